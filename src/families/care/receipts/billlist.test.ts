/*
 * Drives the settlement bill list of both care services against a simulated server, and checks its
 * pure helpers directly with tables of cases. The screen tests share one path: `open` sets the
 * server's answers and opens the list, a test then changes an answer and acts on the page, and the
 * requests sent, the rows in the pager and the toasts tell the result. Answers set with `on` stay
 * until replaced, so a test must set the new one before it acts. The general and maternity lists
 * differ in path, request fields and the meaning of a status, so several cases run for both.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { bill } from '@/testing/carepay'
import { raiseFlag } from '@/app/globalData'
import { askedOnDoubleTap } from '@/testing/dialogs'
import type { Answer } from '@/testing/server'
import type { SettlementBill } from '../bills'
import { billRange, controlsOf, markOf, paidWay, type BillListScreen } from './billlist'

/**
 * The clock stands at 11 June 2025 (month 5 is June), and the expected date ranges are counted
 * from it. The worker holds level 3 in both services, which the approval tests rely on.
 */
const h = harnessPerTest({
  screens: ['pages/nursing/payment/orderspresettle', 'pages/birthcare/payment/orderspresettle'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

/**
 * Ids end in a five-digit counter, so a page built with `from` 100 shares no id with one that
 * starts at 0.
 */
const rows = (n: number, from = 0): SettlementBill[] => Array.from({ length: n }, (_, i) => bill({ ID: `25060109000${String(from + i).padStart(5, '0')}` }))
const LIST = 'OrdersPreSettle/ListTimeRange'

async function open(url = '/pages/nursing/payment/orderspresettle', list: SettlementBill[] = rows(3), settings: Record<string, unknown> = {}): Promise<BillListScreen> {
  // The worker's own group 3 is what the list requests are expected to send as `mygoupid`.
  h.server.on('api/Groups', { num: 1, message: '', data: { groups: [], mygroup: [{ GroupID: 3, GroupName: '骨科组', HospitalDeptIDs: '', Disabled: 0 }] } })
  // The company settings travel as JSON text inside the reply's data, so they are turned into a
  // string here.
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(settings) })
  h.server.on(LIST, { num: 1, message: '', data: list })
  // Both services' list paths get the same rows; the address opened decides which one is asked.
  h.server.on('BirthOrdersSettle/ListTimeRange', { num: 1, message: '', data: list })
  await h.open(url, { over: 'pages/tabbar/tasks/tasks' })
  return h.top<BillListScreen>()
}

describe('the date range', () => {
  // Both ends of a range count: 11 May to 10 June is 31 days and stays. A start on 1 April is too
  // early for that end, so it moves to 30 days before it, 11 May.
  it.each([
    ['a future end becomes today', '2025-06-05', '2025-06-20', '2025-06-05', '2025-06-11'],
    ['a reversed range becomes the last seven days', '2025-06-09', '2025-06-02', '2025-06-05', '2025-06-02'],
    ['more than 31 days is cut to end minus 30', '2025-04-01', '2025-06-10', '2025-05-11', '2025-06-10'],
    ['31 days stay', '2025-05-11', '2025-06-10', '2025-05-11', '2025-06-10'],
  ])('%s', (_, first, last, range1, range2) => {
    expect(billRange(first, last, new Date(2025, 5, 11, 9))).toEqual({ range1, range2 })
  })

  it('opens on the last 7 days of the care group, sent as YYYY/MM/DD, and a picked range reloads', async () => {
    const page = await open()
    // Comparing the keys as an array checks their order as well as their presence.
    expect(h.server.last(LIST)?.keys).toEqual(['token', 'hospitalid', 'id', 'preorderid', 'pulltype', 'range1', 'range2', 'statustype', 'ordertype', 'mylevel', 'mygoupid', 'appid', 'vorq'])
    expect(h.server.last(LIST)?.body).toMatchObject({ id: '', pulltype: 0, range1: '2025/06/05', range2: '2025/06/11', statustype: 0, ordertype: 0, mylevel: 3, mygoupid: 3 })
    page.pickRange('2025-03-01', '2025-07-01')
    await h.settle()
    // Both limits apply, the end first: 1 July becomes today, 11 June, and the start then moves
    // from 1 March to 30 days before that, 12 May.
    expect(h.server.last(LIST)?.body).toMatchObject({ range1: '2025/05/12', range2: '2025/06/11' })
  })

  it('maternity sends neither the status nor the order', async () => {
    await open('/pages/birthcare/payment/orderspresettle')
    // The fields left out are `preorderid` and `statustype`; `ordertype` still goes.
    expect(h.server.last('BirthOrdersSettle/ListTimeRange')?.keys).toEqual(['token', 'hospitalid', 'id', 'pulltype', 'range1', 'range2', 'ordertype', 'mylevel', 'mygoupid', 'appid', 'vorq'])
  })
})

describe('paging', () => {
  it('16 rows show 15 and the more-marker; more appends after the last shown row', async () => {
    // The sixteenth row is not shown; it serves as the sign that more rows exist.
    const page = await open(undefined, rows(16))
    expect(page.pager.rows.value).toHaveLength(15)
    expect(page.pager.state.hasMore).toBe(true)
    h.server.on(LIST, { num: 1, message: '', data: rows(15, 100) })
    await page.loadData(2)
    // The next page is asked for from the fifteenth row, the last one shown. Asking from the
    // hidden sixteenth would skip that row.
    expect(h.server.last(LIST)?.body).toMatchObject({ pulltype: 2, id: rows(15)[14]?.ID })
    expect(page.pager.rows.value).toHaveLength(30)
    // The second page brought 15 rows and no sixteenth, so the list counts as ended at 30.
    expect(page.pager.state.hasMore).toBe(false)
  })

  it('with an order the tabs hide; a refusal keeps the rows, below 0 ends the sign-in', async () => {
    const page = await open('/pages/nursing/payment/orderspresettle?preorderid=250601080000123')
    expect(page.tabs).toEqual([])
    expect(h.server.last(LIST)?.body.preorderid).toBe('250601080000123')
    // A `num` of 0 is an ordinary refusal: the three rows loaded before stay and the server's
    // message is shown. The -1 further down leads to the sign-in page instead.
    h.server.on(LIST, { num: 0, message: '查询失败', data: [] })
    await page.loadData(0)
    expect(page.pager.rows.value).toHaveLength(3)
    expect(h.sim.toasts().at(-1)).toBe('查询失败')
    h.server.on(LIST, { num: -1, message: '', data: [] })
    await page.loadData(0)
    await h.settle(200)
    expect(h.route()).toBe('pages/common/login/login')
  })

  it('reloads when shown with its flag raised', async () => {
    await open()
    const before = h.server.sent(LIST).length
    await h.open('/pages/common/pay/pay?id=A0000000001&sid=15')
    raiseFlag('orderspre_settle')
    await h.stack.navigateBack()
    await h.settle()
    expect(h.server.sent(LIST).length).toBe(before + 1)
    // The first return used up the flag, so this second return, with none raised, must send
    // nothing more.
    await h.open('/pages/common/pay/pay?id=A0000000001&sid=15')
    await h.stack.navigateBack()
    await h.settle()
    expect(h.server.sent(LIST).length).toBe(before + 1)
  })

  it('shown again with its flag raised while a load is out, it loads again once that load has answered', async () => {
    const page = await open()
    // Each list request puts its own resolver here, so the first call of `answer` below settles
    // the load in flight and the second settles the reload that follows it.
    let answer = (_a: Answer) => {}
    h.server.on(LIST, () => new Promise<Answer>((r) => (answer = r)))
    void page.loadData(0)
    await h.open('/pages/common/contact/contact')
    raiseFlag('orderspre_settle')
    await h.stack.navigateBack()
    await h.settle()
    // Counted after the return but before the first answer. A reload sent at once would already be
    // in this number, and the count could not grow by one later.
    const before = h.server.sent(LIST).length
    answer({ num: 1, message: '', data: rows(3) })
    await h.settle()
    expect(h.server.sent(LIST)).toHaveLength(before + 1)
    answer({ num: 1, message: '', data: rows(1, 50) })
    await h.settle()
    // The rows must be those of the reload; the three rows of the older load may not remain.
    expect(page.pager.rows.value.map((r) => r.ID)).toEqual(rows(1, 50).map((r) => r.ID))
  })
})

describe('a choice whose rows do not come', () => {
  it.each([
    ['a tab', (page: BillListScreen) => page.pickTab(2)],
    ['a status', (page: BillListScreen) => page.pickStatus(1)],
    ['a range', (page: BillListScreen) => page.pickRange('2025-06-01', '2025-06-03')],
    ['"清除"', (page: BillListScreen) => page.clearPick(), (page: BillListScreen) => page.pickStatus(2)],
  ] as const)('%s whose load finds no network, or is refused, is taken back with its rows', async (_what, choose, before?: (page: BillListScreen) => void) => {
    const page = await open()
    // "清除" needs something to clear, so its case picks a status first. That load is left to
    // succeed, so the state noted in `was` is a settled one.
    before?.(page)
    await h.settle()
    const shown = () => ({ tab: page.data.currentTab, status: page.data.statusIndex, range: [page.data.range1, page.data.range2], rows: page.pager.rows.value.length })
    const was = shown()
    // Both failures run on the same page, one after the other. The second choice therefore starts
    // from what the first one restored, and anything left over would show in the comparison.
    for (const answer of ['no-answer', { num: 0, message: '查询失败', data: [] }] as const) {
      h.server.on(LIST, answer)
      choose(page)
      await h.settle()
      expect(shown()).toEqual(was)
    }
  })
})

describe('row marks and controls', () => {
  // The same number means different things in the two services: -1 is cancelled in general care
  // but still to pay in maternity, and 2 is paid in general care but has no mark in maternity.
  it.each([
    [true, -1, { text: '已取消', paid: false }],
    [true, 0, { text: '待付', paid: false }],
    [true, 2, { text: '已付款', paid: true }],
    [true, -2, undefined],
    [false, -1, { text: '待付款', paid: false }],
    [false, 1, { text: '已付款', paid: true }],
    [false, 2, undefined],
  ])('general %s, status %s', (general, status, mark) => {
    expect(markOf(general, status)).toEqual(mark)
  })

  // By default a bill needs no approval and has a positive total, which is money to collect; a
  // negative total is money to pay out.
  const row = (OrderStatus: number, MustAudit = 0, Total = 1000) => ({ OrderStatus, MustAudit, Total })
  // After the row come the worker's level and the approving level, which is text: level 4 matches
  // '4', and '' matches no level, so such a bill keeps waiting. An open approval hides the pay
  // button but not the cancel button of general care. The maternity cases offer neither approval
  // nor cancel.
  it.each([
    ['a paid bill prints', true, row(2), 3, '', { printed: true, audit: undefined, pay: undefined, cancel: false }],
    ['arrears collect, level 3 cancels', true, row(1), 3, '', { printed: false, audit: undefined, pay: '收款', cancel: true }],
    ['level 2 does not cancel', true, row(0), 2, '', { printed: false, audit: undefined, pay: '收款', cancel: false }],
    ['a payout pays out', true, row(0, 0, -500), 4, '', { printed: false, audit: undefined, pay: '* 付款', cancel: true }],
    ['the approving level approves, no pay', true, row(0, 1, -500), 4, '4', { printed: false, audit: 'approve', pay: undefined, cancel: true }],
    ['other levels wait', true, row(0, 1, -500), 3, '4', { printed: false, audit: 'waiting', pay: undefined, cancel: true }],
    ['without approval set up all wait', true, row(0, 1, -500), 4, '', { printed: false, audit: 'waiting', pay: undefined, cancel: true }],
    ['maternity to pay', false, row(-1), 4, '', { printed: false, audit: undefined, pay: '继续支付', cancel: false }],
    ['maternity arrears', false, row(0), 4, '', { printed: false, audit: undefined, pay: '收款', cancel: false }],
    ['maternity paid', false, row(1), 4, '', { printed: true, audit: undefined, pay: undefined, cancel: false }],
    ['maternity 2 shows nothing', false, row(2), 4, '', { printed: false, audit: undefined, pay: undefined, cancel: false }],
    ['a maternity bill waiting for approval is not paid', false, row(0, 1, -500), 4, '', { printed: false, audit: undefined, pay: undefined, cancel: false }],
  ] as const)('%s', (_, general, r, level, key, controls) => {
    expect(controlsOf(general, r, level, key)).toEqual(controls)
  })

  // Offline payments go by the paper bill number: without one the row asks for it, with one it
  // shows it. Other ways are named by `PayType`, and an unknown type gives an empty text, not an
  // error.
  it.each([
    [{ PayType: 'offline', BillNo: '' }, { kind: 'fill', text: '补填单据' }],
    [{ PayType: 'offline', BillNo: 'P-9' }, { kind: 'billno', text: '单据:P-9' }],
    [{ PayType: 'weixin', BillNo: '' }, { kind: 'provider', text: '微信支付' }],
    [{ PayType: 'nope', BillNo: '' }, { kind: 'provider', text: '' }],
  ])('paid way of %j', (r, way) => {
    expect(paidWay(r)).toEqual(way)
  })

  it('names the kind by its first two characters, empty for an unknown kind', async () => {
    const page = await open(undefined, [bill({ ID: 'A0000000001', OrderType: 7 }), bill({ ID: 'A0000000002', OrderType: 5 })])
    // Kind 7 is a lease and gets its short name. Kind 5 has none, yet its row stays in the list.
    expect(page.pager.rows.value.map((r) => r.OrderTypeTxt)).toEqual(['租赁', ''])
  })
})

describe('operations', () => {
  // The approving level '3' equals the signed-in worker's level, so bills with `MustAudit` 1 can
  // be approved in the tests that pass these settings.
  const settings = { auditLevel: [{ key: '3', value: '主管助理' }] }

  it('an approval pushes to the creator and shows the pay button without a reload', async () => {
    // The push takes two steps: the creator's user id, 31 here, is first turned into a client id,
    // and the message then goes to that client.
    h.server.on('UserToken/PushIDsByService', { num: 1, message: '', data: [{ UserID: 31, AppClientID: 'cid-0031-000000' }] })
    h.server.on('/push', { status: 200, text: '{"result":"ok"}' })
    const page = await open(undefined, [bill({ ID: 'A0000000001', OrderStatus: 0, Total: -500, MustAudit: 1, UserID: 31 })], settings)
    const row = page.pager.rows.value[0]!
    expect(page.controls(row).audit).toBe('approve')
    h.server.on('OrdersPreSettle/AuditRefund', { num: 1, message: '' })
    await page.audit(row)
    await h.settle()
    expect(h.server.last('OrdersPreSettle/AuditRefund')?.body).toMatchObject({ hospitalid: 5, settleid: 'A0000000001' })
    expect(h.server.last('/push')?.body).toMatchObject({ push_clientid: 'cid-0031-000000', title: '付款已审批', content: '退款审批已通过，可执行付款' })
    expect(h.server.last('/push')?.body.payload).toMatchObject({ serviceid: 15, taskid: '', url: '', voicekey: 'pushnotify', type: 0, messaging: false })
    // The list answer still holds `MustAudit` 1, so the 0 expected below comes from the screen's
    // own change and not from a reload. With the approval gone and a total of -500, the payout
    // button appears.
    const after = page.pager.rows.value[0]!
    expect([after.MustAudit, page.controls(after).pay]).toEqual([0, '* 付款'])
    expect(h.sim.lastToast()).toMatchObject({ title: '已确认审批', duration: 4000 })
  })

  // Unlike a list load, an approval answered with -1 does not lead to the sign-in page; it is
  // reported just like a refusal.
  it.each([
    ['a refusal', { num: 0, message: 'no' }],
    ['an ended sign-in', { num: -1, message: 'gone' }],
  ])('%s of an approval only says so', async (_, answer) => {
    const page = await open(undefined, [bill({ ID: 'A0000000001', OrderStatus: 0, Total: -500, MustAudit: 1 })], settings)
    h.server.on('OrdersPreSettle/AuditRefund', answer)
    await page.audit(page.pager.rows.value[0]!)
    // The longer wait leaves time for a delayed move to another page, so the route check below
    // means something.
    await h.settle(500)
    expect(h.sim.toasts().at(-1)).toBe('操作失败请重试')
    expect(page.pager.rows.value[0]?.MustAudit).toBe(1)
    expect(h.route()).toBe('pages/nursing/payment/orderspresettle')
    expect(h.server.sent('/push')).toHaveLength(0)
  })

  it('cancels a deposit bill with prepay 1 after asking, and the row turns cancelled', async () => {
    const page = await open(undefined, [bill({ ID: 'A0000000001', OrderStatus: 0, Title: '张三预付款', Total: 50_000 })])
    h.server.on('OrdersPreSettle/BillCancel', { num: 1, message: '' })
    // This queued answer declines the first dialog and is then used up; the second cancel, with
    // nothing queued, goes through as confirmed.
    h.sim.modalAnswers.push({ confirm: false, cancel: true, content: '' })
    await page.cancel(page.pager.rows.value[0]!)
    expect(h.server.sent('OrdersPreSettle/BillCancel')).toHaveLength(0)
    await page.cancel(page.pager.rows.value[0]!)
    expect(h.server.last('OrdersPreSettle/BillCancel')?.keys).toEqual(['token', 'id', 'hospitalid', 'prepay', 'preorderid', 'amount', 'appid', 'vorq'])
    expect(h.server.last('OrdersPreSettle/BillCancel')?.body).toMatchObject({ id: 'A0000000001', prepay: 1, amount: 50_000 })
    // The row is taken from the list again, because that is where the new status must show. At -1
    // it offers neither payment nor another cancel.
    const row = page.pager.rows.value[0]!
    expect([row.OrderStatus, markOf(true, row.OrderStatus)?.text, page.controls(row).pay, page.controls(row).cancel]).toEqual([-1, '已取消', undefined, false])
    expect(h.sim.toasts().at(-1)).toBe('已取消结算单')
  })

  it.each([
    ['a cancel', 'cancel', 'OrdersPreSettle/BillCancel', { MustAudit: 0 }],
    ['an approval', 'audit', 'OrdersPreSettle/AuditRefund', { MustAudit: 1, Total: -500 }],
  ] as const)('%s tapped twice asks once and posts once', async (_, step, path, fields) => {
    const page = await open(undefined, [bill({ ID: 'A0000000001', OrderStatus: 0, ...fields })], settings)
    h.server.on(path, { num: 1, message: '' })
    const row = page.pager.rows.value[0]!
    // The first number counts the dialogs shown, the second the posts sent. Two posts for one bill
    // would repeat the step on the server.
    expect([await askedOnDoubleTap(h, () => page[step](row)), h.server.sent(path).length]).toEqual([1, 1])
  })

  it('a cancel whose answer was lost reads the list again, so the row shows what became of it', async () => {
    const page = await open(undefined, [bill({ ID: 'A0000000001', OrderStatus: 0 })])
    // `once` loses the answer to a single cancel. The list answer set next is what the server
    // holds afterwards, and the screen can learn of it only by loading again.
    h.server.once('OrdersPreSettle/BillCancel', 'no-answer')
    // the cancel went through; only its answer was lost
    h.server.on(LIST, { num: 1, message: '', data: [bill({ ID: 'A0000000001', OrderStatus: -1 })] })
    await page.cancel(page.pager.rows.value[0]!)
    await h.settle()
    const row = page.pager.rows.value[0]!
    // The two list requests are the one at opening and the one after the lost answer. No toast is
    // expected, as the screen cannot claim success or failure and the fresh row shows the outcome.
    expect([h.server.sent(LIST).length, row.OrderStatus, page.controls(row).cancel, h.sim.toasts()]).toEqual([2, -1, false, []])
  })

  it('an approval whose answer was lost reads the list again, so the row shows what became of it', async () => {
    const page = await open(undefined, [bill({ ID: 'A0000000001', OrderStatus: 0, Total: -500, MustAudit: 1 })], settings)
    h.server.once('OrdersPreSettle/AuditRefund', 'no-answer')
    // the approval went through; only its answer was lost
    h.server.on(LIST, { num: 1, message: '', data: [bill({ ID: 'A0000000001', OrderStatus: 0, Total: -500, MustAudit: 0 })] })
    // With its answer lost, the approval must not be assumed either way: the row's `MustAudit` may
    // turn 0 here only because the list read afterwards says so.
    await page.audit(page.pager.rows.value[0]!)
    await h.settle()
    expect([h.server.sent(LIST).length, page.pager.rows.value[0]?.MustAudit, h.sim.toasts()]).toEqual([2, 0, []])
  })

  it('fills in a paper bill number: an empty one is refused, a taken one shows at once', async () => {
    const page = await open(undefined, [bill({ ID: 'A0000000001', OrderStatus: 2, PayType: 'offline' })])
    h.server.on('OrdersPreSettle/BillNoUpdate', { num: 1, message: '' })
    page.openBillNo(page.pager.rows.value[0]!)
    // The number is still empty, so this call stops at the toast. The bill stays chosen, which
    // lets the next call send the typed number without opening the drawer again.
    await page.fixBillNo()
    expect(h.sim.toasts().at(-1)).toBe('请填写单据号')
    page.data.billno = 'P-2025-01'
    await page.fixBillNo()
    expect(h.server.last('OrdersPreSettle/BillNoUpdate')?.body).toMatchObject({ hospitalid: 5, id: 'A0000000001', billno: 'P-2025-01' })
    // With a number filled in, the offline bill no longer asks for one but shows it, and the input
    // is emptied for the next bill.
    expect(paidWay(page.pager.rows.value[0]!)).toEqual({ kind: 'billno', text: '单据:P-2025-01' })
    expect([page.data.billno, page.data.drawerShow, h.sim.toasts().at(-1)]).toEqual(['', false, '已更新'])
  })

  it('opens the maternity pay page without the order', async () => {
    const page = await open('/pages/birthcare/payment/orderspresettle', [bill({ ID: 'A0000000001', OrderStatus: 0 })])
    page.pay(page.pager.rows.value[0]!)
    await h.settle()
    // The pay page gets the bill's id and the service, 18 for maternity, and the exact match rules
    // out any further parameter.
    expect(h.stack.top?.url).toBe('/pages/common/pay/pay?id=A0000000001&sid=18')
  })
})
