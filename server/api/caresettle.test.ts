/*
 * Settles care orders through the server's API and checks the bills, deposits and orders left in
 * its store. A case takes an order in service with `inService`, sends a settlement with `settle`
 * and reads the result with `billsOf`; changes to a new order go through their own requests. In
 * general care the settlement comes before the change, in maternity care the new order is made
 * first and the old one closed after. Bill states differ by service: to be paid, owed and paid are
 * 0, 1 and 2 in general care, and -1, 0 and 1 in maternity care. Amounts are in fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { CareBillRecord, CareOrderRecord } from '../records'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'
import type { Settings } from '../../src/common/_cachedata'
import { yuanToFen } from '../../src/common/business'
import { text } from '../../src/common/narrow'
import { feeOf, leaseFeeOf, totalOf, withPauses, type SettleResult, type SpanPause } from '../../src/families/care/settling/span'

let srv: RunningStandIn
let care: string
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
})
afterEach(() => srv.close())

const H = 2001

/**
 * Returns the store's own record, not a copy, so a case sees the server's changes to it
 * afterwards. It is the first order of the service with status 2, so two calls for one service
 * give the same order while that one stays in service. `fields` is applied last and replaces the
 * defaults of no deposit and nothing settled yet.
 */
function inService(sid: 15 | 18, fields: Partial<CareOrderRecord> = {}): CareOrderRecord {
  const order = srv.store.careOrders.find((o) => o.ServiceID === sid && o.OrderStatus === 2)
  if (!order) throw new Error('no order in service')
  // priced by the server at 3 days of 83.34 yuan over the span settled below: 250 yuan, to the tenth and in whole yuan
  Object.assign(order, { TimeBegin: '2025-06-01 09:00:00', TimePaidTo: '', PrepayAmount: 0, UnitPrice: 8334, ...fields })
  return order
}

/**
 * The default span of 60 hours is 2.5 days and counts as 3, and 3 × 8334 = 25,002 fen comes to the
 * 25,000 sent here. A case that changes the unit price, the span or the order's kind has to send
 * the matching total, or the server refuses it.
 */
const settle = (order: CareOrderRecord, fields: Record<string, unknown>) =>
  srv.call(`${order.ServiceID === 15 ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/Add`, {
    token: care, hospitalid: H, preorderid: order.PreOrderID, title: '骨科12床', serviceid: order.ServiceID, ordertype: 2, price: order.UnitPrice, quantity: 1,
    total: 25_000, prepaid: 0, json: '{}', groupid: 0, carryuid: 0, timepaidlast: '2025-06-01 09:00:00', timepaidto: '2025-06-03 21:00', orderstatus: 1,
    closeorder: '0', audit: 0, appid: 11, vorq: 1, ...fields,
  })

const billsOf = (order: CareOrderRecord) => srv.store.careBills.filter((b) => b.PreOrderID === order.PreOrderID)

