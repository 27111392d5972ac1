// The common pay page: collects one settlement bill of either care service, or pays it out when its total is
// negative, together with the order's other unpaid bills that stay ticked; offline against a paper bill number or
// through the payment gateway. Long because the two online roads (charge and refund), their polls and the one
// recording step belong together: every step checks the same guards, so no payment is taken or recorded twice.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, loginModel, request, saysRefusal, serviceOf, token, x_appid, type Reply } from '@/common/_common'
import { allHospitals, comconfig, employee, groups, svconfig, type CareGroup, type Colleague, type Settings } from '@/common/_cachedata'
import { gatewayYuan, OrderIDJs, type FeeLine } from '@/common/business'
import { nameOf, optionOf, paymentprovider } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { raiseFlag } from '@/app/globalData'
import { backTo, navigateBack, navigateTo, readdress } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import {
  asBill,
  billsOf,
  billServiceOf,
  billState,
  billStateName,
  feeLinesOf,
  isOrderId,
  isUnpaid,
  orderDetails,
  payPage,
  renewBillId,
  type BillService,
  type SettlementBill,
} from '@/families/care/bills'
import {
  gatewayCall,
  merchantId,
  pollEndText,
  pollGateway,
  providerOf,
  refusedByServer,
  storedCharge,
  type GatewayReply,
  type Poll,
} from '@/families/care/gateway'

export interface PayBill extends SettlementBill {
  MessageJsonList: FeeLine[]
  OrderTypeTxt: string
  GroupIDTxt: string
  UserIDCarryTxt: string
  UserIDTxt: string
}

export interface Debit extends SettlementBill {
  checked: 0 | 1
  TimeCreateTxt: string
}

/** A gateway payment that moved money and still has to be recorded (kept so that it can be sent again). */
export interface Unrecorded {
  kind: 'collect' | 'payout'
  /** the reply sent as json: the charge reply, or the refund reply */
  reply: GatewayReply
  provider: 'alipay' | 'weixin' | '其他'
  /** fen, negative for a payout */
  amount: number
  settleid: string
  debits: Debit[]
  paymentNo: string
}

export interface PayData {
  serviceid: number
  servicename: string
  preorderid: string
  item: PayBill | undefined
  debits: Debit[]
  debitstotal: number
  direction: '收款' | '付款'
  billno: string
  /** the bill is loading, or a payment was sent for recording on this visit */
  posting: boolean
  /** a scan, charge, refund, poll or renewal is under way */
  gatewayBusy: boolean
  /** a recording request is unanswered */
  recording: boolean
  unrecorded: Unrecorded | undefined
  opsShow: boolean
  opsType: '' | 'offline'
  svconfig: Settings
  comconfig: Settings
  hospitalshort: string
  hospitalid: number
  companyid: number
}

const REPEAT = '勿重复提交,可返回重试'

export default class PayPage extends Page<PayData> {
  data = reactive<PayData>({
    serviceid: 0,
    servicename: '',
    preorderid: '',
    item: undefined,
    debits: [],
    debitstotal: 0,
    direction: '收款',
    billno: '',
    posting: false,
    gatewayBusy: false,
    recording: false,
    unrecorded: undefined,
    opsShow: false,
    opsType: '',
    svconfig: {},
    comconfig: {},
    hospitalshort: '',
    hospitalid: 0,
    companyid: 0,
  })

  private service: BillService | undefined
  private groupList: CareGroup[] = []
  private colleagues: Colleague[] = []
  private poll: Poll | undefined

