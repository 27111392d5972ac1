/*
 * Confirms leases, makes small payments and looks bills up over requests to a server started
 * before each case and closed after it. A case signs in as the care supervisor, sends its requests
 * through `call`, and checks both the reply and the records in `srv.store`. Orders and bills are
 * picked from the seed by their fields, so the cases depend on the seed holding such records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'
import { localTime } from '../time'

let srv: RunningStandIn
let care: string
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
})
afterEach(() => srv.close())

const H = 2001
/**
 * `body` is spread last, so a case can replace the token, hospital or any other default.
 */
const call = (path: string, body: Record<string, unknown>) => srv.call(path, { token: care, hospitalid: H, appid: 11, vorq: 1, ...body })
/**
 * The range is sent with slashes, so 2026-12-01 goes out as 2026/12/01.
 */
const today = localTime().slice(0, 10).replace(/-/g, '/')

describe('leases', () => {
  it('start from the time confirmed, once, and only a waiting lease', async () => {
    const waiting = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderType === 7 && o.OrderStatus === 0)
    const care1 = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderType < 7 && o.OrderStatus === 0)
    const confirm = (orderid: string | undefined, timebegin = '2026-12-01 08:30') => call('OrdersPre/ConfirmLease', { orderid, timebegin })
    expect((await confirm(care1?.PreOrderID)).reply?.message).toBe('不是租赁订单')
    // A text that is no time is refused and leaves the lease waiting; otherwise the next
    // confirmation could not succeed.
    expect((await confirm(waiting?.PreOrderID, '点击选择')).reply?.num).toBe(0)
    expect((await confirm(waiting?.PreOrderID)).reply?.num).toBe(1)
    expect(waiting).toMatchObject({ OrderStatus: 2, TimeBegin: '2026-12-01 08:30:00' })
    // The first confirmation moved the order from status 0 to 2, so the same request now gets a
    // refusal.
    expect((await confirm(waiting?.PreOrderID)).reply?.message).toBe('订单已确认')
  })
})

describe('small payments', () => {
  const add = (sid: 15 | 18, fields: Record<string, unknown>) =>
    call(`${sid === 15 ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/Add`, { preorderid: '', title: '护理垫', serviceid: sid, ordertype: 8, price: 3500, quantity: 3, total: 10_500, json: '', groupid: 0, carryuid: 0, orderstatus: 0, ...fields })

  it('bill price × quantity without an order, to be paid, and list by their own state tabs', async () => {
    const made = await add(18, {})
    // `infomust` in the reply carries the ID of the new bill. The total is 3500 × 3 = 10,500 fen,
    // and -1 is the maternity state for a bill to be paid.
    expect(srv.store.careBills.find((b) => b.ID === made.reply?.infomust)).toMatchObject({ PreOrderID: '', Total: 10_500, Quantity: 3, OrderStatus: -1 })
    const list = async (tabid: number) =>
      ((await call('BirthOrdersSettle/ListTimeRange', { id: '', tabid, pulltype: 0, range1: today, range2: today, ordertype: 8, mylevel: 3, mygoupid: 0 })).reply?.data as { ID: string }[]).map((b) => b.ID)
    expect(await list(1)).toContain(made.reply?.infomust)
    expect(await list(3)).toEqual([])
  })

  it.each<[15 | 18, number, number]>([
    [15, 5101, 3003],
    [18, 0, 0],
  ])('%s: bill to the one who takes them and his group, whatever is sent', async (sid, GroupID, UserIDCarry) => {
    // Neither 7777 nor 3004 may reach the bill: general care puts its own 5101 and 3003 there,
    // maternity care 0 for both.
    const made = await add(sid, { groupid: 7777, carryuid: 3004 })
    expect(srv.store.careBills.find((b) => b.ID === made.reply?.infomust)).toMatchObject({ GroupID, UserIDCarry })
  })

  it.each<[string, Record<string, unknown>]>([
    ['a total that is not price × quantity', { total: 10_000 }],
    ['more than 100', { quantity: 101, total: 353_500 }],
    ['no description', { title: '' }],
  ])('refuse %s', async (_name, fields) => {
    // In the second row 3500 × 101 is 353,500, so the total agrees and the quantity alone is the
    // cause of refusal.
    expect((await add(15, fields)).reply?.num).toBe(0)
  })
})

describe('the records of an order', () => {
  it('find a bill by the payment that paid it, for the details and the receipt', async () => {
    const order = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderStatus === 2 && o.OrderType < 7)
    const bill = srv.store.careBills[0]
    if (!order || !bill) throw new Error('no seed')
    // The payment is written straight into the store, since this case is about finding a paid
    // bill, not about paying it.
    Object.assign(bill, { PreOrderID: order.PreOrderID, PaymentID: 'PAY-1', OrderStatus: 2 })
    const one = await call('OrdersPreSettle/GetOne', { preorderid: order.PreOrderID, paymentid: 'PAY-1' })
    expect((one.reply?.data as { ID: string }[]).map((b) => b.ID)).toEqual([bill.ID])
    // Here `id` carries the payment's ID, not the bill's, and the order is left blank.
    const receipt = await call('OrdersPreSettle/OneWithOrder', { id: 'PAY-1', orderid: '' })
    expect((receipt.reply?.data as { ds: { ID: string }[] }).ds.map((b) => b.ID)).toEqual([bill.ID])
    const byOrder = await call('OrdersPreSettle/ListByOrder', { id: '', pulltype: 0, preorderid: order.PreOrderID })
    expect((byOrder.reply?.data as { ID: string }[]).map((b) => b.ID)).toEqual([bill.ID])
  })
})
