// The payment of one settlement bill: where it stands (one step), the gateway road of the pay page (a charge or a
// refund and its poll), the recording of an offline or gateway payment, and bill id renewal after a declined
// charge. A gateway payment is kept on the phone from the moment it goes out until it is recorded or declined, so
// that the pay page, opened again, asks after it before anything else. A payment whose outcome is unknown (no
// answer, or an answer without a status) is neither failed nor paid: the page keeps asking the gateway about it,
// and takes no other payment and renews no id, until the gateway answers finally.
import { platform } from '@/platform'
import { current, forcelogout, loginModel, request, storageKeys, token, x_appid, type Reply } from '@/common/_common'
import { gatewayYuan, OrderIDJs } from '@/common/business'
import { isRecord, type Row } from '@/common/narrow'
import { nameOf, paymentprovider } from '@/common/options'
import { raiseFlag } from '@/app/globalData'
import { asBill, billState, isOrderId, renewalKept, renewBillId, renewBillIdOutcome, type BillService, type SettlementBill } from '../bills'
import {
  asGatewayReply,
  gatewayCall,
  gatewayStatus,
  merchantId,
  pollGateway,
  pollReply,
  providerOf,
  refusedByServer,
  storedCharge,
  type GatewayReply,
  type Poll,
  type PollAnswer,
  type PollHost,
} from './gateway'
import { moneyOutcome, OUTCOME_UNKNOWN } from '../outcome'
import { FrozenPost, type PostResult } from '../posting'
import { keptSentAt, mayStillLand, type Seen } from '@/common/lookfirst'

/**
 * Where a payment stands on its screen: nothing under way (idle); the bill's id being renewed; the payer's code
 * being scanned; a charge or refund sent (charging); the gateway said pending; no final answer came (unknown); the
 * payment being recorded; a recording that did not go through; an offline recording whose answer was lost and that
 * the bill read back has not told made or not made yet (lost); paid.
 */
export type PaymentStep = 'idle' | 'renewing' | 'scanning' | 'charging' | 'pending' | 'unknown' | 'recording' | 'unrecorded' | 'lost' | 'paid'

/** A payment may start only from idle: nothing under way, nothing sent for recording on this visit. */
export const mayStartPayment = (step: PaymentStep): boolean => step === 'idle'

/** The screen is waiting for the gateway's final answer to a payment that went out. */
export const waitsForGateway = (step: PaymentStep): boolean => step === 'charging' || step === 'pending' || step === 'unknown'

export interface Debit extends SettlementBill {
  checked: 0 | 1
  TimeCreateTxt: string
}

/** A gateway payment; its bill id, amount and debits are fixed when it starts. */
export interface GatewayPayment {
  kind: 'collect' | 'payout'
  /** the bill id the payment went out under */
  settleid: string
  /** fen, negative for a payout */
  amount: number
  debits: Debit[]
  /** the charge or refund reply; undefined while none came */
  reply: GatewayReply | undefined
  /** when that reply was lost: the gateway's pending answer that names the payment, asked by from then on */
  named: GatewayReply | undefined
  /** a payout: the earlier charge it refunds */
  earlier: GatewayReply | undefined
  /**
   * a payout: the refund the gateway named for that charge just before this one went out (its id, "" when unnamed);
   * undefined when it named none
   */
  prior: string | undefined
  /** the provider recorded, named when the payment finished */
  provider: 'alipay' | 'weixin' | '其他'
  /** made when the recording starts; shown once recorded */
  paymentNo: string
  /** when the charge or refund went out while no answer to it came (0: not sent, or answered) */
  sentAt: number
}

export interface PaymentState {
  step: PaymentStep
  /** the gateway payment under way, or the one whose recording did not go through */
  payment: GatewayPayment | undefined
}

export const paymentState = (): PaymentState => ({ step: 'idle', payment: undefined })

// ---- the payments kept on the phone ----------------------------------------------------------------------------

/** Rows kept on this phone under a storage key, one per id: a payment from before it goes out until its outcome is known. */
export interface PhoneKept {
  get(id: string): unknown
  set(id: string, row: Row): void
  forget(id: string): void
}

