import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin', 'worker'])

/**
 * `fields` is spread after the token and hospital, so a test may override those two, while appid
 * and vorq come last and stay fixed.
 */
const call = async (path: string, token: string, fields: Record<string, unknown>) => (await srv.call(path, { token, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 })).reply
const point = (DeptID: number, DeptName: string, Time = '', Url = '') => ({ DeptID, DeptName, ItemID: '', ItemName: '', Url, Time })
/**
 * Interval and score are sent as text on purpose: '60' has to be stored as the number 60. UserID 0
 * names no executor and so passes the colleague check.
 */
const form = { TaskTitle: '门诊设备巡检', RoutesJsonCount: 2, UserID: 0, TimeRange1: '08:00:00', TimeRange2: '18:00:00', IntervalMinutes: '60', ScoreValue: '2', WeekendOff: true, Paused: false }
const route = JSON.stringify([point(101, '急诊科'), point(102, '心内科')])

async function picked(token: string): Promise<string> {
  // Takes the first repair route in the store, which must not be paused or the pick is refused.
  const timer = srv.store.routeTimers.find((t) => t.ServiceID === 20)!
  expect(await call('EquipTasks/CreateByPick', token, { routeid: timer.RouteID })).toMatchObject({ num: 1 })
  // The handler appends the new task, so the last one stored is the one just picked.
  return srv.store.equipTasks.at(-1)!.TaskID
}

describe('repair route timers on the stand-in', () => {
  it('lets a supervisor save a route, which the list then holds unstamped; staff may not', async () => {
    // The first point carries a stamp and a photo so that the check on the saved route proves both
    // are emptied.
    const sent = { routeid: '', formdata: form, routeschoose: JSON.stringify([point(101, '急诊科', '240520 09:00:00', 'x.jpg'), point(102, '心内科')]), type: 2 }
    expect((await call('EquipRoutesTimer/Create', tokens.worker, sent))?.num).toBe(0)
    expect(await call('EquipRoutesTimer/Create', tokens.admin, sent)).toMatchObject({ num: 1 })
    const saved = srv.store.routeTimers.at(-1)!
    expect(saved).toMatchObject({ ServiceID: 20, TaskTitle: '门诊设备巡检', WeekendOff: 1, Paused: 0, IntervalMinutes: 60 })
    expect(JSON.parse(saved.RoutesJson)).toEqual([point(101, '急诊科'), point(102, '心内科')])
  })

  // Each case replaces one field of an otherwise valid request, so the refusal can come only from
  // that field.
  it.each([
    ['one point', { routeschoose: JSON.stringify([point(101, '急诊科')]) }],
    ['a short title', { formdata: { ...form, TaskTitle: '巡检' } }],
    ['an interval below 5', { formdata: { ...form, IntervalMinutes: '4' } }],
    ['an executor of another service', { formdata: { ...form, UserID: 3003 } }],
  ])('refuses %s', async (_what, change) => {
    expect((await call('EquipRoutesTimer/Create', tokens.admin, { routeid: '', formdata: form, routeschoose: route, type: 2, ...change }))?.num).toBe(0)
  })
})

