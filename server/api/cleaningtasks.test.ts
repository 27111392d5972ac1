/*
 * Drives the cleaning handlers through a test server with two sign-ins, an admin whose level lets
 * him dispatch and a worker whose level does not. Most steps check the reply's num, where 1 is
 * accepted and 0 refused, and then read the stored record to see what the call changed. Tests find
 * their task in srv.store or create one, and prepare settings or scores by writing to the store
 * before the call. Steps inside a test build on each other: a task has to be assigned, started and
 * photographed in that order before it can be closed with an inspection.
 */
import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin', 'worker'])
/**
 * The user id behind tokens.worker. Assigning a task to it is what lets that token pass the
 * carrier checks later.
 */
const WORKER = 3002

/**
 * The caller's fields are spread after the token and hospital, so a test can override those, while
 * appid and vorq come last and stay fixed.
 */
const call = (path: string, token: string, fields: Record<string, unknown>) => srv.call(path, { token, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 }).then((r) => r.reply)
/**
 * The defaults pass every check of the handler: place 101 exists and title and memo have 4
 * characters each, within 3 to 12. A test overrides one field to see its effect.
 */
const create = (token: string, fields: Record<string, unknown> = {}) =>
  call('CleanTasks/Create', token, { deptid: 0, deptidat: 101, routeid: '', tasktype: 1, uid: 0, pic: '', memo: '现场清理', score: 2, title: '三楼走廊', loc: '三楼走廊', ...fields })
/**
 * Relies on creation appending to the list. It returns the stored object itself, so later calls
 * show up on it without another lookup.
 */
const newest = () => {
  const task = srv.store.cleanTasks.at(-1)
  if (!task) throw new Error('no task')
  return task
}

