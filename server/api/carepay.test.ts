import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storedCharge } from '../../src/families/care/settling/gateway'
import { DEMO_PASSWORD, demoAccounts } from '../fixtures'
import type { CareBillRecord } from '../records'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'

/**
 * Shared by the helpers below and replaced before each test, so nothing may read them while the
 * `describe` bodies are being collected.
 */
let srv: RunningStandIn
let care: string
let worker: string
// A new server per test keeps bills, payments and poll counts from leaking into the next one. The
// tokens are fetched again because they belong to the server that issued them.
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
  worker = await srv.signIn(demoAccounts.worker.mobile)
})
// Returning the result of `close` lets vitest wait for it when it is a promise, before the next
// server starts.
afterEach(() => srv.close())

const H = 2001
const MERCHANT = '6666000000000001'
/**
 * The order `addBill` files bills under unless a test overrides it. Bills of one order can be
 * settled together as debits, so tests that need a stranger bill give it another order.
 */
const ORDER = '2512280800001'

/**
 * Copies the first seeded bill so that fields a test doesn't care about hold valid values.
 * `fields` is spread last and wins over the defaults, `PreOrderID` included. The bill goes
 * directly into the store, past the rules of the `Add` action, and ids are not checked for
 * duplicates.
 */
function addBill(fields: Partial<CareBillRecord>): CareBillRecord {
  const seeded = srv.store.careBills[0]
  if (!seeded) throw new Error('no seeded bill')
  const bill: CareBillRecord = { ...seeded, PreOrderID: ORDER, OrderType: 2, ...fields }
  srv.store.careBills.push(bill)
  return bill
}

/** A gateway action's answer: the object itself. */
async function gateway(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  // `body` comes last, so a test can replace any default, the token included.
  const { raw } = await srv.call(path, { token: care, hospitalid: H, companyid: 1001, huifuid: MERCHANT, appid: 11, vorq: 1, ...body })
  // The response is a JSON string that itself holds JSON, hence two parses: the first yields the
  // text, the second the object.
  return JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>
}

/**
 * Functions rather than constants, because `srv` is a different server in each test.
 */
const bills = () => srv.store.careBills
const payments = () => srv.store.carePayments

describe('offline recording', () => {
  it('records the bill and its ticked debits once, for those in the service', async () => {
    // `amounttotal` for cash is the bill's own 3000, without its debits. The server adds B2's 500
    // itself and stores 3000 + 500 = 3500, which is why sending 3500 is refused as a wrong amount.
    addBill({ ID: 'B1', Total: 3000, OrderStatus: 1 })
    addBill({ ID: 'B2', Total: 500, OrderStatus: 0 })
    const body = { token: care, hospitalid: H, preorderid: ORDER, amounttotal: 3000, amountcollect: 3000, billno: 'P-01', settleid: 'B1', debits: [{ ID: 'B2' }], appid: 11, vorq: 1 }
    // The refused calls come first: each must leave the bill unpaid, or the valid post after them
    // would fail.
    expect((await srv.call('OrdersPrePayments/PayOffline', { ...body, token: worker })).reply).toMatchObject({ num: 0, message: '权限不足' })
    expect((await srv.call('OrdersPrePayments/PayOffline', { ...body, amounttotal: 3500 })).reply).toMatchObject({ num: 0, message: '金额不符' })
    expect((await srv.call('OrdersPrePayments/PayOffline', body)).reply?.num).toBe(1)
    // A repeated cash post is refused outright, unlike a repeated online one, which is answered
    // with the first payment again.
    expect((await srv.call('OrdersPrePayments/PayOffline', body)).reply).toMatchObject({ num: 0, message: '账单已支付' })
    expect(payments()).toHaveLength(1)
    expect(payments()[0]).toMatchObject({ AmountTotal: 3500, AmountCollectOffline: 3500, PaymentProvider: 'offline', Debits: ['B2'] })
    // Filtering by order leaves out the seeded bills of other orders. Both bills carry the same
    // status, pay type and bill number, since the ticked debit is settled by the same payment.
    expect(bills().filter((b) => b.PreOrderID === ORDER).map((b) => [b.ID, b.OrderStatus, b.PayType, b.BillNo])).toEqual([['B1', 2, 'offline', 'P-01'], ['B2', 2, 'offline', 'P-01']])
    // B2 was the one possible debit of B1; now that it is paid it must not be offered again.
    const debits = await srv.call('OrdersPreSettle/ListDebits', { token: care, hospitalid: H, id: 'B1', preorderid: ORDER })
    expect(debits.reply?.data).toEqual({ ds1: [] })
  })
})

