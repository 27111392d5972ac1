/*
 * Runs the online-pay settle screens against a scripted server and a fixed clock, and checks what
 * is sent, in which order, and what the screen shows. A test opens the page with an end time
 * picked, makes the discharge choice, opens a panel with `payOnline` and then starts the scan or
 * the collection code. Replies are set up per endpoint, and `h.settle` moves time on so that the
 * 4.5 s polling runs. Most of the cases concern lost answers: the payment number, the fee and the
 * span must stay those of the first charge. Requests are counted over the whole test, so a page
 * opened twice adds to the same list.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { serveMoneyReference } from '@/testing/carepay'
import type { Answer } from '@/testing/server'
import { globalData } from '@/app/globalData'
import { shownText } from '@/testing/render'
import { blankOrder, type CareOrder } from '../orders'
import type { PayOnlineScreen } from './payonline'

/**
 * Month index 5 is June, so the clock stands at 2025-06-15 09:00, after the end times that the
 * tests pick.
 */
const h = harnessPerTest({
  screens: ['pages/nursing/payment/payonline', 'pages/birthcare/payment/payonlineout'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 15, 9, 0, 0),
})

/**
 * With TimeBegin at 2025-06-01 09:00 and the default end of 2025-06-02 09:00 the span is one day,
 * so the fee equals one UnitPrice: 1250 fen. `fields` is spread last and therefore wins over the
 * values before it.
 */
const order = (fields: Partial<CareOrder>): CareOrder => ({
  ...blankOrder(), PreOrderID: '150601080000555', HospitalID: 5, CompanyID: 1, ServiceID: 15, OrderType: 2, OrderStatus: 2, DeptID: 101, DeptName: '骨科',
  BedNumber: '9', NameNoID: '王五', UnitPrice: 1250, TimeCreate: '2025-06-01 08:00:00', TimeBegin: '2025-06-01 09:00:00', ...fields,
})
/**
 * WeChat Pay replies are given as raw JSON text, because the screen reads fields such as
 * `result_code` straight from the record.
 */
const obj = (fields: Record<string, unknown>) => ({ status: 200, text: JSON.stringify(fields) })

/**
 * The replies are registered before the page opens, since opening it already reads the order.
 * Calling this again within a test stands for the customer's order being opened anew: what the
 * phone kept and the requests sent so far carry over.
 */
