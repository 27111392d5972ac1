import { afterEach, describe, expect, it, vi } from 'vitest'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { rowButtons, type GuardRow, type GuardTask } from '@/families/tasks/guarding/record'
import type GuardingIndex from './index'

const NOW = new Date('2024-05-20T10:00:00+08:00')
const ME = 7
const WORKER = 2509

const colleagues = [
  { UserID: WORKER, Name: '赵保', Mobile: '13900000009', ServiceID: 25, Level: 0, GroupID: 0, LoginAccount: 1, Avatar: '' },
  { UserID: 2510, Name: '钱卫', Mobile: '13900000010', ServiceID: 25, Level: 0, GroupID: 0, LoginAccount: 1, Avatar: '' },
]

let seq = 0
function row(fields: Record<string, unknown> = {}): Record<string, unknown> {
  seq += 1
  return { TaskID: `G240520${String(seq).padStart(7, '0')}`, TaskType: 2, TaskStatus: 0, Title: '夜间巡更', UserIDCarry: 0, IsUrgent: 0, CountUrge: 0, ScoreValue: 3, Evaluted: '', TaskSubID: '', DeptIDTo: 101, TimeCreate: '2024-05-20 09:50:00', ...fields }
}

interface Setup {
  level?: number
  rows?: Record<string, unknown>[]
  timers?: Record<string, unknown>[]
  staff?: Answer
}

async function open(s: Setup = {}): Promise<{ h: Harness; page: GuardingIndex }> {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const h = createHarness()
  signIn({ userid: ME, hospitalid: 2001, services: [[25, s.level ?? 4]] })
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: [] })
    .on('api/ComStaff', s.staff ?? { num: 1, message: '', data: colleagues })
    .on('GuardRoutesTimer/List', { num: 1, message: '', data: s.timers ?? [] })
    .on('GuardTasks/ListTimeRange', { num: 1, message: '', data: s.rows ?? [] })
    .on('UserToken/PushIDsByService', { num: 1, message: '', data: [{ UserID: WORKER, AppClientID: 'cid-2509-000000' }, { UserID: 2510, AppClientID: 'cid-2510-000000' }] })
    .on('/push', { status: 200, text: '{"result":"ok"}' })
    .otherwise({ num: 1, message: 'ok' })
  await h.launch('/pages/guarding/index')
  return { h, page: h.top<GuardingIndex>() }
}

const rowOf = (page: GuardingIndex, id: unknown): GuardRow => {
  const r = page.data.lists.find((x) => x.TaskID === id)
  if (!r) throw new Error(`no row ${String(id)}`)
  return r
}

afterEach(() => vi.useRealTimers())

