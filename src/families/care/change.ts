// The order change screen of both care services: settles the old order up to the change time and makes the new
// order with another department, bed, product, price or care unit. General care settles first and carries the
// rest of the deposit over; maternity care makes the new order first. A step that succeeded is not sent again
// when the user retries after the other failed, so a retry makes no second bill and no second order.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, groups, hospitalDepts, products, type CareGroup, type Colleague, type Place } from '@/common/_cachedata'
import { fenToYuan, yuanToFen } from '@/common/business'
import { optionOf, unitType } from '@/common/options'
import { raiseFlag } from '@/app/globalData'
import { navigateTo, redirectTo } from '@/runtime/nav'
import type { Query } from '@/runtime/page'
import { addBill, billTitle, orderDetails, payPage } from './bills'
import type { ProductEntry } from './createform'
import { catalogueOf, firstSpec } from './records'
import { feeOf, say, type SettleResult, type ShownOrder } from './span'
import { BillingScreen, billingData, type BillingData } from './settling'
import { pickable } from '@/families/places'

/**
 * The new order's choices on top of the shared billing data. An id of 0 means nothing is picked
 * yet, and `detailsRefusal` tests for that before anything is sent.
 */
export interface ChangeData extends BillingData {
  drawerdept: boolean
  /** the department drawer's search text */
  deptKey: string
  changeddeptid: number
  changeddeptname: string
  changedbedno: string
  /**
   * Entry 0 is the "选择产品" placeholder with specid 0, so `productspecindex` 0 means no product.
   */
  productspecs: ProductEntry[]
  productspecindex: number
  productid: number
  specid: number
  changedtypeid: number
  /** the kind the care-unit chooser offers by; kept when the product is cleared */
  ordertype: number | ''
  /** yuan a day, as typed */
  changedprice: string
  /**
   * A group or a single worker carries the order, not both: each pick fills one pair and sets the
   * other pair's id to 0 and its name to ''. Code that sets one pair must reset the other, because
   * both ids go out with the new order.
   */
  groupidcarry: number
  groupnamecarry: string
  useridcarry: number
  usernamecarry: string
  groups: CareGroup[]
  employees: Colleague[]
  employeesQuery: Pick<Colleague, 'UserID' | 'Name'>[]
  mobile: string
  /**
   * The list on show, narrowed by the search text; `deptsall` keeps the full list it is rebuilt
   * from.
   */
  depts: Place[]
  deptsall: Place[]
  opsShow2: boolean
}

export const PICK_CHANGE = '选择变单时间'
const CARRY = '选择护理单位'
const MOBILE = /^1[3-9]\d{9}$/

/**
 * `calculate` puts the old order's settlement in `result`, the pickers fill in the new order, and
 * `submit` checks both before it branches by service. What `made` remembers between attempts
 * decides which requests a retry still sends.
 */
export abstract class ChangeScreen extends BillingScreen<ChangeData> {
  protected readonly depositKind = 'change'
  protected override readonly endWord = '变单'
  data = reactive<ChangeData>({
    ...billingData(PICK_CHANGE),
    drawerdept: false,
    deptKey: '',
    changeddeptid: 0,
    changeddeptname: '选择科室',
    changedbedno: '',
    productspecs: [],
    productspecindex: 0,
    productid: 0,
    specid: 0,
    changedtypeid: 0,
    ordertype: '',
    changedprice: '',
    groupidcarry: 0,
    groupnamecarry: CARRY,
    useridcarry: 0,
    usernamecarry: CARRY,
    groups: [],
    employees: [],
    employeesQuery: [],
    mobile: '',
    depts: [],
    deptsall: [],
    opsShow2: false,
  })

  /** What a submission already made: the bill (general care settles first) or the new order (maternity). */
  private made: { billId?: string; newOrder?: boolean } = {}

  /**
   * Maternity counts no deposit here. `changeGeneral` splits this amount between the old order's
   * bill and the new order's prepayment.
   */
  override get deposit(): number {
    return this.general ? super.deposit : 0
  }

