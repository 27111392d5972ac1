// The one operations layer of the task lists, over the list base: the dialog guard (one operation at a time, so a
// double tap sends nothing twice), the dialogs, the row-action table, the colleague drawer and the end of an
// operation. A member configures it (`OpsMember`) and keeps only the operations that only it has.
import { platform } from '@/platform'
import { current, forcelogout, request, saysNetworkDown, token, x_appid, type Reply } from '@/common/_common'
import { employee, svconfig, type Colleague, type Settings } from '@/common/_cachedata'
import { clearChoice, inputting, openDrawer, setFriends as chooseFriend, type DrawerState, type SearchMode } from './colleagues'
import type { TaskButton, Viewer } from './buttons'
import { withSelf } from './rows'
import { tellLost } from './steps'
import { TaskListScreen, type ListMember, type ListScreenData } from './list-screen'

export interface OpsData<R> extends ListScreenData<R>, DrawerState {
  opstype: string
  opstask: R | undefined
  opstip: string
  maskShow: boolean
  drawerShow: boolean
  keyword: string
}

export interface OpsMember extends ListMember {
  serviceid: number
  /** how the drawer's search matches (see colleagues.ts) */
  search: SearchMode
  /** the drawer's tip line of each of its operations (none unless told) */
  drawerTips?: Readonly<Record<string, string>>
  /** the row's fields of the one the drawer marks and names as the present one when it opens: the executor
   * (UserIDCarry, named from the colleagues) unless told; a name not among the colleagues is the row's own */
  drawerPerson?: { id: 'PickerUID'; name: 'PickerName' }
}

export interface OpsRow {
  TaskID: string
  TaskStatus: number
  TaskStatusTxt: string
  UserIDCarry: number
  CountUrge: number
  /** waste: the task's collector */
  PickerUID?: number
  PickerName?: string
}

/** A member's post of a row operation and its own reading of the reply (what a refusal shows, when it signs out). */
export interface RowStep {
  send(): Promise<Reply>
  took(r: Reply): boolean
  /** what follows once it took, still within the operation */
  done?(): void
}

/** The row actions the base carries out alike for every member: the drawer on the row, the check-in screen. */
type BaseAction = 'assign' | 'trans' | 'check' | 'checkauto'

/** A member's row actions: every one of its own, and the base's only where it does them otherwise. */
export type RowActions<A extends string> = Record<Exclude<A, BaseAction>, () => unknown> & Partial<Record<A & BaseAction, () => unknown>>

export abstract class TaskOpsScreen<D extends OpsData<R>, R extends OpsRow, M extends string | number, A extends string> extends TaskListScreen<D, R, M> {
  protected abstract readonly member: OpsMember
  protected colleagues: Colleague[] = []

  /** The operation data every member shares, for its reactive data. */
  protected opsData() {
    return {
      opstype: '' as const,
      opstask: undefined,
      opstip: '',
      maskShow: false,
      drawerShow: false,
      keyword: '',
      employees: [],
      carryuids: '' as const,
      carrystxt: '',
      carryold: '',
    }
  }

  /** Runs one operation at a time, its dialog, confirmation or photo chain included: a tap while one is under way does nothing. */
  protected once(work: () => Promise<void>): Promise<void> {
    return this.oneStep(work)
  }

  protected toast(title: string): void {
    platform.ui.showToast({ title, icon: 'none' })
  }

  /** A confirmation dialog: true when confirmed while the screen is still open (a list closed under it does nothing). */
  protected async ask(content: string, confirmText: string, cancelText = '放弃'): Promise<boolean> {
    const { confirm } = await platform.ui.showModal({ content, cancelText, confirmText })
    return confirm && !this.isUnloaded
  }

  /** An operation asked first in a dialog, one at a time. */
  protected dialog(content: string, confirmText: string, work: () => Promise<void>): Promise<void> {
    return this.once(async () => {
      if (await this.ask(content, confirmText)) await work()
    })
  }

  /** A row operation's post, with the sign-in and the hospital first and the app's marks last. */
  protected post(path: string, taskid: string, own: Record<string, unknown> = {}): Promise<Reply> {
    return request(path, { token, hospitalid: current.hospitalid, taskid, ...own, appid: x_appid, vorq: 1 })
  }

