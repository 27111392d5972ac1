/*
 * Exercises the care and lease order forms of both services against a simulated server: which
 * products they offer, what they check, what they send, and what they do when the answer to a
 * create is lost. A test opens a form, fills page.data and calls the choosers, then submits and
 * reads the toasts, the recorded requests and the route. The beforeEach answers stand for all
 * tests, and an answer queued with once comes first. formSubmit resolves before the move to the
 * board is over, so settle has to run before the route is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/care'
import { place } from '@/testing/places'
import { globalData } from '@/app/globalData'
import { loginModel } from '@/common/_common'
import type { ServerReply } from '@/common/serverreply'
import type { Answer } from '@/testing/server'
import { pickerYears } from '../orders'
import { minutesToEight, productEntries, type CareCreate, type LeaseCreate } from './createform'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const N_CREATE = 'pages/nursing/create/create'
const B_CREATE = 'pages/birthcare/create/create'
const N_LEASE = 'pages/nursing/create/createlease'
const B_LEASE = 'pages/birthcare/create/createlease'
const N_BOARD = 'pages/nursing/index'

const h = harnessPerTest({ screens: [N_CREATE, B_CREATE, N_LEASE, B_LEASE, N_BOARD], signIn: { userid: 3003, hospitalid: 5, services: [[15, 1], [18, 1]] }, now: new Date(2026, 5, 10, 10, 0) })
const reply = (data: unknown): ServerReply => ({ num: 1, message: '', data })

/**
 * Prices are in hundredths: 28050 shows as 280.5. Products 4 to 7 test what is left out: a stopped
 * one, one of kind 7 that belongs to leases, one of kind 8 and one without a price option.
 */
const catalogue = {
  products: [
    { ProductID: 1, Name: '分组护理', TypeID: 1 },
    { ProductID: 2, Name: '专人护理', TypeID: 2 },
    { ProductID: 3, Name: '到家护理', TypeID: 3 },
    { ProductID: 4, Name: '停用产品', TypeID: 2, Disabled: 1 },
    { ProductID: 5, Name: '陪护床', TypeID: 7 },
    { ProductID: 6, Name: '小额', TypeID: 8 },
    { ProductID: 7, Name: '无规格', TypeID: 2 },
  ],
  specs: [
    { SpecID: 11, ProductID: 1, SpecTitle: '标准', PriceDiscount: 12000, UnitType: 3 },
    { SpecID: 12, ProductID: 2, SpecTitle: '全天', PriceDiscount: 28050, UnitType: 3 },
    { SpecID: 13, ProductID: 2, SpecTitle: '半天', PriceDiscount: 15000, UnitType: 3 },
    { SpecID: 14, ProductID: 3, SpecTitle: '包月', PriceDiscount: 880000, UnitType: 9 },
    { SpecID: 15, ProductID: 4, SpecTitle: '-', PriceDiscount: 100, UnitType: 3 },
    { SpecID: 16, ProductID: 5, SpecTitle: '单人床', PriceDiscount: 2000, UnitType: 3 },
    { SpecID: 17, ProductID: 6, SpecTitle: '-', PriceDiscount: 100, UnitType: 1 },
  ],
}

beforeEach(() => {
  h.server.on('api/Products', reply(catalogue))
  h.server.on('api/HospitalDefines', reply([place(102, '心内科'), place(109, '停用科', { Status: -1 }), place(151, '东门', { DeptType: 2 })]))
  h.server.on('api/ComStaff', reply([colleague(3006, '陈静', 0, { Mobile: '13900000006' })]))
  h.server.on('api/Groups', (b) => reply(Number(b.serviceid) === 15 ? { groups: [{ GroupID: 5101, GroupName: '内科一组' }], mygroup: [{ GroupID: 5101, GroupName: '内科一组' }] } : { groups: [], mygroup: [] }))
  h.server.on('api/PreOrders', { num: 1, message: '订单已创建' })
})

async function open<P extends CareCreate | LeaseCreate>(route: string): Promise<P> {
  await h.launch('/' + route)
  return h.top<P>()
}
const specname = (p: CareCreate | LeaseCreate) => p.data.entries.map((e) => e.specname)

