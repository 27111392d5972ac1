// The deposit of a care order as the stand-in books it: every change of PrepayAmount goes through here and
// writes its movement with the balance after it.
import type { SignedInContext } from '../handler'
import { nextId } from '../handler'
import type { CareBillRecord, CareOrderRecord } from '../records'
import type { Store } from '../store'
import { localTime } from '../time'

/** Changes the order's deposit by `change` fen and writes the movement. */
export function moveDeposit(ctx: SignedInContext, order: CareOrderRecord, change: number, desc: string, billno = ''): void {
  order.PrepayAmount += change
  const rows = ctx.store.careDeposits
  rows.push({
    ID: nextId(rows.map((r) => r.ID)), PreOrderID: order.PreOrderID, TimeCreate: localTime(), AmountChange: change, AmountBalance: order.PrepayAmount,
    ChangeDesc: desc, OfflineBillNo: billno,
  })
}

// The deposit bills: the deposit grows when one is paid. Kept by the bill itself, so a renewed id stays one.
const depositBills = new WeakMap<Store, WeakSet<CareBillRecord>>()

export function markDepositBill(store: Store, bill: CareBillRecord): void {
  let set = depositBills.get(store)
  if (!set) depositBills.set(store, (set = new WeakSet()))
  set.add(bill)
}

export const isDepositBill = (store: Store, bill: CareBillRecord): boolean => depositBills.get(store)?.has(bill) === true

/**
 * A paid bill that was a deposit bill adds its amount to its order's deposit; once the order was changed into a new
 * one, which took its deposit on, to the deposit of the order that replaced it.
 */
export function depositPaid(ctx: SignedInContext, bill: CareBillRecord, billno: string): void {
  if (!isDepositBill(ctx.store, bill)) return
  const orders = ctx.store.careOrders
  let order = orders.find((o) => o.PreOrderID === bill.PreOrderID && o.HospitalID === bill.HospitalID)
  const seen = new Set<CareOrderRecord>()
  while (order && !seen.has(order)) {
    seen.add(order)
    const from = order
    const next = orders.find((o) => o.PreOrderIDChange === from.PreOrderID && o.HospitalID === from.HospitalID && o.ServiceID === from.ServiceID)
    if (!next) break
    order = next
  }
  if (order) moveDeposit(ctx, order, bill.Total, '收取预付款', billno)
}