  /** A post held as the list's request, so no load replaces the rows meanwhile; a load already running is let end. */
  protected async held(post: () => Promise<Reply>): Promise<Reply> {
    return (await this.list.pager.exclusive(post)) ?? (await post())
  }

  /**
   * Whether an operation took: a failed request shows `failed` when given, else that the network is down; a
   * refusal shows the server's message
   * and below 0 ends the sign-in (showing it again unless told).
   */
  protected took(r: Reply, failed?: string, signOutMessage = true): boolean {
    if (!r.ok) {
      if (failed !== undefined) this.toast(failed)
      else saysNetworkDown(r)
      return false
    }
    if (r.reply.num >= 1) return true
    this.toast(r.reply.message)
    if (r.reply.num < 0) forcelogout(signOutMessage ? r.reply.message : undefined)
    return false
  }

  /** "接单", asked as every member asks it; once the member's post took, the row is the user's under `status`. */
  protected acceptTask(taskid: string, status: number, step: RowStep): Promise<void> {
    return this.dialog('确认接单?', '接单', () =>
      this.lostTold(taskid, '接单', step, (now) => now.TaskStatus === status && now.UserIDCarry === this.data.myuid, () => {
        this.patchRow(taskid, (now) => ({ ...now, TaskStatus: status, TaskStatusTxt: '已接单', UserIDCarry: this.data.myuid }))
      }),
    )
  }

  /** "催单", asked as every member asks it; once the member's post took, the row counts one urge more. */
  protected urgeTask(taskid: string, step: RowStep): Promise<void> {
    return this.dialog('确认催单?', '催单', () => {
      const urged = this.rowOf(taskid)?.CountUrge ?? 0
      return this.lostTold(taskid, '催单', step, (now) => now.CountUrge > urged, () => {
        this.patchRow(taskid, (now) => ({ ...now, CountUrge: now.CountUrge + 1 }))
      }, '已催单')
    })
  }

  /** "取消", asked as every member asks it; once the member's post took, the row is cancelled. */
  protected cancelTask(taskid: string, step: RowStep): Promise<void> {
    return this.dialog('确定取消该任务?', '确定取消', () =>
      this.lostTold(taskid, '取消', step, (now) => now.TaskStatus === 6, () => {
        this.patchRow(taskid, (now) => ({ ...now, TaskStatus: 6, TaskStatusTxt: '已取消' }))
      }, '已取消'),
    )
  }

  /**
   * A dialog step of one row (`rowStep`): once it took, `change` shows it on the row and `said` is toasted; its answer
   * lost, the rows read back tell it: made, as after the reply (the row already shows it); not made, as the member
   * reads the failure; else of unknown outcome.
   */
  private async lostTold(taskid: string, name: string, step: RowStep, made: (row: R) => boolean, change: () => void, said?: string): Promise<void> {
    let sent: Reply | undefined
    const r = await this.rowStep(taskid, async () => (sent = await step.send()), made)
    const after = () => {
      if (said) this.toast(said)
      step.done?.()
    }
    if ('lost' in r) return tellLost(r.lost, name, { made: after, failed: () => void (sent && step.took(sent)) })
    if (!step.took(r)) return
    change()
    after()
  }

  // ---- row buttons ---------------------------------------------------------------------------------------

  /** The member's buttons of a row for a viewer, in their order. */
  protected abstract readonly rowButtons: (row: R, viewer: Viewer) => TaskButton<A>[]

  /** The row's buttons for the signed-in user. */
  buttonsOf(row: R): TaskButton<A>[] {
    return this.rowButtons(row, this.viewer)
  }

  /** What each of the member's own row buttons does. */
  protected abstract rowActions(row: R): RowActions<A>

  /** A row button's tap: the member's own action, else the drawer for an assignment or a transfer, else the check-in. */
  rowAction(row: R, action: A): void {
    const own: Partial<Record<string, () => unknown>> = this.rowActions(row)
    const base: Partial<Record<string, () => void>> = {
      assign: () => this.OpsAssign(row.TaskID),
      trans: () => this.OpsTrans(row.TaskID),
      check: () => this.openCheckin(row),
      checkauto: () => this.openCheckin(row),
    } satisfies Record<BaseAction, () => void>
    void (own[action] ?? base[action])?.()
  }