describe('repair inspections on the stand-in', () => {
  it('makes the picker the executor of a new inspection, refuses a paused route and, where barred, staff', async () => {
    const id = await picked(tokens.worker)
    expect(srv.store.equipTasks.at(-1)).toMatchObject({ TaskID: id, TaskType: 2, TaskStatus: 2, UserIDCarry: 3002 })
    const timer = srv.store.routeTimers.find((t) => t.ServiceID === 20)!
    timer.Paused = 1
    expect((await call('EquipTasks/CreateByPick', tokens.admin, { routeid: timer.RouteID }))?.num).toBe(0)
    // Unpaused again, so that the next refusal can come only from the setting.
    timer.Paused = 0
    // The setting bars level 0 only, which is why the admin's pick of the same route still
    // succeeds below.
    srv.store.settings.service[`${HOSPITAL_1}_20`] = JSON.stringify({ allowSelfPatrol: '0' })
    expect((await call('EquipTasks/CreateByPick', tokens.worker, { routeid: timer.RouteID }))?.num).toBe(0)
    expect((await call('EquipTasks/CreateByPick', tokens.admin, { routeid: timer.RouteID }))?.num).toBe(1)
  })

  it('saves stamps, keeps stored ones, and finishes only with every point stamped', async () => {
    const taskid = await picked(tokens.worker)
    const held = JSON.parse(srv.store.equipTasks.at(-1)!.RoutesJson) as ReturnType<typeof point>[]
    const photos = held.map((_p, i) => srv.picture(`equipment/p${i}.jpg`))
    // Stamps the first n points and leaves the rest as stored: stamped(1) fills only point 0,
    // stamped(held.length) fills the whole route.
    const stamped = (n: number) => JSON.stringify(held.map((p, i) => (i < n ? { ...p, Time: '240520 09:30:15', Url: photos[i] } : p)))
    expect(await call('EquipTasks/CheckSave', tokens.worker, { taskid, routesjson: stamped(1), finished: 0 })).toMatchObject({ num: 1 })
    // a later save without the first stamp does not take it away
    expect((await call('EquipTasks/CheckSave', tokens.worker, { taskid, routesjson: JSON.stringify(held), finished: 0 }))?.num).toBe(1)
    expect(JSON.parse(srv.store.equipTasks.at(-1)!.RoutesJson)[0]).toMatchObject({ Time: '240520 09:30:15', Url: photos[0] })
    // One point short with finished 1: refused, and the task stays open for the complete save that
    // follows.
    expect((await call('EquipTasks/CheckSave', tokens.worker, { taskid, routesjson: stamped(held.length - 1), finished: 1 }))?.num).toBe(0)
    expect((await call('EquipTasks/CheckSave', tokens.worker, { taskid, routesjson: stamped(held.length), finished: 1 }))?.num).toBe(1)
    expect(srv.store.equipTasks.at(-1)?.TaskStatus).toBe(9)
    // The same complete save is refused the second time because the task already stands at status
    // 9.
    expect((await call('EquipTasks/CheckSave', tokens.worker, { taskid, routesjson: stamped(held.length), finished: 1 }))?.num).toBe(0)
    // An empty taskid means no anchor, and the list is newest first, so row 0 is the task finished
    // above.
    const list = await call('EquipTasksPatrol/List', tokens.worker, { pulltype: 0, taskid: '' })
    expect(JSON.parse((list?.data as { RoutesJson: string }[])[0]!.RoutesJson).every((p: { Checked: boolean }) => p.Checked)).toBe(true)
  })

  // The routes are built by functions because the stored route is known only after the pick. The
  // stamps read as year, month, day and time: 241320 has month 13, 240631 is 31 June, and 230229
  // is 29 February of a year without one.
  it.each([
    ['another route', (held: unknown[]) => JSON.stringify([...held, point(199, '别处')])],
    ['a stamp that is no time', (held: unknown[]) => JSON.stringify(held.map((p) => ({ ...(p as object), Time: 'x' })))],
    ...['241320 09:30:15', '240532 09:30:15', '240631 09:30:15', '230229 09:30:15', '240520 24:00:00', '240520 09:60:15', '240520 09:30:60'].map(
      (Time): [string, (held: unknown[]) => string] => [`the stamp ${Time}, of no day or time`, (held) => JSON.stringify(held.map((p) => ({ ...(p as object), Time })))],
    ),
  ])('refuses a save with %s', async (_what, routes) => {
    const taskid = await picked(tokens.worker)
    const held = JSON.parse(srv.store.equipTasks.at(-1)!.RoutesJson) as unknown[]
    expect((await call('EquipTasks/CheckSave', tokens.worker, { taskid, routesjson: routes(held), finished: 0 }))?.num).toBe(0)
  })
})

describe('repair task types on the stand-in', () => {
  it('takes no beacon mode and keeps the alias', async () => {
    const formdata = (ConfirmType: number) => JSON.stringify({ typeid: '0', name: '马桶维修', typealias: '马桶', ConfirmType, ScoreValue: '3', ScoreValueMultiMain: '2', ScoreValueMultiEach: '1', TimeOutAssignMinutes: '10', TimeOutPickMinutes: '6', TimeOutFinishMinutes: '4', banned: false })
    // ConfirmType 1 is not among the modes repair allows, while 2 is; nothing else differs between
    // the two forms.
    expect((await call('api/EquipTaskTypes', tokens.admin, { formdata: formdata(1), hid: HOSPITAL_1, vorq: 'vorq' }))?.num).toBe(0)
    const made = await call('api/EquipTaskTypes', tokens.admin, { formdata: formdata(2), hid: HOSPITAL_1, vorq: 'vorq' })
    expect(made?.num).toBe(1)
    expect(srv.store.equipTaskTypes.find((t) => t.TypeID === made?.infomust)).toMatchObject({ Name: '马桶维修', Alias: '马桶', ConfirmType: 2 })
  })
})
