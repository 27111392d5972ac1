// The settlement records of both care services, today, yesterday and earlier, as the service's records traits
// say: its settlement bills page by page (general care), or its payment records all at once with a message line
// and the receipt of a recent payment (maternity care).
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, HoursFromNow, loginCheck, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, groups, hospitalDepts, products } from '@/common/_cachedata'
import { int, optional, rowsOf, shaped, text, type Row } from '@/common/narrow'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { fenToYuan } from '@/common/business'
import { choosing, createPager, UNREACHED, type EmptyingChoice, type Pager, type PullType, type Unreached } from '@/families/pager'
import { orderDetails, type BillService } from '../bills'
import type { RecordsTraits } from '../service'

export interface MoneyRecord {
  /** the bill ID or the PaymentID, by the service's key field */
  key: string
  PreOrderID: string
  /** fen: the bill's Total or the payment's AmountTotal */
  total: number | undefined
  AmountCollect: number | undefined
  AmountCollectOffline: number | undefined
  TimeCreate: string | undefined
  TimePaidTo: string | undefined
  UserIDCreateType: number
  UserName: string
}

export interface RecordRow extends MoneyRecord {
  AmountTotalTxt: string
  AmountCollectTxt: string
  AmountCollectOfflineTxt: string
  TimeCreateTxt: string
  TimePaidToTxt: string
  /** older than 72 whole hours: no receipt any more */
  Expire: boolean
}

export interface PayRecordsData {
  currentTab: number
  groupid: number
  level: number
  loadingMore: boolean
  /** the message line of a list that tells its loads; "" hides it */
  message: string
  messageColor: 'blue' | 'red' | 'green'
}

export const TABS = ['今天', '昨天', '之前'] as const
const RECEIPT_HOURS = 72

const amount = optional(int)
const time = optional(text)
const readers = {
  PreOrderID: text,
  AmountCollect: amount,
  AmountCollectOffline: amount,
  TimeCreate: time,
  TimePaidTo: time,
  UserIDCreateType: int,
  UserName: text,
}

/** A row of either list, by its own key and total field; a row without a key is dropped. */
export function moneyRecordOf(t: Pick<RecordsTraits, 'keyField' | 'totalField'>, row: Row): MoneyRecord | undefined {
  const key = text(row[t.keyField])
  if (key === '') return undefined
  return { key, total: amount(row[t.totalField]), ...shaped(readers)(row) }
}

/** Fen as "<yuan>元"; "" for an amount the row does not carry. */
const withYuan = (fen: number | undefined): string => (fen === undefined ? '' : `${fenToYuan(fen)}元`)

/** A time without the current year in front (another year's time keeps it). */
export function shortTime(time: string | undefined, now: Date = new Date()): string {
  if (time === undefined) return ''
  const year = `${now.getFullYear()}-`
  return time.startsWith(year) ? time.slice(year.length) : time
}

export function recordRow(r: MoneyRecord, now: Date = new Date()): RecordRow {
  return {
    ...r,
    AmountTotalTxt: withYuan(r.total),
    AmountCollectTxt: withYuan(r.AmountCollect),
    AmountCollectOfflineTxt: withYuan(r.AmountCollectOffline),
    TimeCreateTxt: shortTime(r.TimeCreate, now),
    TimePaidToTxt: shortTime(r.TimePaidTo, now),
    Expire: r.TimeCreate !== undefined && Math.floor(HoursFromNow(r.TimeCreate)) > RECEIPT_HOURS,
  }
}

export abstract class PayRecordsScreen extends Page<PayRecordsData> {
  abstract readonly bills: BillService
  data = reactive<PayRecordsData>({ currentTab: 0, groupid: 0, level: 0, loadingMore: false, message: '', messageColor: 'blue' })

  private rowPager: Pager<RecordRow> | undefined
  /** The hide due 600 ms after a load: a later message takes it back, so that it stands its own 600 ms. */
  private hideDue: (() => void) | undefined

  get pager(): Pager<RecordRow> {
    return (this.rowPager ??= createPager<RecordRow>({
      idOf: (row) => row.key,
      emptyAnchor: '',
      // a list without a page size sends every row at once
      size: this.traits.pageSize ?? Number.MAX_SAFE_INTEGER,
      fetch: (pulltype, anchor, wanted) => this.fetch(pulltype, String(anchor), wanted),
    }))
  }