describe('settling an order', () => {
  it('makes one bill owed, settles the order up to the end and refuses an end not after it', async () => {
    const order = inService(15)
    const made = await settle(order, {})
    expect(made.reply?.num).toBe(1)
    // The end is sent without seconds and stored with `:00`, the form in which the order's times
    // are kept and compared.
    expect(billsOf(order).map((b) => [b.ID, b.Total, b.OrderStatus, b.TimeBegin, b.TimeEnd])).toEqual([[made.reply?.infomust, 25_000, 1, '2025-06-01 09:00:00', '2025-06-03 21:00:00']])
    expect(order.TimePaidTo).toBe('2025-06-03 21:00:00')
    // The order is now settled to 21:00, so the same end is no longer after the last one and the
    // span can't be billed twice.
    expect((await settle(order, {})).reply).toMatchObject({ num: 0, message: '结算时间应大于上次结算' })
  })

  // The columns after the name are the deposit held, the totals of the bills made and the total of
  // the bill the reply names. Against 25,000 a deposit of 20,000 gives a record of 20,000 and a
  // bill of 5000; one of 30,000 gives a record of 30,000 and a bill of -5000. An equal deposit
  // makes the record alone, so the reply names that.
  it.each<[string, number, number[], number]>([
    ['a smaller deposit leaves the difference to collect', 20_000, [20_000, 5000], 5000],
    ['a larger deposit leaves the excess to pay back', 30_000, [30_000, -5000], -5000],
    ['an equal deposit leaves nothing', 25_000, [25_000], 25_000],
  ])('%s', async (_name, deposit, totals, next) => {
    const order = inService(15, { PrepayAmount: deposit })
    // Settings are kept as JSON text under the hospital and service, here `2001_15`. They must be
    // in place before the settlement, whose bill paying money back is expected to need an audit.
    srv.store.settings.service[`${H}_15`] = JSON.stringify({ auditLevel: [{ key: '3' }] })
    const made = await settle(order, { prepaid: deposit, audit: 1 })
    const bills = billsOf(order)
    expect(bills.map((b) => b.Total)).toEqual(totals)
    expect(bills[0]).toMatchObject({ OrderStatus: 2, PayType: 'prepay' })
    expect(bills.find((b) => b.ID === made.reply?.infomust)?.Total).toBe(next)
    // Only the case with the larger deposit has a bill below 0; the fallback to 1 lets the other
    // two pass this line.
    expect(bills.find((b) => b.Total < 0)?.MustAudit ?? 1).toBe(1)
    expect(order.PrepayAmount).toBe(0)
  })

  it('words the record taking the deposit apart from a deposit bill, which the screens tell by "预付款" in its title', async () => {
    const order = inService(15, { PrepayAmount: 30_000 })
    await settle(order, { prepaid: 30_000 })
    // The settlement also makes a bill for the 5000 left over, so the record is picked by its pay
    // type.
    const spent = billsOf(order).find((b) => b.PayType === 'prepay')
    expect(spent?.Total).toBe(30_000)
    expect(spent?.Title).not.toContain('预付款')
  })

  it.each([15, 18] as const)('%s: the bill takes its price and kind from the order, whatever is sent', async (sid) => {
    const order = inService(sid, { UnitPrice: 12_000 })
    // The total has to be right, 3 × 12,000 = 36,000, for the settlement to go through at all; the
    // price of 1 and kind 8 are the values that must be ignored.
    const made = await settle(order, { price: 1, ordertype: 8, total: 36_000 })
    expect(billsOf(order).map((b) => [b.ID, b.UnitPrice, b.OrderType])).toEqual([[made.reply?.infomust, 12_000, order.OrderType]])
  })

  it.each<[15 | 18, number, number]>([
    [15, 5101, 3004],
    [18, 0, 0],
  ])('%s: a lease bill takes its care unit from the order where the service bills a lease to one', async (sid, group, carrier) => {
    const order = inService(sid, { OrderType: 7, UnitPrice: 1500, GroupID: 5101, UserIDCarry: 3004 })
    // A lease is charged for the hours it ran: 2.5 days × 1500 is 3750 fen. General care bills
    // that as 37.5 yuan, maternity care drops the half yuan and bills 3700.
    expect((await settle(order, { total: sid === 15 ? 3750 : 3700, groupid: 5101, carryuid: 3004 })).reply?.num).toBe(1)
    expect(billsOf(order).map((b) => [b.GroupID, b.UserIDCarry, b.UnitPrice])).toEqual([[group, carrier, 1500]])
  })

  it.each([15, 18] as const)('%s: the bills take their care unit from the order, whatever is sent', async (sid) => {
    const order = inService(sid, { GroupID: 0, UserIDCarry: 3004, PrepayAmount: 10_000 })
    expect((await settle(order, { prepaid: 10_000, groupid: 5101, carryuid: 3003 })).reply?.num).toBe(1)
    // There are two bills, the record taking the deposit of 10,000 and the 15,000 still to
    // collect, and both must carry the order's own group and worker.
    expect(billsOf(order).map((b) => [b.GroupID, b.UserIDCarry])).toEqual([[0, 3004], [0, 3004]])
  })

  it('ends the order on discharge, and refuses a deposit it no longer has', async () => {
    const order = inService(18, { PrepayAmount: 100 })
    expect((await settle(order, { prepaid: 100 })).reply?.num).toBe(1)
    // Without `closeorder` a settlement only moves the settled time on: the order stays in service
    // and gets no end.
    expect([order.OrderStatus, order.TimeEnd]).toEqual([2, ''])
    // 3 days of 0.34 yuan: 1 yuan to the tenth
    const other = inService(15, { PrepayAmount: 100, UnitPrice: 34 })
    // The default total of 25,000 is not this order's price either, yet the reply is about the
    // deposit: asking for more than the order holds is refused ahead of a wrong price.
    expect((await settle(other, { prepaid: 200 })).reply).toMatchObject({ num: 0, message: '预付余额已变动,请返回重试' })
    expect((await settle(other, { prepaid: 100, closeorder: '1', total: 100 })).reply?.num).toBe(1)
    expect([other.OrderStatus, other.TimeEnd]).toEqual([8, '2025-06-03 21:00:00'])
  })
})

