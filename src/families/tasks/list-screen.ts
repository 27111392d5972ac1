// The first layer every member's task list shares: the rows, the user and title, the show handler, loading by tab
// and status, the menu and the way back. A member keeps its data and its own links; the dated ones add the window
// and share their request.
import { takeFlag } from '@/app/globalData'
import { current, loginModel, token, x_appid } from '@/common/_common'
import { navigateTo, switchTab } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import type { PullType, TaskList, TaskListOptions } from './list'
import { defaultWindow, rangepick, serverDay } from './window'

export interface ListMember {
  title: string
  listPath: string
  refreshFlag: string
  windowDays: number
  routes: { workbench: string }
}

export interface ListScreenData {
  currentTab: number
  filterIndex: number
  myuid: number
  mylevel: number
  menuShow: boolean
}

export interface DatedListData extends ListScreenData {
  range1: string
  range2: string
}

export abstract class TaskListScreen<D extends ListScreenData, R extends { TaskID: string }, M extends string> extends Page<D> {
  protected abstract readonly list: TaskList<R>
  protected abstract readonly member: ListMember
  protected abstract readonly menuRoutes: Readonly<Record<M, string>>

  protected get rows(): readonly R[] {
    return this.list.pager.rows.value
  }

  protected rowOf(taskid: string): R | undefined {
    return this.rows.find((r) => r.TaskID === taskid)
  }

  /** The signed-in user and the member's title, taken first on load. */
  protected takeUser(): void {
    this.data.myuid = loginModel.userid
    this.data.mylevel = current.level
    this.setTitle(this.member.title)
  }

  onShow(): void {
    if (takeFlag(this.member.refreshFlag)) void this.loadData(0)
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    await this.list.loadData(pulltype)
  }

  onPullDownRefresh(): void {
    void this.loadData(0)
  }

  loadMore(): void {
    void this.loadData(2)
  }

  tabClick(index: number): void {
    this.data.currentTab = index
    void this.loadData(0)
  }

  filterchange(index: number): void {
    this.data.filterIndex = index
    void this.loadData(0)
  }

  tapmenu(entry: M): void {
    this.data.menuShow = false
    void navigateTo(this.menuRoutes[entry])
  }

  goBack(): void {
    void switchTab(this.member.routes.workbench)
  }
}

/** A task list with a date window: picking a window or clearing it (the default window, status "all") reloads. */
export abstract class DatedTaskListScreen<D extends DatedListData, R extends { TaskID: string }, M extends string> extends TaskListScreen<D, R, M> {
  /** The list request by tab, status and window at the user's level. */
  protected listRequest(pulltype: PullType, anchor: string): ReturnType<TaskListOptions<R>['request']> {
    return {
      path: this.member.listPath,
      fields: {
        token,
        hospitalid: current.hospitalid,
        taskid: anchor,
        tabid: this.data.currentTab,
        pulltype,
        range1: serverDay(this.data.range1),
        range2: serverDay(this.data.range2),
        statustype: this.data.filterIndex,
        mylevel: this.data.mylevel,
        appid: x_appid,
        vorq: 1,
      },
    }
  }

  rangepick(first: string, last: string): void {
    Object.assign(this.data, rangepick(first, last, this.member.windowDays))
    void this.loadData(0)
  }

  clearpick(): void {
    Object.assign(this.data, defaultWindow(), { filterIndex: 0 })
    void this.loadData(0)
  }
}
