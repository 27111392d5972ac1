/*
 * Runs the repair list page against a scripted server with the clock stopped at a fixed moment, so
 * that reloads, scheduler passes and delayed masks can be stepped through with settle(ms). open()
 * fakes the clock, signs in at a chosen level, registers the answers and only then launches,
 * because the page starts loading at once. A test then replaces single answers by path, calls page
 * methods and compares the sent fields, rows, toasts and masks. Row ids come from a counter shared
 * by the tests, and the real clock is given back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { forgetToken } from '@/common/_common'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { holdCalls } from '@/testing/held'
import type { EquipRow } from '@/families/tasks/equipment/record'
import { addedScore } from '@/families/tasks/equipment/ops-screen'
import type EquipmentIndex from './index'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * Rows are made at 09:50 by default, ten minutes before this instant, hence "10分钟前" below.
 */
const NOW = new Date('2024-05-20T10:00:00+08:00')
const ME = 7
const WORKER = 3008

const places = [101, 102].map((DeptID) => ({ DeptID, Name: `科${DeptID}`, Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 }))
const type = (TypeID: number, Name: string) => ({ TypeID, Name, ConfirmType: 0, ScoreValue: 3, ScoreValueMultiMain: 2, ScoreValueMultiEach: 1, Status: 0, Alias: '' })
const types = [type(11, '水电'), type(12, '空调维修')]
/**
 * The two mobile numbers differ only in the last digit, so a search for the first ten finds both
 * colleagues.
 */
const colleagues = [
  { UserID: WORKER, Name: '周涛', Mobile: '13900000008', ServiceID: 20, Level: 0, GroupID: 0, LoginAccount: 1, Avatar: '' },
  { UserID: 3009, Name: '吴芳', Mobile: '13900000009', ServiceID: 20, Level: 0, GroupID: 0, LoginAccount: 1, Avatar: '' },
]

let seq = 0
/**
 * The id is seven fixed characters and a counter padded to seven digits, so slice(7, 14) is the
 * short id. Without overrides the row is an open task: status 0 and no executor.
 */
function row(fields: Record<string, unknown> = {}): Record<string, unknown> {
  seq += 1
  return { TaskID: `E240520${String(seq).padStart(7, '0')}`, TaskType: 1, SubTypeID: 11, TaskStatus: 0, Title: '漏水(科101)', DeptID: 101, DeptIDAt: 101, UserIDCarry: 0, ScoreValue: 3, TimeCreate: '2024-05-20 09:50:00', ...fields }
}

/**
 * The level is 4 when left out. A list answer wins over rows, and "no-answer" leaves the task
 * types undelivered.
 */
interface Setup {
  level?: number
  rows?: Record<string, unknown>[]
  list?: (body: Record<string, unknown>) => Answer | Promise<Answer>
  config?: Record<string, unknown>
  types?: unknown[] | 'no-answer'
  timers?: unknown[]
}

async function open(s: Setup = {}): Promise<{ h: Harness; page: EquipmentIndex }> {
  // The clock must be faked before the launch; timers the page starts with real time could not be
  // stepped by settle().
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const h = createHarness()
  signIn({ userid: ME, hospitalid: 2001, services: [[20, s.level ?? 4]] })
  // Places and task types share one path and are told apart by t. The settings travel as JSON text
  // inside data. Paths not registered get num 1, so an operation succeeds unless a test registers
  // another answer.
  h.server
    .on('api/HospitalDefines', (b) => (b.t === 'getequiptasks' ? (s.types === 'no-answer' ? 'no-answer' : { num: 1, message: '', data: s.types ?? types }) : { num: 1, message: '', data: places }))
    .on('api/ComStaff', { num: 1, message: '', data: colleagues })
    .on('EquipRoutesTimer/List', { num: 1, message: '', data: s.timers ?? [] })
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(s.config ?? {}) })
    .on('EquipTasks/List', s.list ?? { num: 1, message: '', data: s.rows ?? [] })
    .on('UserToken/PushIDsByService', { num: 1, message: '', data: [{ UserID: WORKER, AppClientID: 'cid-3008-000000' }, { UserID: 3009, AppClientID: 'cid-3009-000000' }] })
    .on('/push', { status: 200, text: '{"result":"ok"}' })
    .otherwise({ num: 1, message: 'ok' })
  await h.launch('/pages/equipment/index')
  return { h, page: h.top<EquipmentIndex>() }
}

/**
 * Searches the list again on each call, so a check after an operation sees the present row. A
 * missing row throws at once with its id.
 */
