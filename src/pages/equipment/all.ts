// The repair task search: the tasks created in a window of days, by tab and status, 15 rows at a time, read
// only. It loads once the repair task types have arrived and has no timers of its own.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { employee, equiptaskTypes } from '@/common/_cachedata'
import { TaskListScreen, type ListMember, type ListScreenData } from '@/families/tasks/list-screen'
import type { LastLoad } from '@/families/tasks/reload'
import { longestFirst } from '@/families/tasks/rows'
import { equipment } from '@/families/tasks/equipment/member'
import { asServiceTasks, decorate, equipKinds, type EquipRow, type TaskTypeDef } from '@/families/tasks/equipment/record'

export const SEARCH_TITLE = '任务检索-按开单日期'

export type SearchData = ListScreenData<EquipRow>

/** The search as a list: repair's endpoint for a window, no reload, no menu. */
const search: ListMember = {
  title: SEARCH_TITLE,
  listPath: equipment.searchPath,
  listFields: equipment.searchFields,
  updateKey: equipment.updateKey,
  dated: true,
  windowDays: equipment.windowDays,
  routes: equipment.routes,
}

export default class EquipmentAll extends TaskListScreen<SearchData, EquipRow> {
  protected readonly member = search
  protected readonly menuRoutes = {}
  private types: TaskTypeDef[] = []

  data: SearchData = reactive(this.listData())

  readonly tabs = equipment.tabs
  readonly filters = equipment.filters

  // The search stamps the open-task list's stored time only: that list keeps its own in memory.
  protected get last(): LastLoad {
    return { get: () => undefined, touch: () => platform.storage.set(equipment.updateKey, Date.now()) }
  }

  protected rowsOf(data: unknown): EquipRow[] {
    return asServiceTasks(data).map((t) => decorate(t, { places: this.places, types: this.types }, { assignedRule: false }))
  }

  protected loadReferences(): void {
    // asked as the list asks it, though the search shows no colleague
    employee(equipment.serviceid, () => undefined)
    equiptaskTypes((rows) => {
      this.types = longestFirst(rows)
      this.start()
    })
  }

  /** "巡检情况": an inspection task from status 6 on. */
  checked(row: EquipRow): void {
    if (row.TaskType !== equipKinds.patrol || row.TaskStatus < 6) return
    this.openCheckin(row)
  }
}
