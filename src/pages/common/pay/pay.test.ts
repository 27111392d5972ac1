/*
 * Drives the payment page from opening a bill to its recorded payment, offline or through the
 * gateway, in both directions of money. `open` registers the usual answers and opens the page over
 * a home screen; a test then replaces single answers, queues scans, calls the page's methods and
 * compares requests, toasts, masks and bill state. Amounts are whole cents, and the gateway gets
 * them as text with two decimals, 12_345 as '123.45'. Most cases guard one rule: a payment whose
 * outcome is unknown is asked after before another may go. Such a payment outlives its page, so
 * several tests open the bill twice.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { bill, gw, MERCHANT, serveMoneyReference, type MoneyReference } from '@/testing/carepay'
import { masks } from '@/testing/care'
import { globalData } from '@/app/globalData'
import { forcelogout, loginPage } from '@/common/_common'
import { signIn } from '@/testing/signedin'
import type { SettlementBill } from '@/families/care/bills'
import { createSSRApp, h as render } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { Answer } from '@/testing/server'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import { keptPost } from '@/families/care/posting'
import type PayPage from './pay'
import PayView from './pay.vue'

/**
 * The clock starts at 2025-06-01 10:00:00, since month 5 is June. Both services are signed in
 * because the page uses different endpoints, status codes and list flags for 15 and 18.
 */
const h = harnessPerTest({ screens: ['pages/common/pay/pay'], signIn: { services: [[15, 3], [18, 3]] }, now: new Date(2025, 5, 1, 10, 0, 0) })

/**
 * The screen under the payment page, so leaving the page can be recognised by this route.
 */
const HOME = 'pages/tabbar/tasks/tasks'
const ok = (data?: unknown) => ({ num: 1, message: '', data })

/**
 * What a test changes about the opened bill. `bill` and `debits` only override fields of the
 * default bill, and whatever is left out keeps its default.
 */
interface Opening {
  bill?: Partial<SettlementBill>
  debits?: Partial<SettlementBill>[]
  sid?: number
  /**
   * When left out, an order id is still put in the address if debits are given, even an empty list
   * of them.
   */
  orderid?: string
  ref?: MoneyReference
}

/**
 * Every answer is registered before the page opens, since the page asks for them while loading. A
 * test that wants a different one for a later request sets it after this returns, replacing the
 * answer given here.
 */
async function open({ bill: fields = {}, debits, sid = 15, orderid, ref }: Opening = {}): Promise<PayPage> {
  serveMoneyReference(h, ref)
  const settle = sid === 15 ? 'OrdersPreSettle' : 'BirthOrdersSettle'
  h.server.on(`${settle}/One`, ok([bill(fields)]))
  h.server.on(`${settle}/ListDebits`, ok({ ds1: (debits ?? []).map((d) => bill(d)) }))
  // Renewing the bill id succeeds by default, so after a declined charge the tests see id
  // 2506010900001042 instead of 2506010900001041.
  h.server.on('OrdersPreSettle/IDAddup', { num: 1, message: '' })
  // no refund of any charge yet
  h.server.on('HFRefundQuery/OrderQuery', gw({ trans_stat: 'F', resp_desc: '交易不存在' }))
  // Without debits the address carries no order id, which the test on the renewed address relies
  // on.
  const order = orderid ?? (debits ? '250601080000123' : '')
  await h.open(`/pages/common/pay/pay?id=${bill(fields).ID}&sid=${sid}${order ? `&orderid=${order}` : ''}`, { over: HOME })
  return h.top<PayPage>()
}

describe('opening', () => {
  it.each([
    ['no sid', '/pages/common/pay/pay?id=1'],
    ['sid 0', '/pages/common/pay/pay?id=1&sid=0'],
    ['neither id nor orderid', '/pages/common/pay/pay?sid=15'],
  ])('goes back with %s', async (_name, url) => {
    // Opened directly, because the `open` helper always puts an id and a sid in the address.
    await h.open(url, { over: HOME })
    expect(h.route()).toBe(HOME)
    expect(h.server.sent('OrdersPreSettle/One')).toHaveLength(0)
  })

  it('asks for the bill by order alone when only orderid is given, and ticks every debit', async () => {
    serveMoneyReference(h)
    h.server.on('OrdersPreSettle/One', ok([bill()]))
    h.server.on('OrdersPreSettle/ListDebits', ok({ ds1: [bill({ ID: 'D1', Total: 500, OrderStatus: 1 }), bill({ ID: 'D2', Total: -200, OrderStatus: 0 })] }))
    await h.open('/pages/common/pay/pay?sid=15&orderid=250601080000123', { over: HOME })
    const page = h.top<PayPage>()
    expect(h.server.last('OrdersPreSettle/One')?.body).toMatchObject({ id: '', orderid: '250601080000123', hospitalid: 5 })
    expect(page.data.debits.map((d) => [d.ID, d.checked, d.TimeCreateTxt])).toEqual([['D1', 1, '2025-06-01 09:00'], ['D2', 1, '2025-06-01 09:00']])
    // The debits add up to 500 - 200 = 300 and the amount to 12_345 + 300 = 12_645. A negative
    // debit lowers the amount, and with both unticked the bill's own total remains.
    expect([page.data.debitstotal, page.amount]).toEqual([300, 12_645])
    page.check('D1')
    page.check('D2')
    expect([page.data.debitstotal, page.amount]).toEqual([0, 12_345])
  })

  it('names the bill, its people and the title from whatever arrived', async () => {
    const page = await open({ bill: { UserID: 99 } })
    expect(page.frame.title).toBe('专人护理(收款)')
    expect(page.data.item).toMatchObject({ OrderTypeTxt: '专人护理', GroupIDTxt: '骨科组', UserIDCarryTxt: '陈静', UserIDTxt: '项目外' })
    expect(page.data.item?.MessageJsonList).toEqual([{ col1: '1', col2: '服务时长24.0小时' }])
  })

  it('shows an unreadable breakdown as none, with "数据出错"', async () => {
    // The text breaks off in the middle of the list, so it cannot be parsed; the page has to open
    // all the same, with an empty breakdown.
    const page = await open({ bill: { MessageJson: '{"list":[' } })
    expect(page.data.item?.MessageJsonList).toEqual([])
    expect(h.sim.toasts()).toContain('数据出错')
  })
})