  onLoad(query: Query): void {
    this.begin(query, '变单结算')
    const sid = this.bills.care.serviceId
    groups(sid, (v) => {
      // A delivery that is an array carries no groups and counts as an empty list.
      const list = Array.isArray(v) ? [] : v.groups
      this.data.groups = list
      const own = Array.isArray(v) ? undefined : v.mygroup?.[0]
      // The user's own group is preselected only if the list also offers it; otherwise the carrier
      // stays unpicked and must be chosen.
      const mine = own && list.find((g) => g.GroupID === own.GroupID)
      if (mine) Object.assign(this.data, { groupidcarry: mine.GroupID, groupnamecarry: mine.GroupName, useridcarry: 0, usernamecarry: '' })
    })
    hospitalDepts((places) => {
      const depts = pickable(places).filter((p) => p.DeptType === 1)
      this.data.deptsall = depts
      const none: Place = { DeptID: 0, Name: '选择科室', Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 0, Floor: 0, OrderBy: 0, Status: 0 }
      // Maternity picks by list position, so it needs a first entry with DeptID 0 to stand for
      // "none". General care picks a department object in the drawer and needs no such entry.
      this.data.depts = this.general ? depts : [none, ...depts]
      // The order is read only once the departments are here, because `readOrder` is handed
      // `deptsall`.
      void this.loadData()
    })
    products(sid, (v) => this.fillProducts(v))
    employee(sid, (rows) => (this.data.employees = rows))
    this.followSettings()
  }

  /**
   * Builds the product picker: one entry per offered product, with its first spec and that spec's
   * price. A product without a spec is left out, as it would have no specid or price to send.
   */
  private fillProducts(v: unknown): void {
    const catalogue = catalogueOf(v)
    const entries: ProductEntry[] = [{ specid: 0, specname: '选择产品', typeid: 0, productid: 0, price: 0 }]
    for (const p of catalogue?.products ?? []) {
      // A missing TypeID counts as 7 and is skipped like the kinds from 7 up, so only kinds below
      // 7 are offered.
      if (p.Disabled === 1 || (p.TypeID ?? 7) >= 7) continue
      const spec = firstSpec(catalogue?.specs ?? [], p.ProductID)
      if (!spec) continue
      const unit = optionOf(unitType, spec.UnitType)?.name
      const label = this.general ? (p.Name ?? '') : spec.SpecTitle
      entries.push({ specid: spec.SpecID, specname: `${label} ${fenToYuan(spec.PriceDiscount)}${unit ? `/${unit}` : ''}`, typeid: p.TypeID ?? 0, productid: spec.ProductID, price: spec.PriceDiscount })
    }
    this.data.productspecs = entries
  }

  async loadData(): Promise<void> {
    const item = await this.readOrder('api/PreOrdersDetail', false, this.data.groups, this.data.deptsall)
    // Pauses are loaded for general care alone, and only after an order was really read.
    if (item && this.general) void this.loadPause()
  }

  calculate(): void {
    const item = this.spanned(this.general ? '请选择变单时间' : '变单时间有误')
    if (!item) return
    const fee = feeOf(this.general, this.data.svconfig, item.UnitPrice, this.data.timebegin, this.data.timepaidto)
    // The total is in whole yuan with the fraction cut off, not rounded: 386.7 becomes 386. An
    // amount that is not a number becomes 0, which `submit` refuses for maternity and accepts for
    // general care.
    const total = Math.trunc(Number(fee.amount) || 0)
    if (!this.general) {
      this.data.result = { ...fee, total }
      return
    }
    // General care does not set `result` here; the fee and total go on to the step that deals with
    // pause days.
    this.withPauseDays(fee, total, '请选择变单时间')
  }

  // ---- the new order's details -------------------------------------------------------------------------------

  showDepts(open: boolean): void {
    // Opening and closing both clear the search and restore the full list, so an old filter never
    // greets the next opening.
    Object.assign(this.data, { drawerdept: open, deptKey: '', depts: this.data.deptsall })
  }

