// The older online-pay settle pages of both care services: an order settled up to a chosen time and the fee taken
// at once through the older WeChat Pay actions, by the payer's scanned code or by a collection QR code, without a
// settlement bill; the outcome goes to the result screen. A payment counts only when WeChat Pay says SUCCESS for
// this payment number. A micro pay whose answer was lost (or came without a result) has an unknown outcome: the
// page asks WeChat Pay after that payment number, and starts no second charge until it knows; it is kept on the
// phone, so the page opened again asks after it first; so is a paid collection by a shown code until it is confirmed.
// A collection's record says what was charged: the span, the fee and the discharge choice are fixed when it goes
// out. A paid collection is confirmed only once its record was answered; a record or a confirmation that got no
// answer goes again (the server keeps one of each per payment number): the record before the confirmation, the
// confirmation, with a discharge's order close, when the page is opened again.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginModel, request, requestRecord, storageKeys, token } from '@/common/_common'
import { OrderIDJs, yuanToFen, type FeeResult } from '@/common/business'
import { isRecord, rowsOf, scalar, text, whole } from '@/common/narrow'
import { globalData, raiseFlag, type CrossPage } from '@/app/globalData'
import { hideTabBar, navigateTo } from '@/runtime/nav'
import { routeTo } from '@/runtime/routes'
import type { Query } from '@/runtime/page'
import { drawQrImage } from '@/common/qrimage'
import { feeOf, say } from './span'
import { PICK_END, SpanScreen, spanData, type SpanData } from './settling'
import { moneyOutcome } from '../outcome'
import { keptOnPhone, type PaymentStep } from './payment'

export interface PayOnlineData extends SpanData {
  title: string
  finished: '0' | '1' | null
  result: FeeResult | undefined
  opsShow: boolean
  opsType: '' | 'scan' | 'qrcode'
  QRval: string
  /** the drawn picture of QRval; "" while it is drawn */
  qrImage: string
  provider: string
  intervalCount: number
  /** where the collection stands; once paid, the page only waits for its confirmation */
  step: PaymentStep
}

const POLL_MS = 4500
const POLLS = 13
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** What WeChat Pay says of a payment number that is final without a payment. */
const unpaidFinally = (q: Record<string, unknown>): boolean =>
  str(q.result_code) === 'SUCCESS' ? ['PAYERROR', 'CLOSED', 'REVOKED'].includes(str(q.trade_state)) : str(q.err_code) === 'ORDERNOTEXIST'

/** A collection as it went out: what it settles, fixed at its start. */
interface SentCollection {
  end: string
  finished: '0' | '1'
  result: FeeResult
  /** fen */
  amount: number
}

/** A micro pay (or a paid collection by a shown code) of an order kept on this phone until it is confirmed or finally unpaid. */
interface KeptMicroPay extends SentCollection {
  paymentNo: string
  /** its record was sent */
  recorded: boolean
}

const micropays = keptOnPhone(storageKeys.micropays)

function keptMicroPay(orderid: string): KeptMicroPay | undefined {
  const v = micropays.get(orderid)
  if (!isRecord(v) || !isRecord(v.result)) return undefined
  const paymentNo = text(v.paymentNo)
  const end = text(v.end)
  const amount = whole(v.amount)
  const finished = v.finished === '0' || v.finished === '1' ? v.finished : undefined
  if (paymentNo === '' || end === '' || amount === undefined || !finished) return undefined
  const r = v.result
  const result: FeeResult = { days: scalar(r.days), amount: scalar(r.amount), list: rowsOf(r.list, (l) => ({ col1: scalar(l.col1), col2: text(l.col2) })) }
  return { paymentNo, end, finished, amount, result, recorded: v.recorded === true }
}

export abstract class PayOnlineScreen extends SpanScreen<PayOnlineData> {
  static readonly view = 'CarePayOnlineView'
  data = reactive<PayOnlineData>({
    ...spanData(PICK_END),
    title: '结算',
    finished: null,
    result: undefined,
    opsShow: false,
    opsType: '',
    QRval: '',
    qrImage: '',
    provider: '',
    intervalCount: 0,
    step: 'idle',
  })

  private paymentNo = ''
  /** the payment number's collection: by the payer's code (micro pay) or by a shown code */
  private paymentKind: 'micro' | 'qr' = 'micro'
  /** the micro pay's record was sent (before a poll, or once paid) */
  private recorded = false
  /** what the collection under way settles, as it went out */
  private sent: SentCollection | undefined
  /** counts the collection attempts, so that a reply to an abandoned one changes nothing */
  private attempt = 0
  private stopPoll: (() => void) | undefined

  /** The fee in fen. */
  get amount(): number {
    return yuanToFen(Number(this.data.result?.amount) || 0)
  }