describe('order creation: the product entries', () => {
  it('offer care kinds below 7 that are not stopped, from the first price option, as "Name price/unit"; leases offer kind 7 only', () => {
    // chooseProduct takes a place in this list, not a ProductID. Entry 0 is the prompt; the two
    // numbers agree for care products 1 to 3, but on a lease form entry 1 is product 5. Product 2
    // has two price options and shows the first, 28050 and not 15000.
    expect(productEntries(catalogue, (k) => k < 7).map((e) => e.specname)).toEqual(['选择产品', '分组护理 120/天', '专人护理 280.5/天', '到家护理 8800/'])
    expect(productEntries(catalogue, (k) => k === 7).map((e) => [e.specid, e.specname])).toEqual([[0, '选择产品'], [16, '陪护床 20/天']])
  })

  it('a home kind swaps department, bed and remark for the address; going back empties the address', async () => {
    const page = await open<CareCreate>(N_CREATE)
    expect(specname(page)).toHaveLength(4)
    // Entry 3 is the home kind. unitprice stays in hundredths while changedprice is the same
    // amount divided by 100: 880000 and 8800.
    page.chooseProduct(3)
    expect(page.data).toMatchObject({ isHome: true, ordertype: 3, unitprice: 880000, changedprice: 8800 })
    page.data.orderaddress = '城东路'
    page.chooseProduct(1)
    expect(page.data).toMatchObject({ isHome: false, orderaddress: '', ordertype: 1 })
    page.chooseProduct(0)
    expect(page.data).toMatchObject({ productid: 0, unitprice: 0, changedprice: 0, ordertype: 1 })
  })
})

describe('order creation: the checks', () => {
  const fill = (p: CareCreate | LeaseCreate, fields: Partial<CareCreate['data']>) => Object.assign(p.data, fields)
  // General care asks for neither name nor bed number, so its list starts at the mobile number. A
  // home order, entry 3, asks for the address in place of department and bed.
  it.each<[string, string, Partial<CareCreate['data']>, number, string[]]>([
    // route, the fields filled, the product entry, the messages from an empty form on
    ['general care', N_CREATE, {}, 2, ['请输入正确的手机号', '请选择服务产品', '请选择服务开始时间', '请选择所在科室']],
    ['maternity care', B_CREATE, {}, 2, ['客户姓名2-4个汉字', '请输入正确的手机号', '请选择服务产品', '请选择服务开始时间', '请选择所在科室', '床号为数字']],
    ['a maternity home order', B_CREATE, {}, 3, ['客户姓名2-4个汉字', '请输入正确的手机号', '请选择服务产品', '请选择服务开始时间', '到家地址6个字以上']],
    ['a lease', N_LEASE, {}, 1, ['客户姓名2-4个汉字', '请输入正确的手机号', '请选择服务产品', '请选择服务开始时间', '请选择所在科室', '床号为数字']],
  ])('%s stops at each rule in turn', async (_name, route, _f, entry, messages) => {
    const page = await open<CareCreate>(route)
    // The steps follow the order of the checks, so after a step the form stops at the next rule
    // still unmet. The last does nothing: the longest form is complete after six steps, and the
    // seventh submit sends it.
    const steps: (() => void)[] = [
      () => fill(page, { name: '李四' }),
      () => fill(page, { mobile: '13612345678' }),
      () => page.chooseProduct(entry),
      () => page.pickTime('2026-06-10 11:00'),
      () => (page.data.isHome ? fill(page, { orderaddress: '城东路18号501' }) : page.places.pickPlace(place(102, '心内科'))),
      () => fill(page, { bednumber: '12' }),
      () => {},
    ]
    const seen: string[] = []
    for (const step of steps) {
      const before = h.sim.toasts().length
      await page.formSubmit()
      const shown = h.sim.toasts().slice(before)
      if (h.server.sent('api/PreOrders').length) break
      seen.push(...shown)
      step()
    }
    // The set drops repeats: general care shows the mobile message twice, for the empty form and
    // again after the name is filled in.
    expect([...new Set(seen)]).toEqual(messages)
    expect(h.server.sent('api/PreOrders')).toHaveLength(1)
    // the form's move to the board ends here, not in the next test
    await h.settle()
  })
})

