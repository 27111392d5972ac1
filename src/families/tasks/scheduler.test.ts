/*
 * Checks the client scheduler on two levels. `isDue` is called as a pure function with an explicit
 * clock, so its cases need no server. `timerTaskCreate` runs against the harness's server: a test
 * signs in, makes one pass over the timers, lets the replies settle, then reads the posts sent and
 * the `TimeLastExec` left on the timer objects it handed in, which the scheduler changes in place.
 */
import { describe, expect, it } from 'vitest'
import type { RouteTimer } from '@/common/_cachedata'
import { createHarness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { isDue, TimerScheduler } from './scheduler'

/**
 * Due at noon on Monday 2024-05-20 as it stands: inside its window, not paused, and last run a day
 * earlier with a 60-minute interval. A case can thus override the one field it is about.
 */
const timer = (fields: Partial<RouteTimer> = {}): RouteTimer => ({
  RouteID: 1,
  TaskTitle: '巡检',
  RoutesJson: '[]',
  UserID: 0,
  TimeRange1: '08:00:00',
  TimeRange2: '18:00:00',
  IntervalMinutes: 60,
  ScoreValue: 2,
  WeekendOff: 0,
  Paused: 0,
  TimeLastExec: '2024-05-19 08:00:00',
  ...fields,
})

// 2024-05-20 is a Monday, 2024-05-25 a Saturday (local time is Asia/Shanghai in the tests)
const at = (day: string, clock: string) => new Date(`${day}T${clock}+08:00`)

describe('isDue', () => {
  // Both ends of the window are excluded: at exactly 08:00:00 `start < t` fails, and at 18:00:00
  // `t < end` does.
  it.each([
    ['08:00:00.000', false],
    ['08:00:01.000', true],
    ['17:59:59.000', true],
    ['18:00:00.000', false],
  ])('window 08:00:00-18:00:00 at %s: %s', (clock, due) => {
    expect(isDue(timer(), at('2024-05-20', clock))).toBe(due)
  })

  // The end of the interval counts as passed: 08:00:00 plus 60 × 60,000 ms is 09:00:00.000, which
  // is due, while one millisecond less is not.
  it.each([
    ['08:59:59.999', false],
    ['09:00:00.000', true],
  ])('last run 08:00:00 today, every 60 minutes, at %s: %s', (clock, due) => {
    expect(isDue(timer({ TimeLastExec: '2024-05-20 08:00:00' }), at('2024-05-20', clock))).toBe(due)
  })

  // All run at 12:00:00. An empty last run reads as -Infinity, so any interval has passed; an
  // unreadable one gives NaN, which fails the comparison and is never due.
  it.each<[string, Partial<RouteTimer>, string, boolean]>([
    ['Saturday, weekend off', { WeekendOff: 1 }, '2024-05-25', false],
    ['Saturday, weekend off as true', { WeekendOff: true }, '2024-05-25', false],
    ['Sunday, weekend on', { WeekendOff: 0 }, '2024-05-26', true],
    ['Monday, weekend off', { WeekendOff: 1 }, '2024-05-20', true],
    ['paused', { Paused: 1 }, '2024-05-20', false],
    ['a window that ends before it starts', { TimeRange1: '20:00:00', TimeRange2: '06:00:00' }, '2024-05-20', false],
    ['a window in "HH:mm"', { TimeRange1: '08:00', TimeRange2: '18:00' }, '2024-05-20', true],
    ['never run', { TimeLastExec: '' }, '2024-05-20', true],
    ['an unreadable last run', { TimeLastExec: 'gestern' }, '2024-05-20', false],
    ['an unreadable window', { TimeRange1: '8 Uhr' }, '2024-05-20', false],
  ])('%s', (_name, fields, day, due) => {
    expect(isDue(timer(fields), at(day, '12:00:00'))).toBe(due)
  })
})

describe('timerTaskCreate', () => {

  // The sign-in comes first because the pass reads the level at once. `timerTaskCreate` returns
  // without waiting for its posts, so only after `settle` can the timers be checked.
  async function pass(level: number, timers: RouteTimer[], reply: (body: Record<string, unknown>) => Record<string, unknown> | 'no-answer') {
    const h = createHarness()
    signIn({ hospitalid: 2001, services: [[20, level]] })
    h.server.on('EquipTasks/CreateByTimer', (b) => {
      const r = reply(b)
      // The message is made a string because the scheduler compares it with `String(RouteID)`.
      return r === 'no-answer' ? r : { num: Number(r.num), message: String(r.message), infomust: r.infomust }
    })
    new TimerScheduler({ path: 'EquipTasks/CreateByTimer', idField: 'RouteID' }).timerTaskCreate(timers, at('2024-05-20', '12:00:00'))
    await h.settle()
    return h
  }

  it('posts every due timer in list order, and takes the new time from a reply of num 0 as well', async () => {
    const timers = [timer({ RouteID: 1 }), timer({ RouteID: 2, Paused: 1 }), timer({ RouteID: 3 })]
    const h = await pass(1, timers, (b) => ({ num: b.RouteID === 1 ? 1 : 0, message: String(b.RouteID), infomust: '2024-05-20 12:00:05' }))
    // The paused timer 2 is passed over without stopping the loop, so 3 still goes out.
    expect(h.server.sent('EquipTasks/CreateByTimer').map((r) => r.body.RouteID)).toEqual([1, 3])
    expect(h.server.last('EquipTasks/CreateByTimer')?.body).toEqual({ token: 'tok', hospitalid: 2001, RouteID: 3, TaskTitle: '巡检', RoutesJson: '[]', UserID: 0, scorevalue: 2 })
    expect(timers.map((t) => t.TimeLastExec)).toEqual(['2024-05-20 12:00:05', '2024-05-19 08:00:00', '2024-05-20 12:00:05'])
  })

  // Each case ends at a different check: the sign of num, the search for the named timer, `r.ok`,
  // the empty time, and the level before the loop.
  it.each<[string, number, (b: Record<string, unknown>) => Record<string, unknown> | 'no-answer']>([
    ['a reply below 0', 1, () => ({ num: -1, message: '1', infomust: '2024-05-20 12:00:05' })],
    ['a reply naming no held timer', 1, () => ({ num: 1, message: '99', infomust: '2024-05-20 12:00:05' })],
    ['a failed request', 1, () => 'no-answer'],
    ['a reply without a time', 1, () => ({ num: 1, message: '1', infomust: '' })],
    ['a level below 1', 0, () => ({ num: 1, message: '1', infomust: '2024-05-20 12:00:05' })],
  ])('%s changes no timer', async (_name, level, reply) => {
    const timers = [timer()]
    const h = await pass(level, timers, reply)
    expect(timers[0]?.TimeLastExec).toBe('2024-05-19 08:00:00')
    // The count shows where the pass stopped: one post means the reply was turned down, none that
    // the level kept it from posting.
    expect(h.server.sent('EquipTasks/CreateByTimer')).toHaveLength(level > 0 ? 1 : 0)
  })

  it('sends the id as TimerID for a member that names it so', async () => {
    const h = createHarness()
    signIn({ hospitalid: 2001, services: [[25, 1]] })
    new TimerScheduler({ path: 'GuardTasks/CreateByTimer', idField: 'TimerID' }).timerTaskCreate([timer({ RouteID: 8 })], at('2024-05-20', '12:00:00'))
    await h.settle()
    // Comparing arrays checks the order of the fields too, with the id third.
    expect(h.server.last('GuardTasks/CreateByTimer')?.keys).toEqual(['token', 'hospitalid', 'TimerID', 'TaskTitle', 'RoutesJson', 'UserID', 'scorevalue'])
  })
})