const rowOf = (page: EquipmentIndex, id: unknown): EquipRow => {
  const r = page.data.lists.find((x) => x.TaskID === id)
  if (!r) throw new Error(`no row ${String(id)}`)
  return r
}

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('repair list: loading', () => {
  it('asks after the task types with the fields in order, shows 15 of 16 rows and anchors the older page', async () => {
    // One row more than the page shows: the sixteenth only tells that older rows exist.
    const rows = Array.from({ length: 16 }, () => row())
    const { h, page } = await open({ rows, level: 2 })
    const first = h.server.last('EquipTasks/List')
    expect(first?.keys).toEqual(['token', 'hospitalid', 'tabid', 'taskid', 'pulltype', 'statustype', 'tasktype', 'mylevel', 'appid', 'vorq'])
    expect(first?.body).toMatchObject({ hospitalid: 2001, tabid: 0, taskid: '', pulltype: 0, statustype: 0, tasktype: 0, mylevel: 2, appid: 11, vorq: 1 })
    expect(page.data.lists).toHaveLength(15)
    expect(page.data.loadmore.show).toBe(true)
    expect(h.sim.platform.storage.get('equipupdate')).toBe(NOW.getTime())

    // Fifteen rows leave none over, so the offer to load more has to disappear.
    h.server.on('EquipTasks/List', { num: 1, message: '', data: rows.slice(0, 15) })
    page.loadMore()
    await h.settle()
    // The anchor is the fifteenth row, the last one shown, and not the sixteenth, which was held
    // back and still has to be delivered.
    expect(h.server.last('EquipTasks/List')?.body).toMatchObject({ taskid: rows[14]?.TaskID, pulltype: 2 })
    expect(page.data.loadmore.show).toBe(false)
  })

  it('decorates rows: short id, names of status, type, kind and place, and "已分配" for an assigned status 0', async () => {
    // Status 0 together with an executor is the special case here: it has to read "已分配" and not
    // "待分配".
    const assigned = row({ TaskStatus: 0, UserIDCarry: WORKER, SubTypeID: 12, TaskType: 2, DeptIDAt: 102 })
    const open0 = row({ DeptIDAt: 999, SubTypeID: 99 })
    const { page } = await open({ rows: [assigned, open0] })
    expect(rowOf(page, assigned.TaskID)).toMatchObject({ TaskIDTxt: String(assigned.TaskID).slice(7, 14), TaskStatusTxt: '已分配', SubTypeIDTxt: '空调维修', TaskTypeTxt: '巡检', DeptIDAtTxt: '科102', TimeCreateTxt: '10分钟前' })
    // An unmatched type gives an empty name, while an unmatched place falls back to its id as
    // text.
    expect(rowOf(page, open0.TaskID)).toMatchObject({ TaskStatusTxt: '待分配', SubTypeIDTxt: '', DeptIDAtTxt: '999' })
    // The status is still 0, so the assign button has to depend on the executor as well.
    expect(page.buttonsOf(rowOf(page, assigned.TaskID)).map((b) => b.text)).not.toContain('派单')
  })

  it('loads nothing and starts no timer while the task types are not delivered', async () => {
    const { h } = await open({ types: 'no-answer', rows: [row()] })
    // Ten minutes is far longer than the reload interval and the scheduler's passes, so a timer
    // started by mistake would show up as a request.
    await h.settle(10 * 60_000)
    expect(h.server.sent('EquipTasks/List')).toHaveLength(0)
    expect(h.server.sent('EquipTasks/CreateByTimer')).toHaveLength(0)
  })

  it('sends one request at a time: a tab tap during a load keeps the tab and loads it once the load has answered', async () => {
    let answer = (_a: Answer) => {}
    const { h, page } = await open({ rows: [row()] })
    h.server.on('EquipTasks/List', () => new Promise<Answer>((r) => (answer = r)))
    // This starts the second list request, after the one at launch, and it stays open. The tab tap
    // then falls into the running load: currentTab changes at once, but its request has to wait.
    page.typechange(1)
    page.tabClick(3)
    await h.settle()
    expect(h.server.sent('EquipTasks/List')).toHaveLength(2)
    expect(h.server.last('EquipTasks/List')?.body).toMatchObject({ tasktype: 1, tabid: 0 })
    expect(page.data.currentTab).toBe(3)
    // Ending the held request lets the waiting load go out, now with tab 3.
    answer({ num: 1, message: '', data: [] })
    await h.settle()
    expect(h.server.last('EquipTasks/List')?.body).toMatchObject({ tasktype: 1, tabid: 3 })
    // The handler stores a new resolver at each request, so this one answers the load of tab 3.
    answer({ num: 1, message: '', data: [] })
    await h.settle()
    expect(page.data.posting).toBe(false)
  })

  it('keeps the rows and toasts a refusal, and ends the sign-in below 0', async () => {
    const { h, page } = await open({ rows: [row()] })
    h.server.on('EquipTasks/List', { num: -1, message: '登录已失效' })
    await page.loadData(0)
    // The sign-out follows the message after a short delay, which the 200 ms cover.
    await h.settle(200)
    expect(page.data.lists).toHaveLength(1)
    expect(h.sim.toasts()).toContain('登录已失效')
    expect(h.route()).toBe('pages/common/login/login')
  })

  // The timed reload does not stay on tab 4 but moves to tab 1; tab 2 is reloaded as it is.
  it.each([
    [4, 1],
    [2, 2],
  ])('reloads 3 whole minutes after the last load: tab %i reloads on tab %i; an empty token stops it', async (tab, after) => {
    const { h, page } = await open({ rows: [row()] })
    page.tabClick(tab)
    await h.settle()
    const sent = h.server.sent('EquipTasks/List').length
    // 150 s is still short of three minutes; the next 30 s complete the 180 s and bring the
    // reload.
    await h.settle(150_000)
    expect(h.server.sent('EquipTasks/List')).toHaveLength(sent)
    await h.settle(30_000)
    expect(h.server.last('EquipTasks/List')?.body.tabid).toBe(after)
    expect(page.data.currentTab).toBe(after)

    forgetToken()
    const stopped = h.server.sent('EquipTasks/List').length
    // Ten minutes have room for three reloads, so an unchanged count shows that the empty token
    // stopped them.
    await h.settle(10 * 60_000)
    expect(h.server.sent('EquipTasks/List')).toHaveLength(stopped)
  })

  it('reloads when shown with equip_index raised, and deletes the flag', async () => {
    const { h, page } = await open({ rows: [row()] })
    const sent = h.server.sent('EquipTasks/List').length
    raiseFlag(refreshFlags.equipIndex)
    page.onShow()
    await h.settle()
    expect(h.server.sent('EquipTasks/List')).toHaveLength(sent + 1)
    // Showing the page a second time sends nothing, which proves that the first time used the flag
    // up.
    page.onShow()
    await h.settle()
    expect(h.server.sent('EquipTasks/List')).toHaveLength(sent + 1)
  })

  // At level 0 staffCreate decides, as the number 1 or the text "1". The text "0" must not count
  // as set although a non-empty string is truthy in JavaScript. Level 2 needs no setting.
  it.each([
    [0, { staffCreate: 1 }, true],
    [0, { staffCreate: '1' }, true],
    [0, { staffCreate: '0' }, false],
    [0, {}, false],
    [2, {}, true],
  ])('level %i with settings %j shows the footer: %s', async (level, config, shown) => {
    const { page } = await open({ level, config })
    expect(page.showFooter).toBe(shown)
  })
})

