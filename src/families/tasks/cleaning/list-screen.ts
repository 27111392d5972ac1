// The cleaning task list, first layer: reference data, loading by tab, status filter and date window, the
// new-task chime, the periodic reload (both from the arrival of the places), the show handler and the links.
// The operation layer builds on it (ops-screen); the route's model is that one.
import { computed, reactive } from 'vue'
import { employee, hospitalDepts, svconfig, type Colleague, type Settings } from '@/common/_cachedata'
import { dateUtils } from '@/common/util'
import { navigateTo } from '@/runtime/nav'
import { DatedTaskListScreen } from '../list-screen'
import { newTaskChime } from '../chime'
import type { ColleagueTag } from '../colleagues'
import { createTaskList, type PullType, type TaskList } from '../list'
import { lastLoad, regularcheck } from '../reload'
import { withSelf } from '../rows'
import { defaultWindow } from '../window'
import { cleaning } from './member'
import { asCleanTasks, cleanKinds, decorate, rowButtons, type CleanRow, type Place, type RowButton } from './record'

export type OpsType = '' | 'assign' | 'trans' | 'clean'

export interface CleanData {
  readonly lists: readonly CleanRow[]
  readonly posting: boolean
  currentTab: number
  filterIndex: number
  range1: string
  range2: string
  myuid: number
  mylevel: number
  config: Settings
  loadmore: { loading: boolean; show: boolean }
  menuShow: boolean
  opstype: OpsType
  opstask: CleanRow | undefined
  maskShow: boolean
  drawerShow: boolean
  keyword: string
  employees: ColleagueTag[]
  carryuids: number | ''
  carrystxt: string
  carryold: string
  /** the row whose points are being photographed */
  specialItem: CleanRow | undefined
  pointsShow: boolean
}

export const MENU = ['智能巡检', '周期保洁', '积分统计', '动分评价', '简明教程'] as const
export type MenuEntry = (typeof MENU)[number]

const menuRoutes: Record<MenuEntry, string> = {
  智能巡检: cleaning.routes.timercheck,
  周期保洁: cleaning.routes.tasktimer,
  积分统计: cleaning.routes.scores,
  动分评价: cleaning.routes.reviews,
  简明教程: cleaning.routes.training,
}

export class CleanList extends DatedTaskListScreen<CleanData, CleanRow, MenuEntry> {
  protected readonly member = cleaning
  protected readonly menuRoutes = menuRoutes

  protected places: Place[] = []
  protected colleagues: Colleague[] = []
  protected readonly last = lastLoad(cleaning.updateKey)
  private started = false

  protected readonly list: TaskList<CleanRow> = createTaskList<CleanRow>(this, {
    idOf: (row) => row.TaskID,
    last: this.last,
    request: (pulltype, anchor) => this.listRequest(pulltype, anchor),
    rows: (data) => asCleanTasks(data).map((t) => decorate(t, this.places)),
  })

  data: CleanData = reactive({
    lists: this.list.pager.rows,
    posting: computed(() => this.list.pager.state.busy),
    currentTab: 0,
    filterIndex: 0,
    ...defaultWindow(),
    myuid: 0,
    mylevel: 0,
    config: {} as Settings,
    loadmore: this.list.marks.loadmore,
    menuShow: false,
    opstype: '' as OpsType,
    opstask: undefined as CleanRow | undefined,
    maskShow: false,
    drawerShow: false,
    keyword: '',
    employees: [] as ColleagueTag[],
    carryuids: '' as number | '',
    carrystxt: '',
    carryold: '',
    specialItem: undefined as CleanRow | undefined,
    pointsShow: false,
  })

  readonly tabs = cleaning.tabs
  readonly filters = cleaning.filters
  readonly menu = MENU

  /** Replaces the row with that TaskID by a changed copy (rows are never changed in place). */
  protected patchRow(taskid: string, patch: Partial<CleanRow>): void {
    this.list.pager.setRows(this.rows.map((r) => (r.TaskID === taskid ? { ...r, ...patch } : r)))
    if (this.data.specialItem?.TaskID === taskid) this.data.specialItem = this.rowOf(taskid)
  }

  buttonsOf(row: CleanRow): RowButton[] {
    return rowButtons(row, { myuid: this.data.myuid, mylevel: this.data.mylevel })
  }

  get showFooter(): boolean {
    return this.data.mylevel > 0 || Number(String(this.data.config.staffCreate ?? '')) === 1
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  onLoad(): void {
    this.takeUser()
    hospitalDepts((rows) => this.placesArrived(rows))
    employee(cleaning.serviceid, (rows) => (this.colleagues = withSelf(rows, this.data.myuid, cleaning.serviceid)))
    svconfig(cleaning.serviceid, (config) => (this.data.config = config))
  }

  private placesArrived(rows: Place[]): void {
    this.places = rows
    if (this.started) return
    this.started = true
    this.last.touch()
    void this.loadData(0)
    regularcheck(this, {
      last: this.last,
      due: cleaning.reloadDue,
      reload: () => void this.loadData(0),
      tick: () => this.list.pager.setRows(this.rows.map((r) => ({ ...r, TimeCreateTxt: dateUtils.format(r.TimeCreate) }))),
    })
  }

  // ---- loading -------------------------------------------------------------------------------------------

  async loadData(pulltype: PullType = 0): Promise<void> {
    const plain = this.data.currentTab === 0 && this.data.filterIndex === 0
    const loaded = await this.list.loadData(pulltype)
    if (loaded && pulltype === 0 && plain) newTaskChime(cleaning.chimeKey, this.rows, this.data.myuid)
  }

  // ---- links ---------------------------------------------------------------------------------------------

  openCreate(kind: 'create' | 'createzm' | 'createcheck'): void {
    void navigateTo(cleaning.routes[kind])
  }

  details(row: CleanRow): void {
    void navigateTo(cleaning.routes.details + encodeURIComponent(row.TaskID))
  }

  /** "检情", "常规巡检", "智能巡检": the inspection screen of the task's kind. */
  openCheck(row: CleanRow): void {
    const route = row.TaskType === cleanKinds.smartCheck ? cleaning.routes.checkauto : cleaning.routes.check
    void navigateTo(route + encodeURIComponent(row.TaskID))
  }
}
