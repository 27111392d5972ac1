/*
 * Calls the security endpoints over a test server and then inspects its store, so that the reply
 * and the stored effect are checked together. The blocks go from dispatching a task, through free
 * walks and route timers, to the lists that only read. Many tests hold on to an object of the
 * store and look at it again after a call, which works because the handlers change tasks in place.
 * Tests that need more rows, another setting or another executor write them straight into the
 * store before calling.
 */
import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'
import { nextGuardTaskId } from '../guardingseed'
import { nextTaskId } from '../deliveryseed'

/**
 * In these tests admin acts with a supervisor's rights in security and worker without them;
 * careSupervisor is signed in but has no access to the service.
 */
const { srv, tokens } = useStandIn(['admin', 'worker', 'careSupervisor'])
/**
 * The user id behind tokens.worker; OTHER is a colleague who only receives tasks here and doesn't
 * sign in.
 */
const WORKER = 3002
const OTHER = 3005

/**
 * The fields come after hospitalid and can replace it, but not appid or vorq, which follow them.
 * The result can be undefined, hence the ?. at the callers.
 */
const call = (path: string, token: string, fields: Record<string, unknown>) => srv.call(path, { token, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 }).then((r) => r.reply)
/**
 * Returns the stored object itself, not a copy, so later expectations see what the calls did to
 * it. It throws when nothing waits, which is clearer than a failure further on.
 */
const waiting = () => {
  const task = srv.store.guardTasks.find((t) => t.TaskStatus === 0 && t.UserIDCarry === 0)
  if (!task) throw new Error('no waiting task')
  return task
}

describe('guard tasks on the stand-in', () => {
  it('assigns, transfers, urges and cancels a task, refusing whoever may not act', async () => {
    const task = waiting()
    const id = task.TaskID
    // No colleague matches an empty uid. That check precedes the one for rights, so the next call
    // needs a valid uid to reach the refusal for rights.
    expect(await call('GuardTasks/Assign', tokens.admin, { taskid: id, uid: '', name: '', t: 'assign' })).toMatchObject({ num: 0, message: '请选择人员' })
    expect(await call('GuardTasks/Assign', tokens.worker, { taskid: id, uid: WORKER, name: '', t: 'assign' })).toMatchObject({ num: 0, message: '没有操作权限' })
    expect((await call('GuardTasks/Assign', tokens.admin, { taskid: id, uid: WORKER, name: '', t: 'assign' }))?.num).toBe(1)
    expect(task).toMatchObject({ TaskStatus: 1, UserIDCarry: WORKER })
    // Accepting needs status 0, and the assignment has just made it 1.
    expect((await call('GuardTasks/OperateAccept', tokens.admin, { taskid: id }))?.num).toBe(0)
    // The worker carries the task now, and nobody may urge himself.
    expect((await call('GuardTasks/Urge', tokens.worker, { taskid: id, uid: WORKER }))?.num).toBe(0)
    expect((await call('GuardTasks/Urge', tokens.admin, { taskid: id, uid: WORKER }))?.num).toBe(1)
    // Allowed without a supervisor's rights because the worker is the carrier.
    expect((await call('GuardTasks/Assign', tokens.worker, { taskid: id, uid: OTHER, name: '', t: 'trans' }))?.num).toBe(1)
    // A transfer changes the carrier but keeps the status and the number of urges.
    expect(task).toMatchObject({ TaskStatus: 1, UserIDCarry: OTHER, CountUrge: 1 })
    expect((await call('GuardTasks/Cancel', tokens.worker, { taskid: id }))?.num).toBe(0)
    expect((await call('GuardTasks/Cancel', tokens.admin, { taskid: id }))?.num).toBe(1)
    // The first cancel set status 6, which counts as ended, so a second is refused.
    expect((await call('GuardTasks/Cancel', tokens.admin, { taskid: id }))?.num).toBe(0)
    const details = await call('api/GuardTaskDetails', tokens.admin, { taskid: id })
    const logs = (details?.data as { ds1: { Operation: string; TaskStatus: number }[] }).ds1
    // Newest first, so read it from the bottom up. Ten calls were made and four succeeded; the
    // refused ones leave no entry.
    expect(logs.map((l) => [l.TaskStatus, l.Operation])).toEqual([
      [6, '取消任务'],
      [1, '转派给刘洋'],
      [1, '催单第1次'],
      [1, '派单给李小明'],
    ])
  })

  it('lists by window and tab, and a worker accepts a waiting task once', async () => {
    const task = waiting()
    // The window is sent with slashes while tasks are stored with dashes. Both ends are included,
    // so one day serves as start and end.
    const today = task.TimeCreate.slice(0, 10).replace(/-/g, '/')
    const rows = await call('GuardTasks/ListTimeRange', tokens.worker, { taskid: '', tabid: 1, pulltype: 0, range1: today, range2: today, statustype: 0, mylevel: 0 })
    // every also holds for an empty list; the next expectation proves that there are rows.
    expect((rows?.data as { TaskID: string; TaskType: number }[]).every((r) => r.TaskType === 2)).toBe(true)
    expect((rows?.data as { TaskID: string }[]).map((r) => r.TaskID)).toContain(task.TaskID)
    expect((await call('GuardTasks/OperateAccept', tokens.worker, { taskid: task.TaskID }))?.num).toBe(1)
    expect(task).toMatchObject({ TaskStatus: 2, UserIDCarry: WORKER })
    expect((await call('GuardTasks/OperateAccept', tokens.admin, { taskid: task.TaskID }))?.num).toBe(0)
  })
})

