/*
 * Exercises the repair route timers: the names of the check modes, the list of timers and the
 * editor behind it. reference serves what both pages read first, namely places, beacons, NFC tags,
 * staff and the configured check mode; each test then adds the timer replies it needs and launches
 * a page. List and editor are joined by the equipment_tasktimer flag in globalData, which makes
 * the list load again when it is next shown. Several tests lose a reply on purpose, to check that
 * the pages look at the timer list before they act again.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { holdCalls } from '@/testing/held'
import { globalData } from '@/app/globalData'
import { checkModeName, checkModeOf, editorModeName, timerModeName } from '@/families/tasks/checkmode'
import type EquipmentTaskTimer from './tasktimer'
import type EquipmentTaskTimerEdit from './tasktimeredit'

const PLACES = [
  { DeptID: 102, Name: '心内科', Pinyin: 'XNK', DeptType: 1, Alias: 0, Status: 0 },
  { DeptID: 103, Name: '骨科', Pinyin: 'GK', DeptType: 1, Alias: 0, Status: 0 },
  { DeptID: 106, Name: '手术室', Pinyin: 'SSS', DeptType: 1, Alias: 0, Status: 0 },
]
/**
 * The first beacon has no DeptName, so its label takes the name of place 102. The second brings
 * its own, 手术楼, which wins over 手术室 from the places.
 */
const BLES = [
  { ItemID: 'QLB-0102', ItemName: '心内科蓝牙', DeptID: 102 },
  { ItemID: 'QLB-0106', ItemName: '手术室蓝牙', DeptID: 106, DeptName: '手术楼' },
]
const NFCS = [{ ItemID: '04a1b2', ItemName: '骨科NFC', DeptID: 103 }]
const COLLEAGUES = [{ UserID: 3008, Name: '王工', Mobile: '', Avatar: '', ServiceID: 20, Level: 0, GroupID: 0, LoginAccount: 1 }]
/**
 * The shape in which a route point is stored. Points chosen from the list in the editor are
 * compared with it, so they must have these same six fields.
 */
const point = (DeptID: number, DeptName: string, ItemID = '', ItemName = '') => ({ DeptID, DeptName, ItemID, ItemName, Url: '', Time: '' })
/**
 * RoutesJson holds the points as text, not as an array. extra is spread last and so overrides any
 * default.
 */
const timer = (RouteID: number, extra: Record<string, unknown> = {}) => ({
  RouteID, TaskTitle: '住院部设备巡检', RoutesJson: JSON.stringify([point(102, '心内科'), point(103, '骨科')]), UserID: 3008,
  TimeRange1: '08:00:00', TimeRange2: '18:00:00', IntervalMinutes: 61, ScoreValue: 3, WeekendOff: 0, Paused: 0, TimeLastExec: '', ...extra,
})

const LIST = '/pages/equipment/tasktimer/tasktimer'
const EDIT = '/pages/equipment/tasktimer/tasktimeredit'
const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[20, 1]] } })
const list = () => h.top<EquipmentTaskTimer>()
const editor = () => h.top<EquipmentTaskTimerEdit>()

/**
 * Call it before launching a page. A test that needs another reply for one of these paths
 * registers it afterwards, which replaces the one set here. Without checkMode the configuration is
 * an empty object, not an empty reply.
 */
function reference(checkMode?: string) {
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: PLACES })
  h.server.on('ABles/BlesByHospital', { num: 1, message: '', data: BLES })
  h.server.on('ANFCs/ListByHospital', { num: 1, message: '', data: NFCS })
  h.server.on('api/ComStaff', { num: 1, message: '', data: COLLEAGUES })
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(checkMode === undefined ? {} : { checkMode }) })
}

