/*
 * Drives the general-care and maternity lease boards through a simulated app and server, checking
 * what they request, show and change. `open` first registers the answers for departments, products
 * and lease rows, then opens a board and returns its page object. Tests then call page methods or
 * raise flags, let pending work settle, and compare page data, toasts and the requests the server
 * recorded. A test that needs another answer registers it again on the same path, before the step
 * that asks for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { place } from '@/testing/places'
import { raiseFlag } from '@/app/globalData'
import { shownText } from '@/testing/render'
import { lateAnswers } from '@/testing/server'
import { blankOrder, type CareOrder } from '../orders'
import type { LeaseBoard } from './lease'

const h = harnessPerTest({
  screens: ['pages/nursing/lease', 'pages/birthcare/lease'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

/**
 * The lease test below offers only product 3 out of these: 4 is disabled, 5 has no row in `specs`,
 * and 1 has another TypeID. Product 4 still has to name an existing row, so disabling hides it
 * from the choices but not from orders.
 */
const products = [
  { ProductID: 3, Name: '陪护床', TypeID: 7, Disabled: 0 },
  { ProductID: 4, Name: '旧轮椅', TypeID: 7, Disabled: 1 },
  { ProductID: 5, Name: '无规格床', TypeID: 7, Disabled: 0 },
  { ProductID: 1, Name: '分组护理', TypeID: 1, Disabled: 0 },
]
/**
 * Prices are in hundredths, so 1250 is shown as 12.5. Product 3 has two specs on purpose: the
 * choice offered for it must carry the first, 30.
 */
const specs = [
  { SpecID: 30, ProductID: 3, SpecTitle: '单人', PriceDiscount: 1250, UnitType: 3 },
  { SpecID: 31, ProductID: 3, SpecTitle: '双人', PriceDiscount: 2000, UnitType: 3 },
  { SpecID: 40, ProductID: 4, SpecTitle: '-', PriceDiscount: 500, UnitType: 9 },
  { SpecID: 10, ProductID: 1, SpecTitle: '-', PriceDiscount: 12000, UnitType: 3 },
]
/**
 * The defaults make a row of status 2 that already has a start time. `fields` is spread last, so a
 * test names only what differs.
 */
const lease = (id: string, fields: Partial<CareOrder> = {}): CareOrder => ({
  ...blankOrder(), PreOrderID: id, HospitalID: 5, OrderType: 7, OrderStatus: 2, DeptID: 101, BedNumber: '12', NameNoID: '张三', ProductID: 3, SpecID: 30,
  UnitPrice: 1250, TimeBegin: '2025-06-01 09:00:00', ...fields,
})

/**
 * The answers must be registered before `h.open`, because the board loads while it opens. Place
 * 900 differs from the others by its DeptType, so that the filter test can show it is left out.
 */
async function open(rows: CareOrder[], folder: 'nursing' | 'birthcare' = 'nursing'): Promise<LeaseBoard> {
  h.server.on('api/HospitalDefines', (body) => ({ num: 1, message: '', data: body.t === 'getdepts' ? [place(101, '骨科'), place(102, '心内科'), place(900, '大厅', { DeptType: 2 })] : [] }))
  h.server.on('api/Products', { num: 1, message: '', data: { products, specs } })
  h.server.on(`${folder === 'nursing' ? 'OrdersPre' : 'BirthOrders'}/ListInService`, { num: 1, message: '', data: rows })
  await h.open(`/pages/${folder}/lease`, { over: 'pages/tabbar/tasks/tasks' })
  return h.top<LeaseBoard>()
}

