// Equipment repair (service 20): the open-task list and the search, the dispatch operations, start, pause,
// resume and finish with photo, added workers, repair requests and the tasks of the route timers, as a state
// machine over the stored tasks; plus the details with their history.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { chars, int, numberOf, ok, PAGE, refused, text } from '../handler'
import type { EquipTask } from '../records'
import { equipLog, nextEquipTaskId } from '../equipmentseed'
import { isStoredPicture, storedPictures } from '../resources'
import { localTime, timeOf } from '../time'
import type { ServerReply } from '../../src/common/serverreply'
import { isReply, serviceSettings, type At } from './delivery'
import { day, serviceTasks } from './servicetasks'
import { dueTimer, routeTimerList } from './routetimers'

/**
 * Selects the service for the task wrappers, the settings lookup and the due timer. The handler
 * table passes the same number to routeTimerList as a literal, so the two must change together.
 */
const SERVICE = 20
const NO_RIGHT = '没有操作权限'
const WRONG_STATUS = '任务状态已改变,请刷新'
const NO_COLLEAGUE = '请选择人员'
/**
 * These are stored TaskType values. The picker positions in kinds run the other way round:
 * position 1 means PATROL (2) and position 2 means REPAIR (1).
 */
const REPAIR = 1
const PATROL = 2
const MINUTE = 60_000

/**
 * atService wraps handlers that take (at, body, ctx), onTask those that first receive the task
 * named in the request. Handlers change that task in place, so it has to be the stored object.
 */
const { atService, onTask, colleague } = serviceTasks(SERVICE, (ctx) => ctx.store.equipTasks)

/** Records the step in the history, by the signed-in user, at the task's new status. */
function done(ctx: SignedInContext, task: EquipTask, operation: string, picture = ''): void {
  // One timestamp serves both the task and the log entry, so the two cannot differ.
  const now = localTime()
  task.TimeUpdate = now
  // The entry copies the task's current status, so callers must set the new status before calling
  // done. Otherwise the history would show the step at the old status.
  ctx.store.equipTaskLogs.push(equipLog(task, task.TaskStatus, ctx.user, now, operation, picture))
}

/**
 * A UserIDCarry of 0 means that nobody has the task.
 */
const carried = (t: EquipTask) => t.UserIDCarry > 0
/**
 * Statuses 0 to 4 are open. Cancelled (6) and finished (8) lie above the limit, and dispatch
 * refuses them.
 */
const open = (t: EquipTask) => t.TaskStatus < 5
const added = (t: EquipTask) => t.TaskIDParent.length >= 2

// ---- the lists ---------------------------------------------------------------------------------------------

const tabs: ((t: EquipTask, uid: number) => boolean)[] = [
  () => true,
  (t) => !carried(t) && open(t),
  (t) => t.TaskType === REPAIR,
  (t) => t.TaskType === PATROL,
  (t, uid) => t.UserIDCarry === uid,
  (t) => t.IsUrgent,
]

/**
 * Indexed by statustype. A task at status 0 that already has a carrier counts as under way
 * (position 2), not as waiting (position 1). Status 5 appears only under position 0.
 */
const statusFilters: ((t: EquipTask) => boolean)[] = [
  () => true,
  (t) => t.TaskStatus === 0 && !carried(t),
  (t) => open(t) && (t.TaskStatus > 0 || carried(t)),
  (t) => t.TaskStatus === 6 || t.TaskStatus === 7,
  (t) => t.TaskStatus >= 8,
]

// the kind picker's positions: all, inspections, repairs
const kinds: ((t: EquipTask) => boolean)[] = [() => true, (t) => t.TaskType === PATROL, (t) => t.TaskType === REPAIR]

/**
 * Builds a new object without the two fields that do not go to the client, leaving the stored task
 * untouched.
 */
const listRow = ({ HospitalID: _h, TimeUpdate: _u, ...row }: EquipTask) => row

/** A page of rows newest first, anchored on the TaskID sent: pulltype 2 the older rows, 1 the newer ones. */
function page(rows: EquipTask[], body: Fields): ServerReply {
  // IDs are compared as strings, here and in the sort, so "newest first" holds as long as later
  // tasks get IDs that sort higher.
  const anchor = text(body, 'taskid')
  const pulltype = int(body, 'pulltype')
  const kept = rows
    .filter((t) => anchor === '' || pulltype === 0 || (pulltype === 2 ? t.TaskID < anchor : t.TaskID > anchor))
    .sort((a, b) => (a.TaskID < b.TaskID ? 1 : -1))
  // For newer rows the end of the list is taken, since those lie next to the anchor. With room for
  // three rows and 9, 8, 7, 6, 5 above anchor 4, the result is 7, 6, 5; taking 9, 8, 7 would skip
  // the two in between.
  const shown = pulltype === 1 && anchor !== '' ? kept.slice(-(PAGE + 1)) : kept.slice(0, PAGE + 1)
  return ok(shown.map(listRow))
}

