// The common pay page: collects one settlement bill of either care service, or pays it out when its total is
// negative, together with the order's other unpaid bills that stay ticked; offline against a paper bill number or
// through the payment gateway. The screen only: the payment itself, where it stands and its gateway road are the
// bill's payment (families/care/settling/payment.ts).
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, request, saysRefusal, serviceOf, token, x_appid } from '@/common/_common'
import { allHospitals, comconfig, employee, groups, svconfig, type CareGroup, type Colleague, type Settings } from '@/common/_cachedata'
import type { FeeLine } from '@/common/business'
import { isRecord } from '@/common/narrow'
import { optionOf } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { backTo, navigateBack, navigateTo, readdress } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import {
  asBill,
  awaitsApproval,
  billsOf,
  billServiceOf,
  billState,
  billStateName,
  feeLinesOf,
  isOrderId,
  isUnpaid,
  orderDetails,
  payPage,
  renewalSettled,
  type BillService,
  type SettlementBill,
} from '@/families/care/bills'
import { BillPayment, mayStartPayment, paymentState, REPEAT, waitsForGateway, type Debit, type PaymentState } from '@/families/care/settling/payment'

export interface PayBill extends SettlementBill {
  MessageJsonList: FeeLine[]
  OrderTypeTxt: string
  GroupIDTxt: string
  UserIDCarryTxt: string
  UserIDTxt: string
}

export type { Debit }