describe('order creation: sending', () => {
  it('sends only the fields of shown controls, the department whenever chosen, and opens the board, which reloads', async () => {
    h.server.on('OrdersPre/ListInService', reply([]))
    const page = await open<CareCreate>(N_CREATE)
    expect(page.carrierText).toBe('内科一组')
    // Bed number and remark are filled in while their controls show. The home kind chosen below
    // hides them, so both must be absent from formdata, while the department picked before it
    // stays as deptid 102.
    Object.assign(page.data, { name: '张三', mobile: '13612345678', bednumber: '5床', ordermemo: '备注' })
    page.places.pickPlace(place(102, '心内科'))
    page.chooseProduct(3)
    Object.assign(page.data, { orderaddress: '城东路18号3单元' })
    page.pickTime('2026-06-10 11:00')
    await page.formSubmit()
    const sent = h.server.last('api/PreOrders')!
    expect(sent.keys).toEqual(['token', 'hospitalid', 'serviceid', 'ordertype', 'formdata', 'create', 'vorq'])
    expect(sent.body).toMatchObject({ serviceid: 15, ordertype: 3, create: 1, vorq: 1 })
    // An exact match, so a leftover field would fail it. The user's own group is the carrier when
    // no other was chosen: useridcarry 0 with groupidcarry 5101.
    expect(sent.body.formdata).toEqual({
      name: '张三', mobile: '13612345678', notreg: false, contractno: '', levelid: 1, specid: 14, changedprice: 8800, productid: 3, unitprice: 880000,
      begintime: '2026-06-10 11:00', orderaddress: '城东路18号3单元', useridcarry: 0, groupidcarry: 5101, deptid: 102,
    })
    await h.settle()
    expect(h.route()).toBe(N_BOARD)
    // One load: opening the board and its reload flag together must not fetch the list twice, and
    // the flag is used up by then.
    expect(h.server.sent('OrdersPre/ListInService')).toHaveLength(1)
    expect('nursing_index' in globalData.backrefresh).toBe(false)
  })

  it('care groups arriving after a worker was chosen leave the worker chosen', async () => {
    let groupsCome = () => {}
    const groups = reply({ groups: [{ GroupID: 5101, GroupName: '内科一组' }], mygroup: [{ GroupID: 5101, GroupName: '内科一组' }] })
    // The answer is held back: groupsCome gets its resolver when the request arrives, so the test
    // decides when the groups land.
    h.server.on('api/Groups', () => new Promise<Answer>((land) => (groupsCome = () => land(groups))))
    const page = await open<CareCreate>(N_CREATE)
    page.chooseProduct(2)
    page.chooseCarrier('worker', 3006, '陈静')
    groupsCome()
    await h.settle()
    // One group in the list shows that the late answer arrived; groupidcarry still has to be 0,
    // since a worker is the carrier.
    expect([page.data.groups.length, page.data.useridcarry, page.data.groupidcarry, page.carrierText, page.carrierKind]).toEqual([1, 3006, 0, '陈静', '护理员'])
  })

  it('a refusal keeps the form; a lost request says so; a second tap while posting sends nothing', async () => {
    const page = await open<LeaseCreate>(B_LEASE)
    Object.assign(page.data, { name: '李四', mobile: '13612345678', bednumber: '8' })
    page.chooseProduct(1)
    page.places.pickPlace(place(102, '心内科'))
    page.pickTime('2026-06-10 11:00')
    h.server.once('api/PreOrders', { num: 0, message: '床位已占用' }, 'no-answer')
    // the lost send is looked for, and shown not made
    h.server.on('BirthOrdersAll/SearchByNames', reply([]))
    await page.formSubmit()
    await page.formSubmit()
    // Two submits leave a single toast, the refusal's: the lost one adds none.
    expect(h.sim.toasts().slice(-2)).toEqual(['床位已占用'])
    expect(h.route()).toBe(B_LEASE)
    expect(page.data.name).toBe('李四')
    await h.settle(LANDS_WITHIN_MS)
    // The first call is left running while the second is made. The total of 3 creates is the
    // refused one, the lost one and this one.
    const first = page.formSubmit()
    await page.formSubmit()
    await first
    expect(h.server.sent('api/PreOrders')).toHaveLength(3)
    expect(h.server.last('api/PreOrders')?.body).toMatchObject({ ordertype: 7, formdata: { specid: 16, deptid: 102, bednumber: '8' } })
    await h.settle()
    expect(h.route()).toBe('pages/birthcare/lease')
    expect(globalData.backrefresh.birthcare_lease).toBe(true)
  })
})