describe('repair list: client scheduler', () => {
  // Due at 10:00: the last run was at 08:00, the interval is 60 minutes and the hour lies between
  // 08:00 and 18:00.
  const timer = { RouteID: 5, TaskTitle: '巡检', RoutesJson: '[]', UserID: WORKER, ScoreValue: 2, WeekendOff: 0, Paused: 0, TimeRange1: '08:00:00', TimeRange2: '18:00:00', IntervalMinutes: 60, TimeLastExec: '2024-05-20 08:00:00' }

  it.each([
    [4, 1],
    [0, 0],
  ])('at level %i posts %i task for a due timer in a minute: the time of the reply keeps it from being due again', async (level, posts) => {
    const { h } = await open({ level, timers: [timer] })
    // Taken as the last run, 10:00:30 makes the timer due again only at 11:00:30, so the second
    // pass within this minute posts nothing.
    h.server.on('EquipTasks/CreateByTimer', { num: 1, message: '5', infomust: '2024-05-20 10:00:30' })
    await h.settle(60_000)
    expect(h.server.sent('EquipTasks/CreateByTimer')).toHaveLength(posts)
    if (posts) expect(h.server.last('EquipTasks/CreateByTimer')?.keys).toEqual(['token', 'hospitalid', 'RouteID', 'TaskTitle', 'RoutesJson', 'UserID', 'scorevalue'])
  })

  // passes at 30, 60 and 90 s
  it.each<[string, Partial<typeof timer>, number | 'never', number]>([
    ['a reply 45 s after the post', {}, 45_000, 1],
    ['no reply: posted again once its 60 s have passed', {}, 'never', 2],
    ['a timer that never ran, with a reply 45 s after the post', { TimeLastExec: '' }, 45_000, 1],
  ])('%s: the timer is skipped while its post is unanswered', async (_name, fields, delay, posts) => {
    const { h } = await open({ timers: [{ ...timer, ...fields }] })
    // The post goes out at 30 s. A reply 45 s later lands at 75 s, so the pass at 60 s must skip
    // the pending timer and the one at 90 s finds it already run. Without a reply the timer is
    // held back from 30 to 90 s, and the last pass posts it a second time.
    h.server.on('EquipTasks/CreateByTimer', () =>
      delay === 'never' ? new Promise<Answer>(() => {}) : new Promise<Answer>((done) => setTimeout(() => done({ num: 1, message: '5', infomust: '2024-05-20 10:00:30' }), delay)),
    )
    await h.settle(90_000)
    expect(h.server.sent('EquipTasks/CreateByTimer')).toHaveLength(posts)
  })
})

