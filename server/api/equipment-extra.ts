// Equipment repair beyond its task list: the repair task types, the ranking, the route timers (one, save, pause,
// delete), inspections picked by hand, the inspection task list and the route check-in. The reviews and the
// settings update are the service-generic ones of the transport area.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { companyHospital, formOf, HANZI, int, isRecord, NO_HOSPITAL, nextId, ok, PAGE, refused, signedIn, text, textOf, wholeOf } from '../handler'
import type { EquipTask, Hospital, RouteTimer } from '../records'
import type { ServerReply } from '../../src/common/serverreply'
import { equipLog, nextEquipTaskId } from '../equipmentseed'
import { localTime, monthText } from '../time'
import { isReply } from './delivery'
import { mergedCheckIns, routePoints, routeTaskBrief, routeTimerOf, storeTimer, timerEndpoints } from './routetimers'

/**
 * Goes into the assignment lookups, the settings key (hospital 5 would read "5_20") and the shared
 * route timer helpers, so they all stay within this service.
 */
const SERVICE = 20
const NO_RIGHT = '没有操作权限'
const NO_TIMER = '周期巡检不存在'
const NO_TASK = '任务不存在'
/**
 * The TaskType that sets inspections apart from other repair tasks: picking writes it, and the
 * list and the check-in both test for it.
 */
const INSPECTION = 2

/**
 * What every handler here gets once the user is let in; level 0 is plain staff, above 0 a
 * supervisor.
 */
interface At {
  hospital: Hospital
  level: number
}

/** The hospital of the request, when the user works in repair there, with his level. */
function atService(work: (at: At, body: Fields, ctx: SignedInContext) => ServerReply, field: 'hid' | 'hospitalid' = 'hospitalid') {
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, field))
    if (!hospital) return refused(NO_HOSPITAL)
    // User, hospital and service must all match, so a supervisor's level held in another service
    // or at another hospital counts for nothing here.
    const a = ctx.store.assignments.find((x) => x.UserID === ctx.user.UserID && x.HospitalID === hospital.HospitalID && x.ServiceID === SERVICE)
    return a ? work({ hospital, level: a.Level }, body, ctx) : refused(NO_RIGHT)
  })
}

/** Supervisors only (level above 0). */
const supervising = (work: (at: At, body: Fields, ctx: SignedInContext) => ServerReply, field: 'hid' | 'hospitalid' = 'hospitalid') =>
  atService((at, body, ctx) => (at.level > 0 ? work(at, body, ctx) : refused(NO_RIGHT)), field)

/**
 * Looks the task up within the user's hospital only, so the id of another hospital's task is
 * answered as not existing. Who carries the task is not looked at here; work that depends on it,
 * such as checkSave, tests that itself.
 */
function onTask(work: (task: EquipTask, at: At, body: Fields, ctx: SignedInContext) => ServerReply) {
  return atService((at, body, ctx) => {
    const task = ctx.store.equipTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === text(body, 'taskid'))
    return task ? work(task, at, body, ctx) : refused(NO_TASK)
  })
}

const timerOf = (at: At, body: Fields, ctx: SignedInContext) => routeTimerOf(SERVICE, at, body, ctx)
/**
 * Drops the hospital and service ids, which the row sent to the phone does without.
 */
const timerRow = ({ HospitalID: _h, ServiceID: _s, ...row }: RouteTimer) => row
const colleagueHere = (ctx: SignedInContext, hospitalId: number, uid: number) =>
  ctx.store.assignments.some((a) => a.HospitalID === hospitalId && a.ServiceID === SERVICE && a.UserID === uid)

/**
 * Gives an empty record when the setting is absent, is not JSON or is JSON but no record, so
 * callers can read a key and apply their own default without catching anything.
 */
function serviceSettings(ctx: SignedInContext, hospitalId: number): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(ctx.store.settings.service[`${hospitalId}_${SERVICE}`] || '{}')
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

// ---- task types --------------------------------------------------------------------------------------------

const POINTS = /^\d{1,2}$/
const REPAIR_MODES = [0, 2, 3, 4]

/**
 * Creates a task type when typeid is 0 and otherwise changes the hospital's own. Everything is
 * checked before the store is touched, so a refused form leaves no half-written type.
 */
