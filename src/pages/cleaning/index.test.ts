import { afterEach, describe, expect, it, vi } from 'vitest'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type { CleanRow } from '@/families/tasks/cleaning/record'
import { closeScore } from '@/families/tasks/cleaning/record'
import type CleaningIndex from './index'

const NOW = new Date('2024-05-20T10:00:00+08:00')
const ME = 7
const WORKER = 3009

const places = [101, 102].map((DeptID) => ({ DeptID, Name: `科${DeptID}`, Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 }))
const colleagues = [
  { UserID: WORKER, Name: '郑洁', Mobile: '13900000009', ServiceID: 30, Level: 0, GroupID: 0, LoginAccount: 1, Avatar: '' },
  { UserID: 3010, Name: '王敏', Mobile: '13900000010', ServiceID: 30, Level: 0, GroupID: 0, LoginAccount: 1, Avatar: '' },
]

let seq = 0
function row(fields: Record<string, unknown> = {}): Record<string, unknown> {
  seq += 1
  return { TaskID: `C240520${String(seq).padStart(7, '0')}`, TaskType: 1, TaskStatus: 0, Title: '走廊保洁', DeptID: 101, DeptIDAt: 0, UserIDCarry: 0, ScoreValue: 5, Evaluted: '', RouteID: '', RelatedID: '', RoutesJson: '', TimeCreate: '2024-05-20 09:50:00', ...fields }
}

const route3 = JSON.stringify([1, 2, 3].map((i) => ({ DeptID: 100 + i, DeptName: `科${100 + i}`, ItemID: `i${i}`, ItemName: `点${i}`, Url: '', Time: '', BleID: `B${i}` })))

interface Setup {
  level?: number
  rows?: Record<string, unknown>[]
  list?: (body: Record<string, unknown>) => Answer | Promise<Answer>
  config?: Record<string, unknown>
  stored?: unknown
}

async function open(s: Setup = {}): Promise<{ h: Harness; page: CleaningIndex }> {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const h = createHarness()
  signIn({ userid: ME, hospitalid: 2001, services: [[30, s.level ?? 4]] })
  if (s.stored !== undefined) h.sim.platform.storage.set('old_clean', s.stored)
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: places })
    .on('api/ComStaff', { num: 1, message: '', data: colleagues })
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(s.config ?? {}) })
    .on('CleanTasks/ListTimeRange', s.list ?? { num: 1, message: '', data: s.rows ?? [] })
    .on('UserToken/PushIDsByService', { num: 1, message: '', data: [{ UserID: WORKER, AppClientID: 'cid-3009-000000' }] })
    .on('/push', { status: 200, text: '{"result":"ok"}' })
    .otherwise({ num: 1, message: 'ok' })
  await h.launch('/pages/cleaning/index')
  return { h, page: h.top<CleaningIndex>() }
}

const rowOf = (page: CleaningIndex, id: unknown): CleanRow => {
  const r = page.data.lists.find((x) => x.TaskID === id)
  if (!r) throw new Error(`no row ${String(id)}`)
  return r
}
const texts = (page: CleaningIndex, id: unknown) => page.buttonsOf(rowOf(page, id)).map((b) => b.text)
const chimed = (h: Harness) => h.sim.events.some((e) => e.kind === 'sound' && 'src' in e && e.src === '/static/notice/assign.mp3')

afterEach(() => vi.useRealTimers())

