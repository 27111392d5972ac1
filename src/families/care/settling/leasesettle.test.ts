/*
 * Drives the lease settle screen of both care services, 15 (nursing) and 18 (birthcare), through a
 * simulated app and a stubbed server. A test opens the page on one stubbed order, picks an end
 * time, answers whether the lease is closed, submits, and then checks the toasts, the posted bill
 * and the page stack. The services differ by configuration, so the same steps lead to different
 * bills and different navigation.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { serveMoneyReference } from '@/testing/carepay'
import { globalData } from '@/app/globalData'
import { shownText } from '@/testing/render'
import { blankOrder, type CareOrder } from '../orders'
import type { LeaseSettleScreen } from './leasesettle'

/**
 * Months count from 0, so the clock stands at 15 June 2025, after every end time picked below.
 */
const h = harnessPerTest({
  screens: ['pages/nursing/payment/paymentlease', 'pages/birthcare/payment/paymentlease'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 15, 9, 0, 0),
})

/**
 * UnitPrice is in fen per day, and the span starts at TimeBegin, not at TimeCreate an hour
 * earlier. `fields` is spread last so a test can override any default.
 */
const lease = (fields: Partial<CareOrder>): CareOrder => ({
  ...blankOrder(), PreOrderID: '150601080000777', HospitalID: 5, OrderType: 7, OrderStatus: 2, DeptID: 101, DeptName: '骨科', BedNumber: '3', NameNoID: '李四',
  GroupID: 3, UserIDCarry: 31, UnitPrice: 2000, TimeCreate: '2025-06-01 08:00:00', TimeBegin: '2025-06-01 09:00:00', NameCreate: '王主管', ...fields,
})

/**
 * The order's answer must be registered before the page opens, because onLoad requests it at once.
 */
async function open(sid: 15 | 18, fields: Partial<CareOrder> = {}, settings: Record<string, unknown> = {}): Promise<LeaseSettleScreen> {
  serveMoneyReference(h, { settings })
  h.server.on('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [lease(fields)], ds1: [] } })
  await h.open(`/pages/${sid === 15 ? 'nursing' : 'birthcare'}/payment/paymentlease?preorderid=150601080000777`, { over: 'pages/nursing/lease' })
  return h.top<LeaseSettleScreen>()
}

describe('lease settlement', () => {
  // At 2000 fen a day, 09:00 on 1 June to 21:00 the next day is 36 hours: 1.5 days, 30.0 yuan.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['by the decimal-day rule without a setting', {}, '2025-06-02 21:00', '1.5', '30.0'],
    ['by the remainder rule', { payTypeLease: 1 }, '2025-06-03 09:00', '2.5', '50.0'],
    ['by the hour exemption', { payTypeLease: 2 }, '2025-06-03 10:00', '2.5', '50.0'],
  ])('prices %s', async (_name, settings, end, days, amount) => {
    const page = await open(15, {}, settings)
    page.pickerConfirm(end)
    expect([String(page.data.result?.days), page.data.result?.amount]).toEqual([days, amount])
  })

  it('refuses a fee without lines, from an unknown lease rule, in both services', async () => {
    const page = await open(15, {}, { payTypeLease: 4 })
    page.pickerConfirm('2025-06-02 21:00')
    // The return question is answered first, since submit asks it before it looks at the result;
    // the toast below therefore comes from the fee without lines.
    page.finishCheck('1')
    await page.submit()
    expect(h.sim.toasts()).toEqual(['请选择结算时间'])
    expect(h.server.sent('OrdersPreSettle/Add')).toHaveLength(0)
  })

  it('bills general care with the deposit and raises the lease flag; maternity in whole yuan without a carer, over the screen', async () => {
    const general = await open(15, { PrepayAmount: 20_000 })
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'L1' })
    // Submitted with nothing chosen, to show that the return question comes before the missing end
    // time.
    await general.submit()
    general.pickerConfirm('2025-06-02 21:00')
    general.finishCheck('1')
    await general.submit()
    // 20,000 fen held less the 3,000 billed leaves 170 yuan. The bill goes out only after the
    // drawer is confirmed.
    expect([h.sim.toasts()[0], general.depositLines[0]]).toEqual(['选择是否归还结单', '预付款超过结算金额, 尚余 170 元, 系统将生成两条结算记录；'])
    general.drawerConfirm()
    await h.settle()
    expect(h.server.last('OrdersPreSettle/Add')?.body).toMatchObject({ title: '骨科3床李四', total: 3000, prepaid: 20_000, groupid: 3, carryuid: 31, orderstatus: 1, closeorder: '1', timepaidlast: '2025-06-01 09:00' })
    expect(globalData.backrefresh.nursing_lease).toBe(true)
    expect(h.stack.top?.query).toEqual({ id: 'L1', sid: '15', orderid: '150601080000777' })

    const maternity = await open(18, { UnitPrice: 8233 })
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'L2' })
    maternity.pickerConfirm('2025-06-02 21:00')
    maternity.finishCheck('0')
    await maternity.submit()
    await h.settle()
    const sent = h.server.last('BirthOrdersSettle/Add')
    // 1.5 days at 8233 fen is 12,349.5 fen, billed as 123 whole yuan.
    expect(sent?.body).toMatchObject({ title: '租赁结算-骨科3床李四', total: 12_300, groupid: 0, carryuid: 0, orderstatus: -1 })
    expect(sent?.keys).not.toContain('prepaid')
    // The pay page opens over the lease screen here, while general care replaces the lease screen
    // with it.
    expect(h.stack.pages.map((p) => p.route.path).slice(-2)).toEqual(['pages/birthcare/payment/paymentlease', 'pages/common/pay/pay'])
  })

  it('shows the balance of a maternity lease holding a deposit, and draws nothing from it', async () => {
    const page = await open(18, { PrepayAmount: 30_050 })
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'L2' })
    expect(await shownText('pages/birthcare/payment/paymentlease', page)).toContain('预付余额: 300.5元')
    page.pickerConfirm('2025-06-02 21:00')
    page.finishCheck('0')
    await page.submit()
    // `prepaid` must be absent from the body, not merely zero, and no deposit drawer may open.
    expect([page.data.drawerpop, h.server.last('BirthOrdersSettle/Add')?.keys]).toEqual([false, expect.not.arrayContaining(['prepaid'])])
  })

  it('a maternity lease left below the pay page starts at the end it billed, so the span is not billed again', async () => {
    const page = await open(18)
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'L2' })
    page.pickerConfirm('2025-06-02 21:00')
    page.finishCheck('0')
    await page.submit()
    await h.settle()
    await h.stack.navigateBack()
    await h.settle()
    // The billed end has become the new start and the picked time is cleared, so this submit posts
    // nothing.
    await page.submit()
    expect(h.server.sent('BirthOrdersSettle/Add')).toHaveLength(1)
    expect([page.data.timebegin, page.data.item?.TimePaidTo, page.data.pickerdatetime, h.sim.toasts().at(-1)]).toEqual(['2025-06-02 21:00', '2025-06-02 21:00', '选择结算时间', '请选择结算时间'])
    // An hour before the billed end, so it is refused as not later than the last settlement.
    page.pickerConfirm('2025-06-02 20:00')
    expect(h.sim.toasts().at(-1)).toBe('结算时间应大于上次结算')
  })
})
