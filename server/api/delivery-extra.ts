// Central transport beyond the list: task details with codes and pictures, creation (normal, round, patient,
// from a timer), free patrols, the timers themselves, task types, the ranking and the reviews, and the service
// settings update. Works on the same stored tasks as the list.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { formOf, HANZI, int, isRecord, nextId, ok, refused, signedIn, text, textOf, wholeOf } from '../handler'
import type { DelivTask, DelivTimer, Hospital } from '../records'
import { nextTaskId } from '../deliveryseed'
import { localTime, monthText } from '../time'
import type { At } from './delivery'
import { atService, colleagueHere, inService, isReply, log, NO_RIGHT, NO_TASK, onTask, serviceSettings, WRONG_STATUS } from './delivery'
import type { ServerReply } from '../../src/common/serverreply'

const MAX_CODES = 20

/** Supervisors only (level above 0). */
function supervising(work: (at: At, body: Fields, ctx: SignedInContext) => ServerReply, field = 'hospitalid') {
  // The level is tested inside the atService callback because only there is `at` at hand. `field`
  // names the body field passed on to atService: 'hid' for saving a task type, 'hospitalid'
  // elsewhere.
  return atService((at, body, ctx) => (at.level > 0 ? work(at, body, ctx) : refused(NO_RIGHT)), field)
}

/**
 * Rest destructuring makes a shallow copy without HospitalID, so the stored task keeps its own.
 */
const taskRow = ({ HospitalID: _h, ...row }: DelivTask) => row
/**
 * Finds a department only within the given hospital. Rows with a negative Status or with Alias 1
 * don't count, so a department put in either state later stops passing wherever this is asked
 * again.
 */
const placeHere = (ctx: SignedInContext, hospitalId: number, id: number) =>
  ctx.store.places.find((p) => p.HospitalID === hospitalId && p.DeptID === id && p.Status >= 0 && p.Alias !== 1)

/**
 * Fills a whole task with the defaults of a waiting one and stores it. `fields` is spread last, so
 * whatever a caller names wins, and a key passed as undefined would wipe its default. The returned
 * object is the stored one, which lets patrolUpdate read the new TaskID from it.
 */
function newTask(ctx: SignedInContext, hospital: Hospital, fields: Partial<DelivTask>): DelivTask {
  const task: DelivTask = {
    HospitalID: hospital.HospitalID, TaskID: nextTaskId(ctx.store.delivTasks), TaskType: 1, TaskStatus: 0, TypeID: 0, Title: '', DeptIDFrom: 0,
    DeptIDTo: 0, DeptIDCreate: 0, UserIDCarry: 0, IsUrgent: false, CountUrge: 0, ScoreValue: 0, Evaluted: '', TimeCreate: localTime(), TimeUpdate: null,
    DeptsVia: '', VoiceWords: '', PatientNo: '', JsonList: '', ...fields,
  }
  ctx.store.delivTasks.push(task)
  log(ctx, task, '新建任务')
  return task
}

// ---- details -----------------------------------------------------------------------------------------------

function detailLogs(task: DelivTask, _at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  // Matching on both hospital and task keeps out another hospital's rows. `filter` has already
  // made a new array, so the in-place `reverse` leaves the store's order alone.
  const logs = ctx.store.delivTaskLogs
    .filter((l) => l.HospitalID === task.HospitalID && l.TaskID === task.TaskID)
    .reverse()
    .map(({ TaskStatus, OperationTypeName, Name, TimeCreate, Operation, ImgUrl }) => ({ TaskStatus, OperationTypeName, Name, TimeCreate, Operation, ImgUrl }))
  return ok({ ds: [taskRow(task)], ds1: logs })
}

/**
 * The code sent is the whole list as it should be afterwards, and it replaces the stored one.
 * `remove` doesn't take codes out itself; it only lowers the status limit, so at status 5 a plain
 * save passes and a removing one is refused.
 */
