/*
 * Runs the deposit handlers against a started server, signed in as the care supervisor, and checks
 * both the replies and the stored records. A server is started and a token fetched before each
 * test, so the helpers read them at call time. Cash changes an order's balance at once, while a
 * deposit bill changes it only when the pay page collects it. Amounts are whole fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { CareOrderRecord } from '../records'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'

let srv: RunningStandIn
let care: string
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
})
afterEach(() => srv.close())

const H = 2001

/**
 * Returns the first in-service order (status 2) as the stored record itself and writes `fields`
 * into it. The handlers therefore see the preset balance, and `order.PrepayAmount` read later
 * shows what they changed.
 */
function orderOf(sid: 15 | 18, fields: Partial<CareOrderRecord> = {}): CareOrderRecord {
  const order = srv.store.careOrders.find((o) => o.ServiceID === sid && o.OrderStatus === 2)
  if (!order) throw new Error('no order in service')
  return Object.assign(order, fields)
}

const call = (path: string, body: Record<string, unknown>) => srv.call(path, { token: care, hospitalid: H, appid: 11, vorq: 1, ...body })
/**
 * `ds1` carries the balance now, `ds` the movements newest first; `more` comes last so that it can
 * replace `id` and `pulltype`.
 */
const ledger = async (sid: 15 | 18, order: CareOrderRecord, more: Record<string, unknown> = {}) =>
  (await call(`${sid === 15 ? 'OrdersPreAll' : 'BirthOrdersAll'}/OrderPayment`, { id: '', pulltype: 0, preorderid: order.PreOrderID, ...more })).reply?.data as {
    ds1: { PrepayAmount: number }[]
    ds: { ID: number; AmountChange: number; AmountBalance: number; OfflineBillNo: string }[]
  }

describe('cash on the deposit', () => {
  it('books in and out within the balance, each with its movement, newest first', async () => {
    const order = orderOf(18, { PrepayAmount: 0 })
    const book = (amountin: number, billno = '') => call('BirthOrdersAll/PrepayIn', { preorderid: order.PreOrderID, amountin, billno })
    expect((await book(1999, 'P-7')).reply?.num).toBe(1)
    // The balance is 1999, so 2000 out is one fen too many; 1999 out passes because only more than
    // the balance is refused.
    expect((await book(-2000)).reply).toMatchObject({ num: 0, message: '退款金额超过余额' })
    expect((await book(-1999)).reply?.num).toBe(1)
    const data = await ledger(18, order)
    expect(data.ds1[0]?.PrepayAmount).toBe(0)
    // The refused 2000 left no movement, since the handler returns before moving anything.
    expect(data.ds.map((m) => [m.AmountChange, m.AmountBalance, m.OfflineBillNo])).toEqual([[-1999, 0, ''], [1999, 1999, 'P-7']])
  })

  // The amount is checked before the bill number, so the last case needs a valid amount to reach
  // its own refusal.
  it.each<[string, Record<string, unknown>, string]>([
    ['a fraction of a fen', { amountin: 10.5 }, '金额有误'],
    ['nothing', { amountin: 0 }, '金额有误'],
    ['a bill number over 20 characters', { amountin: 100, billno: 'x'.repeat(21) }, '单据号过长'],
  ])('refuses %s', async (_name, body, message) => {
    const order = orderOf(15)
    expect((await call('OrdersPreAll/PrepayIn', { preorderid: order.PreOrderID, billno: '', ...body })).reply).toMatchObject({ num: 0, message })
  })

  it('refuses cash where the settings forbid offline collection', async () => {
    const order = orderOf(18)
    // The settings are JSON text under hospital and service, here `2001_18`; offline cash needs
    // `payOffline` to read as 1.
    srv.store.settings.service[`${H}_18`] = JSON.stringify({ payOffline: '0' })
    expect((await call('BirthOrdersAll/PrepayIn', { preorderid: order.PreOrderID, amountin: 100, billno: '' })).reply).toMatchObject({ num: 0, message: '公司设置禁止线下收付款' })
  })

  it('pages the ledger by the last shown movement', async () => {
    const order = orderOf(15, { PrepayAmount: 0 })
    srv.store.careDeposits.splice(0)
    // Each booking is awaited, so the ledger runs from 17 down to 1.
    for (let i = 1; i <= 17; i++) await call('OrdersPreAll/PrepayIn', { preorderid: order.PreOrderID, amountin: i, billno: '' })
    const first = await ledger(15, order)
    // A reply holds one row more than a page: 16 rows for a page of 15.
    expect(first.ds).toHaveLength(16)
    // Index 14 is the page's last row, the movement of 3. The next page starts after it, so the
    // extra row, 2, comes again.
    const more = await ledger(15, order, { pulltype: 2, id: String(first.ds[14]?.ID) })
    expect(more.ds.map((m) => m.AmountChange)).toEqual([2, 1])
  })
})

describe('the deposit bill', () => {
  it('adds to the deposit once the pay page collected it, and only then', async () => {
    const order = orderOf(15, { PrepayAmount: 500 })
    const made = await call('OrdersPreSettle/AddPrepay', { preorderid: order.PreOrderID, title: '心内科21床郑国强(预付款)', serviceid: 15, ordertype: 1, price: 1999, quantity: 1, total: 1999, prepaid: 500 })
    const id = String(made.reply?.infomust)
    expect(order.PrepayAmount).toBe(500)
    const pay = { preorderid: order.PreOrderID, amounttotal: 1999, amountcollect: 1999, billno: 'P-9', settleid: id, debits: [] }
    expect((await call('OrdersPrePayments/PayOffline', pay)).reply?.num).toBe(1)
    // The same payment sent again is refused, so the deposit grows once: 500 + 1999 = 2499.
    expect((await call('OrdersPrePayments/PayOffline', pay)).reply?.num).toBe(0)
    expect(order.PrepayAmount).toBe(2499)
    expect((await ledger(15, order)).ds[0]).toMatchObject({ AmountChange: 1999, AmountBalance: 2499, OfflineBillNo: 'P-9' })
  })

  it('takes its kind from the order, whatever is sent', async () => {
    const order = orderOf(15)
    const made = await call('OrdersPreSettle/AddPrepay', { preorderid: order.PreOrderID, title: 'x', ordertype: 8, price: 1999, quantity: 1, total: 1999 })
    expect(srv.store.careBills.find((b) => b.ID === made.reply?.infomust)?.OrderType).toBe(order.OrderType)
  })

  it('takes its care unit from the order, whatever is sent', async () => {
    // Both values differ from the ones sent below, so a bill built from the request would show.
    const order = orderOf(15, { GroupID: 5101, UserIDCarry: 0 })
    const made = await call('OrdersPreSettle/AddPrepay', { preorderid: order.PreOrderID, title: 'x', ordertype: 1, price: 1999, quantity: 1, total: 1999, groupid: 0, carryuid: 3004 })
    expect(srv.store.careBills.find((b) => b.ID === made.reply?.infomust)).toMatchObject({ GroupID: 5101, UserIDCarry: 0 })
  })

  it('refuses less than 1 yuan or a price that is not the total', async () => {
    const order = orderOf(15)
    const add = (price: number, total: number) => call('OrdersPreSettle/AddPrepay', { preorderid: order.PreOrderID, title: 'x', ordertype: 1, price, quantity: 1, total })
    // 99 misses the minimum of 100 fen although price and total agree; 100 and 200 are both in
    // range but disagree.
    expect((await add(99, 99)).reply?.num).toBe(0)
    expect((await add(100, 200)).reply?.num).toBe(0)
  })
})
