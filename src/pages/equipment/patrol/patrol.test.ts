/*
 * Drives the pick page and the task list page against scripted server answers, and checks the
 * request bodies, toasts, current route and page data that result. A test sets its answers first,
 * since the pages load as they open, then acts on the top page and lets the harness settle before
 * it reads the outcome. The picking tests follow one request through success, refusal and a lost
 * answer, where the day's task list decides whether the pick counts as made. The list tests cover
 * row shaping, paging and the empty state.
 */
import { describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { globalData } from '@/app/globalData'
import type EquipmentPick from './pick'
import type EquipmentPatrol from './patrol'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * RoutesJson is a JSON string inside the row, as the page has to parse it. Its single point gives
 * a RoutesJsonCount of 1, and 240 minutes shows as 每4.0小时.
 */
const timer = (RouteID: number, Paused = 0) => ({
  RouteID, TaskTitle: '住院部设备巡检', RoutesJson: JSON.stringify([{ DeptID: 102, DeptName: '心内科' }]), UserID: 0,
  TimeRange1: '08:00:00', TimeRange2: '18:00:00', IntervalMinutes: 240, ScoreValue: 3, WeekendOff: 0, Paused, TimeLastExec: '',
})
/**
 * The number is padded to seven digits, so task(1) has the TaskID E2405200000001 and the page
 * shows 0000001. TaskSubID is a separate value, S1, so a test can tell which of the two paging
 * sends.
 */
const task = (n: number, RoutesJson = JSON.stringify([{ DeptName: '心内科', Checked: true }, { DeptName: '骨科', Checked: false }])) => ({
  Title: '住院部设备巡检', TaskID: `E240520${String(n).padStart(7, '0')}`, TaskSubID: `S${n}`, RoutesJson, TimeCreate: '2024-05-20 09:30:15', UserName: '王工',
})

const PICK = '/pages/equipment/patrol/pick'
const PATROL = '/pages/equipment/patrol/patrol'
const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[20, 0]] } })
/**
 * Looks up the top page at each call, so use it only while the pick page is on top; the type
 * argument does not check that.
 */
const pick = () => h.top<EquipmentPick>()
const patrols = () => h.top<EquipmentPatrol>()

/**
 * Call before opening a page. checkMode arrives as JSON text inside data, so it is encoded twice.
 */
function reference(checkMode: string) {
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 102, Name: '心内科' }] })
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ checkMode }) })
}

describe('inspection on demand', () => {
  it('lists paused timers too, names the mode, and picks a running one, raising equip_index and going back', async () => {
    reference('4')
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [timer(1, 1), timer(2)] })
    h.server.on('EquipTasks/CreateByPick', { num: 1, message: '' })
    // Opened over the tasks tab so that a successful pick has a page to go back to.
    await h.open(PICK, { over: '/pages/tabbar/tasks/tasks' })
    expect(pick().frame.title).toBe('主动巡检取单-机电维修')
    expect(pick().data).toMatchObject({ checkMode: 4, checkName: '二维码' })
    expect(h.server.last('EquipRoutesTimer/List')?.body).toEqual({ token: 'tok', hospitalid: 5, appid: 11, vorq: 1 })
    expect(pick().data.rows.map((r) => [r.RouteID, r.RoutesJsonCount, r.Interval])).toEqual([
      [1, 1, '每4.0小时'],
      [2, 1, '每4.0小时'],
    ])
    // Row 0 is paused: the tap must end before the confirm dialog. The single request checked
    // below, with routeid 2, shows that it sent nothing either.
    await pick().Pick(pick().data.rows[0]!)
    expect(h.sim.events.some((e) => e.kind === 'modal')).toBe(false)
    await pick().Pick(pick().data.rows[1]!)
    await h.settle()
    expect(h.sim.events).toContainEqual({ kind: 'modal', options: expect.objectContaining({ content: '选取任务开始巡检?' }) })
    const sent = h.server.sent('EquipTasks/CreateByPick')
    expect(sent.map((r) => r.body)).toEqual([{ token: 'tok', hospitalid: 5, routeid: 2, appid: 11, vorq: 1 }])
    expect(h.sim.toasts()).toEqual(['任务创建成功!'])
    expect(globalData.backrefresh.equip_index).toBe(true)
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  // A refusal with its own message shows that message; a reply with no usable body shows the
  // general one. Both leave the page open and the refresh flag unset.
  it.each<[Answer, string[]]>([
    [{ num: 0, message: '路线已停用' }, ['路线已停用']],
    [{ status: 200, text: '' }, ['数据操作失败']],
  ])('stays after a pick answered %j, and asks again on the next tap', async (answer, toasts) => {
    reference('')
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [timer(2)] })
    h.server.on('EquipTasks/CreateByPick', answer)
    h.server.on('EquipTasks/ListTimeRange', { num: 1, message: '', data: [] })
    await h.launch(PICK)
    expect(pick().data.checkName).toBe('未配置')
    await pick().Pick(pick().data.rows[0]!)
    // Lets the time in which the first pick could still land run out before the second tap, which
    // must then send a second request.
    await h.settle(LANDS_WITHIN_MS)
    await pick().Pick(pick().data.rows[0]!)
    expect(h.sim.toasts()).toEqual([...toasts, ...toasts])
    expect(h.server.sent('EquipTasks/CreateByPick')).toHaveLength(2)
    expect(h.route()).toBe('pages/equipment/patrol/pick')
    expect(globalData.backrefresh.equip_index).toBeUndefined()
  })
})

