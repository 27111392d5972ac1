/*
 * Runs the general-care bill handlers, with a few maternity calls, against a server started anew
 * for each test. A test first puts bills, payments or settings straight into srv.store or changes
 * an order there, then sends requests as the care supervisor or the worker and checks the reply or
 * the changed record. Bills must be pushed oldest first, because the list takes its order from the
 * store and not from TimeCreate. The last group makes its bills through the settle call instead,
 * since cancelling them has to move a real order back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { CareBillRecord } from '../records'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'
import { localTime } from '../time'

let srv: RunningStandIn
let care: string
let worker: string
// The tests change the store in place, so each gets its own server. The tokens are fetched after
// the start because they come from that server's sign-in.
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
  worker = await srv.signIn(demoAccounts.worker.mobile)
})
afterEach(() => srv.close())

const H = 2001
/**
 * Cut from localTime, which also stamps the bills, so it equals the ten characters of TimeCreate
 * that listTimeRange compares.
 */
const today = localTime().slice(0, 10)

/**
 * Adds a copy of the first seeded bill, which supplies the service, the hospital and whatever
 * `fields` leaves out. The bill goes to the end of the store and so counts as the newest.
 */
function addBill(fields: Partial<CareBillRecord>): CareBillRecord {
  const seeded = srv.store.careBills[0]
  if (!seeded) throw new Error('no seeded bill')
  const bill: CareBillRecord = { ...seeded, ID: `B${srv.store.careBills.length}`, OrderType: 2, PreOrderID: 'O1', TimeCreate: localTime(), ...fields }
  srv.store.careBills.push(bill)
  return bill
}

/**
 * The body is spread last, so a test can override the hospital or any other default.
 */
const call = async (path: string, body: Record<string, unknown>, token = care) => (await srv.call(path, { token, hospitalid: H, appid: 11, vorq: 1, ...body })).reply
/**
 * Asks for today's first page with no filter: 0 means every status and every kind. The dates go
 * out with slashes, which the handler turns into hyphens before comparing.
 */
const list = (body: Record<string, unknown>) =>
  call('OrdersPreSettle/ListTimeRange', { id: '', preorderid: '', pulltype: 0, range1: today.replace(/-/g, '/'), range2: today.replace(/-/g, '/'), statustype: 0, ordertype: 0, mylevel: 3, mygoupid: 0, ...body })
const ids = (data: unknown) => (data as { ID: string }[]).map((b) => b.ID)

describe('the bill list', () => {
  it('pages newest first by 15 and a marker, filtered by status, kind, order and range', async () => {
    // Moves the seeded bills out of both date ranges used below, so the expected ids come from
    // this test alone.
    for (const b of srv.store.careBills) b.TimeCreate = '2019-01-01 08:00:00'
    // Statuses run 0, 1, 2 in turn; B18 and B19 are small payments (type 8); B0 to B9 belong to
    // order O1.
    for (let i = 0; i < 20; i++) addBill({ ID: `B${i}`, OrderStatus: i % 3, OrderType: i < 18 ? 2 : 8, PreOrderID: i < 10 ? 'O1' : 'O2' })
    addBill({ ID: 'OLD', TimeCreate: '2020-01-01 08:00:00' })
    const first = await list({})
    // Twenty bills match, and a page returns one row more than its 15 to say that more exist: B19
    // down to B4.
    expect(ids(first?.data)).toHaveLength(16)
    expect(ids(first?.data)[0]).toBe('B19')
    // B5 is the fifteenth row of the first page, so the next load starts after it and repeats B4,
    // the extra row.
    const more = await list({ pulltype: 2, id: 'B5' })
    expect(ids(more?.data)).toEqual(['B4', 'B3', 'B2', 'B1', 'B0'])
    // The list's status index is not the bill status: index 3 stands for status 2, and index 1
    // below for status 0.
    expect(ids((await list({ statustype: 3 }))?.data).every((id) => srv.store.careBills.find((b) => b.ID === id)?.OrderStatus === 2)).toBe(true)
    expect(ids((await list({ ordertype: 3 }))?.data)).toEqual(['B19', 'B18'])
    expect(ids((await list({ preorderid: 'O1', statustype: 1 }))?.data)).toEqual(['B9', 'B6', 'B3', 'B0'])
    // Both ends of the range are inclusive, so a range of one day finds that day's bill.
    expect(ids((await list({ range1: '2020/01/01', range2: '2020/01/01' }))?.data)).toEqual(['OLD'])
  })
})

