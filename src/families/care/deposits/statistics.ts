// The care statistics: the settlement bills of a span with their count and sum (general care), the offline
// collections by record or by collector, and the settlement ranking by care worker and care group. The user's
// role is worked out here and sent; the server limits the rows. A reply that arrives after a newer request of the
// same screen is dropped, so rows never show a choice other than the one on the controls.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, groups, type CareGroup, type Colleague, type GroupsData, type ProductsData } from '@/common/_cachedata'
import { fenToYuan } from '@/common/business'
import { int, isRecord, rowsOf, text } from '@/common/narrow'
import { nameOf, nursingtypes, optionOf, paymentprovider } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { choosing, createPager, emptiedChoices, newestOnly, type Pager, type PullType } from '@/families/pager'
import { billsOf, nursingBills, orderDetails, payPage, type SettlementBill } from '../bills'
import { daysBackRange, monthsWindow, type DayRange } from '../boards/searches'
import type { CareService } from '../service'

const DAY = 'YYYY-MM-DD'
const GENERAL = 15

type Delivered = GroupsData | ProductsData | unknown[]
const ownGroupOf = (g: Delivered): CareGroup | undefined => {
  const own = isRecord(g) && Array.isArray(g.mygroup) ? (g.mygroup[0] as CareGroup | undefined) : undefined
  return own && int(own.GroupID) > 0 ? own : undefined
}
const groupListOf = (g: Delivered): CareGroup[] => (isRecord(g) && Array.isArray(g.groups) ? (g.groups as CareGroup[]) : [])

// ---- settlement statistics ----------------------------------------------------------------------------------

export const KIND_FILTER = [
  { value: 0, label: '订单类型' }, { value: 99, label: '所有陪护' }, { value: 1, label: '分组' }, { value: 2, label: '专人' },
  { value: 3, label: '到家' }, { value: 7, label: '租赁' }, { value: 8, label: '小额' },
] as const
export const CHANNEL_FILTER = [
  { value: '', label: '支付渠道' }, { value: 'weixin', label: '微信' }, { value: 'alipay', label: '支付宝' }, { value: 'offline', label: '专人' }, { value: 3, label: '线下' },
] as const
export const STATUS_FILTER = [
  { value: -2, label: '支付状态' }, { value: 2, label: '已支付' }, { value: 1, label: '欠款' }, { value: 0, label: '待支付' }, { value: -1, label: '已取消' },
] as const

/** A picked span: an end after today is today; a start after the end, or more than 31 days before it, is the first of the end's month. */
export function statisticsWindow(first: string, last: string, now: Date = new Date(Date.now())): DayRange {
  const today = dayjs(now).startOf('day')
  let end = dayjs(last).startOf('day')
  let start = dayjs(first).startOf('day')
  if (end.isAfter(today)) end = today
  if (start.isAfter(end) || end.diff(start, 'day') > 31) start = end.startOf('month')
  return { range1: start.format(DAY), range2: end.format(DAY) }
}

const thisMonth = (): DayRange => ({ range1: dayjs(Date.now()).startOf('month').format(DAY), range2: dayjs(Date.now()).format(DAY) })

export interface StatisticsRow extends SettlementBill {
  KindTxt: string
  TimeTxt: string
  /** the paper number of an offline payment ("单据:" + number), else the provider's name */
  PayTxt: string
  /** what the collect control shows: a button, the paid icon, or nothing */
  collect: 'collect' | 'payout' | 'paid' | ''
}

export function statisticsRow(b: SettlementBill): StatisticsRow {
  const unpaid = b.OrderStatus === 0 || b.OrderStatus === 1
  return {
    ...b,
    KindTxt: (optionOf(nursingtypes, b.OrderType)?.name ?? '').slice(0, 2),
    TimeTxt: timeNoSecond(b.TimeCreate),
    PayTxt: b.PayType === 'offline' ? (b.BillNo ? `单据:${b.BillNo}` : '') : (nameOf(paymentprovider, b.PayType) ?? ''),
    collect: unpaid ? (b.Total < 0 ? 'payout' : 'collect') : b.OrderStatus === 2 ? 'paid' : '',
  }
}

export interface SettleStatisticsData extends DayRange {
  statustype: number
  paytype: string | number
  ordertype: number
  carrygroup: { GroupID: number; GroupName: string } | undefined
  carryuser: { UserID: number; Name: string } | undefined
  preorderid: string
  mylevel: number
  mygroupid: number
  groups: CareGroup[]
  employees: Colleague[]
  lists: readonly StatisticsRow[]
  statistics: { count: number; sum: number } | undefined
  posting: boolean
  more: boolean
  groupsShow: boolean
  usersShow: boolean
}

