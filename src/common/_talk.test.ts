import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SimEvent } from '@/platform/sim'
import { harnessPerTest } from '@/testing/harness'
import { loginModel, storeToken, x_voiceurl } from './_common'
import { play, talkBegin, talkEnd } from './_talk'

const h = harnessPerTest()
afterEach(() => vi.restoreAllMocks())

type Sound = Extract<SimEvent, { kind: 'sound' }>
const soundLog = () =>
  h.sim.events.flatMap((e) => (e.kind === 'sound' ? [`${(e as Sound).action} ${e.action === 'seek' ? e.value : e.src}`] : e.kind === 'record' ? [`record ${e.action}`] : []))

describe('play', () => {
  it('a new sound cuts the one playing, on the one shared player', () => {
    const created = vi.spyOn(h.sim.platform.audio, 'createPlayer')
    play('/static/radio/beep.mp3')
    play('/static/radio/tips.mp3', 2)
    expect(created).toHaveBeenCalledTimes(1)
    expect(soundLog()).toEqual(['source /static/radio/beep.mp3', 'play /static/radio/beep.mp3', 'source /static/radio/tips.mp3', 'seek 2', 'play /static/radio/tips.mp3'])
  })

  it('treats a seek and a stop of 0 as none', async () => {
    play('/static/notice/assign.mp3', 0, 0)
    await h.settle(60_000)
    expect(soundLog()).toEqual(['source /static/notice/assign.mp3', 'play /static/notice/assign.mp3'])
  })

  it("an earlier call's stop timer stops the sound that plays when it fires", async () => {
    play('/static/notice/timeout.mp3', 0, 3)
    await h.settle(1000)
    play('/static/radio/bluetooth.mp3')
    await h.settle(1999)
    expect(soundLog().at(-1)).toBe('play /static/radio/bluetooth.mp3')
    await h.settle(1)
    expect(soundLog().slice(-2)).toEqual(['source ', 'stop '])
  })
})

describe('push-to-talk', () => {
  it('beeps, records, beeps again and hands the uploaded address and the file to the callback', async () => {
    h.server.onUpload(() => ({ status: 200, text: 'voice.test/v/1.mp3' }))
    const done = vi.fn()
    talkBegin(done)
    await h.settle(300)
    expect(h.sim.events.filter((e) => e.kind === 'record')).toEqual([{ kind: 'record', action: 'start', format: 'mp3', sampleRate: 16000 }])
    talkEnd()
    await h.settle(299)
    expect(h.server.uploads).toEqual([])
    await h.settle(1)
    expect(soundLog()).toEqual([
      'source /static/radio/electric2.mp3', 'seek 1', 'play /static/radio/electric2.mp3',
      'stop /static/radio/electric2.mp3', 'record start',
      'record stop', 'source /static/radio/electric.mp3', 'seek 3', 'play /static/radio/electric.mp3', 'stop /static/radio/electric.mp3',
    ])
    expect(h.server.uploads).toEqual([{ url: x_voiceurl, files: [{ name: 'data', path: h.sim.recorders.lastPath }], formData: { uid: 0, t: '' }, fileType: 'audio', timeoutMs: 60_000 }])
    expect(done).toHaveBeenCalledWith('voice.test/v/1.mp3', h.sim.recorders.lastPath)
  })

  it('sends the recording with the sign-in, which the voice server asks for', async () => {
    storeToken('tok-1')
    loginModel.userid = 7
    talkBegin(() => {})
    await h.settle(300)
    talkEnd()
    await h.settle(300)
    expect(h.server.uploads[0]?.formData).toEqual({ uid: 7, t: 'tok-1' })
  })

  it('records wav on iOS', async () => {
    h.sim.system.platform = 'ios'
    talkBegin(() => {})
    await h.settle(300)
    expect(h.sim.events.find((e) => e.kind === 'record')).toMatchObject({ format: 'wav' })
  })

  it('a release during the start beep does not keep the recording from starting', async () => {
    talkBegin(() => {})
    await h.settle(100)
    talkEnd()
    await h.settle(200)
    expect(h.sim.recorders.recording).toBe(true)
  })

  it('a failed upload still calls back, with an empty reply, the latest callback only', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    h.server.onUpload(() => 'no-answer')
    const earlier = vi.fn()
    const done = vi.fn()
    talkBegin(earlier)
    talkBegin(done)
    await h.settle(300)
    talkEnd()
    await h.settle(300)
    expect(done).toHaveBeenCalledWith('', h.sim.recorders.lastPath)
    expect(earlier).not.toHaveBeenCalled()
  })

  it('talkEnd without a recording does nothing', async () => {
    talkEnd()
    await h.settle(1000)
    expect(h.sim.events).toEqual([])
  })
})
