// The lease settle screen of both care services: bills a lease order up to a chosen time by the lease fee rule
// of the service's settings and hands the bill to the pay page. It shares the settle screen's form.
import { raiseFlag } from '@/app/globalData'
import type { Query } from '@/runtime/page'
import { billTitle, orderDetails, payPage } from '../bills'
import { SettleScreen } from './settle'
import { leaseFeeOf, payTypeOf, say, totalOf, type ShownOrder } from './span'

export abstract class LeaseSettleScreen extends SettleScreen {
  override get lease(): boolean {
    return true
  }

  override onLoad(query: Query): void {
    this.begin(query, '租赁结算')
    this.resumeBill((item, billId) => this.billed(item, billId))
    this.followNames(false)
    this.followSettings()
    void this.loadData()
  }

  protected override get orderSource(): { path: string; withApp: boolean } {
    return { path: 'api/PreOrdersDetail', withApp: true }
  }

  override async loadData(): Promise<void> {
    if (await this.readOrder(this.orderSource.path, this.orderSource.withApp, [], this.depts)) await this.keptDue()
  }

  protected override get onLoss(): 'blocks' | 'retries' {
    return 'retries'
  }

  override get deposit(): number {
    return this.bills.care.leaseSettle.deposit ? super.deposit : 0
  }

  override calculate(): void {
    const item = this.spanned('结算时间有误')
    if (!item) return
    const payType = payTypeOf(this.data.svconfig, 'payTypeLease', 6)
    const fee = leaseFeeOf(this.traits.fee, payType, item.UnitPrice, this.data.timebegin, this.data.timepaidto)
    this.data.result = { ...fee, total: totalOf(this.traits.total, Number(fee.amount) || 0) }
  }

  override async submit(): Promise<void> {
    const { item, posting } = this.data
    if (posting || !item) return
    this.showFrozen(this.frozen?.shown)
    const { result, finished } = this.data
    if (finished === null) return say('选择是否归还结单')
    // A fee without lines comes from a lease rule the calculator does not know: nothing to bill.
    if (!result || result.list.length === 0 || (this.traits.refusesZero && result.total === 0)) return say('请选择结算时间')
    if (this.askingDeposit()) return
    const t = this.bills.care.leaseSettle
    this.frozen ??= this.keptBill(
      this.billOf(item, result, {
        title: `${t.titlePrefix}${billTitle(item)}`,
        ...(t.deposit ? { prepaid: this.deposit } : {}),
        groupid: t.carrier ? item.GroupID : 0,
        carryuid: t.carrier ? item.UserIDCarry : 0,
        orderstatus: t.billStatus,
        closeorder: finished,
      }),
    )
    const billId = await this.sendBill()
    if (billId !== undefined) this.billed(item, billId)
  }

  protected override billed(item: ShownOrder, billId: string): void {
    const t = this.bills.care.leaseSettle
    if (t.payOnTop) {
      this.leave({ navigateTo: payPage(this.bills, billId) })
      return
    }
    raiseFlag(this.bills.flags.lease)
    this.leave({ redirectTo: billId === '' ? orderDetails(this.bills, item.PreOrderID) : payPage(this.bills, billId, item.PreOrderID) })
  }
}
