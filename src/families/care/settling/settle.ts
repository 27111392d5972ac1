// The settle screen of both care services: prices a running order from its last settlement up to a chosen time,
// takes the pause days off where the service does, asks how a deposit is to be used, creates the settlement bill
// and hands it to the pay page, as the service's settle traits say.
import { reactive } from 'vue'
import { raiseFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import type { Query } from '@/runtime/page'
import { billTitle, isOrderId, orderDetails, payPage } from '../bills'
import { routeTo } from '@/runtime/routes'
import { feeOf, say, totalOf, type ShownOrder } from './span'
import type { KeptPost } from '../posting'
import { BillingScreen, billingData, PICK_END, type BillingData } from './settling'

export interface SettleData extends BillingData {
  finished: '0' | '1' | null
}

export abstract class SettleScreen extends BillingScreen<SettleData> {
  static readonly view = 'CareSettleView'
  protected readonly depositKind = 'settle'
  data = reactive<SettleData>({ ...billingData(PICK_END), finished: null })
  protected override shownNow(): Partial<SettleData> {
    return { ...super.shownNow(), finished: this.data.finished }
  }

  protected override keptShown(fields: KeptPost['fields'], end: string): Partial<SettleData> {
    const closed = fields.closeorder
    return { ...super.keptShown(fields, end), finished: closed === '1' || closed === 1 ? '1' : '0' }
  }

  /** The lease settle screen shares this one's form. */
  get lease(): boolean {
    return false
  }

  get amountLabel(): string {
    return this.traits.amountLabel
  }

  onLoad(query: Query): void {
    this.begin(query, this.traits.title)
    this.resumeBill((item, billId) => this.billed(item, billId))
    this.followNames(true)
    this.followSettings()
    if (this.traits.readsAtOnce) void this.loadData()
  }

  protected get orderSource(): { path: string; withApp: boolean } {
    return { path: `${this.bills.ordersAll}/Details`, withApp: this.traits.orderApp }
  }

  async loadData(): Promise<void> {
    const { path, withApp } = this.orderSource
    const item = await this.readOrder(path, withApp, this.groupList, this.depts, this.traits.timeForm)
    if (item && this.traits.pauses) void this.loadPause()
    if (item) await this.keptDue()
  }

  protected override get onLoss(): 'blocks' | 'retries' {
    return this.traits.onLoss
  }

  calculate(): void {
    const item = this.spanned('结算时间有误')
    if (!item) return
    const t = this.traits
    const fee = feeOf(t.fee, this.data.svconfig, item.UnitPrice, this.data.timebegin, this.data.timepaidto)
    const total = totalOf(t.total, Number(fee.amount) || 0)
    if (t.pauses) this.withPauseDays(fee, total, '结算时间有误')
    else this.data.result = { ...fee, total }
  }

  finishCheck(value: '0' | '1'): void {
    this.data.finished = value
  }

  /** The deposit ledger of the order (the maternity lease screen links it). */
  openPrepayment(): void {
    const id = this.data.item?.PreOrderID
    if (id) void navigateTo(routeTo(this.bills.care.routes.prepayment, { id }))
  }

  /** "查看原变单订单" of an order made by a change, where the service keeps the change history. */
  get changedFrom(): string {
    const id = this.data.item?.PreOrderIDChange ?? ''
    return this.bills.care.routes.changes !== undefined && !this.lease && id.length > 10 ? id : ''
  }

  openChanged(): void {
    const id = this.changedFrom
    if (isOrderId(id)) void navigateTo(orderDetails(this.bills, id))
  }

  async submit(): Promise<void> {
    const { item, posting } = this.data
    if (posting || !item) return
    this.showFrozen(this.frozen?.shown)
    const { result, finished } = this.data
    if (finished === null) return say('选择是否出院结单')
    const t = this.traits
    if (!result || (t.refusesZero && result.total === 0)) return say('请选择结算时间')
    if (t.refusesNegative && result.total < 0) return say('结算金额不能为负')
    if (this.awaitingPauses() || this.askingDeposit()) return
    this.frozen ??= this.keptBill(this.billOf(item, result, { title: billTitle(item), prepaid: this.deposit, orderstatus: t.billStatus, closeorder: finished }))
    // A bill whose answer was lost may exist: where the service says so, the screen takes no second one.
    const billId = await this.sendBill()
    if (billId !== undefined) this.billed(item, billId)
  }

  /** Goes on from the bill made: its pay page, or the order's details where it holds nothing to pay. */
  protected billed(item: ShownOrder, billId: string): void {
    const t = this.traits
    if (t.raisesFlags) {
      raiseFlag(this.bills.flags.board)
      raiseFlag(this.bills.flags.bills)
    }
    if (billId === '') {
      this.leave({ redirectTo: orderDetails(this.bills, item.PreOrderID) })
      return
    }
    this.leave({ redirectTo: payPage(this.bills, billId, this.bills.care.payWithOrder ? item.PreOrderID : undefined) })
  }
}
