// The settlement bill list of both care services: the bills created in a date range, 15 a page, from which a bill
// goes to the pay page; as the service's bill list traits say, it also filters by status, keeps to one order,
// leads to the bill details and the order, and lets the authorised cancel a bill, approve a payout and fill in a
// paper bill number.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { current, loginCheck, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import { groups, svconfig, type Settings } from '@/common/_cachedata'
import { PushMessage, transMessage } from '@/common/_push'
import { int } from '@/common/narrow'
import { nameOf, paymentprovider } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { choosing, createPager, type Pager, type PullType } from '@/families/pager'
import { serverDay } from '@/families/tasks/window'
import { auditKeyOf, awaitsApproval, billsOf, orderDetails, payPage, type BillService, type SettlementBill } from '../bills'
import { careOf, type BillListTraits } from '../service'

export interface BillRow extends SettlementBill {
  /** the first two characters of the kind's name; "" for a kind not in the table */
  OrderTypeTxt: string
  TimeCreateTxt: string
}

export interface BillListData {
  range1: string
  range2: string
  statusIndex: number
  currentTab: number
  preorderid: string
  level: number
  mygoupid: number
  svconfig: Settings
  /** a more-load runs */
  loadingMore: boolean
  /** the paper-number drawer and the row it belongs to */
  drawerShow: boolean
  drawerRow: BillRow | undefined
  billno: string
}

export const TABS = ['全部', '护理', '租赁', '小额'] as const
const WINDOW_BACK = 6
const MAX_DAYS = 30
const DAY = 'YYYY-MM-DD'

/** Today minus 6 days to today. */
export function lastWeek(now: Date = new Date()): { range1: string; range2: string } {
  const today = dayjs(now).startOf('day')
  return { range1: today.subtract(WINDOW_BACK, 'day').format(DAY), range2: today.format(DAY) }
}

/**
 * A picked range, corrected in this order: an end after today becomes today; a start after the end becomes today
 * minus 6 days; a start more than 30 days before the end becomes the end minus 30 days (31 days at most).
 */
export function billRange(first: string, last: string, now: Date = new Date()): { range1: string; range2: string } {
  const today = dayjs(now).startOf('day')
  let end = dayjs(last).startOf('day')
  let start = dayjs(first).startOf('day')
  if (end.isAfter(today)) end = today
  if (start.isAfter(end)) start = today.subtract(WINDOW_BACK, 'day')
  if (start.isBefore(end.subtract(MAX_DAYS, 'day'))) start = end.subtract(MAX_DAYS, 'day')
  return { range1: start.format(DAY), range2: end.format(DAY) }
}

/** The status mark of a row in its service's coding: a tag, or the green text of a paid bill; none for the rest. */
export function billMark(t: BillListTraits, status: number): { text: string; paid: boolean } | undefined {
  const text = t.marks[status]
  return text === undefined ? undefined : { text, paid: status === t.coding.paid }
}

export const markOf = (generalCare: boolean, status: number) => billMark(careOf(generalCare).billList, status)

export interface RowControls {
  /** "打印小票" and the finished mark */
  printed: boolean
  /** "审批" for the approving level, "待审批" (disabled) for the others */
  audit: 'approve' | 'waiting' | undefined
  pay: '收款' | '* 付款' | '继续支付' | undefined
  cancel: boolean
}

type ControlledBill = Pick<SettlementBill, 'OrderStatus' | 'MustAudit' | 'Total'>

/** The controls of a row for a user of `level`; `auditKey` is the approving level ("" when approval is not set up). */
export function rowControls(t: BillListTraits, row: ControlledBill, level: number, auditKey: string): RowControls {
  const s = row.OrderStatus
  const unpaid = s === t.coding.toPay ? 'toPay' : s === t.coding.arrears ? 'arrears' : undefined
  // A bill waiting for approval offers no payment in either service; only general care approves on the list.
  const held = awaitsApproval(row)
  const waiting = t.audits && held
  return {
    printed: s === t.coding.paid,
    audit: waiting ? (auditKey !== '' && String(level) === auditKey ? 'approve' : 'waiting') : undefined,
    pay: !held && unpaid ? (t.payouts && row.Total < 0 ? '* 付款' : t.payWords[unpaid]) : undefined,
    cancel: t.cancels && unpaid !== undefined && level > 2,
  }
}

export const controlsOf = (generalCare: boolean, row: ControlledBill, level: number, auditKey: string): RowControls =>
  rowControls(careOf(generalCare).billList, row, level, auditKey)

