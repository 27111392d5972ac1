/*
 * Drives the care settlement screens against a scripted server and checks the priced result, the
 * toasts, the requests sent and the page left on top. A test scripts the answers, opens a screen,
 * picks an end with pickerConfirm, which prices the span at once, chooses whether to finish the
 * order with finishCheck, then calls submit. Prices and totals travel to the server in fen, while
 * the result on the page is in yuan. The later tests lose the answer to a submission and check
 * that the next tap or a reopened screen does not bill the same span twice.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { place } from '@/testing/places'
import { globalData } from '@/app/globalData'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import { shownText } from '@/testing/render'
import type { Answer, Handler } from '@/testing/server'
import { bill, serveMoneyReference } from '@/testing/carepay'
import { blankOrder, type CareOrder, type OrderPause } from '../orders'
import { withPauses } from './span'
import { OUTCOME_UNKNOWN } from '../outcome'
import type { SettleScreen } from './settle'

/**
 * The clock stands at 09:00 on 11 June 2025, since Date counts months from 0.
 */
const h = harnessPerTest({
  screens: ['pages/nursing/payment/payment', 'pages/birthcare/payment/payment', 'pages/nursing/payment/paymentlease', 'pages/birthcare/payment/paymentlease'],
  signIn: { services: [[15, 3], [18, 3]] },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

/**
 * The figures in the tests rest on this order: 10,000 fen is 100 yuan a day, and with TimePaidTo
 * empty the span starts at TimeBegin. An end of 2025-06-03 09:00 is therefore 2 days and 200 yuan.
 */
const order = (fields: Partial<CareOrder> = {}): CareOrder => ({
  ...blankOrder(),
  PreOrderID: '150601080000123',
  HospitalID: 5,
  OrderType: 2,
  OrderStatus: 2,
  DeptID: 101,
  DeptName: '',
  BedNumber: '12',
  NameNoID: '张三',
  GroupID: 3,
  UserIDCarry: 31,
  NameCarry: '陈静',
  UnitPrice: 10_000,
  TimeCreate: '2025-06-01 07:00:00',
  TimeBegin: '2025-06-01 09:00:00',
  TimePaidTo: '',
  ...fields,
})
/**
 * The dates are fixed and don't follow from Days, so pause(5) still reads 06-02 to 06-03; the
 * deduction goes by Days. Two pauses of equal length get the same ID.
 */
const pause = (Days: number, Reason = '外出'): OrderPause => ({ ID: Days * 10, TimeBegin: '06-02', TimeEnd: '06-03', Days, Reason })

/**
 * What a test may vary when it opens a screen; a field left out takes the default in open.
 */
interface Opening {
  sid?: 15 | 18
  order?: Partial<CareOrder>
  pauses?: OrderPause[]
  /** the pause list's answer, in place of `pauses` */
  pauseAnswer?: Answer | Handler
  /**
   * Replaces the default settings whole rather than merging with them, so a test that adds another
   * setting has to repeat payType.
   */
  settings?: Record<string, unknown>
}

/**
 * Answers are registered before h.open because the screen asks for them while it loads. A test
 * that needs another answer for a later request registers it again after this returns.
 */
async function open({ sid = 15, order: fields = {}, pauses = [], pauseAnswer, settings = { payType: 6 } }: Opening = {}): Promise<SettleScreen> {
  serveMoneyReference(h, { settings })
  // The order has an empty DeptName, so the department's name on the page has to come from this
  // list, matched on DeptID 101.
  h.server.on('api/HospitalDefines', (body) => ({ num: 1, message: '', data: body.t === 'getdepts' ? [place(101, '骨科')] : [] }))
  const all = sid === 15 ? 'OrdersPreAll' : 'BirthOrdersAll'
  h.server.on(`${all}/Details`, { num: 1, message: '', data: { ds: [order(fields)], ds1: [] } })
  // A function given as pauseAnswer can hold the reply back, which lets a test pick an end before
  // the pauses arrive.
  h.server.on('OrdersprePause/List', pauseAnswer ?? { num: 1, message: '', data: pauses })
  const folder = sid === 15 ? 'nursing' : 'birthcare'
  await h.open(`/pages/${folder}/payment/payment?preorderid=150601080000123`, { over: 'pages/tabbar/tasks/tasks' })
  return h.top<SettleScreen>()
}

describe('pause days', () => {
  // The last line has an empty col1, which marks it as the total: withPauses replaces such a line,
  // but keeps a last line that has a number.
  const fee = { days: 10, amount: '1000.0', list: [{ col1: '1', col2: '服务时长240.0小时,即10.0天' }, { col1: '', col2: '总价为1000.0元' }] }

  // 10 - 1.5 - 0.5 leaves 8 days, and 1000 × 8 / 10 is 800 yuan.
  it('take 2 of 10 days off 1000 yuan, with the pause lines before the last', () => {
    const r = withPauses(fee, 1000, [pause(1.5), pause(0.5, '回家')])
    expect([r?.days, r?.amount, r?.total]).toEqual([8, 800, 800])
    expect(r?.list).toEqual([
      { col1: '1', col2: '服务时长240.0小时,即10.0天' },
      { col1: -1.5, col2: '[暂停扣除]06-02-06-03 外出' },
      { col1: -0.5, col2: '[暂停扣除]06-02-06-03 回家' },
      { col1: '', col2: '计费总时长8天,合计800元' },
    ])
  })

  // 2 of 3 days of 100 yuan is 66.666…, rounded to 66.67. Here the last line is numbered 4, so it
  // stays and the new total goes in after it.
  it('prorate in whole fen and add a closing line after a numbered last line', () => {
    const r = withPauses({ days: 3, amount: '100.0', list: [{ col1: '4', col2: '总价' }] }, 100, [pause(1)])
    expect([r?.total, r?.list.at(-2), r?.list.at(-1)]).toEqual([66.67, { col1: '4', col2: '总价' }, { col1: '', col2: '计费总时长2天,合计66.67元' }])
  })

  // The share kept is a division by the fee's days, which would give NaN for 0 days; undefined
  // tells the caller there is no price.
  it('cannot come off a fee of no days', () => {
    expect(withPauses({ days: 0, amount: 0, list: [] }, 0, [pause(1)])).toBeUndefined()
  })
})

describe('the pause list', () => {
  // Has no ID, unlike what OrderPause declares, hence the casts through unknown where it is passed
  // as one.
  const pauseRow = { TimeBegin: '2025-06-02 09:00:00', TimeEnd: '2025-06-03 09:00:00', Days: 1, Reason: '回家' }

  it('prices the chosen end again when the pauses land after it', async () => {
    // land is set to the promise's resolve function once the screen asks for the list; calling it
    // later delivers the answer.
    let land: (a: Answer) => void = () => {}
    const page = await open({ pauseAnswer: () => new Promise<Answer>((r) => (land = r)) })
    page.pickerConfirm('2025-06-03 09:00')
    // Priced without pauses for now: 2 days at 100 yuan. Once the one-day pause lands, the same
    // end gives 1 day and 100 yuan without a new pick.
    expect(page.data.result?.total).toBe(200)
    land({ num: 1, message: '', data: [pauseRow] })
    await h.settle()
    expect([page.data.result?.days, page.data.result?.total, page.data.result?.list.at(-2)?.col2]).toEqual([1, 100, '[暂停扣除]2025-06-02 09:00:00-2025-06-03 09:00:00 回家'])
  })

  // Without the list the pauses to deduct are unknown and a bill could be too high, so submit
  // repeats the toast and sends nothing.
  it('says a list without an answer, takes no submission, and loads again on a tap', async () => {
    const page = await open({ pauseAnswer: 'no-answer' })
    expect(h.sim.toasts()).toEqual(['获取数据失败'])
    expect(await shownText('pages/nursing/payment/payment', page)).toContain('获取数据失败')
    page.pickerConfirm('2025-06-03 09:00')
    page.finishCheck('0')
    await page.submit()
    expect(h.sim.toasts()).toEqual(['获取数据失败', '获取数据失败'])
    expect(h.server.sent('OrdersPreSettle/Add')).toHaveLength(0)
    h.server.on('OrdersprePause/List', { num: 1, message: '', data: [pauseRow] })
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: 'B1' })
    // The end and the finish choice made before the reload are kept, so submit works without
    // picking again: 2 days less 1 is 10,000 fen.
    await page.loadPause()
    await page.submit()
    expect(h.server.last('OrdersPreSettle/Add')?.body).toMatchObject({ total: 10_000 })
  })

  // The bound is inclusive: a pause ending exactly at the chosen end is deducted. One that ends a
  // day later takes nothing off, not even the part that lies inside the span.
  it.each<[string, string, number, number]>([
    ['that ended by the chosen end comes off', '2025-06-03 09:00:00', 100, 1],
    ['that ends after it is left to the settlement that covers its end', '2025-06-04 09:00:00', 200, 0],
  ])('a pause %s', async (_name, TimeEnd, total, lines) => {
    const page = await open({ pauses: [{ ...pauseRow, TimeEnd } as unknown as OrderPause] })
    page.pickerConfirm('2025-06-03 09:00')
    expect([page.data.result?.total, page.data.result?.list.filter((l) => l.col2.startsWith('[暂停扣除]')).length]).toEqual([total, lines])
  })

  it('takes a row without its id off as a pause', async () => {
    const page = await open({ pauses: [pauseRow as unknown as OrderPause] })
    page.pickerConfirm('2025-06-03 09:00')
    expect([page.data.result?.days, page.data.result?.total]).toEqual([1, 100])
  })
})