function updatePatientNo(task: DelivTask, _at: At, body: Fields): ServerReply {
  const removing = int(body, 'remove') === 1
  if (task.TaskStatus >= (removing ? 5 : 6)) return refused(WRONG_STATUS)
  const code = text(body, 'code')
  // Splitting an empty string gives one empty entry, which the blank check below would refuse. The
  // separate case lets an empty `code` clear the list.
  const codes = code === '' ? [] : code.split(',')
  if (codes.some((c) => c.trim() === '')) return refused('条码不对')
  if (codes.length > MAX_CODES) return refused('最多扫码20条')
  // A set drops repeats, so "A1,B2,A1" gives size 2 against 3 codes and is refused.
  if (new Set(codes).size !== codes.length) return refused('条码已存在')
  task.PatientNo = codes.join(',')
  return ok(null)
}

function updateJsonList(task: DelivTask, _at: At, body: Fields): ServerReply {
  const json = body.json
  if (task.TaskStatus <= 0) return refused(WRONG_STATUS)
  if (!isRecord(json)) return refused('数据不对')
  // Missing pictures count as none, so a save with only a signature passes the check below.
  const morepics = json.morepics ?? []
  const sign = textOf(json.sign)
  if (!Array.isArray(morepics) || morepics.length > 3 || !morepics.every((p) => typeof p === 'string')) return refused('补充照片最多3张')
  if (sign !== '' && sign.split(',').length > 2) return refused('签名允许2个')
  // Built anew from four keys: other keys in the request are dropped, and a key left out of it
  // overwrites what was stored before with an empty value.
  task.JsonList = JSON.stringify({ from: textOf(json.from), to: textOf(json.to), morepics, sign })
  return ok(null)
}

// ---- creation ----------------------------------------------------------------------------------------------

function viaOf(kind: number, v: unknown, hospitalId: number, ctx: SignedInContext): Record<string, unknown>[] | undefined {
  // Returns the list itself when it fits the task kind, and undefined when it doesn't. Kind 1
  // takes only an empty list, kind 2 an even number of entries up to 12, kind 3 up to 17. So for
  // kind 2, four entries pass and three don't.
  if (!Array.isArray(v) || !v.every(isRecord)) return undefined
  // The entries of kind 2 spell the department key in lower case; reading the wrong spelling would
  // find no department and refuse the list.
  const key = kind === 2 ? 'deptid' : 'DeptID'
  const max = kind === 2 ? 12 : 17
  if (v.length > max || (kind === 1 && v.length > 0) || (kind === 2 && v.length % 2 === 1)) return undefined
  return v.every((e) => placeHere(ctx, hospitalId, wholeOf(e[key])) !== undefined) ? v : undefined
}

function create(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const hid = at.hospital.HospitalID
  // Level 0 may create only where the hospital's staffCreate setting is 1. The settings form saves
  // that choice as text, hence wholeOf before the comparison.
  if (at.level <= 0 && wholeOf(serviceSettings(ctx, hid).staffCreate) !== 1) return refused('配置不允许员工建单')
  const kind = int(body, 'tasktype')
  if (![1, 2, 3].includes(kind)) return refused('参数错误')
  const from = placeHere(ctx, hid, int(body, 'fromid'))
  const to = placeHere(ctx, hid, int(body, 'toids'))
  if (!from || !to) return refused('起止科室必选')
  const type = ctx.store.delivTaskTypes.find((t) => t.HospitalID === hid && t.TypeID === int(body, 'typeid'))
  // Only kind 2 may go without a known type. The other kinds stop here, so further down a missing
  // type means kind 2.
  if (kind !== 2 && !type) return refused('任务类型必选')
  const via = viaOf(kind, body.deptsvia, hid, ctx)
  // An empty list is truthy, so a kind 1 task with no stops passes and only undefined is refused.
  if (!via) return refused('途经数据不对')
  const carry = int(body, 'carryuid')
  if (carry !== 0 && !colleagueHere(ctx, hid, carry)) return refused('执行人不存在')
  const title = text(body, 'title').slice(0, 60)
  if (title === '') return refused('标题不能为空')
  // a patient task's points come from the form; a typed task's from its type
  const score = type ? type.ScoreValue : Math.max(0, Math.min(99, int(body, 'score1')))
  // Naming a carrier starts the task as assigned (1) instead of waiting (0). No stops are stored
  // as an empty string, not as "[]".
  newTask(ctx, at.hospital, {
    TaskType: kind, TypeID: type?.TypeID ?? 0, Title: title, DeptIDFrom: from.DeptID, DeptIDTo: to.DeptID, UserIDCarry: carry, TaskStatus: carry ? 1 : 0,
    IsUrgent: body.urgent === true, ScoreValue: score, DeptsVia: via.length ? JSON.stringify(via) : '', PatientNo: text(body, 'patientno').slice(0, 20),
    VoiceWords: text(body, 'voicetext').slice(0, 30),
  })
  return ok(null, '任务发布成功')
}