  onLoad(query: Query): void {
    loginCheck()
    const service = billServiceOf(query.sid)
    if (!query.sid || query.sid === '0' || !service) {
      void navigateBack()
      return
    }
    this.service = service
    const id = query.id ?? ''
    const orderid = query.orderid ?? ''
    Object.assign(this.data, {
      serviceid: service.care.serviceId,
      servicename: serviceOf(service.care.serviceId)?.serviceName ?? '',
      preorderid: orderid,
      companyid: loginModel.companyid,
      hospitalid: loginModel.hospitalid || current.hospitalid,
    })
    if (id === '' && orderid === '') {
      void navigateBack()
      return
    }
    void this.loadData(id, orderid)
    if (orderid !== '') void this.loadDebits(id, orderid)
    const sid = service.care.serviceId
    groups(sid, (v) => {
      this.groupList = Array.isArray(v) ? [] : v.groups
      this.nameThem()
    })
    svconfig(sid, (v) => (this.data.svconfig = v ?? {}))
    employee(sid, (v) => {
      this.colleagues = v
      this.nameThem()
    })
    comconfig((v) => (this.data.comconfig = v ?? {}))
    allHospitals((list) => {
      this.data.hospitalshort = list.find((h) => h.HospitalID === current.hospitalid)?.NameShort ?? ''
    })
    this.setTitle('结算支付')
  }

  onUnload(): void {
    this.poll?.stop()
    platform.ui.hideLoading()
  }

  // ---- what the screen shows ---------------------------------------------------------------------------------

  /** The amount of the payment: the bill's own total and the ticked debits, fen. */
  get amount(): number {
    return (this.data.item?.Total ?? 0) + this.data.debitstotal
  }

  get state() {
    const item = this.data.item
    return item && this.service ? billState(this.service.coding, item.OrderStatus) : undefined
  }

  get stateName(): string {
    const s = this.state
    return s ? billStateName(s) : ''
  }

  get unpaid(): boolean {
    const s = this.state
    return s !== undefined && isUnpaid(s)
  }

  debitStateName(d: Debit): string {
    const s = this.service ? billState(this.service.coding, d.OrderStatus) : undefined
    return s === 'toPay' || s === 'arrears' ? billStateName(s) : '--出错'
  }

  /** The controls of the footer; none unless the bill is loaded and unpaid. */
  get controls(): { later: boolean; offline: boolean; online: boolean; audit: boolean } {
    const none = { later: false, offline: false, online: false, audit: false }
    const item = this.data.item
    if (!item || !this.unpaid) return none
    if (item.Total < 0 && item.MustAudit === 1) return { ...none, audit: true }
    return { later: true, offline: this.offlineAllowed, online: this.onlineAllowed, audit: false }
  }

  private setting(key: string): string {
    const v = this.data.svconfig[key]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }

  private get offlineAllowed(): boolean {
    const collect = this.setting('payCollect')
    if ((this.data.item?.Total ?? 0) >= 0) return collect === '1' || collect === '3'
    return this.setting('payBack') === '1' || collect === '3'
  }

  private get onlineAllowed(): boolean {
    const collect = this.setting('payCollect')
    if ((this.data.item?.Total ?? 0) >= 0) return collect === '2' || collect === '3'
    return this.setting('payBack') === '2' || collect === '3'
  }

  private decorate(bill: SettlementBill): PayBill {
    const kinds = this.service?.care.kinds ?? []
    const fee = feeLinesOf(bill.MessageJson)
    if (!fee.ok) platform.ui.showToast({ title: '数据出错', icon: 'none' })
    return {
      ...bill,
      MessageJsonList: fee.lines,
      OrderTypeTxt: optionOf(kinds, bill.OrderType)?.name ?? '---',
      GroupIDTxt: '',
      UserIDCarryTxt: '',
      UserIDTxt: '项目外',
    }
  }

  // Names are derived again whenever the bill, the groups or the colleagues arrive, in whatever order.
  private nameThem(): void {
    const item = this.data.item
    if (!item) return
    item.GroupIDTxt = this.groupList.find((g) => g.GroupID === item.GroupID)?.GroupName ?? ''
    item.UserIDCarryTxt = this.colleagues.find((c) => c.UserID === item.UserIDCarry)?.Name ?? ''
    item.UserIDTxt = this.colleagues.find((c) => c.UserID === item.UserID)?.Name ?? '项目外'
  }

  // ---- loading -----------------------------------------------------------------------------------------------

