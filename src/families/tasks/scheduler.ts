// The client scheduler of the route services: while a manager's task list is open, every 30 s each held route
// timer that is due asks the server to create its task; the reply names the timer and its new last-execution
// time, which only the held list keeps. A timer whose post is unanswered is skipped until its reply or the
// request's time-out, so a slow server gets no second task from it. Members differ in the endpoint and the name of
// the id field.
import { current, request, token } from '@/common/_common'
import type { RouteTimer } from '@/common/_cachedata'
import { flag, text } from '@/common/narrow'

export interface SchedulerMember {
  path: string
  /** the field the timer's RouteID travels in */
  idField: 'RouteID' | 'TimerID'
}

const CLOCK = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/
const DATE_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** A local time from its parts; NaN when they name no real time (no rolling over). */
function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  const t = new Date(y, mo - 1, d, h, mi, s)
  const real = t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60 && s < 60
  return real ? t.getTime() : NaN
}

/** "HH:mm:ss" or "HH:mm" on the day of `now`, local time; NaN when unreadable. */
function onDay(now: Date, clock: string): number {
  const m = CLOCK.exec(clock.trim())
  if (!m) return NaN
  return localMs(now.getFullYear(), now.getMonth() + 1, now.getDate(), Number(m[1]), Number(m[2]), Number(m[3] ?? 0))
}

/** "YYYY-MM-DD HH:mm:ss" as local time; NaN when unreadable, -Infinity when empty (never run). */
function lastExec(time: string): number {
  if (time.trim() === '') return -Infinity
  const m = DATE_TIME.exec(time.trim().replace(/-/g, '/'))
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number]
  return localMs(y, mo, d, h, mi, s)
}

/**
 * Whether a timer is due now: not on a weekend when it is off then, not paused, strictly inside its daily
 * window, and its interval since the last execution passed (its end included). A timer that never ran is due;
 * unreadable times are never due.
 */
export function isDue(timer: RouteTimer, now: Date): boolean {
  const weekend = now.getDay() === 0 || now.getDay() === 6
  if (weekend && flag(timer.WeekendOff)) return false
  if (flag(timer.Paused)) return false
  const t = now.getTime()
  const start = onDay(now, text(timer.TimeRange1))
  const end = onDay(now, text(timer.TimeRange2))
  if (!(start < t && t < end)) return false
  const last = lastExec(text(timer.TimeLastExec))
  return last + Number(timer.IntervalMinutes) * 60_000 <= t
}

/** How long a post counts as in flight without a reply: the request's own time-out. */
const IN_FLIGHT_MS = 60_000

/** The scheduler of one open list: its held timers' posts in flight, by RouteID, with the time they went out. */
export class TimerScheduler {
  private readonly inFlight = new Map<string, number>()

  constructor(private readonly member: SchedulerMember) {}

  /**
   * One pass over the held timers (`timerTaskCreate`): below level 1 nothing; otherwise every due timer that has
   * no post in flight is posted at once, in list order, without waiting. A reply with num 0 or above sets the
   * TimeLastExec of the first held timer that it names; anything else changes nothing.
   */
  timerTaskCreate(timers: RouteTimer[], now: Date = new Date()): void {
    if (current.level < 1) return
    for (const timer of timers) {
      const id = String(timer.RouteID)
      const sent = this.inFlight.get(id)
      if (sent !== undefined && now.getTime() - sent < IN_FLIGHT_MS) continue
      if (!isDue(timer, now)) continue
      this.inFlight.set(id, now.getTime())
      void request(this.member.path, {
        token,
        hospitalid: current.hospitalid,
        [this.member.idField]: timer.RouteID,
        TaskTitle: timer.TaskTitle,
        RoutesJson: timer.RoutesJson,
        UserID: timer.UserID,
        scorevalue: timer.ScoreValue,
      }).then((r) => {
        // a late reply of a timed-out post must not free a newer post of the same timer
        if (this.inFlight.get(id) === now.getTime()) this.inFlight.delete(id)
        if (!r.ok || r.reply.num < 0) return
        const named = timers.find((x) => String(x.RouteID) === r.reply.message)
        const next = text(r.reply.infomust)
        if (named && next !== '') named.TimeLastExec = next
      })
    }
  }
}