/** How a row was paid: its paper bill number (or the link to fill one in) when offline, else the provider's name. */
export function paidWay(row: Pick<SettlementBill, 'PayType' | 'BillNo'>): { kind: 'billno' | 'fill' | 'provider'; text: string } {
  if (row.PayType === 'offline') return row.BillNo ? { kind: 'billno', text: `单据:${row.BillNo}` } : { kind: 'fill', text: '补填单据' }
  return { kind: 'provider', text: (row.PayType && nameOf(paymentprovider, row.PayType)) || '' }
}

export abstract class BillListScreen extends Page<BillListData> {
  abstract readonly bills: BillService
  data = reactive<BillListData>({
    ...lastWeek(),
    statusIndex: 0,
    currentTab: 0,
    preorderid: '',
    level: 0,
    mygoupid: 0,
    svconfig: {},
    loadingMore: false,
    drawerShow: false,
    drawerRow: undefined,
    billno: '',
  })

  readonly pager: Pager<BillRow> = createPager<BillRow>({
    idOf: (row) => row.ID,
    emptyAnchor: '',
    // a choice whose bills did not come is taken back with the bills it emptied
    takesBack: 'failed',
    fetch: (pulltype, anchor) => this.fetch(pulltype, String(anchor)),
  })

  get traits(): BillListTraits {
    return this.bills.care.billList
  }

  get auditKey(): string {
    return auditKeyOf(this.data.svconfig)
  }

  get statuses(): readonly string[] {
    return this.traits.statuses
  }

  /** The tabs hide while the list keeps to one order. */
  get tabs(): readonly string[] {
    return this.data.preorderid ? [] : TABS
  }

  controls(row: BillRow): RowControls {
    return rowControls(this.traits, row, this.data.level, this.auditKey)
  }

  onLoad(query: Query): void {
    loginCheck()
    this.setTitle('结算单')
    const sid = this.bills.care.serviceId
    this.data.level = current.level
    if (this.traits.byOrder) this.data.preorderid = query.preorderid ?? ''
    groups(sid, (v) => {
      this.data.mygoupid = Array.isArray(v) ? 0 : (v.mygroup?.[0]?.GroupID ?? 0)
      void this.loadData(0)
    })
    if (this.traits.audits)
      svconfig(sid, (v) => {
        if (v) this.data.svconfig = v
      })
  }

  onShow(): void {
    if (takeFlag(this.bills.flags.bills)) this.reloadForChange(() => this.pager.state.busy, () => void this.loadData(0))
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(0)
  }

  async loadData(pulltype: PullType): Promise<void> {
    if (this.pager.state.busy) return
    if (pulltype === 2) this.data.loadingMore = true
    try {
      await this.pager.load(pulltype)
    } finally {
      this.data.loadingMore = false
    }
  }

  private async fetch(pulltype: PullType, id: string): Promise<BillRow[] | undefined> {
    const d = this.data
    const r = await request(`${this.bills.settle}/ListTimeRange`, {
      token,
      hospitalid: loginModel.hospitalid,
      id,
      ...(this.traits.byOrder ? { preorderid: d.preorderid } : {}),
      pulltype,
      range1: serverDay(d.range1),
      range2: serverDay(d.range2),
      ...(this.traits.statuses.length ? { statustype: d.statusIndex } : {}),
      ordertype: d.currentTab,
      mylevel: d.level,
      mygoupid: d.mygoupid,
      appid: x_appid,
      vorq: 1,
    })
    if (!r.ok) return undefined
    if (saysRefusal(r.reply)) return undefined
    return billsOf(r.reply.data).map((bill) => this.decorate(bill))
  }

  private decorate(bill: SettlementBill): BillRow {
    const kind = this.bills.care.kinds.find((k) => k.id === bill.OrderType)
    return { ...bill, OrderTypeTxt: kind ? kind.name.slice(0, 2) : '', TimeCreateTxt: timeNoSecond(bill.TimeCreate) }
  }

  // ---- header ----------------------------------------------------------------------------------------------

  // a choice made while a page loads is loaded once it has answered; that page is dropped, and the bills of the
  // older choice go meanwhile

  private choose(chosen: Partial<BillListData>): void {
    void this.pager.choose(choosing(this.data, chosen))
  }

  /** A confirmed range, corrected by `billRange`. */
  pickRange(first: string, last: string): void {
    this.choose(billRange(first, last))
  }

  pickStatus(index: number): void {
    this.choose({ statusIndex: index })
  }

  clearPick(): void {
    this.choose({ ...lastWeek(), statusIndex: 0 })
  }

  pickTab(index: number): void {
    this.choose({ currentTab: index })
  }

