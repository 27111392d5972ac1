// The care screens that create bills from an order: settling to a date (and a lease) and an order change (the old
// order settled, a new one made). A bill carries the span it settles; the order is then settled up to the chosen
// time, and a deposit on it is spent on the settlement.
import type { ServerReply } from '../../src/common/serverreply'
import { birthLeasePayment, birthPayment, closingFee, nursePay, totalOf, withPauses, yuanToFen, type SettleResult, type TotalRule } from '../../src/common/business'
import { finite } from '../../src/common/narrow'
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { int, refused, text, wholeOf } from '../handler'
import type { CareBillRecord, CareOrderRecord } from '../records'
import { nextCareOrderId } from '../careseed'
import { localTime } from '../time'
import type { Store } from '../store'
import {
  atCareService, CANCELLED, endOrder, findOrder, logOrder, NO_ORDER, orderBillTitle, ownGroup, RUNNING, settledTo, type CareAt, type CareServiceId,
} from './careorders'
import { billFen, isUnpaidBill, mustAudit, newBillStatus, nextBillId, recordPrepay, type NewBill } from './carepay'
import { moveDeposit } from './depositbook'
import { serviceSettings } from './delivery'

const SETTLE: Record<CareServiceId, string> = { 15: 'OrdersPreSettle', 18: 'BirthOrdersSettle' }
const LEASE = 7
const SMALL = 8

// The maternity orders made by a change: the settlement of the order a change replaces, up to where its new order
// begins, is the change's bill.
const birthChanges = new WeakMap<Store, WeakSet<CareOrderRecord>>()

/** "YYYY-MM-DD HH:mm[:ss]" as the stored form; undefined for any other text. */
function timeOf(t: string): string | undefined {
  const m = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})(:\d{2})?$/.exec(t.trim())
  return m ? `${m[1]}${m[2] ?? ':00'}` : undefined
}

/** Two times to the minute, as the screens show and send them. */
const sameMinute = (a: string, b: string) => a.slice(0, 16) === b.slice(0, 16)

/**
 * What the span from `begin` to `end` may be billed with, as the settling screens price it: from the start to the
 * second or to the minute (the form the screen of the order's kind starts from first), the fee's total by the
 * screen's rule, and in general care the pause days up to the end taken off, as the pause list gives them. Over no
 * time, the closing fee of nothing.
 */
function spanFees(ctx: SignedInContext, order: CareOrderRecord, begin: string, end: string, rule: TotalRule): SettleResult[] {
  if (begin.slice(0, 16) === end.slice(0, 16)) return [closingFee()]
  const config = serviceSettings(ctx, order.HospitalID, order.ServiceID)
  const payType = (key: string, fallback: number) => {
    const n = Number(config[key])
    return Number.isFinite(n) && n > 0 ? n : fallback
  }
  const general = order.ServiceID === 15
  const lease = order.OrderType === LEASE
  const to = end.slice(0, 16)
  const feeFrom = (from: string) =>
    lease
      ? birthLeasePayment(payType('payTypeLease', 6), order.UnitPrice, from, to)
      : general
        ? nursePay(payType('payType', 3), typeof config.payTimeShift === 'string' ? config.payTimeShift : undefined, finite(config.payTimeBefore), finite(config.payTimeAfter), order.UnitPrice, from, to)
        : birthPayment(payType('payType', 3), order.UnitPrice, from, to)
  const upTo = `${to}:00`
  const pauses = lease || !general ? [] : ctx.store.careOrderPauses
    .filter((p) => p.PreOrderID === order.PreOrderID && (p.TimeEnd === '' || p.TimeEnd > begin) && !(p.TimeEnd > upTo))
    .sort((a, b) => b.ID - a.ID)
  // the general settle screen starts to the second, the others to the minute
  const froms = general && !lease ? [begin, begin.slice(0, 16)] : [begin.slice(0, 16), begin]
  return froms.flatMap((from) => {
    const fee = feeFrom(from)
    const total = totalOf(rule, Number(fee.amount) || 0)
    if (pauses.length === 0) return [{ ...fee, total }]
    return withPauses(fee, total, pauses) ?? []
  })
}

