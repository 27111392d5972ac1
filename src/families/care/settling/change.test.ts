/*
 * Drives the order-change screen of both care services against a scripted server, from the choice
 * of the new department, bed, product and worker to the requests, toasts and page that follow. A
 * change takes two posts, a settlement bill for the old order and the creation of the new one, and
 * most cases break one of them by a refusal or a lost answer and then tap or open again. What they
 * guard is that no order or bill goes out twice and no day is billed twice. The cases share one
 * harness, so answers a test sets before opening the screen can be replaced by those the opening
 * helper sets.
 */
import { describe, expect, it, vi } from 'vitest'
import { OUTCOME_UNKNOWN } from '../outcome'
import { harnessPerTest } from '@/testing/harness'
import { serveMoneyReference } from '@/testing/carepay'
import { place } from '@/testing/places'
import type { Answer, Handler } from '@/testing/server'
import { globalData } from '@/app/globalData'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import { loginPage } from '@/common/_common'
import { resetAppState } from '@/runtime/appstate'
import { signIn, type SignInOptions } from '@/testing/signedin'
import { bill } from '@/testing/carepay'
import { shownText } from '@/testing/render'
import { blankOrder, type CareOrder } from '../orders'
import { PICK_CHANGE, type ChangeScreen } from './change'
import { platform } from '@/platform'
import { storageKeys } from '@/common/_common'

/**
 * The clock stands at 2025-06-11 09:00, after the order and change times used below. Tests move it
 * by passing milliseconds to `h.settle`, which is how they get past the time a lost request may
 * still land. Both change pages are registered because many cases run once per service, 15 for
 * general care and 18 for maternity care.
 */