describe('order creation: a create whose answer was lost', () => {
  // 02:00 UTC is 10:00 at UTC+8, the time the order texts are in; TimeCreate 10:00:20 is thus 20
  // seconds after the send.
  const SENT = Date.UTC(2026, 5, 10, 2, 0)
  // the patient's order as the search by name lists it
  const patientOrder = (fields: Record<string, unknown> = {}) => ({
    PreOrderID: '152606100001', ServiceID: 15, OrderType: 2, OrderStatus: 2, NameNoID: '张三', Mobile: '13612345678', SpecID: 12, DeptID: 102, BedNumber: '5床',
    NameCreate: '王主管', TimeCreate: '2026-06-10 10:00:20', TimeBegin: '2026-06-10 11:00:00', ...fields,
  })
  // Fills in the very order patientOrder describes: entry 2 is spec 12. A case below can then
  // change one field and break the match by that alone.
  const fillCare = (page: CareCreate) => {
    Object.assign(page.data, { name: '张三', mobile: '13612345678', bednumber: '5床' })
    page.places.pickPlace(place(102, '心内科'))
    page.chooseProduct(2)
    page.pickTime('2026-06-10 11:00')
  }

  beforeEach(() => {
    loginModel.username = '王主管'
    h.server.on('OrdersPre/ListInService', reply([]))
  })

  // The number counts the creates sent: 1 when the order was found or the search gave no answer, 2
  // when no match was found and the form was sent again.
  it.each<[string, Answer, string, number]>([
    ['found made by this user since the send: the board opens, nothing goes again', reply([patientOrder()]), N_BOARD, 1],
    ['another order of the patient, made before the send', reply([patientOrder({ TimeCreate: '2026-06-10 09:40:00' })]), N_BOARD, 2],
    ['of another product', reply([patientOrder({ SpecID: 13 })]), N_BOARD, 2],
    ['from another start', reply([patientOrder({ TimeBegin: '2026-06-10 12:00:00' })]), N_BOARD, 2],
    ['made by someone else', reply([patientOrder({ NameCreate: '李护士长' })]), N_BOARD, 2],
    ['none', reply([]), N_BOARD, 2],
    ['the search cannot be read: nothing goes', 'no-answer', N_CREATE, 1],
  ])('%s', async (_case, search, route, sends) => {
    const page = await open<CareCreate>(N_CREATE)
    fillCare(page)
    h.server.once('api/PreOrders', 'no-answer')
    // The first search is lost as well, so the case's answer is the one the second search gets.
    h.server.once('OrdersPreAll/SearchByNames', 'no-answer', search)
    vi.setSystemTime(SENT)
    await page.formSubmit()
    expect(h.sim.toasts().at(-1)).toBeUndefined()
    await h.settle(LANDS_WITHIN_MS)
    await page.formSubmit()
    await h.settle()
    expect(h.server.sent('api/PreOrders')).toHaveLength(sends)
    expect(h.route()).toBe(route)
    const look = h.server.last('OrdersPreAll/SearchByNames')?.body
    expect(look).toMatchObject({ name: '张三', pulltype: 0, range1: '2026-06-09', range2: '2026-06-11', serviceid: 15 })
  })

  it('a lease found made goes as after an answer: the maternity lease board opens', async () => {
    const page = await open<LeaseCreate>(B_LEASE)
    Object.assign(page.data, { name: '李四', mobile: '13612345678', bednumber: '8' })
    page.chooseProduct(1)
    page.places.pickPlace(place(102, '心内科'))
    page.pickTime('2026-06-10 11:00')
    h.server.once('api/PreOrders', 'timeout')
    // Matches the lease as sent: entry 1 is spec 16, kind 7. Found after the lost send, it needs
    // no second submit.
    h.server.on('BirthOrdersAll/SearchByNames', reply([patientOrder({ ServiceID: 18, OrderType: 7, NameNoID: '李四', SpecID: 16, BedNumber: '8' })]))
    vi.setSystemTime(SENT)
    await page.formSubmit()
    await h.settle()
    expect(h.server.sent('api/PreOrders')).toHaveLength(1)
    expect(h.route()).toBe('pages/birthcare/lease')
  })
})

describe('order creation: the start time', () => {
  // The warning covers 1 to 89 whole minutes: 7:59:30 leaves less than one, and 6:30 is exactly 90
  // and already outside.
  it.each([
    [new Date(2026, 5, 10, 7, 0, 0), 60],
    [new Date(2026, 5, 10, 7, 59, 30), undefined],
    [new Date(2026, 5, 10, 6, 30, 0), undefined],
    [new Date(2026, 5, 10, 6, 31, 0), 89],
  ])('at %s the warning counts %s minutes', (now, n) => {
    expect(minutesToEight(now)).toBe(n)
  })

  it('warns on the general-care form only', async () => {
    vi.setSystemTime(new Date(2026, 5, 10, 7, 0, 0))
    const general = await open<CareCreate>(N_CREATE)
    general.pickTime('2026-06-10 11:00')
    expect(h.sim.lastToast()).toMatchObject({ title: '注意距早8点仅60分钟', duration: 3500 })
    const birth = await open<CareCreate>(B_CREATE)
    const before = h.sim.toasts().length
    birth.pickTime('2026-06-10 11:00')
    expect(h.sim.toasts()).toHaveLength(before)
  })

  // Months count from 0. Early January still offers the old year and late December already the new
  // one; the limits fall between the 3rd and the 7th, and between the 24th and the 26th.
  it.each([
    [new Date(2027, 0, 3), [2026, 2027]],
    [new Date(2027, 0, 7), [2027, 2027]],
    [new Date(2026, 11, 26), [2026, 2027]],
    [new Date(2026, 11, 24), [2026, 2026]],
  ])('on %s the picker offers %j', (now, [yearbegin, yearend]) => {
    expect(pickerYears(now)).toEqual({ yearbegin, yearend })
  })
})