/** How a screen bills a span: its total's rule, and what it spends of the deposit (all, as far as the total goes, none). */
interface Pricing {
  total: TotalRule
  deposit: 'all' | 'upToTotal' | 'none'
}

/**
 * How the bill of the order may be priced, by the screens that make a bill of its kind: a general-care settlement
 * or lease to the tenth, spending the whole deposit; a maternity settlement in whole yuan, spending the whole deposit;
 * a maternity lease or change in whole yuan, spending none. A general-care change settles first and is told only by
 * its new order: a bill that does not close the order may be its, in whole yuan, spending the deposit as far as it
 * covers the total.
 */
function pricingsOf(order: CareOrderRecord, kind: NewBill, closes: boolean): Pricing[] {
  const general = order.ServiceID === 15
  if (kind === 'lease') return [general ? { total: 'tenths', deposit: 'all' } : { total: 'yuan', deposit: 'none' }]
  if (kind === 'change') return [{ total: 'yuan', deposit: 'none' }]
  if (!general) return [{ total: 'yuan', deposit: 'all' }]
  return closes ? [{ total: 'tenths', deposit: 'all' }] : [{ total: 'tenths', deposit: 'all' }, { total: 'yuan', deposit: 'upToTotal' }]
}

/** What a bill of `total` fen priced so spends of the order's deposit, in fen. */
function spent(pricing: Pricing, order: CareOrderRecord, total: number): number {
  const balance = Math.max(0, order.PrepayAmount)
  return pricing.deposit === 'all' ? balance : pricing.deposit === 'upToTotal' ? Math.min(balance, Math.max(0, total)) : 0
}

/**
 * What a bill of the order up to `end` is for: a lease's, a maternity change's (the settlement of an order up to
 * where a change made for its patient begins) or a settlement's. A general-care change settles first and is told
 * only by its new order.
 */
function billKind(ctx: SignedInContext, order: CareOrderRecord, end: string): NewBill {
  if (order.OrderType === LEASE) return 'lease'
  const made = birthChanges.get(ctx.store)
  const changed = order.ServiceID === 18 && made !== undefined && ctx.store.careOrders.some(
    (o) => made.has(o) && o !== order && o.HospitalID === order.HospitalID && o.UserID === order.UserID && o.NameNoID === order.NameNoID && o.OrderStatus !== CANCELLED && sameMinute(o.TimeBegin, end),
  )
  return changed ? 'change' : 'settle'
}

/** The words the service puts before a bill's title, by what the bill is for. */
const TITLE_PREFIX: Record<CareServiceId, Partial<Record<NewBill, string>>> = { 15: {}, 18: { change: '护理结算-', lease: '租赁结算-' } }

/**
 * A settlement bill of the order up to `timepaidto`. With a deposit spent (`prepaid`), the deposit part is one
 * bill, paid from the deposit, and the rest a second one, to collect or (below 0) to pay back; `infomust` names
 * the bill to settle next.
 */
