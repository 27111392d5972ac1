// Order creation of a care service: the care order form (customer, level, product and price, start, department
// and bed or home address, an optional care group or worker) and the lease order form, a reduced copy. Only the
// fields of shown controls are sent; a success raises the board's flag and leaves for the board. An order whose
// answer was lost is looked for among the patient's orders before the form sends another.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, groups, hospitalDepts, products, type CareGroup, type Colleague, type Place } from '@/common/_cachedata'
import { formPasses, hanzi, type FormRule } from '@/common/formchecker'
import { listedRows, LostCreate, madeSince, type Seen } from '@/common/lookfirst'
import { text } from '@/common/narrow'
import { optionOf, unitType } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { raiseFlag } from '@/app/globalData'
import { Page } from '@/runtime/page'
import { FormPickers } from '@/families/tasks/formpickers'
import { pickerYears, whilePosting } from '../orders'
import { catalogueOf, firstSpec, type CareProduct, type ProductSpec } from '../records'
import type { CareService, CreateTraits } from '../service'
import { WorkerSearch } from './workersearch'

/**
 * This text doubles as the name of entry 0 in the product list, so an unchosen product shows as
 * the prompt itself.
 */
export const NO_PRODUCT = '选择产品'
export const NO_START = '选择服务开始时间'
export const NO_DEPT = '选择科室'
export const NO_CARRIER = '请选择,或不选稍晚派单'
/**
 * The care form takes the product kinds below 7 and the lease form takes 7 alone, so no product is
 * offered by both.
 */
const LEASE = 7
/**
 * Kinds from 3 up are served at a home address, except the lease kind 7. With the care form's own
 * limit that leaves 3 to 6.
 */
const HOME_FROM = 3
/**
 * The only DeptType kept from the hospital's places, so the picker offers no place of another
 * type.
 */
const DEPARTMENT = 1

/** One entry of the product picker; specid 0 is "选择产品". */
export interface ProductEntry {
  specid: number
  specname: string
  typeid: number
  productid: number
  /** fen per unit */
  price: number
}

/** "Name price/unit" for every product that is not stopped and whose kind passes, from its first price option. */
export function productEntries(catalogue: { products: readonly CareProduct[]; specs: readonly ProductSpec[] }, kindPasses: (kind: number) => boolean): ProductEntry[] {
  // Index 0 is the placeholder whatever the catalogue holds, so an entryIndex of 0 means that
  // nothing is chosen, and its specid 0 fails the form's minimum of 1.
  const entries: ProductEntry[] = [{ specid: 0, specname: NO_PRODUCT, typeid: 0, productid: 0, price: 0 }]
  for (const p of catalogue.products) {
    // A product without a kind cannot be assigned to either form, so it is skipped like a stopped
    // one.
    if (p.Disabled === 1 || p.TypeID === undefined || !kindPasses(p.TypeID)) continue
    const spec = firstSpec(catalogue.specs, p.ProductID)
    // Without a price option there is neither a specid to order nor a price to show.
    if (!spec) continue
    const unit = optionOf(unitType, spec.UnitType)?.name ?? ''
    // The price is stored in fen and shown divided by 100: a PriceDiscount of 28000 reads as 280
    // before the slash. The undivided value stays in price for the order.
    entries.push({ specid: spec.SpecID, specname: `${p.Name ?? ''} ${spec.PriceDiscount / 100}/${unit}`, typeid: p.TypeID, productid: spec.ProductID, price: spec.PriceDiscount })
  }
  return entries
}

/** Whole minutes from now to 08:00:01 today, when they are 1 to 89: the start comes close to the morning shift. */
export function minutesToEight(now: Date = new Date(Date.now())): number | undefined {
  // The extra second keeps the count whole within the first second of a minute: at 07:00:00.5 the
  // rest is 60 minutes and half a second, which floors to 60, where a plain 08:00:00 would give
  // 59.
  const eight = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 0, 1)
  const n = Math.floor((eight.getTime() - now.getTime()) / 60_000)
  // At 06:30:02 the result is 89, and one second earlier it is 90 and thus undefined. The last
  // minute floors to 0 and times after eight are negative, so both give undefined as well.
  return n >= 1 && n < 90 ? n : undefined
}