  onLoad(query: Query): void {
    hideTabBar()
    this.begin(query, '结算')
    this.followNames(true)
    this.followSettings()
  }

  onShow(): void {
    if (this.data.item && this.data.item.DeptID !== 0) void this.loadData()
  }

  async loadData(): Promise<void> {
    const item = await this.readOrder('api/PreOrdersDetail', false, this.groupList, this.depts)
    if (!item) return
    this.data.title = `结算${item.DeptID > 0 ? `${item.BedNumber}床` : ` 到家${item.NameNoID}`}`
    this.setTitle(this.data.title)
    if (this.data.step === 'idle') this.resume(item.PreOrderID)
  }

  /** A micro pay of the order kept on this phone is asked after before anything else, as it went out. */
  private resume(orderid: string): void {
    const kept = keptMicroPay(orderid)
    if (!kept) return
    const { paymentNo, recorded, ...sent } = kept
    Object.assign(this, { paymentNo, recorded, sent, paymentKind: 'micro' })
    this.data.step = 'unknown'
    Object.assign(this.data, { opsShow: true, opsType: 'scan' })
    this.showSent()
    this.startPoll()
  }

  /** Shows again what the collection under way settles. */
  private showSent(): void {
    const s = this.sent
    if (s) Object.assign(this.data, { pickerdatetime: s.end, timepaidto: s.end, finished: s.finished, result: s.result })
  }

  /** What a collection starting now settles; undefined before a fee and the discharge choice. */
  private sentNow(): SentCollection | undefined {
    const { result, finished, pickerdatetime } = this.data
    if (!result || !finished) return undefined
    const fee: FeeResult = { days: result.days, amount: result.amount, list: result.list.map((l) => ({ col1: l.col1, col2: l.col2 })) }
    return { end: pickerdatetime, finished, result: fee, amount: this.amount }
  }

  private keepMicroPay(): void {
    const item = this.data.item
    const s = this.sent
    if (item && s) micropays.set(item.PreOrderID, { paymentNo: this.paymentNo, recorded: this.recorded, end: s.end, finished: s.finished, amount: s.amount, result: { ...s.result, list: s.result.list.map((l) => ({ ...l })) } })
  }

  private forgetMicroPay(): void {
    const item = this.data.item
    if (item) micropays.forget(item.PreOrderID)
  }

  calculate(): void {
    const item = this.spanned('结算时间有误')
    if (item) this.data.result = feeOf(this.bills.care.settle.fee, this.data.svconfig, item.UnitPrice, this.data.timebegin, this.data.timepaidto)
  }

  finishCheck(value: '0' | '1'): void {
    this.data.finished = value
  }

  openPrepayment(): void {
    const item = this.data.item
    if (item) void navigateTo(routeTo(this.bills.care.routes.prepayment, { id: item.PreOrderID }))
  }

  /** The footer's " 扫码收款 " (1) and " 出示收款码 " (2). */
  payOnline(kind: 1 | 2): void {
    const { finished, result } = this.data
    if (finished === null) return say('选择是否出院结单')
    if (!result || result.amount === '') return say('请选择结算时间')
    if (finished === '1' && this.deposit > 0) return say('请先退预付余额')
    if (this.deposit >= this.amount) return say('应优先用预付款结算')
    this.data.opsType = kind === 1 ? 'scan' : 'qrcode'
    this.data.opsShow = true
  }

  closeops(): void {
    // A micro pay being charged stays open until its answer; a paid one until the result screen.
    if (this.paid || (this.paymentKind === 'micro' && this.data.step === 'charging')) return
    this.stopPoll?.()
    this.stopPoll = undefined
    this.attempt += 1
    // A micro pay still unknown or pending stays this screen's: the next tap asks after it, never charges anew.
    if (!this.waiting) this.data.step = 'idle'
    Object.assign(this.data, { opsShow: false, opsType: '', QRval: '', qrImage: '' })
  }

  /** A collection was taken: the page only waits for its confirmation. */
  get paid(): boolean {
    return this.data.step === 'paid'
  }

  /** The overlay waits for WeChat Pay's answer to a micro pay, or to a paid collection whose record got no answer. */
  get waiting(): boolean {
    return this.data.step === 'unknown' || (this.paymentKind === 'micro' && this.data.step === 'pending')
  }

  private get body(): string {
    return `${this.bills.care.serviceName}(${loginModel.companynameshort} ${this.data.item?.CompanyID ?? ''})`
  }