describe('status and controls', () => {
  // The codes of the two services are shifted by one: 0 is 待支付 for service 15 but 欠款 for 18, and 1
  // is 欠款 for 15 but already paid for 18. A code must therefore never be read without its service.
  it.each<[number, number, string, boolean]>([
    [15, 0, '待支付', true],
    [15, 1, '欠款', true],
    [15, 2, '已支付', false],
    [15, -1, '已取消', false],
    [15, -2, '退款待审', false],
    [18, -1, '待支付', true],
    [18, 0, '欠款', true],
    [18, 1, '已支付', false],
  ])('service %i status %i reads "%s" (controls %s)', async (sid, status, name, unpaid) => {
    const page = await open({ sid, bill: { OrderStatus: status } })
    expect([page.stateName, page.unpaid, page.controls.later]).toEqual([name, unpaid, unpaid])
  })

  // The settings read '1' as offline, '2' as online and '3' as both. A payout follows payBack and
  // falls back to payCollect when payBack is empty, while a collection ignores payBack. A total of
  // 0 counts as a collection. Any approval pending, 1 or 2 here, hides all payment controls
  // whatever the settings allow.
  it.each<[string, number, string, string, number, { later: boolean; offline: boolean; online: boolean; audit: boolean }]>([
    ['collect, offline only', 100, '1', '', 0, { later: true, offline: true, online: false, audit: false }],
    ['collect, online only', 100, '2', '1', 0, { later: true, offline: false, online: true, audit: false }],
    ['collect, both', 0, '3', '', 0, { later: true, offline: true, online: true, audit: false }],
    ['collect, none', 100, '', '3', 0, { later: true, offline: false, online: false, audit: false }],
    ['payout, offline by payBack', -500, '2', '1', 0, { later: true, offline: true, online: false, audit: false }],
    ['payout, online by payBack', -500, '1', '2', 0, { later: true, offline: false, online: true, audit: false }],
    ['payout, both by payCollect', -500, '3', '', 0, { later: true, offline: true, online: true, audit: false }],
    ['payout waiting for approval', -500, '3', '3', 1, { later: false, offline: false, online: false, audit: true }],
    ['collection waiting for approval', 100, '3', '3', 2, { later: false, offline: false, online: false, audit: true }],
  ])('%s', async (_name, Total, payCollect, payBack, MustAudit, controls) => {
    const page = await open({ bill: { Total, MustAudit }, ref: { payCollect, payBack } })
    expect(page.controls).toEqual(controls)
    expect(page.data.direction).toBe(Total < 0 ? '付款' : '收款')
  })

  it('refuses the offline panel when the settings forbid it', async () => {
    const page = await open({ ref: { payCollect: '2' } })
    // Called directly, as if the hidden control had been tapped: the method checks the setting
    // itself and does not rely on the control being absent.
    page.payElse(1)
    expect(h.sim.toasts()).toEqual(['公司设置禁止线下收款'])
    expect(page.data.opsShow).toBe(false)
  })
})

describe('offline', () => {
  it('records the bill\'s own total with the ticked debits, shows it paid, raises the list flag and refuses a second try', async () => {
    const page = await open({ debits: [{ ID: 'D1', Total: 500 }, { ID: 'D2', Total: 700 }] })
    // Unticks D2, so only D1 may appear in the request.
    page.check('D2')
    h.server.on('OrdersPrePayments/PayOffline', { num: 1, message: '' })
    page.payElse(1)
    // 24 characters are entered and the first 20 are kept, which leaves the prefix NO. and 17
    // digits.
    page.inputBillno('NO.123456789012345678901')
    await page.payoffline()
    const sent = h.server.last('OrdersPrePayments/PayOffline')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'preorderid', 'amounttotal', 'amountcollect', 'billno', 'settleid', 'debits', 'appid', 'vorq'])
    // The offline record carries the bill's own 12_345 without the ticked 500; the debits travel
    // beside it as a list. The online record further down differs: there the debits are part of
    // the amount.
    expect(sent?.body).toMatchObject({ amounttotal: 12_345, amountcollect: 12_345, billno: 'NO.12345678901234567', settleid: '2506010900001041' })
    expect((sent?.body.debits as SettlementBill[]).map((d) => [d.ID, d.Total])).toEqual([['D1', 500]])
    expect([page.data.item?.OrderStatus, page.data.item?.PayType, page.unpaid, page.data.opsShow]).toEqual([2, '线下支付', false, false])
    expect(globalData.backrefresh.orderspre_settle).toBe(true)
    // The bill is already paid on the page, so this call must end in a toast and no request.
    await page.payoffline()
    expect(h.server.sent('OrdersPrePayments/PayOffline')).toHaveLength(1)
    expect(h.sim.toasts()).toEqual(['已成功收款', '勿重复提交,可返回重试'])
  })

  it('sets the maternity paid code and flag', async () => {
    // Status -1 is 待支付 for service 18. Its paid code is 1, where service 15 uses 2, and its
    // records go to an endpoint and raise a list flag of their own.
    const page = await open({ sid: 18, bill: { OrderStatus: -1 } })
    h.server.on('BirthOrdersPayments/PayOffline', { num: 1, message: '' })
    page.payElse(1)
    await page.payoffline()
    expect([page.data.item?.OrderStatus, page.stateName]).toEqual([1, '已支付'])
    expect(globalData.backrefresh.birthorders_settle).toBe(true)
  })

  // Only the lost answer keeps the panel open, because the next tap has something to look up. An
  // empty reply or a refusal closes the panel and blocks further payments until the page is opened
  // again.
  it.each<[string, 'no-answer' | { status: number; text: string } | { num: number; message: string }, string, boolean, string]>([
    // the bill read back still unpaid, the lost one may land yet: the next tap looks again
    ['a network failure', 'no-answer', '未收到答复,结果未知;再次提交会先查询,不会重复', true, '未收到答复,结果未知;再次提交会先查询,不会重复'],
    ['an empty reply', { status: 200, text: '' }, '系统出错', false, '勿重复提交,可返回重试'],
    ['a refusal', { num: 0, message: '单据已支付' }, '操作失败,请返回重试', false, '勿重复提交,可返回重试'],
  ])('after %s keeps the bill unpaid and takes no further payment', async (_name, answer, toast, panelOpen, next) => {
    const page = await open()
    h.server.on('OrdersPrePayments/PayOffline', answer)
    page.payElse(1)
    await page.payoffline()
    expect([page.unpaid, page.data.opsShow, h.sim.toasts()]).toEqual([true, panelOpen, [toast]])
    // The online way is tried after the offline one failed: both share the same block, so no scan
    // may reach the gateway.
    await page.payOnline()
    expect(h.sim.toasts().at(-1)).toBe(next)
    expect(h.server.sent('HFScanQR/Scan')).toHaveLength(0)
  })
})

