// The settlement bill ("结算单"), the one record through which care money moves: its fields read from a reply once,
// the two status codings, the controllers and flags of each service, the Add requests of the screens that create
// bills, bill id renewal and the texts the settle screens show about a deposit.
import { platform } from '@/platform'
import { IDAddup, request, saysRefusal, token, x_appid } from '@/common/_common'
import type { Settings } from '@/common/_cachedata'
import type { FeeLine } from '@/common/business'
import { fenToYuan } from '@/common/business'
import { int, isRecord, text } from '@/common/narrow'
import type { Seen } from '@/common/lookfirst'
import { raiseFlag } from '@/app/globalData'
import { routeTo } from '@/runtime/routes'
import { birthcare, nursing, type CareService } from './service'
import { FrozenPost, forgetKept, keptPost } from './posting'

export { billTitle } from '@/common/business'

export interface SettlementBill {
  ID: string
  HospitalID: number
  CompanyID: number
  /** empty for a small payment */
  PreOrderID: string
  /** the order this bill's order replaced; counts only when longer than 10 characters */
  PreOrderIDChange: string
  Title: string
  OrderType: number
  /** fen */
  UnitPrice: number
  Quantity: number
  /** fen; below 0 money paid out */
  Total: number
  OrderStatus: number
  /** provider key of the payment that settled it */
  PayType: string
  PaymentID: string
  BillNo: string
  /** above 0 while a payout waits for approval */
  MustAudit: number
  /** the FeeResult as JSON text; empty for deposits and small payments */
  MessageJson: string
  CloseOrder: number
  UserID: number
  UserIDCarry: number
  GroupID: number
  TimeCreate: string
  TimeBegin: string
  TimeEnd: string
}

// A total must be a whole number of fen as sent: a bill whose amount cannot be read is no bill.
const wholeFen = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : undefined
}
const str = text

/** A bill row; undefined without an id or a whole-fen total, so no screen shows or moves an amount it cannot read. */
export function asBill(v: unknown): SettlementBill | undefined {
  if (!isRecord(v)) return undefined
  const ID = str(v.ID)
  const Total = wholeFen(v.Total)
  if (ID === '' || Total === undefined) return undefined
  return {
    ID,
    HospitalID: int(v.HospitalID),
    CompanyID: int(v.CompanyID),
    PreOrderID: str(v.PreOrderID),
    PreOrderIDChange: str(v.PreOrderIDChange),
    Title: str(v.Title),
    OrderType: int(v.OrderType),
    UnitPrice: int(v.UnitPrice),
    Quantity: int(v.Quantity),
    Total,
    OrderStatus: int(v.OrderStatus),
    PayType: str(v.PayType),
    PaymentID: str(v.PaymentID),
    BillNo: str(v.BillNo),
    MustAudit: int(v.MustAudit),
    MessageJson: str(v.MessageJson),
    CloseOrder: int(v.CloseOrder),
    UserID: int(v.UserID),
    UserIDCarry: int(v.UserIDCarry),
    GroupID: int(v.GroupID),
    TimeCreate: str(v.TimeCreate),
    TimeBegin: str(v.TimeBegin),
    TimeEnd: str(v.TimeEnd),
  }
}

export const billsOf = (v: unknown): SettlementBill[] =>
  Array.isArray(v) ? v.flatMap((row) => asBill(row) ?? []) : []

/** An id of an order that counts: longer than 10 characters. */
export const isOrderId = (id: string | undefined): id is string => (id ?? '').length > 10

// ---- status --------------------------------------------------------------------------------------------------

export type BillState = 'toPay' | 'arrears' | 'paid' | 'cancelled' | 'refundWaiting'

export interface BillCoding {
  toPay: number
  arrears: number
  paid: number
  /** only general care codes a cancelled bill and a refund waiting for approval */
  cancelled?: number
  refundWaiting?: number
}

/** The state of a status code in a service's coding; a code the coding does not name reads as paid. */
export function billState(coding: BillCoding, status: number): BillState {
  if (status === coding.toPay) return 'toPay'
  if (status === coding.arrears) return 'arrears'
  if (status === coding.cancelled) return 'cancelled'
  if (status === coding.refundWaiting) return 'refundWaiting'
  return 'paid'
}

export const isUnpaid = (state: BillState): boolean => state === 'toPay' || state === 'arrears'

/** A bill waiting for approval (MustAudit above 0): until approved nothing pays it, alone or as another's debit. */
export const awaitsApproval = (bill: Pick<SettlementBill, 'MustAudit'>): boolean => bill.MustAudit > 0