/**
 * The state behind both forms. Some fields depend on each other: productid, unitprice, ordertype,
 * changedprice and isHome are set together by chooseProduct, and of the two carrier ids at most
 * one is above 0.
 */
export interface OrderFormData {
  name: string
  mobile: string
  notreg: boolean
  contractno: string
  levelIndex: number
  entryIndex: number
  /**
   * In yuan, unlike unitprice in fen: choosing a product at 28000 sets this to 280.
   */
  changedprice: string | number
  productid: number
  unitprice: number
  /** the product kind; unset until a product is chosen, then it keeps its last value */
  ordertype: number | undefined
  /**
   * Derived from the product kind, never chosen by itself. It decides which of the address or the
   * bed goes into the care form and which rules apply.
   */
  isHome: boolean
  deptid: number
  deptname: string
  begintime: string
  bednumber: string
  orderaddress: string
  ordermemo: string
  /**
   * Setting a group resets the worker to 0 and the other way round, so an order never names both.
   */
  groupidcarry: number
  groupnamecarry: string
  useridcarry: number
  usernamecarry: string
  carrierShow: boolean
  carrierSection: string
  pickerShow: boolean
  yearbegin: number
  yearend: number
  entries: ProductEntry[]
  groups: CareGroup[]
  /**
   * Read at the start of formSubmit, where it drops a second tap while the first order is still on
   * its way.
   */
  posting: boolean
}

/** What the two forms share: products, departments, the start time and the sending. */
export abstract class OrderForm extends Page<OrderFormData> {
  abstract readonly service: CareService
  /**
   * The entries start from an empty catalogue, which yields just the placeholder, so the product
   * picker has an entry 0 before any answer came.
   */
  data = reactive<OrderFormData>({
    name: '', mobile: '', notreg: false, contractno: '', levelIndex: 0, entryIndex: 0, changedprice: '', productid: 0, unitprice: 0, ordertype: undefined,
    isHome: false, deptid: 0, deptname: NO_DEPT, begintime: NO_START, bednumber: '', orderaddress: '', ordermemo: '', groupidcarry: 0, groupnamecarry: NO_CARRIER,
    useridcarry: 0, usernamecarry: NO_CARRIER, carrierShow: false, carrierSection: '', pickerShow: false, yearbegin: 0, yearend: 0, entries: productEntries({ products: [], specs: [] }, () => false),
    groups: [], posting: false,
  })
  /**
   * The form has a use for the department choice only; the other callback does nothing.
   */
  readonly places = new FormPickers(this, (p) => this.pickDept(p), () => {})

  protected abstract get kindPasses(): (kind: number) => boolean
  protected abstract get title(): string
  protected abstract formdata(): Record<string, unknown>
  protected abstract rules(): FormRule[]
  protected abstract done(): void
  /**
   * One instance for the life of the page: a second submit has to pass through the same object as
   * the one whose answer was lost, or the earlier order would not be looked for.
   */
  private readonly lostOrder = new LostCreate()

  /**
   * Nothing here waits for a list. Each callback fills its own part of the data when it comes, in
   * whatever order the answers land.
   */
  onLoad(): void {
    loginCheck()
    this.setTitle(this.title)
    Object.assign(this.data, pickerYears())
    // An answer that catalogueOf cannot read counts as an empty catalogue, which leaves only the
    // placeholder to pick.
    products(this.service.serviceId, (data) => (this.data.entries = productEntries(catalogueOf(data) ?? { products: [], specs: [] }, this.kindPasses)))
    this.loadMore()
    hospitalDepts((rows) => this.places.setPlaces(rows.filter((p: Place) => p.DeptType === DEPARTMENT && p.Status > -1)))
  }

  /**
   * Hook for lists that just one form needs: the care form loads workers and groups here, the
   * lease form keeps it empty.
   */
  protected loadMore(): void {}

