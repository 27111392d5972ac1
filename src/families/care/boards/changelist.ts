// The change history of a general-care order: the orders of its change chain, each with a link to its details.
// The whole chain comes in one reply; it is shown 15 at a time.
import { reactive } from 'vue'
import { current, loginCheck, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { groups, hospitalDepts, products, type Place } from '@/common/_cachedata'
import { isRecord } from '@/common/narrow'
import { optionOf } from '@/common/options'
import { navigateTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { ordersOf, whilePosting, type CareOrder } from '../orders'
import { catalogueOf, type CareProduct, type ProductSpec } from '../records'
import { nursing } from '../service'

/**
 * Both the first page and the step of each later one: a chain of 40 shows 15, then 30, then 40
 * rows, since slice stops at the end.
 */
const SHOWN = 15

/**
 * The added texts are lookups by id and stay '' while their list has not arrived or holds no
 * match.
 */
export interface ChangeRow extends CareOrder {
  OrderTypeTxt: string
  OrderStatusTxt: string
  DeptIDTxt: string
  ProductName: string
  SpecName: string
  TimeBeginTxt: string
  TimePaidToTxt: string
  TimeEndTxt: string
  mine: boolean
}

/** A time without the current year's "YYYY-" (another year's time keeps it) and without seconds. */
export function shortTime(t: string, now: Date = new Date(Date.now())): string {
  if (!t) return ''
  // The first 16 characters end at the minutes: '2026-06-10 10:00:20' becomes '06-10 10:00' in
  // 2026 and '2026-06-10 10:00' in 2027.
  const text = t.slice(0, 16)
  return text.startsWith(`${now.getFullYear()}-`) ? text.slice(5) : text
}

/**
 * lists is the leading part of all; code that replaces all has to cut lists from it again.
 */
export interface ChangeListData {
  all: ChangeRow[]
  lists: ChangeRow[]
  posting: boolean
}

export default class ChangeList extends Page<ChangeListData> {
  data = reactive<ChangeListData>({ all: [], lists: [], posting: false })
  private taskid = ''
  private places: Place[] = []
  private catalogue: { products: CareProduct[]; specs: ProductSpec[] } = { products: [], specs: [] }
  private mygroup = 0

  onLoad(query: Query): void {
    loginCheck()
    this.setTitle('变单历史')
    this.taskid = query.taskid ?? ''
    // The three lookup lists and the chain are asked for side by side and may land in any order,
    // so each list's callback names the rows anew.
    hospitalDepts((rows) => {
      this.places = rows
      this.named()
    })
    products(nursing.serviceId, (data) => {
      this.catalogue = catalogueOf(data) ?? { products: [], specs: [] }
      this.named()
    })
    groups(nursing.serviceId, (g) => {
      // An array in place of the groups object means no own group, and of several own groups the
      // first counts; 0 stands for none.
      this.mygroup = Array.isArray(g) ? 0 : g.mygroup?.[0]?.GroupID ?? 0
      this.named()
    })
    void this.loadData()
  }

  /** A list that lands after the chain names its orders again; the rows shown stay as many. */
  private named(): void {
    // Nothing to name yet: loadData decorates with what has landed by then.
    if (this.data.all.length === 0) return
    this.data.all = this.data.all.map((o) => this.decorate(o))
    this.data.lists = this.data.all.slice(0, this.data.lists.length)
  }

  get more(): boolean {
    return this.data.lists.length < this.data.all.length
  }

  /**
   * mine holds for the order's carrier or his group. The GroupID > 0 test keeps an order without a
   * group from matching mygroup 0, the value of a user without one.
   */
  private decorate(o: CareOrder): ChangeRow {
    return {
      ...o,
      OrderTypeTxt: (optionOf(nursing.kinds, o.OrderType)?.name ?? '').slice(0, 2),
      OrderStatusTxt: optionOf(nursing.orderStatuses, o.OrderStatus)?.name ?? '',
      DeptIDTxt: this.places.find((p) => p.DeptID === o.DeptID)?.Name ?? '',
      ProductName: this.catalogue.products.find((p) => p.ProductID === o.ProductID)?.Name ?? '',
      SpecName: this.catalogue.specs.find((s) => s.SpecID === o.SpecID)?.SpecTitle ?? '',
      TimeBeginTxt: shortTime(o.TimeBegin),
      TimePaidToTxt: shortTime(o.TimePaidTo),
      TimeEndTxt: shortTime(o.TimeEnd),
      mine: o.UserIDCarry === loginModel.userid || (o.GroupID > 0 && o.GroupID === this.mygroup),
    }
  }

  async loadData(): Promise<void> {
    const r = await whilePosting(this.data, () =>
      request(`${nursing.controllers.all}/ChangeList`, { token, hospitalid: current.hospitalid, preorderid: this.taskid, serviceid: nursing.serviceId, appid: x_appid, vorq: 1 }),
    )
    if (!r?.ok) return
    if (saysRefusal(r.reply)) return
    const data = r.reply.data
    const ds = isRecord(data) ? data.ds : undefined
    // Assigned only after both checks, so a failed or refused request leaves the rows as they
    // were.
    this.data.all = ordersOf(ds).map((o) => this.decorate(o))
    this.data.lists = this.data.all.slice(0, SHOWN)
  }

  /** "加载更多": the next 15 of the chain already at hand. */
  loadMore(): void {
    this.data.lists = this.data.all.slice(0, this.data.lists.length + SHOWN)
  }

  details(row: ChangeRow): void {
    void navigateTo(routeTo(nursing.routes.details, { taskid: row.PreOrderID }))
  }
}
