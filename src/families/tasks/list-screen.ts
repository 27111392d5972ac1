// The first layer every member's task list shares: the rows, the show handler, loading by tab and status, the
// menu and the way back. A member keeps its request, its data and its own links; the dated ones add the window.
import { takeFlag } from '@/app/globalData'
import { navigateTo, switchTab } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import type { PullType, TaskList } from './list'
import { defaultWindow, rangepick } from './window'

export interface ListMember {
  refreshFlag: string
  windowDays: number
  routes: { workbench: string }
}

export interface ListScreenData {
  currentTab: number
  filterIndex: number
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

  onShow(): void {
    if (takeFlag(this.member.refreshFlag)) void this.loadData(0)
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    await this.list.loadData(pulltype)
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
  rangepick(first: string, last: string): void {
    Object.assign(this.data, rangepick(first, last, this.member.windowDays))
    void this.loadData(0)
  }

  clearpick(): void {
    Object.assign(this.data, defaultWindow(), { filterIndex: 0 })
    void this.loadData(0)
  }
}
