/*
 * Drives the settlement and payment record screens through a test harness whose server answers are
 * scripted by request path, then checks the rows, receipts, detail panel and navigation they end
 * up with. Answers are registered before the step that triggers their request, and settling the
 * harness lets pending replies and navigation finish before anything is read. One fixed clock
 * feeds both the harness and the row times, so receipt age limits can be tested to the minute.
 * Race cases hold a reply back in a promise and release it after a newer request has been
 * answered.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { bill, serveMoneyReference } from '@/testing/carepay'
import type { Answer } from '@/testing/server'
import type { PaymentRecordsScreen, SettleRecordsScreen } from './orderrecords'

const ORDER = '150601080000123'
/**
 * Months count from 0, so this is 11 June 2025, 09:00 local time.
 */
const NOW = new Date(2025, 5, 11, 9, 0, 0)
const h = harnessPerTest({
  screens: ['pages/nursing/details/settles', 'pages/nursing/details/payrecord', 'pages/birthcare/details/settles'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: NOW,
})

/** A time so many minutes before now, as the server writes it. */
function ago(minutes: number): string {
  // Built from local getters to match the local NOW: ago(60) gives '2025-06-11 08:00:00' in any
  // time zone without a clock change in between.
  const d = new Date(NOW.getTime() - minutes * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The given fields are spread last, so a test overrides just the defaults it cares about.
 */
const payment = (id: string, fields: Record<string, unknown> = {}) => ({
  PaymentID: id, PreOrderID: ORDER, PaymentProvider: 'offline', AmountTotal: 12_345, OrderStatus: 2, TimeCreate: ago(60), TimePaidTo: '2025-06-10 09:00:00', UserIDCreate: 7, ...fields,
})

/**
 * The list answer has to be in place before the screen opens, because opening sends the first
 * load. The default path is the general care settlement list; a screen reading another list must
 * pass its own. The tasks page is laid underneath as the place to go back to.
 */
async function open(path: string, rows: unknown[], answer = 'OrdersPreSettle/ListByOrder') {
  serveMoneyReference(h)
  h.server.on(answer, { num: 1, message: '', data: rows })
  await h.open(`${path}?preorderid=${ORDER}`, { over: 'pages/tabbar/tasks/tasks' })
}

describe('settlement records', () => {
  it('offer a receipt for a paid bill up to 48 whole hours, never for an owed or unpaid one', async () => {
    // The age counts in whole hours: P1 at 48 h 59 min still counts as 48 and keeps its receipt,
    // P2 one minute older reaches 49 and loses it. O1 and U1 are recent, so only their status can
    // deny them one.
    await open('/pages/nursing/details/settles', [
      bill({ ID: 'P1', OrderStatus: 2, TimeCreate: ago(48 * 60 + 59) }),
      bill({ ID: 'P2', OrderStatus: 2, TimeCreate: ago(49 * 60) }),
      bill({ ID: 'O1', OrderStatus: 1, TimeCreate: ago(10), UserID: 99 }),
      bill({ ID: 'U1', OrderStatus: 0, TimeCreate: ago(10), Total: -500 }),
    ])
    const page = h.top<SettleRecordsScreen>()
    expect(page.frame.title).toBe(`结算记录(${ORDER})`)
    expect(page.data.lists.map((r) => [r.ID, page.printable(r), r.owed, r.UserName])).toEqual([
      ['P1', true, false, '王主管'], ['P2', false, false, '王主管'], ['O1', false, true, '编外'], ['U1', false, false, '王主管'],
    ])
    page.printBill(page.data.lists[0]!)
    await h.settle()
    expect(h.stack.top?.route.path).toBe('pages/nursing/payrecords/print')
    expect(h.stack.top?.query).toEqual({ id: 'P1', orderid: ORDER })
  })

  it('maternity care counts 1 as paid and 0 as owed', async () => {
    // The same status numbers read differently by service: 1 is owed in the general care case
    // above, but paid here.
    await open('/pages/birthcare/details/settles', [bill({ ID: 'M1', OrderStatus: 1, TimeCreate: ago(5) }), bill({ ID: 'M0', OrderStatus: 0, TimeCreate: ago(5) })], 'BirthOrdersSettle/ListByOrder')
    const page = h.top<SettleRecordsScreen>()
    expect(page.data.lists.map((r) => [page.printable(r), r.owed])).toEqual([[true, false], [false, true]])
  })

  it('page 15 of 16 and ask for older rows after the last', async () => {
    // IDs run from S40 down to S25. The sixteenth row only signals that older ones exist: 15 are
    // shown, ending at S26, which becomes the anchor of the next request.
    await open('/pages/nursing/details/settles', Array.from({ length: 16 }, (_, i) => bill({ ID: `S${40 - i}` })))
    const page = h.top<SettleRecordsScreen>()
    expect([page.data.lists.length, page.data.loadmore.show]).toEqual([15, true])
    await page.loadData(2)
    expect(h.server.last('OrdersPreSettle/ListByOrder')?.body).toMatchObject({ id: 'S26', pulltype: 2, preorderid: ORDER })
  })

  it('shows a bill computation, and says so when there is none', async () => {
    await open('/pages/nursing/details/settles', [bill({ ID: 'P1', PaymentID: 'PAY1' }), bill({ ID: 'U1', PaymentID: '' })])
    const page = h.top<SettleRecordsScreen>()
    h.server.on('OrdersPreSettle/GetOne', (body) => ({ num: 1, message: '', data: body.paymentid === 'PAY1' ? [bill({ ID: 'P1' })] : [bill({ ID: 'U1', MessageJson: '' })] }))
    page.details(page.data.lists[0]!)
    await h.settle()
    expect([page.data.infoShow, page.data.info?.fee?.days, page.data.info?.fee?.lines.length]).toEqual([true, '1', 1])
    page.details(page.data.lists[1]!)
    await h.settle()
    // The second row is asked for by its bill ID, U1, where the first goes by its payment ID.
    expect(h.server.sent('OrdersPreSettle/GetOne').map((r) => r.body.paymentid)).toEqual(['PAY1', 'U1'])
    expect(page.data.info?.fee).toBeUndefined()
  })

  it.each([
    ['settles', 'OrdersPreSettle/ListByOrder', [bill({ ID: 'P1', PaymentID: 'PAY1' }), bill({ ID: 'P2', PaymentID: 'PAY2' })]],
    ['payrecord', 'Payments/ListByOrder', [payment('PAY1'), payment('PAY2')]],
  ] as const)("on the %s screen a bill's reply landing after another row's was asked fills nothing", async (screen, list, rows) => {
    await open(`/pages/nursing/details/${screen}`, [...rows], list)
    const page = h.top<SettleRecordsScreen | PaymentRecordsScreen>()
    // Receives the resolver once the held request goes out; calling it later delivers that reply
    // late.
    let land: (a: Answer) => void = () => {}
    h.server.on('OrdersPreSettle/GetOne', (body) => (body.paymentid === 'PAY1' ? new Promise<Answer>((r) => (land = r)) : { num: 1, message: '', data: [bill({ ID: 'P2' })] }))
    const cards = page.cards
    cards[0]!.details()
    await h.settle()
    cards[1]!.details()
    await h.settle()
    // PAY1's answer arrives when P2 is already on show: the panel must keep P2 and no loading mask
    // may stay up.
    land({ num: 1, message: '', data: [bill({ ID: 'P1' })] })
    await h.settle()
    expect([page.data.infoShow, page.data.info?.bill.ID, h.sim.masked()]).toEqual([true, 'P2', false])
  })

  it('go straight back without an order id of 10 characters', async () => {
    serveMoneyReference(h)
    // Nine characters, one short of the minimum: the screen leaves before it sends a list request.
    await h.open('/pages/nursing/details/settles?preorderid=123456789', { over: 'pages/tabbar/tasks/tasks' })
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    expect(h.server.sent('OrdersPreSettle/ListByOrder')).toEqual([])
  })
})

describe('payment records', () => {
  it('name the channel, show a remaining debt, and offer the receipt by payment up to 48 whole hours', async () => {
    // Status 1 leaves a debt here yet still allows the receipt, unlike an owed settlement row;
    // PAY2 is refused by its age of 49 hours.
    await open('/pages/nursing/details/payrecord', [
      payment('PAY1', { TimeCreate: ago(48 * 60 + 59), OrderStatus: 1 }),
      payment('PAY2', { TimeCreate: ago(49 * 60), PaymentProvider: 'prepay', AmountTotal: -100 }),
    ], 'Payments/ListByOrder')
    const page = h.top<PaymentRecordsScreen>()
    expect(page.data.lists.map((r) => [r.channel, r.owed, page.printable(r)])).toEqual([['线下', true, true], ['', false, false]])
    page.printBill(page.data.lists[0]!)
    await h.settle()
    // This receipt is looked up by payment alone, while the one from a settlement row carries the
    // bill and order IDs.
    expect(h.stack.top?.query).toEqual({ paymentid: 'PAY1' })
  })

  it('switch to the settlement records in place', async () => {
    await open('/pages/nursing/details/payrecord', [], 'Payments/ListByOrder')
    h.server.on('OrdersPreSettle/ListByOrder', { num: 1, message: '', data: [] })
    h.top<PaymentRecordsScreen>().tabChange(0)
    await h.settle()
    // Still two pages: the new screen took the old one's place, so going back leads to the tasks
    // page.
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/tabbar/tasks/tasks', 'pages/nursing/details/settles'])
  })

  it.each([
    ['settles', 1, 'OrdersPreSettle/ListByOrder', 'Payments/ListByOrder', 'payrecord'],
    ['payrecord', 0, 'Payments/ListByOrder', 'OrdersPreSettle/ListByOrder', 'settles'],
  ] as const)('the other segment chosen while the %s load is out shows its own rows, never the older reply', async (from, index, older, newer, to) => {
    serveMoneyReference(h)
    let land: (a: Answer) => void = () => {}
    h.server.on(older, () => new Promise<Answer>((r) => (land = r)))
    // Index 1 selects payments, so the newer list answers with PAY9 and the held older one with
    // S1; index 0 swaps the two kinds.
    h.server.on(newer, { num: 1, message: '', data: index === 1 ? [payment('PAY9')] : [bill({ ID: 'S9' })] })
    await h.open(`/pages/nursing/details/${from}?preorderid=${ORDER}`, { over: 'pages/tabbar/tasks/tasks' })
    h.top<SettleRecordsScreen | PaymentRecordsScreen>().tabChange(index)
    await h.settle()
    land({ num: 1, message: '', data: index === 1 ? [bill({ ID: 'S1' })] : [payment('PAY1')] })
    await h.settle()
    const page = h.top<SettleRecordsScreen | PaymentRecordsScreen>()
    // Besides the rows, posting must be false, so the abandoned load does not leave the screen
    // busy.
    expect([h.route(), page.data.currentTab, page.cards.map((c) => c.key), page.data.posting]).toEqual([`pages/nursing/details/${to}`, index, [index === 1 ? 'PAY9' : 'S9'], false])
  })

  it('say so when the list cannot load', async () => {
    await open('/pages/nursing/details/payrecord', [], 'Payments/ListByOrder')
    // Swapped in after the opening load has its answer, so the explicit reload is what fails and a
    // single message is expected.
    h.server.on('Payments/ListByOrder', 'timeout')
    await h.top<PaymentRecordsScreen>().loadData(0)
    expect(h.sim.toasts()).toEqual(['数据加载失败'])
  })
})
