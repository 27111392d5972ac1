// The older incident report list: the service's report records page by page, anchored on the post id, each
// leading to its incident details.
import { reactive } from 'vue'
import { navigateTo } from '@/runtime/nav'
import { loginCheck } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { nameOf, srctype } from '@/common/options'
import { timeNoSecond } from '@/common/util'
import { REPORT_URL, openIncident } from '@/families/incidents'
import { BannerList, type BannerData } from '@/families/tasks/bannerlist'
import { shortTaskId } from '@/families/tasks/rows'
import { num as int, pathsOf, shaped, text } from '@/common/narrow'
import { placeText } from '@/families/places'

/**
 * The longest report text shown whole, counted in code points; a longer one is cut here and gets
 * three dots.
 */
export const REPORT_CUT = 70

/**
 * The first ten fields come from the service; the seven from TaskIDTxt on are worked out by
 * `asReportRow` for display.
 */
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

/**
 * Reads just the service's own fields, so the derived ones are left out of its type and added
 * afterwards.
 */
const reportFields = shaped<Omit<IncidentReportRow, 'TaskIDTxt' | 'TimeHappenTxt' | 'TimeCreateTxt' | 'UserTypeName' | 'DeptName' | 'ReportTxt' | 'hasPhotos'>>({
  TaskID: text, TaskSubID: text, Title: text, Report: text, Photos: text, TimeHappen: text, TimeCreate: text, UserType: int, UserName: text, DeptID: int,
})

export function asReportRow(r: Record<string, unknown>, places: readonly Place[]): IncidentReportRow {
  const row = reportFields(r)
  // Spreading splits the text by code point, so an emoji counts as one character and the cut
  // cannot leave half of a surrogate pair.
  const report = [...row.Report]
  return {
    ...row,
    TaskIDTxt: shortTaskId(row.TaskID),
    TimeHappenTxt: timeNoSecond(row.TimeHappen),
    TimeCreateTxt: timeNoSecond(row.TimeCreate),
    UserTypeName: nameOf(srctype, row.UserType) ?? '',
    DeptName: placeText(places, row.DeptID),
    ReportTxt: report.length > REPORT_CUT ? report.slice(0, REPORT_CUT).join('') + '...' : row.Report,
    hasPhotos: pathsOf(row.Photos).length > 0,
  }
}

export interface ReportsData extends BannerData {
  readonly rows: readonly IncidentReportRow[]
}

export default class IncidentReports extends BannerList<ReportsData, IncidentReportRow> {
  /**
   * Empty until the places land; rows built before then take their DeptName from an empty list and
   * are named again by `nameRows`.
   */
  private places: readonly Place[] = []
  protected readonly listPath = 'GuardTasksReport/List'

  /**
   * The rows are the pager's own, so what the pager appends or `setRows` replaces shows without
   * copying. The pager must therefore exist before this field is initialised.
   */
  data = reactive({ rows: this.pager.rows, ...this.bannerData() })

  protected rowOf(r: Record<string, unknown>): IncidentReportRow {
    return asReportRow(r, this.places)
  }

  /**
   * The places and the first page are asked for side by side and may land in either order.
   * `nameRows` therefore runs from both ends: here when the places land, and in `loaded` when a
   * page does.
   */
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
    // Pull type 2 asks for the page after the last row shown, where 0 asks for the first.
    void this.loadData(2)
  }

  // a page fetched while the places were on their way is named once it is shown
  protected loaded(): void {
    this.nameRows()
  }

  // a page that came before the places is named now
  private nameRows(): void {
    const places = this.places
    // Without places the rows are left alone. Otherwise each row is replaced by a copy in which
    // only DeptName differs, so order and ids, and with them the next anchor, stay the same.
    if (places.length) this.pager.setRows(this.pager.rows.value.map((row) => ({ ...row, DeptName: placeText(places, row.DeptID) })))
  }

  create(): void {
    void navigateTo(REPORT_URL)
  }

  details(row: IncidentReportRow): void {
    // The details are opened by the post id, the same id that anchors the paging.
    openIncident(row.TaskSubID)
  }
}
