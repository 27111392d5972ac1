// Small HTTP helpers shared by the stand-in's routes: bounded body reading, replies, the request's host.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** A failure that ends a request with this status and a short plain-text body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const JSON_LIMIT = 1024 * 1024
/** One upload: a phone picture or recording is far smaller. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer)
    size += buf.length
    if (size > limit) throw new HttpError(413, 'request too large')
    chunks.push(buf)
  }
  return Buffer.concat(chunks)
}

export type Fields = Record<string, unknown>

/** A JSON object body; an empty body is an empty object. */
export function parseJsonFields(body: Buffer): Fields {
  const text = body.toString('utf8').trim()
  if (text === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new HttpError(400, 'body is not JSON')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'body is not a JSON object')
  return value as Fields
}

/** JSON or urlencoded form fields, by the request's content type. */
export function parseFormOrJson(req: IncomingMessage, body: Buffer): Fields {
  if ((req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(body.toString('utf8')))
  }
  return parseJsonFields(body)
}

export function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' })
  res.end(body)
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value))
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text)
}

/**
 * The host the client reached us at, for stored paths that carry no scheme.
 * Anything that is not a plain host[:port] falls back to localhost, so a forged header cannot shape a path.
 */
export function hostOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : 'localhost'
}