describe('choosing the end', () => {
  // The keys are compared as ordered arrays, so a field moved, added or dropped fails the test.
  it.each<[15 | 18, string, string[]]>([
    [15, 'OrdersPreAll/Details', ['token', 'hospitalid', 'preorderid', 'appid', 'vorq']],
    [18, 'BirthOrdersAll/Details', ['token', 'hospitalid', 'preorderid']],
  ])('reads the order of service %s with the fields its details action takes', async (sid, path, keys) => {
    await open({ sid })
    // Opening the screen for service 18 reads the details twice, for 15 once.
    expect(h.server.sent(path).map((r) => r.keys)).toEqual(sid === 15 ? [keys] : [keys, keys])
  })

  // TimePaidTo takes the place of TimeBegin as the start. An end equal to it is refused and leaves
  // no result; 36 hours after it is 1.5 days and 150 yuan.
  it('refuses an end not after the last settlement, then prices the span', async () => {
    const page = await open({ order: { TimePaidTo: '2025-06-10 09:00:00' } })
    expect([page.data.timebegin, page.data.item?.DeptName, page.data.item?.GroupName]).toEqual(['2025-06-10 09:00:00', '骨科', '骨科组'])
    page.pickerConfirm('2025-06-10 09:00')
    expect(h.sim.toasts()).toEqual(['结算时间应大于上次结算'])
    expect(page.data.result).toBeUndefined()
    page.pickerConfirm('2025-06-11 21:00')
    expect([page.data.result?.days, page.data.result?.total, page.data.pickerdatetime]).toEqual(['1.5', 150, '2025-06-11 21:00'])
  })

  // Under this payType the picked day prices as no days, so withPauses has nothing to prorate. The
  // pick is dropped with a toast, and submit then asks for a time as if none had been chosen.
  it('refuses a span of no days that pause days would come off, sending no NaN', async () => {
    const page = await open({ pauses: [pause(1)], settings: { payType: 9 } })
    page.pickerConfirm('2025-06-02 09:00')
    page.finishCheck('0')
    await page.submit()
    expect(h.sim.toasts()).toEqual(['结算时间有误', '请选择结算时间'])
    expect(h.server.sent('OrdersPreSettle/Add')).toHaveLength(0)
  })
})

