// Care bills and their payments (OrdersPreSettle / BirthOrdersSettle, OrdersPrePayments / BirthOrdersPayments) and
// a simulated payment gateway behind the HF* actions. A payment is recorded once per bill and gateway sequence id,
// and only for a charge or refund the gateway finished for that bill and amount; a paid bill takes no second one.
// A charge or refund that is pending, or finished and not yet recorded, holds its bill and every debit it may carry:
// none of them is renewed, cancelled, paid offline or charged again meanwhile.
//
// The simulated gateway answers by the last digit of the scanned payment code: 1 pending twice, then success;
// 2 pending once, then declined; 7 no answer to the charge (the gateway took it), then pending once and success;
// 9 declined at once; any other success at once. Codes starting with 2 or 3 are Alipay codes, the others WeChat
// Pay codes. A query without the gateway's sequence id names the charge by the bill id it went out under. A bill id
// whose charge was declined is closed at the gateway: a charge under it is declined, so the bill takes a new id first.
import type { ServerReply } from '../../src/common/serverreply'
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { companyHospital, int, isRecord, NO_HOSPITAL, ok, refused, signedIn, text, textOf, wholeOf } from '../handler'
import type { CareBillRecord, CarePaymentRecord, Hospital } from '../records'
import type { Store } from '../store'
import { localTime, secondStamp } from '../time'
import { HttpError } from '../http'
import { configures, NO_RIGHT } from './places'
import { serviceSettings } from './delivery'
import { depositPaid } from './depositbook'

type CareSid = 15 | 18

const SETTLE: Record<CareSid, string> = { 15: 'OrdersPreSettle', 18: 'BirthOrdersSettle' }
const PAYMENTS: Record<CareSid, string> = { 15: 'OrdersPrePayments', 18: 'BirthOrdersPayments' }
/** to be paid, arrears and paid, per service */
const CODING: Record<CareSid, { toPay: number; arrears: number; paid: number }> = { 15: { toPay: 0, arrears: 1, paid: 2 }, 18: { toPay: -1, arrears: 0, paid: 1 } }

export const NO_BILL = '账单不存在'
export const BILL_PAID = '账单已支付'
export const BILL_HELD = '账单有未完成的线上支付'
export const AWAITS_APPROVAL = '付款待审批'

export const isUnpaidBill = (b: CareBillRecord): boolean => b.OrderStatus === CODING[b.ServiceID].toPay || b.OrderStatus === CODING[b.ServiceID].arrears

/** What a new bill is for: its status follows from it, never from the status a screen sends. */
export type NewBill = 'settle' | 'lease' | 'change' | 'deposit' | 'small'

// The unpaid state each bill starts in: owed ("欠款"), or to be paid ("待付款"). Maternity care bills no deposit.
const STARTS: Record<CareSid, Record<NewBill, 'toPay' | 'arrears'>> = {
  15: { settle: 'arrears', lease: 'arrears', change: 'arrears', deposit: 'arrears', small: 'toPay' },
  18: { settle: 'arrears', lease: 'toPay', change: 'toPay', deposit: 'toPay', small: 'toPay' },
}

/** The status a new bill of the service takes: a change's bill of nothing is paid, as no payment follows it. */
export function newBillStatus(sid: CareSid, kind: NewBill, total: number): number {
  const coding = CODING[sid]
  return kind === 'change' && total === 0 ? coding.paid : coding[STARTS[sid][kind]]
}

/** The most a care bill, its price or a payment may come to in fen: one million yuan. */
export const MAX_BILL_FEN = 100_000_000

/** A sent amount as whole fen within the bound; undefined for anything else (fractions, 1e21, text). */
export function billFen(v: unknown): number | undefined {
  const n = wholeOf(v)
  return Number.isSafeInteger(n) && Math.abs(n) <= MAX_BILL_FEN ? n : undefined
}

/**
 * The staff level that approves payouts of general care at the hospital: the first `key` of the service's
 * `auditLevel` list; undefined when approval is not set up (no list, an empty key or 0). Maternity payouts have
 * no approval.
 */
