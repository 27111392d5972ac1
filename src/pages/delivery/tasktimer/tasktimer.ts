// The recurring transport tasks: a tap on a timer asks the server to create a transport task from it. Pausing,
// editing and deleting are the timer list's management sheet, which no control opens here.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, replyTook, token, x_appid } from '@/common/_common'
import { deliveryTimer, delivtaskTypes, hospitalDepts, type DelivTimer, type Place, type TaskType } from '@/common/_cachedata'
import { refreshFlags } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { int, text } from '@/common/narrow'
import { statusLine } from '@/families/tasks/statusline'
import { intervalText, isPaused, pickTimer, TimerList, type TimerListData, type TimerListMember } from '@/families/tasks/timers'
import { lookForTask } from '@/families/tasks/lookfor'
import { delivery } from '@/families/tasks/delivery/member'
import { LostCreate } from '@/common/lookfirst'

/**
 * The timer with its display texts, built once at load. createByPick sends the whole row as the
 * item, so a field added here also reaches the server.
 */
export interface DelivTimerRow extends DelivTimer {
  TypeIDTxt: string
  Depts: string
  Interval: string
}

export interface TaskTimerData extends TimerListData<DelivTimerRow> {
  /** a pick is asked or posted: the list takes no other tap until its answer */
  picking: boolean
}

export const EDITOR_ROUTE = '/pages/delivery/tasktimer/tasktimeredit'

/**
 * Narrows a raw row to known types. The two switches keep a boolean as it came and turn anything
 * else into a number, so true and 1 both remain usable.
 */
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

/**
 * Resolves ids to names. From 102 to 104 gives 心内科-检验科; from 102 to 0, which has no place, gives
 * 心内科 without the dash.
 */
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

export { isPaused }

/**
 * What the shared TimerList needs to work on these timers. The flag is the one the editor hands to
 * its save, which is how the list learns that it must reload.
 */
const deliveryTimers: TimerListMember<DelivTimerRow> = {
  title: '周期任务-中央运送',
  controller: 'DelivTaskTimer',
  idParam: 'timerid',
  idOf: (r) => r.TimerID,
  titleOf: (r) => r.TimerTitle,
  editorRoute: EDITOR_ROUTE,
  flag: refreshFlags.deliveryTasktimer,
  dropTimers: () => deliveryTimer(),
}

export default class TaskTimer extends TimerList<DelivTimerRow, TaskTimerData> {
  data = reactive<TaskTimerData>({ rows: [], status: statusLine('加载中...'), chosen: 0, picking: false })
  protected readonly timerList = deliveryTimers
  private places: Place[] = []
  private types: TaskType[] = []
  /**
   * Lives as long as the page, so a pick left without an answer is still known at the next tap,
   * whichever timer that is on.
   */
  private readonly lostPick = new LostCreate<number>()

  protected start(): void {
    hospitalDepts((places) => (this.places = places))
    // The rows are loaded from inside this callback because timerRow needs the types to name them.
    delivtaskTypes((types) => {
      this.types = types
      void this.loadData()
    })
  }

  loadData(): Promise<boolean> {
    return this.loadRows({}, (rows) => rows.map((r) => timerRow(asDelivTimer(r), this.places, this.types)))
  }

  /**
   * Asks first. pickTimer is given this.data, whose picking flag turns away a second tap.
   */
  async Pick(row: DelivTimerRow): Promise<void> {
    await pickTimer(this, this.data, '确认选取周期任务建单?', () => this.createByPick(row))
  }

  timerPick(row: DelivTimerRow): Promise<void> {
    return pickTimer(this, this.data, undefined, () => this.createByPick(row))
  }

  /**
   * Makes a task of the timer. A pick whose answer was lost is looked for on the transport list before anything is
   * picked again: the task of its timer's type and places made since.
   */
  private async createByPick(row: DelivTimerRow): Promise<void> {
    // A type that is not in the list still allows the pick, with score 0 and an empty title.
    const type = this.types.find((t) => t.TypeID === row.TypeID)
    const made = { TypeID: row.TypeID, DeptIDFrom: row.DeptIDFrom, DeptIDTo: row.DeptIDTo }
    platform.ui.showLoading({ title: '处理中...', mask: true })
    // The timer's id is the key. A lost pick found made for timer 1 therefore settles timer 1
    // only, and a tap on timer 2 is still sent.
    const r = await this.lostPick.sendOf(
      row.TimerID,
      'DelivTasks/CreateByPick',
      { token, hospitalid: current.hospitalid, item: { ...row }, score: type?.ScoreValue ?? 0, title: type?.Name ?? '', appid: x_appid, vorq: 1 },
      async (sentAt) => {
        const seen = await lookForTask({ path: delivery.listPath, fields: delivery.listFields, sentAt, sent: made })
        // A task found is reported under the timer's id; every other result is passed on
        // unchanged.
        return typeof seen === 'object' ? { made: row.TimerID } : seen
      },
    )
    platform.ui.hideLoading()
    // Stops when the outcome is unknown or the server refused. A pick found made is no server
    // reply, so it is recognised before replyTook is asked.
    if ('untold' in r || (!('made' in r) && !replyTook(r))) return
    platform.ui.showToast({ title: '任务创建成功!', icon: 'success' })
    void navigateTo('/pages/delivery/index')
  }
}
