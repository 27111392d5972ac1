// The records of one care order, two segments of one screen pair: its settlement bills and its payments, page by
// page, each with its creator, the receipt link while fresh (48 whole hours) and the pop-up with the bill's
// computation. The screens only read.
import { reactive } from 'vue'
import { HoursFromNow, current, loginCheck, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, type Colleague } from '@/common/_cachedata'
import type { FeeLine } from '@/common/business'
import { int, jsonRecord, rowsOf, text, type Row } from '@/common/narrow'
import { timeNoSecond } from '@/common/util'
import { navigateBack, navigateTo, redirectTo } from '@/runtime/nav'
import { createPager, loadInto, screenMask, newestOnly, type PullType } from '@/families/pager'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { asBill, billServiceOf, billState, billsOf, feeLinesOf, type BillService, type SettlementBill } from '../bills'
import { say } from '../settling/span'
import type { CareService } from '../service'

const PAGE = 15
const FRESH_HOURS = 48
const OUTSIDER = '编外'

/** A payment as the server recorded it. */
export interface PaymentRecord {
  PaymentID: string
  /** the channel key: offline, weixin, alipay, prepay ... */
  PaymentProvider: string
  /** fen */
  AmountTotal: number
  /** general care 1, maternity 0: a debt remains after it */
  OrderStatus: number
  TimeCreate: string
  TimePaidTo: string
  UserIDCreate: number
}

export function asPayment(v: Row): PaymentRecord | undefined {
  const PaymentID = text(v.PaymentID)
  if (PaymentID === '') return undefined
  return {
    PaymentID, PaymentProvider: text(v.PaymentProvider), AmountTotal: int(v.AmountTotal), OrderStatus: int(v.OrderStatus), TimeCreate: text(v.TimeCreate),
    TimePaidTo: text(v.TimePaidTo), UserIDCreate: int(v.UserIDCreate),
  }
}

/** What every record row shows beside its own fields. */
export interface RecordMarks {
  TimeCreateTxt: string
  /** more than 48 whole hours old: no receipt */
  expired: boolean
  UserName: string
  /** a debt remains */
  owed: boolean
}

export type BillRecordRow = SettlementBill & RecordMarks & { TimeBeginTxt: string; TimeEndTxt: string; paid: boolean }
export type PaymentRecordRow = PaymentRecord & RecordMarks & { TimePaidToTxt: string; channel: string }

const channels: Record<string, string> = { offline: '线下', weixin: '微信', alipay: '支付宝' }

/** True from 49 whole hours on. */
export const expiredAt = (time: string): boolean => time === '' || HoursFromNow(time) > FRESH_HOURS

const creator = (colleagues: readonly Colleague[], userId: number) => colleagues.find((c) => c.UserID === userId)?.Name ?? OUTSIDER

/** The bill in the pop-up with its computation. */
export interface BillInfo {
  bill: SettlementBill
  /** undefined without a computation */
  fee: { days: string; amount: string; lines: FeeLine[] } | undefined
}

export function billInfoOf(bill: SettlementBill): { info: BillInfo; bad: boolean } {
  if (bill.MessageJson.trim() === '') return { info: { bill, fee: undefined }, bad: false }
  const { lines, ok } = feeLinesOf(bill.MessageJson)
  if (!ok) return { info: { bill, fee: undefined }, bad: true }
  const head: Row = jsonRecord(bill.MessageJson) ?? {}
  return { info: { bill, fee: { days: text(head.days), amount: text(head.amount), lines } }, bad: false }
}

/** A record as its card shows it, with its receipt and details links. */
export interface RecordCard {
  key: string
  /** the number shows red: a bill with a debt */
  keyRed: boolean
  /** what the amount is: "金额", "微信收款" ... */
  amountLabel: string
  /** fen */
  amount: number
  /** "结算期:..." or "结算至:..." */
  span: string
  owed: boolean
  TimeCreateTxt: string
  UserName: string
  printable: boolean
  print(): void
  details(): void
}

export interface RecordsData<R> {
  preorderid: string
  currentTab: 0 | 1
  lists: readonly R[]
  posting: boolean
  loadmore: { loading: boolean; show: boolean }
  info: BillInfo | undefined
  infoShow: boolean
}

abstract class OrderRecords<R extends { TimeCreate: string } & RecordMarks> extends Page<RecordsData<R>> {
  static readonly view = 'CareOrderRecordsView'
  abstract readonly service: CareService
  protected abstract readonly segment: 0 | 1
  data = reactive({ preorderid: '', currentTab: 0, lists: [], posting: false, loadmore: { loading: false, show: false }, info: undefined, infoShow: false }) as RecordsData<R>
  protected employees: Colleague[] = []
  private readonly newestSettle = newestOnly()
  private readonly masked = screenMask(this)
  private readonly pager = createPager<R>({ size: PAGE, idOf: (row) => this.anchorOf(row), emptyAnchor: '', fetch: (p, a) => this.fetch(p, a) })

  readonly currentTabs = ['结算记录', '支付记录']

  protected get bills(): BillService {
    // Both care services have their bill record.
    return billServiceOf(this.service.serviceId) as BillService
  }

  protected abstract titleWord: string
  protected abstract listPath(): string
  protected abstract anchorOf(row: R): string
  protected abstract rowsOf(data: unknown): R[]
  /** What the card of a record shows of its own. */
  protected abstract cardOwn(row: R): Pick<RecordCard, 'key' | 'keyRed' | 'amountLabel' | 'amount' | 'span'>
  abstract printable(row: R): boolean
  abstract printBill(row: R): void
  abstract details(row: R): void