export function keptOnPhone(key: string): PhoneKept {
  const rows = (): Record<string, unknown> => {
    const v = platform.storage.get(key)
    return isRecord(v) ? v : {}
  }
  return {
    get: (id) => rows()[id],
    set: (id, row) => platform.storage.set(key, { ...rows(), [id]: row }),
    forget: (id) => {
      const { [id]: _gone, ...rest } = rows()
      platform.storage.set(key, rest)
    },
  }
}

const kept = keptOnPhone(storageKeys.payments)

/**
 * Whether a poll answer is about this payment. A refund is asked by the charge it refunds, which earlier refunds
 * share: the answer counts once it names this refund (by its reply's id), or, that reply lost, a refund other than
 * the one named before it went out; one it cannot tell from that one is not taken for it.
 */
function aboutThisPayment(p: GatewayPayment, answer: GatewayReply): boolean {
  if (p.kind === 'collect') return true
  const id = answer.hf_seq_id
  const known = p.reply ?? p.named
  if (known) return known.hf_seq_id === '' || id === '' || id === known.hf_seq_id
  return p.prior === undefined || (id !== '' && id !== p.prior)
}

function paymentOf(v: unknown): GatewayPayment | undefined {
  if (!isRecord(v)) return undefined
  const kind = v.kind === 'collect' || v.kind === 'payout' ? v.kind : undefined
  const settleid = typeof v.settleid === 'string' ? v.settleid : ''
  const amount = typeof v.amount === 'number' && Number.isInteger(v.amount) ? v.amount : undefined
  if (!kind || settleid === '' || amount === undefined) return undefined
  const reply = (r: unknown) => (isRecord(r) ? asGatewayReply(r) : undefined)
  const debits = Array.isArray(v.debits) ? v.debits.flatMap((d): Debit[] => {
    const bill = asBill(d)
    return bill && isRecord(d) ? [{ ...bill, checked: 1, TimeCreateTxt: typeof d.TimeCreateTxt === 'string' ? d.TimeCreateTxt : '' }] : []
  }) : []
  const earlier = reply(v.earlier)
  const prior = typeof v.prior === 'string' ? v.prior : undefined
  const sentAt = keptSentAt(v.sentAt)
  return { kind, settleid, amount, debits, reply: reply(v.reply), named: reply(v.named), earlier, prior, provider: earlier ? providerOf(earlier) : '其他', paymentNo: '', sentAt }
}

/** The gateway payment of a bill kept on this phone, if one went out and was neither recorded nor declined. */
export function keptPayment(billId: string): GatewayPayment | undefined {
  return paymentOf(kept.get(billId))
}

function keep(p: GatewayPayment): void {
  const row: Row = { kind: p.kind, settleid: p.settleid, amount: p.amount, debits: p.debits.map((d) => ({ ...d })), reply: p.reply?.raw ?? null, named: p.named?.raw ?? null, earlier: p.earlier?.raw ?? null, prior: p.prior ?? null, sentAt: p.sentAt }
  kept.set(p.settleid, row)
}

const forget = (billId: string): void => kept.forget(billId)

// ---- the pay page's payment ------------------------------------------------------------------------------------

/** What a payment reads of its pay page. */
export interface PaySite extends PollHost {
  readonly data: {
    item: SettlementBill | undefined
    payment: PaymentState
    preorderid: string
    companyid: number
    hospitalid: number
    serviceid: number
    servicename: string
    hospitalshort: string
    comconfig: Record<string, unknown>
    direction: '收款' | '付款'
    billno: string
  }
  readonly service: BillService | undefined
  /** the payment's amount in fen as ticked now */
  readonly amount: number
  /** copies of the ticked debits */
  ticked(): Debit[]
  closeops(): void
  /** the bill took a new id */
  renamed(newId: string): void
}

export const REPEAT = '勿重复提交,可返回重试'
const say = (title: string, duration?: number) => platform.ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
const mask = (title: string) => platform.ui.showLoading({ title, mask: true })
const reqdate = (time: string) => time.replace(/\D/g, '').slice(0, 8)

export class BillPayment {
  /** the one gateway poll that may run, every 1000 ms */
  private queryInterval: Poll | undefined
  /** the offline recording whose answer was lost, until the bill read back tells it made or not made */
  private lostOffline: FrozenPost<true> | undefined