describe('free walks on the stand-in', () => {
  // Each point gets its own ItemID, because a walk counts an ItemID once; equal ids would never
  // reach the minimum.
  const walk = (n: number, Time = '240520 09:00:00') => JSON.stringify(Array.from({ length: n }, (_, i) => ({ DeptID: 101, DeptName: '急诊科', ItemID: `P${i}`, ItemName: '', Url: '', Time })))

  it('refuses a short walk, saves one under the id it returns, and lists its check-ins of today', async () => {
    // Nine points are one below the minimum for saving.
    expect(await call('GuardTasks/CreateMark', tokens.worker, { taskid: '', routesjson: walk(9), finished: 0, scorevalue: 0 })).toMatchObject({ num: 0 })
    const first = await call('GuardTasks/CreateMark', tokens.worker, { taskid: '', routesjson: walk(10), finished: 0, scorevalue: 0 })
    const id = String(first?.infomust)
    // Finishing takes 20 points. The refusal comes before anything is written, so the walk still
    // holds its first ten.
    expect(await call('GuardTasks/CreateMark', tokens.worker, { taskid: id, routesjson: walk(19), finished: 1, scorevalue: 0 })).toMatchObject({ num: 0 })
    // P0 to P9 are already held and P10 to P19 are added, which makes exactly 20.
    expect((await call('GuardTasks/CreateMark', tokens.worker, { taskid: id, routesjson: walk(20), finished: 1, scorevalue: 0 }))?.infomust).toBe(id)
    expect(srv.store.guardTasks.find((t) => t.TaskID === id)).toMatchObject({ TaskType: 3, TaskStatus: 8, UserIDCarry: WORKER })
    const today = await srv.call('GuardTasksMark/GetList', { token: tokens.worker, hospitalid: HOSPITAL_1, pulltype: 0, tab: 0, taskid: '' })
    // The walk left 20 records, but a page ends at 15. They count as today's because a record is
    // stamped when it is saved, not with the time of its point.
    expect((today.reply?.data as unknown[]).length).toBe(15)
  })

  // 2024 is a leap year, so 29 February passes; month 13, 31 April and hour 25 do not exist.
  it.each([
    ['240229 23:59:59', 1],
    ['241301 09:00:00', 0],
    ['240431 09:00:00', 0],
    ['240520 25:00:00', 0],
  ])('takes a walk stamped %s only as a real day and time (num %i)', async (time, num) => {
    // Ten points meet the minimum for an unfinished walk, so the stamp alone decides the result.
    expect((await call('GuardTasks/CreateMark', tokens.worker, { taskid: '', routesjson: walk(10, time), finished: 0, scorevalue: 0 }))?.num).toBe(num)
  })

  // A number and a numeric string both count; a negative or missing setting gives 0.
  it.each([
    [{ scoreMark: 5 }, 5],
    [{ scoreMark: '7' }, 7],
    [{ scoreMark: -2 }, 0],
    [{}, 0],
  ])('scores a walk by the setting %o, not by the score sent', async (config, score) => {
    // Must be written before the walk is saved, because the score is fixed when its task is
    // created.
    srv.store.settings.service[`${HOSPITAL_1}_25`] = JSON.stringify({ checkMode: '1', ...config })
    // The score sent, 9, is none of the expected values, so using it would fail every case.
    const saved = await call('GuardTasks/CreateMark', tokens.worker, { taskid: '', routesjson: walk(20), finished: 1, scorevalue: 9 })
    expect(srv.store.guardTasks.find((t) => t.TaskID === String(saved?.infomust))?.ScoreValue).toBe(score)
  })

  it('keeps the points a walk holds as they were proved, and adds behind them only points it does not hold', async () => {
    const point = (i: number, Time: string) => ({ DeptID: 101, DeptName: '急诊科', ItemID: `P${i}`, ItemName: '', Url: '', Time })
    // The end is left out: points(11, 20, …) gives P11 to P19, nine points.
    const points = (from: number, to: number, time: string) => Array.from({ length: to - from }, (_, i) => point(from + i, time))
    const save = (taskid: string, walked: unknown[], finished = 0) =>
      call('GuardTasks/CreateMark', tokens.worker, { taskid, routesjson: JSON.stringify(walked), finished, scorevalue: 0 })
    const id = String((await save('', points(0, 10, '240520 09:00:00')))?.infomust)
    // the held points sent back with other times, a new one behind them
    expect((await save(id, [...points(0, 10, '240520 23:59:59'), point(10, '240520 09:10:00')]))?.num).toBe(1)
    // after a walk that could not be read back, only what was proved since: a held point again and new ones
    expect((await save(id, [point(3, '240520 09:20:00'), ...points(11, 20, '240520 09:20:00')], 1))?.num).toBe(1)
    const task = srv.store.guardTasks.find((t) => t.TaskID === id)
    const held = JSON.parse(task?.RoutesJson ?? '[]') as { ItemID: string; Time: string }[]
    // P3 was sent three times and keeps its first time, 09:00:00. The walk grows by 10, 1 and 9
    // points to 20, just enough to finish.
    expect(held.map((p) => [p.ItemID, p.Time])).toEqual([
      ...points(0, 10, '240520 09:00:00'), point(10, '240520 09:10:00'), ...points(11, 20, '240520 09:20:00'),
    ].map((p) => [p.ItemID, p.Time]))
    expect(task?.TaskStatus).toBe(8)
    // One record for each point added; points sent again get none.
    expect(srv.store.guardMarks.filter((m) => m.TaskID === id)).toHaveLength(20)
  })
})

