// Sound on an audio element per player; recording with MediaRecorder where the browser has one and a
// microphone is granted, else the simulated phone's recorder.
import type { AudioFacility, AudioPlayer, LocalPath, Recorder } from '../types'
import type { Sim } from '../sim'
import type { FileStore } from './files'

function listeners<T extends unknown[]>() {
  const set = new Set<(...args: T) => void>()
  return {
    add(fn: (...args: T) => void) {
      set.add(fn)
      return () => void set.delete(fn)
    },
    fire(...args: T) {
      for (const fn of [...set]) fn(...args)
    },
  }
}

function createPlayer(files: FileStore): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  const ended = listeners<[]>()
  const errors = listeners<[string]>()
  // A seek before the sound's length is known is kept until it is.
  let pendingSeek: number | undefined
  el.addEventListener('loadedmetadata', () => {
    if (pendingSeek !== undefined) el.currentTime = pendingSeek
    pendingSeek = undefined
  })
  el.addEventListener('ended', () => ended.fire())
  el.addEventListener('error', () => {
    if (el.getAttribute('src')) errors.fire(el.error?.message || `cannot play ${el.src}`)
  })
  return {
    setSource(src) {
      el.pause()
      pendingSeek = undefined
      el.src = files.url(src)
    },
    seek(seconds) {
      if (el.readyState >= HTMLMediaElement.HAVE_METADATA) el.currentTime = seconds
      else pendingSeek = seconds
    },
    setVolume(volume) {
      el.volume = Math.min(1, Math.max(0, volume))
    },
    play() {
      el.play().catch((err: unknown) => {
        // a stop or a new source before playback began is not an error
        if (err instanceof DOMException && err.name === 'AbortError') return
        errors.fire(err instanceof Error ? err.message : String(err))
      })
    },
    stop() {
      el.pause()
      pendingSeek = undefined
      if (el.readyState >= HTMLMediaElement.HAVE_METADATA) el.currentTime = 0
    },
    onEnded: ended.add,
    onError: errors.add,
  }
}

// Browsers record in their own containers; mp3 and wav are taken when offered, as the phone records them.
const recordTypes = ['audio/mpeg', 'audio/wav', 'audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4']

function createMediaRecorder(files: FileStore): Recorder {
  const stops = listeners<[{ tempFilePath: LocalPath }]>()
  let state: 'idle' | 'starting' | 'recording' = 'idle'
  let stopAsked = false
  let current: MediaRecorder | undefined
  return {
    start({ sampleRate }) {
      if (state !== 'idle') return
      state = 'starting'
      stopAsked = false
      navigator.mediaDevices.getUserMedia({ audio: { sampleRate, channelCount: 1 } }).then(
        (stream) => {
          const release = () => stream.getTracks().forEach((t) => t.stop())
          if (stopAsked) {
            // released before the microphone was ready: nothing was recorded
            release()
            state = 'idle'
            return
          }
          const mimeType = recordTypes.find((t) => MediaRecorder.isTypeSupported(t))
          const rec = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
          const chunks: Blob[] = []
          rec.addEventListener('dataavailable', (e) => chunks.push(e.data))
          rec.addEventListener('stop', () => {
            release()
            current = undefined
            state = 'idle'
            stops.fire({ tempFilePath: files.put(new Blob(chunks, { type: rec.mimeType || mimeType || 'audio/webm' })) })
          })
          current = rec
          state = 'recording'
          rec.start()
        },
        (err: unknown) => {
          state = 'idle'
          console.warn('[audio] no microphone:', err instanceof Error ? err.message : err)
        },
      )
    },
    stop() {
      if (state === 'starting') stopAsked = true
      else if (state === 'recording') current?.stop()
    },
    onStop: stops.add,
  }
}

export function createWebAudio(sim: Sim, files: FileStore): AudioFacility {
  const canRecord = typeof MediaRecorder !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  return {
    createPlayer: () => createPlayer(files),
    createRecorder: () => (canRecord ? createMediaRecorder(files) : sim.platform.audio.createRecorder()),
  }
}
