/*
 * Runs the transport task details screen in a simulated app against scripted server replies, and
 * checks what the user is shown, what is sent and where navigation ends up. A test signs in,
 * registers the reply to the details request, opens the route over the tasks tab, then calls the
 * screen's own methods and reads its data, the toasts, sounds and recorded requests. Reference
 * lists and plain success replies are registered before each test, and a test registers its own
 * reply where it needs another. The last group replaces the fixed details reply with a small
 * server model, so that an update can take effect while its answer is lost.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { building, colleague, place, serveReference } from '@/testing/places'
import type { Answer } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import { holdCalls } from '@/testing/held'
import { globalData } from '@/app/globalData'
import { typeDef } from '@/families/tasks/delivery/testrows'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import { parseJsonList } from './details'
import type DeliveryDetails from './details'

const ROUTE = 'pages/delivery/details/details'

/**
 * The second place lies in building 3, which BUILDINGS does not hold, so its building text comes
 * out empty while the first place gets "门诊楼 1楼".
 */
const PLACES = [place(101, '急诊科', { Pinyin: 'JZK', OrderBy: 1 }), place(104, '检验科', { Pinyin: 'JYK', BuildingID: 3, Floor: 2, OrderBy: 4 })]
const BUILDINGS = [building(1, '门诊楼', 5, -1, { OrderBy: 1 })]

/**
 * A task in status 3 passes the limits the screen sets: above 0 for adding pictures, below 5 for
 * removing codes, at most 4 for forcing. Tests override single fields through extra.
 */
const task = (extra: Record<string, unknown> = {}) => ({
  TaskID: 'D2405200000007', TaskType: 1, TaskStatus: 3, TypeID: 1, Title: '送检标本 急诊科→检验科', DeptIDFrom: 101, DeptIDTo: 104, DeptIDCreate: 0,
  UserIDCarry: 3, IsUrgent: false, CountUrge: 0, ScoreValue: 2, Evaluted: '', TimeCreate: '2024-05-20 09:00:00', TimeUpdate: null,
  DeptsVia: '', VoiceWords: '', PatientNo: '', JsonList: '', ...extra,
})
/**
 * Without an ImgUrl the row is plain history; the screen takes a log picture only when its path is
 * longer than 15 characters.
 */
const log = (TaskStatus: number, ImgUrl = '') => ({ TaskStatus, OperationTypeName: '取件', Name: '王五', TimeCreate: '2024-05-20 09:10:30', Operation: '拍照', ImgUrl })

const h = harnessPerTest({ screens: [ROUTE] })
const page = () => h.top<DeliveryDetails>()

/**
 * The details reply has to be registered before the route opens, because loading starts from
 * onLoad. The level goes in with service 10 and decides whether a forced finish is offered.
 */
async function open(ds: Record<string, unknown>, ds1: unknown[] = [], level = 2) {
  signIn({ userid: 7, hospitalid: 5, services: [[10, level]] })
  h.server.on('DelivTasks/DetailLogs', { num: 1, message: '', data: { ds: [ds], ds1 } })
  await h.open(`/${ROUTE}?taskid=D2405200000007`, { over: '/pages/tabbar/tasks/tasks' })
}

beforeEach(() => {
  serveReference(h, { places: PLACES, buildings: BUILDINGS, types: [typeDef()], colleagues: [colleague(3, '王五')] })
  h.server.on('DelivTasks/UpdatePatientNo', { num: 1, message: '' })
  h.server.on('DelivTasks/UpdateJsonList', { num: 1, message: '' })
})