describe('changing an order', () => {
  it('makes the new order once, after the old one is settled to the change, with the deposit left over', async () => {
    const old = inService(15, { PrepayAmount: 50_000, UnitPrice: 10_000 })
    // The new order begins exactly at the end of the default span in `settle`, so the settlement
    // below leaves neither a gap nor an overlap between the two orders.
    const change = {
      token: care, hospitalid: H, oldid: old.PreOrderID, nurselevel: 1, contractno: '', userid: 0, namenoid: old.NameNoID, mobile: old.Mobile, mobile2: '',
      groupid: 5101, carryuid: 0, deptid: 103, bedno: '8', ordertype: 1, productid: 1, specid: 1, unitprice: 15_000, prepayamount: 20_000,
      timebegin: '2025-06-03 21:00', timepaidto: '2025-06-03 21:00', appid: 11, vorq: 1,
    }
    // The old order is not yet settled to the change time, so the change is refused and no new
    // order appears.
    expect((await srv.call('OrdersPre/CreateChangeNew', change)).reply).toMatchObject({ num: 0, message: '请先结算原订单' })
    // Three days at 10,000 take 30,000 of the 50,000 held, which leaves the 20,000 the new order
    // starts with.
    await settle(old, { total: 30_000, prepaid: 30_000 })
    const made = await srv.call('OrdersPre/CreateChangeNew', change)
    // Sending the change again, as after a lost reply, gives back the order already made instead
    // of making a second one.
    const again = await srv.call('OrdersPre/CreateChangeNew', change)
    expect([made.reply?.num, again.reply?.infomust]).toEqual([1, made.reply?.infomust])
    const fresh = srv.store.careOrders.filter((o) => o.PreOrderIDChange === old.PreOrderID)
    expect(fresh.map((o) => [o.PrepayAmount, o.UnitPrice, o.DeptName, o.GroupID, o.OrderStatus, o.TimeBegin])).toEqual([[20_000, 15_000, '骨科', 5101, 2, '2025-06-03 21:00:00']])
    // The settlement was sent with `closeorder` at 0, so it is the change that ends the old order
    // and empties its deposit.
    expect([old.OrderStatus, old.PrepayAmount]).toEqual([8, 0])
  })

  it("keeps the old order's patient on the new one, whatever the change names", async () => {
    const old = inService(15, { UserID: 77, NameNoID: '张三', Mobile: '13800000001', Mobile2: '13800000002', ContractNo: 'HT-9', NurseLevel: 2, UnitPrice: 10_000 })
    await settle(old, { total: 30_000 })
    const change = {
      token: care, hospitalid: H, oldid: old.PreOrderID, nurselevel: 1, contractno: 'X', userid: 5, namenoid: '李四', mobile: '13900000000', mobile2: '',
      groupid: 5101, carryuid: 0, deptid: 103, bedno: '8', ordertype: 1, productid: 1, specid: 1, unitprice: 15_000, prepayamount: 0,
      timebegin: '2025-06-03 21:00', timepaidto: '2025-06-03 21:00', appid: 11, vorq: 1,
    }
    expect((await srv.call('OrdersPre/CreateChangeNew', change)).reply?.num).toBe(1)
    // The change sends another name, mobile, contract, user and nursing level, and none of them
    // may reach the new order. It is found by `PreOrderIDChange`, which holds the ID of the order
    // it replaced.
    expect(srv.store.careOrders.find((o) => o.PreOrderIDChange === old.PreOrderID)).toMatchObject({
      UserID: 77, NameNoID: '张三', Mobile: '13800000001', Mobile2: '13800000002', ContractNo: 'HT-9', NurseLevel: 2,
    })
  })

  it("makes the new order of its product's kind, whatever the change names, and of a care product only", async () => {
    const old = inService(15, { UnitPrice: 10_000 })
    await settle(old, { total: 30_000 })
    const change = {
      token: care, hospitalid: H, oldid: old.PreOrderID, nurselevel: 1, contractno: '', userid: 0, namenoid: old.NameNoID, mobile: old.Mobile, mobile2: '',
      groupid: 5101, carryuid: 0, deptid: 103, bedno: '8', ordertype: 7, productid: 3, specid: 3, unitprice: 15_000, prepayamount: 0,
      timebegin: '2025-06-03 21:00', timepaidto: '2025-06-03 21:00', appid: 11, vorq: 1,
    }
    // the lease bed is no care the order can change into
    expect((await srv.call('OrdersPre/CreateChangeNew', change)).reply).toMatchObject({ num: 0, message: '变单新产品必选' })
    // The kind is still sent as 7 here, with a care product. The new order must take kind 1 from
    // product 1, as the next check shows.
    expect((await srv.call('OrdersPre/CreateChangeNew', { ...change, productid: 1, specid: 1 })).reply?.num).toBe(1)
    expect(srv.store.careOrders.filter((o) => o.PreOrderIDChange === old.PreOrderID).map((o) => [o.ProductID, o.OrderType])).toEqual([[1, 1]])
  })

  it.each([
    ['the patient of an order in service: the new order takes its patient, mobile included', '张三', 1],
    ['a patient of no order in service: refused', '李四', 0],
  ])('a maternity change names %s', async (_case, namenoid, num) => {
    // The maternity change sends no old order ID and no mobile. The server has to find the patient
    // among the orders in service, and the mobile on the new order can only come from there.
    const old = inService(18, { UserID: 77, NameNoID: '张三', Mobile: '13800000001', Mobile2: '13800000002', ContractNo: 'HT-9', NurseLevel: 2 })
    const change = {
      token: care, hospitalid: H, nurselevel: 2, contractno: 'HT-9', userid: 77, namenoid, mobile2: '13800000002', groupid: 0, carryuid: 3011, deptid: 107,
      bedno: '18', ordertype: 2, productid: 11, specid: 11, unitprice: 30_000, prepayamount: 0, timebegin: '2025-06-03 21:00', appid: 11, vorq: 1,
    }
    expect((await srv.call('BirthOrders/CreateChange', change)).reply?.num).toBe(num)
    // The seed has no link to search by here, so the new order is told by its bed, with the old
    // one left out. For the refused patient the list must be empty.
    const made = srv.store.careOrders.filter((o) => o.ServiceID === 18 && o.BedNumber === '18' && o !== old)
    expect(made.map((o) => [o.UserID, o.NameNoID, o.Mobile, o.Mobile2, o.ContractNo, o.NurseLevel])).toEqual(num ? [[77, '张三', '13800000001', '13800000002', 'HT-9', 2]] : [])
  })

  it.each([
    ['less', 5_000],
    ['more', 90_000],
    ['nothing', 0],
  ])('hands on the whole deposit left when the change names %s', async (_name, prepayamount) => {
    // Of 50,000 the settlement spends 30,000. The 20,000 left moves over whole, whether the change
    // names 5000, 90,000 or nothing, so no deposit is lost or made up.
    const old = inService(15, { PrepayAmount: 50_000, UnitPrice: 10_000 })
    await settle(old, { total: 30_000, prepaid: 30_000 })
    const change = {
      token: care, hospitalid: H, oldid: old.PreOrderID, nurselevel: 1, contractno: '', userid: 0, namenoid: old.NameNoID, mobile: old.Mobile, mobile2: '',
      groupid: 5101, carryuid: 0, deptid: 103, bedno: '8', ordertype: 1, productid: 1, specid: 1, unitprice: 15_000, prepayamount,
      timebegin: '2025-06-03 21:00', timepaidto: '2025-06-03 21:00', appid: 11, vorq: 1,
    }
    expect((await srv.call('OrdersPre/CreateChangeNew', change)).reply?.num).toBe(1)
    const fresh = srv.store.careOrders.find((o) => o.PreOrderIDChange === old.PreOrderID)
    expect([old.PrepayAmount, fresh?.PrepayAmount]).toEqual([0, 20_000])
    // The handover is also written as a deposit movement on the new order: one entry of 20,000
    // that brings its balance to 20,000.
    expect(srv.store.careDeposits.filter((m) => m.PreOrderID === fresh?.PreOrderID).map((m) => [m.AmountChange, m.AmountBalance])).toEqual([[20_000, 20_000]])
  })
})

