// What the simulator drawer reads from its fields and shows from the simulated phone's record.
import type { SimEvent } from '@/platform/sim'

/** Names or tags typed as a list: separated by commas (also full-width) or white space; blanks dropped. */
export function listOf(text: string): string[] {
  return text.split(/[\s,，]+/).filter((s) => s !== '')
}

/**
 * A tag id typed as hex bytes ("04 a2 1b ff", "04:A2:1B:FF", "04a21bff") as the phone hands it over: signed
 * bytes, so the app's own conversion to hex meets the negative values a real tag gives. undefined when not hex bytes.
 */
export function parseTagId(text: string): number[] | undefined {
  const digits = text.replace(/[\s:-]/g, '')
  if (digits === '' || digits.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(digits)) return undefined
  const bytes = digits.match(/../g) ?? []
  return bytes.map((b) => {
    const n = parseInt(b, 16)
    return n > 127 ? n - 256 : n
  })
}

export function bytesToHex(bytes: readonly number[] | Uint8Array): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join(' ')
}

/** A push payload typed in the drawer: JSON when it parses, else delivered as the text itself. */
export function pushPayload(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * What each printer received, as text: the pieces written to a device one after another are joined and read as
 * GB18030, the printers' encoding, so label commands and Chinese text read as they were sent.
 */
export function printerText(events: readonly SimEvent[]): { deviceId: string; text: string }[] {
  const jobs: { deviceId: string; bytes: number[] }[] = []
  for (const e of events) {
    if (e.kind !== 'bleWrite') continue
    const last = jobs[jobs.length - 1]
    if (last && last.deviceId === e.deviceId) last.bytes.push(...e.value)
    else jobs.push({ deviceId: e.deviceId, bytes: [...e.value] })
  }
  const decoder = new TextDecoder('gb18030')
  return jobs.map((j) => ({ deviceId: j.deviceId, text: decoder.decode(new Uint8Array(j.bytes)) }))
}

export function pluginLog(events: readonly SimEvent[]): string[] {
  return events.flatMap((e) => (e.kind === 'plugin' ? [`${e.plugin}.${e.method}${e.args ? ' ' + JSON.stringify(e.args) : ''}`] : []))
}