describe('an inspection pick whose answer was lost', () => {
  // By default this row matches a pick of route 2: same title, inspection type, user 7, and a
  // creation time equal to the set clock. It carries no RouteID, so the title ties it to the
  // route. Each override breaks one of these conditions.
  const made = (over: Record<string, unknown> = {}) => ({ TaskID: 'E2405200000030', TaskType: 2, Title: '住院部设备巡检', UserID: 7, TimeCreate: '2024-05-20 09:30:15', ...over })
  const listed = (...rows: unknown[]) => ({ num: 1, message: '', data: rows })
  const picks = () => h.server.sent('EquipTasks/CreateByPick')
  const looks = () => h.server.sent('EquipTasks/ListTimeRange')

  async function opened() {
    // Months count from 0, so 4 is May. The clock must be set before the pick, because the
    // creation time of a listed task is compared with the time of the pick.
    vi.setSystemTime(new Date(2024, 4, 20, 9, 30, 15))
    reference('4')
    // Route 3 gets another title, otherwise a task made for route 2 would also match it.
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [timer(2), { ...timer(3), TaskTitle: '门诊楼设备巡检' }] })
    await h.open(PICK, { over: '/pages/tabbar/tasks/tasks' })
    return pick()
  }

  it("goes back as picked when the day's list holds the route's inspection made since, by the user", async () => {
    const page = await opened()
    // The other user's row comes first, so the search has to pass over it and find the second.
    h.server.once('EquipTasks/CreateByPick', 'no-answer').on('EquipTasks/ListTimeRange', listed(made({ UserID: 8 }), made()))
    await page.timerPick(2)
    await h.settle()
    // The range starts a day before the set date, 19 to 20 May.
    expect(looks().at(-1)?.body).toMatchObject({ tabid: 0, taskid: '', pulltype: 0, statustype: 0, range1: '2024/05/19', range2: '2024/05/20' })
    expect([picks().length, h.sim.toasts(), globalData.backrefresh.equip_index, h.route()]).toEqual([1, ['任务创建成功!'], true, 'pages/tabbar/tasks/tasks'])
  })

  // Each case misses the match by one condition, or has no row at all. The early one, 09:20:00,
  // lies 10 minutes 15 seconds before the pick.
  it.each([
    ['nothing', []],
    ['only an inspection of the route made before the pick', [made({ TimeCreate: '2024-05-20 09:20:00' })]],
    ["only another user's inspection of the route", [made({ UserID: 8 })]],
    ["only another route's inspection", [made({ Title: '门诊楼设备巡检' })]],
    ['only a repair of the same title', [made({ TaskType: 1 })]],
  ])('stays when the list shows %s, and the next tap sends', async (_what, rows) => {
    const page = await opened()
    // The first pick gets no answer; the handler on the next line serves later ones.
    h.server.once('EquipTasks/CreateByPick', 'no-answer').on('EquipTasks/ListTimeRange', listed(...rows))
    h.server.on('EquipTasks/CreateByPick', { num: 1, message: '' })
    await page.timerPick(2)
    await h.settle()
    expect([h.route(), h.sim.toasts(), globalData.backrefresh.equip_index]).toEqual(['pages/equipment/patrol/pick', [], undefined])
    await h.settle(LANDS_WITHIN_MS)
    await page.timerPick(2)
    await h.settle()
    // looked at again once the lost pick could land no more
    expect([picks().length, looks().length, h.route()]).toEqual([2, 2, 'pages/tabbar/tasks/tasks'])
  })

  // While the first pick's fate is unknown, a further tap looks again instead of sending, which
  // could create the task twice: two taps give one pick and two looks. Once the list shows route
  // 2's task, that pick is settled and route 3 can be sent.
  it('sends nothing while the list cannot be read; found made, a pick of another route then goes', async () => {
    const page = await opened()
    h.server.once('EquipTasks/CreateByPick', 'no-answer').on('EquipTasks/ListTimeRange', { status: 500, text: '' })
    h.server.on('EquipTasks/CreateByPick', { num: 1, message: '' })
    await page.timerPick(2)
    await page.timerPick(2)
    await h.settle()
    expect([picks().length, looks().length, h.route()]).toEqual([1, 2, 'pages/equipment/patrol/pick'])
    h.server.on('EquipTasks/ListTimeRange', listed(made()))
    await page.timerPick(3)
    await h.settle()
    expect(picks().map((r) => r.body.routeid)).toEqual([2, 3])
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })
})

