// What the simulator drawer reads from its fields and shows from the simulated phone's record.
import type { SimEvent } from '@/platform/sim'
import { isRecord, jsonRecord } from '@/common/narrow'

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

export interface KnownDevice {
  id: string
  name: string
  place: string
}

export interface KnownDevices {
  beacons: KnownDevice[]
  tags: KnownDevice[]
  qrs: KnownDevice[]
}

export const noKnownDevices = (): KnownDevices => ({ beacons: [], tags: [], qrs: [] })

function devicesOf(value: unknown): KnownDevice[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((r: unknown) => {
    if (!isRecord(r)) return []
    return typeof r.id === 'string' && r.id !== '' ? [{ id: r.id, name: typeof r.name === 'string' ? r.name : '', place: typeof r.place === 'string' ? r.place : '' }] : []
  })
}

/** The stand-in's list of check points, as JSON text; rows without an id are dropped. */
export function knownDevices(text: string): KnownDevices {
  const r = jsonRecord(text)
  return r ? { beacons: devicesOf(r.beacons), tags: devicesOf(r.tags), qrs: devicesOf(r.qrs) } : noKnownDevices()
}

/** The demo payment codes of the same list; each one's `place` says what the gateway answers to it. */
export function knownPayCodes(text: string): KnownDevice[] {
  return devicesOf(jsonRecord(text)?.payCodes)
}

/** What the screen in front waits for from the phone, in words. */
export function waitingFor(state: { discovering: boolean; nfcReading: boolean; scanPending: boolean; picturePending?: boolean; picturesQueued: number }): string {
  const parts = [state.discovering && 'a beacon', state.nfcReading && 'an NFC tag', state.scanPending && 'a scan', state.picturePending && 'a picture'].filter(
    (p): p is string => !!p,
  )
  const pictures = state.picturesQueued ? ` (${state.picturesQueued} picture${state.picturesQueued > 1 ? 's' : ''} queued)` : ''
  return (parts.length ? `waiting for ${parts.join(', ')}` : 'waiting for nothing from the phone') + pictures
}

/** Where a fed id is known: its place (for a pay code, what the gateway answers), or that it matches no place. */
export function placeNote(id: string, known: readonly KnownDevice[]): string {
  const hit = known.find((k) => k.id.toLowerCase() === id.toLowerCase())
  return hit ? hit.place || hit.name : 'matched nothing: no place has it'
}
