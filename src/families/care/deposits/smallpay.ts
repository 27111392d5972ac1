// The small payments of a care service: charges and refunds that belong to no order. A product of the
// small-payment kind, a quantity and a short description make a bill of price × quantity in whole fen, handed
// straight to the pay page; the screen lists the small-payment bills of a date window by payment state.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { groups, products } from '@/common/_cachedata'
import { fenToYuan } from '@/common/business'
import { int, isRecord, num, rowsOf, text, whole, wholeProduct } from '@/common/narrow'
import { optionOf, unitType } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { choosing, createPager, loadInto, type ListLoad, type PullType } from '@/families/pager'
import { Page } from '@/runtime/page'
import { asBill, billServiceOf, billState, isUnpaid, payPage, type BillService, type BillState, type SettlementBill } from '../bills'
import { FrozenPost, resumeKept, type PostResult } from '../posting'
import { madeSince, type Seen } from '@/common/lookfirst'
import { catalogueOf, firstSpec, type CareProduct, type ProductSpec } from '../records'
import { say } from '../settling/span'
import type { CareService, SmallPayTraits } from '../service'
import { OUTCOME_UNKNOWN } from '../outcome'

const SMALL = 8
const PAGE = 15
const DAYS_BACK = 6
const LONGEST_DAYS = 30
const DESC_CHARS = 15

/** An item offered for billing: a small-payment product at its first price option. */
export interface SmallItem {
  specid: number
  specname: string
  /** fen per unit, below 0 paid out; undefined for a price that cannot be read (the item says "数据出错") */
  price: number | undefined
  /** the label: the price in yuan, "元/" and the unit */
  price2: string
  typeid: number
}

/** A small-payment bill as its row shows it: with price × quantity in fen, undefined when either cannot be read. */
export type SmallRow = SettlementBill & { TimeCreateTxt: string; Amount: number | undefined }

/** What a row or an item shows for an amount it cannot read. */
export const BAD_AMOUNT = '数据出错'

/** The bill rows of a list reply, each with its amount read at the edge. */
export function smallRowsOf(data: unknown): SmallRow[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((raw) => {
    const bill = asBill(raw)
    if (!bill || !isRecord(raw)) return []
    return [{ ...bill, TimeCreateTxt: timeNoSecond(bill.TimeCreate), Amount: wholeProduct(whole(raw.UnitPrice), whole(raw.Quantity)) }]
  })
}

export interface SmallPayData {
  range1: string
  range2: string
  currentTab: number
  lists: readonly SmallRow[]
  posting: boolean
  loadmore: { loading: boolean; show: boolean }
  productspecs: SmallItem[]
  currentspec: SmallItem | undefined
  quantity: number
  desc: string
  /** the item drawer and the detail drawer */
  pickShow: boolean
  detailShow: boolean
}

/** The small-payment products that are not stopped, each at its first price option; one without a price option is not offered. */
export function smallItems(c: { products: CareProduct[]; specs: ProductSpec[] }): SmallItem[] {
  return c.products
    .filter((p) => p.TypeID === SMALL && p.Disabled !== 1)
    .flatMap((p) => {
      const spec = firstSpec(c.specs, p.ProductID)
      if (!spec) return []
      const unit = optionOf(unitType, spec.UnitType)?.name ?? ''
      const price = whole(spec.PriceDiscount)
      return [{ specid: spec.SpecID, specname: p.Name ?? '', price, price2: price === undefined ? BAD_AMOUNT : `${fenToYuan(price)}元/${unit}`, typeid: SMALL }]
    })
}

const day = (d: dayjs.Dayjs): string => d.format('YYYY-MM-DD')

/** The default window: six days before today to today. */
export function defaultWindow(now = dayjs(Date.now())): { range1: string; range2: string } {
  return { range1: day(now.subtract(DAYS_BACK, 'day')), range2: day(now) }
}

/** A picked window corrected without a word: not past today, the first not after the last, at most 31 days. */
export function windowOf(first: string, last: string, now = dayjs(Date.now())): { range1: string; range2: string } {
  const today = now.startOf('day')
  let to = dayjs(last).startOf('day')
  if (!to.isValid() || to.isAfter(today)) to = today
  let from = dayjs(first).startOf('day')
  if (!from.isValid() || from.isAfter(to)) from = today.subtract(DAYS_BACK, 'day')
  if (from.isBefore(to.subtract(LONGEST_DAYS, 'day'))) from = to.subtract(LONGEST_DAYS, 'day')
  return { range1: day(from), range2: day(to) }
}

