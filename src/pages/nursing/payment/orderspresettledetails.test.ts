/*
 * Checks how one settlement bill is read and shown, and how its payment code is made and renewed.
 * The tests share a harness signed in for service 15; open() serves a bill, opens the screen over
 * the task tab and waits for it to load. The tests then change the server's answers and call the
 * screen's own methods. The last group uses a server with a store of its own, where a renewal can
 * take effect although its answer is lost.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { bill, serveMoneyReference } from '@/testing/carepay'
import { globalData } from '@/app/globalData'
import { askedOnDoubleTap } from '@/testing/dialogs'
import type { SettlementBill } from '@/families/care/bills'
import type BillDetailsScreen from './orderspresettledetails'
import { serveStandIn } from '@/testing/standin'
import { keptPost } from '@/families/care/posting'

const h = harnessPerTest({
  screens: ['pages/nursing/payment/orderspresettledetails'],
  signIn: { services: [[15, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

const GET = 'OrdersPreSettle/GetOne'

/**
 * The given fields override an unpaid bill. The settle is needed because loadData starts only once
 * the colleagues have arrived and then waits for its own reply.
 */
async function open(fields: Partial<SettlementBill> = {}): Promise<BillDetailsScreen> {
  serveMoneyReference(h)
  h.server.on(GET, { num: 1, message: '', data: [bill({ OrderStatus: 0, ...fields })] })
  await h.open('/pages/nursing/payment/orderspresettledetails?id=2506010900001041&orderid=250601080000123', { over: 'pages/tabbar/tasks/tasks' })
  await h.settle()
  return h.top<BillDetailsScreen>()
}

describe('the bill', () => {
  it('loads by its id under paymentid once the colleagues are there, and names its people', async () => {
    const page = await open({ UserID: 99, UserIDCarry: 31, PayType: 'weixin', CloseOrder: 1 })
    expect(h.server.last(GET)?.keys).toEqual(['token', 'hospitalid', 'preorderid', 'paymentid', 'appid', 'vorq'])
    expect(h.server.last(GET)?.body).toMatchObject({ paymentid: '2506010900001041', preorderid: '250601080000123' })
    const item = page.data.item
    // User 99 is not among the colleagues and so reads 非项目, while carrier 31 is found as 陈静; an
    // unknown carrier above 0 would read 外部人员.
    expect([item?.GroupIDTxt, item?.UserIDCarryTxt, item?.UserIDTxt, item?.OrderStatusTxt, item?.PayTypeTxt, item?.CloseOrderTxt]).toEqual(['骨科组', '陈静', '非项目', '待付款', '微信支付', '是'])
    expect(item?.MessageJsonList).toEqual([{ col1: '1', col2: '服务时长24.0小时' }])
  })

  // A status below -1 reads 待审核 without the status table; -1 and 2 take their names from it.
  it.each([
    [-2, '待审核'],
    [-1, '已取消'],
    [2, '已支付'],
  ])('status %s reads %s', async (OrderStatus, name) => {
    expect((await open({ OrderStatus })).data.item?.OrderStatusTxt).toBe(name)
  })

  it('a bill gone raises the list flag and closes; a refusal closes silently', async () => {
    serveMoneyReference(h)
    h.server.on(GET, { num: 1, message: '', data: [] })
    await h.open('/pages/nursing/payment/orderspresettledetails?id=2506010900001041&orderid=', { over: 'pages/tabbar/tasks/tasks' })
    await h.settle()
    expect([globalData.backrefresh.orderspre_settle, h.sim.toasts().at(-1), h.route()]).toEqual([true, '数据已改变,请返回刷新', 'pages/tabbar/tasks/tasks'])
    // A num below 1 makes the screen leave before it looks at the data, with no toast, so the last
    // toast is still that of the empty reply above.
    h.server.on(GET, { num: 0, message: 'no', data: [] })
    await h.open('/pages/nursing/payment/orderspresettledetails?id=2506010900001041&orderid=')
    await h.settle()
    expect([h.sim.toasts().at(-1), h.route()]).toEqual(['数据已改变,请返回刷新', 'pages/tabbar/tasks/tasks'])
  })
})