describe('an offline payment whose answer was lost', () => {
  const LOST = '未收到答复,结果未知;再次提交会先查询,不会重复'
  const PAY = 'OrdersPrePayments/PayOffline'
  const READ = 'OrdersPreSettle/One'

  // The answers are replaced after opening, so the page first loads an unpaid bill, loses its
  // payment and then reads the bill back with `read`.
  async function lost(read: Answer): Promise<PayPage> {
    const page = await open({ debits: [{ ID: 'D1', Total: 500 }] })
    h.server.on(PAY, 'no-answer')
    h.server.on(READ, read)
    page.payElse(1)
    await page.payoffline()
    return page
  }

  it.each<[string, Answer, string, boolean]>([
    ['found paid: paid as after the reply', ok([bill({ OrderStatus: 2, PayType: 'offline' })]), '已成功收款', false],
    ['found unpaid while it may still land: unknown', ok([bill()]), LOST, true],
    ['the bill unread: unknown', 'no-answer', LOST, true],
  ])('reads the bill back: %s', async (_name, read, told, unpaid) => {
    const page = await lost(read)
    // One read from opening the page and one to find out what became of the lost payment.
    expect(h.server.sent(READ)).toHaveLength(2)
    expect([page.unpaid, h.sim.toasts(), page.data.opsShow]).toEqual([unpaid, [told], unpaid])
    // The list flag is raised only once the payment is known to be made.
    expect(globalData.backrefresh.orderspre_settle).toBe(unpaid ? undefined : true)
    if (!unpaid) expect(page.data.item?.PayType).toBe('线下支付')
  })

  it('tells it unknown and sends nothing while it may still land; the next tap looks first, and the panel stays usable', async () => {
    const page = await lost(ok([bill()]))
    expect(await html(page)).toContain('data-testid="confirm-offline"')
    // D1 was ticked, and the tap leaves it so: the debits of a payment still in doubt may not
    // change, or the page would no longer match what was sent. The total stays 500.
    page.check('D1')
    expect(page.data.debitstotal).toBe(500)
    await page.payoffline()
    await page.payOnline()
    // Four reads: the opening, the lost payment, and one for each of the two later taps. Neither
    // tap gets as far as a payment, so the post count stays at one.
    expect([h.server.sent(PAY).length, h.server.sent(READ).length, h.server.sent('HFScanQR/Scan').length]).toEqual([1, 4, 0])
    expect(h.sim.toasts()).toEqual([LOST, LOST, LOST])
    expect(page.unpaid).toBe(true)
  })

  // Once the lost payment can no longer arrive, an unpaid bill means it failed. That tap only
  // reports the failure; a payment is sent again by the tap after it, which makes two posts in the
  // second case and one in the first.
  it.each<[string, Answer, string, number, string]>([
    ['found paid', ok([bill({ OrderStatus: 2 })]), '已成功收款', 1, '已支付'],
    ['found unpaid: its failure, and the tap after it records', ok([bill()]), '数据出错,请返回重试', 2, '已支付'],
  ])('looked for once it can no longer land: %s', async (_name, read, told, sends, state) => {
    const page = await lost('no-answer')
    await h.settle(LANDS_WITHIN_MS)
    h.server.on(READ, read)
    h.server.on(PAY, { num: 1, message: '' })
    await page.payoffline()
    expect(h.sim.toasts().at(-1)).toBe(told)
    expect(h.server.sent(PAY)).toHaveLength(1)
    await page.payoffline()
    expect(h.server.sent(PAY)).toHaveLength(sends)
    // The repeated post must carry the same amount and the same debits as the lost one.
    expect(h.server.sent(PAY).map((r) => [r.body.amounttotal, (r.body.debits as SettlementBill[]).map((d) => d.ID)])).toEqual(Array(sends).fill([12_345, ['D1']]))
    expect(page.stateName).toBe(state)
  })

  it('sent with no network, it never left: its failure at once, and the next tap records', async () => {
    const page = await open()
    // With no network at the time of the send, a missing answer is no longer ambiguous. The page
    // reports a plain failure, keeps the panel open and lets the next tap send without waiting.
    h.sim.networkType = 1
    h.server.on(PAY, 'no-answer')
    page.payElse(1)
    await page.payoffline()
    expect([h.sim.toasts(), page.unpaid, page.data.opsShow]).toEqual([['数据出错,请返回重试'], true, true])
    h.sim.networkType = 3
    h.server.on(PAY, { num: 1, message: '' })
    await page.payoffline()
    expect([h.server.sent(PAY).length, page.stateName]).toEqual([2, '已支付'])
  })
})

describe('the back key over the offline panel', () => {
  it('closes the panel first, then leaves the page', async () => {
    const page = await open()
    page.payElse(1)
    // The first back key only closes the panel; the route stays the same until the second one.
    h.stack.backKey()
    await h.settle()
    expect([h.route(), page.data.opsShow]).toEqual(['pages/common/pay/pay', false])
    expect(await html(page)).not.toContain('pay-mask')
    h.stack.backKey()
    await h.settle()
    expect(h.route()).toBe(HOME)
  })

  it('while its post is out, closes it with no mask left and lets no second post go', async () => {
    const page = await open()
    // Filled in by the server handler when the request arrives, so the test can answer the post
    // after the panel has been closed.
    let answer: (a: Answer) => void = () => undefined
    h.server.on('OrdersPrePayments/PayOffline', () => new Promise<Answer>((done) => (answer = done)))
    page.payElse(1)
    const posted = page.payoffline()
    await h.settle()
    h.stack.backKey()
    await h.settle()
    expect([h.route(), page.data.opsShow, masks(h).at(-1)]).toEqual(['pages/common/pay/pay', false, '-'])
    expect(await html(page)).not.toContain('pay-mask')
    // Both calls come while the first post is still out. Opening the panel and paying are refused
    // with a toast each, which are the first two of the three toasts expected at the end.
    page.payElse(1)
    await page.payoffline()
    expect([page.data.opsShow, h.server.sent('OrdersPrePayments/PayOffline').length]).toEqual([false, 1])
    // The late answer still counts although its panel is gone: the bill turns paid and the success
    // is told.
    answer({ num: 1, message: '' })
    await posted
    expect([page.stateName, h.server.sent('OrdersPrePayments/PayOffline').length, h.sim.toasts()]).toEqual(['已支付', 1, ['勿重复提交,可返回重试', '勿重复提交,可返回重试', '已成功收款']])
  })
})