const PAGE = 25

export class SettleStatistics extends Page<SettleStatisticsData> {
  data = reactive<SettleStatisticsData>({
    ...thisMonth(), statustype: -2, paytype: '', ordertype: 0, carrygroup: undefined, carryuser: undefined, preorderid: '', mylevel: 0, mygroupid: 0,
    groups: [], employees: [], lists: [], statistics: undefined, posting: false, more: false, groupsShow: false, usersShow: false,
  })
  private pager!: Pager<StatisticsRow>
  private readonly newest = newestOnly()
  /** a reload asked for while a request was out: the reply is dropped and the reload runs then */
  private reloadDue = false

  onLoad(query: Query): void {
    const d = this.data
    d.mylevel = current.level
    d.preorderid = query.preorderid ?? ''
    this.setTitle('结算统计')
    this.pager = createPager<StatisticsRow>({ size: PAGE, idOf: (b) => b.ID, emptyAnchor: '', takesBack: 'failed', fetch: (p, a, wanted) => this.fetch(p, String(a), wanted) })
    employee(GENERAL, (rows) => (d.employees = rows))
    groups(GENERAL, (g) => {
      d.groups = groupListOf(g)
      d.mygroupid = int(ownGroupOf(g)?.GroupID)
      void this.loadData(0)
    })
  }

  private async fetch(pulltype: PullType, anchor: string, wanted: () => boolean): Promise<StatisticsRow[] | undefined> {
    const d = this.data
    const fields: Record<string, unknown> = {
      token, hospitalid: loginModel.hospitalid, id: anchor, pulltype, range1: d.range1.replace(/-/g, '/'), range2: d.range2.replace(/-/g, '/'),
      preorderid: d.preorderid, statustype: d.statustype, paytype: d.paytype, ordertype: d.ordertype,
    }
    if (d.carrygroup) fields.carrygroupid = d.carrygroup.GroupID
    if (d.carryuser) fields.carryuserid = d.carryuser.UserID
    Object.assign(fields, { mylevel: d.mylevel, mygroupid: d.mygroupid, appid: x_appid, vorq: 1 })
    const newest = this.newest.next()
    d.posting = true
    const r = await request(`${nursingBills.care.controllers.settle}/ListTimeRecordsApp`, fields)
    d.posting = false
    if (!newest() || this.reloadDue || !r.ok) return undefined
    if (saysRefusal(r.reply)) return undefined
    const data = isRecord(r.reply.data) ? r.reply.data : {}
    const sum = rowsOf(data.ds1, (row) => ({ count: int(row.count), sum: int(row.sum) }))[0]
    // the summary of a choice given way to is not shown under the newer one
    if (sum && wanted()) d.statistics = sum
    return billsOf(data.ds).map(statisticsRow)
  }

  async loadData(pulltype: PullType): Promise<void> {
    const ran = await this.pager.load(pulltype)
    if (!ran && this.pager.state.busy) {
      if (pulltype === 0) this.reloadDue = true
      return
    }
    if (this.isUnloaded) return
    this.data.lists = this.pager.rows.value
    this.data.more = this.pager.state.hasMore
    if (this.reloadDue) {
      this.reloadDue = false
      await this.loadData(0)
    }
  }

  /**
   * A span, filter, group or worker chosen: its bills and summary take the place of the shown ones, which go while
   * it loads (once a load out has answered); a choice whose bills do not come is taken back with them.
   */
  private async loadChosen(chosen: Partial<SettleStatisticsData>): Promise<void> {
    const d = this.data
    const choice = choosing(d, { ...chosen, statistics: undefined })
    const loading = this.pager.choose(choice)
    Object.assign(d, { lists: this.pager.rows.value, more: false })
    await loading
    if (this.isUnloaded) return
    Object.assign(d, { lists: this.pager.rows.value, more: this.pager.state.hasMore })
  }

  rangepick(first: string, last: string): void {
    void this.loadChosen(statisticsWindow(first, last))
  }

  /** A kind, channel or status entry: stored and loaded at once, whatever its value. */
  choose(filter: 'ordertype' | 'paytype' | 'statustype', value: number | string): void {
    void this.loadChosen({ [filter]: value })
  }

  pickGroup(g: CareGroup): void {
    this.data.groupsShow = false
    void this.loadChosen({ carrygroup: { GroupID: g.GroupID, GroupName: g.GroupName } })
  }