  /** The picker's entry by its index. */
  chooseProduct(index: number): void {
    const d = this.data
    const e = d.entries[index]
    // An index outside the list falls back to the placeholder instead of leaving specid without an
    // entry.
    d.entryIndex = e ? index : 0
    if (!e || e.specid === 0) {
      // Going back to the placeholder clears price and address, and productid 0 blocks the carrier
      // row again. The kind is left alone.
      Object.assign(d, { productid: 0, unitprice: 0, changedprice: 0, isHome: false, orderaddress: '' })
      return
    }
    // Kind 2 gives a bed order, kind 4 a home order, and kind 7 a bed order although it is above
    // 3.
    const home = e.typeid !== LEASE && e.typeid >= HOME_FROM
    Object.assign(d, { productid: e.productid, unitprice: e.price, ordertype: e.typeid, changedprice: e.price / 100, isHome: home })
    // The address field disappears with a bed product, so its text is dropped and does not return
    // when a home product is chosen later.
    if (!home) d.orderaddress = ''
  }

  /**
   * Read from the entry, not stored, so it cannot drift from entryIndex. Any gap in the list gives
   * 0, which the rules refuse.
   */
  get specid(): number {
    return this.data.entries[this.data.entryIndex]?.specid ?? 0
  }

  private pickDept(p: Place): void {
    this.data.deptid = p.DeptID
    this.data.deptname = p.Name
  }

  /** The picker's choice, "YYYY-MM-DD HH:mm". */
  pickTime(text: string): void {
    this.data.begintime = text
  }

  /**
   * The fields are collected and checked first, then sent under a loading mask. A new order and
   * one found after a lost answer both end in done(); every other outcome leaves the form open
   * with its input.
   */
  async formSubmit(): Promise<void> {
    const d = this.data
    if (d.posting) return
    const form = this.formdata()
    // Added before the check, since deptRule reads it from the form. An unset 0 must stay out,
    // because "0" would match that rule's digit pattern.
    if (d.deptid > 0) form.deptid = d.deptid
    if (!formPasses(form, this.rules())) return
    platform.ui.showLoading({ title: '数据正在提交...', mask: true })
    const fields: Record<string, unknown> = { token, hospitalid: current.hospitalid, serviceid: this.service.serviceId }
    if (d.ordertype !== undefined) fields.ordertype = d.ordertype
    Object.assign(fields, { formdata: form, create: 1, vorq: 1 })
    // The look-up closes over the same form object that is sent, so it compares with what was
    // submitted even if the user's fields change meanwhile.
    const r = await whilePosting(d, () => this.lostOrder.send('api/PreOrders', fields, (sentAt) => this.lookForOrder(form, sentAt)))
    // Hidden before any of the returns below, or the mask would stay over the page.
    platform.ui.hideLoading()
    // After the page is gone, neither a toast nor a redirect may follow, as it would hit whichever
    // screen is now open.
    if (!r || this.isUnloaded || 'untold' in r) return
    // An answer with "made" stands for an order found by the look-up, so there is no reply to
    // judge and no creation toast.
    if (!('made' in r)) {
      if (!r.ok) {
        // Failures of the connection or the HTTP status add the advice to go back and retry; other
        // failures get the short text.
        platform.ui.showToast({ title: r.failure === 'transport' || r.failure === 'status' ? '数据操作失败,请返回重试' : '数据操作失败', icon: 'none' })
        return
      }
      if (saysRefusal(r.reply, 0, 'held')) return
      platform.ui.showToast({ title: '订单已创建', icon: 'success' })
    }
    this.done()
  }

  /**
   * The order a lost send made: among the patient's orders made since the day before it went (which every level
   * sees), the user's one of this name, mobile, product and start made since the send.
   */
  private async lookForOrder(form: Record<string, unknown>, sentAt: number): Promise<Seen<string>> {
    // Trimmed once and used for both the query and the comparison, so a stray space typed around
    // the name does not hide the order.
    const name = text(form.name).trim()
    // The range is a day wider on each side: for a send on 10 June, looked up the same day, it
    // runs from 9 to 11 June. The exact moment is checked afterwards with sentAt.
    const r = await request(`${this.service.controllers.all}/SearchByNames`, {
      token, hospitalid: current.hospitalid, pulltype: 0, uids: '', name, range1: dayjs(sentAt).subtract(1, 'day').format('YYYY-MM-DD'),
      range2: dayjs(Date.now()).add(1, 'day').format('YYYY-MM-DD'), serviceid: this.service.serviceId, taskid: '', appid: x_appid, vorq: 1,
    })
    const rows = listedRows(r)
    // A list that could not be read proves nothing, so it must not be reported as "not made",
    // which would clear the way for a second order.
    if (!rows) return 'unknown'
    const begin = text(form.begintime)
    const sent = { NameNoID: name, Mobile: text(form.mobile), SpecID: text(form.specid), NameCreate: loginModel.username }
    // The picked start has no seconds, so the server's time is cut to minutes before the two are
    // compared.
    const made = madeSince(rows.filter((o) => timeNoSecond(text(o.TimeBegin), true) === begin), sent, sentAt)
    return made ? { made: text(made.PreOrderID) } : 'not made'
  }

