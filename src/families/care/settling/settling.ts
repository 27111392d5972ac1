// The base of the screens that settle an order up to a chosen time (settle, lease settle, order change and the
// older online-pay pages): the order read once with its names, the chosen end checked against the last
// settlement, and, for the screens that make a settlement bill, the pause days, the deposit question, the bill's
// fields and the bill frozen at its first send (a lost answer is looked up before anything goes again).
import { raiseFlag } from '@/app/globalData'
import { loginCheck, saysRefusal } from '@/common/_common'
import { groups, hospitalDepts, svconfig, type CareGroup, type Place, type Settings } from '@/common/_cachedata'
import { fenToYuan, yuanToFen, type FeeResult } from '@/common/business'
import { isRecord, num, rowsOf, scalar, text } from '@/common/narrow'
import type { ServerReply } from '@/common/serverreply'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { auditOf, depositTexts, type BillService } from '../bills'
import { pickerYears } from '../orders'
import { nursing, type SettleTraits } from '../service'
import { FrozenPost, resumeKept, type Frozen, type Keeping, type KeptPost, type PostResult } from '../posting'
import { OUTCOME_UNKNOWN } from '../outcome'
import type { Seen } from '@/common/lookfirst'
import {
  laterThan, loadOrder, loadPauses, localText, named, pausesUpTo, readOrder as readOrderOnce, say, spanBill, toMinute, withPauses, withShownTimes, type SettleResult,
  type ShownOrder, type SpanPause,
} from './span'

export interface SpanData {
  preorderid: string
  item: ShownOrder | undefined
  timebegin: string
  /** the chosen end, the prompt until chosen */
  pickerdatetime: string
  timepaidto: string
  svconfig: Settings
  posting: boolean
  yearbegin: number
  yearend: number
  /** the time picker is shown */
  dateTimeshow: boolean
}

/** The prompt of a settlement's end until one is chosen. */
export const PICK_END = '选择结算时间'
/** A pause list that got no answer. */
export const PAUSES_LOST = '获取数据失败'

/** A settling screen's data before the order came, with `prompt` where the chosen end shows. */
export function spanData(prompt: string): SpanData {
  return { preorderid: '', item: undefined, timebegin: '', pickerdatetime: prompt, timepaidto: '', svconfig: {}, posting: false, yearbegin: 0, yearend: 0, dateTimeshow: false }
}

export abstract class SpanScreen<D extends SpanData> extends Page<D> {
  abstract readonly bills: BillService
  /** The word of the chosen end in the screen's prompts. */
  protected readonly endWord: string = '结算'
  protected groupList: CareGroup[] = []
  protected depts: Place[] = []
  /** where this settlement starts, to the second as the server keeps it */
  protected startSeconds = ''

  /** The screen is general care's (for a reader that names the service so; the screens read its traits). */
  get general(): boolean {
    return this.bills.care === nursing
  }

  get traits(): SettleTraits {
    return this.bills.care.settle
  }

  /** The order's deposit balance in fen, 0 without one. */
  get balance(): number {
    return Math.max(0, this.data.item?.PrepayAmount ?? 0)
  }

  /** The deposit a settlement draws on, in fen: the balance, where the screen uses it. */
  get deposit(): number {
    return this.balance
  }

  /** "预付余额: " and what follows it: the balance in yuan, or "0 元". */
  get balanceText(): string {
    return this.balance > 0 ? `${fenToYuan(this.balance)}元` : '0 元'
  }

  abstract loadData(): Promise<void>
  /** Prices the order up to the chosen end. */
  abstract calculate(): void

  protected begin(query: Query, title: string): void {
    loginCheck()
    this.data.preorderid = query.preorderid ?? ''
    Object.assign(this.data, pickerYears())
    this.setTitle(title)
  }

  /** The care groups (when the order is named by its group) and the wards; the order loads once the wards came. */
  protected followNames(withGroups: boolean): void {
    if (withGroups) groups(this.bills.care.serviceId, (v) => (this.groupList = Array.isArray(v) ? [] : v.groups))
    hospitalDepts((places) => {
      this.depts = places.filter((p) => p.DeptType === 1)
      void this.loadData()
    })
  }

