/*
 * Drives the small-payment screen of both care services through a harness: its date window, its
 * list by state tab, and a new bill from the picked item to the pay page. Tests register the
 * server's answers, open the screen with open(), then call its methods as taps would and read its
 * data, the requests sent and the page stack. The later groups lose the answer to a bill and check
 * that the screen looks for that bill in the day's list before the same one is sent again. Two of
 * them leave the screen and open it anew, so what it kept must outlive the page.
 */
import { describe, expect, it } from 'vitest'
import { OUTCOME_UNKNOWN } from '../outcome'
import dayjs from 'dayjs'
import { harnessPerTest } from '@/testing/harness'
import { bill } from '@/testing/carepay'
import { shownText } from '@/testing/render'
import type { Answer } from '@/testing/server'
import { holdDialogs } from '@/testing/dialogs'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import { defaultWindow, windowOf, type SmallPayScreen } from './smallpay'

/**
 * The windows, the day that is looked through and the times of the bills below are all written
 * against this start, 2025-06-11 09:00.
 */
const h = harnessPerTest({
  screens: ['pages/nursing/smallpay', 'pages/birthcare/smallpay'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

/**
 * Only the first two are offered: 6 is disabled, 7 has no price option and 3 has another TypeID.
 * Tests pick by position, so productspecs[0] is 护理垫 and productspecs[1] is 押金退还; a new row that is
 * offered ahead of them would shift both.
 */
const products = [
  { ProductID: 4, Name: '护理垫', TypeID: 8, Disabled: 0 },
  { ProductID: 5, Name: '押金退还', TypeID: 8, Disabled: 0 },
  { ProductID: 6, Name: '停用项', TypeID: 8, Disabled: 1 },
  { ProductID: 7, Name: '无规格', TypeID: 8, Disabled: 0 },
  { ProductID: 3, Name: '陪护床', TypeID: 7, Disabled: 0 },
]
/**
 * Product 4 has two options and is offered at the first, 1999 fen, so the order of these rows
 * matters. The negative price of product 5 makes it a refund.
 */
const specs = [
  { SpecID: 40, ProductID: 4, SpecTitle: '-', PriceDiscount: 1999, UnitType: 8 },
  { SpecID: 41, ProductID: 4, SpecTitle: '-', PriceDiscount: 5000, UnitType: 8 },
  { SpecID: 50, ProductID: 5, SpecTitle: '-', PriceDiscount: -20000, UnitType: 9 },
  { SpecID: 60, ProductID: 6, SpecTitle: '-', PriceDiscount: 100, UnitType: 1 },
  { SpecID: 30, ProductID: 3, SpecTitle: '-', PriceDiscount: 2000, UnitType: 3 },
]

/**
 * A list passed as third argument replaces rows altogether, which is how a reopened screen meets
 * no answer. The answers are set before h.open because opening already loads the list. Each call
 * also sets them anew, so a second open in one test drops the list answer that stood before; an
 * answer set for Add stays.
 */
async function open(folder: 'nursing' | 'birthcare' = 'nursing', rows: unknown[] = [], list: Answer = { num: 1, message: '', data: rows }): Promise<SmallPayScreen> {
  h.server.on('api/Products', { num: 1, message: '', data: { products, specs } })
  h.server.on('api/Groups', { num: 1, message: '', data: { groups: [{ GroupID: 3, GroupName: '骨科组' }], mygroup: [{ GroupID: 3, GroupName: '骨科组' }] } })
  h.server.on(`${folder === 'nursing' ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/ListTimeRange`, list)
  await h.open(`/pages/${folder}/smallpay`, { over: 'pages/tabbar/tasks/tasks' })
  return h.top<SmallPayScreen>()
}

describe('the date window', () => {
  const now = dayjs('2025-06-11 09:00')
  // The third case goes back from today, not from the last day chosen: June 11 less six days is
  // June 5. In the fourth, April 1 to May 15 is 30 + 15 = 45 days with both ends counted; April 15
  // to May 15 is 16 + 15 = 31, so the last day is kept and the first one moves.
  it.each<[string, string, string, string, string]>([
    ['kept', '2025-06-01', '2025-06-05', '2025-06-01', '2025-06-05'],
    ['a last day after today ends today', '2025-06-05', '2025-06-20', '2025-06-05', '2025-06-11'],
    ['a first day after the last goes six days back', '2025-06-09', '2025-06-08', '2025-06-05', '2025-06-08'],
    ['45 days are cut to the last 31', '2025-04-01', '2025-05-15', '2025-04-15', '2025-05-15'],
  ])('%s', (_name, first, last, range1, range2) => {
    expect(windowOf(first, last, now)).toEqual({ range1, range2 })
  })

  it('starts six days back, and the list asks for it with the state tab', async () => {
    const page = await open()
    expect(defaultWindow(now)).toEqual({ range1: '2025-06-05', range2: '2025-06-11' })
    page.tabChange(2)
    await h.settle()
    // The screen keeps its days with dashes and sends them with slashes. ordertype is 3 for
    // general care here and 8 for maternity care below; mygoupid is spelled as it goes over the
    // wire.
    expect(h.server.last('OrdersPreSettle/ListTimeRange')?.body).toMatchObject({ id: '', tabid: 2, pulltype: 0, range1: '2025/06/05', range2: '2025/06/11', ordertype: 3, mygoupid: 3 })
  })
})

describe('a choice made while the list loads', () => {
  /** Keeps every list request waiting until the test answers it; each reply names its rows after the fields asked. */
  function answerByHand(folder: 'nursing' | 'birthcare') {
    // Answers land oldest first, whatever body is passed: the body only names the row, as tab 2
    // from June 5 gives 2:2025/06/05. A test must therefore hand over the bodies in the order they
    // were sent.
    const waiting: ((a: Answer) => void)[] = []
    h.server.on(`${folder === 'nursing' ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/ListTimeRange`, () => new Promise<Answer>((r) => waiting.push(r)))
    return (body: Record<string, unknown>) => {
      const land = waiting.shift()
      land?.({ num: 1, message: '', data: [bill({ ID: `${String(body.tabid)}:${String(body.range1)}`, PreOrderID: '' })] })
    }
  }
  const ids = (page: SmallPayScreen) => page.data.lists.map((r) => r.ID)

  // Each case makes two choices at once and names the row only the second one can bring. A window
  // keeps the tab chosen before it, hence 3:2025/06/01, and clearing returns to the default
  // window, hence 0:2025/06/05.
  it.each([
    ['nursing', 'a tab', (p: SmallPayScreen) => p.tabChange(1), (p: SmallPayScreen) => p.tabChange(2), '2:2025/06/05'],
    ['birthcare', 'a window', (p: SmallPayScreen) => p.tabChange(3), (p: SmallPayScreen) => p.rangeConfirm('2025-06-01', '2025-06-03'), '3:2025/06/01'],
    ['nursing', '"清除"', (p: SmallPayScreen) => p.rangeConfirm('2025-06-01', '2025-06-03'), (p: SmallPayScreen) => p.rangeClear(), '0:2025/06/05'],
  ] as const)('%s: %s is loaded once the load out answers, whose rows never fill the list', async (folder, _what, first, then, shown) => {
    const page = await open(folder, [bill({ ID: 'OLD', PreOrderID: '' })])
    // Set after open, so the first load has its answer and OLD is on screen; only the requests of
    // the two choices wait.
    const answer = answerByHand(folder)
    const path = `${folder === 'nursing' ? 'OrdersPreSettle' : 'BirthOrdersSettle'}/ListTimeRange`
    first(page)
    then(page)
    await h.settle()
    // The opening load and the first choice. The second choice has sent nothing yet, for it waits
    // until the load still out has answered.
    expect(h.server.sent(path)).toHaveLength(2)
    answer(h.server.sent(path)[1]!.body)
    await h.settle()
    // the older choice's reply is dropped and the newer one is asked; no older rows show meanwhile
    expect([ids(page), page.data.posting, h.server.sent(path).length]).toEqual([[], true, 3])
    answer(h.server.sent(path)[2]!.body)
    await h.settle()
    expect([ids(page), page.data.posting]).toEqual([[shown], false])
  })

  // Clearing needs a window other than the default one beforehand, or there would be nothing to
  // take back; the third function sets it.
  it.each([
    ['a tab', (p: SmallPayScreen) => p.tabChange(2)],
    ['a window', (p: SmallPayScreen) => p.rangeConfirm('2025-06-01', '2025-06-03')],
    ['"清除"', (p: SmallPayScreen) => p.rangeClear(), (p: SmallPayScreen) => p.rangeConfirm('2025-06-01', '2025-06-03')],
  ] as const)('%s whose load finds no network, or is refused, is taken back with its rows', async (_what, choose, before?: (p: SmallPayScreen) => void) => {
    const page = await open('nursing', [bill({ ID: 'OLD', PreOrderID: '' })])
    before?.(page)
    await h.settle()
    const shown = () => ({ tab: page.data.currentTab, range: [page.data.range1, page.data.range2], rows: ids(page) })
    const was = shown()
    // A refusal is undone like a missing answer: tab, window and rows return together, so the rows
    // on screen match the choice shown above them. The second round starts from the same state,
    // which the first one has to have restored.
    for (const answer of ['no-answer', { num: 0, message: '查询失败', data: [] }] as const) {
      h.server.on('OrdersPreSettle/ListTimeRange', answer)
      choose(page)
      await h.settle()
      expect(shown()).toEqual(was)
    }
  })

  it('a tab chosen while a bill is sent loads once the bill has answered', async () => {
    const page = await open('birthcare', [bill({ ID: 'OLD', PreOrderID: '' })])
    const answer = answerByHand('birthcare')
    // The real resolver is put here only when the Add request reaches the server, so the test
    // settles once before it calls billed.
    let billed: (a: Answer) => void = () => {}
    h.server.on('BirthOrdersSettle/Add', () => new Promise<Answer>((r) => (billed = r)))
    page.pick(page.data.productspecs[0]!)
    page.setDesc('护理垫')
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' })
    const sending = page.submit()
    await h.settle()
    page.tabChange(2)
    await h.settle()
    // Just the opening load: the tab chosen meanwhile is held back while the bill is out.
    expect(h.server.sent('BirthOrdersSettle/ListTimeRange')).toHaveLength(1)
    billed({ num: 1, message: '', infomust: '1825061100001' })
    await sending
    await h.settle()
    const sent = h.server.sent('BirthOrdersSettle/ListTimeRange')
    expect([sent.length, sent[1]?.body.tabid, page.data.posting]).toEqual([2, 2, true])
    // the screen stays busy until the tab's rows are in: a second bill waits
    page.pick(page.data.productspecs[0]!)
    // The tap is given a ready yes, so a missing second Add cannot come from a declined
    // confirmation.
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' })
    await page.submit()
    answer(sent[1]!.body)
    await h.settle()
    expect([ids(page), page.data.posting, h.server.sent('BirthOrdersSettle/Add').length]).toEqual([['2:2025/06/05'], false, 1])
  })
})

describe('items and rows', () => {
  it('offers the small-payment products at their first price option, a refund marked by its negative price', async () => {
    const page = await open()
    expect(page.data.productspecs.map((i) => [i.specname, i.price, i.price2])).toEqual([['护理垫', 1999, '19.99元/份'], ['押金退还', -20000, '-200元/']])
  })

  it('shows 15 rows of 16 and appends older ones after the last', async () => {
    // The IDs run from B30 down to B15. Fifteen are shown, B30 to B16, and B15 only tells that
    // there are more, so older rows are asked after B16.
    const rows = Array.from({ length: 16 }, (_, i) => bill({ ID: `B${30 - i}`, PreOrderID: '', OrderType: 8, OrderStatus: 0 }))
    const page = await open('birthcare', rows)
    expect([page.data.lists.length, page.data.loadmore.show]).toEqual([15, true])
    h.server.on('BirthOrdersSettle/ListTimeRange', { num: 1, message: '', data: [bill({ ID: 'B1', OrderStatus: 1 })] })
    await page.loadData(2)
    expect(h.server.last('BirthOrdersSettle/ListTimeRange')?.body).toMatchObject({ id: 'B16', pulltype: 2, ordertype: 8 })
    expect([page.data.lists.length, page.data.loadmore.show, page.stateOf(page.data.lists[15]!)]).toEqual([16, false, 'paid'])
  })
})

describe('a new small payment', () => {
  it('bills price × quantity in whole fen once and replaces the screen with the pay page (general care)', async () => {
    const page = await open()
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: '1525061100009' })
    page.pick(page.data.productspecs[0]!)
    page.setQuantity(3)
    // A quantity above 100 is cut to 100, which makes the total 1999 × 100 = 199900 fen.
    page.setQuantity(101)
    expect([page.data.quantity, page.total]).toEqual([100, 199_900])
    page.setQuantity(3)
    await page.submit()
    expect(h.sim.toasts()).toEqual(['请填写收付说明'])
    page.setDesc('骨科12床护理垫三包加急用')
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' })
    // Both taps start before either has finished, yet one request goes out. The earlier submit
    // without a description had sent nothing either, so the count below is exactly one.
    await Promise.all([page.submit(), page.submit()])
    await h.settle()
    const sent = h.server.sent('OrdersPreSettle/Add')
    expect(sent).toHaveLength(1)
    // The total goes out in whole fen, 1999 × 3 = 5997. An unpaid bill starts at orderstatus 0
    // here and at -1 in maternity care, which also sends 0 for groupid and carryuid.
    expect(sent[0]?.body).toMatchObject({ preorderid: '', title: '骨科12床护理垫三包加急用', serviceid: 15, ordertype: 8, price: 1999, quantity: 3, total: 5997, json: '', groupid: 3, carryuid: 7, orderstatus: 0 })
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/tabbar/tasks/tasks', 'pages/common/pay/pay'])
    expect(h.stack.top?.query).toEqual({ id: '1525061100009', sid: '15' })
  })

  it('maternity care keeps the screen below the pay page with the new row on top', async () => {
    const page = await open('birthcare')
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: '1825061100001' })
    page.pick(page.data.productspecs[1]!)
    page.setDesc('退押金')
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' })
    await page.submit()
    await h.settle()
    expect(h.server.last('BirthOrdersSettle/Add')?.body).toMatchObject({ total: -20000, groupid: 0, carryuid: 0, orderstatus: -1 })
    // Index 1 is the small-payment screen, still on the stack under the pay page. General care
    // leaves only the tasks tab there, because its pay page replaces the screen.
    const below = h.stack.pages[1]?.page as SmallPayScreen
    expect([below.data.lists[0]?.ID, below.data.lists[0]?.TimeCreateTxt, below.data.detailShow, h.route()]).toEqual(['1825061100001', '刚刚', false, 'pages/common/pay/pay'])
  })

  it.each([['nursing'], ['birthcare']] as const)('%s: a second tap while the confirmation is open opens nothing and bills once', async (folder) => {
    const page = await open(folder)
    const settle = folder === 'nursing' ? 'OrdersPreSettle' : 'BirthOrdersSettle'
    h.server.on(`${settle}/Add`, { num: 1, message: '', infomust: '1825061100001' })
    page.pick(page.data.productspecs[0]!)
    page.setDesc('护理垫')
    const dialogs = holdDialogs(h.sim)
    const taps = [page.submit(), page.submit()]
    // Read while both taps still wait and before the dialog is confirmed: one open dialog means
    // the second tap was stopped ahead of the confirmation, not after it.
    const opened = dialogs.open
    await dialogs.confirmAll(h)
    await Promise.all(taps)
    expect([opened, h.server.sent(`${settle}/Add`).length]).toEqual([1, 1])
  })

  it('sends nothing when the confirmation is declined', async () => {
    const page = await open()
    page.pick(page.data.productspecs[0]!)
    page.setDesc('x')
    h.sim.modalAnswers.push({ confirm: false, cancel: true, content: '' })
    await page.submit()
    expect(h.server.sent('OrdersPreSettle/Add')).toEqual([])
  })
})

