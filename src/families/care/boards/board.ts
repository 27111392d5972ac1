// The order board of a care service, its home screen: the in-service care orders of the hospital with their
// display values, tabs and group and place filters, the amount due since the last settlement, the new-order
// chime and the periodic check, each as the service's board traits say. The operations on its rows are in
// boardops.ts.
import { reactive } from 'vue'
import { current, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, groups, hospitalDepts, products, svconfig, type CareGroup, type Colleague, type Place, type Settings } from '@/common/_cachedata'
import { nursePay } from '@/common/business'
import { optionOf } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { play } from '@/common/_talk'
import { takeFlag } from '@/app/globalData'
import { switchTab } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { afterMinutes, lastLoad } from '@/families/tasks/reload'
import { ordersOf, type CareOrder } from '../orders'
import { catalogueOf, type CareProduct, type ProductSpec } from '../records'
import type { BoardTraits, CareService } from '../service'

const VISIT_HOURS = 4
const DEPARTMENT = 1
const CHIME = '/static/notice/neworder.mp3'

export interface BoardRow extends CareOrder {
  OrderTypeTxt: string
  TimeBeginTxt: string
  TimePaidToTxt: string
  patroled: boolean
  /** the care worker's name, "外部人员" when he is no colleague (a board that names carriers) */
  UserIDCarryTxt?: string
  /** the group's name, "外部组" when it is not among the groups (a board that names carriers) */
  GroupIDTxt?: string
  ProductName: string
  SpecName: string
  DeptIDTxt: string
  Days: number | string
  ToCollect: number | string
  /** the user's own order: he carries it, or his group does */
  mine: boolean
}

export interface PickedGroup {
  GroupID: number
  GroupName: string
}

export interface PickedDept {
  DeptID: number
  Name: string
}

export interface BoardData {
  posting: boolean
  listsall: BoardRow[]
  lists: BoardRow[]
  currentTab: number
  checkgroup: PickedGroup | undefined
  checkdept: PickedDept | undefined
  deptsExist: number[]
  groupsShow: boolean
  deptsShow: boolean
  groups: CareGroup[]
  mygroup: CareGroup | undefined
}

/** The fee preview's rule: the settings' pay type when above 0, else 3. */
export function previewPayType(settings: Settings): number {
  const t = Number(settings.payType)
  return Number.isFinite(t) && t > 0 ? t : 3
}

const hours = (v: unknown): number | undefined => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined)

/** Days and amount due since the last settlement (or the start) until now; 0 and 0 when there is nothing. */
export function feePreview(order: CareOrder, settings: Settings): { Days: number | string; ToCollect: number | string } {
  const start = order.TimePaidTo || order.TimeBegin
  if (!start) return { Days: 0, ToCollect: 0 }
  const shift = typeof settings.payTimeShift === 'string' ? settings.payTimeShift : undefined
  const r = nursePay(previewPayType(settings), shift, hours(settings.payTimeBefore), hours(settings.payTimeAfter), order.UnitPrice, start, new Date(Date.now()))
  return { Days: Number(r.days) ? r.days : 0, ToCollect: Number(r.amount) ? r.amount : 0 }
}

export interface BoardReference {
  places: readonly Place[]
  colleagues: readonly Colleague[]
  products: readonly CareProduct[]
  specs: readonly ProductSpec[]
  groups: readonly CareGroup[]
  mygroup: CareGroup | undefined
  settings: Settings
  userId: number
}

const ownGroupId = (ref: Pick<BoardReference, 'mygroup'>) => ref.mygroup?.GroupID ?? 0
export const isMine = (o: CareOrder, ref: Pick<BoardReference, 'mygroup' | 'userId'>): boolean =>
  o.UserIDCarry === ref.userId || (o.GroupID > 0 && o.GroupID === ownGroupId(ref))

/** The names every order list shows: kind (its first two characters), product, spec, place, and whether it is the user's. */
export function orderNames(o: CareOrder, s: CareService, ref: Pick<BoardReference, 'places' | 'products' | 'specs' | 'mygroup' | 'userId'>) {
  return {
    OrderTypeTxt: (optionOf(s.kinds, o.OrderType)?.name ?? '').slice(0, 2),
    ProductName: ref.products.find((p) => p.ProductID === o.ProductID)?.Name ?? '',
    SpecName: ref.specs.find((p) => p.SpecID === o.SpecID)?.SpecTitle ?? '',
    DeptIDTxt: ref.places.find((p) => p.DeptID === o.DeptID)?.Name ?? '',
    mine: isMine(o, ref),
  }
}

