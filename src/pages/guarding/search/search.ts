// The task search under the security service, listing transport tasks page by page; it only reads. Its filters
// are kept and shown; the request carries none of them.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { navigateTo } from '@/runtime/nav'
import { UTCtoLocal, current, forcelogout, loginCheck, request, token } from '@/common/_common'
import { delivtaskTypes, hospitalDepts, type Place, type TaskType } from '@/common/_cachedata'
import { deliverytaskstatus } from '@/common/options'
import { dateUtils } from '@/common/util'
import { createPager, type PullType } from '@/families/pager'
import { shaped, flag, int, isRecord, text } from '@/common/narrow'
import { statusName } from '@/families/tasks/rows'
import { hideStatus, showStatus, statusLine, type StatusLine } from '@/families/tasks/statusline'
import { routeTo } from '@/runtime/routes'
import { placeText } from '@/families/places'

/**
 * The fields up to IsUrgent come from the service; those from TaskIDTxt on are derived by
 * `asSearchRow`.
 */
export interface SearchRow {
  TaskID: string
  TypeID: number
  TaskStatus: number
  UserIDCarry: number
  DeptIDFrom: number
  DeptIDTo: number
  TimeCreate: string
  CountUrge: number
  IsUrgent: boolean
  TaskIDTxt: string
  TimeCreateTxt: string
  StatusName: string
  TypeName: string
  FromName: string
  ToName: string
}

/**
 * Value 0 is the field's caption and also means no choice, which `filtered` and `clearFilters`
 * rely on.
 */
export const searchTypes = [
  { value: 0, name: '任务类型' },
  { value: 1, name: '送血样' },
  { value: 2, name: '送文件' },
  { value: 3, name: '送病人' },
] as const
/**
 * As with the types, 0 is the caption and stands for no choice.
 */
export const searchStatuses = [
  { value: 0, name: '任务状态' },
  { value: 1, name: '未结束' },
  { value: 2, name: '取消件' },
  { value: 3, name: '正常完成' },
] as const

export interface SearchData {
  readonly rows: readonly SearchRow[]
  /**
   * The pager's own state: `busy` turns away a second load, and `loaded` tells an empty result
   * from a list that has not arrived.
   */
  readonly list: { busy: boolean; loaded: boolean }
  status: StatusLine
  /** "YYYY-MM-DD"; "" until chosen. */
  date1: string
  date2: string
  /** 0: no choice. */
  typeid: number
  statusid: number
}

const searchFields = shaped<Omit<SearchRow, 'TaskIDTxt' | 'TimeCreateTxt' | 'StatusName' | 'TypeName' | 'FromName' | 'ToName'>>({
  TaskID: text, TypeID: int, TaskStatus: int, UserIDCarry: int, DeptIDFrom: int, DeptIDTo: int, TimeCreate: text, CountUrge: int, IsUrgent: flag,
})

/** The names a row takes from the places and task types, given again as each list lands. */
export function namesOf(row: Pick<SearchRow, 'TypeID' | 'DeptIDFrom' | 'DeptIDTo'>, places: readonly Place[], types: readonly TaskType[]): Pick<SearchRow, 'TypeName' | 'FromName' | 'ToName'> {
  // A type that is not in the list gives an empty name. Destination 0 means not yet decided and is
  // handled before the lookup, so it shows -待定- even while the places are missing.
  return {
    TypeName: types.find((t) => t.TypeID === row.TypeID)?.Name ?? '',
    FromName: placeText(places, row.DeptIDFrom),
    ToName: row.DeptIDTo === 0 ? '-待定-' : placeText(places, row.DeptIDTo),
  }
}

/**
 * Rows can be built before the places land; their names then come from an empty list, and `named`
 * fills them in later.
 */
export function asSearchRow(r: Record<string, unknown>, places: readonly Place[], types: readonly TaskType[]): SearchRow {
  const row = searchFields(r)
  return {
    ...row,
    TaskIDTxt: row.TaskID.slice(9, 15),
    TimeCreateTxt: dateUtils.format(row.TimeCreate),
    StatusName: statusName(deliverytaskstatus, row.TaskStatus, row.UserIDCarry, true),
    ...namesOf(row, places, types),
  }
}

/**
 * The task types start the first page, `fetch` turns the reply into rows and the pager stores them
 * for `data` to show. The places arrive on their own and are worked into the rows whenever they
 * land.
 */
export default class GuardingSearch extends Page<SearchData> {
  private places: readonly Place[] = []
  private types: readonly TaskType[] = []
  /**
   * The pager calls back into `fetch` with the pull type and the anchor, which is the TaskID of
   * the last row for an older page. This field has to stay above `data`, which reads the pager
   * while the fields are initialised.
   */
  protected readonly pager = createPager<SearchRow>({ size: Number.MAX_SAFE_INTEGER, idOf: (r) => r.TaskID, emptyAnchor: '', fetch: (p, a) => this.fetch(p, a) })