  /** The departments whose name or initials hold the typed text (upper-cased). */
  inputting(text: string): void {
    const t = text.toUpperCase()
    this.data.deptKey = text
    // Typing "nk" finds a department whose initials are "NK" or "nk", as both sides are
    // upper-cased. An empty text matches every department.
    this.data.depts = this.data.deptsall.filter((d) => d.Name.includes(t) || d.Pinyin.toUpperCase().includes(t))
  }

  setting(dept: Place): void {
    this.data.changeddeptid = dept.DeptID
    this.data.changeddeptname = dept.Name
    this.showDepts(false)
  }

  /** Maternity: the picked entry of the department list; the first means none. */
  bindDeptsChange(index: number): void {
    // An index outside the list gives 0, which `detailsRefusal` turns down as no department.
    this.data.changeddeptid = this.data.depts[index]?.DeptID ?? 0
  }

  inputBed(text: string): void {
    // Cut by whole characters rather than UTF-16 units, so a character made of two units is not
    // split at the limit.
    this.data.changedbedno = [...text].slice(0, this.general ? 20 : 5).join('')
  }

  inputPrice(text: string): void {
    // Five characters include the decimal point: "128.50" is kept as "128.5".
    this.data.changedprice = text.slice(0, 5)
  }

  bindProductsChange(index: number): void {
    const entry = this.data.productspecs[index]
    this.data.productspecindex = index
    if (entry && entry.specid > 0) {
      // Picking a product overwrites a price typed before with the catalogue price, which can then
      // be edited.
      Object.assign(this.data, { productid: entry.productid, specid: entry.specid, changedtypeid: entry.typeid, ordertype: entry.typeid, changedprice: fenToYuan(entry.price) })
      return
    }
    // The placeholder clears everything that would be sent for the product. `ordertype` is left
    // out on purpose, since the care-unit chooser still goes by it.
    Object.assign(this.data, { productid: 0, specid: 0, changedprice: '', changedtypeid: 0 })
  }

  chooseCarry(): void {
    this.data.opsShow2 = true
  }

  opsClose(): void {
    this.data.opsShow2 = false
  }

  /**
   * An id missing from its list changes nothing and leaves the chooser open. Workers found by the
   * search are looked up in `employeesQuery`, since a company-wide hit need not be among the
   * service's own staff.
   */
  chooseCarryPick(kind: 'bygroup' | 'byperson' | 'bymobile', id: number): void {
    if (kind === 'bygroup') {
      const g = this.data.groups.find((x) => x.GroupID === id)
      if (!g) return
      Object.assign(this.data, { groupidcarry: g.GroupID, groupnamecarry: g.GroupName, useridcarry: 0, usernamecarry: '' })
    } else {
      const list = kind === 'byperson' ? this.data.employees : this.data.employeesQuery
      const p = list.find((x) => x.UserID === id)
      if (!p) return
      Object.assign(this.data, { useridcarry: p.UserID, usernamecarry: p.Name, groupidcarry: 0, groupnamecarry: '' })
    }
    this.opsClose()
    this.clearQuery()
  }

  clearQuery(): void {
    this.data.employeesQuery = []
    this.data.mobile = ''
  }