describe('the payment QR code', () => {
  it('is the operations page of hospital, service 15 and bill; one renewal 041 → 042 makes a new code', async () => {
    const page = await open()
    page.makeqr()
    expect(page.data.QRval).toBe('https://app.qilan.test/mweb/ops/#/sqrp?q=5-15-2506010900001041')
    h.server.on('OrdersPreSettle/IDAddup', { num: 1, message: '' })
    // The new id is the old one counted up by one, 041 to 042; the code follows because renew()
    // puts the id into the item and calls makeqr() again.
    await page.makeqr2()
    expect(h.server.last('OrdersPreSettle/IDAddup')?.body).toMatchObject({ hospitalid: 5, preorderid: '250601080000123', settleid: '2506010900001041', newid: '2506010900001042' })
    expect([page.data.item?.ID, page.data.QRval, page.data.renewed]).toEqual(['2506010900001042', 'https://app.qilan.test/mweb/ops/#/sqrp?q=5-15-2506010900001042', true])
    expect(globalData.backrefresh.orderspre_settle).toBe(true)
    expect(h.sim.lastToast()).toMatchObject({ title: '已生成', duration: 4000 })
    // The renewed flag now fails the due check, so this call sends nothing.
    await page.makeqr2()
    expect(h.server.sent('OrdersPreSettle/IDAddup')).toHaveLength(1)
    // a payment check still asks by the id the screen was opened with
    page.checkpay()
    await h.settle()
    expect(h.server.last(GET)?.body.paymentid).toBe('2506010900001041')
  })

  it('a renewal tapped twice asks once and renews once', async () => {
    const page = await open()
    page.makeqr()
    h.server.on('OrdersPreSettle/IDAddup', { num: 1, message: '' })
    // An id ending in 042 and not 043 shows that the second tap did not count on from the first.
    expect([await askedOnDoubleTap(h, () => page.makeqr2()), h.server.sent('OrdersPreSettle/IDAddup').length, page.data.item?.ID]).toEqual([1, 1, '2506010900001042'])
  })

  // A reply with num -1 ends as refused and a timeout as failed, each with its own toast. Both
  // leave renewed false, so another try stays open.
  it.each([
    ['a refusal', { num: -1, message: '' }, '重新生成失败'],
    ['no answer', 'timeout', '重新生成出错'],
  ] as const)('%s keeps the id and says so, without ending the sign-in', async (_, answer, toast) => {
    const page = await open()
    page.makeqr()
    h.server.on('OrdersPreSettle/IDAddup', answer)
    await page.makeqr2()
    await h.settle(200)
    expect([page.data.item?.ID, page.data.renewed, h.sim.toasts().at(-1), h.route()]).toEqual(['2506010900001041', false, toast, 'pages/nursing/payment/orderspresettledetails'])
  })

  it('a renewal without an answer is kept no more once the bill, read again by its former id, carries the new one', async () => {
    const page = await open()
    h.server.on('OrdersPreSettle/IDAddup', 'no-answer')
    // With the bill unreadable as well, the outcome stays unknown and the renewal is kept under
    // hospital 5 and the former bill id.
    h.server.on(GET, 'no-answer')
    await page.makeqr2()
    await h.settle(200)
    expect(keptPost('OrdersPreSettle/IDAddup', '5:2506010900001041')).toBeDefined()
    await h.stack.navigateBack()
    // The address still asks for 041 while the reply carries 042; loadData hands both to
    // renewalSettled, after which the kept entry is gone.
    await open({ ID: '2506010900001042' })
    expect(keptPost('OrdersPreSettle/IDAddup', '5:2506010900001041')).toBeUndefined()
  })

  it('a renewal without an answer that the bill shows made gives the new code', async () => {
    const page = await open()
    page.makeqr()
    h.server.on('OrdersPreSettle/IDAddup', 'no-answer')
    // Set after the opening, so the page still holds 041 when it renews and meets 042 only in the
    // read that follows the lost answer.
    h.server.on(GET, { num: 1, message: '', data: [bill({ OrderStatus: 0, ID: '2506010900001042' })] })
    await page.makeqr2()
    await h.settle()
    expect(h.server.last(GET)?.body).toMatchObject({ paymentid: '2506010900001041', preorderid: '250601080000123' })
    expect([page.data.item?.ID, page.data.renewed, page.data.QRval.endsWith('5-15-2506010900001042')]).toEqual(['2506010900001042', true, true])
  })

  it('is saved after asking and shared with its title and summary', async () => {
    const page = await open()
    page.makeqr()
    // makeqr() starts the drawing without waiting for it, and share() returns at once while there
    // is no image.
    await h.settle()
    await page.saveQr()
    await page.share()
    expect(h.sim.events.some((e) => e.kind === 'saveImage')).toBe(true)
    expect(h.sim.events.find((e) => e.kind === 'share')).toMatchObject({ title: '扫码支付', summary: '可用微信或支付宝扫码支付' })
  })
})

describe('a renewal whose answer was lost, against the stand-in', () => {
  async function opened() {
    const s = serveStandIn(h)
    const unpaid = s.store.careBills.find((b) => b.ServiceID === 15 && b.HospitalID === 2001 && b.OrderStatus === 0 && b.Total > 0)
    if (!unpaid) throw new Error('no unpaid bill')
    // Copied now because unpaid is the store's own record, whose ID changes when the renewal takes
    // effect.
    const first = unpaid.ID
    await h.open(`/pages/nursing/payment/orderspresettledetails?id=${first}&orderid=${unpaid.PreOrderID}`, { over: 'pages/tabbar/tasks/tasks' })
    await h.settle()
    const page = h.top<BillDetailsScreen>()
    page.makeqr()
    return { s, page, first, bill: unpaid }
  }

  it('made, and shown made by the bill, gives the new id at once', async () => {
    const { s, page, first, bill: b } = await opened()
    // Cutting loses the answer and not the request: the store's bill gets its new id all the same.
    s.cut('OrdersPreSettle/IDAddup')
    await page.makeqr2()
    await h.settle()
    expect([b.ID !== first, page.data.item?.ID, page.data.renewed]).toEqual([true, b.ID, true])
  })

  it('made, the bill unread then, is looked for at the next tap and not sent again', async () => {
    const { s, page, first, bill: b } = await opened()
    s.cut('OrdersPreSettle/IDAddup')
    s.cut(GET)
    await page.makeqr2()
    await h.settle()
    expect([page.data.item?.ID, h.sim.toasts().at(-1)]).toEqual([first, '重新生成出错'])
    s.mend('OrdersPreSettle/IDAddup')
    s.mend(GET)
    // The failure left renewed false, so this tap passes the due check; it finds the new id in the
    // bill, now readable, and the count of sent renewals stays at one.
    await page.makeqr2()
    await h.settle()
    expect([h.server.sent('OrdersPreSettle/IDAddup').length, b.ID !== first, page.data.item?.ID, page.data.renewed, h.sim.toasts().at(-1)]).toEqual([1, true, b.ID, true, '已生成'])
  })
})
