// The order searches of a care service: by date window, state, kind and (general care) department, and by a
// patient's or care worker's name over a year. Both page by the last row's id, 15 rows at a time, one request at
// a time, and show the rows as the boards name them; they change nothing.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, groups, hospitalDepts, products, type CareGroup, type Colleague, type Place } from '@/common/_cachedata'
import { optionOf } from '@/common/options'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { choosing, createPager, type EmptyingChoice, type Pager, type PullType } from '@/families/pager'
import { searchRows } from '@/families/tasks/pickers'
import { monthsWindow } from '@/families/tasks/window'
import { orderNames } from './board'
import { ordersOf, type CareOrder } from '../orders'
import { catalogueOf, type CareProduct, type ProductSpec } from '../records'
import { isDone, type CareService, type SearchTraits } from '../service'

const DAY = 'YYYY-MM-DD'

export interface DayRange {
  range1: string
  range2: string
}

// the month window of the searches is the task lists' one rule
export { monthsWindow }

/** From `daysBack` days before today to today. */
export const daysBackRange = (daysBack: number, now: Date = new Date(Date.now())): DayRange => {
  const today = dayjs(now).startOf('day')
  return { range1: today.subtract(daysBack, 'day').format(DAY), range2: today.format(DAY) }
}

/** A time without the current year in front; times of other years keep theirs. */
export const withoutThisYear = (time: string): string => time.replace(`${new Date(Date.now()).getFullYear()}-`, '')

export interface SearchRow extends CareOrder {
  OrderTypeTxt: string
  StatusTxt: string
  ProductName: string
  SpecName: string
  DeptIDTxt: string
  TimeBeginTxt: string
  TimePaidToTxt: string
  mine: boolean
  /** maternity care: the greyed buttons naming what the order waits for */
  waiting: string[]
}

/** What a maternity row's greyed buttons show. */
export function waitingFor(o: Pick<CareOrder, 'GroupID' | 'UserIDCarry' | 'OrderStatus'>): string[] {
  const out: string[] = []
  if ((o.GroupID === 0 && o.UserIDCarry === 0) || o.OrderStatus === 1) out.push('分配')
  if (o.OrderStatus === 0) out.push('确认订单')
  if (o.OrderStatus === 2) out.push('变单', '结算')
  return out
}

export interface SearchReference {
  places: readonly Place[]
  products: readonly CareProduct[]
  specs: readonly ProductSpec[]
  mygroup: CareGroup | undefined
  userId: number
}

export function searchRow(o: CareOrder, s: CareService, ref: SearchReference): SearchRow {
  return {
    ...o,
    ...orderNames(o, s, ref),
    StatusTxt: optionOf(s.orderStatuses, o.OrderStatus)?.name ?? '',
    TimeBeginTxt: withoutThisYear(o.TimeBegin),
    TimePaidToTxt: withoutThisYear(o.TimePaidTo),
    waiting: s.search.stateText ? [] : waitingFor(o),
  }
}

export interface SearchData extends DayRange {
  lists: readonly SearchRow[]
  posting: boolean
  loadmore: { loading: boolean; show: boolean }
}

/** What the two searches share: the reference lists, the pager and the links of a row. */
export abstract class OrderSearch<D extends SearchData = SearchData> extends Page<D> {
  abstract readonly service: CareService
  protected places: Place[] = []
  protected colleagues: Colleague[] = []
  protected catalogue: { products: CareProduct[]; specs: ProductSpec[] } = { products: [], specs: [] }
  protected mygroup: CareGroup | undefined
  protected userId = 0
  protected pager!: Pager<SearchRow>

  protected abstract readonly title: string
  /** The search request's path and fields for a page of rows. */
  protected abstract requestOf(pulltype: PullType, anchor: string): { path: string; fields: Record<string, unknown> }
  /** The care groups arrived (an empty delivery counts). */
  protected groupsArrived(): void {}