describe('gateway collection', () => {
  // A charge accepted but not finished. Its ids are what the later polls ask by, and wx_response
  // is what makes it a WeChat payment.
  const pending = { trans_stat: 'P', hf_seq_id: 'HF1', req_seq_id: 'RQ1', req_date: '20250601', wx_response: { openid: 'x' } }

  // Hands out one answer per poll in the given order and stays pending after the last, so a poll
  // that should have stopped shows up as an extra request.
  function answerPolls(...answers: Record<string, unknown>[]) {
    h.server.on('HFOrderQuery/OrderQuery', () => gw(answers.shift() ?? { trans_stat: 'P' }))
  }

  it('sends the charge in two-decimal yuan with the bill\'s ids and texts', async () => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: '134567890123456789', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', gw({ trans_stat: 'F', resp_desc: '余额不足' }))
    await page.payOnline()
    await h.settle()
    const sent = h.server.last('HFScanQR/Scan')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'authcode', 'settleid', 'orderdesc', 'orderamount', 'companyid', 'huifuid', 'hsc', 'hso', 'appid', 'vorq'])
    // 12_345 becomes '123.45', the scanned text goes out as authcode, and hso joins the hospital
    // 5, the service 15 and the order id.
    expect(sent?.body).toMatchObject({ orderamount: '123.45', settleid: '2506010900001041', orderdesc: '骨科12床张三', huifuid: MERCHANT, hsc: '一院-生活护理', hso: '5-15-250601080000123', authcode: '134567890123456789' })
    // A declined charge renews the bill's id, and the next charge goes out under it.
    expect(h.sim.toasts()).toEqual(['失败:余额不足'])
    // The new id is the old one with its last digit counted up, 41 to 42. The renewal comes only
    // after the decline is known.
    expect(h.server.last('OrdersPreSettle/IDAddup')?.body).toMatchObject({ settleid: '2506010900001041', newid: '2506010900001042' })
    expect(page.data.item?.ID).toBe('2506010900001042')
  })

  it('polls a pending charge each second and records it once, with the charge reply, at the first success', async () => {
    const page = await open({ debits: [{ ID: 'D1', Total: 655 }] })
    h.sim.scanAnswers.push({ ok: true, result: '134567890123456789', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', gw({ num: 1, ...pending }))
    // Four answers are offered but three may be used: pending, pending, success. The second
    // success would be taken only by a poll that failed to stop.
    answerPolls({ trans_stat: 'P', bank_desc: '用户输入密码中' }, { trans_stat: 'P' }, { trans_stat: 'S', alipay_response: {} }, { trans_stat: 'S' })
    h.server.on('OrdersPrePayments/PayOnline', { num: 1, message: '' })
    await page.payOnline()
    // The ticked debit counts here: 12_345 + 655 = 13_000, sent as '130.00'.
    expect(h.server.last('HFScanQR/Scan')?.body.orderamount).toBe('130.00')
    await h.settle(3000)
    expect(h.server.sent('HFOrderQuery/OrderQuery')).toHaveLength(3)
    expect(h.server.last('HFOrderQuery/OrderQuery')?.body).toMatchObject({ orderid: '250601080000123', hfseqid: 'HF1', reqseqid: 'RQ1', reqdate: '20250601', huifuid: MERCHANT })
    await h.settle(5000)
    expect(h.server.sent('HFOrderQuery/OrderQuery')).toHaveLength(3)
    const recorded = h.server.sent('OrdersPrePayments/PayOnline')
    expect(recorded).toHaveLength(1)
    // What is recorded is the reply to the charge, not the poll that succeeded. The provider
    // therefore stays weixin although the successful poll carried an alipay_response.
    expect(recorded[0]?.body).toMatchObject({ amounttotal: 13_000, amountcollect: 13_000, settleid: '2506010900001041', provider: 'weixin', json: { num: 1, ...pending } })
    expect(masks(h)).toEqual(expect.arrayContaining(['处理中...', '等用户确认...', '用户输入密码中']))
    expect([page.data.item?.OrderStatus, page.data.item?.PayType, page.data.item?.PaymentID]).toEqual([2, '微信支付', '250601100003000007'])
    expect(h.sim.toasts()).toEqual(['已成功收款'])
  })

  it('stops the poll at a declined charge, says so and renews the bill id', async () => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', gw(pending))
    answerPolls({ trans_stat: 'P' }, { trans_stat: 'F', resp_desc: '用户取消支付' })
    await page.payOnline()
    await h.settle(5000)
    expect(h.server.sent('HFOrderQuery/OrderQuery')).toHaveLength(2)
    expect(h.sim.toasts()).toEqual(['失败:用户取消支付'])
    expect(page.data.item?.ID).toBe('2506010900001042')
    expect(h.server.sent('OrdersPrePayments/PayOnline')).toHaveLength(0)
  })

  // None of these answers settles the charge, so each must be treated as still pending. Taking one
  // for a decline would renew the bill id and allow a second charge while the first may yet
  // succeed.
  it.each<[string, Answer]>([
    ['an empty reply', { status: 200, text: '' }],
    ['a lost answer', 'no-answer'],
    ['a refused answer without a status', gw({ num: 0, message: '查询过于频繁' })],
  ])('keeps asking after %s: no renewal, no new charge, and the success is recorded once', async (_name, answer) => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', gw(pending))
    h.server.once('HFOrderQuery/OrderQuery', answer, answer)
    h.server.on('HFOrderQuery/OrderQuery', gw({ trans_stat: 'S' }))
    h.server.on('OrdersPrePayments/PayOnline', { num: 1, message: '' })
    await page.payOnline()
    // Time for one poll, which gets the first of the two unusable answers.
    await h.settle(1000)
    expect([page.data.payment.step, page.waiting]).toEqual(['pending', true])
    // A second charge, and with it the renewal of a cancelled scan, waits for the first one's answer.
    await page.payOnline()
    expect(h.sim.toasts()).toEqual(['勿重复提交,可返回重试'])
    await h.settle(5000)
    // Two unusable answers and the success make three polls; the last seconds add none.
    expect(h.server.sent('HFOrderQuery/OrderQuery')).toHaveLength(3)
    expect(h.server.sent('OrdersPreSettle/IDAddup')).toHaveLength(0)
    expect(h.server.sent('HFScanQR/Scan')).toHaveLength(1)
    expect(h.server.sent('OrdersPrePayments/PayOnline').map((r) => (r.body.json as { hf_seq_id: string }).hf_seq_id)).toEqual(['HF1'])
    expect([page.data.payment.step, page.stateName]).toEqual(['paid', '已支付'])
  })

  it('stops polling when the page is left', async () => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', gw(pending))
    // With no answers given, every poll stays pending, so only leaving the page can end the
    // polling.
    answerPolls()
    await page.payOnline()
    await h.settle(2000)
    await h.stack.navigateBack()
    await h.settle(10_000)
    expect(h.server.sent('HFOrderQuery/OrderQuery')).toHaveLength(2)
  })

  it('renews the bill id after a cancelled scan and sends nothing to the gateway', async () => {
    const page = await open()
    // No scan answer is queued, which the simulated scanner treats as a cancelled scan.
    await page.payOnline()
    await h.settle()
    expect(h.sim.toasts()).toEqual(['已取消'])
    expect(h.server.sent('HFScanQR/Scan')).toHaveLength(0)
    expect(page.data.item?.ID).toBe('2506010900001042')
    expect(globalData.backrefresh.orderspre_settle).toBe(true)
    // a reload opens the bill by its new id
    expect(h.stack.top?.url).toBe('/pages/common/pay/pay?id=2506010900001042&sid=15')
  })

  it('"暂不支付" opens the bill list in its place, or goes back to the one it was opened from', async () => {
    const paths = () => h.stack.pages.map((p) => p.route.path)
    const first = await open()
    // Kept before the page is replaced, so the same bill can be opened again from the list.
    const url = h.stack.top?.url ?? ''
    first.payLater()
    await h.settle()
    expect(paths()).toEqual([HOME, 'pages/nursing/payment/orderspresettle'])
    await h.stack.navigateTo(url)
    await h.settle()
    h.top<PayPage>().payLater()
    await h.settle()
    // The second time the bill list already lies below the page, so the page goes back to it;
    // opening another would leave two lists on the stack.
    expect(paths()).toEqual([HOME, 'pages/nursing/payment/orderspresettle'])
  })

  it('keeps the bill id after a failed charge request, whose outcome is unknown', async () => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', 'no-answer')
    await page.payOnline()
    // Unlike a decline, a charge without an answer may have been taken. The id is kept because it
    // is the only handle by which the gateway can be asked about that charge.
    expect([page.data.payment.step, page.waiting]).toEqual(['unknown', true])
    expect(masks(h).at(-1)).toBe('-')
    expect(h.server.sent('OrdersPreSettle/IDAddup')).toHaveLength(0)
  })

  // After a charge without an answer, a failure that names no charge may only mean that the charge
  // has not arrived yet, so it is not final until the waiting time is over. A failure carrying the
  // charge's own ids is final at once. Both cases end with the same single toast and a single
  // renewal.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['names no charge', { trans_stat: 'F', resp_desc: '交易不存在' }, false],
    ['names the charge', { trans_stat: 'F', resp_desc: '用户取消支付', hf_seq_id: 'HF1', req_seq_id: 'RQ1' }, true],
  ])('after a charge request that got no answer, a final failure that %s is taken at once only when it is of the charge', async (_name, failed, atOnce) => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', 'no-answer')
    h.server.on('HFOrderQuery/OrderQuery', gw(failed))
    await page.payOnline()
    await h.settle(5000)
    expect(h.server.sent('OrdersPreSettle/IDAddup')).toHaveLength(atOnce ? 1 : 0)
    expect([page.data.payment.step, page.waiting]).toEqual(atOnce ? ['idle', false] : ['unknown', true])
    // the charge may reach the gateway until the request time-out and a minute have passed
    await h.settle(LANDS_WITHIN_MS)
    expect(h.sim.toasts()).toEqual([`失败:${String(failed.resp_desc)}`])
    expect(h.server.sent('OrdersPreSettle/IDAddup')).toHaveLength(1)
    expect(page.data.payment.step).toBe('idle')
  })

  // Both ids must stop the charge before the scanner or the gateway is used; the second has 14
  // characters.
  it.each([
    ['missing', ''],
    ['14 characters', '66660001234567'],
  ])('refuses with a merchant id %s', async (_name, huifuId) => {
    const page = await open({ ref: { huifuId } })
    await page.payOnline()
    expect(h.sim.toasts()).toEqual(['线上支付未正确配置'])
  })

  it('keeps a charge that could not be recorded, takes no new charge, and records it once on retry', async () => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', gw({ trans_stat: 'S', hf_seq_id: 'HF9', req_seq_id: 'RQ9' }))
    // The money has been taken, but the first attempt to record it is lost; the one after it would
    // succeed.
    h.server.once('OrdersPrePayments/PayOnline', 'no-answer')
    h.server.on('OrdersPrePayments/PayOnline', { num: 1, message: '' })
    await page.payOnline()
    expect(h.sim.toasts()).toEqual(['数据出错,请返回重试'])
    expect([page.unpaid, page.data.payment.step, page.data.payment.payment?.reply?.hf_seq_id]).toEqual([true, 'unrecorded', 'HF9'])
    // A scan is ready, so it is the unrecorded charge that holds this payment back and not a
    // cancelled scan.
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    await page.payOnline()
    expect(h.server.sent('HFScanQR/Scan')).toHaveLength(1)
    await page.retryRecording()
    const recorded = h.server.sent('OrdersPrePayments/PayOnline')
    // The retry repeats the lost record unchanged, with the same bill id, amount and gateway
    // reply.
    expect(recorded.map((r) => [r.body.settleid, r.body.amounttotal, (r.body.json as { hf_seq_id: string }).hf_seq_id])).toEqual([
      ['2506010900001041', 12_345, 'HF9'],
      ['2506010900001041', 12_345, 'HF9'],
    ])
    expect([page.unpaid, page.data.payment.payment, h.sim.toasts().at(-1)]).toEqual([false, undefined, '已成功收款'])
  })

  it('runs the collection from a payout bill whose debits make the amount positive', async () => {
    const page = await open({ bill: { Total: -500 }, debits: [{ ID: 'D1', Total: 800 }] })
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', gw({ trans_stat: 'F', resp_desc: 'x' }))
    // The direction follows the amount after debits, not the bill: -500 + 800 = 300, so the payout
    // method charges '3.00' and looks for no earlier charge to refund.
    await page.payOnlineBack()
    expect(h.server.last('HFScanQR/Scan')?.body.orderamount).toBe('3.00')
    expect(h.server.sent('OrdersPrePayments/QueryRefund')).toHaveLength(0)
  })
})

