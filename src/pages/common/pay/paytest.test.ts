/*
 * Runs the gateway test charge against a simulated server and scanner, checking what is sent, what
 * is toasted and which step the screen ends in. Scan results and server answers are queued before
 * payOnline2 is called, and settle then gives the one-second polling time to work through them.
 * Two ways into the polling are covered: a charge the gateway reported as pending, and one whose
 * own answer was lost. They differ in what a decline does, but in both a repeated tap must not
 * send a second charge.
 */
import { describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { gw, serveMoneyReference } from '@/testing/carepay'
import type { Answer } from '@/testing/server'
import { loginModel } from '@/common/_common'
import { shownText } from '@/testing/render'
import { serveStandIn } from '@/testing/standin'
import PayTest, { testOrderNo } from './paytest'

/**
 * The clock starts at 15:04:05 on 1 June 2025 (month index 5), which is why later tests expect the
 * order number 25060103040505.
 */
const h = harnessPerTest({ screens: ['pages/common/pay/paytest'], signIn: { services: [[15, 3]] }, now: new Date(2025, 5, 1, 15, 4, 5) })

/**
 * The hospital name has to be set before the screen opens, because onLoad copies it once and the
 * charge later sends that copy in hsc.
 */
async function open(): Promise<PayTest> {
  serveMoneyReference(h)
  loginModel.hospitalnameshort = '一院'
  await h.open('/pages/common/pay/paytest', { over: 'pages/tabbar/tasks/tasks' })
  return h.top<PayTest>()
}

describe('test charge', () => {
  // Hour 15 becomes 03, while hours 0 and 12 both become 12; so 00:30:07 ends in 12, 30, 07 and
  // the second once more, 07.
  it.each([
    [new Date(2025, 5, 1, 15, 4, 5), '25060103040505'],
    [new Date(2025, 5, 1, 0, 30, 7), '25060112300707'],
    [new Date(2025, 5, 1, 12, 0, 0), '25060112000000'],
  ])('numbers a charge at %s as %s', (at, no) => {
    expect(testOrderNo(at)).toBe(no)
  })

  it.each([
    [0, '0.01'],
    [0.4, '0.02'],
    [0.5, '0.03'],
    [0.99, '0.04'],
  ])('draws %f as %s yuan', async (random, amount) => {
    // The amount is drawn in onLoad, so Math.random is pinned before opening. For 0.4 the draw is
    // 1 + round(1.2) = 2 fen; for 0.5, 1.5 rounds up to 2 and gives 3 fen.
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const page = await open()
    expect(page.data.amount).toBe(amount)
    vi.restoreAllMocks()
  })

  it('charges by order number, polls without a date and only reports the success', async () => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', gw({ trans_stat: 'P', hf_seq_id: 'HF1', req_seq_id: 'RQ1' }))
    // The lower-case s must count as success: polling ends on the second query, and the S held
    // ready for further ones stays unused.
    const answers = [{ trans_stat: 'P' }, { trans_stat: 's' }]
    h.server.on('HFOrderQuery/OrderQuery', () => gw(answers.shift() ?? { trans_stat: 'S' }))
    await page.payOnline2()
    await h.settle(5000)
    const sent = h.server.last('HFScanQR/Scan')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'authcode', 'orderid', 'orderdesc', 'orderamount', 'companyid', 'huifuid', 'hsc', 'hso', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ orderid: '25060103040505', orderdesc: '测试支付', hsc: '一院-仅测试', hso: '5-15-25060103040505' })
    expect(h.server.last('HFOrderQuery/OrderQuery')?.keys).toEqual(['token', 'companyid', 'huifuid', 'orderid', 'hfseqid', 'reqseqid', 'appid', 'vorq'])
    expect(h.server.sent('HFOrderQuery/OrderQuery')).toHaveLength(2)
    expect(h.sim.toasts()).toEqual(['已支付'])
    expect(h.server.requests.some((r) => r.path.includes('Payments') || r.path.includes('IDAddup'))).toBe(false)
    expect(page.data.step).toBe('idle')
  })

  it.each<[string, Answer]>([
    ['an empty reply', { status: 200, text: '' }],
    ['a lost request', 'no-answer'],
  ])('keeps polling a pending charge through a declined or refused answer and %s, to its success', async (_name, between) => {
    const page = await open()
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', gw({ trans_stat: 'P', hf_seq_id: 'HF1', req_seq_id: 'RQ1' }))
    h.server.once('HFOrderQuery/OrderQuery', gw({ trans_stat: 'F', resp_desc: '用户取消支付' }), gw({ num: 0, message: '系统繁忙' }), between)
    h.server.on('HFOrderQuery/OrderQuery', gw({ trans_stat: 'S' }))
    await page.payOnline2()
    await h.settle(3500)
    // no way back to idle, and so to a second charge, while the gateway has not told
    expect([h.sim.toasts(), page.data.step]).toEqual([[], 'pending'])
    // The step is still pending, so this call returns before it scans or charges anything.
    await page.payOnline2()
    await h.settle(6000)
    expect(h.server.sent('HFScanQR/Scan')).toHaveLength(1)
    expect(h.server.sent('HFOrderQuery/OrderQuery')).toHaveLength(4)
    expect([h.sim.toasts(), page.data.step]).toEqual([['已支付'], 'idle'])
  })

  it('says "已取消" for a cancelled scan and "线上支付未正确配置" without a merchant', async () => {
    const page = await open()
    // With no scan answer queued the scan fails and the step returns to idle, which lets the next
    // call get as far as the merchant check.
    await page.payOnline2()
    page.data.comconfig = {}
    await page.payOnline2()
    expect(h.sim.toasts()).toEqual(['已取消', '线上支付未正确配置'])
  })
})