export function approvalLevel(ctx: SignedInContext, hospitalId: number): number | undefined {
  const levels = serviceSettings(ctx, hospitalId, 15).auditLevel
  const first: unknown = Array.isArray(levels) ? levels[0] : undefined
  const key = isRecord(first) ? textOf(first.key).trim() : ''
  return key === '' || Number(key) === 0 || !Number.isFinite(Number(key)) ? undefined : Number(key)
}

/** 1 when a new bill of `total` fen waits for approval before it is paid out. */
export function mustAudit(ctx: SignedInContext, hospitalId: number, sid: CareSid, total: number): number {
  return sid === 15 && total < 0 && approvalLevel(ctx, hospitalId) !== undefined ? 1 : 0
}

// ---- who may ------------------------------------------------------------------------------------------------

interface BillsAt {
  hospital: Hospital
}

function worksIn(ctx: SignedInContext, hospital: Hospital, service: number): boolean {
  return configures(ctx) || ctx.store.assignments.some((a) => a.UserID === ctx.user.UserID && a.HospitalID === hospital.HospitalID && a.ServiceID === service)
}

/** Someone of the company who works in a care service at one of its hospitals (or whose company level configures). */
export function worksInCare(ctx: SignedInContext): boolean {
  const own = (hospitalId: number) => ctx.store.hospitals.some((h) => h.HospitalID === hospitalId && h.CompanyID === ctx.user.CompanyID)
  return configures(ctx) || ctx.store.assignments.some((a) => a.UserID === ctx.user.UserID && (a.ServiceID === 15 || a.ServiceID === 18) && own(a.HospitalID))
}

/** An action of the user's company hospital `hospitalid`, for those who work in care service `sid` there. */
function careAt(sid: CareSid | 'any', work: (at: BillsAt, body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    if (!hospital) return refused(NO_HOSPITAL)
    const allowed = sid === 'any' ? worksIn(ctx, hospital, 15) || worksIn(ctx, hospital, 18) : worksIn(ctx, hospital, sid)
    return allowed ? work({ hospital }, body, ctx) : refused(NO_RIGHT)
  })
}

const billAt = (store: Store, hospitalId: number, id: string, sid?: CareSid): CareBillRecord | undefined =>
  id === '' ? undefined : store.careBills.find((b) => b.ID === id && b.HospitalID === hospitalId && (sid === undefined || b.ServiceID === sid))

// The ids bills had before a renewal, so that a bill is still found by the id its QR code or screen was made with.
const formerIds = new WeakMap<Store, Map<string, CareBillRecord>>()

function formerOf(store: Store): Map<string, CareBillRecord> {
  let m = formerIds.get(store)
  if (!m) formerIds.set(store, (m = new Map()))
  return m
}

/** The bill that has, or had before a renewal, the id `id`, among `bills`. */
export function billByAnyId(store: Store, bills: readonly CareBillRecord[], id: string): CareBillRecord | undefined {
  if (id === '') return undefined
  const now = bills.find((b) => b.ID === id)
  if (now) return now
  const before = formerOf(store).get(id)
  return before && bills.includes(before) ? before : undefined
}

const row = ({ ServiceID: _s, ...bill }: CareBillRecord) => bill

// ---- what holds a bill --------------------------------------------------------------------------------------

/** The charge or refund that holds the bill, if any: pending, or finished and not yet recorded. */
function holderOf(store: Store, bill: CareBillRecord): Charge | Refund | undefined {
  const gateway = gatewayOf(store)
  const open = (op: Charge | Refund) =>
    (op.bill === bill || op.carried.includes(bill)) && (op.state === 'P' || (op.state === 'S' && !store.carePayments.some((p) => p.GatewaySeq === op.hf_seq_id)))
  return gateway.charges.find(open) ?? gateway.refunds.find(open)
}

export const isHeld = (store: Store, bill: CareBillRecord): boolean => holderOf(store, bill) !== undefined

/** The other unpaid bills of the bill's order that may be settled with it: none waits for approval. */
function debitsOffered(store: Store, bill: CareBillRecord): CareBillRecord[] {
  if (bill.PreOrderID === '') return []
  return store.careBills.filter(
    (b) => b !== bill && b.ServiceID === bill.ServiceID && b.HospitalID === bill.HospitalID && b.PreOrderID === bill.PreOrderID && isUnpaidBill(b) && !(b.MustAudit > 0),
  )
}