/**
 * Makes a normal task from a stored timer. Only TimerID is read from the item sent; type,
 * departments and carrier come from the stored timer, so an outdated copy on the phone can't
 * change them.
 */
function createByPick(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const hid = at.hospital.HospitalID
  const item = isRecord(body.item) ? body.item : {}
  const timer = ctx.store.delivTimers.find((t) => t.HospitalID === hid && t.TimerID === wholeOf(item.TimerID))
  if (!timer) return refused('周期任务不存在')
  const type = ctx.store.delivTaskTypes.find((t) => t.HospitalID === hid && t.TypeID === timer.TypeID)
  const from = placeHere(ctx, hid, timer.DeptIDFrom)
  if (!type || !from) return refused('周期任务配置不全')
  // The destination is optional, unlike the type and the start. When none is found the task gets 0
  // for it, and the title ends with nothing after the dash.
  const to = placeHere(ctx, hid, timer.DeptIDTo)
  // The timer's user is looked up again at each pick, since saveTimer stores any positive number
  // there. If it is no colleague here, the task is still made, but waiting and without a carrier.
  const carry = colleagueHere(ctx, hid, timer.UserID) ? timer.UserID : 0
  newTask(ctx, at.hospital, {
    TypeID: type.TypeID, Title: `${type.Name}(${from.Name}-${to?.Name ?? ''})`, DeptIDFrom: from.DeptID, DeptIDTo: to?.DeptID ?? 0,
    UserIDCarry: carry, TaskStatus: carry ? 1 : 0, ScoreValue: type.ScoreValue,
  })
  return ok(null, '任务创建成功')
}

// ---- free patrol -------------------------------------------------------------------------------------------

function patrolStops(v: unknown, hospitalId: number, ctx: SignedInContext): Record<string, unknown>[] | undefined {
  // At least one stop is required, which is what lets patrolUpdate read the first and the last
  // stop without a check of its own.
  if (!Array.isArray(v) || v.length === 0 || !v.every(isRecord)) return undefined
  // Count only has to be whole, not positive: a negative one stands for items handed out at that
  // stop, and heldCounts relies on the sign.
  const lineOk = (l: unknown) => isRecord(l) && Number.isInteger(wholeOf(l.ItemID)) && Number.isInteger(wholeOf(l.Count)) && typeof l.Name === 'string'
  const stopOk = (s: Record<string, unknown>) =>
    placeHere(ctx, hospitalId, wholeOf(s.DeptID)) !== undefined && Array.isArray(s.Items) && s.Items.every(lineOk) && textOf(s.Note).length <= 16
  // One bad stop refuses the whole list. A good list comes back unchanged, with any further keys
  // its stops hold.
  return v.every(stopOk) ? v : undefined
}