  async loadData(id: string, orderid: string): Promise<void> {
    const service = this.service
    if (!service) return
    this.data.posting = true
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const r = await request(`${service.settle}/One`, { token, hospitalid: loginModel.hospitalid, id, orderid, appid: x_appid, vorq: 1 })
    if (this.isUnloaded) return
    this.data.posting = false
    platform.ui.hideLoading()
    if (!r.ok) {
      if (r.failure === 'transport' || r.failure === 'status') platform.ui.showToast({ title: '数据出错', icon: 'error' })
      else platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
      return
    }
    if (saysRefusal(r.reply, 0, 'held')) return
    const rows = Array.isArray(r.reply.data) ? r.reply.data : []
    if (rows.length === 0) {
      void navigateBack()
      return
    }
    const bill = asBill(rows[0])
    if (!bill) {
      platform.ui.showToast({ title: '数据出错', icon: 'none' })
      return
    }
    this.data.item = this.decorate(bill)
    this.nameThem()
    this.data.direction = bill.Total < 0 ? '付款' : '收款'
    this.setTitle(`${this.data.item.OrderTypeTxt}(${this.data.direction})`)
  }

  async loadDebits(id: string, orderid: string): Promise<void> {
    const service = this.service
    if (!service) return
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const r = await request<{ ds1?: unknown }>(`${service.settle}/ListDebits`, { token, hospitalid: current.hospitalid, id, preorderid: orderid, appid: x_appid, vorq: 1 })
    // Once a payment has started, its amount is fixed: debits that land later change nothing.
    if (this.isUnloaded || !r.ok || this.paymentStarted) return
    if (saysRefusal(r.reply)) return
    const data = r.reply.data
    const rows = typeof data === 'object' && data !== null && 'ds1' in data ? billsOf((data as { ds1: unknown }).ds1) : []
    this.data.debits = rows.map((b) => ({ ...b, checked: 1, TimeCreateTxt: timeNoSecond(b.TimeCreate, true) }))
    this.sumDebits()
  }

  private get paymentStarted(): boolean {
    return this.data.gatewayBusy || this.data.recording || this.data.unrecorded !== undefined || (this.data.posting && this.data.item !== undefined)
  }

  private sumDebits(): void {
    this.data.debitstotal = this.data.debits.reduce((sum, d) => sum + (d.checked === 1 ? d.Total : 0), 0)
  }

  /** Ticks or unticks a debit; not while the bill loads or a payment is under way. */
  check(id: string): void {
    if (this.data.posting || this.data.gatewayBusy) return
    const debit = this.data.debits.find((d) => d.ID === id)
    if (!debit) return
    debit.checked = debit.checked === 1 ? 0 : 1
    this.sumDebits()
  }

  private ticked(): Debit[] {
    return this.data.debits.filter((d) => d.checked === 1).map((d) => ({ ...d }))
  }

  // ---- leaving and the details links ------------------------------------------------------------------------

  payLater(): void {
    if (this.service) void backTo(this.service.routes.billList)
  }

  openOrder(changed = false): void {
    const item = this.data.item
    if (!item || !this.service) return
    const id = changed ? item.PreOrderIDChange : item.PreOrderID
    if (changed ? isOrderId(id) : id !== '') void navigateTo(orderDetails(this.service, id))
  }

  // ---- offline -----------------------------------------------------------------------------------------------

  /** Opens the offline panel, when the settings allow the bill's direction offline. */
  payElse(_kind: number): void {
    if (!this.data.item || !this.unpaid) return
    if (this.data.posting || this.data.gatewayBusy) {
      platform.ui.showToast({ title: REPEAT, icon: 'none' })
      return
    }
    if (!this.offlineAllowed) {
      platform.ui.showToast({ title: '公司设置禁止线下收款', icon: 'none' })
      return
    }
    this.data.opsType = 'offline'
    this.data.opsShow = true
  }

  closeops(): void {
    this.data.opsShow = false
    this.data.opsType = ''
  }

  inputBillno(text: string): void {
    this.data.billno = [...text].slice(0, 20).join('')
  }