describe('transport task details: loading', () => {
  it('asks for the task once the places are in and names its places, building, carrier and history', async () => {
    await open(task({ Evaluted: '{"score":-1,"desc":"迟到"}' }), [log(2), log(3)])
    expect(h.server.last('DelivTasks/DetailLogs')?.body).toEqual({ token: 'tok', hospitalid: 5, taskid: 'D2405200000007', vorq: 1 })
    const item = page().data.item!
    // The carrier's id 3 is resolved through the colleague list, and the Evaluted text is parsed
    // into Evaluted2. Both come from separate sources, so this also covers lists that land at
    // different times than the task.
    expect(item).toMatchObject({ TypeIDTxt: '送检标本', NameCarry: '王五', DeptIDFromTxt: '急诊科', DeptIDToTxt: '检验科', DeptIDFromBld: '门诊楼 1楼', DeptIDToBld: '', Evaluted2: { score: -1, desc: '迟到' } })
    expect(page().frame.title).toBe('送检标本 已取件(手工)')
    expect(page().data.lists[0]).toEqual({ title: '已取件(手工)', desc: '当前状态' })
    // The pattern is anchored only at its end, so text in front of the month is allowed. The
    // seconds of 09:10:30 must be gone, and the status word belongs to the log's own status 2, not
    // to the task's status 3.
    expect(page().data.lists[1]).toEqual({ title: '取件 王五', desc: expect.stringMatching(/05-20 09:10 进行中 拍照$/) })
  })

  // With JsonList empty both slots are free: the first log fills `to`, the next fills `from`. The
  // thumbnails list pick-up before delivery, so their order is the reverse of the logs.
  it('takes the first log photo as the delivery photo and the second as the pick-up photo', async () => {
    await open(task(), [log(3, 'res/files/delivery/aaaaaaaaaaaa.jpg'), log(8, 'res/files/delivery/bbbbbbbbbbbb.jpg')])
    expect(page().data.jsonlist).toMatchObject({ to: 'res/files/delivery/aaaaaaaaaaaa.jpg', from: 'res/files/delivery/bbbbbbbbbbbb.jpg' })
    expect(page().data.imageList).toEqual(['https://res/files/delivery/bbbbbbbbbbbb.jpg', 'https://res/files/delivery/aaaaaaaaaaaa.jpg'])
  })

  it('keeps "任务详情" for a patient task, and names its type "患者"', async () => {
    await open(task({ TaskType: 2, TypeID: 0, TaskStatus: 0 }))
    expect(page().frame.title).toBe('任务详情 待分配')
    expect(page().data.item?.TypeIDTxt).toBe('患者')
    // Status 0 is the boundary: pictures need a status above 0.
    expect(page().mayAddPictures).toBe(false)
  })

  it('goes back without a word on a reply below 1', async () => {
    signIn({ userid: 7, hospitalid: 5 })
    h.server.on('DelivTasks/DetailLogs', { num: 0, message: '无此任务' })
    // The tasks tab is launched first so that the leaving screen has a page to return to. The
    // reply's message must not show up as a toast.
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.open(`/${ROUTE}?taskid=x`)
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    expect(h.sim.toasts()).toEqual([])
  })
})

