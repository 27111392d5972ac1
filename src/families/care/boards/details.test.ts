/*
 * Runs the order details screen, its maternity twin and the change and contract screens against a
 * simulated server with a fixed clock. Before each test a fresh order and history are set up, and
 * the details handlers read them at request time, so a test shapes the server's answer by editing
 * those two variables. It then opens the page, calls its methods as the controls would, and checks
 * the page data, the requests sent and the toasts. The pure helpers for state, phone number and
 * pause days are checked by tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/care'
import { place } from '@/testing/places'
import { shownText } from '@/testing/render'
import { lateAnswers } from '@/testing/server'
import { current } from '@/common/_common'
import { birthcareorderstatus } from '@/common/options'
import { globalData, raiseFlag } from '@/app/globalData'
import type { ServerReply } from '@/common/serverreply'
import { cutDays, dialNumber, nextState, type CareDetails } from './details'
import { asOrderLog, type CareOrder, type OrderLog } from '../orders'
import type ChangeList from './changelist'
import type { Contracts } from './contracts'

/**
 * The general care route is the default of open(); the maternity one needs current.serviceid set
 * to 18 as well.
 */
const N = 'pages/nursing/details/details'
const B = 'pages/birthcare/details/details'
const CHANGES = 'pages/nursing/details/changelist'
const CONTRACTS = 'pages/nursing/details/contracts'
const SIGN = 'pages/nursing/details/contractse'
/**
 * The month index 5 is June, so "today" is 10 June 2026, 10:00. Expected texts such as "06-09
 * 08:30" leave out the year because it is the clock's own.
 */
const h = harnessPerTest({ screens: [N, B, CHANGES, CONTRACTS, SIGN], signIn: { userid: 3003, hospitalid: 5, services: [[15, 2], [18, 1]] }, now: new Date(2026, 5, 10, 10, 0) })
/**
 * Wraps data as a successful answer; num 1 is what the screens take as success, and extra can
 * override any field.
 */
const reply = (data: unknown, extra: Partial<ServerReply> = {}): ServerReply => ({ num: 1, message: '', data, ...extra })
/**
 * Every entry has the same name and time, so the tests tell entries apart by status alone. The "!"
 * holds because the row given to asOrderLog is complete.
 */
const log = (OrderStatus: number): OrderLog => asOrderLog({ OperationTypeName: '操作', Name: '张丽华', TimeCreate: '2026-06-09 08:30:00', OrderStatus, Operation: '' })!

/**
 * The worker 3006 is in the staff list below and gets a name from it. Department 103 is missing
 * from the places, which list only 102, so the order's own DeptName has to be shown.
 */
const base: Partial<CareOrder> = {
  PreOrderID: '152606010001', OrderType: 2, OrderStatus: 2, UserID: 6001, NameNoID: '王淑珍', Mobile2: '女儿 136-0000 0044', DeptID: 103, DeptName: '旧骨科',
  BedNumber: '3', NurseLevel: 3, UnitPrice: 28000, PrepayAmount: 0, UserIDCarry: 3006, TimeBegin: '2026-06-05 09:00:00', AgreementID: '',
}
let order: Partial<CareOrder>
let logs: OrderLog[]
beforeEach(() => {
  // Copied each time, since tests change the order in place and base must stay as it is for the
  // next one.
  order = { ...base }
  logs = [log(0), log(1), log(2)]
  h.server.on('api/HospitalDefines', reply([place(102, '心内科')]))
  h.server.on('api/ComStaff', reply([colleague(3006, '陈静')]))
  h.server.on('api/Groups', reply({ groups: [], mygroup: [] }))
  // A function, not a fixed reply: order and logs are read when the request comes, so a change
  // made after opening shows up in the next load.
  h.server.on('OrdersPreAll/Details', () => reply({ ds: [order], ds1: logs }))
  h.server.on('BirthOrdersAll/Details', () => reply({ ds: [order], ds1: logs }))
})

/**
 * Starts the app on the route and hands back the page on top. Settings such as current.level or
 * the order's fields must be made before this call to count for the first load.
 */
async function open(route = N): Promise<CareDetails> {
  await h.launch(`/${route}?taskid=152606010001`)
  return h.top<CareDetails>()
}

