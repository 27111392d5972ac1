// The one reply envelope of the business API, and its wire encoding shared by the app and the stand-in server.
import { finite, isRecord } from './narrow'

export interface ServerReply<D = unknown> {
  num: number
  message: string
  data?: D
  infomust?: unknown
  /** Some actions put their failure text here instead of `message`. */
  Message?: string
}

/** `api/` actions answer the reply object; Controller/Action actions answer a JSON text holding it. */
export function isApiAction(path: string): boolean {
  return path.replace(/^\/+/, '').startsWith('api/')
}

export function encodeReply(path: string, reply: ServerReply): string {
  const json = JSON.stringify(reply)
  return isApiAction(path) ? json : JSON.stringify(json)
}

/**
 * Decodes a reply body: JSON once, and when that gives text, JSON again.
 * Never evaluates anything; returns undefined when the body is not a reply.
 */
export function decodeReply(body: string): ServerReply | undefined {
  let value: unknown
  try {
    value = JSON.parse(body)
    if (typeof value === 'string') value = JSON.parse(value)
  } catch {
    return undefined
  }
  return asServerReply(value)
}

export function asServerReply(v: unknown): ServerReply | undefined {
  if (!isRecord(v)) return undefined
  const num = finite(v.num)
  if (num === undefined) return undefined
  const reply: ServerReply = { num, message: typeof v.message === 'string' ? v.message : '' }
  if ('data' in v) reply.data = v.data
  if ('infomust' in v) reply.infomust = v.infomust
  if (typeof v.Message === 'string') reply.Message = v.Message
  return reply
}

/** The text of a refusal: `Message`, else `message`, else the caller's own text, so that no toast is empty. */
export function refusalText(reply: ServerReply, fallback: string): string {
  return reply.Message || reply.message || fallback
}