function add(sid: CareServiceId) {
  return atCareService(sid, (at, body, ctx) => {
    if (text(body, 'preorderid') === '' && int(body, 'ordertype') === SMALL) return addSmall(sid, at, body, ctx)
    const order = findOrder(ctx, at, text(body, 'preorderid'))
    if (!order) return refused(NO_ORDER)
    if (!RUNNING.includes(order.OrderStatus)) return refused('订单不在服务中')
    const total = billFen(body.total)
    const sentPrepaid = billFen(body.prepaid ?? 0)
    const end = timeOf(text(body, 'timepaidto'))
    // A span's fee is never below 0: only a deposit larger than the fee leaves something to pay back.
    if (total === undefined || total < 0) return refused('结算金额有误')
    // Over no time a bill only ends an order settled to that point (a change made first closes its old order so).
    const closes = text(body, 'closeorder') === '1'
    const closing = closes && total === 0 && sentPrepaid === 0
    if (!end || (end <= settledTo(order) && !(closing && sameMinute(end, settledTo(order))))) return refused('结算时间应大于上次结算')
    // A settlement starts where the order was settled to, so no span is billed twice or left out.
    const start = timeOf(text(body, 'timepaidlast'))
    if (!start || !sameMinute(start, settledTo(order))) return refused('结算起始已变动,请返回重试')
    // What the bill is for gives its title and status, and the screens that make such a bill how it is priced and
    // what it spends of the deposit: the deposit the server holds, the figure sent only checked against it.
    const kind = billKind(ctx, order, end)
    const ways = pricingsOf(order, kind, closes).filter((p) => spent(p, order, total) === sentPrepaid)
    if (ways.length === 0) return refused('预付余额已变动,请返回重试')
    // The span is priced here, by the service's own rule and the screen's: a total of any other amount bills nothing,
    // and the bill carries the server's breakdown of it.
    const priced = ways.flatMap((way) => spanFees(ctx, order, settledTo(order), end, way.total).filter((f) => yuanToFen(f.total) === total).map((fee) => ({ way, fee })))[0]
    if (!priced) return refused('结算金额有误')
    const { fee } = priced
    const prepaid = spent(priced.way, order, total)
    // Its kind, price and care unit are the order's, as the company and the span are; a maternity lease is billed to
    // no care unit.
    const carrier = sid === 18 && kind === 'lease' ? { UserIDCarry: 0, GroupID: 0 } : { UserIDCarry: order.UserIDCarry, GroupID: order.GroupID }
    const base: Omit<CareBillRecord, 'ID' | 'Total' | 'OrderStatus'> = {
      ServiceID: sid, HospitalID: order.HospitalID, CompanyID: order.CompanyID, PreOrderID: order.PreOrderID, PreOrderIDChange: order.PreOrderIDChange,
      Title: `${TITLE_PREFIX[sid][kind] ?? ''}${orderBillTitle(ctx, order)}`, OrderType: order.OrderType, UnitPrice: order.UnitPrice, Quantity: 1, PayType: '', PaymentID: '', BillNo: '',
      MustAudit: 0, MessageJson: JSON.stringify(fee), CloseOrder: text(body, 'closeorder') === '1' ? 1 : 0, UserID: ctx.user.UserID,
      ...carrier, TimeCreate: localTime(), TimeBegin: settledTo(order), TimeEnd: end,
    }
    // The approval is the server's too: of a payout by the service's setting.
    const bill = (Total: number, extra: Partial<CareBillRecord> = {}): CareBillRecord => {
      const b: CareBillRecord = {
        ...base, ID: nextBillId(ctx.store, sid), Total, OrderStatus: newBillStatus(sid, kind, Total), MustAudit: mustAudit(ctx, order.HospitalID, sid, Total), ...extra,
      }
      ctx.store.careBills.push(b)
      return b
    }
    let next: CareBillRecord
    if (prepaid > 0) {
      // not worded as a deposit bill, which the screens tell by "预付款" in its title
      const spent = bill(prepaid, { Title: `${base.Title}(预付扣款)` })
      recordPrepay(ctx, spent)
      moveDeposit(ctx, order, -prepaid, '结算扣除预付款')
      const rest = total - prepaid
      next = rest === 0 ? spent : bill(rest)
    } else next = bill(total)
    if (end > settledTo(order)) order.TimePaidTo = end
    if (base.CloseOrder === 1) endOrder(order, end)
    logOrder(ctx, order, '结算', `结算至${end.slice(0, 16)},${total / 100}元`)
    return { num: 1, message: '结算单已创建', infomust: next.ID }
  })
}

/**
 * A small payment: a bill of no order, price × quantity, to collect or (a negative price) to pay out; in general care
 * it is the taker's and his group's, in maternity care no one's.
 */
