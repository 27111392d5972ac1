// The settle screen of both care services: prices a running order from its last settlement up to a chosen time,
// takes the pause days off in general care, asks how a deposit is to be used, creates the settlement bill and
// hands it to the pay page.
import { reactive } from 'vue'
import { raiseFlag } from '@/app/globalData'
import { navigateTo, redirectTo } from '@/runtime/nav'
import type { Query } from '@/runtime/page'
import { billTitle, isOrderId, orderDetails, payPage } from './bills'
import { routeTo } from '@/runtime/routes'
import { feeOf, say } from './span'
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

  /** The lease settle screen shares this one's form. */
  get lease(): boolean {
    return false
  }

  get amountLabel(): string {
    return this.general ? '本次结算' : '本次结算金额'
  }

  onLoad(query: Query): void {
    this.begin(query, this.general ? '护理结算' : '产科结算')
    this.followNames(true)
    this.followSettings()
    if (!this.general) void this.loadData()
  }

  /** General care asks with the app's number, maternity care with the order alone. */
  protected get orderSource(): { path: string; withApp: boolean } {
    return { path: `${this.bills.ordersAll}/Details`, withApp: this.general }
  }

  async loadData(): Promise<void> {
    const { path, withApp } = this.orderSource
    const item = await this.readOrder(path, withApp, this.groupList, this.depts, this.general ? 'seconds' : 'minutes')
    if (item && this.general) void this.loadPause()
  }

  calculate(): void {
    const item = this.spanned('结算时间有误')
    if (!item) return
    const fee = feeOf(this.general, this.data.svconfig, item.UnitPrice, this.data.timebegin, this.data.timepaidto)
    if (!this.general) {
      this.data.result = { ...fee, total: Math.trunc(Number(fee.amount) || 0) }
      return
    }
    this.withPauseDays(fee, Math.round((Number(fee.amount) || 0) * 10) / 10, '结算时间有误')
  }

  finishCheck(value: '0' | '1'): void {
    this.data.finished = value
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
    const { item, posting } = this.data
    if (posting || !item) return
    this.showFrozen(this.frozen?.shown)
    const { result, finished } = this.data
    if (finished === null) return say('选择是否出院结单')
    if (!result || (!this.general && result.total === 0)) return say('请选择结算时间')
    if (this.general && result.total < 0) return say('结算金额不能为负')
    if (this.awaitingPauses() || this.askingDeposit()) return
    this.frozen ??= this.freezeBill(
      `${this.bills.settle}/Add`,
      this.billOf(item, result, { title: billTitle(item), prepaid: this.deposit, orderstatus: this.general ? 1 : 0, closeorder: finished }),
    )
    // A general-care bill whose answer was lost may exist: the screen takes no second one.
    const billId = await this.sendBill(this.general ? 'blocks' : 'retries')
    if (billId === undefined) return
    if (this.general) {
      raiseFlag(this.bills.flags.board)
      raiseFlag(this.bills.flags.bills)
    }
    if (billId === '') {
      void redirectTo(orderDetails(this.bills, item.PreOrderID))
      return
    }
    void redirectTo(payPage(this.bills, billId, this.general ? item.PreOrderID : undefined))
  }
}