function heldCounts(via: readonly Record<string, unknown>[]): Map<number, number> {
  // Adds up Count for each ItemID over all stops, giving what is in hand after the last one: 3
  // picked up and then -2 leaves 1. It reads Items unchecked, so pass it only stops that
  // patrolStops has accepted.
  const held = new Map<number, number>()
  for (const s of via) for (const l of s.Items as Record<string, unknown>[]) held.set(wholeOf(l.ItemID), (held.get(wholeOf(l.ItemID)) ?? 0) + wholeOf(l.Count))
  return held
}

function patrolUpdate(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const hid = at.hospital.HospitalID
  const stops = patrolStops(body.deptsvia, hid, ctx)
  if (!stops) return refused('巡回数据不对')
  // Picking up 3 and handing out 4 leaves -1, which is refused. A remainder above 0 is fine while
  // the patrol runs; finishPatrol is where it must be 0.
  if ([...heldCounts(stops).values()].some((n) => n < 0)) return refused('派发多于持有')
  const first = stops[0] as Record<string, unknown>
  const last = stops.at(-1) as Record<string, unknown>
  // Start and destination are derived from the stops on every save, so they follow when stops are
  // added. With a single stop both are the same department.
  const fields = { Title: text(body, 'title').slice(0, 60), DeptIDFrom: wholeOf(first.DeptID), DeptIDTo: wholeOf(last.DeptID), DeptsVia: JSON.stringify(stops) }
  const taskid = text(body, 'taskid')
  // Without a taskid the save opens a patrol, already under way at status 2. The answer carries
  // the new TaskID, which later saves must send to update that patrol instead of opening another.
  if (taskid === '') {
    // the carrier is the phone's user, whatever userid says
    const task = newTask(ctx, at.hospital, { TaskType: 5, TaskStatus: 2, UserIDCarry: ctx.user.UserID, ...fields })
    return { ...ok(null), infomust: task.TaskID }
  }
  const task = ctx.store.delivTasks.find((t) => t.HospitalID === hid && t.TaskID === taskid && t.TaskType === 5)
  if (!task) return refused(NO_TASK)
  // Only the carrier may go on with a patrol; a supervisor's level makes no difference here or in
  // finishPatrol.
  if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  // Status 5 still passes. finishPatrol sets 8, so a late save can't alter an ended patrol.
  if (task.TaskStatus > 5) return refused(WRONG_STATUS)
  // Changes the stored task in place and leaves its status alone. Unlike opening and ending a
  // patrol, a save in between writes no log row.
  Object.assign(task, fields, { TimeUpdate: localTime() })
  return { ...ok(null), infomust: task.TaskID }
}

function finishPatrol(task: DelivTask, _at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  if (task.TaskType !== 5) return refused(NO_TASK)
  if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  if (task.TaskStatus > 5) return refused(WRONG_STATUS)
  // The held items are counted from the stops stored by the last patrolUpdate, not from anything
  // in this request, so the phone must save its last stop before it ends the patrol.
  let stored: unknown
  try {
    stored = JSON.parse(task.DeptsVia || '[]')
  } catch {
    stored = []
  }
  // patrolStops gives undefined for an empty list as well as for an unfit one. Both count here as
  // nothing held.
  const via = patrolStops(stored, task.HospitalID, ctx) ?? []
  // With patrolUpdate refusing totals below 0, every item must come out at exactly 0: 3 picked up
  // and 2 handed out still blocks the end, 3 and 3 doesn't.
  if ([...heldCounts(via).values()].some((n) => n > 0)) return refused('还有在持物品')
  Object.assign(task, { TaskStatus: 8, TimeUpdate: localTime() })
  log(ctx, task, '结束巡回')
  return ok(null)
}

// ---- timers ------------------------------------------------------------------------------------------------

const timerRow = ({ HospitalID: _h, ...row }: DelivTimer) => row
/**
 * Seconds are optional: 08:30 and 08:30:00 pass, 8:30 doesn't.
 */
const TIME = /^\d{2}:\d{2}(:\d{2})?$/

function timerOf(at: At, body: Fields, ctx: SignedInContext): DelivTimer | undefined {
  // The hospital is part of the match, so a timerid belonging to another hospital finds nothing.
  return ctx.store.delivTimers.find((t) => t.HospitalID === at.hospital.HospitalID && t.TimerID === int(body, 'timerid'))
}