/** The order with the board's display values. */
export function decorate(o: CareOrder, s: CareService, ref: BoardReference): BoardRow {
  const row: BoardRow = {
    ...o,
    ...orderNames(o, s, ref),
    TimeBeginTxt: timeNoSecond(o.TimeBegin),
    TimePaidToTxt: timeNoSecond(o.TimePaidTo),
    patroled: o.TimePatrol !== '' && Date.parse(o.TimePatrol.replace(' ', 'T')) + VISIT_HOURS * 3_600_000 > Date.now(),
    Days: 0,
    ToCollect: 0,
  }
  if (s.board.carrierNames) {
    if (o.UserIDCarry > 0) row.UserIDCarryTxt = ref.colleagues.find((c) => c.UserID === o.UserIDCarry)?.Name ?? '外部人员'
    if (o.GroupID > 0) row.GroupIDTxt = ref.groups.find((g) => g.GroupID === o.GroupID)?.GroupName ?? '外部组'
  }
  if (s.board.feePreview) Object.assign(row, feePreview(o, ref.settings))
  return row
}

/** The orders a tab shows. */
export function tabRows(rows: readonly BoardRow[], tab: number, ref: Pick<BoardReference, 'mygroup' | 'userId'>): BoardRow[] {
  switch (tab) {
    case 1:
      return rows.filter((o) => isMine(o, ref))
    case 2:
      return rows.filter((o) => o.OrderType === 2)
    case 3:
      return rows.filter((o) => o.GroupID === 0 && o.UserIDCarry === 0)
    default:
      return [...rows]
  }
}

export abstract class CareBoard extends Page<BoardData> {
  abstract readonly service: CareService
  data = reactive<BoardData>({
    posting: false, listsall: [], lists: [], currentTab: 0, checkgroup: undefined, checkdept: undefined, deptsExist: [], groupsShow: false, deptsShow: false,
    groups: [], mygroup: undefined,
  })
  protected places: Place[] = []
  protected colleagues: Colleague[] = []
  protected catalogue: { products: CareProduct[]; specs: ProductSpec[] } = { products: [], specs: [] }
  protected settings: Settings = {}
  protected user = { userid: 0, username: '' }
  protected mylevel = 0
  private checking = false

  get traits(): BoardTraits {
    return this.service.board
  }

  get tabs(): string[] {
    return ['全部', '我的', this.traits.thirdTab, '待派']
  }

  get caption(): string {
    return `${this.service.serviceName}(在服)`
  }

  protected get last() {
    return lastLoad(this.service.boardStorageKey)
  }

  protected get reference(): BoardReference {
    return {
      places: this.places, colleagues: this.colleagues, products: this.catalogue.products, specs: this.catalogue.specs, groups: this.data.groups,
      mygroup: this.data.mygroup, settings: this.settings, userId: this.user.userid,
    }
  }

  onLoad(): void {
    this.user = { userid: loginModel.userid, username: loginModel.username }
    this.mylevel = current.level
    this.setTitle(this.service.serviceName)
    const sid = this.service.serviceId
    hospitalDepts((rows) => {
      this.places = rows
      this.named()
    })
    employee(sid, (rows) => {
      this.colleagues = rows
      this.named()
    })
    if (this.traits.settings)
      svconfig(sid, (s) => {
        this.settings = s
        this.named()
      })
    this.openPickers()
    products(sid, (data) => {
      this.catalogue = catalogueOf(data) ?? { products: [], specs: [] }
      groups(sid, (g) => this.groupsArrived(Array.isArray(g) ? [] : g.groups ?? [], Array.isArray(g) ? [] : g.mygroup ?? []))
    })
  }

  /** A list (or the settings of the amount due) that lands after the orders names them again. */
  private named(): void {
    const d = this.data
    if (d.listsall.length === 0) return
    const ref = this.reference
    d.listsall = d.listsall.map((o) => decorate(o, this.service, ref))
    this.applyChoice()
    this.afterLoad()
  }

  /** The year range of the board's date-time picker (the confirmation's start time). */
  protected openPickers(): void {}

  private groupsArrived(list: CareGroup[], mine: CareGroup[]): void {
    if (this.isUnloaded) return
    this.data.groups = list
    const own = mine[0]
    this.data.mygroup = own && own.GroupID > 0 ? own : undefined
    if (this.data.listsall.length === 0) {
      this.last.touch()
      void this.loadData()
    }
    this.startCheck()
  }