  async payoffline(): Promise<void> {
    const item = this.data.item
    const service = this.service
    if (!item || !service) return
    if (this.data.posting || this.data.gatewayBusy) {
      platform.ui.showToast({ title: REPEAT, icon: 'none' })
      return
    }
    // Up for the rest of the visit, whatever the answer: a second offline recording needs the page opened again.
    this.data.posting = true
    this.data.recording = true
    const r = await request(`${service.payments}/PayOffline`, {
      token,
      hospitalid: item.HospitalID,
      preorderid: item.PreOrderID,
      amounttotal: item.Total,
      amountcollect: item.Total,
      billno: this.data.billno,
      settleid: item.ID,
      debits: this.ticked(),
      appid: x_appid,
      vorq: 1,
    })
    if (!this.recorded(r)) return
    item.OrderStatus = service.coding.paid
    item.PayType = '线下支付'
    raiseFlag(service.flags.bills)
  }

  /**
   * Tells the answer to a recorded payment; true when the server stored it. A lost answer keeps the panel open
   * for a retry; any other answer closes it.
   */
  private recorded(r: Reply, duration?: number): boolean {
    this.data.recording = false
    if (this.isUnloaded) return false
    if (!r.ok && (r.failure === 'transport' || r.failure === 'status')) {
      platform.ui.showToast({ title: '数据出错,请返回重试', icon: 'none' })
      return false
    }
    this.closeops()
    if (!r.ok && r.failure === 'empty') {
      platform.ui.showToast({ title: '系统出错', icon: 'none' })
      return false
    }
    if (r.ok && r.reply.num > 0) {
      platform.ui.showToast({ title: `已成功${this.data.direction}`, icon: 'success', ...(duration ? { duration } : {}) })
      return true
    }
    platform.ui.showToast({ title: '操作失败,请返回重试', icon: 'none' })
    return false
  }

  // ---- online ------------------------------------------------------------------------------------------------

  /** A gateway payment may start: the bill is unpaid, nothing was recorded or is under way, and the merchant is set. */
  private mayStartOnline(): string | undefined {
    if (!this.data.item || !this.unpaid) return undefined
    if (this.data.gatewayBusy) return undefined
    if (this.data.posting) {
      platform.ui.showToast({ title: REPEAT, icon: 'none' })
      return undefined
    }
    const huifuid = merchantId(this.data.comconfig)
    if (!huifuid) platform.ui.showToast({ title: '线上支付未正确配置', icon: 'none' })
    return huifuid
  }

  /** Starts a gateway payment where one may start: the gateway marked busy, the payment's merchant and bill. */
  private startOnline(): { huifuid: string; item: PayBill; amount: number; debits: Debit[] } | undefined {
    const huifuid = this.mayStartOnline()
    const item = this.data.item
    if (!huifuid || !item) return undefined
    this.data.gatewayBusy = true
    // The amount and the debits are those of this payment, whatever is ticked later.
    return { huifuid, item, amount: this.amount, debits: this.ticked() }
  }

  private get hso(): string {
    return `${this.data.hospitalid}-${this.data.serviceid}-${this.data.item?.PreOrderID ?? ''}`
  }