describe('submitting', () => {
  // Each submission gets one step further, which shows the order of the checks. The last has 2
  // days less a pause of 5, so its total is below zero.
  it('checks in order: the finish choice, the time, a negative total', async () => {
    const page = await open({ pauses: [pause(5)] })
    await page.submit()
    page.finishCheck('1')
    await page.submit()
    page.pickerConfirm('2025-06-03 09:00')
    await page.submit()
    expect(h.sim.toasts()).toEqual(['选择是否出院结单', '请选择结算时间', '结算金额不能为负'])
  })

  it('creates a general-care bill in whole fen, raises the board and bill flags and opens the pay page with the order', async () => {
    const page = await open({ order: { UnitPrice: 820 }, settings: { payType: 6, auditLevel: [{ key: '3' }] } })
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: '1525061100001' })
    page.pickerConfirm('2025-06-02 09:00')
    page.finishCheck('0')
    await page.submit()
    // Lets the work that follows the answer finish, such as opening the pay page, before the stack
    // is read.
    await h.settle()
    const sent = h.server.last('OrdersPreSettle/Add')
    expect(sent?.keys).toEqual([
      'token', 'hospitalid', 'preorderid', 'title', 'serviceid', 'ordertype', 'price', 'quantity', 'total', 'prepaid', 'json', 'groupid', 'carryuid',
      'timepaidlast', 'timepaidto', 'orderstatus', 'closeorder', 'audit', 'appid', 'vorq',
    ])
    // One day at 820 fen is a total of 820 here, while the json field keeps the page's figures in
    // yuan, 8.2.
    expect(sent?.body).toMatchObject({ title: '骨科12床张三', serviceid: 15, total: 820, prepaid: 0, timepaidlast: '2025-06-01 09:00:00', timepaidto: '2025-06-02 09:00', orderstatus: 1, closeorder: '0', audit: 1 })
    expect(JSON.parse(String(sent?.body.json))).toMatchObject({ days: '1.0', amount: '8.2', total: 8.2 })
    expect([globalData.backrefresh.nursing_index, globalData.backrefresh.orderspre_settle]).toEqual([true, true])
    expect(h.stack.top?.route.path).toBe('pages/common/pay/pay')
    expect(h.stack.top?.query).toEqual({ id: '1525061100001', sid: '15', orderid: '150601080000123' })
  })

  // The span of 60 hours is 2.5 days, or 250 yuan. Deposits of 200, 300 and 250 yuan thus fall
  // short by 50, exceed it by 50, or match.
  it.each<[string, number, string]>([
    ['larger', 20_000, '预付款不足支付结算金额, 尚差 50 元, 系统将生成两条结算记录；'],
    ['smaller', 30_000, '预付款超过结算金额, 尚余 50 元, 系统将生成两条结算记录；'],
    ['equal', 25_000, '预付款金额符合结算金额, 支付后无欠款或余额。'],
  ])('asks once about a deposit where the total is %s, and sends the whole deposit', async (_name, deposit, text) => {
    const page = await open({ order: { PrepayAmount: deposit } })
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: '' })
    page.pickerConfirm('2025-06-03 21:00')
    page.finishCheck('1')
    await page.submit()
    expect([page.data.drawerpop, page.depositLines[0]]).toEqual([true, text])
    // Closing the question sends nothing and leaves the choices in place, so the next submit can
    // go on to drawerConfirm.
    page.drawerClose()
    expect(h.server.sent('OrdersPreSettle/Add')).toHaveLength(0)
    await page.submit()
    page.drawerConfirm()
    await h.settle()
    // prepaid is the deposit itself, not capped at the total: 30,000 goes out against a total of
    // 25,000.
    expect(h.server.last('OrdersPreSettle/Add')?.body).toMatchObject({ total: 25_000, prepaid: deposit, closeorder: '1' })
    // No bill to pay: the order's details.
    expect(h.stack.top?.route.path).toBe('pages/nursing/details/details')
  })

  it('keeps the figures its deposit question showed while the question fades out after its answer', async () => {
    const page = await open({ order: { PrepayAmount: 20_000 } })
    h.server.on('OrdersPreSettle/Add', { num: 1, message: '', infomust: '' })
    page.pickerConfirm('2025-06-03 21:00')
    page.finishCheck('1')
    await page.submit()
    // A copy taken while the question is open, because the result is cleared once the bill is sent
    // and the closing drawer would otherwise lose its figures.
    const asked = { total: page.data.result?.total, deposit: page.deposit, lines: page.depositLines }
    expect(asked).toEqual({ total: 250, deposit: 20_000, lines: [expect.stringContaining('尚差 50 元'), expect.any(String)] })
    page.drawerConfirm()
    await h.settle()
    expect(page.data.result).toBeUndefined()
    expect(page.data.depositShown).toEqual(asked)
  })

  // General care doesn't resend from the same screen: two taps give one request and one toast.
  it('blocks a general-care screen after a lost answer, since the bill may exist', async () => {
    const page = await open()
    h.server.on('OrdersPreSettle/Add', 'no-answer')
    page.pickerConfirm('2025-06-02 09:00')
    page.finishCheck('0')
    await page.submit()
    await page.submit()
    expect(h.sim.toasts()).toEqual(['数据错误,请返回重试'])
    expect(h.server.sent('OrdersPreSettle/Add')).toHaveLength(1)
  })

  it('after a lost answer goes on with the bill the server made, and sends no second one', async () => {
    const page = await open({ sid: 18 })
    // The first request gets no answer and a later one would get M2. Ending on M1 therefore proves
    // that the bill was looked up, not made again.
    h.server.once('BirthOrdersSettle/Add', 'no-answer')
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M2' })
    page.pickerConfirm('2025-06-02 09:00')
    page.finishCheck('0')
    // The order now reads as paid up to the chosen end, and the bill list holds one with exactly
    // the span that was sent; together they show the lost request did land.
    h.server.on('BirthOrdersAll/Details', { num: 1, message: '', data: { ds: [order({ TimePaidTo: '2025-06-02 09:00:00' })], ds1: [] } })
    h.server.on('BirthOrdersSettle/ListByOrder', { num: 1, message: '', data: [bill({ ID: 'M1', PreOrderID: '150601080000123', TimeBegin: '2025-06-01 09:00:00', TimeEnd: '2025-06-02 09:00:00' })] })
    await page.submit()
    await h.settle()
    expect(h.server.sent('BirthOrdersSettle/Add')).toHaveLength(1)
    expect(h.stack.top?.query).toEqual({ id: 'M1', sid: '18' })
  })

  it('after a lost answer of a maternity bill tells, at each tap, that its outcome is unknown and that the next tap looks first', async () => {
    const page = await open({ sid: 18 })
    h.server.on('BirthOrdersSettle/Add', 'no-answer')
    page.pickerConfirm('2025-06-02 09:00')
    page.finishCheck('0')
    await page.submit()
    await h.settle()
    // The order still shows no payment, but LANDS_WITHIN_MS has not been waited out, so the first
    // request could yet land and this tap must not send again.
    await page.submit()
    await h.settle()
    expect(h.sim.toasts()).toEqual([OUTCOME_UNKNOWN, OUTCOME_UNKNOWN])
    expect(h.server.sent('BirthOrdersSettle/Add')).toHaveLength(1)
  })

  it('after a lost answer of a bill not made, sends the same bill again, though another time was picked', async () => {
    const page = await open({ sid: 18 })
    h.server.once('BirthOrdersSettle/Add', 'no-answer')
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: 'M2' })
    page.pickerConfirm('2025-06-02 09:00')
    page.finishCheck('0')
    await page.submit()
    // After this wait a bill that still isn't found counts as not made, which allows a resend.
    await h.settle(LANDS_WITHIN_MS)
    page.pickerConfirm('2025-06-03 09:00')
    page.finishCheck('1')
    await page.submit()
    await h.settle()
    const [first, again] = h.server.sent('BirthOrdersSettle/Add')
    // The new end and finish choice are ignored: the held request goes out unchanged, with the
    // first end and closeorder 0.
    expect(again?.body).toEqual(first?.body)
    expect(again?.body).toMatchObject({ timepaidto: '2025-06-02 09:00', closeorder: '0' })
    expect(h.stack.top?.query).toEqual({ id: 'M2', sid: '18' })
  })

  // A day at 75.80 yuan is billed as 75, cut down rather than rounded. An hour comes to a total of
  // 0, which submit answers with the toast for a missing time.
  it('settles maternity care in whole yuan, refuses 0, and opens the pay page without the order', async () => {
    const page = await open({ sid: 18, order: { UnitPrice: 7580 }, settings: { payType: 6 } })
    h.server.on('BirthOrdersSettle/Add', { num: 1, message: '', infomust: '1825061100001' })
    page.pickerConfirm('2025-06-01 10:00')
    page.finishCheck('0')
    await page.submit()
    expect(h.sim.toasts()).toEqual(['请选择结算时间'])
    page.pickerConfirm('2025-06-02 09:00')
    // The finish choice survives the refusal, so a new end is enough.
    await page.submit()
    await h.settle()
    const sent = h.server.last('BirthOrdersSettle/Add')
    expect(sent?.body).toMatchObject({ serviceid: 18, total: 7500, orderstatus: 0, timepaidlast: '2025-06-01 09:00' })
    expect(sent?.keys).not.toContain('audit')
    expect(globalData.backrefresh.birthcare_index).toBeUndefined()
    expect(h.stack.top?.query).toEqual({ id: '1825061100001', sid: '18' })
  })
})

