/*
 * Checks the check-in of one inspection route, whose points are proved by beacon, photo, NFC tag
 * or QR code, stamped with the time and saved back as JSON text. open() sets the server's answers,
 * and its checkMode picks the proof: '1' beacon, '2' photo, '3' NFC, '4' QR code. A proof stamps a
 * waiting point on the screen's copy; when none waits any more, an open task is saved as finished
 * without a tap, unless a save is already running. The cases feed in simulated proofs and compare
 * points, sounds, toasts and posted bodies.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { holdCalls } from '@/testing/held'
import { globalData } from '@/app/globalData'
import { firstWaiting, stampOf } from '@/families/tasks/checkin'
import type { PointFields as RoutePoint } from '@/families/tasks/routepoints'
import type EquipmentCheckauto from './checkauto'

const DETAILS = 'EquipTasks/DetailsSimple'
const SAVE = 'EquipTasks/CheckSave'
const ROUTE = '/pages/equipment/checkauto?taskid=E1'
/**
 * An empty Time means the point is still waiting. ItemID is what a beacon name, tag or scanned
 * code is compared with.
 */
const point = (DeptID: number, ItemID: string, Time = '', Url = ''): RoutePoint => ({ DeptID, DeptName: `科${DeptID}`, ItemID, ItemName: `点${DeptID}`, Url, Time })
/**
 * An open inspection assigned to the signed-in user; cases close it with TaskStatus 7 or 8. The
 * route is JSON text, and one without points arrives as an empty string.
 */
const task = (points: RoutePoint[], extra: Record<string, unknown> = {}) => ({
  TaskID: 'E1', Title: '住院部设备巡检', DeptName: '', TaskType: 2, TaskStatus: 3, UserIDCarry: 3008, RoutesJson: points.length ? JSON.stringify(points) : '', ...extra,
})

/**
 * The time is built from local parts, so a stamp reads 09:30:15 in any time zone.
 */
const h = harnessPerTest({ signIn: { userid: 3008, hospitalid: 5, services: [[20, 0]] }, now: new Date(2024, 4, 20, 9, 30, 15) })
const page = () => h.top<EquipmentCheckauto>()
/**
 * Reads the screen's present copy at each call and gives an empty list while no task is loaded.
 */
const points = () => page().data.item?.RoutesJson2 ?? []
const played = () => h.sim.sounds().map((s) => s.src)
/**
 * Decodes the route posted by one save: the last by default, the first with 0.
 */
const savedPoints = (i = -1) => JSON.parse(String(h.server.sent(SAVE).at(i)?.body.routesjson)) as RoutePoint[]

/**
 * The answers must be in place before the screen opens, as it loads at once. An undefined
 * checkMode gives a configuration without that field. The tasks screen is put underneath so that
 * going back has somewhere to land.
 */
async function open(checkMode: string | undefined, points: RoutePoint[], extra: Record<string, unknown> = {}) {
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: [{ DeptID: 102, Name: '心内科' }] })
  h.server.on('api/ComStaff', { num: 1, message: '', data: [{ UserID: 3008, Name: '王工', Mobile: '', Avatar: '', ServiceID: 20, Level: 0, GroupID: 0, LoginAccount: 1 }] })
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(checkMode === undefined ? {} : { checkMode }) })
  h.server.on(DETAILS, { num: 1, message: '', data: [task(points, extra)] })
  h.server.on(SAVE, { num: 1, message: '' })
  await h.open(ROUTE, { over: '/pages/tabbar/tasks/tasks' })
}

describe('route check-in: the marking rule', () => {
  it('takes the first waiting point that matches, never a done one', () => {
    // Points 1 and 2 share the id, but the first is stamped already, so the search gives index 1;
    // an id no point has gives -1.
    const list = [point(1, 'A', '240520 09:00:00'), point(2, 'A'), point(3, 'A')]
    expect(firstWaiting(list, (p) => p.ItemID === 'A')).toBe(1)
    expect(firstWaiting(list, (p) => p.ItemID === 'B')).toBe(-1)
    expect(stampOf(new Date(2024, 0, 5, 7, 8, 9))).toBe('240105 07:08:09')
  })
})

