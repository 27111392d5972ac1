// The older incident report list: the service's report records page by page, anchored on the post id, each
// leading to its incident details.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { navigateTo } from '@/runtime/nav'
import { current, forcelogout, loginCheck, request, token } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { nameOf, srctype } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { createPager, type PullType } from '@/families/pager'
import { REPORT_URL, openIncident } from '@/families/incidents'
import { picsOf } from '@/families/posts'
import { isRecord, shortTaskId, text } from '@/families/tasks/rows'
import { hideStatus, showStatus, statusLine, type StatusLine } from '@/families/tasks/statusline'

export const REPORT_CUT = 70

export interface IncidentReportRow {
  TaskID: string
  TaskSubID: string
  Title: string
  Report: string
  Photos: string
  TimeHappen: string
  TimeCreate: string
  UserType: number
  UserName: string
  DeptID: number
  TaskIDTxt: string
  TimeHappenTxt: string
  TimeCreateTxt: string
  UserTypeName: string
  DeptName: string
  ReportTxt: string
  hasPhotos: boolean
}

const int = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const placeName = (places: readonly Place[], id: number): string => places.find((p) => p.DeptID === id)?.Name ?? ''

export function asReportRow(r: Record<string, unknown>, places: readonly Place[]): IncidentReportRow {
  const TaskID = text(r.TaskID)
  const Report = text(r.Report)
  const Photos = text(r.Photos)
  const TimeHappen = text(r.TimeHappen)
  const TimeCreate = text(r.TimeCreate)
  const UserType = int(r.UserType)
  const DeptID = int(r.DeptID)
  return {
    TaskID,
    TaskSubID: text(r.TaskSubID),
    Title: text(r.Title),
    Report,
    Photos,
    TimeHappen,
    TimeCreate,
    UserType,
    UserName: text(r.UserName),
    DeptID,
    TaskIDTxt: shortTaskId(TaskID),
    TimeHappenTxt: timeNoSecond(TimeHappen),
    TimeCreateTxt: timeNoSecond(TimeCreate),
    UserTypeName: nameOf(srctype, UserType) ?? '',
    DeptName: placeName(places, DeptID),
    ReportTxt: [...Report].length > REPORT_CUT ? [...Report].slice(0, REPORT_CUT).join('') + '...' : Report,
    hasPhotos: picsOf(Photos).length > 0,
  }
}

export interface ReportsData {
  readonly rows: readonly IncidentReportRow[]
  status: StatusLine
}

export default class IncidentReports extends Page<ReportsData> {
  private places: readonly Place[] = []
  // every row the server sends is kept; the next page is asked for at the bottom
  protected readonly pager = createPager<IncidentReportRow>({ size: Number.MAX_SAFE_INTEGER, idOf: (r) => r.TaskSubID, emptyAnchor: '', fetch: (p, a) => this.fetch(p, a) })

  data = reactive({ rows: this.pager.rows, status: statusLine('数据加载中...') })

  onLoad(): void {
    loginCheck()
    this.setTitle('事件报告 - 安保护卫')
    hospitalDepts((places) => {
      this.places = places
      this.nameRows()
    })
    void this.loadData(0)
  }

  onReachBottom(): void {
    void this.loadData(2)
  }

  async loadData(pulltype: PullType): Promise<void> {
    if (this.pager.state.busy) return
    if (pulltype === 2) platform.ui.showToast({ title: '加载中...', icon: 'none' })
    else showStatus(this.data.status, '数据加载中...', 'blue')
    try {
      // a page fetched while the places were on their way is named once it is shown
      if (await this.pager.load(pulltype)) this.nameRows()
    } finally {
      if (this.pager.rows.value.length === 0) showStatus(this.data.status, '没有数据', 'green')
      else this.after(600, () => hideStatus(this.data.status))
    }
  }

  // a page that came before the places is named now
  private nameRows(): void {
    const places = this.places
    if (places.length) this.pager.setRows(this.pager.rows.value.map((row) => ({ ...row, DeptName: placeName(places, row.DeptID) })))
  }

  private async fetch(pulltype: PullType, anchor: number | string): Promise<IncidentReportRow[] | undefined> {
    const status = this.data.status
    const r = await request('GuardTasksReport/List', { token, hospitalid: current.hospitalid, pulltype, taskid: pulltype === 0 ? '' : String(anchor) })
    if (!r.ok) {
      showStatus(status, r.failure === 'transport' ? '加载数据失败!' : '数据加载出错!', 'red')
      return undefined
    }
    if (r.reply.num < -1) {
      forcelogout(r.reply.message)
      return undefined
    }
    const rows = Array.isArray(r.reply.data) ? r.reply.data.filter(isRecord).map((row) => asReportRow(row, this.places)) : []
    if (rows.length === 0) {
      if (pulltype === 2) platform.ui.showToast({ title: '没有更多了', icon: 'none' })
      else showStatus(status, '没有新的数据', 'green')
      return undefined
    }
    if (pulltype === 0) showStatus(status, '已刷新', 'green')
    return rows
  }

  create(): void {
    void navigateTo(REPORT_URL)
  }

  details(row: IncidentReportRow): void {
    openIncident(row.TaskSubID)
  }
}
