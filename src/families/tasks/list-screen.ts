// The one list base of the task services: the rows and their loading by tab and status, the first load once the
// member's reference list has arrived, the periodic reload, the show handler, the menu and the way back. A member
// differs only by its configuration (`ListMember`: endpoint, field order, tab and status codes, window, reload
// rule) and keeps its data, its row reader and its own links.
import { computed } from 'vue'
import { takeFlag } from '@/app/globalData'
import { current, loginModel, token, x_appid, type Reply } from '@/common/_common'
import { hospitalDepts, type Place, type RouteTimer } from '@/common/_cachedata'
import type { Seen } from '@/common/lookfirst'
import { navigateTo, switchTab } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { choosing } from '@/families/pager'
import { createTaskList, type PullType, type TaskList } from './list'
import { newTaskChime } from './chime'
import { lastLoad, regularcheck, type LastLoad } from './reload'
import { defaultWindow, serverDay, sizedWindow } from './window'
import { TimerScheduler, type SchedulerMember } from './scheduler'
import { LostSteps, taskStep } from './steps'

/** The fields a list request may send, as the server names them. */
export type ListField =
  | 'token'
  | 'hospitalid'
  | 'companyid'
  | 'id'
  | 'taskid'
  | 'tabid'
  | 'pulltype'
  | 'range1'
  | 'range2'
  | 'statustype'
  | 'tasktype'
  | 'mylevel'
  | 'appointadvance'
  | 'appid'
  | 'vorq'

export interface ListMember {
  title: string
  /** the title of the list's head; a list without one has no head */
  heading?: string
  listPath: string
  /** the request's fields, in the order the member's server takes them */
  listFields: readonly ListField[]
  updateKey: string
  refreshFlag?: string
  /** the list has a date window (picked, cleared, sent as range1 and range2) */
  dated: boolean
  /** the pick's longest window, in days (30 unless told) */
  windowDays?: number
  /** the pick's longest window in calendar months instead: the last day so many months back, plus a day */
  windowMonths?: number
  /** the first load waits for the places (else the member starts it when its own reference list arrives) */
  startsOnPlaces?: boolean
  /** the list neither asks for nor waits for the places */
  placeless?: boolean
  /** rows are named by their ID even where they carry a TaskID (the waste bags) */
  namedBy?: 'ID'
  /** what "清除" goes back to: yesterday and today and the first filter, unless told */
  cleared?: { windowBack?: number; filterIndex?: number }
  /** the periodic check rewrites each row's TimeCreateTxt from its TimeCreate with this */
  timeText?: (time: string) => string
  /** the default window starts this many days back (1 unless told) */
  windowBack?: number
  /** the tabid each tab sends, by position (its position unless told) */
  tabids?: readonly number[]
  /** the statustype each filter entry sends, by position (its position unless told); an unknown entry is ignored */
  statustypes?: readonly number[]
  /** when the periodic reload is due; without it the list has none */
  reloadDue?: (elapsedMs: number) => boolean
  /** the tab the periodic reload shows, from the tab shown (it stays unless told) */
  reloadTab?: (tab: number) => number
  /** a plain reload (first tab, first filter) chimes for the new rows under this key */
  chimeKey?: string
  /** what the pull-down loads (0, a reload, unless told) */
  pullDown?: PullType
  /** a tap on the tab shown does nothing (else it reloads) */
  sameTabStays?: boolean
  /** a route service: with the periodic reload, every 30 s its held route timers make their due tasks */
  scheduler?: SchedulerMember
  /** `details`: a row's details, opened with its id appended; `checkauto`, a route task's check-in, likewise */
  routes: { workbench: string; details: string; checkauto?: string }
}

export interface ListScreenData<R = unknown> {
  readonly lists: readonly R[]
  readonly loadrefresh: { loading: boolean }
  readonly posting: boolean
  currentTab: number
  filterIndex: number
  myuid: number
  mylevel: number
  menuShow: boolean
  loadmore: { loading: boolean; show: boolean }
  /** the window of a dated list */
  range1: string
  range2: string
}