describe('route check-in: loading', () => {
  it('loads after the places, names executor and status, counts kept stamps and blinks every 500 ms', async () => {
    await open('2', [point(102, 'A', '240519 10:00:00', 'equipment/a.jpg'), point(103, 'B')])
    expect(h.server.last(DETAILS)?.keys).toEqual(['token', 'hospitalid', 'taskid', 'appid', 'vorq'])
    expect(h.server.last(DETAILS)?.body).toMatchObject({ hospitalid: 5, taskid: 'E1', appid: 11, vorq: 1 })
    expect(page().frame.title).toBe('住院部设备巡检')
    expect(page().data.item).toMatchObject({ CheckName: '王工', TaskStatusTxt: '进行中' })
    expect(page().data).toMatchObject({ countall: 2, countfinish: 1, checkMode: 2, checkName: '拍照' })
    // One of two points is stamped: progress can be kept, but the task cannot be finished yet.
    expect([page().canKeep, page().canFinish]).toEqual([true, false])
    const blink = page().data.blink
    await h.settle(500)
    expect(page().data.blink).toBe(!blink)
  })

  it('goes back without a message when the task is refused', async () => {
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [] })
    h.server.on(DETAILS, { num: 0, message: '任务不存在' })
    await h.open(ROUTE, { over: '/pages/tabbar/tasks/tasks' })
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    expect(h.sim.toasts()).toEqual([])
  })

  it('offers only "确认完成" for a route without points, and it finishes the task', async () => {
    await open('2', [])
    expect(page().data).toMatchObject({ countall: 0, countfinish: 0 })
    // With no points there is no progress to keep, so finishing is the one choice, and the route
    // goes back as an empty array.
    expect([page().canKeep, page().canFinish]).toEqual([false, true])
    await page().save(1)
    expect(h.server.last(SAVE)?.body).toMatchObject({ finished: 1, routesjson: '[]' })
  })
})

describe('route check-in: beacon mode', () => {
  it('stamps per report one point per device, by name or local name, then stops and finishes by itself', async () => {
    // Two points share QLB-1, to show that a device stamps one point per report and not both at
    // once.
    await open('1', [point(101, 'QLB-1'), point(102, 'QLB-1'), point(103, 'QLB-3')])
    expect(page().data.searching).toBe(true)
    h.sim.advertise([{ name: 'QLB-1' }])
    await h.settle()
    expect(points().map((p) => p.Time !== '')).toEqual([true, false, false])
    expect(points()[0]?.Time).toBe('240520 09:30:15')
    expect(played()).toEqual(['/static/radio/bluetooth.mp3'])
    // The name does not match here, but the local name does once its trailing NUL characters are
    // left out.
    h.sim.advertise([{ name: '未知设备', localName: 'QLB-3\u0000\u0000', deviceId: 'D3' }])
    await h.settle()
    // the second report repeats QLB-1, which stamps the second point with that id
    expect(page().data.countfinish).toBe(3)
    expect(h.sim.events.filter((e) => e.kind === 'ble').map((e) => e.kind === 'ble' && e.action)).toContain('stopDiscovery')
    expect(page().data.searching).toBe(false)
    const saved = h.server.sent(SAVE)
    // No case code called save: the third stamp left no point waiting, and that sent the single
    // finishing save.
    expect(saved).toHaveLength(1)
    expect(saved[0]?.keys).toEqual(['token', 'hospitalid', 'taskid', 'routesjson', 'finished', 'appid', 'vorq'])
    expect(saved[0]?.body).toMatchObject({ taskid: 'E1', finished: 1, appid: 11, vorq: 1 })
    expect(savedPoints().every((p) => p.Time === '240520 09:30:15')).toBe(true)
    expect(page().data.item?.TaskStatus).toBe(9)
    expect(page().open).toBe(false)
    expect(globalData.backrefresh.equip_index).toBe(true)
    expect(h.sim.lastToast()).toMatchObject({ title: '任务已完成', icon: 'success' })
  })

  it('starts twice on iOS, finishes an all-done open task at the first report, and stops discovery when left', async () => {
    // Set before the screen opens, because the Bluetooth start happens while it loads.
    h.sim.system.platform = 'ios'
    await open('1', [point(101, 'QLB-1', '240520 09:00:00')])
    expect(h.sim.events.filter((e) => e.kind === 'ble' && e.action === 'open')).toHaveLength(2)
    // QLB-9 belongs to no point and stamps nothing, but the report still makes the screen see that
    // all points are done, and it finishes the task.
    h.sim.advertise([{ name: 'QLB-9' }])
    await h.settle()
    expect(h.server.sent(SAVE).map((r) => r.body.finished)).toEqual([1])
    h.stack.navigateBack()
    await h.settle()
    expect(h.sim.bleState.discovering).toBe(false)
  })

  it('starts nothing for a closed task, and shows its stamps', async () => {
    // Status 8 is closed, so no search starts even in beacon mode.
    await open('1', [point(101, 'QLB-1', '240519 10:00:00')], { TaskStatus: 8 })
    expect(page().data.searching).toBe(false)
    expect(page().open).toBe(false)
    expect(page().data.item?.TaskStatusTxt).toBe('已完成')
  })
})