/** Open tasks, and closed ones for a day after their last step (so a task just finished is still seen). */
const unsettled = (t: EquipTask, now: number) => open(t) || timeOf(t.TimeUpdate ?? t.TimeCreate) > now - 24 * 60 * MINUTE

function list(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  // An index outside the table falls back to the first entry, which lets every task through. The
  // same holds for the status and the kind.
  const tab = tabs[int(body, 'tabid')] ?? tabs[0]
  const status = statusFilters[int(body, 'statustype')] ?? statusFilters[0]
  const kind = kinds[int(body, 'tasktype')] ?? kinds[0]
  const now = Date.now()
  // Choosing a status lifts the one-day limit of unsettled, so that tasks closed long ago can be
  // listed too.
  const filtered = int(body, 'statustype') !== 0
  return page(
    ctx.store.equipTasks.filter(
      (t) => t.HospitalID === at.hospital.HospitalID && tab?.(t, ctx.user.UserID) && status?.(t) && kind?.(t) && (filtered || unsettled(t, now)),
    ),
    body,
  )
}

/**
 * Unlike list, this has no one-day limit and does not read tasktype; the date range bounds the
 * result instead.
 */
function search(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const from = day(text(body, 'range1'))
  const to = day(text(body, 'range2'))
  if (!from || !to) return refused('日期范围不对')
  const tab = tabs[int(body, 'tabid')] ?? tabs[0]
  const status = statusFilters[int(body, 'statustype')] ?? statusFilters[0]
  return page(
    ctx.store.equipTasks.filter((t) => {
      // Only the date part is compared, so the last day counts in full. A whole timestamp from
      // that day would sort after the bare date and drop out.
      const created = t.TimeCreate.slice(0, 10)
      return t.HospitalID === at.hospital.HospitalID && tab?.(t, ctx.user.UserID) && status?.(t) && created >= from && created <= to
    }),
    body,
  )
}

// ---- dispatch ----------------------------------------------------------------------------------------------

function operate(task: EquipTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  // Each branch finishes its checks before it writes, so a refused operation leaves the task as it
  // was.
  const me = ctx.user.UserID
  const t = text(body, 't')
  if (!open(task)) return refused(WRONG_STATUS)
  if (t === 'accept') {
    // Without this check a second accept would replace the first carrier.
    if (carried(task)) return refused('任务已被接单')
    // Accepting gives status 2 and assigning gives 1. Both are below 3, so OperatePick can start
    // either.
    Object.assign(task, { TaskStatus: 2, UserIDCarry: me, NameCarry: ctx.user.Name })
    done(ctx, task, '接单')
  } else if (t === 'assign' || t === 'trans') {
    // The colleague is looked up before rights and status are checked, so an unknown person is the
    // first thing reported.
    const to = colleague(ctx, task.HospitalID, int(body, 'newuids'))
    if (!to) return refused(NO_COLLEAGUE)
    if (t === 'assign') {
      if (at.level <= 0) return refused(NO_RIGHT)
      if (carried(task)) return refused(WRONG_STATUS)
      Object.assign(task, { TaskStatus: 1, UserIDCarry: to.UserID, NameCarry: to.Name })
      done(ctx, task, `派单给${to.Name}`)
    } else {
      // Besides a manager, the present carrier may hand the task on.
      if (at.level <= 0 && task.UserIDCarry !== me) return refused(NO_RIGHT)
      if (!carried(task)) return refused(WRONG_STATUS)
      if (to.UserID === task.UserIDCarry) return refused(NO_COLLEAGUE)
      // The status stays as it is: a task handed over at 3 is still running, and the new carrier
      // can pause or finish it without starting it again.
      Object.assign(task, { UserIDCarry: to.UserID, NameCarry: to.Name })
      done(ctx, task, `转派给${to.Name}`)
    }
  } else if (t === 'urge') {
    if (!carried(task)) return refused(WRONG_STATUS)
    if (task.UserIDCarry === me) return refused('不能催自己的单')
    // Urging only raises the counter. It skips done, so neither the history nor TimeUpdate
    // changes.
    task.CountUrge += 1
  } else if (t === 'cancel') {
    if (at.level <= 0) return refused(NO_RIGHT)
    task.TaskStatus = 6
    done(ctx, task, '取消任务')
  } else return refused('参数错误')
  return ok(null)
}

