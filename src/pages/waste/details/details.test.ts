/*
 * Drives the waste details screen against a scripted server and a simulated device. The helper
 * open registers the answers and launches the page, and sign plays the signature from opening the
 * sheet to the post. The tests then read the page data, the requests sent, the toasts and the
 * Bluetooth or plugin events. They cover both confirmations, double taps, lost answers, label
 * printing on the two kinds of printer and printer connections that hang.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import { harnessPerTest } from '@/testing/harness'
import { holdDialogs } from '@/testing/dialogs'
import { holdCalls } from '@/testing/held'
import { place } from '@/testing/places'
import { PRINTER_KEY } from '@/families/devices/printerlink'
import type WasteDetails from './details'

const places = [place(102, '心内科')]
const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[35, 1]] }, screens: ['pages/waste/details/details'] })

const TASK = 'W2612280000007'
/**
 * The given fields are spread last and override the defaults. By default PickerUID equals the
 * signed-in user 7 and DocConfirmPic is empty, so the task can be signed.
 */
const task = (fields: Record<string, unknown> = {}) => ({
  TaskID: TASK,
  HospitalID: 5,
  DeptID: 102,
  TaskStatus: 1,
  Wastes: '[{"id":1,"name":"感染性","weight":"3.5"},{"id":2,"name":"损伤性","weight":"1.2"}]',
  PickerUID: 7,
  PickerName: '王建国',
  TimeCreate: '2026-12-28 09:30:00',
  DocConfirmPic: '',
  ...fields,
})
/**
 * These rows, not the task's Wastes text, become the bags on the screen, and their IDs end the
 * label codes: 1024 gives "d-35-1024".
 */
const bags = [
  { ID: 1024, TaskID: TASK, TypeID: 1, Weight: 3.5, TaskStatus: 3 },
  { ID: 1025, TaskID: TASK, TypeID: 2, Weight: 1.2, TaskStatus: 3 },
]

async function open(fields: Record<string, unknown> = {}, config: Record<string, unknown> = { wasteCar: '0' }): Promise<WasteDetails> {
  // One path serves two lists, told apart by the field t: "gethospitals" gets the hospital,
  // anything else the departments. The unconfirmed list leaves out this task on purpose, so that
  // openSign has to add it.
  h.server
    .on('api/HospitalDefines', (b) => ({ num: 1, message: '', data: b.t === 'gethospitals' ? [{ HospitalID: 5, Name: '市一院', NameShort: '市一院' }] : places }))
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(config) })
    .on('WasteTasks/Details', { num: 1, message: '', data: { ds: [task(fields)], ds1: bags, ds2: [{ OperationTypeName: '开单', Name: '王建国', TimeCreate: '2026-12-28 09:30:00', TaskStatus: 1, Operation: '', Pictures: 'waste/p.jpg' }] } })
    .on('WasteTasks/ListDeptUnconfirmed', { num: 1, message: '', data: ['W2612280000004', 'W2612280000005', 'W2612280000006'].map((TaskID) => ({ TaskID, TypeID: 1, Weight: 2 })) })
    .on('WasteTasks/TaskConfirm', { num: 1, message: '' })
  await h.launch('/pages/waste/details/details?taskid=' + TASK)
  await h.settle(600)
  return h.top<WasteDetails>()
}

async function sign(page: WasteDetails): Promise<void> {
  // The sheet must be opened before the strokes, because openSign resets the pad and loads the
  // rows that submitSign reads its ticked task ids from.
  await page.openSign()
  await h.settle(600)
  page.pad.touchStart(10, 10)
  page.pad.touchMove(40, 30)
  await page.submitSign()
  await h.settle()
}