/** Task rows are named by TaskID; laundry's cycles by ID (and a member may name its rows by ID). */
export type ListRow = { TaskID: string } | { ID: string | number }

type ChimeRow = { TaskID: string; UserIDCarry: number; TaskStatus: number }
const chimeRow = <T extends ListRow>(row: T): row is T & ChimeRow => 'TaskID' in row && 'UserIDCarry' in row && 'TaskStatus' in row

export const rowId = (row: ListRow): string => ('TaskID' in row ? row.TaskID : String(row.ID))

/**
 * A list request's fields in the member's order: the signed-in user's, and by default the first tab and filter's
 * newest rows, as `chosen` does not say otherwise.
 */
export function listFields(order: readonly ListField[], chosen: Partial<Record<ListField, unknown>>): Record<string, unknown> {
  const values: Partial<Record<ListField, unknown>> = {
    token,
    hospitalid: current.hospitalid,
    companyid: loginModel.companyid,
    id: '',
    taskid: '',
    tabid: 0,
    pulltype: 0,
    statustype: 0,
    mylevel: current.level,
    appid: x_appid,
    vorq: 1,
    ...chosen,
  }
  return Object.fromEntries(order.map((f) => [f, values[f]]))
}

export abstract class TaskListScreen<D extends ListScreenData, R extends ListRow, M extends string | number = string> extends Page<D> {
  protected abstract readonly member: ListMember
  protected abstract readonly menuRoutes: Readonly<Partial<Record<M, string>>>
  private started = false
  protected places: Place[] = []
  /** the held route timers of a member with a scheduler: the scheduler keeps their new last-execution times here only */
  protected timers: RouteTimer[] = []

  protected readonly list: TaskList<R> = createTaskList<R>(this, {
    idOf: (row) => this.idOf(row),
    last: { get: () => this.last.get(), touch: () => this.last.touch() },
    request: (pulltype, anchor) => ({ path: this.member.listPath, fields: this.listRequest(pulltype, anchor) }),
    rows: (data) => this.rowsOf(data),
  })

  /** Narrows and decorates the rows of a reply. */
  protected abstract rowsOf(data: unknown): R[]

  /** A row's name: its TaskID, or its ID (a member's `namedBy`, laundry). */
  protected idOf(row: R): string {
    return this.member.namedBy === 'ID' && 'ID' in row ? String(row.ID) : rowId(row)
  }

  /** The time of the last load (the search stamps another list's; see its screen). */
  protected get last(): LastLoad {
    return lastLoad(this.member.updateKey)
  }

  /** The data every list shares, for the member's reactive data. */
  protected listData() {
    return {
      ...defaultWindow(this.member.windowBack),
      lists: this.list.pager.rows,
      posting: computed(() => this.list.pager.state.busy),
      currentTab: 0,
      filterIndex: 0,
      myuid: 0,
      mylevel: 0,
      menuShow: false,
      loadmore: this.list.marks.loadmore,
      loadrefresh: this.list.marks.loadrefresh,
    }
  }

  protected get rows(): readonly R[] {
    return this.list.pager.rows.value
  }

  protected rowOf(id: string): R | undefined {
    return this.rows.find((r) => this.idOf(r) === id)
  }

  /**
   * A step that moves a task on (`taskStep` of steps.ts): the list reads its rows again once it is free, every page
   * it shows; `movedOn`, the step's own refusals that say its rows moved on meanwhile.
   */
  protected taskStep<T extends Reply | undefined>(send: () => Promise<T>, movedOn?: readonly string[]): Promise<T> {
    return taskStep(this, send, () => void this.readBack(), movedOn)
  }

  /**
   * A step of one row that tells what became of it (`rowsStep`): made where the row shows `made`, not made where it
   * shows otherwise, unknown where the rows could not be read or no longer hold the row.
   */
  protected rowStep<T extends Reply | undefined>(id: string, send: () => Promise<T>, made: (row: R) => boolean): Promise<T | { lost: Seen<R> }> {
    return this.rowsStep([id], send, () => {
      const row = this.rowOf(id)
      return row === undefined ? 'unknown' : made(row) ? { made: row } : 'not made'
    })
  }

