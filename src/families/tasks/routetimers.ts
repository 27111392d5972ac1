// The route timers of a route service: the list on which supervisors pause, change and delete them, and the
// pick screen on which a worker makes a task from one at once. Members differ in service, controller, texts,
// the pick action, where a pick whose answer was lost is looked for, and the flags.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, replyTook, token, x_appid } from '@/common/_common'
import { LostCreate, type Seen } from '@/common/lookfirst'
import { hospitalDepts, svconfig, type RouteTimer } from '@/common/_cachedata'
import { raiseFlag, takeFlag } from '@/app/globalData'
import { Page } from '@/runtime/page'
import { screenMask } from '@/families/pager'
import { checkModeName, checkModeOf, timerModeName } from './checkmode'
import type { ListField } from './list-screen'
import { lookForTask } from './lookfor'
import { parseRoutePoints } from './routepoints'
import { int, text } from '@/common/narrow'
import { statusLine, type StatusLine } from './statusline'
import { intervalText, isPaused, loadTimerList, pickTimer, TimerList, type TimerListData, type TimerListMember } from './timers'

export interface RouteTimersMember {
  serviceid: number
  /** the controller of List, Pause and Delete */
  controller: string
  listTitle: string
  editorRoute: string
  /** raised by the editor after a save, taken by the list when shown */
  flag: string
  /** drops the cached timers, so that the client scheduler fetches them anew */
  dropTimers(): void
  pickTitle: string
  pickPath: string
  pickConfirm: string
  /** raised after a pick, for the task list */
  pickedFlag: string
  /** the list shows no mode line, so it asks no settings */
  noModeLine?: boolean
  /** further fields of the List request, after hospitalid */
  listFields?: Readonly<Record<string, unknown>>
  /** the timer's own fields a pick sends after routeid (none unless told) */
  pickFields?: (row: RouteTimerRow) => Record<string, unknown>
  /** a paused timer may be picked too */
  pickPaused?: boolean
  /** raised by an editor of the picked timers; the pick list reloads on it when shown */
  pickFlag?: string
  /** the pick list drops the cached timers when it closes */
  pickDropsTimers?: boolean
  /**
   * The screens' own lines: the list's heading and mode-line prefix (neither shown without), the word after a
   * timer's point count, and the pick screen's mode-line prefix with the lines under it.
   */
  text: { heading?: string; modePrefix?: string; unit: string; pickModePrefix?: string; pickLines?: readonly string[] }
}

/** A member whose timers are picked: where a pick whose answer was lost is looked for, and its own rules. */
export interface RoutePickMember extends RouteTimersMember {
  pickLook: PickLook
  /** a refusal below this ends the sign-in (-1 unless told) */
  signOutBelow?: number
  /** how long the loading stays up after the reply, in ms (none unless told) */
  loadingHeld?: number
}

/**
 * The service's dated task list, and what the task a pick of a route makes carries there besides the route's
 * title (its kind, and its executor or creator as the rows name them).
 */
export interface PickLook {
  path: string
  fields: readonly ListField[]
  sent: (row: RouteTimerRow | undefined) => Readonly<Record<string, string | number>>
  /** what a row must hold beyond plain values */
  holds?: (row: Record<string, unknown>, routeid: number) => boolean
}

export interface RouteTimerRow extends RouteTimer {
  RoutesJsonCount: number
  Interval: string
}

export function asRouteTimer(r: Record<string, unknown>): RouteTimer {
  const switchOf = (v: unknown) => (typeof v === 'boolean' ? v : int(v))
  return {
    RouteID: int(r.RouteID),
    TaskTitle: text(r.TaskTitle),
    RoutesJson: text(r.RoutesJson),
    UserID: int(r.UserID),
    TimeRange1: text(r.TimeRange1),
    TimeRange2: text(r.TimeRange2),
    IntervalMinutes: int(r.IntervalMinutes),
    ScoreValue: int(r.ScoreValue),
    WeekendOff: switchOf(r.WeekendOff),
    Paused: switchOf(r.Paused),
    TimeLastExec: text(r.TimeLastExec),
  }
}

export const routeTimerRow = (t: RouteTimer): RouteTimerRow => ({
  ...t,
  RoutesJsonCount: parseRoutePoints(t.RoutesJson).length,
  Interval: intervalText(t.IntervalMinutes),
})

export { isPaused }

/** A route timer is named by its RouteID and sent as routeid. */
const routeTimerKeys = { idParam: 'routeid', idOf: (r: RouteTimerRow) => r.RouteID, titleOf: (r: RouteTimerRow) => r.TaskTitle } as const

const rowsOf = (rows: Record<string, unknown>[]) => rows.map((r) => routeTimerRow(asRouteTimer(r)))

