// What the screens that settle an order up to a chosen time share (settle, order change, lease settlement and the
// older online-pay pages): the order read once, its times as the screen shows them, the picker's years, the
// chosen end checked against the last settlement, the fee by the service's rule with its total and, where the
// service takes them off, the pause days taken off in whole fen.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { current, loginModel, request, saysRefusal, token, x_appid } from '@/common/_common'
import type { ServerReply } from '@/common/serverreply'
import { birthLeasePayment, birthPayment, nurseLeasePayment, nursePay, type FeeResult } from '@/common/business'
import { closePage } from '@/runtime/nav'
import type { Page } from '@/runtime/page'
import { timeNoSecond } from '@/common/util'
import type { CareGroup, Place, Settings } from '@/common/_cachedata'
import { finite, isRecord, num } from '@/common/narrow'
import { txt } from '../records'
import { billsOf, billState, isUnpaid, type BillService, type SettlementBill } from '../bills'
import { orderDetailsOf, type CareOrder, type OrderPause } from '../orders'
import type { SettleTraits } from '../service'

export { totalOf, withPauses, type SettleResult } from '@/common/business'

const ms = (text: string): number => dayjs(text).valueOf()

/** True when the picked "YYYY-MM-DD HH:mm" is later than the start, both read as local times. */
export const laterThan = (picked: string, begin: string): boolean => Number.isFinite(ms(picked)) && ms(picked) > ms(begin)

/** A server time as local text to the second or to the minute; "" for none. */
export function localText(time: string, form: 'seconds' | 'minutes'): string {
  if (!time) return ''
  const minutes = timeNoSecond(time, true)
  if (form === 'minutes') return minutes
  const full = dayjs(time.indexOf('T') > 0 ? new Date(time) : time)
  return full.isValid() ? full.format('YYYY-MM-DD HH:mm:ss') : time
}

/** A time to the minute, to compare what the server keeps with what a screen chose. */
export const toMinute = (time: string): string => localText(time, 'minutes')

/** The order with its times as the screen shows them, and where this settlement starts. */
export function withShownTimes(order: CareOrder, form: 'seconds' | 'minutes'): { item: CareOrder; timebegin: string } {
  const TimeBegin = localText(order.TimeBegin, form)
  const TimePaidTo = localText(order.TimePaidTo, form) || TimeBegin
  return { item: { ...order, TimeCreate: localText(order.TimeCreate, form), TimeBegin, TimePaidTo }, timebegin: TimePaidTo }
}

/** An order as a settling screen shows it: with its care group's name. */
export type ShownOrder = CareOrder & { GroupName: string }

/** The order with its group and department names from what the loaders delivered (the group's "" when not found). */
export function named(order: CareOrder, groups: readonly CareGroup[], depts: readonly Place[]): ShownOrder {
  const GroupName = order.GroupID > 0 ? (groups.find((g) => g.GroupID === order.GroupID)?.GroupName ?? '') : ''
  const dept = depts.find((d) => d.DeptID === order.DeptID && d.DeptID > 0)
  return { ...order, GroupName, DeptName: dept?.Name ?? order.DeptName }
}

