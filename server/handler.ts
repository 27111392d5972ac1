// What a business endpoint of the stand-in is: a function from the request's fields to a reply,
// plus the helpers every handler module uses (sign-in guard, field readers, company checks).
import { finite, isRecord } from '../src/common/narrow'
import type { ServerReply } from '../src/common/serverreply'
import type { Fields } from './http'
import type { Hospital, StaffMember } from './records'
import type { Session, Store } from './store'
import { liveSession, staffMember } from './store'

export type { Fields }

export interface Context {
  store: Store
  /** The request's host, put in front of stored paths. */
  host: string
  /** The address the request came from. */
  client: string
  /** Set when the request's `token` is a live session. */
  session?: Session
  user?: StaffMember
}

export interface SignedInContext extends Context {
  session: Session
  user: StaffMember
}

export type Handler = (body: Fields, ctx: Context) => ServerReply

/** Endpoints by path as the app posts them after the API base ("api/login", "ABles/BlesByHospital"). */
export type HandlerTable = Readonly<Record<string, Handler>>

export const SIGNED_OUT: ServerReply = { num: -2, message: '登录已失效,请重新登录' }

export function contextFor(store: Store, host: string, client: string, body: Fields): Context {
  const session = liveSession(store, body.token)
  const user = session ? staffMember(store, session.UserID) : undefined
  return session && user ? { store, host, client, session, user } : { store, host, client }
}

/** Wraps a handler that needs a signed-in user; without a live session the reply ends the sign-in. */
export function signedIn(handler: (body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  return (body, ctx) => (ctx.session && ctx.user ? handler(body, { ...ctx, session: ctx.session, user: ctx.user }) : SIGNED_OUT)
}

export function ok(data: unknown, message = '操作成功'): ServerReply {
  return { num: 1, message, data }
}

export function refused(message: string, data?: unknown): ServerReply {
  return data === undefined ? { num: 0, message } : { num: 0, message, data }
}

/** A refusal of an action whose screens read the failure text from `Message`. */
export function refusedWith(Message: string): ServerReply {
  return { num: 0, message: '', Message }
}

// ---- reading what was sent -----------------------------------------------------------------------------------

export { isRecord }

/** A finite number, or a text that reads as one; NaN for anything else. */
export const numberOf = (v: unknown): number => finite(v) ?? NaN

/** A setting's points: its number when above 0, else 0. */
export const settingPoints = (v: unknown): number => Math.max(0, finite(v) ?? 0)

/** A whole number sent as a number or as text; NaN for anything else. */
export function wholeOf(v: unknown): number {
  const n = numberOf(v)
  return Number.isInteger(n) ? n : NaN
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The field as a whole number; anything else is 0. */
export function int(body: Fields, name: string): number {
  const n = wholeOf(body[name])
  return Number.isNaN(n) ? 0 : n
}

export function text(body: Fields, name: string): string {
  return textOf(body[name])
}

/** A form sent as JSON text or as an object; undefined when it is neither. */
export function formOf(raw: unknown): Fields | undefined {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? value : undefined
}

/** Length in characters, not UTF-16 units. */
export const chars = (s: string): number => [...s].length
export const HANZI = (min: number, max: number): RegExp => new RegExp(`^[\\u4e00-\\u9fa5]{${min},${max}}$`)
export const MOBILE = /^1[3-9]\d{9}$/

// ---- answering -----------------------------------------------------------------------------------------------

/** The next id after every id of the rows. */
export const nextId = (ids: readonly number[]): number => ids.reduce((max, id) => Math.max(max, id), 0) + 1

/** Rows per page; one more says that more exist. */
export const PAGE = 15

/**
 * One page of rows held newest first, anchored on the `id` sent: pulltype 1 the rows above it, 2 those below,
 * 0 (or no anchor) from the top.
 */
export function pageById<T extends { ID: number }>(rows: readonly T[], body: Fields): T[] {
  const anchor = int(body, 'id')
  const pulltype = int(body, 'pulltype')
  const kept = rows.filter((r) => (anchor === 0 || pulltype === 0 ? true : pulltype === 1 ? r.ID > anchor : r.ID < anchor))
  return kept.slice(0, PAGE + 1)
}

/** The hospital named by the request, when it belongs to the signed-in user's company. */
export function companyHospital(ctx: SignedInContext, hospitalId: number): Hospital | undefined {
  return ctx.store.hospitals.find((h) => h.HospitalID === hospitalId && h.CompanyID === ctx.user.CompanyID)
}

export const NO_HOSPITAL = '医院不存在'

/**
 * An endpoint about one hospital, named by the field `field`: answers the data for a hospital of the user's
 * company, else refuses with `emptyData` in its place.
 */
export function atHospital(
  field: 'hid' | 'hospitalid',
  answer: (hospital: Hospital, body: Fields, ctx: SignedInContext) => unknown,
  emptyData: unknown = [],
): Handler {
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, field))
    return hospital ? ok(answer(hospital, body, ctx)) : refused(NO_HOSPITAL, emptyData)
  })
}

/** Pictures seeded on this server are kept host-relative ("/res/..."); clients get them as stored paths without scheme. */
export function storedPath(host: string, path: string): string {
  return path.startsWith('/') ? host + path : path
}

/** Merges handler tables into the lookup the router uses; a path registered twice is a programming error. */
export function registry(...tables: HandlerTable[]): ReadonlyMap<string, Handler> {
  const all = new Map<string, Handler>()
  for (const table of tables) {
    for (const [path, handler] of Object.entries(table)) {
      if (all.has(path)) throw new Error(`endpoint registered twice: ${path}`)
      all.set(path, handler)
    }
  }
  return all
}