type Shown = Pick<SmallPayData, 'currentspec' | 'quantity' | 'desc'> & { currentspec: SmallItem }

export abstract class SmallPayScreen extends Page<SmallPayData> {
  static readonly view = 'CareSmallPayView'
  abstract readonly service: CareService
  data = reactive<SmallPayData>({
    ...defaultWindow(), currentTab: 0, lists: [], posting: false, loadmore: { loading: false, show: false }, productspecs: [], currentspec: undefined,
    quantity: 1, desc: '', pickShow: false, detailShow: false,
  })
  private mygroupid = 0
  private myuid = 0
  private mylevel = 0
  /** The bill sent whose answer was lost, with the item, quantity and description it was made of. */
  private frozen: { post: FrozenPost<string>; shown: Shown } | undefined
  /** The bill an earlier screen kept on the phone, looked for once the user's group is known. */
  private kept: (() => Promise<void>) | undefined
  private readonly pager = createPager<SmallRow>({ size: PAGE, idOf: (b) => b.ID, emptyAnchor: '', takesBack: 'failed', fetch: (p, a) => this.fetch(p, a) })

  get traits(): SmallPayTraits {
    return this.service.smallPay
  }

  private get bills(): BillService {
    // Both services have their bill record.
    return billServiceOf(this.service.serviceId) as BillService
  }

  get tabs(): string[] {
    return [...this.traits.tabs]
  }

  get placeholder(): string {
    return this.traits.placeholder
  }

  stateOf(row: SettlementBill): BillState {
    return billState(this.bills.coding, row.OrderStatus)
  }

  /** The detail drawer's total in fen; undefined when it cannot be told. */
  get total(): number | undefined {
    return wholeProduct(this.data.currentspec?.price ?? 0, this.data.quantity)
  }

  onLoad(): void {
    loginCheck()
    this.myuid = loginModel.userid
    this.mylevel = current.level
    this.setTitle('小额收付')
    // this load is fresh, so a flag left from a payment made before is spent by it
    takeFlag(this.service.flags.small)
    // Nothing goes before a bill kept from an earlier screen is looked for.
    this.kept = this.resumeKept()
    if (this.kept) this.data.posting = true
    const sid = this.service.serviceId
    products(sid, (data) => (this.data.productspecs = smallItems(catalogueOf(data) ?? { products: [], specs: [] })))
    groups(sid, (v) => {
      const own = Array.isArray(v) ? undefined : v.mygroup?.[0]
      this.mygroupid = own?.GroupID ?? 0
      const kept = this.kept
      this.kept = undefined
      if (kept) void kept()
      // the list asks by the user's group: a page out without it gives way
      void this.loadData('chosen')
    })
  }

  onShow(): void {
    if (takeFlag(this.service.flags.small)) void this.loadData('chosen')
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(0)
  }

  // a tab or window whose bills do not come is taken back with the bills it emptied
  tabChange(index: number): void {
    void this.loadData(choosing(this.data, { currentTab: index }))
  }

  /** The picked days, "YYYY-MM-DD". */
  rangeConfirm(first: string, last: string): void {
    void this.loadData(choosing(this.data, windowOf(first, last)))
  }

  rangeClear(): void {
    void this.loadData(choosing(this.data, defaultWindow()))
  }

