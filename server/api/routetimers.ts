// The route timers of the route services (repair, security, cleaning), one list per service and hospital, and
// the pieces their timer and route check-in endpoints share.
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { atHospital, int, isRecord, nextId, ok, refused, text, textOf, wholeOf } from '../handler'
import type { RoutePoint, RouteService, RouteTimer } from '../records'
import type { ServerReply } from '../../src/common/serverreply'
import type { At } from './delivery'
import { timeOf } from '../time'
import { isStoredPictureOrNone } from '../resources'

/** A timer that has never made a task reads as last run long ago: the phones' schedulers need a time to count from. */
export const NEVER_RUN = '2000-01-01 00:00:00'

/** A check-in stamp as the phones send it, "YYMMDD HH:mm:ss": a day of the calendar and a time of that day. */
export function isStamp(t: string): boolean {
  const m = /^(\d{2})(\d{2})(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t)
  if (!m) return false
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const days = new Date(Date.UTC(2000 + year, month, 0)).getUTCDate()
  return month >= 1 && month <= 12 && day >= 1 && day <= days && hour <= 23 && minute <= 59 && second <= 59
}

/** The service's timers at the hospital; with `kindOf`, a list asked with a TypeID holds the timers of that kind only. */
export function routeTimerList(serviceId: RouteService, kindOf?: (timer: RouteTimer) => number): Handler {
  return atHospital('hospitalid', (hospital, body, ctx) => {
    const kind = kindOf && body.TypeID !== undefined ? int(body, 'TypeID') : undefined
    return ctx.store.routeTimers
      .filter((t) => t.ServiceID === serviceId && t.HospitalID === hospital.HospitalID && (kind === undefined || kindOf?.(t) === kind))
      .map(({ HospitalID: _h, ServiceID: _s, ...row }) => ({ ...row, TimeLastExec: row.TimeLastExec || NEVER_RUN }))
  })
}

/** The points of a RoutesJson text or list, with the six fields; undefined when it is no list of records. */
export function routePoints(raw: unknown): RoutePoint[] | undefined {
  let value = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return []
    try {
      value = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(value) || !value.every(isRecord)) return undefined
  return value.map((p) => ({ DeptID: wholeOf(p.DeptID), DeptName: textOf(p.DeptName), ItemID: textOf(p.ItemID), ItemName: textOf(p.ItemName), Url: textOf(p.Url), Time: textOf(p.Time) }))
}

/** The timer of the service at the hospital named by routeid. */
export const routeTimerOf = (serviceId: RouteService, at: At, body: Fields, ctx: SignedInContext): RouteTimer | undefined =>
  ctx.store.routeTimers.find((t) => t.ServiceID === serviceId && t.HospitalID === at.hospital.HospitalID && t.RouteID === int(body, 'routeid'))

/** What a timer form sets: all but the keys and the last run. */
export type TimerValues = Omit<RouteTimer, 'HospitalID' | 'ServiceID' | 'RouteID' | 'TimeLastExec'>

/** Adds the checked form as a new timer without routeid, else sets it on the timer named. */
export function storeTimer(serviceId: RouteService, noTimer: string, at: At, body: Fields, ctx: SignedInContext, values: TimerValues): ServerReply {
  if (text(body, 'routeid') === '') {
    const RouteID = nextId(ctx.store.routeTimers.map((t) => t.RouteID))
    ctx.store.routeTimers.push({ HospitalID: at.hospital.HospitalID, ServiceID: serviceId, RouteID, TimeLastExec: '', ...values })
    return ok(null)
  }
  const timer = routeTimerOf(serviceId, at, body, ctx)
  if (!timer) return refused(noTimer)
  Object.assign(timer, values)
  return ok(null)
}

type Work = (at: At, body: Fields, ctx: SignedInContext) => ServerReply