  /** Rows a step went on whose answer was lost and whose rows could not be read back: the next step on them looks first. */
  private readonly lostSteps = new LostSteps()

  /**
   * A step on rows that tells what became of it (`LostSteps`): its reply, or, its answer lost, what the rows read
   * back show (`seen`). Where they could not be read, its rows still show what they showed before it, and the next
   * step on any of them reads them back before it sends.
   */
  protected rowsStep<T extends Reply | undefined, X>(
    ids: readonly string[],
    send: () => Promise<T>,
    seen: () => Seen<X>,
    movedOn?: readonly string[],
  ): Promise<T | { lost: Seen<X> }> {
    return this.lostSteps.step(this, ids, send, () => this.readBack(), seen, movedOn)
  }

  /** Every page shown read again once the list is free; whether they were read. */
  private readBack(): Promise<boolean> {
    return new Promise((resolve) => this.whenFree(() => this.list.pager.state.busy, () => void this.loaded(0, () => this.list.reread()).then(resolve)))
  }

  /**
   * Replaces the rows with that id by a changed copy (rows are never changed in place); a load asked for before
   * the change keeps it (`TaskList.patch`).
   */
  protected patchRow(id: string, patch: Partial<R> | ((row: R) => Partial<R>)): void {
    this.list.patch(id, (r) => ({ ...r, ...(typeof patch === 'function' ? patch(r) : patch) }))
  }

  /** The signed-in user and the member's title first, then the places and the member's own reference lists. */
  onLoad(): void {
    this.data.myuid = loginModel.userid
    this.data.mylevel = current.level
    this.setTitle(this.member.title)
    if (!this.member.placeless)
      hospitalDepts((rows) => {
        this.places = rows
        if (this.member.startsOnPlaces) this.start()
      })
    this.loadReferences()
  }

  /** The member's own reference lists, asked after the places. */
  protected loadReferences(): void {}

  /**
   * The member's reference list has arrived: the first load (unless rows are shown already) and the periodic
   * reload start, once.
   */
  protected start(): void {
    if (this.started) return
    this.started = true
    if (this.rows.length === 0) {
      this.last.touch()
      void this.loadData(0)
    }
    const due = this.member.reloadDue
    if (!due) return
    regularcheck(this, {
      last: this.last,
      due,
      reload: () => {
        // a check that finds the list busy skips its load and leaves the tab as it is
        if (this.data.posting) return
        const tab = this.member.reloadTab?.(this.data.currentTab) ?? this.data.currentTab
        if (tab !== this.data.currentTab) void this.loadChosen({ currentTab: tab } as Partial<D>)
        else void this.loadData(0)
      },
      tick: () => this.list.pager.setRows(this.rows.map((r) => this.retimed(r))),
    })
    const { scheduler } = this.member
    if (scheduler) {
      const creator = new TimerScheduler(scheduler)
      this.every(30_000, () => creator.timerTaskCreate(this.timers))
    }
    this.startTimers()
  }

  /** A row with its time texts brought up to date (the periodic check's tick). */
  protected retimed(row: R): R {
    const format = this.member.timeText
    return format && 'TimeCreate' in row && typeof row.TimeCreate === 'string' ? { ...row, TimeCreateTxt: format(row.TimeCreate) } : row
  }

  /** The member's own timers, started with the periodic reload. */
  protected startTimers(): void {}

  /** The member's own request fields (a kind picker, a setting). */
  protected ownFields(): Partial<Record<ListField, unknown>> {
    return {}
  }

  /** The list request by tab and status at the user's level, its fields in the member's order. */
  protected listRequest(pulltype: PullType, anchor: string): Record<string, unknown> {
    const { tabids, statustypes } = this.member
    return listFields(this.member.listFields, {
      id: anchor,
      taskid: anchor,
      tabid: tabids ? (tabids[this.data.currentTab] ?? 0) : this.data.currentTab,
      pulltype,
      statustype: statustypes ? (statustypes[this.data.filterIndex] ?? 0) : this.data.filterIndex,
      mylevel: this.data.mylevel,
      ...this.windowFields(),
      ...this.ownFields(),
    })
  }