describe('route check-in: NFC and QR modes', () => {
  it('reads tags while shown, as lower-case hex; an unknown tag shows nothing', async () => {
    await open('3', [point(101, '04a1b2'), point(102, 'ffee')])
    // The tag's bytes are signed: -95 is a1 and -78 is b2 in hex, so the three read 04a1b2, the
    // first point's id. The result tells whether reading was armed.
    expect(h.sim.tapNfc([0x04, -95, -78])).toBe(true)
    await h.settle()
    expect(points()[0]?.Time).not.toBe('')
    expect(played()).toEqual(['/static/radio/tips.mp3'])
    // An unknown tag leaves the count at 1 and gives no toast, unlike an unknown code in QR mode.
    h.sim.tapNfc([0x01])
    await h.settle()
    expect(page().data.countfinish).toBe(1)
    expect(h.sim.toasts()).toEqual([])
  })

  it('on iOS arms no reading and shows the notice', async () => {
    h.sim.system.platform = 'ios'
    await open('3', [point(101, '04a1b2')])
    expect(page().nfcUnsupported).toBe(true)
    expect(h.sim.tapNfc([0x04, -95, -78])).toBe(false)
  })

  it('matches a scanned text against every waiting point, and says when it matches none or the scan fails', async () => {
    await open('4', [point(101, 'qr-1'), point(102, 'qr-2')])
    // The answers are used in turn. The first stamps point 102 though 101 still waits, so the
    // route's order does not matter. The second finds 102 no longer waiting and matches nothing;
    // the third is a failed scan.
    h.sim.scanAnswers.push({ ok: true, result: 'qr-2', scanType: 'QR_CODE' }, { ok: true, result: 'qr-2', scanType: 'QR_CODE' }, { ok: false, cancelled: true })
    await page().scan()
    expect(points().map((p) => p.Time !== '')).toEqual([false, true])
    expect(played()).toEqual(['/static/radio/beep.mp3'])
    await page().scan()
    await page().scan()
    expect(h.sim.toasts()).toEqual(['没有匹配标记点', '扫描失败'])
    expect(h.server.sent(SAVE)).toEqual([])
  })

  it('saves nothing for the last code read after the screen closed', async () => {
    await open('4', [point(101, 'qr-1')])
    // Holds the scan open until release(), so the code arrives after the screen has been left. It
    // would stamp the only point and so finish the task if the screen still took it.
    const scanner = holdCalls(h.sim.platform.scanner, 'scanCode')
    void page().scan()
    await h.stack.navigateBack()
    await h.settle()
    h.sim.scanAnswers.push({ ok: true, result: 'qr-1', scanType: 'QR_CODE' })
    scanner.release()
    await h.settle()
    expect(h.server.sent(SAVE)).toEqual([])
    expect(played()).toEqual([])
  })

  it('a second tap while the scanner is open reads nothing more: one code stamps one of two points it proves', async () => {
    await open('4', [point(101, 'qr-1'), point(102, 'qr-1'), point(103, 'qr-3')])
    // Two answers are ready, so a second scan that got through would stamp point 102 as well.
    h.sim.scanAnswers.push({ ok: true, result: 'qr-1', scanType: 'QR_CODE' }, { ok: true, result: 'qr-1', scanType: 'QR_CODE' })
    await Promise.all([page().scan(), page().scan()])
    expect(points().map((p) => p.Time !== '')).toEqual([true, false, false])
    expect(played()).toEqual(['/static/radio/beep.mp3'])
  })

  it('stamps the screen copy of a closed task but saves nothing', async () => {
    await open('4', [point(101, 'qr-1')], { TaskStatus: 7 })
    h.sim.scanAnswers.push({ ok: true, result: 'qr-1', scanType: 'QR_CODE' })
    await page().scan()
    // The only point is stamped, which would finish an open task, but status 7 is closed and
    // nothing is posted.
    expect(page().data.countfinish).toBe(1)
    expect(h.server.sent(SAVE)).toEqual([])
  })

  // The three kinds of proof are handed over directly, each with the id that would match. Without
  // a mode, and with mode '0', all of them are ignored.
  it.each<[string | undefined]>([[undefined], ['0']])('with checkMode %j no proof stamps a point', async (mode) => {
    await open(mode, [point(101, 'qr-1')])
    h.sim.scanAnswers.push({ ok: true, result: 'qr-1', scanType: 'QR_CODE' })
    await page().scan()
    page().tagRead('qr-1')
    page().callback_ble([{ deviceId: 'x', name: 'qr-1', localName: '', RSSI: -50 }])
    expect(page().data.countfinish).toBe(0)
    expect(page().data.checkName).toBe(mode === '0' ? '手工' : '未配置')
  })
})