describe('cleaning list: loading', () => {
  it('sends the fields in order, shows 15 of 16 rows and anchors the next page on the 15th', async () => {
    const rows = Array.from({ length: 16 }, () => row())
    const { h, page } = await open({ rows, level: 2 })
    const first = h.server.last('CleanTasks/ListTimeRange')
    expect(first?.keys).toEqual(['token', 'hospitalid', 'taskid', 'tabid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appid', 'vorq'])
    expect(first?.body).toMatchObject({ hospitalid: 2001, taskid: '', tabid: 0, pulltype: 0, range1: '2024/05/19', range2: '2024/05/20', statustype: 0, mylevel: 2, appid: 11, vorq: 1 })
    expect(page.data.lists).toHaveLength(15)
    expect(page.data.loadmore.show).toBe(true)
    expect(h.sim.platform.storage.get('cleanupdate')).toBe(NOW.getTime())
    page.loadMore()
    await h.settle()
    expect(h.server.last('CleanTasks/ListTimeRange')?.body).toMatchObject({ taskid: rows[14]?.TaskID, pulltype: 2 })
  })

  it('decorates rows: kind, status with "已分配", short id, place of DeptID or DeptIDAt, parsed points', async () => {
    const assigned = row({ TaskStatus: 0, UserIDCarry: WORKER, DeptID: 0, DeptIDAt: 102, RoutesJson: route3 })
    const nowhere = row({ DeptID: 999, TaskType: 9 })
    const { page } = await open({ rows: [assigned, nowhere] })
    expect(rowOf(page, assigned.TaskID)).toMatchObject({ TaskTypeTxt: '清扫', TaskStatusTxt: '已分配', TaskIDTxt: String(assigned.TaskID).slice(7, 14), DeptIDTxt: '科102', TimeCreateTxt: '10分钟前' })
    expect(rowOf(page, assigned.TaskID).points).toHaveLength(3)
    expect(rowOf(page, nowhere.TaskID)).toMatchObject({ TaskTypeTxt: '', TaskStatusTxt: '待分配', points: [] })
    expect(rowOf(page, nowhere.TaskID).DeptIDTxt).toBeUndefined()
  })

  it('keeps the tab a tap chose during a load and loads it once the load has answered', async () => {
    let answer = (_a: Answer) => {}
    const { h, page } = await open({ rows: [row()] })
    h.server.on('CleanTasks/ListTimeRange', () => new Promise<Answer>((r) => (answer = r)))
    page.filterchange(2)
    page.tabClick(3)
    await h.settle()
    expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(2)
    expect(page.data.currentTab).toBe(3)
    answer({ num: 1, message: '', data: [] })
    await h.settle()
    expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(3)
    answer({ num: 1, message: '', data: [] })
    await h.settle()
    expect(page.data.posting).toBe(false)
  })

  it('keeps the rows on a refusal and ends the sign-in below 0', async () => {
    const { h, page } = await open({ rows: [row()] })
    h.server.on('CleanTasks/ListTimeRange', { num: -1, message: '登录已失效' })
    await page.loadData(0)
    await h.settle(200)
    expect(page.data.lists).toHaveLength(1)
    expect(h.sim.toasts()).toContain('登录已失效')
    expect(h.route()).toBe('pages/common/login/login')
  })

  it('reloads once the last load is more than 2 whole minutes old, and on the refresh flag', async () => {
    const { h, page } = await open({ rows: [row()] })
    await h.settle(150_000)
    expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(1)
    await h.settle(30_000)
    expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(2)
    raiseFlag(refreshFlags.cleanIndex)
    page.onShow()
    await h.settle()
    expect(h.server.sent('CleanTasks/ListTimeRange')).toHaveLength(3)
  })

  it.each([
    ['an end of tomorrow becomes today', '2024-05-10', '2024-05-21', '2024/05/10', '2024/05/20'],
    ['45 days are cut to end minus 30', '2024-04-01', '2024-05-15', '2024/04/15', '2024/05/15'],
    ['a start after the end becomes yesterday', '2024-05-12', '2024-05-10', '2024/05/19', '2024/05/10'],
  ])('date window: %s', async (_n, first, last, r1, r2) => {
    const { h, page } = await open()
    page.rangepick(first, last)
    await h.settle()
    expect(h.server.last('CleanTasks/ListTimeRange')?.body).toMatchObject({ range1: r1, range2: r2 })
  })

  it('clearpick sets yesterday..today and filter 全部, keeping the tab', async () => {
    const { h, page } = await open()
    page.tabClick(4)
    await h.settle()
    page.rangepick('2024-05-01', '2024-05-03')
    await h.settle()
    page.filterchange(5)
    await h.settle()
    page.clearpick()
    await h.settle()
    expect(h.server.last('CleanTasks/ListTimeRange')?.body).toMatchObject({ tabid: 4, statustype: 0, range1: '2024/05/19', range2: '2024/05/20' })
  })
})

