/*
 * Runs the small payments list and the pay page together against one bill whose status the mocked
 * server changes when the offline payment is posted. The list opens first, hands its bill to the
 * pay page, and must show it as paid after the way back. A second case checks that a flag raised
 * before the list opens does not make it load twice.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { bill, serveMoneyReference } from '@/testing/carepay'
import { raiseFlag } from '@/app/globalData'
import type { SettlementBill } from '../bills'
import type PayPage from '@/pages/common/pay/pay'
import type { SmallPayScreen } from './smallpay'

// The small payments and the pay page both run: a bill paid on the pay page shows paid on the list once it is back in front.
const h = harnessPerTest({
  screens: ['pages/nursing/smallpay', 'pages/birthcare/smallpay', 'pages/common/pay/pay'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

describe('small payments: back from a bill paid on the pay page', () => {
  // The two families number their states differently: a bill goes from 0 to 2 in nursing and from
  // -1 to 1 in birthcare, yet stateOf must name both pairs toPay and paid.
  it.each([
    ['nursing', 'OrdersPreSettle', 'OrdersPrePayments', 0, 2],
    ['birthcare', 'BirthOrdersSettle', 'BirthOrdersPayments', -1, 1],
  ] as const)('%s shows the bill paid, without "继续支付"', async (folder, settle, payments, toPay, paid) => {
    let status: number = toPay
    // Built anew for each answer, so both the list and the single-bill read see the status as it
    // is at that moment.
    const held = (): SettlementBill => bill({ ID: '1825061100001', PreOrderID: '', Title: '护理垫', OrderType: 8, Total: 1999, OrderStatus: status, TimeCreate: '2025-06-11 08:30:00' })
    serveMoneyReference(h, { settings: { payOffline: 1 } })
    h.server
      .on('api/Products', { num: 1, message: '', data: { products: [], specs: [] } })
      .on(`${settle}/ListTimeRange`, () => ({ num: 1, message: '', data: [held()] }))
      .on(`${settle}/One`, () => ({ num: 1, message: '', data: [held()] }))
      .on(`${settle}/ListDebits`, { num: 1, message: '', data: { ds1: [] } })
      .on(`${payments}/PayOffline`, () => ((status = paid), { num: 1, message: '' }))
    await h.open(`/pages/${folder}/smallpay`, { over: 'pages/tabbar/tasks/tasks' })
    const list = h.top<SmallPayScreen>()
    expect(list.data.lists.map((b) => list.stateOf(b))).toEqual(['toPay'])
    list.pay(list.data.lists[0]!)
    await h.settle()
    const pay = h.top<PayPage>()
    pay.payElse(1)
    await pay.payoffline()
    expect(h.server.sent(`${payments}/PayOffline`)).toHaveLength(1)
    // The test steps back itself after the payment; the settle that follows gives the list time to
    // reload before its state is read.
    await h.stack.navigateBack()
    await h.settle()
    expect(h.top()).toBe(list)
    expect(list.data.lists.map((b) => list.stateOf(b))).toEqual(['paid'])
  })

  it('opened after a payment made elsewhere, asks for its rows once', async () => {
    // Raised before the screen exists, so the first load and the flag both give a reason to ask
    // for rows. Together they must cost one request.
    raiseFlag('nursing_small')
    serveMoneyReference(h)
    h.server.on('api/Products', { num: 1, message: '', data: { products: [], specs: [] } }).on('OrdersPreSettle/ListTimeRange', { num: 1, message: '', data: [] })
    await h.open('/pages/nursing/smallpay', { over: 'pages/tabbar/tasks/tasks' })
    expect(h.server.sent('OrdersPreSettle/ListTimeRange')).toHaveLength(1)
  })
})