describe('order details: the timeline', () => {
  // The next state follows from the last status that is known: after [0, 1] it is "服务中", and [1,
  // 9] gives the same because 9 is passed over. An empty history starts at "待确认", while 2, 3, 5
  // and 8 have no successor.
  it.each<[string, number[], string | undefined]>([
    ['no history', [], '待确认'],
    ['0', [0], '待分配'],
    ['1', [0, 1], '服务中'],
    ['2', [1, 2], undefined],
    ['3', [2, 3], undefined],
    ['5', [5], undefined],
    ['6', [0, 6], '已结束'],
    ['8', [8], undefined],
    ['an unknown status after 1', [1, 9], '服务中'],
  ])('a last history status of %s gives the next state %s', (_name, statuses, next) => {
    expect(nextState(birthcareorderstatus, statuses.map(log))).toBe(next)
  })

  it('puts the next state, the current state and the history in order, and names the screen', async () => {
    logs = [log(0), log(1)]
    const page = await open()
    // Next and current state read the same here but have different sources: the next one follows
    // from the last log status 1, the current one from the order's own status 2. History comes
    // after both, in the order of the logs.
    expect(page.data.steps.map((s) => [s.title, s.desc])).toEqual([
      ['服务中', '下个状态'],
      ['服务中', '当前状态'],
      ['操作 张丽华', '06-09 08:30 待确认 '],
      ['操作 张丽华', '06-09 08:30 待分配 '],
    ])
    // Index 1 is active because the next state takes index 0.
    expect([page.data.active, page.frame.title]).toEqual([1, '订单详情 服务中'])
    // "旧骨科" proves that a department missing from the list keeps the name stored with the order.
    expect(page.data.order).toMatchObject({ CarryName: '陈静', NurseLevelTxt: '全护理', DeptName: '旧骨科' })
  })

  it('goes back when the server has no such order; reloads on nursing_detail keeping one status in the title', async () => {
    const page = await open()
    raiseFlag('nursing_detail')
    // Showing the page with the flag raised triggers the second load. The title must then still
    // hold the state once, not appended to the earlier title.
    page.onShow()
    await h.settle()
    expect([h.server.sent('OrdersPreAll/Details').length, page.frame.title]).toEqual([2, '订单详情 服务中'])
    h.server.on('OrdersPreAll/Details', { num: 0, message: '订单不存在' })
    await h.stack.navigateTo(`/${N}?taskid=x`)
    // Taken before settling, while the new page still waits for its answer; afterwards it has
    // closed itself and would no longer be on top.
    const second = h.top()
    await h.settle()
    expect(h.top()).not.toBe(second)
    expect(h.top()).toBe(page)
  })

  it('the maternity twin loads with its own controller and fields once the places arrive', async () => {
    // Set before opening, because the page picks its service while loading.
    current.serviceid = 18
    const page = await open(B)
    // toEqual compares the whole body, so an extra field in the maternity request would fail the
    // test.
    expect(h.server.last('BirthOrdersAll/Details')?.body).toEqual({ token: 'tok', hospitalid: 5, preorderid: '152606010001' })
    expect(page.hasAgreement).toBe(false)
    // The maternity page does without the staff list, so not even one request for it may go out.
    expect(h.server.sent('api/ComStaff')).toHaveLength(0)
  })
})

describe('order details: contacts', () => {
  it.each([
    ['女儿 136-0000 0044', '136-0000'],
    [' 13600000044 ', '13600000044'],
    ['tel:+86 138;00', '13800'],
    ['+8613600000044', '+8613600000044'],
    ['', ''],
  ])('"%s" dials "%s", digits and "+" only', (text, dialled) => {
    // The expected column is filtered too, so "136-0000" in the first row stands for 1360000; the
    // other rows contain only characters that pass unchanged.
    expect(dialNumber(text)).toBe(dialled.replace(/[^\d+]/g, ''))
  })

  it('asks for the phone once; general care closes after saving the second number, maternity stays', async () => {
    h.server.on('Users/QueryMobile', { num: 1, message: '', infomust: '13600000004' })
    h.server.on('OrdersPre/UpdateMobile2', { num: 1, message: '' })
    const page = await open()
    // Called twice on purpose: the second call must use the number already held, which the single
    // request below confirms.
    await page.getMobiles()
    await page.getMobiles()
    expect([page.data.mobile1, h.server.sent('Users/QueryMobile').length]).toEqual(['13600000004', 1])
    page.dial(page.data.order!.Mobile2)
    expect(h.sim.events.filter((e) => e.kind === 'call')).toEqual([{ kind: 'call', phoneNumber: '1360000' }])
    page.data.mobile2input = true
    await page.mobile2save()
    expect([page.data.contactsShow, page.data.mobile2input, h.sim.lastToast()?.title]).toEqual([false, false, '已保存'])
    // From here the maternity half runs with a lost answer: the contacts stay open and the failure
    // is told, yet the input closes as it does after a success.
    h.server.on('BirthOrders/UpdateMobile2', 'no-answer')
    current.serviceid = 18
    const birth = await open(B)
    await birth.getMobiles()
    birth.data.mobile2input = true
    await birth.mobile2save()
    expect([birth.data.contactsShow, birth.data.mobile2input, h.sim.lastToast()?.title]).toEqual([true, false, '操作失败'])
  })
})

