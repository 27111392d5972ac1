// The care money posts whose answer was lost, against the stand-in: the screen is left, the app reloaded or the
// sign-in ended, and the screen opened again on the same order (or the same small payment) makes no second record.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { CARE_SUPERVISOR, serveStandIn, type StandIn } from '@/testing/standin'
import { signIn } from '@/testing/signedin'
import { clearSignIn } from '@/common/_common'
import { resetAppState } from '@/runtime/appstate'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import type { CareBillRecord, CareOrderRecord } from '../../../server/records'
import type { DepositInScreen, DepositOutScreen } from './deposits/deposits'
import type { SmallPayScreen } from './deposits/smallpay'
import type { ChangeScreen } from './settling/change'
import type { SettleScreen } from './settling/settle'
import type PayPage from '@/pages/common/pay/pay'

const h = harnessPerTest({
  screens: [
    'pages/nursing/payment/prepayin', 'pages/birthcare/payment/prepayin', 'pages/birthcare/payment/prepayout', 'pages/nursing/smallpay', 'pages/birthcare/smallpay',
    'pages/nursing/payment/change', 'pages/common/pay/pay', 'pages/birthcare/payment/payment',
  ],
  now: new Date(2025, 5, 11, 9, 0, 0),
})

type Left = 'back' | 'reload' | 'sign-out'

/** Leaves the screen in front as `left` says, with the app on the task list again. */
async function leave(left: Left): Promise<void> {
  if (left === 'back') await h.stack.navigateBack()
  else {
    // A reload starts a new run of the app on the same phone; a sign-out empties its store but what must outlive it.
    if (left === 'sign-out') clearSignIn()
    resetAppState()
    signIn(CARE_SUPERVISOR)
    await h.launch(TASKS)
  }
  await h.settle()
}

function runningOrder(s: StandIn, sid: 15 | 18, fields: Partial<CareOrderRecord> = {}): CareOrderRecord {
  const order = s.store.careOrders.find((o) => o.ServiceID === sid && o.OrderStatus === 2 && o.OrderType === 2 && o.DeptID > 0)
  if (!order) throw new Error('no order in service')
  return Object.assign(order, fields)
}

interface Post {
  /** the route the screen opens on, less its query */
  route: string
  /** the action whose answer is lost */
  path: string
  /** where the screen looks after a lost answer */
  look: string
  /** where the screen goes once the post is made */
  goesTo: string
  /** the order the screen is opened on, or none */
  order?: (s: StandIn) => CareOrderRecord
  /** taps the post on the screen in front */
  tap: () => Promise<void>
  /** the records the post made */
  made: (s: StandIn, order: CareOrderRecord | undefined) => number
}

const ok = { confirm: true, cancel: false, content: '' }
const TASKS = 'pages/tabbar/tasks/tasks'
const PAY = 'pages/common/pay/pay'

const posts: [string, Post][] = [
  ['a maternity cash booking', {
    route: 'pages/birthcare/payment/prepayin', path: 'BirthOrdersAll/PrepayIn', look: 'BirthOrdersAll/OrderPayment', goesTo: TASKS, order: (s) => runningOrder(s, 18),
    tap: async () => {
      const page = h.top<DepositInScreen>()
      page.onKeyInput('20')
      page.payElse()
      await page.payoffline()
    },
    made: (s, o) => s.store.careDeposits.filter((m) => m.PreOrderID === o?.PreOrderID && m.AmountChange === 2000).length,
  }],
  ['a maternity payout', {
    route: 'pages/birthcare/payment/prepayout', path: 'BirthOrdersAll/PrepayIn', look: 'BirthOrdersAll/OrderPayment', goesTo: TASKS, order: (s) => runningOrder(s, 18, { PrepayAmount: 10_000 }),
    tap: async () => {
      const page = h.top<DepositOutScreen>()
      page.onKeyInput('30')
      page.payElse()
      await page.payoffline()
    },
    made: (s, o) => s.store.careDeposits.filter((m) => m.PreOrderID === o?.PreOrderID && m.AmountChange === -3000).length,
  }],
  ['a general-care deposit bill', {
    route: 'pages/nursing/payment/prepayin', path: 'OrdersPreSettle/AddPrepay', look: 'OrdersPreSettle/ListByOrder', goesTo: PAY, order: (s) => runningOrder(s, 15),
    tap: async () => {
      const page = h.top<DepositInScreen>()
      page.onKeyInput('19.99')
      await page.submit()
    },
    made: (s, o) => s.store.careBills.filter((b) => b.PreOrderID === o?.PreOrderID && b.Total === 1999).length,
  }],
  ...(['nursing', 'birthcare'] as const).map((folder): [string, Post] => [`a ${folder === 'nursing' ? 'general-care' : 'maternity'} small payment`, {
    route: `pages/${folder}/smallpay`, path: `${folder === 'nursing' ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/Add`,
    look: `${folder === 'nursing' ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/ListTimeRange`, goesTo: PAY,
    tap: async () => {
      const page = h.top<SmallPayScreen>()
      page.pick(page.data.productspecs[0]!)
      page.setQuantity(2)
      page.setDesc('12床护理垫')
      h.sim.modalAnswers.push(ok)
      await page.submit()
    },
    made: (s) => s.store.careBills.filter((b) => b.Title === '12床护理垫').length,
  }]),
]