  constructor(private readonly site: PaySite) {}

  private get state(): PaymentState {
    return this.site.data.payment
  }

  /** Stops asking the gateway (the page closed). */
  stop(): void {
    this.queryInterval?.stop()
  }

  /** True when a payment may start now (or the step is `from`); otherwise says why not. */
  private mayStart(from?: PaymentStep): boolean {
    if (mayStartPayment(this.state.step) || this.state.step === from) return true
    say(REPEAT)
    return false
  }

  /** The bill arrived: a payment of it kept on the phone is asked after before anything else. */
  resume(bill: SettlementBill, unpaid: boolean): void {
    const kept = keptPayment(bill.ID)
    if (!kept) return
    if (!unpaid) return forget(bill.ID)
    this.state.payment = kept
    this.state.step = kept.reply || kept.named ? 'pending' : 'unknown'
    if (kept.reply || kept.named) mask(kept.kind === 'collect' ? '等用户确认...' : '等待确认...')
    this.query(kept)
  }

  // ---- offline ---------------------------------------------------------------------------------------------------

  /**
   * Records an offline payment of the bill's own total with the ticked debits; once sent, never again on this
   * visit. An answer lost, the bill is read back (`offlineSeen`) before anything else goes.
   */
  async recordOffline(): Promise<void> {
    const bill = this.site.data.item
    const service = this.site.service
    if (this.lostOffline) return this.lookForOffline()
    if (!bill || !service || !this.mayStart()) return
    this.state.step = 'recording'
    const post = new FrozenPost<true>(`${service.payments}/PayOffline`, {
      hospitalid: bill.HospitalID,
      preorderid: bill.PreOrderID,
      amounttotal: bill.Total,
      amountcollect: bill.Total,
      billno: this.site.data.billno,
      settleid: bill.ID,
      debits: this.site.ticked(),
    }, () => this.offlineSeen(bill, service))
    const got = await post.send()
    if (this.site.isUnloaded) return
    this.toldOffline(got, post, bill, service, !post.mayLand)
  }

  /**
   * An offline recording whose answer was lost is looked for on the bill before any payment goes, and the tap
   * does no more: found paid, the bill is paid; shown not made once it can no longer land, that is its failure and
   * the next tap may pay; while the bill cannot tell, nothing goes.
   */
  private async lookForOffline(): Promise<void> {
    const post = this.lostOffline
    const bill = this.site.data.item
    const service = this.site.service
    if (!post || !bill || !service || !this.mayStart('lost')) return
    this.state.step = 'recording'
    mask('处理中...')
    const got = await post.lookFirst()
    if (this.site.isUnloaded) return
    platform.ui.hideLoading()
    this.toldOffline(got, post, bill, service, false)
  }

  /** What the bill read back shows of an offline recording: paid is made, unpaid (or no longer payable) not made. */
  private async offlineSeen(bill: SettlementBill, service: BillService): Promise<Seen<true>> {
    const r = await request(`${service.settle}/One`, { token, hospitalid: loginModel.hospitalid, id: bill.ID, orderid: '', appid: x_appid, vorq: 1 })
    const read = r.ok && r.reply.num > 0 && Array.isArray(r.reply.data) ? asBill(r.reply.data[0]) : undefined
    if (!read) return 'unknown'
    return billState(service.coding, read.OrderStatus) === 'paid' ? { made: true } : 'not made'
  }

  /**
   * Goes on from what an offline recording came to, its answer or, that lost, the bill read back; `neverLeft`: the
   * send got no answer as it never left the phone.
   */
  private toldOffline(got: PostResult<true> | { kind: 'not made' }, post: FrozenPost<true>, bill: SettlementBill, service: BillService, neverLeft: boolean): void {
    this.lostOffline = undefined
    const lost = got.kind === 'unknown' && !got.unreadable
    if (got.kind === 'not made' || (lost && neverLeft)) {
      // The panel stays, and the next tap records.
      this.state.step = 'idle'
      return say('数据出错,请返回重试')
    }
    if (lost) {
      // The next tap looks again before anything goes.
      this.lostOffline = post
      this.state.step = 'lost'
      return say(OUTCOME_UNKNOWN)
    }
    this.site.closeops()
    if (got.kind === 'done' || got.kind === 'made') {
      platform.ui.showToast({ title: `已成功${this.site.data.direction}`, icon: 'success' })
      return this.paid(bill, service, '线下支付', '')
    }
    this.state.step = 'unrecorded'
    say(got.kind === 'unknown' ? '系统出错' : '操作失败,请返回重试')
  }