describe('gateway payout', () => {
  // The wx_response value has unescaped quotes inside, so the text as a whole is not valid JSON.
  // The page must still get the charge id and date out of it, or the refund could not be made.
  const earlier = '{"trans_stat":"S","hf_seq_id":"HF77","req_date":"20250520","wx_response":"{"sub_openid":"o1","list":"[1,2]"}"}'

  it('looks the earlier charge up, refunds 5.00 against it and records -500', async () => {
    const page = await open({ bill: { Total: -500, PreOrderIDChange: '250501080000999' } })
    h.server.on('OrdersPrePayments/QueryRefund', ok([{ ProviderJson: earlier }]))
    h.server.on('HFRefund/Refund', gw({ trans_stat: 'S', org_hf_seq_id: 'HF77' }))
    h.server.on('OrdersPrePayments/PayOnlineBack', { num: 1, message: '' })
    await page.payOnlineBack()
    // The sign changes on the way: the search for a refundable charge asks with 500, the refund
    // goes out as '5.00', and the record carries -500. The search names both the bill's order and
    // the order it was changed from.
    expect(h.server.last('OrdersPrePayments/QueryRefund')?.body).toMatchObject({ hospitalid: 5, orderid1: '250601080000123', orderid2: '250501080000999', amount: 500 })
    expect(h.server.last('HFRefund/Refund')?.body).toMatchObject({ amount: '5.00', oldseqid: 'HF77', olddate: '20250520', orderdesc: '结算退款(一院-生活护理)', settleid: '2506010900001041' })
    expect(h.server.last('OrdersPrePayments/PayOnlineBack')?.body).toMatchObject({ amounttotal: -500, amountcollect: -500, provider: 'weixin', json: { trans_stat: 'S', org_hf_seq_id: 'HF77' } })
    expect(masks(h)).toEqual(expect.arrayContaining(['查询可退款单...', '退款中...']))
    expect([page.data.item?.OrderStatus, page.data.item?.PayType, h.sim.toasts()]).toEqual([2, '微信支付', ['已成功付款']])
  })

  it('records a refund the bank accepted, and polls a pending one to its success', async () => {
    const page = await open({ bill: { Total: -500 } })
    h.server.on('OrdersPrePayments/QueryRefund', ok([{ ProviderJson: earlier }]))
    h.server.on('HFRefund/Refund', gw({ trans_stat: 'P', org_hf_seq_id: 'HF78', org_req_seq_id: 'RQ78' }))
    // the ask before the refund finds none made yet; then the refund's own polls, pending before its success
    const answers = [{ trans_stat: 'F', resp_desc: '交易不存在' }, { trans_stat: 'P', resp_desc: '处理中' }, { trans_stat: 's', alipay_response: {} }]
    h.server.on('HFRefundQuery/OrderQuery', () => gw(answers.shift() ?? { trans_stat: 'P' }))
    h.server.on('OrdersPrePayments/PayOnlineBack', { num: 1, message: '' })
    await page.payOnlineBack()
    await h.settle(4000)
    // The polls ask by the ids the refund reply returned, HF78 and RQ78, not by those of the
    // looked-up charge.
    expect(h.server.last('HFRefundQuery/OrderQuery')?.body).toMatchObject({ hfseqid: 'HF78', reqseqid: 'RQ78' })
    expect(h.server.sent('HFRefundQuery/OrderQuery')).toHaveLength(3)
    expect(h.server.sent('OrdersPrePayments/PayOnlineBack')).toHaveLength(1)
    expect(page.data.item?.PayType).toBe('支付宝')
  })

  // A row without a stored charge and one whose text breaks off end alike: there is nothing to
  // refund against, so no refund is sent.
  it.each<[string, unknown, string]>([
    ['no earlier charge', [{}], '没有可退单'],
    ['an unreadable earlier charge', [{ ProviderJson: '{"hf_seq_id":' }], '没有可退单'],
  ])('refuses with %s', async (_name, rows, toast) => {
    const page = await open({ bill: { Total: -500 } })
    h.server.on('OrdersPrePayments/QueryRefund', ok(rows))
    await page.payOnlineBack()
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.sent('HFRefund/Refund')).toHaveLength(0)
    expect(masks(h).at(-1)).toBe('-')
  })

  it('keeps the bill id after a refused refund', async () => {
    const page = await open({ bill: { Total: -500 } })
    h.server.on('OrdersPrePayments/QueryRefund', ok([{ ProviderJson: earlier }]))
    h.server.on('HFRefund/Refund', gw({ trans_stat: 'F', resp_desc: '原交易不存在' }))
    await page.payOnlineBack()
    expect(h.sim.toasts()).toEqual(['失败:原交易不存在'])
    // Renewal belongs to declined charges; a refused refund leaves the bill id as it was.
    expect(h.server.sent('OrdersPreSettle/IDAddup')).toHaveLength(0)
  })
})