describe('waste task details', () => {
  it('shows the task, its bags and its history, oldest event as the collection photo', async () => {
    const page = await open()
    expect(page.frame.title).toBe('医废单详情 待确认')
    expect(page.data.task?.DeptIDTxt).toBe('心内科')
    expect(page.data.bags.map((b) => `${b.TypeName} ${b.Weight}`)).toEqual(['感染性 3.5', '损伤性 1.2'])
    expect(page.data.steps[0]).toEqual({ title: '待确认', desc: '当前状态' })
    // The picture comes from the last history row, which is the oldest; here one row is both first
    // and last.
    expect(page.data.pickPic).toBe('waste/p.jpg')
  })

  it('signs for this and the three other unconfirmed tasks of the department with confirmtype 4', async () => {
    const page = await open()
    await sign(page)
    const sent = h.server.last('WasteTasks/TaskConfirm')
    // This task stands last because openSign appends it to the rows the server returned. A comma
    // follows each id, the last one included.
    expect(sent?.body).toMatchObject({ taskid: 'W2612280000004,W2612280000005,W2612280000006,W2612280000007,', confirmtype: 4 })
    expect(String(sent?.body.url)).toMatch(/^res\.test\/files\/waste\//)
    expect(h.server.uploads[0]?.files.map((f) => f.name)).toEqual(['deliverypic'])
    expect(page.data.task).toMatchObject({ TaskStatus: 3, TaskStatusTxt: '待交付', DocConfirmType: 4 })
    expect(globalData.backrefresh.waste_index).toBe(true)
    expect(h.sim.toasts()).toContain('已上传保存')
  })

  it('unchecking this task confirms only the others and leaves it at status 1', async () => {
    const page = await open()
    await page.openSign()
    await h.settle(600)
    // With its own row unticked, the task is not among the ids sent, so the accepted reply must
    // not patch it to status 3.
    page.toggleRow(TASK)
    page.pad.touchStart(1, 1)
    await page.submitSign()
    await h.settle()
    expect(h.server.last('WasteTasks/TaskConfirm')?.body.taskid).toBe('W2612280000004,W2612280000005,W2612280000006,')
    expect(page.data.task?.TaskStatus).toBe(1)
  })

  it('a task already signed posts nothing', async () => {
    const page = await open({ DocConfirmPic: 'waste/sign.png' })
    await sign(page)
    expect(h.sim.toasts()).toContain('签名已存在')
    // The check on DocConfirmPic comes before the pad's export and the upload, so the sheet opens
    // but nothing is sent.
    expect(h.server.sent('WasteTasks/TaskConfirm')).toHaveLength(0)
  })

  it('a supervisor confirms in the department\'s place', async () => {
    const page = await open({ PickerUID: 9 })
    expect(page.canSign).toBe(false)
    expect(page.canConfirm).toBe(true)
    await page.confirmBySupervisor()
    // The supervisor's post names this one task without the trailing comma that the signature's
    // list of ids has.
    expect(h.server.last('WasteTasks/TaskConfirm')?.body).toMatchObject({ taskid: TASK, confirmtype: 0 })
    expect(page.data.task).toMatchObject({ TaskStatus: 3, DocConfirmType: 0 })
    expect(globalData.backrefresh.waste_index).toBe(true)
  })

  it('two taps on "主管代确认" open one dialog and confirm once', async () => {
    const page = await open({ PickerUID: 9 })
    const dialogs = holdDialogs(h.sim)
    // Neither call is awaited, so the second tap arrives while the first dialog is still
    // unanswered.
    void page.confirmBySupervisor()
    void page.confirmBySupervisor()
    await h.settle()
    expect(dialogs.open).toBe(1)
    await dialogs.confirmAll(h)
    expect(h.server.sent('WasteTasks/TaskConfirm')).toHaveLength(1)
  })

  it('a double tap on "提交签名" sends one signature', async () => {
    const page = await open()
    await page.openSign()
    await h.settle(600)
    page.pad.touchStart(10, 10)
    page.pad.touchMove(40, 30)
    void page.submitSign()
    void page.submitSign()
    await h.settle()
    // Counting the uploads as well shows that the second tap is held off from the start, before
    // the pad's export, and not just at the final post.
    expect([h.server.uploads.length, h.server.sent('WasteTasks/TaskConfirm').length]).toEqual([1, 1])
  })

  describe.each([
    ['the signature', { PickerUID: 7 }, (page: WasteDetails) => sign(page), 4],
    ["a supervisor's confirmation", { PickerUID: 9 }, (page: WasteDetails) => page.confirmBySupervisor(), 0],
  ])('%s whose answer was lost', (_what, picker, confirm, confirmtype) => {
    // The history is empty here, so the current step is the only step after the task is read back.
    const details = (fields: Record<string, unknown>) => ({ num: 1, message: '', data: { ds: [task({ ...picker, ...fields })], ds1: bags, ds2: [] } })

    it('shows the task as the server holds it afterwards: confirmed, it offers no confirmation again', async () => {
      const page = await open(picker)
      // The lost answer applies to one post only. Details is replaced after the page has opened,
      // so the new status is seen only if the page reads the task again. A signature counts as
      // made with status 3, type 4 and a picture; for the supervisor the status is enough.
      h.server.once('WasteTasks/TaskConfirm', 'no-answer').on('WasteTasks/Details', details({ TaskStatus: 3, DocConfirmType: confirmtype, DocConfirmPic: confirmtype ? 'waste/sign.png' : '' }))
      await confirm(page)
      await h.settle()
      expect([page.data.task?.TaskStatus, page.data.task?.TaskStatusTxt, page.canSign, page.canConfirm]).toEqual([3, '待交付', false, false])
      expect([page.frame.title, globalData.backrefresh.waste_index]).toEqual(['医废单详情 待交付', true])
      expect(h.server.sent('WasteTasks/TaskConfirm')).toHaveLength(1)
    })

    it('still waiting, it is confirmed by the next tap', async () => {
      const page = await open(picker)
      // The task read back is still at status 1, so the confirmation counts as not made and the
      // step is released. The second tap then meets the ordinary accepted reply registered by
      // open, which gives two posts and status 3.
      h.server.once('WasteTasks/TaskConfirm', 'no-answer').on('WasteTasks/Details', details({}))
      await confirm(page)
      await h.settle()
      expect(page.data.task?.TaskStatus).toBe(1)
      await confirm(page)
      await h.settle()
      expect([h.server.sent('WasteTasks/TaskConfirm').length, page.data.task?.TaskStatus]).toEqual([2, 3])
    })
  })

  it('prints the bag labels on the restored handheld printer, one label a bag', async () => {
    h.sim.advertise([{ name: 'GP-2120TU', deviceId: 'AA:BB:CC:DD:EE:01' }])
    // The saved printer has to be in storage before the page opens, since onLoad starts the
    // restore through prepareBLE.
    h.sim.platform.storage.set(PRINTER_KEY, { deviceId: 'AA:BB:CC:DD:EE:01' })
    const page = await open()
    await h.settle(1500)
    expect(page.printer.state.ready).toBe(true)
    await page.labelHand()
    // The values of all Bluetooth writes are joined before decoding, because a command or a
    // two-byte character could be split between two writes.
    const bytes = h.sim.events.flatMap((e) => (e.kind === 'bleWrite' ? [...e.value] : []))
    const text = new TextDecoder('gb18030').decode(new Uint8Array(bytes))
    expect(text.match(/QRCODE[^\r]*/g)).toEqual(['QRCODE 160,90,M,6,A,0,"d-35-1024"', 'QRCODE 160,90,M,6,A,0,"d-35-1025"'])
    // Both labels go out as one run of bytes in a single send, so the toast counts one copy and
    // not two labels.
    expect(h.sim.toasts().at(-1)).toBe('已打印1份')
  })

  // A wasteCar of 1 and a missing setting both choose the cart printer. Only the answer 1 from
  // PrintWaste counts as printed; 0 gives the "no device" toast.
  it.each([
    [{ wasteCar: 1 }, 1, ['已打印', '已打印']],
    [{}, 0, ['未检测到设备', '未检测到设备']],
  ])('settings %j print on the cart printer', async (config, answer, toasts) => {
    h.sim.labelAnswer = answer
    const page = await open({}, config)
    expect(page.handheld).toBe(false)
    page.LabelWaste()
    const printed = h.sim.events.flatMap((e) => (e.kind === 'plugin' && e.method === 'PrintWaste' ? [e.args?.qrcode] : []))
    // Both bags are tried even when the first gets no device, as the loop does not stop at a
    // failure.
    expect(printed).toEqual(['d-35-1024', 'd-35-1025'])
    expect(h.sim.toasts()).toEqual(toasts)
  })

  it('a printer restore that never answers ends after a bounded wait: the mask goes and the printer is forgotten', async () => {
    h.sim.platform.storage.set(PRINTER_KEY, { deviceId: 'AA:BB:CC:DD:EE:01' })
    // The hold must be in place before the page opens, or the restore would connect at once. It is
    // never released, so only the link's own time limit can end the wait.
    holdCalls(h.sim.platform.ble, 'connect')
    const page = await open()
    expect(h.sim.mask()).toBe('初始化...')
    await h.settle(10_000)
    expect(h.sim.mask()).toBeUndefined()
    expect([page.printer.state.ready, h.sim.platform.storage.get(PRINTER_KEY)]).toEqual([false, undefined])
  })

  it('a chosen printer that never answers says "连接失败" after the wait, and the mask goes', async () => {
    const page = await open()
    // No printer is stored in this test, so the held connection is the one started by the tap
    // below.
    holdCalls(h.sim.platform.ble, 'connect')
    void page.printer.bindViewTap({ name: 'GP-2120TU', deviceId: 'AA:BB:CC:DD:EE:01', localName: '', RSSI: -50 })
    await h.settle()
    expect(h.sim.mask()).toBe('正在连接')
    await h.settle(11_000)
    expect(h.sim.mask()).toBeUndefined()
    expect(h.sim.toasts()).toContain('连接失败')
  })

  it('"重连打印机" during the characteristic walk leaves the printer forgotten', async () => {
    h.sim.advertise([{ name: 'GP-2120TU', deviceId: 'AA:BB:CC:DD:EE:01' }])
    h.sim.platform.storage.set(PRINTER_KEY, { deviceId: 'AA:BB:CC:DD:EE:01' })
    const walk = holdCalls(h.sim.platform.ble, 'getCharacteristics')
    const page = await open()
    await h.settle(1500)
    // The printer already counts as ready while its characteristics are still being read, which
    // leaves time for the user to tap "重连打印机".
    expect([page.printer.state.ready, walk.waiting]).toEqual([true, 1])
    await page.printer.reSearch()
    // The held answer is released only after reSearch has forgotten the printer, so a late result
    // must neither store it again nor make it ready.
    walk.release()
    await h.settle(2000)
    expect([page.printer.state.ready, h.sim.platform.storage.get(PRINTER_KEY)]).toEqual([false, undefined])
  })

  it('goes to the workbench for a task of another hospital', async () => {
    await open({ HospitalID: 6 })
    // The task belongs to hospital 6 and the session to 5, so the page switches to the workbench
    // tab before any of the task is shown.
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    expect(h.sim.toasts()).toContain('非当前医院业务')
  })
})
