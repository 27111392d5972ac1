// The lease board of a care service: the lease orders in service with their product, price and times, narrowed
// by lease product or department on the phone, the start confirmation of a new lease ("租赁起算") and the links to
// the lease settlement, the order and its bills. It loads when its product data arrives, on its flag and on a
// pull-down; no timer.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, request, saysRefusal, token, x_appid } from '@/common/_common'
import { hospitalDepts, products, type Place } from '@/common/_cachedata'
import { optionOf, unitType } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { lastLoad } from '@/families/tasks/reload'
import { taskStep } from '@/families/tasks/steps'
import { NO_TIME, ordersOf, pickerYears, withFields, type CareOrder } from '../orders'
import { catalogueOf, firstSpec, type CareProduct, type ProductSpec } from '../records'
import { isDone, type CareService, type LeaseTraits } from '../service'

const LEASE = 7
const DEPARTMENT = 1

export interface LeaseRow extends CareOrder {
  DeptIDTxt: string
  /** UnitPrice in yuan */
  Price: number
  UnitName: string
  ProductName: string
  TimeBeginTxt: string
  TimePaidToTxt: string
}

/** A lease product offered by the product filter: its first price option. */
export interface LeaseChoice {
  specid: number
  specname: string
}

export interface LeaseData {
  posting: boolean
  listsall: LeaseRow[]
  lists: LeaseRow[]
  deptsExist: number[]
  productspecs: LeaseChoice[]
  checkproduct: LeaseChoice | undefined
  checkdept: { DeptID: number; Name: string } | undefined
  productsShow: boolean
  deptsShow: boolean
  opstask: LeaseRow | undefined
  confirmShow: boolean
  pickerdatetime: string
  yearbegin: number
  yearend: number
}

interface Catalogue {
  products: CareProduct[]
  specs: ProductSpec[]
}

/** The lease products that are not stopped, each at its first price option; one without a price option is not offered. */
export function leaseChoices(c: Catalogue): LeaseChoice[] {
  return c.products
    .filter((p) => p.TypeID === LEASE && p.Disabled !== 1)
    .flatMap((p) => {
      const spec = firstSpec(c.specs, p.ProductID)
      return spec ? [{ specid: spec.SpecID, specname: p.Name ?? '' }] : []
    })
}

/** The order with the board's texts: department, price, unit, product and times without the year. */
export function leaseRow(o: CareOrder, places: readonly Place[], c: Catalogue): LeaseRow {
  const spec = c.specs.find((s) => s.SpecID === o.SpecID)
  return {
    ...o,
    DeptIDTxt: places.find((p) => p.DeptID === o.DeptID)?.Name ?? '',
    Price: o.UnitPrice / 100,
    UnitName: spec ? (optionOf(unitType, spec.UnitType)?.name ?? '') : '',
    ProductName: c.products.find((p) => p.ProductID === o.ProductID)?.Name ?? '',
    TimeBeginTxt: timeNoSecond(o.TimeBegin),
    TimePaidToTxt: timeNoSecond(o.TimePaidTo),
  }
}

export abstract class LeaseBoard extends Page<LeaseData> {
  static readonly view = 'CareLeaseBoardView'
  abstract readonly service: CareService
  data = reactive<LeaseData>({
    posting: false, listsall: [], lists: [], deptsExist: [], productspecs: [], checkproduct: undefined, checkdept: undefined, productsShow: false,
    deptsShow: false, opstask: undefined, confirmShow: false, pickerdatetime: NO_TIME, yearbegin: 0, yearend: 0,
  })
  private places: Place[] = []
  private catalogue: Catalogue = { products: [], specs: [] }
  private mylevel = 0

  get traits(): LeaseTraits {
    return this.service.lease
  }

  onLoad(): void {
    this.mylevel = current.level
    Object.assign(this.data, pickerYears(new Date(Date.now()), { nextYear: true }))
    this.setTitle('租赁服务')
    hospitalDepts((rows) => {
      this.places = rows
      this.named()
    })
    products(this.service.serviceId, (data) => {
      this.catalogue = catalogueOf(data) ?? { products: [], specs: [] }
      this.data.productspecs = leaseChoices(this.catalogue)
      void this.loadData()
    })
  }

  /** An order changed elsewhere: the board loads again, once the request out has answered if one is. */
  onShow(): void {
    if (takeFlag(this.service.flags.lease)) this.reloadForChange(() => this.data.posting, () => void this.loadData())
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData()
  }

  async loadData(): Promise<void> {
    const d = this.data
    if (d.posting) return
    d.posting = true
    const r = await request(`${this.service.controllers.orders}/ListInService`, {
      token, hospitalid: current.hospitalid, pulltype: 0, mylevel: this.mylevel, groupid: 0, type: 2, appid: x_appid, vorq: 1,
    })
    d.posting = false
    if (this.isUnloaded) return
    this.stopPullDownRefresh()
    lastLoad(this.service.boardStorageKey).touch()
    if (!r.ok) return
    if (saysRefusal(r.reply)) return
    const orders = ordersOf(r.reply.data)
    d.listsall = orders.map((o) => leaseRow(o, this.places, this.catalogue))
    d.deptsExist = [...new Set(orders.map((o) => o.DeptID))]
    this.applyChoice()
  }