describe('cleaning tasks on the stand-in', () => {
  it('walks a created task through assign, start, finish photo and close with inspection, refusing whoever may not act', async () => {
    // A memo of one character is below the minimum of 3.
    expect((await create(tokens.worker, { memo: '短' }))?.num).toBe(0)
    expect((await create(tokens.worker))?.num).toBe(1)
    const task = newest()
    const ops = (token: string, fields: Record<string, unknown>) => call('CleanTasks/Operations', token, { taskid: task.TaskID, carryold: '', ...fields })
    // The same carryuid succeeds for the admin two steps on, so this refusal comes from the
    // worker's level and not from the person chosen.
    expect((await ops(tokens.worker, { opstype: 'assign', carryuid: WORKER }))?.num).toBe(0)
    expect((await ops(tokens.admin, { opstype: 'assign', carryuid: '' }))?.num).toBe(0)
    expect((await ops(tokens.admin, { opstype: 'assign', carryuid: WORKER }))?.num).toBe(1)
    // Starting depends on being the carrier, so even the admin's level does not help here.
    expect((await ops(tokens.admin, { opstype: 'clean', carryuid: '' }))?.num).toBe(0)
    expect((await ops(tokens.worker, { opstype: 'clean', carryuid: '' }))?.num).toBe(1)
    // The status in the body is not read by the handler; the 7 checked next is set by finishPhoto
    // itself.
    expect((await call('CleanTasks/OperationsPhoto', tokens.worker, { taskid: task.TaskID, photo: srv.picture('clean/x.jpg'), status: 7 }))?.num).toBe(1)
    expect(task.TaskStatus).toBe(7)
    const close = (token: string) => call('CleanTasks/CleanedCreate', token, { taskid: task.TaskID, uidcarry: 0, score: 1, create: 1, xs: 0 })
    // The worker carries the task, but asking for an inspection with create 1 needs a level above
    // 0.
    expect((await close(tokens.worker))?.num).toBe(0)
    const made = await close(tokens.admin)
    expect(made?.num).toBe(1)
    expect((made?.data as { TaskType: number }[])[0]?.TaskType).toBe(2)
    // The first close linked the task to its inspection through RelatedID, and a linked task
    // cannot be closed again.
    expect((await close(tokens.admin))?.num).toBe(0)
    const details = await call('CleanTasks/Details', tokens.worker, { taskid: task.TaskID })
    expect((details?.data as { ds1: unknown[] }).ds1.length).toBeGreaterThanOrEqual(3)
  })

  // Kinds 1, 4 and 2 each read their own setting. The text '4' counts as 4, while -3 and a missing
  // setting both give 0.
  it.each([
    [1, { scoreTemp: 2 }, 2],
    [4, { scoreTempZM: 3 }, 3],
    [2, { scoreTempCheck: '4' }, 4],
    [1, { scoreTemp: -3 }, 0],
    [4, {}, 0],
  ])('scores a task of kind %i by the setting %o, not by the score sent', async (tasktype, config, score) => {
    srv.store.settings.service[`${HOSPITAL_1}_30`] = JSON.stringify(config)
    expect((await create(tokens.worker, { tasktype, score: 1000 }))?.num).toBe(1)
    expect(newest().ScoreValue).toBe(score)
  })

  // 5 at rate 0.5 is 2.5 and rounds up to 3; 5.9 is cut to 5 before doubling to 10. A rate of 0 or
  // none leaves the 5 as it is.
  it.each([
    [5, { scoreCheckRate: 0.5 }, 3],
    [5, { scoreCheckRate: '0.5' }, 3],
    [5.9, { scoreCheckRate: 2 }, 10],
    [5, { scoreCheckRate: 0 }, 5],
    [5, {}, 5],
    [0, { scoreCheckRate: 2 }, 0],
  ])('scores the inspection of a task worth %d under %o as %i, not by the score sent', async (ScoreValue, config, score) => {
    srv.store.settings.service[`${HOSPITAL_1}_30`] = JSON.stringify(config)
    // Has to be finished and not yet linked, otherwise the close is refused and there is no row to
    // read a score from.
    const task = srv.store.cleanTasks.find((t) => t.TaskType === 1 && t.TaskStatus === 7 && t.RelatedID === '')
    if (!task) throw new Error('no closed task')
    task.ScoreValue = ScoreValue
    const made = await call('CleanTasks/CleanedCreate', tokens.admin, { taskid: task.TaskID, uidcarry: 0, score: 99, create: 1, xs: 0 })
    expect((made?.data as { ScoreValue: number }[])[0]?.ScoreValue).toBe(score)
  })

  it('takes point photos only as a whole list of the same length, and finishes at the last', async () => {
    const task = srv.store.cleanTasks.find((t) => t.RoutesJson !== '' && t.TaskType === 1)
    if (!task) throw new Error('no route task')
    const points = JSON.parse(task.RoutesJson) as Record<string, unknown>[]
    const send = (json: unknown) => call('CleanTasks/UpdateRoutesJson', tokens.worker, { taskid: task.TaskID, json, finished: 0, tasktype: 1 })
    expect((await send(points.slice(1)))?.num).toBe(0)
    // A JSON text is refused even when it spells a list; the handler wants a real array.
    expect((await send('[]'))?.num).toBe(0)
    // The task finishes although finished is sent as 0, because the handler judges by the stamped
    // points.
    expect((await send(points.map((p) => ({ ...p, Url: 'u', Time: '2024-05-20 10:00:00' }))))?.num).toBe(1)
    expect(task.TaskStatus).toBe(7)
  })
})