function saveTimer(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const hid = at.hospital.HospitalID
  const f = isRecord(body.formdata) ? body.formdata : {}
  const title = textOf(f.TimerTitle)
  if (!HANZI(3, 15).test(title)) return refused('任务名称3-15个汉字')
  if (!ctx.store.delivTaskTypes.some((t) => t.HospitalID === hid && t.TypeID === wholeOf(f.TypeID))) return refused('任务类型必选')
  if (!placeHere(ctx, hid, wholeOf(f.DeptIDFrom))) return refused('起始科室必选')
  // An empty destination is allowed and stored as 0; anything else must be a department of this
  // hospital.
  const to = textOf(f.DeptIDTo) === '' ? 0 : wholeOf(f.DeptIDTo)
  if (to !== 0 && !placeHere(ctx, hid, to)) return refused('目的科室不存在')
  if (!TIME.test(textOf(f.TimeRange1)) || !TIME.test(textOf(f.TimeRange2))) return refused('工作时间区间必选')
  const interval = wholeOf(f.IntervalMinutes)
  // Written as a negated range so that NaN is refused too. Testing for `interval < 5` would let it
  // through, as comparisons with NaN are false.
  if (!(interval >= 5 && interval <= 99999)) return refused('重复间隔必选不小于5')
  // Whatever isn't a positive whole number becomes 0, meaning no fixed carrier. Whether the user
  // works here is left to createByPick, which asks when the timer is used.
  const user = textOf(f.UserID) === '' ? 0 : wholeOf(f.UserID)
  const values = {
    TimerTitle: title, TypeID: wholeOf(f.TypeID), DeptIDFrom: wholeOf(f.DeptIDFrom), DeptIDTo: to, UserID: Number.isInteger(user) && user > 0 ? user : 0,
    TimeRange1: textOf(f.TimeRange1), TimeRange2: textOf(f.TimeRange2), IntervalMinutes: interval, WeekendOff: f.WeekendOff === true ? 1 : 0, Paused: f.Paused === true ? 1 : 0,
  }
  // The timerid comes from the body, not from the form, and an empty one adds a timer. All checks
  // lie above, so adding and editing obey the same rules.
  if (text(body, 'timerid') === '') {
    const TimerID = nextId(ctx.store.delivTimers.map((t) => t.TimerID))
    ctx.store.delivTimers.push({ HospitalID: hid, TimerID, ...values })
    return ok(null)
  }
  const timer = timerOf(at, body, ctx)
  if (!timer) return refused('周期任务不存在')
  // HospitalID and TimerID aren't among the values, so an edit can't move a timer. Paused is, so a
  // save also sets the pause as the form holds it.
  Object.assign(timer, values)
  return ok(null)
}

// ---- task types --------------------------------------------------------------------------------------------