describe('security list: loading', () => {
  it('loads after the colleagues with the fields in order, shows 15 of 16 and pulls newer rows by the first', async () => {
    const rows = Array.from({ length: 16 }, () => row())
    const { h, page } = await open({ rows, level: 2 })
    const first = h.server.last('GuardTasks/ListTimeRange')
    expect(first?.keys).toEqual(['token', 'hospitalid', 'taskid', 'tabid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appid', 'vorq'])
    expect(first?.body).toMatchObject({ taskid: '', tabid: 0, pulltype: 0, range1: '2024/05/18', range2: '2024/05/20', statustype: 0, mylevel: 2, appid: 11, vorq: 1 })
    expect(page.data.lists).toHaveLength(15)
    expect(page.data.loadmore.show).toBe(true)
    expect(h.sim.platform.storage.get('guardupdate')).toBe(NOW.getTime())
    h.server.on('GuardTasks/ListTimeRange', { num: 1, message: '', data: [row()] })
    page.onPullDownRefresh()
    await h.settle()
    expect(h.server.last('GuardTasks/ListTimeRange')?.body).toMatchObject({ taskid: rows[0]?.TaskID, pulltype: 1 })
    expect(page.data.lists).toHaveLength(16)
    expect(page.data.loadmore.show).toBe(false)
  })

  it('still loads, and reloads on its timer, when the colleagues cannot be fetched', async () => {
    const { h } = await open({ staff: { status: 500, text: '' } })
    expect(h.server.sent('GuardTasks/ListTimeRange')).toHaveLength(1)
    await h.settle(200_000)
    expect(h.server.sent('GuardTasks/ListTimeRange')).toHaveLength(2)
  })

  it('adds the display fields; a year-less time becomes the short text at the first tick', async () => {
    const assigned = row({ TaskStatus: 0, UserIDCarry: WORKER })
    const old = row({ TaskType: 9, TaskStatus: 5, TimeCreate: '2023-12-30 08:00:00' })
    const { h, page } = await open({ rows: [assigned, old] })
    expect(rowOf(page, assigned.TaskID)).toMatchObject({ TaskTypeTxt: '巡更', TaskStatusTxt: '已分配', TaskIDTxt: String(assigned.TaskID).slice(7, 14), TimeCreateTxt: '05-20 09:50:00' })
    expect(rowOf(page, old.TaskID)).toMatchObject({ TaskTypeTxt: '', TaskStatusTxt: '', TimeCreateTxt: '2023-12-30 08:00:00' })
    await h.settle(30_000)
    expect(rowOf(page, assigned.TaskID).TimeCreateTxt).toBe('10分钟前')
  })

  it('reloads after 3 whole minutes and on guard_index; clamps a picked range', async () => {
    const { h, page } = await open({ rows: [row()] })
    await h.settle(150_000)
    expect(h.server.sent('GuardTasks/ListTimeRange')).toHaveLength(1)
    await h.settle(30_000)
    expect(h.server.sent('GuardTasks/ListTimeRange')).toHaveLength(2)
    raiseFlag(refreshFlags.guardIndex)
    page.onShow()
    await h.settle()
    expect(h.server.sent('GuardTasks/ListTimeRange')).toHaveLength(3)
    page.rangepick('2024-02-01', '2024-06-30')
    await h.settle()
    expect(h.server.last('GuardTasks/ListTimeRange')?.body).toMatchObject({ range1: '2024/04/20', range2: '2024/05/20' })
  })

  it('keeps the rows on a refusal and ends the sign-in below 0', async () => {
    const { h, page } = await open({ rows: [row()] })
    h.server.on('GuardTasks/ListTimeRange', { num: -1, message: '登录已失效' })
    page.tabClick(2)
    await h.settle(200)
    expect(page.data.lists).toHaveLength(1)
    expect(h.sim.toasts()).toContain('登录已失效')
    expect(h.route()).toBe('pages/common/login/login')
  })
})

describe('security list: row buttons', () => {
  const task = (f: Partial<GuardTask>): GuardTask => ({
    TaskID: 'G2405200000001', Title: '', TaskType: 2, TaskStatus: 0, UserIDCarry: 0, NameCarry: '', IsUrgent: false, CountUrge: 0, ScoreValue: 0,
    Evaluted: '', TimeCreate: '', TaskSubID: '', DeptIDTo: 1, UserIDCreateType: 0, NameCreate: '', RoutesJson: '', ...f,
  })
  it.each<[string, Partial<GuardTask>, number, string[]]>([
    ['a waiting route task, supervisor', {}, 1, ['派单', '接单', '智能巡更', '取消']],
    ['a waiting task with an executor, worker', { UserIDCarry: WORKER }, 0, ['接单', '催单']],
    ['an accepted incident, its executor', { TaskType: 1, TaskStatus: 2, UserIDCarry: ME }, 0, ['转派', '结案']],
    ['a paused walk, supervisor', { TaskType: 3, TaskStatus: 5, UserIDCarry: WORKER }, 1, ['转派', '续卡巡更', '取消']],
    ['a cancelled task without destination', { TaskStatus: 6, DeptIDTo: 0 }, 1, ['补全']],
  ])('%s', (_name, f, mylevel, texts) => {
    expect(rowButtons(task(f), { myuid: ME, mylevel }).map((b) => b.text)).toEqual(texts)
  })
})

