// The settle screen of both care services: prices a running order from its last settlement up to a chosen time,
// takes the pause days off in general care, asks how a deposit is to be used, creates the settlement bill and
// hands it to the pay page.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { groups, hospitalDepts, svconfig, type CareGroup, type Place, type Settings } from '@/common/_cachedata'
import { fenToYuan, yuanToFen } from '@/common/business'
import { raiseFlag } from '@/app/globalData'
import { navigateTo, redirectTo } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { addBill, auditOf, billTitle, depositTexts, isOrderId, orderDetails, payPage, type BillService } from './bills'
import { routeTo } from '@/runtime/routes'
import type { OrderPause } from './orders'
import { feeOf, laterThan, loadOrder, loadPauses, named, pickerYears, say, withPauses, withShownTimes, type SettleResult, type ShownOrder } from './span'

export interface SettleData {
  preorderid: string
  item: ShownOrder | undefined
  timebegin: string
  /** the chosen end, "选择结算时间" until chosen */
  pickerdatetime: string
  timepaidto: string
  finished: '0' | '1' | null
  result: SettleResult | undefined
  pauseList: OrderPause[]
  svconfig: Settings
  prepayconfirm: 0 | 1
  /** the deposit confirmation is open */
  drawerpop: boolean
  posting: boolean
  yearbegin: number
  yearend: number
}

export const PICK_END = '选择结算时间'

export abstract class SettleScreen extends Page<SettleData> {
  static readonly view = 'CareSettleView'
  abstract readonly bills: BillService
  data = reactive<SettleData>({
    preorderid: '',
    item: undefined,
    timebegin: '',
    pickerdatetime: PICK_END,
    timepaidto: '',
    finished: null,
    result: undefined,
    pauseList: [],
    svconfig: {},
    prepayconfirm: 0,
    drawerpop: false,
    posting: false,
    yearbegin: 0,
    yearend: 0,
  })

  protected groupList: CareGroup[] = []
  protected depts: Place[] = []

  /** The lease settle screen shares this one's form. */
  get lease(): boolean {
    return false
  }

  get general(): boolean {
    return this.bills.care.serviceId === 15
  }

  get amountLabel(): string {
    return this.general ? '本次结算' : '本次结算金额'
  }

  /** The deposit in fen, 0 without one. */
  get deposit(): number {
    return Math.max(0, this.data.item?.PrepayAmount ?? 0)
  }

  get depositLines(): string[] {
    return this.data.result ? depositTexts(yuanToFen(this.data.result.total), this.deposit, 'settle') : []
  }

  onLoad(query: Query): void {
    loginCheck()
    this.data.preorderid = query.preorderid ?? ''
    const sid = this.bills.care.serviceId
    Object.assign(this.data, pickerYears(new Date()))
    this.setTitle(this.general ? '护理结算' : '产科结算')
    groups(sid, (v) => (this.groupList = Array.isArray(v) ? [] : v.groups))
    hospitalDepts((places) => {
      this.depts = places.filter((p) => p.DeptType === 1)
      void this.loadData()
    })
    svconfig(sid, (v) => {
      if (v) this.data.svconfig = v
    })
    if (!this.general) void this.loadData()
  }

  async loadData(): Promise<void> {
    const order = await loadOrder(this, `${this.bills.ordersAll}/Details`, this.data.preorderid, true)
    if (!order) return
    const { item, timebegin } = withShownTimes(order, this.general ? 'seconds' : 'minutes')
    this.data.item = named(item, this.groupList, this.depts)
    this.data.timebegin = timebegin
    if (this.general) void this.loadPause()
  }

  async loadPause(): Promise<void> {
    const item = this.data.item
    if (!item) return
    const pauses = await loadPauses(this, item, this.data.timebegin)
    if (pauses) this.data.pauseList = pauses
  }

