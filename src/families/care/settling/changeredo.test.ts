// A general-care change whose new order got no answer, redone on a screen opened again after a reload, against the
// stand-in: the bill its first try made still stands owed, and the redo of nothing to pay opens it to be paid.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { CARE_SUPERVISOR, serveStandIn } from '@/testing/standin'
import { signIn } from '@/testing/signedin'
import { resetAppState } from '@/runtime/appstate'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import type { ChangeScreen } from './change'

const h = harnessPerTest({ screens: ['pages/nursing/payment/change', 'pages/common/pay/pay'], now: new Date(2025, 5, 11, 9, 0, 0) })

const END = '2025-06-11 08:00'

/** Opens the change of the order at `url` and submits it to `end`; `going` runs just before the tap. */
async function change(url: string, end: string, going = () => {}): Promise<ChangeScreen> {
  await h.open(url, { over: 'pages/tabbar/tasks/tasks' })
  const page = h.top<ChangeScreen>()
  page.pickerConfirm(end)
  page.setting(page.data.deptsall.find((d) => d.DeptID !== page.data.item?.DeptID)!)
  page.inputBed('8')
  page.bindProductsChange(1)
  page.chooseCarryPick('byperson', page.data.employees[0]!.UserID)
  going()
  await page.submit()
  await h.settle()
  return page
}

describe('a general-care change whose new order got no answer, redone after a reload', () => {
  it('opens the bill its first try made, still owed, to be paid, and never says that nothing is owed', async () => {
    const s = serveStandIn(h)
    const order = s.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderStatus === 2 && o.OrderType === 2 && o.DeptID > 0)!
    // no deposit pays the bill
    order.PrepayAmount = 0
    const url = `/pages/nursing/payment/change?preorderid=${order.PreOrderID}`
    // the new order's answer is lost, and the look after it tells nothing
    await change(url, END, () => h.server.once('OrdersPre/CreateChangeNew', 'no-answer').once('api/PreOrdersDetail', 'no-answer'))
    expect(h.sim.toasts()).toContain('变单建单失败,请重试')
    const first = s.store.careBills.filter((b) => b.PreOrderID === order.PreOrderID && b.TimeEnd === `${END}:00`)
    expect(first.map((b) => [b.Total > 0, b.OrderStatus])).toEqual([[true, 1]])
    resetAppState()
    signIn(CARE_SUPERVISOR)
    await h.settle(LANDS_WITHIN_MS)
    await change(url, '2025-06-11 08:03')
    expect(s.store.careOrders.filter((o) => o.PreOrderIDChange === order.PreOrderID)).toHaveLength(1)
    expect(h.sim.toasts()).not.toContain('0元勿需支付')
    expect([h.route(), h.stack.top?.query]).toEqual(['pages/common/pay/pay', { id: first[0]?.ID, sid: '15', orderid: order.PreOrderID }])
  })
})