  /** An order changed elsewhere: the board loads again, once the request out has answered if one is. */
  onShow(): void {
    if (takeFlag(this.service.flags.index)) this.reloadForChange(() => this.data.posting, () => void this.loadData())
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData()
  }

  goHome(): void {
    void switchTab('/pages/tabbar/tasks/tasks')
  }

  private startCheck(): void {
    if (this.checking) return
    this.checking = true
    const stop = this.every(this.traits.checkMs, () => this.regularcheck(stop))
  }

  /** The periodic check: a reload once the last load is more than a minute old; it ends with the sign-in or the service. */
  private regularcheck(stop: () => void): void {
    if (token === '' || current.serviceid !== this.service.serviceId) {
      stop()
      return
    }
    const last = this.last.get()
    if (last !== undefined && afterMinutes(1)(Date.now() - last)) void this.loadData()
  }

  async loadData(): Promise<void> {
    const d = this.data
    if (d.posting) return
    d.posting = true
    const r = await request(`${this.service.controllers.orders}/ListInService`, {
      token, hospitalid: current.hospitalid, pulltype: 0, mylevel: this.mylevel, groupid: ownGroupId(this.reference), type: 1, appid: x_appid, vorq: 1,
    })
    d.posting = false
    if (this.isUnloaded) return
    this.stopPullDownRefresh()
    this.last.touch()
    if (!r.ok) return
    const reply = r.reply
    if (saysRefusal(reply)) return
    const orders = ordersOf(reply.data)
    if (this.traits.chime && orders.some((o) => o.GroupID === 0 && o.UserIDCarry === 0)) play(CHIME, 0, 3)
    const ref = this.reference
    d.listsall = orders.map((o) => decorate(o, this.service, ref))
    d.deptsExist = [...new Set(orders.map((o) => o.DeptID))]
    this.applyChoice()
    this.afterLoad()
  }

  /** The busy list follows the rows. */
  protected afterLoad(): void {}

  /** Shows the loaded orders by the chosen tab or filter, so the controls and the list agree after a reload. */
  protected applyChoice(): void {
    const d = this.data
    const g = d.checkgroup
    const p = d.checkdept
    d.lists = g ? d.listsall.filter((o) => o.GroupID === g.GroupID) : p ? d.listsall.filter((o) => o.DeptID === p.DeptID) : tabRows(d.listsall, d.currentTab, this.reference)
  }

  tabClick(index: number): void {
    Object.assign(this.data, { currentTab: index, checkgroup: undefined, checkdept: undefined })
    this.applyChoice()
  }

  /** The departments that occur among the loaded orders, in the order of the place list. */
  get deptTags(): Place[] {
    return this.places.filter((p) => p.DeptType === DEPARTMENT && this.data.deptsExist.includes(p.DeptID))
  }

  clicktag(group: CareGroup): void {
    Object.assign(this.data, { currentTab: 0, checkdept: undefined, checkgroup: { GroupID: group.GroupID, GroupName: group.GroupName }, groupsShow: false })
    this.applyChoice()
  }

  clicktag2(place: Place): void {
    Object.assign(this.data, { currentTab: 0, checkgroup: undefined, checkdept: { DeptID: place.DeptID, Name: place.Name }, deptsShow: false })
    this.applyChoice()
  }

  clearpick(): void {
    this.tabClick(0)
  }

  /** Replaces a row in the loaded and the shown orders with the order changed. */
  protected changeRow(id: string, fields: Partial<CareOrder> & Partial<Pick<BoardRow, 'UserIDCarryTxt' | 'GroupIDTxt'>>): void {
    const d = this.data
    const old = d.listsall.find((o) => o.PreOrderID === id)
    if (!old) return
    const next = { ...decorate({ ...old, ...fields }, this.service, this.reference) }
    if (this.traits.carrierNames && 'UserIDCarryTxt' in fields) next.UserIDCarryTxt = fields.UserIDCarryTxt
    const swap = (rows: BoardRow[]) => rows.map((o) => (o.PreOrderID === id ? next : o))
    d.listsall = swap(d.listsall)
    d.lists = swap(d.lists)
  }

  /** The order among the loaded ones. */
  protected orderOf(id: string): BoardRow | undefined {
    return this.data.listsall.find((o) => o.PreOrderID === id)
  }
}