describe('transport task details: codes', () => {
  // Queues scanner answers; each scan that reaches the scanner uses up the next one.
  const scanned = (...codes: string[]) => h.sim.scanAnswers.push(...codes.map((result) => ({ ok: true as const, result, scanType: 'QR_CODE' })))

  it('sends nothing for a code read after the screen closed', async () => {
    await open(task())
    // The scanner call is held open while the screen is closed, and the code is delivered only at
    // release. The screen must then drop the result instead of posting it.
    const scanner = holdCalls(h.sim.platform.scanner, 'scanCode')
    void page().scan()
    await h.stack.navigateBack()
    await h.settle()
    scanned('C9')
    scanner.release()
    await h.settle()
    expect(h.server.sent('DelivTasks/UpdatePatientNo')).toEqual([])
    expect(h.sim.sounds()).toEqual([])
  })

  // The limit is checked on the list with the new code added: 19 + 1 = 20 passes, 20 + 1 = 21 is
  // refused. The duplicate check runs before the limit, so C3 is reported as already present
  // although the list is full.
  it('accepts the 20th code, refuses the 21st and a duplicate, and sends the whole list', async () => {
    const nineteen = Array.from({ length: 19 }, (_, i) => `C${i + 1}`)
    await open(task({ PatientNo: nineteen.join(',') }))
    scanned('C20', 'C21', 'C3')
    await page().scan()
    const sent = h.server.last('DelivTasks/UpdatePatientNo')
    // The absence of `remove` is what sets an added code apart from a removal; both send the
    // complete remaining list.
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'taskid', 'code', 'appid', 'vorq'])
    expect(sent?.body.code).toBe([...nineteen, 'C20'].join(','))
    expect(page().data.item?.PatientNo2).toHaveLength(20)
    expect(h.sim.sounds().at(-1)?.src).toBe('/static/radio/beep.mp3')
    await page().scan()
    await page().scan()
    expect(h.sim.toasts()).toEqual(['最多扫码20条', '条码已存在'])
    // This sound comes from the duplicate C3; the refusal over the limit shows its toast without
    // playing anything.
    expect(h.sim.sounds().at(-1)?.src).toBe('/static/radio/tips.mp3')
    expect(h.server.sent('DelivTasks/UpdatePatientNo')).toHaveLength(1)
  })

  it('reads one code for a double tap: one scan, one list sent', async () => {
    await open(task({ PatientNo: 'A' }))
    scanned('B', 'C')
    // The first call is deliberately not awaited, so the second tap arrives while the first still
    // holds the step. It is dropped before the scanner, and C is never read.
    void page().scan()
    await page().scan()
    await h.settle()
    expect(h.server.sent('DelivTasks/UpdatePatientNo').map((r) => r.body.code)).toEqual(['A,B'])
    expect(page().data.item?.PatientNo2).toEqual(['A', 'B'])
  })

  // The codes are stored as one comma-joined text, so a code with a comma would come back as two.
  // The second scan finds no queued answer, which counts as cancelled.
  it('refuses a code holding a comma, and a cancelled scan', async () => {
    await open(task())
    scanned('A,B')
    await page().scan()
    await page().scan()
    expect(h.sim.toasts()).toEqual(['条码含逗号,不能使用', '扫描取消'])
    expect(h.server.sent('DelivTasks/UpdatePatientNo')).toEqual([])
  })

  it('removes a code with remove 1, not after delivery', async () => {
    await open(task({ PatientNo: 'A,B,C' }))
    await page().remove(1)
    const sent = h.server.last('DelivTasks/UpdatePatientNo')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'taskid', 'code', 'remove', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ code: 'A,C', remove: 1 })
    expect(page().data.item?.PatientNo).toBe('A,C')
    // The status is set straight on the screen's item, as if the task had been delivered; the
    // index 0 is valid, so only the status limit stops this removal.
    page().data.item!.TaskStatus = 8
    await page().remove(0)
    expect(h.server.sent('DelivTasks/UpdatePatientNo')).toHaveLength(1)
  })

  // A refusal shows the server's message. A lost or empty answer leads to a read-back, which still
  // returns only A, so no toast claims a failure. In each case the codes stay as they were and
  // `posting` is released.
  it.each<[Answer, string[]]>([
    [{ num: 0, message: '任务已结束' }, ['任务已结束']],
    // no answer to tell by: its outcome is unknown, not a failure
    ['no-answer', []],
    [{ status: 200, text: '' }, []],
  ])('keeps the codes after %j', async (answer, toasts) => {
    h.server.on('DelivTasks/UpdatePatientNo', answer)
    await open(task({ PatientNo: 'A' }))
    scanned('B')
    await page().scan()
    expect(h.sim.toasts()).toEqual(toasts)
    expect(page().data.item?.PatientNo).toBe('A')
    expect(page().data.posting).toBe(false)
  })

  it('ends the sign-in on a code reply below 0', async () => {
    h.server.on('DelivTasks/UpdatePatientNo', { num: -1, message: '登录失效' })
    await open(task({ PatientNo: 'A' }))
    scanned('B')
    await page().scan()
    await h.settle(200)
    expect(h.route()).toBe('pages/common/login/login')
  })
})