/**
 * Whether `amount` is what the bill and some of `debits` come to, and the debits that are in such a choice (a
 * charge or refund may carry any of them). Beyond 16 debits only none or all of them are tried.
 */
function comesTo(bill: CareBillRecord, debits: readonly CareBillRecord[], amount: number): { fits: boolean; carried: CareBillRecord[] } {
  const carried = new Set<CareBillRecord>()
  let fits = false
  if (debits.length > 16) {
    const all = debits.reduce((sum, d) => sum + d.Total, bill.Total)
    if (all === amount) debits.forEach((d) => carried.add(d))
    return { fits: bill.Total === amount || all === amount, carried: [...carried] }
  }
  for (let mask = 0; mask < 1 << debits.length; mask++) {
    let sum = bill.Total
    for (let i = 0; i < debits.length; i++) if (mask & (1 << i)) sum += debits[i]?.Total ?? 0
    if (sum !== amount) continue
    fits = true
    for (let i = 0; i < debits.length; i++) if (mask & (1 << i)) carried.add(debits[i] as CareBillRecord)
  }
  return { fits, carried: [...carried] }
}

/** The debits a charge or refund of `amount` fen on the bill carries, or the refusal when it is not what they come to. */
function carriedFor(store: Store, bill: CareBillRecord, amount: number): CareBillRecord[] | string {
  if (bill.MustAudit > 0) return AWAITS_APPROVAL
  if (isHeld(store, bill)) return BILL_HELD
  const offered = debitsOffered(store, bill)
  const free = comesTo(bill, offered.filter((d) => !isHeld(store, d)), amount)
  if (free.fits) return free.carried
  return comesTo(bill, offered, amount).fits ? BILL_HELD : '金额不符'
}

// ---- bills --------------------------------------------------------------------------------------------------

function one(sid: CareSid): Handler {
  return careAt(sid, ({ hospital }, body, ctx) => {
    const id = text(body, 'id')
    const orderid = text(body, 'orderid')
    const bills = ctx.store.careBills.filter((b) => b.ServiceID === sid && b.HospitalID === hospital.HospitalID)
    // Without an id, the order's newest unpaid bill (or its newest at all); by an id it had before a renewal, as it is now.
    const ofOrder = bills.filter((b) => orderid !== '' && b.PreOrderID === orderid).reverse()
    const bill = id !== '' ? billByAnyId(ctx.store, bills, id) : (ofOrder.find(isUnpaidBill) ?? ofOrder[0])
    return ok(bill ? [row(bill)] : [])
  })
}

/**
 * The order's other unpaid bills that can be paid with this one now: none awaiting approval or held by the charge
 * of another bill (those the bill's own charge carries stay listed, for its recording).
 */
function listDebits(sid: CareSid): Handler {
  return careAt(sid, ({ hospital }, body, ctx) => {
    const bill = billByAnyId(ctx.store, ctx.store.careBills.filter((b) => b.ServiceID === sid && b.HospitalID === hospital.HospitalID), text(body, 'id'))
    const orderid = text(body, 'preorderid')
    const free = (b: CareBillRecord) => {
      const holder = holderOf(ctx.store, b)
      return holder === undefined || (bill !== undefined && holder.bill === bill)
    }
    const debits = ctx.store.careBills.filter(
      (b) => b.ServiceID === sid && b.HospitalID === hospital.HospitalID && orderid !== '' && b.PreOrderID === orderid && b !== bill && isUnpaidBill(b) &&
        !(b.MustAudit > 0) && free(b),
    )
    return ok({ ds1: debits.map(row) })
  })
}

/** Bill id renewal; a bill held by a charge keeps its id, so the charge stays its own. */
const idAddup = careAt('any', ({ hospital }, body, ctx) => {
  const bill = billAt(ctx.store, hospital.HospitalID, text(body, 'settleid'))
  const newid = text(body, 'newid')
  if (!bill) return refused(NO_BILL)
  if (!isUnpaidBill(bill)) return refused(BILL_PAID)
  const former = formerOf(ctx.store)
  if (newid === '' || newid === bill.ID || ctx.store.careBills.some((b) => b.ID === newid) || former.has(newid)) return refused('新单号不可用')
  if (isHeld(ctx.store, bill)) return refused(BILL_HELD)
  former.set(bill.ID, bill)
  bill.ID = newid
  return { num: 1, message: '操作成功' }
})