describe('repair list: dialog operations', () => {
  // A case holds the row's starting fields, the call, the question, the key order, body values,
  // the changed row fields and the toast. Accepting sends uidcarry 0, and the user's own id
  // appears only in the changed row. For vorq, urging sends the number 1 and cancelling the text
  // "vorq".
  it.each<[string, Record<string, unknown>, (p: EquipmentIndex, r: EquipRow) => Promise<void>, string, string[], Record<string, unknown>, Partial<EquipRow>, string]>([
    ['accept', {}, (p, r) => p.OpsAccept(r.TaskID), '确认接单?', ['token', 'taskid', 'uidcarry', 'hospitalid', 't'], { uidcarry: 0, t: 'accept' }, { TaskStatus: 2, TaskStatusTxt: '已接单', UserIDCarry: ME }, '已接单'],
    ['urge', { TaskStatus: 2, UserIDCarry: WORKER }, (p, r) => p.OpsUrge(r), '确认催单?', ['token', 'taskid', 'uidcarry', 'hospitalid', 't', 'appid', 'vorq'], { uidcarry: WORKER, t: 'urge', vorq: 1 }, { CountUrge: 1 }, '已催单'],
    ['cancel', { TaskStatus: 1, UserIDCarry: WORKER }, (p, r) => p.OpsCancel(r), '确定取消该任务?', ['token', 'taskid', 'uidcarry', 'hospitalid', 't', 'vorq'], { uidcarry: WORKER, t: 'cancel', vorq: 'vorq' }, { TaskStatus: 6, TaskStatusTxt: '已取消' }, '已取消'],
  ])('%s: asks, posts api/EquipTaskOperate and changes the row', async (_op, fields, run, question, keys, body, patch, toast) => {
    const task = row(fields)
    const { h, page } = await open({ rows: [task] })
    h.server.on('api/EquipTaskOperate', { num: 1, message: 'ok' })
    // No dialog answer is queued, and the dialog then counts as confirmed.
    await run(page, rowOf(page, task.TaskID))
    expect(h.sim.events).toContainEqual(expect.objectContaining({ kind: 'modal', options: expect.objectContaining({ content: question, cancelText: '放弃' }) }))
    const sent = h.server.last('api/EquipTaskOperate')
    expect(sent?.keys).toEqual(keys)
    expect(sent?.body).toMatchObject({ taskid: task.TaskID, hospitalid: 2001, ...body })
    expect(rowOf(page, task.TaskID)).toMatchObject(patch)
    expect(h.sim.toasts()).toEqual([toast])
  })

  it('leaves the row and shows nothing on num 0 and -1, signs out with the message on -2, and sends nothing when declined', async () => {
    const task = row()
    const { h, page } = await open({ rows: [task] })
    // Declines one dialog only; the calls further down are confirmed again.
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await page.OpsAccept(String(task.TaskID))
    expect(h.server.sent('api/EquipTaskOperate')).toHaveLength(0)
    for (const num of [0, -1]) {
      // A once() answer serves a single request, so it is registered anew in each round.
      h.server.once('api/EquipTaskOperate', { num, message: '已被接单' })
      await page.OpsAccept(String(task.TaskID))
    }
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 0, UserIDCarry: 0 })
    expect(h.sim.toasts()).toEqual([])
    // For these operations the sign-out is expected at -2, while -1 merely leaves the row alone;
    // the list request above already signs out at -1.
    h.server.once('api/EquipTaskOperate', { num: -2, message: '登录已失效' })
    await page.OpsAccept(String(task.TaskID))
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(['登录已失效'])
    expect(h.route()).toBe('pages/common/login/login')
  })
})