describe('transport task details: photos and signatures', () => {
  it('sends an extra photo within the whole record, and does not keep a refused one', async () => {
    await open(task({ JsonList: JSON.stringify({ from: 'p/from.jpg', to: '', morepics: [], sign: '' }) }))
    // The refusal is registered for one request only, so the second photo gets the ordinary
    // success reply.
    h.server.once('DelivTasks/UpdateJsonList', { num: 0, message: '' })
    void page().camera()
    await h.settle(1000)
    expect(h.sim.toasts()).toContain('上传失败')
    expect(page().data.jsonlist.morepics).toEqual([])
    void page().camera()
    await h.settle(1000)
    const sent = h.server.last('DelivTasks/UpdateJsonList')
    expect(sent?.keys).toEqual(['token', 'taskid', 'hospitalid', 'json', 'appid', 'vorq'])
    const json = sent?.body.json as { morepics: string[]; from: string }
    expect(json.from).toBe('p/from.jpg')
    // One picture here proves that the refused one was left out: the screen adopts a new record
    // only after the server accepts it, and the next update is built from the screen's record.
    expect(json.morepics).toHaveLength(1)
    expect(h.sim.toasts()).toContain('上传成功')
    // The stored pick-up photo and the new one make two; the empty `to` and the empty signature
    // give no thumbnail.
    expect(page().data.imageList).toHaveLength(2)
    expect(h.server.uploads.at(-1)?.files[0]?.name).toBe('deliverypic')
    expect(h.server.uploads.at(-1)?.formData?.type).toBe('delivery')
  })

  it('says "拍照失败" when no picture comes back', async () => {
    await open(task())
    h.sim.pictureAnswers.push([])
    await page().camera()
    expect(h.sim.toasts()).toEqual(['拍照失败'])
  })

  async function sign() {
    page().openSign()
    // openSign clears the pad after 500 ms, so strokes drawn earlier would be wiped and saveImg
    // would return without sending anything.
    await h.settle(500)
    page().pad.touchStart(10, 10)
    page().pad.touchMove(30, 20)
    await page().saveImg()
  }

  it('stays enabled after one signature and is spent after the second', async () => {
    await open(task())
    await sign()
    expect(page().data.jsonlist.sign.split(',')).toHaveLength(1)
    expect(page().signCount).toBe(1)
    expect(h.sim.toasts()).toContain('已上传保存')
    await sign()
    expect(page().signCount).toBe(2)
    expect((h.server.last('DelivTasks/UpdateJsonList')?.body.json as { sign: string }).sign.split(',')).toHaveLength(2)
    // The sheet no longer opens after two signatures, so the stroke goes directly to the pad.
    // Without it the pad would count as new and saving would end silently, before the toast about
    // the limit.
    page().pad.touchStart(5, 5)
    page().pad.touchMove(8, 9)
    await page().saveImg()
    expect(h.sim.toasts().at(-1)).toBe('签名允许2个')
    // The third attempt is stopped before the pad is exported, so no picture is uploaded for it.
    expect(h.server.uploads).toHaveLength(2)
  })

  it('saves nothing before the first stroke', async () => {
    await open(task())
    page().openSign()
    await h.settle(500)
    await page().saveImg()
    expect(h.server.uploads).toEqual([])
  })
})