const h = harnessPerTest({
  screens: ['pages/nursing/payment/change', 'pages/birthcare/payment/change'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

/**
 * The order being changed: 10,000 fen (100 yuan) a day from 2025-06-01 09:00, with no paid-to time
 * set here, so a settlement starts at `TimeBegin`. A change at 2025-06-04 09:00 therefore bills
 * three days, 30,000 fen. The same builder also makes the new order as the server would list it,
 * by overriding the id, department, bed, spec and start.
 */
const old = (fields: Partial<CareOrder> = {}): CareOrder => ({
  ...blankOrder(),
  PreOrderID: '150601080000123', HospitalID: 5, OrderType: 2, OrderStatus: 2, DeptID: 101, BedNumber: '12', NameNoID: '张三', Mobile: '13900000001',
  NurseLevel: 2, ContractNo: 'HT-1', UserID: 88, GroupID: 0, UserIDCarry: 31, NameCarry: '陈静', UnitPrice: 10_000,
  TimeCreate: '2025-06-01 07:00:00', TimeBegin: '2025-06-01 09:00:00', ...fields,
})

/**
 * Sets the server's standing answers and opens the change page over the task list, so that going
 * back has somewhere to land. `fields` alters the order the server returns at this opening. The
 * standing answers are set anew on each call, so a test that needs another order, group list or
 * product list must queue it with `once`, wrap `h.server.on`, or replace it after this returns.
 */
async function open(sid: 15 | 18 = 15, fields: Partial<CareOrder> = {}): Promise<ChangeScreen> {
  serveMoneyReference(h, { settings: { payType: 6 } })
  h.server.on('api/Groups', { num: 1, message: '', data: { groups: [{ GroupID: 3, GroupName: '骨科组', HospitalDeptIDs: '', Disabled: 0 }], mygroup: [{ GroupID: 3, GroupName: '骨科组', HospitalDeptIDs: '', Disabled: 0 }] } })
  h.server.on('api/HospitalDefines', (body) => ({ num: 1, message: '', data: body.t === 'getdepts' ? [place(101, '骨科', { Pinyin: 'GK' }), place(102, '心内科', { Pinyin: 'XNK' })] : [] }))
  // Three products stand for the cases of the picker: one that can be chosen, one of type 7 that
  // is lease equipment, and one disabled. Only the first has to appear, so it sits at index 1
  // behind the prompt, which is the index the form helper picks.
  h.server.on('api/Products', {
    num: 1,
    message: '',
    data: {
      products: [{ ProductID: 1, Name: '专人护理', TypeID: 2, Disabled: 0 }, { ProductID: 2, Name: '陪护床', TypeID: 7, Disabled: 0 }, { ProductID: 3, Name: '停用', TypeID: 2, Disabled: 1 }],
      specs: [{ SpecID: 11, ProductID: 1, SpecTitle: '一对一', PriceDiscount: 15_000, UnitType: 3 }, { SpecID: 12, ProductID: 2, SpecTitle: '床', PriceDiscount: 1000, UnitType: 3 }],
    },
  })
  h.server.on('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [old(fields)], ds1: [] } })
  h.server.on('OrdersprePause/List', { num: 1, message: '', data: [] })
  await h.open(`/pages/${sid === 15 ? 'nursing' : 'birthcare'}/payment/change?preorderid=150601080000123`, { over: 'pages/tabbar/tasks/tasks' })
  return h.top<ChangeScreen>()
}

/**
 * Fills everything a change needs except its time, which the tests pick themselves with
 * `pickerConfirm`. The two services choose the department differently: general care is handed the
 * place itself, maternity care an index into its list, where 2 gives department 102. The result is
 * the same for both: department 102, bed 8, product 1 with spec 11 at 15,000 fen, and worker 31.
 */
function fillNewOrder(page: ChangeScreen): void {
  if (page.general) page.setting(place(102, '心内科'))
  else page.bindDeptsChange(2)
  page.inputBed('8')
  page.bindProductsChange(1)
  page.chooseCarryPick('byperson', 31)
}

describe('the new order', () => {
  it('offers the products below lease, preselects the own group, and filters departments by name or initials', async () => {
    const page = await open()
    // The price is held in fen and shown in yuan, so 15,000 becomes "150/天". The bed of type 7 and
    // the disabled product must both be absent, and the prompt takes index 0.
    expect(page.data.productspecs.map((p) => p.specname)).toEqual(['选择产品', '专人护理 150/天'])
    expect([page.data.groupidcarry, page.data.groupnamecarry]).toEqual([3, '骨科组'])
    // Lower-case "xn" must match the initials "XNK", so the filter may not depend on letter case,
    // and 骨科 with "GK" drops out.
    page.inputting('xn')
    expect(page.data.depts.map((d) => d.Name)).toEqual(['心内科'])
    page.bindProductsChange(1)
    expect([page.data.productid, page.data.changedprice, page.data.ordertype]).toEqual([1, '150', 2])
    // Going back to the prompt must clear the product and its price, or a change could be sent
    // with a product no longer shown. The order type stays 2 because it came with the order and is
    // not cleared with the product.
    page.bindProductsChange(0)
    expect([page.data.productid, page.data.changedprice, page.data.ordertype]).toEqual([0, '', 2])
  })

  // The own group is preselected when the groups arrive, and that can be after the user has
  // already picked a worker. The late arrival must fill the group list yet leave `groupidcarry` at
  // 0, since a preselected group would otherwise replace the worker the user chose.
  it('care groups arriving after a worker was chosen leave the worker chosen', async () => {
    let groupsCome = () => {}
    const groups: Answer = { num: 1, message: '', data: { groups: [{ GroupID: 3, GroupName: '骨科组' }], mygroup: [{ GroupID: 3, GroupName: '骨科组' }] } }
    // The request stays pending until the test calls `groupsCome`, which is replaced by the
    // promise's own resolver once the screen has asked. That fixes the order of events: screen
    // open, worker chosen, groups arrived.
    const late: Handler = () => new Promise<Answer>((land) => (groupsCome = () => land(groups)))
    // The real method is bound before the spy replaces it, so the mock can pass calls on without
    // calling itself. The spy is needed because `open` registers its own group answer, which would
    // overwrite one set beforehand.
    const on = h.server.on.bind(h.server)
    const spy = vi.spyOn(h.server, 'on').mockImplementation((path, answer) => on(path, path === 'api/Groups' ? late : answer))
    try {
      const page = await open()
      page.chooseCarryPick('byperson', 31)
      groupsCome()
      await h.settle()
      expect([page.data.groups.length, page.data.useridcarry, page.data.usernamecarry, page.data.groupidcarry]).toEqual([1, 31, '陈静', 0])
    } finally {
      spy.mockRestore()
    }
  })

  // The three inputs cover the three ways a search can go: a fragment of a number finds nobody and
  // says nothing, a name finds the worker, and eleven digits that are no valid mobile number bring
  // a toast. An unfinished number must stay silent, or the user would be warned while still
  // typing.
  it.each([
    ['13', '', []],
    ['陈', '', ['陈静']],
    ['12345678901', '请检查手机号', []],
  ])('searches "%s"', async (text, toast, names) => {
    const page = await open()
    await page.finishmobile(text)
    expect(page.data.employeesQuery.map((c) => c.Name)).toEqual(names)
    expect(h.sim.toasts()).toEqual(toast ? [toast] : [])
  })
})

describe('the pause days of a general-care change', () => {
  // The screen shows its start to the minute, but the pause request has to carry the seconds. Cut
  // to 09:00, the request would begin 35 seconds before the last settlement and could take in a
  // pause that settlement already covered.
  it('asks for the pauses since the last settlement to the second', async () => {
    await open(15, { TimePaidTo: '2025-06-03 09:00:35' })
    expect(h.server.last('OrdersprePause/List')?.body).toMatchObject({ preorderid: '150601080000123', datebegin: '2025-06-03 09:00:35' })
  })
})

describe('submitting a general-care change', () => {
  // Each row fills the form just up to the field it leaves out, so the toasts also fix the order
  // of the checks: time, then department, then product. A refusal has to come before the first
  // post, because a bill made for an incomplete change would settle the old order with no new one
  // to follow.
  it.each<[string, (p: ChangeScreen) => void, string]>([
    ['no time', () => {}, '请选择变单时间'],
    ['no department', (p) => p.pickerConfirm('2025-06-04 09:00'), '变单新科室必选'],
    ['no product', (p) => (p.pickerConfirm('2025-06-04 09:00'), p.setting(place(102, '心内科')), p.inputBed('8')), '变单新产品必选'],
  ])('refuses with %s', async (_name, fill, toast) => {
    const page = await open()
    fill(page)
    await page.submit()
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.sent('OrdersPreSettle/Add')).toHaveLength(0)
  })

  // Three days at 100 yuan make a bill of 30,000 fen against a deposit of 50,000. The bill may
  // draw no more than its own total, and the remaining 20,000 must go to the new order as
  // `prepayamount`, so the two parts add up to the old balance. The first tap only opens the
  // deposit question; `drawerConfirm` submits by itself without being awaited, which is why the
  // harness is settled before the requests are read.
  it('splits a 500 yuan deposit over a 300 yuan settlement and the new order, and pays the bill next', async () => {
    const page = await open(15, { PrepayAmount: 50_000 })
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'B1' })
    h.server.on('OrdersPre/CreateChangeNew', { num: 1, message: '' })
    page.pickerConfirm('2025-06-04 09:00')
    fillNewOrder(page)
    await page.submit()
    expect([page.data.drawerpop, page.depositLines[0]]).toEqual([true, '预付款超过结算金额, 尚余 200 元；'])
    page.drawerConfirm()
    await h.settle()
    expect(h.server.last('OrdersPreSettle/Add')?.body).toMatchObject({ total: 30_000, prepaid: 30_000, orderstatus: 1, closeorder: 0 })
    expect(h.server.last('OrdersPre/CreateChangeNew')?.body).toMatchObject({
      oldid: '150601080000123', nurselevel: 2, contractno: 'HT-1', userid: 88, mobile: '13900000001', deptid: 102, bedno: '8', ordertype: 2,
      productid: 1, specid: 11, unitprice: 15_000, prepayamount: 20_000, carryuid: 31, groupid: 0, timebegin: '2025-06-04 09:00',
    })
    expect(globalData.backrefresh.nursing_index).toBe(true)
    expect(h.stack.top?.query).toEqual({ id: 'B1', sid: '15', orderid: '150601080000123' })
  })

  // The other side of the split: 20,000 fen of deposit is less than the 30,000 due, so all of it
  // goes on the bill and the new order starts with 0. Setting `prepayconfirm` directly stands for
  // an answered deposit question, so one tap goes straight to the posts.
  it('keeps a 200 yuan deposit whole on the bill', async () => {
    const page = await open(15, { PrepayAmount: 20_000 })
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'B1' })
    h.server.on('OrdersPre/CreateChangeNew', { num: 1, message: '' })
    page.pickerConfirm('2025-06-04 09:00')
    fillNewOrder(page)
    page.data.prepayconfirm = 1
    await page.submit()
    expect(h.server.last('OrdersPreSettle/Add')?.body).toMatchObject({ prepaid: 20_000 })
    expect(h.server.last('OrdersPre/CreateChangeNew')?.body).toMatchObject({ prepayamount: 0 })
  })

  // Half an hour prices to 0 under the fee rule set in `open`, so there is nothing to collect. The
  // bill must then be created with status 2, where the bill with a sum carries 1, and the user
  // lands on the bill list instead of a pay page with nothing on it. The order's bills are read
  // first, and here the list holds no bill still owed.
  it('creates a zero bill paid and opens the bill list', async () => {
    const page = await open()
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'B1' })
    h.server.on('OrdersPre/CreateChangeNew', { num: 1, message: '' })
    h.server.on('OrdersPreSettle/ListByOrder', { num: 1, message: '', data: [bill({ ID: 'B1', Total: 0, OrderStatus: 2 })] })
    page.pickerConfirm('2025-06-01 09:30')
    fillNewOrder(page)
    await page.submit()
    await h.settle()
    expect(h.server.last('OrdersPreSettle/Add')?.body).toMatchObject({ total: 0, orderstatus: 2 })
    expect(h.sim.toasts()).toEqual(['0元勿需支付'])
    expect(h.route()).toBe('pages/nursing/payment/orderspresettle')
  })

  // A change that costs nothing may still leave an older debt on the order. When the list holds
  // such a bill, B0 here with status 1, it is opened for payment and the "nothing to pay" toast
  // must not appear. When the list cannot be read, the screen may not claim that nothing is owed,
  // so it says just that the change is made and shows the order's bills.
  it.each<[string, Answer, string[], string, Record<string, string>]>([
    ['still owes an earlier bill: opens it to be paid, with the order', { num: 1, message: '', data: [bill({ ID: 'B1', Total: 0, OrderStatus: 2 }), bill({ ID: 'B0', OrderStatus: 1 })] }, [], 'pages/common/pay/pay', { id: 'B0', sid: '15', orderid: '150601080000123' }],
    ['cannot be read for what it owes: says the change is made and shows the order\'s bills', 'no-answer', ['变单已完成'], 'pages/nursing/payment/orderspresettle', { preorderid: '150601080000123' }],
  ])('a change of nothing to pay whose old order %s', async (_name, bills, toasts, route, query) => {
    const page = await open()
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'B1' })
    h.server.on('OrdersPre/CreateChangeNew', { num: 1, message: '' })
    h.server.on('OrdersPreSettle/ListByOrder', bills)
    page.pickerConfirm('2025-06-01 09:30')
    fillNewOrder(page)
    await page.submit()
    await h.settle()
    expect([h.sim.toasts(), h.route(), h.stack.top?.query]).toEqual([toasts, route, query])
  })

  // General care makes the bill first, so a failure of the second post leaves a bill already
  // standing. The next tap has to resume at the new order: one bill and two attempts at the order
  // in all. The wait in between lets the time pass in which the unanswered request could still
  // land, so sending it again cannot make two orders.
  it('sends only the new order again after it failed, never a second bill', async () => {
    const page = await open()
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'B1' })
    h.server.once('OrdersPre/CreateChangeNew', 'no-answer')
    h.server.on('OrdersPre/CreateChangeNew', { num: 1, message: '' })
    page.pickerConfirm('2025-06-04 09:00')
    fillNewOrder(page)
    await page.submit()
    expect(h.sim.toasts()).toEqual(['变单建单失败,请重试'])
    await h.settle(LANDS_WITHIN_MS)
    await page.submit()
    await h.settle()
    expect([h.server.sent('OrdersPreSettle/Add').length, h.server.sent('OrdersPre/CreateChangeNew').length]).toEqual([1, 2])
    expect(h.stack.top?.query).toMatchObject({ id: 'B1' })
  })
})