describe('bill operations', () => {
  it('cancels an unpaid bill above level 2 only', async () => {
    addBill({ ID: 'C1', OrderStatus: 1 })
    addBill({ ID: 'C2', OrderStatus: 2 })
    // The refused call must leave C1 unpaid, or the supervisor's cancellation on the next line
    // would fail.
    expect((await call('OrdersPreSettle/BillCancel', { id: 'C1' }, worker))?.num).toBe(0)
    expect((await call('OrdersPreSettle/BillCancel', { id: 'C1' }))?.num).toBe(1)
    expect((await call('OrdersPreSettle/BillCancel', { id: 'C2' }))?.num).toBe(0)
    // Cancelling sets the status to -1 and keeps the record; the paid C2 stays at 2.
    expect(srv.store.careBills.filter((b) => b.ID.startsWith('C')).map((b) => b.OrderStatus)).toEqual([-1, 2])
  })

  it('approves a payout for the level named first in auditLevel', async () => {
    addBill({ ID: 'A1', OrderStatus: 0, Total: -500, MustAudit: 1 })
    // The setting is JSON text under the key hospital_service, here 2001_15. The handler compares
    // levels for equality, so a level above the named one is refused as well.
    srv.store.settings.service[`${H}_15`] = JSON.stringify({ auditLevel: [{ key: '4' }] })
    expect((await call('OrdersPreSettle/AuditRefund', { settleid: 'A1' }))?.num).toBe(0)
    srv.store.settings.service[`${H}_15`] = JSON.stringify({ auditLevel: [{ key: '3' }] })
    expect((await call('OrdersPreSettle/AuditRefund', { settleid: 'A1' }))?.num).toBe(1)
    // The first approval set MustAudit to 0, which leaves nothing to approve.
    expect((await call('OrdersPreSettle/AuditRefund', { settleid: 'A1' }))?.num).toBe(0)
    expect(srv.store.careBills.find((b) => b.ID === 'A1')?.MustAudit).toBe(0)
  })

  it('takes a paper bill number for an offline payment only', async () => {
    addBill({ ID: 'N1', OrderStatus: 2, PayType: 'offline' })
    addBill({ ID: 'N2', OrderStatus: 2, PayType: 'weixin' })
    expect((await call('OrdersPreSettle/BillNoUpdate', { id: 'N2', billno: 'P1' }))?.num).toBe(0)
    // Sixteen characters are one over the limit; N1 was paid offline, so the length alone causes
    // the refusal.
    expect((await call('OrdersPreSettle/BillNoUpdate', { id: 'N1', billno: '1234567890123456' }))?.num).toBe(0)
    expect((await call('OrdersPreSettle/BillNoUpdate', { id: 'N1', billno: 'P-01' }))?.num).toBe(1)
    expect(srv.store.careBills.find((b) => b.ID === 'N1')?.BillNo).toBe('P-01')
  })

  it('reads one bill, and one bill with its order', async () => {
    const order = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.HospitalID === H)
    addBill({ ID: 'G1', PreOrderID: order?.PreOrderID ?? '' })
    expect(ids((await call('OrdersPreSettle/GetOne', { preorderid: '', paymentid: 'G1' }))?.data)).toEqual(['G1'])
    // An unknown id is answered with an empty list, not with a refusal.
    expect((await call('OrdersPreSettle/GetOne', { preorderid: '', paymentid: 'nope' }))?.data).toEqual([])
    const both = (await call('OrdersPreSettle/OneWithOrder', { id: 'G1', orderid: '' }))?.data as { ds: { ID: string }[]; ds1: { PreOrderID: string }[] }
    expect([both.ds[0]?.ID, both.ds1.length === (order ? 1 : 0)]).toEqual(['G1', true])
    // The maternity path searches bills of service 18, so a general-care bill stays hidden even
    // under its right id.
    expect(((await call('BirthOrdersSettle/OneWithOrder', { id: 'G1', orderid: '' }))?.data as { ds: unknown[] }).ds).toEqual([])
  })
})

describe('settlement records', () => {
  it('general care lists today\'s paid bills with their payment, maternity its payments', async () => {
    addBill({ ID: 'R1', OrderStatus: 2, PayType: 'offline', PaymentID: 'PAY1' })
    addBill({ ID: 'R2', OrderStatus: 0 })
    srv.store.carePayments.push({
      PaymentID: 'PAY1', ServiceID: 15, HospitalID: H, PreOrderID: 'O1', SettleID: 'R1', AmountTotal: 3500, AmountCollect: 0, AmountCollectOffline: 3500,
      PaymentProvider: 'offline', OrderStatus: 0, TimeCreate: localTime(), TimePaidTo: '', UserIDCreate: 3003, ProviderJson: '', GatewaySeq: '', Debits: [],
    })
    const fields = { groupid: 0, pulltype: 0, taskid: '', level: 3 }
    const general = (await call('OrdersPreSettle/GetList', { ...fields, serviceid: 15, tab: 0 }))?.data as Record<string, unknown>[]
    // R2 is unpaid and left out. The 3500 comes from payment PAY1, which the handler finds through
    // the bill's PaymentID.
    expect(general.map((r) => [r.ID, r.AmountCollectOffline])).toEqual([['R1', 3500]])
    expect((await call('OrdersPreSettle/GetList', { ...fields, serviceid: 15, tab: 1 }))?.data).toEqual([])
    // The maternity list reads payments, not bills, so a copy of the payment under service 18 is
    // enough to appear there.
    srv.store.carePayments.push({ ...srv.store.carePayments[0]!, PaymentID: 'PAY2', ServiceID: 18 })
    const maternity = (await call('Payments/GetList', { ...fields, serviceid: 18, tab: 0 }))?.data as Record<string, unknown>[]
    expect(maternity.map((r) => r.PaymentID)).toEqual(['PAY2'])
  })
})