describe('the debits', () => {
  it('never ticks, counts or sends a bill waiting for approval', async () => {
    const page = await open({ bill: { Total: 100 }, debits: [{ ID: 'D1', Total: -5000, MustAudit: 1 }, { ID: 'D2', Total: 500 }] })
    expect(page.data.debits.map((d) => [d.ID, d.checked])).toEqual([['D1', 0], ['D2', 1]])
    // 100 + 500 = 600. Counting D1 would give -4_400 and turn the collection into a payout.
    expect([page.data.debitstotal, page.amount]).toEqual([500, 600])
    // The tap must change nothing, as a debit waiting for approval cannot be ticked by hand
    // either.
    page.check('D1')
    expect(page.amount).toBe(600)
    h.server.on('OrdersPrePayments/PayOffline', { num: 1, message: '' })
    page.payElse(1)
    await page.payoffline()
    expect((h.server.last('OrdersPrePayments/PayOffline')?.body.debits as SettlementBill[]).map((d) => d.ID)).toEqual(['D2'])
    expect(await html(page)).toContain('待审核')
  })

  it('opened by order alone, never counts its own bill among its debits', async () => {
    serveMoneyReference(h)
    h.server.on('OrdersPreSettle/One', ok([bill()]))
    h.server.on('OrdersPreSettle/ListDebits', ok({ ds1: [bill(), bill({ ID: 'D1', Total: 500 })] }))
    await h.open('/pages/common/pay/pay?sid=15&orderid=250601080000123', { over: HOME })
    const page = h.top<PayPage>()
    expect(page.data.debits.map((d) => d.ID)).toEqual(['D1'])
    // 12_345 + 500 = 12_845. If the bill were also taken as its own debit, the amount would be
    // 25_190.
    expect(page.amount).toBe(12_845)
  })
})

/**
 * Renders the view around the live page object to a string, so a test can check what is shown
 * without a browser document. It is a snapshot and has to be taken again after the page changes.
 */
async function html(page: PayPage): Promise<string> {
  return renderToString(createSSRApp({ render: () => render(PayView, { page }) }))
}

describe('the state shown', () => {
  it('names the new state once paid', async () => {
    const page = await open()
    h.server.on('OrdersPrePayments/PayOffline', { num: 1, message: '' })
    page.payElse(1)
    await page.payoffline()
    expect(await html(page)).toMatch(/data-testid="people-state"[^>]*>状态 已支付</)
  })

  // For service 18 the code -2 reads as paid, whereas for 15 it means a refund waiting for
  // approval.
  it.each<[number, string]>([
    [-2, '已支付'],
    [-1, '待支付'],
    [0, '欠款'],
  ])('reads maternity status %i as "%s"', async (status, name) => {
    const page = await open({ sid: 18, bill: { OrderStatus: status } })
    expect(page.stateName).toBe(name)
    expect(page.controls.later).toBe(name !== '已支付')
  })
})

