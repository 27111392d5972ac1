/*
 * Runs the security pages for route check-in, route picking and route timers against scripted
 * endpoints. Pages are opened over another screen, so that a finished pick has somewhere to return
 * to. The pick tests go from the plain case to double taps, refusals and lost answers, where the
 * page reads the task list to learn whether the task was made. `reference` must run before a page
 * opens, since it serves what the pages load first.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { takeFlag } from '@/app/globalData'
import type GuardingCheckauto from './checkauto'
import type GuardingPick from './patrol/pick'
import type GuardingPickFire from './patrol/pickfire'
import type GuardingTaskTimer from './tasktimer/tasktimer'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * The clock starts at 09:30:15 on 20 May 2024, as JavaScript months count from 0. The lost-answer
 * tests compare task times with it.
 */
const h = harnessPerTest({ signIn: { userid: 3005, hospitalid: 5, services: [[25, 0]] }, now: new Date(2024, 4, 20, 9, 30, 15) })

/**
 * The route travels as JSON text inside the row; its single point is what makes RoutesJsonCount 1.
 */
const route = JSON.stringify([{ DeptID: 102, DeptName: '心内科', ItemID: 'A', ItemName: '点A', Url: '', Time: '' }])
/**
 * UserID is the executor a pick sends on as uid. The interval of 90 minutes is shown as 每1.5小时,
 * since 90 / 60 = 1.5.
 */
const timer = (RouteID: number, UserID: number, Paused = 0) => ({
  RouteID, TaskTitle: `路线${RouteID}`, RoutesJson: route, UserID, TimeRange1: '08:00:00', TimeRange2: '18:00:00', IntervalMinutes: 90, ScoreValue: 2, WeekendOff: 0, Paused, TimeLastExec: '',
})

function reference(): void {
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 102, Name: '心内科' }] })
  // The configuration is JSON text inside the reply's data, so it has to be parsed a second time.
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ checkMode: '2' }) })
}

describe('security route check-in', () => {
  it('loads and saves through the security endpoints, names the status from the security table and raises guard_index', async () => {
    reference()
    h.server.on('api/ComStaff', { num: 1, message: '', data: [] })
    // The task is carried by user 3005, the one signed in above.
    h.server.on('GuardTasks/DetailsSimple', { num: 1, message: '', data: [{ TaskID: 'G1', Title: '夜间巡更', DeptName: '', TaskType: 2, TaskStatus: 2, UserIDCarry: 3005, RoutesJson: route }] })
    h.server.on('GuardTasks/CheckSave', { num: 1, message: '' })
    await h.open('/pages/guarding/checkauto?taskid=G1', { over: '/pages/tabbar/tasks/tasks' })
    const page = h.top<GuardingCheckauto>()
    expect(page.data.item).toMatchObject({ TaskStatusTxt: '已接单' })
    await page.save(0)
    expect(h.server.last('GuardTasks/CheckSave')?.body).toMatchObject({ taskid: 'G1', finished: 0, appid: 11, vorq: 1 })
    // The check-in leaves this flag raised, which is how it shows that the guard index has
    // something to reload.
    expect(takeFlag('guard_index')).toBe(true)
  })
})