describe('order details: pause, resume and corrections', () => {
  // Days are cut, not rounded: 2.47 becomes 2.4 where rounding would give 2.5, and 0.05 becomes 0.
  // The second row shows that text from an input is accepted as well.
  it.each([
    [2.47, 2.4],
    ['2.47', 2.4],
    [30, 30],
    [0.05, 0],
    [0.3, 0.3],
  ])('pause days %j are cut to %j', (days, cut) => {
    expect(cutDays(days)).toBe(cut)
  })

  it('pauses, then resumes with the open pause and the days cut to one decimal', async () => {
    // The list follows the order's status: no pause while it runs, one open pause, with TimeEnd
    // null, once the status is 3.
    h.server.on('OrdersprePause/List', () => reply(order.OrderStatus === 3 ? [{ ID: 9, TimeBegin: '2026-06-09 08:00:00', TimeEnd: null, Days: 0 }] : []))
    h.server.on('OrdersprePause/Pause', { num: 1, message: '' })
    h.server.on('OrdersprePause/Resume', { num: 1, message: '' })
    const page = await open()
    // loadPause comes before each submit, as the same submit pauses or resumes depending on the
    // state loaded.
    await page.loadPause()
    await page.submit()
    expect(h.sim.lastToast()?.title).toBe('开始时间和原因必填')
    page.data.pauseForm = { start: '2026-06-09 08:00:00', reason: '外出检查' }
    await page.submit()
    // The Pause handler changes no data, so the status 3 is set by the page itself. The raised
    // nursing_index flag tells the board to reload.
    expect([page.data.order?.OrderStatus, page.data.pauseShow, globalData.backrefresh.nursing_index]).toEqual([3, false, true])
    // Moves the server's side to paused by hand; without it the list would stay empty and the
    // resume would find no open pause.
    order.OrderStatus = 3
    await page.loadPause()
    page.data.resumeForm = { end: '2026-06-10 09:00:00', days: 0 }
    await page.submit()
    // An end time alone is not enough: 0 days counts as not filled in.
    expect(h.sim.lastToast()?.title).toBe('恢复时间和暂停天数必填')
    page.data.resumeForm.days = 2.47
    await page.submit()
    // The open pause's ID 9 goes out as puaseid, and the typed 2.47 arrives as 2.4.
    expect(h.server.last('OrdersprePause/Resume')?.body).toMatchObject({ preorderid: '152606010001', puaseid: 9, date2: '2026-06-10 09:00:00', days: 2.4 })
    expect(page.data.order?.OrderStatus).toBe(2)
  })

  it('names the order paused, then resumed, in the title and the current step', async () => {
    h.server.on('OrdersprePause/List', () => reply(order.OrderStatus === 3 ? [{ ID: 9, TimeBegin: '2026-06-09 08:00:00', TimeEnd: null, Days: 0 }] : []))
    // Here the handlers do change the server's order, and by a new object, so the one already
    // delivered to the page is not altered behind its back.
    h.server.on('OrdersprePause/Pause', () => ((order = { ...order, OrderStatus: 3 }), reply(null)))
    h.server.on('OrdersprePause/Resume', () => ((order = { ...order, OrderStatus: 2 }), reply(null)))
    const page = await open()
    // Hides the imported current inside this test. Title and step are read together, since both
    // must change with each pause and resume.
    const current = () => [page.frame.title, page.data.steps.find((s) => s.desc === '当前状态')?.title]
    expect(current()).toEqual(['订单详情 服务中', '服务中'])
    await page.loadPause()
    page.data.pauseForm = { start: '2026-06-09 08:00:00', reason: '外出检查' }
    await page.submit()
    expect(current()).toEqual(['订单详情 暂停中', '暂停中'])
    await page.loadPause()
    page.data.resumeForm = { end: '2026-06-10 09:00:00', days: 1 }
    await page.submit()
    expect(current()).toEqual(['订单详情 服务中', '服务中'])
  })

  it('refuses a resume whose newest pause already has an end, and sends nothing', async () => {
    order.OrderStatus = 3
    // The status says paused but the only pause already ended, so there is nothing open to resume.
    h.server.on('OrdersprePause/List', reply([{ ID: 9, TimeBegin: '2026-06-09 08:00:00', TimeEnd: '2026-06-09 12:00:00', Days: 0.5 }]))
    const page = await open()
    await page.loadPause()
    page.data.resumeForm = { end: '2026-06-10 09:00:00', days: 1 }
    await page.submit()
    expect(h.sim.lastToast()?.title).toBe('暂停数据不完整,请重试')
    // The toast alone would not prove it: the request must never have left.
    expect(h.server.sent('OrdersprePause/Resume')).toHaveLength(0)
  })

  // Correcting the name needs level 1, correcting the start level 2; below that the open call does
  // nothing.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ])('at level %i the name correction opens: %j, the start correction: %j', async (level, name, time) => {
    current.level = level
    const page = await open()
    page.openName()
    page.openTime()
    expect([page.data.nameShow, page.data.timeShow]).toEqual([name, time])
  })

  // The range begins with the previous year and reaches into the next one only near the year's
  // end: 28 December 2026 gives 2025 to 2027, but 10 June 2026 stops at 2026.
  it.each([
    ['28 December', new Date(2026, 11, 28, 10, 0), [2025, 2027]],
    ['3 January', new Date(2027, 0, 3, 10, 0), [2026, 2027]],
    ['10 June', new Date(2026, 5, 10, 10, 0), [2025, 2026]],
  ])('on %s the pause and correction picker offers the years %j', async (_day, now, years) => {
    // Replaces the harness's clock before opening, as the years are worked out on load.
    vi.setSystemTime(now)
    const page = await open()
    expect([page.data.yearbegin, page.data.yearend]).toEqual(years)
  })

  it('corrects the start with seconds 00 and the old start, or "空"', async () => {
    h.server.on('OrdersPre/ChangeDate', { num: 1, message: '' })
    // An order without a start has no old value to send, so the request must carry "空" in its
    // place.
    order.TimeBegin = ''
    const page = await open()
    page.openTime()
    await page.saveTime()
    expect(h.sim.lastToast()?.title).toBe('请选择新服务开始时间')
    // pickTime needs to know which picker is open; "time" directs the choice to the start
    // correction.
    page.data.pickerShow = 'time'
    page.pickTime('2026-06-05 09:05')
    await page.saveTime()
    // The picker gives minutes only, so "09:05" is sent as "09:05:00".
    expect(h.server.last('OrdersPre/ChangeDate')?.body).toMatchObject({ newdate: '2026-06-05 09:05:00', olddate: '空' })
    expect(page.data.order?.TimeBegin).toBe('2026-06-05 09:05:00')
  })
})

