// The base of the screens that settle an order up to a chosen time (settle, lease settle, order change and the
// older online-pay pages): the order read once with its names, the chosen end checked against the last
// settlement, and, for the screens that make a settlement bill, the pause days, the deposit question and the
// bill's fields.
import { loginCheck } from '@/common/_common'
import { groups, hospitalDepts, svconfig, type CareGroup, type Place, type Settings } from '@/common/_cachedata'
import { fenToYuan, yuanToFen, type FeeResult } from '@/common/business'
import { Page, type Query } from '@/runtime/page'
import { auditOf, depositTexts, type BillService } from './bills'
import { pickerYears } from './orders'
import { laterThan, loadOrder, loadPauses, localText, named, say, withPauses, withShownTimes, type SettleResult, type ShownOrder, type SpanPause } from './span'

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
}

/** The prompt of a settlement's end until one is chosen. */
export const PICK_END = '选择结算时间'
/** A pause list that got no answer. */
export const PAUSES_LOST = '获取数据失败'

/** A settling screen's data before the order came, with `prompt` where the chosen end shows. */
export function spanData(prompt: string): SpanData {
  return { preorderid: '', item: undefined, timebegin: '', pickerdatetime: prompt, timepaidto: '', svconfig: {}, posting: false, yearbegin: 0, yearend: 0 }
}

export abstract class SpanScreen<D extends SpanData> extends Page<D> {
  abstract readonly bills: BillService
  /** The word of the chosen end in the screen's prompts. */
  protected readonly endWord: string = '结算'
  protected groupList: CareGroup[] = []
  protected depts: Place[] = []
  /** where this settlement starts, to the second as the server keeps it */
  protected startSeconds = ''

  get general(): boolean {
    return this.bills.care.serviceId === 15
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

/** Where the pause list of a general-care settlement stands: not needed, asked, failed without an answer, here. */
export type PauseState = 'none' | 'loading' | 'failed' | 'ready'

export interface BillingData extends SpanData {
  result: SettleResult | undefined
  pauseList: SpanPause[]
  pauseState: PauseState
  prepayconfirm: 0 | 1
  /** the deposit confirmation is open */
  drawerpop: boolean
}

export function billingData(prompt: string): BillingData {
  return { ...spanData(prompt), result: undefined, pauseList: [], pauseState: 'none', prepayconfirm: 0, drawerpop: false }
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

/** A settling screen that makes a settlement bill, asking first how a deposit is to be used. */
export abstract class BillingScreen<D extends BillingData> extends SpanScreen<D> {
  /** Whose words the deposit confirmation speaks. */
  protected abstract readonly depositKind: 'settle' | 'change'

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

  /** The fee with its total, the pause days taken off; a span of no days cannot carry them and says `wrong`. */
  protected withPauseDays(fee: FeeResult, total: number, wrong: string): void {
    if (this.data.pauseList.length === 0) {
      this.data.result = { ...fee, total }
      return
    }
    const prorated = withPauses(fee, total, this.data.pauseList)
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
      this.data.drawerpop = true
      return true
    }
    return false
  }

  drawerClose(): void {
    this.data.prepayconfirm = 0
    this.data.drawerpop = false
  }

  drawerConfirm(): void {
    this.data.prepayconfirm = 1
    this.data.drawerpop = false
    void this.submit()
  }

  /** The settlement bill's fields in the order the server reads them; general care adds its audit setting. */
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
      ...(this.general ? { audit: auditOf(this.data.svconfig) } : {}),
    }
  }
}