describe('security routes on the stand-in', () => {
  it('lists the routes of the kind a pick screen asks for, a route without a kind as a patrol, and every kind when none is asked', async () => {
    // The stored timer serves as the model: its copy differs in id, title and kind, so the lists
    // can be told apart by title.
    const patrol = srv.store.routeTimers.find((t) => t.ServiceID === 25)!
    srv.store.routeTimers.push({ ...patrol, RouteID: 99, TaskTitle: '消防通道巡检', TypeID: 2 })
    const titles = async (fields: Record<string, unknown>) => {
      const data = (await srv.call('GuardRoutesTimer/List', { token: tokens.worker, hospitalid: HOSPITAL_1, ...fields }))?.reply?.data
      return (data as { TaskTitle: string }[]).map((r) => r.TaskTitle)
    }
    expect([await titles({ TypeID: 1 }), await titles({ TypeID: 2 }), await titles({})]).toEqual([[patrol.TaskTitle], ['消防通道巡检'], [patrol.TaskTitle, '消防通道巡检']])
  })

  // An executor of 0 means the route has none, so the task goes to the signed-in user, here admin
  // with id 3001. Both cases send OTHER, which must have no effect.
  it.each([
    ['the route\'s executor', WORKER, WORKER],
    ['the one who picks a route without one', 0, 3001],
  ])('gives a picked route task to %s, whoever is sent', async (_who, executor, carrier) => {
    const patrol = srv.store.routeTimers.find((t) => t.ServiceID === 25)!
    patrol.UserID = executor
    expect((await call('GuardTasks/CreateByPick', tokens.admin, { routeid: patrol.RouteID, uid: OTHER }))?.num).toBe(1)
    // New tasks are pushed at the end of the list, so the last one is the one just made.
    expect(srv.store.guardTasks.at(-1)?.UserIDCarry).toBe(carrier)
  })
})

