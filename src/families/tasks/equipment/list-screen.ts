// The repair open-task list, first layer: reference data, loading by tab, kind and status, the periodic reload
// and the client scheduler (both from the arrival of the task types), the show handler and the links. The
// operation layer builds on it (ops-screen); the route's model is that one.
import { computed, reactive } from 'vue'
import { current, token, x_appid } from '@/common/_common'
import { employee, equipmentTimer, equiptaskTypes, hospitalDepts, svconfig, type Colleague, type RouteTimer, type Settings } from '@/common/_cachedata'
import { dateUtils } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import { TaskListScreen } from '../list-screen'
import type { ColleagueTag } from '../colleagues'
import { createTaskList, type TaskList } from '../list'
import { lastLoad, regularcheck } from '../reload'
import { withSelf } from '../rows'
import { TimerScheduler } from '../scheduler'
import { rowButtons, type RowButton } from './buttons'
import { equipment } from './member'
import { asServiceTasks, decorate, type EquipRow, type Place, type TaskTypeDef } from './record'

export type OpsType = '' | 'accept' | 'pick' | 'pause' | 'resume' | 'assign' | 'trans' | 'add'

export interface EquipData {
  readonly lists: readonly EquipRow[]
  readonly posting: boolean
  currentTab: number
  typeIndex: number
  filterIndex: number
  myuid: number
  mylevel: number
  config: Settings
  loadmore: { loading: boolean; show: boolean }
  menuShow: boolean
  // the open operation (one at a time)
  opstype: OpsType
  opstask: EquipRow | undefined
  opstip: string
  maskShow: boolean
  drawerShow: boolean
  keyword: string
  employees: ColleagueTag[]
  carryuids: number | ''
  carrystxt: string
  carryold: string
  pauseReason: string
}

export const MENU = ['任务检索', '积分统计', '动分评价', '任务类型', '报修二维码'] as const
export type MenuEntry = (typeof MENU)[number]

const menuRoutes: Record<MenuEntry, string> = {
  任务检索: equipment.routes.all,
  积分统计: equipment.routes.scores,
  动分评价: equipment.routes.reviews,
  任务类型: equipment.routes.tasktypes,
  报修二维码: equipment.routes.qrcode,
}

export class EquipList extends TaskListScreen<EquipData, EquipRow, MenuEntry> {
  protected readonly member = equipment
  protected readonly menuRoutes = menuRoutes

  protected places: Place[] = []
  protected colleagues: Colleague[] = []
  protected types: TaskTypeDef[] = []
  /** the held route timers: the scheduler keeps their new last-execution times here only */
  protected timers: RouteTimer[] = []
  private readonly scheduler = new TimerScheduler(equipment.scheduler)
  protected readonly last = lastLoad(equipment.updateKey)
  private started = false

  protected readonly list: TaskList<EquipRow> = createTaskList<EquipRow>(this, {
    idOf: (row) => row.TaskID,
    last: this.last,
    request: (pulltype, anchor) => ({
      path: equipment.listPath,
      fields: {
        token,
        hospitalid: current.hospitalid,
        tabid: this.data.currentTab,
        taskid: anchor,
        pulltype,
        statustype: this.data.filterIndex,
        tasktype: this.data.typeIndex,
        mylevel: this.data.mylevel,
        appid: x_appid,
        vorq: 1,
      },
    }),
    rows: (data) => asServiceTasks(data).map((t) => decorate(t, { places: this.places, types: this.types }, { assignedRule: true })),
  })

  data: EquipData = reactive({
    lists: this.list.pager.rows,
    posting: computed(() => this.list.pager.state.busy),
    currentTab: 0,
    typeIndex: 0,
    filterIndex: 0,
    myuid: 0,
    mylevel: 0,
    config: {} as Settings,
    loadmore: this.list.marks.loadmore,
    menuShow: false,
    opstype: '' as OpsType,
    opstask: undefined as EquipRow | undefined,
    opstip: '',
    maskShow: false,
    drawerShow: false,
    keyword: '',
    employees: [] as ColleagueTag[],
    carryuids: '' as number | '',
    carrystxt: '',
    carryold: '',
    pauseReason: '',
  })

  readonly tabs = equipment.tabs
  readonly kinds = equipment.kinds
  readonly filters = equipment.filters
  readonly menu = MENU

  // ---- rows ----------------------------------------------------------------------------------------------

  /** Replaces the row with that TaskID by a changed copy (rows are never changed in place). */
  protected patchRow(taskid: string, patch: Partial<EquipRow> | ((row: EquipRow) => Partial<EquipRow>)): void {
    this.list.pager.setRows(this.rows.map((r) => (r.TaskID === taskid ? { ...r, ...(typeof patch === 'function' ? patch(r) : patch) } : r)))
  }

  buttonsOf(row: EquipRow): RowButton[] {
    return rowButtons(row, { myuid: this.data.myuid, mylevel: this.data.mylevel })
  }

  get showFooter(): boolean {
    return this.data.mylevel > 0 || Number(String(this.data.config.staffCreate ?? '')) === 1
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  onLoad(): void {
    this.takeUser()
    hospitalDepts((rows) => (this.places = rows))
    employee(equipment.serviceid, (rows) => (this.colleagues = withSelf(rows, this.data.myuid, equipment.serviceid)))
    equiptaskTypes((rows) => this.typesArrived(rows))
    equipmentTimer((rows) => (this.timers = rows))
    svconfig(equipment.serviceid, (config) => (this.data.config = config))
  }

  private typesArrived(rows: TaskTypeDef[]): void {
    // The loader hands every screen the same list: sorted here, in place, for all of them.
    rows.sort((a, b) => b.Name.length - a.Name.length)
    this.types = rows
    if (this.started) return
    this.started = true
    this.last.touch()
    void this.loadData(0)
    this.startTimers()
  }

  private startTimers(): void {
    const { above, to } = equipment.reloadTab
    regularcheck(this, {
      last: this.last,
      due: equipment.reloadDue,
      reload: () => {
        // a check that finds the list busy skips its load and leaves the tab as it is
        if (this.data.posting) return
        if (this.data.currentTab > above) this.data.currentTab = to
        void this.loadData(0)
      },
      tick: () => this.list.pager.setRows(this.rows.map((r) => ({ ...r, TimeCreateTxt: dateUtils.format(r.TimeCreate) }))),
    })
    this.every(30_000, () => this.scheduler.timerTaskCreate(this.timers))
  }

  // ---- loading -------------------------------------------------------------------------------------------

  typechange(index: number): void {
    this.data.typeIndex = index
    void this.loadData(0)
  }

  clearpick(): void {
    this.data.typeIndex = 0
    this.data.filterIndex = 0
    void this.loadData(0)
  }

  // ---- links ---------------------------------------------------------------------------------------------

  openCreate(): void {
    void navigateTo(equipment.routes.create)
  }

  openPatrol(): void {
    void navigateTo(equipment.routes.patrolPick)
  }

  details(row: EquipRow): void {
    void navigateTo(equipment.routes.details + encodeURIComponent(row.TaskID))
  }

  /** The route check-in of an inspection task ("巡检情况", "智能巡检"). */
  OpsCheck(taskid: string): void {
    void navigateTo(equipment.routes.checkauto + encodeURIComponent(taskid))
  }
}