/** A new bill id: the service, the time to the second and a running three-digit tail. */
export function nextBillId(store: Store, sid: CareSid): string {
  const stem = `${sid}${secondStamp().slice(2)}`
  const former = formerOf(store)
  for (let n = 1; ; n++) {
    const id = `${stem}${String(n).padStart(3, '0')}`
    if (!store.careBills.some((b) => b.ID === id) && !former.has(id)) return id
  }
}

// ---- recording payments -------------------------------------------------------------------------------------

function paymentNo(store: Store, userId: number): string {
  const now = Date.now()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const base = `${secondStamp(now).slice(2)}${p(now % 1000, 3)}${p(userId % 1000, 3)}`
  let id = base
  for (let n = 1; store.carePayments.some((x) => x.PaymentID === id); n++) id = `${base}${n}`
  return id
}

/**
 * The other unpaid bills of the same order named in `debits` (records or ids), none awaiting approval; undefined
 * when one is not such a bill.
 */
function debitsOf(store: Store, bill: CareBillRecord, raw: unknown): CareBillRecord[] | undefined {
  const list = Array.isArray(raw) ? raw : []
  const offered = debitsOffered(store, bill)
  const found: CareBillRecord[] = []
  for (const item of list) {
    const id = isRecord(item) ? textOf(item.ID) : textOf(item)
    const debit = offered.find((b) => b.ID === id)
    if (!debit) return undefined
    if (!found.includes(debit)) found.push(debit)
  }
  return found
}

/** The gateway reply as the server keeps it: nested objects and lists written as quoted text, unescaped. */
export function providerJsonOf(reply: object): string {
  const parts = Object.entries(reply).map(([k, v]) => `${JSON.stringify(k)}:${typeof v === 'object' && v !== null ? `"${JSON.stringify(v)}"` : JSON.stringify(v)}`)
  return `{${parts.join(',')}}`
}

interface Recording {
  bill: CareBillRecord
  debits: CareBillRecord[]
  /** what changed hands: the bill and its debits, fen */
  amount: number
  provider: string
  offline: boolean
  /** what the gateway answered for the payment */
  json: object | undefined
  seq: string
  billno: string
}

function record(ctx: SignedInContext, r: Recording): ServerReply {
  const { bill, debits } = r
  const paid = CODING[bill.ServiceID].paid
  const payment: CarePaymentRecord = {
    PaymentID: paymentNo(ctx.store, ctx.user.UserID), ServiceID: bill.ServiceID, HospitalID: bill.HospitalID, PreOrderID: bill.PreOrderID,
    SettleID: bill.ID, AmountTotal: r.amount, AmountCollect: r.offline ? 0 : r.amount, AmountCollectOffline: r.offline ? r.amount : 0,
    PaymentProvider: r.provider, OrderStatus: 0, TimeCreate: localTime(), TimePaidTo: bill.TimeEnd, UserIDCreate: ctx.user.UserID,
    ProviderJson: r.json ? providerJsonOf(r.json) : '', GatewaySeq: r.seq, Debits: debits.map((d) => d.ID),
  }
  ctx.store.carePayments.push(payment)
  for (const b of [bill, ...debits]) {
    b.OrderStatus = paid
    b.PayType = r.provider
    b.PaymentID = payment.PaymentID
    if (r.offline) b.BillNo = r.billno
    depositPaid(ctx, b, r.offline ? r.billno : '')
  }
  return { num: 1, message: '支付已记录', infomust: payment.PaymentID }
}

/** A bill paid from the order's deposit. */
export function recordPrepay(ctx: SignedInContext, bill: CareBillRecord): void {
  record(ctx, { bill, debits: [], amount: bill.Total, provider: 'prepay', offline: false, json: undefined, seq: '', billno: '' })
}