function saveType(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const f = formOf(body.formdata)
  if (!f) return refused('表单数据不对')
  const name = textOf(f.name)
  const alias = textOf(f.typealias)
  const mode = wholeOf(f.ConfirmType)
  // One or two digits pass: '3' becomes 3, while '' and '100' become NaN, which the check below
  // turns into a refusal.
  const points = [f.ScoreValue, f.ScoreValueMultiMain, f.ScoreValueMultiEach].map((v) => (POINTS.test(textOf(v)) ? Number(v) : NaN))
  // Unlike the points, a bad time limit is not refused: '10' becomes 10, but '' or '1000' is
  // stored as null.
  const limits = [f.TimeOutAssignMinutes, f.TimeOutPickMinutes, f.TimeOutFinishMinutes].map((v) => (/^\d{1,3}$/.test(textOf(v)) ? Number(v) : null))
  if (!HANZI(2, 8).test(name)) return refused('任务名称2-8个汉字')
  if (points.some(Number.isNaN)) return refused('分值0-99')
  if (alias !== '' && !HANZI(2, 8).test(alias)) return refused('别名为空或2-8个汉字')
  if (!REPAIR_MODES.includes(mode)) return refused('确认模式为必选项')
  // Both arrays have exactly three entries, so these defaults never take effect; they only rule
  // out undefined.
  const [ScoreValue = 0, ScoreValueMultiMain = 0, ScoreValueMultiEach = 0] = points
  const [TimeOutAssignMinutes = null, TimeOutPickMinutes = null, TimeOutFinishMinutes = null] = limits
  const values = {
    Name: name, Alias: alias, ConfirmType: mode, ScoreValue, ScoreValueMultiMain, ScoreValueMultiEach, Status: f.banned === true ? -1 : 0,
    TimeOutAssignMinutes, TimeOutPickMinutes, TimeOutFinishMinutes,
  }
  const typeid = wholeOf(f.typeid)
  const hid = at.hospital.HospitalID
  if (typeid === 0) {
    // The id is drawn over the delivery and the repair types together, so a new repair type never
    // shares an id with a stored delivery type.
    const TypeID = nextId([...ctx.store.delivTaskTypes, ...ctx.store.equipTaskTypes].map((t) => t.TypeID))
    ctx.store.equipTaskTypes.push({ TypeID, HospitalID: hid, ...values })
    return { ...ok(null), infomust: TypeID }
  }
  const type = ctx.store.equipTaskTypes.find((t) => t.HospitalID === hid && t.TypeID === typeid)
  if (!type) return refused('任务类型不存在')
  // `values` has no TypeID or HospitalID, so the type keeps its identity and its hospital.
  Object.assign(type, values)
  return ok(null)
}

// ---- ranking -----------------------------------------------------------------------------------------------

const RANK_LIMIT = 100

/**
 * Only 1 shifts the month back by one; any other value gives the present month. The result must
 * have the form of the first seven characters of TimeCreate, since scoreCount compares the two as
 * text.
 */
function monthOf(month: number, at = Date.now()): string {
  return monthText(at, month === 1 ? -1 : 0)
}

function scoreCount(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const month = monthOf(int(body, 'month'))
  const sums = new Map<number, { SUM: number; COUNT: number }>()
  for (const t of ctx.store.equipTasks) {
    // Counts tasks at status 8 or above that someone carries. The month is that of creation: a
    // task created on 31 May and finished on 1 June scores for May.
    if (t.HospitalID !== at.hospital.HospitalID || t.UserIDCarry === 0 || t.TaskStatus < 8 || t.TimeCreate.slice(0, 7) !== month) continue
    const s = sums.get(t.UserIDCarry) ?? { SUM: 0, COUNT: 0 }
    s.SUM += t.ScoreValue
    s.COUNT += 1
    sums.set(t.UserIDCarry, s)
  }
  // A carrier who is no longer among the staff keeps his row, with an empty name. Equal sums stay
  // in the order in which the carriers were first met, as the sort is stable.
  const rows = [...sums.entries()]
    .map(([uid, s]) => ({ UserName: ctx.store.staff.find((m) => m.UserID === uid)?.Name ?? '', ...s }))
    .sort((a, b) => b.SUM - a.SUM)
    .slice(0, RANK_LIMIT)
  return ok(rows)
}

