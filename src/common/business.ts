// Care fee calculator: prices a span of a care or lease order by the service's pay type, takes pause days off it,
// words a settlement bill of an order, and makes payment numbers. The stand-in prices and words bills with it too.
import dayjs from 'dayjs'

/** A begin or end: a local "YYYY-MM-DD HH:mm:ss" text or a Date. */
export type FeeTime = string | Date

export interface FeeLine {
  col1: string | number
  col2: string
}

export interface FeeResult {
  /** A number, or a one-decimal text for the decimal-day rule. */
  days: number | string
  /** Yuan as a one-decimal text; the number 0 when nothing is billed by refusal or short span. */
  amount: string | number
  list: FeeLine[]
}

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

// The one place the module reads the clock, so fake timers drive it.
function now(): Date {
  return new Date(Date.now())
}

// Half away from zero, so refunds round like charges; never returns -0.
function wholeFen(fen: number): number {
  const rounded = Math.sign(fen) * Math.round(Math.abs(fen))
  return rounded === 0 ? 0 : rounded
}

/** Yuan to whole fen (8.2 gives 820). */
export function yuanToFen(yuan: number): number {
  return wholeFen(yuan * 100)
}

/**
 * Yuan text of a fen amount, as every screen shows money: whole fen ÷ 100 in its shortest form (550 gives "5.5",
 * 300 "3", -50 "-0.5"); "" for an amount the record does not carry.
 */
export function fenToYuan(fen: number | undefined): string {
  if (fen === undefined || !Number.isFinite(fen)) return ''
  return String(wholeFen(fen) / 100)
}