  pickUser(c: Colleague): void {
    this.data.usersShow = false
    void this.loadChosen({ carryuser: { UserID: c.UserID, Name: c.Name } })
  }

  clearpick(): void {
    void this.loadChosen({ ...thisMonth(), statustype: -2, paytype: '', ordertype: 0, carrygroup: undefined, carryuser: undefined })
  }

  /** count + "单 " + sum + "元", once a reply carried it. */
  get summary(): string {
    const s = this.data.statistics
    return s ? `${s.count}单 ${fenToYuan(s.sum)}元` : ''
  }

  openPay(row: StatisticsRow): void {
    void navigateTo(payPage(nursingBills, row.ID, row.PreOrderID))
  }

  openOrder(row: StatisticsRow): void {
    if (row.PreOrderID) void navigateTo(orderDetails(nursingBills, row.PreOrderID))
  }
}

// ---- offline collections ------------------------------------------------------------------------------------

export interface CollectionRow {
  TimeCreate: string
  UserIDCreate: number
  AmountCollectOffline: number
  PreOrderID: string
  Name: string
}

export interface CollectorRow {
  UserIDCreate: number
  sum: number
  count: number
  Name: string
}

export interface OfflineData extends DayRange {
  currentTab: number
  employees: Colleague[]
  lists: CollectionRow[]
  lists2: CollectorRow[]
  posting: boolean
}

const OUTSIDE = '项目外'

export abstract class OfflineStatistics extends Page<OfflineData> {
  abstract readonly service: CareService
  data = reactive<OfflineData>({ currentTab: 0, ...daysBackRange(6), employees: [], lists: [], lists2: [], posting: false })
  /** a tab or span chosen while a request was out: that reply is dropped and this choice is loaded then */
  private reloadDue = false
  /** the tabs left since the last answer, shown again when the newest tab cannot be fetched for want of network */
  private readonly emptied = emptiedChoices()

  onLoad(): void {
    loginCheck()
    this.setTitle('线下收款统计')
    employee(this.service.serviceId, (rows) => (this.data.employees = rows))
    // only general care has care groups; their arrival starts the first load
    groups(GENERAL, () => {
      if (this.data.lists.length === 0) void this.loadData()
    })
  }

  private nameOf(userId: number): string {
    return this.data.employees.find((c) => c.UserID === userId)?.Name ?? OUTSIDE
  }

  async loadData(): Promise<void> {
    const d = this.data
    if (d.posting) {
      this.reloadDue = true
      return
    }
    const tab = d.currentTab
    d.posting = true
    const r = await request('Payments/StatisticsTimeRange', {
      token, hospitalid: current.hospitalid, tabid: tab, range1: d.range1, range2: d.range2, serviceid: this.service.serviceId, appid: x_appid, vorq: 1,
    })
    d.posting = false
    if (this.isUnloaded) return
    if (this.reloadDue) {
      this.reloadDue = false
      return this.loadData()
    }
    this.emptied.settled(!r.ok && r.failure === 'transport')
    if (!r.ok) return
    if (saysRefusal(r.reply)) return
    if (tab === 0) {
      d.lists = rowsOf(r.reply.data, (row) => {
        const UserIDCreate = int(row.UserIDCreate)
        return { TimeCreate: text(row.TimeCreate), UserIDCreate, AmountCollectOffline: int(row.AmountCollectOffline), PreOrderID: text(row.PreOrderID), Name: this.nameOf(UserIDCreate) }
      })
    } else {
      d.lists2 = rowsOf(r.reply.data, (row) => {
        const UserIDCreate = int(row.UserIDCreate)
        return { UserIDCreate, sum: int(row.sum), count: int(row.count), Name: this.nameOf(UserIDCreate) }
      })
    }
  }

  tabClick(tab: number): void {
    const d = this.data
    if (tab === d.currentTab) return
    const left = { currentTab: d.currentTab, lists: d.lists, lists2: d.lists2 }
    this.emptied.made(() => Object.assign(d, left))
    if (d.currentTab === 0) d.lists = []
    else d.lists2 = []
    d.currentTab = tab
    void this.loadData()
  }

  rangepick(first: string, last: string): void {
    const { range1, range2 } = monthsWindow(first, last, 1)
    Object.assign(this.data, { range1, range2 })
    void this.loadData()
  }

  openOrder(row: CollectionRow): void {
    void navigateTo(routeTo(this.service.routes.details, { taskid: row.PreOrderID }))
  }
}

// ---- ranking by care worker and care group ------------------------------------------------------------------