  /** The care-worker search: a mobile number asks the server (the whole company); shorter text filters the service's staff. */
  async finishmobile(text: string): Promise<void> {
    this.data.mobile = text
    // Emptied before any branch, so hits for the previous text are not offered while a request
    // runs or after it fails.
    this.data.employeesQuery = []
    const len = [...text].length
    if (len === 11 && MOBILE.test(text)) {
      platform.ui.showLoading({ title: '稍等...', mask: true })
      const r = await request<unknown[]>('Users/QueryByMobile', { token, companyid: loginModel.companyid, hospitalid: current.hospitalid, serviceid: this.bills.care.serviceId, mobile: text })
      if (this.isUnloaded) return
      platform.ui.hideLoading()
      if (!r.ok) return say(r.failure === 'transport' || r.failure === 'status' ? '数据操作失败,请返回重试' : '数据操作失败')
      if (saysRefusal(r.reply, -1, 'held')) return
      const rows = Array.isArray(r.reply.data) ? r.reply.data : []
      // Rows without a numeric UserID are dropped because they could not be picked; a missing name
      // only becomes empty.
      this.data.employeesQuery = rows.flatMap((u) => {
        const o = typeof u === 'object' && u !== null ? (u as Record<string, unknown>) : {}
        return typeof o.UserID === 'number' ? [{ UserID: o.UserID, Name: typeof o.Name === 'string' ? o.Name : '' }] : []
      })
      return
    }
    if (len === 11) {
      say('请检查手机号')
      this.after(1500, () => {
        // The length is tested again after the 1.5 seconds: text the user has shortened meanwhile
        // is kept.
        if ([...this.data.mobile].length === 11) this.data.mobile = ''
      })
      return
    }
    if (len === 0) return
    // A single character searches names only, since one digit would match nearly every mobile
    // number.
    this.data.employeesQuery = this.data.employees.filter((c) => c.Name.includes(text) || (len >= 2 && c.Mobile.includes(text))).slice(0, 10)
  }

  // ---- submitting --------------------------------------------------------------------------------------------

  /** The first refusal of the new order's details, or undefined. */
  private detailsRefusal(): string | undefined {
    const d = this.data
    if (!d.changeddeptid) return '变单新科室必选'
    if (d.changedbedno.trim() === '') return '变单新床号必选'
    if (!d.productid) return '变单新产品必选'
    if (!d.groupidcarry && !d.useridcarry) return '变单须指定护理单位'
    // Written as "not above 0" so that text such as "abc", which converts to NaN, is refused
    // together with an empty price and 0.
    if (!(Number(d.changedprice) > 0)) return '变单新价格必填'
    return undefined
  }

  /**
   * Shared by both services' create requests. The price goes from yuan to fen, "128.5" to 12850,
   * and the `ordertype` sent is `changedtypeid`, not the screen's field of the same name.
   */
  private newOrderFields(): Record<string, unknown> {
    const d = this.data
    return {
      groupid: d.groupidcarry,
      carryuid: d.useridcarry,
      deptid: d.changeddeptid,
      bedno: d.changedbedno,
      ordertype: d.changedtypeid,
      productid: d.productid,
      specid: d.specid,
      unitprice: yuanToFen(Number(d.changedprice)),
    }
  }

  async submit(): Promise<void> {
    const { item, result, posting } = this.data
    if (posting || !item) return
    if (!result) return say('请选择变单时间')
    // A total of 0 is refused for maternity only; general care may settle at 0 and then skips
    // payment.
    if (!this.general && result.total === 0) return say('变单时间有误')
    if (this.general && result.total < 0) return say('结算金额不能为负')
    const refusal = this.detailsRefusal()
    if (refusal) return say(refusal)
    // These checks stand before `posting` is raised, so stopping here leaves the screen free for
    // another submit.
    if (this.awaitingPauses() || this.askingDeposit()) return
    this.data.posting = true
    if (this.general) await this.changeGeneral(item, result)
    else await this.changeMaternity(item, result)
  }

