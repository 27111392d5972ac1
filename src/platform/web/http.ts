// HTTP on fetch: every call has a time-out (60 s unless told), the status and the raw reply text go back to the
// caller, and a time-out is told apart from a network failure.
import { app } from '@/config/settings'
import type { DownloadResult, HttpFacility, HttpFailure, HttpResult } from '../types'
import { extensionOf, type FileStore } from './files'

/**
 * Success wraps the value, so ok here means only that a reply was read in full, whatever its HTTP
 * status.
 */
type Timed<T> = { ok: true; value: T } | HttpFailure

/** Runs a fetch with an abort timer covering the reply body too. */
async function timed<T>(fetchFn: typeof fetch, url: string, init: RequestInit, timeoutMs: number, read: (res: Response) => Promise<T>): Promise<Timed<T>> {
  const ctl = new AbortController()
  // An abort reaches the catch as an ordinary rejection; this flag is what tells the timer's abort
  // from a broken connection.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeoutMs)
  try {
    // The signal is spread in last, so it replaces any signal carried by init.
    const res = await fetchFn(url, { ...init, signal: ctl.signal })
    // The await must stay inside the try: returning the bare promise would clear the timer before
    // the body had arrived and let a failed read escape the catch.
    return { ok: true, value: await read(res) }
  } catch (err) {
    if (timedOut) return { ok: false, error: 'timeout', message: `no reply within ${timeoutMs} ms` }
    return { ok: false, error: 'network', message: err instanceof Error ? err.message : String(err) }
  } finally {
    clearTimeout(timer)
  }
}

function queryValue(v: unknown): string {
  // typeof null is 'object', so without this check null would be sent as the text "null".
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** url with the fields added as query parameters (undefined fields left out). */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) if (v !== undefined) params.append(k, queryValue(v))
  const q = params.toString()
  if (!q) return url
  // A url of /a?v=1 with q=2 becomes /a?v=1&q=2, while /a becomes /a?q=2.
  return url + (url.includes('?') ? '&' : '?') + q
}

const text = async (res: Response): Promise<HttpResult> => ({ ok: true, statusCode: res.status, text: await res.text() })

export function createWebHttp(fetchFn: typeof fetch, files: FileStore): HttpFacility {
  // Callers see either the reader's own result or the failure, without the Timed wrapper.
  const unwrap = <T>(r: Timed<T>): T | HttpFailure => (r.ok ? r.value : r)
  return {
    async request({ url, method, data, timeoutMs = app.timeoutMs }) {
      const init: RequestInit =
        method === 'GET' ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(data ?? {}) }
      // For GET the fields travel in the address; for other methods they are already in the JSON
      // body, which is {} when no data is given.
      return unwrap(await timed(fetchFn, method === 'GET' ? withQuery(url, data) : url, init, timeoutMs, text))
    },

    async upload({ url, files: parts, formData, timeoutMs = app.timeoutMs }) {
      const form = new FormData()
      for (const [k, v] of Object.entries(formData ?? {})) form.append(k, String(v))
      for (const part of parts) {
        const blob = await files.blob(part.path)
        // Returning here, before the request is made, means one missing file stops the whole
        // upload.
        if (!blob) return { ok: false, error: 'network', message: `file not found: ${part.path}` }
        form.append(part.name, blob, `${part.name}.${extensionOf(blob.type)}`)
      }
      // No content type is set, because fetch must write the multipart header itself with the
      // boundary it chose.
      return unwrap(await timed(fetchFn, url, { method: 'POST', body: form }, timeoutMs, text))
    },

    async download({ url, timeoutMs = app.timeoutMs }) {
      // The blob is stored whatever the status, so an error page gets a local path too and callers
      // must check statusCode.
      const r = await timed(fetchFn, url, { method: 'GET' }, timeoutMs, async (res): Promise<DownloadResult> => ({
        ok: true,
        statusCode: res.status,
        tempFilePath: files.put(await res.blob()),
      }))
      return unwrap(r)
    },
  }
}