describe('the simulated gateway', () => {
  const charge = (settleid: string, authcode: string, orderamount = '30.00') => gateway('HFScanQR/Scan', { settleid, authcode, orderamount, orderdesc: '结算', hsc: '', hso: '' })
  // Each query moves the simulated charge one step along its script, so the number of polls in a
  // test matters as much as their answers.
  const poll = (c: Record<string, unknown>) => gateway('HFOrderQuery/OrderQuery', { orderid: ORDER, hfseqid: c.hf_seq_id, reqseqid: c.req_seq_id, reqdate: c.req_date })
  // `provider` is fixed to 'weixin' whatever the code was, which lets a later test show that the
  // server does not rely on it.
  const payOnline = (json: Record<string, unknown>, settleid = 'B1', amount = 3000) =>
    srv.call('OrdersPrePayments/PayOnline', { token: care, hospitalid: H, preorderid: ORDER, amounttotal: amount, amountcollect: amount, settleid, debits: [], provider: 'weixin', json, appid: 11, vorq: 1 })

  it('answers "pending, pending, success" for a code ending in 1 and records the charge once, only after its success', async () => {
    addBill({ ID: 'B1', Total: 3000 })
    const c = await charge('B1', '134567890123456781')
    expect(c).toMatchObject({ trans_stat: 'P', wx_response: expect.any(Object) })
    // The charge is still pending here. This refused attempt does not use up a step either: the
    // polls that follow still start with two pending answers.
    expect((await payOnline(c)).reply).toMatchObject({ num: 0, message: '支付未完成' })
    // The awaits in an array literal run one after another, left to right, so these are four
    // successive polls.
    expect([(await poll(c)).trans_stat, (await poll(c)).trans_stat, (await poll(c)).trans_stat, (await poll(c)).trans_stat]).toEqual(['P', 'P', 'S', 'S'])
    // The charge has succeeded by now, so it is the amount that blocks this post: 2000 against a
    // charge of 3000.
    expect((await payOnline(c, 'B1', 2000)).reply).toMatchObject({ num: 0, message: '支付未完成' })
    // `c` is still the scan's reply with `trans_stat` 'P', yet it is recorded: the server goes by
    // its own state of the charge, not by the status sent in.
    const first = await payOnline(c)
    const again = await payOnline(c)
    // Posting the same charge again succeeds with the same `infomust` and adds no payment, so a
    // phone that missed the first answer can simply retry.
    expect([first.reply?.num, again.reply?.num, again.reply?.infomust]).toEqual([1, 1, first.reply?.infomust])
    expect(payments()).toHaveLength(1)
    expect(payments()[0]).toMatchObject({ AmountTotal: 3000, PaymentProvider: 'weixin', GatewaySeq: c.hf_seq_id })
    // A paid bill is not charged again.
    expect((await srv.call('HFScanQR/Scan', { token: care, hospitalid: H, companyid: 1001, huifuid: MERCHANT, settleid: 'B1', authcode: '1345', orderamount: '30.00' })).reply).toMatchObject({ num: 0, message: '账单已支付' })
  })

  it("records the gateway's channel, not the one the phone names", async () => {
    addBill({ ID: 'B1', Total: 3000 })
    // A code beginning with 28 is an Alipay charge here, while those beginning with 13 answer with
    // `wx_response`.
    const c = await charge('B1', '284567890123456781')
    // Ending in 1, the code answers pending, pending, success; the third poll is what makes the
    // charge recordable.
    for (let i = 0; i < 3; i++) await poll(c)
    expect((await payOnline(c)).reply?.num).toBe(1)
    expect(payments()[0]?.PaymentProvider).toBe('alipay')
  })

  it("keeps the gateway's own reply as the stored charge, not the one the phone sends back", async () => {
    addBill({ ID: 'B1', Total: 3000 })
    const c = await charge('B1', '134567890123456780')
    // Strips the real channel reply from what is sent back; the next call also adds a false one
    // and changes the date. What `QueryRefund` returns later must show none of this, because a
    // refund is looked up by the stored id and date.
    const { wx_response: _paid, ...sentBack } = c
    expect((await payOnline({ ...sentBack, alipay_response: { buyer_logon_id: 'x' }, req_date: '20000101' })).reply?.num).toBe(1)
    const found = await srv.call('OrdersPrePayments/QueryRefund', { token: care, hospitalid: H, orderid1: ORDER, orderid2: '', amount: 500 })
    const earlier = storedCharge((found.reply?.data as { ProviderJson: string }[])[0]?.ProviderJson ?? '')
    expect([earlier?.hf_seq_id, earlier?.req_date, earlier && 'wx_response' in earlier.raw, earlier && 'alipay_response' in earlier.raw]).toEqual([c.hf_seq_id, c.req_date, true, false])
  })

  it('declines a code ending in 2 after one pending answer, and one ending in 9 at once; the bill may then take a new id', async () => {
    addBill({ ID: 'B1', Total: 3000 })
    const c = await charge('B1', '134567890123456782')
    // Two polls, each read for a different field: the first is still pending, the second carries
    // the reason for the decline.
    expect([(await poll(c)).trans_stat, (await poll(c)).resp_desc]).toEqual(['P', '用户取消支付'])
    addBill({ ID: 'B3', Total: 3000 })
    expect(await charge('B3', '284567890123456789')).toMatchObject({ trans_stat: 'F', resp_desc: '付款码已失效' })
    // A declined charge no longer holds its bill, so the renewal goes through; compare the pending
    // case further down, where it is refused.
    const renewed = await srv.call('OrdersPreSettle/IDAddup', { token: care, hospitalid: H, preorderid: ORDER, settleid: 'B1', newid: 'B2' })
    expect(renewed.reply?.num).toBe(1)
    expect(bills().some((b) => b.ID === 'B2')).toBe(true)
  })

  it.each([
    ['at once', '134567890123456789'],
    ['after a pending answer', '134567890123456782'],
  ])('closes a bill id whose charge it declined %s: no charge goes under it again, and the renewed id is charged', async (_name, code) => {
    addBill({ ID: 'B1', Total: 3000 })
    const c = await charge('B1', code)
    // A code ending in 9 is declined by the scan itself and needs no polls. One ending in 2 has to
    // be polled twice, as its decline, and with it the closing of the id, comes with the second
    // answer.
    if (c.trans_stat === 'P') expect([(await poll(c)).trans_stat, (await poll(c)).trans_stat]).toEqual(['P', 'F'])
    // A code ending in 0 succeeds at once on an open id, so this failure can come only from the id
    // being closed.
    expect(await charge('B1', '134567890123456780')).toMatchObject({ trans_stat: 'F', resp_desc: '订单号已关闭' })
    // asked by the bill id, the gateway still names the declined charge
    expect(await gateway('HFOrderQuery/OrderQuery', { orderid: ORDER, hfseqid: '', reqseqid: 'B1', reqdate: '' })).toMatchObject({ trans_stat: 'F', hf_seq_id: c.hf_seq_id })
    expect((await srv.call('OrdersPreSettle/IDAddup', { token: care, hospitalid: H, preorderid: ORDER, settleid: 'B1', newid: 'B2' })).reply?.num).toBe(1)
    const renewed = await charge('B2', '134567890123456780')
    expect(renewed).toMatchObject({ trans_stat: 'S' })
    expect((await payOnline(renewed, 'B2')).reply?.num).toBe(1)
    expect(payments().map((p) => p.SettleID)).toEqual(['B2'])
  })

  it('takes a code ending in 7 without answering, and answers its query by the bill id: pending, then success', async () => {
    addBill({ ID: 'B1', Total: 3000 })
    // Calls the server directly because the HTTP status is what counts here, and the `gateway`
    // helper drops it.
    const lost = await srv.call('HFScanQR/Scan', { token: care, hospitalid: H, companyid: 1001, huifuid: MERCHANT, settleid: 'B1', authcode: '134567890123456787', orderamount: '30.00' })
    expect(lost.status).toBe(504)
    // With the scan's answer lost there is no gateway sequence number to ask by. The bill id was
    // sent as the request id, so it is the one handle left for finding the charge.
    const ask = () => gateway('HFOrderQuery/OrderQuery', { orderid: ORDER, hfseqid: '', reqseqid: 'B1', reqdate: '' })
    const answers = [await ask(), await ask(), await ask()]
    expect(answers.map((a) => a.trans_stat)).toEqual(['P', 'S', 'S'])
    expect((await gateway('HFOrderQuery/OrderQuery', { hfseqid: '', reqseqid: 'B2' })).resp_desc).toBe('交易不存在')
    // No renewal while the charge is under way; once done it is recorded once, with the query's answer.
    expect((await srv.call('OrdersPreSettle/IDAddup', { token: care, hospitalid: H, preorderid: ORDER, settleid: 'B1', newid: 'B2' })).reply?.num).toBe(0)
    // The second post starts after the first has finished, so this shows a repeat, not a race.
    const [first, again] = [await payOnline(answers[1] ?? {}), await payOnline(answers[2] ?? {})]
    expect([first.reply?.num, again.reply?.num]).toEqual([1, 1])
    expect(payments()).toHaveLength(1)
  })

  it('keeps one charge per bill while it is pending, and no renewal takes the bill from it', async () => {
    addBill({ ID: 'B1', Total: 3000 })
    const c = await charge('B1', '134567890123456781')
    // The second code would have succeeded at once. Getting the first charge's id back shows that
    // the scan returned the pending charge instead of starting another.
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
    // The refund below takes its id and date from this stored reply rather than from `c`, the way
    // a client without the original scan would have to.
    expect([earlier?.hf_seq_id, earlier?.req_date, earlier && 'wx_response' in earlier.raw]).toEqual([c.hf_seq_id, c.req_date, true])
    const f = await gateway('HFRefund/Refund', { orderid: ORDER, settleid: 'R1', amount: '5.00', oldseqid: earlier?.hf_seq_id, olddate: earlier?.req_date })
    expect(f).toMatchObject({ trans_stat: 'S', org_hf_seq_id: c.hf_seq_id })
    // 3000 charged less 500 refunded leaves 2500, so 2501 is one hundredth too much. R2's total
    // matches the amount asked, which leaves the remaining balance as the reason for refusal. R1
    // already counts although it is not recorded yet.
    addBill({ ID: 'R2', Total: -2501 })
    expect(await gateway('HFRefund/Refund', { orderid: ORDER, settleid: 'R2', amount: '25.01', oldseqid: earlier?.hf_seq_id, olddate: earlier?.req_date })).toMatchObject({ trans_stat: 'F', resp_desc: '退款金额超过可退金额' })
    const back = { token: care, hospitalid: H, preorderid: ORDER, amounttotal: -500, amountcollect: -500, settleid: 'R1', debits: [], provider: 'weixin', json: f, appid: 11, vorq: 1 }
    expect((await srv.call('OrdersPrePayments/PayOnlineBack', back)).reply?.num).toBe(1)
    // As with charges, recording the same refund twice reports success both times but stores it
    // once.
    expect((await srv.call('OrdersPrePayments/PayOnlineBack', back)).reply?.num).toBe(1)
    expect(payments().map((p) => p.AmountTotal)).toEqual([3000, -500])
    const listed = await srv.call('Payments/ListByOrder', { token: care, hospitalid: H, preorderid: ORDER, id: '', pulltype: 0 })
    // The list comes back newest first, the reverse of the store's order checked above.
    expect((listed.reply?.data as { AmountTotal: number }[]).map((p) => p.AmountTotal)).toEqual([-500, 3000])
  })
})