  /** 0 a pull-down, 2 "加载更多"; the group's arrival and the refresh flag reload as `'chosen'`, a tab and a window as their choice. */
  async loadData(load: Exclude<ListLoad, 1>): Promise<void> {
    await loadInto(this.pager, this.data, load, () => this.isUnloaded)
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<SmallRow[] | undefined> {
    const d = this.data
    const r = await request(`${this.bills.settle}/ListTimeRange`, {
      token, hospitalid: current.hospitalid, id: anchor, tabid: d.currentTab, pulltype,
      range1: d.range1.replace(/-/g, '/'), range2: d.range2.replace(/-/g, '/'), ordertype: this.traits.listKind, mylevel: this.mylevel,
      mygoupid: this.mygroupid, appid: x_appid, vorq: 1,
    })
    if (this.isUnloaded) return undefined
    this.stopPullDownRefresh()
    if (!r.ok) return undefined
    if (saysRefusal(r.reply)) return undefined
    return smallRowsOf(r.reply.data)
  }

  /** "继续支付" and "收款": the pay page for the row's bill, over the screen. */
  pay(row: SettlementBill): void {
    void navigateTo(payPage(this.bills, row.ID))
  }

  // ---- a new small payment -------------------------------------------------------------------------------

  openPick(): void {
    this.data.pickShow = true
  }

  pick(item: SmallItem): void {
    if (item.price === undefined) return say(BAD_AMOUNT)
    Object.assign(this.data, { pickShow: false, currentspec: item, detailShow: true })
  }

  /** Closing a drawer drops the item and the quantity; the description stays. */
  closeDrawers(): void {
    Object.assign(this.data, { pickShow: false, detailShow: false, currentspec: undefined, quantity: 1 })
  }

  setQuantity(n: number): void {
    this.data.quantity = Math.min(100, Math.max(1, Math.trunc(n) || 1))
  }

  setDesc(text: string): void {
    this.data.desc = [...text].slice(0, DESC_CHARS).join('')
  }

  /** "提交": asked first, held from the tap, so a second tap while the confirmation is open opens nothing. */
  submit(): Promise<void> {
    return this.askFirst({ content: '确定提交小额订单?', showCancel: true, cancelText: '放弃', confirmText: '确认' }, () => this.billable(), () => this.send())
  }

  /** True when the drawer holds a bill to send; otherwise says what is missing. */
  private billable(): boolean {
    const d = this.data
    if (d.posting) return false
    // A bill whose answer was lost goes again as it was first sent.
    if (this.frozen) Object.assign(d, this.frozen.shown)
    const item = d.currentspec
    if (!item || item.price === undefined) return false
    if (this.total === undefined) {
      say(BAD_AMOUNT)
      return false
    }
    if (d.desc === '') {
      say('请填写收付说明')
      return false
    }
    return true
  }

  private get billPath(): string {
    return `${this.bills.settle}/Add`
  }

  /** A small payment is kept on the phone by the hospital and the user: the day's list of theirs is where it is looked for. */
  private get keptKey(): string {
    return `${current.hospitalid} ${this.myuid}`
  }

  /**
   * The bill kept by an earlier screen: the look to run once the user's group is known (in the list's exclusive).
   * Shown made, the screen goes on as after its reply; not made, it is kept no more; while the server cannot tell,
   * the drawer shows it and the next tap looks again before it goes.
   */
  private resumeKept(): (() => Promise<void>) | undefined {
    return resumeKept<string>(this, this.billPath, this.keptKey, ({ fields, look: kept, sentAt }) => {
      const price = int(fields.price)
      const shown: Shown = {
        currentspec: { specid: int(kept.specid), specname: text(kept.specname), price, price2: text(kept.price2), typeid: SMALL },
        quantity: int(fields.quantity),
        desc: text(fields.title),
      }
      const listed = new Set(Array.isArray(kept.listed) ? kept.listed.map(text) : [])
      const post = this.billPost(fields, shown, listed, num(kept.sentAt), sentAt)
      const d = this.data
      return {
        post,
        look: async () => {
          d.posting = true
          const got = await this.pager.exclusive(() => post.lookFirst())
          d.posting = this.pager.state.busy
          return got
        },
        told: (got) => {
          if (got.kind === 'not made') return
          if (got.kind === 'unknown') {
            this.frozen = { post, shown }
            Object.assign(d, shown, { detailShow: true })
          }
          this.told(got, shown)
        },
      }
    })
  }

  /**
   * A small-payment bill, kept on the phone until its outcome is known; `listed`: the like bills the list showed
   * before it went; `sentAt`, when it first went; `sentBefore`, when it last went from an earlier screen.
   */
  private billPost(fields: Record<string, unknown>, shown: Shown, listed: ReadonlySet<string>, sentAt: number, sentBefore?: number): FrozenPost<string> {
    const { currentspec: item, quantity, desc } = shown
    const look = { sentAt, listed: [...listed], specid: item.specid, specname: item.specname, price2: item.price2 }
    return new FrozenPost<string>(this.billPath, fields, () => this.lookForBill(desc, item.price ?? 0, quantity, listed, sentAt), { sentBefore, keeping: { key: this.keptKey, look } })
  }

  private async send(): Promise<void> {
    const d = this.data
    const item = d.currentspec
    const total = this.total
    if (!item || item.price === undefined || total === undefined) return
    const { quantity, desc } = d
    const price = item.price
    // the like bills the list showed before this one went out: none of them is it
    const listed = new Set(d.lists.filter((b) => b.Title === desc && b.UnitPrice === price && b.Quantity === quantity).map((b) => b.ID))
    const shown: Shown = { currentspec: item, quantity, desc }
    this.frozen ??= {
      post: this.billPost(
        {
          hospitalid: current.hospitalid, preorderid: '', title: desc, serviceid: this.service.serviceId, ordertype: SMALL, price, quantity, total,
          json: '', groupid: this.traits.ownCarrier ? this.mygroupid : 0, carryuid: this.traits.ownCarrier ? this.myuid : 0, orderstatus: this.bills.coding.toPay,
        },
        shown,
        listed,
        Date.now(),
      ),
      shown,
    }
    const post = this.frozen.post
    // in the list's exclusive, so a tab or window chosen meanwhile loads once the bill has answered
    d.posting = true
    const got = await this.pager.exclusive(() => post.send())
    d.posting = this.pager.state.busy
    if (this.isUnloaded || !got) return
    this.told(got, this.frozen.shown)
  }

  /** Goes on from what the bill came to: the pay page once made; while its outcome is unknown it stays frozen. */
  private told(got: PostResult<string>, shown: Shown): void {
    if (got.kind === 'unknown') {
      say(got.unreadable ? '数据操作失败' : OUTCOME_UNKNOWN)
      return
    }
    this.frozen = undefined
    if (got.kind === 'refused') {
      saysRefusal(got.reply, 0, 'held')
      return
    }
    if (got.kind === 'stale') return
    const { desc, quantity } = shown
    const price = shown.currentspec.price ?? 0
    const total = price * quantity
    const billId = got.kind === 'made' ? got.made : text(got.reply.infomust)
    const row: SmallRow = {
      ID: billId, HospitalID: current.hospitalid, CompanyID: loginModel.companyid, PreOrderID: '', PreOrderIDChange: '', Title: desc, OrderType: SMALL,
      UnitPrice: price, Quantity: quantity, Total: total, OrderStatus: this.bills.coding.toPay, PayType: '', PaymentID: '', BillNo: '', MustAudit: 0,
      MessageJson: '', CloseOrder: 0, UserID: this.myuid, UserIDCarry: 0, GroupID: 0, TimeCreate: '', TimeBegin: '', TimeEnd: '', TimeCreateTxt: '刚刚',
      Amount: total,
    }
    // the pager holds the rows a later page is appended to
    const d = this.data
    this.pager.setRows([row, ...d.lists])
    d.lists = this.pager.rows.value
    platform.ui.showToast({ title: '收付单已创建' })
    this.closeDrawers()
    this.leave(this.traits.payOnTop ? { navigateTo: payPage(this.bills, billId) } : { redirectTo: billId === '' ? this.service.routes.smallPay : payPage(this.bills, billId) })
  }

  /**
   * The day's small payments: an unpaid one of this description, price and quantity that this user made since it
   * went out, and the list did not show before, is the bill that was made (an older one, or another user's for
   * another payer, is not).
   */
  private async lookForBill(desc: string, price: number, quantity: number, listed: ReadonlySet<string>, sentAt: number): Promise<Seen<string>> {
    const day = dayjs(sentAt).format('YYYY/MM/DD')
    const r = await request(`${this.bills.settle}/ListTimeRange`, {
      token, hospitalid: current.hospitalid, id: '', tabid: 0, pulltype: 0, range1: day, range2: day, ordertype: this.traits.listKind, mylevel: this.mylevel,
      mygoupid: this.mygroupid, appid: x_appid, vorq: 1,
    })
    if (!r.ok || r.reply.num < 1) return 'unknown'
    const open = rowsOf(r.reply.data, (row) => {
      const b = asBill(row)
      return b && !listed.has(b.ID) && isUnpaid(billState(this.bills.coding, b.OrderStatus)) ? row : undefined
    })
    const made = madeSince(open, { Title: desc, UnitPrice: price, Quantity: quantity, UserID: this.myuid }, sentAt)
    return made ? { made: text(made.ID) } : 'not made'
  }
}
