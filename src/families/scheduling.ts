// What the roster and attendance screens share: the 15-day strip, shift groups of a day, the group settings
// records, group ids, the colleagues' names and the one way their replies are read.
import { platform } from '@/platform'
import { forcelogout, loginCheck, request, type Reply } from '@/common/_common'
import type { Colleague } from '@/common/_cachedata'
import { paibanType } from '@/common/options'
import { refusalText, type ServerReply } from '@/common/serverreply'
import { navigateBack } from '@/runtime/nav'
import type { Page, Query } from '@/runtime/page'
import { isRecord, jsonRecord, recordsOf } from '@/common/narrow'
import { screenMask } from './pager'

// ---- group ids ---------------------------------------------------------------------------------------------

/** A group id as text; numbers are taken as their digits. */
export function idText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** Only ids longer than 10 characters name a group. */
export const isGroupId = (id: string | undefined): id is string => id !== undefined && id.length > 10

/** The group a group screen opens on, signed in; opened without one the screen closes again. */
export function groupOf(query: Query): string | undefined {
  if (loginCheck() === false) return undefined
  const id = query.id ?? ''
  if (isGroupId(id)) return id
  void navigateBack()
  return undefined
}

// ---- the date strip ----------------------------------------------------------------------------------------

export interface StripDay {
  /** "MM-DD" */
  md: string
  /** "YYYYMMDD" */
  date: string
  week: string
}

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
/** Today's place in the strip, selected at first. */
export const TODAY_INDEX = 3
const STRIP_DAYS = 15

const pad2 = (n: number) => String(n).padStart(2, '0')