  get cards(): RecordCard[] {
    return this.data.lists.map((row) => ({
      ...this.cardOwn(row), owed: row.owed, TimeCreateTxt: row.TimeCreateTxt, UserName: row.UserName, printable: this.printable(row), print: () => this.printBill(row), details: () => this.details(row),
    }))
  }

  onLoad(query: Query): void {
    loginCheck()
    this.data.currentTab = this.segment
    this.data.preorderid = query.preorderid ?? ''
    if (this.data.preorderid.length < 10) {
      void navigateBack()
      return
    }
    this.setTitle(`${this.titleWord}(${this.data.preorderid})`)
    employee(this.service.serviceId, (rows) => (this.employees = rows))
    void this.loadData(0)
  }

  /** The other segment replaces this screen. */
  tabChange(index: number): void {
    if (index === this.segment) return
    const { routes } = this.service
    void redirectTo(routeTo(index === 0 ? routes.orderSettles : routes.orderPayments, { preorderid: this.data.preorderid }))
  }

  async loadData(pulltype: 0 | 2): Promise<void> {
    await loadInto(this.pager, this.data, pulltype, () => this.isUnloaded)
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<R[] | undefined> {
    const r = await request(this.listPath(), {
      token, hospitalid: current.hospitalid, id: anchor, pulltype, preorderid: this.data.preorderid, appid: x_appid, vorq: 1,
    })
    if (this.isUnloaded) return undefined
    if (!r.ok) {
      if (r.failure === 'transport') say('数据加载失败')
      return undefined
    }
    if (saysRefusal(r.reply)) return undefined
    return this.rowsOf(r.reply.data)
  }

  /** "结算明细": the bill of a payment (or the bill itself) with its computation. */
  async loadSettle(paymentid: string): Promise<void> {
    // a reply fills only the pop-up of the newest row asked
    const newest = this.newestSettle.next()
    const r = await this.masked('加载中...', () => request(`${this.bills.settle}/GetOne`, { token, hospitalid: current.hospitalid, preorderid: this.data.preorderid, paymentid }))
    if (this.isUnloaded || !newest()) return
    if (!r.ok) {
      if (r.failure === 'empty' || (r.failure === 'status' && (r.statusCode ?? 0) > 250)) say('加载数据出错')
      return
    }
    if (saysRefusal(r.reply)) return
    const bill = Array.isArray(r.reply.data) ? asBill(r.reply.data[0]) : undefined
    if (bill) {
      const { info, bad } = billInfoOf(bill)
      if (bad) say('数据出错')
      this.data.info = info
    } else this.data.info = undefined
    this.data.infoShow = true
  }

  closeInfo(): void {
    this.data.infoShow = false
  }

  protected marks(time: string, userId: number, owed: boolean): RecordMarks {
    return { TimeCreateTxt: timeNoSecond(time), expired: expiredAt(time), UserName: creator(this.employees, userId), owed }
  }

  protected print(query: Record<string, string>): void {
    void navigateTo(routeTo(this.service.routes.receipt, query))
  }
}

/** The settlement bills of an order. */
export abstract class SettleRecordsScreen extends OrderRecords<BillRecordRow> {
  protected readonly segment = 0
  protected titleWord = '结算记录'

  protected listPath(): string {
    return `${this.bills.settle}/ListByOrder`
  }

  protected anchorOf(row: BillRecordRow): string {
    return row.ID
  }

  protected rowsOf(data: unknown): BillRecordRow[] {
    return billsOf(data).map((b) => {
      const state = billState(this.bills.coding, b.OrderStatus)
      return { ...b, ...this.marks(b.TimeCreate, b.UserID, state === 'arrears'), TimeBeginTxt: timeNoSecond(b.TimeBegin), TimeEndTxt: timeNoSecond(b.TimeEnd), paid: state === 'paid' }
    })
  }

  protected cardOwn(row: BillRecordRow) {
    return { key: row.ID, keyRed: row.owed, amountLabel: '金额', amount: row.Total, span: `结算期:${row.TimeBeginTxt}~${row.TimeEndTxt}` }
  }

  /** "打小票" shows on a paid bill not older than 48 whole hours. */
  printable(row: BillRecordRow): boolean {
    return row.paid && !row.expired
  }

  printBill(row: BillRecordRow): void {
    if (this.printable(row)) this.print({ id: row.ID, orderid: this.data.preorderid })
  }

  /** A bill's details are asked by its payment; a bill not yet paid by its own id. */
  details(row: BillRecordRow): void {
    void this.loadSettle(row.PaymentID || row.ID)
  }
}

/** The payments of an order. */
export abstract class PaymentRecordsScreen extends OrderRecords<PaymentRecordRow> {
  protected readonly segment = 1
  protected titleWord = '支付记录'

  protected listPath(): string {
    return 'Payments/ListByOrder'
  }

  protected anchorOf(row: PaymentRecordRow): string {
    return row.PaymentID
  }

  protected rowsOf(data: unknown): PaymentRecordRow[] {
    const debt = this.service.billList.coding.arrears
    return rowsOf(data, asPayment).map((p) => ({
      ...p, ...this.marks(p.TimeCreate, p.UserIDCreate, p.OrderStatus === debt), TimePaidToTxt: timeNoSecond(p.TimePaidTo), channel: channels[p.PaymentProvider] ?? '',
    }))
  }

  protected cardOwn(row: PaymentRecordRow) {
    return { key: row.PaymentID, keyRed: false, amountLabel: `${row.channel}收款`, amount: row.AmountTotal, span: `结算至:${row.TimePaidToTxt}` }
  }

  printable(row: PaymentRecordRow): boolean {
    return !row.expired
  }

  printBill(row: PaymentRecordRow): void {
    if (this.printable(row)) this.print({ paymentid: row.PaymentID })
  }

  details(row: PaymentRecordRow): void {
    void this.loadSettle(row.PaymentID)
  }
}