// ---- route timers ------------------------------------------------------------------------------------------

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/
/**
 * Accepts the forms a switch may arrive in and stores 1 or 0; anything else, the text 'true'
 * included, counts as off.
 */
const switchOf = (v: unknown) => (v === true || v === 1 || v === '1' ? 1 : 0)

function saveTimer(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const f = isRecord(body.formdata) ? body.formdata : undefined
  if (!f) return refused('表单数据不对')
  const TaskTitle = textOf(f.TaskTitle)
  const points = routePoints(body.routeschoose)
  const UserID = wholeOf(f.UserID)
  const [TimeRange1, TimeRange2] = [textOf(f.TimeRange1), textOf(f.TimeRange2)]
  const IntervalMinutes = wholeOf(f.IntervalMinutes)
  const ScoreValue = wholeOf(f.ScoreValue)
  if (!HANZI(3, 15).test(TaskTitle)) return refused('名称3-15个汉字')
  if (!points || points.length < 2 || points.length > 50 || points.some((p) => Number.isNaN(p.DeptID))) return refused('路线2-50个地标')
  if (!CLOCK.test(TimeRange1) || !CLOCK.test(TimeRange2)) return refused('工作时间区间必选')
  // Written as a negated range so that NaN is refused too: NaN >= 5 is false, whereas a plain `<
  // 5` test would let it through. The score check below works the same way.
  if (!(IntervalMinutes >= 5 && IntervalMinutes <= 99999)) return refused('重复间隔必选不小于5')
  if (!(ScoreValue >= 0 && ScoreValue <= 99)) return refused('分值应在100以内')
  // 0 names nobody and passes without a lookup; any other executor must be assigned to repair at
  // this hospital.
  if (Number.isNaN(UserID) || (UserID !== 0 && !colleagueHere(ctx, at.hospital.HospitalID, UserID))) return refused('执行人不对')
  const values = {
    TaskTitle,
    // a timer holds its route unstamped
    RoutesJson: JSON.stringify(points.map((p) => ({ ...p, Url: '', Time: '' }))),
    UserID,
    TimeRange1,
    TimeRange2,
    IntervalMinutes,
    ScoreValue,
    WeekendOff: switchOf(f.WeekendOff),
    Paused: switchOf(f.Paused),
  }
  return storeTimer(SERVICE, NO_TIMER, at, body, ctx, values)
}

// ---- inspections -------------------------------------------------------------------------------------------

function createByPick(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const timer = timerOf(at, body, ctx)
  if (!timer) return refused(NO_TIMER)
  // A pause binds supervisors as well, while the setting below binds only level 0.
  if (timer.Paused === 1) return refused('该巡检已暂停')
  // Without the setting self-picking is allowed. String() makes a stored number 0 bar it just as
  // the text '0' does.
  if (at.level === 0 && String(serviceSettings(ctx, at.hospital.HospitalID).allowSelfPatrol ?? '1') === '0') return refused('不允许自主巡检')
  const points = routePoints(timer.RoutesJson) ?? []
  const now = localTime()
  const tasks = ctx.store.equipTasks
  // The task starts at status 2 with the picker as its executor, so it needs no accepting. Both of
  // its ids are worked out from the stored tasks before it is added to them, and its route is a
  // fresh unstamped copy, so later check-ins do not alter the timer.
  const task: EquipTask = {
    HospitalID: at.hospital.HospitalID, TaskID: nextEquipTaskId(tasks), TaskType: INSPECTION, SubTypeID: 0, TaskStatus: 2, Title: timer.TaskTitle,
    DeptID: 0, DeptIDAt: 0, LocAt: '', UserID: ctx.user.UserID, UserName: ctx.user.Name, UserIDCreateType: 1, NameCreate: ctx.user.Name,
    // the worker who picks the route walks it
    UserIDCarry: ctx.user.UserID, NameCarry: ctx.user.Name, IsUrgent: false, CountUrge: 0, ScoreValue: timer.ScoreValue, Evaluted: '', Memo: '',
    Image1: '', RoutesJson: JSON.stringify(points.map((p) => ({ ...p, Url: '', Time: '' }))), TaskIDParent: '',
    TaskSubID: String(nextId(tasks.map((t) => Number(t.TaskSubID) || 0))), TimeCreate: now, TimeUpdate: now,
  }
  tasks.push(task)
  ctx.store.equipTaskLogs.push(equipLog(task, task.TaskStatus, ctx.user, now, '主动巡检取单'))
  return ok(null, '任务创建成功')
}

