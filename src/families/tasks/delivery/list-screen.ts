// The transport task list, first layer: reference data, loading by tab, filter and window, the new-task chime,
// the periodic reload and the show handler. The proof, operation and background layers build on it
// (proofs-screen, ops-screen, duties-screen); the route's model is the last of them.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginModel, token, x_appid } from '@/common/_common'
import { delivtaskTypes, employee, hospitalBles, hospitalDepts, hospitalNFCs, hospitalQRs, svconfig, type CheckPoint, type Colleague, type Place, type Settings } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import { takeFlag } from '@/app/globalData'
import { navigateTo, switchTab } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { newTaskChime } from '../chime'
import type { ColleagueTag } from '../colleagues'
import { createTaskList, type PullType, type TaskList } from '../list'
import { NFCInit } from '../proof'
import { lastLoad, regularcheck } from '../reload'
import { int, withSelf } from '../rows'
import { defaultWindow, rangepick, serverDay } from '../window'
import { rowButtons, staffTransOn, type RowButton } from './buttons'
import { delivery } from './member'
import { asServiceTask, decorate, type DeliveryRow, type TaskTypeDef } from './record'
import { routeTo } from '@/runtime/routes'

export type OpsType = '' | 'pick' | 'finish' | 'accept' | 'assign' | 'trans' | 'deptto'

export interface PlaceTag {
  txt: string
  id: number
  checked: boolean
}

export interface DeliveryData {
  readonly lists: readonly DeliveryRow[]
  readonly posting: boolean
  currentTab: number
  filterIndex: number
  range1: string
  range2: string
  myuid: number
  mylevel: number
  config: Settings
  loadmore: { loading: boolean; show: boolean }
  loadrefresh: { loading: boolean }
  menuShow: boolean
  // the open operation (one at a time)
  opstask: DeliveryRow | undefined
  opstype: OpsType
  opstip: string
  confirmtype: number
  maskShow: boolean
  drawerShow: boolean
  keyword: string
  employees: ColleagueTag[]
  carryuids: number | ''
  carrystxt: string
  carryold: string
  depts: PlaceTag[]
  deptid: number
  deptname: string
  imageList: string[]
  // the hand-over drawer
  handoverShow: boolean
  deptsviatask: DeliveryRow | undefined
  deptsviaemployee: { uid: number; name: string }
  viaKeyword: string
  viaEmployees: ColleagueTag[]
  nfc: string
  searching: boolean
}

const isTask = <T>(v: T | undefined): v is T => v !== undefined

export class DeliveryList extends Page<DeliveryData> {
  protected places: Place[] = []
  protected colleagues: Colleague[] = []
  protected types: TaskTypeDef[] = []
  protected bles: CheckPoint[] = []
  protected nfcs: CheckPoint[] = []
  protected qrs: CheckPoint[] = []
  protected ios = false
  protected readonly last = lastLoad(delivery.updateKey)
  private disarmNfc: (() => void) | undefined

  protected readonly list: TaskList<DeliveryRow> = createTaskList<DeliveryRow>(this, {
    idOf: (row) => row.TaskID,
    last: this.last,
    request: (pulltype, anchor) => ({
      path: delivery.listPath,
      fields: {
        taskid: anchor,
        token,
        hospitalid: current.hospitalid,
        tabid: delivery.tabs[this.data.currentTab]?.tabid ?? 0,
        pulltype,
        range1: serverDay(this.data.range1),
        range2: serverDay(this.data.range2),
        statustype: this.data.filterIndex,
        mylevel: this.data.mylevel,
        appointadvance: int(this.data.config.appointAdvance),
        appid: x_appid,
        vorq: 1,
      },
    }),
    rows: (data) => (Array.isArray(data) ? data.map(asServiceTask).filter(isTask).map((t) => decorate(t, { places: this.places, types: this.types })) : []),
  })

  data: DeliveryData = reactive({
    lists: this.list.pager.rows,
    posting: computed(() => this.list.pager.state.busy),
    currentTab: 0,
    filterIndex: 0,
    ...defaultWindow(),
    myuid: 0,
    mylevel: 0,
    config: {} as Settings,
    loadmore: this.list.marks.loadmore,
    loadrefresh: this.list.marks.loadrefresh,
    menuShow: false,
    opstask: undefined as DeliveryRow | undefined,
    opstype: '' as OpsType,
    opstip: '',
    confirmtype: 0,
    maskShow: false,
    drawerShow: false,
    keyword: '',
    employees: [] as ColleagueTag[],
    carryuids: '' as number | '',
    carrystxt: '',
    carryold: '',
    depts: [] as PlaceTag[],
    deptid: 0,
    deptname: '',
    imageList: [] as string[],
    handoverShow: false,
    deptsviatask: undefined as DeliveryRow | undefined,
    deptsviaemployee: { uid: 0, name: '' },
    viaKeyword: '',
    viaEmployees: [] as ColleagueTag[],
    nfc: '',
    searching: false,
  })

  readonly tabs = delivery.tabs.map((t) => t.name)
  readonly filters = delivery.filters

  // ---- rows ----------------------------------------------------------------------------------------------