describe('a settlement whose answer was lost, its screen opened again on the order', () => {
  interface Screen {
    route: string
    /** where the screen reads its order */
    details: string
    add: string
    /** what the screen says while the bill's outcome is unknown */
    unknown: string
    /**
     * Picks the order type served to the screen, 7 for a lease and 2 otherwise.
     */
    lease: boolean
  }
  // The lease screens share one details action, but each sends its bill to the same action as its
  // service's plain screen.
  const screens: [string, Screen][] = [
    ['general-care settle', { route: 'pages/nursing/payment/payment', details: 'OrdersPreAll/Details', add: 'OrdersPreSettle/Add', unknown: '数据错误,请返回重试', lease: false }],
    ['maternity settle', { route: 'pages/birthcare/payment/payment', details: 'BirthOrdersAll/Details', add: 'BirthOrdersSettle/Add', unknown: OUTCOME_UNKNOWN, lease: false }],
    ['general-care lease settle', { route: 'pages/nursing/payment/paymentlease', details: 'api/PreOrdersDetail', add: 'OrdersPreSettle/Add', unknown: OUTCOME_UNKNOWN, lease: true }],
    ['maternity lease settle', { route: 'pages/birthcare/payment/paymentlease', details: 'api/PreOrdersDetail', add: 'BirthOrdersSettle/Add', unknown: OUTCOME_UNKNOWN, lease: true }],
  ]
  const ID = '150601080000123'
  // In the picker's form, without seconds; the server's times add ":00" to it.
  const END = '2025-06-02 09:00'

  // Runs twice in a case: the second call puts a working details answer back over the lost one and
  // opens a new page, which has to learn of the earlier attempt from outside the old page object.
  async function openOn(screen: Screen, paidTo = ''): Promise<void> {
    serveMoneyReference(h, { settings: { payType: 6 } })
    h.server.on('api/HospitalDefines', (body) => ({ num: 1, message: '', data: body.t === 'getdepts' ? [place(101, '骨科')] : [] }))
    h.server.on(screen.details, { num: 1, message: '', data: { ds: [order({ OrderType: screen.lease ? 7 : 2, TimePaidTo: paidTo })], ds1: [] } })
    h.server.on('OrdersprePause/List', { num: 1, message: '', data: [] })
    await h.open(`/${screen.route}?preorderid=${ID}`, { over: 'pages/tabbar/tasks/tasks' })
  }

  // Takes the page from the stack at each call, since reopening the screen replaces it.
  async function tap(): Promise<void> {
    const page = h.top<SettleScreen>()
    page.pickerConfirm(END)
    page.finishCheck('0')
    await page.submit()
    await h.settle()
  }

  // Crosses the 4 screens with 3 outcomes, giving 12 cases.
  it.each(
    screens.flatMap(([name, screen]) =>
      (['made', 'not made within the time it may still land', 'not made after it'] as const).map((seen): [string, string, Screen] => [name, seen, screen]),
    ),
  )('%s, the bill found %s: goes on as the server holds it, sending no second bill blind', async (_name, seen, screen) => {
    await openOn(screen)
    h.server.on(screen.add, 'no-answer')
    // the look after the lost answer cannot tell either
    h.server.on(screen.details, 'no-answer')
    await tap()
    expect(h.server.sent(screen.add)).toHaveLength(1)
    if (seen === 'not made after it') await h.settle(LANDS_WITHIN_MS)
    // Gives the list action beside the add action, for example OrdersPreSettle/ListByOrder.
    const settle = screen.add.replace('/Add', '/ListByOrder')
    h.server.on(settle, { num: 1, message: '', data: seen === 'made' ? [bill({ ID: 'B1', PreOrderID: ID, TimeBegin: '2025-06-01 09:00:00', TimeEnd: `${END}:00` })] : [] })
    // From here a second request would succeed with B2, so a bill sent blind shows up in both the
    // count and the id.
    h.server.on(screen.add, { num: 1, message: '', infomust: 'B2' })
    // Toasts up to here belong to the first visit; the slice below reads those of the second.
    const said = h.sim.toasts().length
    await openOn(screen, seen === 'made' ? `${END}:00` : '')
    // The reopened screen may already have gone on to the pay page, where there is no settlement
    // to tap.
    if (h.route() === screen.route) await tap()
    const outcome = [h.server.sent(screen.add).length, h.route(), h.route() === screen.route ? h.sim.toasts().slice(said).at(-1) : h.stack.top?.query.id]
    // A bill found is paid as B1 with no new request; one not made after the wait is sent a second
    // time and becomes B2; one that may still land keeps the screen open with its message for an
    // unknown outcome.
    expect(outcome).toEqual(
      seen === 'made' ? [1, 'pages/common/pay/pay', 'B1'] : seen === 'not made after it' ? [2, 'pages/common/pay/pay', 'B2'] : [1, screen.route, screen.unknown],
    )
  })
})