/** The fee rule of a service's settings: `key` when above 0, else the default. */
export function payTypeOf(config: Settings, key: string, fallback: number): number {
  const n = Number(config[key])
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** A number setting; undefined when missing or no number. */
export function numberSetting(config: Settings, key: string): number | undefined {
  return finite(config[key])
}

/** A billing pause as a settlement takes it off: the fields it shows and the days it frees. */
export type SpanPause = Pick<OrderPause, 'TimeBegin' | 'TimeEnd' | 'Days' | 'Reason'>

/** A pause row of the pause list, read by the fields a settlement uses (a row without its id is still a pause). */
export function asSpanPause(v: unknown): SpanPause | undefined {
  if (!isRecord(v)) return undefined
  return { TimeBegin: txt(v.TimeBegin) ?? '', TimeEnd: txt(v.TimeEnd) ?? '', Days: num(v.Days), Reason: txt(v.Reason) ?? '' }
}

/**
 * The pauses a settlement up to `end` takes off: each that ended by then, and one still open (no days yet). A pause
 * that ends later is listed again from the next settlement's start, and taken off by the settlement that covers its end.
 */
export function pausesUpTo(pauses: readonly SpanPause[], end: string): SpanPause[] {
  const to = ms(end)
  return pauses.filter((p) => !(ms(p.TimeEnd) > to))
}

/** Reads one order through its details action; undefined after a refusal (the screen goes back) or a failure. */
export async function readOrder(path: string, preorderid: string, withApp: boolean): Promise<{ order: CareOrder } | 'refused' | 'failed'> {
  const fields = { token, hospitalid: current.hospitalid, preorderid }
  const r = await request(path, withApp ? { ...fields, appid: x_appid, vorq: 1 } : fields)
  if (!r.ok) return r.failure === 'transport' || r.failure === 'status' ? 'failed' : 'refused'
  if (r.reply.num < 1) return 'refused'
  const { order } = orderDetailsOf(r.reply.data)
  return order ? { order } : 'refused'
}

/** The billing pauses of a general-care order since the start of the settlement; none after a refusal. */
export async function readPauses(hospitalid: number, preorderid: string, datebegin: string): Promise<{ pauses: SpanPause[] } | { refused: ServerReply } | 'failed'> {
  const r = await request('OrdersprePause/List', { token, hospitalid, preorderid, datebegin, appid: x_appid, vorq: 1 })
  if (!r.ok) return 'failed'
  if (r.reply.num < 1) return { refused: r.reply }
  const rows = Array.isArray(r.reply.data) ? r.reply.data : []
  return { pauses: rows.flatMap((row) => asSpanPause(row) ?? []) }
}

/**
 * The id of the order's bill that settles the span from `begin` to `end` (the newest such, as its id stands now);
 * "" when the order has none, undefined when its bills could not be read.
 */
export async function spanBill(settle: string, preorderid: string, begin: string, end: string): Promise<string | undefined> {
  const bills = await orderBills(settle, preorderid)
  if (!bills) return undefined
  const bill = bills.find((b) => toMinute(b.TimeBegin) === toMinute(begin) && toMinute(b.TimeEnd) === toMinute(end))
  return bill?.ID ?? ''
}

/** The id of the order's newest bill still to be paid (or paid out); "" when it owes none, undefined when its bills could not be read. */
export async function owedBill(service: BillService, preorderid: string): Promise<string | undefined> {
  const bills = await orderBills(service.settle, preorderid)
  if (!bills) return undefined
  return bills.find((b) => isUnpaid(billState(service.coding, b.OrderStatus)))?.ID ?? ''
}

/** The order's bills, newest first; undefined when they could not be read. */
async function orderBills(settle: string, preorderid: string): Promise<SettlementBill[] | undefined> {
  const r = await request(`${settle}/ListByOrder`, { token, hospitalid: current.hospitalid, id: '', pulltype: 0, preorderid, appid: x_appid, vorq: 1 })
  return !r.ok || r.reply.num < 1 ? undefined : billsOf(r.reply.data)
}

/** The order under the loading mask, for `page`; a refused read goes back, and nothing comes once the page closed. */
export async function loadOrder(page: Page, path: string, preorderid: string, withApp: boolean): Promise<CareOrder | undefined> {
  platform.ui.showLoading({ title: '加载中...', mask: true })
  const got = await readOrder(path, preorderid, withApp)
  if (page.isUnloaded) return undefined
  platform.ui.hideLoading()
  if (got === 'failed') return undefined
  if (got === 'refused') {
    void closePage(page)
    return undefined
  }
  return got.order
}

/**
 * The pauses of the order since `datebegin` ("YYYY-MM-DD HH:mm:ss"), for `page`: a refusal is told (a lost login
 * logs out) and gives none; 'failed' when no answer came; undefined once the page closed.
 */
export async function loadPauses(page: Page, order: CareOrder, datebegin: string): Promise<SpanPause[] | 'failed' | undefined> {
  const got = await readPauses(loginModel.hospitalid, order.PreOrderID, datebegin)
  if (page.isUnloaded) return undefined
  if (got === 'failed') return 'failed'
  if ('refused' in got) {
    saysRefusal(got.refused)
    return []
  }
  return got.pauses
}

/** The fee of a span by the service's rule: by its shift settings, or by its days. */
export function feeOf(rule: SettleTraits['fee'], config: Settings, unitPrice: number, begin: string, end: string): FeeResult {
  const payType = payTypeOf(config, 'payType', 3)
  if (rule === 'days') return birthPayment(payType, unitPrice, begin, end)
  const shift = typeof config.payTimeShift === 'string' ? config.payTimeShift : undefined
  return nursePay(payType, shift, numberSetting(config, 'payTimeBefore'), numberSetting(config, 'payTimeAfter'), unitPrice, begin, end)
}

/** The lease fee of a span by the service's rule and its settings' lease pay type. */
export function leaseFeeOf(rule: SettleTraits['fee'], payType: number, unitPrice: number, begin: string, end: string): FeeResult {
  return (rule === 'shifts' ? nurseLeasePayment : birthLeasePayment)(payType, unitPrice, begin, end)
}


/** Shows a toast without icon. */
export const say = (title: string): void => platform.ui.showToast({ title, icon: 'none' })