describe('the server\'s money rules', () => {
  const charge = (settleid: string, orderamount: string, authcode = '134567890123456780') =>
    gateway('HFScanQR/Scan', { settleid, authcode, orderamount, orderdesc: '结算', hsc: '', hso: '' })
  // Takes a token so that another company's user can ask about the same charge. It returns the raw
  // call, so callers unpack it with `gatewayAnswer`.
  const poll = (c: Record<string, unknown>, token = care) =>
    srv.call('HFOrderQuery/OrderQuery', { token, companyid: 1001, huifuid: MERCHANT, orderid: ORDER, hfseqid: c.hf_seq_id, reqseqid: c.req_seq_id, reqdate: c.req_date })
  const offline = (settleid: string, amount: number, debits: string[] = []) =>
    srv.call('OrdersPrePayments/PayOffline', { token: care, hospitalid: H, preorderid: ORDER, amounttotal: amount, amountcollect: amount, billno: '', settleid, debits: debits.map((ID) => ({ ID })), appid: 11, vorq: 1 })
  // Unlike the cash helper, `amount` here must already include the debits, because it is compared
  // with what the gateway charged: 7600 for a bill of 6600 with a debit of 1000.
  const recordOnline = (c: Record<string, unknown>, settleid: string, amount: number, debits: string[] = [], back = false) =>
    srv.call(`OrdersPrePayments/${back ? 'PayOnlineBack' : 'PayOnline'}`, {
      token: care, hospitalid: H, preorderid: ORDER, amounttotal: amount, amountcollect: amount, settleid, debits: debits.map((ID) => ({ ID })), provider: 'weixin', json: c, appid: 11, vorq: 1,
    })
  // `amount` is a positive decimal string although the payout's `Total` is negative: '5.00' pays
  // out a bill of -500.
  const refund = (settleid: string, amount: string, c: Record<string, unknown>, token = care, huifuid = MERCHANT) =>
    srv.call('HFRefund/Refund', { token, hospitalid: H, companyid: 1001, huifuid, orderid: ORDER, orderdesc: '结算退款', hso: '', settleid, amount, oldseqid: c.hf_seq_id, olddate: c.req_date })
  const gatewayAnswer = (raw: string) => JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>

  it('charges a bill once, whether it is asked alone or as the debit of another: 20 posts at once', async () => {
    addBill({ ID: 'A', Total: 15_000, OrderStatus: 1 })
    addBill({ ID: 'B', Total: 5000, OrderStatus: 1 })
    // Ten posts ask for A alone, 15000 or '150.00'; ten ask for B with A as its debit, 5000 +
    // 15000 or '200.00'. Both kinds want A, so just one may win. The code ending in 1 keeps the
    // winning charge pending throughout.
    const asks = Array.from({ length: 20 }, (_, i) =>
      srv.call('HFScanQR/Scan', {
        token: care, hospitalid: H, companyid: 1001, huifuid: MERCHANT, authcode: '134567890123456781', orderdesc: '结算', hsc: '', hso: '',
        ...(i % 2 === 0 ? { settleid: 'A', orderamount: '150.00' } : { settleid: 'B', orderamount: '200.00' }),
      }),
    )
    const answers = (await Promise.all(asks)).map((r) => gatewayAnswer(r.raw))
    // Repeats of the winning request are answered with the same pending charge, so several answers
    // may be 'P' but they must share one sequence number. Which side wins is left open.
    const charged = new Set(answers.filter((a) => a.trans_stat === 'P').map((a) => a.hf_seq_id))
    expect(charged.size).toBe(1)
    expect(answers.filter((a) => a.trans_stat !== 'P').every((a) => a.num === 0 && a.message === '账单有未完成的线上支付')).toBe(true)
  })

  it('holds a bill charged online, and the debits its charge carries, against cash, cancel, renewal and another charge', async () => {
    addBill({ ID: 'A', Total: 6600, OrderStatus: 1 })
    addBill({ ID: 'B', Total: 1000, OrderStatus: 1 })
    addBill({ ID: 'C', Total: 500, OrderStatus: 1 })
    // A and its debit B, charged and finished at the gateway, not recorded yet
    const c = await charge('A', '76.00')
    expect(c.trans_stat).toBe('S')
    expect((await offline('A', 6600)).reply).toMatchObject({ num: 0, message: '账单有未完成的线上支付' })
    expect((await offline('B', 1000)).reply).toMatchObject({ num: 0, message: '账单有未完成的线上支付' })
    // C itself is free, but ticking the held B as its debit must fail the whole payment, leaving C
    // payable below.
    expect((await offline('C', 500, ['B'])).reply).toMatchObject({ num: 0 })
    expect((await srv.call('OrdersPreSettle/BillCancel', { token: care, hospitalid: H, id: 'B', prepay: 0, preorderid: ORDER, amount: 1000 })).reply).toMatchObject({ num: 0, message: '账单有未完成的线上支付' })
    expect((await srv.call('OrdersPreSettle/IDAddup', { token: care, hospitalid: H, preorderid: ORDER, settleid: 'B', newid: 'B-2' })).reply).toMatchObject({ num: 0 })
    expect(await charge('B', '10.00')).toMatchObject({ num: 0, message: '账单有未完成的线上支付' })
    const debitsOf = async (id: string) =>
      ((await srv.call('OrdersPreSettle/ListDebits', { token: care, hospitalid: H, id, preorderid: ORDER })).reply?.data as { ds1: { ID: string }[] }).ds1.map((b) => b.ID)
    // C is offered nothing, as A and B are both held by the charge. A still lists B, the debit its
    // own charge carries, along with the free C.
    expect([await debitsOf('C'), await debitsOf('A')]).toEqual([[], ['B', 'C']])
    // C was never carried: it is paid on its own
    expect((await offline('C', 500)).reply?.num).toBe(1)
    expect((await recordOnline(c, 'A', 7600, ['B'])).reply?.num).toBe(1)
    expect(payments().map((p) => [p.SettleID, p.AmountTotal, p.PaymentProvider])).toEqual([['C', 500, 'offline'], ['A', 7600, 'weixin']])
    expect(bills().filter((b) => b.PreOrderID === ORDER).map((b) => [b.ID, b.OrderStatus, b.PaymentID !== ''])).toEqual([['A', 2, true], ['B', 2, true], ['C', 2, true]])
  })

  it('charges what the bill and its ticked debits come to, and refuses any other amount', async () => {
    addBill({ ID: 'A', Total: 3000, OrderStatus: 1 })
    addBill({ ID: 'B', Total: 500, OrderStatus: 1 })
    // None of these is a sum the bill can come to: 30.01 is one hundredth over A, 5.00 is the
    // debit without its bill, and the last is too large for a number to hold exactly.
    const others = await Promise.all(['0.01', '30.01', '5.00', '1000000000000000000000.00'].map((amount) => charge('A', amount)))
    expect(others.map((a) => a.trans_stat === 'P' || a.trans_stat === 'S')).toEqual([false, false, false, false])
    const c = await charge('A', '35.00')
    expect(c.trans_stat).toBe('S')
    // recorded only with the debits it was for
    expect((await recordOnline(c, 'A', 3000)).reply).toMatchObject({ num: 0 })
    expect((await recordOnline(c, 'A', 3500, ['B'])).reply?.num).toBe(1)
    expect(payments()[0]).toMatchObject({ AmountTotal: 3500, Debits: ['B'] })
    expect(bills().find((b) => b.ID === 'B')).toMatchObject({ OrderStatus: 2, PaymentID: payments()[0]?.PaymentID })
  })

  it('refunds a payout only against a finished charge of the same company and order, for at most what the payout comes to', async () => {
    addBill({ ID: 'A', Total: 3000, OrderStatus: 1 })
    const c = await charge('A', '30.00')
    await recordOnline(c, 'A', 3000)
    addBill({ ID: 'OTHER', PreOrderID: 'O-2', Total: -500, OrderStatus: 1 })
    addBill({ ID: 'R', Total: -500, OrderStatus: 1 })
    addBill({ ID: 'PLUS', Total: 800, OrderStatus: 1, PreOrderID: 'O-3' })
    const refused = [
      await refund('OTHER', '5.00', c), // a payout of another order
      await refund('PLUS', '5.00', c), // a bill to collect
      await refund('', '5.00', c), // no bill at all
      await refund('R', '20.00', c), // more than the payout
    ]
    expect(refused.map((r) => gatewayAnswer(r.raw).trans_stat)).toEqual(['F', 'F', 'F', 'F'])
    const f = gatewayAnswer((await refund('R', '5.00', c)).raw)
    expect(f.trans_stat).toBe('S')
    // recorded as the payout it was asked for, and for no other
    expect((await recordOnline(f, 'OTHER', -500, [], true)).reply).toMatchObject({ num: 0 })
    expect((await recordOnline(f, 'R', -500, [], true)).reply?.num).toBe(1)
    expect(payments().map((p) => [p.SettleID, p.AmountTotal])).toEqual([['A', 3000], ['R', -500]])
    expect(bills().find((b) => b.ID === 'OTHER')?.OrderStatus).toBe(1)
  })

  it('pays out no bill that waits for approval, offline, online or as a debit, whatever the client sent', async () => {
    // Settings are kept as JSON text under hospital and service joined by an underscore, here
    // '2001_15'.
    srv.store.settings.service[`${H}_15`] = JSON.stringify({ auditLevel: [{ key: '4' }] })
    const small = await srv.call('OrdersPreSettle/Add', {
      token: care, hospitalid: H, preorderid: '', title: '退押金', serviceid: 15, ordertype: 8, price: -500, quantity: 1, total: -500, json: '', groupid: 0, carryuid: 0,
      orderstatus: 0, audit: 0, appid: 11, vorq: 1,
    })
    const payout = bills().find((b) => b.ID === small.reply?.infomust)
    // The request sent `audit: 0`, yet the stored bill must wait for approval: the server decides
    // this from its settings.
    expect(payout?.MustAudit).toBe(1)
    addBill({ ID: 'A', Total: 3000, OrderStatus: 1 })
    const c = await charge('A', '30.00')
    await recordOnline(c, 'A', 3000)
    addBill({ ID: 'R', Total: -500, OrderStatus: 1, MustAudit: 1 })
    addBill({ ID: 'D', Total: 800, OrderStatus: 1 })
    // Spelled out because the `offline` helper fixes `ORDER`, and this payout was not added under
    // that order.
    expect((await srv.call('OrdersPrePayments/PayOffline', { token: care, hospitalid: H, preorderid: '', amounttotal: -500, amountcollect: -500, billno: '', settleid: payout?.ID, debits: [], appid: 11, vorq: 1 })).reply).toMatchObject({ num: 0, message: '付款待审批' })
    expect((await offline('R', -500)).reply).toMatchObject({ num: 0, message: '付款待审批' })
    expect(gatewayAnswer((await refund('R', '5.00', c)).raw)).toMatchObject({ trans_stat: 'F', resp_desc: '付款待审批' })
    expect((await offline('D', 800, ['R'])).reply).toMatchObject({ num: 0 })
    // 800 - 500 = 300 would be right if R could be set off against D. As R still waits for
    // approval it does not count, and 3.00 matches nothing.
    expect(await charge('D', '3.00')).toMatchObject({ num: 0, message: '金额不符' })
    const debits = await srv.call('OrdersPreSettle/ListDebits', { token: care, hospitalid: H, id: 'D', preorderid: ORDER })
    expect((debits.reply?.data as { ds1: unknown[] }).ds1).toEqual([])
    expect(payments().map((p) => p.SettleID)).toEqual(['A'])
  })

  it('answers a charge\'s query, poll and refund only within the caller\'s company', async () => {
    const other = await otherCompany()
    addBill({ ID: 'A', Total: 3000, OrderStatus: 1 })
    const c = await charge('A', '30.00', '134567890123456781')
    // `poll` sends the first company's id and merchant number even with the foreign token, so it
    // is the token that decides whose charges can be seen.
    for (let i = 0; i < 3; i++) expect(gatewayAnswer((await poll(c, other)).raw)).toMatchObject({ trans_stat: 'F', resp_desc: '交易不存在' })
    // Had the three foreign queries counted, this would be the fourth and answer 'S'. 'P' shows
    // that they did not move the charge along.
    expect(gatewayAnswer((await poll(c)).raw).trans_stat).toBe('P')
    const done = { ...c }
    // Two more polls make three of its own, which finishes the charge so that it can be recorded.
    for (let i = 0; i < 2; i++) await poll(done)
    await recordOnline(c, 'A', 3000)
    // Everything else about this request fits: R9 is the caller's own payout of -500 at its own
    // hospital and has the same order number. What is foreign is the charge it points to.
    const theirs = await srv.call('HFRefund/Refund', {
      token: other, hospitalid: 2999, companyid: 1999, huifuid: '6666000000009999', orderid: ORDER, orderdesc: '', hso: '', settleid: 'R9', amount: '5.00', oldseqid: c.hf_seq_id, olddate: c.req_date,
    })
    expect(gatewayAnswer(theirs.raw).trans_stat).toBe('F')
    const refundPoll = await srv.call('HFRefundQuery/OrderQuery', { token: other, companyid: 1999, huifuid: '', orderid: ORDER, hfseqid: c.hf_seq_id, reqseqid: c.req_seq_id })
    expect(gatewayAnswer(refundPoll.raw)).toMatchObject({ trans_stat: 'F' })
  })
})