  protected get rows(): readonly DeliveryRow[] {
    return this.list.pager.rows.value
  }

  protected rowOf(taskid: string): DeliveryRow | undefined {
    return this.rows.find((r) => r.TaskID === taskid)
  }

  /** Replaces the row with that TaskID by a changed copy (rows are never changed in place). */
  protected patchRow(taskid: string, patch: Partial<DeliveryRow> | ((row: DeliveryRow) => Partial<DeliveryRow>)): void {
    this.list.pager.setRows(this.rows.map((r) => (r.TaskID === taskid ? { ...r, ...(typeof patch === 'function' ? patch(r) : patch) } : r)))
  }

  buttonsOf(row: DeliveryRow): RowButton[] {
    return rowButtons(row, { myuid: this.data.myuid, mylevel: this.data.mylevel, staffTrans: staffTransOn(this.data.config.staffTrans) })
  }

  get showFooter(): boolean {
    return this.data.mylevel > 0 || Number.parseInt(String(this.data.config.staffCreate ?? ''), 10) === 1
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  onLoad(): void {
    this.data.myuid = loginModel.userid
    this.data.mylevel = current.level
    this.setTitle(delivery.title)
    this.ios = platform.device.systemInfo().platform === 'ios'
    hospitalDepts((rows) => (this.places = rows))
    employee(delivery.serviceid, (rows) => (this.colleagues = withSelf(rows, this.data.myuid, delivery.serviceid)))
    delivtaskTypes((rows) => this.typesArrived(rows))
    hospitalBles((rows) => (this.bles = rows))
    hospitalNFCs((rows) => (this.nfcs = rows))
    hospitalQRs((rows) => (this.qrs = rows))
    svconfig(delivery.serviceid, (config) => (this.data.config = config))
    this.startOpeningTimers()
  }

  private typesArrived(rows: TaskTypeDef[]): void {
    // The loader hands every screen the same list: sorted here, in place, for all of them.
    rows.sort((a, b) => b.Name.length - a.Name.length)
    this.types = rows
    if (this.rows.length === 0) {
      this.last.touch()
      void this.loadData(0)
    }
    this.startTimers()
  }

  /** Timers that run from the opening (the overdue check). */
  protected startOpeningTimers(): void {}

  /** Timers that start when the task types arrive. */
  protected startTimers(): void {
    regularcheck(this, {
      last: this.last,
      due: delivery.reloadDue,
      reload: () => {
        // a tick that finds the list busy skips its load, and leaves the tab as it is
        if (this.data.posting) return
        this.data.currentTab = 0
        void this.loadData(0)
      },
      tick: () => this.list.pager.setRows(this.rows.map((r) => ({ ...r, TimeUpdateTxt: timeNoSecond(r.TimeCreate) }))),
    })
  }

  onShow(): void {
    this.data.nfc = ''
    this.disarmNfc = NFCInit(this, (hex) => this.tagRead(hex))
    if (takeFlag(delivery.refreshFlag)) void this.loadData(0)
  }

  onHide(): void {
    this.disarmNfc?.()
    this.disarmNfc = undefined
  }

  /** A tag read while the list is in front (the proof layer checks it). */
  protected tagRead(hex: string): void {
    this.data.nfc = hex
  }

  onPullDownRefresh(): void {
    void this.loadData(0)
  }

  // ---- loading -------------------------------------------------------------------------------------------

  async loadData(pulltype: PullType = 0): Promise<void> {
    if (!(await this.list.loadData(pulltype))) return
    if (pulltype === 0 && this.data.currentTab === 0 && this.data.filterIndex === 0) newTaskChime(delivery.chimeKey, this.rows, this.data.myuid)
    this.rowsLoaded()
  }

  /** After every successful load (the overdue marks). */
  protected rowsLoaded(): void {}

  loadMore(): void {
    void this.loadData(2)
  }

  rangepick(first: string, last: string): void {
    Object.assign(this.data, rangepick(first, last, delivery.windowDays))
    void this.loadData(0)
  }

  filterchange(index: number): void {
    this.data.filterIndex = index
    void this.loadData(0)
  }

  clearpick(): void {
    Object.assign(this.data, defaultWindow(), { filterIndex: 0 })
    void this.loadData(0)
  }

  tabClick(index: number): void {
    if (index === this.data.currentTab) return
    this.data.currentTab = index
    void this.loadData(0)
  }

  // ---- links ---------------------------------------------------------------------------------------------

  tapmenu(id: number): void {
    const r = delivery.routes
    const to = id === 3 ? r.tasktimer : id === 1 || id === 2 ? r.scores : id === 4 || id === 5 ? r.tasktypes : undefined
    this.data.menuShow = false
    if (to) void navigateTo(to)
  }

  goBack(): void {
    void switchTab(delivery.routes.workbench)
  }

  openCreate(which: 'create' | 'createpatient' | 'patrol'): void {
    void navigateTo(delivery.routes[which])
  }

  details(row: DeliveryRow): void {
    void navigateTo(delivery.routes.details + encodeURIComponent(row.TaskID))
  }

  patrolOn(taskid: string): void {
    void navigateTo(routeTo(delivery.routes.patrol, { taskid }))
  }
}
