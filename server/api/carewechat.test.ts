/*
 * Drives the older WeChat collection end to end: a charge opens a trade, Payments/AddOrder records
 * what it pays for, and Payments/ConfirmOrder settles the order. That order of calls is needed,
 * since a record looks up its trade and a confirmation looks up both. The tests read and change
 * `srv.store` directly, so they see the order and the stored payments and not just the replies.
 * Each trade number has 18 digits and can be charged once per server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { CareOrderRecord } from '../records'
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
/** Two days from 08:00 to 08:00 at 125 yuan a day, by the seeded pay type 3: 250 yuan. */
const SPAN = { timepaidlast: '2025-06-01 08:00', timepaidto: '2025-06-03 08:00' }
/**
 * In fen: two days at a UnitPrice of 12_500 make 25_000. Trade, record and server price must all
 * agree on it.
 */
const FEE = 25_000

/**
 * Returns the bare answer, because the WeChat actions put their fields beside `num` and not in
 * `data`. The body may be a JSON text that itself holds JSON, hence the second parse.
 */
async function wechat(path: string, body: Record<string, unknown>, token = care): Promise<Record<string, unknown>> {
  const { raw } = await srv.call(path, { token, companyid: 1001, ...body })
  const once: unknown = JSON.parse(raw)
  return (typeof once === 'string' ? JSON.parse(once) : once) as Record<string, unknown>
}

/**
 * Fixes price and start on a seeded order so that FEE holds for SPAN. With TimePaidTo empty
 * nothing is settled yet, and the next settlement has to start at TimeBegin. It changes the stored
 * record itself, so later assertions on `order` see what the server did.
 */
function inService(): CareOrderRecord {
  const order = srv.store.careOrders.find((o) => o.ServiceID === 15 && o.OrderStatus === 2)
  if (!order) throw new Error('no order in service')
  Object.assign(order, { UnitPrice: 12_500, TimeBegin: '2025-06-01 08:00:00', TimePaidTo: '' })
  return order
}

/**
 * Sends a payment record that fits SPAN and FEE by default; `fields` comes last to spoil or move
 * single values. It succeeds only after a trade with the same number was opened.
 */
const record = (order: CareOrderRecord, no: string, fields: Record<string, unknown> = {}, token = care) =>
  srv.call('Payments/AddOrder', {
    token, hospitalid: H, serviceid: 15, groupid: 0, paymentid: no, preorderid: order.PreOrderID, useridcarry: 0, amounttotal: FEE, amountcollect: FEE,
    amountoffline: 0, details: {}, orderinfo: {}, payprovider: 'weixin', ordertype: 2, price: order.UnitPrice, ...SPAN, ...fields,
  })
/**
 * Sends an empty `paymentjson`, so whether the payment counts as paid rests on the server's own
 * trade state.
 */
const confirm = (no: string, token = care) => srv.call('Payments/ConfirmOrder', { token, hospitalid: H, paymentid: no, paymentjson: {}, transactionid: '' })

