// The one operations layer of the task lists, over the list base: the dialog guard (one operation at a time, so a
// double tap sends nothing twice), the dialogs, the row-action table, the colleague drawer and the end of an
// operation. A member configures it (`OpsMember`) and keeps only the operations that only it has.
import { platform } from '@/platform'
import { current, forcelogout, request, saysNetworkDown, token, x_appid, type Reply } from '@/common/_common'
import { employee, svconfig, type Colleague, type Settings } from '@/common/_cachedata'
import { clearChoice, inputting, openDrawer, setFriends as chooseFriend, type DrawerState, type SearchMode } from './colleagues'
import type { TaskButton, Viewer } from './buttons'
import { withSelf } from './rows'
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
}

export interface OpsRow {
  TaskID: string
  UserIDCarry: number
}

export abstract class TaskOpsScreen<D extends OpsData<R>, R extends OpsRow, M extends string | number, A extends string> extends TaskListScreen<D, R, M> {
  protected abstract readonly member: OpsMember
  protected colleagues: Colleague[] = []
  /** A dialog, a confirmation or a photo chain is under way. */
  private acting = false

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

  /** Runs one operation at a time: a tap while one is under way does nothing. */
  protected async once(work: () => Promise<void>): Promise<void> {
    if (this.acting) return
    this.acting = true
    try {
      await work()
    } finally {
      this.acting = false
    }
  }

  protected toast(title: string): void {
    platform.ui.showToast({ title, icon: 'none' })
  }

  /** A confirmation dialog: true when confirmed. */
  protected async ask(content: string, confirmText: string, cancelText = '放弃'): Promise<boolean> {
    return (await platform.ui.showModal({ content, cancelText, confirmText })).confirm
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

  // ---- row buttons ---------------------------------------------------------------------------------------

  /** The member's buttons of a row for a viewer, in their order. */
  protected abstract readonly rowButtons: (row: R, viewer: Viewer) => TaskButton<A>[]

  /** The row's buttons for the signed-in user. */
  buttonsOf(row: R): TaskButton<A>[] {
    return this.rowButtons(row, this.viewer)
  }

  /** What each row button does. */
  protected abstract rowActions(row: R): Record<A, () => unknown>

  /** A row button's tap. */
  rowAction(row: R, action: A): void {
    void this.rowActions(row)[action]()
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
    openDrawer(this.data, this.colleagues, row.UserIDCarry)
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
  /** Asked where the member asks its reference lists, in their order. */
  protected askSettings(): void {
    svconfig(this.member.serviceid, (config) => (this.data.config = config))
  }

  /** The create footer: a supervisor's, and staff's where the setting staffCreate is 1. */
  get showFooter(): boolean {
    return this.data.mylevel > 0 || Number(String(this.data.config.staffCreate ?? '')) === 1
  }
}