describe('repair list: the colleague drawer', () => {
  it('assigns to the chosen colleague, pushes him "收到任务派单" and closes the loading 1.5 s later', async () => {
    const task = row()
    const { h, page } = await open({ rows: [task], level: 2 })
    h.server.on('api/EquipTaskOperate', { num: 1, message: 'ok' })
    // Only opens the drawer. Nothing is posted until a colleague is chosen and confirmOps() is
    // called.
    page.OpsAssign(String(task.TaskID))
    expect(page.data).toMatchObject({ drawerShow: true, opstip: '派单' })
    expect(page.data.employees.map((c) => c.Name)).toEqual(['周涛', '吴芳', '@@我自己'])
    expect(page.taskLine()).toBe('任务: 科101 水电')
    page.setFriends(WORKER)
    expect(page.choiceLine).toBe(' 指派任务给:周涛')
    await page.confirmOps()
    await h.settle()
    const sent = h.server.last('api/EquipTaskOperate')
    expect(sent?.keys).toEqual(['token', 'taskid', 'newuids', 'uidcarry', 'hospitalid', 't', 'appid', 'vorq'])
    // newuids is the chosen colleague; uidcarry is the executor before the assignment, here none.
    expect(sent?.body).toMatchObject({ newuids: WORKER, uidcarry: 0, t: 'assign', vorq: 1 })
    expect(rowOf(page, task.TaskID)).toMatchObject({ UserIDCarry: WORKER, TaskStatus: 1, TaskStatusTxt: '已分配' })
    expect(page.data).toMatchObject({ drawerShow: false, opstype: '', carryuids: '' })
    expect(h.sim.toasts()).toEqual(['已分配'])
    // Two push ids were delivered, so the right one has to be picked by the chosen colleague's
    // UserID.
    expect(h.server.last('/push')?.body).toMatchObject({
      push_clientid: 'cid-3008-000000',
      title: '收到任务派单',
      payload: { serviceid: 20, taskid: '', url: '', voicekey: 'assign', type: 0, messaging: false, content: '您收到新的工单派单，请注意检查' },
    })
    const hides = () => h.sim.events.filter((e) => e.kind === 'hideLoading').length
    // Counted before the wait, so that only the delayed hide falls into the difference.
    const before = hides()
    await h.settle(1500)
    expect(hides()).toBe(before + 1)
  })

  it('pushes the assigned colleague even when the list closes before his phone is found', async () => {
    const task = row()
    const { h, page } = await open({ rows: [task], level: 2 })
    h.server.on('api/EquipTaskOperate', { num: 1, message: 'ok' })
    h.server.on('UserToken/PushIDsByService', async () => {
      // Holds the push ids back for one second, long enough to close the list in between.
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '', data: [{ UserID: WORKER, AppClientID: 'cid-3008-000000' }] }
    })
    page.OpsAssign(String(task.TaskID))
    page.setFriends(WORKER)
    await page.confirmOps()
    await h.settle()
    expect(h.server.sent('UserToken/PushIDsByService')).toHaveLength(1)
    // Replaces the list page while the id request is still open. The push has to go out all the
    // same, or the assigned colleague would never hear of the task.
    await h.stack.reLaunch('pages/hospital/depts/query')
    await h.settle(1000)
    expect(h.server.sent('/push').map((r) => r.body.push_clientid)).toEqual(['cid-3008-000000'])
  })

  it("keeps the mask of a start tapped within the assignment's 1.5 s up until the start's own answer", async () => {
    const task = row()
    const mine = row({ TaskStatus: 2, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task, mine], level: 2 })
    h.server.on('api/EquipTaskOperate', { num: 1, message: 'ok' })
    let land = (_a: Answer) => {}
    // The start stays unanswered until land() is called, so its mask has a reason to stay up.
    h.server.on('EquipTasks/OperatePick', () => new Promise<Answer>((done) => (land = done)))
    page.OpsAssign(String(task.TaskID))
    page.setFriends(WORKER)
    await page.confirmOps()
    await h.settle(500)
    page.OpsPick(String(mine.TaskID))
    const starting = page.confirmOps()
    // Together with the 500 ms before, this reaches the moment of the assignment's delayed hide.
    // That hide must not take down the mask, which by now belongs to the start.
    await h.settle(1000)
    expect([h.sim.mask(), h.sim.masked()]).toEqual(['处理中...', true])
    land({ num: 1, message: '' })
    await starting
    expect(h.sim.masked()).toBe(false)
    expect(rowOf(page, mine.TaskID)).toMatchObject({ TaskStatus: 3 })
  })

  // Each entry blocks one stage of the finish and returns the function that lets it continue, so
  // the assignment's delayed hide falls into exactly that stage.
  it.each<[string, (h: Harness) => () => void, string]>([
    ['stamp', (h) => holdCalls(h.sim.platform.media, 'compressImage').release, '图片水印中...'],
    ['upload', (h) => (h.server.hold(), () => h.server.release()), '上传中...'],
    ['finish', (h) => {
      let land = (_a: Answer) => {}
      h.server.on('EquipTasks/OperateFinish', () => new Promise<Answer>((done) => (land = done)))
      return () => land({ num: 1, message: '' })
    }, '更新数据中...'],
  ])("keeps the %s mask of a finish photo tapped within the assignment's 1.5 s up until its own end", async (_name, hold, title) => {
    const task = row()
    const mine = row({ TaskStatus: 3, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task, mine], level: 2 })
    h.server.on('api/EquipTaskOperate', { num: 1, message: 'ok' })
    page.OpsAssign(String(task.TaskID))
    page.setFriends(WORKER)
    await page.confirmOps()
    await h.settle(500)
    // Set up only after the assignment has been answered; a server held earlier would have caught
    // that request too.
    const release = hold(h)
    const finishing = page.OpsFinishPhoto(rowOf(page, mine.TaskID))
    await h.settle(1000)
    expect([h.sim.mask(), h.sim.masked()]).toEqual([title, true])
    release()
    // After the release the remaining stages, up to the finish request, still need time to run.
    await h.settle(1000)
    await finishing
    expect(h.sim.masked()).toBe(false)
    expect(rowOf(page, mine.TaskID)).toMatchObject({ TaskStatus: 8 })
  })

  it('transfers only with a choice, keeps the executor unchoosable and the drawer open after a refusal', async () => {
    // DeptID 0 makes taskLine() show the title instead of place and type, although DeptIDAt still
    // names a place.
    const task = row({ TaskStatus: 2, UserIDCarry: WORKER, DeptID: 0, Title: '巡查配电房' })
    const { h, page } = await open({ rows: [task], level: 2 })
    page.OpsTrans(String(task.TaskID))
    expect(page.data.carryold).toBe('周涛')
    expect(page.taskLine()).toBe('任务: 巡查配电房')
    // He is already the executor, so the tap chooses nobody and confirmOps() asks for a choice
    // instead of posting.
    page.setFriends(WORKER)
    await page.confirmOps()
    expect(h.sim.toasts()).toEqual(['请选择人员'])
    expect(h.server.sent('api/EquipTaskOperate')).toHaveLength(0)

    page.inputting('zz')
    expect(page.data.employees).toEqual([])
    // Digits are matched against the mobile number; the user's own entry drops out.
    page.inputting('1390000000')
    expect(page.data.employees.map((c) => c.Name)).toEqual(['周涛', '吴芳'])
    page.setFriends(3009)
    // Three entries again: choosing lifts the filter, and only the second one is checked.
    expect(page.data.employees.map((c) => c.checked)).toEqual([false, true, false])
    expect(page.choiceLine).toBe(' 当前执行人周涛, 转派给:吴芳')
    h.server.once('api/EquipTaskOperate', { num: 0, message: '不能转派' })
    await page.confirmOps()
    expect(page.data.drawerShow).toBe(true)
    expect(h.server.last('api/EquipTaskOperate')?.keys).toEqual(['token', 'taskid', 'uidcarry', 'newuids', 'hospitalid', 't', 'appid', 'vorq'])

    h.server.on('api/EquipTaskOperate', { num: 1, message: 'ok' })
    // Works without choosing again, because the refusal left both the drawer and the choice in
    // place.
    await page.confirmOps()
    await h.settle()
    // The status stays 2 after a transfer, whereas an assignment sets it to 1.
    expect(rowOf(page, task.TaskID)).toMatchObject({ UserIDCarry: 3009, TaskStatus: 2 })
    expect(h.sim.toasts()).toEqual(['请选择人员', '任务转派成功'])
    expect(h.server.last('/push')?.body).toMatchObject({ title: '收到任务转派' })
  })

  // The product is rounded down: 7 × 1.5 = 10.5 gives 10, and 3 × 0.5 = 1.5 gives 1. A factor of
  // 2, 0, an empty or unreadable text and a missing setting leave the points as they are.
  it.each<[unknown, number, number]>([
    [1.5, 7, 10],
    ['1.5', 7, 10],
    [0.5, 3, 1],
    [2, 7, 7],
    [0, 7, 7],
    ['', 7, 7],
    ['abc', 7, 7],
    [undefined, 7, 7],
  ])('scoreMore %j on %i points gives an added worker %i', (scoreMore, points, score) => {
    expect(addedScore(points, scoreMore)).toBe(score)
  })

  it('adds a worker: the new task stands first with its own points, the task it was added to unchanged', async () => {
    const task = row({ TaskStatus: 3, UserIDCarry: WORKER, ScoreValue: 7 })
    const { h, page } = await open({ rows: [task], level: 2, config: { scoreMore: 1.5 } })
    // The reply brings only the new task's id in infomust. The list answer holds the parent alone,
    // so the page has to build the new row itself.
    h.server.on('EquipTasks/AddCarrier', { num: 1, message: 'ok', infomust: 'E2405209999999' })
    page.OpsAdd(String(task.TaskID))
    page.setFriends(3009)
    await page.confirmOps()
    await h.settle()
    const sent = h.server.last('EquipTasks/AddCarrier')
    expect(sent?.keys).toEqual(['token', 'taskid', 'uid', 'uname', 'hospitalid', 'score', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ taskid: task.TaskID, uid: 3009, uname: '吴芳', score: 10 })
    const [added, parent] = page.data.lists
    // The points are 7 × 1.5 rounded down, and the short id is the last seven digits of the new
    // id. TaskIDParent ties the row to the task it was added to.
    expect(added).toMatchObject({ TaskID: 'E2405209999999', TaskIDTxt: '9999999', UserIDCarry: 3009, ScoreValue: 10, TaskStatus: 1, TaskStatusTxt: '已分配', TaskIDParent: task.TaskID, TimeCreateTxt: '刚刚' })
    expect(parent).toMatchObject({ TaskID: task.TaskID, UserIDCarry: WORKER, TaskStatus: 3 })
    // A task that was itself added must not offer to add a further worker.
    if (added) expect(page.buttonsOf(added).map((b) => b.text)).not.toContain('增派')
    expect(h.server.last('/push')?.body).toMatchObject({ title: '收到增派任务' })
  })
})