describe('amounts that cannot be held', () => {
  it.each(['nursing', 'birthcare'] as const)('%s: a row says so and computes nothing from them', async (folder) => {
    const page = await open(folder, [
      bill({ ID: 'S1', PreOrderID: '', UnitPrice: -1e308, Quantity: 100, Total: -100, OrderStatus: folder === 'nursing' ? 0 : -1 }),
      bill({ ID: 'S2', PreOrderID: '', UnitPrice: 1999, Quantity: 3, Total: 5997 }),
      { ...bill({ ID: 'S3', PreOrderID: '' }), UnitPrice: 'Infinity' },
    ])
    expect(page.data.lists.map((r) => [r.ID, r.Amount])).toEqual([['S1', undefined], ['S2', 5997], ['S3', undefined]])
    const shown = await shownText(`pages/${folder}/smallpay`, page)
    expect([shown.match(/数据出错/g)?.length, shown.includes('RMB19.99 *3 RMB59.97'), /Infinity|e\+/.test(shown)]).toEqual([2, true, false])
  })

  it('an item priced beyond them is offered as "数据出错" and not billed; nor is a total beyond them', async () => {
    // Set by hand, since open() would put the shared products in place of these. One price cannot
    // be held at all; the other, 1e14 fen, can and shows as 1000000000000元.
    h.server.on('api/Products', {
      num: 1,
      message: '',
      data: { products: [{ ProductID: 4, Name: '护理垫', TypeID: 8, Disabled: 0 }, { ProductID: 5, Name: '大件', TypeID: 8, Disabled: 0 }], specs: [{ SpecID: 40, ProductID: 4, SpecTitle: '-', PriceDiscount: 1e308, UnitType: 8 }, { SpecID: 50, ProductID: 5, SpecTitle: '-', PriceDiscount: 1e14, UnitType: 8 }] },
    })
    h.server.on('api/Groups', { num: 1, message: '', data: { groups: [], mygroup: [] } })
    h.server.on('OrdersPreSettle/ListTimeRange', { num: 1, message: '', data: [] })
    await h.open('/pages/nursing/smallpay', { over: 'pages/tabbar/tasks/tasks' })
    const page = h.top<SmallPayScreen>()
    expect(page.data.productspecs.map((i) => i.price2)).toEqual(['数据出错', '1000000000000元/份'])
    page.pick(page.data.productspecs[0]!)
    expect([page.data.detailShow, h.sim.toasts()]).toEqual([false, ['数据出错']])
    page.pick(page.data.productspecs[1]!)
    // 1e14 × 100 = 1e16 is above 9007199254740991, the largest whole number up to which a
    // JavaScript number is exact. The total is then undefined, and submit says so instead of
    // sending.
    page.setQuantity(100)
    page.setDesc('大件')
    expect(page.total).toBeUndefined()
    await page.submit()
    expect(h.sim.toasts()).toEqual(['数据出错', '数据出错'])
    expect(h.server.sent('OrdersPreSettle/Add')).toEqual([])
  })
})

