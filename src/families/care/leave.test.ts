// A care screen whose first load lands after another screen was opened over it, saying its order, agreement or
// worker is not there: the screen closes itself where it stands, and the screen over it stays.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { CLOSED_UNDER, heldLoadUnder } from '@/testing/blebind'
import { serveStandIn, type StandIn } from '@/testing/standin'
import type { CareOrderRecord } from '../../../server/records'
import type { DepositInScreen } from './deposits/deposits'
import type { SmallPayScreen } from './deposits/smallpay'
import type { LeaseSettleScreen } from './settling/leasesettle'

const h = harnessPerTest({ now: new Date(2025, 5, 11, 9, 0, 0) })

const GONE = 'P000000000000000'
const routes = [
  `/pages/nursing/details/details?taskid=${GONE}`,
  `/pages/nursing/payment/prepayin?preorderid=${GONE}`,
  `/pages/nursing/payment/payment?preorderid=${GONE}`,
  `/pages/nursing/details/contractse?agreementid=${GONE}`,
  '/pages/nursing/nurses/details?userid=999999',
  '/pages/nursing/nurses/edit?userid=999999',
]

describe('a care screen whose load lands after another screen was opened over it, finding nothing to show', () => {
  it.each(routes)('%s closes under it, and that screen stays', async (route) => {
    serveStandIn(h)
    expect(await heldLoadUnder(h, route, 4)).toEqual(CLOSED_UNDER)
  })
})

function runningOrder(s: StandIn, sid: 15 | 18, kind = 2): CareOrderRecord {
  const order = s.store.careOrders.find((o) => o.ServiceID === sid && o.OrderStatus === 2 && o.OrderType === kind && o.DeptID > 0)
  if (!order) throw new Error('no order in service')
  return order
}

const smallPay = () => {
  const page = h.top<SmallPayScreen>()
  page.pick(page.data.productspecs[0]!)
  page.setQuantity(2)
  page.setDesc('12床护理垫')
  h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' })
  return page.submit()
}

// the screen, the order it is opened on (if any, of its kind), and its post tapped; the maternity bills open the
// pay page over their screen in front, and none over the screen opened over it
const saves: [string, [15 | 18, number] | undefined, () => Promise<void>][] = [
  ['pages/birthcare/payment/prepayin', [18, 2], () => {
    const page = h.top<DepositInScreen>()
    page.onKeyInput('20')
    page.payElse()
    return page.payoffline()
  }],
  ['pages/nursing/payment/prepayin', [15, 2], () => {
    const page = h.top<DepositInScreen>()
    page.onKeyInput('19.99')
    return page.submit()
  }],
  ['pages/nursing/smallpay', undefined, smallPay],
  ['pages/birthcare/smallpay', undefined, smallPay],
  ['pages/birthcare/payment/paymentlease', [18, 7], () => {
    const page = h.top<LeaseSettleScreen>()
    page.pickerConfirm('2025-06-11 08:00')
    page.finishCheck('0')
    return page.submit()
  }],
]

describe('a care post made while another screen was opened over its screen', () => {
  it.each(saves)('%s closes under it, and that screen stays', async (route, on, tap) => {
    const s = serveStandIn(h)
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.open(`/${route}${on ? `?preorderid=${runningOrder(s, ...on).PreOrderID}` : ''}`)
    const screen = h.top()
    h.server.hold()
    const sent = tap()
    await h.open('/pages/hospital/bles/blebind?deptid=1')
    const over = h.top()
    for (let i = 0; i < 6; i++) {
      h.server.release()
      await h.settle()
    }
    await sent
    expect([h.top() === over, screen.isUnloaded, h.stack.pages.map((p) => p.route.path)]).toEqual([true, true, ['pages/tabbar/tasks/tasks', 'pages/hospital/bles/blebind']])
  })
})