function addCarrier(task: EquipTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (at.level <= 0) return refused(NO_RIGHT)
  // Workers can be added at statuses 1 to 4. Refusing a task that is itself added keeps the tree
  // one level deep.
  if (task.TaskStatus < 1 || !open(task) || added(task)) return refused(WRONG_STATUS)
  const to = colleague(ctx, task.HospitalID, int(body, 'uid'))
  if (!to || to.UserID === task.UserIDCarry) return refused(NO_COLLEAGUE)
  // the added worker's points follow from the task's own and the service's factor, whatever the phone worked out
  const factor = numberOf(serviceSettings(ctx, task.HospitalID, SERVICE).scoreMore)
  // A factor counts only strictly between 0 and 2; NaN fails both comparisons and so leaves the
  // score unchanged. The product is cut, not rounded: 7 × 1.5 = 10.5 gives 10.
  const score = Math.trunc(factor > 0 && factor < 2 ? task.ScoreValue * factor : task.ScoreValue)
  const now = localTime()
  // The spread carries over title, place, pictures and urgency from the parent. Whatever belongs
  // to the single job must be reset below it, or the child would inherit the parent's carrier,
  // urge count and status.
  const child: EquipTask = {
    ...task,
    TaskID: nextEquipTaskId(ctx.store.equipTasks),
    TaskStatus: 1,
    UserID: ctx.user.UserID,
    UserIDCarry: to.UserID,
    NameCarry: to.Name,
    ScoreValue: score,
    CountUrge: 0,
    Evaluted: '',
    TaskIDParent: task.TaskID,
    TimeCreate: now,
    TimeUpdate: null,
  }
  ctx.store.equipTasks.push(child)
  done(ctx, child, `增派${to.Name}`)
  // The child's ID goes back in infomust, so the caller can refer to the new task.
  return { ...ok(null, '已生成增派工单'), infomust: child.TaskID }
}

// ---- the executor's steps ----------------------------------------------------------------------------------

function executorStep(from: (status: number) => boolean, to: number, operation: (body: Fields) => string) {
  // Builds a handler from a test on the current status, the status to set and a log text. The
  // carrier is checked before kind and status, so others learn nothing but that they have no
  // right.
  return (task: EquipTask, _at: At, body: Fields, ctx: SignedInContext): ServerReply => {
    if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
    if (task.TaskType !== REPAIR || !from(task.TaskStatus)) return refused(WRONG_STATUS)
    // Must come before done, which logs the status it finds on the task.
    task.TaskStatus = to
    done(ctx, task, operation(body))
    return ok(null)
  }
}

const PAUSE_REASON_MAX = 15

function pause(task: EquipTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  // The length is checked here because a step built by executorStep has no place for checks on the
  // body.
  if (chars(text(body, 'reason')) > PAUSE_REASON_MAX) return refused('暂停原因最长15字')
  return executorStep((s) => s === 3, 4, (b) => `暂停:${text(b, 'reason')}`)(task, at, body, ctx)
}

function finish(task: EquipTask, _at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const photo = text(body, 'photo')
  // The photo is checked before carrier and status, so a bad photo is the answer even when the
  // task could not be finished anyway.
  if (!isStoredPicture(ctx.store, ctx.host, photo)) return refused('请拍照上传')
  if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  // Finishing needs status 3 exactly. A paused task (4) has to go through OperateResume first.
  if (task.TaskType !== REPAIR || task.TaskStatus !== 3) return refused(WRONG_STATUS)
  task.TaskStatus = 8
  // The photo is kept in the history entry, not on the task. executorStep does not pass one on,
  // which is why finish repeats its checks.
  done(ctx, task, '完成维修', photo)
  return ok(null, '已完成')
}

// ---- new tasks ---------------------------------------------------------------------------------------------

const LOC_MAX = 30
const MEMO_MAX = 30
const REPORTER_MAX = 4

