/*
 * Drives the timer list and its editor through a harness with a scripted server, and checks the
 * requests sent, the rows and status shown, the toasts and the page left on top. Places, a task
 * type and a colleague are served before each test, which then scripts its own answers and
 * launches a page. Many cases turn on a request whose answer is lost: the page has to consult a
 * list before it sends again, and settle moves time on to where the lost request can no longer
 * land.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague, place, serveReference } from '@/testing/places'
import type { Answer } from '@/testing/server'
import { holdCalls } from '@/testing/held'
import { intervalText } from '@/families/tasks/timers'
import { typeDef } from '@/families/tasks/delivery/testrows'
import { globalData } from '@/app/globalData'
import type TaskTimer from './tasktimer'
import type TaskTimerEdit from './tasktimeredit'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * The timers below run from 102 to 104, so their places read 心内科-检验科. An id outside these two,
 * such as 0, has no name.
 */
const PLACES = [place(104, '检验科', { Pinyin: 'JYK', BuildingID: 3, Floor: 2, OrderBy: 4 }), place(102, '心内科', { Pinyin: 'XNK', BuildingID: 2, Floor: 5, OrderBy: 2 })]
/**
 * A timer as the server lists it, with WeekendOff and Paused as 1 or 0. The extra fields are
 * spread last, so they replace the defaults.
 */
const timer = (TimerID: number, extra: Record<string, unknown> = {}) => ({
  TimerID, TimerTitle: '每日送检标本', TypeID: 1, DeptIDFrom: 102, DeptIDTo: 104, UserID: 3002,
  TimeRange1: '08:00:00', TimeRange2: '17:00:00', IntervalMinutes: 90, WeekendOff: 1, Paused: 0, ...extra,
})

/**
 * Hospital 5 comes back in the expected request bodies and in the cache key deliveryTimer_5.
 */
const h = harnessPerTest({ signIn: { hospitalid: 5 } })
/**
 * Looks up the top page at each call, so it gives the timer list only while no other page covers
 * it.
 */
const list = () => h.top<TaskTimer>()

// Rows and labels take their names from these lists when they are built, so they must be served
// before a page is launched.
beforeEach(() => serveReference(h, { places: PLACES, types: [typeDef()], colleagues: [colleague(3002, '李工')] }))

describe('interval text', () => {
  // Up to 60 the text stays in minutes. Above that it turns to hours with one decimal: 61 / 60 is
  // 1.02, shown as 1.0.
  it.each([
    [60, '每60分钟'],
    [61, '每1.0小时'],
    [90, '每1.5小时'],
    [120, '每2.0小时'],
  ])('%d minutes: %s', (m, t) => expect(intervalText(m)).toBe(t))
})