describe('submitting a maternity change', () => {
  // Maternity care posts the new order first, so by the time the bill's answer is lost the new
  // order exists. A lost answer is not a failure: the toast says the outcome is unknown, and the
  // bill is not sent again within the same tap.
  it('tells a bill whose answer was lost as of unknown outcome, the next tap looking first', async () => {
    const page = await open(18, { UnitPrice: 30_000 })
    h.server.on('BirthOrders/CreateChange', { num: 1, message: '' })
    h.server.on('BirthOrdersSettle/Add', 'no-answer')
    page.pickerConfirm('2025-06-02 09:00')
    fillNewOrder(page)
    await page.submit()
    await h.settle()
    expect(h.sim.toasts()).toEqual([OUTCOME_UNKNOWN])
    expect(h.server.sent('BirthOrdersSettle/Add')).toHaveLength(1)
  })

  it('refuses a span under one yuan, makes the new order first, and retries only the bill', async () => {
    // 50 fen a day makes half a yuan for the single day, which is under one yuan and has to be
    // refused before anything is sent. Later the price is raised on the page's own order, and the
    // time is picked again because picking is what prices the span.
    const page = await open(18, { UnitPrice: 50 })
    h.server.on('BirthOrders/CreateChange', { num: 1, message: '' })
    h.server.once('BirthOrdersSettle/Add', 'no-answer')
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
    page.pickerConfirm('2025-06-02 09:00')
    fillNewOrder(page)
    await page.submit()
    expect(h.sim.toasts()).toEqual(['变单时间有误'])
    page.data.item = { ...page.data.item!, UnitPrice: 30_000 }
    page.pickerConfirm('2025-06-02 09:00')
    await page.submit()
    await h.settle(LANDS_WITHIN_MS)
    await page.submit()
    await h.settle()
    // The refused tap sent nothing, the second sent the new order and a bill that got no answer,
    // and the third sent the bill alone. Maternity care's bill to be paid carries status -1 and
    // closes the old order, while general care's carries 1 and leaves `closeorder` at 0. The title
    // must name the old department and bed, since it is the old stay that is being billed.
    expect([h.server.sent('BirthOrders/CreateChange').length, h.server.sent('BirthOrdersSettle/Add').length]).toEqual([1, 2])
    expect(h.server.last('BirthOrders/CreateChange')?.keys).not.toContain('oldid')
    expect(h.server.last('BirthOrdersSettle/Add')?.body).toMatchObject({ title: '护理结算-骨科12床张三', total: 30_000, orderstatus: -1, closeorder: 1 })
    expect(globalData.backrefresh.birthcare_index).toBe(true)
    expect(h.stack.top?.query).toEqual({ id: 'M1', sid: '18' })
  })
})

