// The lease settle screen of both care services: bills a lease order up to a chosen time by the lease fee rule
// of the service's settings and hands the bill to the pay page. It shares the settle screen's form.
import { hospitalDepts, svconfig } from '@/common/_cachedata'
import { birthLeasePayment, nurseLeasePayment, yuanToFen } from '@/common/business'
import { raiseFlag } from '@/app/globalData'
import { navigateTo, redirectTo } from '@/runtime/nav'
import type { Query } from '@/runtime/page'
import { loginCheck } from '@/common/_common'
import { addBill, auditOf, billTitle, orderDetails, payPage } from './bills'
import { SettleScreen } from './settle'
import { loadOrder, named, payTypeOf, pickerYears, say, withShownTimes } from './span'

/**
 * `general` splits the two services throughout: it picks the fee rule, the rounding, whether a
 * deposit counts, which fields the bill carries and where the user goes afterwards.
 */
export abstract class LeaseSettleScreen extends SettleScreen {
  override get lease(): boolean {
    return true
  }

  override onLoad(query: Query): void {
    loginCheck()
    this.data.preorderid = query.preorderid ?? ''
    Object.assign(this.data, pickerYears(new Date()))
    this.setTitle('租赁结算')
    // The order is named from `depts`, which may arrive after the load at the end of onLoad, so it
    // is loaded again once they are here.
    hospitalDepts((places) => {
      this.depts = places.filter((p) => p.DeptType === 1)
      void this.loadData()
    })
    svconfig(this.bills.care.serviceId, (v) => {
      if (v) this.data.svconfig = v
    })
    void this.loadData()
  }

  override async loadData(): Promise<void> {
    const order = await loadOrder(this, 'api/PreOrdersDetail', this.data.preorderid, true)
    if (!order) return
    const { item, timebegin } = withShownTimes(order, 'minutes')
    this.data.item = named(item, [], this.depts)
    this.data.timebegin = timebegin
  }

  /**
   * A missing or negative prepaid amount counts as 0, so only a positive one makes submit ask the
   * deposit question.
   */
  override get deposit(): number {
    return this.general ? Math.max(0, this.data.item?.PrepayAmount ?? 0) : 0
  }

  override calculate(): void {
    const item = this.data.item
    const end = this.data.timepaidto
    if (!item || end.length < 10) {
      say('结算时间有误')
      return
    }
    const payType = payTypeOf(this.data.svconfig, 'payTypeLease', 6)
    const fee = (this.general ? nurseLeasePayment : birthLeasePayment)(payType, item.UnitPrice, this.data.timebegin, end)
    const amount = Number(fee.amount) || 0
    // General care rounds to a tenth of a yuan (12.36 gives 12.4), maternity drops the fraction
    // (12.36 gives 12). A maternity fee of 0.9 therefore becomes 0, which submit turns down.
    this.data.result = { ...fee, total: this.general ? Math.round(amount * 10) / 10 : Math.trunc(amount) }
  }

  override async submit(): Promise<void> {
    const { item, result, posting, finished } = this.data
    if (posting || !item) return
    if (finished === null) return say('选择是否归还结单')
    // A fee without lines comes from a lease rule the calculator does not know: nothing to bill.
    if (!result || result.list.length === 0 || (!this.general && result.total === 0)) return say('请选择结算时间')
    // The first tap only opens the drawer; the bill goes out on a later submit that finds
    // `prepayconfirm` no longer 0.
    if (this.deposit > 0 && this.data.prepayconfirm === 0) {
      this.data.drawerpop = true
      return
    }
    // Set before the await, so that a second tap while the bill is out returns at the top and
    // makes no second bill.
    this.data.posting = true
    const sid = this.bills.care.serviceId
    const outcome = await addBill(`${this.bills.settle}/Add`, {
      hospitalid: item.HospitalID,
      preorderid: item.PreOrderID,
      title: `${this.general ? '' : '租赁结算-'}${billTitle(item)}`,
      serviceid: sid,
      ordertype: item.OrderType,
      price: item.UnitPrice,
      quantity: 1,
      total: yuanToFen(result.total),
      ...(this.general ? { prepaid: this.deposit } : {}),
      json: JSON.stringify(result),
      groupid: this.general ? item.GroupID : 0,
      carryuid: this.general ? item.UserIDCarry : 0,
      timepaidlast: item.TimePaidTo,
      timepaidto: this.data.pickerdatetime,
      orderstatus: this.general ? 1 : -1,
      closeorder: finished,
      ...(this.general ? { audit: auditOf(this.data.svconfig) } : {}),
    })
    // The user may have left while the bill was out; going on would open the pay page over
    // whatever screen is in front by then.
    if (this.isUnloaded) return
    this.data.posting = false
    // `posting` is already cleared here, so a failed bill can be tapped again.
    if (!outcome.ok) return
    // Maternity opens the pay page on top of this screen, while general care replaces this screen.
    if (!this.general) {
      void navigateTo(payPage(this.bills, outcome.billId))
      return
    }
    raiseFlag(this.bills.flags.lease)
    // An accepted bill may come back without an id; there is then no pay page to open, and the
    // order's details are shown instead.
    void redirectTo(outcome.billId === '' ? orderDetails(this.bills, item.PreOrderID) : payPage(this.bills, outcome.billId, item.PreOrderID))
  }
}
