/*
 * Runs both conversion calls against a simulated platform and checks what is sent, what the
 * caller's callback gets and which sounds play, on success and on failure. Each test reads uploads
 * and sound events from a harness of its own, made before it, so the exact lists compared here
 * start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { x_host } from './_common'
import { play } from './_talk'
import { voicetowords, wordstovoice } from './_voiceconvert'

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => vi.restoreAllMocks())

describe('voicetowords', () => {
  it('uploads the recording under a filex_ field and calls back with the reply', async () => {
    h.server.onUpload(() => ({ status: 200, text: '{"result":["你好"]}' }))
    const done = vi.fn()
    await voicetowords('sim://file/9.mp3', done)
    const up = h.server.uploads[0]
    expect(up).toMatchObject({ url: x_host + 'FileHandler/VoiceConvert?type=voice', fileType: 'audio' })
    // The number in the field name is floor(random × 1001), so 0 to 1000; the pattern takes just
    // those, without leading zeros.
    expect(up?.files).toEqual([{ name: expect.stringMatching(/^filex_(\d|[1-9]\d{1,2}|1000)$/), path: 'sim://file/9.mp3' }])
    expect(done).toHaveBeenCalledWith('{"result":["你好"]}')
  })

  it('calls nothing on a failure', async () => {
    h.server.onUpload(() => ({ status: 500, text: 'error' }))
    const done = vi.fn()
    await voicetowords('sim://file/9.mp3', done)
    expect(done).not.toHaveBeenCalled()
  })
})

describe('wordstovoice', () => {
  it('asks for the text percent-encoded and speaks it beside a feedback sound', async () => {
    const urls: string[] = []
    const audio = h.sim.addFile({}, 'mp3')
    // Records the address, then answers with the added file: a comma expression yields its last
    // value.
    h.sim.download = async (url) => (urls.push(url), { ok: true, statusCode: 200, tempFilePath: audio })
    const created = vi.spyOn(h.sim.platform.audio, 'createPlayer')
    play('/static/radio/beep.mp3')
    await wordstovoice('A&B 到?')
    // Left unencoded, the & would end the words parameter after A.
    expect(urls).toEqual([x_host + 'FileHandler/VoiceConvert?type=words&words=A%26B%20%E5%88%B0%3F'])
    const plays = h.sim.events.filter((e) => e.kind === 'sound' && e.action === 'play')
    expect(plays.map((e) => (e.kind === 'sound' ? e.src : ''))).toEqual(['/static/radio/beep.mp3', audio])
    // a player of its own: the feedback sound is not cut
    expect(created).toHaveBeenCalledTimes(2)
    expect(h.sim.events.filter((e) => e.kind === 'sound' && e.action === 'stop')).toEqual([])
  })

  it('plays nothing when the download fails', async () => {
    // No download answer is set up here; the empty list shows that play is not reached.
    await wordstovoice('你好')
    expect(h.sim.events).toEqual([])
  })
})