describe('security route picking', () => {
  // Both pages run the same flow and differ in the kind they list, their title and the question
  // they ask.
  it.each([
    ['/pages/guarding/patrol/pick', 1, '主动巡更-安保护卫', '选取任务开始巡更?'],
    ['/pages/guarding/patrol/pickfire', 2, '主动巡检-安保消防', '选取任务开始巡检?'],
  ])('%s lists kind %i and picks a paused route with its executor', async (url, TypeID, title, confirm) => {
    reference()
    // The last argument marks the timer as paused, which does not keep it from being picked by
    // hand.
    h.server.on('GuardRoutesTimer/List', { num: 1, message: '', data: [timer(4, 3002, 1)] })
    h.server.on('GuardTasks/CreateByPick', { num: 1, message: '' })
    await h.open(url, { over: '/pages/guarding/index' })
    const page = h.top<GuardingPick | GuardingPickFire>()
    expect(page.frame.title).toBe(title)
    expect(h.server.last('GuardRoutesTimer/List')?.body).toMatchObject({ TypeID, appid: 11, vorq: 1 })
    expect(page.data.rows[0]).toMatchObject({ RoutesJsonCount: 1, Interval: '每1.5小时' })
    const row = page.data.rows[0]
    if (!row) throw new Error('no row')
    await page.Pick(row)
    expect(h.sim.events).toContainEqual(expect.objectContaining({ kind: 'modal', options: expect.objectContaining({ content: confirm }) }))
    // The whole key list is compared, so an added, dropped or reordered field fails here even
    // where its value would pass the next check.
    expect(h.server.last('GuardTasks/CreateByPick')?.keys).toEqual(['token', 'hospitalid', 'routeid', 'uid', 'appid', 'vorq'])
    expect(h.server.last('GuardTasks/CreateByPick')?.body).toMatchObject({ routeid: 4, uid: 3002 })
    // The page goes back after a delay, so the clock is moved a second on before the route is
    // read.
    await h.settle(1000)
    expect(h.route()).toBe('pages/guarding/index')
    expect(h.sim.toasts()).toContain('任务创建成功!')
  })

  it('a pick tapped twice before its answer creates one task', async () => {
    reference()
    h.server.on('GuardRoutesTimer/List', { num: 1, message: '', data: [timer(4, 3002, 1)] })
    h.server.on('GuardTasks/CreateByPick', { num: 1, message: '' })
    await h.open('/pages/guarding/patrol/pick', { over: '/pages/guarding/index' })
    const page = h.top<GuardingPick>()
    // Holding the answers keeps the first pick in flight while the second tap arrives. The first
    // call is not awaited, because it cannot finish until the release.
    h.server.hold()
    void page.Pick(page.data.rows[0]!)
    await h.settle()
    // The second tap comes in by the other entry, `timerPick`, so the guard against doubles has to
    // cover both ways of picking.
    void page.timerPick(4)
    h.server.release()
    await h.settle(1000)
    expect(h.server.sent('GuardTasks/CreateByPick')).toHaveLength(1)
  })

  // A num of -1 means the sign-in has ended and leads to the login page; 0 is a plain refusal and
  // leaves the list open. The server's message is shown in both cases.
  it.each([
    [{ num: -1, message: '登录已失效' }, 'pages/common/login/login'],
    [{ num: 0, message: '不允许自主巡更' }, 'pages/guarding/patrol/pick'],
  ])('a refusal %j leaves it at %s', async (answer, at) => {
    reference()
    h.server.on('GuardRoutesTimer/List', { num: 1, message: '', data: [timer(4, 0)] })
    h.server.on('GuardTasks/CreateByPick', answer)
    await h.open('/pages/guarding/patrol/pick', { over: '/pages/guarding/index' })
    await h.top<GuardingPick>().timerPick(4)
    await h.settle(1000)
    expect(h.route()).toBe(at)
    expect(h.sim.toasts()).toContain(answer.message)
  })
})

describe('the mask of a security pick', () => {
  it('of a pick tapped again within a second of a refused one stays up until its own answer', async () => {
    reference()
    h.server.on('GuardRoutesTimer/List', { num: 1, message: '', data: [timer(4, 3002)] })
    // Takes the resolver of the second pick's answer once that request arrives, so the test
    // decides when it lands.
    let land: (a: Answer) => void = () => {}
    h.server.once('GuardTasks/CreateByPick', { num: 0, message: '不允许自主巡更' }).on('GuardTasks/CreateByPick', () => new Promise<Answer>((done) => (land = done)))
    await h.open('/pages/guarding/patrol/pick', { over: '/pages/guarding/index' })
    const page = h.top<GuardingPick>()
    await page.timerPick(4)
    // The second tap comes 300 ms after the refusal. The further 1000 ms outlast any one-second
    // delay the first pick left running, which must not take down the second pick's mask.
    await h.settle(300)
    void page.timerPick(4)
    await h.settle(1000)
    expect([h.sim.mask(), h.sim.masked()]).toEqual(['处理中...', true])
    land({ num: 1, message: '' })
    await h.settle(1000)
    // The refusal's toast comes first and the success toast second; just the answered pick leads
    // back.
    expect([h.route(), h.sim.toasts()]).toEqual(['pages/guarding/index', ['不允许自主巡更', '任务创建成功!']])
  })
})

