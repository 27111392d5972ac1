/*
 * Tests the simple waste form from opening to the task it creates, with the server, scanner,
 * camera and Bluetooth scale all simulated. Answers are registered before the launch, then a test
 * fills the form through the page's methods, submits, and checks requests, toasts and route. A
 * large group covers a creation whose answer is lost: the form looks on the task list before it
 * sends again, so that one tap too many does not make a second task. The scale cases use held
 * connections and stepped time to reach states between connecting and linked.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { globalData } from '@/app/globalData'
import { harnessPerTest } from '@/testing/harness'
import { place, point } from '@/testing/places'
import type { Answer } from '@/testing/server'
import { holdCalls } from '@/testing/held'
import { SCALE_KEY } from '@/families/devices/scalelink'
import type WasteCreatePage from './create'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * The first place can be picked by scan. The other two, one with Status -1 and one with DeptType
 * 2, have a marker point too, yet scanning it must find no match.
 */
const places = [place(102, '心内科', { Pinyin: 'XNK' }), place(109, '消化内科', { Status: -1 }), place(151, '东门岗亭', { DeptType: 2 })]
const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[35, 0]] }, screens: ['pages/waste/create'] })

/**
 * The settings travel as a JSON string inside `data`, hence the stringify. `create` is the answer
 * to the creation, a success with a task id unless a test passes another.
 */
async function open(config: Record<string, unknown> = {}, create: Answer = { num: 1, message: '', infomust: 'W2612280000009' }): Promise<WasteCreatePage> {
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: places })
    .on('AQRs/QRsByHospital', { num: 1, message: '', data: [point('QR-102', 102), point('QR-109', 109), point('QR-151', 151)] })
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(config) })
    .on('WasteTasks/Create', create)
  await h.launch('/pages/waste/create')
  return h.top<WasteCreatePage>()
}

