// The order searches and ward-round records of both care services: orders opened within a window (by state,
// kind tab and department), orders by a patient's or care worker's name, and the ward rounds of one order or of
// all. Every list comes newest first, a page and one row more when more exist, anchored on the last row shown.
import type { Fields, Handler, HandlerTable } from '../handler'
import { int, ok, text } from '../handler'
import type { CareOrderRecord } from '../records'
import { atCareService, type CareAt, type CareServiceId } from './careorders'

const PAGE = 15
/** The kind each tab selects; tab 0 all. */
const TAB_KINDS: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 3, 4: 7 }
const ALL_STATES = 9

/** The page of rows after the anchor (pulltype 2) or the first page, one more row when more exist. */
export function pageAfter<R>(rows: readonly R[], idOf: (r: R) => string, body: Fields): R[] {
  const anchor = text(body, 'taskid')
  const at = int(body, 'pulltype') === 2 && anchor !== '' ? rows.findIndex((r) => idOf(r) === anchor) : -1
  return rows.slice(at + 1, at + 1 + PAGE + 1)
}

const day = (time: string) => time.slice(0, 10)
const inRange = (time: string, body: Fields) => day(time) >= text(body, 'range1') && day(time) <= text(body, 'range2')
const newestFirst = (a: CareOrderRecord, b: CareOrderRecord) => b.TimeCreate.localeCompare(a.TimeCreate) || b.PreOrderID.localeCompare(a.PreOrderID)

function ordersHere(at: CareAt, orders: readonly CareOrderRecord[]): CareOrderRecord[] {
  return orders.filter((o) => o.HospitalID === at.hospital.HospitalID && o.ServiceID === at.service).sort(newestFirst)
}

function listTimeRange(service: CareServiceId): Handler {
  return atCareService(service, (at, body, ctx) => {
    const state = int(body, 'statustype')
    const kind = TAB_KINDS[int(body, 'tabid')]
    const dept = int(body, 'deptid')
    const rows = ordersHere(at, ctx.store.careOrders).filter(
      (o) => inRange(o.TimeCreate, body) && (state === ALL_STATES || o.OrderStatus === state) && (kind === undefined || o.OrderType === kind) && (dept === 0 || o.DeptID === dept),
    )
    return ok(pageAfter(rows, (o) => o.PreOrderID, body))
  })
}

function searchByNames(service: CareServiceId): Handler {
  return atCareService(service, (at, body, ctx) => {
    const name = text(body, 'name').trim()
    const uids = text(body, 'uids').split(',').map(Number).filter((n) => n > 0)
    const rows = ordersHere(at, ctx.store.careOrders).filter(
      (o) => inRange(o.TimeCreate, body) && ((name !== '' && o.NameNoID.includes(name)) || uids.includes(o.UserIDCarry)),
    )
    return ok(pageAfter(rows, (o) => o.PreOrderID, body))
  })
}

function patrolList(service: CareServiceId): Handler {
  return atCareService(service, (at, body, ctx) => {
    const orders = ordersHere(at, ctx.store.careOrders)
    const preorderid = text(body, 'preorderid')
    const ids = new Set(orders.filter((o) => preorderid === '' || o.PreOrderID === preorderid).map((o) => o.PreOrderID))
    const rounds = ctx.store.careOrderPatrols.filter((p) => ids.has(p.PreOrderID)).sort((a, b) => b.ID - a.ID)
    const anchor = int(body, 'taskid')
    const pulltype = int(body, 'pulltype')
    const page =
      pulltype === 1 && anchor > 0 ? rounds.filter((p) => p.ID > anchor).slice(-(PAGE + 1)) : pulltype === 2 && anchor > 0 ? rounds.filter((p) => p.ID < anchor).slice(0, PAGE + 1) : rounds.slice(0, PAGE + 1)
    const order = preorderid === '' ? undefined : orders.find((o) => o.PreOrderID === preorderid)
    return ok({ ds: page, ds1: order ? [{ NameNoID: order.NameNoID, PreOrderID: order.PreOrderID }] : [] })
  })
}

const perService = (service: CareServiceId, all: string, patrol: string): HandlerTable => ({
  [`${all}/ListTimeRange`]: listTimeRange(service),
  [`${all}/SearchByNames`]: searchByNames(service),
  [`${patrol}/List`]: patrolList(service),
})

export const caresearchHandlers: HandlerTable = {
  ...perService(15, 'OrdersPreAll', 'OrdersPrePatrol'),
  ...perService(18, 'BirthOrdersAll', 'BirthOrdersPatrol'),
}
