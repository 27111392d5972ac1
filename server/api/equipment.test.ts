import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin', 'worker'])
/**
 * The UserID behind the worker token: a task assigned to this number can be started with
 * tokens.worker.
 */
const WORKER = 3002

/**
 * The spread order matters: fields may replace the token and hospitalid, while appid and vorq come
 * last and win over whatever a test passes.
 */
const call = (path: string, token: string, fields: Record<string, unknown>) => srv.call(path, { token, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 }).then((r) => r.reply)
const op = (token: string, taskid: string, fields: Record<string, unknown>) => call('api/EquipTaskOperate', token, { taskid, ...fields })
const step = (action: string, token: string, taskid: string, fields: Record<string, unknown> = {}) => call(`EquipTasks/${action}`, token, { taskid, ...fields })

/**
 * The defaults form a request the server accepts, so a test that overrides one field knows that
 * this field caused the refusal.
 */
const request = (token: string, fields: Record<string, unknown> = {}) =>
  call('EquipTasks/CreateVORQ', token, {
    title: '', relatetaskid: '', fromid: 0, deptid: 101, typeid: 11, username: '李小明', memo: '', image1: '', urgent: true, score1: 9, score2: 0, score3: 0, loc: '抢救室', carryuid: 0, ...fields,
  })

/**
 * Registers the file under the path its address points to, because the server accepts a finish
 * photo only if it is stored. Repeated calls overwrite the same entry and return the same address.
 */
function picture(): string {
  srv.store.resources.set('clean/1.jpg', { contentType: 'image/jpeg', data: Buffer.from('jpg') })
  return `${srv.host}/res/files/clean/1.jpg`
}

/**
 * Relies on new tasks being appended to the store. The result is the live record and not a copy,
 * so later expectations on it see every change without fetching it again.
 */
const newest = () => {
  const task = srv.store.equipTasks.at(-1)
  if (!task) throw new Error('no task')
  return task
}