describe('transport task details: force finish and links', () => {
  // Both conditions are tested at their edges: status 4 is the last that may be forced and 5 the
  // first that may not, while level 0 is refused even on an early status.
  it.each([
    [2, 4, true],
    [2, 5, false],
    [0, 0, false],
  ])('level %d on status %d may force: %s', async (level, status, may) => {
    await open(task({ TaskStatus: status }), [], level)
    expect(page().mayForce).toBe(may)
  })

  it('forces the task to "已完成(手工)" and raises the workbench flag', async () => {
    h.server.on('DelivTasks/OperateFinish', { num: 1, message: '' })
    await open(task())
    await page().ops_finish('D2405200000007', 'force')
    expect(h.server.last('DelivTasks/OperateFinish')?.body).toEqual({ token: 'tok', taskid: 'D2405200000007', hospitalid: 5, url: 'force' })
    expect(page().data.item).toMatchObject({ TaskStatus: 8, TaskStatusTxt: '已完成(手工)' })
    // The lists beneath still show the task as running; this flag makes them refresh.
    expect(globalData.backrefresh.tabbar_tasks).toBe(true)
    expect(h.sim.toasts()).toEqual(['已结单'])
  })

  it('names the task "已完成(手工)" in its title and its current step once forced', async () => {
    h.server.on('DelivTasks/OperateFinish', { num: 1, message: '' })
    await open(task(), [log(3)])
    await page().ops_finish('D2405200000007', 'force')
    expect(page().frame.title).toBe('送检标本 已完成(手工)')
    expect(page().data.lists[0]).toEqual({ title: '已完成(手工)', desc: '当前状态' })
    // The current step is replaced, not added: one current step plus the one log make two.
    expect(page().data.lists).toHaveLength(2)
  })

  it('opens one question for a double tap on the forced finish, and finishes once', async () => {
    h.server.on('DelivTasks/OperateFinish', { num: 1, message: '' })
    await open(task())
    expect(await askedOnDoubleTap(h, () => page().ops_finish('D2405200000007', 'force'))).toBe(1)
    expect(h.server.sent('DelivTasks/OperateFinish')).toHaveLength(1)
  })

  // A reply of -1 is a plain failure here, since only values below -1 end the sign-in. After a
  // lost answer the task read back is still in status 3, so the failure is told as well.
  it.each<[Answer, string]>([
    [{ num: -1, message: '' }, '结单失败'],
    ['no-answer', '结单失败'],
  ])('says "结单失败" and closes the mask after %j', async (answer, toast) => {
    h.server.on('DelivTasks/OperateFinish', answer)
    await open(task())
    await page().ops_finish('D2405200000007', 'force')
    expect(h.sim.toasts()).toEqual([toast])
    // The toast is the last event, so the loading mask must have been closed just before it.
    expect(h.sim.events.at(-2)?.kind).toBe('hideLoading')
  })

  it.each([
    ['finished meanwhile offers no force again, and the lists look again', 8, false],
    ['still open is forced by the next tap', 3, true],
  ])('a force finish whose answer was lost reads the task again: %s', async (_what, status, may) => {
    await open(task())
    // The details reply is changed after opening, so the screen first shows status 3 and meets the
    // new status only when it reads the task back.
    h.server.once('DelivTasks/OperateFinish', 'no-answer').on('DelivTasks/DetailLogs', { num: 1, message: '', data: { ds: [task({ TaskStatus: status })], ds1: [] } })
    await page().ops_finish('D2405200000007', 'force')
    expect([page().data.item?.TaskStatus, page().mayForce, globalData.backrefresh.delivery_index]).toEqual([status, may, true])
    h.server.on('DelivTasks/OperateFinish', { num: 1, message: '' })
    if (page().mayForce) await page().ops_finish('D2405200000007', 'force')
    // Status 8 read back means one request was enough. Status 3 leaves the force on offer, and the
    // second tap brings the count to 2; both cases end in status 8.
    expect([h.server.sent('DelivTasks/OperateFinish').length, page().data.item?.TaskStatus]).toEqual([may ? 2 : 1, 8])
  })

  it('opens the task QR screen and a new post linked through crossObj', async () => {
    await open(task())
    page().showqr()
    page().weibo()
    await h.settle()
    expect(h.stack.history.slice(-2).map((n) => n.url)).toEqual(['/pages/public/detailsqr?serviceid=10&taskid=D2405200000007', '/pages/weibo/create'])
    expect(globalData.crossObj).toEqual({ serviceid: 10, taskid: 'D2405200000007' })
  })
})