  protected followSettings(): void {
    svconfig(this.bills.care.serviceId, (v) => {
      if (v) this.data.svconfig = v
    })
  }

  /** Reads the order under the loading mask and shows it; undefined when it did not come. */
  protected async readOrder(path: string, withApp: boolean, groupList: readonly CareGroup[], depts: readonly Place[], form: 'seconds' | 'minutes' = 'minutes'): Promise<ShownOrder | undefined> {
    const order = await loadOrder(this, path, this.data.preorderid, withApp)
    if (!order) return undefined
    const { item, timebegin } = withShownTimes(order, form)
    this.data.item = named(item, groupList, depts)
    this.data.timebegin = timebegin
    this.startSeconds = localText(order.TimePaidTo || order.TimeBegin, 'seconds')
    return this.data.item
  }

  /** Shows the time picker. */
  pickerOn(): void {
    this.data.dateTimeshow = true
  }

  /** The picked end, "YYYY-MM-DD HH:mm". */
  pickerConfirm(picked: string): void {
    if (!laterThan(picked, this.data.timebegin)) {
      say(`${this.endWord}时间应大于上次结算`)
      return
    }
    this.data.pickerdatetime = picked
    this.data.timepaidto = picked
    this.calculate()
  }

  /** The order when an end is chosen; else says `wrong` and gives undefined. */
  protected spanned(wrong: string): ShownOrder | undefined {
    const item = this.data.item
    if (!item || this.data.timepaidto.length < 10) {
      say(wrong)
      return undefined
    }
    return item
  }
}

/** Where the pause list of a settlement stands: not needed, asked, failed without an answer, here. */
export type PauseState = 'none' | 'loading' | 'failed' | 'ready'

export interface BillingData extends SpanData {
  result: SettleResult | undefined
  pauseList: SpanPause[]
  pauseState: PauseState
  prepayconfirm: 0 | 1
  /** the deposit confirmation is open */
  drawerpop: boolean
  /** what the deposit confirmation shows, taken as it opens: kept while it fades out after its answer, which may clear the span */
  depositShown: DepositShown
}

export interface DepositShown {
  total: number | undefined
  /** fen */
  deposit: number
  lines: string[]
}

export function billingData(prompt: string): BillingData {
  return { ...spanData(prompt), result: undefined, pauseList: [], pauseState: 'none', prepayconfirm: 0, drawerpop: false, depositShown: { total: undefined, deposit: 0, lines: [] } }
}

/** What a settlement bill takes from its screen; the rest comes from the order and the chosen end. */
export interface BillParts {
  title: string
  /** fen; the result's total when not given */
  total?: number
  /** fen; sent only when given */
  prepaid?: number
  groupid?: number
  carryuid?: number
  timepaidlast?: string
  timepaidto?: string
  orderstatus: number
  closeorder: number | string
}

/** What a frozen post came to, once told: what the screen goes on with, or its lost answer (the post stays frozen). */
export type Told<M> = { value: M } | { lost: 'network' | 'unreadable' } | undefined

/** A settlement bill as first sent: its post, the span it bills and what the screen showed of it. */
export interface FrozenBill {
  post: FrozenPost<string>
  begin: string
  end: string
  shown: Partial<BillingData>
}

/** A breakdown kept on the phone, as the screen showed it; undefined when it cannot be read. */
export function keptResultOf(r: unknown): SettleResult | undefined {
  if (!isRecord(r)) return undefined
  return { days: scalar(r.days), amount: scalar(r.amount), list: rowsOf(r.list, (l) => ({ col1: scalar(l.col1), col2: text(l.col2) })), total: num(r.total) }
}

/** The breakdown a bill went out with (its `json`), as the screen showed it; undefined when it cannot be read. */
function sentResult(json: unknown): SettleResult | undefined {
  try {
    return keptResultOf(JSON.parse(text(json)))
  } catch {
    return undefined
  }
}

