// A department's most recent waste: one line a record (its first declared waste), grouped by type with a running
// total per type, and the grand total; another department is chosen in the drawer.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { loginCheck, loginModel, request, token, x_appid } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { Page, type Query } from '@/runtime/page'
import { emptiedChoices } from '@/families/pager'
import { FormPickers } from '@/families/tasks/formpickers'
import { int, isRecord, text } from '@/common/narrow'
import { showStatus, hideStatus, statusLine, type StatusLine } from '@/families/tasks/statusline'
import { parseWastes } from '@/families/tasks/waste/record'

export interface QuantityLine {
  id: number
  name: string
  weight: number
  time: string
  /** the running total of the line's type, this line included */
  total: number
  /** the last line of its type: its total is the type's */
  last: boolean
}

export interface QuantityData {
  dept: Place | undefined
  lines: QuantityLine[]
  totalall: number
  notice: StatusLine
}

interface QuantityRow {
  DeptID: number
  Wastes: unknown
  TimeCreate: string
}

const rowsOf = (data: unknown): QuantityRow[] => {
  const ds1 = isRecord(data) ? data.ds1 : undefined
  return Array.isArray(ds1) ? ds1.filter(isRecord).map((r) => ({ DeptID: int(r.DeptID), Wastes: r.Wastes, TimeCreate: text(r.TimeCreate) })) : []
}

/** Two decimals at most, without the float noise of a sum. */
const kg = (n: number) => Math.round(n * 100) / 100

/** Lines from the first declared waste of each row, sorted by type (stable), with the running totals per type. */
export function quantityLines(rows: readonly { Wastes: unknown; TimeCreate: string }[]): { lines: QuantityLine[]; totalall: number } {
  const lines: QuantityLine[] = []
  for (const r of rows) {
    const first = parseWastes(r.Wastes).entries[0]
    if (!first) continue
    const weight = Number(first.weight)
    const t = dayjs(r.TimeCreate.replace(/\//g, '-'))
    lines.push({ id: first.id, name: first.name, weight: Number.isFinite(weight) ? weight : 0, time: t.isValid() ? t.format('YY-MM-DD HH:mm') : r.TimeCreate, total: 0, last: false })
  }
  lines.sort((a, b) => a.id - b.id)
  let total = 0
  let totalall = 0
  lines.forEach((line, i) => {
    total = i > 0 && lines[i - 1]?.id === line.id ? total + line.weight : line.weight
    line.total = kg(total)
    totalall += line.weight
    line.last = lines[i + 1]?.id !== line.id
  })
  return { lines, totalall: kg(totalall) }
}

export default class WasteQuantity extends Page<QuantityData> {
  readonly pickers = new FormPickers(
    this,
    (p) => this.choose(p),
    () => {},
  )
  private depts: Place[] = []
  /** the departments left since the last answer, shown again with their lines when the newest cannot be fetched for want of network */
  private readonly emptied = emptiedChoices()
  /** moves on with every load: only the newest one's reply fills the lines */
  private asked = 0
  data: QuantityData = reactive({ dept: undefined as Place | undefined, lines: [] as QuantityLine[], totalall: 0, notice: statusLine('数据加载中...') })

  onLoad(query: Query): void {
    if (loginCheck() === false) return
    const deptid = int(query.deptid)
    this.setTitle('科室数量统计 - 医废管理')
    hospitalDepts((rows) => {
      this.depts = rows.filter((p) => p.DeptType === 1)
      this.pickers.setPlaces(this.depts)
      if (deptid > 0) this.data.dept = this.depts.find((p) => p.DeptID === deptid)
      void this.loadData()
    })
  }

  private choose(place: Place): void {
    const { dept, lines, totalall } = this.data
    this.emptied.made(() => Object.assign(this.data, { dept, lines, totalall }))
    this.data.dept = place
    void this.loadData()
  }

  async loadData(): Promise<void> {
    const asked = ++this.asked
    this.data.lines = []
    this.data.totalall = 0
    platform.ui.showLoading({ title: '加载中...' })
    const r = await request('WasteTasks/ListByDept', { token, hospitalid: loginModel.hospitalid, deptid: this.data.dept?.DeptID ?? 0, appid: x_appid, vorq: 1 })
    if (asked !== this.asked) return
    platform.ui.hideLoading()
    this.emptied.settled(!r.ok && r.failure === 'transport')
    if (!r.ok) return showStatus(this.data.notice, '读取数据失败', 'red')
    const rows = rowsOf(r.reply.data)
    const first = rows[0]
    if (!first) this.data.dept = undefined
    else this.data.dept = this.depts.find((p) => p.DeptID === first.DeptID) ?? this.data.dept
    const { lines, totalall } = quantityLines(rows)
    Object.assign(this.data, { lines, totalall })
    if (lines.length === 0) showStatus(this.data.notice, '没有数据', 'green')
    else hideStatus(this.data.notice)
  }
}