describe('transport task details: a code or picture update whose answer was lost', () => {
  // the task as the server holds it; an update whose answer is lost took on the server or not
  let held: Record<string, unknown>
  // "made" applies the update and loses the answer, "not made" loses both, and "answered" applies
  // it and replies with success.
  let took: 'made' | 'not made' | 'answered'
  const answer = (apply: () => void): Answer => {
    if (took !== 'not made') apply()
    return took === 'answered' ? { num: 1, message: '' } : 'no-answer'
  }
  const read = 'DelivTasks/DetailLogs'

  // The details reply is a function, so each read returns the task as `held` stands at that
  // moment, including updates whose answer was lost.
  async function opened(before: Record<string, unknown>) {
    held = task(before)
    took = 'answered'
    signIn({ userid: 7, hospitalid: 5, services: [[10, 2]] })
    h.server
      .on(read, () => ({ num: 1, message: '', data: { ds: [{ ...held }], ds1: [] } }))
      .on('DelivTasks/UpdatePatientNo', (b) => answer(() => (held.PatientNo = b.code)))
      .on('DelivTasks/UpdateJsonList', (b) => answer(() => (held.JsonList = JSON.stringify(b.json))))
    await h.open(`/${ROUTE}?taskid=D2405200000007`, { over: '/pages/tabbar/tasks/tasks' })
  }

  // Titles of one-button notices; dialogs that offer a cancel button are questions and are left
  // out.
  const notices = () => h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.title && e.options.showCancel === false ? [e.options.title] : []))
  // its toasts, and the beep of codes taken
  const told = () => [...h.sim.toasts(), ...h.sim.sounds().flatMap((x) => (x.src === '/static/radio/beep.mp3' ? ['beep'] : []))]
  // Only the extra photos and signatures are compared, the two parts these updates can add to.
  const pictures = (list: { morepics: string[]; sign: string }) => ({ morepics: list.morepics, sign: list.sign })

  // One kind of update, described so that the same loss scenarios can run on each: how a tap
  // performs it, how its outcome is read on both sides, and the words expected for it.
  interface Update {
    path: string
    before: Record<string, unknown>
    take(): Promise<void>
    /** the updated part as the screen shows it, and as the server holds it */
    shown(): unknown
    held(): unknown
    /** whether it goes with an uploaded picture */
    picture: boolean
    made: string
    failed: string
    /**
     * The title of the notice shown while the outcome is unknown, not a toast.
     */
    lost: string
  }

  const updates: [string, Update][] = [
    ['a scanned code', {
      path: 'DelivTasks/UpdatePatientNo', before: { PatientNo: 'A' }, picture: false, made: 'beep', failed: '更新数据失败', lost: '扫码结果未知',
      // Each call queues another B. A tap stopped by the look before the scanner leaves its answer
      // in the queue, which does no harm because the next scan reads the same code.
      take: () => (h.sim.scanAnswers.push({ ok: true, result: 'B', scanType: 'QR_CODE' }), page().scan()), shown: () => page().data.item?.PatientNo, held: () => held.PatientNo,
    }],
    ['a removed code', {
      path: 'DelivTasks/UpdatePatientNo', before: { PatientNo: 'A,B' }, picture: false, made: 'beep', failed: '更新数据失败', lost: '删除结果未知',
      take: () => page().remove(1), shown: () => page().data.item?.PatientNo, held: () => held.PatientNo,
    }],
    ['an extra photo', {
      path: 'DelivTasks/UpdateJsonList', before: { JsonList: '' }, picture: true, made: '上传成功', failed: '上传失败', lost: '上传结果未知',
      take: async () => {
        void page().camera()
        await h.settle(1000)
      },
      // The server's text goes through the screen's own parser, so an empty JsonList and an empty
      // record compare as equal.
      shown: () => pictures(page().data.jsonlist), held: () => pictures(parseJsonList(String(held.JsonList))),
    }],
    ['a signature', {
      path: 'DelivTasks/UpdateJsonList', before: { JsonList: JSON.stringify({ from: '', to: '', morepics: ['p/1.jpg'], sign: '' }) }, picture: true, made: '已上传保存', failed: '保存失败', lost: '签名结果未知',
      take: async () => {
        page().openSign()
        await h.settle(500)
        page().pad.touchStart(10, 10)
        page().pad.touchMove(30, 20)
        await page().saveImg()
      },
      shown: () => pictures(page().data.jsonlist), held: () => pictures(parseJsonList(String(held.JsonList))),
    }],
  ]

  // For the scanned code: the server holds A,B but its answer is lost, the read-back returns A,B,
  // and this equals the text last sent. The user therefore gets the normal beep and no notice, and
  // nothing is sent twice.
  it.each(updates)('%s that took: told as after its reply, the task read back shown', async (_name, u) => {
    await opened(u.before)
    took = 'made'
    await u.take()
    await h.settle()
    expect([told(), notices()]).toEqual([[u.made], []])
    expect(u.shown()).toEqual(u.held())
    expect(h.server.sent(u.path)).toHaveLength(1)
  })

  // A read-back without the change does not prove failure at first, as the request may still
  // arrive.
  it.each(updates)('%s that did not take: unknown while it may still land, nothing going; once it cannot, the next tap sends it', async (_name, u) => {
    await opened(u.before)
    const before = u.held()
    took = 'not made'
    await u.take()
    await h.settle()
    expect([told(), notices()]).toEqual([[], [u.lost]])
    // The server would answer from here on, yet the second tap must only look and repeat the
    // notice; the request count stays at 1.
    took = 'answered'
    await u.take()
    await h.settle()
    expect([told(), notices()]).toEqual([[], [u.lost, u.lost]])
    expect([h.server.sent(u.path).length, u.held()]).toEqual([1, before])
    // Once this time has passed, the look can rule the lost update out, and the same tap goes on
    // to send it anew.
    await h.settle(LANDS_WITHIN_MS)
    await u.take()
    await h.settle()
    expect(told()).toEqual([u.made])
    expect(h.server.sent(u.path)).toHaveLength(2)
    expect(u.shown()).toEqual(u.held())
    expect(u.held()).not.toEqual(before)
  })

  it.each(updates)('%s whose task could not be read back: each tap reads it first, and one found made sends nothing', async (_name, u) => {
    await opened(u.before)
    const before = u.shown()
    took = 'made'
    // Two reads are lost: the read-back right after the update and the look of the second tap.
    // They are registered after opening, so the first load is not affected. The third tap's read
    // gets through and finds the update made.
    h.server.once(read, 'no-answer', 'no-answer')
    await u.take()
    await h.settle()
    expect([told(), notices(), u.shown()]).toEqual([[], [u.lost], before])
    took = 'answered'
    await u.take()
    await h.settle()
    expect([told(), notices(), u.shown()]).toEqual([[], [u.lost, u.lost], before])
    await u.take()
    await h.settle()
    expect([told(), notices()]).toEqual([[u.made], [u.lost, u.lost]])
    expect(u.shown()).toEqual(u.held())
    // Three taps, one request: the last tap learns that the update was made and stops there.
    expect(h.server.sent(u.path)).toHaveLength(1)
    // no picture made for a look that found the lost one made, and the signing sheet is closed
    expect(h.server.uploads).toHaveLength(u.picture ? 1 : 0)
    expect(page().data.signOpen).toBe(false)
  })

  // The notice has to tell the user to reopen the details, as this screen has no list to refresh.
  it.each(updates)('%s of unknown outcome tells to look again on the details, where there is no list', async (_name, u) => {
    await opened(u.before)
    took = 'not made'
    await u.take()
    await h.settle()
    const contents = h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.showCancel === false ? [e.options.content] : []))
    expect(contents).toEqual(['未收到服务器的答复,操作可能已经完成,详情也未能刷新。请稍后返回重新打开查看,勿重复操作。'])
  })

  it('a code update sent with no network did not take: its failure told, nothing read back, and the next tap sends', async () => {
    const [, u] = updates[0]!
    await opened(u.before)
    took = 'not made'
    // The lost answer now comes with no network, so the update counts as not sent: a plain failure
    // toast, no notice, and the number of reads stays the same.
    h.sim.networkType = 1
    const reads = h.server.sent(read).length
    await u.take()
    await h.settle()
    expect([told(), notices(), h.server.sent(read).length]).toEqual([[u.failed], [], reads])
    h.sim.networkType = 3
    took = 'answered'
    await u.take()
    // The recorded requests include the attempt made without a network, hence 2. No waiting time
    // is needed before the second tap, because nothing is left in doubt.
    expect([told(), h.server.sent(u.path).length, u.shown()]).toEqual([[u.failed, u.made], 2, 'A,B'])
  })
})
