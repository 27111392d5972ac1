// The repair open-task list, first layer: reference data, the first load, the periodic reload and the client
// scheduler (from the arrival of the task types), the kind picker, the rows and the links. The operation layer
// builds on it (ops-screen); the route's model is that one.
import { reactive } from 'vue'
import { equipmentTimer, equiptaskTypes } from '@/common/_cachedata'
import { navigateTo } from '@/runtime/nav'
import type { ListField } from '../list-screen'
import { SettingsOpsScreen, type OpsData, type SettingsData } from '../ops'
import { longestFirst } from '../rows'
import { rowButtons, type RowAction } from './buttons'
import { equipment } from './member'
import { asServiceTasks, decorate, type EquipRow, type TaskTypeDef } from './record'

/**
 * '' means no operation is open; confirmOps does nothing for it or for 'accept', which is
 * confirmed in its own dialog.
 */
export type OpsType = '' | 'accept' | 'pick' | 'pause' | 'resume' | 'assign' | 'trans' | 'add'

export interface EquipData extends OpsData<EquipRow>, SettingsData {
  typeIndex: number
  opstype: OpsType
  pauseReason: string
}

/**
 * The keys are both the menu labels and the MenuEntry type, so a new entry here widens the type by
 * itself.
 */
const menuRoutes = {
  任务检索: equipment.routes.all,
  积分统计: equipment.routes.scores,
  动分评价: equipment.routes.reviews,
  任务类型: equipment.routes.tasktypes,
  报修二维码: equipment.routes.qrcode,
} as const
export type MenuEntry = keyof typeof menuRoutes

export abstract class EquipList extends SettingsOpsScreen<EquipData, EquipRow, MenuEntry, RowAction> {
  protected readonly member = equipment
  protected readonly menuRoutes = menuRoutes
  protected readonly rowButtons = rowButtons

  /**
   * Empty until the task types arrive; a SubTypeID not found here gives the row an empty type
   * name.
   */
  protected types: TaskTypeDef[] = []

  data: EquipData = reactive({
    ...this.listData(),
    ...this.opsData(),
    typeIndex: 0,
    pauseReason: '',
  })

  readonly tabs = equipment.tabs
  readonly kinds = equipment.kinds
  readonly filters = equipment.filters

  /**
   * Names are resolved once, from the places and types held at the time of the call; rows
   * decorated earlier keep their old texts.
   */
  protected rowsOf(data: unknown): EquipRow[] {
    return asServiceTasks(data).map((t) => decorate(t, { places: this.places, types: this.types }, { assignedRule: true }))
  }

  protected ownFields(): Partial<Record<ListField, unknown>> {
    // A position in kinds: index 1 asks for 巡检, although TaskType 1 on a row is a repair.
    return { tasktype: this.data.typeIndex }
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  protected loadReferences(): void {
    this.askColleagues()
    equiptaskTypes((rows) => {
      this.types = longestFirst(rows)
      // Started inside the callback, after types is set, so that the first rows can find their
      // type names. The timers and settings are asked for separately, and start does not wait for
      // them here.
      this.start()
    })
    equipmentTimer((rows) => (this.timers = rows))
    this.askSettings()
  }

  // ---- loading -------------------------------------------------------------------------------------------

  typechange(index: number): void {
    void this.loadChosen({ typeIndex: index })
  }

  protected cleared() {
    // Spread last, so the kind goes back to index 0, 全部类型, along with whatever the base class
    // clears.
    return { ...super.cleared(), typeIndex: 0 }
  }

  // ---- links ---------------------------------------------------------------------------------------------

  openCreate(): void {
    void navigateTo(equipment.routes.create)
  }

  openPatrol(): void {
    void navigateTo(equipment.routes.patrolPick)
  }
}