describe('a test charge whose answer was lost', () => {
  const url = 'pages/common/pay/paytest'
  const NO = '25060103040505'
  // The hfseqid and reqseqid of a query made before the gateway has named the charge: the order
  // number stands in as reqseqid. Once a pending reply arrives, its own two ids replace them.
  const byNumber = ['', NO]
  it.each<[string, Answer, Answer[], string[][], string]>([
    ['got no answer', 'no-answer', [gw({ trans_stat: 'S' })], [byNumber], '已支付'],
    ['timed out', 'timeout', ['no-answer', { status: 200, text: '' }, gw({ num: 0, message: '系统繁忙' }), gw({ trans_stat: 's' })], Array(4).fill(byNumber), '已支付'],
    ['came back empty', { status: 200, text: '' }, [gw({ trans_stat: 'F', resp_desc: '交易不存在' })], [byNumber], '失败:交易不存在'],
    ['got no answer, the charge pending', 'no-answer', [gw({ trans_stat: 'P', hf_seq_id: 'HF1', req_seq_id: 'RQ1' }), gw({ trans_stat: 'S' })], [byNumber, ['HF1', 'RQ1']], '已支付'],
  ])('%s: is looked for by its order number, shown as not yet known, and no second charge starts meanwhile', async (_name, lost, looks, ids, toast) => {
    const page = await open()
    // Two scans are queued so that a second charge could go through if the step check let it.
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' }, { ok: true, result: '1345', scanType: 'QR_CODE' })
    h.server.on('HFScanQR/Scan', lost)
    h.server.once('HFOrderQuery/OrderQuery', ...looks)
    // A query beyond the listed looks would hang unanswered but still be counted among those sent.
    h.server.on('HFOrderQuery/OrderQuery', () => new Promise<Answer>(() => {}))
    await page.payOnline2()
    expect([page.data.step, h.sim.toasts()]).toEqual(['unknown', []])
    expect(await shownText(url, page)).toContain('支付结果确认中,请稍候')
    await page.payOnline2()
    // At one look a second this leaves a second to spare: four looks get 5000 ms.
    await h.settle((looks.length + 1) * 1000)
    expect(h.server.sent('HFScanQR/Scan')).toHaveLength(1)
    const asked = h.server.sent('HFOrderQuery/OrderQuery')
    expect([asked.map((r) => r.body.orderid), asked.map((r) => [r.body.hfseqid, r.body.reqseqid])]).toEqual([ids.map(() => NO), ids])
    expect([page.data.step, h.sim.toasts()]).toEqual(['idle', [toast]])
  })

  it('made at the stand-in\'s gateway, is found there and reported paid, once', async () => {
    const s = serveStandIn(h)
    loginModel.hospitalnameshort = '一院'
    await h.open('/pages/common/pay/paytest', { over: 'pages/tabbar/tasks/tasks' })
    const page = h.top<PayTest>()
    // The charge reaches the gateway but its answer is cut off, so the success can be learned only
    // from the order query.
    s.cut('HFScanQR/Scan')
    h.sim.scanAnswers.push({ ok: true, result: '1345', scanType: 'QR_CODE' })
    await page.payOnline2()
    await h.settle(3000)
    expect([h.server.sent('HFScanQR/Scan').length, page.data.step, h.sim.toasts()]).toEqual([1, 'idle', ['已支付']])
  })
})