describe('recurring transport task list', () => {
  it('names type, places and interval; an unknown type or destination stays out', async () => {
    // Timer 2 has a type and a destination that are not served, so its type text is empty and its
    // places stop at 心内科, without a dash.
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1), timer(2, { TypeID: 9, DeptIDTo: 0, Paused: 1 })] })
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    // An exact match: the list is asked for with the token and hospital and no further filter.
    expect(h.server.last('DelivTaskTimer/List')?.body).toEqual({ token: 'tok', hospitalid: 5 })
    expect(list().data.rows.map((r) => [r.TypeIDTxt, r.Depts, r.Interval])).toEqual([
      ['送检标本', '心内科-检验科', '每1.5小时'],
      ['', '心内科', '每1.5小时'],
    ])
    // The loading line outlasts the arrival of the rows and is gone 600 ms later.
    expect(list().data.status.text).toBe('加载中...')
    await h.settle(600)
    expect(list().data.status.show).toBe(false)
  })

  // A list that failed to load ends on the same line as one that is truly empty.
  it.each<[Answer, string]>([
    [{ num: 1, message: '', data: [] }, '没有数据'],
    ['no-answer', '没有数据'],
    [{ status: 500, text: 'x' }, '没有数据'],
  ])('an empty list ends on "没有数据" after %j', async (answer, text) => {
    h.server.on('DelivTaskTimer/List', answer)
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    expect(list().data.status).toEqual({ show: true, text, color: 'green' })
  })

  it('picks a timer (a paused one too) with the type points and name, then opens the transport list', async () => {
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1, { Paused: 1 }), timer(2, { TypeID: 9 })] })
    h.server.on('DelivTasks/CreateByPick', { num: 1, message: '' })
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    // The row of unknown type is picked first, so the first request sent is the one with score 0
    // and an empty title.
    await list().Pick(list().data.rows[1]!)
    await list().Pick(list().data.rows[0]!)
    await h.settle()
    const [unknown, known] = h.server.sent('DelivTasks/CreateByPick')
    expect(unknown?.body).toMatchObject({ score: 0, title: '' })
    // The keys are compared as an array, so their order in the body is fixed too.
    expect(known?.keys).toEqual(['token', 'hospitalid', 'item', 'score', 'title', 'appid', 'vorq'])
    // The item is the whole row, including the Depts and Interval texts that were built for
    // display.
    expect(known?.body).toMatchObject({ score: 2, title: '送检标本', appid: 11, vorq: 1, item: { TimerID: 1, Depts: '心内科-检验科', Interval: '每1.5小时' } })
    expect(h.sim.toasts()).toContain('任务创建成功!')
    expect(h.stack.history.at(-1)?.url).toBe('/pages/delivery/index')
  })

  it('a pick confirmed once its list has closed under the question creates nothing', async () => {
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1)] })
    h.server.on('DelivTasks/CreateByPick', { num: 1, message: '' })
    // Opened over another page, so that going back has somewhere to land while the question is
    // still open.
    await h.open('/pages/delivery/tasktimer/tasktimer', { over: '/pages/tabbar/tasks/tasks' })
    // Holds the question's answer back until release, which puts the closing of the list between
    // the tap and its confirmation.
    const question = holdCalls(h.sim.platform.ui, 'showModal')
    const picking = list().Pick(list().data.rows[0]!)
    await h.settle()
    await h.stack.navigateBack()
    question.release()
    await picking
    await h.settle()
    expect(h.server.sent('DelivTasks/CreateByPick')).toHaveLength(0)
  })

  it('a pick tapped twice before its answer creates one task', async () => {
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1)] })
    h.server.on('DelivTasks/CreateByPick', { num: 1, message: '' })
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    // Kept in a variable because a successful pick opens the transport list, after which list()
    // would no longer give this page.
    const page = list()
    // With answers held, the second tap falls while the first pick is still out. The picks are not
    // awaited, since neither could finish before release.
    h.server.hold()
    void page.Pick(page.data.rows[0]!)
    await h.settle()
    void page.Pick(page.data.rows[0]!)
    expect(page.data.picking).toBe(true)
    h.server.release()
    await h.settle()
    expect(h.server.sent('DelivTasks/CreateByPick')).toHaveLength(1)
    // The flag is lowered again after the answer; left up, it would block later taps on the list.
    expect(page.data.picking).toBe(false)
  })

  // A refusal shows the server's own message, an empty reply the general failure text, and a lost
  // answer no toast. None of them leaves the page.
  it.each<[Answer, string[]]>([
    [{ num: 0, message: '超出时间' }, ['超出时间']],
    [{ status: 200, text: '' }, ['数据操作失败']],
    ['no-answer', []],
  ])('stays after a pick answered %j', async (answer, toasts) => {
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1)] })
    h.server.on('DelivTasks/CreateByPick', answer)
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    await list().Pick(list().data.rows[0]!)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.route()).toBe('pages/delivery/tasktimer/tasktimer')
  })

  // Each row gives the looks' answers, the picks expected and the final page. D9 has the timer's
  // type and both places and was created just now, so it counts as the lost pick. An empty list
  // ends in a second pick, an unreadable one does not.
  it.each<[string, Answer[], number, string]>([
    ['the list shows its task', [{ num: 1, message: '', data: [{ TaskID: 'D9', TypeID: 1, DeptIDFrom: 102, DeptIDTo: 104, TimeCreate: new Date().toISOString() }] }], 1, 'pages/delivery/index'],
    ['the list shows none', [{ num: 1, message: '', data: [] }], 2, 'pages/delivery/index'],
    ['the list cannot be read', ['no-answer', 'no-answer'], 1, 'pages/delivery/tasktimer/tasktimer'],
  ])('a pick whose answer was lost is looked for before the next: when %s, %i picks go out', async (_what, looks, picks, route) => {
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1)] })
    // The once answer is used up first: the first pick loses its answer, and later ones are
    // accepted.
    h.server.once('DelivTasks/CreateByPick', 'no-answer').on('DelivTasks/CreateByPick', { num: 1, message: '' })
    h.server.once('DelivTasks/ListTimeRange', ...looks)
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    // timerPick passes no question text, so no modal answer is involved here.
    await list().timerPick(list().data.rows[0]!)
    // A pick found on the list has already led to the transport list; only the other cases need a
    // second tap.
    if (h.route() !== 'pages/delivery/index') {
      // looked at again once the lost pick can land no more, the list shows the same
      h.server.on('DelivTasks/ListTimeRange', looks.at(-1)!)
      await h.settle(LANDS_WITHIN_MS)
      await list().timerPick(list().data.rows[0]!)
    }
    await h.settle()
    expect(h.server.sent('DelivTasks/CreateByPick')).toHaveLength(picks)
    expect(h.route()).toBe(route)
  })

  it('a lost pick found made on the tap of another timer still sends that timer', async () => {
    // Timer 2 goes from 102 to 102, so the task from 102 to 104 can only be the one made from
    // timer 1.
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1), timer(2, { DeptIDTo: 102 })] })
    h.server.once('DelivTasks/CreateByPick', 'no-answer').on('DelivTasks/CreateByPick', { num: 1, message: '' })
    const made = { num: 1, message: '', data: [{ TaskID: 'D9', TypeID: 1, DeptIDFrom: 102, DeptIDTo: 104, TimeCreate: new Date().toISOString() }] }
    // The look after the lost pick fails; the next look, set off by the tap on timer 2, finds the
    // task of timer 1.
    h.server.once('DelivTasks/ListTimeRange', 'no-answer', made)
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    await list().timerPick(list().data.rows[0]!)
    await list().timerPick(list().data.rows[1]!)
    await h.settle()
    // Finding timer 1's task must not pass for the answer to timer 2's tap, so both ids are sent,
    // once each.
    expect(h.server.sent('DelivTasks/CreateByPick').map((r) => (r.body.item as { TimerID: number }).TimerID)).toEqual([1, 2])
    expect(h.route()).toBe('pages/delivery/index')
  })

  it('asks before picking; cancelling sends nothing', async () => {
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1)] })
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    // Queued before the tap to make the question end in a cancel. The tests that confirm queue
    // nothing.
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await list().Pick(list().data.rows[0]!)
    expect(h.server.sent('DelivTasks/CreateByPick')).toEqual([])
  })

  it('pauses, and deletes down to "没有数据", from the management sheet', async () => {
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1)] })
    h.server.on('DelivTaskTimer/Pause', { num: 1, message: '' })
    h.server.on('DelivTaskTimer/Delete', { num: 1, message: '' })
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    // Answers are positions on the sheet: 0 pauses or resumes, 2 deletes.
    h.sim.actionSheetAnswers.push(0)
    // The argument is the TimerID, not the row's position: the row is at index 0, yet 1 is passed
    // and stored in chosen.
    await list().actionSheet(1)
    expect(list().data.rows[0]?.Paused).toBe(1)
    expect(list().data.chosen).toBe(1)
    h.sim.actionSheetAnswers.push(2)
    await list().actionSheet(1)
    expect(h.server.last('DelivTaskTimer/Delete')?.body).toEqual({ token: 'tok', hospitalid: 5, timerid: 1 })
    // The server would still list timer 1, so the row goes because the page removes it, not
    // through a reload.
    expect(list().data.rows).toEqual([])
    expect(list().data.status.text).toBe('没有数据')
  })

  it('opens one management sheet for a double tap on a timer, so it is paused once', async () => {
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1)] })
    h.server.on('DelivTaskTimer/Pause', { num: 1, message: '' })
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    // Two answers are queued so that a second sheet, if one opened, would pause again and toggle
    // the timer back to 0.
    h.sim.actionSheetAnswers.push(0, 0)
    await Promise.all([list().actionSheet(1), list().actionSheet(1)])
    expect(h.server.sent('DelivTaskTimer/Pause')).toHaveLength(1)
    expect(list().data.rows[0]?.Paused).toBe(1)
  })

  it('drops the cached timers when it closes and reloads when the editor raised its flag', async () => {
    // Put into storage by hand, so that its absence at the end shows that closing the list removed
    // it.
    h.sim.platform.storage.set('deliveryTimer_5', 'cached')
    h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(1)] })
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    // Raised here in place of a save in the editor. The list acts on it when it is shown again,
    // which makes the second list request.
    globalData.backrefresh.delivery_tasktimer = true
    await h.stack.navigateTo('/pages/delivery/tasktimer/tasktimeredit?timerid=')
    await h.stack.navigateBack()
    await h.settle()
    expect(h.server.sent('DelivTaskTimer/List')).toHaveLength(2)
    // Relaunching closes the timer list, and that is when the cached entry is dropped.
    await h.stack.reLaunch('/pages/common/logout/logout')
    expect(h.sim.platform.storage.get('deliveryTimer_5')).toBeUndefined()
  })
})