  // ---- collection ------------------------------------------------------------------------------------------------

  /** Charges the payer's scanned code with the payment's amount. */
  async collect(): Promise<void> {
    const start = await this.startGateway('collect')
    if (!start) return
    const { bill, huifuid, payment } = start
    this.state.step = 'scanning'
    const scan = await platform.scanner.scanCode({ onlyFromCamera: true })
    if (this.site.isUnloaded) return
    if (!scan.ok) {
      say('已取消')
      return this.renew()
    }
    const d = this.site.data
    const charge = await this.sendGateway(payment, '处理中...', 'HFScanQR/Scan', {
      token,
      hospitalid: current.hospitalid,
      authcode: scan.result,
      settleid: payment.settleid,
      orderdesc: bill.Title,
      orderamount: gatewayYuan(payment.amount),
      companyid: d.companyid,
      huifuid,
      hsc: `${d.hospitalshort}-${d.servicename}`,
      hso: this.hso,
      appid: x_appid,
      vorq: 1,
    })
    if (!charge) return
    const stat = gatewayStatus(charge)
    if (stat === 'S') return this.payScan({ ...payment, reply: charge, provider: providerOf(charge) })
    if (stat === 'F') return this.declined(payment, charge)
    if (stat === '') return this.unknown(payment)
    this.pending({ ...payment, reply: charge }, '等用户确认...')
  }

  // ---- payout ----------------------------------------------------------------------------------------------------

  /** Refunds the payment's amount against the order's earlier gateway charge. */
  async payout(): Promise<void> {
    const start = await this.startGateway('payout')
    if (!start) return
    const { bill, huifuid, payment } = start
    this.state.step = 'charging'
    const d = this.site.data
    const idle = () => {
      platform.ui.hideLoading()
      this.state.step = 'idle'
    }
    // Masked, so that no offline payout can start during the lookup.
    mask('查询可退款单...')
    const q = await request<unknown[]>('OrdersPrePayments/QueryRefund', {
      token,
      hospitalid: current.hospitalid,
      orderid1: bill.PreOrderID,
      orderid2: isOrderId(bill.PreOrderIDChange) ? bill.PreOrderIDChange : '',
      amount: Math.abs(payment.amount),
      appid: x_appid,
      vorq: 1,
    })
    if (this.site.isUnloaded) return
    if (!q.ok) {
      idle()
      return say('数据出错,请返回重试')
    }
    if (q.reply.num < 1) {
      idle()
      say(q.reply.message)
      if (q.reply.num < 0) forcelogout()
      return
    }
    const first: unknown = Array.isArray(q.reply.data) ? q.reply.data[0] : undefined
    const providerJson = isRecord(first) ? first.ProviderJson : undefined
    const earlier = typeof providerJson === 'string' && providerJson !== '' ? storedCharge(providerJson) : undefined
    if (!earlier) {
      idle()
      return say('没有可退单', 6000)
    }
    const refunding: GatewayPayment = { ...payment, earlier, provider: providerOf(earlier) }
    // The refund poll asks by the earlier charge, which an earlier refund shares: what it answers now is not this
    // refund, should this one's answer be lost.
    const before = await gatewayCall('HFRefundQuery/OrderQuery', this.queryFields(refunding))
    if (this.site.isUnloaded) return
    const beforeStat = before.ok ? gatewayStatus(before.reply) : ''
    if (!before.ok || beforeStat === '') {
      idle()
      if (!before.ok || !refusedByServer(before.reply)) say('数据出错,请返回重试')
      return
    }
    refunding.prior = beforeStat === 'F' ? undefined : before.reply.hf_seq_id
    const refund = await this.sendGateway(refunding, '退款中...', 'HFRefund/Refund', {
      token,
      hospitalid: current.hospitalid,
      orderid: d.preorderid,
      orderdesc: `结算退款(${d.hospitalshort}-${d.servicename})`,
      hso: this.hso,
      settleid: refunding.settleid,
      amount: gatewayYuan(Math.abs(refunding.amount)),
      companyid: d.companyid,
      huifuid,
      oldseqid: earlier.hf_seq_id,
      olddate: earlier.req_date,
      appid: x_appid,
      vorq: 1,
    })
    if (!refund) return
    const stat = gatewayStatus(refund)
    if (stat === 'S') return this.payScanBack({ ...refunding, reply: refund })
    if (refund.bank_accepted_flag === 'Y') {
      platform.ui.showToast({ title: '退款已受理', icon: 'success', duration: 6000 })
      return this.payScanBack({ ...refunding, reply: refund })
    }
    if (stat === 'P') return this.pending({ ...refunding, reply: refund }, '等待确认...')
    if (stat === 'F') return this.declined(refunding, refund)
    this.unknown(refunding)
  }