describe('a security pick whose answer was lost', () => {
  // A task as the list shows it once the pick went through: the route's title, its executor 3002
  // and a creation time equal to the starting clock. Overriding one field spoils the match.
  const made = (over: Record<string, unknown> = {}) => ({ TaskID: 'G30', TaskType: 2, Title: '路线4', UserIDCarry: 3002, TimeCreate: '2024-05-20 09:30:15', ...over })
  const listed = (...rows: unknown[]) => ({ num: 1, message: '', data: rows })
  const picks = () => h.server.sent('GuardTasks/CreateByPick')
  // the task list under the pick reads its own window
  const looks = () => h.server.sent('GuardTasks/ListTimeRange').filter((r) => r.body.range1 === '2024/05/19')

  async function opened() {
    reference()
    // Route 4 has the executor 3002 and route 5 has none.
    h.server.on('GuardRoutesTimer/List', { num: 1, message: '', data: [timer(4, 3002), timer(5, 0)] })
    await h.open('/pages/guarding/patrol/pick', { over: '/pages/guarding/index' })
    return h.top<GuardingPick>()
  }

  it("goes back as picked when the list holds the route's task made since", async () => {
    const page = await opened()
    // The pick gets no answer, so the list has to tell. Its first task belongs to executor 3005
    // and does not count; the second matches and settles the pick as made.
    h.server.once('GuardTasks/CreateByPick', 'no-answer').on('GuardTasks/ListTimeRange', listed(made({ UserIDCarry: 3005 }), made()))
    await page.timerPick(4)
    await h.settle(1000)
    // The look covers yesterday and today, 19 to 20 May, and starts from no task id.
    expect(looks().at(-1)?.body).toMatchObject({ taskid: '', tabid: 0, statustype: 0, pulltype: 0, range2: '2024/05/20' })
    // One request in all: the success is read from the list and not gained by sending the pick
    // again.
    expect([picks().length, h.sim.toasts(), h.route()]).toEqual([1, ['任务创建成功!'], 'pages/guarding/index'])
  })

  // Each case that lists a task fails on one point: made at 09:20:00, before the pick at 09:30:15;
  // carried by 3005 and not 3002; or titled 路线5 and not 路线4. None of them may pass for the lost
  // pick.
  it.each([
    ['nothing', []],
    ['only a task of the route made before the pick', [made({ TimeCreate: '2024-05-20 09:20:00' })]],
    ["only the route's task for another executor", [made({ UserIDCarry: 3005 })]],
    ["only another route's task", [made({ Title: '路线5' })]],
  ])('stays when the list shows %s, and the next tap sends', async (_what, rows) => {
    const page = await opened()
    h.server.once('GuardTasks/CreateByPick', 'no-answer').on('GuardTasks/ListTimeRange', listed(...rows))
    h.server.on('GuardTasks/CreateByPick', { num: 1, message: '' })
    await page.timerPick(4)
    await h.settle(1000)
    // Nothing is shown yet: the pick is neither confirmed nor known to have failed.
    expect([h.route(), h.sim.toasts()]).toEqual(['pages/guarding/patrol/pick', []])
    // Until this time has passed the lost request may still reach the server, and sending again
    // could create a second task.
    await h.settle(LANDS_WITHIN_MS)
    await page.timerPick(4)
    await h.settle(1000)
    // looked at again once the lost pick could land no more
    expect([picks().length, looks().length, h.route()]).toEqual([2, 2, 'pages/guarding/index'])
  })

  it('sends nothing while the list cannot be read; found made, a pick of another route then goes', async () => {
    const page = await opened()
    // A 502 leaves the outcome as open as no answer at all, so the list is consulted here too.
    h.server.once('GuardTasks/CreateByPick', { status: 502, text: '' }).on('GuardTasks/ListTimeRange', 'no-answer')
    h.server.on('GuardTasks/CreateByPick', { num: 1, message: '' })
    await page.timerPick(4)
    await page.timerPick(4)
    await h.settle(1000)
    // The first call sends the pick and looks once; the second only looks again, which makes one
    // pick and two looks. While the list cannot be read, another request could double the task.
    expect([picks().length, looks().length, h.sim.toasts(), h.route()]).toEqual([1, 2, ['数据操作失败', '数据操作失败'], 'pages/guarding/patrol/pick'])
    h.server.on('GuardTasks/ListTimeRange', listed(made()))
    // Route 5 is tapped while route 4 is still open. The look now finds route 4's task, which
    // settles it, and only then is route 5 sent.
    await page.timerPick(5)
    await h.settle(1000)
    expect(picks().map((r) => r.body.routeid)).toEqual([4, 5])
    expect(h.route()).toBe('pages/guarding/index')
  })
})

describe('security route timers', () => {
  it('lists all security timers with token and hospitalid only and drops the held timers when closed', async () => {
    reference()
    h.server.on('GuardRoutesTimer/List', { num: 1, message: '', data: [timer(4, 0)] })
    // Put in by hand so that closing the page has something to remove.
    h.sim.platform.storage.set('guardingTimer_5', { data: '[]' })
    await h.open('/pages/guarding/tasktimer/tasktimer', { over: '/pages/tabbar/tasks/tasks' })
    // No kind is sent, unlike the pick pages, so the list is not narrowed to patrols or fire
    // checks.
    expect(h.server.last('GuardRoutesTimer/List')?.keys).toEqual(['token', 'hospitalid'])
    expect(h.top<GuardingTaskTimer>().frame.title).toBe('智能巡更-安保护卫')
    await h.stack.navigateBack()
    await h.settle()
    expect(h.sim.platform.storage.get('guardingTimer_5')).toBeUndefined()
  })
})