function createRequest(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const hid = at.hospital.HospitalID
  // Type and place must both belong to the hospital of the request. A place also needs DeptType 1
  // and a Status that is not negative.
  const type = ctx.store.equipTaskTypes.find((t) => t.HospitalID === hid && t.TypeID === int(body, 'typeid'))
  const place = ctx.store.places.find((p) => p.HospitalID === hid && p.DeptID === int(body, 'deptid') && p.DeptType === 1 && p.Status >= 0)
  if (!type || !place) return refused('类型和所在科室必选')
  const [loc, memo, username] = [text(body, 'loc'), text(body, 'memo'), text(body, 'username')]
  if (chars(loc) > LOC_MAX || chars(memo) > MEMO_MAX || chars(username) > REPORTER_MAX) return refused('填写内容过长')
  const pictures = storedPictures(ctx, text(body, 'image1'), 3)
  // The comparison is with undefined because an empty result is valid: a request may come without
  // pictures.
  if (pictures === undefined) return refused('图片不对')
  const carryuid = int(body, 'carryuid')
  // A carryuid of 0 means no executor was chosen. Any other number must lead to a colleague, or
  // the request is refused instead of being stored unassigned.
  const carrier = carryuid === 0 ? undefined : colleague(ctx, hid, carryuid)
  if (carryuid !== 0 && !carrier) return refused(NO_COLLEAGUE)
  const now = Date.now()
  // With an executor the task starts at status 1, otherwise at 0 with carrier 0. The score comes
  // from the type; scores in the request are not read.
  const task: EquipTask = {
    HospitalID: hid, TaskID: nextEquipTaskId(ctx.store.equipTasks, now), TaskType: REPAIR, SubTypeID: type.TypeID, TaskStatus: carrier ? 1 : 0,
    // the title is the server's own: the type and the place as it stores them
    Title: `${type.Name}(${place.Name})`, DeptID: 0, DeptIDAt: place.DeptID, LocAt: loc, UserID: ctx.user.UserID, UserName: username,
    UserIDCreateType: 1, NameCreate: ctx.user.Name, UserIDCarry: carrier?.UserID ?? 0, NameCarry: carrier?.Name ?? '',
    IsUrgent: body.urgent === true, CountUrge: 0, ScoreValue: type.ScoreValue, Evaluted: '', Memo: memo, Image1: pictures, RoutesJson: '',
    TaskIDParent: '', TaskSubID: '', TimeCreate: localTime(now), TimeUpdate: null,
  }
  ctx.store.equipTasks.push(task)
  // Without an executor there is no history entry and TimeUpdate stays null, so unsettled falls
  // back to TimeCreate.
  if (carrier) done(ctx, task, `派单给${carrier.Name}`)
  return ok(null, '报修单已提交')
}

/** A route timer's task: refused as a repeat before its interval has passed, with the time it last ran. */
function createByTimer(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (at.level < 1) return refused(NO_RIGHT)
  const now = Date.now()
  const timer = dueTimer(SERVICE, int(body, 'RouteID'), at, ctx, now)
  // dueTimer yields either the stored timer or a finished refusal, which is passed on unchanged.
  if (isReply(timer)) return timer
  // A timer whose user cannot be found still produces a task, unassigned at status 0, so the round
  // is not lost.
  const carrier = timer.UserID > 0 ? colleague(ctx, timer.HospitalID, timer.UserID) : undefined
  const time = localTime(now)
  const task: EquipTask = {
    HospitalID: timer.HospitalID, TaskID: nextEquipTaskId(ctx.store.equipTasks, now), TaskType: PATROL, SubTypeID: 0, TaskStatus: carrier ? 1 : 0,
    Title: timer.TaskTitle, DeptID: 0, DeptIDAt: 0, LocAt: '', UserID: ctx.user.UserID, UserName: '', UserIDCreateType: 1, NameCreate: ctx.user.Name,
    UserIDCarry: carrier?.UserID ?? 0, NameCarry: carrier?.Name ?? '', IsUrgent: false, CountUrge: 0, ScoreValue: timer.ScoreValue, Evaluted: '',
    Memo: '', Image1: '', RoutesJson: timer.RoutesJson, TaskIDParent: '', TaskSubID: '', TimeCreate: time, TimeUpdate: null,
  }
  ctx.store.equipTasks.push(task)
  // Marks the timer as run, which starts the next interval. Without it a repeated call would
  // create another task.
  timer.TimeLastExec = time
  return { num: 1, message: String(timer.RouteID), infomust: time }
}

function details(task: EquipTask, _at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  // Entries are appended as steps happen, so reversing puts the latest first. filter and map have
  // already made a new array, so the stored order is not disturbed.
  const logs = ctx.store.equipTaskLogs
    .filter((l) => l.HospitalID === task.HospitalID && l.TaskID === task.TaskID)
    .map(({ HospitalID: _h, TaskID: _t, ...row }) => row)
    .reverse()
  return ok({ ds: [listRow(task)], ds1: logs })
}

/**
 * Maps request paths to handlers. Start takes any status below 3 to 3, and resume takes 4 back to
 * 3. A task without a carrier cannot be started, since executorStep compares the carrier with the
 * user.
 */
export const equipmentHandlers: HandlerTable = {
  'EquipRoutesTimer/List': routeTimerList(20),
  'EquipTasks/List': atService(list),
  'EquipTasks/ListTimeRange': atService(search),
  'api/EquipTaskOperate': onTask(operate),
  'EquipTasks/AddCarrier': onTask(addCarrier),
  'EquipTasks/OperatePick': onTask(executorStep((s) => s < 3, 3, () => '开始工作')),
  'EquipTasks/OperatePause': onTask(pause),
  'EquipTasks/OperateResume': onTask(executorStep((s) => s === 4, 3, () => '恢复执行')),
  'EquipTasks/OperateFinish': onTask(finish),
  'EquipTasks/CreateVORQ': atService(createRequest),
  'EquipTasks/CreateByTimer': atService(createByTimer),
  'api/EquipTaskDetails': onTask(details),
}