describe('cleaning list: new-task chime', () => {
  it.each<[string, unknown, boolean]>([
    ['no stored list and a waiting task', undefined, true],
    ['as many waiting tasks, the first not stored', [{ TaskID: 'OTHER', UserIDCarry: ME, TaskStatus: 1 }], true],
    ['as many waiting tasks, the first stored', 'same', false],
  ])('%s', async (_n, stored, rings) => {
    const mine = row({ UserIDCarry: ME, TaskStatus: 1 })
    const { h } = await open({ rows: [mine, row()], stored: stored === 'same' ? [{ TaskID: mine.TaskID, UserIDCarry: ME, TaskStatus: 0 }] : stored })
    expect(chimed(h)).toBe(rings)
    expect(JSON.stringify(h.sim.platform.storage.get('old_clean'))).toContain(String(mine.TaskID))
  })

  it('never chimes nor stores on another tab or filter', async () => {
    const { h, page } = await open({ rows: [], stored: [] })
    h.server.on('CleanTasks/ListTimeRange', { num: 1, message: '', data: [row({ UserIDCarry: ME, TaskStatus: 0 })] })
    page.tabClick(1)
    await h.settle()
    expect(chimed(h)).toBe(false)
    expect(h.sim.platform.storage.get('old_clean')).toEqual([])
  })
})

describe('cleaning list: buttons and footer', () => {
  it('shows the buttons of kind, status, executor and level in order', async () => {
    const rows = [
      row({ TaskStatus: 0 }),
      row({ TaskType: 2, TaskStatus: 0 }),
      row({ TaskStatus: 1, UserIDCarry: ME }),
      row({ TaskStatus: 2, UserIDCarry: ME, RoutesJson: route3 }),
      row({ TaskStatus: 2, UserIDCarry: ME }),
      row({ TaskStatus: 7 }),
      row({ TaskStatus: 7, RelatedID: 'C1' }),
      row({ TaskType: 4, TaskStatus: 2, UserIDCarry: ME }),
      row({ TaskType: 5, TaskStatus: 1, UserIDCarry: ME, RoutesJson: JSON.stringify([{ CateName: 'a', ItemName: 'x', Url: 'u', Time: 't' }, { CateName: 'b', ItemName: 'y' }]) }),
      row({ TaskType: 3, TaskStatus: 3, UserIDCarry: WORKER }),
    ]
    const { page } = await open({ rows, level: 2 })
    expect(rows.map((r) => texts(page, r.TaskID))).toEqual([
      ['接单', '派单', '取消'],
      ['派单', '取消'],
      ['转派', '开始保洁', '取消'],
      ['路线保洁(0/3)', '取消'],
      ['完成拍照', '取消'],
      ['洁后派检'],
      [],
      ['消杀完成', '取消'],
      ['转派', '专项(1/2)', '取消'],
      ['智能巡检', '取消'],
    ])
  })

  it.each([
    [0, {}, false],
    [0, { staffCreate: '1' }, true],
    [1, {}, true],
  ])('a level-%i user with %o sees the footer: %s, and no supervisor buttons at level 0', async (level, config, shown) => {
    const { page } = await open({ level, config, rows: [row(), row({ TaskStatus: 1, UserIDCarry: WORKER }), row({ TaskStatus: 7 })] })
    expect(page.showFooter).toBe(shown)
    const all = page.data.lists.flatMap((r) => page.buttonsOf(r).map((b) => b.text))
    expect(all).toEqual(level === 0 ? ['接单'] : ['接单', '派单', '取消', '转派', '取消', '洁后派检'])
  })
})

