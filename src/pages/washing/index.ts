// The laundry's home: the wash cycles of the hospital by service type, cycle status and window of days, 15 at a
// time, reloaded while the screen stays open. It only reads; "详情" is the way into a cycle.
import { computed, reactive } from 'vue'
import { current, loginModel, token, x_appid } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { timeNoSecond } from '@/common/util'
import { takeFlag } from '@/app/globalData'
import { navigateTo, switchTab } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { createTaskList, type PullType } from '@/families/tasks/list'
import { lastLoad, regularcheck } from '@/families/tasks/reload'
import { defaultWindow, rangepick, serverDay } from '@/families/tasks/window'
import { washing } from '@/families/tasks/washing/member'
import { asWashCycles, decorate, type WashRow } from '@/families/tasks/washing/record'

export interface WashListData {
  readonly lists: readonly WashRow[]
  readonly posting: boolean
  range1: string
  range2: string
  filterIndex: number
  statustype: number
  currentTab: number
  myuid: number
  mylevel: number
  loadmore: { loading: boolean; show: boolean }
  menuShow: boolean
}

export const MENU = ['任务统计', '单件查询', '批量回收', '批量发放', '报损', '布草注册'] as const
export type MenuEntry = (typeof MENU)[number]

const menuRoutes: Record<MenuEntry, string> = {
  任务统计: washing.routes.reportquantity,
  单件查询: washing.routes.query,
  批量回收: washing.routes.batchin,
  批量发放: washing.routes.batchout,
  报损: washing.routes.trash,
  布草注册: washing.routes.register,
}

export default class WashingIndex extends Page<WashListData> {
  private places: Place[] = []
  private started = false
  private readonly last = lastLoad(washing.updateKey)

  private readonly list = createTaskList<WashRow>(this, {
    idOf: (row) => row.ID,
    last: this.last,
    request: (pulltype, anchor) => ({
      path: washing.listPath,
      fields: {
        token,
        hospitalid: current.hospitalid,
        companyid: loginModel.companyid,
        taskid: anchor,
        tabid: this.data.currentTab,
        pulltype,
        range1: serverDay(this.data.range1),
        range2: serverDay(this.data.range2),
        statustype: this.data.statustype,
        mylevel: this.data.mylevel,
        appid: x_appid,
        vorq: 1,
      },
    }),
    rows: (data) => asWashCycles(data).map((c) => decorate(c, this.places)),
  })

  data: WashListData = reactive({
    lists: this.list.pager.rows,
    posting: computed(() => this.list.pager.state.busy),
    ...defaultWindow(),
    filterIndex: 0,
    statustype: 0,
    currentTab: 0,
    myuid: 0,
    mylevel: 0,
    loadmore: this.list.marks.loadmore,
    menuShow: false,
  })

  readonly tabs = washing.tabs
  readonly filters = washing.filters
  readonly menu = MENU

  onLoad(): void {
    this.data.myuid = loginModel.userid
    this.data.mylevel = current.level
    hospitalDepts((rows) => this.placesArrived(rows))
  }

  private placesArrived(rows: Place[]): void {
    this.places = rows
    if (this.started) return
    this.started = true
    this.last.touch()
    void this.loadData(0)
    regularcheck(this, {
      last: this.last,
      due: washing.reloadDue,
      reload: () => void this.loadData(0),
      tick: () => this.list.pager.setRows(this.list.pager.rows.value.map((r) => ({ ...r, TimeCreateTxt: timeNoSecond(r.TimeCreate) }))),
    })
  }

  onShow(): void {
    if (takeFlag(washing.refreshFlag)) void this.loadData(0)
  }

  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(0)
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    await this.list.loadData(pulltype)
  }

  loadMore(): void {
    void this.loadData(2)
  }

  rangepick(first: string, last: string): void {
    Object.assign(this.data, rangepick(first, last, washing.windowDays))
    void this.loadData(0)
  }

  filterchange(index: number): void {
    const entry = washing.filters[index]
    if (!entry) return
    this.data.filterIndex = index
    this.data.statustype = entry.statustype
    void this.loadData(0)
  }

  /** Back to yesterday and today and all statuses; the tab stays. */
  clearpick(): void {
    Object.assign(this.data, defaultWindow(), { filterIndex: 0, statustype: 0 })
    void this.loadData(0)
  }

  tabClick(index: number): void {
    this.data.currentTab = index
    void this.loadData(0)
  }

  tapmenu(entry: MenuEntry): void {
    this.data.menuShow = false
    void navigateTo(menuRoutes[entry])
  }

  open(route: keyof typeof washing.routes): void {
    void navigateTo(washing.routes[route])
  }

  goHome(): void {
    void switchTab(washing.routes.workbench)
  }

  details(row: WashRow): void {
    void navigateTo(washing.routes.details + encodeURIComponent(row.ID))
  }
}