  /** The picked end, "YYYY-MM-DD HH:mm". */
  pickerConfirm(picked: string): void {
    if (!laterThan(picked, this.data.timebegin)) {
      say('结算时间应大于上次结算')
      return
    }
    this.data.pickerdatetime = picked
    this.data.timepaidto = picked
    this.calculate()
  }

  calculate(): void {
    const item = this.data.item
    const end = this.data.timepaidto
    if (!item || end.length < 10) {
      say('结算时间有误')
      return
    }
    const fee = feeOf(this.general, this.data.svconfig, item.UnitPrice, this.data.timebegin, end)
    if (!this.general) {
      this.data.result = { ...fee, total: Math.trunc(Number(fee.amount) || 0) }
      return
    }
    const total = Math.round((Number(fee.amount) || 0) * 10) / 10
    if (this.data.pauseList.length === 0) {
      this.data.result = { ...fee, total }
      return
    }
    const prorated = withPauses(fee, total, this.data.pauseList)
    if (!prorated) {
      // A span of no days cannot carry pause days: nothing to submit.
      this.data.result = undefined
      say('结算时间有误')
      return
    }
    this.data.result = prorated
  }

  finishCheck(value: '0' | '1'): void {
    this.data.finished = value
  }

  drawerClose(): void {
    this.data.prepayconfirm = 0
    this.data.drawerpop = false
  }

  drawerConfirm(): void {
    this.data.prepayconfirm = 1
    this.data.drawerpop = false
    void this.submit()
  }

  /** The deposit ledger of the order (the maternity lease screen links it). */
  openPrepayment(): void {
    const id = this.data.item?.PreOrderID
    if (id) void navigateTo(routeTo(`/pages/${this.bills.care.alias}/payment/prepayment`, { id }))
  }

  openChanged(): void {
    const id = this.data.item?.PreOrderIDChange
    if (this.general && isOrderId(id)) void navigateTo(orderDetails(this.bills, id))
  }

  async submit(): Promise<void> {
    const { item, result, posting, finished } = this.data
    if (posting || !item) return
    if (finished === null) return say('选择是否出院结单')
    if (!result || (!this.general && result.total === 0)) return say('请选择结算时间')
    if (this.general && result.total < 0) return say('结算金额不能为负')
    if (this.deposit > 0 && this.data.prepayconfirm === 0) {
      this.data.drawerpop = true
      return
    }
    this.data.posting = true
    const sid = this.bills.care.serviceId
    const outcome = await addBill(`${this.bills.settle}/Add`, {
      hospitalid: item.HospitalID,
      preorderid: item.PreOrderID,
      title: billTitle(item),
      serviceid: sid,
      ordertype: item.OrderType,
      price: item.UnitPrice,
      quantity: 1,
      total: yuanToFen(result.total),
      prepaid: this.deposit,
      json: JSON.stringify(result),
      groupid: item.GroupID,
      carryuid: item.UserIDCarry,
      timepaidlast: item.TimePaidTo,
      timepaidto: this.data.pickerdatetime,
      orderstatus: this.general ? 1 : 0,
      closeorder: finished,
      ...(this.general ? { audit: auditOf(this.data.svconfig) } : {}),
    })
    if (this.isUnloaded) return
    if (!outcome.ok) {
      // A general-care bill whose answer was lost may exist: the screen takes no second one.
      if (outcome.network && this.general) {
        say('数据错误,请返回重试')
        return
      }
      this.data.posting = false
      return
    }
    this.data.posting = false
    if (this.general) {
      raiseFlag(this.bills.flags.board)
      raiseFlag(this.bills.flags.bills)
    }
    if (outcome.billId === '') {
      void redirectTo(orderDetails(this.bills, item.PreOrderID))
      return
    }
    void redirectTo(payPage(this.bills, outcome.billId, this.general ? item.PreOrderID : undefined))
  }

  yuan(fen: number): number {
    return fenToYuan(fen)
  }
}
