// The quantity check: the server's counts of wash cycles per day, department and status over a window of at
// most 8 days, ordered by date or by department with a subtotal closing each group. It only reads.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { current, request, saysRefusal, token, x_appid, saysNetworkDown } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { choosing, createPager, loadBusy, type EmptyingChoice } from '@/families/pager'
import { Page } from '@/runtime/page'
import { whole, int, isRecord, text } from '@/common/narrow'
import { defaultWindow, rangepick, serverDay } from '@/families/tasks/window'
import { washing } from '@/families/tasks/washing/member'
import { cycleStatusName, placeName } from '@/families/tasks/washing/record'

export const COUNT_TITLE = '数量核对'

export interface WashCountRow {
  /** the day as the server writes it */
  date: string
  DeptID: number
  CycleStatus: number
  /** undefined for a count that cannot be read: the row says "数据出错" and adds to no subtotal */
  count: number | undefined
}

export interface CountRow extends WashCountRow {
  DeptIDTxt: string
  CycleStatusTxt: string
  /** set on the last row of a group; empty too for a group with a count that cannot be read */
  subtotal: number | ''
}

export interface CountData {
  range1: string
  range2: string
  /** 0 "按日期", 1 "按科室" */
  currentTab: number
  lists: CountRow[]
  posting: boolean
  mylevel: number
}

export const TABS = ['按日期', '按科室'] as const

export function asCountRows(data: unknown): WashCountRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => ({ date: text(r.date), DeptID: int(r.DeptID), CycleStatus: int(r.CycleStatus), count: whole(r.count) }))
}

// Days compare as numbers; a day that is no number falls back to its text.
const dayValue = (date: string): number => {
  const n = Number(date)
  if (Number.isFinite(n)) return n
  const t = dayjs(date.replace(/\//g, '-')).valueOf()
  return Number.isFinite(t) ? t : 0
}

/** A copy with the subtotal of each run of rows of one group on its last row. */
function withSubtotals(rows: readonly CountRow[], group: (r: CountRow) => string | number): CountRow[] {
  let sum: number | undefined = 0
  return rows.map((r, i) => {
    sum = sum === undefined || r.count === undefined || !Number.isSafeInteger(sum + r.count) ? undefined : sum + r.count
    const next = rows[i + 1]
    if (next && group(next) === group(r)) return { ...r, subtotal: '' }
    const subtotal = sum ?? ''
    sum = 0
    return { ...r, subtotal }
  })
}

/** The rows by date (the reply's order of days, within a day by DeptID) and by department (latest day first). */
export function orderCounts(rows: readonly WashCountRow[], places: readonly Place[]): { byDate: CountRow[]; byDept: CountRow[] } {
  const named: CountRow[] = rows.map((r) => ({ ...r, DeptIDTxt: placeName(places, r.DeptID) ?? '', CycleStatusTxt: cycleStatusName(r.CycleStatus), subtotal: '' }))
  const dayOrder = new Map<string, number>()
  for (const r of named) if (!dayOrder.has(r.date)) dayOrder.set(r.date, dayOrder.size)
  const byDate = [...named].sort((a, b) => (dayOrder.get(a.date) ?? 0) - (dayOrder.get(b.date) ?? 0) || a.DeptID - b.DeptID)
  const byDept = [...named].sort((a, b) => a.DeptID - b.DeptID || dayValue(b.date) - dayValue(a.date))
  return { byDate: withSubtotals(byDate, (r) => r.date), byDept: withSubtotals(byDept, (r) => r.DeptID) }
}

export default class WashingReportQuantity extends Page<CountData> {
  data = reactive<CountData>({ ...defaultWindow(), currentTab: 0, lists: [], posting: false, mylevel: 0 })
  private places: Place[] = []
  private ordered: { byDate: CountRow[]; byDept: CountRow[] } = { byDate: [], byDept: [] }
  /** the counts as one page, so a window chosen during a load is loaded once it answers */
  private readonly pager = createPager<WashCountRow>({ size: Number.MAX_SAFE_INTEGER, idOf: (r) => r.date, takesBack: 'failed', fetch: () => this.fetch() })

  readonly tabs = TABS

  onLoad(): void {
    this.data.mylevel = current.level
    this.setTitle(COUNT_TITLE)
    hospitalDepts((places) => {
      this.places = places
      void this.loadData()
    })
  }

  /**
   * A window chosen: its counts go while it loads, once a load still out has answered, and none of another window
   * shows under it; a window whose counts do not come is taken back with them.
   */
  private choose(window: { range1: string; range2: string }): void {
    void this.loadData(choosing(this.data, window))
  }

  async loadData(load: 0 | EmptyingChoice = 0): Promise<void> {
    const loading = loadBusy(this.pager, this.data, 'posting', load)
    if (load !== 0) this.counted()
    if (await loading) this.counted()
  }

  private counted(): void {
    this.ordered = orderCounts(this.pager.rows.value, this.places)
    this.show()
  }

  private async fetch(): Promise<WashCountRow[] | undefined> {
    const r = await request(washing.countPath, {
      token,
      hospitalid: current.hospitalid,
      range1: serverDay(this.data.range1),
      range2: serverDay(this.data.range2),
      mylevel: this.data.mylevel,
      appid: x_appid,
      vorq: 1,
    })
    if (!r.ok) {
      saysNetworkDown(r)
      return undefined
    }
    if (saysRefusal(r.reply)) return undefined
    return asCountRows(r.reply.data)
  }

  private show(): void {
    this.data.lists = this.data.currentTab === 0 ? this.ordered.byDate : this.ordered.byDept
  }

  tabClick(index: number): void {
    this.data.currentTab = index
    this.show()
  }

  /** "今天", "昨天", "前天": a one-day window that many days back. */
  dayBack(days: 0 | 1 | 2): void {
    const day = dayjs().startOf('day').subtract(days, 'day').format('YYYY-MM-DD')
    this.choose({ range1: day, range2: day })
  }

  clearpick(): void {
    this.choose(defaultWindow())
  }

  rangepick(first: string, last: string): void {
    this.choose(rangepick(first, last, washing.countWindowDays))
  }
}
