// Laundry (service 31): the wash cycles by type, status and window of days, one cycle with its history, the
// counts per day, department and status, and the registration of a linen item by its tag. The cycles are seeded
// per store from its places; the app only reads them.
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { int, MOBILE, ok, PAGE, refused, signedIn, text } from '../handler'
import type { Store } from '../store'
import { localTime, timeOf } from '../time'
import type { ServerReply } from '../../src/common/serverreply'
import { inService, isReply, type At } from './delivery'

/**
 * Passed to `inService` by the wrapper below, so the handlers built with it need not check the
 * service themselves.
 */
const SERVICE = 31
const DAY = 24 * 3600_000

/**
 * `HospitalID` serves only for filtering here; `listRow` takes it off before a cycle is sent.
 */
interface WashCycle {
  ID: string
  HospitalID: number
  ItemID: string
  TypeID: number
  CycleStatus: number
  DeptID: number
  Title: string
  Memo: string | null
  RouteID: string | null
  TimeCreate: string
}

/**
 * One step in a cycle's history, tied to it by `CycleID`, which is removed from the reply.
 */
interface WashLog {
  CycleID: string
  Title: string
  UserID: number
  CycleStatus: number
  TimeCreate: string
  Description: string
}

interface LinenItem {
  HospitalID: number
  ItemID: string
  DeptID: number
  UserID: number
  CategoryID: number
  TimeCreate: string
}

/**
 * What one store holds for laundry. `seed` fills cycles and logs; `items` starts empty and grows
 * with each registration.
 */
interface WashData {
  cycles: WashCycle[]
  logs: WashLog[]
  items: LinenItem[]
}

/**
 * Keyed weakly by the store, so separate stores never share registrations and the data can be
 * collected together with its store.
 */
const held = new WeakMap<Store, WashData>()

const TITLES = ['床单', '被套', '枕套', '病号服', '手术衣']
/**
 * Repeats every six cycles: 24 cycles give twelve of status 1, eight of 6 and four of 5.
 */
const STATUSES = [1, 1, 6, 5, 6, 1]

/** A few days of cycles for every hospital of the store, newest first. */
function seed(store: Store, now = Date.now()): WashData {
  const data: WashData = { cycles: [], logs: [], items: [] }
  for (const hospital of store.hospitals) {
    // Up to four places share the cycles in turn. A hospital without places is skipped, which also
    // keeps the modulo below from dividing by zero.
    const places = store.places.filter((p) => p.HospitalID === hospital.HospitalID).slice(0, 4)
    if (places.length === 0) continue
    for (let i = 0; i < 24; i++) {
      // Each step goes five hours further back, so a hospital's cycles are pushed newest first.
      // The list handler does not sort and depends on this order.
      const at = now - i * 5 * 3600_000
      const place = places[i % places.length]
      if (!place) continue
      const status = STATUSES[i % STATUSES.length] ?? 1
      // The ID ends in 1000 + i, so a larger number means an older cycle. Every third cycle is of
      // type 2, and the tag repeats after nine cycles, which gives one item several cycles.
      const cycle: WashCycle = {
        ID: `W${hospital.HospitalID}${String(1000 + i)}`,
        HospitalID: hospital.HospitalID,
        ItemID: `E2000017${String(hospital.HospitalID).slice(-2)}${String(100 + (i % 9))}`,
        TypeID: (i % 3) + 1 === 3 ? 2 : 1,
        CycleStatus: status,
        DeptID: place.DeptID,
        Title: TITLES[i % TITLES.length] ?? '布草',
        Memo: i % 4 === 0 ? '污渍较重' : null,
        RouteID: i % 5 === 0 ? 'R1' : '',
        TimeCreate: localTime(at),
      }
      data.cycles.push(cycle)
      data.logs.push({ CycleID: cycle.ID, Title: '科室收集', UserID: 3009, CycleStatus: 1, TimeCreate: cycle.TimeCreate, Description: '' })
      // A cycle past status 1 gets a second step two hours after the first. The newest such cycle
      // is i = 2, ten hours old, so its step lies eight hours back and not in the future.
      if (status !== 1) data.logs.push({ CycleID: cycle.ID, Title: status === 6 ? '洗涤发还' : '取消', UserID: 3001, CycleStatus: status, TimeCreate: localTime(at + 2 * 3600_000), Description: '' })
    }
  }
  return data
}