  /**
   * Two placeholders fail here by value: the product's specid 0 is under 1, and the unset start
   * text has 8 characters, under 10, while a picked "2026-06-10 09:00" has 16.
   */
  protected get commonRules(): FormRule[] {
    return [
      { name: 'mobile', checkType: 'phone', errorMsg: '请输入正确的手机号' },
      { name: 'specid', checkType: 'int', min: 1, max: 999_999_999_999, errorMsg: '请选择服务产品' },
      { name: 'begintime', checkType: 'length', min: 10, max: 25, errorMsg: '请选择服务开始时间' },
    ]
  }
}

const deptRule: FormRule = { name: 'deptid', checkType: 'pattern', pattern: /^\d{1,12}$/, errorMsg: '请选择所在科室' }
/**
 * Digits only, so an empty bed and one like "12A" are both refused.
 */
const bedRule: FormRule = { name: 'bednumber', checkType: 'pattern', pattern: /^\d{1,12}$/, errorMsg: '床号为数字' }
const nameRule: FormRule = { name: 'name', checkType: 'pattern', pattern: hanzi(2, 4), errorMsg: '客户姓名2-4个汉字' }

/** The care order form. */
export abstract class CareCreate extends OrderForm {
  /**
   * Kept outside the reactive data and replaced as a whole when the answer comes; until then the
   * list is empty.
   */
  private colleagues: Colleague[] = []
  private searcher: WorkerSearch | undefined

  get traits(): CreateTraits {
    return this.service.create
  }

  protected get title(): string {
    return `${this.service.serviceName}开单`
  }

  protected get kindPasses() {
    return (kind: number) => kind < LEASE
  }

  get levels() {
    return this.service.levels
  }

  get search(): WorkerSearch {
    // Built on first use, when the subclass's service is in place. It gets a function instead of
    // the list, because the array is replaced once the workers arrive.
    this.searcher ??= new WorkerSearch(this, this.service, () => this.colleagues, this.traits.searchApp)
    return this.searcher
  }

  get workers(): readonly Colleague[] {
    return this.colleagues
  }

  protected loadMore(): void {
    const sid = this.service.serviceId
    employee(sid, (rows) => (this.colleagues = rows))
    groups(sid, (g) => {
      // The answer can be a bare array as well as an object; an array is treated as no groups and
      // no own group.
      const list = Array.isArray(g) ? [] : g.groups ?? []
      this.data.groups = list
      const own = Array.isArray(g) ? undefined : g.mygroup?.[0]
      // The own group is only a preset: a carrier chosen before the groups came stays.
      const chosen = this.data.useridcarry > 0 || this.data.groupidcarry > 0
      // The own group must also be among the listed ones, so the preset is always something the
      // user could have picked.
      if (!chosen && own && own.GroupID > 0 && list.some((x) => x.GroupID === own.GroupID)) {
        Object.assign(this.data, { groupidcarry: own.GroupID, groupnamecarry: own.GroupName, useridcarry: 0, usernamecarry: '' })
      }
    })
  }

  pickTime(text: string): void {
    super.pickTime(text)
    // Counts from the present moment, not from the picked time, and only for services whose traits
    // ask for it.
    const n = this.traits.morningWarning ? minutesToEight() : undefined
    if (n !== undefined) platform.ui.showToast({ title: `注意距早8点仅${n}分钟`, icon: 'none', duration: 3500 })
  }

  /** The 护理单位 row: the worker, else the group. */
  get carrierText(): string {
    // Relies on the worker's name being emptied when a group is set: the placeholder text left
    // there would hide the group's name.
    return this.data.usernamecarry || this.data.groupnamecarry
  }

  /** "护理员" or "护理组" once a carrier is chosen. */
  get carrierKind(): string {
    return this.data.useridcarry > 0 ? '护理员' : this.data.groupidcarry > 0 ? '护理组' : ''
  }