describe('cleaning route points on the stand-in', () => {
  it('keeps the points the task holds: other points are refused, and a photo taken stays', async () => {
    const task = srv.store.cleanTasks.find((t) => t.RoutesJson !== '' && t.TaskType === 1)
    if (!task) throw new Error('no route task')
    const status = task.TaskStatus
    const points = JSON.parse(task.RoutesJson) as Record<string, unknown>[]
    const send = (json: unknown) => call('CleanTasks/UpdateRoutesJson', tokens.worker, { taskid: task.TaskID, json, finished: 0, tasktype: 1 })
    const photo = (p: Record<string, unknown>) => ({ ...p, Url: 'u', Time: '2024-05-20 10:00:00' })
    // A changed ItemID refuses the whole list, so the photos sent along are not stored either.
    expect((await send(points.map((p) => photo({ ...p, ItemID: 'elsewhere' }))))?.num).toBe(0)
    expect(task.TaskStatus).toBe(status)
    // One point is still without a time, so the task stays open and the next call is accepted.
    expect((await send([photo(points[0]!), points[1]]))?.num).toBe(1)
    // Sends the first point without its photo again; the stored time has to survive that.
    expect((await send(points))?.num).toBe(1)
    expect((JSON.parse(task.RoutesJson) as Record<string, unknown>[]).map((p) => p.Time)).toEqual(['2024-05-20 10:00:00', ''])
  })
})

describe('routine inspection on the stand-in', () => {
  it('records photos at the next index only, and one review per task', async () => {
    const check = srv.store.cleanTasks.find((t) => t.TaskType === 2 && t.RelatedID !== '')
    if (!check) throw new Error('no inspection')
    const photo = (index: number) => call('CleanTasks/CreateCheck', tokens.admin, { taskid: check.TaskID, pic: srv.picture(`clean/p${index}.jpg`), loc: '', index })
    expect((await photo(0))?.num).toBe(1)
    // One photo is held by now, so the next index is 1 and a repeated 0 is refused.
    expect((await photo(0))?.num).toBe(0)
    expect((await photo(1))?.num).toBe(1)
    const shown = await call('CleanTasks/DetailsCheck', tokens.admin, { taskid: check.TaskID })
    expect((shown?.data as { ds1: unknown[] }).ds1).toEqual([{ Picture: srv.picture('clean/p0.jpg') }, { Picture: srv.picture('clean/p1.jpg') }])
    // The review goes to the cleaned task the inspection points to, not to the inspection.
    const review = (token: string, score: number) => call('TaskReviews/CreateVORQ', token, { serviceid: 30, taskid: check.RelatedID, reason: '干净', score })
    expect((await review(tokens.worker, 3))?.num).toBe(0)
    expect((await review(tokens.admin, 0))?.num).toBe(0)
    expect((await review(tokens.admin, 3))?.num).toBe(1)
    // A different score does not open a second review, since the first one marked the task.
    expect((await review(tokens.admin, 2))?.num).toBe(0)
  })
})

describe('cleaning routes on the stand-in', () => {
  it('lists timers by type, picks a smart inspection for the picker and finishes it only with every point stamped', async () => {
    const list = (type?: number) => call('CleanRoutesTimer/List', tokens.worker, type === undefined ? {} : { type }).then((r) => (r?.data as { RouteID: number }[]).map((t) => t.RouteID))
    expect(await list(3)).toEqual([3])
    expect(await list(1)).toEqual([])
    // The uidcarry sent is 3001, yet the task goes to the signed-in worker, as the match below
    // shows.
    expect((await call('CleanTasks/CreateByPick', tokens.worker, { routeid: 3, type: 3, uidcarry: 3001 }))?.num).toBe(1)
    const task = newest()
    expect(task).toMatchObject({ TaskType: 3, UserIDCarry: WORKER, TaskStatus: 1 })
    const points = JSON.parse(task.RoutesJson) as Record<string, unknown>[]
    const save = (json: Record<string, unknown>[], finished: number) => call('CleanTasks/CheckSave', tokens.worker, { taskid: task.TaskID, routesjson: JSON.stringify(json), finished })
    const stamped = points.map((p, i) => (i === 0 ? { ...p, Time: '240520 10:00:00' } : p))
    // With one point stamped and the others not, finishing is refused, while the same list saves
    // as progress with finished 0.
    expect((await save(stamped, 1))?.num).toBe(0)
    expect((await save(stamped, 0))?.num).toBe(1)
    expect((await save(points.map((p) => ({ ...p, Time: '240520 10:05:00' })), 1))?.num).toBe(1)
    expect(task.TaskStatus).toBe(7)
  })
})