describe('a deposit bill of an order changed before it was paid', () => {
  it('adds to the deposit of the order that replaced it, which runs on', async () => {
    const old = inService(15, { UnitPrice: 10_000 })
    // The deposit bill is made but not paid yet, so the order still holds nothing and the
    // settlement below has no deposit to spend.
    const made = await srv.call('OrdersPreSettle/AddPrepay', {
      token: care, hospitalid: H, preorderid: old.PreOrderID, title: '骨科12床(预付款)', serviceid: 15, ordertype: 2, price: 20_000, quantity: 1, total: 20_000, appid: 11, vorq: 1,
    })
    await settle(old, { total: 30_000 })
    const change = {
      token: care, hospitalid: H, oldid: old.PreOrderID, nurselevel: 1, contractno: '', userid: 0, namenoid: old.NameNoID, mobile: old.Mobile, mobile2: '',
      groupid: 5101, carryuid: 0, deptid: 103, bedno: '8', ordertype: 1, productid: 1, specid: 1, unitprice: 15_000, prepayamount: 0,
      timebegin: '2025-06-03 21:00', timepaidto: '2025-06-03 21:00', appid: 11, vorq: 1,
    }
    expect((await srv.call('OrdersPre/CreateChangeNew', change)).reply?.num).toBe(1)
    const fresh = srv.store.careOrders.find((o) => o.PreOrderIDChange === old.PreOrderID)
    // The payment still names the old order and its bill, as a payer would who opened the bill
    // before the change.
    const pay = { token: care, hospitalid: H, preorderid: old.PreOrderID, amounttotal: 20_000, amountcollect: 20_000, billno: 'P-1', settleid: made.reply?.infomust, debits: [], appid: 11, vorq: 1 }
    expect((await srv.call('OrdersPrePayments/PayOffline', pay)).reply?.num).toBe(1)
    // The old order has ended, so money added to it could no longer be spent; the 20,000 goes to
    // the order in service instead.
    expect([old.OrderStatus, old.PrepayAmount, fresh?.OrderStatus, fresh?.PrepayAmount]).toEqual([8, 0, 2, 20_000])
  })
})