describe('cleaning list: operations', () => {
  it('accepts after the question; a refusal keeps the row', async () => {
    const task = row()
    const { h, page } = await open({ rows: [task] })
    h.server.on('CleanTasks/Accept', { num: 0, message: '已被接单' })
    await page.OpsAccept(String(task.TaskID))
    expect(h.sim.toasts()).toEqual(['已被接单'])
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 0, UserIDCarry: 0 })
    h.server.on('CleanTasks/Accept', { num: 1, message: 'ok' })
    await page.OpsAccept(String(task.TaskID))
    expect(h.server.last('CleanTasks/Accept')?.keys).toEqual(['token', 'taskid', 'hospitalid', 'appid', 'vorq'])
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 1, TaskStatusTxt: '已接单', UserIDCarry: ME })
  })

  it.each([
    [1, '待保洁'],
    [4, '待检'],
  ])('assigns a kind-%i task: status 1 "%s", toast, push to the chosen colleague', async (kind, name) => {
    const task = row({ TaskType: kind })
    const { h, page } = await open({ rows: [task] })
    page.OpsAssign(String(task.TaskID))
    expect(page.data.employees.map((e) => e.Name)).toEqual(['郑洁', '王敏', '@@我自己'])
    page.setFriends(WORKER)
    await page.OpsConfirm()
    await h.settle()
    const sent = h.server.last('CleanTasks/Operations')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'taskid', 'opstype', 'carryuid', 'carryold', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ opstype: 'assign', carryuid: WORKER, carryold: '' })
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 1, TaskStatusTxt: name, UserIDCarry: WORKER })
    expect(h.sim.toasts()).toEqual(['已派单'])
    expect(JSON.stringify(h.server.last('/push')?.body)).toContain('收到新的任务')
    expect(page.data.drawerShow).toBe(false)
  })

  it('sends nothing for a transfer to the current executor, or an assignment without a choice', async () => {
    const task = row({ TaskStatus: 1, UserIDCarry: WORKER })
    const free = row()
    const { h, page } = await open({ rows: [task, free] })
    page.OpsTrans(String(task.TaskID))
    expect(page.data.carryold).toBe('郑洁')
    page.setFriends(WORKER)
    await page.OpsConfirm()
    page.OpsAssign(String(free.TaskID))
    await page.OpsConfirm()
    expect(h.server.sent('CleanTasks/Operations')).toHaveLength(0)
  })

  it('starts a task from the overlay; a network failure clears the operation', async () => {
    const task = row({ TaskStatus: 1, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    page.OpsClean(String(task.TaskID))
    expect(page.startQuestion).toBe('确认开始保洁?')
    h.server.on('CleanTasks/Operations', 'no-answer')
    await page.confirmStart()
    expect(h.sim.toasts()).toEqual(['操作失败,请重试'])
    expect(page.data.maskShow).toBe(false)
    page.OpsClean(String(task.TaskID))
    h.server.on('CleanTasks/Operations', { num: 1, message: 'ok' })
    await page.confirmStart()
    expect(h.server.last('CleanTasks/Operations')?.body).toMatchObject({ opstype: 'clean', carryuid: '', carryold: '' })
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 2, TaskStatusTxt: '已保洁' })
  })

  it.each([
    [5, 0.5, 3],
    [5, 0, 5],
    [5, undefined, 5],
    [0, 0.5, 0],
    [4.7, '1.5', 6],
  ])('close score of ScoreValue %s with rate %s is %i', (value, rate, score) => {
    expect(closeScore(value, rate)).toBe(score)
  })

  it('closes with an inspection: the new task goes on top, RelatedID set; an empty data list adds nothing', async () => {
    const task = row({ TaskStatus: 7, ScoreValue: 5 })
    const other = row({ TaskStatus: 7 })
    const { h, page } = await open({ rows: [task, other], config: { scoreCheckRate: 0.5 } })
    h.server.on('CleanTasks/CleanedCreate', { num: 1, message: 'ok', data: [row({ TaskID: 'C2405209999999', TaskType: 2, TaskStatus: 0, UserIDCarry: WORKER, DeptID: 101, DeptIDAt: 0 })] })
    await page.cleanedcreate(String(task.TaskID), 'cleanCheck')
    expect(h.server.last('CleanTasks/CleanedCreate')?.body).toMatchObject({ uidcarry: 0, score: 3, create: 1, xs: 0 })
    expect(page.data.lists[0]).toMatchObject({ TaskID: 'C2405209999999', TaskStatusTxt: '待分配', DeptIDTxt: '' })
    expect(rowOf(page, task.TaskID)).toMatchObject({ RelatedID: 'created', TaskStatusTxt: '已完成' })
    h.server.on('CleanTasks/CleanedCreate', { num: 1, message: 'ok', data: [] })
    await page.cleanedcreate(String(other.TaskID), 'cleanCheck')
    expect(rowOf(page, other.TaskID).RelatedID).toBe('')
    expect(page.data.lists).toHaveLength(3)
  })

  it('cancels after the question', async () => {
    const task = row()
    const { h, page } = await open({ rows: [task] })
    await page.OpsCancel(String(task.TaskID))
    expect(h.server.last('CleanTasks/OperateCancel')?.keys).toEqual(['token', 'taskid', 'hospitalid', 'appid', 'vorq'])
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 6, TaskStatusTxt: '已取消' })
  })
})