describe('inspection task list', () => {
  it('shows the route with checked points, then pages on TaskSubID from 15 rows', async () => {
    reference('2')
    // Three answers used in order: a full page of 15, a page of one, then an empty one.
    h.server.once(
      'EquipTasksPatrol/List',
      { num: 1, message: '', data: Array.from({ length: 15 }, (_, i) => task(i + 1)) },
      { num: 1, message: '', data: [task(16, '')] },
      { num: 1, message: '', data: [] },
    )
    await h.launch(PATROL)
    expect(patrols().frame.title).toBe('巡检任务 - 机电维修')
    expect(h.server.sent('EquipTasksPatrol/List')[0]?.body).toEqual({ token: 'tok', hospitalid: 5, pulltype: 0, taskid: '' })
    const first = patrols().pager.rows.value[0]
    expect(first).toMatchObject({ TaskIDTxt: '0000001', RoutesJsonArr: [{ DeptName: '心内科', Checked: true }, { DeptName: '骨科', Checked: false }] })
    expect(first?.TimeCreateTxt).toMatch(/05-20 09:30$/)
    expect(patrols().data.status).toMatchObject({ show: true, text: '已刷新' })
    // The refresh notice hides itself within 600 ms.
    await h.settle(600)
    expect(patrols().data.status.show).toBe(false)

    patrols().onReachBottom()
    await h.settle()
    // The next page starts from the last row's TaskSubID, S15, not its TaskID.
    expect(h.server.sent('EquipTasksPatrol/List')[1]?.body).toMatchObject({ pulltype: 2, taskid: 'S15' })
    expect(patrols().pager.rows.value.at(-1)?.RoutesJsonArr).toEqual([])
    // The last page held one row, yet a second loading toast appears: the 15-row limit is met by
    // the 16 rows held, not by the size of the last page.
    patrols().onReachBottom()
    await h.settle()
    expect(h.sim.toasts()).toEqual(['加载中...', '加载中...', '没有更多了'])
    expect(patrols().pager.rows.value).toHaveLength(16)
  })

  it('asks for no next page below 15 rows', async () => {
    reference('2')
    h.server.on('EquipTasksPatrol/List', { num: 1, message: '', data: [task(1)] })
    await h.launch(PATROL)
    patrols().onReachBottom()
    await h.settle()
    expect(h.server.sent('EquipTasksPatrol/List')).toHaveLength(1)
  })

  // A server error, a lost answer and a valid empty list must all end in the same status, so the
  // loading state never stays on screen.
  it.each<[Answer]>([[{ status: 500, text: '' }], ['no-answer'], [{ num: 1, message: '', data: [] }]])('ends an empty list on "没有数据" after %j', async (answer) => {
    reference('2')
    h.server.on('EquipTasksPatrol/List', answer)
    await h.launch(PATROL)
    expect(patrols().data.status).toEqual({ show: true, text: '没有数据', color: 'green' })
  })
})
