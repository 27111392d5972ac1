// What the task details screens share: the links to the task QR screen and to a new post about the task, the
// navigation title from type and status names, the history step shown first, the reading of a details reply, and
// the steps on the task whose answer was lost, told as the task read back shows it.
import { platform } from '@/platform'
import { request, type Reply } from '@/common/_common'
import type { Seen } from '@/common/lookfirst'
import { employee, hospitalBlds, hospitalDepts, type Building, type Colleague, type Place } from '@/common/_cachedata'
import type { ServerReply } from '@/common/serverreply'
import { globalData } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { routeTo } from '@/runtime/routes'
import { rowsOf, shaped, int, isRecord, text } from '@/common/narrow'
import { type TaskCore } from './rows'
import type { RoutePoint } from './routepoints'
import { LostSteps } from './steps'

export const DETAILS_TITLE = '任务详情'

export function showqr(serviceid: number, taskid: string): void {
  void navigateTo(routeTo('/pages/public/detailsqr', { serviceid, taskid }))
}

/** Hands the task to the new post screen, which links the post to it. */
export function weibo(serviceid: number, taskid: string): void {
  globalData.crossObj = { serviceid, taskid }
  void navigateTo('/pages/weibo/create')
}

/** The type name (or "任务详情" without one), a blank and the status name when there is one. */
export function detailsTitle(typeName: string, statusName: string): string {
  return (typeName || DETAILS_TITLE) + (statusName ? ' ' + statusName : '')
}

export interface HistoryStep {
  title: string
  desc: string
}

export const currentStep = (statusName: string): HistoryStep => ({ title: statusName, desc: '当前状态' })

/** A details reply's `data`: the task (its first `ds` row, read by `read`) and every table as sent. */
export function detailsOf<T>(data: unknown, read: (row: unknown) => T | undefined): { task: T | undefined; tables: Record<string, unknown> } {
  const tables = isRecord(data) ? data : {}
  return { task: Array.isArray(tables.ds) ? read(tables.ds[0]) : undefined, tables }
}

/** The lists a task's details name it from. */
export interface NamingLists<T> {
  places: readonly Place[]
  types: readonly T[]
  buildings: readonly Building[]
}

/**
 * Asks for the lists the details are named from: the places start the load (`load`); the types or buildings
 * landing after the task name it again (`named`).
 */
export function askNamingLists<T>(ref: NamingLists<T>, types: (done: (rows: T[]) => void) => void, on: { load(): void; named(): void }): void {
  types((rows) => {
    ref.types = rows
    on.named()
  })
  hospitalDepts((places) => {
    ref.places = places
    on.load()
  })
  hospitalBlds((buildings) => {
    ref.buildings = buildings
    on.named()
  })
}

/** The shown task, when there is one, named again from its lists as one lands after it, and its screen titled anew. */
export function nameAgain<I extends object>(item: I | undefined, names: (item: I) => Partial<I>, titled: (item: I) => void): void {
  if (!item) return
  Object.assign(item, names(item))
  titled(item)
}

/** One step of a task's history, as the details replies list it. */
export interface TaskLog {
  OperationTypeName: string
  UserID: number
  Name: string
  Operation: string
  /** one stored photo path, or "" */
  Pictures: string
  TimeCreate: string
  TaskStatus: number
}

const asTaskLog = shaped<TaskLog>({ OperationTypeName: text, UserID: int, Name: text, Operation: text, Pictures: text, TimeCreate: text, TaskStatus: int })

export const taskLogsOf = (rows: unknown): TaskLog[] => rowsOf(rows, asTaskLog)

/** What the task read back (`task`) shows of a step: `made`, not made, or unknown where it is not read or `made` cannot tell. */
const seenOn =
  <I>(task: () => I | undefined, made: (task: I) => boolean | undefined) =>
  (): Seen<I> => {
    const now = task()
    const took = now === undefined ? undefined : made(now)
    return now === undefined || took === undefined ? 'unknown' : took ? { made: now } : 'not made'
  }

/** A task details screen of a service: its links name the service and the screen's task. */
export abstract class TaskDetailsScreen<D extends { taskid: string }> extends Page<D> {
  protected abstract readonly serviceid: number
  private asked = false
  /** the service's colleagues, once they landed (`askColleagues`) */
  protected colleagues: readonly Colleague[] = []

  /** Asks for the service's colleagues; landing after the task, they name it again (`named`). */
  protected askColleagues(named: () => void): void {
    employee(this.serviceid, (rows) => {
      this.colleagues = rows
      named()
    })
  }