describe('security list: operations', () => {
  it('assigns to the chosen colleague, pushes the assign alert and clears the choice', async () => {
    const task = row()
    const { h, page } = await open({ rows: [task] })
    page.OpsAssign(String(task.TaskID))
    expect(page.data).toMatchObject({ drawerShow: true, opstip: '派单' })
    expect(page.taskLine()).toBe('任务: 从夜间巡更 巡更')
    page.setFriends(WORKER)
    expect(page.choiceLine).toBe('指派任务给:赵保')
    await page.OpsConfirm()
    await h.settle()
    const sent = h.server.last('GuardTasks/Assign')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'taskid', 'uid', 'name', 't', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ taskid: task.TaskID, uid: WORKER, name: '赵保', t: 'assign' })
    expect(rowOf(page, task.TaskID)).toMatchObject({ UserIDCarry: WORKER, TaskStatus: 1, TaskStatusTxt: '已派单' })
    expect(h.server.last('/push')?.body).toMatchObject({ title: '收到新的任务', content: '您收到新的工单派单，请注意检查' })
    expect(page.data).toMatchObject({ drawerShow: false, carryuids: '', carrystxt: '' })
    expect(h.sim.toasts()).toEqual(['已派单'])
  })

  it.each([
    ['assign', {}, (p: GuardingIndex, id: string) => p.OpsAssign(id)],
    ['transfer', { TaskStatus: 2, UserIDCarry: WORKER }, (p: GuardingIndex, id: string) => p.OpsTrans(id)],
  ] as const)('%s without a chosen colleague sends and pushes nothing', async (_name, fields, openDrawer) => {
    const task = row(fields)
    const { h, page } = await open({ rows: [task] })
    openDrawer(page, String(task.TaskID))
    await page.OpsConfirm()
    await h.settle()
    expect(h.server.sent('GuardTasks/Assign')).toHaveLength(0)
    expect(h.server.sent('/push')).toHaveLength(0)
    expect(page.data.drawerShow).toBe(true)
    expect(h.sim.toasts()).toEqual(['请选择人员'])
  })

  it('transfer keeps the status; a refusal keeps the drawer and its choice; a choice survives closing beside it', async () => {
    const task = row({ TaskStatus: 2, UserIDCarry: WORKER })
    const { h, page } = await open({ rows: [task] })
    page.OpsTrans(String(task.TaskID))
    page.setFriends(WORKER)
    expect(page.data.carryuids).toBe('')
    page.setFriends(2510)
    page.data.drawerShow = false
    page.OpsTrans(String(task.TaskID))
    expect(page.choiceLine).toBe('当前执行人赵保, 转派给:钱卫')
    h.server.once('GuardTasks/Assign', { num: 0, message: '不可转派' })
    await page.OpsConfirm()
    expect(page.data).toMatchObject({ drawerShow: true, carryuids: 2510 })
    expect(h.sim.toasts()).toEqual(['不可转派'])
    await page.OpsConfirm()
    await h.settle()
    expect(rowOf(page, task.TaskID)).toMatchObject({ UserIDCarry: 2510, TaskStatus: 2, TaskStatusTxt: '已派单' })
    expect(h.server.last('/push')?.body).toMatchObject({ title: '收到任务转派' })
    expect(h.sim.toasts()).toContain('已转派')
  })

  it.each<[string, Record<string, unknown>, (p: GuardingIndex, id: string) => Promise<void>, string, string, Record<string, unknown>, Partial<GuardRow>, string]>([
    ['accept', {}, (p, id) => p.OpsAccept(id), '确认接单?', 'GuardTasks/OperateAccept', {}, { TaskStatus: 2, TaskStatusTxt: '已接单', UserIDCarry: ME }, '已接单'],
    ['urge', { TaskStatus: 2, UserIDCarry: WORKER, CountUrge: 0 }, (p, id) => p.OpsUrge(id), '确认催单?', 'GuardTasks/Urge', { uid: WORKER }, { CountUrge: 1 }, '已催单'],
    ['close', { TaskType: 1, TaskSubID: 'P77' }, (p, id) => p.OpsClose(id), '确定结案该任务?', 'GuardTasksReport/Review', { subid: 'P77', report: '事件结案', finish: 1 }, { TaskStatus: 8, TaskStatusTxt: '已完成(人工)' }, '已结案'],
    ['cancel', {}, (p, id) => p.OpsCancel(id), '确定取消该任务?', 'GuardTasks/Cancel', {}, { TaskStatus: 6, TaskStatusTxt: '已取消' }, '已取消'],
  ])('%s: asks, posts and changes the row', async (_op, fields, run, question, path, body, patch, toast) => {
    const task = row(fields)
    const { h, page } = await open({ rows: [task] })
    await run(page, String(task.TaskID))
    expect(h.sim.events).toContainEqual(expect.objectContaining({ kind: 'modal', options: expect.objectContaining({ content: question, cancelText: '放弃' }) }))
    expect(h.server.last(path)?.body).toMatchObject({ taskid: task.TaskID, hospitalid: 2001, ...body, appid: 11, vorq: 1 })
    expect(rowOf(page, task.TaskID)).toMatchObject(patch)
    expect(h.sim.toasts()).toEqual([toast])
  })

  it('shows nothing on accept 0/-1, signs out on -2; close with an empty body says so; declined sends nothing', async () => {
    const task = row({ TaskType: 1 })
    const { h, page } = await open({ rows: [task] })
    const id = String(task.TaskID)
    h.sim.modalAnswers.push({ confirm: false, cancel: true, content: '' })
    await page.OpsCancel(id)
    expect(h.server.sent('GuardTasks/Cancel')).toHaveLength(0)
    for (const num of [0, -1]) {
      h.server.once('GuardTasks/OperateAccept', { num, message: '已被接单' })
      await page.OpsAccept(id)
    }
    expect(rowOf(page, id)).toMatchObject({ TaskStatus: 0, UserIDCarry: 0 })
    h.server.once('GuardTasksReport/Review', { status: 200, text: '' })
    await page.OpsClose(id)
    expect(h.sim.toasts()).toEqual(['数据操作失败'])
    h.server.once('GuardTasks/OperateAccept', { num: -2, message: '登录已失效' })
    await page.OpsAccept(id)
    await h.settle(200)
    expect(h.route()).toBe('pages/common/login/login')
  })

  it('accepting a task without destination opens the panel in place of the toast', async () => {
    const task = row({ DeptIDTo: 0 })
    const { h, page } = await open({ rows: [task] })
    await page.OpsAccept(String(task.TaskID))
    expect(page.data).toMatchObject({ maskShow: true, opstype: 'complete', opstip: '目的科室补全,或取消稍晚处理' })
    expect(h.sim.toasts()).toEqual([])
  })
})

