// The older WeChat Pay actions of the care online-pay pages and the payment record they keep (Payments/AddOrder,
// Payments/ConfirmOrder). The simulated WeChat Pay answers a scanned code by its last digit, as the gateway does:
// 1 the payer is still paying (a later query finds it paid), 9 declined (with return_msg "OK", as WeChat sends),
// any other paid at once. A collection code is never paid here: no payer scans it.
import type { ServerReply } from '../../src/common/serverreply'
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { companyHospital, int, isRecord, NO_HOSPITAL, refused, signedIn, text, wholeOf } from '../handler'
import type { Store } from '../store'
import { localTime } from '../time'
import { findOrder, logOrder, NO_ORDER } from './careorders'

interface Trade {
  out_trade_no: string
  companyid: number
  fen: number
  state: 'SUCCESS' | 'USERPAYING' | 'NOTPAY' | 'PAYERROR'
}

interface Legacy {
  trades: Trade[]
  /** AddOrder records by payment number */
  records: Map<string, { fields: Fields; confirmed: boolean }>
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
  if (!(fen > 0)) return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'FAIL', err_code: 'INVALID_AMOUNT' })
  const l = legacyOf(ctx.store)
  if (l.trades.some((t) => t.out_trade_no === no)) return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'FAIL', err_code: 'OUT_TRADE_NO_USED' })
  const t: Trade = { out_trade_no: no, companyid: ctx.user.CompanyID, fen, state }
  l.trades.push(t)
  return t
}

const isTrade = (t: Trade | ServerReply): t is Trade => 'out_trade_no' in t

const microPay = signedIn((body, ctx) => {
  const last = text(body, 'auth_code').slice(-1)
  const t = trade(ctx, body, last === '1' ? 'USERPAYING' : last === '9' ? 'PAYERROR' : 'SUCCESS')
  if (!isTrade(t)) return t
  const paid = { out_trade_no: t.out_trade_no, total_fee: t.fen, trade_type: 'MICROPAY', time_end: localTime().replace(/\D/g, '') }
  if (t.state === 'SUCCESS') return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'SUCCESS', body: paid })
  if (t.state === 'USERPAYING') return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'FAIL', err_code: 'USERPAYING', body: paid })
  return answer({ return_code: 'SUCCESS', return_msg: 'OK', result_code: 'FAIL', err_code: 'AUTHCODEEXPIRE' })
})

const qrCodePay = signedIn((body, ctx) => {
  const t = trade(ctx, body, 'NOTPAY')
  if (!isTrade(t)) return t
  return answer({ codeUrl: `weixin://wxpay/bizpayurl?pr=${t.out_trade_no}`, parameters: { out_trade_no: t.out_trade_no, total_fee: t.fen, trade_type: 'NATIVE' } })
})

const orderQuery = signedIn((body, ctx) => {
  const t = legacyOf(ctx.store).trades.find((x) => x.out_trade_no === text(body, 'paymentid') && x.companyid === ctx.user.CompanyID)
  if (!t) return answer({ return_code: 'SUCCESS', result_code: 'FAIL', err_code: 'ORDERNOTEXIST' })
  // A payer still entering his password has paid by the next query.
  if (t.state === 'USERPAYING') t.state = 'SUCCESS'
  return answer({ return_code: 'SUCCESS', result_code: 'SUCCESS', trade_state: t.state, out_trade_no: t.out_trade_no, total_fee: t.fen })
})

const addOrder = signedIn((body, ctx) => {
  if (!companyHospital(ctx, int(body, 'hospitalid'))) return refused(NO_HOSPITAL)
  const no = text(body, 'paymentid')
  const l = legacyOf(ctx.store)
  if (!l.trades.some((t) => t.out_trade_no === no)) return refused('支付单不存在')
  if (!l.records.has(no)) l.records.set(no, { fields: body, confirmed: false })
  return { num: 1, message: '已记录' }
})

/** Confirms a recorded payment that WeChat Pay reports paid, once: the order is then settled up to its end. */
const confirmOrder = signedIn((body, ctx) => {
  const hospital = companyHospital(ctx, int(body, 'hospitalid'))
  if (!hospital) return refused(NO_HOSPITAL)
  const no = text(body, 'paymentid')
  const l = legacyOf(ctx.store)
  const record = l.records.get(no)
  const t = l.trades.find((x) => x.out_trade_no === no)
  if (!record || !t) return refused('支付单不存在')
  if (t.state !== 'SUCCESS') return refused('支付未完成')
  if (record.confirmed) return { num: 1, message: '已确认' }
  const sid = int(record.fields, 'serviceid')
  if (sid !== 15 && sid !== 18) return refused('业务不存在')
  const order = findOrder(ctx, { hospital, service: sid, level: 0 }, text(record.fields, 'preorderid'))
  if (!order) return refused(NO_ORDER)
  const end = text(record.fields, 'timepaidto')
  record.confirmed = true
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(end)) order.TimePaidTo = `${end}:00`
  const json = isRecord(body.paymentjson) ? JSON.stringify(body.paymentjson) : ''
  ctx.store.carePayments.push({
    PaymentID: no, ServiceID: sid, HospitalID: hospital.HospitalID, PreOrderID: order.PreOrderID, SettleID: '', AmountTotal: t.fen, AmountCollect: t.fen,
    AmountCollectOffline: 0, PaymentProvider: 'weixin', OrderStatus: 0, TimeCreate: localTime(), TimePaidTo: order.TimePaidTo, UserIDCreate: ctx.user.UserID,
    ProviderJson: json, GatewaySeq: '', Debits: [],
  })
  logOrder(ctx, order, '结算', `微信收款${t.fen / 100}元`)
  return { num: 1, message: '已确认' }
})

export const carewechatHandlers: HandlerTable = {
  'WeChatPaySetting/MicroPay': microPay,
  'WeChatPaySetting/QrCodePay': qrCodePay,
  'WeChatPaySetting/OrderQuery': orderQuery,
  'Payments/AddOrder': addOrder,
  'Payments/ConfirmOrder': confirmOrder,
}