  data = reactive({
    rows: this.pager.rows,
    list: this.pager.state,
    status: statusLine('加载中...'),
    date1: '',
    date2: '',
    typeid: 0,
    statusid: 0,
  })

  onLoad(): void {
    loginCheck()
    this.setTitle('任务搜索-安保护卫')
    // The first page does not wait for the places; `named` makes up for rows that came before
    // them.
    hospitalDepts((places) => {
      this.places = places
      this.named()
    })
    delivtaskTypes((types) => {
      this.types = types
      // The first page waits for the types, because rows take their type name when they are built.
      // With rows already shown, another call here does not load again.
      if (this.pager.rows.value.length === 0) void this.loadData(0)
    })
  }

  /** A list that lands after the rows names them again. */
  private named(): void {
    const rows = this.pager.rows.value
    // The rows are replaced by copies with new names, since they are read-only to the page; their
    // order and ids stay as they were.
    if (rows.length > 0) this.pager.setRows(rows.map((r) => ({ ...r, ...namesOf(r, this.places, this.types) })))
  }

  onReachBottom(): void {
    void this.loadData(2)
  }

  /** The last day the date fields offer. */
  today(): string {
    // The first ten characters are the YYYY-MM-DD part, the form the date filters hold.
    return UTCtoLocal(new Date()).slice(0, 10)
  }

  filtered(): boolean {
    return this.data.date1 !== '' || this.data.date2 !== '' || this.data.typeid !== 0 || this.data.statusid !== 0
  }

  clearFilters(): void {
    // Resets the four filter fields together to the values `filtered` takes as unset; the list is
    // not asked for again.
    Object.assign(this.data, { date1: '', date2: '', typeid: 0, statusid: 0 })
  }

  /** The body's empty-result block: the list was loaded and holds nothing. */
  noResult(): boolean {
    // Without the `loaded` check the empty block would already show while the first page is on its
    // way.
    return this.pager.state.loaded && this.pager.rows.value.length === 0
  }

  async loadData(pulltype: 0 | 2): Promise<void> {
    // A call during a running load is dropped, not queued. The check comes first, so a repeated
    // scroll to the bottom shows no further toast.
    if (this.pager.state.busy) return
    if (pulltype === 0) showStatus(this.data.status, '数据加载中...', 'blue')
    else platform.ui.showToast({ title: '加载中...', icon: 'none' })
    try {
      await this.pager.load(pulltype)
    } finally {
      // Runs after a failure as well, so a red message also goes after two seconds.
      this.after(2000, () => hideStatus(this.data.status))
    }
  }

  /**
   * Returns undefined when the load failed and an empty array when the server had nothing, so the
   * pager can tell the two apart.
   */
  private async fetch(pulltype: PullType, anchor: number | string): Promise<SearchRow[] | undefined> {
    const first = pulltype === 0
    // The first page sends an empty taskid with isnewer 1; an older page sends the last row's id
    // with isnewer 0.
    const r = await request('api/TaskList', {
      tabindex: 4,
      token,
      hospitalid: current.hospitalid,
      taskid: first ? '' : String(anchor),
      isnewer: first ? 1 : 0,
      vorq: 'vorq',
    })
    if (!r.ok) {
      // A transport failure means no answer came; any other failure is an answer that could not be
      // used.
      showStatus(this.data.status, r.failure === 'transport' ? '加载数据失败!' : '数据加载出错!', 'red')
      return undefined
    }
    // A num of -2 or below ends the sign-in with the server's message and yields no rows.
    if (r.reply.num < -1) {
      forcelogout(r.reply.message)
      return undefined
    }
    // Data that is not an array counts as an empty page, and entries that are not objects are
    // dropped before `asSearchRow` reads them.
    const rows = Array.isArray(r.reply.data) ? r.reply.data.filter(isRecord).map((row) => asSearchRow(row, this.places, this.types)) : []
    // An empty first page still reports 已刷新, as `noResult` shows the empty block for it; the toast
    // is for an older page with no rows.
    if (first) showStatus(this.data.status, '已刷新', 'green')
    else if (rows.length === 0) platform.ui.showToast({ title: '没有更多了', icon: 'none' })
    return rows
  }

  details(row: SearchRow): void {
    // The rows are transport tasks, so they open in the delivery details and not in a security
    // page.
    void navigateTo(routeTo('/pages/delivery/details/details', { taskid: row.TaskID }))
  }
}