describe('a small payment whose answer was lost', () => {
  it('goes on with the bill the day shows, else sends the same again', async () => {
    const page = await open()
    // Only the first Add is lost; the next one gets the answer set below it.
    h.server.once('OrdersPreSettle/Add', 'no-answer')
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'S9' })
    page.pick(page.data.productspecs[0]!)
    page.setQuantity(2)
    page.setDesc('护理垫')
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' }, { confirm: true, cancel: false, content: '' })
    await page.submit()
    expect(h.sim.toasts()).toEqual([OUTCOME_UNKNOWN])
    // After the lost answer the screen asks for the list of today alone, on tab 0, to look for the
    // bill. This answer holds no rows, so nothing is found.
    expect(h.server.last('OrdersPreSettle/ListTimeRange')?.body).toMatchObject({ range1: '2025/06/11', range2: '2025/06/11', tabid: 0 })
    await h.settle(LANDS_WITHIN_MS)
    // The new quantity must not reach the server: while the first bill is undecided, a tap repeats
    // that one, so both requests carry 2.
    page.setQuantity(5)
    await page.submit()
    await h.settle()
    const sent = h.server.sent('OrdersPreSettle/Add')
    expect(sent.map((r) => r.body.quantity)).toEqual([2, 2])
    expect(h.stack.top?.query).toEqual({ id: 'S9', sid: '15' })
  })

  it('never takes for it an identical unpaid bill the list showed before, or one another user made for his payer', async () => {
    // Equal in each field to the bill about to be sent, with 1999 × 2 = 3998. What tells the two
    // rows apart from it is that S1 was on screen before the send and that S2 carries another
    // UserID.
    const alike = { PreOrderID: '', Title: '护理垫', UnitPrice: 1999, Quantity: 2, Total: 3998, OrderStatus: 0 }
    const mine = bill({ ...alike, ID: 'S1', UserID: 7 })
    const page = await open('nursing', [mine])
    h.server.once('OrdersPreSettle/Add', 'no-answer')
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'S9' })
    h.server.on('OrdersPreSettle/ListTimeRange', { num: 1, message: '', data: [bill({ ...alike, ID: 'S2', UserID: 99 }), mine] })
    page.pick(page.data.productspecs[0]!)
    page.setQuantity(2)
    page.setDesc('护理垫')
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' }, { confirm: true, cancel: false, content: '' })
    await page.submit()
    await h.settle()
    expect(h.sim.toasts()).toEqual([OUTCOME_UNKNOWN])
    await h.settle(LANDS_WITHIN_MS)
    await page.submit()
    await h.settle()
    // Neither row was taken for the lost bill, so the second tap sends again and the pay page
    // opens on S9, the bill that this send made.
    expect(h.server.sent('OrdersPreSettle/Add')).toHaveLength(2)
    expect(h.stack.top?.query).toEqual({ id: 'S9', sid: '15' })
  })

  it.each<[string, string, string, number]>([
    ['made since the send: the pay page opens on it', '2025-06-11 09:00:05', 'S5', 1],
    // the list showed the paid tab, so the user's earlier bill for another payer was not on screen
    ['made this morning, before the send, for another payer: the same goes again', '2025-06-11 08:10:00', 'S9', 2],
  ])('an identical unpaid bill of the user %s', async (_case, made, payOn, sends) => {
    const page = await open('nursing', [])
    // Leaves the tab on which unpaid bills show, so S5 was not seen before the send. Only its
    // TimeCreate can then decide: 09:00:05 is after the send at 09:00, 08:10 is before it.
    page.tabChange(3)
    await h.settle()
    h.server.once('OrdersPreSettle/Add', 'no-answer')
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'S9' })
    h.server.on('OrdersPreSettle/ListTimeRange', { num: 1, message: '', data: [bill({ PreOrderID: '', Title: '护理垫', UnitPrice: 1999, Quantity: 2, Total: 3998, OrderStatus: 0, ID: 'S5', UserID: 7, TimeCreate: made })] })
    page.pick(page.data.productspecs[0]!)
    page.setQuantity(2)
    page.setDesc('护理垫')
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '' }, { confirm: true, cancel: false, content: '' })
    await page.submit()
    await h.settle()
    // Only the bill from before the send needs a second tap; in the other case the look has found
    // S5 and the pay page is already open.
    if (sends > 1) {
      await h.settle(LANDS_WITHIN_MS)
      await page.submit()
    }
    await h.settle()
    expect(h.server.sent('OrdersPreSettle/Add')).toHaveLength(sends)
    expect(h.stack.top?.query).toEqual({ id: payOn, sid: '15' })
  })
})

