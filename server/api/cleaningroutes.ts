// Cleaning routes (service 30): periodic cleaning timers (type 1) and smart inspection timers (type 3), the
// pick of a smart inspection, the route check-in of its task, and the monthly score ranking.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { HANZI, int, isRecord, ok, refused, textOf, wholeOf } from '../handler'
import type { CleanTask, RouteTimer } from '../records'
import type { ServerReply } from '../../src/common/serverreply'
import { nextCleanTaskId } from '../cleaningseed'
import { localTime, monthText } from '../time'
import { atService, onTask } from './cleaningtasks'
import { isReply, type At } from './delivery'
import { mergedCheckIns, NEVER_RUN, routePoints, routeTaskBrief, routeTimerOf, storeTimer, timerEndpoints } from './routetimers'

const SERVICE = 30
/**
 * Also the type assumed for a timer stored without `TimerType`, wherever this code reads it as
 * `t.TimerType ?? SMART`.
 */
const SMART = 3
const NO_TIMER = '找不到数据'
const NO_RIGHT = '没有操作权限'
/**
 * Needs two-digit hours and allows seconds: `08:30` and `23:59:59` pass, `8:30` and `24:00` do
 * not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/
/**
 * Only these three forms switch on; anything else, the text `true` included, counts as 0.
 */
const switchOf = (v: unknown) => (v === true || v === 1 || v === '1' ? 1 : 0)

const timersAt = (at: At, ctx: SignedInContext) => ctx.store.routeTimers.filter((t) => t.ServiceID === SERVICE && t.HospitalID === at.hospital.HospitalID)
const timerOf = (at: At, body: Fields, ctx: SignedInContext) => routeTimerOf(SERVICE, at, body, ctx)
const row = ({ HospitalID: _h, ServiceID: _s, TimerType: _t, ...r }: RouteTimer) => r

/** Without a type every cleaning timer (the phones' timer cache asks so); with one, the timers of that type. */
const list = atService((at, body, ctx) => {
  const type = body.type === undefined ? undefined : int(body, 'type')
  // A timer without a type is listed under 3. An empty `TimeLastExec` is replaced by `NEVER_RUN`
  // in the reply only; the stored timer keeps its empty value.
  return ok(timersAt(at, ctx).filter((t) => type === undefined || (t.TimerType ?? SMART) === type).map((t) => ({ ...row(t), TimeLastExec: t.TimeLastExec || NEVER_RUN })))
})

/**
 * Wraps a handler so that it runs only for a level above 0 at the place `atService` has resolved.
 */
const supervising = (work: (at: At, body: Fields, ctx: SignedInContext) => ServerReply) =>
  atService((at, body, ctx) => (at.level <= 0 ? refused(NO_RIGHT) : work(at, body, ctx)))

/**
 * `type` and `routeschoose` are read from the request itself, the other values from the nested
 * `formdata`. Nothing reaches `storeTimer` until every check here has passed.
 */
function saveTimer(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const f = isRecord(body.formdata) ? body.formdata : undefined
  if (!f) return refused('表单数据不对')
  const type = int(body, 'type')
  if (type !== 1 && type !== SMART) return refused('类型不对')
  const TaskTitle = textOf(f.TaskTitle)
  const points = routePoints(body.routeschoose)
  const UserID = wholeOf(f.UserID)
  const [TimeRange1, TimeRange2] = [textOf(f.TimeRange1), textOf(f.TimeRange2)]
  const IntervalMinutes = wholeOf(f.IntervalMinutes)
  const ScoreValue = wholeOf(f.ScoreValue)
  if (!HANZI(3, 15).test(TaskTitle)) return refused('名称3-15个汉字')
  // `routePoints` may give nothing for a route it cannot use, which is refused together with one
  // that is too short or too long.
  if (!points || points.length < 2 || points.length > 50) return refused('路线2-50个地标')
  if (!CLOCK.test(TimeRange1) || !CLOCK.test(TimeRange2)) return refused('工作时间区间必选')
  if (!(IntervalMinutes >= 5 && IntervalMinutes <= 99999)) return refused('重复间隔必选不小于5')
  if (!(ScoreValue >= 0 && ScoreValue <= 99)) return refused('分值应在100以内')
  // `Url` and `Time` are blanked on each point, since a timer holds the route as a template; the
  // stamps belong to the tasks made from it.
  const values = {
    TaskTitle,
    RoutesJson: JSON.stringify(points.map((p) => ({ ...p, Url: '', Time: '' }))),
    UserID,
    TimeRange1,
    TimeRange2,
    IntervalMinutes,
    ScoreValue,
    WeekendOff: switchOf(f.WeekendOff),
    Paused: switchOf(f.Paused),
    TimerType: type,
  }
  return storeTimer(SERVICE, NO_TIMER, at, body, ctx, values)
}