// ---- the list ----------------------------------------------------------------------------------------------

export interface RouteTimerListData extends TimerListData<RouteTimerRow> {
  modeName: string
}

export abstract class RouteTimerList extends TimerList<RouteTimerRow, RouteTimerListData> {
  static readonly view = 'RouteTimerListView'
  abstract readonly member: RouteTimersMember
  data = reactive<RouteTimerListData>({ rows: [], status: statusLine('加载中...'), chosen: 0, modeName: '未配置' })

  protected get timerList(): TimerListMember<RouteTimerRow> {
    const m = this.member
    return { ...routeTimerKeys, title: m.listTitle, controller: m.controller, editorRoute: m.editorRoute, flag: m.flag, dropTimers: () => m.dropTimers() }
  }

  protected started(): void {
    if (!this.member.noModeLine) svconfig(this.member.serviceid, (config) => (this.data.modeName = timerModeName(checkModeOf(config))))
  }

  protected start(): void {
    hospitalDepts(() => void this.loadData())
  }

  loadData(): Promise<boolean> {
    return this.loadRows(this.member.listFields ?? {}, rowsOf)
  }
}

// ---- picking -----------------------------------------------------------------------------------------------

export interface RoutePickData {
  rows: RouteTimerRow[]
  status: StatusLine
  /** 0 until the settings name a mode */
  checkMode: number
  checkName: string
  /** a pick is asked or posted: the list takes no other tap until its answer */
  picking: boolean
}

export abstract class RoutePick extends Page<RoutePickData> {
  static readonly view = 'RoutePickView'
  abstract readonly member: RoutePickMember
  private readonly lostPick = new LostCreate<number>()
  private readonly masked = screenMask(this)
  data = reactive<RoutePickData>({ rows: [], status: statusLine('加载中...'), checkMode: 0, checkName: '未配置', picking: false })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.member.pickTitle)
    hospitalDepts(() => void this.loadData())
    svconfig(this.member.serviceid, (config) => {
      const mode = checkModeOf(config)
      const name = checkModeName(mode)
      this.data.checkName = name
      if (mode !== undefined && name !== '未配置') this.data.checkMode = mode
    })
  }

  async loadData(): Promise<void> {
    await loadTimerList(
      this,
      this.data.status,
      this.member.controller + '/List',
      { token, hospitalid: current.hospitalid, ...this.member.listFields, appid: x_appid, vorq: 1 },
      (rows) => (this.data.rows = rowsOf(rows)),
      () => this.data.rows.length,
    )
  }

  onShow(): void {
    if (this.member.pickFlag !== undefined && takeFlag(this.member.pickFlag)) void this.loadData()
  }

  onUnload(): void {
    if (this.member.pickDropsTimers) this.member.dropTimers()
  }

  async Pick(row: RouteTimerRow): Promise<void> {
    if (isPaused(row) && !this.member.pickPaused) return
    await pickTimer(this, this.data, this.member.pickConfirm, () => this.createByPick(row.RouteID))
  }

  timerPick(routeid: number): Promise<void> {
    return pickTimer(this, this.data, undefined, () => this.createByPick(routeid))
  }

  /**
   * Makes a task of the route. A pick whose answer was lost is looked for on the service's task list before
   * anything is picked again.
   */
  private async createByPick(routeid: number): Promise<void> {
    const m = this.member
    const row = this.data.rows.find((t) => t.RouteID === routeid)
    const own = row && m.pickFields ? m.pickFields(row) : {}
    const fields = { token, hospitalid: current.hospitalid, routeid, ...own, appid: x_appid, vorq: 1 }
    // the loading of a pick tapped again while an earlier one's is held is its own: the mask stays until both are down
    const r = await this.masked(
      '处理中...',
      () => this.lostPick.sendOf(routeid, m.pickPath, fields, (sentAt) => this.lookForPick(routeid, row, sentAt)),
      m.loadingHeld,
    )
    if ('untold' in r || (!('made' in r) && !replyTook(r, m.signOutBelow))) return
    platform.ui.showToast({ title: '任务创建成功!', icon: 'success' })
    raiseFlag(m.pickedFlag)
    this.leave()
  }

  /** The route's task made since the pick, by the route's title and what the member says the task carries. */
  private async lookForPick(routeid: number, row: RouteTimerRow | undefined, sentAt: number): Promise<Seen<number>> {
    const { path, fields, sent, holds } = this.member.pickLook
    const made = { ...(row && { Title: row.TaskTitle }), ...sent(row) }
    const seen = await lookForTask({ path, fields, sentAt, sent: made, holds: holds && ((r) => holds(r, routeid)) })
    return typeof seen === 'object' ? { made: routeid } : seen
  }
}