  /** " 支付宝微信 " on a collection bill: charges the payer's scanned code. */
  async payOnline(): Promise<void> {
    if (this.amount < 0) return this.payOnlineBack()
    const start = this.startOnline()
    if (!start) return
    const { huifuid, item, amount, debits } = start
    const scan = await platform.scanner.scanCode({ onlyFromCamera: true })
    if (this.isUnloaded) return
    if (!scan.ok) {
      platform.ui.showToast({ title: '已取消', icon: 'none' })
      return this.renew()
    }
    platform.ui.showLoading({ title: '处理中...', mask: true })
    const settleid = item.ID
    const r = await gatewayCall('HFScanQR/Scan', {
      token,
      hospitalid: current.hospitalid,
      authcode: scan.result,
      settleid,
      orderdesc: item.Title,
      orderamount: gatewayYuan(amount),
      companyid: this.data.companyid,
      huifuid,
      hsc: `${this.data.hospitalshort}-${this.data.servicename}`,
      hso: this.hso,
      appid: x_appid,
      vorq: 1,
    })
    if (this.isUnloaded) return
    platform.ui.hideLoading()
    if (!r.ok) {
      // The charge's outcome is unknown: the bill keeps its id, so a second try is the same charge at the server.
      this.data.gatewayBusy = false
      platform.ui.showToast({ title: '数据出错,请返回重试', icon: 'none' })
      return
    }
    const charge = r.reply
    if (refusedByServer(charge)) {
      this.data.gatewayBusy = false
      return
    }
    const paid = (): Unrecorded => ({ kind: 'collect', reply: charge, provider: providerOf(charge), amount, settleid, debits, paymentNo: '' })
    if (charge.trans_stat === 'S') return this.record(paid())
    if (charge.trans_stat === 'P') {
      platform.ui.showLoading({ title: '等用户确认...', mask: true })
      this.poll = pollGateway(
        this,
        'HFOrderQuery/OrderQuery',
        () => this.queryFields(huifuid, charge.hf_seq_id, charge.req_seq_id, { reqdate: timeNoSecond(item.TimeCreate, true).replace(/\D/g, '').slice(0, 8) }),
        (answer) => answer.bank_desc,
        (outcome) => {
          platform.ui.hideLoading()
          // Recorded with the charge reply, not the poll's answer.
          if (outcome.kind === 'S') return void this.record(paid())
          platform.ui.showToast({ title: pollEndText(outcome), icon: 'none' })
          if (outcome.kind === 'failed') return void this.renew()
          this.data.gatewayBusy = false
        },
      )
      return
    }
    platform.ui.showToast({ title: `失败:${charge.resp_desc}`, icon: 'none' })
    return this.renew()
  }