describe('simple waste form', () => {
  it('offers every type but 9 with the first chosen, and posts one entry; the details replace it', async () => {
    const page = await open({ scoreTask: 2 })
    // The order counts as well: type 0 comes last, after the types from 41 to 44.
    expect(page.data.types.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 41, 42, 43, 44, 0])
    page.pickers.pickPlace(places[0]!)
    page.pickType(2)
    // The third decimal is cut, not rounded: 3.456 is sent as 3.45, where rounding would give
    // 3.46.
    page.setWeight('3.456')
    await page.formSubmit()
    await h.settle()
    const sent = h.server.last('WasteTasks/Create')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'deptid', 'pic', 'score', 'items'])
    expect(sent?.body).toMatchObject({ deptid: 102, pic: '', score: 2, items: [{ id: 2, name: '损伤性', weight: '3.45' }] })
    expect(h.sim.toasts()).toEqual(['添加成功'])
    expect(h.route()).toBe('pages/waste/details/details')
    expect(h.stack.top?.query).toEqual({ taskid: 'W2612280000009' })
  })

  it('checks department and entry first; "收单要求拍照" posts nothing when the settings ask for a photo', async () => {
    // The setting comes as text here and as a number in the upload test; both must demand the
    // photo.
    const page = await open({ pickPhotoMust: '1' })
    // Each submit gets one check further: no department, then a department without weight, then
    // everything but the photo. The toasts therefore prove the order of the checks.
    await page.formSubmit()
    page.pickers.pickPlace(places[0]!)
    await page.formSubmit()
    page.setWeight('1')
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['请选择科室', '请检查医废信息是否完整', '收单要求拍照'])
    expect(h.server.sent('WasteTasks/Create')).toHaveLength(0)
  })

  it('a failed upload keeps the photo and posts nothing; the next try sends the stored path', async () => {
    const page = await open({ pickPhotoMust: 1 })
    page.pickers.pickPlace(places[0]!)
    page.setWeight('2')
    await page.choosePhoto()
    const photo = page.data.photo
    // The upload runs before the creation, so a failure here must leave nothing posted and the
    // same photo in place for another try.
    h.server.onUpload(() => ({ status: 500, text: '' }))
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['传图失败'])
    expect(page.data.photo).toBe(photo)
    expect(page.data.posting).toBe(false)
    expect(h.server.sent('WasteTasks/Create')).toHaveLength(0)
    // The upload answers with a JSON list of paths; its first entry becomes `pic` in the creation.
    h.server.onUpload(() => ({ status: 200, text: JSON.stringify(['res.test/files/waste/77.jpg']) }))
    await page.formSubmit()
    expect(h.server.uploads.at(-1)?.files.map((f) => f.name)).toEqual(['wastepic'])
    expect(h.server.uploads.at(-1)?.formData).toMatchObject({ uid: 7, t: 'tok', type: 'waste' })
    expect(h.server.last('WasteTasks/Create')?.body.pic).toBe('res.test/files/waste/77.jpg')
  })

  it.each([
    ['QR-102', '心内科', ['/static/radio/beep.mp3'], []],
    ['QR-109', '', [], ['没有匹配标记点']],
    ['QR-151', '', [], ['没有匹配标记点']],
    ['nothing', '', [], ['没有匹配标记点']],
  ])('scanning %s picks %j', async (code, name, sounds, toasts) => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: code, scanType: 'QR_CODE' })
    await page.scan()
    expect(page.data.deptname).toBe(name)
    expect(h.sim.sounds().map((s) => s.src)).toEqual(sounds)
    expect(h.sim.toasts()).toEqual(toasts)
  })

  it('a second tap while the scanner is open reads nothing more', async () => {
    const page = await open()
    // A second read would use up the QR-109 answer, which matches nothing and would show a toast.
    // The empty toast list proves that it was not used.
    h.sim.scanAnswers.push({ ok: true, result: 'QR-102', scanType: 'QR_CODE' }, { ok: true, result: 'QR-109', scanType: 'QR_CODE' })
    // Both calls start before the first scan has answered, as in a double tap.
    await Promise.all([page.scan(), page.scan()])
    expect(page.data.deptname).toBe('心内科')
    expect([h.sim.sounds(), h.sim.toasts()]).toEqual([[{ src: '/static/radio/beep.mp3', seek: 0 }], []])
  })

  it.each([
    [{ num: 0, message: '科室已停用' }, ['科室已停用'], 'pages/waste/create'],
    ['no-answer' as const, [], 'pages/waste/create'],
  ])('a refused or failed creation stays: %j', async (answer, toasts, route) => {
    const page = await open({}, answer)
    page.pickers.pickPlace(places[0]!)
    page.setWeight('2')
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.route()).toBe(route)
    expect(page.data.itemweight).toBe('2')
  })

  describe('a creation whose answer was lost is looked for on the list before anything goes again', () => {
    const stamp = (msAgo: number) => dayjs(Date.now() - msAgo).format('YYYY-MM-DD HH:mm:ss')
    // A row matching what filled() submits: same department, collector, type and weight, made just
    // now. The weight is '2.5' against '2.50' in the form, so the match must compare the values
    // and not the text. `over` changes single fields to break the match.
    const twin = (msAgo = 0, over: Record<string, unknown> = {}) => ({
      TaskID: 'W900', DeptID: 102, PickerUID: 7, Wastes: JSON.stringify([{ id: 2, name: '损伤性', weight: '2.5' }]), TaskStatus: 1, TimeCreate: stamp(msAgo), ...over,
    })
    async function filled(): Promise<WasteCreatePage> {
      const page = await open({}, 'no-answer')
      page.pickers.pickPlace(places[0]!)
      page.pickType(2)
      page.setWeight('2.50')
      return page
    }

    it('opens the task found on the list as after a reply, without sending it again', async () => {
      // The first row differs from the twin in its collector alone, so taking the first similar
      // task would wrongly open W899.
      h.server.on('WasteTasks/ListTimeRange', { num: 1, message: '', data: [twin(0, { TaskID: 'W899', PickerUID: 8 }), twin()] })
      const page = await filled()
      await page.formSubmit()
      await h.settle()
      expect(h.server.sent('WasteTasks/Create')).toHaveLength(1)
      expect(h.server.last('WasteTasks/ListTimeRange')?.body).toMatchObject({ tabid: 0, statustype: 0, pulltype: 0, taskid: '' })
      expect(h.sim.toasts()).toEqual(['添加成功'])
      expect(globalData.backrefresh.waste_index).toBe(true)
      expect(h.route()).toBe('pages/waste/details/details')
      expect(h.stack.top?.query).toEqual({ taskid: 'W900' })
    })

    // Each case spoils one condition of the match. The old task is 10 minutes back, too early to
    // come from this send, and the unparsable wastes must count as no match rather than throw.
    it.each([
      ['nothing on the list', []],
      ['only the same task made before the send', [twin(10 * 60_000)]],
      ["only another collector's task", [twin(0, { PickerUID: 8 })]],
      ['only a task of another department', [twin(0, { DeptID: 151 })]],
      ['only a task of another weight', [twin(0, { Wastes: JSON.stringify([{ id: 2, name: '损伤性', weight: '3' }]) })]],
      ['only a task of another type', [twin(0, { Wastes: JSON.stringify([{ id: 1, name: '感染性', weight: '2.5' }]) })]],
      ['only a task whose wastes do not parse', [twin(0, { Wastes: '{broken' })]],
    ])('tells its outcome unknown when the list shows %s, and once it can no longer land the next tap sends', async (_what, rows) => {
      h.server.on('WasteTasks/ListTimeRange', { num: 1, message: '', data: rows })
      const page = await filled()
      await page.formSubmit()
      // No toast from the page: it claims neither success nor failure, keeps the weight and frees
      // the button.
      expect(h.sim.toasts()).toEqual([])
      expect(page.data).toMatchObject({ itemweight: '2.50', posting: false })
      h.server.on('WasteTasks/Create', { num: 1, message: '', infomust: 'W901' })
      // Until this time has passed the lost send could still reach the server, and a second one
      // might make the task twice.
      await h.settle(LANDS_WITHIN_MS)
      await page.formSubmit()
      await h.settle()
      expect(h.server.sent('WasteTasks/Create')).toHaveLength(2)
      // a look after the lost answer, and one more at the next tap once the lost send could land no more
      expect(h.server.sent('WasteTasks/ListTimeRange')).toHaveLength(2)
      expect(h.stack.top?.query).toEqual({ taskid: 'W901' })
    })

    it('sends nothing while the list cannot be read, and looks again on each tap', async () => {
      // The looks get no answer, then a 500, then the list with the twin. An unreadable list is
      // not an empty one, so the first two taps must not lead to another send; the third look
      // finds W900.
      h.server.once('WasteTasks/ListTimeRange', 'no-answer', { status: 500, text: '' }).on('WasteTasks/ListTimeRange', { num: 1, message: '', data: [twin()] })
      const page = await filled()
      await page.formSubmit()
      await page.formSubmit()
      expect(h.sim.toasts()).toEqual([])
      expect(page.data.posting).toBe(false)
      await page.formSubmit()
      await h.settle()
      expect(h.server.sent('WasteTasks/Create')).toHaveLength(1)
      expect(h.server.sent('WasteTasks/ListTimeRange')).toHaveLength(3)
      expect(h.stack.top?.query).toEqual({ taskid: 'W900' })
    })
  })

  it('"断开蓝牙秤" during a connect leaves the scale forgotten: the late connection links and stores nothing', async () => {
    const page = await open()
    // Keeps the connect call unanswered until release(), so the test can act while the connection
    // is under way.
    const connects = holdCalls(h.sim.platform.ble, 'connect')
    page.useScale()
    await h.settle()
    h.sim.advertise([{ name: 'faya-IDS', deviceId: 'SCALE-1' }])
    await h.settle()
    // One connect is waiting, and isLink is [1] while it is. A failed connect shows as [3] and a
    // forgotten scale as [].
    expect([connects.waiting, page.data.scale.isLink]).toEqual([1, [1]])
    // The same method disconnects when a scale is in use. The release after it lets the old
    // connection succeed too late, and that must not restore the link or store the scale.
    page.useScale()
    connects.release()
    await h.settle(10_000)
    expect(page.data.scale).toMatchObject({ deviceId: '', isLink: [] })
    expect(h.sim.platform.storage.get(SCALE_KEY)).toBeUndefined()
    expect(h.sim.bleState.connected.has('SCALE-1')).toBe(false)
    expect(h.sim.mask()).toBeUndefined()
    // nor does a scale still advertising link it again
    h.sim.advertise([{ name: 'faya-IDS', deviceId: 'SCALE-1' }])
    await h.settle(10_000)
    expect(page.data.scale.isLink).toEqual([])
  })

  it('a scale connect that never answers fails after a bounded wait, and discovery tries again', async () => {
    const page = await open()
    holdCalls(h.sim.platform.ble, 'connect')
    page.useScale()
    await h.settle()
    h.sim.advertise([{ name: 'faya-IDS', deviceId: 'SCALE-1' }])
    // Together with the next step this fixes the limit at exactly 10 000 ms: still connecting at 9
    // 999, failed one millisecond later.
    await h.settle(9_999)
    expect(page.data.scale.isLink).toEqual([1])
    await h.settle(1)
    expect(page.data.scale.isLink).toEqual([3])
    // the next device-found event tries again
    h.sim.advertise([{ name: 'faya-IDS', deviceId: 'SCALE-1' }])
    await h.settle()
    expect(page.data.scale.isLink).toEqual([1])
  })

  it('starts the stored scale on open, and its readings fill the weight', async () => {
    h.sim.advertise([{ name: 'faya-IDS', deviceId: 'SCALE-1' }])
    // Must be stored before the page opens, since nothing in this test asks for the scale by hand.
    h.sim.platform.storage.set(SCALE_KEY, { deviceId: 'SCALE-1', serviceId: '0000FFF0-0000-1000-8000-00805F9B34FB', characteristicId: '0000FFF1-0000-1000-8000-00805F9B34FB' })
    const page = await open()
    await h.settle(5000)
    // Typed first to show that a reading replaces a manual weight. The reading '003.20' loses its
    // padding zeros and becomes '3.2'.
    page.setWeight('9')
    h.sim.feedBleScale('003.20')
    expect(page.data.itemweight).toBe('3.2')
    expect(page.data.scale.deviceId).toBe('SCALE-1')
  })
})