describe('repair list: a worker added whose answer was lost', () => {
  const parent = row({ TaskStatus: 3, UserIDCarry: WORKER, ScoreValue: 7 })
  // By default a row that counts as the lost addition: same parent, worker 3009, made at the
  // moment of sending. A case spoils one of these.
  const child = (over: Record<string, unknown> = {}) => ({ ...parent, TaskID: 'E2405209999999', TaskStatus: 1, UserIDCarry: 3009, TaskIDParent: parent.TaskID, TimeCreate: '2024-05-20 10:00:00', ...over })
  const listed = (...rows: unknown[]) => ({ num: 1, message: '', data: rows })
  const adds = (h: Harness) => h.server.sent('EquipTasks/AddCarrier')
  const looks = (h: Harness) => h.server.sent('EquipTasks/ListTimeRange')

  // Loses the answer of the first addition only; the look argument answers the searches that
  // follow. When it returns, the first search is over and the page has drawn its conclusion.
  async function lost(look: Answer, rows = [parent]) {
    const opened = await open({ rows, level: 2 })
    opened.h.server.once('EquipTasks/AddCarrier', 'no-answer').on('EquipTasks/ListTimeRange', look)
    opened.page.OpsAdd(String(parent.TaskID))
    opened.page.setFriends(3009)
    await opened.page.confirmOps()
    await opened.h.settle()
    return opened
  }

  it("stands the added task first once the day's list holds it, made since for that worker, and adds it no second time", async () => {
    // The first row has the right parent and time but another worker, so the search has to pass it
    // over.
    const { h, page } = await lost(listed(child({ TaskID: 'E2405209999998', UserIDCarry: WORKER }), child()))
    // The range begins the day before the send and ends on its day.
    expect(looks(h).at(-1)?.body).toMatchObject({ tabid: 0, taskid: '', pulltype: 0, statustype: 0, range1: '2024/05/19', range2: '2024/05/20' })
    expect(page.data.lists.map((r) => r.TaskID)).toEqual(['E2405209999999', parent.TaskID])
    expect([adds(h).length, page.data.drawerShow, h.sim.toasts().at(-1)]).toEqual([1, false, '已生成增派工单'])
    expect(h.server.last('/push')?.body).toMatchObject({ title: '收到增派任务' })
  })

  // Besides the empty list, each case breaks one condition of the match: the time, twenty minutes
  // before the send, the worker, or the parent task.
  it.each([
    ['nothing', []],
    ['only an addition made before the send', [child({ TimeCreate: '2024-05-20 09:40:00' })]],
    ["only another worker's addition", [child({ UserIDCarry: WORKER })]],
    ["only an addition to another task", [child({ TaskIDParent: 'E2405200000999' })]],
  ])('keeps the drawer when the list shows %s, and the next tap adds', async (_what, rows) => {
    const { h, page } = await lost(listed(...rows))
    expect([page.data.drawerShow, page.data.lists.length]).toEqual([true, 1])
    h.server.on('EquipTasks/AddCarrier', { num: 1, message: 'ok', infomust: 'E2405209999997' })
    // Until this time has passed the lost addition might still arrive at the server, and adding
    // again could make two tasks.
    await h.settle(LANDS_WITHIN_MS)
    await page.confirmOps()
    await h.settle()
    // looked at again once the lost addition could land no more
    expect([adds(h).length, looks(h).length, page.data.lists[0]?.TaskID]).toEqual([2, 2, 'E2405209999997'])
  })

  it('adds nothing while the list cannot be read; a worker added to another task meanwhile goes at once', async () => {
    const other = row({ TaskStatus: 2, UserIDCarry: WORKER })
    const { h, page } = await lost({ status: 500, text: '' }, [parent, other])
    // The tap searches again, gets status 500 again and therefore sends nothing: one addition, two
    // searches.
    await page.confirmOps()
    await h.settle()
    expect([adds(h).length, looks(h).length, page.data.lists.length]).toEqual([1, 2, 2])
    h.server.on('EquipTasks/AddCarrier', { num: 1, message: 'ok', infomust: 'E2405209999996' })
    // The drawer is still open for the first task and has to be closed before another task is
    // chosen.
    page.closeOps()
    page.OpsAdd(String(other.TaskID))
    page.setFriends(3009)
    await page.confirmOps()
    await h.settle()
    expect(adds(h).map((r) => r.body.taskid)).toEqual([parent.TaskID, other.TaskID])
    // Still two searches: the doubt belongs to the first task alone, so the addition to the other
    // one goes out without a look at the list.
    expect([looks(h).length, page.data.lists[0]?.TaskID]).toEqual([2, 'E2405209999996'])
  })
})

