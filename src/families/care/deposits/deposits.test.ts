/*
 * Exercises the deposit screens of general and maternity care against a mocked server: money in,
 * money out and the ledger of movements. Amounts are typed in yuan and sent in whole fen, with
 * payouts negative. Much of it concerns a post whose answer is lost: the screen must look on the
 * server for what was made before it sends again, even after being opened anew. Tests share the
 * harness, and openForm registers the answers before it opens a form, since the screen reads the
 * order and settings on opening.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { bill, serveMoneyReference } from '@/testing/carepay'
import { place } from '@/testing/places'
import type { Answer, Handler } from '@/testing/server'
import { globalData, raiseFlag } from '@/app/globalData'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import { blankOrder, type CareOrder } from '../orders'
import { cashInRefusal, cashOutRefusal, depositBillRefusal, fenOfAmount, type DepositInScreen, type DepositLedgerScreen, type DepositOutScreen } from './deposits'

const ORDER = '150601080000123'
const h = harnessPerTest({
  screens: ['pages/nursing/payment/prepayment', 'pages/birthcare/payment/prepayment', 'pages/nursing/payment/prepayin', 'pages/birthcare/payment/prepayin', 'pages/birthcare/payment/prepayout', 'pages/nursing/payment/prepayout'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

describe('amounts', () => {
  // An undefined entry means the amount is accepted. The three checks differ on purpose in the
  // table: 0.5 is refused only for the general-care bill, and 100000 is still allowed in while
  // 100000.01 is not.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    // typed, general-care deposit bill, maternity cash in, cash out of a 1000-fen balance
    ['0.5', '请输入正确预收金额', undefined, undefined],
    ['1', undefined, undefined, undefined],
    ['10', undefined, undefined, undefined],
    ['10.01', undefined, undefined, '退款金额超过余额'],
    ['1.234', '小数位勿超过2位', '小数位勿超过2位', '小数位勿超过2位'],
    ['', '输入不合法', '请输入合法的预收金额', '请输入合法的退款金额'],
    ['-5', '输入不合法', '请输入合法的预收金额', '请输入合法的退款金额'],
    ['100000', undefined, undefined, '退款金额超过余额'],
    ['100000.01', '已超过10万', '已超过10万', '退款金额超过余额'],
  ])('%s', (typed, bill, cashIn, cashOut) => {
    // The balance is given in fen while the amount is typed in yuan, so 10 just fits into 1000 and
    // 10.01 does not.
    expect([depositBillRefusal(typed), cashInRefusal(typed), cashOutRefusal(typed, 1000)]).toEqual([bill, cashIn, cashOut])
  })

  it('are whole fen, and nothing comes out of no deposit', () => {
    // In floating point 19.99 * 100 and 0.29 * 100 come out just below 1999 and 29, so cutting off
    // the fraction would lose a fen.
    expect(['19.99', '0.29', '12.34', '8.2'].map(fenOfAmount)).toEqual([1999, 29, 1234, 820])
    // An empty balance has a message of its own, different from the one for asking more than is
    // there.
    expect(cashOutRefusal('1', 0)).toBe('帐户余额不足')
  })
})

/**
 * The given fields are spread last, so a test can override any of the defaults, such as the
 * balance.
 */
const order = (fields: Partial<CareOrder> = {}): CareOrder => ({
  ...blankOrder(), PreOrderID: ORDER, HospitalID: 5, OrderType: 2, OrderStatus: 2, DeptID: 101, BedNumber: '12', NameNoID: '张三', GroupID: 3, ...fields,
})

/**
 * This path is where a lost cash booking is looked up. Calling ledger() without movements gives an
 * empty list, which stands for a booking that was not made.
 */
const LEDGER = 'BirthOrdersAll/OrderPayment'
/** The maternity ledger's answer: these movements of [fen, time], newest first. */
const ledger = (...moves: [number, string][]): Answer => ({
  num: 1, message: '', data: {
    ds1: [{ NameNoID: '张三', PreOrderID: ORDER, PrepayAmount: 0 }],
    ds: moves.map(([AmountChange, TimeCreate], i) => ({ ID: String(90 - i), TimeCreate, AmountChange, AmountBalance: 0, ChangeDesc: '线下收取预付款', OfflineBillNo: '' })),
  },
})

