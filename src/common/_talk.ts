// The app's one audio player for feedback and alert sounds, and push-to-talk recording uploaded to the voice
// server. The player and the recorder are made on first use and kept for the app run.
import { platform, type AudioPlayer, type LocalPath, type Recorder } from '@/platform'
import { app } from '@/config/settings'
import { onAppReset } from '@/runtime/appstate'
import { loginModel, token, x_voiceurl } from './_common'

interface Shared {
  player: AudioPlayer
  recorder: Recorder
  recording: boolean
  /** The latest talkBegin's callback gets the result. */
  done?: (replyText: string, localPath: LocalPath) => void
}

let shared: Shared | undefined
const timers = new Set<ReturnType<typeof setTimeout>>()

onAppReset(() => {
  shared = undefined
  for (const t of timers) clearTimeout(t)
  timers.clear()
})

function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t)
    fn()
  }, ms)
  timers.add(t)
}

function getShared(): Shared {
  if (shared) return shared
  const s: Shared = { player: platform.audio.createPlayer(), recorder: platform.audio.createRecorder(), recording: false }
  s.recorder.onStop(({ tempFilePath }) => {
    s.recording = false
    beep(s.player, '/static/radio/electric.mp3', 3)
    later(300, () => {
      s.player.stop()
      void upload(tempFilePath).then((replyText) => s.done?.(replyText, tempFilePath))
    })
  })
  shared = s
  return s
}

function beep(player: AudioPlayer, src: string, seek: number): void {
  player.setVolume(1)
  player.setSource(src)
  player.seek(seek)
  player.play()
}

async function upload(path: LocalPath): Promise<string> {
  try {
    // the voice server stores recordings of signed-in users only
    const formData = { uid: loginModel.userid || 0, t: token }
    const r = await platform.http.upload({ url: x_voiceurl, files: [{ name: 'data', path }], formData, fileType: 'audio', timeoutMs: app.timeoutMs })
    if (r.ok && r.statusCode === 200) return r.text
    console.warn('[talk] upload failed', r.ok ? r.statusCode : r.error)
  } catch (err) {
    console.warn('[talk] upload failed', err)
  }
  return ''
}

/**
 * Plays a sound on the shared player, cutting whatever plays. A stop timer belongs to the player, not to the
 * sound: when it fires it stops whatever plays then. A seek or stopAfter of 0 counts as none.
 */
export function play(src: string, seek?: number, stopAfter?: number): void {
  const { player } = getShared()
  player.setVolume(1)
  player.setSource(src)
  if (seek) player.seek(seek)
  player.play()
  if (stopAfter) {
    later(stopAfter * 1000, () => {
      player.setSource('')
      player.stop()
    })
  }
}

/** Starts a push-to-talk recording; the callback gets the voice server's reply ("" on failure) and the file. */
export function talkBegin(callback: (replyText: string, localPath: LocalPath) => void): void {
  const s = getShared()
  s.done = callback
  beep(s.player, '/static/radio/electric2.mp3', 1)
  later(300, () => {
    s.player.stop()
    s.recording = true
    s.recorder.start({ sampleRate: 16000, format: platform.device.systemInfo().platform === 'ios' ? 'wav' : 'mp3' })
  })
}

/** Stops the recording talkBegin started; nothing when none runs. */
export function talkEnd(): void {
  const s = getShared()
  if (s.recording) s.recorder.stop()
}