const stateNames: Record<BillState, string> = { toPay: '待支付', arrears: '欠款', paid: '已支付', cancelled: '已取消', refundWaiting: '退款待审' }
export const billStateName = (state: BillState): string => stateNames[state]

// ---- the money side of each care service ----------------------------------------------------------------------

export interface BillService {
  care: CareService
  coding: BillCoding
  /** the bill controller */
  settle: string
  /** the payment-recording controller */
  payments: string
  /** the order controller that reads one order for a settlement */
  ordersAll: string
  /** the flags of the screens the money screens change */
  flags: { bills: string; board: string; lease: string }
  routes: { billList: string }
}

function billService(care: CareService, coding: BillCoding): BillService {
  return {
    care,
    coding,
    settle: care.controllers.settle,
    payments: care.controllers.payments,
    ordersAll: care.controllers.all,
    flags: { bills: care.flags.settle, board: care.flags.index, lease: care.flags.lease },
    routes: { billList: `/pages/${care.alias}/payment/orderspresettle` },
  }
}

export const nursingBills = billService(nursing, { toPay: 0, arrears: 1, paid: 2, cancelled: -1, refundWaiting: -2 })
export const birthcareBills = billService(birthcare, { toPay: -1, arrears: 0, paid: 1 })

/** The money side of service 15 or 18 (given as a number or text); undefined for any other. */
export function billServiceOf(sid: number | string | undefined): BillService | undefined {
  const n = Number(sid)
  return n === 15 ? nursingBills : n === 18 ? birthcareBills : undefined
}

/** The pay page of a bill; with the order, the order's other unpaid bills are offered too. */
export const payPage = (service: BillService, billId: string, orderid?: string): string =>
  routeTo('/pages/common/pay/pay', { id: billId, sid: service.care.serviceId, orderid })

/** The details screen of an order of the service. */
export const orderDetails = (service: BillService, orderid: string): string => routeTo(service.care.routes.details, { taskid: orderid })

// ---- texts and amounts ---------------------------------------------------------------------------------------

/** The breakdown stored in a bill's MessageJson; an empty or unreadable text gives no lines (ok false when unreadable). */
export function feeLinesOf(json: string): { lines: FeeLine[]; ok: boolean } {
  if (json.trim() === '') return { lines: [], ok: true }
  try {
    const value: unknown = JSON.parse(json)
    const list = isRecord(value) ? value.list : undefined
    if (!Array.isArray(list)) return { lines: [], ok: true }
    return { lines: list.filter(isRecord).map((l) => ({ col1: typeof l.col1 === 'number' ? l.col1 : str(l.col1), col2: str(l.col2) })), ok: true }
  } catch {
    return { lines: [], ok: false }
  }
}


/** 1 when the service's payouts need approval: `auditLevel` is a non-empty list whose first key is neither empty nor 0. */
export function auditOf(config: Settings): 0 | 1 {
  return auditKeyOf(config) === '' ? 0 : 1
}

/** The level that approves payouts: the first key of `auditLevel`; "" when approval is not set up (no key, or 0). */
export function auditKeyOf(config: Settings): string {
  let levels: unknown = config.auditLevel
  if (typeof levels === 'string') {
    try {
      levels = JSON.parse(levels)
    } catch {
      levels = undefined
    }
  }
  const key = Array.isArray(levels) && isRecord(levels[0]) ? str(levels[0].key).trim() : ''
  return key !== '' && Number(key) !== 0 ? key : ''
}

/** The texts of the deposit confirmation, by comparing the bill total with the deposit, both in fen. */
export function depositTexts(totalFen: number, depositFen: number, form: 'settle' | 'change'): string[] {
  const gap = fenToYuan(Math.abs(totalFen - depositFen))
  if (totalFen === depositFen) return ['预付款金额符合结算金额, 支付后无欠款或余额。']
  if (form === 'settle') {
    return totalFen > depositFen
      ? [`预付款不足支付结算金额, 尚差 ${gap} 元, 系统将生成两条结算记录；`, '一条收取预付款, 另一条为待付差额, 提交结算后请记得收款。']
      : [`预付款超过结算金额, 尚余 ${gap} 元, 系统将生成两条结算记录；`, '一条扣取预付款, 另一条为预付额超额的退款, 提交结算后请记得退款。']
  }
  return totalFen > depositFen
    ? [`预付款不足支付结算金额, 尚差 ${gap} 元；`, '系统将不足部分记为欠款，变单后可收取或下次一并收款。']
    : [`预付款超过结算金额, 尚余 ${gap} 元；`, '费用将从预付款扣除, 并将余下的预付款转存。']
}