  onLoad(): void {
    this.userId = loginModel.userid
    loginCheck()
    this.setTitle(this.title)
    const sid = this.service.serviceId
    this.pager = createPager<SearchRow>({ idOf: (o) => o.PreOrderID, emptyAnchor: '', takesBack: 'failed', fetch: (p, a) => this.fetch(p, String(a)) })
    hospitalDepts((rows) => {
      this.placesArrived(rows)
      this.named()
    })
    employee(sid, (rows) => (this.colleagues = rows))
    products(sid, (data) => {
      this.catalogue = catalogueOf(data) ?? { products: [], specs: [] }
      this.named()
    })
    groups(sid, (g) => {
      const own = Array.isArray(g) ? undefined : g.mygroup?.[0]
      this.mygroup = own && own.GroupID > 0 ? own : undefined
      this.named()
      this.groupsArrived()
    })
  }

  protected placesArrived(rows: Place[]): void {
    this.places = rows
  }

  private get reference(): SearchReference {
    return { places: this.places, products: this.catalogue.products, specs: this.catalogue.specs, mygroup: this.mygroup, userId: this.userId }
  }

  /** A list that lands after the rows names them again. */
  private named(): void {
    const rows = this.pager.rows.value
    if (rows.length === 0) return
    const ref = this.reference
    this.pager.setRows(rows.map((o) => searchRow(o, this.service, ref)))
    this.show()
  }

  private async fetch(pulltype: PullType, anchor: string): Promise<SearchRow[] | undefined> {
    const d = this.data
    d.posting = true
    d.loadmore.loading = pulltype === 2
    const { path, fields } = this.requestOf(pulltype, anchor)
    try {
      const r = await request(path, fields)
      if (!r.ok) return undefined
      if (saysRefusal(r.reply)) return undefined
      const ref = this.reference
      return ordersOf(r.reply.data).map((o) => searchRow(o, this.service, ref))
    } finally {
      d.posting = false
      d.loadmore.loading = false
    }
  }

  async loadData(pulltype: PullType): Promise<void> {
    await this.pager.load(pulltype)
    this.show()
  }

  /**
   * A window, state, kind, department or name chosen: loaded now or as soon as the load out has answered. The rows
   * of the older choice go meanwhile; a load that gets none takes the choice back with them.
   */
  protected async loadChosen(choice: EmptyingChoice): Promise<void> {
    const loading = this.pager.choose(choice)
    this.show()
    await loading
    this.show()
  }

  private show(): void {
    if (this.isUnloaded) return
    this.data.lists = this.pager.rows.value
    this.data.loadmore.show = this.pager.state.hasMore
  }

  get traits(): SearchTraits {
    return this.service.search
  }

  /** The green mark of a finished order. */
  done(row: SearchRow): boolean {
    return isDone(this.service, row)
  }

  /** "详情", "巡床记录" and "结算记录" of a row. */
  open(link: 'details' | 'patrol' | 'settles', row: SearchRow): void {
    const { routes } = this.service
    const id = row.PreOrderID
    const url =
      link === 'details'
        ? routeTo(routes.details, { taskid: id })
        : link === 'patrol'
          ? routeTo(routes.patrol, { id })
          : routeTo(routes.settlesOf, { preorderid: id })
    void navigateTo(url)
  }
}

// ---- by date ------------------------------------------------------------------------------------------------

/** The state filter: its label and the `statustype` it sends. */
export const STATE_FILTER = [
  { label: '全部状态', statustype: 9 },
  { label: '待分派', statustype: 0 },
  { label: '待确认', statustype: 1 },
  { label: '服务中', statustype: 2 },
  { label: '已结束', statustype: 8 },
] as const

export const KIND_TABS = ['默认', '分组', '专人', '到家', '租赁'] as const

export interface DateSearchData extends SearchData {
  filterIndex: number
  currentTab: number
  deptid: number
  deptname: string
  depts: Place[]
  deptsShow: boolean
  deptKey: string
}

const NO_DEPT = '科室'
const DEPARTMENT = 1

export abstract class DateSearch extends OrderSearch<DateSearchData> {
  data = reactive<DateSearchData>({
    ...daysBackRange(6), lists: [], posting: false, loadmore: { loading: false, show: false },
    filterIndex: 0, currentTab: 0, deptid: 0, deptname: NO_DEPT, depts: [], deptsShow: false, deptKey: '',
  })
  private deptsall: Place[] = []
  /** the state filter, `filterIndex` its chosen entry */
  readonly filterList = STATE_FILTER

  protected get title(): string {
    return this.traits.dateTitle
  }