/** Cash taken or paid out for the bill and its ticked debits; the request names the bill's own Total. */
function payOffline(sid: CareSid): Handler {
  return careAt(sid, (_at, body, ctx) => {
    const bill = billAt(ctx.store, int(body, 'hospitalid'), text(body, 'settleid'), sid)
    if (!bill) return refused(NO_BILL)
    if (!isUnpaidBill(bill)) return refused(BILL_PAID)
    if (bill.MustAudit > 0) return refused(AWAITS_APPROVAL)
    if (billFen(body.amounttotal) !== bill.Total || billFen(body.amountcollect) !== bill.Total) return refused('金额不符')
    const billno = text(body, 'billno')
    if ([...billno].length > 20) return refused('单据号过长')
    const debits = debitsOf(ctx.store, bill, body.debits)
    if (!debits) return refused('待付账单有误')
    if ([bill, ...debits].some((b) => isHeld(ctx.store, b))) return refused(BILL_HELD)
    const amount = debits.reduce((sum, d) => sum + d.Total, bill.Total)
    return record(ctx, { bill, debits, amount, provider: 'offline', offline: true, json: undefined, seq: '', billno })
  })
}

function payOnline(sid: CareSid, direction: 'collect' | 'payout'): Handler {
  return careAt(sid, (_at, body, ctx) => {
    const json = isRecord(body.json) ? body.json : undefined
    const seq = textOf(json?.hf_seq_id)
    const settleid = text(body, 'settleid')
    const bill = billAt(ctx.store, int(body, 'hospitalid'), settleid, sid)
    if (!bill) return refused(NO_BILL)
    // The same gateway payment sent again is answered as recorded, and recorded once.
    const earlier = ctx.store.carePayments.find((p) => p.GatewaySeq !== '' && p.GatewaySeq === seq && p.SettleID === settleid)
    if (earlier) return { num: 1, message: '支付已记录', infomust: earlier.PaymentID }
    if (!isUnpaidBill(bill)) return refused(BILL_PAID)
    if (bill.MustAudit > 0) return refused(AWAITS_APPROVAL)
    const amount = billFen(body.amounttotal)
    const gateway = gatewayOf(ctx.store)
    const done: Charge | Refund | undefined =
      direction === 'collect'
        ? gateway.charges.find((c) => c.hf_seq_id === seq && c.state === 'S' && c.bill === bill)
        : gateway.refunds.find((f) => f.hf_seq_id === seq && f.state === 'S' && f.bill === bill)
    if (!done || amount === undefined || billFen(body.amountcollect) !== amount || (direction === 'collect' ? done.fen : -done.fen) !== amount) return refused('支付未完成')
    const debits = debitsOf(ctx.store, bill, body.debits)
    if (!debits || !debits.every((d) => done.carried.includes(d)) || debits.reduce((sum, d) => sum + d.Total, bill.Total) !== amount) return refused('金额不符')
    // The channel is the gateway's, as the payer's code told it, and so is the reply kept: a refund reads the
    // charge's ids and channel from it.
    const provider = 'charge' in done ? done.charge.provider : done.provider
    const answered = 'charge' in done ? refundReply(done) : chargeReply(done)
    return record(ctx, { bill, debits, amount, provider, offline: false, json: answered, seq, billno: '' })
  })
}

const paymentRow = ({ ProviderJson: _j, GatewaySeq: _g, Debits: _d, ServiceID: _s, SettleID: _b, ...p }: CarePaymentRecord) => p

const listByOrder = careAt('any', ({ hospital }, body, ctx) => {
  const orderid = text(body, 'preorderid')
  const rows = ctx.store.carePayments.filter((p) => p.HospitalID === hospital.HospitalID && orderid !== '' && p.PreOrderID === orderid).reverse()
  // Older rows follow the anchor payment; one more than a page says that more exist.
  const anchor = text(body, 'id')
  const from = int(body, 'pulltype') === 2 && anchor !== '' ? rows.findIndex((p) => p.PaymentID === anchor) + 1 : 0
  return ok((from < 0 ? [] : rows.slice(from, from + 16)).map(paymentRow))
})