describe('order details: links', () => {
  // The AgreementID alone decides: with one the link leads to the signing screen, without one to
  // the screen where an agreement is created.
  it.each<[string, Partial<CareOrder>, string]>([
    ['an agreement', { AgreementID: 'AG1' }, 'pages/nursing/details/contractse'],
    ['no agreement', {}, 'pages/nursing/details/contracts'],
  ])('an order with %s opens its contracts', async (_name, fields, route) => {
    Object.assign(order, fields)
    const page = await open()
    page.contracts()
    await h.settle()
    expect(h.route()).toBe(route)
  })

  it('after its agreement was created, the details shown again open "电子协议" and never offer a second creation', async () => {
    h.server.on('OrdersAJson/GetOneField', reply([{ ContractJson: '' }]))
    h.server.on('Documents/One', reply([{ Title: '服务协议', Lines: '[]', TimeCreate: '2026-01-05 09:00:00' }]))
    h.server.on('Agreements/Add', () => {
      // Puts the new ID on the server's order, so the next details load carries it. Without this
      // the page would have nothing to learn the agreement from on its return.
      order.AgreementID = 'AG1'
      return { num: 1, message: '', infomust: 'AG1' }
    })
    h.server.on('Agreements/One', reply([{ ID: 'AG1', Title: '服务协议', Lines: '[]', TimeCreate: '2026-06-10 10:00:00', SignPic: '', SignPicNurser: '' }]))
    const page = await open()
    page.contracts()
    await h.settle()
    await h.top<Contracts>().contractsec()
    await h.settle()
    expect(h.route()).toBe(SIGN)
    await h.stack.navigateBack()
    await h.settle()
    // A single step back from the signing screen lands on the same details page, so the creation
    // screen no longer lies between them.
    expect([h.top(), page.hasAgreement]).toEqual([page, true])
    page.contracts()
    await h.settle()
    // The second visit goes straight to signing with the ID from the reloaded order, which rules
    // out creating another agreement.
    expect([h.route(), h.stack.top?.query]).toEqual([SIGN, { agreementid: 'AG1' }])
  })

  it('shows the change links of changed orders, and the change list shows 15 of its chain with "加载更多"', async () => {
    order.PreOrderIDChange = 'changed'
    const page = await open()
    expect([page.hasChanges, page.changedFrom]).toEqual([true, ''])
    // 17 orders are two more than one portion of 15. The first starts in the year before the
    // clock's and must show its year; the others start in 2026 and show none.
    const chain = Array.from({ length: 17 }, (_, i) => ({ ...base, PreOrderID: `1526060100${String(i).padStart(2, '0')}`, TimeBegin: i ? '2026-06-05 09:00:00' : '2025-12-30 09:00:00', GroupID: 0 }))
    h.server.on('OrdersPreAll/ChangeList', reply({ ds: chain }))
    page.openChanges()
    await h.settle()
    const list = h.top<ChangeList>()
    expect([list.data.lists.length, list.more, list.data.lists[0]?.TimeBeginTxt, list.data.lists[1]?.TimeBeginTxt]).toEqual([15, true, '2025-12-30 09:00', '06-05 09:00'])
    list.loadMore()
    // The remaining two come from the chain already held, so the request count stays at 1.
    expect([list.data.lists.length, list.more, h.server.sent('OrdersPreAll/ChangeList').length]).toEqual([17, false, 1])
  })
})