describe('loading', () => {
  it('loads when the products arrive, on its flag once and on a pull-down, never on a timer', async () => {
    const page = await open([lease('A1')])
    expect(h.server.last('OrdersPre/ListInService')?.body).toMatchObject({ pulltype: 0, mylevel: 3, groupid: 0, type: 2 })
    await h.settle(10 * 60_000)
    expect(h.server.sent('OrdersPre/ListInService')).toHaveLength(1)
    raiseFlag('nursing_lease')
    // The first `onShow` uses the flag up and the second finds none, so the pair adds one load.
    // With the opening load and the pull-down that makes the three requests expected below.
    page.onShow()
    page.onShow()
    await h.settle()
    page.onPullDownRefresh()
    await h.settle()
    expect(h.server.sent('OrdersPre/ListInService')).toHaveLength(3)
    expect(h.sim.platform.storage.get('nursingupdate')).toBe(Date.now())
  })

  it.each([
    ['the general-care', 'nursing', 'OrdersPre/ListInService', 'nursing_lease'],
    ['the maternity', 'birthcare', 'BirthOrders/ListInService', 'birthcare_lease'],
  ] as const)('%s board shown again with its flag while a load is out loads again once that load answered', async (_name, folder, list, flag) => {
    const page = await open([lease('A1')], folder)
    // Each list request replaces `answer` with its own resolver, so a call always answers the
    // latest request.
    let answer = (_a: { num: number; message: string; data: CareOrder[] }) => {}
    h.server.on(list, () => new Promise((r) => (answer = r)))
    page.onPullDownRefresh()
    await h.open('/pages/common/contact/contact')
    raiseFlag(flag)
    await h.stack.navigateBack()
    await h.settle()
    // This answers the pull-down. The settle after it lets the postponed reload go out and replace
    // `answer`; without it, the second call would hit a promise already resolved and A2 would
    // never arrive.
    answer({ num: 1, message: '', data: [lease('A1')] })
    await h.settle()
    answer({ num: 1, message: '', data: [lease('A2')] })
    await h.settle()
    expect([h.server.sent(list).length, page.data.lists.map((o) => o.PreOrderID)]).toEqual([3, ['A2']])
  })

  it('names each row by its department, product, price and unit; lease products offered at their first price option', async () => {
    // A2 points at spec 99, which is not in `specs`: the product name and the price of 10 still
    // show, but the unit stays empty.
    const page = await open([lease('A1'), lease('A2', { ProductID: 4, SpecID: 99, UnitPrice: 1000, DeptID: 102 })])
    expect(page.data.lists.map((o) => [o.DeptIDTxt, o.ProductName, o.Price, o.UnitName, o.TimeBeginTxt])).toEqual([
      ['骨科', '陪护床', 12.5, '天', '06-01 09:00'],
      ['心内科', '旧轮椅', 10, '', '06-01 09:00'],
    ])
    expect(page.data.productspecs).toEqual([{ specid: 30, specname: '陪护床' }])
  })

  it.each<[number, string[]]>([[0, ['确认订单']], [2, ['结算']], [1, []], [3, []], [5, []]])('a row of status %i shows %j', async (status, buttons) => {
    const page = await open([lease('A1', { OrderStatus: status })])
    expect(page.buttons(page.data.lists[0]!)).toEqual(buttons)
  })
})

describe('when the places land after the rows', () => {
  it.each(['nursing', 'birthcare'] as const)('the %s board names each row by its department and offers the departments once they land', async (folder) => {
    const late = lateAnswers()
    const url = `pages/${folder}/lease`
    // The places are held back until `late.land()`, so the rows are listed first and must pick up
    // their department names afterwards.
    h.server.on('api/HospitalDefines', () => late.after({ num: 1, message: '', data: [place(101, '骨科'), place(102, '心内科')] }))
    h.server.on('api/Products', { num: 1, message: '', data: { products, specs } })
    h.server.on(`${folder === 'nursing' ? 'OrdersPre' : 'BirthOrders'}/ListInService`, { num: 1, message: '', data: [lease('A1'), lease('A2', { DeptID: 102 })] })
    await h.open(`/${url}`, { over: 'pages/tabbar/tasks/tasks' })
    const page = h.top<LeaseBoard>()
    expect(page.data.lists.map((o) => o.PreOrderID)).toEqual(['A1', 'A2'])
    late.land()
    await h.settle()
    expect([page.data.lists.map((o) => o.DeptIDTxt), page.deptTags.map((p) => p.Name)]).toEqual([['骨科', '心内科'], ['骨科', '心内科']])
    expect(await shownText(url, page)).toContain('骨科 12床 张三')
  })
})