function saveType(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  // This form arrives as text and has to be parsed, while saveTimer gets its form as a record.
  const f = formOf(text(body, 'formdata'))
  if (!f) return refused('数据不对')
  const name = textOf(f.name)
  const alias = textOf(f.typealias)
  const mode = wholeOf(f.ConfirmType)
  // NaN marks whatever isn't one or two digits, so "7" gives 7 while "" and "100" give NaN and are
  // refused below.
  const points = [f.ScoreValue, f.ScoreValueMultiMain, f.ScoreValueMultiEach].map((v) => (/^\d{1,2}$/.test(textOf(v)) ? Number(v) : NaN))
  // Unlike points, a time limit may be missing: whatever isn't one to three digits is stored as
  // null without a refusal. "45" gives 45, and both "" and "1000" give null.
  const limits = [f.TimeOutAssignMinutes, f.TimeOutPickMinutes, f.TimeOutFinishMinutes].map((v) => (/^\d{1,3}$/.test(textOf(v)) ? Number(v) : null))
  if (!HANZI(2, 8).test(name)) return refused('任务名称2-8个汉字')
  if (points.some(Number.isNaN)) return refused('分值0-99')
  if (alias !== '' && !HANZI(2, 8).test(alias)) return refused('别名为空或2-8个汉字')
  if (![0, 1, 2, 3, 4].includes(mode)) return refused('确认模式必选')
  const hid = at.hospital.HospitalID
  // `points` has three entries at this stage, so the zeros never apply; they only spare the types
  // an undefined. The nulls on the next line are alike.
  const [ScoreValue = 0, ScoreValueMultiMain = 0, ScoreValueMultiEach = 0] = points
  const [TimeOutAssignMinutes = null, TimeOutPickMinutes = null, TimeOutFinishMinutes = null] = limits
  const values = {
    Name: name, Alias: alias, ConfirmType: mode, ScoreValue, ScoreValueMultiMain, ScoreValueMultiEach, Status: f.banned === true ? -1 : 0,
    TimeOutAssignMinutes, TimeOutPickMinutes, TimeOutFinishMinutes,
  }
  const typeid = wholeOf(f.typeid)
  if (typeid === 0) {
    // Numbered over the equipment task types as well as these, and over all hospitals, so that a
    // new TypeID isn't one already used in either list.
    const TypeID = nextId([...ctx.store.delivTaskTypes, ...ctx.store.equipTaskTypes].map((t) => t.TypeID))
    ctx.store.delivTaskTypes.push({ TypeID, HospitalID: hid, ...values })
    return { ...ok(null), infomust: TypeID }
  }
  const type = ctx.store.delivTaskTypes.find((t) => t.HospitalID === hid && t.TypeID === typeid)
  if (!type) return refused('任务类型不存在')
  Object.assign(type, values)
  return ok(null)
}

// ---- ranking and reviews -----------------------------------------------------------------------------------

const FINISHED = (status: number) => status >= 8
const RANK_LIMIT = 100
const REVIEWS_PAGE = 20

function monthOf(month: number, at = Date.now()): string {
  // 1 asks for the previous month; any other number means the current one.
  return monthText(at, month === 1 ? -1 : 0)
}

function scoreCount(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const month = monthOf(int(body, 'month'))
  const sums = new Map<number, { SUM: number; COUNT: number }>()
  for (const t of ctx.store.delivTasks) {
    // The month is that of creation, cut from the first seven characters of TimeCreate. A task
    // created on the last day of a month and finished the day after counts for the earlier month.
    if (t.HospitalID !== at.hospital.HospitalID || t.UserIDCarry === 0 || !FINISHED(t.TaskStatus) || t.TimeCreate.slice(0, 7) !== month) continue
    const s = sums.get(t.UserIDCarry) ?? { SUM: 0, COUNT: 0 }
    s.SUM += t.ScoreValue
    s.COUNT += 1
    sums.set(t.UserIDCarry, s)
  }
  // Sorting comes before the cut, so the limit keeps the highest sums. Equal sums stay in the
  // order in which their carriers first turned up. A carrier no longer among the staff keeps a
  // row, with an empty name.
  const rows = [...sums.entries()]
    .map(([uid, s]) => ({ UserName: ctx.store.staff.find((m) => m.UserID === uid)?.Name ?? '', ...s }))
    .sort((a, b) => b.SUM - a.SUM)
    .slice(0, RANK_LIMIT)
  return ok(rows)
}

/** A handler for users of the service the request names, at its hospital; these calls serve other services too. */
function atNamedService(work: (at: At, service: number, body: Fields, ctx: SignedInContext) => ServerReply) {
  return signedIn((body, ctx) => {
    const service = int(body, 'serviceid')
    // inService answers with either the place or a finished refusal; isReply tells them apart, so
    // `work` runs only with a real place.
    const at = inService(ctx, body, 'hospitalid', service)
    return isReply(at) ? at : work(at, service, body, ctx)
  })
}

