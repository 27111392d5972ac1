/*
 * Pays 10 yuan out in cash over a screen that already shows an order, then checks that the screen
 * underneath has the lowered balance on return. The balance lives in one variable inside
 * serveOrder: the booking moves it and the order reads answer from it, so a read made after the
 * booking carries the new figure. A test registers the server first, launches the lower screen,
 * lets payOutTen open the payout, book it and come back, and then looks at the same screen object
 * again.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { serveMoneyReference } from '@/testing/carepay'
import { place } from '@/testing/places'
import { blankOrder, type CareOrder } from '../orders'
import type { CareDetails } from '../boards/details'
import type { BoardScreen } from '../boards/boardops'
import type { DepositOutScreen } from './deposits'

const ORDER = '150601080000123'
// The order details and the deposit screen both run: the details shown again hold the order as the server does.
const h = harnessPerTest({
  screens: ['pages/nursing/details/details', 'pages/nursing/payment/prepayout', 'pages/birthcare/details/details', 'pages/birthcare/payment/prepayout', 'pages/nursing/index'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

/** The order as the server holds it, its balance moved by each cash booking, answered on every path that reads it. */
function serveOrder(paths: { read: string[]; prepayIn: string }): void {
  // In fen: 1999 is 19.99 yuan. The payout of 10 yuan arrives as -1000 and leaves 999, the figure
  // both tests expect.
  let balance = 1999
  const order = (): CareOrder => ({ ...blankOrder(), PreOrderID: ORDER, HospitalID: 5, OrderType: 2, OrderStatus: 2, DeptID: 101, BedNumber: '12', NameNoID: '张三', PrepayAmount: balance })
  serveMoneyReference(h, { settings: { payOffline: 1 } })
  h.server
    .on('api/HospitalDefines', (body) => ({ num: 1, message: '', data: body.t === 'getdepts' ? [place(101, '骨科')] : [] }))
    .on('api/Products', { num: 1, message: '', data: { products: [], specs: [] } })
    .on('api/PreOrdersDetail', () => ({ num: 1, message: '', data: { ds: [order()], ds1: [] } }))
    .on(paths.prepayIn, (body) => ((balance += Number(body.amountin)), { num: 1, message: '' }))
  // The answers are functions, so the balance is taken when the request comes and not when the
  // path is registered. A path ending in /Details gets the order wrapped in ds, and a list path
  // gets a bare array.
  for (const path of paths.read) h.server.on(path, () => ({ num: 1, message: '', data: path.endsWith('/Details') ? { ds: [order()], ds1: [] } : [order()] }))
}

/** 10 yuan paid out in cash on the deposit-out screen, back to the screen under it. */
async function payOutTen(folder: 'nursing' | 'birthcare', prepayIn: string): Promise<void> {
  await h.stack.navigateTo(`/pages/${folder}/payment/prepayout?preorderid=${ORDER}`)
  await h.settle()
  const out = h.top<DepositOutScreen>()
  out.onKeyInput('10')
  out.payElse()
  // payElse has to come first, as it runs the checks on the amount; payoffline then posts the
  // booking.
  await out.payoffline()
  await h.settle()
  expect(h.server.sent(prepayIn)).toHaveLength(1)
}

describe('order details: back from a deposit paid out in cash', () => {
  it.each([
    ['nursing', 'OrdersPreAll'],
    ['birthcare', 'BirthOrdersAll'],
  ] as const)('%s shows the balance the payout left', async (folder, orders) => {
    serveOrder({ read: [`${orders}/Details`], prepayIn: `${orders}/PrepayIn` })
    await h.launch(`/pages/${folder}/details/details?taskid=${ORDER}`)
    const details = h.top<CareDetails>()
    expect(details.data.order?.PrepayAmount).toBe(1999)
    await payOutTen(folder, `${orders}/PrepayIn`)
    // The same object in front means the old screen was uncovered and not built anew, so its
    // balance had to be refreshed in place.
    expect(h.top()).toBe(details)
    expect(details.data.order?.PrepayAmount).toBe(999)
  })
})

describe('order board: back from a deposit paid out in cash', () => {
  it('shows the balance the payout left', async () => {
    // The board reads the list path, while the details answer registered in serveOrder covers the
    // other order read.
    serveOrder({ read: ['OrdersPre/ListInService'], prepayIn: 'OrdersPreAll/PrepayIn' })
    await h.launch('/pages/nursing/index')
    const board = h.top<BoardScreen>()
    expect(board.data.lists.map((o) => o.PrepayAmount)).toEqual([1999])
    await payOutTen('nursing', 'OrdersPreAll/PrepayIn')
    expect(h.top()).toBe(board)
    expect(board.data.lists.map((o) => o.PrepayAmount)).toEqual([999])
  })
})