  /**
   * The details request under "加载中...", sent once: a reference list that answers again asks nothing more.
   * The server's reply; undefined when it was asked before or no reply came (then `lost` is shown, when given).
   */
  protected async detailsOnce(path: string, fields: Record<string, unknown>, lost?: string): Promise<ServerReply | undefined> {
    if (this.asked) return undefined
    this.asked = true
    platform.ui.showLoading({ title: '加载中...' })
    const r = await request(path, fields)
    platform.ui.hideLoading()
    if (!r.ok && lost !== undefined) platform.ui.showToast({ title: lost, icon: 'none' })
    return r.ok ? r.reply : undefined
  }

  /** The details asked again, silently (a read-back): the server's reply, or undefined when none came or the screen closed. */
  protected async detailsAgain(path: string, fields: Record<string, unknown>): Promise<ServerReply | undefined> {
    const r = await request(path, fields)
    return r.ok && !this.isUnloaded ? r.reply : undefined
  }

  /** A step on the screen's task whose answer was lost and whose task could not be read back: the next one looks first. */
  private readonly lostSteps = new LostSteps()

  /**
   * The task read again after a step whose answer was lost, or that the server refused as it moved on, and shown
   * as the server holds it (through `detailsAgain`); whether it was read. A screen with steps gives its own.
   */
  protected readBack(): Promise<boolean> {
    return Promise.resolve(false)
  }

  /**
   * A step on the screen's task that tells what became of it, as the task lists do (`LostSteps`): its reply, or,
   * its answer lost, made where the task read back (`task`) shows `made`, not made where it shows otherwise, and
   * unknown where it could not be read or `made` cannot tell (undefined).
   */
  protected detailsStep<T extends Reply | undefined, I>(
    send: () => Promise<T>,
    task: () => I | undefined,
    made: (task: I) => boolean | undefined,
    movedOn?: readonly string[],
  ): Promise<T | { lost: Seen<I> }> {
    return this.lostSteps.step(this, [this.data.taskid], send, () => this.readBack(), seenOn(task, made), movedOn)
  }

  /**
   * An update of one part of the screen's task sent whole (its codes, its pictures), told as `detailsStep` tells a
   * step; a lost one landing late would undo the next, so a look that finds it not made counts only once it can no
   * longer land.
   */
  protected partStep<T extends Reply | undefined, I>(part: string, send: () => Promise<T>, task: () => I | undefined, made: (task: I) => boolean | undefined): Promise<T | { lost: Seen<I> }> {
    return this.lostSteps.step(this, [`${this.data.taskid} ${part}`], send, () => this.readBack(), seenOn(task, made), undefined, true)
  }

  /**
   * Before any work toward an update of `part` (a scan, a photo): where one was lost, what the task read back shows
   * of it (`partStep`); undefined when the update may go.
   */
  protected partLookFirst<I>(part: string, task: () => I | undefined, made: (task: I) => boolean | undefined): Promise<{ lost: Seen<I> } | undefined> {
    return this.lostSteps.lookFirst([`${this.data.taskid} ${part}`], () => this.readBack(), seenOn(task, made), true)
  }

  showqr(): void {
    showqr(this.serviceid, this.data.taskid)
  }

  weibo(): void {
    weibo(this.serviceid, this.data.taskid)
  }
}

/** A route service's task (repair, security) as its details show it. */
export interface RouteDetailItem extends TaskCore {
  ScoreValue: number
  TaskStatusTxt: string
}

export interface RouteDetailsData<I extends RouteDetailItem> {
  taskid: string
  myuid: number
  title: string
  item: I | undefined
  review: { score: number; desc: string } | undefined
  routes: RoutePoint[]
  lists: HistoryStep[]
}

/** The details of a route service's task: besides the links, its review line and its route line. */
export abstract class RouteTaskDetails<I extends RouteDetailItem, D extends RouteDetailsData<I>> extends TaskDetailsScreen<D> {
  /** The route line of `n` points, done (from status 7 on) or still to do. */
  protected abstract routesLine(n: number, done: boolean): string

  /** "" without points. */
  get routesText(): string {
    const n = this.data.routes.length
    if (n === 0) return ''
    return this.routesLine(n, (this.data.item?.TaskStatus ?? 0) > 6)
  }

  /** "动分 value(score)" of a review with a desc, else "". */
  get reviewText(): string {
    const review = this.data.review
    return review && review.desc !== '' ? `动分 ${this.data.item?.ScoreValue ?? 0}(${review.score})` : ''
  }
}