  // ---- the steps of a gateway payment ---------------------------------------------------------------------------

  /** A gateway payment that may start now, with its bill and merchant; undefined when none may (a missing merchant is said). */
  private async startGateway(kind: GatewayPayment['kind']): Promise<{ bill: SettlementBill; huifuid: string; payment: GatewayPayment } | undefined> {
    const bill = this.site.data.item
    if (this.lostOffline) return void (await this.lookForOffline())
    if (!bill || !this.mayStart()) return undefined
    const huifuid = merchantId(this.site.data.comconfig)
    if (!huifuid) {
      say('线上支付未正确配置')
      return undefined
    }
    if (!(await this.renewedFirst(bill))) return undefined
    return { bill, huifuid, payment: this.started(kind, bill) }
  }

  /**
   * A renewal of the bill's id whose answer was lost is settled before a gateway payment goes, as the gateway closes
   * an id whose charge it declined: looked for, and sent again only once shown not made after the time it could
   * land. True once the bill holds the id it has now; while that cannot be told, nothing goes.
   */
  private async renewedFirst(bill: SettlementBill): Promise<boolean> {
    const service = this.site.service
    if (!service || !renewalKept(bill)) return true
    this.state.step = 'renewing'
    mask('处理中...')
    const got = await renewBillIdOutcome(bill, service)
    if (this.site.isUnloaded) return false
    platform.ui.hideLoading()
    this.state.step = 'idle'
    if (got === 'failed') say(OUTCOME_UNKNOWN)
    else if (got === 'refused') say('数据出错,请返回重试')
    else this.renamed(bill, got)
    return got !== 'failed' && got !== 'refused'
  }

  private started(kind: GatewayPayment['kind'], bill: SettlementBill): GatewayPayment {
    // The amount and the debits are those of this payment, whatever is ticked later.
    return { kind, settleid: bill.ID, amount: this.site.amount, debits: this.site.ticked(), reply: undefined, named: undefined, earlier: undefined, prior: undefined, provider: '其他', paymentNo: '', sentAt: 0 }
  }

  /**
   * Sends a charge or refund under the mask: from here its outcome may be unknown, so it is kept on the phone first.
   * The gateway's reply; undefined when the screen closed, when no answer came (the outcome is unknown and asked
   * after) or when the server refused the call before the gateway took it (nothing moved).
   */
  private async sendGateway(payment: GatewayPayment, text: string, path: string, fields: Record<string, unknown>): Promise<GatewayReply | undefined> {
    payment.sentAt = Date.now()
    this.state.payment = payment
    this.state.step = 'charging'
    keep(payment)
    mask(text)
    const r = await gatewayCall(path, fields)
    if (this.site.isUnloaded) return undefined
    platform.ui.hideLoading()
    if (!r.ok) return void this.unknown(payment)
    // answered, it can land no more
    payment.sentAt = 0
    keep(payment)
    if (refusedByServer(r.reply)) return void this.dropped(payment)
    return r.reply
  }

  private pending(payment: GatewayPayment, text: string): void {
    this.state.payment = payment
    this.state.step = 'pending'
    keep(payment)
    mask(text)
    this.query(payment)
  }

  /** No final answer came: the page keeps asking the gateway about this payment, and waits. */
  private unknown(payment: GatewayPayment): void {
    platform.ui.hideLoading()
    this.state.payment = payment
    this.state.step = 'unknown'
    this.query(payment)
  }