/**
 * Seeds on the first request for a store; later requests get the same object, so what
 * `WashItems/Register` pushes is still there.
 */
function washData(store: Store): WashData {
  let data = held.get(store)
  if (!data) {
    data = seed(store)
    held.set(store, data)
  }
  return data
}

/**
 * Wraps a handler so that it runs only for a signed-in user whom `inService` accepts for this
 * service; a refusal from there goes back unchanged and the laundry data is not touched.
 */
function atService(work: (at: At, body: Fields, ctx: SignedInContext, data: WashData) => ServerReply): Handler {
  return signedIn((body, ctx) => {
    const at = inService(ctx, body, 'hospitalid', SERVICE)
    return isReply(at) ? at : work(at, body, ctx, washData(ctx.store))
  })
}

/** "YYYY/MM/DD" (or with "-") as the start of that day; NaN when unreadable. */
const dayStart = (day: string): number => (/^\d{4}[/-]\d{1,2}[/-]\d{1,2}$/.test(day.trim()) ? timeOf(day) : NaN)

/** The window sent, or a refusal when it is unreadable, reversed or longer than `maxDays` + 1 days. */
function windowOf(body: Fields, maxDays: number): { from: number; to: number } | ServerReply {
  // Both ends are read as the start of their day, so the difference counts whole days: with
  // `maxDays` 30, a difference of 30 passes and covers 31 days.
  const from = dayStart(text(body, 'range1'))
  const to = dayStart(text(body, 'range2'))
  if (Number.isNaN(from) || Number.isNaN(to)) return refused('日期格式不对')
  if (to - from > maxDays * DAY) return refused(`日期区间不能超过${maxDays + 1}天`)
  // The end is exclusive and moved one day on, so cycles made during the last day still count.
  // Callers must compare with `<`.
  return { from, to: to + DAY }
}

/**
 * `tabid` is the index: 0 takes every cycle, 1 and 2 a single type. An index outside the list is
 * refused by the caller.
 */
const tabs: ((c: WashCycle) => boolean)[] = [() => true, (c) => c.TypeID === 1, (c) => c.TypeID === 2]

const listRow = ({ HospitalID: _h, ...row }: WashCycle) => row