  /** " 支付宝微信 " on a payout bill: refunds against the order's earlier gateway charge. */
  async payOnlineBack(): Promise<void> {
    if (this.amount > 0) return this.payOnline()
    const start = this.startOnline()
    if (!start) return
    const { huifuid, item, amount, debits } = start
    const settleid = item.ID
    const idle = () => {
      platform.ui.hideLoading()
      this.data.gatewayBusy = false
    }
    const lost = () => {
      idle()
      platform.ui.showToast({ title: '数据出错,请返回重试', icon: 'none' })
    }
    // Masked, so that no offline payout can start during the lookup.
    platform.ui.showLoading({ title: '查询可退款单...', mask: true })
    const q = await request<unknown[]>('OrdersPrePayments/QueryRefund', {
      token,
      hospitalid: current.hospitalid,
      orderid1: item.PreOrderID,
      orderid2: isOrderId(item.PreOrderIDChange) ? item.PreOrderIDChange : '',
      amount: Math.abs(amount),
      appid: x_appid,
      vorq: 1,
    })
    if (this.isUnloaded) return
    if (!q.ok) return lost()
    if (q.reply.num < 1) {
      idle()
      platform.ui.showToast({ title: q.reply.message, icon: 'none' })
      if (q.reply.num < 0) forcelogout()
      return
    }
    const first: unknown = Array.isArray(q.reply.data) ? q.reply.data[0] : undefined
    const providerJson = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).ProviderJson : undefined
    const earlier = typeof providerJson === 'string' && providerJson !== '' ? storedCharge(providerJson) : undefined
    if (!earlier) {
      idle()
      platform.ui.showToast({ title: '没有可退单', icon: 'none', duration: 6000 })
      return
    }
    platform.ui.showLoading({ title: '退款中...', mask: true })
    const r = await gatewayCall('HFRefund/Refund', {
      token,
      hospitalid: current.hospitalid,
      orderid: this.data.preorderid,
      orderdesc: `结算退款(${this.data.hospitalshort}-${this.data.servicename})`,
      hso: this.hso,
      settleid,
      amount: gatewayYuan(Math.abs(amount)),
      companyid: this.data.companyid,
      huifuid,
      oldseqid: earlier.hf_seq_id,
      olddate: earlier.req_date,
      appid: x_appid,
      vorq: 1,
    })
    if (this.isUnloaded) return
    if (!r.ok) return lost()
    const refund = r.reply
    if (refusedByServer(refund)) return idle()
    const paid = (provider: GatewayReply): Unrecorded => ({ kind: 'payout', reply: refund, provider: providerOf(provider), amount, settleid, debits, paymentNo: '' })
    platform.ui.hideLoading()
    if (refund.trans_stat === 'S') return this.record(paid(earlier))
    if (refund.bank_accepted_flag === 'Y') {
      platform.ui.showToast({ title: '退款已受理', icon: 'success', duration: 6000 })
      return this.record(paid(earlier))
    }
    if (refund.trans_stat === 'P') {
      platform.ui.showLoading({ title: '等待确认...', mask: true })
      this.poll = pollGateway(
        this,
        'HFRefundQuery/OrderQuery',
        () => this.queryFields(huifuid, refund.org_hf_seq_id, refund.org_req_seq_id),
        (answer) => answer.resp_desc,
        (outcome) => {
          platform.ui.hideLoading()
          if (outcome.kind === 'S') return void this.record(paid(outcome.reply))
          platform.ui.showToast({ title: pollEndText(outcome), icon: 'none', duration: outcome.kind === 'failed' ? 6000 : undefined })
          this.data.gatewayBusy = false
        },
      )
      return
    }
    idle()
    // A refused refund keeps the bill's id.
    platform.ui.showToast({ title: `失败:${refund.resp_desc}`, icon: 'none', duration: 6000 })
  }

  /** The fields of a gateway query of a charge or refund under way. */
  private queryFields(huifuid: string, hfseqid: string, reqseqid: string, own: Record<string, unknown> = {}): Record<string, unknown> {
    return { token, companyid: this.data.companyid, huifuid, orderid: this.data.preorderid, hfseqid, reqseqid, ...own, appid: x_appid, vorq: 1 }
  }

  /** Bill id renewal after a cancelled scan or a declined charge; no charge starts until it is answered. */
  private async renew(): Promise<void> {
    const item = this.data.item
    const service = this.service
    if (!item || !service) return
    this.data.gatewayBusy = true
    const newId = await renewBillId(item, service)
    if (this.isUnloaded) return
    if (newId) {
      item.ID = newId
      // a reload opens the bill by its new id
      readdress(this, payPage(service, newId, this.data.preorderid || undefined))
    }
    this.data.gatewayBusy = false
  }

  // ---- recording a gateway payment ---------------------------------------------------------------------------

  /** Records a finished charge or refund; once sent, no other payment starts on this visit. */
  private async record(payment: Unrecorded): Promise<void> {
    if (this.data.posting) {
      platform.ui.showToast({ title: REPEAT, icon: 'none' })
      return
    }
    this.data.posting = true
    this.data.unrecorded = { ...payment, paymentNo: OrderIDJs(loginModel.userid) }
    await this.sendRecording()
  }

  /** Sends the kept recording again after it failed; the server records a bill and gateway sequence id once. */
  async retryRecording(): Promise<void> {
    if (!this.data.unrecorded || this.data.recording) return
    await this.sendRecording()
  }

  private async sendRecording(): Promise<void> {
    const payment = this.data.unrecorded
    const item = this.data.item
    const service = this.service
    if (!payment || !item || !service) return
    this.data.recording = true
    this.data.gatewayBusy = false
    const r = await request(`${service.payments}/${payment.kind === 'collect' ? 'PayOnline' : 'PayOnlineBack'}`, {
      token,
      hospitalid: item.HospitalID,
      preorderid: item.PreOrderID,
      amounttotal: payment.amount,
      amountcollect: payment.amount,
      settleid: payment.settleid,
      debits: payment.debits,
      provider: payment.provider,
      json: payment.reply.raw,
      appid: x_appid,
      vorq: 1,
    })
    if (!this.recorded(r, payment.kind === 'payout' ? 6000 : undefined)) return
    item.OrderStatus = service.coding.paid
    item.PayType = payment.provider === '其他' ? '' : (nameOf(paymentprovider, payment.provider) ?? '')
    item.PaymentID = payment.paymentNo
    this.data.unrecorded = undefined
    raiseFlag(service.flags.bills)
  }
}