describe('a small payment kept on the phone, the screen opened again', () => {
  const yes = { confirm: true, cancel: false, content: '' }
  /** The day's list as the look asks it (the list itself asks from six days back). */
  const looks = () => h.server.sent('OrdersPreSettle/ListTimeRange').filter((r) => r.body.range1 === '2025/06/11').length

  /** A first screen sends two of the first item; its answer and the look after it are lost; the screen is left. */
  async function lostBill(): Promise<Record<string, unknown> | undefined> {
    const page = await open()
    h.server.on('OrdersPreSettle/Add', 'no-answer')
    // The look fails as well, so the screen learns neither that the bill was made nor that it was
    // not. Both answers stay lost until a later test step replaces them. The body returned lets a
    // test compare the next send with this one field by field.
    h.server.on('OrdersPreSettle/ListTimeRange', 'no-answer')
    page.pick(page.data.productspecs[0]!)
    page.setQuantity(2)
    page.setDesc('护理垫')
    h.sim.modalAnswers.push(yes)
    await page.submit()
    await h.settle()
    expect(h.sim.toasts()).toEqual([OUTCOME_UNKNOWN])
    return h.server.last('OrdersPreSettle/Add')?.body
  }

  it('that the server cannot tell shows in its drawer, and the next tap looks again before the same goes', async () => {
    const first = await lostBill()
    // With no answer to the look on opening, the bill stays undecided and its item, quantity and
    // description are back in the drawer.
    const reopened = await open('nursing', [], 'no-answer')
    expect([reopened.data.detailShow, reopened.data.currentspec?.specname, reopened.data.quantity, reopened.data.desc]).toEqual([true, '护理垫', 2, '护理垫'])
    h.server.on('OrdersPreSettle/ListTimeRange', { num: 1, message: '', data: [] })
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'S9' })
    await h.settle(LANDS_WITHIN_MS)
    reopened.setQuantity(5)
    h.sim.modalAnswers.push(yes)
    const before = looks()
    await reopened.submit()
    await h.settle()
    expect(looks()).toBe(before + 1)
    // Both bodies equal the first in full: the quantity of 5 set after reopening was ignored, and
    // the kept bill went out unchanged.
    expect(h.server.sent('OrdersPreSettle/Add').map((r) => r.body)).toEqual([first, first])
    expect(h.stack.top?.query).toEqual({ id: 'S9', sid: '15' })
  })

  it.each<[string, unknown[], string | undefined]>([
    ['made: the pay page opens on it', [bill({ ID: 'S5', PreOrderID: '', Title: '护理垫', UnitPrice: 1999, Quantity: 2, Total: 3998, OrderStatus: 0, UserID: 7, TimeCreate: '2025-06-11 09:00:00' })], 'S5'],
    ['not made: it is kept no more, and the screen is free', [], undefined],
  ])('looked for when the screen opens, %s', async (_name, rows, payOn) => {
    await lostBill()
    // The lost request is given its whole time to land, so a day's list without the bill can count
    // as not made.
    await h.settle(LANDS_WITHIN_MS)
    let before = looks()
    const page = await open('nursing', rows)
    expect(looks()).toBe(before + 1)
    // An empty query is the small-payment screen itself, opened without one; with a bill found,
    // the pay page lies on top of it.
    expect(h.stack.top?.query).toEqual(payOn ? { id: payOn, sid: '15' } : {})
    expect(h.server.sent('OrdersPreSettle/Add')).toHaveLength(1)
    if (payOn) return
    expect([page.data.detailShow, page.data.posting]).toEqual([false, false])
    // opened again, nothing is looked for
    before = looks()
    // The list's own load starts at June 5 and is not counted by looks(), so an unchanged count
    // means that the bill was forgotten after the look that did not find it.
    await open()
    expect(looks()).toBe(before)
  })
})