describe('security list: client scheduler', () => {
  const timer = { RouteID: 5, TaskTitle: '夜巡', RoutesJson: '[]', UserID: WORKER, ScoreValue: 2, WeekendOff: 0, Paused: 0, TimeRange1: '08:00:00', TimeRange2: '18:00:00', IntervalMinutes: 60, TimeLastExec: '2024-05-20 08:00:00' }

  it.each([
    [1, 1],
    [0, 0],
  ])('at level %i posts %i task for a due timer, sending its id as TimerID, and the reply keeps it from being due', async (level, posts) => {
    const { h } = await open({ level, timers: [timer] })
    h.server.on('GuardTasks/CreateByTimer', { num: 1, message: '5', infomust: '2024-05-20 10:00:30' })
    await h.settle(60_000)
    expect(h.server.sent('GuardTasks/CreateByTimer')).toHaveLength(posts)
    if (posts) {
      expect(h.server.last('GuardTasks/CreateByTimer')?.keys).toEqual(['token', 'hospitalid', 'TimerID', 'TaskTitle', 'RoutesJson', 'UserID', 'scorevalue'])
      expect(h.server.last('GuardTasks/CreateByTimer')?.body).toMatchObject({ TimerID: 5, TaskTitle: '夜巡', UserID: WORKER, scorevalue: 2 })
    }
  })
})

describe('security list: back from an incident closed on its details', () => {
  it('shows the incident task ended, without "结案"', async () => {
    let status = 2
    const incident = row({ TaskType: 1, TaskStatus: 2, UserIDCarry: WORKER, TaskSubID: 'GW000100', Title: '北门可疑人员' })
    const { h, page } = await open({ level: 1 })
    const held = () => ({ ...incident, TaskStatus: status })
    h.server
      .on('GuardTasks/ListTimeRange', () => ({ num: 1, message: '', data: [held()] }))
      .on('GuardWeibo/Details', () => ({
        num: 1, message: '',
        data: { ds1: [{ WeiboID: 'GW000100', HospitalID: 2001, ServiceID: 25, TaskID: incident.TaskID, TaskSubID: 'SUB01', UserID: WORKER, Name: '赵保', Title: '北门可疑人员', Weibo: '', Pics: '', CountReply: 0, TimeCreate: '2024-05-20 09:30:15' }], ds2: [held()], ds: [] },
      }))
      .on('GuardTasksReport/Review', () => ((status = 8), { num: 1, message: '' }))
    page.onPullDownRefresh()
    await h.settle()
    expect(page.buttonsOf(rowOf(page, incident.TaskID)).map((b) => b.text)).toContain('结案')
    page.progress(rowOf(page, incident.TaskID))
    await h.settle()
    await h.top<import('./reports/details').default>().OpsClose()
    expect(h.server.sent('GuardTasksReport/Review')).toHaveLength(1)
    await h.stack.navigateBack()
    await h.settle()
    expect(h.top()).toBe(page)
    expect(rowOf(page, incident.TaskID)).toMatchObject({ TaskStatus: 8 })
    expect(page.buttonsOf(rowOf(page, incident.TaskID)).map((b) => b.text)).not.toContain('结案')
  })
})
