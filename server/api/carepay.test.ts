import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storedCharge } from '../../src/families/care/gateway'
import { demoAccounts } from '../fixtures'
import type { CareBillRecord } from '../records'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'

let srv: RunningStandIn
let care: string
let worker: string
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
  worker = await srv.signIn(demoAccounts.worker.mobile)
})
afterEach(() => srv.close())

const H = 2001
const MERCHANT = '6666000000000001'
const ORDER = '2512280800001'

function addBill(fields: Partial<CareBillRecord>): CareBillRecord {
  const seeded = srv.store.careBills[0]
  if (!seeded) throw new Error('no seeded bill')
  const bill: CareBillRecord = { ...seeded, PreOrderID: ORDER, OrderType: 2, ...fields }
  srv.store.careBills.push(bill)
  return bill
}

/** A gateway action's answer: the object itself. */
async function gateway(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { raw } = await srv.call(path, { token: care, hospitalid: H, companyid: 1001, huifuid: MERCHANT, appid: 11, vorq: 1, ...body })
  return JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>
}

const bills = () => srv.store.careBills
const payments = () => srv.store.carePayments

describe('offline recording', () => {
  it('records the bill and its ticked debits once, for those in the service', async () => {
    addBill({ ID: 'B1', Total: 3000, OrderStatus: 1 })
    addBill({ ID: 'B2', Total: 500, OrderStatus: 0 })
    const body = { token: care, hospitalid: H, preorderid: ORDER, amounttotal: 3000, amountcollect: 3000, billno: 'P-01', settleid: 'B1', debits: [{ ID: 'B2' }], appid: 11, vorq: 1 }
    expect((await srv.call('OrdersPrePayments/PayOffline', { ...body, token: worker })).reply).toMatchObject({ num: 0, message: '权限不足' })
    expect((await srv.call('OrdersPrePayments/PayOffline', { ...body, amounttotal: 3500 })).reply).toMatchObject({ num: 0, message: '金额不符' })
    expect((await srv.call('OrdersPrePayments/PayOffline', body)).reply?.num).toBe(1)
    expect((await srv.call('OrdersPrePayments/PayOffline', body)).reply).toMatchObject({ num: 0, message: '账单已支付' })
    expect(payments()).toHaveLength(1)
    expect(payments()[0]).toMatchObject({ AmountTotal: 3500, AmountCollectOffline: 3500, PaymentProvider: 'offline', Debits: ['B2'] })
    expect(bills().filter((b) => b.PreOrderID === ORDER).map((b) => [b.ID, b.OrderStatus, b.PayType, b.BillNo])).toEqual([['B1', 2, 'offline', 'P-01'], ['B2', 2, 'offline', 'P-01']])
    const debits = await srv.call('OrdersPreSettle/ListDebits', { token: care, hospitalid: H, id: 'B1', preorderid: ORDER })
    expect(debits.reply?.data).toEqual({ ds1: [] })
  })
})