describe('a care money post whose answer was lost, its screen opened again', () => {
  const ways: ['lost' | 'out', Left][] = [['lost', 'back'], ['lost', 'reload'], ['lost', 'sign-out'], ['out', 'back']]
  it.each(posts.flatMap(([name, post]) => ways.map(([how, left]): [string, 'lost' | 'out', Left, Post] => [name, how, left, post])))(
    '%s (%s, left by %s): is looked for first, and makes one record',
    async (_name, how, left, post) => {
      const s = serveStandIn(h)
      const order = post.order?.(s)
      const url = `/${post.route}${order ? `?preorderid=${order.PreOrderID}` : ''}`
      await h.open(url, { over: TASKS })
      s.cut(post.path, how)
      // the look after the lost answer cannot tell either
      h.server.on(post.look, 'no-answer')
      // (out: the screen is left while the post is out, its answer never read)
      if (how === 'out') void post.tap()
      else await post.tap()
      await h.settle()
      expect([post.made(s, order), h.route()]).toEqual([1, post.route])
      await leave(left)
      s.mend(post.path)
      s.mend(post.look)
      await h.open(url)
      // the user taps again if the screen is still there
      if (h.route() === post.route) await post.tap()
      await h.settle()
      expect([post.made(s, order), h.route()]).toEqual([1, post.goesTo])
    },
  )
})

/** How long after a post went out whose answer was lost the screen is looked at again: while it may still land, or after. */
const WHEN: ['within' | 'beyond', number][] = [['within', 30_000], ['beyond', LANDS_WITHIN_MS]]

/** The server has not made the post when the look goes: it is still on its way, or in work there. */
async function sentNotYetMade(s: StandIn, post: Post, url: string): Promise<CareOrderRecord | undefined> {
  const order = post.order?.(s)
  await h.open(url, { over: TASKS })
  h.server.on(post.path, 'no-answer')
  await post.tap()
  await h.settle()
  s.mend(post.path)
  return order
}

const urlOf = (post: Post, s: StandIn): string => {
  const order = post.order?.(s)
  return `/${post.route}${order ? `?preorderid=${order.PreOrderID}` : ''}`
}

describe('a care money post whose answer was lost and which the server shows not made, its screen opened again', () => {
  it.each(posts.flatMap(([name, post]) => WHEN.map(([when, ms]): [string, string, number, Post] => [name, when, ms, post])))(
    '%s, looked for %s the time it may still land: kept and nothing sent within it, dropped and sent again after',
    async (_name, when, ms, post) => {
      const s = serveStandIn(h)
      const url = urlOf(post, s)
      const order = await sentNotYetMade(s, post, url)
      await leave('reload')
      await h.settle(ms)
      await h.open(url)
      if (h.route() === post.route) await post.tap()
      await h.settle()
      const outcome = [h.server.sent(post.path).length, post.made(s, order), h.route()]
      expect(outcome).toEqual(when === 'within' ? [1, 0, post.route] : [2, 1, post.goesTo])
    },
  )
})

const maternitySettle: Post = {
  route: 'pages/birthcare/payment/payment', path: 'BirthOrdersSettle/Add', look: 'BirthOrdersAll/Details', goesTo: PAY, order: (s) => runningOrder(s, 18, { PrepayAmount: 0 }),
  tap: async () => {
    const page = h.top<SettleScreen>()
    page.pickerConfirm('2025-06-11 08:00')
    page.finishCheck('0')
    await page.submit()
  },
  made: (s, o) => s.store.careBills.filter((b) => b.PreOrderID === o?.PreOrderID && b.TimeEnd.startsWith('2025-06-11 08:00')).length,
}

describe('a care money post whose answer was lost and which the server shows not made, tapped again on its screen', () => {
  const again = posts.filter(([name]) => name.endsWith('small payment')).concat([['a maternity settlement', maternitySettle]])
  it.each(again.flatMap(([name, post]) => WHEN.map(([when, ms]): [string, string, number, Post] => [name, when, ms, post])))(
    '%s, tapped %s the time it may still land: nothing sent within it, sent again after',
    async (_name, when, ms, post) => {
      const s = serveStandIn(h)
      const url = urlOf(post, s)
      const order = await sentNotYetMade(s, post, url)
      await h.settle(ms)
      await post.tap()
      await h.settle()
      const outcome = [h.server.sent(post.path).length, post.made(s, order), h.route()]
      expect(outcome).toEqual(when === 'within' ? [1, 0, post.route] : [2, 1, post.goesTo])
    },
  )
})

