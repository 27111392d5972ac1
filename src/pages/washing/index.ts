// The laundry's home: the wash cycles of the hospital by service type, cycle status and window of days, 15 at a
// time, reloaded while the screen stays open. It only reads; "详情" is the way into a cycle.
import { reactive } from 'vue'
import { navigateTo } from '@/runtime/nav'
import { TaskListScreen, type ListScreenData } from '@/families/tasks/list-screen'
import { washing } from '@/families/tasks/washing/member'
import { asWashCycles, decorate, type WashRow } from '@/families/tasks/washing/record'

export type WashListData = ListScreenData<WashRow>

const menuRoutes = {
  任务统计: washing.routes.reportquantity,
  单件查询: washing.routes.query,
  批量回收: washing.routes.batchin,
  批量发放: washing.routes.batchout,
  报损: washing.routes.trash,
  布草注册: washing.routes.register,
} as const
export type MenuEntry = keyof typeof menuRoutes

export default class WashingIndex extends TaskListScreen<WashListData, WashRow, MenuEntry> {
  protected readonly member = washing
  protected readonly menuRoutes = menuRoutes

  data: WashListData = reactive(this.listData())

  readonly tabs = washing.tabs
  readonly filters = washing.filters
  readonly filterNames = washing.filters.map((f) => f.label)

  protected rowsOf(data: unknown): WashRow[] {
    return asWashCycles(data).map((c) => decorate(c, this.places))
  }

  open(route: keyof typeof washing.routes): void {
    void navigateTo(washing.routes[route])
  }
}
