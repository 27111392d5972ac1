// Speech to text and text to speech through the API server; spoken texts play on a player of their own,
// so they can sound together with a feedback sound.
import { platform, type AudioPlayer, type LocalPath } from '@/platform'
import { app } from '@/config/settings'
import { onAppReset } from '@/runtime/appstate'
import { x_host } from './_common'

let speech: AudioPlayer | undefined
onAppReset(() => (speech = undefined))

function speechPlayer(): AudioPlayer {
  if (speech) return speech
  const p = platform.audio.createPlayer()
  p.onEnded(() => p.stop())
  p.onError((message) => {
    console.warn('[voice] playback failed', message)
    p.stop()
  })
  return (speech = p)
}

/** Uploads a recording for recognition; the callback gets the reply text, on success only. */
export async function voicetowords(localPath: LocalPath, callback: (replyText: string) => void): Promise<void> {
  try {
    const r = await platform.http.upload({
      url: x_host + 'FileHandler/VoiceConvert?type=voice',
      files: [{ name: `filex_${Math.floor(Math.random() * 1001)}`, path: localPath }],
      fileType: 'audio',
      timeoutMs: app.timeoutMs,
    })
    if (r.ok && r.statusCode === 200) callback(r.text)
  } catch (err) {
    console.warn('[voice] recognition failed', err)
  }
}

/** Speaks a text that the API server turns into sound; a failure plays and reports nothing. */
export async function wordstovoice(text: string): Promise<void> {
  try {
    const r = await platform.http.download({ url: x_host + 'FileHandler/VoiceConvert?type=words&words=' + encodeURIComponent(text), timeoutMs: app.timeoutMs })
    if (!r.ok || r.statusCode !== 200) return
    const p = speechPlayer()
    p.setSource(r.tempFilePath)
    p.play()
  } catch (err) {
    console.warn('[voice] speech failed', err)
  }
}
