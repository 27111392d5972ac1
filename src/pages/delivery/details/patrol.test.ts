/*
 * Runs the patrol screen against a simulated server and platform, checking which requests, toasts
 * and page state follow from collecting and handing out items. Most tests set the server's
 * answers, open the screen, then drive page methods through the `collect` and `handOut` helpers
 * and read back what was sent. Each save carries the list of stops so far, so assertions often
 * look at the last update rather than at one request per stop. The cases beyond the plain flow
 * cover double taps, a screen closed midway, lost or failed saves, and resuming by task id.
 * Answers that affect loading must be in place before `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { place, point, serveReference } from '@/testing/places'
import type { Handler } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import { holdCalls } from '@/testing/held'
import { globalData } from '@/app/globalData'
import type { PatrolStop } from '@/families/tasks/delivery/record'
import type DeliveryPatrol from './patrol'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const ROUTE = 'pages/delivery/details/patrol'

/**
 * Place 109 has a Status of -1, and `qr-x` below points at it, so scanning that code exercises a
 * known code whose place cannot be chosen.
 */
const PLACES = [place(101, 'A'), place(102, 'B'), place(109, '停用', { Status: -1 })]
const ITEMS = [
  { ItemID: 1, Name: '输液架', Pinyin: 'SYJ' },
  { ItemID: 2, Name: '轮椅', Pinyin: 'LY' },
]
const QRS = [point('qr-b', 102, 'B码'), point('qr-x', 109, '停用码')]
/**
 * Has 14 characters, above the 10-character limit that the last test checks, so opening with it
 * resumes a patrol instead of starting one.
 */
const TASKID = 'D2405200000042'

const h = harnessPerTest({ screens: [ROUTE] })
/**
 * Shared by the tests and replaced before each one. A test that needs a setting must assign it
 * before `open`.
 */
let config: Record<string, unknown>
const page = () => h.top<DeliveryPatrol>()
/**
 * Reads the sent saves afresh at each call, oldest first, so call it again after an action instead
 * of keeping an earlier result.
 */
const updates = () => h.server.sent('DelivTasks/PatrolUpdate')

/**
 * Signs in first, because user 7 and hospital 5 show up in the request bodies checked later. The
 * screen is opened over the tasks tab so there is a page underneath to return to when it closes.
 */
async function open(query = '') {
  signIn({ userid: 7, hospitalid: 5 })
  await h.open(`/${ROUTE}${query}`, { over: '/pages/tabbar/tasks/tasks' })
}

/** Collects items at a place and confirms (the camera answers with the sim's sample picture). */
async function collect(deptIndex: number, ...itemIds: number[]) {
  page().setDept(page().data.depts[deptIndex]!)
  page().openDrawer('items')
  // A repeated id raises the count instead of adding a line: ids 1, 1, 2 give item 1 a count of 2
  // and item 2 a count of 1.
  for (const id of itemIds) page().setting2(ITEMS.find((i) => i.ItemID === id)!)
  await page().collectUpload()
  await h.settle()
}

/**
 * Hands out the whole held count of one item at the current place. The item must already be in
 * `listCalculate`, and the caller sets the place first if it should differ from the last stop.
 */
async function handOut(itemId: number) {
  page().pickOut(page().data.listCalculate.find((l) => l.ItemID === itemId)!)
  await page().sendUpload()
  await h.settle()
}

beforeEach(() => {
  config = {}
  h.server.on('DelivPatrolItems/GetCaches', { num: 1, message: '', data: ITEMS })
  serveReference(h, { places: PLACES, qrs: QRS })
  // Answers through a function so that `config` is read when the request arrives; a fixed value
  // would keep the empty object from before the test changed it.
  h.server.on('CompanyHospitalServices/ConfigGetCompany', () => ({ num: 1, message: '', data: JSON.stringify(config) }))
  h.server.on('DelivTasks/PatrolUpdate', { num: 1, message: '', infomust: TASKID })
  h.server.on('DelivTasks/OperateFinishPatrol', { num: 1, message: '' })
})

