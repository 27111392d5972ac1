// The stand-in keeps every time as the hospitals' wall-clock "YYYY-MM-DD HH:mm:ss", in their zone (the setting
// HOSPITAL_ZONE, Asia/Shanghai by default) whatever the zone of the machine it runs on: the phones read these
// texts as their own local time.

export const HOSPITAL_ZONE = process.env.HOSPITAL_ZONE || 'Asia/Shanghai'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A moment as the hospitals' clock shows it (month 1 to 12). */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
}

let format: Intl.DateTimeFormat | undefined

function zoneFormat(): Intl.DateTimeFormat {
  format ??= new Intl.DateTimeFormat('en-US', {
    timeZone: HOSPITAL_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  return format
}

export function wallClock(ms: number = Date.now()): WallClock {
  const parts = zoneFormat().formatToParts(ms)
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0)
  const millisecond = ((ms % 1000) + 1000) % 1000
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute'), second: part('second'), millisecond }
}

/** The hospitals' offset from UTC at ms, in ms. */
function offsetAt(ms: number): number {
  const w = wallClock(ms)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond) - ms
}

/**
 * The moment the hospitals' clock shows this wall-clock time (month 1 to 12; values out of range carry over, as
 * with Date.UTC: day 0 is the last day of the month before).
 */
export function zoneTime(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second)
  const guess = asUtc - offsetAt(asUtc)
  const offset = offsetAt(guess)
  return asUtc - offset
}

/** "YYYY-MM-DD HH:mm:ss" of the hospitals' clock at ms. */
export function localTime(ms: number = Date.now()): string {
  const d = wallClock(ms)
  return `${d.year}-${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}`
}

/** The moment of a wall-clock text ("YYYY-MM-DD HH:mm:ss", "/" or "T" allowed, the time optional); NaN for none. */
export function timeOf(local: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(local.trim())
  if (!m) return NaN
  return zoneTime(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
}

/** The first moment of the day the hospitals' clock shows at ms, moved by days. */
export function dayStart(ms: number = Date.now(), days = 0): number {
  const d = wallClock(ms)
  return zoneTime(d.year, d.month, d.day + days)
}

/** "YYYYMMDD" of the hospitals' day at ms. */
export function dayStamp(ms: number = Date.now()): string {
  const d = wallClock(ms)
  return `${d.year}${pad(d.month)}${pad(d.day)}`
}

/** "YYYYMMDDHHmmss" of the hospitals' clock at ms. */
export const secondStamp = (ms: number = Date.now()): string => localTime(ms).replace(/\D/g, '')

/** "YYYY-MM" of the hospitals' month at ms, moved by months. */
export function monthText(ms: number = Date.now(), months = 0): string {
  const now = wallClock(ms)
  const d = wallClock(zoneTime(now.year, now.month + months))
  return `${d.year}-${pad(d.month)}`
}
