// The older WeChat Pay actions of the care online-pay pages and the payment record they keep (Payments/AddOrder,
// Payments/ConfirmOrder), for care staff only. The simulated WeChat Pay answers a scanned code by its last digit, as
// the gateway does: 1 the payer is still paying (a later query finds it paid), 9 declined (with return_msg "OK", as
// WeChat sends), any other paid at once. A collection code is never paid here: no payer scans it.
//
// These pages settle an order without a settlement bill, so the record is the bill: the server prices the span from
// where the order was settled to up to the chosen end by the service's fee rule, and the record holds that amount
// and that end. A record whose trade took another amount is refused, and the confirmation settles the order from
// the record alone. Their order close ends the order where such a payment settles it, never short of that: an
// order with days left unsettled stays in service.
import type { ServerReply } from '../../src/common/serverreply'
import { birthPayment, nursePay, yuanToFen } from '../../src/common/business'
import { finite } from '../../src/common/narrow'
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { companyHospital, int, NO_HOSPITAL, refused, signedIn, text, wholeOf } from '../handler'
import type { CareOrderRecord } from '../records'
import type { Store } from '../store'
import { localTime } from '../time'
import { atCareService, careLevel, endOrder, ENDED, findOrder, logOrder, NO_ORDER, RUNNING, settledTo, timeText, type CareAt, type CareServiceId } from './careorders'
import { MAX_BILL_FEN, worksInCare } from './carepay'
import { serviceSettings } from './delivery'
import { NO_RIGHT } from './places'

interface Trade {
  out_trade_no: string
  companyid: number
  fen: number
  state: 'SUCCESS' | 'USERPAYING' | 'NOTPAY' | 'PAYERROR'
}

/** A payment record of AddOrder: what the server priced, not what was sent. */
interface PaymentBill {
  at: CareAt
  order: CareOrderRecord
  /** fen */
  fen: number
  /** the span settled, "YYYY-MM-DD HH:mm:ss" */
  begin: string
  end: string
  confirmed: boolean
  /** the order close came for it: its confirmation ends the order at `end` */
  closes: boolean
}

interface Legacy {
  trades: Trade[]
  /** AddOrder records by payment number */
  records: Map<string, PaymentBill>
}

const legacies = new WeakMap<Store, Legacy>()
function legacyOf(store: Store): Legacy {
  let l = legacies.get(store)
  if (!l) {
    l = { trades: [], records: new Map() }
    legacies.set(store, l)
  }
  return l
}

/** An object answer (the WeChat actions answer their own fields, not a reply), carried in a reply's envelope. */
const answer = (fields: Record<string, unknown>): ServerReply => Object.assign({ num: 1, message: '' }, fields)

function trade(ctx: SignedInContext, body: Fields, state: Trade['state']): Trade | ServerReply {
  const no = text(body, 'out_trade_no')
  const fen = wholeOf(body.total_amount)
  if (!/^\d{18}$/.test(no)) return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'FAIL', err_code: 'PARAM_ERROR' })
  if (!(fen > 0 && fen <= MAX_BILL_FEN)) return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'FAIL', err_code: 'INVALID_AMOUNT' })
  const l = legacyOf(ctx.store)
  if (l.trades.some((t) => t.out_trade_no === no)) return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'FAIL', err_code: 'OUT_TRADE_NO_USED' })
  const t: Trade = { out_trade_no: no, companyid: ctx.user.CompanyID, fen, state }
  l.trades.push(t)
  return t
}

const isTrade = (t: Trade | ServerReply): t is Trade => 'out_trade_no' in t

/** A WeChat Pay action for care staff of the company. */
const forCare = (work: (body: Fields, ctx: SignedInContext) => ServerReply) => signedIn((body, ctx) => (worksInCare(ctx) ? work(body, ctx) : refused(NO_RIGHT)))