describe('recurring transport task list: a pause whose answer was lost', () => {
  const LIST = 'DelivTaskTimer/List'
  const PAUSE = 'DelivTaskTimer/Pause'
  const listed = (Paused: number): Answer => ({ num: 1, message: '', data: [timer(1, { Paused })] })
  // The first item of each sheet opened so far, in order: 暂停 for a running timer, 取消暂停 for a
  // paused one.
  const sheets = () => h.sim.events.flatMap((e) => (e.kind === 'actionSheet' ? [e.itemList[0]] : []))
  // Leaves the list with timer 1 shown running and a pause that got no answer; the argument is
  // what the list request right after it receives.
  async function lost(after: Answer) {
    h.server.on(LIST, listed(0)).on(PAUSE, { num: 1, message: '' }).once(PAUSE, 'no-answer')
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    // Queued only after the launch, because the launch's own list request would otherwise use it
    // up.
    h.server.once(LIST, after)
    h.sim.actionSheetAnswers.push(0)
    await list().actionSheet(1)
    await h.settle()
  }

  // a pause is a toggle: sent again blind it would undo what the lost one did
  it.each([
    ['the pause was made', 1, '取消暂停', 0],
    ['the pause was not made', 0, '暂停', 1],
  ])('reads the list again and shows its state when %s; the next tap toggles from there', async (_what, held, offered, after) => {
    await lost(listed(held))
    // One request from the launch and one set off by the lost pause.
    expect(h.server.sent(LIST)).toHaveLength(2)
    expect(list().data.rows[0]?.Paused).toBe(held)
    // one not shown made may still land: the next tap toggles once it can no longer
    await h.settle(LANDS_WITHIN_MS)
    h.sim.actionSheetAnswers.push(0)
    await list().actionSheet(1)
    expect(sheets()).toEqual(['暂停', offered])
    // The lost pause and the new one. From a held 1 the new one leads to 0, from a held 0 to 1.
    expect(h.server.sent(PAUSE)).toHaveLength(2)
    expect(list().data.rows[0]?.Paused).toBe(after)
  })

  it('sends nothing while the list cannot be read: each tap reads it again, and the tap after a read sends', async () => {
    await lost('no-answer')
    h.server.once(LIST, { status: 500, text: '' })
    await list().actionSheet(1)
    // Launch, the failed read after the lost pause, and this tap's failed read. No sheet opened,
    // so no sheet answer was queued.
    expect(h.server.sent(LIST)).toHaveLength(3)
    expect(sheets()).toEqual(['暂停'])
    h.server.once(LIST, listed(1))
    // This tap only reads: the row now shows the pause was made, and neither a sheet nor a second
    // pause follows.
    await list().actionSheet(1)
    expect(list().data.rows[0]?.Paused).toBe(1)
    expect(h.server.sent(PAUSE)).toHaveLength(1)
    h.sim.actionSheetAnswers.push(0)
    await list().actionSheet(1)
    expect(sheets()).toEqual(['暂停', '取消暂停'])
    expect(h.server.sent(PAUSE)).toHaveLength(2)
    expect(list().data.rows[0]?.Paused).toBe(0)
  })
})

