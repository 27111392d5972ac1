// The recurring transport tasks: a tap on a timer asks the server to create a transport task from it. Pausing,
// editing and deleting are kept for the management sheet, which no control opens.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, replyTook, request, token, x_appid } from '@/common/_common'
import { deliveryTimer, delivtaskTypes, hospitalDepts, type DelivTimer, type Place, type TaskType } from '@/common/_cachedata'
import { refreshFlags, takeFlag } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { Page, oneAtATime } from '@/runtime/page'
import { flag, int, text } from '@/families/tasks/rows'
import { settleStatus, statusLine, type StatusLine } from '@/families/tasks/statusline'
import { intervalText, loadTimerList, removalConfirmed, timerSheet } from '@/families/tasks/timers'
import { routeTo } from '@/runtime/routes'

export interface DelivTimerRow extends DelivTimer {
  TypeIDTxt: string
  Depts: string
  Interval: string
}

export interface TaskTimerData {
  rows: DelivTimerRow[]
  status: StatusLine
  /** the timer last chosen in the management sheet, shown green */
  chosen: number
  /** a pick is asked or posted: the list takes no other tap until its answer */
  picking: boolean
}

export const EDITOR_ROUTE = '/pages/delivery/tasktimer/tasktimeredit'

export function asDelivTimer(r: Record<string, unknown>): DelivTimer {
  return {
    TimerID: int(r.TimerID),
    TimerTitle: text(r.TimerTitle),
    TypeID: int(r.TypeID),
    DeptIDFrom: int(r.DeptIDFrom),
    DeptIDTo: int(r.DeptIDTo),
    UserID: int(r.UserID),
    TimeRange1: text(r.TimeRange1),
    TimeRange2: text(r.TimeRange2),
    IntervalMinutes: int(r.IntervalMinutes),
    WeekendOff: typeof r.WeekendOff === 'boolean' ? r.WeekendOff : int(r.WeekendOff),
    Paused: typeof r.Paused === 'boolean' ? r.Paused : int(r.Paused),
  }
}

export function timerRow(t: DelivTimer, places: readonly Place[], types: readonly TaskType[]): DelivTimerRow {
  const name = (id: number) => places.find((p) => p.DeptID === id)?.Name
  const to = name(t.DeptIDTo)
  return {
    ...t,
    TypeIDTxt: types.find((y) => y.TypeID === t.TypeID)?.Name ?? '',
    Depts: (name(t.DeptIDFrom) ?? '') + (to !== undefined ? '-' + to : ''),
    Interval: intervalText(t.IntervalMinutes),
  }
}

export const isPaused = (t: Pick<DelivTimer, 'Paused'>) => flag(t.Paused)

export default class TaskTimer extends Page<TaskTimerData> {
  data = reactive<TaskTimerData>({ rows: [], status: statusLine('加载中...'), chosen: 0, picking: false })
  private places: Place[] = []
  private types: TaskType[] = []

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('周期任务-中央运送')
    takeFlag(refreshFlags.deliveryTasktimer)
    this.start()
  }

  onShow(): void {
    if (takeFlag(refreshFlags.deliveryTasktimer)) this.start()
  }

  onUnload(): void {
    // the next reader of the cached timers fetches them anew
    deliveryTimer()
  }

  private start(): void {
    hospitalDepts((places) => (this.places = places))
    delivtaskTypes((types) => {
      this.types = types
      void this.loadData()
    })
  }

  async loadData(): Promise<void> {
    await loadTimerList(
      this,
      this.data.status,
      'DelivTaskTimer/List',
      { token, hospitalid: current.hospitalid },
      (rows) => (this.data.rows = rows.map((r) => timerRow(asDelivTimer(r), this.places, this.types))),
      () => this.data.rows.length,
    )
  }

  async Pick(row: DelivTimerRow): Promise<void> {
    await this.picking(async () => {
      const answer = await platform.ui.showModal({ content: '确认选取周期任务建单?', showCancel: true, cancelText: '取消', confirmText: '确定' })
      if (answer.confirm) await this.createByPick(row)
    })
  }

  timerPick(row: DelivTimerRow): Promise<void> {
    return this.picking(() => this.createByPick(row))
  }

  // One pick at a time: a tap while one is asked or posted does nothing.
  private picking(work: () => Promise<void>): Promise<void> {
    return oneAtATime(this.data, 'picking', work)
  }

  private async createByPick(row: DelivTimerRow): Promise<void> {
    const type = this.types.find((t) => t.TypeID === row.TypeID)
    platform.ui.showLoading({ title: '处理中...', mask: true })
    const r = await request('DelivTasks/CreateByPick', {
      token,
      hospitalid: current.hospitalid,
      item: { ...row },
      score: type?.ScoreValue ?? 0,
      title: type?.Name ?? '',
      appid: x_appid,
      vorq: 1,
    })
    platform.ui.hideLoading()
    if (!replyTook(r)) return
    platform.ui.showToast({ title: '任务创建成功!', icon: 'success' })
    void navigateTo('/pages/delivery/index')
  }

  // ---- the management sheet ----

  async actionSheet(timerid: number): Promise<void> {
    const row = this.data.rows.find((t) => t.TimerID === timerid)
    this.data.chosen = timerid
    await timerSheet(row?.TimerTitle, row !== undefined && isPaused(row), {
      pause: () => this.timerPause(timerid),
      edit: () => this.timeredit(timerid),
      remove: () => this.timerDel(timerid),
    })
  }

  async timerPause(timerid: number): Promise<void> {
    const r = await request('DelivTaskTimer/Pause', { token, hospitalid: current.hospitalid, timerid })
    if (!replyTook(r)) return
    const row = this.data.rows.find((t) => t.TimerID === timerid)
    if (row) row.Paused = int(row.Paused) === 0 ? 1 : 0
    platform.ui.showToast({ title: '操作成功', icon: 'success' })
  }

  timeredit(timerid?: number): void {
    void navigateTo(routeTo(EDITOR_ROUTE, { timerid: timerid ?? '' }))
  }

  async timerDel(timerid: number): Promise<void> {
    if (!(await removalConfirmed())) return
    const r = await request('DelivTaskTimer/Delete', { token, hospitalid: current.hospitalid, timerid })
    if (!replyTook(r)) return
    this.data.rows = this.data.rows.filter((t) => t.TimerID !== timerid)
    platform.ui.showToast({ title: '删除成功', icon: 'success' })
    settleStatus(this.data.status, this.data.rows.length)
  }
}