const reviewsList = atNamedService((at, service, body, ctx) => {
  // Here taskid carries the ID of the last review shown, not of a task. With reviews 1 to 50, the
  // first page gives 50 to 31 and taskid 31 then gives 30 to 11. Infinity lets the first page
  // start at the newest.
  const anchor = text(body, 'taskid') === '' ? Infinity : int(body, 'taskid')
  const rows = ctx.store.taskReviews
    .filter((r) => r.HospitalID === at.hospital.HospitalID && r.ServiceID === service && r.ID < anchor)
    .sort((a, b) => b.ID - a.ID)
    .slice(0, REVIEWS_PAGE)
    .map(({ ID, TaskID, UserName, TimeCreate, Score, Reason }) => ({ ID, TaskID, UserName, TimeCreate, Score, Reason }))
  return ok(rows)
})

// ---- settings ----------------------------------------------------------------------------------------------

/** Whether a value is one a settings form's control can give. */
type Fits = (v: unknown) => boolean

/** A slider: a whole number of its steps from 0 to its top. */
const slider = (top: number, step = 1): Fits => (v) => typeof v === 'number' && v >= 0 && v <= top && Number.isInteger(v / step)
/** Radio choices: one of their values as text, or "" while none is chosen. */
const choice = (values: readonly string[]): Fits => (v) => v === '' || (typeof v === 'string' && values.includes(v))
/** The fee rules: the chosen rule's id as a number, since the fee calculator matches it exactly. */
const rule = (ids: readonly number[]): Fits => (v) => v === '' || (typeof v === 'number' && ids.includes(v))
/** Boxes: the list of those ticked, each once. */
const checks = (values: readonly string[]): Fits => (v) =>
  Array.isArray(v) && new Set(v).size === v.length && v.every((x) => typeof x === 'string' && values.includes(x))
/** A text field: text of at most `max` characters. */
const field = (max: number): Fits => (v) => typeof v === 'string' && [...v].length <= max
/** A company share: the percentage as typed, or nothing. */
const share: Fits = (v) => v === '' || (typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) && Number(v) <= 100)

/**
 * Yes and no are kept as text, so code reading such a setting has to convert it or compare it with
 * text.
 */
const ALLOWED = choice(['1', '0'])
const CHECK_MODE = choice(['2', '1', '3'])
const SITE = { siteLoc: field(50), sitePhone1: field(30), sitePhone2: field(30) }
/**
 * Shared by services 15 and 18, whose forms differ only in payType: 15 also takes rule 5.
 */
const CARE = {
  payProviders: checks(['weixin', 'alipay']), payOffline: ALLOWED, profitGroup: share, profitNurse: share, profitHome: share,
  nurseDisplay: ALLOWED, nurseReview: ALLOWED, groupReview: ALLOWED, ...SITE,
}

/** The keys each service's settings form edits, with what each takes. */
const FORMS: Record<number, Record<string, Fits>> = {
  10: {
    forceClose: ALLOWED, staffCreate: ALLOWED, overtimeAccept: slider(60), overtimePick: slider(60), overtimeFinish: slider(60),
    scoreTask2: slider(30), scoreTask3: slider(30), ...SITE,
  },
  15: { payType: rule([1, 2, 3, 6, 5]), ...CARE },
  18: { payType: rule([1, 2, 3, 6]), ...CARE },
  20: { checkMode: CHECK_MODE, scoreRepaire: slider(20), scorePatrol: slider(20), allowSelfPatrol: ALLOWED, ...SITE },
  25: { checkMode: CHECK_MODE, scoreReport: slider(20), scoreMark: slider(20), freePatrol: ALLOWED, ...SITE },
  30: { checkMode: CHECK_MODE, scoreTemp: slider(20), minutesOutClean: slider(100, 5), minutesOutCheck: slider(100, 5), ...SITE },
  35: {
    scoreTask: slider(20), minutesOutPick: slider(100, 5), minutesOutFinish: slider(100, 5), closeForce: ALLOWED, pickPhotoMust: ALLOWED,
    finishPhotoMust: ALLOWED, ...SITE,
  },
}