  private async changeGeneral(item: ShownOrder, result: SettleResult): Promise<void> {
    // Both amounts are in fen. With a deposit of 50000 and a total of 38600, the bill takes 38600
    // as prepaid and the new order starts with 11400. With a deposit of 30000, the bill takes all
    // of it and the new order gets 0.
    const D = this.deposit
    const T = yuanToFen(result.total)
    // Compared with undefined because an empty id still means the bill was made; a plain truth
    // test would bill again on a retry.
    if (this.made.billId === undefined) {
      // The billed span starts where the order was last paid to, or at its beginning if nothing
      // was paid yet.
      const bill = await addBill(
        `${this.bills.settle}/Add`,
        this.billOf(item, result, {
          title: billTitle(item),
          total: T,
          prepaid: Math.min(D, T),
          timepaidlast: item.TimePaidTo || item.TimeBegin,
          timepaidto: this.data.timepaidto || this.data.pickerdatetime,
          orderstatus: T === 0 ? 2 : 1,
          closeorder: 0,
        }),
      )
      if (this.isUnloaded) return
      if (!bill.ok) {
        this.data.posting = false
        return
      }
      // Kept before the new order is requested: if that request fails, the next submit goes
      // straight to it.
      this.made.billId = bill.billId
    }
    const r = await request(`${this.bills.care.controllers.orders}/CreateChangeNew`, {
      token,
      hospitalid: item.HospitalID,
      oldid: item.PreOrderID,
      nurselevel: item.NurseLevel || 0,
      contractno: item.ContractNo,
      userid: item.UserID,
      namenoid: item.NameNoID,
      mobile: item.Mobile,
      mobile2: item.Mobile2,
      ...this.newOrderFields(),
      prepayamount: D > T ? D - T : 0,
      timebegin: this.data.pickerdatetime,
      timepaidto: this.data.timepaidto || this.data.pickerdatetime,
      appid: x_appid,
      vorq: 1,
    })
    if (this.isUnloaded) return
    this.data.posting = false
    if (!this.answered(r, '变单建单失败,请重试')) return
    raiseFlag(this.bills.flags.board)
    // With nothing to pay, the user goes to the bill list instead of the pay page.
    if (T === 0) {
      platform.ui.showToast({ title: '0元勿需支付', icon: 'success' })
      void redirectTo(this.bills.routes.billList)
      return
    }
    const billId = this.made.billId ?? ''
    // Without a bill id there is no pay page to open, so the old order's details are shown.
    void redirectTo(billId === '' ? orderDetails(this.bills, item.PreOrderID) : payPage(this.bills, billId, item.PreOrderID))
  }

  private async changeMaternity(item: ShownOrder, result: SettleResult): Promise<void> {
    // A change made whole is not made again: its bill opens once more.
    if (this.made.billId !== undefined) {
      this.data.posting = false
      void navigateTo(this.payPage(this.made.billId))
      return
    }
    // Three states are possible: nothing made, the order made, or order and bill made. A retry in
    // the middle state skips to the bill.
    if (!this.made.newOrder) {
      const r = await request(`${this.bills.care.controllers.orders}/CreateChange`, {
        token,
        hospitalid: item.HospitalID,
        nurselevel: item.NurseLevel || 0,
        contractno: item.ContractNo,
        userid: item.UserID,
        namenoid: item.NameNoID,
        mobile2: item.Mobile2,
        ...this.newOrderFields(),
        prepayamount: 0,
        timebegin: this.data.pickerdatetime,
        appid: x_appid,
        vorq: 1,
      })
      if (this.isUnloaded) return
      if (!this.answered(r, '变单建单失败,请重试')) {
        this.data.posting = false
        return
      }
      raiseFlag(this.bills.flags.board)
      // Set before the bill is tried, so a failed bill cannot lead to a second new order.
      this.made.newOrder = true
    }
    // Here the bill itself carries closeorder 1, whereas general care sends 0 and names the old
    // order by `oldid` in its create request.
    const bill = await addBill(
      `${this.bills.settle}/Add`,
      this.billOf(item, result, { title: `护理结算-${billTitle(item)}`, timepaidlast: item.TimePaidTo || item.TimeBegin, orderstatus: -1, closeorder: 1 }),
    )
    if (this.isUnloaded) return
    if (!bill.ok) {
      this.data.posting = false
      return
    }
    this.data.posting = false
    this.made.billId = bill.billId
    void navigateTo(this.payPage(bill.billId))
  }

  private payPage(billId: string): string {
    // The bare name is the imported function, not this method, so there is no recursion. Unlike
    // general care, no order id is passed.
    return payPage(this.bills, billId)
  }

  /** True for a reply above 0; otherwise says why ("数据操作失败" without a reply, the network text on a failure). */
  private answered(r: Awaited<ReturnType<typeof request>>, networkText: string): boolean {
    if (!r.ok) {
      say(r.failure === 'transport' || r.failure === 'status' ? networkText : '数据操作失败')
      return false
    }
    return !saysRefusal(r.reply, 0, 'held')
  }
}