describe('the older WeChat collection', () => {
  it('confirms a paid collection once and settles the order; an unpaid code is not confirmed', async () => {
    const order = inService()
    // The code ends in 1, which leaves the trade at USERPAYING. It can be recorded in that state
    // but not confirmed.
    const paying = await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000001', auth_code: '134567890123456781', total_amount: FEE, body: '生活护理' })
    expect(paying).toMatchObject({ return_msg: 'OK', result_code: 'FAIL', err_code: 'USERPAYING' })
    expect((await record(order, '250615090000000001')).reply?.num).toBe(1)
    expect((await confirm('250615090000000001')).reply).toMatchObject({ num: 0, message: '支付未完成' })
    // More than a check: this query moves the trade from USERPAYING to SUCCESS, and without it the
    // next confirmation would be refused too.
    expect(await wechat('WeChatPaySetting/OrderQuery', { paymentid: '250615090000000001', transactionid: '' })).toMatchObject({ trade_state: 'SUCCESS', out_trade_no: '250615090000000001' })
    expect((await confirm('250615090000000001')).reply?.num).toBe(1)
    // A repeated confirmation answers 1 again but must not store a second payment, which the next
    // line checks.
    expect((await confirm('250615090000000001')).reply?.num).toBe(1)
    expect(srv.store.carePayments.filter((p) => p.PaymentID === '250615090000000001').map((p) => p.AmountTotal)).toEqual([FEE])
    expect(order.TimePaidTo).toBe('2025-06-03 08:00:00')

    const shown = await wechat('WeChatPaySetting/QrCodePay', { out_trade_no: '250615090000000002', total_amount: 12_500, body: '生活护理' })
    expect(shown.codeUrl).toMatch(/^weixin:/)
    // One day for 12_500, starting at the end just settled, 2025-06-03 08:00; the old start would
    // be refused. The trade behind the QR code stays NOTPAY, so its confirmation fails.
    expect((await record(order, '250615090000000002', { amounttotal: 12_500, amountcollect: 12_500, timepaidlast: '2025-06-03 08:00', timepaidto: '2025-06-04 08:00' })).reply?.num).toBe(1)
    expect((await confirm('250615090000000002')).reply).toMatchObject({ num: 0 })
    // The QR trade already holds this number, so another charge under it is refused even with a
    // different amount.
    expect(await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000002', auth_code: '1340', total_amount: 1250 })).toMatchObject({ err_code: 'OUT_TRADE_NO_USED' })
  })

  it('keeps what WeChat Pay answered for the trade as the payment, not the answer sent with the confirmation', async () => {
    const order = inService()
    await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000003', auth_code: '134567890123456780', total_amount: FEE, body: '生活护理' })
    expect((await record(order, '250615090000000003')).reply?.num).toBe(1)
    // Differs from the trade in fee and type, so a stored `total_fee` of 25_000 proves that the
    // server wrote its own trade answer.
    const sent = { trade_state: 'SUCCESS', out_trade_no: '250615090000000003', total_fee: 1, trade_type: 'ALIPAY' }
    expect((await srv.call('Payments/ConfirmOrder', { token: care, hospitalid: H, paymentid: '250615090000000003', paymentjson: sent, transactionid: '' })).reply?.num).toBe(1)
    const kept = srv.store.carePayments.find((p) => p.PaymentID === '250615090000000003')
    expect([kept?.PaymentProvider, JSON.parse(kept?.ProviderJson || '{}')]).toEqual(['weixin', expect.objectContaining({ trade_state: 'SUCCESS', out_trade_no: '250615090000000003', total_fee: FEE })])
    expect(JSON.parse(kept?.ProviderJson || '{}')).not.toHaveProperty('trade_type', 'ALIPAY')
  })

  it('takes the amount and the settled-to time from the order and its fee, never from what is sent', async () => {
    const order = inService()
    await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000003', auth_code: '134567890123456780', total_amount: 1, body: '生活护理' })
    // 1 fen for a settlement to 2099, and the right fee for a span that does not start where the order was settled to
    expect((await record(order, '250615090000000003', { amounttotal: 1, amountcollect: 1, timepaidto: '2099-01-01 09:00' })).reply).toMatchObject({ num: 0, message: '金额不符' })
    // This trade has the right amount, so the two refusals below come from the record's fields:
    // first a start that is not the order's, then sent amounts of 1 fen.
    await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000004', auth_code: '134567890123456780', total_amount: FEE, body: '生活护理' })
    expect((await record(order, '250615090000000004', { timepaidlast: '2025-05-01 08:00' })).reply).toMatchObject({ num: 0 })
    expect((await record(order, '250615090000000004', { amounttotal: 1, amountcollect: 1 })).reply).toMatchObject({ num: 0, message: '金额不符' })
    // A refused record is not kept, so the confirmation finds nothing under either number,
    // although both trades are paid.
    for (const no of ['250615090000000003', '250615090000000004']) expect((await confirm(no)).reply).toMatchObject({ num: 0, message: '支付单不存在' })
    expect(order.TimePaidTo).toBe('')
    // An empty SettleID marks payments stored by this confirmation, as they have no settlement
    // bill.
    expect(srv.store.carePayments.filter((p) => p.SettleID === '' && p.PreOrderID === order.PreOrderID)).toEqual([])
  })

  it('closes an order only where an older payment settles it, never with days left unsettled', async () => {
    const order = inService()
    const close = () => srv.call('OrdersPre/CloseOrder', { token: care, preorderid: order.PreOrderID, hospitalid: H })
    // No payment settles it: the order stays in service, and its days can still be settled.
    expect((await close()).reply).toMatchObject({ num: 0 })
    expect([order.OrderStatus, order.TimeEnd]).toEqual([2, ''])
    // The close goes out beside the confirmation, without waiting for it: the confirmation ends the order.
    await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000008', auth_code: '134567890123456780', total_amount: FEE, body: '生活护理' })
    expect((await record(order, '250615090000000008')).reply?.num).toBe(1)
    // The close is accepted but only marks the open record, so the order stays at status 2 until
    // the confirmation below ends it.
    expect((await close()).reply?.num).toBe(1)
    expect(order.OrderStatus).toBe(2)
    expect((await confirm('250615090000000008')).reply?.num).toBe(1)
    // The order ends at the record's end, 2025-06-03 08:00:00, and not at the time of the call.
    expect([order.OrderStatus, order.TaskStatus, order.TimePaidTo, order.TimeEnd]).toEqual([8, 8, '2025-06-03 08:00:00', '2025-06-03 08:00:00'])
  })

  it('a close that lands after the confirmation ends the order at the end it settled', async () => {
    const order = inService()
    await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000009', auth_code: '134567890123456780', total_amount: FEE, body: '生活护理' })
    await record(order, '250615090000000009')
    expect((await confirm('250615090000000009')).reply?.num).toBe(1)
    // No open record is left, so the close looks for a confirmed one whose end equals the
    // settled-to time and ends the order at once.
    expect((await srv.call('OrdersPre/CloseOrder', { token: care, preorderid: order.PreOrderID, hospitalid: H })).reply?.num).toBe(1)
    expect([order.OrderStatus, order.TimeEnd]).toEqual([8, '2025-06-03 08:00:00'])
  })

  it('answers only care staff: a worker of no care service neither charges, queries, records nor confirms', async () => {
    const order = inService()
    // Charged by the supervisor first, so that the worker's query and record below meet an
    // existing trade and fail for his rights alone.
    await wechat('WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000005', auth_code: '134567890123456780', total_amount: FEE, body: '生活护理' })
    for (const [path, body] of [
      ['WeChatPaySetting/MicroPay', { out_trade_no: '250615090000000006', auth_code: '134567890123456780', total_amount: 1 }],
      ['WeChatPaySetting/QrCodePay', { out_trade_no: '250615090000000007', total_amount: 1 }],
      ['WeChatPaySetting/OrderQuery', { paymentid: '250615090000000005', transactionid: '' }],
    ] as const) expect(await wechat(path, body, worker)).toMatchObject({ num: 0, message: '权限不足' })
    expect((await record(order, '250615090000000005', {}, worker)).reply).toMatchObject({ num: 0, message: '权限不足' })
    // The worker's refused attempt left no record, so the supervisor can still record under the
    // same number. The worker's confirmation then meets a complete, paid record and is refused for
    // his rights.
    expect((await record(order, '250615090000000005')).reply?.num).toBe(1)
    expect((await confirm('250615090000000005', worker)).reply).toMatchObject({ num: 0, message: '权限不足' })
    expect(order.TimePaidTo).toBe('')
  })
})