/** The order's gateway payments (and those of the order it replaced) that can still refund the amount. */
const queryRefund = careAt('any', ({ hospital }, body, ctx) => {
  const orders = [text(body, 'orderid1'), text(body, 'orderid2')].filter((o) => o !== '')
  const amount = int(body, 'amount')
  const gateway = gatewayOf(ctx.store)
  const rows = ctx.store.carePayments
    .filter((p) => p.HospitalID === hospital.HospitalID && orders.includes(p.PreOrderID) && p.AmountTotal > 0 && p.GatewaySeq !== '')
    .filter((p) => {
      const charge = gateway.charges.find((c) => c.hf_seq_id === p.GatewaySeq)
      return charge !== undefined && charge.fen - charge.refunded >= amount
    })
    .reverse()
  return ok(rows.map((p) => ({ PaymentID: p.PaymentID, PreOrderID: p.PreOrderID, AmountTotal: p.AmountTotal, ProviderJson: p.ProviderJson })))
})

// ---- the simulated gateway ------------------------------------------------------------------------------------

export type Scenario = 'success' | 'pendingSuccess' | 'pendingDeclined' | 'lostSuccess' | 'declined'

interface Charge {
  hf_seq_id: string
  req_seq_id: string
  req_date: string
  /** the bill charged, by the id it had then; "" for a test charge */
  settleid: string
  /** the bill charged; none for a test charge */
  bill: CareBillRecord | undefined
  /** the other bills of its order the amount may carry */
  carried: CareBillRecord[]
  /** the caller's company */
  companyId: number
  orderid: string
  fen: number
  refunded: number
  scenario: Scenario
  provider: 'alipay' | 'weixin'
  polls: number
  state: 'P' | 'S' | 'F'
  resp_desc: string
}

interface Refund {
  hf_seq_id: string
  charge: Charge
  settleid: string
  /** the payout bill refunded */
  bill: CareBillRecord
  carried: CareBillRecord[]
  fen: number
  polls: number
  state: 'P' | 'S'
}

interface Gateway {
  charges: Charge[]
  refunds: Refund[]
  seq: number
}

const gateways = new WeakMap<Store, Gateway>()

function gatewayOf(store: Store): Gateway {
  let g = gateways.get(store)
  if (!g) {
    g = { charges: [], refunds: [], seq: 0 }
    gateways.set(store, g)
  }
  return g
}

const today = () => localTime().slice(0, 10).replace(/-/g, '')

export function scenarioOf(code: string): Scenario {
  const last = code.slice(-1)
  return last === '1' ? 'pendingSuccess' : last === '2' ? 'pendingDeclined' : last === '7' ? 'lostSuccess' : last === '9' ? 'declined' : 'success'
}

/** A reply carrying the gateway's fields beside the reply's own. */
const answer = (fields: Record<string, unknown>): ServerReply => Object.assign({ num: 1, message: '' }, fields)

const payer = (c: Charge) => (c.provider === 'alipay' ? { alipay_response: { buyer_logon_id: '138****0000' } } : { wx_response: { sub_openid: 'o-demo-payer', bank_type: 'OTHERS' } })

function chargeReply(c: Charge): ServerReply {
  const base = { trans_stat: c.state, resp_desc: c.resp_desc, hf_seq_id: c.hf_seq_id, req_seq_id: c.req_seq_id, req_date: c.req_date }
  return answer(c.state === 'F' ? base : { ...base, bank_desc: c.state === 'P' ? '用户支付中,请稍候' : '', ...payer(c) })
}

const declined = (resp_desc: string) => answer({ trans_stat: 'F', resp_desc })

function merchantOk(store: Store, companyId: number, huifuid: string): boolean {
  try {
    const config: unknown = JSON.parse(store.settings.company[companyId] ?? '{}')
    return isRecord(config) && huifuid !== '' && config.HuifuId === huifuid
  } catch {
    return false
  }
}

/** "123.45" in fen; undefined for any other form. */
function fenOf(yuan: string): number | undefined {
  const m = /^(\d+)\.(\d{2})$/.exec(yuan)
  const fen = m ? Number(m[1]) * 100 + Number(m[2]) : undefined
  return fen !== undefined && fen <= MAX_BILL_FEN ? fen : undefined
}

/** The gateway's answer to a charge under a bill id whose charge it declined: that id is closed, and only a renewed one is charged. */
export const ID_CLOSED = '订单号已关闭'