/** The bill id an Add reply names. */
export const billIdOf = (reply: ServerReply): string => text(reply.infomust)

/** The fields of `data` named by `keys`, as they stand. */
export function pickShown<D extends object>(data: D, keys: readonly (keyof D)[]): Partial<D> {
  const out: Partial<D> = {}
  for (const k of keys) out[k] = data[k]
  return out
}

/** A settling screen that makes a settlement bill, asking first how a deposit is to be used. */
export abstract class BillingScreen<D extends BillingData> extends SpanScreen<D> {
  /** Whose words the deposit confirmation speaks. */
  protected abstract readonly depositKind: 'settle' | 'change'
  /** Where the screen reads its order: the action and whether it goes with the app's number. */
  protected abstract get orderSource(): { path: string; withApp: boolean }
  /** The bill sent and not yet settled: a retry sends it again, as it was. */
  protected frozen: FrozenBill | undefined
  /** The look for a bill of this order that an earlier screen kept on the phone, due once the order is read. */
  private keptLook: (() => Promise<void>) | undefined
  /** A kept bill whose outcome the look could not tell: looked for again at the next tap, before anything goes (false: the tap goes no further). */
  private keptAgain: (() => Promise<boolean>) | undefined
  /** What a lost answer of the bill does: "blocks" keeps the guard up (saying "数据错误,请返回重试"), "retries" lets the next tap look again. */
  protected get onLoss(): 'blocks' | 'retries' {
    return 'retries'
  }
  /** What the screen shows of a submission, shown again when it is retried. */
  protected shownNow(): Partial<BillingData> {
    const { pickerdatetime, timepaidto, result } = this.data
    return { pickerdatetime, timepaidto, result }
  }

  get depositLines(): string[] {
    return this.data.result ? depositTexts(yuanToFen(this.data.result.total), this.deposit, this.depositKind) : []
  }

  abstract submit(): Promise<void>

  /**
   * The order's pauses since the start; a chosen end is priced again with them. Without an answer the screen says
   * so, offers to load again and takes no submission until the list came.
   */
  async loadPause(): Promise<void> {
    const item = this.data.item
    if (!item || this.data.pauseState === 'loading') return
    this.data.pauseState = 'loading'
    const pauses = await loadPauses(this, item, this.startSeconds)
    if (pauses === undefined) return
    if (pauses === 'failed') {
      this.data.pauseState = 'failed'
      say(PAUSES_LOST)
      return
    }
    this.data.pauseList = pauses
    this.data.pauseState = 'ready'
    if (this.data.timepaidto !== '') this.calculate()
  }

  /** True when the pause days are not here yet: the submission waits (and says why). */
  protected awaitingPauses(): boolean {
    const state = this.data.pauseState
    if (state === 'loading') say('加载中...')
    else if (state === 'failed') say(PAUSES_LOST)
    return state === 'loading' || state === 'failed'
  }

  /** The fee with its total, the days of the pauses up to the chosen end taken off; a span of no days cannot carry them and says `wrong`. */
  protected withPauseDays(fee: FeeResult, total: number, wrong: string): void {
    const pauses = pausesUpTo(this.data.pauseList, this.data.timepaidto)
    if (pauses.length === 0) {
      this.data.result = { ...fee, total }
      return
    }
    const prorated = withPauses(fee, total, pauses)
    if (!prorated) {
      // Nothing to submit.
      this.data.result = undefined
      say(wrong)
      return
    }
    this.data.result = prorated
  }

  /** True when the deposit question opened (a deposit not yet confirmed): the submission waits for its answer. */
  protected askingDeposit(): boolean {
    if (this.deposit > 0 && this.data.prepayconfirm === 0) {
      this.depositAsked(true)
      return true
    }
    return false
  }

  /** Opens the deposit confirmation. */
  drawerShow(): void {
    this.depositAsked(true)
  }

  drawerClose(): void {
    this.depositAsked(false)
  }