describe('filters', () => {
  it('narrow by product or department, one at a time, over the loaded rows; landmarks are never offered', async () => {
    const page = await open([lease('A1'), lease('A2', { SpecID: 31 }), lease('A3', { DeptID: 102 })])
    page.clicktag(page.data.productspecs[0]!)
    // The choice matches on spec, not product: A2 is also product 3 but has spec 31, so it drops
    // out.
    expect(page.data.lists.map((o) => o.PreOrderID)).toEqual(['A1', 'A3'])
    expect(page.deptTags.map((p) => p.Name)).toEqual(['骨科', '心内科'])
    page.clicktag2(page.deptTags[0]!)
    // Picking a department clears the product choice, which is why A2 is back while A3, in
    // department 102, goes.
    expect([page.data.checkproduct, page.data.lists.map((o) => o.PreOrderID)]).toEqual([undefined, ['A1', 'A2']])
    page.clearpick()
    expect(page.data.lists).toHaveLength(3)
  })
})

describe('confirming a lease start', () => {
  it('asks for a start time, sends it to the minute and turns the row to settling', async () => {
    const page = await open([lease('A1', { OrderStatus: 0, TimeBegin: '' })])
    h.server.on('OrdersPre/ConfirmLease', { num: 1, message: '已确认' })
    page.OpsConfirm(page.data.lists[0]!)
    // With no start time on the order and none picked, confirming only shows a toast and sends
    // nothing.
    await page.OpsConfirm2()
    expect([h.sim.toasts(), h.server.sent('OrdersPre/ConfirmLease')]).toEqual([['选择租赁起算时间'], []])
    page.pickTime('2025-06-11 08:30')
    await page.OpsConfirm2()
    expect(h.server.last('OrdersPre/ConfirmLease')?.body).toMatchObject({ orderid: 'A1', timebegin: '2025-06-11 08:30' })
    expect([page.data.confirmShow, page.data.lists[0]?.OrderStatus, page.data.lists[0]?.TimeBeginTxt, page.buttons(page.data.lists[0]!)]).toEqual([false, 2, '06-11 08:30', ['结算']])
    // Still the single opening request: the row was changed in place, not by a reload.
    expect(h.server.sent('OrdersPre/ListInService')).toHaveLength(1)
  })

  // The last year offered is the one after the current year. The first is the current year, except
  // on 3 January, when the range reaches back to 2025.
  it.each([
    ['28 December', new Date(2025, 11, 28, 9, 0), [2025, 2026]],
    ['3 January', new Date(2026, 0, 3, 9, 0), [2025, 2027]],
    ['11 June', new Date(2025, 5, 11, 9, 0), [2025, 2026]],
  ])('on %s the start picker offers the years %j', async (_day, now, years) => {
    vi.setSystemTime(now)
    const page = await open([lease('A1', { TimeBegin: '' })])
    expect([page.data.yearbegin, page.data.yearend]).toEqual(years)
  })

  it('keeps the start time of an order that has one, and the overlay open after a network failure', async () => {
    const page = await open([lease('B1', { OrderStatus: 0 })], 'birthcare')
    h.server.on('BirthOrders/ConfirmLease', 'timeout')
    page.OpsConfirm(page.data.lists[0]!)
    // The order's own start time fills the picker with its seconds cut off.
    expect(page.data.pickerdatetime).toBe('2025-06-01 09:00')
    await page.OpsConfirm2()
    expect([h.sim.toasts().at(-1), page.data.confirmShow, page.data.lists[0]?.OrderStatus]).toEqual(['操作失败', true, 0])
  })

  it('closes on a refusal and leaves the row', async () => {
    const page = await open([lease('A1', { OrderStatus: 0 })])
    h.server.on('OrdersPre/ConfirmLease', { num: 0, message: '订单已确认' })
    page.OpsConfirm(page.data.lists[0]!)
    await page.OpsConfirm2()
    // Unlike the timeout above, a refusal is an answer: its message is shown and the overlay
    // closes, while the status stays 0.
    expect([h.sim.toasts().at(-1), page.data.confirmShow, page.data.lists[0]?.OrderStatus]).toEqual(['订单已确认', false, 0])
  })
})