describe('change history when its lists land after the chain', () => {
  // ProductID 3 and SpecID 30 match the order returned below, which is how it gets the name "一对一护理
  // 全天".
  const products = { products: [{ ProductID: 3, Name: '一对一护理', TypeID: 1, Disabled: 0 }], specs: [{ SpecID: 30, ProductID: 3, SpecTitle: '全天', PriceDiscount: 28000, UnitType: 3 }] }
  // Each row delays one list and names the text that only this list can supply. "(我)" appears
  // because the order's group 5101 is among the user's own groups.
  it.each([
    ['places', 'api/HospitalDefines', reply([place(103, '骨科')]), '骨科 3床 王淑珍'],
    ['products', 'api/Products', reply(products), '一对一护理 全天'],
    ['groups', 'api/Groups', reply({ groups: [], mygroup: [{ GroupID: 5101, Name: '一组' }] }), '(我)'],
  ])('names the orders by the %s once they land', async (_list, path, answer, named) => {
    const late = lateAnswers()
    h.server.on('api/HospitalDefines', reply([place(103, '骨科')]))
    h.server.on('api/Products', reply(products))
    // Registered last so that it replaces the prompt answer for this path; the other lists still
    // answer at once, and only the one under test is late.
    h.server.on(path, () => late.after(answer))
    h.server.on('OrdersPreAll/ChangeList', reply({ ds: [{ ...base, ProductID: 3, SpecID: 30, UserIDCarry: 3006, GroupID: 5101 }] }))
    await h.launch(`/${CHANGES}?taskid=152606010001`)
    const list = h.top<ChangeList>()
    // Checked before landing as well, or the test would pass even if the name came from somewhere
    // else.
    expect(await shownText(CHANGES, list)).not.toContain(named)
    // Releases the held answer after the chain is already on screen, so the rows have to be named
    // again and not just once on arrival.
    late.land()
    await h.settle()
    expect(await shownText(CHANGES, list)).toContain(named)
  })
})