describe('route check-in: photo mode', () => {
  it('stamps the photographed point by ItemID and DeptID with the stored path, uploaded as "equipment"', async () => {
    // The ItemIDs are all empty, so ItemID alone would pick the first point; DeptID 102 singles
    // out the second.
    await open('2', [point(101, ''), point(102, ''), point(103, '')])
    // Started but not awaited, so that the clock can be moved on 600 ms while the picture is under
    // way.
    const taking = page().takePhoto(points()[1]!)
    await h.settle(600)
    await taking
    expect(h.server.uploads.at(-1)).toMatchObject({ files: [{ name: 'equipment' }], formData: { uid: 3008, t: 'tok', type: 'equipment' } })
    expect(points().map((p) => p.Url)).toEqual(['', 'res.test/files/equipment/1-0.jpg', ''])
    expect(points()[1]?.Time).toBe('240520 09:30:15')
    expect(played()).toEqual(['/static/radio/tips.mp3'])
    page().preview(points()[1]!)
    expect(h.sim.events.filter((e) => e.kind === 'preview').at(-1)).toMatchObject({ urls: [expect.stringMatching(/res\.test\/files\/equipment\/1-0\.jpg$/)] })
  })

  it.each<[Answer | 'no-answer', string]>([
    [{ status: 500, text: 'x' }, '服务器端错误'],
    ['no-answer', '传图失败'],
  ])('leaves the point waiting after an upload answered %j', async (answer, toast) => {
    // The point gets its stamp only from a stored picture, so after either failure it can be
    // photographed again.
    await open('2', [point(101, '')])
    h.server.onUpload(() => answer)
    const taking = page().takePhoto(points()[0]!)
    await h.settle(600)
    await taking
    expect(h.sim.toasts()).toContain(toast)
    expect(page().data.countfinish).toBe(0)
  })

  it("a second tap on a point's camera while its picture is on its way takes and uploads nothing more", async () => {
    await open('2', [point(101, ''), point(102, '')])
    const first = page().takePhoto(points()[0]!)
    // The second tap is on another point, so the running picture blocks the camera for the whole
    // route and not just for its own point.
    const second = page().takePhoto(points()[1]!)
    await h.settle(600)
    await Promise.all([first, second])
    expect(h.server.uploads).toHaveLength(1)
    expect(points().map((p) => p.Time !== '')).toEqual([true, false])
  })

  it('says a refused or cancelled camera needs its permission and keeps the point waiting', async () => {
    await open('2', [point(101, '')])
    // A rejection from the camera, here a cancel, ends before any upload and leaves both Url and
    // Time empty.
    h.sim.platform.media.chooseImage = () => Promise.reject(new Error('chooseImage:fail cancel'))
    await page().takePhoto(points()[0]!)
    expect(h.sim.toasts()).toEqual(['取图失败,请检查相机权限'])
    expect(points()[0]).toMatchObject({ Url: '', Time: '' })
    expect(h.server.uploads).toEqual([])
  })
})

