/*
 * Pins the money helpers, the five pricing operations and the order number by exact results. A
 * pricing call takes a pay type, a price in fen and a span, and returns days, an amount in yuan
 * and explanatory lines; the tables compare these texts to the character, so a changed space or
 * comma fails. The clock is faked before each test, because the line texts depend on the current
 * year and the order number on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  OrderIDJs,
  birthLeasePayment,
  birthPayment,
  fenToYuan,
  gatewayYuan,
  nurseLeasePayment,
  nursePay,
  nursePayment,
  yuanToFen,
  type FeeResult,
} from './business'

type Line = [string | number, string]
/**
 * Keeps col1 in the type it came in: toEqual tells 1 from '1', and the rules differ in which of
 * the two they return.
 */
const lines = (r: FeeResult): Line[] => r.list.map((l) => [l.col1, l.col2])

// One signature for every operation, so tables can name the operation.
type Op = (payType: number, fen: number, begin: string | Date, end: string | Date) => FeeResult
const ops: Record<string, Op> = {
  // nursePay takes three shift settings between pay type and price. They are left undefined here,
  // so tables that go through ops cannot price its pay type 5; that one is tested by direct calls.
  nursePay: (t, fen, b, e) => nursePay(t, undefined, undefined, undefined, fen, b, e),
  birthPayment,
  nursePayment,
  birthLeasePayment,
  nurseLeasePayment,
}
const op = (name: string): Op => {
  const f = ops[name]
  // A mistyped name in a table fails with that name instead of a vague call on undefined.
  if (!f) throw new Error(name)
  return f
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 15 June 2025. Being in 2025 is what makes the expected texts
  // say 05-01 and not 2025-05-01.
  vi.setSystemTime(new Date(2025, 5, 15, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('money helpers', () => {
  it.each([
    [8.2, 820],
    [150.5, 15050],
    [0.29, 29],
    [19.99, 1999],
    [-8.2, -820],
    [0, 0],
  ])('yuanToFen(%s) is %s whole fen', (yuan, fen) => {
    // 8.2 × 100 is 819.9999999999999 as a double, and 0.29 and 19.99 also fall just short, so
    // cutting off the fraction would lose a fen; the result has to be rounded.
    expect(yuanToFen(yuan)).toBe(fen)
  })

  it.each([
    [820, '8.2'],
    [15050, '150.5'],
    [819.9999999, '8.2'],
    [-1999, '-19.99'],
    [300, '3'],
    [-0.2, '0'],
    [undefined, ''],
    [Infinity, ''],
  ])('fenToYuan(%s) is %j', (fen, yuan) => {
    // Trailing zeros are dropped, so 15050 gives 150.5 and 300 gives 3. A fraction of a fen is
    // rounded away first, and -0.2 leaves no minus sign. A missing or infinite value shows as an
    // empty text, not as a price of 0.
    expect(fenToYuan(fen)).toBe(yuan)
  })

  it.each([
    [12345, '123.45'],
    [1000, '10.00'],
    [123, '1.23'],
    [5, '0.05'],
    [0, '0.00'],
    [-5000, '-50.00'],
    [819.9999999, '8.20'],
  ])('the gateway takes %s fen as %j yuan', (fen, text) => {
    // Unlike the display text above, this one keeps two decimals: 1000 fen is 10.00 here and would
    // be 10 there.
    expect(gatewayYuan(fen)).toBe(text)
  })
})

describe('worked example, 10000 fen from 2025-05-01 14:00:00 to 2025-05-04 10:30:00', () => {
  const begin = '2025-05-01 14:00:00'
  const end = '2025-05-04 10:30:00'

  it('maternity pay type 2 (daily-eight A)', () => {
    // From 14:00 to the next 08:00:01 is 18.0 hours and counts 1 day, two whole days follow, and
    // the last 2.5 hours count half: 3.5 × 10000 ÷ 100 = 350.0. The amount is a text with one
    // decimal, while days is a number.
    expect(birthPayment(2, 10000, begin, end)).toEqual({
      days: 3.5,
      amount: '350.0',
      list: [
        { col1: '1', col2: '05-01 14:00:00至第二天早8点18.0小时按1天算' },
        { col1: 2, col2: '中间2整天:2025-05-02 08:00:01-2025-05-04 08:00:01' },
        { col1: '0.5', col2: '2025-05-04 08:00:01到05-04 10:30:00, 共2.5小时按0.5天算' },
        { col1: '', col2: '服务总时长3.5天,合计350.0元' },
      ],
    })
  })

  it('general pay type 2 (shift rule 08:00, 12, 12), settings ignored', () => {
    // The settings passed are 20:00, 1 and 1, yet the lines still split at 08:00: pay type 2
    // brings its own shift. The total equals the maternity one, but here col1 holds numbers.
    expect(nursePay(2, '20:00', 1, 1, 10000, begin, end)).toEqual({
      days: 3.5,
      amount: '350.0',
      list: [
        { col1: 1, col2: '第1天至08:00共18.0小时, 折算为1天' },
        { col1: 2, col2: '05-02 08:00~05-04 08:00共2天' },
        { col1: 0.5, col2: '最后1天08:00~10:30共2.5小时, 折算为0.5天' },
        { col1: '', col2: '合计3.5天, 单价100元/天, 共计：350.0元' },
      ],
    })
  })

  it('Date values price like the texts', () => {
    // Month 4 is May. The equality also shows that the texts are read as local time, as the Date
    // constructor does.
    expect(birthPayment(2, 10000, new Date(2025, 4, 1, 14), new Date(2025, 4, 4, 10, 30))).toEqual(
      birthPayment(2, 10000, begin, end),
    )
    // A Date and a text can be mixed in one call, and pay type 1 does without the shift settings.
    expect(nursePay(1, null, null, null, 10000, new Date(2025, 4, 1, 14), end)).toEqual(
      nursePay(1, null, null, null, 10000, begin, end),
    )
  })
})

describe('refusal of a span that does not move forward', () => {
  const at = '2025-05-01 14:00:00'
  it.each([
    ['nursePay', 1, at],
    ['nursePay', 2, at],
    ['nursePay', 3, at],
    ['nursePay', 5, at],
    ['nursePay', 6, at],
    ['nursePay', 4, at],
    ['nursePay', 1, '2025-05-01 13:59:59'],
    ['birthPayment', 1, at],
    ['birthPayment', 2, at],
    ['birthPayment', 3, at],
    ['birthPayment', 6, at],
    ['birthPayment', 1, '2025-04-30 09:00:00'],
    ['birthLeasePayment', 1, at],
    ['birthLeasePayment', 2, at],
    ['nurseLeasePayment', 6, at],
    ['birthPayment', 1, 'not a time'],
  ])('%s pay type %s ending %s', (name, payType, end) => {
    // Equal times are refused like reversed ones, and so is an end that is no time at all. The
    // check comes before all else: pay type 4, which nursePay does not list, and pay type 5
    // without its shift get this message and not their own results. The amount is the number 0,
    // not a text.
    expect(op(name)(payType, 10000, at, end)).toEqual({
      days: 0,
      amount: 0,
      list: [{ col1: '', col2: '结束时间不能小于开始时间' }],
    })
  })
})

// The lists differ by operation: pay type 3 is priced for maternity but not for a maternity lease,
// and pay type 5 is priced by nursePay but not by birthPayment or nurseLeasePayment. With a valid
// span such a type gives an empty list and no message.
describe('pay types an operation does not list give the zero result', () => {
  it.each([
    ['nursePay', 4],
    ['nursePay', 0],
    ['nursePay', 7],
    ['birthPayment', 4],
    ['birthPayment', 5],
    ['birthLeasePayment', 3],
    ['nurseLeasePayment', 5],
    ['birthLeasePayment', 4],
  ])('%s pay type %s', (name, payType) => {
    const f = op(name)
    const first = f(payType, 10000, '2025-05-01 14:00:00', '2025-05-03 14:00:00')
    expect(first).toEqual({ days: 0, amount: 0, list: [] })
    // Writes into the first result to prove that the next call builds a new one; a shared constant
    // would carry this line into later results.
    first.list.push({ col1: '', col2: 'changed by a caller' })
    expect(f(payType, 10000, '2025-05-01 14:00:00', '2025-05-03 14:00:00').list).toEqual([])
  })
})

// Whole days of 24 hours plus a charge for the rest. In nursePay a rest of 0.0 adds nothing, up to
// 12.0 hours adds half a day and 12.1 adds a full one. The other operations add half a day even
// for a rest of 0.0, and a full day already at 12.0. So 60.0 hours are 2.5 days in nursePay and 3
// in birthPayment.
describe('remainder rule (pay type 1)', () => {
  const begin = '2025-05-01 14:00:00'
  it.each([
    ['nursePay', '2025-05-03 14:00:00', 2, '200.0', '服务时长48.0小时', '换算为2天余0.0小时', '折合为2天, 单价100元/天'],
    ['birthPayment', '2025-05-03 14:00:00', 2.5, '250.0', '服务时长48.0小时', '换算为2天余0.0小时', '折合为2.5天,单价100元/天'],
    ['nursePayment', '2025-05-03 14:00:00', 2.5, '250.0', '服务时长48.0小时', '换算为2天余0.0小时', '折合为2.5天,单价100元/天'],
    ['birthLeasePayment', '2025-05-03 14:00:00', 2.5, '250.0', '服务时长48.0小时', '换算为2天余0.0小时', '折合为2.5天,单价100元/天'],
    ['nurseLeasePayment', '2025-05-03 14:00:00', 2.5, '250.0', '服务时长48.0小时', '换算为2天余0.0小时', '折合为2.5天,单价100元/天'],
    // 47 h 58 min is written 48.0 and priced as 48 h
    ['nursePay', '2025-05-03 13:58:00', 2, '200.0', '服务时长48.0小时', '换算为2天余0.0小时', '折合为2天, 单价100元/天'],
    ['birthPayment', '2025-05-03 13:58:00', 2.5, '250.0', '服务时长48.0小时', '换算为2天余0.0小时', '折合为2.5天,单价100元/天'],
    ['nursePay', '2025-05-04 02:00:00', 2.5, '250.0', '服务时长60.0小时', '换算为2天余12.0小时', '折合为2.5天, 单价100元/天'],
    ['birthPayment', '2025-05-04 02:00:00', 3, '300.0', '服务时长60.0小时', '换算为2天余12.0小时', '折合为3天,单价100元/天'],
    ['nursePay', '2025-05-04 02:06:00', 3, '300.0', '服务时长60.1小时', '换算为2天余12.1小时', '折合为3天, 单价100元/天'],
    ['birthPayment', '2025-05-03 16:00:00', 2.5, '250.0', '服务时长50.0小时', '换算为2天余2.0小时', '折合为2.5天,单价100元/天'],
    // 9 minutes is 0.1 h (the double of 0.15 lies below 0.15); 15 minutes is 0.3 h
    ['nursePay', '2025-05-01 14:09:00', 0.5, '50.0', '服务时长0.1小时', '换算为0天余0.1小时', '折合为0.5天, 单价100元/天'],
    ['nursePay', '2025-05-01 14:15:00', 0.5, '50.0', '服务时长0.3小时', '换算为0天余0.3小时', '折合为0.5天, 单价100元/天'],
  ])('%s to %s: %s days, %s', (name, end, days, amount, l1, l2, l3) => {
    // The four lines are numbered with texts, and the last repeats the amount. The third has a
    // space after its comma in nursePay only, so the wording cannot be shared as it stands.
    expect(op(name)(1, 10000, begin, end)).toEqual({
      days,
      amount,
      list: [
        { col1: '1', col2: l1 },
        { col1: '2', col2: l2 },
        { col1: '3', col2: l3 },
        { col1: '4', col2: `总价为${amount}元` },
      ],
    })
  })
})

// The first hour past the whole days is free: a rest of 0.9 adds nothing, 1.0 to 12.9 adds half a
// day, and 13.0 adds a full one. For 25.0 hours that is 1.5 days, and 1.5 × 15050 ÷ 100 = 225.75,
// written 225.8.
describe('hour-exemption rule (lease pay type 2)', () => {
  it.each([
    ['birthLeasePayment', '2025-05-02 14:54:00', 1, '150.5', '0.9'],
    ['birthLeasePayment', '2025-05-02 15:00:00', 1.5, '225.8', '1.0'],
    ['nurseLeasePayment', '2025-05-03 02:54:00', 1.5, '225.8', '12.9'],
    ['nurseLeasePayment', '2025-05-03 03:00:00', 2, '301.0', '13.0'],
  ])('%s to %s: %s days, %s', (name, end, days, amount, rest) => {
    const r = op(name)(2, 15050, '2025-05-01 14:00:00', end)
    expect([r.days, r.amount]).toEqual([days, amount])
    // Compares the second and third lines, where the rest and the rounded days appear.
    expect(lines(r).slice(1, 3)).toEqual([
      ['2', `换算为1天余${rest}小时`],
      ['3', `折合为${days}天,单价150.5元/天`],
    ])
  })
})

// No half-day steps here: the hours are divided by 24 and written with one decimal, and days is
// that text, not a number. The amount follows the rounded days: for 72 minutes 0.1 × 15050 ÷ 100
// gives 15.1, where the unrounded 0.05 would give 7.5.
describe('decimal-day rule (pay type 6)', () => {
  const begin = '2025-05-01 14:00:00'
  it.each([
    ['nursePay', '2025-05-03 02:00:00', '1.5', '225.8', '服务时长36.0小时,即1.5天', ''],
    ['birthPayment', '2025-05-03 02:00:00', '1.5', '225.8', '服务时长36.0小时,即1.5天', '2'],
    ['birthLeasePayment', '2025-05-03 02:00:00', '1.5', '225.8', '服务时长36.0小时,即1.5天', '2'],
    // 72 minutes: 0.05 days from the elapsed time, but 1.2 h ÷ 24 from the hours text
    ['nursePay', '2025-05-01 15:12:00', '0.1', '15.1', '服务时长1.2小时,即0.1天', ''],
    ['nurseLeasePayment', '2025-05-01 15:12:00', '0.0', '0.0', '服务时长1.2小时,即0.0天', '2'],
    // 0.3 days × 15050 fen ÷ 100 is the double just below 45.15
    ['nursePay', '2025-05-01 21:12:00', '0.3', '45.1', '服务时长7.2小时,即0.3天', ''],
  ])('%s to %s: %s days, %s', (name, end, days, amount, l1, col1) => {
    // The total line has an empty col1 in nursePay and '2' in the other operations.
    expect(op(name)(6, 15050, begin, end)).toEqual({
      days,
      amount,
      list: [
        { col1: '1', col2: l1 },
        { col1, col2: `总价为${amount}元` },
      ],
    })
  })
})

describe('amounts: the double of days × fen ÷ 100 with one decimal, a tie decided on the double as for the hours', () => {
  // Take 0.5 × 10030 ÷ 100: on paper it is 50.15, but the nearest double lies just below, so one
  // decimal gives 50.1. Rounding in whole fen or nudging the value before rounding would give 50.2
  // and change what is charged.
  it.each([
    // half-jiao ties whose double lies below the tie: the lower tenth
    ['nursePay', 6, 15050, '2025-05-01 21:12:00', '0.3', '45.1'],
    ['nursePay', 1, 10030, '2025-05-01 20:00:00', 0.5, '50.1'],
    ['nursePay', 1, 1030, '2025-05-04 20:00:00', 3.5, '36.0'],
    ['nursePay', 1, 1035, '2025-05-02 14:00:00', 1, '10.3'],
    ['nursePay', 1, 8345, '2025-05-04 14:00:00', 3, '250.3'],
    ['birthPayment', 6, 15050, '2025-05-02 07:12:00', '0.7', '105.3'],
    ['nursePay', 6, 15050, '2025-05-03 11:36:00', '1.9', '285.9'],
    // 10.25 is exact in binary: a true tie goes to the larger tenth
    ['nursePay', 1, 1025, '2025-05-02 14:00:00', 1, '10.3'],
  ])('%s pay type %s at %s fen', (name, payType, fen, end, days, amount) => {
    const r = op(name)(payType, fen, '2025-05-01 14:00:00', end)
    expect([r.days, r.amount]).toEqual([days, amount])
  })
})

// Both rules cut the span at 08:00:01 into a first part, whole days and a last part. In A (pay
// type 2) a part under 1.0 hour is free, 11.0 hours still count half and 12.0 count a day. In B
// (pay type 3) a part of 0.2 hours is free; beyond that a first or single part is a whole day,
// while a last part is half a day up to 4.0 hours and a day from 4.1.
describe('daily-eight rules (maternity pay types 2 and 3)', () => {
  // The rows sit on the edges. An end at 08:00:01 gives one line, a second later four, with a
  // middle of 0 days. A begin at 08:00:00 runs to the next morning in A, 24.0 hours, but in B only
  // to 08:00:01 the same day, which is free; both come to 2.5 days.
  it.each<[string, number, string, string, number, string | number, Line[]]>([
    ['A, 56 minutes', 2, '2025-05-01 14:00:00', '2025-05-01 14:56:00', 0, 0, [['', '结算时长不足1小时,计价0元']]],
    ['B, 11 minutes', 3, '2025-05-01 14:00:00', '2025-05-01 14:11:00', 0, 0, [['0', '结算时长不足12分,计价0元']]],
    ['A, single part of 6 h', 2, '2025-05-01 14:00:00', '2025-05-01 20:00:00', 0.5, '50.0', [
      ['0.5', '05-01 14:00:00至05-01 20:00:00共6.0小时按0.5天算'],
    ]],
    ['A, single part of 13 h', 2, '2025-05-01 06:00:00', '2025-05-01 19:00:00', 1, '100.0', [
      ['1', '05-01 06:00:00至05-01 19:00:00共13.0小时按1天算'],
    ]],
    ['B, single part of 6 h', 3, '2025-05-01 14:00:00', '2025-05-01 20:00:00', 1, '100.0', [
      ['1', '05-01 14:00:00至05-01 20:00:00共6.0小时按1天算'],
    ]],
    ['B, single part of 13 minutes', 3, '2025-05-01 14:00:00', '2025-05-01 14:13:00', 0, '0.0', [
      ['0', '05-01 14:00:00至05-01 14:13:00共0.2小时不足12分不计价'],
    ]],
    ['A, end exactly at B1', 2, '2025-05-01 14:00:00', '2025-05-02 08:00:01', 1, '100.0', [
      ['1', '05-01 14:00:00至第二天早8点18.0小时按1天算'],
    ]],
    ['A, end a second after B1', 2, '2025-05-01 14:00:00', '2025-05-02 08:00:02', 1, '100.0', [
      ['1', '05-01 14:00:00至第二天早8点18.0小时按1天算'],
      [0, '中间0整天:2025-05-02 08:00:01-2025-05-02 08:00:01'],
      ['0', '2025-05-02 08:00:01早8点后1小时内不计费'],
      ['', '服务总时长1天,合计100.0元'],
    ]],
    ['B, begin 07:00, end a second after B1', 3, '2025-05-01 07:00:00', '2025-05-02 08:00:02', 2, '200.0', [
      ['1', '05-01 07:00:00至第二天早8点1.0小时按1天算'],
      [1, '中间1整天:2025-05-01 08:00:01-2025-05-02 08:00:01'],
      ['0', '2025-05-02 08:00:01早8点后12分钟内不计费'],
      ['', '服务总时长2天,合计200.0元'],
    ]],
    ['A, begin 07:00', 2, '2025-05-01 07:00:00', '2025-05-04 10:30:00', 4, '400.0', [
      ['0.5', '05-01 07:00:00至早上8点1.0小时按0.5天算'],
      [3, '中间3整天:2025-05-01 08:00:01-2025-05-04 08:00:01'],
      ['0.5', '2025-05-04 08:00:01到05-04 10:30:00, 共2.5小时按0.5天算'],
      ['', '服务总时长4天,合计400.0元'],
    ]],
    ['B, begin 07:00', 3, '2025-05-01 07:00:00', '2025-05-04 10:30:00', 4.5, '450.0', [
      ['1', '05-01 07:00:00至第二天早8点1.0小时按1天算'],
      [3, '中间3整天:2025-05-01 08:00:01-2025-05-04 08:00:01'],
      ['0.5', '2025-05-04 08:00:01到05-04 10:30:00, 共2.5小时按0.5天算'],
      ['', '服务总时长4.5天,合计450.0元'],
    ]],
    ['A, begin 08:00:00', 2, '2025-05-01 08:00:00', '2025-05-03 09:00:00', 2.5, '250.0', [
      ['1', '05-01 08:00:00至第二天早8点24.0小时按1天算'],
      [1, '中间1整天:2025-05-02 08:00:01-2025-05-03 08:00:01'],
      ['0.5', '2025-05-03 08:00:01到05-03 09:00:00, 共1.0小时按0.5天算'],
      ['', '服务总时长2.5天,合计250.0元'],
    ]],
    ['B, begin 08:00:00', 3, '2025-05-01 08:00:00', '2025-05-03 09:00:00', 2.5, '250.0', [
      ['0', '05-01 08:00:00至早上8点不计费'],
      [2, '中间2整天:2025-05-01 08:00:01-2025-05-03 08:00:01'],
      ['0.5', '2025-05-03 08:00:01到05-03 09:00:00, 共1.0小时按0.5天算'],
      ['', '服务总时长2.5天,合计250.0元'],
    ]],
    ['A, first part of 11 h, last of exactly 12.0 h', 2, '2025-05-01 21:00:00', '2025-05-02 20:00:01', 1.5, '150.0', [
      ['0.5', '05-01 21:00:00至早上8点11.0小时按0.5天算'],
      [0, '中间0整天:2025-05-02 08:00:01-2025-05-02 08:00:01'],
      ['1', '2025-05-02 08:00:01到05-02 20:00:01, 共12.0小时按1天算'],
      ['', '服务总时长1.5天,合计150.0元'],
    ]],
    ['A, begin 07:30 leaves a first part of 0.5 h', 2, '2025-05-01 07:30:00', '2025-05-02 09:00:01', 1.5, '150.0', [
      ['0', '05-01 07:30:00至早上8点不计费'],
      [1, '中间1整天:2025-05-01 08:00:01-2025-05-02 08:00:01'],
      ['0.5', '2025-05-02 08:00:01到05-02 09:00:01, 共1.0小时按0.5天算'],
      ['', '服务总时长1.5天,合计150.0元'],
    ]],
    ['B, last part of 0.2 h', 3, '2025-05-01 14:00:00', '2025-05-02 08:12:01', 1, '100.0', [
      ['1', '05-01 14:00:00至第二天早8点18.0小时按1天算'],
      [0, '中间0整天:2025-05-02 08:00:01-2025-05-02 08:00:01'],
      ['0', '2025-05-02 08:00:01早8点后12分钟内不计费'],
      ['', '服务总时长1天,合计100.0元'],
    ]],
    ['B, last part of 4.0 h', 3, '2025-05-01 14:00:00', '2025-05-02 12:00:01', 1.5, '150.0', [
      ['1', '05-01 14:00:00至第二天早8点18.0小时按1天算'],
      [0, '中间0整天:2025-05-02 08:00:01-2025-05-02 08:00:01'],
      ['0.5', '2025-05-02 08:00:01到05-02 12:00:01, 共4.0小时按0.5天算'],
      ['', '服务总时长1.5天,合计150.0元'],
    ]],
    ['B, last part of 4.1 h', 3, '2025-05-01 14:00:00', '2025-05-02 12:06:01', 2, '200.0', [
      ['1', '05-01 14:00:00至第二天早8点18.0小时按1天算'],
      [0, '中间0整天:2025-05-02 08:00:01-2025-05-02 08:00:01'],
      ['1', '2025-05-02 08:00:01到05-02 12:06:01, 共4.1小时按1天算'],
      ['', '服务总时长2天,合计200.0元'],
    ]],
    ['A, begin in the previous year keeps its year', 2, '2024-12-31 14:00:00', '2025-01-02 10:00:00', 2.5, '250.0', [
      ['1', '2024-12-31 14:00:00至第二天早8点18.0小时按1天算'],
      [1, '中间1整天:2025-01-01 08:00:01-2025-01-02 08:00:01'],
      ['0.5', '2025-01-02 08:00:01到01-02 10:00:00, 共2.0小时按0.5天算'],
      ['', '服务总时长2.5天,合计250.0元'],
    ]],
  ])('%s', (_name, payType, begin, end, days, amount, expected) => {
    const r = birthPayment(payType, 10000, begin, end)
    // The amount's type tells two zero cases apart: B at 11 minutes stops early with the number 0,
    // while 13 minutes are priced, written as 0.2 hours, and give the text 0.0.
    expect([r.days, r.amount]).toEqual([days, amount])
    expect(lines(r)).toEqual(expected)
  })

  it('the current year comes from the clock', () => {
    // With the clock in January 2026, the same 2025 dates keep their year in the text.
    vi.setSystemTime(new Date(2026, 0, 5))
    expect(lines(birthPayment(2, 10000, '2025-05-01 14:00:00', '2025-05-01 20:00:00'))).toEqual([
      ['0.5', '2025-05-01 14:00:00至2025-05-01 20:00:00共6.0小时按0.5天算'],
    ])
  })
})

// Parts are cut at the shift time. A first part longer than the before-hours counts a day,
// otherwise half; a last part is measured against the after-hours in the same way. Pay type 2 uses
// 08:00, 12 and 12, and pay type 3 shows before-hours 0 and a limit of 240 minutes after. Pay type
// 5 takes all three from the caller: with 20:00, 2 and 8, a first part of 3.0 hours is a day and a
// last one of 7.0 is half.
describe('shift rule (general pay types 2, 3 and 5)', () => {
  // Minutes decide here, not the written hours: 240 and 241 minutes both read 4.0 but count half a
  // day and a whole one. Nine minutes count 0, while 10 are charged. With shift 08:30 a begin at
  // 08:10 is not before the shift, since both hours are 8, so the first part runs 24.3 hours to
  // the next day.
  it.each<[string, number, string | undefined, number | undefined, number | undefined, string, string, number, string | number, Line[]]>([
    ['pay type 3, last part of 150 min', 3, undefined, undefined, undefined, '2025-05-01 14:00:00', '2025-05-04 10:30:00', 3.5, '350.0', [
      [1, '第1天至08:00共18.0小时, 折算为1天'],
      [2, '05-02 08:00~05-04 08:00共2天'],
      [0.5, '最后1天08:00~10:30共2.5小时, 折算为0.5天'],
      ['', '合计3.5天, 单价100元/天, 共计：350.0元'],
    ]],
    ['pay type 3, last part of exactly 240 min', 3, undefined, undefined, undefined, '2025-05-01 14:00:00', '2025-05-02 12:00:00', 1.5, '150.0', [
      [1, '第1天至08:00共18.0小时, 折算为1天'],
      [0.5, '最后1天08:00~12:00共4.0小时, 折算为0.5天'],
      ['', '合计1.5天, 单价100元/天, 共计：150.0元'],
    ]],
    ['pay type 3, last part of 241 min', 3, undefined, undefined, undefined, '2025-05-01 14:00:00', '2025-05-02 12:01:00', 2, '200.0', [
      [1, '第1天至08:00共18.0小时, 折算为1天'],
      [1, '最后1天08:00~12:01共4.0小时, 折算为1天'],
      ['', '合计2天, 单价100元/天, 共计：200.0元'],
    ]],
    ['pay type 3, first part of 10 min is a whole day', 3, undefined, undefined, undefined, '2025-05-01 07:50:00', '2025-05-01 08:09:00', 1, '100.0', [
      [1, '第1天至08:00共0.2小时, 折算为1天'],
      [0, '最后1天08:00~08:09共0.1小时, 折算为0天'],
      ['', '合计1天, 单价100元/天, 共计：100.0元'],
    ]],
    ['pay type 2, first part of 9 min counts 0', 2, undefined, undefined, undefined, '2025-05-01 07:51:00', '2025-05-01 20:00:00', 0.5, '50.0', [
      [0, '第1天至08:00共0.1小时, 折算为0天'],
      [0.5, '最后1天08:00~20:00共12.0小时, 折算为0.5天'],
      ['', '合计0.5天, 单价100元/天, 共计：50.0元'],
    ]],
    ['pay type 2, begin 08:30 takes the next day 08:00', 2, undefined, undefined, undefined, '2025-05-01 08:30:00', '2025-05-02 09:00:00', 1.5, '150.0', [
      [1, '第1天至08:00共23.5小时, 折算为1天'],
      [0.5, '最后1天08:00~09:00共1.0小时, 折算为0.5天'],
      ['', '合计1.5天, 单价100元/天, 共计：150.0元'],
    ]],
    ['pay type 2, one part before the first boundary', 2, undefined, undefined, undefined, '2025-05-01 14:00:00', '2025-05-01 20:00:00', 0.5, '50.0', [
      [0.5, '至20:00共6.0小时, 折合为0.5天'],
      ['', '合计0.5天, 单价100元/天, 共计：50.0元'],
    ]],
    ['pay type 3, one part under before-hours 0', 3, undefined, undefined, undefined, '2025-05-01 14:00:00', '2025-05-01 14:30:00', 1, '100.0', [
      [1, '至14:30共0.5小时, 折合为1天'],
      ['', '合计1天, 单价100元/天, 共计：100.0元'],
    ]],
    ['pay type 5, shift 08:30 compares hours only', 5, '08:30', 12, 12, '2025-05-01 08:10:00', '2025-05-02 10:00:00', 1.5, '150.0', [
      [1, '第1天至08:30共24.3小时, 折算为1天'],
      [0.5, '最后1天08:30~10:00共1.5小时, 折算为0.5天'],
      ['', '合计1.5天, 单价100元/天, 共计：150.0元'],
    ]],
    ['pay type 5, shift 20:00, before 2, after 8', 5, '20:00', 2, 8, '2025-05-01 17:00:00', '2025-05-04 03:00:00', 3.5, '350.0', [
      [1, '第1天至20:00共3.0小时, 折算为1天'],
      [2, '05-01 20:00~05-03 20:00共2天'],
      [0.5, '最后1天20:00~03:00共7.0小时, 折算为0.5天'],
      ['', '合计3.5天, 单价100元/天, 共计：350.0元'],
    ]],
    ['pay type 5, missing shift', 5, undefined, 12, 12, '2025-05-01 14:00:00', '2025-05-02 14:00:00', 0, 0, [['0', '参数设置不正确']]],
    ['pay type 5, empty shift', 5, '', 12, 12, '2025-05-01 14:00:00', '2025-05-02 14:00:00', 0, 0, [['0', '参数设置不正确']]],
    ['pay type 5, missing after-hours', 5, '08:00', 0, undefined, '2025-05-01 14:00:00', '2025-05-02 14:00:00', 0, 0, [['0', '参数设置不正确']]],
  ])('%s', (_name, payType, shift, before, after, begin, end, days, amount, expected) => {
    const r = nursePay(payType, shift, before, after, 10000, begin, end)
    expect([r.days, r.amount]).toEqual([days, amount])
    // A middle of 0 days has no line in this rule, unlike in the daily-eight rules. A missing or
    // empty shift, or missing after-hours, gives one line saying that the settings are wrong, with
    // days and amount 0.
    expect(lines(r)).toEqual(expected)
  })
})

describe('OrderIDJs', () => {
  it.each([
    [12345, '250307090503045345'],
    [7, '250307090503045007'],
    [42, '250307090503045042'],
    [1234567, '250307090503045567'],
    [0, '250307090503045000'],
  ])('user %s at 2025-03-07 09:05:03.045 gives %s', (userId, expected) => {
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5, 3, 45))
    const id = OrderIDJs(userId)
    // Two digits each for year, month, day, hour, minute and second, three for the milliseconds,
    // then the last three digits of the user id, padded with zeros: 7 becomes 007 and 1234567
    // becomes 567.
    expect(id).toBe(expected)
    // 12 + 3 + 3 digits, whatever the length of the user id.
    expect(id).toHaveLength(18)
  })
})