  // ---- links -----------------------------------------------------------------------------------------------

  payTest(): void {
    void navigateTo('/pages/common/pay/paytest')
  }

  viewOrder(row: BillRow): void {
    void navigateTo(orderDetails(this.bills, row.PreOrderID))
  }

  details(row: BillRow): void {
    const route = this.bills.care.routes.billDetails
    if (route) void navigateTo(routeTo(route, { id: row.ID, orderid: row.PreOrderID }))
  }

  print(row: BillRow): void {
    void navigateTo(routeTo(this.bills.care.routes.receipt, { id: row.ID, orderid: row.PreOrderID }))
  }

  pay(row: BillRow): void {
    void navigateTo(payPage(this.bills, row.ID, this.bills.care.payWithOrder ? row.PreOrderID : undefined))
  }

  // ---- operations ------------------------------------------------------------------------------------------

  private replaceRow(id: string, fields: Partial<BillRow>): void {
    this.pager.setRows(this.pager.rows.value.map((r) => (r.ID === id ? { ...r, ...fields } : r)))
  }

  /** Asked first and held from the tap: a second tap while the confirmation is open opens nothing. */
  cancel(row: BillRow): Promise<void> {
    const due = () => this.data.level > 2 && !this.pager.state.busy
    return this.askFirst('确定取消该结算单?', due, () => this.sendCancel(row))
  }

  private async sendCancel(row: BillRow): Promise<void> {
    await this.pager.exclusive(async () => {
      const r = await request(`${this.bills.settle}/BillCancel`, {
        token,
        id: row.ID,
        hospitalid: loginModel.hospitalid,
        prepay: row.Title.includes('预付款') ? 1 : 0,
        preorderid: row.PreOrderID,
        amount: row.Total,
        appid: x_appid,
        vorq: 1,
      })
      if (!r.ok) {
        // The cancel may have gone through: the list is read again, once it is free, to show what became of it.
        void this.pager.reload()
        return
      }
      if (saysRefusal(r.reply)) return
      this.replaceRow(row.ID, { OrderStatus: -1 })
      platform.ui.showToast({ title: '已取消结算单', icon: 'success' })
    })
  }

  audit(row: BillRow): Promise<void> {
    return this.askFirst('确认审批通过?', () => !this.pager.state.busy, () => this.sendAudit(row))
  }

  private async sendAudit(row: BillRow): Promise<void> {
    await this.pager.exclusive(async () => {
      const r = await request(`${this.bills.settle}/AuditRefund`, { token, hospitalid: row.HospitalID, settleid: row.ID, appid: x_appid, vorq: 1 })
      // The approval may have gone through: the list is read again, once it is free, to show what became of it.
      if (!r.ok) {
        void this.pager.reload()
        return
      }
      // a refusal of any kind only says so: the approval never ends the sign-in
      if (int(r.reply.num) !== 1) {
        platform.ui.showToast({ title: '操作失败请重试', icon: 'none' })
        return
      }
      this.replaceRow(row.ID, { MustAudit: 0 })
      const message = transMessage({ serviceid: 15, taskid: '', title: '付款已审批', content: '退款审批已通过，可执行付款', url: '', voicekey: 'pushnotify', type: 0, messaging: false })
      void PushMessage(message, int(row.UserID))
      platform.ui.showToast({ title: '已确认审批', icon: 'none', duration: 4000 })
    })
  }

  openBillNo(row: BillRow): void {
    Object.assign(this.data, { drawerRow: row, drawerShow: true })
  }

  closeBillNo(): void {
    Object.assign(this.data, { drawerShow: false, drawerRow: undefined })
  }

  async fixBillNo(): Promise<void> {
    const row = this.data.drawerRow
    if (!row || this.pager.state.busy) return
    const billno = this.data.billno.trim()
    if (billno === '') {
      platform.ui.showToast({ title: '请填写单据号', icon: 'none' })
      return
    }
    await this.pager.exclusive(async () => {
      const r = await request(`${this.bills.settle}/BillNoUpdate`, { token, hospitalid: current.hospitalid, id: row.ID, billno, appid: x_appid, vorq: 1 })
      if (!r.ok) {
        platform.ui.showToast({ title: r.failure === 'empty' ? '数据操作失败' : '操作失败', icon: 'none' })
        return
      }
      if (saysRefusal(r.reply, 0, 'held')) return
      this.replaceRow(row.ID, { BillNo: billno })
      this.data.billno = ''
      platform.ui.showToast({ title: '已更新', icon: 'none' })
      this.closeBillNo()
    })
  }
}