describe('the simulated gateway', () => {
  const charge = (settleid: string, authcode: string, orderamount = '30.00') => gateway('HFScanQR/Scan', { settleid, authcode, orderamount, orderdesc: '结算', hsc: '', hso: '' })
  const poll = (c: Record<string, unknown>) => gateway('HFOrderQuery/OrderQuery', { orderid: ORDER, hfseqid: c.hf_seq_id, reqseqid: c.req_seq_id, reqdate: c.req_date })
  const payOnline = (json: Record<string, unknown>, settleid = 'B1', amount = 3000) =>
    srv.call('OrdersPrePayments/PayOnline', { token: care, hospitalid: H, preorderid: ORDER, amounttotal: amount, amountcollect: amount, settleid, debits: [], provider: 'weixin', json, appid: 11, vorq: 1 })

  it('answers "pending, pending, success" for a code ending in 1 and records the charge once, only after its success', async () => {
    addBill({ ID: 'B1', Total: 3000 })
    const c = await charge('B1', '134567890123456781')
    expect(c).toMatchObject({ trans_stat: 'P', wx_response: expect.any(Object) })
    expect((await payOnline(c)).reply).toMatchObject({ num: 0, message: '支付未完成' })
    expect([(await poll(c)).trans_stat, (await poll(c)).trans_stat, (await poll(c)).trans_stat, (await poll(c)).trans_stat]).toEqual(['P', 'P', 'S', 'S'])
    expect((await payOnline(c, 'B1', 2000)).reply).toMatchObject({ num: 0, message: '支付未完成' })
    const first = await payOnline(c)
    const again = await payOnline(c)
    expect([first.reply?.num, again.reply?.num, again.reply?.infomust]).toEqual([1, 1, first.reply?.infomust])
    expect(payments()).toHaveLength(1)
    expect(payments()[0]).toMatchObject({ AmountTotal: 3000, PaymentProvider: 'weixin', GatewaySeq: c.hf_seq_id })
    // A paid bill is not charged again.
    expect((await srv.call('HFScanQR/Scan', { token: care, hospitalid: H, companyid: 1001, huifuid: MERCHANT, settleid: 'B1', authcode: '1345', orderamount: '30.00' })).reply).toMatchObject({ num: 0, message: '账单已支付' })
  })

  it('declines a code ending in 2 after one pending answer, and one ending in 9 at once; the bill may then take a new id', async () => {
    addBill({ ID: 'B1', Total: 3000 })
    const c = await charge('B1', '134567890123456782')
    expect([(await poll(c)).trans_stat, (await poll(c)).resp_desc]).toEqual(['P', '用户取消支付'])
    expect(await charge('B1', '284567890123456789')).toMatchObject({ trans_stat: 'F', resp_desc: '付款码已失效' })
    const renewed = await srv.call('OrdersPreSettle/IDAddup', { token: care, hospitalid: H, preorderid: ORDER, settleid: 'B1', newid: 'B2' })
    expect(renewed.reply?.num).toBe(1)
    expect(bills().some((b) => b.ID === 'B2')).toBe(true)
  })

  it('keeps one charge per bill while it is pending, and no renewal takes the bill from it', async () => {
    addBill({ ID: 'B1', Total: 3000 })
    const c = await charge('B1', '134567890123456781')
    expect((await charge('B1', '134567890123456780')).hf_seq_id).toBe(c.hf_seq_id)
    const renewed = await srv.call('OrdersPreSettle/IDAddup', { token: care, hospitalid: H, preorderid: ORDER, settleid: 'B1', newid: 'B2' })
    expect(renewed.reply).toMatchObject({ num: 0 })
  })

  it('refunds a payout against the order\'s earlier charge, found through its stored reply, and records it once', async () => {
    addBill({ ID: 'B1', Total: 3000 })
    const c = await charge('B1', '134567890123456780')
    await payOnline(c)
    addBill({ ID: 'R1', Total: -500 })
    const found = await srv.call('OrdersPrePayments/QueryRefund', { token: care, hospitalid: H, orderid1: ORDER, orderid2: '', amount: 500 })
    const rows = found.reply?.data as { ProviderJson: string }[]
    const earlier = storedCharge(rows[0]?.ProviderJson ?? '')
    expect([earlier?.hf_seq_id, earlier?.req_date, earlier && 'wx_response' in earlier.raw]).toEqual([c.hf_seq_id, c.req_date, true])
    const f = await gateway('HFRefund/Refund', { orderid: ORDER, settleid: 'R1', amount: '5.00', oldseqid: earlier?.hf_seq_id, olddate: earlier?.req_date })
    expect(f).toMatchObject({ trans_stat: 'S', org_hf_seq_id: c.hf_seq_id })
    addBill({ ID: 'R2', Total: -2501 })
    expect(await gateway('HFRefund/Refund', { orderid: ORDER, settleid: 'R2', amount: '25.01', oldseqid: earlier?.hf_seq_id, olddate: earlier?.req_date })).toMatchObject({ trans_stat: 'F', resp_desc: '退款金额超过可退金额' })
    const back = { token: care, hospitalid: H, preorderid: ORDER, amounttotal: -500, amountcollect: -500, settleid: 'R1', debits: [], provider: 'weixin', json: f, appid: 11, vorq: 1 }
    expect((await srv.call('OrdersPrePayments/PayOnlineBack', back)).reply?.num).toBe(1)
    expect((await srv.call('OrdersPrePayments/PayOnlineBack', back)).reply?.num).toBe(1)
    expect(payments().map((p) => p.AmountTotal)).toEqual([3000, -500])
    const listed = await srv.call('Payments/ListByOrder', { token: care, hospitalid: H, preorderid: ORDER, id: '', pulltype: 0 })
    expect((listed.reply?.data as { AmountTotal: number }[]).map((p) => p.AmountTotal)).toEqual([-500, 3000])
  })
})
