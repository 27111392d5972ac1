// The security task list, first layer: reference data, loading by tab, status filter and date window, the
// periodic reload and the client scheduler (both from the arrival of the colleagues), the show handler and the
// links. The operation layer builds on it (ops-screen); the route's model is that one.
import { computed, reactive } from 'vue'
import { current } from '@/common/_common'
import { employee, guardingTimer, hospitalDepts, type Colleague, type Place, type RouteTimer } from '@/common/_cachedata'
import { navigateTo } from '@/runtime/nav'
import { DatedTaskListScreen } from '../list-screen'
import type { ColleagueTag } from '../colleagues'
import { createTaskList, type TaskList } from '../list'
import { lastLoad, regularcheck } from '../reload'
import { withSelf } from '../rows'
import { TimerScheduler } from '../scheduler'
import { defaultWindow } from '../window'
import { guarding } from './member'
import { asGuardTasks, decorate, rowButtons, shortTime, type GuardRow, type RowButton } from './record'
import { routeTo } from '@/runtime/routes'

export type OpsType = '' | 'assign' | 'trans' | 'complete'

export interface GuardData {
  readonly lists: readonly GuardRow[]
  readonly posting: boolean
  readonly loadrefresh: { loading: boolean }
  currentTab: number
  filterIndex: number
  range1: string
  range2: string
  myuid: number
  mylevel: number
  loadmore: { loading: boolean; show: boolean }
  menuShow: boolean
  opstype: OpsType
  opstask: GuardRow | undefined
  opstip: string
  maskShow: boolean
  drawerShow: boolean
  keyword: string
  employees: ColleagueTag[]
  carryuids: number | ''
  carrystxt: string
  carryold: string
}

export const MENU = ['事件上报', '智能巡更', '打卡', '积分统计', '动分评价', '事件列表'] as const
export type MenuEntry = (typeof MENU)[number]

const menuRoutes: Record<MenuEntry, string> = {
  事件上报: guarding.routes.reportCreate,
  智能巡更: guarding.routes.patrolPick,
  打卡: guarding.routes.mark,
  积分统计: guarding.routes.scores,
  动分评价: guarding.routes.reviews,
  事件列表: guarding.routes.reports,
}

export const FOOTER = { 路线巡更: guarding.routes.patrolPick, 打卡巡更: guarding.routes.mark, 报告事件: guarding.routes.reportCreate } as const
export type FooterEntry = keyof typeof FOOTER

export class GuardList extends DatedTaskListScreen<GuardData, GuardRow, MenuEntry> {
  protected readonly member = guarding
  protected readonly menuRoutes = menuRoutes

  protected places: Place[] = []
  protected colleagues: Colleague[] = []
  /** the held route timers: the scheduler keeps their new last-execution times here only */
  protected timers: RouteTimer[] = []
  private readonly scheduler = new TimerScheduler(guarding.scheduler)
  protected readonly last = lastLoad(guarding.updateKey)
  private started = false

  protected readonly list: TaskList<GuardRow> = createTaskList<GuardRow>(this, {
    idOf: (row) => row.TaskID,
    last: this.last,
    request: (pulltype, anchor) => this.listRequest(pulltype, anchor),
    rows: (data) => asGuardTasks(data).map((t) => decorate(t)),
  })

  data: GuardData = reactive({
    lists: this.list.pager.rows,
    posting: computed(() => this.list.pager.state.busy),
    loadrefresh: this.list.marks.loadrefresh,
    currentTab: 0,
    filterIndex: 0,
    ...defaultWindow(guarding.windowBack),
    myuid: 0,
    mylevel: 0,
    loadmore: this.list.marks.loadmore,
    menuShow: false,
    opstype: '' as OpsType,
    opstask: undefined as GuardRow | undefined,
    opstip: '',
    maskShow: false,
    drawerShow: false,
    keyword: '',
    employees: [] as ColleagueTag[],
    carryuids: '' as number | '',
    carrystxt: '',
    carryold: '',
  })

  readonly tabs = guarding.tabs
  readonly filters = guarding.filters
  readonly menu = MENU
  readonly footer = Object.keys(FOOTER) as FooterEntry[]

  /** Replaces the first row with that TaskID by a changed copy (rows are never changed in place). */
  protected patchRow(taskid: string, patch: Partial<GuardRow>): void {
    let done = false
    this.list.pager.setRows(
      this.rows.map((r) => {
        if (done || r.TaskID !== taskid) return r
        done = true
        return { ...r, ...patch }
      }),
    )
  }

  buttonsOf(row: GuardRow): RowButton[] {
    return rowButtons(row, { myuid: this.data.myuid, mylevel: this.data.mylevel })
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  onLoad(): void {
    this.takeUser()
    hospitalDepts((rows) => (this.places = rows))
    employee(current.serviceid, (rows) => this.colleaguesArrived(rows))
    guardingTimer((rows) => (this.timers = rows.map((t) => ({ ...t }))))
  }

  private colleaguesArrived(rows: Colleague[]): void {
    this.colleagues = withSelf(rows, this.data.myuid, current.serviceid)
    this.data.employees = this.colleagues.map((c) => ({ ...c, checked: false }))
    if (this.started) return
    this.started = true
    if (this.rows.length === 0) {
      this.last.touch()
      void this.loadData(0)
    }
    regularcheck(this, {
      last: this.last,
      due: guarding.reloadDue,
      reload: () => void this.loadData(0),
      tick: () => this.list.pager.setRows(this.rows.map(shortTime)),
    })
    // the execution step of the other route services has nothing to do here, so only creation runs
    this.every(30_000, () => this.scheduler.timerTaskCreate(this.timers))
  }

  onPullDownRefresh(): void {
    void this.loadData(1)
  }

  // ---- loading -------------------------------------------------------------------------------------------

  // ---- links ---------------------------------------------------------------------------------------------

  tapfoot(entry: FooterEntry): void {
    void navigateTo(FOOTER[entry])
  }

  details(row: GuardRow): void {
    void navigateTo(guarding.routes.details + encodeURIComponent(row.TaskID))
  }

  /** "巡更情况" and "智能巡更": the route check-in of the task. */
  checkauto(row: GuardRow): void {
    void navigateTo(guarding.routes.checkauto + encodeURIComponent(row.TaskID))
  }

  /** "续卡巡更": the free check-in walk of the task. */
  mark(row: GuardRow): void {
    void navigateTo(routeTo(guarding.routes.mark, { taskid: row.TaskID }))
  }

  /** "跟踪进展": the incident post that the task belongs to. */
  progress(row: GuardRow): void {
    void navigateTo(guarding.routes.reportDetails + encodeURIComponent(row.TaskSubID))
  }
}