  private windowFields(): Partial<Record<ListField, unknown>> {
    return this.member.dated ? { range1: serverDay(this.data.range1), range2: serverDay(this.data.range2) } : {}
  }

  onShow(): void {
    if (this.member.refreshFlag && takeFlag(this.member.refreshFlag)) this.reloadForChange(() => this.list.pager.state.busy, () => void this.loadData(0))
  }

  async loadData(pulltype: PullType = 0): Promise<void> {
    await this.loaded(pulltype, () => this.list.loadData(pulltype))
  }

  /**
   * A tab, filter or window chosen: its rows, loaded now or as soon as the load out has answered. The rows of the
   * older choice go meanwhile, so that none shows under the new one; a load that finds no network takes the choice
   * back with them.
   */
  protected async loadChosen(chosen: Partial<D>): Promise<void> {
    await this.loaded(0, () => this.list.choose(choosing(this.data, chosen)))
  }

  private async loaded(pulltype: PullType, load: () => Promise<boolean>): Promise<boolean> {
    if (!(await load())) return false
    // the choice the rows were loaded for
    const plain = this.data.currentTab === 0 && this.data.filterIndex === 0
    if (this.member.chimeKey && pulltype === 0 && plain) newTaskChime(this.member.chimeKey, this.rows.filter(chimeRow), this.data.myuid)
    this.rowsLoaded()
    return true
  }

  /** After every load that changed the rows. */
  protected rowsLoaded(): void {}

  /** The indicator stops at once; a list that is busy loads nothing more (the load out answers the pull). */
  onPullDownRefresh(): void {
    this.stopPullDownRefresh()
    void this.loadData(this.member.pullDown ?? 0)
  }

  loadMore(): void {
    void this.loadData(2)
  }

  tabClick(index: number): void {
    if (this.member.sameTabStays && index === this.data.currentTab) return
    void this.loadChosen({ currentTab: index } as Partial<D>)
  }

  filterchange(index: number): void {
    if (this.member.statustypes && this.member.statustypes[index] === undefined) return
    void this.loadChosen({ filterIndex: index } as Partial<D>)
  }

  rangepick(first: string, last: string): void {
    void this.loadChosen(sizedWindow(first, last, this.member) as Partial<D>)
  }

  /** Back to status "all" and, for a dated list, yesterday and today whatever its first window (unless the member
   * says otherwise); the tab stays. */
  clearpick(): void {
    void this.loadChosen(this.cleared())
  }

  /** What "清除" sets; a member adds its own choices. */
  protected cleared(): Partial<D> {
    const to = this.member.cleared
    return { ...(this.member.dated ? defaultWindow(to?.windowBack) : {}), filterIndex: to?.filterIndex ?? 0 } as Partial<D>
  }

  /** The list head's title (none: no head). */
  get heading(): string | undefined {
    return this.member.heading
  }

  /** The list has a date window to pick and clear. */
  get dated(): boolean {
    return this.member.dated
  }

  /** The menu's entries, in the order of the member's table. */
  get menu(): Extract<M, string>[] {
    return Object.keys(this.menuRoutes) as Extract<M, string>[]
  }

  tapmenu(entry: M): void {
    const to = this.menuRoutes[entry]
    this.data.menuShow = false
    if (to) void navigateTo(to)
  }

  /** "详情": the row's details. */
  details(row: R): void {
    void navigateTo(this.member.routes.details + encodeURIComponent(this.idOf(row)))
  }

  /** "巡检情况", "巡更情况", "智能巡检": a route task's check-in screen. */
  openCheckin(row: R): void {
    const route = this.checkinRoute(row)
    if (route) void navigateTo(route + encodeURIComponent(this.idOf(row)))
  }

  /** The check-in screen a row opens: the member's, unless its kind opens another. */
  protected checkinRoute(_row: R): string | undefined {
    return this.member.routes.checkauto
  }

  goBack(): void {
    void switchTab(this.member.routes.workbench)
  }
}
