// The repair task search: the tasks created in a window of days, by tab and status, 15 rows at a time, read
// only. It loads once the repair task types have arrived and has no timers of its own.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginModel, token, x_appid } from '@/common/_common'
import { employee, equiptaskTypes, hospitalDepts } from '@/common/_cachedata'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { createTaskList, type PullType } from '@/families/tasks/list'
import type { LastLoad } from '@/families/tasks/reload'
import { defaultWindow, rangepick, serverDay } from '@/families/tasks/window'
import { equipment } from '@/families/tasks/equipment/member'
import { asServiceTasks, decorate, equipKinds, type EquipRow, type Place, type TaskTypeDef } from '@/families/tasks/equipment/record'

export const SEARCH_TITLE = '任务检索-按开单日期'

export interface SearchData {
  readonly lists: readonly EquipRow[]
  readonly posting: boolean
  range1: string
  range2: string
  filterIndex: number
  currentTab: number
  myuid: number
  loadmore: { loading: boolean; show: boolean }
}

// The search stamps the open-task list's stored time only: that list keeps its own in memory.
const storedOnly = (key: string): LastLoad => ({ get: () => undefined, touch: () => platform.storage.set(key, Date.now()) })

export default class EquipmentAll extends Page<SearchData> {
  private places: Place[] = []
  private types: TaskTypeDef[] = []

  private readonly list = createTaskList<EquipRow>(this, {
    idOf: (row) => row.TaskID,
    last: storedOnly(equipment.updateKey),
    request: (pulltype, anchor) => ({
      path: equipment.searchPath,
      fields: {
        tabid: this.data.currentTab,
        token,
        hospitalid: current.hospitalid,
        taskid: anchor,
        pulltype,
        range1: serverDay(this.data.range1),
        range2: serverDay(this.data.range2),
        statustype: this.data.filterIndex,
        appid: x_appid,
        vorq: 1,
      },
    }),
    rows: (data) => asServiceTasks(data).map((t) => decorate(t, { places: this.places, types: this.types }, { assignedRule: false })),
  })

  data: SearchData = reactive({
    lists: this.list.pager.rows,
    posting: computed(() => this.list.pager.state.busy),
    ...defaultWindow(),
    filterIndex: 0,
    currentTab: 0,
    myuid: 0,
    loadmore: this.list.marks.loadmore,
  })

  readonly tabs = equipment.tabs
  readonly filters = equipment.filters

  onLoad(): void {
    this.data.myuid = loginModel.userid
    this.setTitle(SEARCH_TITLE)
    hospitalDepts((rows) => (this.places = rows))
    // asked as the list asks it, though the search shows no colleague
    employee(equipment.serviceid, () => undefined)
    equiptaskTypes((rows) => {
      // the loader's shared list, sorted in place as the open-task list sorts it
      rows.sort((a, b) => b.Name.length - a.Name.length)
      this.types = rows
      void this.loadData(0)
    })
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    await this.list.loadData(pulltype)
  }

  loadMore(): void {
    void this.loadData(2)
  }

  rangepick(first: string, last: string): void {
    Object.assign(this.data, rangepick(first, last, equipment.windowDays))
    void this.loadData(0)
  }

  filterchange(index: number): void {
    this.data.filterIndex = index
    void this.loadData(0)
  }

  /** Back to yesterday and today and all statuses; the tab stays. */
  clearpick(): void {
    Object.assign(this.data, defaultWindow(), { filterIndex: 0 })
    void this.loadData(0)
  }

  tabClick(index: number): void {
    this.data.currentTab = index
    void this.loadData(0)
  }

  details(row: EquipRow): void {
    void navigateTo(equipment.routes.details + encodeURIComponent(row.TaskID))
  }

  /** "巡检情况": an inspection task from status 6 on. */
  checked(row: EquipRow): void {
    if (row.TaskType !== equipKinds.patrol || row.TaskStatus < 6) return
    void navigateTo(equipment.routes.checkauto + encodeURIComponent(row.TaskID))
  }
}