export interface TimerEndpoints {
  controller: string
  serviceId: RouteService
  noTimer: string
  atService: (work: Work) => Handler
  supervising: (work: Work) => Handler
  saveTimer: Work
  /** The fields of a timer the service's One reply shows. */
  row: (timer: RouteTimer) => Partial<RouteTimer>
}

/** One, Create, Pause and Delete of a service's route timers. */
export function timerEndpoints(c: TimerEndpoints): HandlerTable {
  const withTimer = (work: (timer: RouteTimer, ctx: SignedInContext) => void): Work => (at, body, ctx) => {
    const timer = routeTimerOf(c.serviceId, at, body, ctx)
    if (!timer) return refused(c.noTimer)
    work(timer, ctx)
    return ok(null)
  }
  return {
    [`${c.controller}/One`]: c.atService((at, body, ctx) => {
      const timer = routeTimerOf(c.serviceId, at, body, ctx)
      return ok(timer ? [c.row(timer)] : [])
    }),
    [`${c.controller}/Create`]: c.supervising(c.saveTimer),
    [`${c.controller}/Pause`]: c.supervising(withTimer((timer) => {
      timer.Paused = timer.Paused === 0 ? 1 : 0
    })),
    [`${c.controller}/Delete`]: c.supervising(withTimer((timer, ctx) => {
      ctx.store.routeTimers.splice(ctx.store.routeTimers.indexOf(timer), 1)
    })),
  }
}

/** A point's Url is shown to others as its photo: empty, or a picture this server stored. */
export const photosStored = (ctx: SignedInContext, points: readonly RoutePoint[]): boolean => points.every((p) => isStoredPictureOrNone(ctx, p.Url))

/**
 * The check-ins sent for a route held as RoutesJson: the same points in the same order, stamps only added, never
 * taken away; finished needs every point stamped. A refusal when the points, stamps or photos are off.
 */
export function mergedCheckIns(heldJson: string, body: Fields, ctx: SignedInContext): { merged: RoutePoint[]; finished: boolean } | ServerReply {
  const held = routePoints(heldJson) ?? []
  const sent = routePoints(body.routesjson)
  if (!sent || sent.length !== held.length || sent.some((p, i) => p.DeptID !== held[i]?.DeptID || p.ItemID !== held[i]?.ItemID)) return refused('巡检点不对')
  if (sent.some((p) => p.Time !== '' && !isStamp(p.Time))) return refused('打卡时间不对')
  const merged = held.map((p, i) => {
    const s = sent[i]
    return p.Time !== '' || !s || s.Time === '' ? p : { ...p, Time: s.Time, Url: s.Url }
  })
  if (!photosStored(ctx, merged)) return refused('图片参数有误')
  const finished = int(body, 'finished') === 1
  if (finished && merged.some((p) => p.Time === '')) return refused('还有未巡检的点')
  return { merged, finished }
}

/** The DetailsSimple reply of a route task, with the name of its place as the service knows it. */
export function routeTaskBrief(task: { TaskID: string; Title: string; TaskType: number; TaskStatus: number; UserIDCarry: number; RoutesJson: string }, DeptName: string): ServerReply {
  const { TaskID, Title, TaskType, TaskStatus, UserIDCarry, RoutesJson } = task
  return ok([{ TaskID, Title, DeptName, TaskType, TaskStatus, UserIDCarry, RoutesJson }])
}

const MINUTE = 60_000

/** The timer id when it may make its task now; refused as a repeat before its interval has passed, with the time it last ran. */
export function dueTimer(serviceId: RouteService, id: number, at: At, ctx: SignedInContext, now: number): RouteTimer | ServerReply {
  const timer = ctx.store.routeTimers.find((t) => t.ServiceID === serviceId && t.HospitalID === at.hospital.HospitalID && t.RouteID === id)
  if (!timer || timer.Paused === 1) return refused('定时器不存在')
  const last = timer.TimeLastExec || NEVER_RUN
  if (timeOf(last) + timer.IntervalMinutes * MINUTE > now) return { num: 0, message: String(id), infomust: last }
  return timer
}
