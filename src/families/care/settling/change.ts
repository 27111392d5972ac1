// The order change screen of both care services: settles the old order up to the change time and makes the new
// order with another department, bed, product, price or care unit. As the service's change traits say, it settles
// first and carries the rest of the deposit over (general care), or makes the new order first (maternity care).
// The change is frozen at its first send: a
// step that succeeded is not sent again, a step whose answer was lost is looked up before it goes again, and a
// retry sends what was first sent, so a retry makes no second bill and no second order. A maternity change is kept
// on the phone from its new order's send until its bill is made, so that a screen opened again goes on with it.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { current, loginModel, request, saysRefusal, storageKeys, token, x_appid } from '@/common/_common'
import { employee, groups, hospitalDepts, products, type CareGroup, type Colleague, type Place } from '@/common/_cachedata'
import { closingFee, fenToYuan, yuanToFen } from '@/common/business'
import { int, isRecord, num, recordsOf, shaped, text } from '@/common/narrow'
import { optionOf, unitType } from '@/common/options'
import { raiseFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { routeTo } from '@/runtime/routes'
import type { Query } from '@/runtime/page'
import { billTitle, orderDetails, payPage } from '../bills'
import type { ProductEntry } from '../boards/createform'
import { ordersOf } from '../orders'
import { FrozenPost } from '../posting'
import type { Seen } from '@/common/lookfirst'
import { catalogueOf, firstSpec } from '../records'
import { feeOf, laterThan, owedBill, readOrder, say, spanBill, toMinute, totalOf, type SettleResult, type ShownOrder } from './span'
import { isDone, type ChangeTraits } from '../service'
import { OUTCOME_UNKNOWN } from '../outcome'
import { BillingScreen, billIdOf, billingData, keptResultOf, pickShown, type BillingData } from './settling'
import { keptOnPhone } from './payment'
import { pickable } from '@/families/places'
import { MobileLookup } from '@/families/mobilelookup'

export interface ChangeData extends BillingData {
  drawerdept: boolean
  /** the department drawer's search text */
  deptKey: string
  changeddeptid: number
  changeddeptname: string
  /** the picked entry of the department list (the list with "选择科室" first) */
  deptindex: number
  changedbedno: string
  productspecs: ProductEntry[]
  productspecindex: number
  productid: number
  specid: number
  changedtypeid: number
  /** the kind the care-unit chooser offers by; kept when the product is cleared */
  ordertype: number | ''
  /** yuan a day, as typed */
  changedprice: string
  groupidcarry: number
  groupnamecarry: string
  useridcarry: number
  usernamecarry: string
  groups: CareGroup[]
  employees: Colleague[]
  employeesQuery: Pick<Colleague, 'UserID' | 'Name'>[]
  mobile: string
  depts: Place[]
  deptsall: Place[]
  opsShow2: boolean
}

export const PICK_CHANGE = '选择变单时间'
/** The old order settled past the change elsewhere: the days after it are billed on both orders. */
export const PAST_CHANGE = '原单已结算超过变单时间,与新单有重复计费,请核对'
/** The old order ended elsewhere short of the change: the days up to it are billed on neither order. */
export const ENDED_SHORT = '原单已于变单时间前结束,其间未计费,请核对'
const CARRY = '选择护理单位'
const MOBILE = /^1[3-9]\d{9}$/
const IN_SERVICE = [2, 3]
/** an order cancelled or ended: a new order in either state no longer stands */
const GONE = [6, 8]

/** The new order's details a change sends. */
const ORDER_KEYS = [
  'changeddeptid', 'changeddeptname', 'changedbedno', 'productspecindex', 'productid', 'specid', 'changedtypeid', 'ordertype', 'changedprice', 'groupidcarry',
  'groupnamecarry', 'useridcarry', 'usernamecarry',
] as const satisfies readonly (keyof ChangeData)[]

/** A change since its first send: the span it settles, what the screen showed of it, and what is made. */
interface SentChange {
  begin: string
  end: string
  shown: Partial<ChangeData>
  billId?: string
  newOrder?: boolean
  /** (made first) when the new order first went out */
  orderAt?: number
  /** (made first) when the new order last went out */
  orderSentAt?: number
  /** (made first) the bill went out from an earlier screen without an answer: it is looked for before it goes */
  billLost?: boolean
  /** (made first) when the bill last went out */
  billAt?: number
}

/** What the screen showed of a maternity change when it went out. */
type KeptShown = Pick<ChangeData, (typeof ORDER_KEYS)[number] | 'pickerdatetime' | 'timepaidto'> & { result: SettleResult }

/** A maternity change kept on the phone by its old order, from its new order's send until the old order's bill is made. */
interface KeptChange {
  begin: string
  end: string
  orderAt: number
  /** when the new order and the bill last went out: a look soon after that proves nothing */
  orderSentAt: number
  billAt: number
  /** the bill went out and was answered neither made nor refused */
  billOut: boolean
  shown: KeptShown
}

const keptChanges = keptOnPhone(storageKeys.changes)

const keptShownOf = shaped<Omit<KeptShown, 'result'>>({
  changeddeptid: int, changeddeptname: text, changedbedno: text, productspecindex: int, productid: int, specid: int, changedtypeid: int,
  ordertype: (v) => (v === '' ? '' : int(v)), changedprice: text, groupidcarry: int, groupnamecarry: text, useridcarry: int, usernamecarry: text,
  pickerdatetime: text, timepaidto: text,
})

function keptChangeOf(v: unknown): KeptChange | undefined {
  if (!isRecord(v) || !isRecord(v.shown)) return undefined
  const result = keptResultOf(v.shown.result)
  if (!result) return undefined
  // kept without the time of a send, it may have gone just now
  const at = (t: unknown) => (typeof t === 'number' ? t : Date.now())
  const kept = {
    begin: text(v.begin), end: text(v.end), orderAt: num(v.orderAt), orderSentAt: at(v.orderSentAt), billAt: at(v.billAt), billOut: v.billOut === true,
    shown: { ...keptShownOf(v.shown), result },
  }
  return kept.begin !== '' && kept.end !== '' && kept.orderAt > 0 ? kept : undefined
}

export abstract class ChangeScreen extends BillingScreen<ChangeData> {
  protected readonly depositKind = 'change'
  protected override readonly endWord = '变单'
  data = reactive<ChangeData>({
    ...billingData(PICK_CHANGE),
    drawerdept: false,
    deptKey: '',
    changeddeptid: 0,
    changeddeptname: '选择科室',
    deptindex: 0,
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

  /** The change since its first send, until it is refused before anything was made. */
  private sent: SentChange | undefined
  /** The new order's request as first sent, while its answer is lost. */
  private orderPost: { post: FrozenPost<true>; shown: Partial<ChangeData> } | undefined
  private readonly lookup = new MobileLookup(this)

  get changeTraits(): ChangeTraits {
    return this.bills.care.change
  }

  override get deposit(): number {
    return this.changeTraits.deposit ? super.deposit : 0
  }

  onLoad(query: Query): void {
    this.begin(query, '变单结算')
    // a settlement of the order whose outcome is unknown may have billed the days the change would bill
    this.heedKeptBill(() => void this.loadData())
    const sid = this.bills.care.serviceId
    groups(sid, (v) => {
      const list = Array.isArray(v) ? [] : v.groups
      this.data.groups = list
      const own = Array.isArray(v) ? undefined : v.mygroup?.[0]
      // The own group is only a preset: a care unit chosen before the groups came stays.
      const chosen = this.data.useridcarry > 0 || this.data.groupidcarry > 0
      const mine = own && own.GroupID > 0 ? list.find((g) => g.GroupID === own.GroupID) : undefined
      if (mine && !chosen) Object.assign(this.data, { groupidcarry: mine.GroupID, groupnamecarry: mine.GroupName, useridcarry: 0, usernamecarry: '' })
    })
    hospitalDepts((places) => {
      const depts = pickable(places).filter((p) => p.DeptType === 1)
      this.data.deptsall = depts
      const none: Place = { DeptID: 0, Name: '选择科室', Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 0, Floor: 0, OrderBy: 0, Status: 0 }
      this.data.depts = this.changeTraits.deptDrawer ? depts : [none, ...depts]
      void this.loadData()
    })
    products(sid, (v) => this.fillProducts(v))
    employee(sid, (rows) => (this.data.employees = rows))
    this.followSettings()
  }

  private fillProducts(v: unknown): void {
    const catalogue = catalogueOf(v)
    const entries: ProductEntry[] = [{ specid: 0, specname: '选择产品', typeid: 0, productid: 0, price: 0 }]
    for (const p of catalogue?.products ?? []) {
      if (p.Disabled === 1 || (p.TypeID ?? 7) >= 7) continue
      const spec = firstSpec(catalogue?.specs ?? [], p.ProductID)
      if (!spec) continue
      const unit = optionOf(unitType, spec.UnitType)?.name
      const label = this.changeTraits.entryByProduct ? (p.Name ?? '') : spec.SpecTitle
      entries.push({ specid: spec.SpecID, specname: `${label} ${fenToYuan(spec.PriceDiscount)}${unit ? `/${unit}` : ''}`, typeid: p.TypeID ?? 0, productid: spec.ProductID, price: spec.PriceDiscount })
    }
    this.data.productspecs = entries
  }

  protected get orderSource(): { path: string; withApp: boolean } {
    return { path: 'api/PreOrdersDetail', withApp: false }
  }

  async loadData(): Promise<void> {
    const item = await this.readOrder(this.orderSource.path, this.orderSource.withApp, this.data.groups, this.data.deptsall)
    if (item && this.traits.pauses) void this.loadPause()
    // what the kept bill's look showed says how the screen goes on
    if (item && (await this.keptDue())) return
    if (!item || this.changeTraits.settlesFirst || this.data.posting) return
    const sent = this.sent
    if (!sent) await this.resumeKept(item)
    else if (sent.newOrder && sent.billId === undefined && !this.frozen && this.movedOn(item, sent.begin)) this.goOnFrom(item, sent)
  }

  /**
   * The old order, read again, stands elsewhere than the change's bill goes from: settled elsewhere to another time,
   * or ended there, where no bill of it can go any more.
   */
  private movedOn(item: ShownOrder, begin: string): boolean {
    return toMinute(this.data.timebegin) !== toMinute(begin) || !this.running(item)
  }

  calculate(): void {
    const noEnd = this.changeTraits.noEnd
    const item = this.spanned(noEnd)
    if (!item) return
    const fee = feeOf(this.traits.fee, this.data.svconfig, item.UnitPrice, this.data.timebegin, this.data.timepaidto)
    // a change bills whole yuan in both services
    const total = totalOf('yuan', Number(fee.amount) || 0)
    if (this.traits.pauses) this.withPauseDays(fee, total, noEnd)
    else this.data.result = { ...fee, total }
  }

  // ---- the new order's details -------------------------------------------------------------------------------

  /** The department drawer ("drawerdept") or the deposit confirmation ("drawerpop") opened or closed, all
   * departments shown again each time. */
  override drawerShow(name: 'drawerdept' | 'drawerpop' = 'drawerpop'): void {
    this.drawerChange(true, name)
  }

  override drawerClose(name: 'drawerdept' | 'drawerpop' = 'drawerpop'): void {
    this.drawerChange(false, name)
  }

  override drawerChange(open: boolean, name: 'drawerdept' | 'drawerpop' = 'drawerpop'): void {
    if (name === 'drawerpop') super.drawerChange(open)
    else this.data.drawerdept = open
    Object.assign(this.data, { deptKey: '', depts: this.data.deptsall })
  }

  showDepts(open: boolean): void {
    this.drawerChange(open, 'drawerdept')
  }

  /** The departments whose name or initials hold the typed text (upper-cased). */
  inputting(text: string): void {
    const t = text.toUpperCase()
    this.data.deptKey = text
    this.data.depts = this.data.deptsall.filter((d) => d.Name.includes(t) || d.Pinyin.toUpperCase().includes(t))
  }

  setting(dept: Place): void {
    this.data.changeddeptid = dept.DeptID
    this.data.changeddeptname = dept.Name
    this.showDepts(false)
  }

  /** Maternity: the picked entry of the department list; the first means none. */
  bindDeptsChange(index: number): void {
    this.data.deptindex = index
    this.data.changeddeptid = this.data.depts[index]?.DeptID ?? 0
  }

  inputBed(text: string): void {
    this.data.changedbedno = [...text].slice(0, this.changeTraits.bed.max).join('')
  }

  inputPrice(text: string): void {
    this.data.changedprice = text.slice(0, 5)
  }

  bindProductsChange(index: number): void {
    const entry = this.data.productspecs[index]
    this.data.productspecindex = index
    if (entry && entry.specid > 0) {
      Object.assign(this.data, { productid: entry.productid, specid: entry.specid, changedtypeid: entry.typeid, ordertype: entry.typeid, changedprice: fenToYuan(entry.price) })
      return
    }
    Object.assign(this.data, { productid: 0, specid: 0, changedprice: '', changedtypeid: 0 })
  }

  chooseCarry(): void {
    this.data.opsShow2 = true
  }

  opsClose(): void {
    this.data.opsShow2 = false
  }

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
    this.data.employeesQuery = []
    const len = [...text].length
    if (len === 11 && MOBILE.test(text)) {
      const r = await this.lookup.ask<unknown[]>({ token, companyid: loginModel.companyid, hospitalid: current.hospitalid, serviceid: this.bills.care.serviceId, mobile: text })
      if (this.isUnloaded) return
      // the text typed on meanwhile (the keyboard stays up under the mask) has its own people
      if (this.data.mobile !== text) return
      if (!r.ok) return say(r.failure === 'transport' || r.failure === 'status' ? '数据操作失败,请返回重试' : '数据操作失败')
      if (saysRefusal(r.reply, -1, 'held')) return
      this.data.employeesQuery = recordsOf(r.reply.data).flatMap((o) =>
        typeof o.UserID === 'number' ? [{ UserID: o.UserID, Name: typeof o.Name === 'string' ? o.Name : '' }] : [],
      )
      return
    }
    if (len === 11) {
      say('请检查手机号')
      this.after(1500, () => {
        if ([...this.data.mobile].length === 11) this.data.mobile = ''
      })
      return
    }
    if (len === 0) return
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
    if (!(Number(d.changedprice) > 0)) return '变单新价格必填'
    return undefined
  }

  private newOrderFields(d: Omit<KeptShown, 'result'> = this.data): { groupid: number; carryuid: number; deptid: number; bedno: string; ordertype: number; productid: number; specid: number; unitprice: number } {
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
    const { item, posting } = this.data
    if (posting || !item) return
    // a settlement of the order whose outcome is still unknown is looked for again before anything goes
    if (await this.keptUnsettled()) return
    const sent = this.sent
    // A change made whole is not made again: its bill opens once more, as its id stands now.
    if (sent?.billId !== undefined && sent.newOrder) return this.reopen(sent)
    this.showFrozen(sent?.shown)
    this.showFrozen(this.orderPost?.shown)
    const { result } = this.data
    if (!result) return say('请选择变单时间')
    if (this.traits.refusesZero && result.total === 0 && !this.closesAtZero(result)) return say(this.changeTraits.noEnd)
    if (this.traits.refusesNegative && result.total < 0) return say('结算金额不能为负')
    const refusal = this.detailsRefusal()
    if (refusal) return say(refusal)
    if (this.awaitingPauses() || this.askingDeposit()) return
    this.sent ??= { begin: this.data.timebegin, end: this.data.pickerdatetime, shown: this.shownNow() }
    this.data.posting = true
    if (this.changeTraits.settlesFirst) await this.settleFirst(item, result, this.sent)
    else await this.orderFirst(item, result, this.sent)
  }

  /** The old order settled first, the rest of the deposit carried over to the new order made after it. */
  private async settleFirst(item: ShownOrder, result: SettleResult, sent: SentChange): Promise<void> {
    const D = this.deposit
    const T = yuanToFen(result.total)
    if (sent.billId === undefined) {
      this.frozen ??= this.freezeBill(
        `${this.bills.settle}/Add`,
        this.billOf(item, result, {
          title: billTitle(item),
          total: T,
          prepaid: Math.min(D, T),
          timepaidlast: item.TimePaidTo || item.TimeBegin,
          timepaidto: this.data.timepaidto || sent.end,
          orderstatus: T === 0 ? 2 : 1,
          closeorder: 0,
        }),
      )
      const told = await this.tell(this.frozen.post, billIdOf)
      if (this.isUnloaded) return
      if (!told || 'lost' in told) {
        // Refused, nothing is made: the change may be made anew.
        if (!told) this.thaw()
        else if (told.lost === 'network') say(OUTCOME_UNKNOWN)
        this.data.posting = false
        return
      }
      this.frozen = undefined
      sent.billId = told.value
    }
    const fields = {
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
      timebegin: sent.end,
      timepaidto: this.data.timepaidto || sent.end,
    }
    if (!(await this.makeNewOrder('CreateChangeNew', fields, () => this.oldOrderEnded()))) return
    sent.newOrder = true
    raiseFlag(this.bills.flags.board)
    this.settledTo(sent.end)
    if (T === 0) return this.owedAfterAll(item.PreOrderID)
    this.data.posting = false
    const billId = sent.billId
    this.leave({ redirectTo: billId === '' ? orderDetails(this.bills, item.PreOrderID) : payPage(this.bills, billId, item.PreOrderID) })
  }

  /** The new order made first, without the deposit, then the old order settled and closed. */
  private async orderFirst(item: ShownOrder, result: SettleResult, sent: SentChange): Promise<void> {
    if (!sent.newOrder) {
      const fields = this.changeOrderFields(item, sent.end)
      if (sent.orderAt === undefined) {
        sent.orderAt = Date.now()
        sent.shown = { ...sent.shown, ...pickShown(this.data, ORDER_KEYS) }
      }
      // Kept before it goes: an answer landing after the screen closed is never read, and the order may be made.
      this.keep(sent, sent.billLost === true)
      if (!(await this.makeNewOrder('CreateChange', fields, () => this.lookForTwin(item, fields, sent.orderAt), (at) => this.orderGoes(at)))) return
      raiseFlag(this.bills.flags.board)
      sent.newOrder = true
    }
    // A bill of nothing to pay is made paid, as the server makes it only for a bill that owes nothing.
    const orderstatus = yuanToFen(result.total) === 0 ? this.bills.coding.paid : this.bills.coding.toPay
    this.frozen ??= this.freezeBill(
      `${this.bills.settle}/Add`,
      this.billOf(item, result, { title: `${this.changeTraits.titlePrefix}${billTitle(item)}`, timepaidlast: sent.begin, orderstatus, closeorder: 1 }),
      { sentBefore: sent.billLost === true ? sent.billAt ?? 0 : undefined, going: (at) => this.billGoes(at) },
    )
    this.keep(sent, true)
    const told = await this.tell(this.frozen.post, billIdOf)
    if (this.isUnloaded) return
    sent.billLost = false
    this.data.posting = false
    if (!told || 'lost' in told) {
      if (told?.lost === 'network') say(OUTCOME_UNKNOWN)
      if (!told && this.frozen) {
        this.frozen = undefined
        this.keep(sent, false)
        // The refusal may be the old order settled elsewhere meanwhile: read again, the change goes on from there.
        void this.loadData()
      }
      return
    }
    keptChanges.forget(this.data.preorderid)
    this.frozen = undefined
    sent.billId = told.value
    this.settledTo(sent.end)
    if (yuanToFen(result.total) === 0) {
      // held through the read of what the old order still owes
      this.data.posting = true
      return this.owedAfterAll(item.PreOrderID)
    }
    void navigateTo(payPage(this.bills, told.value))
  }

  /**
   * Made first, a change whose new order went out still has to close its old order: what is left, priced again
   * from where the order was settled meanwhile, goes as a bill of nothing to pay, as long as the fee has lines to
   * show for it. Only a change of which nothing went yet is refused a span worth under one yuan.
   */
  private closesAtZero(result: SettleResult): boolean {
    const sent = this.sent
    if (this.changeTraits.settlesFirst || sent?.orderAt === undefined) return false
    return result.list.length > 0 || toMinute(sent.begin) === toMinute(sent.end)
  }

  /**
   * A change of nothing to pay may leave the old order owing a bill (settled first, one an earlier try of this change
   * made, its new order's answer lost; made first, an earlier settlement not yet paid): the newest such opens to be
   * paid, with the order, as a change's bill with an amount does. Only an order that owes nothing is told
   * "0元勿需支付"; one whose bills cannot be read is told the change is made, and its bills are shown.
   */
  private async owedAfterAll(orderId: string): Promise<void> {
    const owed = await owedBill(this.bills, orderId)
    if (this.isUnloaded) return
    this.data.posting = false
    if (owed === '') return this.nothingToPay()
    if (owed !== undefined) return this.leave({ redirectTo: payPage(this.bills, owed, orderId) })
    say('变单已完成')
    this.leave({ redirectTo: routeTo(this.bills.routes.billList, { preorderid: orderId }) })
  }

  private nothingToPay(): void {
    platform.ui.showToast({ title: '0元勿需支付', icon: 'success' })
    this.leave({ redirectTo: this.bills.routes.billList })
  }

  /**
   * Posts the new order (as first sent while its answer is lost); true once it is made. A refusal is told and
   * lowers the guard; a lost answer says "变单建单失败,请重试" and keeps the request for the retry.
   */
  private async makeNewOrder(action: string, fields: Record<string, unknown>, look: () => Promise<Seen<true>>, going?: (sentAt: number) => void): Promise<boolean> {
    this.orderPost ??= { post: new FrozenPost<true>(`${this.bills.care.controllers.orders}/${action}`, fields, look, { going }), shown: pickShown(this.data, ORDER_KEYS) }
    const told = await this.tell(this.orderPost.post, () => true as const)
    if (this.isUnloaded) return false
    if (told && !('lost' in told)) {
      this.orderPost = undefined
      return true
    }
    this.data.posting = false
    if (!told) {
      this.orderPost = undefined
      // Made first, the new order refused means nothing is made yet: the change may be made anew.
      if (!this.changeTraits.settlesFirst) this.thaw()
    } else if (told.lost === 'network') say('变单建单失败,请重试')
    return false
  }

  /**
   * The old order was settled elsewhere meanwhile: a change of which nothing is made yet is chosen anew (found settled
   * to the change, the order's bills are shown); one whose new order is made reads the order again and goes on from
   * where it stands (`goOnFrom`).
   */
  protected override overtaken(end = this.frozen?.end): void {
    if (this.sent?.newOrder && !this.changeTraits.settlesFirst) {
      this.frozen = undefined
      void this.loadData()
      return
    }
    if (!this.sent?.newOrder && this.sent?.billId === undefined) this.thaw()
    super.overtaken(end)
  }

  /**
   * Made first, the new order runs from the change, and the old order, read again, stands elsewhere than the change
   * went out from, or is ended there: it was settled or closed meanwhile. Still running and short of the change, the bill is what is left, from
   * where it stands to the change, priced again; settled exactly to the change, it still has to be closed there, by
   * a bill of nothing over no time. Else nothing is left to bill: the change is whole, or (settled past it) the
   * days after it are billed on both orders, or (ended short of it) the days up to it on neither, which the screen
   * says; the order's bills show what the server holds.
   */
  private goOnFrom(item: ShownOrder, sent: SentChange): void {
    const begin = this.data.timebegin
    const running = this.running(item)
    const atChange = toMinute(begin) === toMinute(sent.end)
    if (running && (atChange || laterThan(sent.end, begin))) {
      Object.assign(this.data, { pickerdatetime: sent.end, timepaidto: sent.end })
      if (atChange) this.data.result = closingFee()
      else this.calculate()
      Object.assign(sent, { begin, billLost: false, shown: { ...sent.shown, ...this.shownNow() } })
      this.keep(sent, false)
      say('原单已另行结算,请核对后提交')
      return
    }
    keptChanges.forget(this.data.preorderid)
    sent.billId = ''
    say(laterThan(begin, sent.end) ? PAST_CHANGE : atChange ? '原单已结算至变单时间' : ENDED_SHORT)
    this.leave({ redirectTo: routeTo(this.bills.routes.billList, { preorderid: item.PreOrderID }) })
  }

  /**
   * Made first, the change's bill closes the old order: made, the order stands ended at the change with a bill of the
   * span; still in service there, it was settled elsewhere and the bill is not made.
   */
  protected override async lookForBill(begin: string, end: string): Promise<Seen<string>> {
    if (this.changeTraits.settlesFirst) return super.lookForBill(begin, end)
    const got = await readOrder(this.orderSource.path, this.data.preorderid, this.orderSource.withApp)
    if (typeof got === 'string') return 'unknown'
    const o = got.order
    const to = toMinute(o.TimePaidTo || o.TimeBegin)
    if (to === toMinute(end) && !this.running(o)) {
      const id = await spanBill(this.bills.settle, o.PreOrderID, begin, end)
      // No bill of the span: the order was ended at the change by another, and this bill is not made.
      return id === undefined ? 'unknown' : id === '' ? 'stale' : { made: id }
    }
    // Ended where the bill goes from, the order was closed elsewhere: the bill can no longer go.
    return to === toMinute(begin) && this.running(o) ? 'not made' : 'stale'
  }

  private running(o: { OrderStatus: number; TaskStatus: number }): boolean {
    return IN_SERVICE.includes(o.OrderStatus) && !isDone(this.bills.care, o)
  }

  /** Drops a change refused before anything was made: the next submission is a new one. */
  private thaw(): void {
    if (this.sent?.orderAt !== undefined) keptChanges.forget(this.data.preorderid)
    this.sent = undefined
    this.frozen = undefined
  }

  /** The new order a maternity change makes, with the details `d` of the screen. */
  private changeOrderFields(item: ShownOrder, begin: string, d?: Omit<KeptShown, 'result'>) {
    return {
      hospitalid: item.HospitalID,
      nurselevel: item.NurseLevel || 0,
      contractno: item.ContractNo,
      userid: item.UserID,
      namenoid: item.NameNoID,
      mobile2: item.Mobile2,
      ...this.newOrderFields(d),
      prepayamount: 0,
      timebegin: begin,
    }
  }

  /** Keeps the change on the phone (made first) with what it went out with; `billOut`: its bill may be made. */
  private keep(sent: SentChange, billOut: boolean): void {
    const r = sent.shown.result
    if (sent.orderAt === undefined || !r) return
    keptChanges.set(this.data.preorderid, {
      // a new order answered made lands no more
      begin: sent.begin, end: sent.end, orderAt: sent.orderAt, orderSentAt: sent.newOrder ? 0 : sent.orderSentAt ?? sent.orderAt, billAt: sent.billAt ?? 0, billOut,
      shown: { ...sent.shown, result: { ...r, list: r.list.map((l) => ({ ...l })) } },
    })
  }

  /** The new order (made first) goes out at `at`: kept with that time, before it goes. */
  private orderGoes(at: number): void {
    const sent = this.sent
    if (!sent) return
    sent.orderSentAt = at
    this.keep(sent, sent.billLost === true)
  }

  /** The change's bill goes out at `at`: kept with that time, before it goes. */
  private billGoes(at: number): void {
    const sent = this.sent
    if (!sent) return
    sent.billAt = at
    this.keep(sent, true)
  }

  /**
   * A change of the order kept on the phone by an earlier screen: its new order is looked for first. Standing, the
   * screen shows the change as it went and sends only its bill; cancelled, ended or not there, the change is made
   * anew; while the server cannot tell, the next tap looks again before the new order can go.
   */
  private async resumeKept(item: ShownOrder): Promise<void> {
    const kept = keptChangeOf(keptChanges.get(this.data.preorderid))
    if (!kept) return
    const fields = this.changeOrderFields(item, kept.end, kept.shown)
    const look = () => this.lookForTwin(item, fields, kept.orderAt)
    const post = new FrozenPost<true>(`${this.bills.care.controllers.orders}/CreateChange`, fields, look, { sentBefore: kept.orderSentAt, going: (at) => this.orderGoes(at) })
    this.data.posting = true
    const got = await post.lookFirst()
    if (this.isUnloaded) return
    this.data.posting = false
    if (got.kind !== 'made' && got.kind !== 'unknown') return keptChanges.forget(this.data.preorderid)
    const seen = got.kind
    // The old order stands neither where the change went out from nor (its bill out) closed at the change: settled
    // elsewhere, as it is when it still runs at the change, which the bill would have ended.
    const at = toMinute(this.data.timebegin)
    const moved = this.movedOn(item, kept.begin) && !(kept.billOut && at === toMinute(kept.end) && !this.running(item))
    // The change bills the span it went out with, from where the order was settled to then.
    this.data.timebegin = kept.begin
    this.showFrozen(kept.shown)
    this.data.deptindex = Math.max(0, this.data.depts.findIndex((d) => d.DeptID === kept.shown.changeddeptid))
    this.sent = {
      begin: kept.begin, end: kept.end, shown: kept.shown, orderAt: kept.orderAt, orderSentAt: kept.orderSentAt, billLost: kept.billOut, billAt: kept.billAt,
      newOrder: seen === 'unknown' ? undefined : true,
    }
    if (moved && this.sent.newOrder) {
      this.data.timebegin = at
      this.goOnFrom(item, this.sent)
    }
    if (seen === 'unknown') this.orderPost = { post, shown: pickShown(this.data, ORDER_KEYS) }
  }

  /** Settled first: the new order is made once the old order no longer runs. */
  private async oldOrderEnded(): Promise<Seen<true>> {
    const got = await readOrder(this.orderSource.path, this.data.preorderid, this.orderSource.withApp)
    if (typeof got === 'string') return 'unknown'
    return IN_SERVICE.includes(got.order.OrderStatus) ? 'not made' : { made: true }
  }

  /**
   * Made first: the new order is made once an order of the patient with the new details runs from the change
   * (neither cancelled nor ended). It is looked for among the hospital's orders of the patient made since the day
   * before it first went, which every level sees (the in-service board shows a level-0 user only his own, not one
   * made for another care unit).
   */
  private async lookForTwin(item: ShownOrder, fields: { deptid: number; bedno: string; specid: number; timebegin: string }, sentAt = Date.now()): Promise<Seen<true>> {
    const r = await request(`${this.bills.care.controllers.all}/SearchByNames`, {
      token, hospitalid: current.hospitalid, pulltype: 0, uids: '', name: item.NameNoID, range1: dayjs(sentAt).subtract(1, 'day').format('YYYY-MM-DD'),
      range2: dayjs(Date.now()).add(1, 'day').format('YYYY-MM-DD'), serviceid: this.bills.care.serviceId, taskid: '', appid: x_appid, vorq: 1,
    })
    if (!r.ok || r.reply.num < 1) return 'unknown'
    const twin = ordersOf(r.reply.data).some(
      (o) =>
        o.PreOrderID !== item.PreOrderID && o.NameNoID === item.NameNoID && o.DeptID === fields.deptid && o.BedNumber === fields.bedno &&
        o.SpecID === fields.specid && toMinute(o.TimeBegin) === toMinute(fields.timebegin) && !GONE.includes(o.OrderStatus) && !isDone(this.bills.care, o),
    )
    return twin ? { made: true } : 'not made'
  }

  /** A change made whole opens its bill again, by the id it has now (a renewal on the pay page changes it). */
  private async reopen(sent: SentChange): Promise<void> {
    this.data.posting = true
    const id = await spanBill(this.bills.settle, this.data.preorderid, sent.begin, sent.end)
    if (this.isUnloaded) return
    this.data.posting = false
    if (id) sent.billId = id
    void navigateTo(payPage(this.bills, sent.billId ?? ''))
  }
}
