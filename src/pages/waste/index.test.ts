/*
 * Drives the waste task list through its page methods against a scripted server, with the clock
 * held at one moment. Each test calls open, which registers the server's answers, launches the
 * screen and hands back the page on top. The test then acts on a row or on the panel and reads the
 * effect in page.data, in the toasts and in the requests the server recorded. The window cases at
 * the end call monthWindow directly and need no screen.
 */
import { describe, expect, it } from 'vitest'
import { raiseFlag } from '@/app/globalData'
import { harnessPerTest } from '@/testing/harness'
import { colleague, place } from '@/testing/places'
import type { Answer } from '@/testing/server'
import { monthWindow } from '@/families/tasks/waste/list-screen'
import type WasteIndex from './index'

/**
 * The expected dates hang on this moment: the first load asks for 2026/12/27 to 2026/12/28, and a
 * picked window is cut off at 2026-12-28.
 */
const NOW = new Date('2026-12-28T10:00:00+08:00')
const ME = 7
const h = harnessPerTest({ signIn: { userid: ME, hospitalid: 5, services: [[35, 1]] }, now: NOW, screens: ['pages/waste/index'] })

/**
 * Pads to seven digits, so id(30) is W2612280000030 and the list shows its tail, 0000030, as
 * TaskIDTxt.
 */
const id = (n: number) => `W261228${String(n).padStart(7, '0')}`
/**
 * The defaults make an uncollected task without a picker. The given fields are spread last, so a
 * test overrides just what it is about.
 */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  TaskID: id(n),
  HospitalID: 5,
  DeptID: 102,
  TaskStatus: 2,
  Wastes: '[{"id":1,"name":"感染性","weight":"2.5"}]',
  PickerUID: 0,
  PickerName: '',
  TimeCreate: '2026-12-28 09:30:00',
  ...fields,
})

/**
 * Answers are registered before the launch because the screen already loads during it. The
 * settings travel as a JSON string inside data, and ops scripts nothing but the reply to
 * Operations.
 */
async function open(rows: unknown[], config: Record<string, unknown> = {}, ops: Answer = { num: 1, message: '' }): Promise<WasteIndex> {
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: [place(102, '心内科')] })
    .on('api/ComStaff', { num: 1, message: '', data: [colleague(ME, '王建国', { ServiceID: 35 }), colleague(9, '郑伟', { ServiceID: 35 })] })
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(config) })
    .on('WasteTasks/ListTimeRange', { num: 1, message: '', data: rows })
    .on('WasteTasks/Operations', ops)
    .on('WasteTasks/OpsUsers', { num: 1, message: '' })
  await h.launch('/pages/waste/index')
  return h.top<WasteIndex>()
}

