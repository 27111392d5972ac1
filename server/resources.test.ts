/*
 * Exercises the voice conversion endpoint over HTTP: a posted recording must come back as JSON
 * text, words as WAV bytes, and incomplete or unknown requests as status 400. The cases share one
 * server address and judge only the responses.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from './testserver'

const { srv } = useStandIn()

const CONVERT = '/svc/FileHandler/VoiceConvert'

describe('speech and text conversion', () => {
  it('answers a recording with the JSON text of its result', async () => {
    const form = new FormData()
    form.append('filex_17', new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mpeg' }), 'rec.mp3')
    const res = await fetch(`${srv.base}${CONVERT}?type=voice`, { method: 'POST', body: form })
    const body = JSON.parse(await res.text()) as { result: unknown }
    expect(typeof body.result).toBe('string')
    expect(body.result).not.toBe('')
  })

  it('speaks words as a WAV file', async () => {
    const res = await fetch(`${srv.base}${CONVERT}?type=words&words=${encodeURIComponent('请到三楼取件')}`)
    expect(res.headers.get('content-type')).toBe('audio/wav')
    const bytes = Buffer.from(await res.arrayBuffer())
    expect([bytes.toString('ascii', 0, 4), bytes.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE'])
    // Offset 40 holds the length of the samples after the 44-byte header. Six characters make 0.72
    // s, so 5760 samples in 5804 bytes.
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44)
  })

  it.each([
    ['a recording without file', 'type=voice', 'POST'],
    ['no words', 'type=words&words=', 'GET'],
    ['another type', 'type=x', 'GET'],
  ])('refuses %s', async (_case, query, method) => {
    // The empty form is still valid multipart, so the missing file causes the refusal; fetch
    // throws on a GET with a body.
    const init = method === 'POST' ? { method, body: new FormData() } : { method }
    expect((await fetch(`${srv.base}${CONVERT}?${query}`, init)).status).toBe(400)
  })
})