const microPay = forCare((body, ctx) => {
  const last = text(body, 'auth_code').slice(-1)
  const t = trade(ctx, body, last === '1' ? 'USERPAYING' : last === '9' ? 'PAYERROR' : 'SUCCESS')
  if (!isTrade(t)) return t
  const paid = { out_trade_no: t.out_trade_no, total_fee: t.fen, trade_type: 'MICROPAY', time_end: localTime().replace(/\D/g, '') }
  if (t.state === 'SUCCESS') return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'SUCCESS', body: paid })
  if (t.state === 'USERPAYING') return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'FAIL', err_code: 'USERPAYING', body: paid })
  return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'FAIL', err_code: 'AUTHCODEEXPIRE' })
})

const qrCodePay = forCare((body, ctx) => {
  const t = trade(ctx, body, 'NOTPAY')
  if (!isTrade(t)) return t
  return answer({ codeUrl: `weixin://wxpay/bizpayurl?pr=${t.out_trade_no}`, parameters: { out_trade_no: t.out_trade_no, total_fee: t.fen, trade_type: 'NATIVE' } })
})

/** What WeChat Pay answers about a trade. */
const tradeState = (t: Trade) => ({ return_code: 'SUCCESS', result_code: 'SUCCESS', trade_state: t.state, out_trade_no: t.out_trade_no, total_fee: t.fen })

const orderQuery = forCare((body, ctx) => {
  const t = legacyOf(ctx.store).trades.find((x) => x.out_trade_no === text(body, 'paymentid') && x.companyid === ctx.user.CompanyID)
  if (!t) return answer({ return_code: 'SUCCESS', result_code: 'FAIL', err_code: 'ORDERNOTEXIST' })
  // A payer still entering his password has paid by the next query.
  if (t.state === 'USERPAYING') t.state = 'SUCCESS'
  return answer(tradeState(t))
})


/** The fee of the span in fen, by the service's rule as the pages price it (to the minute, pay type 3 unless set). */
function feeFen(ctx: SignedInContext, order: CareOrderRecord, begin: string, end: string): number {
  const config = serviceSettings(ctx, order.HospitalID, order.ServiceID)
  const set = finite(config.payType)
  const payType = set !== undefined && set > 0 ? set : 3
  const [from, to] = [begin.slice(0, 16), end.slice(0, 16)]
  const fee =
    order.ServiceID === 15
      ? nursePay(payType, typeof config.payTimeShift === 'string' ? config.payTimeShift : undefined, finite(config.payTimeBefore), finite(config.payTimeAfter), order.UnitPrice, from, to)
      : birthPayment(payType, order.UnitPrice, from, to)
  return yuanToFen(Number(fee.amount) || 0)
}


/**
 * Records a payment of an order in service by those who work in its service: from where the order was settled to
 * up to `timepaidto`, for what the fee rule gives for that span, which must be what the trade takes.
 */
const addOrder = signedIn((body, ctx) => {
  const hospital = companyHospital(ctx, int(body, 'hospitalid'))
  if (!hospital) return refused(NO_HOSPITAL)
  const sid = int(body, 'serviceid')
  if (sid !== 15 && sid !== 18) return refused('业务不存在')
  const level = careLevel(ctx, hospital, sid)
  if (level === undefined) return refused(NO_RIGHT)
  const no = text(body, 'paymentid')
  const l = legacyOf(ctx.store)
  const t = l.trades.find((x) => x.out_trade_no === no && x.companyid === ctx.user.CompanyID)
  if (!t) return refused('支付单不存在')
  if (l.records.has(no)) return { num: 1, message: '已记录' }
  const at: CareAt = { hospital, service: sid, level }
  const order = findOrder(ctx, at, text(body, 'preorderid'))
  if (!order) return refused(NO_ORDER)
  if (!RUNNING.includes(order.OrderStatus)) return refused('订单不在服务中')
  const begin = timeText(text(body, 'timepaidlast'))
  const end = timeText(text(body, 'timepaidto'))
  if (!begin || begin.slice(0, 16) !== settledTo(order).slice(0, 16)) return refused('结算起始已变动,请返回重试')
  if (!end || end <= settledTo(order)) return refused('结算时间应大于上次结算')
  const fen = feeFen(ctx, order, settledTo(order), end)
  if (fen <= 0 || t.fen !== fen || wholeOf(body.amounttotal) !== fen || wholeOf(body.amountcollect) !== fen || int(body, 'amountoffline') !== 0) return refused('金额不符')
  l.records.set(no, { at, order, fen, begin: settledTo(order), end, confirmed: false, closes: false })
  return { num: 1, message: '已记录' }
})