  openCarrier(): void {
    const kind = this.data.ordertype ?? 0
    // Kind 1 opens on the groups; any other kind, or none yet, opens on the worker search.
    this.data.carrierSection = kind === 1 ? 'group' : 'search'
    this.data.carrierShow = true
  }

  get carrierBlocked(): boolean {
    // Tests productid and not ordertype, since the kind outlives a return to the placeholder.
    return this.data.productid === 0
  }

  get carrierByGroup(): boolean {
    return this.data.ordertype === 1
  }

  pickCarrier(kind: 'group' | 'person' | 'found', id: number, name: string): void {
    // A listed person and a found one are both stored as a worker; the difference matters to the
    // caller's list only.
    this.chooseCarrier(kind === 'group' ? 'group' : 'worker', id, name)
  }

  /**
   * Writes all four carrier fields at once, which keeps worker and group exclusive, then closes
   * the panel and empties the search for its next opening.
   */
  chooseCarrier(kind: 'group' | 'worker', id: number, name: string): void {
    if (kind === 'group') Object.assign(this.data, { groupidcarry: id, groupnamecarry: name, useridcarry: 0, usernamecarry: '' })
    else Object.assign(this.data, { useridcarry: id, usernamecarry: name, groupidcarry: 0, groupnamecarry: '' })
    this.data.carrierShow = false
    this.search.clearQuery()
  }

  protected formdata(): Record<string, unknown> {
    const d = this.data
    const form: Record<string, unknown> = {
      name: d.name, mobile: d.mobile, notreg: d.notreg, contractno: d.contractno, levelid: this.levels[d.levelIndex]?.id ?? 1, specid: this.specid,
      changedprice: d.changedprice, productid: d.productid, unitprice: d.unitprice, begintime: d.begintime,
    }
    // A home order carries its address, any other one its bed and memo, so text typed for the
    // other case is not sent.
    if (d.isHome) form.orderaddress = d.orderaddress
    else Object.assign(form, { bednumber: d.bednumber, ordermemo: d.ordermemo })
    return Object.assign(form, { useridcarry: d.useridcarry, groupidcarry: d.groupidcarry })
  }

  /**
   * Built anew for each check, because isHome may have changed since the last one. Department and
   * bed rules are left out for home orders, which ask for 6 to 30 characters of address instead.
   */
  protected rules(): FormRule[] {
    const home = this.data.isHome
    const t = this.traits
    return [
      ...(t.nameChecked ? [nameRule] : []),
      ...this.commonRules,
      ...(home ? [] : [deptRule]),
      ...(!home && t.bed.checked ? [bedRule] : []),
      ...(home ? [{ name: 'orderaddress', checkType: 'length', min: 6, max: 30, errorMsg: '到家地址6个字以上' } as const] : []),
    ]
  }

  protected done(): void {
    // Raised before leaving, so the board finds the flag set when it appears.
    raiseFlag(this.service.flags.index)
    this.leave({ redirectTo: this.service.routes.board })
  }
}

/** The lease order form: a bed in the hospital, no level, no price field, no carrier. */
export abstract class LeaseCreate extends OrderForm {
  protected get title(): string {
    return '租赁服务开单'
  }

  protected get kindPasses() {
    return (kind: number) => kind === LEASE
  }

  /**
   * Sends neither level, changed price nor carrier ids, as this form has no controls for them.
   */
  protected formdata(): Record<string, unknown> {
    const d = this.data
    return {
      name: d.name, mobile: d.mobile, notreg: d.notreg, contractno: d.contractno, specid: this.specid, productid: d.productid, unitprice: d.unitprice,
      begintime: d.begintime, bednumber: d.bednumber, ordermemo: d.ordermemo,
    }
  }

  protected rules(): FormRule[] {
    // Name and bed are checked unconditionally here, while the care form asks its service's traits
    // about both.
    return [nameRule, ...this.commonRules, deptRule, bedRule]
  }

  protected done(): void {
    raiseFlag(this.service.flags.lease)
    // Services set to "back" pass no target to leave; the others are redirected to the lease
    // board.
    this.leave(this.service.create.leaseDone === 'back' ? undefined : { redirectTo: this.service.routes.lease })
  }
}