describe('repair list: start, pause, resume and finish', () => {
  it('starts, pauses with a reason of at most 15 characters and resumes, each in the mask', async () => {
    const task = row({ TaskStatus: 2, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    // The operation itself only opens the mask; confirmOps() posts it and closes the mask again.
    // The reason has to be set in between, while the mask is open.
    const step = async (op: 'OpsPick' | 'OpsPause' | 'OpsResume', reason?: string) => {
      page[op](String(task.TaskID))
      if (reason !== undefined) page.setPauseReason(reason)
      expect(page.data.maskShow).toBe(true)
      await page.confirmOps()
      expect(page.data.maskShow).toBe(false)
    }
    await step('OpsPick')
    expect(page.maskLine).toBe('')
    expect(h.server.last('EquipTasks/OperatePick')?.keys).toEqual(['token', 'taskid', 'hospitalid', 'appid', 'vorq'])
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 3, TaskStatusTxt: '进行中' })
    await step('OpsPause', '等配件到货再继续维修,预计明天上午')
    expect(h.server.last('EquipTasks/OperatePause')?.keys).toEqual(['token', 'taskid', 'hospitalid', 'reason', 'appid', 'vorq'])
    // The reason typed has 17 characters; the last two, 上午, are cut off.
    expect(h.server.last('EquipTasks/OperatePause')?.body.reason).toBe('等配件到货再继续维修,预计明天')
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 4, TaskStatusTxt: '已暂停' })
    // Emptied after use, so the next pause does not begin with the old reason.
    expect(page.data.pauseReason).toBe('')
    await step('OpsResume')
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 3, TaskStatusTxt: '进行中' })
    expect(h.sim.toasts()).toEqual(['工作已启动', '任务因故暂停', '任务已恢复执行'])
  })

  it('shows the place and title in the mask, and keeps the row on a refused start', async () => {
    // Status 1 can be started directly, without the worker accepting the task first.
    const task = row({ TaskStatus: 1, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    page.OpsPick(String(task.TaskID))
    // The place stands in the first brackets; the second pair is part of the title itself.
    expect(page.maskLine).toBe('(科101) 漏水(科101)')
    h.server.once('EquipTasks/OperatePick', { num: 0, message: '不能开始' })
    await page.confirmOps()
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 1 })
    expect(h.sim.toasts()).toEqual([])
  })

  it('finishes with a stamped camera photo uploaded as "cleanpic"/"clean", holding the list meanwhile', async () => {
    const task = row({ TaskStatus: 3, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    let answer = (_a: Answer) => {}
    h.server.on('EquipTasks/OperateFinish', () => new Promise<Answer>((r) => (answer = r)))
    // Not awaited, because the finish request stays unanswered until answer() is called below.
    void page.OpsFinishPhoto(rowOf(page, task.TaskID))
    await h.settle(600)
    const upload = h.server.uploads.at(-1)
    expect(upload?.files.map((f) => f.name)).toEqual(['cleanpic'])
    expect(upload?.formData).toMatchObject({ type: 'clean', uid: ME })
    expect(h.sim.events.filter((e) => e.kind === 'loading').map((e) => ('title' in e ? e.title : ''))).toEqual(['图片水印中...', '上传中...', '更新数据中...'])
    const lists = h.server.sent('EquipTasks/List').length
    // The finish is still under way, so this load must send nothing; a list arriving now could
    // overwrite the row about to change.
    await page.loadData(0)
    expect(h.server.sent('EquipTasks/List')).toHaveLength(lists)
    answer({ num: 1, message: 'ok' })
    await h.settle()
    const sent = h.server.last('EquipTasks/OperateFinish')
    expect(sent?.keys).toEqual(['token', 'taskid', 'hospitalid', 'photo', 'appid', 'vorq'])
    // The photo field holds the path from the upload's reply and not the local file.
    expect(sent?.body.photo).toMatch(/^res\.test\/files\/clean\//)
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 8, TaskStatusTxt: '已完成' })
    expect(h.sim.toasts()).toEqual(['已标记完成!'])
    // Released at the end, otherwise later loads of the list would be held back for good.
    expect(page.data.posting).toBe(false)
  })

  it('stamps and sends nothing for a picture that comes after the list closed (a sign-out meanwhile), and leaves no mask', async () => {
    const task = row({ TaskStatus: 3, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    // Keeps the camera open, so that the page can be closed before a picture exists.
    const camera = holdCalls(h.sim.platform.media, 'chooseImage')
    void page.OpsFinishPhoto(rowOf(page, task.TaskID))
    await h.settle()
    await h.stack.reLaunch('/pages/common/login/login')
    camera.release()
    // The finishes above need 600 ms for stamp and upload, so two seconds would be enough for a
    // late picture to be sent.
    await h.settle(2000)
    expect([h.sim.mask(), h.server.uploads.length, h.server.sent('EquipTasks/OperateFinish').length]).toEqual([undefined, 0, 0])
  })

  it('takes one photo and finishes once for a double tap', async () => {
    const task = row({ TaskStatus: 3, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    void page.OpsFinishPhoto(rowOf(page, task.TaskID))
    // Started while the first call is still under way, so it has to stop before it opens the
    // camera a second time.
    void page.OpsFinishPhoto(rowOf(page, task.TaskID))
    await h.settle(600)
    expect(h.server.uploads).toHaveLength(1)
    expect(h.server.sent('EquipTasks/OperateFinish')).toHaveLength(1)
  })

  it.each<[string, () => Answer, string[] | 'cancel']>([
    ['an upload answered 500', () => ({ status: 500, text: '' }), ['传图失败']],
    ['no picture', () => ({ status: 200, text: '[]' }), 'cancel'],
  ])('sends no finish after %s and leaves the row in status 3', async (_name, upload, expected) => {
    const task = row({ TaskStatus: 3, UserIDCarry: ME })
    const { h, page } = await open({ rows: [task] })
    h.server.onUpload(upload)
    // An empty picture list means that no photo was taken. The finish then ends at the camera with
    // "拍照失败", and the upload answer of this case plays no part.
    if (expected === 'cancel') h.sim.pictureAnswers.push([])
    void page.OpsFinishPhoto(rowOf(page, task.TaskID))
    await h.settle(600)
    expect(h.server.sent('EquipTasks/OperateFinish')).toHaveLength(0)
    expect(h.sim.toasts()).toEqual(expected === 'cancel' ? ['拍照失败'] : expected)
    expect(rowOf(page, task.TaskID)).toMatchObject({ TaskStatus: 3 })
  })
})