/** Opens the form over the task list; `answers` stand in place of the default ones. */
async function openForm(path: string, fields: Partial<CareOrder> = {}, settings: Record<string, unknown> = {}, answers: Record<string, Answer | Handler> = {}) {
  serveMoneyReference(h, { settings })
  h.server.on('api/HospitalDefines', (body) => ({ num: 1, message: '', data: body.t === 'getdepts' ? [place(101, '骨科')] : [] }))
  h.server.on('api/PreOrdersDetail', { num: 1, message: '', data: { ds: [order(fields)], ds1: [] } })
  // Registered after the defaults and before the screen opens, so that a replaced answer already
  // holds for the requests made on opening.
  for (const [path, answer] of Object.entries(answers)) h.server.on(path, answer)
  // The task list lies underneath, so a form that goes back after its booking ends up there.
  await h.open(`${path}?preorderid=${ORDER}`, { over: 'pages/tabbar/tasks/tasks' })
}

describe('deposit in', () => {
  it('general care bills the deposit in whole fen once and hands the bill to the pay page with the order', async () => {
    await openForm('/pages/nursing/payment/prepayin', { PrepayAmount: 500 })
    const page = h.top<DepositInScreen>()
    expect([page.frame.title, page.data.item.DeptName, page.data.item.GroupName]).toEqual([' 12床 缴预付款', '骨科', '骨科组'])
    // The id in infomust is what the pay page must receive as its query id.
    h.server.on('OrdersPreSettle/AddPrepay', { num: 1, message: '', infomust: '1525061100001' })
    page.onKeyInput('19.99')
    // The second submit starts while the first is still waiting for its answer, as with a double
    // tap; one bill must come of it.
    const twice = [page.submit(), page.submit()]
    await Promise.all(twice)
    await h.settle()
    const sent = h.server.sent('OrdersPreSettle/AddPrepay')
    expect(sent).toHaveLength(1)
    // Comparing the arrays checks the order of the keys as well as their presence.
    expect(sent[0]?.keys).toEqual([
      'token', 'hospitalid', 'preorderid', 'title', 'serviceid', 'ordertype', 'price', 'quantity', 'total', 'prepaid', 'billno', 'groupid', 'carryuid',
      'orderstatus', 'closeorder', 'appid', 'vorq',
    ])
    // 19.99 yuan goes out as 1999 in both price and total, and prepaid carries the 500 the order
    // already held.
    expect(sent[0]?.body).toMatchObject({ title: '骨科12床张三(预付款)', price: 1999, total: 1999, prepaid: 500, orderstatus: 1 })
    // Both flags are raised so that the order details and the board know their balance is out of
    // date.
    expect([globalData.backrefresh.nursing_detail, globalData.backrefresh.nursing_index]).toEqual([true, true])
    expect(h.stack.top?.route.path).toBe('pages/common/pay/pay')
    expect(h.stack.top?.query).toEqual({ id: '1525061100001', sid: '15', orderid: ORDER })
  })

  it('general care refuses 0.5 and, after a lost answer, takes no second bill', async () => {
    await openForm('/pages/nursing/payment/prepayin')
    const page = h.top<DepositInScreen>()
    h.server.on('OrdersPreSettle/AddPrepay', 'no-answer')
    page.onKeyInput('0.5')
    await page.submit()
    page.onKeyInput('1')
    // The 0.5 was refused without a post. The two submits of 1 together leave one post and one
    // toast, because a bill whose fate is unknown blocks the next.
    await page.submit()
    await page.submit()
    expect(h.sim.toasts()).toEqual(['请输入正确预收金额', '数据错误,请返回重试'])
    expect(h.server.sent('OrdersPreSettle/AddPrepay')).toHaveLength(1)
  })

  it('maternity care needs offline collection allowed, then books the cash and goes back to the ledger', async () => {
    await openForm('/pages/birthcare/payment/prepayin')
    const page = h.top<DepositInScreen>()
    page.onKeyInput('0.5')
    // The amount of 0.5 passes here, unlike in general care; what stops it is the setting, which
    // openForm left without payOffline.
    page.payElse()
    expect([h.sim.toasts(), page.data.opsShow]).toEqual([['公司设置禁止线下收款'], false])
    page.data.svconfig = { payOffline: 1 }
    page.data.billno = 'P-1'
    page.payElse()
    expect(page.data.opsShow).toBe(true)
    h.server.on('BirthOrdersAll/PrepayIn', { num: 1, message: '' })
    // Both calls run at once, yet a single booking of 50 fen may reach the server.
    await Promise.all([page.payoffline(), page.payoffline()])
    await h.settle()
    expect(h.server.sent('BirthOrdersAll/PrepayIn').map((r) => r.body)).toEqual([{ token: 'tok', hospitalid: 5, preorderid: ORDER, amountin: 50, billno: 'P-1', appid: 11, vorq: 1 }])
    expect(h.sim.toasts().at(-1)).toBe('预付款已入帐')
    expect(globalData.backrefresh.birthcare_prepayment).toBe(true)
    // The form was opened straight over the task list, so going back lands there and not on a
    // ledger.
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it('maternity care keeps the screen after a refusal and says so after an empty reply', async () => {
    await openForm('/pages/birthcare/payment/prepayin', {}, { payOffline: '1' })
    const page = h.top<DepositInScreen>()
    page.onKeyInput('20')
    // A refusal with num 0 and an empty reply give different toasts. Neither blocks the form: the
    // second round can post again, but it needs payElse anew because opsShow was cleared.
    for (const answer of [{ num: 0, message: '不行' }, { status: 200, text: '' }] as const) {
      h.server.on('BirthOrdersAll/PrepayIn', answer)
      page.payElse()
      await page.payoffline()
      expect(page.data.opsShow).toBe(false)
    }
    expect(h.sim.toasts()).toEqual(['操作失败,请返回重试', '系统出错'])
    expect(h.route()).toBe('pages/birthcare/payment/prepayin')
  })
})

describe('a deposit booking whose answer was lost', () => {
  it('goes on when the order shows the cash booked, and books no second', async () => {
    // The order read keeps answering 1000 throughout, so it is the ledger's movement of 2000 fen
    // that shows the 20 yuan as booked.
    await openForm('/pages/birthcare/payment/prepayin', { PrepayAmount: 1000 }, { payOffline: 1 })
    const page = h.top<DepositInScreen>()
    page.onKeyInput('20')
    page.payElse()
    h.server.on('BirthOrdersAll/PrepayIn', 'no-answer')
    h.server.on(LEDGER, ledger([2000, '2025-06-11 09:00:01']))
    await page.payoffline()
    await h.settle()
    expect([h.server.sent('BirthOrdersAll/PrepayIn').length, h.sim.toasts().at(-1), h.route()]).toEqual([1, '预付款已入帐', 'pages/tabbar/tasks/tasks'])
  })

  it.each([
    ['titled as sent', '骨科12床张三(预付款)'],
    // the server words the title itself, by the place's name as it stands there
    ['titled by the server after the place was renamed', '骨二科12床张三(预付款)'],
  ])('pays the deposit bill the server made, %s, and makes no second', async (_, Title) => {
    await openForm('/pages/nursing/payment/prepayin')
    const page = h.top<DepositInScreen>()
    h.server.on('OrdersPreSettle/AddPrepay', 'no-answer')
    // The bill found has the same order and the same 1000 fen as the 10 yuan typed. Its title may
    // differ, so a match must not depend on the title.
    h.server.on('OrdersPreSettle/ListByOrder', { num: 1, message: '', data: [bill({ ID: 'P9', PreOrderID: ORDER, Title, Total: 1000, OrderStatus: 1 })] })
    page.onKeyInput('10')
    await page.submit()
    await h.settle()
    expect(h.server.sent('OrdersPreSettle/AddPrepay')).toHaveLength(1)
    // The pay page gets the id of the bill found on the server, as the lost answer never delivered
    // one.
    expect(h.stack.top?.query).toEqual({ id: 'P9', sid: '15', orderid: ORDER })
  })
})

describe('a deposit post kept on the phone, its screen opened again', () => {
  const bills = (rows: ReturnType<typeof bill>[]): Answer => ({ num: 1, message: '', data: rows })
  const depositBill = bill({ ID: 'P9', PreOrderID: ORDER, Title: '骨科12床张三(预付款)', Total: 2000, OrderStatus: 1 })
  // Both kinds of post have the same shape, so the cases below run over either: post is the path
  // that books, look the path that is searched, and made and notMade are the two outcomes of that
  // search.
  const cash = {
    path: '/pages/birthcare/payment/prepayin', post: 'BirthOrdersAll/PrepayIn', look: LEDGER, notMade: ledger(), made: ledger([2000, '2025-06-11 09:00:01']),
    tap: async (page: DepositInScreen, amount: string) => {
      page.onKeyInput(amount)
      page.payElse()
      await page.payoffline()
    },
  }
  const billed = {
    path: '/pages/nursing/payment/prepayin', post: 'OrdersPreSettle/AddPrepay', look: 'OrdersPreSettle/ListByOrder', notMade: bills([]), made: bills([depositBill]),
    tap: async (page: DepositInScreen, amount: string) => {
      page.onKeyInput(amount)
      await page.submit()
    },
  }

  /** A first screen sends the post of 20 yuan; its answer and the look after it are lost. */
  async function lostOn(post: typeof cash): Promise<void> {
    // The balance and settings match those used on reopening, so that the lookup answer is what
    // differs between the two openings.
    await openForm(post.path, { PrepayAmount: 1000 }, { payOffline: 1 })
    h.server.on(post.post, 'no-answer')
    // With the lookup lost too, the first screen cannot settle what became of its post, and the
    // post stays kept for the next opening.
    h.server.on(post.look, 'no-answer')
    await post.tap(h.top<DepositInScreen>(), '20')
    expect(h.sim.toasts().at(-1)).toBe('数据错误,请返回重试')
  }
  const reopen = (post: typeof cash, look: Answer) => openForm(post.path, { PrepayAmount: 1000 }, { payOffline: 1 }, { [post.look]: look })

  /** Answers that wait until `land`, which answers them all and every later one at once. */
  function waiting(answer: Answer): { handler: () => Answer | Promise<Answer>; land(): void } {
    // While this is an array, requests queue their resolvers in it; undefined means landed, and
    // requests are then answered directly.
    let out: ((a: Answer) => void)[] | undefined = []
    return {
      handler: () => (out ? new Promise<Answer>((r) => out?.push(r)) : answer),
      land: () => {
        const due = out ?? []
        out = undefined
        due.forEach((r) => r(answer))
      },
    }
  }

  it.each([['a cash booking', cash], ['a deposit bill', billed]] as const)('%s is looked for before anything goes; shown not made, it is kept no more', async (_name, post) => {
    await lostOn(post)
    // The lookup that is to count as not made comes after this span has passed since the send.
    await h.settle(LANDS_WITHIN_MS)
    const look = waiting(post.notMade)
    h.server.on(post.post, { num: 1, message: '', infomust: 'P10' })
    await openForm(post.path, { PrepayAmount: 1000 }, { payOffline: 1 }, { [post.look]: look.handler })
    await post.tap(h.top<DepositInScreen>(), '30')
    // The one post is still that of the first screen: a tap during the pending lookup must send
    // nothing.
    expect(h.server.sent(post.post)).toHaveLength(1)
    look.land()
    await h.settle()
    // The lookup has now shown the first post was not made, so the same tap goes through and sends
    // 3000 fen.
    await post.tap(h.top<DepositInScreen>(), '30')
    await h.settle()
    // A cash booking carries its sum in amountin and a deposit bill in total, hence the fallback.
    expect(h.server.sent(post.post).map((r) => r.body.amountin ?? r.body.total)).toEqual([2000, 3000])
    // dropped once shown not made: opened again where the lost one would show made, the screen stays
    await reopen(post, post.made)
    // The route has no leading slash, so it is cut from the path before comparing.
    expect(h.route()).toBe(post.path.slice(1))
  })

  it('a deposit bill collected elsewhere before the screen opened again counts as made, and no second goes; one from before the send does not', async () => {
    const madeAt = (TimeCreate: string, OrderStatus: number) => bill({ ID: 'P9', PreOrderID: ORDER, Title: '骨科12床张三(预付款)', Total: 2000, OrderStatus, TimeCreate })
    await lostOn(billed)
    await h.settle(LANDS_WITHIN_MS)
    // Same order and same amount, but created the day before the send, so it is another bill and
    // the form stays open.
    await reopen(billed, bills([madeAt('2025-06-10 08:00:00', 2)]))
    expect(h.route()).toBe(billed.path.slice(1))
    // A fresh loss is needed here, because the lookup before it settled the first one.
    await lostOn(billed)
    await reopen(billed, bills([madeAt('2025-06-11 09:00:05', 2)]))
    // The two posts are those of the two lostOn calls; neither reopened screen sent one. Status 2
    // does not keep the bill from counting as made.
    expect([h.server.sent(billed.post).length, h.route(), h.stack.top?.query.id]).toEqual([2, 'pages/common/pay/pay', 'P9'])
  })

  it.each([['a cash booking', cash, 'pages/tabbar/tasks/tasks'], ['a deposit bill', billed, 'pages/common/pay/pay']] as const)(
    '%s the server cannot tell keeps the screen blocked, and is looked for again at the next opening',
    async (_name, post, goesTo) => {
      await lostOn(post)
      // With no answer the screen knows neither outcome, so the tap after it only repeats the
      // error toast and the count of posts stays at 1.
      await reopen(post, 'no-answer')
      await post.tap(h.top<DepositInScreen>(), '20')
      expect([h.sim.toasts().at(-1), h.server.sent(post.post).length, h.route()]).toEqual(['数据错误,请返回重试', 1, post.path.slice(1)])
      // Shown as made, the post finishes by itself on opening: the screen moves on without a tap
      // and without a second post.
      await reopen(post, post.made)
      expect([h.server.sent(post.post).length, h.route()]).toEqual([1, goesTo])
    },
  )
})

describe('a cash booking whose answer was lost, opened again after the balance moved otherwise too', () => {
  const tap = async () => {
    const page = h.top<DepositInScreen>()
    page.onKeyInput('20')
    page.payElse()
    await page.payoffline()
  }
  // The last number counts posts over both openings. In the first row 1000 + 2000 + 500 gives
  // 3500, so the booking is in; in the second 1000 + 500 gives 1500, and the 2000 in the ledger
  // dates from the day before.
  it.each<[string, number, Answer, number]>([
    ['booked since the send: made, and no second', 3500, ledger([500, '2025-06-11 09:00:20'], [2000, '2025-06-11 09:00:05']), 1],
    ['the same amount booked only before the send: not made, the next tap books it', 1500, ledger([500, '2025-06-11 09:00:20'], [2000, '2025-06-10 08:00:00']), 2],
  ])('%s', async (_name, balance, moves, sent) => {
    await openForm('/pages/birthcare/payment/prepayin', { PrepayAmount: 1000 }, { payOffline: 1 })
    h.server.on('BirthOrdersAll/PrepayIn', 'no-answer')
    h.server.on(LEDGER, 'no-answer')
    await tap()
    await h.settle()
    expect(h.sim.toasts().at(-1)).toBe('数据错误,请返回重试')
    h.server.on('BirthOrdersAll/PrepayIn', { num: 1, message: '预付款已入帐' })
    await h.settle(LANDS_WITHIN_MS)
    // The newest movement is 500 and not the amount sought, so the lookup has to go past it and
    // weigh the time of the 2000 as well.
    await openForm('/pages/birthcare/payment/prepayin', { PrepayAmount: balance }, { payOffline: 1 }, { [LEDGER]: moves })
    await h.settle()
    // If the booking was found, the form has already gone back and there is nothing left to tap.
    if (h.route() !== 'pages/tabbar/tasks/tasks') await tap()
    await h.settle()
    expect([h.route(), h.server.sent('BirthOrdersAll/PrepayIn').length]).toEqual(['pages/tabbar/tasks/tasks', sent])
  })
})

describe('deposit out', () => {
  it('"全部余额" pays the whole balance back as a negative amount in fen', async () => {
    await openForm('/pages/birthcare/payment/prepayout', { PrepayAmount: 1999 }, { payOffline: 1 })
    const page = h.top<DepositOutScreen>()
    expect(page.frame.title).toBe('12床 张三 预付款退款')
    // The balance of 1999 fen is written into the field as 19.99 and must come back as exactly
    // -1999 when posted.
    page.allout()
    expect(page.data.amountout).toBe('19.99')
    page.payElse()
    h.server.on('BirthOrdersAll/PrepayIn', { num: 1, message: '' })
    await page.payoffline()
    await h.settle()
    expect(h.server.last('BirthOrdersAll/PrepayIn')?.body.amountin).toBe(-1999)
    expect(h.sim.toasts().at(-1)).toBe('预付款退款成功')
    expect(globalData.backrefresh.birthcare_prepayment).toBe(true)
  })

  it('refuses more than the balance and forbidden offline collection, and never ends the sign-in on a refusal', async () => {
    await openForm('/pages/nursing/payment/prepayout', { PrepayAmount: 1000 })
    const page = h.top<DepositOutScreen>()
    // This amount is complained about twice, once while typing and once by payElse. Then 10 equals
    // the balance and passes, so the third toast comes from the setting.
    page.onKeyInput('10.01')
    page.payElse()
    page.onKeyInput('10')
    page.payElse()
    expect(h.sim.toasts()).toEqual(['不能超过预付款余额', '退款金额超过余额', '公司设置禁止线下收付款'])
    page.data.svconfig = { payOffline: '1' }
    page.payElse()
    // Even num -1 with a message about an expired sign-in is treated as an ordinary refusal here:
    // the general toast appears and the screen stays.
    h.server.on('OrdersPreAll/PrepayIn', { num: -1, message: '登录过期' })
    await page.payoffline()
    expect(h.server.last('OrdersPreAll/PrepayIn')?.body.amountin).toBe(-1000)
    expect(h.sim.toasts().at(-1)).toBe('操作失败,请返回重试')
    expect(h.route()).toBe('pages/nursing/payment/prepayout')
  })
})

describe('the ledger', () => {
  // The ids are numbers here, but the screen holds and sends them as strings, which is why the
  // tests expect '16' and '31'.
  const movement = (id: number) => ({ ID: id, TimeCreate: '2025-06-10 08:30:15', AmountChange: id === 1 ? -50 : 100, AmountBalance: 1000, ChangeDesc: '收取', OfflineBillNo: '' })
  // Without head the reply has no record in ds1, and the screen must then keep the one it already
  // shows.
  const reply = (ids: number[], head = true) => ({ num: 1, message: '', data: { ds1: head ? [{ NameNoID: '张三', PreOrderID: ORDER, PrepayAmount: 1000 }] : [], ds: ids.map(movement) } })

  it('shows 15 movements of 16, loads older ones from the last shown, and reloads once on its flag', async () => {
    // Ids 30 down to 15 make 16 rows. The screen shows 30 to 16, and the extra row tells it that
    // older ones exist.
    h.server.on('BirthOrdersAll/OrderPayment', reply(Array.from({ length: 16 }, (_, i) => 30 - i)))
    await h.open(`/pages/birthcare/payment/prepayment?id=${ORDER}`, { over: 'pages/tabbar/tasks/tasks' })
    const page = h.top<DepositLedgerScreen>()
    expect([page.data.lists.length, page.data.loadmore.show, page.data.lists[0]?.TimeCreateTxt, page.data.record?.PrepayAmount]).toEqual([15, true, '06-10 08:30', 1000])
    h.server.on('BirthOrdersAll/OrderPayment', reply([15, 1], false))
    await page.loadData(2)
    // Paging goes on from 16, the last row shown, so the row 15 held back before arrives again
    // with this page and is not lost.
    expect(h.server.last('BirthOrdersAll/OrderPayment')?.body).toMatchObject({ id: '16', pulltype: 2, preorderid: ORDER })
    // 15 rows and 2 older ones make 17; a page this short also ends the offer to load more.
    expect([page.data.lists.length, page.data.loadmore.show, page.data.record?.NameNoID]).toEqual([17, false, '张三'])
    raiseFlag('birthcare_prepayment')
    // The first onShow uses up the flag, so the second asks for nothing. The three requests are
    // the opening, the older page and one reload.
    page.onShow()
    page.onShow()
    await h.settle()
    expect(h.server.sent('BirthOrdersAll/OrderPayment')).toHaveLength(3)
    expect(h.server.last('BirthOrdersAll/OrderPayment')?.body).toMatchObject({ id: '', pulltype: 0 })
  })

  it.each(['nursing', 'birthcare'] as const)('%s: a deposit moved while a page loads reloads once it answers, and that page fills nothing', async (folder) => {
    const path = `${folder === 'nursing' ? 'OrdersPreAll' : 'BirthOrdersAll'}/OrderPayment`
    h.server.on(path, reply(Array.from({ length: 16 }, (_, i) => 30 - i)))
    await h.open(`/pages/${folder}/payment/prepayment?id=${ORDER}`, { over: 'pages/tabbar/tasks/tasks' })
    const page = h.top<DepositLedgerScreen>()
    // Holding the resolvers lets the test decide when each request is answered.
    const waiting: ((a: Answer) => void)[] = []
    h.server.on(path, () => new Promise<Answer>((r) => waiting.push(r)))
    // Not awaited, since it cannot finish before the test answers it further down.
    void page.loadData(2)
    raiseFlag(`${folder}_prepayment`)
    page.onShow()
    await h.settle()
    // The reload is held back until the older page has answered, so just one request is out.
    expect(waiting).toHaveLength(1)
    // the older page comes with the balance before the deposit moved
    waiting.shift()?.({ num: 1, message: '', data: { ds1: [{ NameNoID: '张三', PreOrderID: ORDER, PrepayAmount: 900 }], ds: [movement(14)] } })
    await h.settle()
    // Neither the row 14 nor the outdated 900 was taken over. The reload is now on its way, which
    // posting shows while loading is already off.
    expect([page.data.lists.length, page.data.record?.PrepayAmount, page.data.loadmore.loading, page.data.posting]).toEqual([15, 1000, false, true])
    expect(h.server.last(path)?.body).toMatchObject({ id: '', pulltype: 0 })
    waiting.shift()?.({ num: 1, message: '', data: { ds1: [{ NameNoID: '张三', PreOrderID: ORDER, PrepayAmount: 1500 }], ds: [movement(31), movement(30)] } })
    await h.settle()
    // The reload replaces the 15 rows instead of adding to them, and with it come the new balance
    // and the end of posting.
    expect([page.data.lists.map((m) => m.ID), page.data.record?.PrepayAmount, page.data.loadmore.show, page.data.posting]).toEqual([['31', '30'], 1500, false, false])
  })

  it('general care replaces itself with the deposit-in screen; maternity opens the screens on top', async () => {
    h.server.on('OrdersPreAll/OrderPayment', reply([]))
    h.server.on('BirthOrdersAll/OrderPayment', reply([]))
    await h.open(`/pages/nursing/payment/prepayment?id=${ORDER}`, { over: 'pages/tabbar/tasks/tasks' })
    h.top<DepositLedgerScreen>().payin()
    await h.settle()
    // The ledger is gone from the stack, so going back from the deposit form leads to the task
    // list.
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/tabbar/tasks/tasks', 'pages/nursing/payment/prepayin'])
    await h.open(`/pages/birthcare/payment/prepayment?id=${ORDER}`, { over: 'pages/tabbar/tasks/tasks' })
    h.top<DepositLedgerScreen>().payout()
    await h.settle()
    // Here the ledger stays underneath, so its raised flag can take effect when it is shown again.
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/tabbar/tasks/tasks', 'pages/birthcare/payment/prepayment', 'pages/birthcare/payment/prepayout'])
  })

  it('says so when the ledger cannot load', async () => {
    h.server.on('OrdersPreAll/OrderPayment', 'timeout')
    await h.open(`/pages/nursing/payment/prepayment?id=${ORDER}`, { over: 'pages/tabbar/tasks/tasks' })
    // A failed first load leaves the record undefined, so anything that reads it has to allow for
    // that.
    expect([h.sim.toasts(), h.top<DepositLedgerScreen>().data.record]).toEqual([['数据加载失败'], undefined])
  })
})
