// The settlement bill lists and records of both care services: bills by date range, status and kind in pages of
// 15, cancellation, payout approval and paper bill numbers (general care), one bill alone or with its order, and
// the settlement records by today, yesterday and earlier.
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { chars, int, ok, PAGE, refused, text } from '../handler'
import type { CareBillRecord, CarePaymentRecord } from '../records'
import { dayStart, localTime } from '../time'
import { atCareService, ENDED, logOrder, settledTo, type CareAt, type CareServiceId } from './careorders'
import { BILL_HELD, BILL_PAID, NO_BILL, approvalLevel, billByAnyId, isHeld, isUnpaidBill } from './carepay'
import { NO_RIGHT } from './places'

const SETTLE: Record<CareServiceId, string> = { 15: 'OrdersPreSettle', 18: 'BirthOrdersSettle' }
/** status index of the general-care list → bill status; 0 is every status */
const STATUS_OF_INDEX: Record<number, number> = { 1: 0, 2: 1, 3: 2 }
const LEASE = 7
const SMALL = 8

const row = ({ ServiceID: _s, ...bill }: CareBillRecord) => bill
const dayOf = (time: string): string => time.slice(0, 10)
const day = (d: string): string => d.replace(/\//g, '-')

const billsHere = (ctx: SignedInContext, at: CareAt): CareBillRecord[] =>
  ctx.store.careBills.filter((b) => b.ServiceID === at.service && b.HospitalID === at.hospital.HospitalID)

const billOf = (ctx: SignedInContext, at: CareAt, id: string): CareBillRecord | undefined => (id === '' ? undefined : billsHere(ctx, at).find((b) => b.ID === id))

/** Newest first; a more-load starts after the anchor; one row more than a page says that more exist. */
function page<T>(rows: readonly T[], keyOf: (r: T) => string, body: Fields, anchorField: string): T[] {
  const newest = [...rows].reverse()
  if (int(body, 'pulltype') !== 2) return newest.slice(0, PAGE + 1)
  const at = newest.findIndex((r) => keyOf(r) === text(body, anchorField))
  return at < 0 ? [] : newest.slice(at + 1, at + 2 + PAGE)
}

const kindFits = (tab: number, orderType: number): boolean =>
  tab === 1 ? orderType < LEASE : tab === 2 ? orderType === LEASE : tab === 3 || tab === SMALL ? orderType === SMALL : true

/** The small payments' state tabs (`tabid`) → bill status, in each service's own tab order; 0 is every status. */
const STATE_OF_TAB: Record<CareServiceId, Record<number, number>> = { 15: { 1: 0, 2: 1, 3: 2 }, 18: { 1: -1, 2: 1, 3: 0 } }

function listTimeRange(sid: CareServiceId): Handler {
  return atCareService(sid, (at, body, ctx) => {
    const [from, to] = [day(text(body, 'range1')), day(text(body, 'range2'))]
    const orderid = sid === 15 ? text(body, 'preorderid') : ''
    const status = 'tabid' in body ? STATE_OF_TAB[sid][int(body, 'tabid')] : sid === 15 ? STATUS_OF_INDEX[int(body, 'statustype')] : undefined
    const tab = int(body, 'ordertype')
    const rows = billsHere(ctx, at).filter(
      (b) =>
        dayOf(b.TimeCreate) >= from &&
        dayOf(b.TimeCreate) <= to &&
        (orderid === '' || b.PreOrderID === orderid) &&
        (status === undefined || b.OrderStatus === status) &&
        kindFits(tab, b.OrderType),
    )
    return ok(page(rows, (b) => b.ID, body, 'id').map(row))
  })
}

/**
 * What cancelling a settlement bill does to its order: the order is set back to the start of the bill (and, when
 * the bill ended it, back in service); undefined when the bill settles no span. A refusal when the order was
 * settled past the bill, changed into a new order, or a part of the same settlement was paid.
 */
function unsettle(ctx: SignedInContext, at: CareAt, bill: CareBillRecord): (() => void) | string | undefined {
  if (bill.PreOrderID === '' || bill.TimeEnd === '') return undefined
  const order = ctx.store.careOrders.find((o) => o.PreOrderID === bill.PreOrderID && o.HospitalID === at.hospital.HospitalID && o.ServiceID === at.service)
  if (!order) return undefined
  if (settledTo(order) !== bill.TimeEnd) return '请先取消此后的结算单'
  if (ctx.store.careOrders.some((o) => o.PreOrderIDChange === order.PreOrderID)) return '订单已变单,不能取消结算'
  const parts = billsHere(ctx, at).filter((b) => b !== bill && b.PreOrderID === bill.PreOrderID && b.TimeBegin === bill.TimeBegin && b.TimeEnd === bill.TimeEnd && b.OrderStatus !== -1)
  if (parts.some((b) => !isUnpaidBill(b))) return '结算已部分支付,不能取消'
  return () => {
    order.TimePaidTo = bill.TimeBegin
    if (bill.CloseOrder === 1 && order.OrderStatus === ENDED) Object.assign(order, { OrderStatus: 2, TaskStatus: 0, TimeEnd: '' })
    logOrder(ctx, order, '取消结算', `回到${bill.TimeBegin.slice(0, 16)}`)
  }
}

const billCancel = atCareService(15, (at, body, ctx) => {
  if (at.level <= 2) return refused(NO_RIGHT)
  const bill = billOf(ctx, at, text(body, 'id'))
  if (!bill) return refused(NO_BILL)
  if (!isUnpaidBill(bill)) return refused(BILL_PAID)
  if (isHeld(ctx.store, bill)) return refused(BILL_HELD)
  const back = unsettle(ctx, at, bill)
  if (typeof back === 'string') return refused(back)
  bill.OrderStatus = -1
  back?.()
  return { num: 1, message: '已取消' }
})

/** Only the level named first in the service's `auditLevel` approves a payout. */
const auditRefund = atCareService(15, (at, body, ctx) => {
  if (approvalLevel(ctx, at.hospital.HospitalID) !== at.level) return refused(NO_RIGHT)
  const bill = billOf(ctx, at, text(body, 'settleid'))
  if (!bill) return refused(NO_BILL)
  if (!(bill.MustAudit > 0)) return refused('无需审批')
  bill.MustAudit = 0
  return { num: 1, message: '已审批' }
})

const billNoUpdate = atCareService(15, (at, body, ctx) => {
  const bill = billOf(ctx, at, text(body, 'id'))
  const billno = text(body, 'billno').trim()
  if (!bill) return refused(NO_BILL)
  if (bill.PayType !== 'offline') return refused('非线下支付')
  if (billno === '' || chars(billno) > 15) return refused('单据号不可用')
  bill.BillNo = billno
  return { num: 1, message: '已更新' }
})

/** A bill by its id, the id it had before a renewal, or the payment that paid it. */
const billOrPaid = (ctx: SignedInContext, at: CareAt, id: string): CareBillRecord | undefined =>
  billByAnyId(ctx.store, billsHere(ctx, at), id) ?? (id === '' ? undefined : billsHere(ctx, at).find((b) => b.PaymentID === id))

/** One bill by its id (also one it had before a renewal) or its payment (sent as `paymentid`), of the order when one is named. */
function getOne(sid: CareServiceId): Handler {
  return atCareService(sid, (at, body, ctx) => {
    const bill = billOrPaid(ctx, at, text(body, 'paymentid'))
    const orderid = text(body, 'preorderid')
    return ok(bill && (orderid === '' || bill.PreOrderID === orderid) ? [row(bill)] : [])
  })
}

/** An order's bills, newest first, 15 a page. */
function listByOrder(sid: CareServiceId): Handler {
  return atCareService(sid, (at, body, ctx) => {
    const orderid = text(body, 'preorderid')
    const rows = billsHere(ctx, at).filter((b) => orderid !== '' && b.PreOrderID === orderid)
    return ok(page(rows, (b) => b.ID, body, 'id').map(row))
  })
}

function oneWithOrder(sid: CareServiceId): Handler {
  return atCareService(sid, (at, body, ctx) => {
    // The receipt of a payment record comes by the payment's id.
    const bill = billOrPaid(ctx, at, text(body, 'id'))
    const orderid = text(body, 'orderid') || bill?.PreOrderID || ''
    const order = orderid === '' ? undefined : ctx.store.careOrders.find((o) => o.PreOrderID === orderid && o.HospitalID === at.hospital.HospitalID && o.ServiceID === sid)
    return ok({ ds: bill ? [row(bill)] : [], ds1: order ? [order] : [] })
  })
}

// ---- settlement records -----------------------------------------------------------------------------------

/** tab 0 today, 1 yesterday, 2 before yesterday */
function onTab(time: string, tab: number): boolean {
  const now = Date.now()
  const shift = (days: number) => localTime(dayStart(now, -days)).slice(0, 10)
  const d = dayOf(time)
  return tab === 0 ? d === shift(0) : tab === 1 ? d === shift(1) : d < shift(1)
}

const nameOf = (ctx: SignedInContext, userId: number): string => ctx.store.staff.find((s) => s.UserID === userId)?.Name ?? ''
const paymentOf = (ctx: SignedInContext, bill: CareBillRecord): CarePaymentRecord | undefined => ctx.store.carePayments.find((p) => p.PaymentID === bill.PaymentID && bill.PaymentID !== '')

/** General care: the paid bills with what their payment collected, 15 a page. */
const getList = atCareService(15, (at, body, ctx) => {
  const tab = int(body, 'tab')
  const paid = billsHere(ctx, at).filter((b) => b.OrderStatus === 2 && onTab(b.TimeCreate, tab))
  const rows = page(paid, (b) => b.ID, body, 'taskid').map((b) => {
    const p = paymentOf(ctx, b)
    return {
      ...row(b), AmountCollect: p?.AmountCollect ?? 0, AmountCollectOffline: p?.AmountCollectOffline ?? 0, TimePaidTo: p?.TimePaidTo ?? b.TimeEnd,
      UserIDCreateType: 0, UserName: nameOf(ctx, p?.UserIDCreate ?? b.UserID),
    }
  })
  return ok(rows)
})

/** Maternity care: every payment record of the tab at once. */
const paymentsList = atCareService('fromBody', (at, body, ctx) => {
  const tab = int(body, 'tab')
  if (int(body, 'pulltype') === 2) return ok([])
  const rows = ctx.store.carePayments
    .filter((p) => p.ServiceID === at.service && p.HospitalID === at.hospital.HospitalID && onTab(p.TimeCreate, tab))
    .reverse()
    .map(({ ProviderJson: _j, GatewaySeq: _g, Debits: _d, ServiceID: _s, SettleID: _b, ...p }) => ({ ...p, UserIDCreateType: 0, UserName: nameOf(ctx, p.UserIDCreate) }))
  return ok(rows)
})

function perService(sid: CareServiceId): Record<string, Handler> {
  return {
    [`${SETTLE[sid]}/ListTimeRange`]: listTimeRange(sid),
    [`${SETTLE[sid]}/OneWithOrder`]: oneWithOrder(sid),
    [`${SETTLE[sid]}/GetOne`]: getOne(sid),
    [`${SETTLE[sid]}/ListByOrder`]: listByOrder(sid),
  }
}

export const carebillsHandlers: HandlerTable = {
  ...perService(15),
  ...perService(18),
  'OrdersPreSettle/BillCancel': billCancel,
  'OrdersPreSettle/AuditRefund': auditRefund,
  'OrdersPreSettle/BillNoUpdate': billNoUpdate,
  'OrdersPreSettle/GetList': getList,
  'Payments/GetList': paymentsList,
}