describe('a settlement bill cancelled or renewed', () => {
  // Changes the stored order itself and returns it, so later checks on `order` see what the
  // handlers did. With TimePaidTo empty, the first bill starts at TimeBegin.
  const inService = () => {
    const order = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderStatus === 2)
    if (!order) throw new Error('no order in service')
    // priced by the server at 1.5 days of 66.67 yuan over a day from 09:00: 100 yuan to the tenth
    Object.assign(order, { TimeBegin: '2025-06-01 09:00:00', TimePaidTo: '', PrepayAmount: 0, UnitPrice: 6667 })
    return order
  }
  // Returns the new bill's id from `infomust`. The default total fits a span of one day; a longer
  // span must pass its own.
  const settle = async (preorderid: string, timepaidlast: string, timepaidto: string, closeorder = '0', total = 10_000) =>
    (await call('OrdersPreSettle/Add', {
      preorderid, title: '骨科12床', serviceid: 15, ordertype: 2, price: 10_000, quantity: 1, total, prepaid: 0, json: '{}', groupid: 0, carryuid: 0,
      timepaidlast, timepaidto, orderstatus: 1, closeorder, audit: 0,
    }))?.infomust

  it('sets the order back to the start of the bill, the last settlement only, and back in service after a discharge', async () => {
    const order = inService()
    const first = await settle(order.PreOrderID, '2025-06-01 09:00:00', '2025-06-02 09:00')
    const second = await settle(order.PreOrderID, '2025-06-02 09:00:00', '2025-06-03 09:00', '1')
    expect([order.OrderStatus, order.TimePaidTo]).toEqual([8, '2025-06-03 09:00:00'])
    // The order is settled to 3 June but the first bill ends on 2 June, so the later bill has to
    // go first.
    expect((await call('OrdersPreSettle/BillCancel', { id: first, prepay: 0, preorderid: order.PreOrderID, amount: 10_000 }))?.num).toBe(0)
    expect((await call('OrdersPreSettle/BillCancel', { id: second, prepay: 0, preorderid: order.PreOrderID, amount: 10_000 }))?.num).toBe(1)
    // The second bill had closed the order, so its cancellation also restores status 2 and clears
    // TimeEnd.
    expect([order.OrderStatus, order.TimePaidTo, order.TimeEnd]).toEqual([2, '2025-06-02 09:00:00', ''])
    expect((await call('OrdersPreSettle/BillCancel', { id: first, prepay: 0, preorderid: order.PreOrderID, amount: 10_000 }))?.num).toBe(1)
    // The order goes back to the start of the bill, not to the empty value it had before the first
    // settlement.
    expect(order.TimePaidTo).toBe('2025-06-01 09:00:00')
    // the span can be settled again, once
    expect(await settle(order.PreOrderID, '2025-06-01 09:00:00', '2025-06-03 09:00', '0', 16_670)).toMatch(/^15/)
  })

  it('is found by the id it had before a renewal, with its order', async () => {
    const order = inService()
    const id = await settle(order.PreOrderID, '2025-06-01 09:00:00', '2025-06-02 09:00')
    const renewed = `${String(id).slice(0, -3)}999`
    expect((await call('OrdersPreSettle/IDAddup', { preorderid: order.PreOrderID, settleid: id, newid: renewed }))?.num).toBe(1)
    // The lookup goes by the old id, but the row carries the new one, so a caller learns the
    // current id from the answer.
    expect(ids((await call('OrdersPreSettle/GetOne', { preorderid: order.PreOrderID, paymentid: id }))?.data)).toEqual([renewed])
    const both = (await call('OrdersPreSettle/OneWithOrder', { id, orderid: order.PreOrderID }))?.data as { ds: { ID: string }[]; ds1: { PreOrderID: string }[] }
    expect([both.ds.map((b) => b.ID), both.ds1.map((o) => o.PreOrderID)]).toEqual([[renewed], [order.PreOrderID]])
    // the pay page opened on the id it had (a reload before the renewal's answer came) reads the bill as it is now
    expect(ids((await call('OrdersPreSettle/One', { id, orderid: order.PreOrderID }))?.data)).toEqual([renewed])
    // Nothing was paid, so the list is empty; a refusal without data would throw here, so the old
    // id must be accepted too.
    expect(ids(((await call('OrdersPreSettle/ListDebits', { id, preorderid: order.PreOrderID }))?.data as { ds1: unknown }).ds1)).toEqual([])
    // the old id is not given to another bill
    expect((await call('OrdersPreSettle/IDAddup', { preorderid: order.PreOrderID, settleid: renewed, newid: id }))?.num).toBe(0)
  })
})