  /** The places landing after the rows name them again. */
  private named(): void {
    if (this.data.listsall.length === 0) return
    this.data.listsall = this.data.listsall.map((o) => leaseRow(o, this.places, this.catalogue))
    this.applyChoice()
  }

  /** The loaded rows by the chosen product or department, so the filter labels and the rows agree after a load. */
  private applyChoice(): void {
    const { checkproduct: p, checkdept: dept, listsall } = this.data
    this.data.lists = p ? listsall.filter((o) => o.SpecID === p.specid) : dept ? listsall.filter((o) => o.DeptID === dept.DeptID) : [...listsall]
  }

  /** The departments among the loaded orders, in the order of the place list; landmarks never. */
  get deptTags(): Place[] {
    return this.places.filter((p) => p.DeptType === DEPARTMENT && this.data.deptsExist.includes(p.DeptID))
  }

  clicktag(choice: LeaseChoice): void {
    Object.assign(this.data, { checkproduct: choice, checkdept: undefined, productsShow: false })
    this.applyChoice()
  }

  clicktag2(place: Place): void {
    Object.assign(this.data, { checkproduct: undefined, checkdept: { DeptID: place.DeptID, Name: place.Name }, deptsShow: false })
    this.applyChoice()
  }

  clearpick(): void {
    Object.assign(this.data, { checkproduct: undefined, checkdept: undefined })
    this.applyChoice()
  }

  /** The row's buttons: "确认订单" while it waits, "结算" in service, else none; the done mark of a finished one. */
  buttons(o: LeaseRow): ('完成' | '确认订单' | '结算')[] {
    const done = isDone(this.service, o)
    return [...(done ? (['完成'] as const) : []), ...(o.OrderStatus === 0 ? (['确认订单'] as const) : o.OrderStatus === 2 ? (['结算'] as const) : [])]
  }

  // ---- links ---------------------------------------------------------------------------------------------

  private open(path: string, query: Record<string, string> = {}): void {
    void navigateTo(routeTo(path, query))
  }

  create(): void {
    this.open(this.service.routes.createLease)
  }

  OpsPay(o: LeaseRow): void {
    this.open(this.service.routes.leaseSettle, { preorderid: o.PreOrderID })
  }

  openDetails(o: LeaseRow): void {
    if (this.traits.links) this.open(this.service.routes.details, { taskid: o.PreOrderID })
  }

  openSettles(o: LeaseRow): void {
    if (this.traits.links) this.open(this.service.routes.billList, { preorderid: o.PreOrderID })
  }

  // ---- the start confirmation ----------------------------------------------------------------------------

  OpsConfirm(o: LeaseRow): void {
    this.data.opstask = this.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)
    // Without a start time the previous choice stays.
    if (this.data.opstask?.TimeBegin) this.data.pickerdatetime = timeNoSecond(this.data.opstask.TimeBegin, true)
    this.data.confirmShow = true
  }

  /** The picker's choice, "YYYY-MM-DD HH:mm". */
  pickTime(text: string): void {
    this.data.pickerdatetime = text
  }

  closeConfirm(): void {
    this.data.confirmShow = false
    platform.ui.hideLoading()
  }

  async OpsConfirm2(): Promise<void> {
    const d = this.data
    const o = d.opstask
    if (!o?.PreOrderID) return platform.ui.showToast({ title: '数据错误', icon: 'none' })
    if (d.posting) return
    const timebegin = d.pickerdatetime
    if (timebegin === NO_TIME) return platform.ui.showToast({ title: '选择租赁起算时间', icon: 'none' })
    platform.ui.showLoading({ title: '处理中...', mask: true })
    d.posting = true
    // lost, or refused as started meanwhile, the board reads its orders again
    const r = await taskStep(
      this,
      async () => {
        const answer = await request(`${this.service.controllers.orders}/ConfirmLease`, { token, hospitalid: current.hospitalid, orderid: o.PreOrderID, timebegin, appid: x_appid, vorq: 1 })
        d.posting = false
        if (!this.isUnloaded) platform.ui.hideLoading()
        return answer
      },
      () => this.loadData(),
      ['订单已确认'],
    )
    if (this.isUnloaded) return
    if (!r.ok) {
      // read back started, it has nothing left to confirm, and no failure is told of a start that stands
      if (this.data.listsall.find((x) => x.PreOrderID === o.PreOrderID)?.OrderStatus !== 0) {
        d.confirmShow = false
        return
      }
      if (r.failure === 'transport' || r.failure === 'status') return platform.ui.showToast({ title: '操作失败', icon: 'none' })
      d.confirmShow = false
      return
    }
    const { num, message } = r.reply
    if (num < -1) return forcelogout(message)
    d.confirmShow = false
    if (num >= 1) this.changeRow(o.PreOrderID, { OrderStatus: 2, TimeBegin: `${timebegin}:00` })
    platform.ui.showToast({ title: message, icon: num === 1 ? 'success' : 'none' })
  }

  /** Replaces the row in the loaded and shown orders; the board does not reload. */
  private changeRow(id: string, fields: Partial<CareOrder>): void {
    const swap = (rows: LeaseRow[]) => rows.map((o) => (o.PreOrderID === id ? leaseRow(withFields(o, fields), this.places, this.catalogue) : o))
    this.data.listsall = swap(this.data.listsall)
    this.data.lists = swap(this.data.lists)
  }
}