describe('a payment whose outcome is unknown', () => {
  // Queues one scan for the next charge; without it the charge would end as a cancelled scan.
  const scan = (code = '134567890123456787') => h.sim.scanAnswers.push({ ok: true, result: code, scanType: 'QR_CODE' })

  it('after a charge without an answer takes no offline payment, asks by the bill id until the gateway answers, and records once', async () => {
    const page = await open()
    scan()
    h.server.on('HFScanQR/Scan', 'no-answer')
    // Used one per poll: no answer, then pending with the charge's ids, then success. The ids in
    // the second answer change how the third poll asks.
    const answers: Answer[] = ['no-answer', gw({ trans_stat: 'P', hf_seq_id: 'HF5', req_seq_id: 'RQ5', bank_desc: '用户支付中' }), gw({ trans_stat: 'S', hf_seq_id: 'HF5', req_seq_id: 'RQ5', wx_response: {} })]
    h.server.on('HFOrderQuery/OrderQuery', () => answers.shift() ?? 'no-answer')
    h.server.on('OrdersPrePayments/PayOnline', { num: 1, message: '' })
    h.server.on('OrdersPrePayments/PayOffline', { num: 1, message: '' })
    await page.payOnline()
    page.payElse(1)
    await page.payoffline()
    expect([page.data.opsShow, h.server.sent('OrdersPrePayments/PayOffline'), page.waiting]).toEqual([false, [], true])
    expect(await html(page)).toContain('支付结果确认中')
    await h.settle(1000)
    // The charge reply never came, so there are no gateway ids yet and the bill id sent with the
    // charge is the only thing to ask by.
    expect(h.server.last('HFOrderQuery/OrderQuery')?.body).toMatchObject({ hfseqid: '', reqseqid: '2506010900001041', orderid: '' })
    await h.settle(2000)
    // Once the gateway names the charge, it is asked by its own ids.
    expect(h.server.last('HFOrderQuery/OrderQuery')?.body).toMatchObject({ hfseqid: 'HF5', reqseqid: 'RQ5' })
    const recorded = h.server.sent('OrdersPrePayments/PayOnline')
    // With no reply to the charge, the record takes the gateway's later answer, and the provider
    // comes from its wx_response.
    expect(recorded.map((r) => [r.body.amounttotal, r.body.provider, (r.body.json as { hf_seq_id: string }).hf_seq_id])).toEqual([[12_345, 'weixin', 'HF5']])
    expect([h.server.sent('OrdersPreSettle/IDAddup'), page.stateName]).toEqual([[], '已支付'])
  })

  it('is asked after again when the page is opened anew, and nothing else starts before the answer', async () => {
    let page = await open()
    scan()
    h.server.on('HFScanQR/Scan', 'no-answer')
    h.server.on('HFOrderQuery/OrderQuery', 'no-answer')
    await page.payOnline()
    await h.stack.navigateBack()
    page = await open()
    // The unfinished charge is picked up when the same bill is opened again, and the page counts
    // as busy with it from the start.
    expect([page.data.payment.step, page.posting]).toEqual(['unknown', true])
    await page.payOnline()
    page.payElse(1)
    expect(h.server.sent('HFScanQR/Scan')).toHaveLength(1)
    // The gateway answers only from here on, so the two calls before it ran while the outcome was
    // still open.
    h.server.on('HFOrderQuery/OrderQuery', gw({ trans_stat: 'S', hf_seq_id: 'HF6', req_seq_id: 'RQ6' }))
    h.server.on('OrdersPrePayments/PayOnline', { num: 1, message: '' })
    await h.settle(1000)
    expect(h.server.sent('OrdersPrePayments/PayOnline').map((r) => r.body.settleid)).toEqual(['2506010900001041'])
    // Recorded, it is no longer kept: the next opening asks nothing.
    page = await open({ bill: { OrderStatus: 0 } })
    await h.settle(3000)
    expect(h.server.sent('OrdersPrePayments/PayOnline')).toHaveLength(1)
    expect(page.data.payment.step).toBe('idle')
  })

  it('outlives a sign-out the server ended: taken at the gateway and not recorded, it is recorded at the next opening', async () => {
    let page = await open()
    scan()
    h.server.on('HFScanQR/Scan', gw({ trans_stat: 'S', hf_seq_id: 'HF9', req_seq_id: 'RQ9' }))
    h.server.once('OrdersPrePayments/PayOnline', 'no-answer')
    await page.payOnline()
    expect(page.data.payment.step).toBe('unrecorded')
    forcelogout('登陆已过期')
    await h.settle(3000)
    // loginPage begins with a slash and the route does not, so the first character is cut off.
    expect(h.route()).toBe(loginPage.slice(1))
    signIn({ services: [[15, 3]] })
    h.server.on('HFOrderQuery/OrderQuery', gw({ trans_stat: 'S', hf_seq_id: 'HF9', req_seq_id: 'RQ9' }))
    h.server.on('OrdersPrePayments/PayOnline', { num: 1, message: '' })
    page = await open()
    await h.settle(1000)
    expect(h.server.sent('HFScanQR/Scan')).toHaveLength(1)
    // Two records of the same charge HF9: the one lost before the sign-out and the one sent after
    // the next opening. The charge itself was made once.
    expect(h.server.sent('OrdersPrePayments/PayOnline').map((r) => (r.body.json as { hf_seq_id: string }).hf_seq_id)).toEqual(['HF9', 'HF9'])
    expect(page.stateName).toBe('已支付')
  })

  it('renews the bill id only at a final decline', async () => {
    const page = await open()
    scan()
    // A reply without a status says neither success nor decline, so the page starts asking. As the
    // charge request was answered this time, the later failure without ids is final at once,
    // unlike after a charge that got no answer.
    h.server.on('HFScanQR/Scan', gw({ num: 1, message: '' }))
    h.server.once('HFOrderQuery/OrderQuery', gw({ num: 0, message: '系统繁忙' }))
    h.server.on('HFOrderQuery/OrderQuery', gw({ trans_stat: 'F', resp_desc: '用户取消支付' }))
    await page.payOnline()
    expect(page.data.payment.step).toBe('unknown')
    await h.settle(1000)
    // The refused poll in between is no decline, so the id must still be the old one here.
    expect(h.server.sent('OrdersPreSettle/IDAddup')).toHaveLength(0)
    await h.settle(1000)
    expect(h.sim.toasts()).toEqual(['失败:用户取消支付'])
    expect([page.data.item?.ID, page.data.payment.step]).toEqual(['2506010900001042', 'idle'])
  })

  it('after a refund without an answer asks the refund by the earlier charge and records it once', async () => {
    const page = await open({ bill: { Total: -500 } })
    h.server.on('OrdersPrePayments/QueryRefund', ok([{ ProviderJson: '{"trans_stat":"S","hf_seq_id":"HF77","req_seq_id":"RQ77","req_date":"20250520","wx_response":{}}' }]))
    h.server.on('HFRefund/Refund', 'no-answer')
    // none before it went
    h.server.once('HFRefundQuery/OrderQuery', gw({ trans_stat: 'F', resp_desc: '交易不存在' }))
    h.server.on('HFRefundQuery/OrderQuery', gw({ trans_stat: 'S', org_hf_seq_id: 'HF77', hf_seq_id: 'HR1' }))
    h.server.on('OrdersPrePayments/PayOnlineBack', { num: 1, message: '' })
    await page.payOnlineBack()
    expect(page.data.payment.step).toBe('unknown')
    page.payElse(1)
    expect(page.data.opsShow).toBe(false)
    await h.settle(1000)
    // The refund returned no ids of its own, so it is asked after by the ids of the charge it
    // refunds.
    expect(h.server.last('HFRefundQuery/OrderQuery')?.body).toMatchObject({ hfseqid: 'HF77', reqseqid: 'RQ77' })
    expect(h.server.sent('OrdersPrePayments/PayOnlineBack').map((r) => [r.body.amounttotal, (r.body.json as { hf_seq_id: string }).hf_seq_id])).toEqual([[-500, 'HR1']])
  })

  const none = gw({ trans_stat: 'F', resp_desc: '交易不存在' })
  // A refund of the charge HF77. With an empty id the reply leaves out hf_seq_id, so the refund is
  // confirmed without being named.
  const refundOf = (id: string) => gw({ trans_stat: 'S', resp_desc: '退款成功', org_hf_seq_id: 'HF77', org_req_seq_id: 'RQ77', ...(id ? { hf_seq_id: id } : {}), wx_response: {} })
  // `before` is what the gateway knows ahead of the send and `after` what it says later. A refund
  // counts as this one if its id is new, or if there was none before. HR1 followed by HR1, or by
  // an unnamed one, might be the earlier refund, so nothing is recorded. The last case expects one
  // record without an id, which is why its list holds an empty string and is not empty.
  it.each<[string, Answer, Answer, string[]]>([
    ['an earlier refund of the same charge is not this one', refundOf('HR1'), refundOf('HR1'), []],
    ['a refund the gateway does not name cannot be told from an earlier one', refundOf('HR1'), refundOf(''), []],
    ['a refund made since the send is this one', refundOf('HR1'), refundOf('HR2'), ['HR2']],
    ['with none before, the refund the gateway answers is this one', none, refundOf(''), ['']],
  ])('after a refund without an answer: %s', async (_name, before, after, recorded) => {
    const page = await open({ bill: { Total: -500 } })
    h.server.on('OrdersPrePayments/QueryRefund', ok([{ ProviderJson: '{"trans_stat":"S","hf_seq_id":"HF77","req_seq_id":"RQ77","req_date":"20250520","wx_response":{}}' }]))
    h.server.on('HFRefund/Refund', 'no-answer')
    // Used up by the question the page asks before it sends the refund; every later poll gets
    // `after`.
    h.server.once('HFRefundQuery/OrderQuery', before)
    h.server.on('HFRefundQuery/OrderQuery', after)
    h.server.on('OrdersPrePayments/PayOnlineBack', { num: 1, message: '' })
    await page.payOnlineBack()
    await h.settle(3000)
    expect(h.server.sent('OrdersPrePayments/PayOnlineBack').map((r) => (r.body.json as { hf_seq_id?: string }).hf_seq_id ?? '')).toEqual(recorded)
    expect(page.data.payment.step).toBe(recorded.length ? 'paid' : 'unknown')
    // not told apart, it is still kept: opened again, the page asks after it before anything else
    if (!recorded.length) {
      const again = await open({ bill: { Total: -500 } })
      await again.payOnlineBack()
      // Still a single refund in all: the reopened page holds the undecided one and refuses to
      // send another.
      expect([again.data.payment.step, h.server.sent('HFRefund/Refund').length]).toEqual(['unknown', 1])
    }
  })

  it('sends no refund while the gateway cannot say what the earlier charge has refunded', async () => {
    const page = await open({ bill: { Total: -500 } })
    h.server.on('OrdersPrePayments/QueryRefund', ok([{ ProviderJson: '{"trans_stat":"S","hf_seq_id":"HF77","req_seq_id":"RQ77","req_date":"20250520"}' }]))
    h.server.on('HFRefundQuery/OrderQuery', 'no-answer')
    await page.payOnlineBack()
    // Without knowing the earlier refunds, a lost answer could not be told apart later, so the
    // refund is not sent at all. Nothing went out, hence the step is idle and not unknown.
    expect([h.server.sent('HFRefund/Refund').length, page.data.payment.step, h.sim.toasts(), masks(h).at(-1)]).toEqual([0, 'idle', ['数据出错,请返回重试'], '-'])
  })
})