describe('repair tasks on the stand-in', () => {
  it('walks a reported task through assign, start, pause, resume and finish, refusing whoever may not act', async () => {
    expect((await request(tokens.worker))?.num).toBe(1)
    const task = newest()
    // The score is 3 although the request sent score1 as 9, and the title is built from type and
    // place although an empty one was sent.
    expect(task).toMatchObject({ Title: '水电维修(急诊科)', TaskStatus: 0, DeptIDAt: 101, ScoreValue: 3, IsUrgent: true, UserIDCreateType: 1 })
    // Tab 1 keeps open tasks without a carrier, and tasktype 2 is the picker position for repairs,
    // not the stored TaskType, which is 1.
    const open = await call('EquipTasks/List', tokens.worker, { tabid: 1, taskid: '', pulltype: 0, statustype: 0, tasktype: 2, mylevel: 0 })
    expect((open?.data as { TaskID: string }[]).map((r) => r.TaskID)).toContain(task.TaskID)

    expect(await op(tokens.worker, task.TaskID, { newuids: WORKER, uidcarry: 0, t: 'assign' })).toMatchObject({ num: 0, message: '没有操作权限' })
    expect((await op(tokens.admin, task.TaskID, { newuids: WORKER, uidcarry: 0, t: 'assign' }))?.num).toBe(1)
    expect(task).toMatchObject({ TaskStatus: 1, UserIDCarry: WORKER, NameCarry: '李小明' })
    // A manager's level does not help here: starting belongs to the carrier alone.
    expect((await step('OperatePick', tokens.admin, task.TaskID))?.num).toBe(0)
    expect((await step('OperatePick', tokens.worker, task.TaskID))?.num).toBe(1)
    // This reason has 17 characters against a limit of 15. The task stays at status 3, so the
    // shorter reason can still pause it.
    expect((await step('OperatePause', tokens.worker, task.TaskID, { reason: '等配件到货再继续维修,预计明天上午' }))?.num).toBe(0)
    expect((await step('OperatePause', tokens.worker, task.TaskID, { reason: '等配件' }))?.num).toBe(1)
    expect(task.TaskStatus).toBe(4)
    // The photo is valid, so the refusal comes from the status: a paused task (4) has to be
    // resumed to 3 before it can be finished.
    expect((await step('OperateFinish', tokens.worker, task.TaskID, { photo: picture() }))?.num).toBe(0)
    expect((await step('OperateResume', tokens.worker, task.TaskID))?.num).toBe(1)
    expect((await step('OperateFinish', tokens.worker, task.TaskID, { photo: 'elsewhere/x.jpg' }))).toMatchObject({ num: 0, message: '请拍照上传' })
    expect((await step('OperateFinish', tokens.worker, task.TaskID, { photo: picture() }))?.num).toBe(1)
    expect(task.TaskStatus).toBe(8)
    // Status 8 is no longer open, which blocks even a manager. The vorq given here is overwritten
    // by call.
    expect((await op(tokens.admin, task.TaskID, { uidcarry: WORKER, t: 'cancel', vorq: 'vorq' }))?.num).toBe(0)

    const details = await call('api/EquipTaskDetails', tokens.admin, { taskid: task.TaskID })
    const logs = (details?.data as { ds1: { Operation: string; Pictures: string; TaskStatus: number }[] }).ds1
    // Newest first. The five entries also show that refused steps leave no trace and that
    // reporting without an executor writes none.
    expect(logs.map((l) => [l.TaskStatus, l.Operation])).toEqual([
      [8, '完成维修'],
      [3, '恢复执行'],
      [4, '暂停:等配件'],
      [3, '开始工作'],
      [1, '派单给李小明'],
    ])
    expect(logs[0]?.Pictures).toBe(picture())
  })

  it('lets one taker accept, no one urge his own task, and only a manager cancel', async () => {
    expect((await request(tokens.admin))?.num).toBe(1)
    const task = newest()
    expect((await op(tokens.worker, task.TaskID, { uidcarry: 0, t: 'accept' }))?.num).toBe(1)
    // The worker already carries the task, so a second accept must not take it over.
    expect((await op(tokens.admin, task.TaskID, { uidcarry: 0, t: 'accept' }))?.num).toBe(0)
    expect(await op(tokens.worker, task.TaskID, { uidcarry: WORKER, t: 'urge' })).toMatchObject({ num: 0, message: '不能催自己的单' })
    expect((await op(tokens.admin, task.TaskID, { uidcarry: WORKER, t: 'urge' }))?.num).toBe(1)
    expect((await op(tokens.worker, task.TaskID, { uidcarry: WORKER, t: 'cancel' }))?.num).toBe(0)
    expect((await op(tokens.admin, task.TaskID, { uidcarry: WORKER, t: 'cancel' }))?.num).toBe(1)
    expect(task).toMatchObject({ TaskStatus: 6, CountUrge: 1 })
  })

  it('adds a worker as a new task that names its parent, and never to an added task', async () => {
    const running = srv.store.equipTasks.find((t) => t.TaskStatus === 3 && t.TaskType === 1)
    if (!running) throw new Error('no running task')
    // A parent worth 12 must give a child worth 6, which needs a configured factor of about one
    // half.
    running.ScoreValue = 12
    const add = (token: string, taskid: string, uid: number) => call('EquipTasks/AddCarrier', token, { taskid, uid, uname: '随便', score: 6 })
    expect((await add(tokens.worker, running.TaskID, WORKER))?.num).toBe(0)
    expect((await add(tokens.admin, running.TaskID, running.UserIDCarry))?.num).toBe(0)
    const reply = await add(tokens.admin, running.TaskID, WORKER)
    expect(reply?.num).toBe(1)
    const child = newest()
    expect(reply?.infomust).toBe(child.TaskID)
    expect(child).toMatchObject({ TaskIDParent: running.TaskID, TaskStatus: 1, UserIDCarry: WORKER, NameCarry: '李小明', ScoreValue: 6 })
    // The child has a TaskIDParent, so it is refused as a parent itself, whoever is to be added.
    expect((await add(tokens.admin, child.TaskID, 3008))?.num).toBe(0)
  })

  // Fractions are cut off: 7 × 1.5 = 10.5 gives 10, and 3 × 0.5 = 1.5 gives 1, also when the
  // factor is text. A factor of 2, 0, no number or none at all leaves the 5 unchanged.
  it.each([
    [7, { scoreMore: 1.5 }, 10],
    [3, { scoreMore: '0.5' }, 1],
    [5, { scoreMore: 2 }, 5],
    [5, { scoreMore: 0 }, 5],
    [5, { scoreMore: 'x' }, 5],
    [5, {}, 5],
  ])('scores an added worker on a task worth %d under %o as %i, not by the score sent', async (ScoreValue, config, score) => {
    srv.store.settings.service[`${HOSPITAL_1}_20`] = JSON.stringify(config)
    const running = srv.store.equipTasks.find((t) => t.TaskStatus === 3 && t.TaskType === 1)
    if (!running) throw new Error('no running task')
    running.ScoreValue = ScoreValue
    expect((await call('EquipTasks/AddCarrier', tokens.admin, { taskid: running.TaskID, uid: WORKER, uname: '李小明', score: 99 }))?.num).toBe(1)
    expect(newest().ScoreValue).toBe(score)
  })

  it('makes a route timer task for a manager once per interval, answering a repeat with the last time', async () => {
    // Title, route, executor and score sent here differ from the expected ones, which shows that
    // the task is filled from the stored timer.
    const create = (token: string) => call('EquipTasks/CreateByTimer', token, { RouteID: 1, TaskTitle: 'x', RoutesJson: '[]', UserID: 0, scorevalue: 99 })
    expect((await create(tokens.worker))?.num).toBe(0)
    const first = await create(tokens.admin)
    expect(first).toMatchObject({ num: 1, message: '1' })
    const task = newest()
    expect(task).toMatchObject({ TaskType: 2, Title: '住院部设备巡检', UserIDCarry: 3008, TaskStatus: 1, ScoreValue: 3 })
    expect(JSON.parse(task.RoutesJson)).toHaveLength(3)
    expect(await create(tokens.admin)).toEqual({ num: 0, message: '1', infomust: first?.infomust })
    // One task was added to the two patrols already there, so the repeat created nothing.
    expect(srv.store.equipTasks.filter((t) => t.TaskType === 2)).toHaveLength(3)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a landmark', { deptid: 151 }],
    ['an unknown type', { typeid: 99 }],
    ['a location over 30 characters', { loc: '一'.repeat(31) }],
    ['a reporter over 4 characters', { username: '欧阳小明明' }],
    ['a picture not on this server', { image1: '["evil.example/x.jpg"]' }],
    ['a picture list that is no list', { image1: 'res/a.jpg' }],
    ['an executor from elsewhere', { carryuid: 3012 }],
  ])('refuses a repair request with %s', async (_name, fields) => {
    // The count is compared as well, since a refused request must not leave a half-made task
    // behind.
    const before = srv.store.equipTasks.length
    expect((await request(tokens.worker, fields))?.num).toBe(0)
    expect(srv.store.equipTasks).toHaveLength(before)
  })
})
