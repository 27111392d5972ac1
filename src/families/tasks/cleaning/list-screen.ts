// The cleaning task list, first layer: reference data, the first load and the periodic reload (from the arrival
// of the places), the rows and the links. The operation layer builds on it (ops-screen); the route's model is
// that one.
import { reactive } from 'vue'
import { navigateTo } from '@/runtime/nav'
import { SettingsOpsScreen, type OpsData, type SettingsData } from '../ops'
import { cleaning } from './member'
import { asCleanTasks, cleanKinds, decorate, rowButtons, type CleanRow, type RowAction } from './record'

export type OpsType = '' | 'assign' | 'trans' | 'clean'

export interface CleanData extends OpsData<CleanRow>, SettingsData {
  opstype: OpsType
  /** the row whose points are being photographed */
  specialItem: CleanRow | undefined
  pointsShow: boolean
}

const menuRoutes = {
  智能巡检: cleaning.routes.timercheck,
  周期保洁: cleaning.routes.tasktimer,
  积分统计: cleaning.routes.scores,
  动分评价: cleaning.routes.reviews,
  简明教程: cleaning.routes.training,
} as const
export type MenuEntry = keyof typeof menuRoutes

export abstract class CleanList extends SettingsOpsScreen<CleanData, CleanRow, MenuEntry, RowAction> {
  protected readonly member = cleaning
  protected readonly menuRoutes = menuRoutes
  protected readonly rowButtons = rowButtons

  data: CleanData = reactive({
    ...this.listData(),
    ...this.opsData(),
    specialItem: undefined as CleanRow | undefined,
    pointsShow: false,
  })

  readonly tabs = cleaning.tabs
  readonly filters = cleaning.filters

  protected rowsOf(data: unknown): CleanRow[] {
    return asCleanTasks(data).map((t) => decorate(t, this.places))
  }

  /** Replaces the row by a changed copy; the open points drawer follows it. */
  protected patchRow(taskid: string, patch: Partial<CleanRow> | ((row: CleanRow) => Partial<CleanRow>)): void {
    super.patchRow(taskid, patch)
    if (this.data.specialItem?.TaskID === taskid) this.data.specialItem = this.rowOf(taskid)
  }

  /** The open points drawer shows its task as the rows read again hold it. */
  protected rowsLoaded(): void {
    const open = this.data.specialItem
    if (open) this.data.specialItem = this.rowOf(open.TaskID) ?? open
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  protected loadReferences(): void {
    this.askColleagues()
    this.askSettings()
  }

  // ---- links ---------------------------------------------------------------------------------------------

  openCreate(kind: 'create' | 'createzm' | 'createcheck'): void {
    void navigateTo(cleaning.routes[kind])
  }

  /** "检情", "常规巡检", "智能巡检": the inspection screen of the task's kind. */
  protected checkinRoute(row: CleanRow): string {
    return row.TaskType === cleanKinds.smartCheck ? cleaning.routes.checkauto : cleaning.routes.check
  }
}