/** 15 days from three days before today; the calendar carries across months and years. */
export function dateStrip(now: Date = new Date()): StripDay[] {
  return Array.from({ length: STRIP_DAYS }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - TODAY_INDEX + i)
    const md = `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
    return { md, date: `${d.getFullYear()}${md.replace('-', '')}`, week: WEEKDAYS[d.getDay()] ?? '' }
  })
}

/** Moves the strip's choice to the tapped day: false for no day there, or for the chosen one unless `again`. */
export function chooseDay(strip: { days: readonly StripDay[]; index: number; date: string }, index: number, again: boolean): boolean {
  const day = strip.days[index]
  if (!day || (!again && day.date === strip.date)) return false
  strip.index = index
  strip.date = day.date
  return true
}

/** The day standing at the strip's left edge: two before the selected one, never before the first. */
export const stripLeft = (index: number): number => Math.max(0, index - 2)

// ---- a day's shifts ----------------------------------------------------------------------------------------

export interface PaibanRecord {
  UserID: number
  PaibanType: number
  /** added by the screen */
  Name: string
}

export interface ShiftGroup {
  id: number
  name: string
  rows: PaibanRecord[]
}

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** Roster rows of a reply, each named by `nameOf`. */
export function paibanRecords(data: unknown, nameOf: (uid: number) => string): PaibanRecord[] {
  return recordsOf(data).map((r) => {
    const UserID = num(r.UserID)
    return { UserID, PaibanType: num(r.PaibanType), Name: nameOf(UserID) }
  })
}

/** One group per shift type that has rows, in the table's order; rows of other types are left out. */
export function shiftGroups(rows: readonly PaibanRecord[]): ShiftGroup[] {
  return paibanType.flatMap((t) => {
    const of = rows.filter((r) => r.PaibanType === t.id).map((r) => ({ ...r }))
    return of.length > 0 ? [{ id: t.id, name: t.name, rows: of }] : []
  })
}

/** The name of the first colleague row with the id, else the fallback. */
export function colleagueName(colleagues: readonly Pick<Colleague, 'UserID' | 'Name'>[], uid: number, fallback: string): string {
  return colleagues.find((c) => c.UserID === uid)?.Name ?? fallback
}

// ---- group settings ----------------------------------------------------------------------------------------

/** A roster group's settings; values are the form's texts. */
export interface PaibanJson {
  Title: string
  saturday: string
  sunday: string
  holiday: string
  repeatWeeks: string
  dayBatches: string
}

export interface GpsPoint {
  title: string
  /** only while a newly taken point is not saved */
  title2?: string
  lon: number
  lat: number
}

/** An attendance group's settings: the proofs the clock-in screen accepts. */
export interface KaoqinJson {
  Title?: string
  saturday?: string
  sunday?: string
  wifi?: string[]
  ble?: string[]
  nfc?: string[]
  gps?: GpsPoint
  gpsDistance?: number
}

const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined)

export function gpsPoint(v: unknown): GpsPoint | undefined {
  if (!isRecord(v)) return undefined
  const lon = num(v.lon)
  const lat = num(v.lat)
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return undefined
  // key order as stored: title, title2, lon, lat
  return { title: typeof v.title === 'string' ? v.title : '', ...(typeof v.title2 === 'string' ? { title2: v.title2 } : {}), lon, lat }
}

/** Narrows settings as stored; what is missing or of another form is left out. */
export function kaoqinJson(v: unknown): KaoqinJson {
  if (!isRecord(v)) return {}
  const out: KaoqinJson = {}
  if (typeof v.Title === 'string') out.Title = v.Title
  if (typeof v.saturday === 'string') out.saturday = v.saturday
  if (typeof v.sunday === 'string') out.sunday = v.sunday
  const wifi = texts(v.wifi)
  const ble = texts(v.ble)
  const nfc = texts(v.nfc)
  if (wifi) out.wifi = wifi
  if (ble) out.ble = ble
  if (nfc) out.nfc = nfc
  const gps = gpsPoint(v.gps)
  if (gps) out.gps = gps
  const distance = num(v.gpsDistance)
  if (Number.isFinite(distance)) out.gpsDistance = distance
  return out
}

/** A settings text parsed to an object; undefined when it is not the JSON text of one. */
export function settingsOf(text: unknown): Record<string, unknown> | undefined {
  if (isRecord(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return undefined
  return jsonRecord(text)
}

// ---- replies -----------------------------------------------------------------------------------------------

export const toast = (title: string): void => {
  if (title !== '') platform.ui.showToast({ title, icon: 'none' })
}

export type Settled<D> = { ok: true; reply: ServerReply<D> } | { ok: false; network: boolean }

/** The failure text of a refusal: the reply's `Message`, else its `message`, else the request's own text. */
export const refusal = (text: string) => (reply: ServerReply) => refusalText(reply, text)
/** The own text of the group lists and settings. */
export const byMessage = refusal('数据操作失败')

/**
 * Reads a reply as the scheduling screens do: without a body "数据操作失败"; below -1 the sign-in ends with the
 * message; below 1 the refusal text. A network failure shows nothing here. `ok` only for num 1 or more.
 */
export function settle<D>(r: Reply<D>, refusal: (reply: ServerReply) => string): Settled<D> {
  if (!r.ok) {
    if (r.failure === 'transport') return { ok: false, network: true }
    toast('数据操作失败')
    return { ok: false, network: false }
  }
  const reply = r.reply
  if (reply.num < -1) {
    forcelogout(reply.message)
    return { ok: false, network: false }
  }
  if (!(reply.num >= 1)) {
    toast(refusal(reply))
    return { ok: false, network: false }
  }
  return { ok: true, reply }
}

/** One day's roster of a group, read behind the screen's loading mask; undefined when it failed, which was said. */
export async function rosterDay(
  page: Page,
  fields: Record<string, unknown>,
  failText: string,
  nameOf: (uid: number) => string,
): Promise<PaibanRecord[] | undefined> {
  const r = await screenMask(page)('加载中...', () => request('PaibanRecords/ListByDay', fields))
  const s = settle(r, refusal(failText))
  return s.ok ? paibanRecords(s.reply.data, nameOf) : undefined
}