/** What a charge of `fen` on the bill `settleid` is for: the bill and the debits it may carry, or the refusal. */
function chargeOf(store: Store, hospital: Hospital, settleid: string, fen: number): { bill: CareBillRecord; carried: CareBillRecord[]; open?: Charge } | ServerReply {
  const bill = billAt(store, hospital.HospitalID, settleid)
  if (!bill) return refused(NO_BILL)
  if (!isUnpaidBill(bill)) return refused(BILL_PAID)
  if (gatewayOf(store).charges.some((c) => c.bill === bill && c.settleid === settleid && c.state === 'F')) return declined(ID_CLOSED)
  // A bill charged already, or being charged, is the same charge at the gateway.
  const open = gatewayOf(store).charges.find((c) => c.bill === bill && c.state !== 'F')
  if (open) return { bill, carried: open.carried, open }
  const carried = carriedFor(store, bill, fen)
  return typeof carried === 'string' ? refused(carried) : { bill, carried }
}

const scan = careAt('any', ({ hospital }, body, ctx) => {
  if (!merchantOk(ctx.store, ctx.user.CompanyID, text(body, 'huifuid'))) return declined('商户号不存在')
  const fen = fenOf(text(body, 'orderamount'))
  if (fen === undefined || fen <= 0) return declined('交易金额有误')
  const gateway = gatewayOf(ctx.store)
  const settleid = text(body, 'settleid')
  const of = settleid !== '' ? chargeOf(ctx.store, hospital, settleid, fen) : undefined
  if (of && !('bill' in of)) return of
  if (of?.open) return chargeReply(of.open)
  const code = text(body, 'authcode')
  const scenario = scenarioOf(code)
  gateway.seq += 1
  const charge: Charge = {
    hf_seq_id: `HF${today()}${String(gateway.seq).padStart(6, '0')}`,
    req_seq_id: `RQ${today()}${String(gateway.seq).padStart(6, '0')}`,
    req_date: today(),
    settleid,
    bill: of?.bill,
    carried: of?.carried ?? [],
    companyId: ctx.user.CompanyID,
    orderid: of ? of.bill.PreOrderID : text(body, 'orderid'),
    fen,
    refunded: 0,
    scenario,
    provider: /^[23]/.test(code) ? 'alipay' : 'weixin',
    polls: 0,
    state: scenario === 'success' ? 'S' : scenario === 'declined' ? 'F' : 'P',
    resp_desc: scenario === 'success' ? '交易成功' : scenario === 'declined' ? '付款码已失效' : '交易处理中',
  }
  gateway.charges.push(charge)
  // The charge went out, but its answer never comes back.
  if (scenario === 'lostSuccess') throw new HttpError(504, 'gateway timeout')
  return chargeReply(charge)
})

/** The gateway's queries answer care staff about their own company's transactions only. */
function ownGateway(work: (body: Fields, ctx: SignedInContext, gateway: Gateway) => ServerReply): Handler {
  return signedIn((body, ctx) => (worksInCare(ctx) ? work(body, ctx, gatewayOf(ctx.store)) : refused(NO_RIGHT)))
}

const orderQuery = ownGateway((body, ctx, gateway) => {
  const hfseqid = text(body, 'hfseqid')
  const reqseqid = text(body, 'reqseqid')
  const own = gateway.charges.filter((c) => c.companyId === ctx.user.CompanyID)
  // A charge whose reply was lost is asked by what it went out under: its bill id, or a test charge's order number.
  const wentAs = (c: Charge) => (c.settleid !== '' ? c.settleid : c.bill === undefined ? c.orderid : '')
  const charge =
    hfseqid !== '' ? own.find((c) => c.hf_seq_id === hfseqid && c.req_seq_id === reqseqid) : [...own].reverse().find((c) => reqseqid !== '' && wentAs(c) === reqseqid)
  if (!charge) return declined('交易不存在')
  if (charge.state === 'P') {
    charge.polls += 1
    if (charge.scenario === 'pendingSuccess' && charge.polls >= 3) Object.assign(charge, { state: 'S', resp_desc: '交易成功' })
    if (charge.scenario === 'pendingDeclined' && charge.polls >= 2) Object.assign(charge, { state: 'F', resp_desc: '用户取消支付' })
    if (charge.scenario === 'lostSuccess' && charge.polls >= 2) Object.assign(charge, { state: 'S', resp_desc: '交易成功' })
  }
  return chargeReply(charge)
})