function createByPick(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const timer = timerOf(at, body, ctx)
  // A periodic cleaning timer (type 1) is answered as not found, because only smart inspections
  // can be picked.
  if (!timer || (timer.TimerType ?? SMART) !== SMART) return refused(NO_TIMER)
  // the picker walks the route himself, whoever is named
  const now = localTime()
  // The task gets its own copy of the route with empty stamps, so later check-ins leave the timer
  // unchanged. `RouteID` keeps the link back to it as text. A route that cannot be read becomes an
  // empty list.
  const task: CleanTask = {
    HospitalID: at.hospital.HospitalID, TaskID: nextCleanTaskId(ctx.store.cleanTasks), TaskType: SMART, TaskStatus: 1, Title: timer.TaskTitle,
    DeptID: 0, DeptIDAt: 0, Memo: '', UserID: ctx.user.UserID, Name: ctx.user.Name, UserIDCarry: ctx.user.UserID, PickerUID: ctx.user.UserID,
    IsUrgent: false, CountUrge: 0, ScoreValue: timer.ScoreValue, Evaluted: '', TimeCreate: now, RouteID: String(timer.RouteID), RelatedID: '',
    RoutesJson: JSON.stringify((routePoints(timer.RoutesJson) ?? []).map((p) => ({ ...p, Url: '', Time: '' }))), CreatePic: '', FinishPic: '',
    UserIDCheck: 0, CheckPics: [],
  }
  ctx.store.cleanTasks.push(task)
  return ok(null, '任务创建成功')
}

function detailsSimple(task: CleanTask, at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  // `DeptIDAt` wins when it is set; at 0 the lookup falls back to `DeptID`. With no matching place
  // the name is empty.
  const place = ctx.store.places.find((p) => p.HospitalID === at.hospital.HospitalID && p.DeptID === (task.DeptIDAt || task.DeptID))
  return routeTaskBrief(task, place?.Name ?? '')
}

/** Saves the check-ins of an open smart inspection: the same points in order, stamps only added. */
function checkSave(task: CleanTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (task.TaskType !== SMART) return refused('不是巡检任务')
  if (task.TaskStatus >= 6) return refused('任务已结束')
  // The one carrying the task may check in at any level; everyone else needs a level above 0.
  if (task.UserIDCarry !== ctx.user.UserID && at.level <= 0) return refused(NO_RIGHT)
  const checked = mergedCheckIns(task.RoutesJson, body, ctx)
  // `mergedCheckIns` gives either a finished refusal, passed on as it is, or the merged points.
  // Nothing has been written to the task by then.
  if (isReply(checked)) return checked
  const { merged, finished } = checked
  task.RoutesJson = JSON.stringify(merged)
  // Status 3 leaves the task open for more check-ins. Status 7 closes it: the test for 6 and above
  // then refuses any further save, and `scoreCount` starts to count it.
  task.TaskStatus = finished ? 7 : 3
  return ok(null, finished ? '任务已完成' : '已保存')
}

/**
 * A `month` of 1 shifts back by one month; any other value means the current one.
 */
function monthOf(month: number, at = Date.now()): string {
  return monthText(at, month === 1 ? -1 : 0)
}

const scoreCount = atService((at, body, ctx) => {
  const month = monthOf(int(body, 'month'))
  const sums = new Map<number, { SUM: number; COUNT: number }>()
  for (const t of ctx.store.cleanTasks) {
    // Only finished tasks with a carrier count, whatever their type. The month is that of
    // creation, so a task created in May and finished in June scores for May. `monthOf` must give
    // the same seven-character form as the start of `TimeCreate`.
    if (t.HospitalID !== at.hospital.HospitalID || t.UserIDCarry === 0 || t.TaskStatus !== 7 || t.TimeCreate.slice(0, 7) !== month) continue
    // Adds up per carrier: two tasks worth 5 and 3 give a `SUM` of 8 and a `COUNT` of 2.
    const s = sums.get(t.UserIDCarry) ?? { SUM: 0, COUNT: 0 }
    s.SUM += t.ScoreValue
    s.COUNT += 1
    sums.set(t.UserIDCarry, s)
  }
  // Sorting comes before the cut, so the 100 highest sums remain. Equal sums keep the order in
  // which the carriers were first met, and a carrier missing from the staff list appears with an
  // empty name.
  return ok(
    [...sums.entries()]
      .map(([uid, s]) => ({ UserName: ctx.store.staff.find((m) => m.UserID === uid)?.Name ?? '', ...s }))
      .sort((a, b) => b.SUM - a.SUM)
      .slice(0, 100),
  )
})

/**
 * `timerEndpoints` builds the shared timer calls under the given controller name; the service's
 * own access checks, form and row shape are handed in.
 */
export const cleaningRouteHandlers: HandlerTable = {
  'CleanRoutesTimer/List': list,
  ...timerEndpoints({ controller: 'CleanRoutesTimer', serviceId: SERVICE, noTimer: NO_TIMER, atService, supervising, saveTimer, row }),
  'CleanTasks/CreateByPick': atService(createByPick),
  'CleanTasks/DetailsSimple': onTask(detailsSimple),
  'CleanTasks/CheckSave': onTask(checkSave),
  'Cleaning/ScoreCount': scoreCount,
}