/** Confirms a recorded payment that WeChat Pay reports paid, once: the order is then settled up to the record's end. */
const confirmOrder = signedIn((body, ctx) => {
  if (!companyHospital(ctx, int(body, 'hospitalid'))) return refused(NO_HOSPITAL)
  const no = text(body, 'paymentid')
  const l = legacyOf(ctx.store)
  const record = l.records.get(no)
  const t = l.trades.find((x) => x.out_trade_no === no && x.companyid === ctx.user.CompanyID)
  if (!record || !t) return refused('支付单不存在')
  const { hospital, service } = record.at
  if (careLevel(ctx, hospital, service) === undefined) return refused(NO_RIGHT)
  if (t.state !== 'SUCCESS') return refused('支付未完成')
  if (record.confirmed) return { num: 1, message: '已确认' }
  const { order } = record
  // Settled meanwhile by another payment: this one would settle the span twice.
  if (settledTo(order) !== record.begin) return refused('订单已另行结算')
  record.confirmed = true
  order.TimePaidTo = record.end
  if (record.closes) endOrder(order, record.end)
  // the payment keeps what WeChat Pay says of the trade, not the answer the phone sends with it
  const json = JSON.stringify(tradeState(t))
  ctx.store.carePayments.push({
    PaymentID: no, ServiceID: service, HospitalID: hospital.HospitalID, PreOrderID: order.PreOrderID, SettleID: '', AmountTotal: record.fen, AmountCollect: record.fen,
    AmountCollectOffline: 0, PaymentProvider: 'weixin', OrderStatus: 0, TimeCreate: localTime(), TimePaidTo: record.end, UserIDCreate: ctx.user.UserID,
    ProviderJson: json, GatewaySeq: '', Debits: [],
  })
  logOrder(ctx, order, '结算', `微信收款${record.fen / 100}元`)
  return { num: 1, message: '已确认' }
})

/**
 * The order close of these pages (sent with the payment's confirmation, not waiting for it): the order ends at the
 * end of its older payment, at once when that payment is confirmed already and settled the order to there, else
 * when it is confirmed. An order no such payment settles is not closed, so no unsettled days end with it.
 */
function closeOrder(sid: CareServiceId) {
  return atCareService(sid, (at, body, ctx) => {
    const order = findOrder(ctx, at, text(body, 'preorderid'))
    if (!order) return refused(NO_ORDER)
    if (order.OrderStatus === ENDED) return { num: 1, message: '已结单' }
    const records = [...legacyOf(ctx.store).records.values()].filter((r) => r.order === order).reverse()
    const open = records.find((r) => !r.confirmed && r.begin === settledTo(order))
    const done = records.find((r) => r.confirmed && r.end === settledTo(order))
    if (open) open.closes = true
    else if (done) endOrder(order, done.end)
    else return refused('订单尚未结算,不能结单')
    logOrder(ctx, order, '结单', '出院结单')
    return { num: 1, message: '已结单' }
  })
}

export const carewechatHandlers: HandlerTable = {
  'OrdersPre/CloseOrder': closeOrder(15),
  'BirthOrders/CloseOrder': closeOrder(18),
  'WeChatPaySetting/MicroPay': microPay,
  'WeChatPaySetting/QrCodePay': qrCodePay,
  'WeChatPaySetting/OrderQuery': orderQuery,
  'Payments/AddOrder': addOrder,
  'Payments/ConfirmOrder': confirmOrder,
}