describe('what the server keeps of a settlement', () => {
  it('keeps a bill\'s status its own: one sent as paid is owed, only a bill of nothing is paid', async () => {
    // 3 days of 1666.67 yuan: 5000 yuan, to the tenth and in whole yuan
    const order = inService(15, { UnitPrice: 166_667 })
    const made = await settle(order, { total: 500_000, orderstatus: 2 })
    // The request says paid (2), the bill says owed (1). Were the sent status kept, a bill could
    // count as paid without a payment.
    expect(billsOf(order).find((b) => b.ID === made.reply?.infomust)?.OrderStatus).toBe(1)
    const maternity = inService(18, { UnitPrice: 166_667 })
    const paid = await settle(maternity, { total: 500_000, orderstatus: 1 })
    // The sent 1 means paid in maternity care, so the bill must come out as 0, which is owed
    // there.
    expect(billsOf(maternity).find((b) => b.ID === paid.reply?.infomust)?.OrderStatus).toBe(0)
    // a change priced under one yuan, billed in whole yuan: nothing to collect
    order.UnitPrice = 90
    // The span starts where the first settlement ended and lasts half an hour. At 0.90 yuan a day
    // its price in whole yuan is 0.
    const nothing = await settle(order, { total: 0, orderstatus: 2, timepaidlast: '2025-06-03 21:00:00', timepaidto: '2025-06-03 21:30' })
    // the change is told by its new order, made from where the bill settled the old one to
    const change = {
      token: care, hospitalid: H, oldid: order.PreOrderID, nurselevel: 1, contractno: '', userid: 0, namenoid: order.NameNoID, mobile: order.Mobile, mobile2: '',
      groupid: 5101, carryuid: 0, deptid: 103, bedno: '8', ordertype: 1, productid: 1, specid: 1, unitprice: 15_000, prepayamount: 0,
      timebegin: '2025-06-03 21:30', timepaidto: '2025-06-03 21:30', appid: 11, vorq: 1,
    }
    expect((await srv.call('OrdersPre/CreateChangeNew', change)).reply?.num).toBe(1)
    // The status is read only after the new order exists, because that order is what shows the
    // settlement to belong to a change.
    expect(billsOf(order).find((b) => b.ID === nothing.reply?.infomust)?.OrderStatus).toBe(2)
  })

  // The last row is one fen above the limit of 100,000,000 fen, a million yuan. The others are
  // numbers that JSON can carry but that are no usable whole amount of fen.
  it.each<[string, unknown]>([
    ['1e21 fen', 1e21],
    ['1e300 fen', 1e300],
    ['a fraction of a fen', 12.5],
    ['more than a million yuan', 100_000_001],
  ])('refuses a total of %s', async (_name, total) => {
    const order = inService(15)
    expect((await settle(order, { total })).reply).toMatchObject({ num: 0, message: '结算金额有误' })
    // The price equals the total and the quantity is 1, so price × quantity agrees and the amount
    // itself has to be the reason for refusal.
    const small = await srv.call('OrdersPreSettle/Add', { token: care, hospitalid: H, preorderid: '', title: '护理垫', serviceid: 15, ordertype: 8, price: total, quantity: 1, total, json: '', appid: 11, vorq: 1 })
    expect(small.reply?.num).toBe(0)
    expect(billsOf(order)).toEqual([])
  })

  it('refuses a settlement of a span below 0, which would pay out for the days billed', async () => {
    const order = inService(15)
    expect((await settle(order, { total: -50_000 })).reply).toMatchObject({ num: 0, message: '结算金额有误' })
    const maternity = inService(18)
    expect((await settle(maternity, { total: -1 })).reply).toMatchObject({ num: 0, message: '结算金额有误' })
    expect([...billsOf(order), ...billsOf(maternity)]).toEqual([])
    // A refused settlement must not move the settled time either, or the span would count as paid
    // without a bill.
    expect([order.TimePaidTo, maternity.TimePaidTo]).toEqual(['', ''])
  })

  it('starts a settlement where the order was settled to, and a change\'s new order at the old order\'s settled end', async () => {
    const order = inService(15, { TimePaidTo: '2025-06-02 09:00:00' })
    // The order is settled to 06-02 09:00. An earlier start would bill a day twice, a later one
    // would leave an hour unbilled, and an empty one gives no start to compare.
    for (const timepaidlast of ['2025-06-01 09:00:00', '2025-06-02 10:00:00', '']) expect((await settle(order, { timepaidlast })).reply).toMatchObject({ num: 0 })
    expect(billsOf(order)).toEqual([])
    // The 36 hours from the settled time count as 2 days: 2 × 83.34 = 166.68 yuan, which to the
    // tenth is 166.7, or 16,670 fen. The start is accepted without its seconds.
    expect((await settle(order, { timepaidlast: '2025-06-02 09:00', total: 16_670 })).reply?.num).toBe(1)
    expect(billsOf(order).map((b) => [b.TimeBegin, b.TimeEnd])).toEqual([['2025-06-02 09:00:00', '2025-06-03 21:00:00']])
    const change = {
      token: care, hospitalid: H, oldid: order.PreOrderID, nurselevel: 1, contractno: '', userid: 0, namenoid: order.NameNoID, mobile: order.Mobile, mobile2: '',
      groupid: 5101, carryuid: 0, deptid: 103, bedno: '8', ordertype: 1, productid: 1, specid: 1, unitprice: 15_000, prepayamount: 0, appid: 11, vorq: 1,
    }
    // a change time before the settled end would leave the new order a span already paid
    expect((await srv.call('OrdersPre/CreateChangeNew', { ...change, timebegin: '2025-06-03 09:00', timepaidto: '2025-06-03 09:00' })).reply).toMatchObject({ num: 0 })
    // The settled time sent, in 2099, is ignored. Kept, it would have left the new order with
    // nothing to bill until then.
    expect((await srv.call('OrdersPre/CreateChangeNew', { ...change, timebegin: '2025-06-03 21:00', timepaidto: '2099-01-01 00:00' })).reply?.num).toBe(1)
    const fresh = srv.store.careOrders.filter((o) => o.PreOrderIDChange === order.PreOrderID)
    expect(fresh.map((o) => [o.TimeBegin, o.TimePaidTo])).toEqual([['2025-06-03 21:00:00', '2025-06-03 21:00:00']])
  })

  it('ends an order settled to the change by a closing bill of nothing over no time, once, and bills no time twice so', async () => {
    // Requests send times to the minute while the store keeps seconds, hence the `:00` added
    // wherever a stored time is set or checked.
    const T = '2025-06-04 09:00'
    const order = inService(18, { TimePaidTo: `${T}:00` })
    // the change's new order, made first, begins there
    const change = {
      token: care, hospitalid: H, nurselevel: order.NurseLevel, contractno: order.ContractNo, userid: order.UserID, namenoid: order.NameNoID, mobile2: order.Mobile2, groupid: 0,
      carryuid: 3011, deptid: 107, bedno: '18', ordertype: 2, productid: 11, specid: 11, unitprice: 30_000, prepayamount: 0, timebegin: T, appid: 11, vorq: 1,
    }
    // The maternity change leaves the old order in service, so that it can still be settled and
    // closed by the requests below.
    expect((await srv.call('BirthOrders/CreateChange', change)).reply?.num).toBe(1)
    const empty = { timepaidlast: T, timepaidto: T, total: 0, prepaid: 0, orderstatus: 1 }
    // over no time a bill only closes, and bills nothing
    for (const other of [{ closeorder: '0' }, { closeorder: '1', total: 100 }]) {
      expect((await settle(order, { ...empty, ...other })).reply).toMatchObject({ num: 0, message: '结算时间应大于上次结算' })
    }
    const made = await settle(order, { ...empty, closeorder: '1' })
    expect(made.reply?.num).toBe(1)
    // The bill of nothing has status 1, which is paid in maternity care, so nobody is asked to
    // settle it.
    expect(billsOf(order).map((b) => [b.ID, b.Total, b.OrderStatus, b.CloseOrder, b.TimeBegin, b.TimeEnd])).toEqual([[made.reply?.infomust, 0, 1, 1, `${T}:00`, `${T}:00`]])
    expect([order.OrderStatus, order.TimePaidTo, order.TimeEnd]).toEqual([8, `${T}:00`, `${T}:00`])
    // The order has status 8 by now, and the check for an order in service stops a second closing
    // bill.
    expect((await settle(order, { ...empty, closeorder: '1' })).reply).toMatchObject({ num: 0, message: '订单不在服务中' })
    expect(billsOf(order)).toHaveLength(1)
  })

  it('splits a maternity settlement against the deposit, as general care does', async () => {
    const order = inService(18, { PrepayAmount: 20_000 })
    const made = await settle(order, { prepaid: 20_000, orderstatus: 0 })
    const bills = billsOf(order)
    // The deposit covers 20,000 of the 25,000. Its record is paid at once, and the remaining 5000
    // is owed, status 0 in maternity care.
    expect(bills.map((b) => [b.Total, b.OrderStatus, b.PayType])).toEqual([[20_000, 1, 'prepay'], [5000, 0, '']])
    expect(made.reply?.infomust).toBe(bills[1]?.ID)
    expect(order.PrepayAmount).toBe(0)
    // Spending the deposit is written as a negative movement, which keeps the movements in step
    // with the balance of 0.
    expect(srv.store.careDeposits.filter((m) => m.PreOrderID === order.PreOrderID).map((m) => m.AmountChange)).toEqual([-20_000])
  })
})