export interface PayData {
  serviceid: number
  servicename: string
  preorderid: string
  item: PayBill | undefined
  debits: Debit[]
  debitstotal: number
  direction: '收款' | '付款'
  billno: string
  /** the bill is loading */
  loading: boolean
  /** where the bill's payment stands */
  payment: PaymentState
  opsShow: boolean
  opsType: '' | 'offline'
  svconfig: Settings
  comconfig: Settings
  hospitalshort: string
  hospitalid: number
  companyid: number
}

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
    loading: false,
    payment: paymentState(),
    opsShow: false,
    opsType: '',
    svconfig: {},
    comconfig: {},
    hospitalshort: '',
    hospitalid: 0,
    companyid: 0,
  })

  service: BillService | undefined
  private groupList: CareGroup[] = []
  private colleagues: Colleague[] = []
  /** the debits as listed, the page's own bill among them when it was asked by order alone */
  private listed: Debit[] = []
  private readonly pay = new BillPayment(this)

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
    this.pay.stop()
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

  /** A payment went out and the page waits for the gateway's final answer. */
  get waiting(): boolean {
    return waitsForGateway(this.data.payment.step)
  }

  /** The guard of the page: up while the bill loads and from the start of a payment on. */
  get posting(): boolean {
    return this.data.loading || !mayStartPayment(this.data.payment.step)
  }

  /** The offline panel takes a tap: nothing under way, or an offline recording whose answer was lost, which the tap looks for. */
  get mayConfirm(): boolean {
    return !this.data.loading && (mayStartPayment(this.data.payment.step) || this.data.payment.step === 'lost')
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
    if (awaitsApproval(item)) return { ...none, audit: true }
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
    this.data.loading = true
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const r = await request(`${service.settle}/One`, { token, hospitalid: loginModel.hospitalid, id, orderid, appid: x_appid, vorq: 1 })
    if (this.isUnloaded) return
    this.data.loading = false
    platform.ui.hideLoading()
    if (!r.ok) {
      if (r.failure === 'transport' || r.failure === 'status') platform.ui.showToast({ title: '数据出错', icon: 'error' })
      else platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
      return
    }
    if (saysRefusal(r.reply, 0, 'held')) return
    const rows = Array.isArray(r.reply.data) ? r.reply.data : []
    if (rows.length === 0) {
      this.leave()
      return
    }
    const bill = asBill(rows[0])
    if (!bill) {
      platform.ui.showToast({ title: '数据出错', icon: 'none' })
      return
    }
    renewalSettled(id, bill)
    this.data.item = this.decorate(bill)
    this.nameThem()
    this.data.direction = bill.Total < 0 ? '付款' : '收款'
    this.setTitle(`${this.data.item.OrderTypeTxt}(${this.data.direction})`)
    this.showDebits()
    this.pay.resume(this.data.item, this.unpaid)
  }

  async loadDebits(id: string, orderid: string): Promise<void> {
    const service = this.service
    if (!service) return
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const r = await request<{ ds1?: unknown }>(`${service.settle}/ListDebits`, { token, hospitalid: current.hospitalid, id, preorderid: orderid, appid: x_appid, vorq: 1 })
    // Once a payment has started, its amount is fixed: debits that land later change nothing.
    if (this.isUnloaded || !r.ok || !mayStartPayment(this.data.payment.step)) return
    if (saysRefusal(r.reply)) return
    const data = r.reply.data
    const rows = isRecord(data) && 'ds1' in data ? billsOf(data.ds1) : []
    // A bill waiting for approval is never paid through another: it is shown, never ticked.
    this.listed = rows.map((b) => ({ ...b, checked: awaitsApproval(b) ? 0 : 1, TimeCreateTxt: timeNoSecond(b.TimeCreate, true) }))
    this.showDebits()
  }

  /** The debits without the page's own bill, which a list asked by order alone holds too. */
  private showDebits(): void {
    const own = this.data.item?.ID
    this.data.debits = this.listed.filter((d) => own === undefined || d.ID !== own)
    this.sumDebits()
  }

  private sumDebits(): void {
    this.data.debitstotal = this.data.debits.reduce((sum, d) => sum + (d.checked === 1 && !awaitsApproval(d) ? d.Total : 0), 0)
  }

  /** Ticks or unticks a debit; not while the bill loads or a payment is under way, never one waiting for approval. */
  check(id: string): void {
    if (this.posting) return
    const debit = this.data.debits.find((d) => d.ID === id)
    if (!debit || awaitsApproval(debit)) return
    debit.checked = debit.checked === 1 ? 0 : 1
    this.sumDebits()
  }

  /** Copies of the ticked debits, as a payment sends them. */
  ticked(): Debit[] {
    return this.data.debits.filter((d) => d.checked === 1 && !awaitsApproval(d)).map((d) => ({ ...d }))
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
    if (!this.mayConfirm) {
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

  /**
   * The back key over the offline panel closes the panel only, as over a dialog; with its post out too, which the
   * page's guard holds, its outcome told on the page.
   */
  onBackPress(): boolean {
    if (!this.data.opsShow) return false
    this.closeops()
    return true
  }

  inputBillno(text: string): void {
    this.data.billno = [...text].slice(0, 20).join('')
  }

  /** "确认已" + direction: records the offline payment; once sent, never again on this visit. */
  async payoffline(): Promise<void> {
    if (this.data.loading) return void platform.ui.showToast({ title: REPEAT, icon: 'none' })
    await this.pay.recordOffline()
  }

  // ---- online ------------------------------------------------------------------------------------------------

  /** " 支付宝微信 " on a collection bill: charges the payer's scanned code; a negative amount pays out instead. */
  async payOnline(): Promise<void> {
    if (this.amount < 0) return this.payOnlineBack()
    if (!this.mayPayOnline()) return
    await this.pay.collect()
  }

  /** " 支付宝微信 " on a payout bill: refunds against the order's earlier charge; a positive amount collects. */
  async payOnlineBack(): Promise<void> {
    if (this.amount > 0) return this.payOnline()
    if (!this.mayPayOnline()) return
    await this.pay.payout()
  }

  private mayPayOnline(): boolean {
    if (!this.data.item || !this.unpaid || awaitsApproval(this.data.item)) return false
    if (!this.data.loading) return true
    platform.ui.showToast({ title: REPEAT, icon: 'none' })
    return false
  }

  /** "重试记录": sends a gateway payment's recording again. */
  async retryRecording(): Promise<void> {
    await this.pay.retryRecording()
  }

  /** The bill took a new id: a reload opens it by that id. */
  renamed(newId: string): void {
    if (this.service) readdress(this, payPage(this.service, newId, this.data.preorderid || undefined))
  }
}