describe('check mode names', () => {
  // Numbers and digit texts are read alike. The three names part ways outside 1 to 4: the editor
  // falls back to 拍照, the list says 未配置, and only the check-in name knows 0, as 手工.
  it.each<[unknown, string, string, string]>([
    ['1', '蓝牙', '蓝牙', '蓝牙'],
    [2, '拍照', '拍照', '拍照'],
    ['3', 'NFC', 'NFC', 'NFC'],
    ['4', '二维码', '二维码', '二维码'],
    ['0', '未配置', '拍照', '手工'],
    [undefined, '未配置', '拍照', '未配置'],
    ['', '未配置', '拍照', '未配置'],
    ['x', '未配置', '拍照', '未配置'],
  ])('checkMode %j: list %s, editor %s, check-in %s', (value, listName, editorName, checkinName) => {
    const mode = checkModeOf(value === undefined ? {} : { checkMode: value })
    expect([timerModeName(mode), editorModeName(mode), checkModeName(mode)]).toEqual([listName, editorName, checkinName])
  })
})

describe('repair route timer list', () => {
  it('loads after the places with token and hospitalid only, counts points, and hides the status 600 ms later', async () => {
    reference('1')
    // Hours are shown only above 60 minutes: 61 / 60 gives 1.0小时, while 60 stays in minutes. The
    // empty RoutesJson must count as 0 points and not break the parsing.
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [timer(1), timer(2, { IntervalMinutes: 60, Paused: 1, RoutesJson: '' })] })
    await h.launch(LIST)
    expect(list().frame.title).toBe('周期巡检-机电维修')
    expect(list().data.modeName).toBe('蓝牙')
    const sent = h.server.last('EquipRoutesTimer/List')
    expect(sent?.keys).toEqual(['token', 'hospitalid'])
    expect(list().data.rows.map((r) => [r.RoutesJsonCount, r.Interval])).toEqual([
      [2, '每1.0小时'],
      [0, '每60分钟'],
    ])
    await h.settle(600)
    expect(list().data.status.show).toBe(false)
  })

  // An empty list, a server error and a lost reply all end in the same state for the user.
  it.each<[Answer, string]>([
    [{ num: 1, message: '', data: [] }, '没有数据'],
    [{ status: 500, text: 'x' }, '没有数据'],
    ['no-answer', '没有数据'],
  ])('ends on "没有数据" after %j', async (answer, text) => {
    reference()
    h.server.on('EquipRoutesTimer/List', answer)
    await h.launch(LIST)
    expect(list().data.status).toEqual({ show: true, text, color: 'green' })
  })

  it('pauses from the action sheet, deletes the last timer to "没有数据", and drops the cached timers when left', async () => {
    reference()
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [timer(1)] })
    h.server.on('EquipRoutesTimer/Pause', { num: 1, message: '' })
    h.server.on('EquipRoutesTimer/Delete', { num: 1, message: '' })
    // The key ends in the hospital ID, 5. The entry is put in by hand to see that leaving the list
    // removes it.
    h.sim.platform.storage.set('equipmentTimer_5', 'cached')
    await h.open(LIST, { over: '/pages/tabbar/tasks/tasks' })
    // Answers are queued before the sheet opens and are indexes into its items: 0 pauses or
    // resumes, 1 edits, 2 deletes.
    h.sim.actionSheetAnswers.push(0)
    await list().actionSheet(1)
    expect(h.sim.events).toContainEqual({ kind: 'actionSheet', itemList: ['暂停', '修改', '删除'] })
    expect(h.server.last('EquipRoutesTimer/Pause')?.body).toEqual({ token: 'tok', hospitalid: 5, routeid: 1 })
    expect(list().data.rows[0]?.Paused).toBe(1)
    // Index 0 again, but the row now has Paused 1, so the same item reads 取消暂停 and sets it back to
    // 0.
    h.sim.actionSheetAnswers.push(0)
    await list().actionSheet(1)
    expect(h.sim.events.filter((e) => e.kind === 'actionSheet').at(-1)).toEqual({ kind: 'actionSheet', itemList: ['取消暂停', '修改', '删除'] })
    expect(list().data.rows[0]?.Paused).toBe(0)

    // Deleting asks a further question. No answer is queued for it, so the simulator's default
    // confirms.
    h.sim.actionSheetAnswers.push(2)
    await list().actionSheet(1)
    expect(list().data.rows).toEqual([])
    expect(list().data.status).toMatchObject({ show: true, text: '没有数据' })
    expect(h.sim.toasts()).toEqual(['操作成功', '操作成功', '删除成功'])
    h.stack.navigateBack()
    await h.settle()
    expect(h.sim.platform.storage.get('equipmentTimer_5')).toBeUndefined()
  })

  it.each<[string, number, 'showActionSheet' | 'showModal', string]>([
    ['a pause', 0, 'showActionSheet', 'EquipRoutesTimer/Pause'],
    ['a removal', 2, 'showModal', 'EquipRoutesTimer/Delete'],
  ])('%s chosen once the list has closed under its sheet or question sends nothing', async (_name, item, held, path) => {
    reference()
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [timer(1)] })
    h.server.on(path, { num: 1, message: '' })
    await h.open(LIST, { over: '/pages/tabbar/tasks/tasks' })
    h.sim.actionSheetAnswers.push(item)
    // Keeps the sheet or the question unanswered while the list is closed beneath it. The choice
    // arrives only at release, when the page has gone, and must then have no effect on the server.
    const asking = holdCalls(h.sim.platform.ui, held)
    const sheet = list().actionSheet(1)
    await h.settle()
    await h.stack.navigateBack()
    asking.release()
    await sheet
    await h.settle()
    expect(h.server.sent(path)).toHaveLength(0)
  })

  it('a removal whose answer was lost reads the timers again and, gone there, is told removed', async () => {
    reference()
    // Stands for the timers on the server. The delete handler shortens it and then loses the
    // reply, so the removal has happened though the page was not told.
    let held = [timer(1), timer(2)]
    h.server.on('EquipRoutesTimer/List', () => ({ num: 1, message: '', data: held }))
    h.server.on('EquipRoutesTimer/Delete', () => {
      held = [timer(2)]
      return 'no-answer'
    })
    await h.launch(LIST)
    await h.settle(600)
    h.sim.actionSheetAnswers.push(2)
    await list().actionSheet(1)
    await h.settle(600)
    // The page finds out by loading the list: timer 1 is missing there, so the removal counts as
    // done and is not sent a second time.
    expect(list().data.rows.map((r) => r.RouteID)).toEqual([2])
    expect(h.sim.toasts()).toEqual(['删除成功'])
    expect(h.server.sent('EquipRoutesTimer/Delete')).toHaveLength(1)
  })

  // A refusal shows the server's own message; an empty or lost reply adds no toast. In all three
  // cases Paused must stay 0, since nothing confirmed the change.
  it.each<[Answer, string[]]>([
    [{ num: 0, message: '无权限' }, ['无权限']],
    [{ status: 200, text: '' }, []],
    ['no-answer', []],
  ])('keeps the row after a pause answered %j', async (answer, toasts) => {
    reference()
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [timer(1)] })
    h.server.on('EquipRoutesTimer/Pause', answer)
    await h.launch(LIST)
    await list().timerPause(1)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(list().data.rows[0]?.Paused).toBe(0)
  })

  it('reloads when shown with equipment_tasktimer raised, and opens the editor with or without a routeid', async () => {
    reference()
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [timer(1)] })
    h.server.on('EquipRoutesTimer/One', { num: 1, message: '', data: [timer(1)] })
    const opened = () => h.stack.history.filter((n) => n.action === 'navigateTo').map((n) => n.url)
    await h.launch(LIST)
    list().timeredit(1)
    await h.settle()
    expect(h.route()).toBe('pages/equipment/tasktimer/tasktimeredit')
    // Set by hand in place of a save in the editor. The list takes the flag when shown again,
    // loads once more and clears it, so a later return would not load again.
    globalData.backrefresh.equipment_tasktimer = true
    h.stack.navigateBack()
    await h.settle()
    expect(h.server.sent('EquipRoutesTimer/List')).toHaveLength(2)
    expect(globalData.backrefresh.equipment_tasktimer).toBeUndefined()
    list().timeredit()
    await h.settle()
    expect(opened()).toEqual([`${EDIT}?routeid=1`, EDIT])
  })
})