/** The orders whose charges a payout bill may refund: its own and the one it replaced. */
const refundOrders = (bill: CareBillRecord) => [bill.PreOrderID, bill.PreOrderIDChange.length > 10 ? bill.PreOrderIDChange : ''].filter((o) => o !== '')

/**
 * A refund of the payout bill `settleid` (with the debits its amount carries) against a finished charge of the same
 * company and order, for at most what that charge has left.
 */
const refund = careAt('any', ({ hospital }, body, ctx) => {
  if (!merchantOk(ctx.store, ctx.user.CompanyID, text(body, 'huifuid'))) return declined('商户号不存在')
  const gateway = gatewayOf(ctx.store)
  const bill = billAt(ctx.store, hospital.HospitalID, text(body, 'settleid'))
  if (!bill) return declined('退款账单不存在')
  // A payout bill refunded already, or being refunded, is the same refund.
  const open = gateway.refunds.find((f) => f.bill === bill)
  if (open) return refundReply(open)
  if (!isUnpaidBill(bill)) return declined(BILL_PAID)
  const charge = gateway.charges.find(
    (c) => c.hf_seq_id === text(body, 'oldseqid') && c.req_date === text(body, 'olddate') && c.state === 'S' && c.companyId === ctx.user.CompanyID &&
      c.bill !== undefined && c.bill.HospitalID === bill.HospitalID && refundOrders(bill).includes(c.bill.PreOrderID),
  )
  if (!charge) return declined('原交易不存在')
  const fen = fenOf(text(body, 'amount'))
  if (fen === undefined || fen <= 0) return declined('退款金额有误')
  const carried = carriedFor(ctx.store, bill, -fen)
  if (typeof carried === 'string') return declined(carried)
  if (fen > charge.fen - charge.refunded) return declined('退款金额超过可退金额')
  charge.refunded += fen
  gateway.seq += 1
  const f: Refund = {
    hf_seq_id: `HR${today()}${String(gateway.seq).padStart(6, '0')}`, charge, settleid: bill.ID, bill, carried, fen, polls: 0,
    state: charge.scenario === 'pendingSuccess' ? 'P' : 'S',
  }
  gateway.refunds.push(f)
  return refundReply(f)
})

function refundReply(f: Refund): ServerReply {
  return answer({
    trans_stat: f.state, resp_desc: f.state === 'S' ? '退款成功' : '退款处理中', hf_seq_id: f.hf_seq_id, org_hf_seq_id: f.charge.hf_seq_id,
    org_req_seq_id: f.charge.req_seq_id, bank_accepted_flag: 'N', ...(f.state === 'S' ? payer(f.charge) : {}),
  })
}

const refundQuery = ownGateway((body, ctx, gateway) => {
  const f = [...gateway.refunds]
    .reverse()
    .find((r) => r.charge.hf_seq_id === text(body, 'hfseqid') && r.charge.req_seq_id === text(body, 'reqseqid') && r.charge.companyId === ctx.user.CompanyID)
  if (!f) return declined('交易不存在')
  if (f.state === 'P') {
    f.polls += 1
    f.state = 'S'
  }
  return refundReply(f)
})

function perService(sid: CareSid): HandlerTable {
  return {
    [`${SETTLE[sid]}/One`]: one(sid),
    [`${SETTLE[sid]}/ListDebits`]: listDebits(sid),
    [`${PAYMENTS[sid]}/PayOffline`]: payOffline(sid),
    [`${PAYMENTS[sid]}/PayOnline`]: payOnline(sid, 'collect'),
    [`${PAYMENTS[sid]}/PayOnlineBack`]: payOnline(sid, 'payout'),
  }
}

export const carepayHandlers: HandlerTable = {
  ...perService(15),
  ...perService(18),
  'OrdersPreSettle/IDAddup': idAddup,
  'OrdersPrePayments/QueryRefund': queryRefund,
  'Payments/ListByOrder': listByOrder,
  'HFScanQR/Scan': scan,
  'HFOrderQuery/OrderQuery': orderQuery,
  'HFRefund/Refund': refund,
  'HFRefundQuery/OrderQuery': refundQuery,
}
