// The security task list, first layer: reference data, the first load, the periodic reload and the client
// scheduler (from the arrival of the colleagues), the rows and the links. The operation layer builds on it
// (ops-screen); the route's model is that one.
import { reactive } from 'vue'
import { current } from '@/common/_common'
import { employee, guardingTimer, type Colleague } from '@/common/_cachedata'
import { navigateTo } from '@/runtime/nav'
import { routeTo } from '@/runtime/routes'
import { TaskOpsScreen, type OpsData } from '../ops'
import { withSelf } from '../rows'
import { guarding } from './member'
import { asGuardTasks, decorate, rowButtons, type GuardRow, type RowAction } from './record'

export type OpsType = '' | 'assign' | 'trans' | 'complete'

export interface GuardData extends OpsData<GuardRow> {
  opstype: OpsType
}

const menuRoutes = {
  事件上报: guarding.routes.reportCreate,
  智能巡更: guarding.routes.patrolPick,
  打卡: guarding.routes.mark,
  积分统计: guarding.routes.scores,
  动分评价: guarding.routes.reviews,
  事件列表: guarding.routes.reports,
} as const
export type MenuEntry = keyof typeof menuRoutes

export const FOOTER = { 路线巡更: guarding.routes.patrolPick, 打卡巡更: guarding.routes.mark, 报告事件: guarding.routes.reportCreate } as const
export type FooterEntry = keyof typeof FOOTER

export abstract class GuardList extends TaskOpsScreen<GuardData, GuardRow, MenuEntry, RowAction> {
  protected readonly member = guarding
  protected readonly menuRoutes = menuRoutes
  protected readonly rowButtons = rowButtons

  data: GuardData = reactive({ ...this.listData(), ...this.opsData() })

  readonly tabs = guarding.tabs
  readonly filters = guarding.filters
  readonly footer = Object.keys(FOOTER) as FooterEntry[]

  protected rowsOf(data: unknown): GuardRow[] {
    return asGuardTasks(data).map((t) => decorate(t))
  }

  /** Replaces the first row with that TaskID by a changed copy (rows are never changed in place). */
  protected patchRow(taskid: string, patch: Partial<GuardRow> | ((row: GuardRow) => Partial<GuardRow>)): void {
    this.list.patch(taskid, (r) => ({ ...r, ...(typeof patch === 'function' ? patch(r) : patch) }), true)
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  protected loadReferences(): void {
    employee(current.serviceid, (rows) => this.colleaguesArrived(rows))
    guardingTimer((rows) => (this.timers = rows.map((t) => ({ ...t }))))
  }

  private colleaguesArrived(rows: Colleague[]): void {
    this.colleagues = withSelf(rows, this.data.myuid, current.serviceid)
    this.data.employees = this.colleagues.map((c) => ({ ...c, checked: false }))
    this.start()
  }

  // ---- links ---------------------------------------------------------------------------------------------

  tapfoot(entry: FooterEntry): void {
    void navigateTo(FOOTER[entry])
  }

  /** "续卡巡更": the free check-in walk of the task. */
  mark(row: GuardRow): void {
    void navigateTo(routeTo(guarding.routes.mark, { taskid: row.TaskID }))
  }

  /** "跟踪进展": the incident post that the task belongs to. */
  progress(row: GuardRow): void {
    void navigateTo(guarding.routes.reportDetails + encodeURIComponent(row.TaskSubID))
  }
}
