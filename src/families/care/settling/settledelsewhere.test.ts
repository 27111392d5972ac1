// A settlement bill whose answer was lost, the order found settled to the bill's end by another screen meanwhile
// with no bill of that span, against the stand-in: nothing is taken as made, nothing more goes, and the order's
// bills are shown.
import { describe, expect, it } from 'vitest'
import { takeFlag } from '@/app/globalData'
import { harnessPerTest } from '@/testing/harness'
import { serveStandIn, type StandIn } from '@/testing/standin'
import type { CareOrderRecord } from '../../../../server/records'
import { careServiceOf } from '../service'
import type { ChangeScreen } from './change'
import type { SettleScreen } from './settle'

const h = harnessPerTest({
  screens: ['pages/nursing/payment/payment', 'pages/birthcare/payment/payment', 'pages/nursing/payment/paymentlease', 'pages/birthcare/payment/paymentlease', 'pages/nursing/payment/change'],
  now: new Date(2025, 5, 11, 9, 0, 0),
})

const END = '2025-06-11 08:00'

function running(s: StandIn, sid: 15 | 18, type: number): CareOrderRecord {
  const order = s.store.careOrders.find((o) => o.ServiceID === sid && o.OrderStatus === 2 && o.OrderType === type && o.DeptID > 0)
  if (!order) throw new Error('no order in service')
  return order
}

async function settle(): Promise<void> {
  const page = h.top<SettleScreen>()
  page.pickerConfirm(END)
  page.finishCheck('0')
  // the deposit question answered where there is one, the bill goes
  page.drawerConfirm()
  await h.settle()
}

async function change(): Promise<void> {
  const page = h.top<ChangeScreen>()
  page.pickerConfirm(END)
  page.setting(page.data.deptsall.find((d) => d.DeptID !== page.data.item?.DeptID)!)
  page.inputBed('8')
  page.bindProductsChange(1)
  page.chooseCarryPick('byperson', page.data.employees[0]!.UserID)
  page.drawerConfirm()
  await h.settle()
}

describe('a settlement bill whose answer was lost, the order settled to its end elsewhere without a bill of its span', () => {
  it.each<[string, string, 15 | 18, number, () => Promise<void>]>([
    ['the general-care settle screen', 'nursing/payment/payment', 15, 2, settle],
    ['the maternity settle screen', 'birthcare/payment/payment', 18, 2, settle],
    ['the general-care lease settle screen', 'nursing/payment/paymentlease', 15, 7, settle],
    ['the maternity lease settle screen', 'birthcare/payment/paymentlease', 18, 7, settle],
    ['the general-care change', 'nursing/payment/change', 15, 2, change],
  ])('%s takes no bill as made, sends nothing more, shows the order\'s bills and has the boards read again', async (_name, route, sid, type, tap) => {
    const s = serveStandIn(h)
    const order = running(s, sid, type)
    const add = `${sid === 15 ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/Add`
    h.server.on(add, () => {
      // another screen settled the order to the same end meanwhile, and this bill's answer is lost
      order.TimePaidTo = `${END}:00`
      return 'no-answer'
    })
    await h.open(`/pages/${route}?preorderid=${order.PreOrderID}`, { over: 'pages/tabbar/tasks/tasks' })
    await tap()
    const folder = sid === 15 ? 'nursing' : 'birthcare'
    expect([h.route(), h.stack.top?.query]).toEqual([`pages/${folder}/payment/orderspresettle`, { preorderid: order.PreOrderID }])
    expect(h.sim.toasts().at(-1)).toBe('订单已另行结算至该时间')
    expect(h.server.sent(add)).toHaveLength(1)
    expect(s.store.careOrders.filter((o) => o.PreOrderIDChange === order.PreOrderID)).toHaveLength(0)
    const { flags } = careServiceOf(sid)!
    expect([flags.index, flags.lease].map(takeFlag)).toEqual([true, true])
  })
})