describe('the price of a settlement', () => {
  // The pause lies wholly inside the settled span and lasts one day, so 3 days become 2 and 30,000
  // fen become 20,000.
  const paused = (order: CareOrderRecord) =>
    srv.store.careOrderPauses.push({ ID: 900, PreOrderID: order.PreOrderID, TimeBegin: '2025-06-02 09:00:00', TimeEnd: '2025-06-03 09:00:00', Days: 1, Reason: '回家' })
  // The last two columns are the total sent and whether it is accepted. The lease rows show that a
  // lease is not rounded up to full days: 60 hours cost 2.5 × 15 = 37.5 yuan, so the 45 yuan of
  // three days is refused.
  it.each<[string, 15 | 18, Partial<CareOrderRecord>, boolean, number, number]>([
    ['general care, three days at 100 yuan', 15, {}, false, 30_000, 1],
    ['general care, a yuan more', 15, {}, false, 30_100, 0],
    ['general care, a day paused taken off', 15, {}, true, 20_000, 1],
    ['general care, a day paused billed all the same', 15, {}, true, 30_000, 0],
    ['maternity care, three days at 100 yuan', 18, {}, false, 30_000, 1],
    ['maternity care, a fen less', 18, {}, false, 29_999, 0],
    ['a lease of 60 hours at 15 yuan a day, to the tenth', 15, { OrderType: 7, UnitPrice: 1500 }, false, 3750, 1],
    ['a lease of 60 hours at 15 yuan a day, in whole yuan', 18, { OrderType: 7, UnitPrice: 1500 }, false, 3700, 1],
    ['a lease of 60 hours at 15 yuan a day, billed as 45 yuan', 15, { OrderType: 7, UnitPrice: 1500 }, false, 4500, 0],
  ])('%s: is the server\'s, whatever total is sent', async (_name, sid, fields, withPause, total, num) => {
    const order = inService(sid, { UnitPrice: 10_000, ...fields })
    if (withPause) paused(order)
    const made = await settle(order, { total })
    // A wrong total is refused, not corrected: no bill is made and the order's settled time stays
    // empty.
    expect([made.reply?.num, billsOf(order).map((b) => b.Total)]).toEqual([num, num ? [total] : []])
    expect(order.TimePaidTo).toBe(num ? '2025-06-03 21:00:00' : '')
  })
})