describe('repair route editor', () => {
  async function openNew(checkMode?: string) {
    reference(checkMode)
    await h.launch(EDIT)
  }

  // The mode decides where the entries come from: beacons for 1, NFC tags for 3, and the places
  // for 2, 4 or no setting. With 5 the name falls back to 拍照 but the list stays empty.
  it.each<[string | undefined, string, string[]]>([
    [undefined, '拍照', ['心内科()', '骨科()', '手术室()']],
    ['2', '拍照', ['心内科()', '骨科()', '手术室()']],
    ['1', '蓝牙', ['心内科(心内科蓝牙)', '手术楼(手术室蓝牙)']],
    ['3', 'NFC', ['骨科(骨科NFC)']],
    ['4', '二维码', ['心内科()', '骨科()', '手术室()']],
    ['5', '拍照', []],
  ])('with checkMode %j labels the mode %s and lists %j', async (mode, name, labels) => {
    await openNew(mode)
    expect(editor().frame.title).toBe('新增周期调度-智能巡检')
    expect(editor().data.modeName).toBe(name)
    expect(editor().data.items.map((e) => `${e.DeptName}(${e.ItemName})`)).toEqual(labels)
  })

  it('chooses, removes by the list and by the tag, and searches keeping the marks', async () => {
    await openNew('2')
    const [a, b, c] = editor().data.items
    editor().clicktag(a!)
    editor().clicktag(b!)
    // The third tap takes 102 out and the fourth puts it back at the end, hence 103 before 102.
    // The order of choosing is the order of the route.
    editor().clicktag(a!)
    editor().clicktag(a!)
    expect(editor().data.itemschoosen.map((p) => p.DeptID)).toEqual([103, 102])
    expect(editor().data.itemschoosen[1]?.source).toEqual({ DeptID: 102, DeptName: '心内科', ItemID: '', ItemName: '', Url: '', Time: '' })
    // The search leaves the two names containing 科. Chosen points must keep their marks in the
    // filtered list and again when the search is cleared.
    editor().inputting('科')
    expect(editor().data.items.map((e) => [e.DeptID, e.chosen])).toEqual([
      [102, true],
      [103, true],
    ])
    editor().clicktag2(editor().data.itemschoosen[0]!)
    editor().inputting('')
    expect(editor().data.items.map((e) => e.chosen)).toEqual([true, false, false])
    expect(c?.chosen).toBe(false)
  })

  it('stops at 50 points, also for removing through the list, while a chosen tag still removes', async () => {
    // One entry more than the limit, all in place 102, so the points are told apart by ItemID and
    // not by DeptID.
    const many = Array.from({ length: 51 }, (_, i) => ({ ItemID: `B${i}`, ItemName: `点${i}`, DeptID: 102 }))
    reference('1')
    h.server.on('ABles/BlesByHospital', { num: 1, message: '', data: many })
    await h.launch(EDIT)
    for (const e of editor().data.items.slice(0, 50)) editor().clicktag(e)
    editor().clicktag(editor().data.items[50]!)
    // This entry is already chosen, yet the tap is refused too: at 50 points the limit is tested
    // before the list looks at removal.
    editor().clicktag(editor().data.items[0]!)
    expect(h.sim.toasts()).toEqual(['最多添加50项', '最多添加50项'])
    expect(editor().data.itemschoosen).toHaveLength(50)
    // Removing by the tag does not go through the limit, and it frees the place that B50 then
    // takes.
    editor().clicktag2(editor().data.itemschoosen[0]!)
    editor().clicktag(editor().data.items[50]!)
    expect(editor().data.itemschoosen.at(-1)?.ItemID).toBe('B50')
  })

  // The title is tested before the points, as the first row has neither right and gets the title
  // message. 巡检 is one character short, and 设备巡检A fails for its letter although its length fits.
  it.each([
    [{ TaskTitle: '巡检' }, 0, '名称3-15个汉字'],
    [{ TaskTitle: '设备巡检A' }, 2, '名称3-15个汉字'],
    [{}, 1, '路线2-50个地标'],
    [{ TimeRange1: '8:0' }, 2, '工作时间区间1必选'],
    [{ IntervalMinutes: '4' }, 2, '重复间隔必选不小于5'],
    [{ IntervalMinutes: '' }, 2, '重复间隔必选不小于5'],
    [{ ScoreValue: '' }, 2, '分值应在100以内'],
  ])('refuses %j with %d points: "%s"', async (change, points, message) => {
    await openNew('2')
    // Valid values go in first and change last, so a row breaks only the field it names.
    Object.assign(editor().data.route, { TaskTitle: '设备巡检', IntervalMinutes: '60', ScoreValue: '0' }, change)
    for (const e of editor().data.items.slice(0, points)) editor().clicktag(e)
    await editor().formSubmit()
    expect(h.sim.toasts()).toEqual([message])
    expect(h.server.sent('EquipRoutesTimer/Create')).toEqual([])
  })

  it('saves a new timer once, with the fields in order, then raises the flag and goes back', async () => {
    reference('2')
    h.server.on('EquipRoutesTimer/Create', { num: 1, message: '' })
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [] })
    // The list is opened first so that the editor has a page to go back to, and so that the second
    // load can be counted.
    await h.launch(LIST)
    await h.open(EDIT)
    Object.assign(editor().data.route, { TaskTitle: '设备巡检', IntervalMinutes: '90', ScoreValue: '0', WeekendOff: true })
    editor().clicktag(editor().data.items[2]!)
    editor().clicktag(editor().data.items[0]!)
    editor().chooseUserPick(3008)
    editor().setTime('TimeRange2', '17:30:00')
    const first = editor().formSubmit()
    // Sent while the first submit is still waiting for its reply. It must be dropped, or the timer
    // would be created twice.
    void editor().formSubmit()
    await first
    const sent = h.server.sent('EquipRoutesTimer/Create')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.keys).toEqual(['token', 'userid', 'hospitalid', 'routeid', 'formdata', 'routeschoose', 'type', 'appid', 'vorq'])
    expect(sent[0]?.body).toMatchObject({ userid: 7, hospitalid: 5, routeid: '', type: 2, appid: 11, vorq: 1 })
    const formdata = sent[0]?.body.formdata as Record<string, unknown>
    // toEqual on the object would pass in any order, so the order of the fields is compared by
    // itself.
    expect(Object.keys(formdata)).toEqual(['TaskTitle', 'RoutesJsonCount', 'UserID', 'TimeRange1', 'TimeRange2', 'IntervalMinutes', 'ScoreValue', 'WeekendOff', 'Paused'])
    expect(formdata).toEqual({ TaskTitle: '设备巡检', RoutesJsonCount: 2, UserID: 3008, TimeRange1: '08:00:00', TimeRange2: '17:30:00', IntervalMinutes: '90', ScoreValue: '0', WeekendOff: true, Paused: false })
    // The points travel as JSON text, unlike formdata, which is an object. 106 was tapped first
    // and so leads the route.
    expect(JSON.parse(String(sent[0]?.body.routeschoose)).map((p: { DeptID: number }) => p.DeptID)).toEqual([106, 102])
    // Gives the page time to show its message and go back; the raised flag then causes the second
    // load of the list.
    await h.settle(1500)
    expect(h.sim.toasts()).toContain('新增成功!')
    expect(h.route()).toBe('pages/equipment/tasktimer/tasktimer')
    expect(h.server.sent('EquipRoutesTimer/List')).toHaveLength(2)
  })

  it('looks for a new timer whose save got no answer on the timer list, and closes as saved once it shows there', async () => {
    reference('2')
    h.server.once('EquipRoutesTimer/Create', 'no-answer')
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [] })
    await h.launch(LIST)
    await h.open(EDIT)
    Object.assign(editor().data.route, { TaskTitle: '设备巡检', IntervalMinutes: '90', ScoreValue: '0' })
    editor().clicktag(editor().data.items[0]!)
    editor().clicktag(editor().data.items[1]!)
    // With the list silent as well, the page cannot tell whether the timer was created, so it
    // stays open and sends nothing more.
    h.server.on('EquipRoutesTimer/List', 'no-answer')
    await editor().formSubmit()
    await h.settle()
    expect(h.route()).toBe('pages/equipment/tasktimer/tasktimeredit')
    const { TimeRange1, TimeRange2, UserID } = editor().data.route
    // The timer now shows with the same title, times, interval, executor and points as the form.
    // The interval is the number 90 here and the text 90 in the form; the two must still match, so
    // the second submit closes as saved without another Create.
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [timer(4, { TaskTitle: '设备巡检', TimeRange1, TimeRange2, IntervalMinutes: 90, UserID })] })
    await editor().formSubmit()
    await h.settle(1500)
    expect(h.server.sent('EquipRoutesTimer/Create')).toHaveLength(1)
    expect(h.sim.toasts()).toContain('新增成功!')
    expect(h.route()).toBe('pages/equipment/tasktimer/tasktimer')
  })

  it('loads an existing timer after the entries: its points marked, an unknown executor kept as "院外帐户"', async () => {
    reference('2')
    // Replaces the staff from reference with an empty list, so user 3008 cannot be found. The ID
    // must be kept for saving even though no name is known.
    h.server.on('api/ComStaff', { num: 1, message: '', data: [] })
    // Place 101 is not among the entries. It gets no mark in the list but remains a point of the
    // route, which is why the save still counts 2.
    h.server.on('EquipRoutesTimer/One', { num: 1, message: '', data: [timer(1, { RoutesJson: JSON.stringify([point(103, '骨科'), point(101, '急诊科', 'QLB-0101')]) })] })
    // A refused save keeps the editor open, so the request can be read and the route checked.
    h.server.on('EquipRoutesTimer/Create', { num: 0, message: '名称重复' })
    await h.launch(`${EDIT}?routeid=1`)
    expect(editor().frame.title).toBe('修改周期调度-智能巡检')
    expect(h.server.last('EquipRoutesTimer/One')?.keys).toEqual(['token', 'routeid', 'hospitalid', 'appid', 'vorq'])
    expect(editor().data.route).toMatchObject({ TaskTitle: '住院部设备巡检', UserID: 3008, UserIDTxt: '院外帐户', IntervalMinutes: '61', ScoreValue: '3' })
    expect(editor().data.items.map((e) => e.chosen)).toEqual([false, true, false])
    await editor().formSubmit()
    expect(h.server.last('EquipRoutesTimer/Create')?.body).toMatchObject({ routeid: '1', formdata: { UserID: 3008, RoutesJsonCount: 2 } })
    expect(h.sim.toasts()).toEqual(['名称重复'])
    expect(h.route()).toBe('pages/equipment/tasktimer/tasktimeredit')
  })

  it('saves the points of an existing timer back whole, each with the fields it came with', async () => {
    // DeptID as text, Floor and Memo are things the editor does not create itself. They have to
    // come back unchanged, and place 102 must be recognised despite its text ID.
    const made = [{ ...point(102, '心内科'), DeptID: '102', Floor: 3 }, { ...point(103, '骨科'), Memo: { by: 'web' } }]
    reference('2')
    h.server.on('EquipRoutesTimer/One', { num: 1, message: '', data: [timer(1, { RoutesJson: JSON.stringify(made) })] })
    h.server.on('EquipRoutesTimer/Create', { num: 0, message: '名称重复' })
    await h.launch(`${EDIT}?routeid=1`)
    editor().clicktag(editor().data.items[2]!)
    await editor().formSubmit()
    // The stored points come first and as they were; the newly tapped place follows in the plain
    // six-field shape.
    expect(JSON.parse(String(h.server.last('EquipRoutesTimer/Create')?.body.routeschoose))).toEqual([...made, point(106, '手术室')])
  })

  // An empty body is a failed load, while an empty list means the timer does not exist. The
  // messages differ, but both lead back to the list.
  it.each<[Answer, string]>([
    [{ status: 200, text: '' }, '数据加载出错'],
    [{ num: 1, message: '', data: [] }, '找不到数据'],
  ])('goes back after a timer load answered %j', async (answer, toast) => {
    reference('2')
    h.server.on('EquipRoutesTimer/List', { num: 1, message: '', data: [] })
    h.server.on('EquipRoutesTimer/One', answer)
    await h.launch(LIST)
    await h.open(`${EDIT}?routeid=9`)
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.route()).toBe('pages/equipment/tasktimer/tasktimer')
  })

  it('loads no timer when the mode offers no points', async () => {
    // Mode 5 yields no entries, and the timer is asked for only after entries have been found, so
    // One is not called although a routeid was given.
    reference('5')
    h.server.on('EquipRoutesTimer/One', { num: 1, message: '', data: [timer(1)] })
    await h.launch(`${EDIT}?routeid=1`)
    expect(h.server.sent('EquipRoutesTimer/One')).toEqual([])
  })
})