describe('free patrol', () => {
  it('creates the task with the first stop and titles it "自由巡回 A-B 2科2类"', async () => {
    await open()
    await collect(0, 1, 1, 2)
    const first = updates()[0]
    // `toEqual` on the key list also fixes the order of the fields, not just their presence.
    expect(first?.keys).toEqual(['token', 'hospitalid', 'taskid', 'title', 'userid', 'deptidfrom', 'deptidto', 'score', 'deptsvia', 'appid', 'vorq'])
    expect(first?.body).toMatchObject({ taskid: '', title: '自由巡回 A 1科2类', userid: 7, deptidfrom: 101, deptidto: 101, score: 0 })
    const stop = (first?.body.deptsvia as PatrolStop[])[0]
    expect(stop).toMatchObject({ DeptID: 101, DeptName: 'A', Items: [{ ItemID: 1, Name: '输液架', Count: 2 }, { ItemID: 2, Name: '轮椅', Count: 1 }], Note: '' })
    expect(stop?.Url).toMatch(/delivery/)
    expect(h.server.uploads[0]?.files[0]?.name).toBe('delivery')
    expect(page().data.taskid).toBe(TASKID)
    expect(globalData.backrefresh.delivery_index).toBe(true)

    page().setDept(page().data.depts[1]!)
    await handOut(1)
    // The second save reuses the id from the first answer. The title now counts two stops and two
    // different items, and `deptidto` moves to the latest place while `deptidfrom` stays at the
    // first.
    expect(updates()[1]?.body).toMatchObject({ taskid: TASKID, title: '自由巡回 A-B 2科2类', deptidfrom: 101, deptidto: 102 })
    // Items handed out are recorded with a negative count. Two of item 1 were collected, so the
    // stop holds -2 and the held sum returns to 0.
    expect((updates()[1]?.body.deptsvia as PatrolStop[])[1]?.Items).toEqual([{ ItemID: 1, Name: '输液架', Count: -2 }])
  })

  it('uploads and saves nothing for a stop whose picture comes after the screen closed (a sign-out meanwhile)', async () => {
    await open()
    const camera = holdCalls(h.sim.platform.media, 'chooseImage')
    page().setDept(page().data.depts[0]!)
    page().openDrawer('items')
    page().setting2(ITEMS[0]!)
    // Not awaited, since the call cannot finish while the camera is held; awaiting it here would
    // block the test before the screen is closed.
    void page().collectUpload()
    await h.settle()
    await h.stack.reLaunch('/pages/common/login/login')
    camera.release()
    await h.settle(2000)
    expect([h.server.uploads.length, updates().length]).toEqual([0, 0])
  })

  it('uploads and saves nothing for a stop whose picture is compressed after the screen closed', async () => {
    await open()
    const compress = holdCalls(h.sim.platform.media, 'compressImage')
    page().setDept(page().data.depts[0]!)
    page().openDrawer('items')
    page().setting2(ITEMS[0]!)
    void page().collectUpload()
    await h.settle()
    // Proves the picture had reached compression before the screen closes. Without this check the
    // empty result below could come from a flow that stopped earlier.
    expect(compress.waiting).toBe(1)
    await h.stack.reLaunch('/pages/common/login/login')
    compress.release()
    await h.settle(2000)
    expect([h.server.uploads.length, updates().length]).toEqual([0, 0])
  })

  it('offers the end only when every held count is 0 or less, and ends the patrol', async () => {
    await open()
    await collect(0, 1, 2)
    expect(page().mayEnd).toBe(false)
    page().setDept(page().data.depts[1]!)
    await handOut(1)
    // An item whose count reaches 0 stays in the list. Item 2 is still held once, which is why the
    // end is not offered yet.
    expect(page().data.listCalculate).toEqual([{ ItemID: 1, Name: '输液架', Count: 0 }, { ItemID: 2, Name: '轮椅', Count: 1 }])
    expect(page().mayEnd).toBe(false)
    await handOut(2)
    expect(page().mayEnd).toBe(true)
    await page().closeTask()
    expect(h.server.last('DelivTasks/OperateFinishPatrol')?.body).toEqual({ token: 'tok', hospitalid: 5, taskid: TASKID, appid: 11, vorq: 1 })
    expect(page().data).toMatchObject({ TaskStatus: 8, dept: undefined })
    // The counts still allow an end here, so it is the finished status that withdraws the offer.
    expect(page().mayEnd).toBe(false)
  })

  it('opens one question for a double tap on the end', async () => {
    await open()
    await collect(0, 1)
    page().setDept(page().data.depts[1]!)
    await handOut(1)
    expect(await askedOnDoubleTap(h, () => page().closeTask())).toBe(1)
    expect(h.server.sent('DelivTasks/OperateFinishPatrol')).toHaveLength(1)
  })

  it('sends a stop recorded during a save before the patrol ends', async () => {
    let release: () => void = () => undefined
    // The answer stays pending until `release` is called. `release` starts as a no-op and gets its
    // real function only once a request has reached this handler.
    const held: Handler = () => new Promise((done) => (release = () => done({ num: 1, message: '', infomust: TASKID })))
    h.server.once('DelivTasks/PatrolUpdate', { num: 1, message: '', infomust: TASKID })
    await open()
    await collect(0, 1)
    h.server.on('DelivTasks/PatrolUpdate', held)
    page().setDept(page().data.depts[1]!)
    page().pickOut(page().data.listCalculate[0]!)
    void page().sendUpload()
    await h.settle()
    // One save for the collected stop and one now held open by the server.
    expect(updates()).toHaveLength(2)
    // collected again and handed out again while the save is out
    h.server.on('DelivTasks/PatrolUpdate', { num: 1, message: '', infomust: TASKID })
    expect(page().data.busy).toBe(true)
    await collect(1, 2)
    await handOut(2)
    // Three stops wait: the one in the held save, plus the collection and the handout made
    // meanwhile. A stop counts as saved only after an answer, not when its request leaves.
    expect(page().data.unsaved).toBe(3)
    release()
    await h.settle()
    const sent = updates()
    // The follow-up save carries all four stops, including the two recorded while the earlier
    // request was out.
    expect((sent.at(-1)?.body.deptsvia as PatrolStop[]).length).toBe(4)
    expect(page().data.unsaved).toBe(0)
    await page().closeTask()
    expect(h.server.sent('DelivTasks/OperateFinishPatrol')).toHaveLength(1)
  })

  it('keeps a stop whose save failed and sends it before ending; no end while the server has not taken it', async () => {
    await open()
    await collect(0, 1)
    h.server.on('DelivTasks/PatrolUpdate', 'no-answer')
    await handOut(1)
    expect(h.sim.toasts()).toContain('获取提交失败')
    expect(page().data.unsaved).toBe(1)
    // Ending first tries to send the waiting stop. The server still does not answer, so no finish
    // request may follow.
    await page().closeTask()
    expect(h.server.sent('DelivTasks/OperateFinishPatrol')).toEqual([])
    h.server.on('DelivTasks/PatrolUpdate', { num: 1, message: '', infomust: TASKID })
    await page().closeTask()
    expect((updates().at(-1)?.body.deptsvia as PatrolStop[]).length).toBe(2)
    expect(h.server.sent('DelivTasks/OperateFinishPatrol')).toHaveLength(1)
  })

  it.each([
    ['its reply names it', () => undefined],
    [
      'a lost first save is found on the transport list',
      () => {
        // Built when the case runs, so its creation time is close to that of the lost save it has
        // to match.
        const made = { TaskID: TASKID, TaskType: 5, Title: '自由巡回 A 1科1类', DeptIDFrom: 101, DeptIDTo: 101, UserIDCarry: 7, TimeCreate: dayjs().format('YYYY-MM-DD HH:mm:ss') }
        h.server.once('DelivTasks/PatrolUpdate', 'no-answer').on('DelivTasks/ListTimeRange', { num: 1, message: '', data: [made] })
      },
    ],
  ])('takes the patrol made as its address when %s, so that a reload goes on with it', async (_how, serve) => {
    serve()
    await open()
    expect(h.stack.top?.url).toBe(`/${ROUTE}`)
    await collect(0, 1)
    expect([page().data.taskid, h.stack.top?.url]).toEqual([TASKID, `/${ROUTE}?taskid=${TASKID}`])
  })

  describe('a first save whose answer was lost is looked for on the transport list before the patrol is created again', () => {
    const stamp = (msAgo: number) => dayjs(Date.now() - msAgo).format('YYYY-MM-DD HH:mm:ss')
    // The defaults match what the first save of `collect(0, 1)` would create: same title, both
    // places 101, carrier 7. Each case overrides one field to break the match.
    const made = (msAgo = 0, over: Record<string, unknown> = {}) => ({
      TaskID: TASKID, TaskType: 5, Title: '自由巡回 A 1科1类', DeptIDFrom: 101, DeptIDTo: 101, UserIDCarry: 7, TimeCreate: stamp(msAgo), ...over,
    })
    const listed = (...rows: unknown[]) => ({ num: 1, message: '', data: rows })
    // An empty `taskid` marks a save that asks the server to create a patrol, so this counts
    // creations apart from later updates.
    const creates = () => updates().filter((r) => r.body.taskid === '')

    it('goes on with the patrol the list holds, and sends the later stops to it', async () => {
      h.server.once('DelivTasks/PatrolUpdate', 'no-answer').once('DelivTasks/ListTimeRange', 'no-answer')
      // The other carrier's row comes first, so taking the first patrol with a fitting title and
      // places would pick `D0` and fail the test. The list read right after the lost save goes
      // unanswered, which leaves the match to the next save.
      h.server.on('DelivTasks/ListTimeRange', listed(made(0, { TaskID: 'D0', UserIDCarry: 8 }), made()))
      await open()
      await collect(0, 1)
      expect(h.sim.toasts()).toEqual([])
      expect(globalData.backrefresh.delivery_index).toBeUndefined()
      page().setDept(page().data.depts[1]!)
      await handOut(1)
      expect(creates()).toHaveLength(1)
      expect(h.server.last('DelivTasks/ListTimeRange')?.body).toMatchObject({ tabid: 0, statustype: 0, pulltype: 0, taskid: '' })
      expect(updates().at(-1)?.body).toMatchObject({ taskid: TASKID, title: '自由巡回 A-B 2科1类' })
      expect((updates().at(-1)?.body.deptsvia as PatrolStop[]).length).toBe(2)
      expect([page().data.taskid, page().data.unsaved, globalData.backrefresh.delivery_index]).toEqual([TASKID, 0, true])
      await page().closeTask()
      expect(h.server.sent('DelivTasks/OperateFinishPatrol')).toHaveLength(1)
    })

    it.each([
      ['nothing', []],
      ['only the same patrol made before the save', [made(10 * 60_000)]],
      ["only another carrier's patrol", [made(0, { UserIDCarry: 8 })]],
      ['only a patrol with other places', [made(0, { DeptIDTo: 102 })]],
    ])('tells its outcome unknown when the list shows %s, and once it can no longer land the next save creates the patrol', async (_what, rows) => {
      h.server.once('DelivTasks/PatrolUpdate', 'no-answer').on('DelivTasks/ListTimeRange', listed(...rows))
      await open()
      await collect(0, 1)
      expect(h.sim.toasts()).toEqual([])
      expect([page().data.taskid, page().data.unsaved]).toEqual(['', 1])
      page().setDept(page().data.depts[1]!)
      // Lets the period pass in which the lost save could still take effect. Creating again before
      // that could leave two patrols for the same stops.
      await h.settle(LANDS_WITHIN_MS)
      await handOut(1)
      expect(creates()).toHaveLength(2)
      // looked at the lost save, and again at the next once the lost one could land no more
      expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(2)
      expect([page().data.taskid, page().data.unsaved]).toEqual([TASKID, 0])
    })

    it('creates nothing while the list cannot be read, looking again at every save, and does not end', async () => {
      h.server.once('DelivTasks/PatrolUpdate', { status: 502, text: '' }).on('DelivTasks/ListTimeRange', 'no-answer')
      await open()
      await collect(0, 1)
      page().setDept(page().data.depts[1]!)
      await handOut(1)
      await page().closeTask()
      // One toast for each attempt: the collection, the handout and the try to end.
      expect(h.sim.toasts()).toEqual(['数据操作失败', '数据操作失败', '数据操作失败'])
      expect(updates()).toHaveLength(1)
      expect(h.server.sent('DelivTasks/ListTimeRange')).toHaveLength(3)
      expect(h.server.sent('DelivTasks/OperateFinishPatrol')).toEqual([])
      expect([page().data.taskid, page().data.unsaved, page().data.busy]).toEqual(['', 2, false])
    })
  })

  it.each([
    ['collects', () => void 0, () => page().collectUpload()],
    ['hands out', () => page().pickOut(page().data.listCalculate[0]!), () => page().sendUpload()],
  ])('%s once for a double tap with a photo: one picture, one stop', async (_what, prepare, confirm) => {
    await open()
    await collect(0, 1)
    page().setDept(page().data.depts[1]!)
    page().openDrawer('items')
    page().setting2(ITEMS[1]!)
    prepare()
    // Taken after the first stop, whose own photo would otherwise be counted with those of the
    // double tap.
    const uploads = h.server.uploads.length
    // The first tap is left running so that the second arrives while it is still at work.
    void confirm()
    await confirm()
    await h.settle()
    expect(h.server.uploads.length - uploads).toBe(1)
    // Two stops with one item each: the initial collection and a single stop from the double tap.
    // A repeated stop would add a third entry.
    expect((updates().at(-1)?.body.deptsvia as PatrolStop[]).map((s) => s.Items.length)).toEqual([1, 1])
  })

  it('counts two visits to one place twice and records a failed photo with an empty Url', async () => {
    await open()
    await collect(0, 1)
    h.server.onUpload(() => ({ status: 500, text: '' }))
    await collect(0, 2)
    expect(h.sim.toasts()).toContain('照片上传出错')
    // The place count follows visits, not distinct places, so A visited twice reads as `A-A` and
    // 2.
    expect(updates().at(-1)?.body.title).toBe('自由巡回 A-A 2科2类')
    expect((updates().at(-1)?.body.deptsvia as PatrolStop[])[1]?.Url).toBe('')
  })

  it('proposes the whole held count, drops an item lowered to 0, and opens nothing for an item at 0', async () => {
    await open()
    await collect(0, 1, 1, 1)
    page().pickOut(page().data.listCalculate[0]!)
    expect(page().data.itemout?.Count).toBe(3)
    page().collectDel2(2)
    expect(page().data.listout).toEqual([{ ItemID: 1, Name: '输液架', Count: 2 }])
    page().collectDel2(0)
    expect(page().data.listout).toEqual([])
    page().closeOut()
    // Picks the item again after the drawer was closed, so the full count of 3 is proposed anew
    // and the held count drops to 0.
    await handOut(1)
    page().closeOut()
    expect(page().data.listCalculate[0]?.Count).toBe(0)
    page().pickOut(page().data.listCalculate[0]!)
    expect(page().data.outOpen).toBe(false)
  })

  it('refuses an empty basket and removes a zeroed line 300 ms after the change', async () => {
    await open()
    page().setDept(page().data.depts[0]!)
    await page().collectUpload()
    expect(h.sim.toasts()).toEqual(['没有收件数据'])
    page().setting2(ITEMS[0]!)
    page().setting2(ITEMS[1]!)
    page().collectDel(0, 0)
    // The zeroed line is still there right after the change; it goes only once the 300 ms have
    // passed.
    expect(page().data.listin).toHaveLength(2)
    await h.settle(300)
    expect(page().data.listin.map((l) => l.ItemID)).toEqual([2])
  })

  it.each([
    ['qr-b', 'B', undefined],
    ['qr-x', undefined, '没有匹配标记点'],
  ])('scans %s to the current place', async (code, name, toast) => {
    await open()
    page().openDrawer('dept')
    h.sim.scanAnswers.push({ ok: true, result: code, scanType: 'QR_CODE' })
    await page().scan()
    expect(page().data.dept?.Name).toBe(name)
    if (toast) expect(h.sim.toasts()).toEqual([toast])
    else expect(h.sim.sounds().at(-1)?.src).toBe('/static/radio/beep.mp3')
  })

  it('a second tap while the scanner is open reads nothing more, and a code read after the screen closed shows nothing', async () => {
    await open()
    // The second answer is a code that would raise a toast, so an extra read by the second tap
    // would be visible.
    h.sim.scanAnswers.push({ ok: true, result: 'qr-b', scanType: 'QR_CODE' }, { ok: true, result: 'qr-x', scanType: 'QR_CODE' })
    await Promise.all([page().scan(), page().scan()])
    expect([page().data.dept?.Name, h.sim.toasts()]).toEqual(['B', []])
    const scanner = holdCalls(h.sim.platform.scanner, 'scanCode')
    const scanning = page().scan()
    await h.stack.navigateBack()
    await h.settle()
    h.sim.scanAnswers.push({ ok: true, result: 'qr-x', scanType: 'QR_CODE' })
    scanner.release()
    await scanning
    expect(h.sim.toasts()).toEqual([])
    // The single sound belongs to the first scan; the code read after leaving adds none.
    expect(h.sim.sounds()).toHaveLength(1)
  })

  // Only the string '0' closes the screen. The number 0 leaves it open, so the comparison must not
  // convert types.
  it.each([
    ['0', true],
    [0, false],
    ['1', false],
  ])('patrolpick %j closes the screen: %s', async (value, closed) => {
    config = { patrolpick: value }
    await open()
    expect(h.route() === 'pages/tabbar/tasks/tasks').toBe(closed)
    expect(h.sim.toasts().includes('自由巡回未启用')).toBe(closed)
  })

  it('records stops without a photo when patrolpicture is "0"', async () => {
    config = { patrolpicture: '0' }
    await open()
    expect(page().collectLabel).toBe('确认收件')
    expect(page().sendLabel).toBe('确认派发')
    await collect(0, 1)
    expect(h.server.uploads).toEqual([])
    expect((updates()[0]?.body.deptsvia as PatrolStop[])[0]?.Url).toBe('')
  })

  it('goes on with a patrol under way: its stops, its held items and the place of DeptIDTo', async () => {
    const via = [{ DeptID: 101, DeptName: 'A', Items: [{ ItemID: 2, Name: '轮椅', Count: 1 }], Note: '', Url: '', Time: '2024-05-20 09:00:00' }]
    // `DeptsVia` arrives as JSON text. The last stop is at 101 but `DeptIDTo` is 102, which shows
    // that the current place is taken from `DeptIDTo`.
    h.server.on('DelivTasks/Details', { num: 1, message: '', data: [{ DeptsVia: JSON.stringify(via), TaskStatus: 2, DeptIDFrom: 101, DeptIDTo: 102 }] })
    await open(`?taskid=${TASKID}`)
    expect(h.server.last('DelivTasks/Details')?.body).toEqual({ token: 'tok', hospitalid: 5, taskid: TASKID, appid: 11, vorq: 1 })
    expect(page().data.dept).toEqual({ DeptID: 102, Name: 'B' })
    expect(page().data.listCalculate).toEqual([{ ItemID: 2, Name: '轮椅', Count: 1 }])
  })

  it('starts a new patrol for a taskid of 10 characters or fewer', async () => {
    // This id has exactly 10 characters, the longest that still counts as no patrol.
    await open('?taskid=D240520000')
    expect(h.server.sent('DelivTasks/Details')).toEqual([])
    expect(page().data.taskid).toBe('')
  })
})