describe('a new bill, whatever status, fee lines and title are sent', () => {
  const END = '2025-06-03 21:00'
  // Fee lines and a title that belong to no order here. `settled` sends them with its settlements,
  // so a bill that kept either would fail the comparison with the server's own.
  const MADE_UP = { json: JSON.stringify({ days: 9, amount: '1.0', list: [{ col1: '1', col2: '随便' }], total: 1 }), title: '随便写' }
  // An entry that is not set reads as an empty configuration.
  const configOf = (sid: 15 | 18) => JSON.parse(srv.store.settings.service[`${H}_${sid}`] ?? '{}') as Settings
  /** The fee of the span as the app's screen prices it, with its total. */
  const feeShown = (order: CareOrderRecord, kind: 'settle' | 'lease', pauses: SpanPause[] = []): SettleResult => {
    // The expected fee is built with the app's own functions, so these cases fail when the server
    // and the screens price a span differently. General care counts shifts, maternity care days.
    const rule = order.ServiceID === 15 ? 'shifts' : 'days'
    const fee = kind === 'lease' ? leaseFeeOf(rule, 6, order.UnitPrice, order.TimeBegin, END) : feeOf(rule, configOf(order.ServiceID as 15 | 18), order.UnitPrice, order.TimeBegin, END)
    // The rounding follows the service: tenths of a yuan for general care, whole yuan for
    // maternity care. An amount that is no number counts as 0.
    const total = totalOf(order.ServiceID === 15 ? 'tenths' : 'yuan', Number(fee.amount) || 0)
    const shown = pauses.length > 0 ? withPauses(fee, total, pauses) : { ...fee, total }
    // Without this the case would go on with no expected fee and fail later with a less telling
    // message.
    if (!shown) throw new Error('no days to take the pauses off')
    return shown
  }
  const pause: SpanPause = { TimeBegin: '2025-06-02 09:00:00', TimeEnd: '2025-06-03 09:00:00', Days: 1, Reason: '回家' }
  // The fee's total is in yuan and the request takes fen, hence the conversion. The start is read
  // from the order because some cases move it, and a start other than the order's own is refused.
  // Returns the ID of the bill made.
  const settled = async (order: CareOrderRecord, fee: { total: number }, orderstatus: number, fields: Record<string, unknown> = {}) =>
    text((await settle(order, { ...MADE_UP, total: yuanToFen(fee.total), timepaidlast: order.TimeBegin, orderstatus, ...fields })).reply?.infomust)
  // To be sent after the settlement to `END`: a general-care order not settled up to the change
  // time can't be changed.
  const changeNew = (order: CareOrderRecord) => srv.call('OrdersPre/CreateChangeNew', {
    token: care, hospitalid: H, oldid: order.PreOrderID, nurselevel: 1, contractno: '', userid: order.UserID, namenoid: order.NameNoID, mobile: order.Mobile, mobile2: '',
    groupid: 5101, carryuid: 0, deptid: 103, bedno: '8', ordertype: 1, productid: 1, specid: 1, unitprice: 15_000, prepayamount: 0, timebegin: END, timepaidto: END, appid: 11, vorq: 1,
  })
  // To be sent before the closing settlement, since the maternity change looks for its patient
  // among the orders in service.
  const changeBirth = (order: CareOrderRecord) => srv.call('BirthOrders/CreateChange', {
    token: care, hospitalid: H, nurselevel: order.NurseLevel, contractno: order.ContractNo, userid: order.UserID, namenoid: order.NameNoID, mobile2: order.Mobile2, groupid: 0,
    carryuid: 3011, deptid: 107, bedno: '18', ordertype: 2, productid: 11, specid: 11, unitprice: 30_000, prepayamount: 0, timebegin: END, appid: 11, vorq: 1,
  })

  // Each row makes its bill and returns the ID with the fee lines expected on it; the last two
  // columns are the status and title the server should give. The first text names what was sent,
  // which the result must not follow.
  it.each<[string, 15 | 18, Partial<CareOrderRecord>, (o: CareOrderRecord) => Promise<{ id: string; fee: object | '' }>, number, string]>([
    ['a general-care settlement sent as to be paid is owed', 15, {}, async (o) => {
      const fee = feeShown(o, 'settle')
      return { id: await settled(o, fee, 0), fee }
    }, 1, '心内科21床郑国强'],
    ['a general-care settlement with a pause sent as paid is owed, its pause taken off', 15, {}, async (o) => {
      // The pause goes into the store before the settlement, so the server takes off the same day
      // as the expected fee does.
      srv.store.careOrderPauses.push({ ID: 900, PreOrderID: o.PreOrderID, ...pause })
      const fee = feeShown(o, 'settle', [pause])
      return { id: await settled(o, fee, 2), fee }
    }, 1, '心内科21床郑国强'],
    ['a general-care settlement of nothing sent as paid, no change following, is owed', 15, { UnitPrice: 90, TimeBegin: '2025-06-03 20:30:00' }, async (o) => {
      const fee = feeShown(o, 'settle')
      // Half an hour at 0.90 yuan a day comes to 0 in whole yuan, so 0 is sent and expected in
      // place of the fee's total to the tenth. With no new order behind it the bill stays owed.
      return { id: await settled(o, { total: 0 }, 2), fee: { ...fee, total: 0 } }
    }, 1, '心内科21床郑国强'],
    ['a general-care change of nothing sent as owed is paid once its new order is made', 15, { UnitPrice: 90, TimeBegin: '2025-06-03 20:30:00' }, async (o) => {
      const fee = feeShown(o, 'settle')
      // The order of the two calls matters: the bill settles the old order to `END` first, and the
      // new order made there then turns the bill of nothing into a paid one.
      const id = await settled(o, { total: 0 }, 1)
      expect((await changeNew(o)).reply?.num).toBe(1)
      return { id, fee: { ...fee, total: 0 } }
    }, 2, '心内科21床郑国强'],
    ['a general-care lease settlement sent as to be paid is owed', 15, { OrderType: 7, UnitPrice: 1500 }, async (o) => {
      const fee = feeShown(o, 'lease')
      return { id: await settled(o, fee, 0), fee }
    }, 1, '心内科21床郑国强'],
    ['a general-care deposit bill sent as to be paid is owed', 15, {}, async (o) => {
      // The made-up title is replaced by the order's ward, bed and patient, but the bill still has
      // to end in the mark for a deposit, by which the screens tell it.
      const r = await srv.call('OrdersPreSettle/AddPrepay', {
        token: care, hospitalid: H, preorderid: o.PreOrderID, title: '随便写(预付款)', serviceid: 15, ordertype: o.OrderType, price: 20_000, quantity: 1, total: 20_000, prepaid: 0,
        billno: '', groupid: 0, carryuid: 0, orderstatus: 0, closeorder: 0, appid: 11, vorq: 1,
      })
      // A deposit bill covers no span and so carries no fee lines.
      return { id: text(r.reply?.infomust), fee: '' }
    }, 1, '心内科21床郑国强(预付款)'],
    ['a maternity settlement sent as to be paid is owed', 18, {}, async (o) => {
      const fee = feeShown(o, 'settle')
      return { id: await settled(o, fee, -1), fee }
    }, 0, '产科3床陈晓燕'],
    ['a maternity lease settlement sent as owed is to be paid', 18, { OrderType: 7, UnitPrice: 1500 }, async (o) => {
      const fee = feeShown(o, 'lease')
      return { id: await settled(o, fee, 0), fee }
    }, -1, '租赁结算-产科3床陈晓燕'],
    ['a maternity change sent as owed is to be paid', 18, {}, async (o) => {
      // The new order is made first, and its presence is what turns the closing settlement into
      // one of a change, with its own status and title prefix.
      expect((await changeBirth(o)).reply?.num).toBe(1)
      const fee = feeShown(o, 'settle')
      return { id: await settled(o, fee, 0, { closeorder: '1' }), fee }
    }, -1, '护理结算-产科3床陈晓燕'],
  ])('%s, with the lines and title of the server', async (_name, sid, fields, make, status, title) => {
    const order = inService(sid, { UnitPrice: 10_000, ...fields })
    const { id, fee } = await make(order)
    const bill = billsOf(order).find((b) => b.ID === id)
    expect([bill?.OrderStatus, bill?.Title]).toEqual([status, title])
    // An empty text can't be parsed, so it is compared as it is. A missing bill parses as null,
    // which equals no expected fee, so it fails here as well.
    expect(bill?.MessageJson === '' ? '' : JSON.parse(bill?.MessageJson ?? 'null')).toEqual(fee)
  })

  it.each([15, 18] as const)('%s: the seeded small payment is as the stand-in makes one of its taker', async (sid) => {
    const seeded = srv.store.careBills.find((b) => b.ServiceID === sid && b.OrderType === 8)
    if (!seeded) throw new Error('no seeded small payment')
    const r = await srv.call(`${sid === 15 ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/Add`, {
      token: care, hospitalid: H, preorderid: '', title: seeded.Title, serviceid: sid, ordertype: 8, price: seeded.UnitPrice, quantity: seeded.Quantity, total: seeded.Total,
      json: '', groupid: 0, carryuid: 0, orderstatus: 0, appid: 11, vorq: 1,
    })
    const made = srv.store.careBills.find((b) => b.ID === r.reply?.infomust)
    // The ID and creation time differ from bill to bill and are blanked; any other field that
    // differs between the seeded bill and the new one fails the case.
    const kept = (b: CareBillRecord | undefined) => b && { ...b, ID: '', TimeCreate: '' }
    // The comparison needs this: the new bill belongs to the supervisor who is signed in, so the
    // seeded one must be theirs too.
    expect(seeded.UserID).toBe(demoAccounts.careSupervisor.UserID)
    expect(kept(made)).toEqual(kept(seeded))
  })

  it.each<[15 | 18, number, number]>([
    [15, 1, 0],
    [18, 0, -1],
  ])('%s: a small payment sent as owed is to be paid', async (sid, sent, status) => {
    // The status sent means owed in the service's own numbering, 1 in general care and 0 in
    // maternity care. The bill must get the state one below it, and the fee lines sent are
    // dropped.
    const r = await srv.call(`${sid === 15 ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/Add`, {
      token: care, hospitalid: H, preorderid: '', title: '护理垫', serviceid: sid, ordertype: 8, price: 500, quantity: 2, total: 1000, json: MADE_UP.json, groupid: 0, carryuid: 0,
      orderstatus: sent, appid: 11, vorq: 1,
    })
    // Unlike a settlement, a small payment keeps the title sent, as no order stands behind it to
    // take one from.
    expect(srv.store.careBills.find((b) => b.ID === r.reply?.infomust)).toMatchObject({ OrderStatus: status, Title: '护理垫', MessageJson: '' })
  })
})

