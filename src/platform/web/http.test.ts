/*
 * Exercises the fetch-based HTTP facility without a network. Each test calls setup with a scripted
 * reply and gets the facility, its file store and a log of the calls made. The facility and the
 * store share one fake fetch, so a stray fetch by either would show in that log. Time-outs are
 * driven by fake timers together with a fetch that settles only when its signal aborts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SimFile } from '../sim'
import { createFileStore } from './files'
import { createWebHttp, withQuery } from './http'

type Call = { url: string; init: RequestInit }

/**
 * A Response body can be read only once, so the reply is a function that builds a fresh one for
 * each call.
 */
function setup(reply: (call: Call) => Promise<Response> = async () => new Response('{"num":1}', { status: 200 })) {
  const calls: Call[] = []
  // The call is logged before the reply runs, so requests that fail or hang are recorded too.
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(input), init: init ?? {} }
    calls.push(call)
    return reply(call)
  }) as unknown as typeof fetch
  const simFiles = new Map<string, SimFile>([['sim://file/1.jpg', { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), type: 'image/jpeg', width: 1, height: 1 }]])
  const files = createFileStore(simFiles, fetchFn)
  return { http: createWebHttp(fetchFn, files), files, calls }
}

/** A fetch that never answers until aborted, as a silent server. */
const hang = ({ init }: Call) =>
  new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

// Only the time-out tests install fake timers; restoring real ones after every test keeps them
// from leaking into the next.
afterEach(() => vi.useRealTimers())

describe('web http', () => {
  it('posts the fields as a JSON body with only the content type set, and hands back status and raw text', async () => {
    // The body is a JSON string that itself holds JSON. Getting it back with its outer quotes and
    // backslashes proves nothing was parsed, and a 500 still counts as ok because a reply arrived.
    const { http, calls } = setup(async () => new Response('"{\\"num\\":1}"', { status: 500 }))
    const r = await http.request({ url: '/svc/api/login', method: 'POST', data: { mobile: '13800000000', appid: 11 } })
    expect(r).toEqual({ ok: true, statusCode: 500, text: '"{\\"num\\":1}"' })
    expect(calls[0]?.init.method).toBe('POST')
    expect(calls[0]?.init.headers).toEqual({ 'content-type': 'application/json' })
    expect(calls[0]?.init.body).toBe('{"mobile":"13800000000","appid":11}')
  })

  // The rows cover a space and a number, a URL that already has a query (joined with & and its
  // value escaped), undefined dropped while null stays as an empty value and an object becomes
  // JSON, and no fields, which must not leave a trailing question mark.
  it.each([
    ['/a', { q: 'x y', n: 2 }, '/a?q=x+y&n=2'],
    ['/a?v=1', { q: '&=' }, '/a?v=1&q=%26%3D'],
    ['/a', { skip: undefined, none: null, o: { k: 1 } }, '/a?none=&o=%7B%22k%22%3A1%7D'],
    ['/a', {}, '/a'],
  ])('GET %s with %j asks for %s', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })

  it('reports a time-out as a time-out once the time is up', async () => {
    vi.useFakeTimers()
    const { http } = setup(hang)
    const pending = http.request({ url: '/slow', method: 'GET', timeoutMs: 5000 })
    // One millisecond short of the 5000 ms limit, the request must still be pending.
    await vi.advanceTimersByTimeAsync(4999)
    let settled = false
    void pending.then(() => (settled = true))
    // Gives the then callback above a microtask to run; without it settled would be false even for
    // a finished request.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ ok: false, error: 'timeout' })
  })

  it('waits 60 s by default', async () => {
    vi.useFakeTimers()
    const { http } = setup(hang)
    const pending = http.download({ url: '/big' })
    // No timeoutMs is passed, so this relies on the default from app.timeoutMs.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await pending).toMatchObject({ ok: false, error: 'timeout' })
  })

  it('reports a failed connection as a network failure', async () => {
    const { http } = setup(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await http.request({ url: '/x', method: 'POST' })).toEqual({ ok: false, error: 'network', message: 'Failed to fetch' })
  })

  it('uploads form fields and the files by part name as multipart', async () => {
    const { http, files, calls } = setup(async () => new Response('["a.jpg"]'))
    const kept = files.put(new Blob(['png'], { type: 'image/png' }))
    const r = await http.upload({
      url: '/res/filesdock/userfiles.ashx',
      files: [{ name: 'image0', path: 'sim://file/1.jpg' }, { name: 'image1', path: kept }],
      formData: { uid: 5, t: 'tok', type: 'waste' },
    })
    expect(r).toEqual({ ok: true, statusCode: 200, text: '["a.jpg"]' })
    const form = calls[0]?.init.body as FormData
    // Part order is checked too: fields come first, then files in the order given.
    expect([...form.keys()]).toEqual(['uid', 't', 'type', 'image0', 'image1'])
    expect(form.get('uid')).toBe('5')
    const first = form.get('image0') as File
    // The name is the part name plus an extension from the blob's type, where jpeg maps to jpg;
    // the size of 4 matches the bytes given to setup.
    expect([first.name, first.type, first.size]).toEqual(['image0.jpg', 'image/jpeg', 4])
    expect((form.get('image1') as File).name).toBe('image1.png')
  })

  it('sends nothing when a file to upload cannot be found', async () => {
    const { http, calls } = setup()
    const r = await http.upload({ url: '/up', files: [{ name: 'data', path: 'sim://file/404.mp3' }] })
    expect(r).toMatchObject({ ok: false, error: 'network' })
    // An unknown sim path is not fetched either, so the log stays empty for the lookup as well as
    // the upload.
    expect(calls).toEqual([])
  })

  it('downloads to a local path whose bytes read back', async () => {
    const { http, files } = setup(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }))
    const r = await http.download({ url: '/res/files/a.jpg' })
    if (!r.ok) throw new Error(r.message)
    expect(r.statusCode).toBe(200)
    // tempFilePath is a blob: URL that the store still holds, so this reads the kept blob and
    // makes no second fetch.
    const blob = await files.blob(r.tempFilePath)
    expect([...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([1, 2, 3])
  })
})