describe('a change whose first step got no answer', () => {
  const A = '2025-06-04 09:00'
  // General care settles first, maternity care makes the new order first.
  const firstStep = { 15: 'OrdersPreSettle/Add', 18: 'BirthOrders/CreateChange' } as const
  // The two services keep the same kinds of bill endpoints under different prefixes, so the cases
  // build `/Add` and `/ListByOrder` from this map.
  const settle = { 15: 'OrdersPreSettle', 18: 'BirthOrdersSettle' } as const
  // The new order as the server would list it had the lost request gone through. Department, bed,
  // spec and start agree with what the form sends, while its id is one the screen has never seen,
  // so the screen has to recognise it by its content.
  const twin = old({ PreOrderID: '180604090000001', DeptID: 102, BedNumber: '8', SpecID: 11, TimeBegin: `${A}:00` })

  // The first request is frozen once it has gone out. Although 06-05 is picked before the second
  // tap, the retry must go on with 06-04, because the server may already hold a change at that
  // time and a request with other values would make a second one. If the request went through it
  // is not repeated; if not, the very same body goes again.
  it.each<[15 | 18, boolean]>([
    [15, true],
    [15, false],
    [18, true],
    [18, false],
  ])('service %s, went through %s: retried after another time was picked, goes on from what the server holds, as first sent', async (sid, through) => {
    const page = await open(sid)
    // Queued after the screen has opened, so that it hits the submission. The failed look queued a
    // few lines below works the same way: set before `open`, it would be used up by the opening
    // read of the order.
    h.server.once(firstStep[sid], 'no-answer')
    h.server.on(`${settle[sid]}/Add`, { num: 1, message: '', infomust: 'B2' })
    h.server.on('OrdersPre/CreateChangeNew', { num: 1, message: '' })
    h.server.on('BirthOrders/CreateChange', { num: 1, message: '' })
    // The first look tells nothing.
    h.server.once(sid === 15 ? 'api/PreOrdersDetail' : 'BirthOrdersAll/SearchByNames', 'no-answer')
    page.pickerConfirm(A)
    fillNewOrder(page)
    await page.submit()
    const first = h.server.last(firstStep[sid])?.body
    await h.settle(LANDS_WITHIN_MS)
    page.pickerConfirm('2025-06-05 09:00')
    if (sid === 15) {
      // For general care the proof that the bill landed is the old order's paid-to time reaching
      // the change. The bill list then supplies the id to open, B7, in place of the one from the
      // answer that was lost.
      h.server.on('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [old(through ? { TimePaidTo: `${A}:00` } : {})], ds1: [] } })
      h.server.on('OrdersPreSettle/ListByOrder', { num: 1, message: '', data: [bill({ ID: 'B7', PreOrderID: '150601080000123', TimeBegin: '2025-06-01 09:00:00', TimeEnd: `${A}:00` })] })
    } else h.server.on('BirthOrdersAll/SearchByNames', { num: 1, message: '', data: through ? [twin] : [] })
    await page.submit()
    await h.settle()
    const sent = h.server.sent(firstStep[sid])
    expect(sent).toHaveLength(through ? 1 : 2)
    expect(sent.at(-1)?.body).toEqual(first)
    if (sid === 15) {
      expect(h.server.last('OrdersPre/CreateChangeNew')?.body).toMatchObject({ timebegin: A })
      expect(h.stack.top?.query).toMatchObject({ id: through ? 'B7' : 'B2' })
    } else {
      expect(h.server.sent('BirthOrdersSettle/Add').map((r) => r.body.timepaidto)).toEqual([A])
      expect(h.stack.top?.query).toEqual({ id: 'B2', sid: '18' })
    }
  })

  // The new order belongs to another care unit, so the board's empty list proves nothing; looking
  // there would lead to a second order. The search by patient name finds it, over one day either
  // side of today: 06-10 to 06-12. The result also holds the old order, which must not be taken
  // for the new one.
  it('a maternity new order made for another care unit is found among the patient\'s orders, which the board hides from a level-0 user, and not made again', async () => {
    const page = await open(18)
    h.server.once('BirthOrders/CreateChange', 'no-answer')
    h.server.on('BirthOrders/CreateChange', { num: 1, message: '' })
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
    // The board lists a level-0 user's own orders only; the search by name lists the hospital's.
    h.server.on('BirthOrders/ListInService', { num: 1, message: '', data: [] })
    h.server.on('BirthOrdersAll/SearchByNames', { num: 1, message: '', data: [twin, old()] })
    page.pickerConfirm(A)
    fillNewOrder(page)
    await page.submit()
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrders/CreateChange')).toHaveLength(1)
    expect(h.server.last('BirthOrdersAll/SearchByNames')?.body).toMatchObject({ name: '张三', range1: '2025-06-10', range2: '2025-06-12', serviceid: 18 })
    expect(h.server.sent('BirthOrdersSettle/Add').map((r) => r.body.timepaidto)).toEqual([A])
    expect(h.stack.top?.query).toEqual({ id: 'M1', sid: '18' })
  })

  // Coming back from the pay page and tapping again must neither make the change nor bill it a
  // second time. The bill may have got a new id meanwhile, so it is found by order and period in
  // the bill list: the screen opened M1 first and opens M2 now.
  it('a maternity change made whole opens its bill again by its renewed id, and is not made again', async () => {
    const page = await open(18)
    h.server.on('BirthOrders/CreateChange', { num: 1, message: '' })
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
    page.pickerConfirm(A)
    fillNewOrder(page)
    await page.submit()
    await h.settle()
    expect(h.stack.top?.query).toEqual({ id: 'M1', sid: '18' })
    await h.stack.navigateBack()
    await h.settle()
    h.server.on('BirthOrdersSettle/ListByOrder', { num: 1, message: '', data: [bill({ ID: 'M2', PreOrderID: '150601080000123', TimeBegin: '2025-06-01 09:00:00', TimeEnd: `${A}:00` })] })
    await page.submit()
    await h.settle()
    expect(h.stack.top?.query).toEqual({ id: 'M2', sid: '18' })
    expect([h.server.sent('BirthOrders/CreateChange').length, h.server.sent('BirthOrdersSettle/Add').length]).toEqual([1, 1])
  })
})

describe('a maternity change opened again on an order whose new order went out', () => {
  const A = '2025-06-04 09:00'
  const SIGN_IN: SignInOptions = { services: [[15, 3], [18, 3]] }
  // Here the new order also has a creation time equal to the clock at the opening, and `fields`
  // lets a row cancel or end it.
  const twin = (fields: Partial<CareOrder> = {}) =>
    old({ PreOrderID: '180604090000001', DeptID: 102, BedNumber: '8', SpecID: 11, TimeCreate: '2025-06-11 09:00:00', TimeBegin: `${A}:00`, ...fields })
  const settled = { TimePaidTo: `${A}:00`, OrderStatus: 8, TaskStatus: 8 }
  const searches = () => h.server.sent('BirthOrdersAll/SearchByNames').length

  /** A first screen makes the change, its bill answered by `answer` ('out': the screen is left while it is out), then is left as `left` says. */
  async function firstScreen(answer: Answer | 'out', left: 'back' | 'reload' | 'sign-out' = 'back'): Promise<{ bill: Record<string, unknown> | undefined; total: number | undefined }> {
    const page = await open(18)
    h.server.on('BirthOrders/CreateChange', { num: 1, message: '' })
    h.server.on('BirthOrdersSettle/Add', answer === 'out' ? () => new Promise<Answer>(() => {}) : answer)
    page.pickerConfirm(A)
    fillNewOrder(page)
    void page.submit()
    await h.settle()
    const sent = { bill: h.server.last('BirthOrdersSettle/Add')?.body, total: page.data.result?.total }
    if (left === 'back') await h.stack.navigateBack()
    // A reload starts a new run of the app on the same phone.
    if (left === 'reload') resetAppState()
    if (left === 'sign-out') {
      await h.settle(3000)
      expect(h.route()).toBe(loginPage.slice(1))
    }
    if (left !== 'back') signIn(SIGN_IN)
    await h.settle()
    return sent
  }

  /** A first screen sends the change, whose new order gets no answer and is not found by the look after it. */
  async function lostNewOrder(): Promise<ChangeScreen> {
    const page = await open(18)
    h.server.on('BirthOrders/CreateChange', 'no-answer')
    h.server.on('BirthOrdersAll/SearchByNames', 'no-answer')
    page.pickerConfirm(A)
    fillNewOrder(page)
    await page.submit()
    return page
  }

  // Gathers what a reopened screen must restore in one list: the time, the department id and its
  // index, the bed, the spec, the worker and the total. Comparing the index as well as the id
  // makes sure that the picker itself shows the department.
  const shown = (p: ChangeScreen) => [p.data.pickerdatetime, p.data.changeddeptid, p.data.deptindex, p.data.changedbedno, p.data.specid, p.data.useridcarry, p.data.result?.total]

  // The new order exists and the bill was refused, so the change is half made and must survive
  // leaving the screen, a reload and the end of the sign-in. Reopened, it shows the old choices
  // and sends a bill equal to the refused one, with no second new order. Once the bill is made the
  // stored change has to go, which the unchanged count of searches proves.
  it.each<[string, Answer, 'back' | 'reload' | 'sign-out']>([
    ['refused, the screen left', { num: 0, message: '结算失败' }, 'back'],
    ['refused, the app reloaded', { num: 0, message: '结算失败' }, 'reload'],
    ['refused with the end of the sign-in', { num: -1, message: '登陆已过期' }, 'sign-out'],
  ])('its bill %s: shows the change as sent, sends only the bill, and is a fresh change once the bill is made', async (_name, refusal, left) => {
    const first = await firstScreen(refusal, left)
    h.server.on('BirthOrdersAll/SearchByNames', { num: 1, message: '', data: [twin(), old()] })
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
    let page = await open(18)
    expect(shown(page)).toEqual([A, 102, 2, '8', 11, 31, first.total])
    expect(h.server.last('BirthOrdersAll/SearchByNames')?.body).toMatchObject({ name: '张三', serviceid: 18 })
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrders/CreateChange')).toHaveLength(1)
    const bills = h.server.sent('BirthOrdersSettle/Add')
    expect(bills.map((r) => r.body)).toEqual([first.bill, first.bill])
    expect(h.stack.top?.query).toEqual({ id: 'M1', sid: '18' })
    // Made whole, the change is kept no more: opened again, the screen looks for nothing and starts afresh.
    const looked = searches()
    page = await open(18)
    expect([searches(), page.data.pickerdatetime, page.data.changedbedno]).toEqual([looked, PICK_CHANGE, ''])
  })

  it('made whole on its first screen, the change is kept no more', async () => {
    await firstScreen({ num: 1, message: '', infomust: 'M1' })
    const page = await open(18)
    expect([searches(), page.data.pickerdatetime]).toEqual([0, PICK_CHANGE])
  })

  // A stored change is worth resuming only while its new order is there and in service. Cancelled
  // (status 6), ended (8) or missing from the search, it must be dropped, because a bill would
  // close the old order for a successor that no longer serves the patient. The form then starts
  // empty, and the next submission makes a whole new change at 06-05.
  it.each<[string, CareOrder[]]>([
    ['was cancelled', [twin({ OrderStatus: 6 }), old()]],
    ['has ended', [twin({ OrderStatus: 8, TaskStatus: 8 }), old()]],
    ['is not among the patient\'s orders', [old()]],
  ])('whose new order %s is a fresh change', async (_name, rows) => {
    await firstScreen({ num: 0, message: '结算失败' })
    h.server.on('BirthOrdersAll/SearchByNames', { num: 1, message: '', data: rows })
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
    const page = await open(18)
    expect([page.data.pickerdatetime, page.data.changedbedno, page.data.result]).toEqual([PICK_CHANGE, '', undefined])
    page.pickerConfirm('2025-06-05 09:00')
    fillNewOrder(page)
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrders/CreateChange').map((r) => r.body.timebegin)).toEqual([A, '2025-06-05 09:00'])
    expect(h.server.last('BirthOrdersSettle/Add')?.body).toMatchObject({ timepaidto: '2025-06-05 09:00' })
    // Dropped, it is not looked for again.
    const looked = searches()
    await open(18)
    expect(searches()).toBe(looked)
  })

  // With no answer to the bill, an unchanged old order means that it may be sent again, while one
  // settled to 06-04 means that it was made. A request cut off by closing the screen counts the
  // same as one whose answer was lost. The wait comes first so that an unchanged order is proof
  // the bill did not land; before that it could still be on its way.
  it.each<[string, Answer | 'out', boolean]>([
    ['got no answer, and the old order is still at its start', 'no-answer', false],
    ['got no answer, and the old order is settled to the change', 'no-answer', true],
    ['was still out when the screen closed, and the old order is still at its start', 'out', false],
    ['was still out when the screen closed, and the old order is settled to the change', 'out', true],
  ])('whose bill %s: the old order is read before the bill goes again', async (_name, answer, made) => {
    const first = await firstScreen(answer)
    await h.settle(LANDS_WITHIN_MS)
    h.server.on('BirthOrdersAll/SearchByNames', { num: 1, message: '', data: [twin(), old()] })
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
    h.server.on('BirthOrdersSettle/ListByOrder', { num: 1, message: '', data: [bill({ ID: 'M7', PreOrderID: '150601080000123', TimeBegin: '2025-06-01 09:00:00', TimeEnd: `${A}:00` })] })
    const page = await open(18, made ? settled : {})
    // The first screen has already sent one bill, so the count is taken here and just the later
    // ones are compared.
    const before = h.server.sent('BirthOrdersSettle/Add').length
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrders/CreateChange')).toHaveLength(1)
    expect(h.server.sent('BirthOrdersSettle/Add').slice(before).map((r) => r.body)).toEqual(made ? [] : [first.bill])
    expect(h.stack.top?.query).toEqual({ id: made ? 'M7' : 'M1', sid: '18' })
  })

  // A search that does not find the new order is no proof while the request may still arrive.
  // After 30 seconds the stored change therefore stays and the tap sends nothing, leaving one
  // request in all. After the full landing time it is dropped and a fresh change is made, which is
  // the second.
  it.each<[string, number, number]>([
    ['while it may still land: the change stays, and the tap sends nothing', 30_000, 1],
    ['after that: a fresh change, made at the tap', LANDS_WITHIN_MS, 2],
  ])('whose new order got no answer and is not among the patient\'s orders, opened again %s', async (_name, ms, orders) => {
    await lostNewOrder()
    await h.stack.navigateBack()
    await h.settle(ms)
    h.server.on('BirthOrdersAll/SearchByNames', { num: 1, message: '', data: [old()] })
    h.server.on('BirthOrders/CreateChange', { num: 1, message: '' })
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
    const page = await open(18)
    // The prompt in place of a time shows that the screen started afresh, so the form has to be
    // filled. In the other row the stored change is already on the form, and filling it again
    // would hide whether it was restored.
    if (page.data.pickerdatetime === PICK_CHANGE) {
      page.pickerConfirm(A)
      fillNewOrder(page)
    }
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrders/CreateChange')).toHaveLength(orders)
  })

  // In the second row the search at the opening fails and the one at the tap succeeds. The screen
  // has to keep showing the stored change in between, since an unanswered search is no reason to
  // drop it.
  it.each<[string, Answer[]]>([
    ['found when the screen opens', [{ num: 1, message: '', data: [twin(), old()] }]],
    ['found at the tap, the search at the opening unanswered', ['no-answer', { num: 1, message: '', data: [twin(), old()] }]],
  ])('whose new order got no answer and was made, %s: sends only the bill', async (_name, answers) => {
    await lostNewOrder()
    expect(h.sim.toasts()).toEqual(['变单建单失败,请重试'])
    await h.stack.navigateBack()
    h.server.once('BirthOrdersAll/SearchByNames', ...answers)
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
    const page = await open(18)
    expect(shown(page).slice(0, 4)).toEqual([A, 102, 2, '8'])
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrders/CreateChange')).toHaveLength(1)
    expect(h.server.sent('BirthOrdersSettle/Add').map((r) => r.body.timepaidto)).toEqual([A])
    expect(h.stack.top?.query).toEqual({ id: 'M1', sid: '18' })
  })
})

describe('a maternity change whose old order was settled elsewhere once its new order was made', () => {
  const A = '2025-06-04 09:00'
  const twin = old({ PreOrderID: '180604090000001', DeptID: 102, BedNumber: '8', SpecID: 11, TimeCreate: '2025-06-11 09:00:00', TimeBegin: `${A}:00` })
  const refused: Answer = { num: 0, message: '结算起始已变动,请返回重试' }

  /**
   * The change is made, its bill answered by `answer` while the old order is settled elsewhere as `elsewhere` says;
   * `look` answers the first read of the order after that.
   */
  async function changed(answer: Answer, elsewhere: Partial<CareOrder>, look?: Answer): Promise<ChangeScreen> {
    const page = await open(18)
    h.server.on('BirthOrders/CreateChange', { num: 1, message: '' })
    h.server.once('BirthOrdersSettle/Add', answer)
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
    h.server.on('BirthOrdersSettle/ListByOrder', { num: 1, message: '', data: [] })
    h.server.on('BirthOrdersAll/SearchByNames', { num: 1, message: '', data: [twin, old(elsewhere)] })
    page.pickerConfirm(A)
    fillNewOrder(page)
    h.server.on('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [old(elsewhere)], ds1: [] } })
    if (look) h.server.once('api/PreOrdersDetail', look)
    await page.submit()
    await h.settle()
    return page
  }

  // The days up to 06-03 have been billed elsewhere, so one day is left of the three: 100 yuan,
  // 10,000 fen. The bill kept from the first attempt must not be sent again as it was, for it
  // would charge two days twice. The new one starts where the order now stands and still ends at
  // the change, and the new order is not made again.
  it.each<[string, Answer, boolean]>([
    ['its bill got no answer', 'no-answer', false],
    ['its bill was refused', refused, false],
    ['its bill got no answer, the screen opened again', 'no-answer', true],
    ['its bill was refused, the screen opened again', refused, true],
  ])('%s: shows and bills only what is left, from where the order stands to the change', async (_name, answer, again) => {
    const elsewhere = { TimePaidTo: '2025-06-03 09:00:00' }
    let page = await changed(answer, elsewhere)
    if (again) {
      await h.stack.navigateBack()
      page = await open(18, elsewhere)
    }
    expect([page.data.timebegin, page.data.pickerdatetime, page.data.changedbedno, page.data.result?.total]).toEqual(['2025-06-03 09:00', A, '8', 100])
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrders/CreateChange')).toHaveLength(1)
    expect(h.server.sent('BirthOrdersSettle/Add').slice(1).map((r) => [r.body.timepaidlast, r.body.timepaidto, r.body.total])).toEqual([['2025-06-03 09:00', A, 10_000]])
    expect(h.stack.top?.query).toEqual({ id: 'M1', sid: '18' })
  })

  // From 08:30 to 09:00 is worth 0, which an ordinary change refuses. Here the new order already
  // exists, so refusing would leave the old one open beside it. The remainder is therefore billed
  // at 0 with `closeorder` 1 and status 1, in place of the -1 that a bill to be paid carries.
  it.each<[string, Answer, boolean, boolean]>([
    ['its bill was refused', refused, false, false],
    ['its bill got no answer, the screen opened again', 'no-answer', true, false],
    ['its bill got no answer, the screen opened again while its new order could not be looked for', 'no-answer', true, true],
  ])('%s, what is left worth under one yuan: closes the old order with a paid bill of nothing to pay', async (_name, answer, again, unlooked) => {
    const elsewhere = { TimePaidTo: '2025-06-04 08:30:00' }
    let page = await changed(answer, elsewhere)
    if (again) {
      await h.stack.navigateBack()
      if (unlooked) h.server.once('BirthOrdersAll/SearchByNames', 'no-answer')
      page = await open(18, elsewhere)
    }
    expect([page.data.pickerdatetime, page.data.result?.total]).toEqual([A, 0])
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrders/CreateChange')).toHaveLength(1)
    const last = h.server.sent('BirthOrdersSettle/Add').slice(1)
    expect(last.map((r) => [r.body.timepaidlast, r.body.timepaidto, r.body.total, r.body.orderstatus, r.body.closeorder])).toEqual([['2025-06-04 08:30', A, 0, 1, 1]])
    // The zero bill must still carry priced lines in `json`. They are what tells a short span from
    // a span that could not be priced at all.
    expect(JSON.parse(String(last[0]?.body.json)).list.length).toBeGreaterThan(0)
    expect(h.sim.toasts()).toContain('0元勿需支付')
    expect(h.route()).toBe('pages/birthcare/payment/orderspresettle')
  })

  // The closing bill costs nothing, but the settlement made elsewhere is unpaid: M0 carries status
  // -1 and 30,000 fen. The screen has to open that bill, because telling the user that nothing is
  // due would hide the debt just as the old order closes.
  it('what is left worth under one yuan, its old order owing the bill it was settled by elsewhere: opens that bill to be paid, never "0元勿需支付"', async () => {
    const elsewhere = { TimePaidTo: '2025-06-04 08:30:00' }
    const page = await changed(refused, elsewhere)
    h.server.on('BirthOrdersSettle/ListByOrder', { num: 1, message: '', data: [bill({ ID: 'M1', Total: 0, OrderStatus: 1 }), bill({ ID: 'M0', Total: 30_000, OrderStatus: -1 })] })
    await page.submit()
    await h.settle()
    expect(h.server.last('BirthOrdersSettle/Add')?.body).toMatchObject({ total: 0, closeorder: 1 })
    expect([h.sim.toasts().includes('0元勿需支付'), h.route(), h.stack.top?.query?.id]).toEqual([false, 'pages/common/pay/pay', 'M0'])
  })

  // A total of 0 can also mean that no fee rule matched. Pay type 9 is set after the time was
  // picked, so the first bill was priced normally and just the remainder comes out with an empty
  // list. Closing the order on such a result would give the time away unpriced, so the tap is
  // refused and the bill count stays at one.
  it('what is left priced with no lines (a pay type of no rule) is refused: no bill of nothing goes', async () => {
    const page = await open(18)
    h.server.on('BirthOrders/CreateChange', { num: 1, message: '' })
    h.server.on('BirthOrdersSettle/Add', refused)
    h.server.on('BirthOrdersAll/SearchByNames', { num: 1, message: '', data: [twin, old({ TimePaidTo: '2025-06-04 08:30:00' })] })
    page.pickerConfirm(A)
    fillNewOrder(page)
    page.data.svconfig = { ...page.data.svconfig, payType: 9 }
    h.server.on('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [old({ TimePaidTo: '2025-06-04 08:30:00' })], ds1: [] } })
    await page.submit()
    await h.settle()
    expect([page.data.result?.total, page.data.result?.list]).toEqual([0, []])
    await page.submit()
    expect(h.server.sent('BirthOrdersSettle/Add')).toHaveLength(1)
    expect(h.sim.toasts().at(-1)).toBe('变单时间有误')
  })

  // The two outcomes a person has to sort out. In the first the old order was billed beyond the
  // change, so it overlaps the new one; in the second it ended before the change, which leaves a
  // gap nobody billed. The screen reports them and corrects neither.
  const PAST = '原单已结算超过变单时间,与新单有重复计费,请核对'
  const SHORT = '原单已于变单时间前结束,其间未计费,请核对'
  const closing = (r: { body: Record<string, unknown> }) => [r.body.timepaidlast, r.body.timepaidto, r.body.total, r.body.orderstatus, r.body.closeorder]

  // The days are all billed, but the old order is still in service and needs closing. A bill from
  // 06-04 09:00 to the same minute with a total of 0 does that, although such an empty span could
  // not be picked by hand. The last row also loses the read after the bill, so the state has to be
  // worked out when the screen opens again.
  it.each<[string, Answer, boolean, Answer?]>([
    ['its bill was refused', refused, false],
    ['its bill got no answer', 'no-answer', false],
    ['its bill was refused, the screen opened again', refused, true],
    ['its bill got no answer, the screen opened again', 'no-answer', true],
    ['its bill got no answer and the order could not be read, the screen opened again', 'no-answer', true, 'no-answer'],
  ])('%s, the old order settled exactly to the change and still in service: closes it with a paid bill of nothing over no time', async (_name, answer, again, look) => {
    const elsewhere = { TimePaidTo: `${A}:00` }
    let page = await changed(answer, elsewhere, look)
    if (again) {
      await h.stack.navigateBack()
      page = await open(18, elsewhere)
    }
    expect([page.data.timebegin, page.data.pickerdatetime, page.data.result?.total]).toEqual([A, A, 0])
    // The fee section shows what the closing bill bills, not the prompt for a change time.
    const fee = await shownText('pages/birthcare/payment/change', page)
    expect([fee.includes(PICK_CHANGE), fee.includes('合计:0天 0元')]).toEqual([false, true])
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrders/CreateChange')).toHaveLength(1)
    expect(h.server.sent('BirthOrdersSettle/Add').slice(1).map(closing)).toEqual([[A, A, 0, 1, 1]])
    expect(h.sim.toasts()).toContain('0元勿需支付')
    expect(h.route()).toBe('pages/birthcare/payment/orderspresettle')
  })

  // The same order is ended by somebody else before the closing bill takes effect. Seen on
  // reopening, no closing bill is sent; seen after a refusal, the one that went out is not
  // repeated. Either way the end that was wanted has been reached, so the change counts as whole
  // instead of failed.
  it.each<[string, boolean]>([
    ['its closing bill refused, it is not sent again', false],
    ['the screen opened again, no closing bill goes', true],
  ])('the old order settled exactly to the change and still in service, then ended there elsewhere: %s, and the change is whole', async (_name, again) => {
    const ended = { TimePaidTo: `${A}:00`, OrderStatus: 8, TaskStatus: 8 }
    const page = await changed(refused, { TimePaidTo: `${A}:00` })
    h.server.on('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [old(ended)], ds1: [] } })
    h.server.on('BirthOrdersSettle/Add', { num: 0, message: '订单不在服务中' })
    if (again) {
      await h.stack.navigateBack()
      await open(18, ended)
    } else await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrdersSettle/Add').slice(1).map(closing)).toEqual(again ? [] : [[A, A, 0, 1, 1]])
    expect(h.sim.toasts().at(-1)).toBe('原单已结算至变单时间')
    expect([h.route(), h.stack.top?.query]).toEqual(['pages/birthcare/payment/orderspresettle', { preorderid: '150601080000123' }])
  })

  it.each<[string, boolean]>([
    ['made: found closed, it is not sent again', true],
    ['not made: the order still in service at the next tap, it goes again as sent', false],
  ])('the closing bill of nothing got no answer and was %s', async (_name, made) => {
    const elsewhere = { TimePaidTo: `${A}:00` }
    const page = await changed(refused, elsewhere)
    // The handler changes what the server holds before it withholds its answer, which is how a
    // request that landed without its answer looks to the screen. In the other row nothing
    // changes, so the order is still in service at the next tap and the same body goes again.
    h.server.on('BirthOrdersSettle/Add', () => {
      if (made) {
        h.server.on('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [old({ ...elsewhere, OrderStatus: 8, TaskStatus: 8 })], ds1: [] } })
        h.server.on('BirthOrdersSettle/ListByOrder', { num: 1, message: '', data: [bill({ ID: 'M9', PreOrderID: '150601080000123', TimeBegin: `${A}:00`, TimeEnd: `${A}:00` })] })
      }
      return 'no-answer'
    })
    await page.submit()
    await h.settle()
    if (!made) {
      h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M1' })
      await h.settle(LANDS_WITHIN_MS)
      await page.submit()
      await h.settle()
    }
    const closings = h.server.sent('BirthOrdersSettle/Add').slice(1)
    expect(closings.map(closing)).toEqual(made ? [[A, A, 0, 1, 1]] : [[A, A, 0, 1, 1], [A, A, 0, 1, 1]])
    expect(closings.at(-1)?.body).toEqual(closings[0]?.body)
    expect(h.sim.toasts()).toContain('0元勿需支付')
    expect(h.route()).toBe('pages/birthcare/payment/orderspresettle')
  })

  // Nothing is left that the screen could bill. Either the old order has ended, and a closing bill
  // would come too late, or it was settled past 06-04 and a bill to the change would run
  // backwards. The bill count of one is the refused bill, so no further one went out.
  it.each<[string, Partial<CareOrder>, string]>([
    ['settled to the change and ended', { TimePaidTo: `${A}:00`, OrderStatus: 8, TaskStatus: 8 }, '原单已结算至变单时间'],
    ['settled past the change', { TimePaidTo: '2025-06-05 09:00:00' }, PAST],
    ['settled past the change and ended', { TimePaidTo: '2025-06-05 09:00:00', OrderStatus: 8, TaskStatus: 8 }, PAST],
    ['ended short of the change', { TimePaidTo: '2025-06-03 09:00:00', OrderStatus: 8, TaskStatus: 8 }, SHORT],
    ['ended where the change was settled from', { OrderStatus: 8, TaskStatus: 8 }, SHORT],
  ])('with the old order %s, says so and neither closes nor bills it', async (_name, elsewhere, said) => {
    await changed(refused, elsewhere)
    expect(h.sim.toasts().at(-1)).toBe(said)
    expect(h.server.sent('BirthOrdersSettle/Add')).toHaveLength(1)
    expect(h.route()).toBe('pages/birthcare/payment/orderspresettle')
  })

  // These states must also finish the change when the first bill got no answer. The screen shows
  // the order's bills and forgets the stored change; otherwise the next opening would take it up
  // again and keep trying to bill an order that cannot be billed.
  it.each<[string, Partial<CareOrder>]>([
    ['settled past the change', { TimePaidTo: '2025-06-05 09:00:00' }],
    ['settled past the change and ended', { TimePaidTo: '2025-06-05 09:00:00', OrderStatus: 8, TaskStatus: 8 }],
    ['ended short of the change', { TimePaidTo: '2025-06-03 09:00:00', OrderStatus: 8, TaskStatus: 8 }],
    ['ended where the change was settled from', { OrderStatus: 8, TaskStatus: 8 }],
    ['settled to the change and ended', { TimePaidTo: `${A}:00`, OrderStatus: 8, TaskStatus: 8 }],
  ])('with the old order %s, bills nothing more and shows the order\'s bills', async (_name, elsewhere) => {
    await changed('no-answer', elsewhere)
    expect([h.route(), h.stack.top?.query]).toEqual(['pages/birthcare/payment/orderspresettle', { preorderid: '150601080000123' }])
    const bills = h.server.sent('BirthOrdersSettle/Add').length
    // The change is whole: opened again, it is not taken up.
    const page = await open(18, elsewhere)
    expect([page.data.pickerdatetime, page.data.changedbedno]).toEqual([PICK_CHANGE, ''])
    expect([h.server.sent('BirthOrders/CreateChange').length, h.server.sent('BirthOrdersSettle/Add').length]).toEqual([1, bills])
  })
})

describe('a settlement bill kept on the order by the settle screen, its answer lost', () => {
  const ID = '150601080000123'
  const END = '2025-06-03 09:00'
  const settle = { 15: 'OrdersPreSettle', 18: 'BirthOrdersSettle' } as const
  const newOrder = { 15: 'OrdersPre/CreateChangeNew', 18: 'BirthOrders/CreateChange' } as const
  type Seen = 'outcome unknown' | 'made' | 'not made after the time it may land'

  // A bill sent by another screen can still be open when a change begins, and the two would cover
  // the same days. While its outcome is unknown the change sends nothing. Once it is known to be
  // made, the change bills from 06-03; once it can no longer land, from 06-01. The bill list holds
  // S1 in all three cases, so it is the order's own paid-to time, not the listing, that has to
  // decide.
  it.each(([15, 18] as const).flatMap((sid) => (['outcome unknown', 'made', 'not made after the time it may land'] as Seen[]).map((seen): [15 | 18, Seen] => [sid, seen])))(
    'service %s, the bill found %s: the change bills no day of it twice',
    async (sid, seen) => {
      const sentAt = seen === 'not made after the time it may land' ? Date.now() - LANDS_WITHIN_MS - 1000 : Date.now()
      // The shape in which an unfinished post lies in the phone's storage, keyed by its endpoint
      // and order id: the fields sent, the period to look for, and the moment it went out. Setting
      // `sentAt` one second beyond the landing time makes it too old to arrive any more.
      const bill0 = { fields: { preorderid: ID, timepaidlast: '', timepaidto: END, json: '' }, look: { begin: '2025-06-01 09:00', end: END }, sentAt }
      platform.storage.set(storageKeys.posts, { [`${settle[sid]}/Add ${ID}`]: bill0 })
      // the screen reads the order before the bill lands; made, it lands before the look
      if (seen === 'made') h.server.once('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [old()], ds1: [] } })
      h.server.on(`${settle[sid]}/ListByOrder`, { num: 1, message: '', data: [bill({ ID: 'S1', PreOrderID: ID, TimeBegin: '2025-06-01 09:00:00', TimeEnd: `${END}:00` })] })
      h.server.on(`${settle[sid]}/Add`, { num: 1, message: '', infomust: 'B2' })
      h.server.on(newOrder[sid], { num: 1, message: '' })
      const page = await open(sid, seen === 'made' ? { TimePaidTo: `${END}:00` } : {})
      await h.settle()
      const said = h.sim.toasts().slice()
      page.pickerConfirm('2025-06-05 09:00')
      fillNewOrder(page)
      page.data.prepayconfirm = 1
      await page.submit()
      await h.settle()
      // Counts both posts of the change together: 0 when it is held back, 2 when one bill and one
      // new order went out.
      const sent = h.server.sent(`${settle[sid]}/Add`).length + h.server.sent(newOrder[sid]).length
      const from = h.server.last(`${settle[sid]}/Add`)?.body.timepaidlast
      expect([said, sent, from]).toEqual(
        seen === 'outcome unknown' ? [[OUTCOME_UNKNOWN], 0, undefined] : [[], 2, seen === 'made' ? END : '2025-06-01 09:00'],
      )
    },
  )
})

describe('a settlement bill kept on the order by the settle screen, looked for by the change', () => {
  const ID = '150601080000123'
  const END = '2025-06-03 09:00'
  const settle = { 15: 'OrdersPreSettle', 18: 'BirthOrdersSettle' } as const
  const newOrder = { 15: 'OrdersPre/CreateChangeNew', 18: 'BirthOrders/CreateChange' } as const
  const order = (fields: Partial<CareOrder> = {}): Answer => ({ num: 1, message: '', data: { ds: [old(fields)], ds1: [] } })
  // As above, the sum of both posts, so 2 stands for one complete change and 0 for a tap that was
  // held back.
  const sentOf = (sid: 15 | 18) => h.server.sent(`${settle[sid]}/Add`).length + h.server.sent(newOrder[sid]).length

  /** A bill to END kept on the phone, gone out `ago` ms before; the bills of the order hold `bills`. */
  function kept(sid: 15 | 18, ago: number, bills: ReturnType<typeof bill>[] = []): void {
    const bill0 = { fields: { preorderid: ID, timepaidlast: '', timepaidto: END, json: '' }, look: { begin: '2025-06-01 09:00', end: END }, sentAt: Date.now() - ago }
    platform.storage.set(storageKeys.posts, { [`${settle[sid]}/Add ${ID}`]: bill0 })
    h.server.on(`${settle[sid]}/ListByOrder`, { num: 1, message: '', data: bills })
    h.server.on(`${settle[sid]}/Add`, { num: 1, message: '', infomust: 'B2' })
    h.server.on(newOrder[sid], { num: 1, message: '' })
  }

  // The order stands at the end of the kept bill, but its bill list is empty, so something else
  // settled it. The kept bill must not be sent again, and the user is taken to the order's bills
  // to see what did.
  it.each<15 | 18>([15, 18])('service %s, found settled elsewhere to its end: says so as the settle screens do, shows the order\'s bills and sends nothing', async (sid) => {
    kept(sid, LANDS_WITHIN_MS)
    await open(sid, { TimePaidTo: `${END}:00` })
    await h.settle()
    expect(h.sim.toasts().at(-1)).toBe('订单已另行结算至该时间')
    expect([h.route(), h.stack.top?.query]).toEqual([`pages/${sid === 15 ? 'nursing' : 'birthcare'}/payment/orderspresettle`, { preorderid: ID }])
    expect(sentOf(sid)).toBe(0)
  })

  // The outcome is unknown at the opening, so the form can be filled but the tap has to look again
  // before it posts. The wait decides what an unmoved order means: still unknown at once, not made
  // after the landing time. If the order has moved, the bill list tells the kept bill from a
  // settlement made elsewhere.
  it.each(([15, 18] as const).flatMap((sid) => (['still unknown', 'not made', 'made', 'settled elsewhere'] as const).map((seen) => [sid, seen] as const)))(
    'service %s, its outcome unknown at the opening, a tap looks again: %s',
    async (sid, seen) => {
      kept(sid, 0)
      const page = await open(sid)
      await h.settle()
      expect(h.sim.toasts()).toEqual([OUTCOME_UNKNOWN])
      page.pickerConfirm('2025-06-05 09:00')
      fillNewOrder(page)
      page.data.prepayconfirm = 1
      await h.settle(seen === 'still unknown' ? 0 : LANDS_WITHIN_MS)
      const to = seen === 'made' || seen === 'settled elsewhere' ? { TimePaidTo: `${END}:00` } : {}
      h.server.on('api/PreOrdersDetail', order(to))
      const s1 = bill({ ID: 'S1', PreOrderID: ID, TimeBegin: '2025-06-01 09:00:00', TimeEnd: `${END}:00` })
      h.server.on(`${settle[sid]}/ListByOrder`, { num: 1, message: '', data: seen === 'made' ? [s1] : [] })
      const reads = h.server.sent('api/PreOrdersDetail').length
      await page.submit()
      await h.settle()
      // The tap must read the order anew. Judged by the copy read at the opening, a bill that
      // landed since would go unnoticed and its days would be charged twice.
      expect(h.server.sent('api/PreOrdersDetail').length).toBeGreaterThan(reads)
      const said = h.sim.toasts().slice(1)
      if (seen === 'still unknown') expect([said, sentOf(sid)]).toEqual([[OUTCOME_UNKNOWN], 0])
      if (seen === 'not made') expect([said, sentOf(sid), h.server.last(`${settle[sid]}/Add`)?.body.timepaidlast]).toEqual([[], 2, '2025-06-01 09:00'])
      // When the kept bill proves to be made, the start moves to 06-03 and the chosen time goes
      // back to the prompt. The total had been worked out from the old start, so this tap sends
      // nothing and the user has to pick the time again.
      if (seen === 'made') expect([said, sentOf(sid), page.data.timebegin, page.data.pickerdatetime]).toEqual([['变单时间应大于上次结算'], 0, END, PICK_CHANGE])
      if (seen === 'settled elsewhere') {
        expect([said, sentOf(sid)]).toEqual([['订单已另行结算至该时间'], 0])
        expect(h.stack.top?.query).toEqual({ preorderid: ID })
      }
    },
  )
})