export const washingHandlers: HandlerTable = {
  'WashCycle/ListTimeRange': atService((at, body, _ctx, data) => {
    const window = windowOf(body, 30)
    if (isReply(window)) return window
    const tab = tabs[int(body, 'tabid')]
    if (!tab) return refused('参数不对')
    const status = int(body, 'statustype')
    const rows = data.cycles.filter((c) => {
      const t = timeOf(c.TimeCreate)
      return c.HospitalID === at.hospital.HospitalID && t >= window.from && t < window.to && tab(c) && (status === 0 || c.CycleStatus === status)
    })
    const anchor = text(body, 'taskid')
    // `findIndex` gives -1 for an unknown anchor, which becomes 0; an anchor at index 14 gives 15,
    // the row after it.
    const start = int(body, 'pulltype') === 2 && anchor !== '' ? rows.findIndex((c) => c.ID === anchor) + 1 : 0
    // Without this an unknown anchor would send the first page again as if it were older rows.
    if (start === 0 && int(body, 'pulltype') === 2 && anchor !== '') return ok([])
    // One row beyond the page tells the app that more follow.
    return ok(rows.slice(start, start + PAGE + 1).map(listRow))
  }),

  'WashCycle/Details': atService((at, body, _ctx, data) => {
    const cycle = data.cycles.find((c) => c.HospitalID === at.hospital.HospitalID && c.ID === text(body, 'taskid'))
    if (!cycle) return refused('记录不存在')
    // The logs carry no hospital; they are reached only through a cycle already matched to this
    // one.
    const ds1 = data.logs.filter((l) => l.CycleID === cycle.ID).map(({ CycleID: _c, ...l }) => l)
    return ok({ ds: [listRow(cycle)], ds1 })
  }),

  'Washing/StatisticsCycleVORQ': atService((at, body, _ctx, data) => {
    // 7 allows eight days, first and last included.
    const window = windowOf(body, 7)
    if (isReply(window)) return window
    const counts = new Map<string, { date: string; DeptID: number; CycleStatus: number; count: number }>()
    for (const c of data.cycles) {
      const t = timeOf(c.TimeCreate)
      if (c.HospitalID !== at.hospital.HospitalID || t < window.from || t >= window.to) continue
      const date = c.TimeCreate.slice(0, 10).replace(/-/g, '')
      // One counter per day, department and status, for example `YYYYMMDD|102|6`. The date has a
      // fixed width without dashes, so comparing it as text later sorts by time.
      const key = `${date}|${c.DeptID}|${c.CycleStatus}`
      const row = counts.get(key) ?? { date, DeptID: c.DeptID, CycleStatus: c.CycleStatus, count: 0 }
      row.count += 1
      counts.set(key, row)
    }
    // the rows of one day together, the latest day first
    return ok([...counts.values()].sort((a, b) => b.date.localeCompare(a.date)))
  }),

  'WashItems/Register': atService((at, body, ctx, data) => {
    // Trimmed before the checks, so a tag with stray spaces is the same tag as one without.
    const itemid = text(body, 'itemid').trim()
    if (itemid === '') return refused('请先读取RFID')
    const deptid = int(body, 'deptid')
    if (!ctx.store.places.some((p) => p.HospitalID === at.hospital.HospitalID && p.DeptID === deptid)) return refused('请选择科室')
    const uid = int(body, 'uid')
    // 0 skips the look-up; another ID must be staff of the signed-in user's company. The category
    // below follows the same pattern within the hospital.
    if (uid !== 0 && !ctx.store.staff.some((s) => s.UserID === uid && s.CompanyID === ctx.user.CompanyID)) return refused('员工不存在')
    const categoryid = int(body, 'categoryid')
    if (categoryid !== 0 && !ctx.store.washCategories.some((c) => c.HospitalID === at.hospital.HospitalID && c.CategoryID === categoryid)) return refused('分类不存在')
    // Compared within the hospital only: the same tag can be registered at another one.
    if (data.items.some((i) => i.HospitalID === at.hospital.HospitalID && i.ItemID === itemid)) return refused('该标签已注册')
    // Comes after all the checks, so a refused request leaves nothing behind.
    data.items.push({ HospitalID: at.hospital.HospitalID, ItemID: itemid, DeptID: deptid, UserID: uid, CategoryID: categoryid, TimeCreate: localTime() })
    return ok(null, '添加成功')
  }),

  'Users/QueryByMobile': signedIn((body, ctx) => {
    const mobile = text(body, 'mobile')
    if (!MOBILE.test(mobile)) return refused('请检查手机号')
    // With a service, only those who work in it somewhere in the company.
    const serviceId = int(body, 'serviceid')
    // Shadows the imported `inService` inside this handler. A service ID of 0 lets everyone
    // through.
    const inService = (userId: number) => serviceId === 0 || ctx.store.assignments.some((a) => a.UserID === userId && a.ServiceID === serviceId)
    // A number nobody has gives an empty list, not a refusal, and only the ID and name leave the
    // server.
    return ok(ctx.store.staff.filter((s) => s.CompanyID === ctx.user.CompanyID && s.Mobile === mobile && inService(s.UserID)).map(({ UserID, Name }) => ({ UserID, Name })))
  }),
}