/** A care supervisor of another company, at its own hospital, with its own merchant id; his token. */
async function otherCompany(): Promise<string> {
  // Company, hospital, staff and assignment refer to each other by id, so the ids have to agree
  // across these records. They go in before the sign-in at the end, which looks the user up by
  // mobile number.
  srv.store.companies.push({ CompanyID: 1999, Name: '另一家公司', NameShort: '另一家', Logo: '' })
  srv.store.hospitals.push({ HospitalID: 2999, CompanyID: 1999, Name: '另一家医院', NameShort: '另一院', services: [15] })
  srv.store.staff.push({ UserID: 3999, CompanyID: 1999, Name: '外人', Mobile: '13800009999', Avatar: '', CompanyLevel: 0, LoginAccount: 1, password: DEMO_PASSWORD })
  srv.store.assignments.push({ UserID: 3999, HospitalID: 2999, ServiceID: 15, Level: 3, GroupID: 0 })
  // Shares `ORDER` with the first company's bills on purpose, so that a matching order number
  // alone cannot open their charge to a refund.
  srv.store.careBills.push({ ...bills()[0]!, ID: 'R9', HospitalID: 2999, CompanyID: 1999, PreOrderID: ORDER, Total: -500, OrderStatus: 1 })
  // The same merchant number that the foreign refund sends, so the request is consistent with its
  // own company's settings.
  srv.store.settings.company[1999] = JSON.stringify({ HuifuId: '6666000000009999' })
  return srv.signIn('13800009999')
}