describe('a bill priced and spending the deposit as the screen of its kind does', () => {
  // 3 days at 83.50 yuan: 250.5 yuan to the tenth, 250 in whole yuan; a lease of 60 hours at 15 yuan a day: 37.5 and 37
  const LEASE: Partial<CareOrderRecord> = { OrderType: 7, UnitPrice: 1500 }
  // Begins at the end of the default span in `settle`, so the settlement that closes the old order
  // meets the new one.
  const birthChange = (order: CareOrderRecord) => srv.call('BirthOrders/CreateChange', {
    token: care, hospitalid: H, nurselevel: order.NurseLevel, contractno: order.ContractNo, userid: order.UserID, namenoid: order.NameNoID, mobile2: order.Mobile2, groupid: 0,
    carryuid: 3011, deptid: 107, bedno: '18', ordertype: 2, productid: 11, specid: 11, unitprice: 30_000, prepayamount: 0, timebegin: '2025-06-03 21:00', appid: 11, vorq: 1,
  })
  const PRICE = '结算金额有误'
  const DEPOSIT = '预付余额已变动,请返回重试'
  // The flag says whether a maternity change is made first. The outcome is the deposit spent, in
  // fen, when it is a number, and the expected refusal when it is a text.
  it.each<[string, 15 | 18, Partial<CareOrderRecord>, Record<string, unknown>, boolean, number | string]>([
    ['a general-care settlement to the tenth', 15, {}, { total: 25_050 }, false, 0],
    ['a general-care discharge in whole yuan', 15, {}, { total: 25_000, closeorder: '1' }, false, PRICE],
    ['a general-care change in whole yuan, the deposit spent as far as it covers the total', 15, { PrepayAmount: 30_000 }, { total: 25_000, prepaid: 25_000 }, false, 25_000],
    ['a general-care change spending less of the deposit than the total', 15, { PrepayAmount: 30_000 }, { total: 25_000, prepaid: 20_000 }, false, DEPOSIT],
    // only a change spends part of the deposit, and it bills whole yuan
    ['a general-care settlement to the tenth spending part of the deposit', 15, { PrepayAmount: 30_000 }, { total: 25_050, prepaid: 25_050 }, false, PRICE],
    ['a general-care settlement to the tenth spending the whole deposit', 15, { PrepayAmount: 30_000 }, { total: 25_050, prepaid: 30_000 }, false, 30_000],
    ['a general-care settlement in whole yuan spending the whole deposit', 15, { PrepayAmount: 30_000 }, { total: 25_000, prepaid: 30_000 }, false, PRICE],
    ['a general-care settlement leaving a deposit unspent', 15, { PrepayAmount: 10_000 }, { total: 25_050, prepaid: 0 }, false, DEPOSIT],
    ['a general-care lease to the tenth', 15, LEASE, { total: 3750 }, false, 0],
    ['a general-care lease in whole yuan', 15, LEASE, { total: 3700 }, false, PRICE],
    ['a maternity lease in whole yuan', 18, LEASE, { total: 3700 }, false, 0],
    ['a maternity lease to the tenth', 18, LEASE, { total: 3750 }, false, PRICE],
    ['a maternity lease spending the deposit', 18, { ...LEASE, PrepayAmount: 10_000 }, { total: 3700, prepaid: 3700 }, false, DEPOSIT],
    ['a maternity settlement in whole yuan spending the whole deposit', 18, { PrepayAmount: 10_000 }, { total: 25_000, prepaid: 10_000 }, false, 10_000],
    ['a maternity settlement to the tenth', 18, {}, { total: 25_050 }, false, PRICE],
    ['a maternity settlement leaving the deposit unspent', 18, { PrepayAmount: 10_000 }, { total: 25_000, prepaid: 0 }, false, DEPOSIT],
    ['a maternity change in whole yuan, the deposit left', 18, { PrepayAmount: 10_000 }, { total: 25_000, closeorder: '1' }, true, 0],
    ['a maternity change spending the deposit', 18, { PrepayAmount: 10_000 }, { total: 25_000, prepaid: 10_000, closeorder: '1' }, true, DEPOSIT],
    ['a maternity change to the tenth', 18, {}, { total: 25_050, closeorder: '1' }, true, PRICE],
  ])('%s', async (_name, sid, fields, body, changed, outcome) => {
    // At 8350 the two roundings come apart, 25,050 against 25,000 fen, so a total shows which one
    // the server applied. `fields` follows, and the lease rows replace the price with their own.
    const order = inService(sid, { UnitPrice: 8350, ...fields })
    // Read before the settlement, which changes this same record.
    const deposit = order.PrepayAmount
    // In maternity care the new order has to exist already for the server to price the settlement
    // as a change and leave the deposit alone.
    if (changed) expect((await birthChange(order)).reply?.num).toBe(1)
    const made = await settle(order, body)
    if (typeof outcome === 'string') {
      expect(made.reply).toMatchObject({ num: 0, message: outcome })
      // A refusal leaves everything as it was: no bill, the full deposit and no settled time.
      expect([billsOf(order), order.PrepayAmount, order.TimePaidTo]).toEqual([[], deposit, ''])
      return
    }
    expect(made.reply?.num).toBe(1)
    // The bills add up to the total even when the deposit is larger: 30,000 taken and -4950 to pay
    // back make 25,050. The drop in the order's deposit is checked apart from that, since the sum
    // alone would not show how much was spent.
    expect([billsOf(order).reduce((sum, b) => sum + b.Total, 0), deposit - order.PrepayAmount]).toEqual([body.total, outcome])
  })
})