  /** Records whether the deposit confirmation is open (it closes by itself after an answer). */
  drawerChange(open: boolean): void {
    this.data.drawerpop = open
  }

  /** The deposit confirmation open, or closed without an answer. */
  private depositAsked(open: boolean): void {
    if (!open) this.data.prepayconfirm = 0
    else this.data.depositShown = { total: this.data.result?.total, deposit: this.deposit, lines: this.depositLines }
    this.data.drawerpop = open
  }

  drawerConfirm(): void {
    this.data.prepayconfirm = 1
    this.data.drawerpop = false
    void this.submit()
  }

  /** The settlement bill's fields in the order the server reads them, with the audit setting where the service sends it. */
  protected billOf(item: ShownOrder, result: SettleResult, own: BillParts): Record<string, unknown> {
    return {
      hospitalid: item.HospitalID,
      preorderid: item.PreOrderID,
      title: own.title,
      serviceid: this.bills.care.serviceId,
      ordertype: item.OrderType,
      price: item.UnitPrice,
      quantity: 1,
      total: own.total ?? yuanToFen(result.total),
      ...(own.prepaid === undefined ? {} : { prepaid: own.prepaid }),
      json: JSON.stringify(result),
      groupid: own.groupid ?? item.GroupID,
      carryuid: own.carryuid ?? item.UserIDCarry,
      timepaidlast: own.timepaidlast ?? item.TimePaidTo,
      timepaidto: own.timepaidto ?? this.data.pickerdatetime,
      orderstatus: own.orderstatus,
      closeorder: own.closeorder,
      ...(this.traits.audit ? { audit: auditOf(this.data.svconfig) } : {}),
    }
  }

  /** Freezes the settlement bill of the span now chosen, at its first send (`frozen`: see `FrozenPost`). */
  protected freezeBill(path: string, fields: Record<string, unknown>, frozen: Frozen = {}): FrozenBill {
    const begin = this.data.timebegin
    const end = this.data.pickerdatetime
    return { post: new FrozenPost(path, fields, () => this.lookForBill(begin, end), frozen), begin, end, shown: this.shownNow() }
  }

  /** Where the settlement bill goes. */
  protected get billPath(): string {
    return `${this.bills.settle}/Add`
  }

  /**
   * Freezes the settlement bill of the span now chosen, kept on the phone by its order until its outcome is known,
   * so that a screen opened again on the order (after a reload too) looks for it before anything goes.
   */
  protected keptBill(fields: Record<string, unknown>): FrozenBill {
    return this.freezeBill(this.billPath, fields, { keeping: this.keeping(this.data.timebegin, this.data.pickerdatetime) })
  }

  /** A bill is kept by its order (its path tells it from the order's other kept posts), with the span its look needs. */
  private keeping(begin: string, end: string): Keeping {
    return { key: this.data.preorderid, look: { begin, end } }
  }

  /** What the screen showed of a bill kept by an earlier screen, from what it went out with. */
  protected keptShown(fields: KeptPost['fields'], end: string): Partial<BillingData> {
    return { pickerdatetime: end, timepaidto: end, result: sentResult(fields.json) }
  }

  /**
   * At the screen's load: a bill of this order kept on the phone by an earlier screen is looked for once the order
   * is read, the guard up until then. Made, the screen goes on as after its reply (`goOn`); settled elsewhere, as
   * when overtaken; not made once it can no longer land, the screen is free; else the bill stays frozen.
   */
  protected resumeBill(goOn: (item: ShownOrder, billId: string) => void): void {
    this.keptLook = resumeKept<string>(this, this.billPath, this.data.preorderid, (kept) => {
      const bill = this.keptBillOf(kept, (begin, end) => this.lookForBill(begin, end))
      return { post: bill.post, told: (got) => this.toldKept(bill, got, goOn) }
    })
    if (this.keptLook) this.data.posting = true
  }