  get traits(): RecordsTraits {
    return this.bills.care.records
  }

  private say(message: string, messageColor: PayRecordsData['messageColor']): void {
    if (!this.traits.messages) return
    this.hideDue?.()
    Object.assign(this.data, { message, messageColor })
  }

  onLoad(): void {
    loginCheck()
    const care = this.bills.care
    this.setTitle(`结算记录 - ${care.serviceName}`)
    this.data.level = loginModel.companylevel > 0 ? 2 : current.level
    this.say('加载中...', 'blue')
    // only general care has care groups
    groups(15, (v) => {
      this.data.groupid = Array.isArray(v) ? 0 : (v.mygroup?.[0]?.GroupID ?? 0)
      void this.loadData(0)
    })
    products(care.serviceId)
    hospitalDepts()
    employee(care.serviceId)
  }

  async pickTab(index: number): Promise<void> {
    if (index === this.data.currentTab) return
    await this.loadData(choosing(this.data, { currentTab: index }))
  }

  onReachBottom(): void {
    if (this.data.currentTab === 2) void this.loadData(2)
  }

  /**
   * A page by its pulltype, dropped while the list is busy, or a tab chosen: loaded once a page still out has
   * answered (which is dropped), the tab and rows it left shown again when it cannot be fetched for want of network.
   */
  async loadData(load: PullType | EmptyingChoice): Promise<void> {
    const chosen = typeof load === 'function'
    if (this.pager.state.busy && !chosen) return
    if (load === 2) {
      if (this.traits.messages) platform.ui.showToast({ title: '加载中...', icon: 'none' })
      else this.data.loadingMore = true
    } else this.say('数据加载中...', 'blue')
    try {
      await (chosen ? this.pager.choose(load) : this.pager.load(load))
    } finally {
      this.data.loadingMore = false
    }
    if (this.isUnloaded || !this.traits.messages) return
    // the reload for a newer tab started as this load ended: the line goes on saying so
    if (this.pager.state.busy) this.say('数据加载中...', 'blue')
    else if (this.pager.rows.value.length === 0) this.say('没有数据', 'green')
    else {
      this.hideDue?.()
      this.hideDue = this.after(600, () => (this.data.message = ''))
    }
  }

  private async fetch(pulltype: PullType, taskid: string, wanted: () => boolean): Promise<RecordRow[] | undefined | Unreached> {
    const d = this.data
    const sid = this.bills.care.serviceId
    const t = this.traits
    const fields = { token, hospitalid: current.hospitalid, serviceid: sid, groupid: d.groupid, pulltype, tab: d.currentTab, taskid, level: d.level }
    const r = await request(t.list, t.appFields ? { ...fields, appid: x_appid, vorq: 1 } : fields)
    if (!t.messages) {
      if (!r.ok) return r.failure === 'transport' ? UNREACHED : undefined
      return saysRefusal(r.reply) ? undefined : this.rowsOf(r.reply.data)
    }
    // the list that tells its loads shows no refusal: it ends the sign-in below -1 only
    if (r.ok && r.reply.num < -1) {
      forcelogout(r.reply.message)
      return undefined
    }
    // a page of an older tab says nothing: the load of the newest one does
    if (!wanted()) return undefined
    if (!r.ok) {
      this.say(r.failure === 'transport' ? '加载数据失败!' : '数据加载出错!', 'red')
      return r.failure === 'transport' ? UNREACHED : undefined
    }
    const rows = this.rowsOf(r.reply.data)
    if (rows.length === 0) {
      if (pulltype === 2) platform.ui.showToast({ title: '没有更多了', icon: 'none' })
      else this.say('没有新的数据', 'green')
      // a reload without rows keeps what is shown
      return pulltype === 2 || this.pager.rows.value.length === 0 ? [] : undefined
    }
    if (pulltype === 0) this.say('已刷新', 'green')
    return rows
  }

  private rowsOf(data: unknown): RecordRow[] {
    const now = new Date()
    return rowsOf(data, (row) => moneyRecordOf(this.traits, row)).map((r) => recordRow(r, now))
  }

  order(row: RecordRow): void {
    void navigateTo(orderDetails(this.bills, row.PreOrderID))
  }

  receipt(row: RecordRow): void {
    void navigateTo(routeTo(this.bills.care.routes.receipt, { paymentid: row.key }))
  }
}