describe('route check-in: points as they came', () => {
  it('saves a stamped point back whole: its other fields kept, a text DeptID still text', async () => {
    // The extra fields Floor, Memo and Order and the text DeptID must come back untouched; Time on
    // the scanned point is the one change.
    const made = [{ DeptID: '101', DeptName: '科101', ItemID: 'qr-1', ItemName: '点101', Url: '', Time: '', Floor: 3, Memo: { by: 'web' } }, { ...point(102, 'qr-2'), Order: 2 }]
    h.server.on('api/HospitalDefines', { num: 1, message: '', data: [] })
    h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ checkMode: '4' }) })
    h.server.on(DETAILS, { num: 1, message: '', data: [{ ...task([]), RoutesJson: JSON.stringify(made) }] })
    h.server.on(SAVE, { num: 1, message: '' })
    await h.open(ROUTE, { over: '/pages/tabbar/tasks/tasks' })
    h.sim.scanAnswers.push({ ok: true, result: 'qr-1', scanType: 'QR_CODE' })
    await page().scan()
    // Point 102 still waits, so nothing is saved by itself and the progress has to be kept with
    // save(0).
    await page().save(0)
    expect(savedPoints()).toEqual([{ ...made[0], Time: '240520 09:30:15' }, made[1]])
  })
})

describe('route check-in: saving', () => {
  it('keeps progress with "已保存", and a finishing stamp during a save is dropped until "确认完成"', async () => {
    await open('4', [point(101, 'qr-1'), point(102, 'qr-2')])
    let release: () => void = () => {}
    // Leaves the save unanswered until release(), so the second scan falls inside it.
    h.server.on(SAVE, () => new Promise<Answer>((done) => (release = () => done({ num: 1, message: '' }))))
    h.sim.scanAnswers.push({ ok: true, result: 'qr-1', scanType: 'QR_CODE' }, { ok: true, result: 'qr-2', scanType: 'QR_CODE' })
    await page().scan()
    const keeping = page().save(0)
    await h.settle()
    expect(page().data.posting).toBe(true)
    // This stamps the last point and would finish the task, but a save is running, so no second
    // request goes out.
    await page().scan()
    expect(h.server.sent(SAVE)).toHaveLength(1)
    release()
    await keeping
    expect(h.sim.lastToast()).toMatchObject({ title: '已保存', icon: 'success' })
    // The held save carries the points as they were when it was sent, without the second stamp.
    // That is why finishing still needs a tap.
    expect(savedPoints(0).map((p) => p.Time !== '')).toEqual([true, false])
    expect(page().open).toBe(true)
    expect(page().canFinish).toBe(true)
    // Back to an immediate answer; with the held one the next save would wait for a release that
    // does not come.
    h.server.on(SAVE, { num: 1, message: '' })
    await page().save(1)
    expect(h.server.sent(SAVE).map((r) => r.body.finished)).toEqual([0, 1])
    expect(page().data.item?.TaskStatus).toBe(9)
  })

  it.each<[Answer, string]>([
    ['no-answer', '保存失败'],
    [{ status: 200, text: '' }, '保存失败'],
    [{ num: 0, message: '任务已结束' }, '任务已结束'],
  ])('keeps the stamps and the task open after a save answered %j', async (answer, toast) => {
    await open('4', [point(101, 'qr-1')])
    h.server.on(SAVE, answer)
    h.sim.scanAnswers.push({ ok: true, result: 'qr-1', scanType: 'QR_CODE' })
    // The stamp on the only point sends the finishing save by itself, and that is the save which
    // fails here.
    await page().scan()
    await h.settle()
    expect(h.sim.toasts()).toEqual([toast])
    expect(page().data).toMatchObject({ countfinish: 1, posting: false })
    expect(page().open).toBe(true)
    expect(globalData.backrefresh.equip_index).toBeUndefined()
    h.server.on(SAVE, { num: 1, message: '' })
    // The stamp outlived the failure, so finishing again needs no new scan.
    await page().save(1)
    expect(savedPoints().map((p) => p.ItemID)).toEqual(['qr-1'])
    expect(page().data.item?.TaskStatus).toBe(9)
  })

  it('ends the sign-in on a reply below 0', async () => {
    await open('2', [])
    // A num of 0 keeps the screen open with the server's message, but one below 0 leads to the
    // login screen.
    h.server.on(SAVE, { num: -1, message: '登录已失效' })
    await page().save(1)
    await h.settle(200)
    expect(h.route()).toBe('pages/common/login/login')
  })
})