  /** The server refused the call before the gateway took it: nothing moved. */
  private dropped(payment: GatewayPayment): void {
    forget(payment.settleid)
    this.state.payment = undefined
    this.state.step = 'idle'
  }

  /** The gateway declined it finally: a charge renews the bill id; a refund keeps it. */
  private declined(payment: GatewayPayment, answer: GatewayReply): Promise<void> | undefined {
    forget(payment.settleid)
    this.state.payment = undefined
    if (payment.kind === 'payout') {
      say(`失败:${answer.resp_desc}`, 6000)
      this.state.step = 'idle'
      return undefined
    }
    say(`失败:${answer.resp_desc}`)
    return this.renew()
  }

  /** The poll of a pending payment: the charge poll or the refund poll. */
  private query(payment: GatewayPayment): void {
    if (payment.kind === 'collect') this.queryOrder(payment)
    else this.queryOrderBack(payment)
  }

  /** The charge poll, every 1000 ms, until the charge is final. */
  private queryOrder(payment: GatewayPayment): void {
    this.pollAt('HFOrderQuery/OrderQuery', payment)
  }

  /** The refund poll, every 1000 ms, until the refund is final. */
  private queryOrderBack(payment: GatewayPayment): void {
    this.pollAt('HFRefundQuery/OrderQuery', payment)
  }

  private pollAt(path: string, payment: GatewayPayment): void {
    this.queryInterval?.stop()
    this.queryInterval = pollGateway(this.site, path, () => this.queryFields(this.state.payment ?? payment), (answer) => this.answered(this.state.payment ?? payment, answer))
  }

  /** The fields of a query: by the reply's ids; a charge whose reply was lost by the bill id it went out under. */
  private queryFields(payment: GatewayPayment): Record<string, unknown> {
    const d = this.site.data
    const head = { token, companyid: d.companyid, huifuid: merchantId(d.comconfig) ?? '', orderid: d.preorderid }
    const ids = payment.reply ?? payment.named
    if (payment.kind === 'collect') {
      const [hfseqid, reqseqid] = ids ? [ids.hf_seq_id, ids.req_seq_id] : ['', payment.settleid]
      return { ...head, hfseqid, reqseqid, reqdate: reqdate(d.item?.TimeCreate ?? ''), appid: x_appid, vorq: 1 }
    }
    const [hfseqid, reqseqid] = ids ? [ids.org_hf_seq_id, ids.org_req_seq_id] : [payment.earlier?.hf_seq_id ?? '', payment.earlier?.req_seq_id ?? '']
    return { ...head, hfseqid, reqseqid, appid: x_appid, vorq: 1 }
  }

  /** One answer of the poll. Only a success or a final failure ends it; a lost or status-less answer asks again. */
  private answered(payment: GatewayPayment, answer: PollAnswer): 'stop' | 'go' {
    const reply = pollReply(answer)
    if (typeof reply === 'string') return reply
    const stat = gatewayStatus(reply)
    if (stat === '' || !aboutThisPayment(payment, reply)) return 'go'
    // Whose reply was lost, it may still reach the gateway: a failure that names no charge or refund tells nothing yet.
    if (stat === 'F' && !payment.reply && !payment.named && reply.hf_seq_id === '' && mayStillLand(payment.sentAt)) return 'go'
    if (stat === 'F') {
      platform.ui.hideLoading()
      void this.declined(payment, reply)
      return 'stop'
    }
    if (stat === 'S') {
      platform.ui.hideLoading()
      // Recorded with its own reply, or with this answer when that was lost; a charge names its provider from the
      // reply it is recorded with, a refund from this answer.
      const recorded = payment.reply ?? reply
      const done = { ...payment, reply: recorded, provider: providerOf(payment.kind === 'collect' ? recorded : reply) }
      void (payment.kind === 'collect' ? this.payScan(done) : this.payScanBack(done))
      return 'stop'
    }
    if (!payment.reply && !payment.named) {
      // The gateway names a payment whose reply was lost, pending: it is asked by its own ids from now on.
      const named = { ...payment, named: reply }
      this.state.payment = named
      this.state.step = 'pending'
      keep(named)
      mask(payment.kind === 'collect' ? '等用户确认...' : '等待确认...')
    }
    const progress = payment.kind === 'collect' ? reply.bank_desc : reply.resp_desc
    if (progress !== '') mask(progress)
    return 'go'
  }