describe('cleaning list: point photos', () => {
  it('photographs the points of a route: the whole list with its fields, and finished 1 at the last', async () => {
    const task = row({ TaskStatus: 2, UserIDCarry: ME, RoutesJson: route3 })
    const { h, page } = await open({ rows: [task] })
    page.routeClean(String(task.TaskID))
    h.server.on('CleanTasks/UpdateRoutesJson', { num: 1, message: 'ok' })
    for (const i of [0, 1, 2]) {
      void page.camera(i)
      await h.settle(600)
    }
    const sent = h.server.last('CleanTasks/UpdateRoutesJson')
    expect(sent?.keys).toEqual(['token', 'taskid', 'hospitalid', 'json', 'finished', 'tasktype', 'appid', 'vorq'])
    expect(h.server.sent('CleanTasks/UpdateRoutesJson').map((r) => r.body.finished)).toEqual([0, 0, 1])
    const json = sent?.body.json as Record<string, unknown>[]
    expect(json.map((p) => [p.BleID, p.Time !== ''])).toEqual([['B1', true], ['B2', true], ['B3', true]])
    expect(String(json[0]?.Time)).toMatch(/^2024-05-20 10:00:\d\d$/)
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 7, TaskStatusTxt: '已完成' })
    expect(texts(page, task.TaskID)).toEqual(['洁后派检'])
  })

  it('puts a last point back after a refused and a failed update, says so, and a retake finishes the task', async () => {
    const two = (JSON.parse(route3) as Record<string, unknown>[]).map((p, i) => (i < 2 ? { ...p, Url: `clean/${i}.jpg`, Time: '2024-05-20 09:00:00' } : p))
    const task = row({ TaskStatus: 2, UserIDCarry: ME, RoutesJson: JSON.stringify(two) })
    const { h, page } = await open({ rows: [task] })
    page.routeClean(String(task.TaskID))
    h.server.once('CleanTasks/UpdateRoutesJson', { num: 0, message: 'no' }, 'no-answer')
    for (const toast of ['上传失败', '操作失败,请重试']) {
      void page.camera(2)
      await h.settle(600)
      expect(h.sim.toasts().at(-1)).toBe(toast)
      expect(page.data.specialItem?.points[2]).toMatchObject({ Url: '', Time: '' })
      expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 2, RoutesJson: JSON.stringify(two) })
    }
    h.server.on('CleanTasks/UpdateRoutesJson', { num: 1, message: 'ok' })
    void page.camera(2)
    await h.settle(600)
    expect(h.server.sent('CleanTasks/UpdateRoutesJson').map((r) => r.body.finished)).toEqual([1, 1, 1])
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 7, TaskStatusTxt: '已完成' })
  })

  it('turns a special task at status 1 to "专项中"; a cancelled camera sends nothing', async () => {
    const task = row({ TaskType: 5, TaskStatus: 1, UserIDCarry: ME, RoutesJson: JSON.stringify([{ CateName: 'a', ItemName: 'x' }, { CateName: 'b', ItemName: 'y' }]) })
    const { h, page } = await open({ rows: [task] })
    page.OpsSpecial(String(task.TaskID))
    expect(page.pointsTitle).toBe('专项保洁')
    vi.spyOn(h.sim.platform.media, 'chooseImage').mockRejectedValueOnce(new Error('cancel'))
    await page.camera(0)
    expect(h.sim.toasts()).toEqual(['取图失败,请检查相机权限'])
    void page.camera(0)
    await h.settle(600)
    expect(h.server.last('CleanTasks/UpdateRoutesJson')?.body).toMatchObject({ finished: 0, tasktype: 5 })
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 4, TaskStatusTxt: '专项中' })
  })

  it('finishes a task without points with a photo', async () => {
    const task = row({ TaskStatus: 2, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    void page.OpsConfirmPhoto(String(task.TaskID))
    await h.settle(600)
    const sent = h.server.last('CleanTasks/OperationsPhoto')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'taskid', 'photo', 'status', 'appid', 'vorq'])
    expect(h.server.uploads.at(-1)?.files.map((f) => f.name)).toEqual(['cleanpic'])
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 7, TaskStatusTxt: '已完成' })
    expect(h.sim.toasts()).toEqual(['已确认完成保洁'])
  })
})
