// Cleaning tasks (service 30): the list by date window, tab and status, the dispatch operations, start,
// the finish photo, the point photos, the close with or without an inspection task, cancel, creation and the
// details with their history, as a state machine over the stored tasks.
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { chars, int, isRecord, numberOf, ok, PAGE, refused, settingPoints, signedIn, text } from '../handler'
import type { CleanTask } from '../records'
import { nextCleanTaskId } from '../cleaningseed'
import { localTime } from '../time'
import type { ServerReply } from '../../src/common/serverreply'
import { inService, isReply, serviceSettings, type At } from './delivery'
import { isStoredPicture, isStoredPictureOrNone } from '../resources'

const SERVICE = 30
const NO_TASK = '任务不存在'
const NO_RIGHT = '没有操作权限'
const WRONG_STATUS = '任务状态已改变,请刷新'
const NO_COLLEAGUE = '请选择人员'
const CLEAN = 1
const CHECK = 2
const DISINFECT = 4

/**
 * Wraps a handler that needs the hospital and the caller's level at service 30. inService gives
 * either that pair or a ready refusal, which goes back without running the work, so a wrapped
 * handler can rely on at.
 */
export function atService(work: (at: At, body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  return signedIn((body, ctx) => {
    const at = inService(ctx, body, 'hospitalid', SERVICE)
    return isReply(at) ? at : work(at, body, ctx)
  })
}

/**
 * Adds the task to atService. The lookup matches hospital and id together, so an id from another
 * hospital answers that the task does not exist. The handler gets the stored object and changes it
 * in place; there is no separate save.
 */
export function onTask(work: (task: CleanTask, at: At, body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  return atService((at, body, ctx) => {
    const task = ctx.store.cleanTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === text(body, 'taskid'))
    return task ? work(task, at, body, ctx) : refused(NO_TASK)
  })
}

/**
 * Keyed by the status a task has after the step. Statuses without an entry, such as 0 and 3, are
 * logged under the general name in done.
 */
const operationNames: Record<number, string> = { 1: '派单', 2: '开始', 4: '专项', 6: '取消', 7: '完成' }

/**
 * Appends one history line for the signed-in user. Name and status are read from the task, so call
 * it after changing the status; called before, the line would show the state just left.
 */
function done(ctx: SignedInContext, task: CleanTask, operation: string, Pictures = ''): void {
  ctx.store.cleanTaskLogs.push({
    HospitalID: task.HospitalID,
    TaskID: task.TaskID,
    OperationTypeName: operationNames[task.TaskStatus] ?? '操作',
    UserID: ctx.user.UserID,
    Name: ctx.user.Name,
    TaskStatus: task.TaskStatus,
    TimeCreate: localTime(),
    Operation: operation,
    Pictures,
  })
}

/**
 * Gives the staff record only when the person is assigned to service 30 at this hospital, and
 * undefined when either the assignment or the record is missing. Existing somewhere in the staff
 * list is not enough.
 */
const colleague = (ctx: SignedInContext, hospitalId: number, uid: number) =>
  ctx.store.assignments.some((a) => a.HospitalID === hospitalId && a.ServiceID === SERVICE && a.UserID === uid)
    ? ctx.store.staff.find((s) => s.UserID === uid)
    : undefined

/**
 * True for 6, cancelled, and 7, finished; the working statuses all lie at 5 or below.
 */
const ended = (t: CleanTask) => t.TaskStatus > 5

// ---- the list ----------------------------------------------------------------------------------------------

const tabs: ((t: CleanTask, uid: number) => boolean)[] = [
  () => true,
  (t) => t.TaskStatus === 0 && t.UserIDCarry === 0,
  (t) => t.TaskType === CLEAN || t.TaskType === DISINFECT || t.TaskType === 5,
  (t) => t.TaskType === CHECK || t.TaskType === 3 || t.TaskType === 6,
  (t, uid) => t.UserIDCarry === uid,
  (t) => t.IsUrgent,
]

/**
 * Indexed by the statustype sent, so the order is part of the interface. Entry 3 reaches up to
 * status 3 because an inspection moves there with its first photo. A task of type 3 at status 1 or
 * 2 matches both entry 2 and entry 3.
 */
const statusFilters: ((t: CleanTask) => boolean)[] = [
  () => true,
  (t) => t.TaskStatus === 0,
  (t) => t.TaskStatus >= 1 && t.TaskStatus <= 2 && t.TaskType !== CHECK,
  (t) => t.TaskStatus >= 1 && t.TaskStatus <= 3 && (t.TaskType === CHECK || t.TaskType === 3),
  (t) => t.TaskStatus === 7,
  (t) => !ended(t),
]

/**
 * The row as it is sent out, without the hospital and the inspection photos; detailsCheck delivers
 * those separately.
 */
const listRow = ({ HospitalID: _h, CheckPics: _p, ...row }: CleanTask) => row

/**
 * Brings a date to the zero-padded form that list compares as text: 2024/5/3 becomes 2024-05-03.
 * Without the padding, text order would not be date order. Another shape gives undefined, which
 * list refuses.
 */
function day(v: string): string | undefined {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(v.trim())
  return m ? `${m[1]}-${m[2]?.padStart(2, '0')}-${m[3]?.padStart(2, '0')}` : undefined
}

function list(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const from = day(text(body, 'range1'))
  const to = day(text(body, 'range2'))
  if (!from || !to) return refused('日期范围不对')
  // An index outside the table falls back to the first entry, which lets every task through.
  const tab = tabs[int(body, 'tabid')] ?? tabs[0]
  const status = statusFilters[int(body, 'statustype')] ?? statusFilters[0]
  const anchor = text(body, 'taskid')
  // Paging back needs both pull type 2 and an anchor id; otherwise the list starts at the newest.
  const older = int(body, 'pulltype') === 2 && anchor !== ''
  const rows = ctx.store.cleanTasks
    .filter((t) => {
      const created = t.TimeCreate.slice(0, 10)
      // Both ends of the date range are included. Paging compares ids as text, in the same order
      // as the sort below, so the anchor row itself is not repeated.
      return t.HospitalID === at.hospital.HospitalID && tab?.(t, ctx.user.UserID) && status?.(t) && created >= from && created <= to && (!older || t.TaskID < anchor)
    })
    .sort((a, b) => (a.TaskID < b.TaskID ? 1 : -1))
  // Up to one row more than PAGE goes out; receiving that extra row tells the caller that the list
  // continues.
  return ok(rows.slice(0, PAGE + 1).map(listRow))
}

// ---- operations --------------------------------------------------------------------------------------------

function accept(task: CleanTask, _at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  if (task.TaskStatus !== 0 || task.TaskType === CHECK) return refused(WRONG_STATUS)
  // A waiting task may already name a carrier, and then only that person can accept it.
  if (task.UserIDCarry > 0 && task.UserIDCarry !== ctx.user.UserID) return refused('任务已被接单')
  Object.assign(task, { TaskStatus: 1, UserIDCarry: ctx.user.UserID })
  done(ctx, task, '接单')
  return ok(null)
}

/**
 * Two kinds of caller meet here. Starting belongs to the carrier whatever his level, while
 * assigning and transferring need a level above 0. Assigning takes a task from status 0 to 1; a
 * transfer changes the carrier and leaves status 1.
 */
function operations(task: CleanTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const opstype = text(body, 'opstype')
  if (opstype === 'clean') {
    if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
    // Inspections and the types above 4 do not start this way; they move on with their photos.
    if (task.TaskStatus !== 1 || (task.TaskType !== CLEAN && task.TaskType !== DISINFECT)) return refused(WRONG_STATUS)
    task.TaskStatus = 2
    done(ctx, task, task.TaskType === CLEAN ? '开始保洁' : '开始消杀')
    return ok(null)
  }
  if (opstype !== 'assign' && opstype !== 'trans') return refused('参数错误')
  if (at.level <= 0) return refused(NO_RIGHT)
  const to = colleague(ctx, task.HospitalID, int(body, 'carryuid'))
  if (!to) return refused(NO_COLLEAGUE)
  if (opstype === 'assign') {
    if (task.TaskStatus !== 0) return refused(WRONG_STATUS)
    Object.assign(task, { TaskStatus: 1, UserIDCarry: to.UserID })
    done(ctx, task, `派单给${to.Name}`)
  } else {
    if (task.TaskStatus !== 1) return refused(WRONG_STATUS)
    // Transferring to the present carrier would log a step that changes nothing.
    if (to.UserID === task.UserIDCarry) return refused(NO_COLLEAGUE)
    task.UserIDCarry = to.UserID
    done(ctx, task, `转派给${to.Name}`)
  }
  return ok(null)
}

/**
 * Ends a cleaning that was started. A disinfection does not finish here but through cleanedCreate
 * with create other than 1.
 */
function finishPhoto(task: CleanTask, _at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const photo = text(body, 'photo')
  if (!isStoredPicture(ctx.store, ctx.host, photo)) return refused('请拍照上传')
  if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  if (task.TaskType !== CLEAN || task.TaskStatus !== 2) return refused(WRONG_STATUS)
  Object.assign(task, { TaskStatus: 7, FinishPic: photo })
  // The photo is kept twice, as the task's finish picture and on its history line.
  done(ctx, task, '完成保洁', photo)
  return ok(null)
}

/**
 * Stores point photos for the carrier and derives the status from the merged points; a finished
 * flag in the body is not read. A refusal returns before RoutesJson is written, so a list is taken
 * whole or not at all.
 */
function updateRoutes(task: CleanTask, _at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  if (ended(task)) return refused(WRONG_STATUS)
  const json = body.json
  // Checking that every element is an object is what makes the cast of json[i] in the loop hold.
  if (!Array.isArray(json) || !json.every(isRecord)) return refused('数据格式不对')
  let held: unknown
  // Stored text that is empty or unreadable counts as no points instead of making the request
  // throw.
  try {
    held = JSON.parse(task.RoutesJson || '[]')
  } catch {
    held = []
  }
  if (!Array.isArray(held) || held.length !== json.length) return refused('点位数量不对')
  // the points are the task's: each one sent is the one held with at most its photo written in, and a photo
  // already taken stays
  const merged: Fields[] = []
  for (const [i, h] of held.entries()) {
    const point: Fields = isRecord(h) ? h : {}
    const sent = json[i] as Fields
    // Walks the held keys, so a held value that is missing or different in the sent point refuses
    // the list. Keys that only the sender adds are not compared and do not reach the stored point.
    if (Object.keys(point).some((k) => k !== 'Url' && k !== 'Time' && sent[k] !== point[k])) return refused('点位不对')
    // The time decides. A held time keeps the old point, a sent point without a time changes
    // nothing even if it carries a Url, and otherwise both are copied over.
    merged.push(text(point, 'Time') !== '' || text(sent, 'Time') === '' ? point : { ...point, Url: text(sent, 'Url'), Time: text(sent, 'Time') })
  }
  task.RoutesJson = JSON.stringify(merged)
  const finished = merged.every((p) => text(p, 'Time') !== '')
  // The last stamped point finishes the task. Before that, a cleaning still at 0 or 1 counts as
  // started with 2, and a type above 4 moves to 4; other types keep their status.
  if (finished) task.TaskStatus = 7
  else if (task.TaskType === CLEAN && task.TaskStatus < 2) task.TaskStatus = 2
  else if (task.TaskType > 4 && task.TaskStatus < 4) task.TaskStatus = 4
  done(ctx, task, finished ? '全部点位已拍照' : '点位拍照')
  return ok(null, '上传成功')
}

/** A setting that reads as a number, NaN when it does not. */
function settingNumber(ctx: SignedInContext, hospitalId: number, key: string): number {
  return numberOf(serviceSettings(ctx, hospitalId, SERVICE)[key])
}

/** The inspection's score follows from the closed task's own: its whole part, times the rate when both are above 0, halves up. */
function inspectionScore(ctx: SignedInContext, task: CleanTask): number {
  // The fallback turns a score that is not a number into 0, so the result is a number in any case.
  const base = Math.trunc(task.ScoreValue) || 0
  const rate = settingNumber(ctx, task.HospitalID, 'scoreCheckRate')
  // A missing or unreadable rate is NaN, which fails the comparison and leaves the base: 5 stays
  // 5, while 5 at 0.5 gives 3.
  return Math.round(base > 0 && rate > 0 ? base * rate : base)
}

/**
 * Serves two closes. With create 1, someone of level above 0 turns a finished task into an
 * inspection; otherwise the carrier ends a started disinfection and gets an empty list.
 */
function cleanedCreate(task: CleanTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const create = int(body, 'create') === 1
  if (create) {
    if (at.level <= 0) return refused(NO_RIGHT)
    // An inspection made here carries a RelatedID from the start, so this test also stops an
    // inspection of an inspection.
    if (task.TaskStatus !== 7 || task.RelatedID !== '') return refused(WRONG_STATUS)
  } else {
    if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
    if (task.TaskType !== DISINFECT || task.TaskStatus !== 2) return refused(WRONG_STATUS)
    task.TaskStatus = 7
    done(ctx, task, '消杀结束')
  }
  if (!create) return ok([])
  // Copies the closed task and then resets what belongs to its run: carrier, points, pictures,
  // urges and review. A field added to CleanTask is inherited unless it is reset here. CheckPics
  // needs its own array, or photos pushed for one task would appear on the other.
  const made: CleanTask = {
    ...task,
    TaskID: nextCleanTaskId(ctx.store.cleanTasks),
    TaskType: CHECK,
    TaskStatus: 0,
    Title: `${task.Title}(洁后派检)`,
    DeptID: 0,
    DeptIDAt: task.DeptIDAt || task.DeptID,
    UserID: ctx.user.UserID,
    UserIDCarry: 0,
    ScoreValue: inspectionScore(ctx, task),
    CountUrge: 0,
    Evaluted: '',
    RelatedID: task.TaskID,
    RoutesJson: '',
    CreatePic: '',
    FinishPic: '',
    UserIDCheck: 0,
    CheckPics: [],
    TimeCreate: localTime(),
  }
  // The link now runs both ways, and this half is what refuses a second inspection.
  task.RelatedID = made.TaskID
  ctx.store.cleanTasks.push(made)
  return ok([listRow(made)])
}

/**
 * Works from any status before the end, with or without a carrier.
 */
function cancel(task: CleanTask, at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  if (at.level <= 0) return refused(NO_RIGHT)
  if (ended(task)) return refused(WRONG_STATUS)
  task.TaskStatus = 6
  done(ctx, task, '取消任务')
  return ok(null)
}

const TEXT_MIN = 3
const TEXT_MAX = 12

/** The setting that scores a created task of each kind. */
const SCORE_KEYS: Record<number, string> = { [CLEAN]: 'scoreTemp', [DISINFECT]: 'scoreTempZM', [CHECK]: 'scoreTempCheck' }

/** A created task's score is the service's setting for its kind (0 when unset or not above 0); the phone's is only its copy. */
function createScore(ctx: SignedInContext, hospitalId: number, tasktype: number): number {
  return settingPoints(serviceSettings(ctx, hospitalId, SERVICE)[SCORE_KEYS[tasktype] ?? ''])
}

/**
 * The checks all come before the id is taken and the task stored, so a refusal leaves nothing
 * behind. The score comes from the settings; the one in the body is not read.
 */
function create(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const tasktype = int(body, 'tasktype')
  if (![CLEAN, CHECK, DISINFECT].includes(tasktype)) return refused('任务类型不对')
  const deptidat = int(body, 'deptidat')
  if (!ctx.store.places.some((p) => p.HospitalID === at.hospital.HospitalID && p.DeptID === deptidat)) return refused('请选择科室')
  const title = text(body, 'title')
  const memo = text(body, 'memo')
  // Title and memo share the limits, both ends included, so 3 and 12 characters pass.
  if ([title, memo].some((s) => chars(s) < TEXT_MIN || chars(s) > TEXT_MAX)) return refused('请填写具体位置和任务')
  const uid = int(body, 'uid')
  // 0 means no carrier yet. Anything else, negative numbers too, has to be a colleague, so the
  // status below can test for above 0.
  if (uid !== 0 && !colleague(ctx, at.hospital.HospitalID, uid)) return refused(NO_COLLEAGUE)
  const score = createScore(ctx, at.hospital.HospitalID, tasktype)
  const pic = text(body, 'pic')
  if (!isStoredPictureOrNone(ctx, pic)) return refused('图片参数有误')
  // With a carrier the task starts at status 1 as if dispatched, without one at 0, where it waits
  // for accept or assign.
  const task: CleanTask = {
    HospitalID: at.hospital.HospitalID,
    TaskID: nextCleanTaskId(ctx.store.cleanTasks),
    TaskType: tasktype,
    TaskStatus: uid > 0 ? 1 : 0,
    Title: title,
    DeptID: 0,
    DeptIDAt: deptidat,
    Memo: memo,
    UserID: ctx.user.UserID,
    Name: ctx.user.Name,
    UserIDCarry: uid,
    PickerUID: 0,
    IsUrgent: false,
    CountUrge: 0,
    ScoreValue: score,
    Evaluted: '',
    TimeCreate: localTime(),
    RouteID: '',
    RelatedID: '',
    RoutesJson: '',
    CreatePic: pic,
    FinishPic: '',
    UserIDCheck: 0,
    CheckPics: [],
  }
  ctx.store.cleanTasks.push(task)
  done(ctx, task, '开单')
  return ok(null, '添加成功')
}

function details(task: CleanTask, _at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  // Lines are appended as they happen, so reversing puts the newest first. The reversal works on
  // the mapped copy and leaves the stored order alone.
  const logs = ctx.store.cleanTaskLogs
    .filter((l) => l.HospitalID === task.HospitalID && l.TaskID === task.TaskID)
    .map(({ HospitalID: _h, TaskID: _t, ...row }) => row)
    .reverse()
  return ok({ ds: [listRow(task)], ds1: logs })
}

// ---- routine inspection -----------------------------------------------------------------------------------

const MAX_PHOTOS = 9
const REASON_MAX = 20

function detailsCheck(task: CleanTask): ServerReply {
  return ok({ ds: [listRow(task)], ds1: task.CheckPics.map((Picture) => ({ Picture })) })
}

/**
 * Adds one inspection photo. The first moves the task to status 3, later ones leave the status,
 * and this call does not finish it.
 */
function createCheck(task: CleanTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (task.TaskType !== CHECK || ended(task)) return refused(WRONG_STATUS)
  // Either a level above 0 or being the carrier is enough.
  if (at.level <= 0 && task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  const pic = text(body, 'pic')
  const index = int(body, 'index')
  if (!isStoredPicture(ctx.store, ctx.host, pic)) return refused('请拍照上传')
  // one photo per index, in order, nine at most
  if (index !== task.CheckPics.length || index >= MAX_PHOTOS) return refused('照片序号不对')
  // The index equals the current length at this point, so the photo lands exactly where the caller
  // numbered it.
  task.CheckPics.push(pic)
  if (task.TaskStatus < 3) task.TaskStatus = 3
  // Names whoever took the latest photo, which may not be the carrier.
  task.UserIDCheck = ctx.user.UserID
  done(ctx, task, `巡检拍照${index + 1}`, pic)
  return ok(null)
}

/** A reward or penalty on a cleaning task: one per task, a whole number other than 0, a reason of 1 to 20. */
const createReview = atService((at, body, ctx) => {
  if (int(body, 'serviceid') !== SERVICE) return refused('参数错误')
  if (at.level <= 0) return refused(NO_RIGHT)
  // Looked up after the level check, so a caller without the right gets the same answer whether or
  // not the task exists.
  const task = ctx.store.cleanTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === text(body, 'taskid'))
  if (!task) return refused(NO_TASK)
  const reason = text(body, 'reason')
  const score = int(body, 'score')
  if (chars(reason) < 1 || chars(reason) > REASON_MAX) return refused('请输入理由')
  if (score === 0 || score < -99 || score > 99) return refused('请选择分值')
  // Either trace of a review blocks another: the mark on the task or a stored review. The service
  // is compared too because the review list holds other services' reviews.
  if (task.Evaluted !== '' || ctx.store.taskReviews.some((r) => r.ServiceID === SERVICE && r.TaskID === task.TaskID)) return refused('每任务仅能一次奖惩')
  // The review falls on the task's carrier; when no staff record matches, the name is stored
  // empty.
  const reviewed = ctx.store.staff.find((s) => s.UserID === task.UserIDCarry)
  // The new id is the highest one plus 1. The 0 in the maximum makes the first id 1 when the list
  // is empty.
  ctx.store.taskReviews.push({
    ID: Math.max(0, ...ctx.store.taskReviews.map((r) => r.ID)) + 1,
    HospitalID: task.HospitalID,
    ServiceID: SERVICE,
    TaskID: task.TaskID,
    UserID: task.UserIDCarry,
    UserName: reviewed?.Name ?? '',
    TimeCreate: localTime(),
    Score: score,
    Reason: reason,
  })
  // Copies the result onto the task, so list and details show it, and the next review is refused.
  task.Evaluted = JSON.stringify({ score, desc: reason })
  return ok(null)
})

/**
 * Entries that act on an existing task go through onTask; list and create have none to look up and
 * use atService, which createReview already includes.
 */
export const cleaningTaskHandlers: HandlerTable = {
  'CleanTasks/ListTimeRange': atService(list),
  'CleanTasks/Accept': onTask(accept),
  'CleanTasks/Operations': onTask(operations),
  'CleanTasks/OperationsPhoto': onTask(finishPhoto),
  'CleanTasks/UpdateRoutesJson': onTask(updateRoutes),
  'CleanTasks/CleanedCreate': onTask(cleanedCreate),
  'CleanTasks/OperateCancel': onTask(cancel),
  'CleanTasks/Create': atService(create),
  'CleanTasks/Details': onTask(details),
  'CleanTasks/DetailsCheck': onTask(detailsCheck),
  'CleanTasks/CreateCheck': onTask(createCheck),
  'TaskReviews/CreateVORQ': createReview,
}