function addSmall(sid: CareServiceId, at: CareAt, body: Fields, ctx: SignedInContext): ServerReply {
  const title = text(body, 'title')
  const price = billFen(body.price)
  const quantity = wholeOf(body.quantity)
  if (title === '' || [...title].length > 15) return refused('请填写收付说明')
  if (price === undefined || price === 0 || !(quantity >= 1 && quantity <= 100) || billFen(price * quantity) === undefined) return refused('收付项目有误')
  if (billFen(body.total) !== price * quantity) return refused('金额不符')
  const bill: CareBillRecord = {
    ServiceID: sid, ID: nextBillId(ctx.store, sid), HospitalID: at.hospital.HospitalID, CompanyID: at.hospital.CompanyID, PreOrderID: '', PreOrderIDChange: '',
    Title: title, OrderType: SMALL, UnitPrice: price, Quantity: quantity, Total: price * quantity, OrderStatus: newBillStatus(sid, 'small', price * quantity), PayType: '', PaymentID: '',
    BillNo: '', MustAudit: mustAudit(ctx, at.hospital.HospitalID, sid, price * quantity), MessageJson: '', CloseOrder: 0, UserID: ctx.user.UserID,
    UserIDCarry: sid === 15 ? ctx.user.UserID : 0, GroupID: sid === 15 ? ownGroup(ctx, at) : 0, TimeCreate: localTime(), TimeBegin: '', TimeEnd: '',
  }
  ctx.store.careBills.push(bill)
  return { num: 1, message: '收付单已创建', infomust: bill.ID }
}

type Patient = Pick<CareOrderRecord, 'UserID' | 'NameNoID' | 'Mobile' | 'Mobile2' | 'ContractNo' | 'NurseLevel'>

/** The patient of a changed order is the order's it changes, never the fields sent. */
const patientOf = (o: CareOrderRecord): Patient => ({ UserID: o.UserID, NameNoID: o.NameNoID, Mobile: o.Mobile, Mobile2: o.Mobile2, ContractNo: o.ContractNo, NurseLevel: o.NurseLevel })

/**
 * The order a maternity change replaces, which the change does not name: an order in service here of the patient it
 * names (account and name), the one whose other patient fields are those sent when there are several.
 */
function changedBirthOrder(ctx: SignedInContext, at: CareAt, body: Fields): CareOrderRecord | undefined {
  const of = ctx.store.careOrders.filter(
    (o) => o.HospitalID === at.hospital.HospitalID && o.ServiceID === 18 && RUNNING.includes(o.OrderStatus) && o.UserID === int(body, 'userid') && o.NameNoID === text(body, 'namenoid'),
  )
  const same = (o: CareOrderRecord) => o.ContractNo === text(body, 'contractno') && (o.NurseLevel || 0) === int(body, 'nurselevel') && o.Mobile2 === text(body, 'mobile2')
  return of.find(same) ?? of[0]
}

/**
 * The order that replaces an order being changed, from `begin`; the old one ends there and hands on what is left of
 * its deposit.
 */