// ---- creating a bill -----------------------------------------------------------------------------------------

export type AddOutcome = { ok: true; billId: string } | { ok: false; network: boolean }

/**
 * Posts an Add request of the bill family and reports its outcome: the new bill's id (possibly empty) on success;
 * a refusal is toasted ("数据操作失败" without a reply, the message otherwise, below 0 the sign-in ends); a network
 * failure is left to the screen.
 */
export async function addBill(path: string, fields: Record<string, unknown>): Promise<AddOutcome> {
  const r = await request(path, { token, ...fields, appid: x_appid, vorq: 1 })
  if (!r.ok) {
    if (r.failure === 'transport' || r.failure === 'status') return { ok: false, network: true }
    platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
    return { ok: false, network: false }
  }
  if (saysRefusal(r.reply, 0, 'held')) return { ok: false, network: false }
  return { ok: true, billId: str(r.reply.infomust) }
}

// ---- bill id renewal -----------------------------------------------------------------------------------------

/**
 * Gives an unpaid bill its next id (both services record it under the general-care controller). Resolves with
 * the new id once the server took it, else undefined; raises the bill list flags of general care and of the
 * bill's own service.
 */
export async function renewBillId(bill: Pick<SettlementBill, 'ID' | 'HospitalID' | 'PreOrderID'>, service: BillService): Promise<string | undefined> {
  const got = await renewBillIdOutcome(bill, service)
  return got === 'refused' || got === 'failed' ? undefined : got
}

const RENEWAL = 'OrdersPreSettle/IDAddup'
const renewalKey = (bill: Pick<SettlementBill, 'ID' | 'HospitalID'>): string => `${bill.HospitalID}:${bill.ID}`

/** A renewal of the bill's id went out from this phone and its outcome is not known yet. */
export const renewalKept = (bill: Pick<SettlementBill, 'ID' | 'HospitalID'>): boolean => keptPost(RENEWAL, renewalKey(bill)) !== undefined

/**
 * The bill read by `askedId` came with another id: a renewal kept under the id asked by was made, and is kept no
 * more, so that no later look reads it.
 */
export function renewalSettled(askedId: string, bill: Pick<SettlementBill, 'ID' | 'HospitalID'>): void {
  if (askedId !== '' && askedId !== bill.ID) forgetKept(RENEWAL, renewalKey({ HospitalID: bill.HospitalID, ID: askedId }))
}

/**
 * The renewal with its failure told apart: "refused" by the server, or "failed" without an answer. A renewal is
 * kept on the phone, by hospital and the id the bill had, from before it goes until it is answered or looked up:
 * one without an answer (on an earlier screen too) is looked for on the bill first, and counts as made once the
 * bill carries the new id. While the bill cannot tell, the renewal is looked for again at the next one, and
 * nothing is sent.
 */
export async function renewBillIdOutcome(bill: Pick<SettlementBill, 'ID' | 'HospitalID' | 'PreOrderID'>, service: BillService): Promise<string | 'refused' | 'failed'> {
  const newid = IDAddup(bill.ID)
  const key = renewalKey(bill)
  const fields = { hospitalid: bill.HospitalID, preorderid: bill.PreOrderID, settleid: bill.ID, newid }
  const post = new FrozenPost<string>(RENEWAL, fields, () => renewalSeen(bill, service, newid), { sentBefore: keptPost(RENEWAL, key)?.sentAt, keeping: { key, look: {} } })
  const got = await post.send()
  if (got.kind === 'unknown') return got.unreadable ? 'refused' : 'failed'
  if (got.kind === 'refused' || got.kind === 'stale' || (got.kind === 'done' && got.reply.num !== 1)) return 'refused'
  raiseFlag(nursingBills.flags.bills)
  raiseFlag(service.flags.bills)
  return got.kind === 'made' ? got.made : newid
}

/** What the bill, read by its former id, shows of a renewal to `newid`. */
async function renewalSeen(bill: Pick<SettlementBill, 'ID' | 'HospitalID' | 'PreOrderID'>, service: BillService, newid: string): Promise<Seen<string>> {
  const r = await request(`${service.settle}/GetOne`, { token, hospitalid: bill.HospitalID, preorderid: bill.PreOrderID, paymentid: bill.ID, appid: x_appid, vorq: 1 })
  if (!r.ok || r.reply.num < 1) return 'unknown'
  return billsOf(r.reply.data)[0]?.ID === newid ? { made: newid } : 'not made'
}