describe('a general-care change whose step got no answer, its screen opened again', () => {
  it.each<[string, string, 'lost' | 'out', number]>([
    ['its settlement', 'OrdersPreSettle/Add', 'lost', 0],
    ['its settlement', 'OrdersPreSettle/Add', 'out', 0],
    ['its new order', 'OrdersPre/CreateChangeNew', 'lost', 1],
    ['its new order', 'OrdersPre/CreateChangeNew', 'out', 1],
  ])('%s (%s, %s): the same change again makes no second settlement and no second new order', async (_name, path, how, newOrders) => {
    const s = serveStandIn(h)
    const order = runningOrder(s, 15)
    const url = `/pages/nursing/payment/change?preorderid=${order.PreOrderID}`
    const change = async () => {
      const page = h.top<ChangeScreen>()
      page.pickerConfirm('2025-06-11 08:00')
      page.setting(page.data.deptsall.find((d) => d.DeptID !== order.DeptID)!)
      page.inputBed('8')
      page.bindProductsChange(1)
      page.chooseCarryPick('byperson', page.data.employees[0]!.UserID)
      // the deposit question answered, the change goes
      page.drawerConfirm()
      await h.settle()
    }
    const settlements = () => s.store.careBills.filter((b) => b.PreOrderID === order.PreOrderID).length
    const changed = () => s.store.careOrders.filter((o) => o.PreOrderIDChange === order.PreOrderID).length
    await h.open(url, { over: TASKS })
    s.cut(path, how)
    // the look after a lost answer cannot tell either
    h.server.on('api/PreOrdersDetail', 'no-answer')
    await change()
    const made = [settlements(), changed()]
    expect([made[0]! > 0, made[1]]).toEqual([true, newOrders])
    await leave('reload')
    s.mend(path)
    s.mend('api/PreOrdersDetail')
    await h.open(url)
    await change()
    expect([settlements(), changed()]).toEqual(made)
  })
})

describe('a second refund of one charge whose answer was lost, its pay page opened again', () => {
  it.each<[string, 'lost' | 'unsent', number]>([
    ['refunded at the gateway, its answer lost', 'lost', 1],
    ['never reaching the gateway', 'unsent', 0],
  ])('%s: is taken for no earlier refund of that charge, and is recorded once when made', async (_name, how, recorded) => {
    const s = serveStandIn(h)
    const order = runningOrder(s, 15)
    const seeded = s.store.careBills.find((b) => b.ServiceID === 15)
    if (!seeded) throw new Error('no bill in service')
    const billOf = (ID: string, Total: number): CareBillRecord => {
      const b: CareBillRecord = { ...seeded, ID, ServiceID: 15, HospitalID: order.HospitalID, PreOrderID: order.PreOrderID, PreOrderIDChange: '', Total, OrderStatus: 0, MustAudit: 0, PaymentID: '', PayType: '' }
      s.store.careBills.push(b)
      return b
    }
    const pay = async (b: CareBillRecord): Promise<PayPage> => {
      await h.open(`/pages/common/pay/pay?id=${b.ID}&sid=15&orderid=${order.PreOrderID}`, { over: TASKS })
      await h.settle()
      return h.top<PayPage>()
    }
    // each bill made once the one before is paid, so that none is paid as another's debit
    const charged = billOf('1525061100009001', 3000)
    h.sim.scanAnswers.push({ ok: true, result: '134567890123456783', scanType: 'QR_CODE' })
    await (await pay(charged)).payOnline()
    const first = billOf('1525061100009002', -500)
    await (await pay(first)).payOnlineBack()
    expect([charged.OrderStatus, first.OrderStatus]).toEqual([2, 2])
    const second = billOf('1525061100009003', -500)
    if (how === 'lost') s.cut('HFRefund/Refund')
    else h.server.on('HFRefund/Refund', 'no-answer')
    await (await pay(second)).payOnlineBack()
    await h.settle(3000)
    await leave('reload')
    const page = await pay(second)
    await h.settle(3000)
    const recordings = h.server.sent('OrdersPrePayments/PayOnlineBack').filter((r) => r.body.settleid === second.ID)
    const payments = s.store.carePayments.filter((p) => p.SettleID === second.ID)
    expect([recordings.length, payments.length, second.OrderStatus, page.data.payment.step]).toEqual([recorded, recorded, recorded ? 2 : 0, recorded ? 'idle' : 'unknown'])
  })
})