  protected override placesArrived(rows: Place[]): void {
    super.placesArrived(rows)
    this.deptsall = rows.filter((p) => p.DeptType === DEPARTMENT && p.Status > -1)
    this.data.depts = this.deptsall
  }

  protected override groupsArrived(): void {
    if (this.pager.rows.value.length === 0) void this.loadData(0)
  }

  protected requestOf(pulltype: PullType, anchor: string) {
    const d = this.data
    const fields: Record<string, unknown> = {
      token, hospitalid: current.hospitalid, tabid: d.currentTab, pulltype, range1: d.range1, range2: d.range2,
      statustype: this.filterList[d.filterIndex]?.statustype ?? 9, serviceid: this.service.serviceId,
    }
    if (this.traits.byDept) fields.deptid = d.deptid
    Object.assign(fields, { taskid: anchor, appid: x_appid, vorq: 1 })
    return { path: `${this.service.controllers.all}/ListTimeRange`, fields }
  }

  /** The indicator stops at once; while a load is out the pull loads nothing more. */
  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(0)
  }

  rangepick(first: string, last: string): void {
    const { range1, range2 } = monthsWindow(first, last, 1)
    void this.loadChosen(choosing(this.data, { range1, range2 }))
  }

  filterChange(index: number): void {
    void this.loadChosen(choosing(this.data, { filterIndex: index }))
  }

  tabClick(index: number): void {
    if (index === this.data.currentTab) return
    void this.loadChosen(choosing(this.data, { currentTab: index }))
  }

  /** The clear icon: yesterday to today, every state and no department. */
  clearpick(): void {
    void this.loadChosen(choosing(this.data, { ...daysBackRange(1), filterIndex: 0, deptid: 0, deptname: NO_DEPT }))
  }

  openDepts(show: boolean): void {
    Object.assign(this.data, { deptsShow: show, deptKey: '', depts: this.deptsall })
  }

  searchDepts(key: string): void {
    this.data.deptKey = key
    this.data.depts = searchRows(this.deptsall, key)
  }

  pickDept(place: Place): void {
    this.openDepts(false)
    void this.loadChosen(choosing(this.data, { deptid: place.DeptID, deptname: place.Name }))
  }
}

// ---- by name ------------------------------------------------------------------------------------------------

export interface NameSearchData extends SearchData {
  /** the text in the field */
  srhobj: string
}

export const NAME_MAX = 4

/** One whole year that ends today. */
export function yearToToday(now: Date = new Date(Date.now())): DayRange {
  const today = dayjs(now).startOf('day')
  return { range1: today.subtract(12, 'month').add(1, 'day').format(DAY), range2: today.format(DAY) }
}

export abstract class NameSearch extends OrderSearch<NameSearchData> {
  data = reactive<NameSearchData>({ ...yearToToday(), lists: [], posting: false, loadmore: { loading: false, show: false }, srhobj: '' })
  /** the name, staff ids and range of the last search, which "加载更多" goes on with whatever was picked since */
  private readonly searched = { srhname: '', srhuids: '', range1: '', range2: '' }

  protected get title(): string {
    return this.traits.nameTitle
  }

  protected requestOf(pulltype: PullType, anchor: string) {
    const s = this.searched
    return {
      path: `${this.service.controllers.all}/SearchByNames`,
      fields: {
        token, hospitalid: current.hospitalid, pulltype, uids: s.srhuids, name: s.srhname, range1: s.range1, range2: s.range2,
        serviceid: this.service.serviceId, taskid: anchor, appid: x_appid, vorq: 1,
      },
    }
  }

  rangepick(first: string, last: string): void {
    const { range1, range2, cut } = monthsWindow(first, last, 12)
    Object.assign(this.data, { range1, range2 })
    if (cut) platform.ui.showToast({ title: '最长查询1年区间', icon: 'none' })
  }

  makeSearch(): void {
    const name = this.data.srhobj.slice(0, NAME_MAX)
    // an empty field searches nothing: the rows shown and their search stay
    if (name === '') return
    const srhuids = this.colleagues.filter((c) => c.Name.includes(name)).map((c) => `${c.UserID},`).join('')
    void this.loadChosen(choosing(this.searched, { srhname: name, srhuids, range1: this.data.range1, range2: this.data.range2 }))
  }
}