describe('the security lists that only read, on the stand-in', () => {
  type Rows = Record<string, unknown>[]
  // Checks num first, so a refusal fails here and not later as missing rows.
  const rowsOf = async (path: string, token: string, fields: Record<string, unknown>) => {
    const { reply } = await srv.call(path, { token, hospitalid: HOSPITAL_1, ...fields })
    expect(reply?.num).toBe(1)
    return reply?.data as Rows
  }

  it('pages the patrol tasks newest first on the anchor each row carries, with the points already checked', async () => {
    const model = srv.store.guardTasks.find((t) => t.TaskType === 2)!
    // A route half done: a filled Time marks a checked point and an empty one an open point, from
    // which the list derives Checked.
    const half = JSON.stringify([
      { DeptID: 101, DeptName: '急诊科', ItemID: 'QLB-0101', ItemName: '', Url: '', Time: '240520 09:00:00' },
      { DeptID: 151, DeptName: '东门岗亭', ItemID: 'QLB-0151', ItemName: '', Url: '', Time: '' },
    ])
    // The id is drawn from the list as it stands, so each task has to be pushed before the next id
    // is asked for.
    const add = () => srv.store.guardTasks.push({ ...model, TaskID: nextGuardTaskId(srv.store.guardTasks), RoutesJson: half })
    // Sixteen copies and their model are more than one page of 15, so there is an older page to
    // fetch.
    for (let i = 0; i < 16; i++) add()
    // Sorted as strings because the endpoint compares the ids as strings too. Worked out before
    // the later add, so it doesn't hold that task.
    const patrols = srv.store.guardTasks.filter((t) => t.HospitalID === HOSPITAL_1 && t.TaskType === 2).map((t) => t.TaskID).sort().reverse()
    const list = (fields: Record<string, unknown>) => rowsOf('GuardTasksPatrol/List', tokens.worker, fields)

    const first = await list({ pulltype: 0, taskid: '' })
    expect(first.map((r) => r.TaskID)).toEqual(patrols.slice(0, 15))
    // Compares the names in their order as well, so an extra, missing or moved field fails.
    expect(Object.keys(first[0]!)).toEqual(['TaskID', 'TaskSubID', 'Title', 'UserName', 'TimeCreate', 'RoutesJson'])
    expect(JSON.parse(String(first[0]!.RoutesJson))).toMatchObject([{ DeptName: '急诊科', Checked: true }, { DeptName: '东门岗亭', Checked: false }])
    const older = await list({ pulltype: 2, taskid: first.at(-1)!.TaskSubID })
    expect(older.map((r) => r.TaskID)).toEqual(patrols.slice(15))
    expect(await list({ pulltype: 1, taskid: first[0]!.TaskSubID })).toEqual([])
    add()
    // The task just added is the one row newer than the old top row.
    expect((await list({ pulltype: 1, taskid: first[0]!.TaskSubID })).map((r) => r.Title)).toEqual([model.Title])
  })

  it('searches the transport tasks of the hospital for security, newest first, the next page after the last row', async () => {
    const model = srv.store.delivTasks.find((t) => t.HospitalID === HOSPITAL_1)!
    // The id is asked for on each pass with the copies so far in the list, which keeps the ids
    // distinct.
    for (let i = 0; i < 10; i++) srv.store.delivTasks.push({ ...model, TaskID: nextTaskId(srv.store.delivTasks) })
    const tasks = srv.store.delivTasks.filter((t) => t.HospitalID === HOSPITAL_1).map((t) => t.TaskID).sort().reverse()
    const search = (token: string, taskid: string, isnewer: number) => srv.call('api/TaskList', { tabindex: 4, token, hospitalid: HOSPITAL_1, taskid, isnewer, vorq: 'vorq' })

    // With an empty anchor isnewer has no effect, and the newest page comes back.
    const first = (await search(tokens.worker, '', 1)).reply?.data as Rows
    expect(first.map((r) => r.TaskID)).toEqual(tasks.slice(0, 15))
    expect(Object.keys(first[0]!)).toEqual(['TaskID', 'TypeID', 'TaskStatus', 'UserIDCarry', 'DeptIDFrom', 'DeptIDTo', 'TimeCreate', 'CountUrge', 'IsUrgent'])
    // The last row shown is the anchor and is itself left out, so the pages join without a repeat.
    const next = (await search(tokens.worker, String(first.at(-1)!.TaskID), 0)).reply?.data as Rows
    expect(next.map((r) => r.TaskID)).toEqual(tasks.slice(15))
    expect((await search(tokens.careSupervisor, '', 1)).reply).toMatchObject({ num: 0, message: '没有操作权限' })
  })
})