/** Yuan text with exactly two decimals, as the payment gateway takes amounts (12345 gives "123.45"). */
export function gatewayYuan(fen: number): string {
  const f = wholeFen(fen)
  const abs = Math.abs(f)
  return `${f < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

function toMs(t: FeeTime): number {
  return typeof t === 'string' ? dayjs(t).valueOf() : t.getTime()
}

// Nearest tenth of the double, a tie to the larger: exactly what toFixed does.
function oneDecimal(x: number): string {
  return x.toFixed(1)
}

function hours(from: number, to: number): string {
  return oneDecimal((to - from) / HOUR)
}

// Days × fen ÷ 100 as a double, written with one decimal as the hours are: a tie is decided on the double, so
// 0.3 × 150.50 gives 45.1 (the double for 45.15 lies just below it), as the server and other clients price it.
function amountText(days: number, unitFen: number): string {
  return oneDecimal((days * unitFen) / 100)
}

function full(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}

function short(ms: number): string {
  return full(ms).replace(`${now().getFullYear()}-`, '')
}

function zeroResult(): FeeResult {
  return { days: 0, amount: 0, list: [] }
}

function soleLine(col1: string, col2: string): FeeResult {
  return { days: 0, amount: 0, list: [{ col1, col2 }] }
}

// Largest k ≥ 0 with at(k) before end, given at(0) is; at steps by calendar days.
function lastBefore(at: (k: number) => number, end: number): number {
  let k = Math.max(0, Math.floor((end - at(0)) / DAY))
  while (k > 0 && at(k) >= end) k--
  while (at(k + 1) < end) k++
  return k
}

type RemainderForm = 'general' | 'maternity' | 'exemption'

const remainderExtra: Record<RemainderForm, (r: number) => number> = {
  general: (r) => (r > 12 ? 1 : r > 0 ? 0.5 : 0),
  maternity: (r) => (r >= 12 ? 1 : 0.5),
  exemption: (r) => (r >= 13 ? 1 : r >= 1 ? 0.5 : 0),
}

function remainderRule(form: RemainderForm, unitFen: number, begin: number, end: number): FeeResult {
  const h = hours(begin, end)
  const whole = Math.trunc(Number(h) / 24)
  const rest = oneDecimal(Number(h) % 24)
  const days = whole + remainderExtra[form](Number(rest))
  const amount = amountText(days, unitFen)
  const priced = form === 'general' ? '天, 单价' : '天,单价'
  return {
    days,
    amount,
    list: [
      { col1: '1', col2: `服务时长${h}小时` },
      { col1: '2', col2: `换算为${whole}天余${rest}小时` },
      { col1: '3', col2: `折合为${days}${priced}${fenToYuan(unitFen)}元/天` },
      { col1: '4', col2: `总价为${amount}元` },
    ],
  }
}

function decimalDayRule(general: boolean, unitFen: number, begin: number, end: number): FeeResult {
  const h = hours(begin, end)
  const days = oneDecimal(general ? (end - begin) / DAY : Number(h) / 24)
  const amount = amountText(Number(days), unitFen)
  return {
    days,
    amount,
    list: [
      { col1: '1', col2: `服务时长${h}小时,即${days}天` },
      { col1: general ? '' : '2', col2: `总价为${amount}元` },
    ],
  }
}

interface DailyEightRule {
  isShort: (ms: number) => boolean
  shortLine: FeeLine
  single: (l: number) => number
  wholeDayFirst: (l: number) => boolean
  first: (l: number) => number
  last: (l: number) => number
  lastFree: string
}

const dailyEight: Record<'A' | 'B', DailyEightRule> = {
  A: {
    isShort: (ms) => Number(oneDecimal(ms / HOUR)) < 1,
    shortLine: { col1: '', col2: '结算时长不足1小时,计价0元' },
    single: (l) => (l >= 12 ? 1 : 0.5),
    wholeDayFirst: (l) => l > 24,
    first: (l) => (l >= 12 ? 1 : l >= 1 ? 0.5 : 0),
    last: (l) => (l >= 12 ? 1 : l >= 1 ? 0.5 : 0),
    lastFree: '早8点后1小时内不计费',
  },
  B: {
    isShort: (ms) => Number(oneDecimal(ms / (12 * MINUTE))) < 1,
    shortLine: { col1: '0', col2: '结算时长不足12分,计价0元' },
    single: (l) => (l > 0.2 ? 1 : 0),
    wholeDayFirst: (l) => l >= 24,
    first: (l) => (l >= 0.2 ? 1 : 0),
    last: (l) => (l >= 4.1 ? 1 : l > 0.2 ? 0.5 : 0),
    lastFree: '早8点后12分钟内不计费',
  },
}

function dailyEightRule(rule: DailyEightRule, unitFen: number, begin: number, end: number): FeeResult {
  if (rule.isShort(end - begin)) return { days: 0, amount: 0, list: [{ ...rule.shortLine }] }
  const b = new Date(begin)
  const boundary = (k: number): number =>
    new Date(b.getFullYear(), b.getMonth(), b.getDate() + 1 + k, 8, 0, 1).getTime()
  const b1 = boundary(0)

  if (end < b1) {
    const l = hours(begin, end)
    const days = rule.single(Number(l))
    const span = `${short(begin)}至${short(end)}共${l}小时`
    const col2 = days === 0 ? `${span}不足12分不计价` : `${span}按${days}天算`
    return { days, amount: amountText(days, unitFen), list: [{ col1: String(days), col2 }] }
  }

  let l = hours(begin, b1)
  let whole = 0
  if (rule.wholeDayFirst(Number(l))) {
    whole = 1
    l = oneDecimal(Number(l) - 24)
  }
  const firstPart = rule.first(Number(l))
  const firstText =
    firstPart === 1
      ? `${short(begin)}至第二天早8点${l}小时按1天算`
      : firstPart === 0.5
        ? `${short(begin)}至早上8点${l}小时按0.5天算`
        : `${short(begin)}至早上8点不计费`
  const list: FeeLine[] = [{ col1: String(firstPart), col2: firstText }]
  let days = whole + firstPart
  if (end <= b1) return { days, amount: amountText(days, unitFen), list }

  const from = whole === 1 ? boundary(-1) : b1
  const k = lastBefore(boundary, end)
  const lastBoundary = boundary(k)
  whole += k
  days += k
  list.push({ col1: whole, col2: `中间${whole}整天:${full(from)}-${full(lastBoundary)}` })

  const lastHours = hours(lastBoundary, end)
  const lastPart = rule.last(Number(lastHours))
  list.push({
    col1: String(lastPart),
    col2:
      lastPart === 0
        ? `${full(lastBoundary)}${rule.lastFree}`
        : `${full(lastBoundary)}到${short(end)}, 共${lastHours}小时按${lastPart}天算`,
  })
  days += lastPart
  const amount = amountText(days, unitFen)
  list.push({ col1: '', col2: `服务总时长${days}天,合计${amount}元` })
  return { days, amount, list }
}

// A part shorter than 10 minutes is free; limit 0 makes any longer part a whole day.
function partValue(ms: number, limitHours: number): number {
  const minutes = ms / MINUTE
  if (minutes < 10) return 0
  if (limitHours > 0) return minutes > 60 * limitHours ? 1 : 0.5
  return 1
}

function isMissing(x: number | null | undefined): x is null | undefined {
  return x === null || x === undefined || Number.isNaN(x)
}

/** The shift rule's settings, each missing while unset: when a day starts ("HH:mm"), the first and last parts' hour limits. */
interface ShiftSettings {
  shift: string | null | undefined
  before: number | null | undefined
  after: number | null | undefined
}

function shiftRule({ shift, before, after }: ShiftSettings, unitFen: number, begin: number, end: number): FeeResult {
  const hm = /^(\d{1,2}):(\d{2})$/.exec(shift ?? '')
  if (!hm || isMissing(before) || isMissing(after)) return soleLine('0', '参数设置不正确')
  const shiftText = shift ?? ''
  const shiftHour = Number(hm[1])
  const shiftMinute = Number(hm[2])
  const price = fenToYuan(unitFen)
  const total = (days: number): FeeLine => ({
    col1: '',
    col2: `合计${days}天, 单价${price}元/天, 共计：${amountText(days, unitFen)}元`,
  })

  const b = new Date(begin)
  const firstDay = b.getDate() + (b.getHours() < shiftHour ? 0 : 1)
  const at = (k: number): number =>
    new Date(b.getFullYear(), b.getMonth(), firstDay + k, shiftHour, shiftMinute, 0).getTime()
  const first = at(0)
  const endClock = dayjs(end).format('HH:mm')

  if (first >= end) {
    const days = partValue(end - begin, before)
    return {
      days,
      amount: amountText(days, unitFen),
      list: [{ col1: days, col2: `至${endClock}共${hours(begin, end)}小时, 折合为${days}天` }, total(days)],
    }
  }

  const c1 = partValue(first - begin, before)
  const list: FeeLine[] = [
    { col1: c1, col2: `第1天至${shiftText}共${hours(begin, first)}小时, 折算为${c1}天` },
  ]
  const n = lastBefore(at, end)
  const lastBoundary = at(n)
  if (n > 0) {
    const dayClock = (ms: number): string => dayjs(ms).format('MM-DD HH:mm')
    list.push({ col1: n, col2: `${dayClock(first)}~${dayClock(lastBoundary)}共${n}天` })
  }
  const c2 = partValue(end - lastBoundary, after)
  list.push({
    col1: c2,
    col2: `最后1天${shiftText}~${endClock}共${hours(lastBoundary, end)}小时, 折算为${c2}天`,
  })
  const days = c1 + n + c2
  list.push(total(days))
  return { days, amount: amountText(days, unitFen), list }
}

// A span that does not move forward (or an unreadable time) is refused by every operation.
function refusal(begin: number, end: number): FeeResult | null {
  return end > begin ? null : soleLine('', '结束时间不能小于开始时间')
}

type FeeRule = (unitFen: number, begin: number, end: number) => FeeResult

// Prices a span by its pay type's rule; a pay type without one bills nothing.
function priced(rule: FeeRule | undefined, unitPrice: number, begin: FeeTime, end: FeeTime): FeeResult {
  const from = toMs(begin)
  const to = toMs(end)
  const refused = refusal(from, to)
  if (refused) return refused
  return rule ? rule(unitPrice, from, to) : zeroResult()
}

/** General-care fee; pay types 2 and 3 are the shift rule with fixed values instead of the settings. */
export function nursePay(
  payType: number,
  payTimeShift: string | null | undefined,
  payTimeBefore: number | null | undefined,
  payTimeAfter: number | null | undefined,
  unitPrice: number,
  begin: FeeTime,
  end: FeeTime,
): FeeResult {
  const rules: Record<number, FeeRule> = {
    1: (fen, from, to) => remainderRule('general', fen, from, to),
    2: (fen, from, to) => shiftRule({ shift: '08:00', before: 12, after: 12 }, fen, from, to),
    3: (fen, from, to) => shiftRule({ shift: '08:00', before: 0, after: 4 }, fen, from, to),
    5: (fen, from, to) => shiftRule({ shift: payTimeShift, before: payTimeBefore, after: payTimeAfter }, fen, from, to),
    6: (fen, from, to) => decimalDayRule(true, fen, from, to),
  }
  return priced(rules[payType], unitPrice, begin, end)
}

const maternityRules: Record<number, FeeRule> = {
  1: (fen, from, to) => remainderRule('maternity', fen, from, to),
  2: (fen, from, to) => dailyEightRule(dailyEight.A, fen, from, to),
  3: (fen, from, to) => dailyEightRule(dailyEight.B, fen, from, to),
  6: (fen, from, to) => decimalDayRule(false, fen, from, to),
}

/** Maternity-care fee. */
export function birthPayment(payType: number, unitPrice: number, begin: FeeTime, end: FeeTime): FeeResult {
  return priced(maternityRules[payType], unitPrice, begin, end)
}

export const nursePayment = birthPayment

const leaseRules: Record<number, FeeRule> = {
  1: (fen, from, to) => remainderRule('maternity', fen, from, to),
  2: (fen, from, to) => remainderRule('exemption', fen, from, to),
  6: (fen, from, to) => decimalDayRule(false, fen, from, to),
}

/** Lease fee of both care services. */
export function birthLeasePayment(payType: number, unitPrice: number, begin: FeeTime, end: FeeTime): FeeResult {
  return priced(leaseRules[payType], unitPrice, begin, end)
}

export const nurseLeasePayment = birthLeasePayment

/** How a screen rounds a fee's amount into its bill's total: to one decimal, or cut to whole yuan. */
export type TotalRule = 'tenths' | 'yuan'

/** A bill's total in yuan from a fee's amount: to one decimal, rounded, or in whole yuan, cut. */
export const totalOf = (rule: TotalRule, amount: number): number => (rule === 'tenths' ? Math.round(amount * 10) / 10 : Math.trunc(amount))

/** The fee of a span with the total the bill carries, in yuan. */
export interface SettleResult extends FeeResult {
  total: number
}

/** A billing pause as a settlement takes it off: the fields it shows and the days it frees. */
export interface PauseDays {
  TimeBegin: string
  TimeEnd: string
  Days: number
  Reason: string
}

/**
 * The fee with the pause days taken off: D − P days, the total prorated in whole fen, one "[暂停扣除]" line per
 * pause before the last line, and the closing line. Undefined when the fee counts no days to prorate.
 */
export function withPauses(result: FeeResult, total: number, pauses: readonly PauseDays[]): SettleResult | undefined {
  const D = Number(result.days)
  const P = pauses.reduce((sum, p) => sum + Number(p.Days || 0), 0)
  if (!(D > 0) || !Number.isFinite(P)) return undefined
  const days = Math.round((D - P) * 100) / 100
  const fen = Math.round((yuanToFen(total) * (D - P)) / D)
  const yuan = fen / 100
  const list: FeeLine[] = [...result.list]
  const last = list.pop()
  for (const p of pauses) list.push({ col1: -Number(p.Days || 0), col2: `[暂停扣除]${p.TimeBegin}-${p.TimeEnd} ${p.Reason}` })
  const closing = `计费总时长${days}天,合计${yuan}元`
  if (last && last.col1 === '') list.push({ col1: '', col2: closing })
  else {
    if (last) list.push(last)
    list.push({ col1: '', col2: closing })
  }
  return { ...result, days, amount: yuan, total: yuan, list }
}

/** The fee of a bill that only closes an order where it is settled to: nothing over no time. */
export const closingFee = (): SettleResult => ({ days: 0, amount: 0, list: [{ col1: '', col2: '计费总时长0天,合计0元' }], total: 0 })

/** What a settlement bill of an order is titled: its place, its bed with "床" and the patient, each where it has one. */
export function billTitle(order: { DeptName?: string; BedNumber?: string; NameNoID?: string }): string {
  return `${order.DeptName ?? ''}${order.BedNumber ? `${order.BedNumber}床` : ''}${order.NameNoID ?? ''}`
}

/** Payment number: YYMMDDHHmmssSSS of the phone clock and the user id's last three digits. */
export function OrderIDJs(userId: number): string {
  return dayjs(now()).format('YYMMDDHHmmssSSS') + String(userId).padStart(3, '0').slice(-3)
}