  /** The WeChat Pay picture of the "scan" panel: charges the payer's scanned code. */
  async payscanWeixin(): Promise<void> {
    const item = this.data.item
    if (!item) return
    // The last micro pay's outcome is not known yet: it is asked after, and no second charge starts.
    if (this.waiting) {
      this.showSent()
      return this.startPoll()
    }
    const sent = this.sentNow()
    if (this.data.step !== 'idle' || !sent) return
    this.data.step = 'scanning'
    const attempt = ++this.attempt
    const paymentNo = OrderIDJs(loginModel.userid)
    const scan = await platform.scanner.scanCode({ onlyFromCamera: true })
    if (this.isUnloaded || attempt !== this.attempt) return
    if (!scan.ok) {
      this.data.step = 'idle'
      return
    }
    Object.assign(this, { paymentNo, paymentKind: 'micro', recorded: false, sent })
    this.data.step = 'charging'
    // From here its outcome may be unknown: it is kept on the phone first.
    this.keepMicroPay()
    const r = await requestRecord('WeChatPaySetting/MicroPay', { token, companyid: loginModel.companyid, out_trade_no: paymentNo, auth_code: scan.result, total_amount: sent.amount, body: this.body })
    if (this.isUnloaded) return
    const reply = r.ok ? r.value : {}
    const body = reply.body
    const result = str(reply.result_code)
    // "OK" comes with failed and pending payments too: only SUCCESS is a payment.
    if (result === 'SUCCESS') {
      this.data.step = 'paid'
      this.stopPoll?.()
      platform.ui.showToast({ title: '支付成功,稍候.', icon: 'success', mask: true, duration: 2000 })
      if (!(await this.addOrder(body))) return this.recordLost()
      if (!this.isUnloaded) await this.settled(body)
      return
    }
    if (result === 'USERPAYING' || str(reply.err_code) === 'USERPAYING') {
      this.data.step = 'pending'
      await this.addOrder(body)
      if (!this.isUnloaded) this.startPoll()
      return
    }
    // No answer, or one without a result: the money may have been taken.
    if (result === '') {
      this.data.step = 'unknown'
      return this.startPoll()
    }
    this.forgetMicroPay()
    this.data.step = 'idle'
    platform.ui.showToast({ title: '支付失败', icon: 'none', duration: 2000 })
  }

  /** The WeChat Pay picture of the "qrcode" panel: asks a collection code for the payer to scan. */
  async payqrcodeWeixin(): Promise<void> {
    if (this.waiting) {
      this.showSent()
      return this.startPoll()
    }
    const sent = this.sentNow()
    if (!this.data.item || this.data.QRval !== '' || this.data.step !== 'idle' || !sent) return
    this.data.step = 'charging'
    this.paymentKind = 'qr'
    this.sent = sent
    const attempt = ++this.attempt
    const paymentNo = OrderIDJs(loginModel.userid)
    this.data.provider = '微信支付'
    const r = await requestRecord('WeChatPaySetting/QrCodePay', { token, companyid: loginModel.companyid, out_trade_no: paymentNo, total_amount: sent.amount, body: this.body })
    if (this.isUnloaded || attempt !== this.attempt) return
    const codeUrl = r.ok ? str(r.value.codeUrl) : ''
    if (!r.ok || codeUrl === '' || !this.data.opsShow) {
      this.data.step = 'idle'
      return
    }
    this.paymentNo = paymentNo
    this.data.step = 'pending'
    this.data.QRval = codeUrl
    drawQrImage(codeUrl, 200, '').then(
      (image) => {
        if (this.data.QRval === codeUrl) this.data.qrImage = image
      },
      (err: unknown) => console.warn('[payonline] code not drawn', err),
    )
    await this.addOrder(r.value.parameters)
    if (!this.isUnloaded && this.data.opsShow) this.startPoll()
  }

  /**
   * Sends the payment's record; true once it was answered (the answer is not read further). A record without an
   * answer counts as not sent: it goes again, as it was (the server holds one record per payment number), before
   * the payment is confirmed.
   */
  private async addOrder(orderinfo: unknown): Promise<boolean> {
    const item = this.data.item
    const sent = this.sent
    if (!item || !sent) return false
    this.data.posting = true
    const r = await request('Payments/AddOrder', {
      token,
      hospitalid: item.HospitalID,
      serviceid: item.ServiceID,
      groupid: item.GroupID,
      paymentid: this.paymentNo,
      preorderid: item.PreOrderID,
      useridcarry: item.UserIDCarry,
      amounttotal: sent.amount,
      amountcollect: sent.amount,
      amountoffline: 0,
      details: sent.result,
      orderinfo,
      payprovider: 'weixin',
      timepaidlast: item.TimePaidTo,
      timepaidto: sent.end,
      ordertype: item.OrderType,
      price: item.UnitPrice,
    })
    this.data.posting = false
    if (moneyOutcome(r).kind === 'unknown') return false
    this.recorded = true
    if (this.paymentKind === 'micro' || this.paid) this.keepMicroPay()
    return true
  }