  /** Bill id renewal after a cancelled scan or a declined charge; no payment starts until it is answered. */
  private async renew(): Promise<void> {
    const bill = this.site.data.item
    const service = this.site.service
    this.state.payment = undefined
    this.state.step = 'renewing'
    if (bill && service) {
      const newId = await renewBillId(bill, service)
      if (this.site.isUnloaded) return
      if (newId) this.renamed(bill, newId)
    }
    this.state.step = 'idle'
  }

  private renamed(bill: SettlementBill, newId: string): void {
    bill.ID = newId
    this.site.renamed(newId)
  }

  private get hso(): string {
    const d = this.site.data
    return `${d.hospitalid}-${d.serviceid}-${d.item?.PreOrderID ?? ''}`
  }

  // ---- recording a gateway payment -------------------------------------------------------------------------------

  /** Records a finished charge (the collection). */
  private payScan(payment: GatewayPayment): Promise<void> {
    return this.record(payment)
  }

  /** Records a finished or accepted refund (the payout). */
  private payScanBack(payment: GatewayPayment): Promise<void> {
    return this.record(payment)
  }

  /** Records a finished charge or refund; once sent, no other payment starts on this visit. */
  private async record(payment: GatewayPayment): Promise<void> {
    this.state.payment = { ...payment, paymentNo: payment.paymentNo || OrderIDJs(loginModel.userid) }
    await this.sendRecording()
  }

  /** "重试记录": sends the kept recording again; the server records a bill and gateway sequence id once. */
  async retryRecording(): Promise<void> {
    if (this.state.step !== 'unrecorded' || !this.state.payment) return
    await this.sendRecording()
  }

  private async sendRecording(): Promise<void> {
    const payment = this.state.payment
    const bill = this.site.data.item
    const service = this.site.service
    if (!payment || !bill || !service) return
    this.state.step = 'recording'
    const r = await request(`${service.payments}/${payment.kind === 'collect' ? 'PayOnline' : 'PayOnlineBack'}`, {
      token,
      hospitalid: bill.HospitalID,
      preorderid: bill.PreOrderID,
      amounttotal: payment.amount,
      amountcollect: payment.amount,
      settleid: payment.settleid,
      debits: payment.debits,
      provider: payment.provider,
      json: payment.reply?.raw ?? {},
      appid: x_appid,
      vorq: 1,
    })
    if (this.site.isUnloaded) return
    if (!this.told(r, payment.kind === 'payout' ? 6000 : undefined)) return void (this.state.step = 'unrecorded')
    forget(payment.settleid)
    this.state.payment = undefined
    this.paid(bill, service, payment.provider === '其他' ? '' : (nameOf(paymentprovider, payment.provider) ?? ''), payment.paymentNo)
  }

  private paid(bill: SettlementBill, service: BillService, payType: string, paymentNo: string): void {
    bill.OrderStatus = service.coding.paid
    bill.PayType = payType
    if (paymentNo !== '') bill.PaymentID = paymentNo
    this.state.step = 'paid'
    raiseFlag(service.flags.bills)
    // a bill of no order is a small payment, whose list may be under the pay page
    if (bill.PreOrderID === '') raiseFlag(service.care.flags.small)
  }

  /**
   * Tells the answer to a recording; true when the server stored it. A lost answer keeps the panel open; any
   * other answer closes it.
   */
  private told(r: Reply, duration?: number): boolean {
    const outcome = moneyOutcome(r)
    if (!r.ok && (r.failure === 'transport' || r.failure === 'status')) {
      say('数据出错,请返回重试')
      return false
    }
    this.site.closeops()
    if (!r.ok && r.failure === 'empty') {
      say('系统出错')
      return false
    }
    if (outcome.kind === 'done') {
      platform.ui.showToast({ title: `已成功${this.site.data.direction}`, icon: 'success', ...(duration ? { duration } : {}) })
      return true
    }
    say('操作失败,请返回重试')
    return false
  }
}