describe('a charge after a bill id renewal whose answer was lost', () => {
  const OLD = '2506010900001041'
  const NEW = '2506010900001042'
  const scan = () => h.sim.scanAnswers.push({ ok: true, result: '134567890123456789', scanType: 'QR_CODE' })

  it('is kept no more once the bill, read by its former id, carries the new one', async () => {
    const page = await open()
    scan()
    h.server.on('HFScanQR/Scan', gw({ trans_stat: 'F', resp_desc: '余额不足' }))
    h.server.on('OrdersPreSettle/IDAddup', 'no-answer')
    // The renewal is lost and the read that should tell whether it was made fails too, so it stays
    // open and is kept.
    h.server.on('OrdersPreSettle/GetOne', 'no-answer')
    await page.payOnline()
    await h.settle()
    // The kept renewal is filed under the hospital id and the bill's former id.
    expect(keptPost('OrdersPreSettle/IDAddup', `5:${OLD}`)).toBeDefined()
    await h.stack.navigateBack()
    // The bill is asked for by its old id and comes back with the new one, which shows that the
    // lost renewal was made.
    h.server.on('OrdersPreSettle/One', ok([bill({ ID: NEW })]))
    await h.open(`/pages/common/pay/pay?id=${OLD}&sid=15&orderid=250601080000123`)
    expect(h.top<PayPage>().data.item?.ID).toBe(NEW)
    expect(keptPost('OrdersPreSettle/IDAddup', `5:${OLD}`)).toBeUndefined()
  })

  // Each row gives what the bill shows when read again, how long the test waits, the bill ids
  // charged in order and the number of renewals sent. The first charged id is the declined charge
  // itself, so a list of one means that no second charge went. In the third row the bill still has
  // its old id after the waiting time, so the renewal is repeated before the charge.
  it.each<[string, string | 'no-answer', number, string[], number]>([
    ['found made: the charge goes under the new id', NEW, 0, [OLD, NEW], 1],
    ['shown not made while it may still land: no charge goes', OLD, 30_000, [OLD], 1],
    ['shown not made after that: the renewal goes again, then the charge under the new id', OLD, LANDS_WITHIN_MS, [OLD, NEW], 2],
    ['not to be told: no charge goes', 'no-answer', LANDS_WITHIN_MS, [OLD], 1],
  ])('%s, never one under the declined id', async (_name, shown, ms, charged, renewals) => {
    const page = await open()
    scan()
    h.server.on('HFScanQR/Scan', gw({ trans_stat: 'F', resp_desc: '余额不足' }))
    h.server.on('OrdersPreSettle/IDAddup', 'no-answer')
    h.server.on('OrdersPreSettle/GetOne', 'no-answer')
    await page.payOnline()
    await h.settle()
    // The declined charge is over, but the page keeps the old id because it cannot know whether
    // the renewal was made.
    expect([page.data.item?.ID, page.data.payment.step]).toEqual([OLD, 'idle'])
    await h.settle(ms)
    // Renewals work from here on, so the count at the end shows whether the page sent another or
    // relied on the lost one.
    h.server.on('OrdersPreSettle/IDAddup', { num: 1, message: '' })
    h.server.on('OrdersPreSettle/GetOne', shown === 'no-answer' ? 'no-answer' : ok([bill({ ID: shown })]))
    h.server.on('HFScanQR/Scan', gw({ trans_stat: 'S', hf_seq_id: 'HF2', req_seq_id: 'RQ2', wx_response: {} }))
    h.server.on('OrdersPrePayments/PayOnline', { num: 1, message: '' })
    // Queued in every row, also where no charge may go, so a missing charge cannot come from a
    // cancelled scan.
    scan()
    await page.payOnline()
    await h.settle()
    expect(h.server.sent('HFScanQR/Scan').map((r) => r.body.settleid)).toEqual(charged)
    expect(h.server.sent('OrdersPreSettle/IDAddup')).toHaveLength(renewals)
    expect(page.stateName).toBe(charged.length > 1 ? '已支付' : '欠款')
  })
})