  /**
   * Paid, but its record got no answer: nothing is confirmed on it, and it is kept on the phone; the page asks after
   * the payment again and records it first, and starts no new collection until then.
   */
  private recordLost(): void {
    this.keepMicroPay()
    if (this.isUnloaded) return
    this.data.step = 'unknown'
    this.startPoll()
  }

  private startPoll(): void {
    this.stopPoll?.()
    this.data.intervalCount = 0
    const paymentNo = this.paymentNo
    this.stopPoll = this.every(POLL_MS, () => {
      void this.intervalCheck(paymentNo)
      this.data.intervalCount += 1
      if (this.data.intervalCount >= POLLS) {
        this.data.intervalCount = 0
        this.stopPoll?.()
        this.stopPoll = undefined
      }
    })
  }

  private async intervalCheck(paymentNo: string): Promise<void> {
    if (this.data.posting || this.paid) return
    this.data.posting = true
    const r = await requestRecord('WeChatPaySetting/OrderQuery', { companyid: loginModel.companyid, token, paymentid: paymentNo, transactionid: '' })
    this.data.posting = false
    if (this.isUnloaded || !r.ok || this.paid || paymentNo !== this.paymentNo) return
    const q = r.value
    // A micro pay that WeChat Pay ends without a payment frees the screen for a new charge.
    if (this.waiting && unpaidFinally(q) && (str(q.out_trade_no) === '' || str(q.out_trade_no) === paymentNo)) {
      this.stopPoll?.()
      this.stopPoll = undefined
      this.forgetMicroPay()
      this.data.step = 'idle'
      platform.ui.showToast({ title: '支付失败', icon: 'none', duration: 2000 })
      return
    }
    if (str(q.result_code) !== 'SUCCESS' || str(q.trade_state) !== 'SUCCESS' || str(q.out_trade_no) !== paymentNo) return
    this.data.step = 'paid'
    this.stopPoll?.()
    this.stopPoll = undefined
    platform.ui.showToast({ title: '支付成功,稍候.', icon: 'success', mask: true, duration: 2000 })
    // A micro pay whose answer was lost, or whose record got none, has no record yet: the server must hold it
    // before it is confirmed.
    if (!this.recorded && !(await this.addOrder(q))) return this.recordLost()
    if (!this.isUnloaded) await this.settled(q)
  }

  /** Closes a discharged order, confirms the payment and shows the outcome. */
  private async settled(paymentjson: unknown): Promise<void> {
    const item = this.data.item
    if (!item) return
    const closing = this.sent?.finished === '1' ? this.closeOrder(item.PreOrderID) : Promise.resolve(true)
    await this.confirmOrder(paymentjson, closing)
  }

  /** Closes the order of a payment with "出院结单" chosen, beside its confirmation; true once answered (the answer is not read further). */
  private async closeOrder(preorderid: string): Promise<boolean> {
    const r = await request(`${this.bills.care.controllers.orders}/CloseOrder`, { token, preorderid, hospitalid: current.hospitalid })
    return moneyOutcome(r).kind !== 'unknown'
  }

  /** Confirms the payment and hands its outcome to the result screen, the board's flag raised. */
  private async confirmOrder(paymentjson: unknown, closing: Promise<boolean>): Promise<void> {
    const r = await request('Payments/ConfirmOrder', { token, hospitalid: current.hospitalid, paymentid: this.paymentNo, paymentjson, transactionid: '' })
    // Taken and recorded: what the confirmation came to is the result screen's. One without an answer, or whose
    // order close got none, stays kept, so the page opened again sends them again (the server confirms a payment
    // and closes an order once).
    const closed = await closing
    if (moneyOutcome(r).kind === 'unknown' || !closed) this.keepMicroPay()
    else this.forgetMicroPay()
    if (this.isUnloaded) return
    // The money was taken either way: a lost answer shows the not-confirmed outcome, never the screen again.
    const confirmed = moneyOutcome(r).kind === 'done'
    const records = this.bills.care.routes.payRecords
    const payload: CrossPage = confirmed
      ? { title: '支付成功', message: '订单已结算成功:', ext: '可以到结算记录页面打印小票', issuccess: true, next: [{ title: '到结算记录页', url: records }, { title: '首页工作台', url: '/pages/tabbar/tasks/tasks', opentype: 'switchTab' }] }
      : {
          title: '确认订单失败',
          message: '订单已支付,但确认订单失败。',
          ext: '请检查结算后的服务单结算日期和本次结算记录是否正常。如有疑问，请联系系统支持人员。',
          issuccess: false,
          next: [{ title: '查看结算记录', url: records }],
        }
    globalData.crosspage = payload
    raiseFlag(this.bills.flags.board)
    this.leave({ redirectTo: '/pages/common/report/report' })
  }
}
