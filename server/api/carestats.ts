// The care statistics: the settlement bills of general care over a span with their count and sum, the offline
// collections of a service by record or by collector, and the month's settlement ranking by care worker and care
// group. The role the app sends is never trusted beyond the user's own: a worker sees his group's or his own.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { int, ok, text } from '../handler'
import type { CareBillRecord } from '../records'
import { atCareService, ownGroup, type CareAt, type CareServiceId } from './careorders'
import { monthText } from '../time'

const PAGE = 25
const ALL_CARE = 99
/**
 * Only -2 switches the status filter off; 0 is compared with the bill's status like any other
 * number.
 */
const NO_STATUS = -2
/**
 * Times are cut to "YYYY-MM-DD", which sorts as text in date order, so both ends of a range are
 * inclusive whatever the hour.
 */
const day = (t: string) => t.slice(0, 10)
/** "YYYY/MM/DD" or "YYYY-MM-DD" as a day of the stored times */
const dayOf = (body: Fields, name: string) => text(body, name).replace(/\//g, '-')

/** The user's role: 3 a supervisor or administrator, 2 a member of a care group, 1 a worker alone. */
function roleOf(ctx: SignedInContext, at: CareAt): 1 | 2 | 3 {
  // Tested before the group, so a supervisor who also belongs to a care group still gets 3.
  if (at.level > 0 || ctx.user.CompanyLevel > 0) return 3
  return ownGroup(ctx, at) > 0 ? 2 : 1
}

const listTimeRecordsApp = atCareService(15, (at, body, ctx) => {
  const from = dayOf(body, 'range1')
  const to = dayOf(body, 'range2')
  const preorderid = text(body, 'preorderid')
  const status = int(body, 'statustype')
  const kind = int(body, 'ordertype')
  const channel = text(body, 'paytype')
  const group = int(body, 'carrygroupid')
  const carrier = int(body, 'carryuserid')
  const mygroup = ownGroup(ctx, at)
  // Below a supervisor's level a bill must be created by the user, carried by him or belong to his
  // group. The test `mygroup > 0` matters: without it a user with no group would match the bills
  // whose GroupID is 0.
  const mine = (b: CareBillRecord) => at.level > 0 || b.UserID === ctx.user.UserID || b.UserIDCarry === ctx.user.UserID || (mygroup > 0 && b.GroupID === mygroup)
  const bills = ctx.store.careBills
    .filter(
      (b) =>
        b.ServiceID === 15 && b.HospitalID === at.hospital.HospitalID && day(b.TimeCreate) >= from && day(b.TimeCreate) <= to && mine(b) &&
        (preorderid === '' || b.PreOrderID === preorderid) && (status === NO_STATUS || b.OrderStatus === status) &&
        (kind === 0 || (kind === ALL_CARE ? b.OrderType < 7 : b.OrderType === kind)) &&
        // the channel "3" stands for every offline way
        (channel === '' || (channel === '3' ? b.PayType === 'offline' : b.PayType === channel)) &&
        (group === 0 || b.GroupID === group) && (carrier === 0 || b.UserIDCarry === carrier),
    )
    .sort((a, b) => b.TimeCreate.localeCompare(a.TimeCreate) || b.ID.localeCompare(a.ID))
  const anchor = text(body, 'id')
  // The anchor is the last bill the app holds and counts only with pulltype 2. When it is not
  // found the index is -1, so the slice starts at 0, the newest bill.
  const at0 = int(body, 'pulltype') === 2 && anchor !== '' ? bills.findIndex((b) => b.ID === anchor) : -1
  // Up to 26 rows follow the anchor, one more than PAGE: an anchor at index 24 gives slice(25,
  // 51). ServiceID is left out of the rows.
  const page = bills.slice(at0 + 1, at0 + 1 + PAGE + 1).map(({ ServiceID: _s, ...b }) => b)
  // Count and sum are taken from the whole filtered list, not the page, so they stay the same
  // while the app pages on; with no bills both are 0.
  return ok({ ds: page, ds1: [{ count: bills.length, sum: bills.reduce((s, b) => s + b.Total, 0) }] })
})

const statisticsTimeRange = atCareService('fromBody', (at, body, ctx) => {
  const from = dayOf(body, 'range1')
  const to = dayOf(body, 'range2')
  // Only payments with an offline part count, so the WeChat payments that Payments/ConfirmOrder
  // stores with an offline amount of 0 stay out.
  const rows = ctx.store.carePayments.filter(
    (p) => p.ServiceID === at.service && p.HospitalID === at.hospital.HospitalID && p.AmountCollectOffline > 0 && day(p.TimeCreate) >= from && day(p.TimeCreate) <= to,
  )
  // Tab 0 lists the single collections; any other number groups them by collector below.
  if (int(body, 'tabid') === 0) {
    return ok(rows.map(({ TimeCreate, UserIDCreate, AmountCollectOffline, PreOrderID }) => ({ TimeCreate, UserIDCreate, AmountCollectOffline, PreOrderID })))
  }
  const by = new Map<number, { UserIDCreate: number; sum: number; count: number }>()
  for (const p of rows) {
    const e = by.get(p.UserIDCreate) ?? { UserIDCreate: p.UserIDCreate, sum: 0, count: 0 }
    // Two collections of 100 and 250 by one user end as sum 350, count 2.
    by.set(p.UserIDCreate, { ...e, sum: e.sum + p.AmountCollectOffline, count: e.count + 1 })
  }
  return ok([...by.values()].sort((a, b) => b.sum - a.sum))
})

function paymentCount(service: CareServiceId) {
  return atCareService(service, (at, body, ctx) => {
    // The smaller of the asked role and the user's own wins: t 3 from a group member gives 2, and
    // a t of 0 counts as 1.
    const role = Math.min(int(body, 't') || 1, roleOf(ctx, at))
    const prefix = monthText(Date.now(), int(body, 'month') === 1 ? -1 : 0)
    // The status a bill needs to enter the ranking differs by service: 2 for service 15, 1 for
    // service 18.
    const paid = service === 15 ? 2 : 1
    const bills = ctx.store.careBills.filter((b) => b.ServiceID === service && b.HospitalID === at.hospital.HospitalID && b.OrderStatus === paid && b.TimeCreate.startsWith(prefix))
    // Adds up the month's bills under the key `keyOf` gives, skips keys that `keep` rejects, and
    // returns the pairs with the largest sum first. Workers and groups share it, so both lists
    // rest on the same bills.
    const rank = <K>(keyOf: (b: CareBillRecord) => K, keep: (k: K) => boolean) => {
      const by = new Map<K, { SUM: number; COUNT: number }>()
      for (const b of bills) {
        const k = keyOf(b)
        if (!keep(k)) continue
        const e = by.get(k) ?? { SUM: 0, COUNT: 0 }
        by.set(k, { SUM: e.SUM + b.Total, COUNT: e.COUNT + 1 })
      }
      return [...by.entries()].sort((a, b) => b[1].SUM - a[1].SUM)
    }
    const name = (id: number) => ctx.store.staff.find((s) => s.UserID === id)?.Name ?? ''
    // Role 3 ranks all care workers, role 1 gets just his own line, and role 2 an empty list. The
    // test `id > 0` drops bills that have no care worker.
    const workers = role === 2 ? [] : rank((b) => b.UserIDCarry, (id) => id > 0 && (role === 3 || id === ctx.user.UserID)).map(([id, v]) => ({ UserName: name(id), ...v }))
    const groups = role === 1 ? [] : rank((b) => b.GroupID, (id) => id > 0).map(([GroupID, v]) => ({ GroupID, ...v }))
    return ok({ ds: workers, ds1: groups })
  })
}

export const carestatsHandlers: HandlerTable = {
  'OrdersPreSettle/ListTimeRecordsApp': listTimeRecordsApp,
  'Payments/StatisticsTimeRange': statisticsTimeRange,
  'Nursing/PaymentCount': paymentCount(15),
  'birthcare/PaymentCount': paymentCount(18),
}