function newOrder(at: CareAt, body: Fields, ctx: SignedInContext, old: CareOrderRecord | undefined, patient: Patient, begin: string | undefined): ServerReply {
  if (!begin) return refused('请选择变单时间')
  const dept = ctx.store.places.find((p) => p.HospitalID === at.hospital.HospitalID && p.DeptID === int(body, 'deptid') && p.DeptType === 1)
  if (!dept) return refused('变单新科室必选')
  const spec = ctx.store.specs.find((s) => s.SpecID === int(body, 'specid'))
  const product = spec && ctx.store.products.find((p) => p.ProductID === spec.ProductID && p.HospitalID === at.hospital.HospitalID && p.ServiceID === at.service)
  // A change goes into care: a lease or a small payment is no order it can become.
  if (!product || product.TypeID >= LEASE) return refused('变单新产品必选')
  const groupId = int(body, 'groupid')
  const userId = int(body, 'carryuid')
  if ((groupId > 0) === (userId > 0)) return refused('变单须指定护理单位')
  const unitprice = billFen(body.unitprice)
  if (unitprice === undefined || unitprice <= 0) return refused('变单新价格必填')
  const carry = ctx.store.staff.find((s) => s.UserID === userId)
  // The old order ends here, so all that is left of its deposit goes to the new one, whatever the screen reckoned.
  const deposit = old ? Math.max(0, old.PrepayAmount) : 0
  const order: CareOrderRecord = {
    PreOrderID: nextCareOrderId(ctx.store.careOrders, at.service), HospitalID: at.hospital.HospitalID, CompanyID: at.hospital.CompanyID, ServiceID: at.service,
    OrderType: product.TypeID, OrderStatus: 2, TaskStatus: 0, UserType: 1, ...patient, DeptID: dept.DeptID, DeptName: dept.Name,
    BedNumber: text(body, 'bedno').trim(), OrderMemo: old?.OrderMemo ?? '', ProductID: product.ProductID, SpecID: spec.SpecID,
    UnitPrice: unitprice, PrepayAmount: deposit, GroupID: groupId, UserIDCarry: userId, NameCarry: carry?.Name ?? '', NameCreate: ctx.user.Name,
    TimeCreate: localTime(), TimeBegin: begin, TimePaidTo: at.service === 15 ? begin : '', TimeEnd: '',
    TimePatrol: '', PatrolMemo: '', AgreementID: '', PreOrderIDChange: old?.PreOrderID ?? '',
  }
  ctx.store.careOrders.push(order)
  if (old) {
    if (old.PrepayAmount > 0) moveDeposit(ctx, old, -old.PrepayAmount, `转入新单${order.PreOrderID}`)
    if (deposit > 0) {
      order.PrepayAmount = 0
      moveDeposit(ctx, order, deposit, `原单${old.PreOrderID}转入`)
    }
    endOrder(old, begin)
    logOrder(ctx, old, '变单', `变为新单${order.PreOrderID}`)
  }
  logOrder(ctx, order, '变单新建', old ? `原单${old.PreOrderID}` : '变单')
  return { num: 1, message: '变单已完成', infomust: order.PreOrderID }
}

/**
 * General care: the old order must be settled up to the change, and the new order begins where it was settled to;
 * a change sent twice makes one new order.
 */
const createChangeNew = atCareService(15, (at, body, ctx) => {
  const old = findOrder(ctx, at, text(body, 'oldid'))
  if (!old) return refused(NO_ORDER)
  const made = ctx.store.careOrders.find((o) => o.PreOrderIDChange === old.PreOrderID && o.ServiceID === 15)
  if (made) return { num: 1, message: '变单已完成', infomust: made.PreOrderID }
  if (!RUNNING.includes(old.OrderStatus)) return refused('订单不在服务中')
  const begin = timeOf(text(body, 'timebegin'))
  if (!begin) return refused('请选择变单时间')
  if (!sameMinute(begin, settledTo(old))) return refused(settledTo(old) < begin ? '请先结算原订单' : '变单时间应为原单结算时间')
  const to = settledTo(old)
  const reply = newOrder(at, body, ctx, old, patientOf(old), to)
  // Its new order made, the old order's bill up to the change is the change's: of nothing, it is paid.
  if (reply.num === 1) {
    for (const b of ctx.store.careBills) {
      if (b.PreOrderID === old.PreOrderID && b.HospitalID === old.HospitalID && b.ServiceID === 15 && b.TimeEnd === to && isUnpaidBill(b)) b.OrderStatus = newBillStatus(15, 'change', b.Total)
    }
  }
  return reply
})

/** Maternity: the new order is made before the old one is settled and closed, so the old one still runs. */
const createChange = atCareService(18, (at, body, ctx) => {
  const of = changedBirthOrder(ctx, at, body)
  if (!of) return refused(NO_ORDER)
  const reply = newOrder(at, body, ctx, undefined, patientOf(of), timeOf(text(body, 'timebegin')))
  const made = reply.num === 1 ? ctx.store.careOrders.find((o) => o.PreOrderID === reply.infomust) : undefined
  if (made) {
    let set = birthChanges.get(ctx.store)
    if (!set) birthChanges.set(ctx.store, (set = new WeakSet()))
    set.add(made)
  }
  return reply
})

export const caresettleHandlers: HandlerTable = {
  [`${SETTLE[15]}/Add`]: add(15),
  [`${SETTLE[18]}/Add`]: add(18),
  'OrdersPre/CreateChangeNew': createChangeNew,
  'BirthOrders/CreateChange': createChange,
}