export interface WorkerRank {
  UserName: string
  SUM: number
  COUNT: number
}

export interface GroupRank {
  GroupID: number
  GroupName: string
  SUM: number
  COUNT: number
}

export interface RankingData {
  /** 0 this month, 1 last month */
  month: number
  /** the role sent: 3 both tables, 2 the groups, 1 the care workers */
  viewtype: number
  groups: CareGroup[]
  mygroup: CareGroup | undefined
  lists: WorkerRank[]
  listsgroup: GroupRank[]
  notice: { text: string; error: boolean } | undefined
}

/** The role: a company administrator or a supervisor of the service 3, a member of a care group 2, else 1. */
export function rankingRole(companylevel: number, level: number, mygroup: CareGroup | undefined): 1 | 2 | 3 {
  if (companylevel > 0 || level > 0) return 3
  return int(mygroup?.GroupID) > 0 ? 2 : 1
}

export abstract class SettleRanking extends Page<RankingData> {
  abstract readonly service: CareService
  data = reactive<RankingData>({ month: 0, viewtype: 0, groups: [], mygroup: undefined, lists: [], listsgroup: [], notice: { text: '数据加载中...', error: false } })
  private readonly newest = newestOnly()
  /** the months switched to since the last counts came: taken back with the counts they emptied when none come */
  private readonly emptied = emptiedChoices()

  onLoad(): void {
    loginCheck()
    this.setTitle(`结算统计 - ${this.service.serviceName}`)
    groups(GENERAL, (g) => {
      this.data.groups = groupListOf(g)
      this.data.mygroup = ownGroupOf(g)
      void this.loadData()
    })
  }

  async loadData(): Promise<void> {
    const d = this.data
    d.viewtype = rankingRole(loginModel.companylevel, current.level, d.mygroup)
    const newest = this.newest.next()
    const path = this.service.serviceId === GENERAL ? 'Nursing/PaymentCount' : 'birthcare/PaymentCount'
    platform.ui.showLoading({ title: '加载中...' })
    const r = await request(path, { token, hospitalid: current.hospitalid, month: d.month, t: d.viewtype })
    if (!newest()) return
    platform.ui.hideLoading()
    const data = r.ok ? r.reply.data : undefined
    const read = isRecord(data) && Array.isArray(data.ds) && Array.isArray(data.ds1)
    this.emptied.settled(!read)
    if (!r.ok) {
      d.notice = { text: '读取数据失败', error: true }
      return
    }
    if (!read) return
    d.lists = rowsOf(data.ds, (row) => ({ UserName: text(row.UserName), SUM: int(row.SUM), COUNT: int(row.COUNT) }))
    d.listsgroup = rowsOf(data.ds1, (row) => {
      const GroupID = int(row.GroupID)
      return { GroupID, GroupName: d.groups.find((g) => int(g.GroupID) === GroupID)?.GroupName ?? '', SUM: int(row.SUM), COUNT: int(row.COUNT) }
    })
    d.notice = undefined
  }

  /** The other month: its counts take the place of the shown ones, which go while they load. */
  switchMonth(): void {
    const { month, lists, listsgroup, notice } = this.data
    this.emptied.made(() => Object.assign(this.data, { month, lists, listsgroup, notice }))
    Object.assign(this.data, { month: month === 0 ? 1 : 0, lists: [], listsgroup: [], notice: { text: '数据加载中...', error: false } })
    void this.loadData()
  }

  /** What the screen shows below the tables' rows. */
  get marks(): { noWorkers: boolean; divider: boolean; noGroups: boolean } {
    const d = this.data
    return {
      noWorkers: d.lists.length === 0 && d.viewtype !== 2,
      divider: (d.lists.length > 0 && d.listsgroup.length > 0) || d.viewtype === 3,
      noGroups: d.listsgroup.length === 0 && d.viewtype > 1,
    }
  }
}

/** The maternity statistics menu: where each entry leads. */
export const BIRTH_STATISTICS_MENU = [
  { title: '所有支付记录查询', url: '/pages/birthcare/payrecords/payrecords' },
  { title: '按组按专人', url: '/pages/birthcare/statistics/paybygroups' },
  { title: '线下收款专项', url: '/pages/birthcare/statistics/payoffline' },
] as const

export class StatisticsMenu extends Page<Record<string, never>> {
  data = reactive<Record<string, never>>({})

  onLoad(): void {
    this.setTitle('结算统计')
  }

  open(url: string): void {
    void navigateTo(url)
  }
}
