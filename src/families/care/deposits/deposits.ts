// The deposit of a care order: the ledger of its movements page by page, taking a deposit in (general care as a
// deposit bill for the pay page, maternity care as cash booked at once) and paying it back out in cash. Amounts
// are typed in yuan, compared and sent in whole fen.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, request, saysRefusal, token, x_appid } from '@/common/_common'
import { groups, hospitalDepts, svconfig, type CareGroup, type Place, type Settings } from '@/common/_cachedata'
import { fenToYuan, yuanToFen } from '@/common/business'
import { int, isRecord, rowsOf, text, type Row } from '@/common/narrow'
import { timeNoSecond } from '@/common/util'
import { raiseFlag, takeFlag } from '@/app/globalData'
import { navigateTo, redirectTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { createPager, loadInto, type Pager, type PullType } from '@/families/pager'
import { asBill, billState, billsOf, billTitle, isUnpaid, nursingBills, orderDetails, payPage } from '../bills'
import { blankOrder } from '../orders'
import { FrozenPost, resumeKept, type PostResult } from '../posting'
import { listedRows, madeSince, type Seen } from '@/common/lookfirst'
import { named, readOrder, say, type ShownOrder } from '../settling/span'
import { nursing, type CareService, type DepositInTraits } from '../service'

// ---- records -------------------------------------------------------------------------------------------------

/** One change of an order's deposit, written by the server. */
export interface DepositMovement {
  /** the paging anchor */
  ID: string
  TimeCreate: string
  /** fen; above 0 paid in, below 0 taken out */
  AmountChange: number
  /** fen; the balance after the change */
  AmountBalance: number
  ChangeDesc: string
  OfflineBillNo: string
  TimeCreateTxt: string
}

/** The head of a ledger: the patient, the order and its balance in fen (0 for none). */
export interface DepositHead {
  NameNoID: string
  PreOrderID: string
  PrepayAmount: number
}

function asMovement(v: Row): DepositMovement | undefined {
  const ID = text(v.ID)
  if (ID === '') return undefined
  const TimeCreate = text(v.TimeCreate)
  return {
    ID, TimeCreate, AmountChange: int(v.AmountChange), AmountBalance: int(v.AmountBalance), ChangeDesc: text(v.ChangeDesc),
    OfflineBillNo: text(v.OfflineBillNo), TimeCreateTxt: timeNoSecond(TimeCreate),
  }
}

/** The ledger reply's data: the head (when ds1 has a row) and the movements. */
export function ledgerOf(data: unknown): { head: DepositHead | undefined; movements: DepositMovement[] } {
  const d = isRecord(data) ? data : {}
  const first = Array.isArray(d.ds1) && isRecord(d.ds1[0]) ? d.ds1[0] : undefined
  const head = first ? { NameNoID: text(first.NameNoID), PreOrderID: text(first.PreOrderID), PrepayAmount: int(first.PrepayAmount) } : undefined
  return { head, movements: rowsOf(d.ds, asMovement) }
}

// ---- amount checks -------------------------------------------------------------------------------------------

const decimals = (amount: string): number => {
  const point = amount.trim().indexOf('.')
  return point < 0 ? 0 : amount.trim().length - point - 1
}
const yuanValue = (amount: string): number => (amount.trim() === '' ? NaN : Number(amount))
const positive = (amount: string): boolean => yuanValue(amount) > 0
/** The typed yuan amount in whole fen. */
export const fenOfAmount = (amount: string): number => yuanToFen(yuanValue(amount))

const LIMIT_YUAN = 100_000
/** the general-care order details reload */
const DETAILS_FLAG = 'nursing_detail'
const LOST = '数据错误,请返回重试'
/** what ends a deposit bill's title */
const DEPOSIT_MARK = '(预付款)'
/** the ledger's rows a page; a reply holds one more when older rows exist */
const LEDGER_PAGE = 15

/** The first refusal of an amount by the checks in order, or undefined when it passes them all. */
function firstRefusal(amount: string, checks: readonly [(a: string) => boolean, string][]): string | undefined {
  return checks.find(([refuses]) => refuses(amount))?.[1]
}

const over = (a: string) => yuanValue(a) > LIMIT_YUAN
const tooFine = (a: string) => decimals(a) > 2
const notPositive = (a: string) => !positive(a)

/** General care, taking a deposit bill: 1 to 100000 yuan, at most two decimals. */
export const depositBillRefusal = (amount: string): string | undefined =>
  firstRefusal(amount, [[over, '已超过10万'], [tooFine, '小数位勿超过2位'], [notPositive, '输入不合法'], [(a) => yuanValue(a) < 1, '请输入正确预收金额']])

/** Maternity care, cash taken in: above 0, at most 100000 yuan, at most two decimals. */
export const cashInRefusal = (amount: string): string | undefined =>
  firstRefusal(amount, [[notPositive, '请输入合法的预收金额'], [over, '已超过10万'], [tooFine, '小数位勿超过2位']])

/** Cash paid back: a valid amount, a balance, not above the balance (fen). */
export const cashOutRefusal = (amount: string, balanceFen: number): string | undefined =>
  firstRefusal(amount, [
    [notPositive, '请输入合法的退款金额'],
    [tooFine, '小数位勿超过2位'],
    [() => !(balanceFen > 0), '帐户余额不足'],
    [(a) => balanceFen < fenOfAmount(a), '退款金额超过余额'],
  ])

/** The warnings while typing, in order; they never block. */
export function typingWarnings(amount: string, limit: 'deposit' | { balanceFen: number }): string[] {
  const first: [(a: string) => boolean, string] =
    limit === 'deposit' ? [over, '已超过10万'] : [(a) => fenOfAmount(a) > limit.balanceFen, '不能超过预付款余额']
  return [first, [tooFine, '小数位勿超过2位'] as const, [notPositive, '输入不合法'] as const].filter(([warns]) => warns(amount)).map(([, t]) => t)
}

/** `payOffline` of the service's settings is 1 (as text or number); missing counts as 0. */
export const offlineAllowed = (config: Settings): boolean => Number(config.payOffline) === 1

// ---- the ledger ----------------------------------------------------------------------------------------------

export interface LedgerData {
  preorderid: string
  record: DepositHead | undefined
  lists: readonly DepositMovement[]
  posting: boolean
  loadmore: { show: boolean; loading: boolean }
}

/** How the ledger's buttons open the deposit screens. */
export interface LedgerTraits {
  /** the service whose ledger request and flag the screen uses */
  care: CareService
  /** "￥收预付款" replaces the ledger (general care) rather than opening on top */
  payinReplaces: boolean
  /** "退预付款" is shown */
  refunds: boolean
}

export abstract class DepositLedgerScreen extends Page<LedgerData> {
  static readonly view = 'CareDepositLedgerView'
  abstract readonly traits: LedgerTraits
  data = reactive<LedgerData>({ preorderid: '', record: undefined, lists: [], posting: false, loadmore: { show: false, loading: false } })
  private pagerOf: Pager<DepositMovement> | undefined

  private get pager(): Pager<DepositMovement> {
    this.pagerOf ??= createPager<DepositMovement>({ idOf: (m) => m.ID, emptyAnchor: '', fetch: (p, anchor, wanted) => this.fetch(p, anchor, wanted) })
    return this.pagerOf
  }

  onLoad(query: Query): void {
    loginCheck()
    this.data.preorderid = query.id ?? ''
    this.setTitle('预付款管理')
    void this.loadData(0)
  }

  onShow(): void {
    // the deposit moved: a page still out shows the ledger from before
    if (takeFlag(this.traits.care.flags.prepayment)) void this.loadData('chosen')
  }

  /** 0 the first load, 2 "加载更多", `'chosen'` the reload after a deposit moved. */
  async loadData(load: 0 | 2 | 'chosen'): Promise<void> {
    await loadInto(this.pager, this.data, load, () => this.isUnloaded)
  }

  private async fetch(pulltype: PullType, anchor: number | string, wanted: () => boolean): Promise<readonly DepositMovement[] | undefined> {
    const r = await request(`${this.traits.care.controllers.all}/OrderPayment`, {
      token, hospitalid: current.hospitalid, id: pulltype === 0 ? '' : anchor, pulltype, preorderid: this.data.preorderid, appid: x_appid, vorq: 1,
    })
    if (!r.ok) {
      if (r.failure === 'transport' || r.failure === 'status') say('数据加载失败')
      return undefined
    }
    if (r.reply.num < 1) {
      platform.ui.showToast({ title: r.reply.message })
      if (r.reply.num < 0) forcelogout()
      return undefined
    }
    const { head, movements } = ledgerOf(r.reply.data)
    if (head && wanted()) this.data.record = head
    return movements
  }

  private at(route: string): string {
    return routeTo(route, { preorderid: this.data.record?.PreOrderID ?? this.data.preorderid })
  }

  payin(): void {
    const to = this.at(this.traits.care.routes.prepayIn)
    void (this.traits.payinReplaces ? redirectTo(to) : navigateTo(to))
  }

  payout(): void {
    if (this.traits.refunds) void navigateTo(this.at(this.traits.care.routes.prepayOut))
  }
}

export const generalLedger: LedgerTraits = { care: nursing, payinReplaces: true, refunds: false }

// ---- the deposit forms ---------------------------------------------------------------------------------------

export interface DepositFormData {
  preorderid: string
  item: ShownOrder
  /** deposit in: the amount taken, in yuan as typed */
  amountin: string
  /** deposit out: the amount paid back, in yuan as typed */
  amountout: string
  billno: string
  svconfig: Settings
  posting: boolean
  opsShow: boolean
  opsType: '' | 'offline'
}

/** Deposit in and out share the order head, the amount, the offline panel and the order load. */
abstract class DepositForm extends Page<DepositFormData> {
  static readonly view = 'CareDepositFormView'
  abstract readonly care: CareService
  data = reactive<DepositFormData>({
    preorderid: '', item: { ...blankOrder(), GroupName: '' }, amountin: '', amountout: '', billno: '', svconfig: {}, posting: false, opsShow: false, opsType: '',
  })
  private groupList: CareGroup[] = []
  private depts: Place[] = []
  private loaded = false
  /** The look for a post of this order that an earlier screen kept on the phone, due once the order is read. */
  private kept: (() => Promise<void>) | undefined

  get traits(): DepositInTraits {
    return this.care.depositIn
  }

  /** The balance in fen, 0 without a deposit. */
  get balance(): number {
    return Math.max(0, this.data.item.PrepayAmount)
  }

  get home(): boolean {
    return this.data.item.DeptID === 0
  }

  protected abstract titleOf(item: ShownOrder): string
  /** The amount typed on this screen, in yuan. */
  abstract get amount(): string

  onLoad(query: Query): void {
    loginCheck()
    this.data.preorderid = query.preorderid ?? ''
    this.setTitle('')
    // Nothing goes before a post kept from an earlier screen is looked for.
    this.kept = this.resumeKept()
    if (this.kept) this.data.posting = true
    const sid = this.care.serviceId
    groups(sid, (v) => (this.groupList = Array.isArray(v) ? [] : v.groups))
    svconfig(sid, (v) => {
      if (v) this.data.svconfig = v
    })
    hospitalDepts((places) => {
      this.depts = places
      if (this.loaded) return
      this.loaded = true
      void this.loadData()
    })
  }

  async loadData(): Promise<void> {
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const got = await readOrder('api/PreOrdersDetail', this.data.preorderid, false)
    if (this.isUnloaded) return
    platform.ui.hideLoading()
    if (got === 'refused') {
      this.leave()
      return
    }
    if (got !== 'failed') {
      this.data.item = named(got.order, this.groupList, this.depts)
      this.setTitle(this.titleOf(this.data.item))
    }
    const kept = this.kept
    this.kept = undefined
    await kept?.()
  }

  closeops(): void {
    this.data.opsShow = false
    this.data.opsType = ''
  }

  payOnline(): void {
    say('未配置')
  }

  private get cashPath(): string {
    return `${this.care.controllers.all}/PrepayIn`
  }

  /**
   * A post of this order kept on the phone by an earlier screen: the look to run once the order is read. Here a
   * cash booking, in or out, as the screen looks after a lost answer.
   */
  protected resumeKept(): (() => Promise<void>) | undefined {
    return resumeKept<true>(this, this.cashPath, this.data.preorderid, (kept) => {
      const amountin = int(kept.fields.amountin)
      return { post: this.cashPost(kept.fields, amountin, int(kept.look.since), kept.sentAt), told: (got) => this.toldCash(got, amountin) }
    })
  }

  /**
   * A cash booking of `amountin`, kept on the phone by its order until its outcome is known; `since`, when it first
   * went out; `sentBefore`, when it last went from an earlier screen.
   */
  private cashPost(fields: Record<string, unknown>, amountin: number, since = Date.now(), sentBefore?: number): FrozenPost<true> {
    const look = () => this.lookForCash(amountin, text(fields.billno).trim(), since)
    return new FrozenPost<true>(this.cashPath, fields, look, { sentBefore, keeping: { key: this.data.preorderid, look: { since } } })
  }

  /**
   * Books cash on the deposit (negative to pay out); true once booked. Without a readable answer the order's ledger
   * is read: a movement of the amount made since the send was the booking; otherwise the booking may still land,
   * so the screen books no second one.
   */
  protected async bookCash(amountin: number): Promise<boolean> {
    if (this.data.posting) return false
    const item = this.data.item
    this.data.posting = true
    const post = this.cashPost({ hospitalid: item.HospitalID, preorderid: item.PreOrderID, amountin, billno: this.data.billno }, amountin)
    const got = await post.send()
    if (this.isUnloaded) return false
    return this.toldCash(got, amountin)
  }

  /** Goes on from what a booking came to; true once booked. Shown not made, the screen is free again. */
  private toldCash(got: PostResult<true> | { kind: 'not made' }, amountin: number): boolean {
    if (got.kind === 'not made') {
      this.data.posting = false
      return false
    }
    if (got.kind === 'unknown' && !got.unreadable) {
      say(LOST)
      return false
    }
    this.closeops()
    if (got.kind === 'unknown') {
      say('系统出错')
      return false
    }
    this.data.posting = false
    if (got.kind === 'refused' || got.kind === 'stale') {
      say('操作失败,请返回重试')
      return false
    }
    platform.ui.showToast({ title: amountin > 0 ? '预付款已入帐' : '预付款退款成功' })
    raiseFlag(this.care.flags.prepayment)
    // the order details and the board under the ledger show the balance too
    raiseFlag(this.care.flags.details)
    raiseFlag(this.care.flags.index)
    this.leave()
    return true
  }

  /**
   * The ledger's newest movements: one of the amount and bill number made since the send is the booking, whatever
   * else moved the balance meanwhile. A page made wholly since the send may hide it further down.
   */
  private async lookForCash(amountin: number, billno: string, since: number): Promise<Seen<true>> {
    if (!(since > 0)) return 'unknown'
    const r = await request(`${this.care.controllers.all}/OrderPayment`, {
      token, hospitalid: current.hospitalid, id: '', pulltype: 0, preorderid: this.data.preorderid, appid: x_appid, vorq: 1,
    })
    if (!r.ok || r.reply.num < 1) return 'unknown'
    const rows = listedRows(r, (data) => (isRecord(data) ? data.ds : undefined)) ?? []
    if (madeSince(rows, { AmountChange: amountin, OfflineBillNo: billno }, since)) return { made: true }
    const oldest = rows.at(-1)
    return rows.length > LEDGER_PAGE && oldest && madeSince([oldest], {}, since) ? 'unknown' : 'not made'
  }
}

export abstract class DepositInScreen extends DepositForm {
  protected titleOf(o: ShownOrder): string {
    return `${this.home ? ` 到家${o.NameNoID}` : ` ${o.BedNumber ? `${o.BedNumber}床` : o.NameNoID}`} 缴预付款`
  }

  get amount(): string {
    return this.data.amountin
  }

  onKeyInput(value: string): void {
    this.data.amountin = value
    const warnings = typingWarnings(value, 'deposit')
    for (const w of this.traits.firstWarningOnly ? warnings.slice(0, 1) : warnings) say(w)
  }

  private get billPath(): string {
    return `${nursingBills.settle}/AddPrepay`
  }

  /** Where the deposit is billed, the deposit bill kept by an earlier screen is the post looked for. */
  protected override resumeKept(): (() => Promise<void>) | undefined {
    if (!this.traits.billed) return super.resumeKept()
    return resumeKept<string>(this, this.billPath, this.data.preorderid, (kept) => ({ post: this.billPost(kept.fields, int(kept.look.since), kept.sentAt), told: (got) => this.toldBill(got) }))
  }

  /** A deposit bill, kept on the phone by its order until its outcome is known; `since` and `sentBefore` as for cash. */
  private billPost(fields: Record<string, unknown>, since = Date.now(), sentBefore?: number): FrozenPost<string> {
    const look = () => this.lookForDepositBill(int(fields.total), since)
    return new FrozenPost<string>(this.billPath, fields, look, { sentBefore, keeping: { key: this.data.preorderid, look: { since } } })
  }

  /** The deposit bill, handed to the pay page, where the service bills its deposits. */
  async submit(): Promise<void> {
    if (!this.traits.billed || this.data.posting) return
    const refusal = depositBillRefusal(this.data.amountin)
    if (refusal) return say(refusal)
    const item = this.data.item
    const fen = fenOfAmount(this.data.amountin)
    this.data.posting = true
    const post = this.billPost({
      hospitalid: item.HospitalID, preorderid: item.PreOrderID, title: `${billTitle(item)}${DEPOSIT_MARK}`, serviceid: 15, ordertype: item.OrderType, price: fen, quantity: 1,
      total: fen, prepaid: this.balance, billno: '', groupid: item.GroupID, carryuid: item.UserIDCarry, orderstatus: 1, closeorder: 0,
    })
    const got = await post.send()
    if (!this.isUnloaded) this.toldBill(got)
  }

  /** Goes on from what a deposit bill came to: its pay page once made. Shown not made, the screen is free again. */
  private toldBill(got: PostResult<string> | { kind: 'not made' }): void {
    // Without an answer the bill may exist: no second one from this screen.
    if (got.kind === 'unknown') return say(got.unreadable ? '数据操作失败' : LOST)
    this.data.posting = false
    if (got.kind === 'not made' || got.kind === 'stale') return
    if (got.kind === 'refused') {
      saysRefusal(got.reply, 0, 'held')
      return
    }
    const billId = got.kind === 'made' ? got.made : text(got.reply.infomust)
    const orderid = this.data.preorderid
    raiseFlag(DETAILS_FLAG)
    raiseFlag(this.care.flags.index)
    this.leave({ redirectTo: billId === '' ? orderDetails(nursingBills, orderid) : payPage(nursingBills, billId, orderid) })
  }

  /**
   * The order's bills: a deposit bill of this amount made since the send, whatever it came to but cancelled
   * (collected elsewhere meanwhile, it is made: no second), else an unpaid one is the one to collect. A deposit
   * bill is told by its mark alone: the server words the rest of the title by the place's name as it stands there.
   */
  private async lookForDepositBill(fen: number, since: number): Promise<Seen<string>> {
    const r = await request(`${nursingBills.settle}/ListByOrder`, { token, hospitalid: current.hospitalid, id: '', pulltype: 0, preorderid: this.data.preorderid, appid: x_appid, vorq: 1 })
    if (!r.ok || r.reply.num < 1) return 'unknown'
    const standing = rowsOf(r.reply.data, (row) => {
      const b = asBill(row)
      return b && b.Title.endsWith(DEPOSIT_MARK) && billState(nursingBills.coding, b.OrderStatus) !== 'cancelled' ? row : undefined
    })
    const made = since > 0 ? madeSince(standing, { Total: fen }, since) : undefined
    if (made) return { made: text(made.ID) }
    const unpaid = billsOf(r.reply.data).find((b) => b.Title.endsWith(DEPOSIT_MARK) && b.Total === fen && isUnpaid(billState(nursingBills.coding, b.OrderStatus)))
    return unpaid ? { made: unpaid.ID } : 'not made'
  }

  /** Maternity care: the amount passes the cash checks; else the first refusal is shown. */
  checkAmount(): boolean {
    const refusal = cashInRefusal(this.data.amountin)
    if (refusal) say(refusal)
    return refusal === undefined
  }

  /** Maternity care, "线下收款": the checks, then the confirmation panel. */
  payElse(): void {
    if (!this.checkAmount()) return
    if (!offlineAllowed(this.data.svconfig)) return say('公司设置禁止线下收款')
    this.data.opsType = 'offline'
    this.data.opsShow = true
  }

  async payoffline(): Promise<void> {
    if (cashInRefusal(this.data.amountin)) return
    await this.bookCash(fenOfAmount(this.data.amountin))
  }
}

export abstract class DepositOutScreen extends DepositForm {
  protected titleOf(o: ShownOrder): string {
    return `${this.home ? `到家 ${o.NameNoID}` : o.BedNumber ? `${o.BedNumber}床 ${o.NameNoID}` : o.NameNoID} 预付款退款`
  }

  get amount(): string {
    return this.data.amountout
  }

  onKeyInput(value: string): void {
    this.data.amountout = value
    for (const w of typingWarnings(value, { balanceFen: this.balance })) say(w)
  }

  allout(): void {
    this.data.amountout = fenToYuan(this.balance)
  }

  payElse(): void {
    const refusal = cashOutRefusal(this.data.amountout, this.balance)
    if (refusal) return say(refusal)
    if (!offlineAllowed(this.data.svconfig)) return say('公司设置禁止线下收付款')
    this.data.opsType = 'offline'
    this.data.opsShow = true
  }

  async payoffline(): Promise<void> {
    if (this.data.posting) return
    const fen = fenOfAmount(this.data.amountout)
    if (!(this.balance > 0) || this.balance < fen || !(fen > 0)) return say('帐户余额不足')
    await this.bookCash(-fen)
  }
}
