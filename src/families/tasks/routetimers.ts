// The route timers of a route service: the list on which supervisors pause, change and delete them, and the
// pick screen on which a worker makes a task from one at once. Members differ in service, controller, texts,
// the pick action and the flags.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, replyTook, request, token, x_appid } from '@/common/_common'
import { hospitalDepts, svconfig, type RouteTimer } from '@/common/_cachedata'
import { raiseFlag, takeFlag } from '@/app/globalData'
import { navigateBack, navigateTo } from '@/runtime/nav'
import { Page, oneAtATime } from '@/runtime/page'
import { checkModeName, checkModeOf, timerModeName } from './checkmode'
import { parseRoutePoints } from './routepoints'
import { flag, int, text } from './rows'
import { showStatus, statusLine, type StatusLine } from './statusline'
import { intervalText, loadTimerList, removalConfirmed, timerSheet } from './timers'
import { routeTo } from '@/runtime/routes'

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

export const isPaused = (t: Pick<RouteTimer, 'Paused'>): boolean => flag(t.Paused)

const rowsOf = (rows: Record<string, unknown>[]) => rows.map((r) => routeTimerRow(asRouteTimer(r)))

// ---- the list ----------------------------------------------------------------------------------------------

export interface RouteTimerListData {
  rows: RouteTimerRow[]
  status: StatusLine
  /** the row last tapped */
  chosen: number
  modeName: string
}

export abstract class RouteTimerList extends Page<RouteTimerListData> {
  static readonly view = 'RouteTimerListView'
  abstract readonly member: RouteTimersMember
  data = reactive<RouteTimerListData>({ rows: [], status: statusLine('加载中...'), chosen: 0, modeName: '未配置' })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle(this.member.listTitle)
    takeFlag(this.member.flag)
    this.start()
    if (!this.member.noModeLine) svconfig(this.member.serviceid, (config) => (this.data.modeName = timerModeName(checkModeOf(config))))
  }

  onShow(): void {
    if (takeFlag(this.member.flag)) this.start()
  }

  onUnload(): void {
    this.member.dropTimers()
  }

  private start(): void {
    hospitalDepts(() => void this.loadData())
  }

  async loadData(): Promise<void> {
    await loadTimerList(
      this,
      this.data.status,
      this.member.controller + '/List',
      { token, hospitalid: current.hospitalid, ...this.member.listFields },
      (rows) => (this.data.rows = rowsOf(rows)),
      () => this.data.rows.length,
    )
  }

  async actionSheet(routeid: number): Promise<void> {
    const row = this.data.rows.find((t) => t.RouteID === routeid)
    this.data.chosen = routeid
    await timerSheet(row?.TaskTitle, row !== undefined && isPaused(row), {
      pause: () => this.timerPause(routeid),
      edit: () => this.timeredit(routeid),
      remove: () => this.timerDel(routeid),
    })
  }

  async timerPause(routeid: number): Promise<void> {
    const r = await request(this.member.controller + '/Pause', { token, hospitalid: current.hospitalid, routeid })
    if (!replyTook(r)) return
    this.data.rows = this.data.rows.map((t) => (t.RouteID === routeid ? { ...t, Paused: isPaused(t) ? 0 : 1 } : t))
    platform.ui.showToast({ title: '操作成功', icon: 'success' })
  }

  /** The editor for the timer, or for a new one without an id. */
  timeredit(routeid?: number): void {
    void navigateTo(routeTo(this.member.editorRoute, { routeid }))
  }

  async timerDel(routeid: number): Promise<void> {
    if (!(await removalConfirmed())) return
    const r = await request(this.member.controller + '/Delete', { token, hospitalid: current.hospitalid, routeid })
    if (!replyTook(r)) return
    this.data.rows = this.data.rows.filter((t) => t.RouteID !== routeid)
    platform.ui.showToast({ title: '删除成功', icon: 'success' })
    if (this.data.rows.length === 0) showStatus(this.data.status, '没有数据', 'green')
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
  abstract readonly member: RouteTimersMember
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
    await this.picking(async () => {
      const answer = await platform.ui.showModal({ content: this.member.pickConfirm, showCancel: true, cancelText: '取消', confirmText: '确定' })
      if (answer.confirm) await this.createByPick(row.RouteID)
    })
  }

  timerPick(routeid: number): Promise<void> {
    return this.picking(() => this.createByPick(routeid))
  }

  // One pick at a time: a tap while one is asked or posted does nothing.
  private picking(work: () => Promise<void>): Promise<void> {
    return oneAtATime(this.data, 'picking', work)
  }

  protected async createByPick(routeid: number): Promise<void> {
    const row = this.data.rows.find((t) => t.RouteID === routeid)
    const own = row && this.member.pickFields ? this.member.pickFields(row) : {}
    platform.ui.showLoading({ title: '处理中...', mask: true })
    let r
    try {
      r = await request(this.member.pickPath, { token, hospitalid: current.hospitalid, routeid, ...own, appid: x_appid, vorq: 1 })
    } finally {
      platform.ui.hideLoading()
    }
    if (!replyTook(r)) return
    platform.ui.showToast({ title: '任务创建成功!', icon: 'success' })
    raiseFlag(this.member.pickedFlag)
    void navigateBack()
  }
}