async function open(fields: Partial<CareOrder> = {}, path = 'pages/nursing/payment/payonline', end = '2025-06-02 09:00'): Promise<PayOnlineScreen> {
  serveMoneyReference(h, { settings: { payType: 6 } })
  h.server.on('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [order(fields)], ds1: [] } })
  h.server.on('Payments/AddOrder', { num: 1, message: '' })
  h.server.on('Payments/ConfirmOrder', { num: 1, message: '' })
  h.server.on('OrdersPre/CloseOrder', { num: 1, message: '' })
  await h.open(`/${path}?preorderid=150601080000555`, { over: 'pages/tabbar/tasks/tasks' })
  const page = h.top<PayOnlineScreen>()
  // The end is picked after loading because the fee is worked out from the loaded order; without a
  // fee `payOnline` refuses with 请选择结算时间.
  page.pickerConfirm(end)
  return page
}

describe('opening a collection', () => {
  // Each row gets past the guards before its own. A deposit of 100 is below the fee of 1250, so
  // only the discharge rule can refuse it; a deposit of 1250 equals the fee and shows that the
  // comparison includes equality.
  it.each<[string, Partial<CareOrder>, '0' | '1' | null, string]>([
    ['no finish choice', {}, null, '选择是否出院结单'],
    ['a discharge with a deposit left', { PrepayAmount: 100 }, '1', '请先退预付余额'],
    ['a deposit that covers the fee', { PrepayAmount: 1250 }, '0', '应优先用预付款结算'],
  ])('refuses %s', async (_name, fields, finished, toast) => {
    const page = await open(fields)
    if (finished) page.finishCheck(finished)
    page.payOnline(1)
    // Exactly one toast is expected, as `payOnline` returns at the first guard that fails, before
    // it opens the panel.
    expect([h.sim.toasts(), page.data.opsShow]).toEqual([[toast], false])
  })

  it('titles the page by bed and sends 12.5 yuan as 1250 fen', async () => {
    const page = await open()
    // The bed form of the title depends on DeptID being above 0 (101 here); otherwise the title
    // names the person at home.
    expect([page.frame.title, page.amount]).toEqual(['结算9床', 1250])
  })
})

describe('collection by a shown code', () => {
  // The panel must be open before the code is asked for: `payqrcodeWeixin` drops a code that
  // arrives while `opsShow` is false. It resolves after the record was answered and polling has
  // begun, so the times in the tests below count from its return. The choice '1' makes these
  // collections close the order too.
  async function showCode(page: PayOnlineScreen, query: (body: Record<string, unknown>) => Record<string, unknown>) {
    h.server.on('WeChatPaySetting/QrCodePay', obj({ codeUrl: 'weixin://wxpay/bizpayurl?pr=1', parameters: { p: 1 } }))
    h.server.on('WeChatPaySetting/OrderQuery', (body) => obj(query(body)))
    page.finishCheck('1')
    page.payOnline(2)
    await page.payqrcodeWeixin()
  }

  it('queries a never-paid code 13 times, 4.5 s apart, then leaves it shown', async () => {
    const page = await open()
    await showCode(page, () => ({ result_code: 'SUCCESS', trade_state: 'NOTPAY' }))
    // The record goes out when the code is shown, before anyone has paid, and carries the code
    // reply's `parameters` as `orderinfo`.
    expect(h.server.last('Payments/AddOrder')?.body).toMatchObject({ amounttotal: 1250, amountcollect: 1250, amountoffline: 0, payprovider: 'weixin', orderinfo: { p: 1 }, timepaidto: '2025-06-02 09:00' })
    await h.settle(4400)
    expect(h.server.sent('WeChatPaySetting/OrderQuery')).toHaveLength(0)
    await h.settle(100)
    expect(h.server.sent('WeChatPaySetting/OrderQuery')).toHaveLength(1)
    // Twenty more intervals would bring the count to 21 if nothing stopped it; the poll ends
    // itself at 13, which is 58.5 s after it began.
    await h.settle(4500 * 20)
    expect(h.server.sent('WeChatPaySetting/OrderQuery')).toHaveLength(13)
    expect([page.data.QRval, h.sim.toasts()]).toEqual(['weixin://wxpay/bizpayurl?pr=1', []])
  })

  it('stops querying when the panel is closed', async () => {
    const page = await open()
    await showCode(page, () => ({ result_code: 'SUCCESS', trade_state: 'NOTPAY' }))
    // 9 s covers two polls, at 4.5 s and 9 s; the count must still be 2 a minute after closing.
    await h.settle(9000)
    page.closeops()
    await h.settle(60_000)
    expect(h.server.sent('WeChatPaySetting/OrderQuery')).toHaveLength(2)
    expect(page.data.QRval).toBe('')
  })

  it('takes no SUCCESS for another payment number, and confirms its own after closing the order', async () => {
    const page = await open()
    let n = 0
    // `n` counts the queries: the first two answer with a foreign number and the third, at 13.5 s,
    // with the number that was asked for. `intervalCheck` compares `out_trade_no` with its own
    // payment number before it accepts a SUCCESS.
    await showCode(page, (body) => ({ result_code: 'SUCCESS', trade_state: 'SUCCESS', out_trade_no: ++n < 3 ? '250615090000000999' : body.paymentid }))
    await h.settle(9000)
    expect(h.server.sent('Payments/ConfirmOrder')).toHaveLength(0)
    await h.settle(4500)
    await h.settle()
    const paths = h.server.requests.map((r) => r.path).filter((p) => /AddOrder|CloseOrder|ConfirmOrder/.test(p))
    // AddOrder appears once, since the record made when the code was shown was answered. `settled`
    // starts the order close before it sends the confirmation, hence this order.
    expect(paths).toEqual(['Payments/AddOrder', 'OrdersPre/CloseOrder', 'Payments/ConfirmOrder'])
    expect(globalData.crosspage).toMatchObject({ title: '支付成功', issuccess: true })
    expect(globalData.backrefresh.nursing_index).toBe(true)
    expect(h.route()).toBe('pages/common/report/report')
  })

  // The last column counts order closes. A lost record holds back both close and confirmation, so
  // they go out once, later. If the confirmation or the close is lost, the collection stays kept
  // and reopening sends both again, which makes two closes.
  it.each<[string, string, Answer[], string, number]>([
    ['whose record got no answer', 'Payments/AddOrder', ['no-answer', 'no-answer'], 'pages/nursing/payment/payonline', 1],
    ['whose confirmation got no answer', 'Payments/ConfirmOrder', ['no-answer'], 'pages/common/report/report', 2],
    ['whose order close got no answer', 'OrdersPre/CloseOrder', ['no-answer'], 'pages/common/report/report', 2],
  ])('keeps a paid code %s: no new code starts, and the page opened again confirms it', async (_name, lost, answers, shown, closes) => {
    const page = await open()
    // AddOrder needs two lost answers: one for the record sent with the code, and one for the
    // retry when the poll finds the payment.
    h.server.once(lost, ...answers)
    await showCode(page, (body) => ({ result_code: 'SUCCESS', trade_state: 'SUCCESS', out_trade_no: body.paymentid }))
    await h.settle(4500)
    await h.settle()
    const paymentNo = h.server.last('WeChatPaySetting/QrCodePay')?.body.out_trade_no
    expect(h.route()).toBe(shown)
    if (shown === 'pages/nursing/payment/payonline') {
      // The step is 'unknown' here, so closing the panel does not reset it, and the next tap
      // restarts the poll instead of asking for another code.
      page.closeops()
      page.payOnline(2)
      await page.payqrcodeWeixin()
      expect(h.server.sent('WeChatPaySetting/QrCodePay')).toHaveLength(1)
    }
    await h.settle(60_000)
    await open()
    await h.settle(4500)
    await h.settle()
    expect(h.server.sent('WeChatPaySetting/QrCodePay')).toHaveLength(1)
    expect(h.server.sent('Payments/ConfirmOrder').map((r) => r.body.paymentid).at(-1)).toBe(paymentNo)
    expect(h.server.sent('OrdersPre/CloseOrder')).toHaveLength(closes)
    expect(globalData.crosspage).toMatchObject({ title: '支付成功', issuccess: true })
  })
})

describe('collection by the payer\'s code', () => {
  // Both replies carry `return_msg` 'OK', so the rows differ in what counts: `result_code` alone
  // decides whether there is a payment.
  it.each<[string, Record<string, unknown>, number]>([
    ['"OK" with a failed result', { return_msg: 'OK', result_code: 'FAIL', err_code: 'AUTHCODEEXPIRE' }, 0],
    ['SUCCESS', { return_msg: 'OK', result_code: 'SUCCESS', body: { total_fee: 1250 } }, 1],
  ])('counts %s as paid %i times', async (_name, reply, confirmations) => {
    const page = await open({}, 'pages/birthcare/payment/payonlineout')
    h.server.on('WeChatPaySetting/MicroPay', obj(reply))
    h.sim.scanAnswers.push({ ok: true, result: '134567890123456780', scanType: 'QR_CODE' })
    page.finishCheck('0')
    page.payOnline(1)
    await page.payscanWeixin()
    await h.settle()
    expect(h.server.last('WeChatPaySetting/MicroPay')?.body).toMatchObject({ total_amount: 1250, body: `产科护理( 1)`, auth_code: '134567890123456780' })
    expect(h.server.sent('Payments/ConfirmOrder')).toHaveLength(confirmations)
    // With '0' chosen the order stays open, so `settled` sends no close at all.
    expect(h.server.sent('BirthOrders/CloseOrder')).toHaveLength(0)
    if (!confirmations) expect(h.sim.toasts()).toEqual(['支付失败'])
  })

  // Both answers leave `result_code` blank for the screen, which treats the outcome as unknown
  // rather than failed, because the money may have been taken.
  it.each<[string, Answer]>([
    ['a lost answer', 'no-answer'],
    ['an answer without a result', obj({ num: 0, message: '系统繁忙' })],
  ])('after %s asks after that payment number, starts no second charge, and records and confirms it once paid', async (_name, answer) => {
    const page = await open()
    h.server.once('WeChatPaySetting/MicroPay', answer)
    // A second charge would succeed, so one started by mistake would show up in the MicroPay count
    // below.
    h.server.on('WeChatPaySetting/MicroPay', obj({ result_code: 'SUCCESS', body: {} }))
    const queries: Record<string, unknown>[] = []
    h.server.on('WeChatPaySetting/OrderQuery', (body) => {
      queries.push(body)
      // USERPAYING is neither paid nor finally unpaid, so polling goes on, and the second query
      // settles it.
      return obj(queries.length < 2 ? { result_code: 'SUCCESS', trade_state: 'USERPAYING', out_trade_no: body.paymentid } : { result_code: 'SUCCESS', trade_state: 'SUCCESS', out_trade_no: body.paymentid })
    })
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' }, { ok: true, result: '1346', scanType: 'QR_CODE' })
    page.finishCheck('0')
    page.payOnline(1)
    await page.payscanWeixin()
    const paymentNo = h.server.last('WeChatPaySetting/MicroPay')?.body.out_trade_no
    expect([page.waiting, h.sim.toasts()]).toEqual([true, []])
    // While waiting, a tap only restarts the 4.5 s timer. No time passes between these taps, so
    // the 9 s below give exactly two queries.
    await page.payscanWeixin()
    page.closeops()
    page.payOnline(1)
    await page.payscanWeixin()
    expect(h.server.sent('WeChatPaySetting/MicroPay')).toHaveLength(1)
    await h.settle(9000)
    expect(queries.map((q) => q.paymentid)).toEqual([paymentNo, paymentNo])
    const kept = h.server.requests.filter((r) => /AddOrder|ConfirmOrder/.test(r.path)).map((r) => [r.path, r.body.paymentid])
    // The lost answer left the charge without a record, so the poll that finds it paid sends
    // AddOrder first and ConfirmOrder after it.
    expect(kept).toEqual([['Payments/AddOrder', paymentNo], ['Payments/ConfirmOrder', paymentNo]])
    expect(h.route()).toBe('pages/common/report/report')
  })

  it('asks after a lost micro pay again when the page is opened anew, and records it as it went out before any new charge', async () => {
    let page = await open()
    h.server.once('WeChatPaySetting/MicroPay', 'no-answer')
    h.server.on('WeChatPaySetting/MicroPay', obj({ result_code: 'SUCCESS', body: {} }))
    // A query without an answer changes nothing, so the charge stays unknown while the page is
    // left and opened again.
    h.server.on('WeChatPaySetting/OrderQuery', 'no-answer')
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' }, { ok: true, result: '1346', scanType: 'QR_CODE' })
    page.finishCheck('1')
    page.payOnline(1)
    await page.payscanWeixin()
    const paymentNo = h.server.last('WeChatPaySetting/MicroPay')?.body.out_trade_no
    // Leaving drops the screen object with its payment number; what links the next screen to the
    // charge is the entry kept on the phone under the order's number.
    await h.stack.navigateBack()
    // opened again, with another end picked
    page = await open({}, 'pages/nursing/payment/payonline', '2025-06-03 09:00')
    expect(page.waiting).toBe(true)
    expect(await shownText('pages/nursing/payment/payonline', page)).toContain('支付结果确认中')
    page.finishCheck('0')
    page.payOnline(1)
    await page.payscanWeixin()
    expect(h.server.sent('WeChatPaySetting/MicroPay')).toHaveLength(1)
    // The tap while waiting puts the first charge's values back on screen: one day and a
    // discharge, not the two days and '0' picked since.
    expect([page.data.timepaidto, page.data.finished, page.amount]).toEqual(['2025-06-02 09:00', '1', 1250])
    h.server.on('WeChatPaySetting/OrderQuery', (body) => obj({ result_code: 'SUCCESS', trade_state: 'SUCCESS', out_trade_no: body.paymentid }))
    await h.settle(4500)
    await h.settle()
    const kept = h.server.requests.filter((r) => /AddOrder|CloseOrder|ConfirmOrder/.test(r.path)).map((r) => [r.path, r.body.paymentid, r.body.amounttotal, r.body.timepaidto])
    // CloseOrder is sent because the kept choice was '1', and it carries no payment number, hence
    // its undefined columns.
    expect(kept).toEqual([
      ['Payments/AddOrder', paymentNo, 1250, '2025-06-02 09:00'],
      ['OrdersPre/CloseOrder', undefined, undefined, undefined],
      ['Payments/ConfirmOrder', paymentNo, undefined, undefined],
    ])
    expect(h.route()).toBe('pages/common/report/report')
    // Confirmed, it is no longer kept: the page opened again asks after nothing.
    const asked = h.server.sent('WeChatPaySetting/OrderQuery').length
    // `waiting` would be true here if the entry were still kept, as loading the order resumes a
    // kept charge.
    page = await open()
    await h.settle(9000)
    expect([page.waiting, h.server.sent('WeChatPaySetting/OrderQuery').length]).toEqual([false, asked])
  })

  it('records a micro pay whose answer was lost with the span and fee it went out with, whatever is picked meanwhile', async () => {
    const page = await open()
    h.server.once('WeChatPaySetting/MicroPay', 'no-answer')
    h.server.on('WeChatPaySetting/OrderQuery', (body) => obj({ result_code: 'SUCCESS', trade_state: 'SUCCESS', out_trade_no: body.paymentid }))
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    page.finishCheck('0')
    page.payOnline(1)
    await page.payscanWeixin()
    page.closeops()
    // This changes only what the screen displays; the record is built from the values copied when
    // the charge went out.
    page.pickerConfirm('2025-06-04 09:00')
    page.finishCheck('1')
    page.payOnline(1)
    await page.payscanWeixin()
    expect([page.data.timepaidto, page.data.finished, page.amount]).toEqual(['2025-06-02 09:00', '0', 1250])
    await h.settle(4500)
    await h.settle()
    // No CloseOrder is listed: the charge went out with '0', and the '1' tapped afterwards does
    // not count.
    expect(h.server.requests.filter((r) => /AddOrder|CloseOrder|ConfirmOrder/.test(r.path)).map((r) => [r.path, r.body.amounttotal, r.body.timepaidto])).toEqual([
      ['Payments/AddOrder', 1250, '2025-06-02 09:00'],
      ['Payments/ConfirmOrder', undefined, undefined],
    ])
  })

  it('frees the screen for a new charge once WeChat Pay ends the lost one without a payment', async () => {
    const page = await open()
    h.server.once('WeChatPaySetting/MicroPay', 'no-answer')
    h.server.on('WeChatPaySetting/MicroPay', obj({ result_code: 'SUCCESS', body: {} }))
    // `result_code` SUCCESS says that the query worked, while `trade_state` tells how the payment
    // ended. PAYERROR is final, so the kept entry is dropped and the step returns to idle.
    h.server.on('WeChatPaySetting/OrderQuery', (body) => obj({ result_code: 'SUCCESS', trade_state: 'PAYERROR', out_trade_no: body.paymentid }))
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' }, { ok: true, result: '1346', scanType: 'QR_CODE' })
    page.finishCheck('0')
    page.payOnline(1)
    await page.payscanWeixin()
    await h.settle(4500)
    expect([page.waiting, h.sim.toasts()]).toEqual([false, ['支付失败']])
    await page.payscanWeixin()
    await h.settle()
    const numbers = h.server.sent('WeChatPaySetting/MicroPay').map((r) => r.body.out_trade_no)
    expect(numbers).toHaveLength(2)
    // The second scan is a new collection and gets its own payment number; only that one is
    // confirmed.
    expect(numbers[0]).not.toBe(numbers[1])
    expect(h.server.sent('Payments/ConfirmOrder')).toHaveLength(1)
  })

  /** A collection the customer paid by code whose first answer from `lost` never comes; the gateway then says paid. */
  async function collectLosing(lost: string): Promise<PayOnlineScreen> {
    // '0' is chosen below, so no order close mixes into the lost answer under test. The query
    // reply set here matters only once polling starts, after a lost record or on a reopened page.
    const page = await open()
    h.server.on('WeChatPaySetting/MicroPay', obj({ result_code: 'SUCCESS', body: {} }))
    h.server.once(lost, 'no-answer')
    h.server.on('WeChatPaySetting/OrderQuery', (body) => obj({ result_code: 'SUCCESS', trade_state: 'SUCCESS', out_trade_no: body.paymentid }))
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    page.finishCheck('0')
    page.payOnline(1)
    await page.payscanWeixin()
    await h.settle()
    return page
  }

  it('confirms a paid collection only once its record was answered: a record that got no answer goes again first', async () => {
    const page = await collectLosing('Payments/AddOrder')
    // The charge itself succeeded, yet the screen goes back to waiting, because a payment is not
    // confirmed before its record was answered.
    expect([h.server.sent('Payments/ConfirmOrder').length, page.waiting, h.route()]).toEqual([0, true, 'pages/nursing/payment/payonline'])
    await h.settle(4500)
    await h.settle()
    const paymentNo = h.server.last('WeChatPaySetting/MicroPay')?.body.out_trade_no
    // The retry repeats the payment number and the amount of the first record, so it is the same
    // record sent again and not a second one.
    expect(h.server.requests.filter((r) => /AddOrder|ConfirmOrder/.test(r.path)).map((r) => [r.path, r.body.paymentid, r.body.amounttotal])).toEqual([
      ['Payments/AddOrder', paymentNo, 1250],
      ['Payments/AddOrder', paymentNo, 1250],
      ['Payments/ConfirmOrder', paymentNo, undefined],
    ])
    expect(globalData.crosspage).toMatchObject({ title: '支付成功', issuccess: true })
  })

  it('keeps a collection whose confirmation got no answer: the page opened again confirms it', async () => {
    await collectLosing('Payments/ConfirmOrder')
    expect(globalData.crosspage).toMatchObject({ title: '确认订单失败', issuccess: false })
    const paymentNo = h.server.last('WeChatPaySetting/MicroPay')?.body.out_trade_no
    // The kept entry puts the new screen straight into waiting; its first poll, 4.5 s later, finds
    // the payment and confirms it.
    expect((await open()).waiting).toBe(true)
    await h.settle(4500)
    await h.settle()
    expect(h.server.sent('WeChatPaySetting/MicroPay')).toHaveLength(1)
    expect(h.server.sent('Payments/ConfirmOrder').map((r) => r.body.paymentid)).toEqual([paymentNo, paymentNo])
    expect(globalData.crosspage).toMatchObject({ title: '支付成功', issuccess: true })
  })

  it('shows the not-confirmed outcome when the confirmation is lost, never the screen again', async () => {
    const page = await open()
    h.server.on('WeChatPaySetting/MicroPay', obj({ result_code: 'SUCCESS', body: {} }))
    // This confirmation never gets an answer, unlike the single loss above. The money was taken
    // all the same, so the result screen must take over and offer the settlement records instead
    // of another charge.
    h.server.on('Payments/ConfirmOrder', 'no-answer')
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    page.finishCheck('0')
    page.payOnline(1)
    await page.payscanWeixin()
    await h.settle()
    expect(globalData.crosspage).toMatchObject({ title: '确认订单失败', issuccess: false, next: [{ title: '查看结算记录', url: '/pages/nursing/payrecords/payrecords' }] })
  })
})