describe('recurring transport task editor', () => {
  const edit = () => h.top<TaskTimerEdit>()

  // Each case spoils one field of a valid form: Latin letters, 2 or 16 characters in the title, an
  // empty choice, an interval of 4.
  it.each([
    [{ TimerTitle: 'abc任务' }, '任务名称3-15个汉字'],
    [{ TimerTitle: '送检' }, '任务名称3-15个汉字'],
    [{ TimerTitle: '送'.repeat(16) }, '任务名称3-15个汉字'],
    [{ TypeID: '' }, '任务类型必选'],
    [{ DeptIDFrom: '' }, '起始科室必选'],
    [{ TimeRange1: '' }, '工作时间区间1必选'],
    [{ IntervalMinutes: '4' }, '重复间隔必选不小于5'],
  ])('refuses %j with "%s"', async (change, message) => {
    await h.launch('/pages/delivery/tasktimer/tasktimeredit')
    // The destination and executor stay blank, which no rule refuses, so the one toast comes from
    // the changed field.
    Object.assign(edit().data.form, { TimerTitle: '每日送标本', TypeID: '1', DeptIDFrom: '102', IntervalMinutes: '60' }, change)
    await edit().formSubmit()
    expect(h.sim.toasts()).toEqual([message])
  })

  it('loads an existing timer, labels an unknown executor "院外帐户" and saves it, raising the list flag', async () => {
    // User 9999 is not among the colleagues served: the label falls back to the outside account,
    // while the id itself is kept and saved.
    h.server.on('DelivTaskTimer/One', { num: 1, message: '', data: [timer(3, { UserID: 9999 })] })
    h.server.on('DelivTaskTimer/Create', { num: 1, message: '' })
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    await h.open('/pages/delivery/tasktimer/tasktimeredit?timerid=3')
    expect(edit().frame.title).toBe('修改周期任务-中央运送')
    expect(h.server.last('DelivTaskTimer/One')?.body).toEqual({ token: 'tok', timerid: '3', hospitalid: 5 })
    expect(edit().data.labels).toEqual({ type: '送检标本', from: '心内科', to: '检验科', user: '院外帐户' })
    await edit().formSubmit()
    await h.settle()
    const sent = h.server.last('DelivTaskTimer/Create')
    expect(sent?.keys).toEqual(['token', 'userid', 'hospitalid', 'timerid', 'formdata'])
    // The form's fields are sent in this fixed order, the order in which the editor builds them.
    expect(Object.keys(sent?.body.formdata as object)).toEqual(['TimerTitle', 'TypeID', 'DeptIDFrom', 'DeptIDTo', 'UserID', 'TimeRange1', 'TimeRange2', 'IntervalMinutes', 'WeekendOff', 'Paused'])
    // The server's numbers have become form values: 90 is the text '90', 1 is true and 0 is false.
    expect(sent?.body.formdata).toMatchObject({ UserID: '9999', IntervalMinutes: '90', WeekendOff: true, Paused: false })
    expect(h.sim.toasts()).toContain('修改成功!')
    expect(h.route()).toBe('pages/delivery/tasktimer/tasktimer')
    // the mask closes even though the editor left before its delayed close
    await h.settle(1500)
    // Every loading mask that was shown has to be matched by one hide.
    const count = (kind: string) => h.sim.events.filter((e) => e.kind === kind).length
    expect(count('hideLoading')).toBe(count('loading'))
  })

  it("keeps the mask of a save tapped again within a refusal's 1.5 s up until its own answer", async () => {
    h.server.on('DelivTaskTimer/One', { num: 1, message: '', data: [timer(3)] })
    // Takes the resolver of the second save's answer, so the test decides when that answer
    // arrives.
    let land = (_a: Answer) => {}
    h.server.once('DelivTaskTimer/Create', { num: 0, message: '时间冲突' }).on('DelivTaskTimer/Create', () => new Promise<Answer>((done) => (land = done)))
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    await h.open('/pages/delivery/tasktimer/tasktimeredit?timerid=3')
    await edit().formSubmit()
    await h.settle(700)
    const again = edit().formSubmit()
    // 700 and 800 ms add up to the 1.5 s after which the refusal's own close falls due, while the
    // second save is still waiting.
    await h.settle(800)
    expect([h.sim.mask(), h.sim.masked()]).toEqual(['提交中,稍候...', true])
    land({ num: 1, message: '' })
    await again
    await h.settle()
    expect([h.sim.toasts(), h.route()]).toEqual([['时间冲突', '修改成功!'], 'pages/delivery/tasktimer/tasktimer'])
  })

  describe('a new timer whose save got no answer is looked for on the timer list before it is saved again', () => {
    // Fills in a new timer and loses the answer to its save; the argument is what the list answers
    // from then on.
    async function lostSave(listed: Answer): Promise<void> {
      h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [] })
      h.server.once('DelivTaskTimer/Create', 'no-answer')
      await h.launch('/pages/delivery/tasktimer/tasktimer')
      await h.open('/pages/delivery/tasktimer/tasktimeredit')
      Object.assign(edit().data.form, { TimerTitle: '每日送标本', TypeID: '1', DeptIDFrom: '102', IntervalMinutes: '60' })
      // Changed only after the timer list has loaded, so that it meets the look for the lost save.
      h.server.on('DelivTaskTimer/List', listed)
      await edit().formSubmit()
      await h.settle()
    }
    // The time ranges are read from the open form, so this must be called while the editor is on
    // top. The interval is the number 60 where the form holds '60', and the two still match.
    const saved = () => timer(8, { TimerTitle: '每日送标本', TimeRange1: edit().data.form.TimeRange1, TimeRange2: edit().data.form.TimeRange2, IntervalMinutes: 60 })

    it('closes as saved once the list shows it, sending it once', async () => {
      await lostSave('no-answer')
      // The list was unreadable after the lost save and now shows the timer, so the second tap
      // finds it and has nothing to send.
      h.server.on('DelivTaskTimer/List', { num: 1, message: '', data: [timer(3), saved()] })
      await edit().formSubmit()
      await h.settle()
      expect(h.server.sent('DelivTaskTimer/Create')).toHaveLength(1)
      expect(h.sim.toasts()).toEqual(['新增成功!'])
      expect(h.route()).toBe('pages/delivery/tasktimer/tasktimer')
    })

    it.each<[string, Answer, number]>([
      ['the list shows no such timer', { num: 1, message: '', data: [timer(3)] }, 2],
      ['the list cannot be read', 'no-answer', 1],
    ])('when %s, the next tap sends again only if the list showed none', async (_what, listed, creates) => {
      await lostSave(listed)
      expect(h.route()).toBe('pages/delivery/tasktimer/tasktimeredit')
      // Past this time the lost save can no longer land, so a list without the timer is reason
      // enough to send again.
      await h.settle(LANDS_WITHIN_MS)
      await edit().formSubmit()
      await h.settle()
      expect(h.server.sent('DelivTaskTimer/Create')).toHaveLength(creates)
    })
  })

  // A reply without a row and a failed request give different toasts, but both return to the list,
  // which is opened first for that purpose.
  it.each<[Answer, string]>([
    [{ num: 1, message: '', data: [] }, '找不到数据'],
    [{ status: 500, text: '' }, '数据加载出错'],
  ])('goes back when the timer cannot be read (%j)', async (answer, toast) => {
    h.server.on('DelivTaskTimer/One', answer)
    await h.launch('/pages/delivery/tasktimer/tasktimer')
    await h.open('/pages/delivery/tasktimer/tasktimeredit?timerid=3')
    expect(h.sim.toasts()).toContain(toast)
    expect(h.route()).toBe('pages/delivery/tasktimer/tasktimer')
  })
})