  // ---- the colleague drawer ------------------------------------------------------------------------------

  /** The member's colleagues for the drawer, with the user's own row where the list lacks him. */
  protected askColleagues(): void {
    const { serviceid } = this.member
    employee(serviceid, (rows) => (this.colleagues = withSelf(rows, this.data.myuid, serviceid)))
  }

  /** "派单": the drawer on the row for an assignment. */
  OpsAssign(taskid: string): void {
    this.openDrawer(taskid, 'assign')
  }

  /** "转派": the drawer on the row for a transfer. */
  OpsTrans(taskid: string): void {
    this.openDrawer(taskid, 'trans')
  }

  /** The drawer for one of its operations, under the member's tip for it. */
  protected openDrawer(taskid: string, opstype: D['opstype'] | 'assign' | 'trans'): void {
    this.openColleagues(taskid, opstype, this.member.drawerTips?.[opstype])
  }

  /** Opens the drawer on a row for an operation, the executor marked. */
  protected openColleagues(taskid: string, opstype: D['opstype'] | 'assign' | 'trans', opstip = ''): void {
    const row = this.rowOf(taskid)
    if (!row) return
    Object.assign(this.data, { opstype, opstip, opstask: row, keyword: '' })
    const person = this.member.drawerPerson
    openDrawer(this.data, this.colleagues, person ? (row[person.id] ?? 0) : row.UserIDCarry)
    if (person && this.data.carryold === '') this.data.carryold = row[person.name] ?? ''
    this.data.drawerShow = true
  }

  /** The drawer's line about the task. */
  abstract taskLine(row?: R): string

  /** The drawer's line about the choice: whom an assignment goes to, or from whom to whom a transfer. */
  get choiceLine(): string {
    const d = this.data
    if (d.opstype === 'assign') return ` 指派任务给:${d.carrystxt}`
    if (d.opstype === 'trans') return ` 当前执行人${d.carryold}, 转派给:${d.carrystxt}`
    return ''
  }

  /** The user as the row buttons see him. */
  protected get viewer(): Viewer {
    return { myuid: this.data.myuid, mylevel: this.data.mylevel }
  }

  protected get executor(): number {
    return this.data.opstask?.UserIDCarry ?? 0
  }

  inputting(typed: string): void {
    this.data.keyword = typed
    inputting(this.data, this.colleagues, typed, this.executor, this.member.search)
  }

  /** true when the colleague is chosen (not the executor). */
  setFriends(uid: number): boolean {
    return chooseFriend(this.data, this.colleagues, uid, this.executor)
  }

  /** Ends the open operation: loading, mask and drawer hidden, the operation and the choice cleared. */
  closeOps(): void {
    platform.ui.hideLoading()
    this.endOps()
  }

  protected endOps(): void {
    Object.assign(this.data, { maskShow: false, drawerShow: false, opstype: '', opstask: undefined, opstip: '', carryold: '' })
    clearChoice(this.data)
  }
}

/** The data of a list that keeps its service's settings. */
export interface SettingsData {
  config: Settings
}

/** An operations screen that keeps its service's settings, which its create footer and its own rules read. */
export abstract class SettingsOpsScreen<D extends OpsData<R> & SettingsData, R extends OpsRow, M extends string | number, A extends string> extends TaskOpsScreen<D, R, M, A> {
  /** The operation data with the settings, empty until they arrive. */
  protected opsData() {
    return { ...super.opsData(), config: {} as Settings }
  }

  /** Asked where the member asks its reference lists, in their order; `then` once they are in. */
  protected askSettings(then?: () => void): void {
    svconfig(this.member.serviceid, (config) => {
      this.data.config = config
      then?.()
    })
  }

  /** The create footer: a supervisor's, and staff's where the setting staffCreate is 1. */
  get showFooter(): boolean {
    return this.data.mylevel > 0 || Number(String(this.data.config.staffCreate ?? '')) === 1
  }
}