/** Inspection tasks, newest first, 15 a page below the TaskSubID sent for pulltype 2 (above it for 1). */
function patrolList(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const pulltype = int(body, 'pulltype')
  // The anchor is a TaskSubID although the field is called taskid. '' becomes 0 and other
  // non-numeric text NaN, and both mean no anchor.
  const anchor = Number(text(body, 'taskid'))
  // Compared as numbers because TaskSubID is text, in which '10' would sort before '9'. One that
  // is not numeric counts as 0.
  const serial = (t: EquipTask) => Number(t.TaskSubID) || 0
  const rows = ctx.store.equipTasks
    .filter((t) => t.HospitalID === at.hospital.HospitalID && t.TaskType === INSPECTION)
    .filter((t) => pulltype === 0 || !Number.isFinite(anchor) || anchor === 0 || (pulltype === 1 ? serial(t) > anchor : serial(t) < anchor))
    .sort((a, b) => serial(b) - serial(a))
    .slice(0, PAGE)
    .map((t) => ({
      Title: t.Title,
      TaskID: t.TaskID,
      TaskSubID: t.TaskSubID,
      RoutesJson: JSON.stringify((routePoints(t.RoutesJson) ?? []).map((p) => ({ ...p, Checked: p.Time !== '' }))),
      TimeCreate: t.TimeCreate,
      UserName: t.NameCreate,
    }))
  return ok(rows)
}

function detailsSimple(task: EquipTask, at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  const place = ctx.store.places.find((p) => p.HospitalID === at.hospital.HospitalID && p.DeptID === task.DeptIDAt)
  return routeTaskBrief(task, place?.Name ?? '')
}

/**
 * Saves the check-ins of an open inspection by its executor (or a supervisor): the same points in the same
 * order, stamps only added, never taken away; finished 1 needs every point stamped and ends the task.
 */
function checkSave(task: EquipTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (task.TaskType !== INSPECTION) return refused('不是巡检任务')
  // Covers finished tasks too, so repeating the final save is refused and cannot log a second
  // finish.
  if (task.TaskStatus >= 6) return refused('任务已结束')
  if (task.UserIDCarry !== ctx.user.UserID && at.level <= 0) return refused(NO_RIGHT)
  // Gives either a refusal or the merged route. Nothing has been written to the task by then, so a
  // refused save leaves it as it was.
  const checked = mergedCheckIns(task.RoutesJson, body, ctx)
  if (isReply(checked)) return checked
  const { merged, finished } = checked
  const now = localTime()
  task.RoutesJson = JSON.stringify(merged)
  task.TimeUpdate = now
  // Only the finish is logged. A partial save moves the task from 2 to 3 the first time and leaves
  // the status alone after that.
  if (finished) {
    task.TaskStatus = 9
    ctx.store.equipTaskLogs.push(equipLog(task, 9, ctx.user, now, '巡检完成'))
  } else if (task.TaskStatus < 3) task.TaskStatus = 3
  return ok(null, finished ? '任务已完成' : '已保存')
}

/**
 * The timer endpoints are built by the shared helper but receive this service's own wrappers, so
 * they apply the same checks of assignment and level as the handlers here. Saving a type reads the
 * hospital from `hid`, the other handlers listed here from `hospitalid`.
 */
export const equipmentExtraHandlers: HandlerTable = {
  'api/EquipTaskTypes': supervising(saveType, 'hid'),
  'Equipment/ScoreCount': atService(scoreCount),

  ...timerEndpoints({ controller: 'EquipRoutesTimer', serviceId: SERVICE, noTimer: NO_TIMER, atService, supervising, saveTimer, row: timerRow }),

  'EquipTasks/CreateByPick': atService(createByPick),
  'EquipTasksPatrol/List': atService(patrolList),
  'EquipTasks/DetailsSimple': onTask(detailsSimple),
  'EquipTasks/CheckSave': onTask(checkSave),
}
