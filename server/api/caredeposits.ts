// The deposit of a care order: its ledger page by page, cash booked in or out on it (only where the service's
// settings allow offline collection, and never more out than the balance), and the general-care deposit bill,
// which adds to the deposit once the pay page has collected it.
import type { Handler, HandlerTable } from '../handler'
import { chars, int, ok, PAGE, refused, text, wholeOf } from '../handler'
import type { CareBillRecord } from '../records'
import { localTime } from '../time'
import { atCareService, CANCELLED, findOrder, NO_ORDER, orderBillTitle, type CareServiceId } from './careorders'
import { newBillStatus, nextBillId } from './carepay'
import { serviceSettings } from './delivery'
import { markDepositBill, moveDeposit } from './depositbook'

const ALL: Record<CareServiceId, string> = { 15: 'OrdersPreAll', 18: 'BirthOrdersAll' }
const LIMIT_FEN = 10_000_000
/** A cancelled order takes no deposit: nothing could pay it back. */
const NO_DEPOSIT = '订单已取消'

function orderPayment(sid: CareServiceId): Handler {
  return atCareService(sid, (at, body, ctx) => {
    const order = findOrder(ctx, at, text(body, 'preorderid'))
    if (!order) return ok({ ds1: [], ds: [] })
    const rows = ctx.store.careDeposits.filter((m) => m.PreOrderID === order.PreOrderID).reverse()
    const anchor = text(body, 'id')
    const from = int(body, 'pulltype') === 2 && anchor !== '' ? rows.findIndex((m) => String(m.ID) === anchor) + 1 : 0
    const page = from < 0 ? [] : rows.slice(from, from + PAGE + 1)
    return ok({
      ds1: [{ NameNoID: order.NameNoID, PreOrderID: order.PreOrderID, PrepayAmount: order.PrepayAmount }],
      ds: page.map(({ PreOrderID: _p, ...m }) => m),
    })
  })
}

function prepayIn(sid: CareServiceId): Handler {
  return atCareService(sid, (at, body, ctx) => {
    const order = findOrder(ctx, at, text(body, 'preorderid'))
    if (!order) return refused(NO_ORDER)
    if (Number(serviceSettings(ctx, at.hospital.HospitalID, sid).payOffline) !== 1) return refused('公司设置禁止线下收付款')
    const amount = wholeOf(body.amountin)
    const billno = text(body, 'billno').trim()
    if (Number.isNaN(amount) || amount === 0 || Math.abs(amount) > LIMIT_FEN) return refused('金额有误')
    if (chars(billno) > 20) return refused('单据号过长')
    if (amount < 0 && -amount > order.PrepayAmount) return refused('退款金额超过余额')
    if (amount > 0 && order.OrderStatus === CANCELLED) return refused(NO_DEPOSIT)
    moveDeposit(ctx, order, amount, amount > 0 ? '线下收取预付款' : '线下退还预付款', billno)
    return { num: 1, message: amount > 0 ? '预付款已入帐' : '预付款已退款' }
  })
}

/** A deposit bill of 1 yuan to 100000 yuan, owed until the pay page collects it; its care unit and title are the order's. */
const addPrepay = atCareService(15, (at, body, ctx) => {
  const order = findOrder(ctx, at, text(body, 'preorderid'))
  if (!order) return refused(NO_ORDER)
  if (order.OrderStatus === CANCELLED) return refused(NO_DEPOSIT)
  const total = wholeOf(body.total)
  if (Number.isNaN(total) || total < 100 || total > LIMIT_FEN || wholeOf(body.price) !== total) return refused('请输入正确预收金额')
  const bill: CareBillRecord = {
    ServiceID: 15, ID: nextBillId(ctx.store, 15), HospitalID: order.HospitalID, CompanyID: order.CompanyID, PreOrderID: order.PreOrderID,
    PreOrderIDChange: order.PreOrderIDChange, Title: `${orderBillTitle(ctx, order)}(预付款)`, OrderType: order.OrderType, UnitPrice: total, Quantity: 1,
    Total: total, OrderStatus: newBillStatus(15, 'deposit', total), PayType: '', PaymentID: '', BillNo: '', MustAudit: 0, MessageJson: '', CloseOrder: 0, UserID: ctx.user.UserID,
    UserIDCarry: order.UserIDCarry, GroupID: order.GroupID, TimeCreate: localTime(), TimeBegin: '', TimeEnd: '',
  }
  ctx.store.careBills.push(bill)
  markDepositBill(ctx.store, bill)
  return { num: 1, message: '预付款单已创建', infomust: bill.ID }
})

export const caredepositsHandlers: HandlerTable = {
  [`${ALL[15]}/OrderPayment`]: orderPayment(15),
  [`${ALL[18]}/OrderPayment`]: orderPayment(18),
  [`${ALL[15]}/PrepayIn`]: prepayIn(15),
  [`${ALL[18]}/PrepayIn`]: prepayIn(18),
  'OrdersPreSettle/AddPrepay': addPrepay,
}