  /**
   * For a screen that bills the order's span otherwise (the change): a settlement bill of the order kept on the
   * phone by the settle screen is looked for once the order is read, the guard up until then. Settled elsewhere, it
   * is told as the settle screens tell it (`overtaken`); else `readAgain` reads the order again, the screen going on
   * from where it stands (after the bill, when it was made). While its outcome is unknown, as the same days could
   * be billed twice, each tap looks for it again first (`keptUnsettled`) and sends nothing until it is told.
   */
  protected heedKeptBill(readAgain: () => void): void {
    this.keptLook = resumeKept<string>(this, this.billPath, this.data.preorderid, (kept) => {
      const bill = this.keptBillOf(kept, (begin, end) => this.spanLook(begin, end))
      return { post: bill.post, told: (got) => void this.heardKept(bill, got, readAgain, false) }
    })
    if (this.keptLook) this.data.posting = true
  }

  /** A tap first: a kept bill whose outcome was unknown is looked for again; true when the tap goes no further. */
  protected async keptUnsettled(): Promise<boolean> {
    const again = this.keptAgain
    if (!again) return false
    this.data.posting = true
    return !(await again())
  }

  /**
   * What the look for a kept bill showed, at the opening or looked again at a tap (`atTap`); true when it was not
   * made, so that the tap goes on. Made, a span chosen before it was priced from where the order no longer stands,
   * and is chosen anew.
   */
  private heardKept(bill: FrozenBill, got: PostResult<string> | { kind: 'not made' }, readAgain: () => void, atTap: boolean): boolean {
    this.data.posting = false
    this.keptAgain = undefined
    switch (got.kind) {
      case 'stale':
        this.overtaken(bill.end)
        return false
      case 'unknown':
        say(OUTCOME_UNKNOWN)
        this.keptAgain = async () => {
          const again = await bill.post.lookFirst()
          return !this.isUnloaded && this.heardKept(bill, again, readAgain, true)
        }
        if (!atTap) readAgain()
        return false
      case 'not made':
        if (!atTap) readAgain()
        return true
      default:
        if (atTap) {
          this.settledTo(bill.end)
          say(`${this.endWord}时间应大于上次结算`)
        }
        readAgain()
        return false
    }
  }

  /** A bill kept by an earlier screen, rebuilt as it went out, `look` telling what became of it. */
  private keptBillOf(kept: KeptPost, look: (begin: string, end: string) => Promise<Seen<string>>): FrozenBill {
    const begin = text(kept.look.begin)
    const end = text(kept.look.end)
    const post = new FrozenPost<string>(this.billPath, kept.fields, () => look(begin, end), { sentBefore: kept.sentAt, keeping: this.keeping(begin, end) })
    return { post, begin, end, shown: this.keptShown(kept.fields, end) }
  }

  /** The kept bill's look, run once: the order is read. True when there was one. */
  protected async keptDue(): Promise<boolean> {
    const look = this.keptLook
    this.keptLook = undefined
    await look?.()
    return look !== undefined
  }

  private toldKept(bill: FrozenBill, got: PostResult<string> | { kind: 'not made' }, goOn: (item: ShownOrder, billId: string) => void): void {
    this.data.posting = false
    switch (got.kind) {
      case 'made': {
        const item = this.data.item
        this.settledTo(bill.end)
        if (item) goOn(item, got.made)
        return
      }
      case 'stale':
        this.overtaken(bill.end)
        return
      case 'unknown':
        // the screen shows the bill as it went, from where the order stood then
        this.frozen = bill
        this.data.timebegin = bill.begin
        this.showFrozen(bill.shown)
        this.billLost(got.unreadable ? 'unreadable' : 'network')
        return
      default:
      // not made: the screen is free
    }
  }

  /** Shows again what a frozen submission was made from, so that the screen shows what goes. */
  protected showFrozen(shown: Partial<BillingData> | undefined): void {
    if (shown) Object.assign(this.data, shown)
  }

  /**
   * What became of a settlement whose answer was lost: the order read again tells whether it is settled over the
   * span with a bill of it (then that bill is the one to go on with), still at its start, or settled elsewhere
   * meanwhile (to the span's end too, where it holds no bill of the span).
   */
  protected lookForBill(begin: string, end: string): Promise<Seen<string>> {
    return this.spanLook(begin, end)
  }