describe('waste task list', () => {
  it('loads yesterday to today by tab and status; 16 rows show 15 and the next page anchors on the 15th', async () => {
    // The ids run from 30 down to 15. The 15th row is 30 - 14 = 16, which is why the next page is
    // anchored on id(16); the 16th row is held back.
    const page = await open(Array.from({ length: 16 }, (_, i) => row(30 - i)))
    const sent = h.server.last('WasteTasks/ListTimeRange')
    // Comparing arrays checks the order too, so moving a parameter in the request fails here even
    // when the values stay the same.
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'tabid', 'taskid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ taskid: '', pulltype: 0, range1: '2026/12/27', range2: '2026/12/28', tabid: 0, statustype: 0, mylevel: 1 })
    expect(page.data.lists).toHaveLength(15)
    expect(page.data.lists[0]).toMatchObject({ TaskIDTxt: '0000030', DeptIDTxt: '心内科', TaskStatusTxt: '待收单' })
    page.loadMore()
    await h.settle()
    expect(h.server.last('WasteTasks/ListTimeRange')?.body).toMatchObject({ pulltype: 2, taskid: id(16) })
  })

  // In the second case the picker is 9 while 7 is signed in, so the hand-over is offered to a
  // supervisor on a colleague's task as well. Statuses 5 and 6 leave no buttons.
  it.each([
    [{ TaskStatus: 2 }, ['收单', '转派']],
    [{ TaskStatus: 3, PickerUID: 9 }, ['交付入库', '转派']],
    [{ TaskStatus: 5 }, []],
    [{ TaskStatus: 6 }, []],
  ])('a row %j offers %j to a supervisor', async (fields, texts) => {
    const page = await open([row(1, fields)])
    expect(page.buttonsOf(page.data.lists[0]!).map((b) => b.text)).toEqual(texts)
  })

  it('"收单要求拍照" when the settings ask; a failed upload keeps the panel and the photo; then the row is collected', async () => {
    const page = await open([row(1)], { pickPhotoMust: '1' })
    page.rowAction(page.data.lists[0]!, 'pick')
    await page.confirmPanel()
    expect(h.sim.toasts()).toEqual(['收单要求拍照'])
    await page.choosePhoto()
    const photo = page.data.photo
    // The upload runs before the operation is posted. A failed one therefore must leave the task
    // uncollected on the server and the chosen photo in place, so that the next confirm can send
    // it without choosing again.
    h.server.onUpload(() => ({ status: 500, text: '' }))
    await page.confirmPanel()
    expect(h.sim.toasts().at(-1)).toBe('传图失败')
    expect(page.data).toMatchObject({ maskShow: true, photo, posting: false })
    expect(h.server.sent('WasteTasks/Operations')).toHaveLength(0)
    h.server.onUpload(() => ({ status: 200, text: JSON.stringify(['res.test/files/waste/1.jpg']) }))
    await page.confirmPanel()
    expect(h.server.last('WasteTasks/Operations')?.body).toMatchObject({ taskid: id(1), opstype: 'pick', url: 'res.test/files/waste/1.jpg' })
    // The scripted list still answers with status 2, so status 3 and the new picker can only come
    // from the page updating its own row, not from a reload.
    expect(page.data.lists[0]).toMatchObject({ TaskStatus: 3, TaskStatusTxt: '待交付', PickerUID: ME })
    expect(page.buttonsOf(page.data.lists[0]!).map((b) => b.text)).toContain('交付入库')
    expect(page.data).toMatchObject({ maskShow: false, photo: '' })
    expect(h.sim.toasts().at(-1)).toBe('已收单待交付')
  })

  // A refusal closes the panel, while a lost answer keeps it open for another try. In both cases
  // the row has to stay at status 3.
  it.each([
    [{ num: 0, message: '' }, '操作失败', false],
    ['no-answer' as const, '添加失败,请重试', true],
  ])('a hand-over answered %j shows %s', async (answer, toast, open_) => {
    const page = await open([row(1, { TaskStatus: 3, PickerUID: ME })], {}, answer)
    page.rowAction(page.data.lists[0]!, 'finish')
    await page.confirmPanel()
    expect(h.server.last('WasteTasks/Operations')?.body).toMatchObject({ opstype: 'finish', url: '' })
    expect(h.sim.toasts().at(-1)).toBe(toast)
    expect(page.data.maskShow).toBe(open_)
    expect(page.data.lists[0]?.TaskStatus).toBe(3)
  })

  it('transfers to another collector: nothing chosen, the same collector, then a change', async () => {
    const page = await open([row(1, { TaskStatus: 3, PickerUID: 9, PickerName: '郑伟' })])
    page.rowAction(page.data.lists[0]!, 'trans')
    // The current collector is ticked when the panel opens, but that tick is no choice: the first
    // confirm still gives 数据错误, and choosing 9 explicitly gives 指派无变化.
    expect(page.data.employees.find((c) => c.checked)?.UserID).toBe(9)
    expect(page.choiceLine).toBe(' 当前执行人郑伟, 转派给: ')
    await page.OpsConfirm()
    page.setFriends(9)
    await page.OpsConfirm()
    page.setFriends(ME)
    await page.OpsConfirm()
    expect(h.sim.toasts()).toEqual(['数据错误', '指派无变化', '已转派'])
    expect(h.server.last('WasteTasks/OpsUsers')?.keys).toEqual(['token', 'hospitalid', 'taskid', 'opstype', 'carryuid', 'carryname', 'carryold'])
    expect(h.server.last('WasteTasks/OpsUsers')?.body).toMatchObject({ opstype: 'trans', carryuid: ME, carryname: '王建国', carryold: '郑伟' })
    expect(page.data.lists[0]).toMatchObject({ PickerUID: ME, PickerName: '王建国' })
  })

  // The value arrives as text or as a number, and both forms are covered: '0' leads to create, 1
  // to createcar, and a missing setting to the Bluetooth screen.
  it.each([
    [{}, 'createcarBlueTooth'],
    [{ wasteCar: '0' }, 'create'],
    [{ wasteCar: 1 }, 'createcar'],
  ])('settings %j: the footer opens %s', async (config, kind) => {
    const page = await open([], config)
    expect(page.createKind).toBe(kind)
  })

  it('reloads on the flag and by itself once the last load is more than 2 minutes old', async () => {
    const page = await open([row(1)])
    const loads = () => h.server.sent('WasteTasks/ListTimeRange').length
    expect(loads()).toBe(1)
    // Exactly two minutes leave the count at 1, since the list has to be older than that; the
    // third minute brings the second load.
    await h.settle(120_000)
    expect(loads()).toBe(1)
    await h.settle(60_000)
    expect(loads()).toBe(2)
    // The list is fresh again at this point, so the third load is owed to the flag and not to its
    // age.
    raiseFlag('waste_index')
    page.onShow()
    await h.settle()
    expect(loads()).toBe(3)
  })

  // A window reaches back one month at most: 2026-12-15 allows a start from 11-16, the day after
  // 11-15. With 2026-03-31 the month before ends on 02-28, so the start becomes 03-01. An end
  // after today, such as 2027-01-05, is brought back to 2026-12-28.
  it.each([
    ['2026-12-01', '2027-01-05', '2026-12-01', '2026-12-28'],
    ['2026-12-20', '2026-12-10', '2026-12-27', '2026-12-10'],
    ['2026-10-01', '2026-12-15', '2026-11-16', '2026-12-15'],
    ['2026-01-31', '2026-03-31', '2026-03-01', '2026-03-31'],
  ])('a picked window %s..%s becomes %s..%s', (first, last, range1, range2) => {
    expect(monthWindow(first, last, NOW)).toEqual({ range1, range2 })
  })
})