/**
 * Merges a save of a service's settings form into its stored settings; only supervisors of the service may. The
 * form's keys take only what its controls give. Every other key is set outside the app and stays as stored whatever
 * the save holds for it: the form sends such keys back as it loaded them, so refusing a differing one would leave a
 * form opened before they changed unable to save.
 */
const configUpdate = atNamedService((at, service, body, ctx) => {
  if (at.level <= 0) return refused(NO_RIGHT)
  const json = body.json
  const plain = (v: unknown) => ['string', 'number', 'boolean'].includes(typeof v)
  // lists (the pay channels, the approval levels) are the one nested value
  if (!isRecord(json) || !Object.values(json).every((v) => plain(v) || (Array.isArray(v) && v.every((x) => plain(x) || isRecord(x))))) return refused('配置数据不对')
  // A service without a form here owns no keys, so its save is accepted but changes no setting.
  const form = FORMS[service] ?? {}
  // `hasOwn` instead of a plain lookup keeps a key such as "toString" from reaching a function
  // inherited by every object.
  const own = Object.entries(json).filter(([k]) => Object.hasOwn(form, k))
  // One unfit value refuses the whole save, and nothing is stored. For minutesOutClean, 15 passes
  // as three steps of 5, and 12 doesn't, being 2.4 steps.
  if (!own.every(([k, v]) => form[k]?.(v))) return refused('配置数据不对')
  const key = `${at.hospital.HospitalID}_${service}`
  // The stored settings are spread first and the form's keys over them, so a form key missing from
  // the save keeps its old value too. The result is held as text, one entry for each hospital and
  // service.
  ctx.store.settings.service[key] = JSON.stringify({ ...serviceSettings(ctx, at.hospital.HospitalID, service), ...Object.fromEntries(own) })
  return ok(null, '保存成功')
})

export const deliveryExtraHandlers: HandlerTable = {
  'DelivTasks/DetailLogs': onTask(detailLogs),
  'DelivTasks/UpdatePatientNo': onTask(updatePatientNo),
  'DelivTasks/UpdateJsonList': onTask(updateJsonList),
  'DelivTasks/Create': atService(create),
  'DelivTasks/CreateByPick': atService(createByPick),
  'DelivTasks/Details': onTask((task) => ok([taskRow(task)])),
  'DelivTasks/PatrolUpdate': atService(patrolUpdate),
  'DelivTasks/OperateFinishPatrol': onTask(finishPatrol),

  'DelivTaskTimer/One': atService((at, body, ctx) => {
    const timer = timerOf(at, body, ctx)
    // An unknown timer gives an empty list here instead of the refusal that pausing and deleting
    // give.
    return ok(timer ? [timerRow(timer)] : [])
  }),
  'DelivTaskTimer/Create': supervising(saveTimer),
  'DelivTaskTimer/Pause': supervising((at, body, ctx) => {
    const timer = timerOf(at, body, ctx)
    if (!timer) return refused('周期任务不存在')
    // The request doesn't say which state it wants: each call flips the stored one, so sending it
    // twice undoes it.
    timer.Paused = timer.Paused === 0 ? 1 : 0
    return ok(null)
  }),
  'DelivTaskTimer/Delete': supervising((at, body, ctx) => {
    const timer = timerOf(at, body, ctx)
    if (!timer) return refused('周期任务不存在')
    // `timer` is the very object held in the array, so indexOf finds it. A copy would give -1, and
    // splice would then remove the last timer instead.
    ctx.store.delivTimers.splice(ctx.store.delivTimers.indexOf(timer), 1)
    return ok(null)
  }),

  'api/TaskTypes': supervising(saveType, 'hid'),
  'Delivery/ScoreCount': atService(scoreCount),
  'TaskReviews/List': reviewsList,
  'CompanyHospitalServices/ConfigUpdateCompany': configUpdate,
}