  private async spanLook(begin: string, end: string): Promise<Seen<string>> {
    const got = await readOrderOnce(this.orderSource.path, this.data.preorderid, this.orderSource.withApp)
    if (typeof got === 'string') return 'unknown'
    const to = toMinute(got.order.TimePaidTo || got.order.TimeBegin)
    if (to === toMinute(begin)) return 'not made'
    if (to !== toMinute(end)) return 'stale'
    const id = await spanBill(this.bills.settle, got.order.PreOrderID, begin, end)
    return id === undefined ? 'unknown' : id === '' ? 'stale' : { made: id }
  }

  /** Sends a frozen post and tells a refusal; an unreadable answer says "数据操作失败". */
  protected async tell<M>(post: FrozenPost<M>, fromReply: (reply: ServerReply) => M): Promise<Told<M>> {
    const got = await post.send()
    if (this.isUnloaded) return undefined
    switch (got.kind) {
      case 'done':
        return { value: fromReply(got.reply) }
      case 'made':
        return { value: got.made }
      case 'refused':
        saysRefusal(got.reply, 0, 'held')
        return undefined
      case 'stale':
        this.overtaken()
        return undefined
      case 'unknown':
        if (got.unreadable) say('数据操作失败')
        return { lost: got.unreadable ? 'unreadable' : 'network' }
    }
  }

  /**
   * Sends the frozen bill with the guard up and gives its id once it is made; the screen's start is then the
   * span's end. A refusal thaws the submission. A lost answer keeps it frozen (see `onLoss`).
   */
  protected async sendBill(): Promise<string | undefined> {
    const frozen = this.frozen
    if (!frozen) return undefined
    this.data.posting = true
    const told = await this.tell(frozen.post, billIdOf)
    if (this.isUnloaded) return undefined
    if (told && 'lost' in told) {
      this.billLost(told.lost)
      return undefined
    }
    this.frozen = undefined
    this.data.posting = false
    if (!told) return undefined
    this.settledTo(frozen.end)
    return told.value
  }

  /** The frozen bill's answer was lost: the guard stays up where `onLoss` "blocks"; else the next tap looks again. */
  private billLost(lost: 'network' | 'unreadable'): void {
    const onLoss = this.onLoss
    this.data.posting = onLoss === 'blocks'
    if (lost === 'network') say(onLoss === 'blocks' ? '数据错误,请返回重试' : OUTCOME_UNKNOWN)
  }

  /**
   * The order was settled elsewhere meanwhile: it is read again and the span chosen anew. Found settled to `end`,
   * where the bill went, nothing is left to bill there: the screen says so and shows the order's bills.
   */
  protected overtaken(end = this.frozen?.end): void {
    this.frozen = undefined
    this.clearSpan()
    void this.readAgain(end)
  }

  private async readAgain(end: string | undefined): Promise<void> {
    await this.loadData()
    if (this.isUnloaded) return
    const item = this.data.item
    if (item && end !== undefined && toMinute(this.data.timebegin) === toMinute(end)) {
      say('订单已另行结算至该时间')
      // the boards below still show the order as it stood before
      raiseFlag(this.bills.flags.board)
      raiseFlag(this.bills.flags.lease)
      this.leave({ redirectTo: routeTo(this.bills.routes.billList, { preorderid: item.PreOrderID }) })
      return
    }
    say(`${this.endWord}时间应大于上次结算`)
  }

  /** After a settlement the screen starts where it ended, so the same span is not billed again. */
  protected settledTo(end: string): void {
    const item = this.data.item
    if (item) this.data.item = { ...item, TimePaidTo: end }
    this.data.timebegin = end
    this.startSeconds = `${end}:00`
    this.clearSpan()
  }

  private clearSpan(): void {
    Object.assign(this.data, { pickerdatetime: `选择${this.endWord}时间`, timepaidto: '', result: undefined })
  }
}
