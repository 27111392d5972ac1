// Web NFC: the browser's tag reader where it has one (Chrome on Android). A tag's serial number ("04:a2:1f")
// arrives as its bytes, as the phone hands a tag id; no reader, or a refused permission, is an absent adapter.
import type { NfcFacility } from '../types'

/** The part of the browser's NDEFReader the app uses. */
export interface NdefReaderLike {
  scan(options?: { signal?: AbortSignal }): Promise<void>
  onreading: ((event: { serialNumber: string }) => void) | null
}

/** The bytes of a serial number written as hex pairs apart ("04:a2:1f"); none for anything else. */
export function serialBytes(serial: string): number[] {
  const pairs = serial.trim().split(/[:\-\s]+/).filter(Boolean)
  if (pairs.length === 0 || !pairs.every((p) => /^[0-9a-fA-F]{1,2}$/.test(p))) return []
  return pairs.map((p) => Number.parseInt(p, 16))
}

/** makeReader is undefined where the browser has no NDEFReader. */
export function createWebNfc(makeReader: (() => NdefReaderLike) | undefined): NfcFacility {
  let refused = false
  let reading: AbortController | undefined
  const handlers = new Set<(id: readonly number[]) => void>()

  const start = () => {
    if (!makeReader || refused || reading) return
    const mine = new AbortController()
    reading = mine
    const reader = makeReader()
    reader.onreading = (e) => {
      const id = serialBytes(e.serialNumber)
      if (id.length > 0) for (const h of [...handlers]) h(id)
    }
    // a refused permission or a reader switched off ends reading; from then on the adapter is absent
    reader.scan({ signal: mine.signal }).catch((err: unknown) => {
      if (reading === mine) reading = undefined
      if (!(err instanceof DOMException && err.name === 'AbortError')) refused = true
    })
  }
  const stop = () => {
    reading?.abort()
    reading = undefined
  }

  return {
    adapter: () => ({ present: !!makeReader && !refused, enabled: !!makeReader && !refused }),
    enableForegroundDispatch(onTag) {
      handlers.add(onTag)
      start()
      return () => {
        handlers.delete(onTag)
        if (handlers.size === 0) stop()
      }
    },
  }
}
