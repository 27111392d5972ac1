// Security (service 25): the task list by date window, the dispatch operations (assign, transfer, accept, urge,
// cancel) as a state machine over the stored tasks, the tasks of the route timers, the details with their
// history, and the patrol list and transport task search that only read.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { HANZI, int, isRecord, nextId, ok, PAGE, refused, settingPoints, text, textOf, wholeOf } from '../handler'
import type { DelivTask, GuardTask, RouteTimer } from '../records'
import { nextGuardTaskId } from '../guardingseed'
import { localTime } from '../time'
import type { ServerReply } from '../../src/common/serverreply'
import { isReply, serviceSettings, type At } from './delivery'
import { day, serviceTasks } from './servicetasks'
import { dueTimer, mergedCheckIns, photosStored, routePoints, routeTaskBrief, routeTimerList, routeTimerOf, isStamp, storeTimer, timerEndpoints } from './routetimers'

const SERVICE = 25
const NO_TASK = '任务不存在'
const NO_RIGHT = '没有操作权限'
const WRONG_STATUS = '任务状态已改变,请刷新'
const NO_COLLEAGUE = '请选择人员'
const ROUTE = 2
/** the kind of a security timer that names none: a patrol route (2 is a fire-inspection route) */
const PATROL = 1
const MINUTE = 60_000

const { atService, onTask, colleague } = serviceTasks(SERVICE, (ctx) => ctx.store.guardTasks)

/** Records the step in the history, by the signed-in user, at the task's new status. */
function done(ctx: SignedInContext, task: GuardTask, kind: string, operation: string): void {
  ctx.store.guardTaskLogs.push({
    HospitalID: task.HospitalID, TaskID: task.TaskID, OperationTypeName: kind, Name: ctx.user.Name, Operation: operation,
    TimeCreate: localTime(), TaskStatus: task.TaskStatus,
  })
}

const carried = (t: GuardTask) => t.UserIDCarry > 0
const notEnded = (t: GuardTask) => t.TaskStatus < 6

// ---- the list ----------------------------------------------------------------------------------------------

const tabs: ((t: GuardTask, uid: number) => boolean)[] = [
  () => true,
  (t) => t.TaskType === ROUTE,
  (t) => t.TaskType === 1,
  (t, uid) => t.UserIDCarry === uid,
  (t) => t.IsUrgent,
]

const statusFilters: ((t: GuardTask) => boolean)[] = [
  () => true,
  (t) => t.TaskStatus === 0 && !carried(t),
  (t) => t.TaskStatus < 6 && (t.TaskStatus > 0 || carried(t)),
  (t) => t.TaskStatus === 6 || t.TaskStatus === 7,
  (t) => t.TaskStatus >= 8,
]

const listRow = ({ HospitalID: _h, ...row }: GuardTask) => row

/** A page of rows newest first, anchored on the TaskID sent: pulltype 2 the older rows, 1 the newer ones. */
function list(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const from = day(text(body, 'range1'))
  const to = day(text(body, 'range2'))
  if (!from || !to) return refused('日期范围不对')
  const tab = tabs[int(body, 'tabid')] ?? tabs[0]
  const status = statusFilters[int(body, 'statustype')] ?? statusFilters[0]
  const anchor = text(body, 'taskid')
  const pulltype = int(body, 'pulltype')
  const kept = ctx.store.guardTasks
    .filter((t) => {
      const created = t.TimeCreate.slice(0, 10)
      return t.HospitalID === at.hospital.HospitalID && tab?.(t, ctx.user.UserID) && status?.(t) && created >= from && created <= to
    })
    .filter((t) => anchor === '' || pulltype === 0 || (pulltype === 2 ? t.TaskID < anchor : t.TaskID > anchor))
    .sort((a, b) => (a.TaskID < b.TaskID ? 1 : -1))
  const shown = pulltype === 1 && anchor !== '' ? kept.slice(-(PAGE + 1)) : kept.slice(0, PAGE + 1)
  return ok(shown.map(listRow))
}

// ---- dispatch ----------------------------------------------------------------------------------------------

function assign(task: GuardTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const t = text(body, 't')
  const to = colleague(ctx, task.HospitalID, int(body, 'uid'))
  if (!to) return refused(NO_COLLEAGUE)
  if (t === 'assign') {
    if (at.level < 1) return refused(NO_RIGHT)
    if (task.TaskStatus >= 1) return refused(WRONG_STATUS)
    Object.assign(task, { TaskStatus: 1, UserIDCarry: to.UserID, NameCarry: to.Name })
    done(ctx, task, '派单', `派单给${to.Name}`)
  } else if (t === 'trans') {
    if (task.TaskStatus < 1 || task.TaskStatus > 5) return refused(WRONG_STATUS)
    if (at.level < 1 && task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
    if (task.UserIDCarry === to.UserID) return refused('已是当前执行人')
    Object.assign(task, { UserIDCarry: to.UserID, NameCarry: to.Name })
    done(ctx, task, '转派', `转派给${to.Name}`)
  } else return refused('操作不对')
  return ok(null)
}

function accept(task: GuardTask, _at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  if (task.TaskStatus >= 1) return refused(WRONG_STATUS)
  if (carried(task) && task.UserIDCarry !== ctx.user.UserID) return refused('任务已被分配')
  Object.assign(task, { TaskStatus: 2, UserIDCarry: ctx.user.UserID, NameCarry: ctx.user.Name })
  done(ctx, task, '接单', '接单')
  return ok(null)
}

function urge(task: GuardTask, _at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (task.TaskStatus >= 5 || !carried(task) || task.UserIDCarry !== int(body, 'uid')) return refused(WRONG_STATUS)
  if (task.UserIDCarry === ctx.user.UserID) return refused('不能催自己')
  task.CountUrge += 1
  done(ctx, task, '催单', `催单第${task.CountUrge}次`)
  return ok(null)
}

function cancel(task: GuardTask, at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  if (at.level < 1) return refused(NO_RIGHT)
  if (!notEnded(task)) return refused(WRONG_STATUS)
  task.TaskStatus = 6
  done(ctx, task, '取消', '取消任务')
  return ok(null)
}

/** A route timer's task: refused as a repeat before its interval has passed, with the time it last ran. */
function createByTimer(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (at.level < 1) return refused(NO_RIGHT)
  const now = Date.now()
  const timer = dueTimer(SERVICE, int(body, 'TimerID'), at, ctx, now)
  if (isReply(timer)) return timer
  const carrier = timer.UserID > 0 ? colleague(ctx, timer.HospitalID, timer.UserID) : undefined
  const time = localTime(now)
  ctx.store.guardTasks.push({
    HospitalID: timer.HospitalID, TaskID: nextGuardTaskId(ctx.store.guardTasks, now), Title: timer.TaskTitle, TaskType: ROUTE,
    TaskStatus: carrier ? 1 : 0, UserIDCarry: carrier?.UserID ?? 0, NameCarry: carrier?.Name ?? '', IsUrgent: false, CountUrge: 0,
    ScoreValue: timer.ScoreValue, Evaluted: '', TimeCreate: time, TaskSubID: '', DeptIDTo: firstPlace(timer.RoutesJson), UserIDCreateType: 1, NameCreate: ctx.user.Name,
    RoutesJson: timer.RoutesJson,
  })
  timer.TimeLastExec = time
  return { num: 1, message: String(timer.RouteID), infomust: time }
}

/** The place of a route's first point, the task's destination; 0 when the route names none. */
function firstPlace(routesJson: string): number {
  try {
    const points: unknown = JSON.parse(routesJson)
    const first: unknown = Array.isArray(points) ? points[0] : undefined
    return typeof first === 'object' && first !== null && 'DeptID' in first ? Number(first.DeptID) || 0 : 0
  } catch {
    return 0
  }
}

function details(task: GuardTask, _at: At, _body: Fields, ctx: SignedInContext): ServerReply {
  const logs = ctx.store.guardTaskLogs
    .filter((l) => l.HospitalID === task.HospitalID && l.TaskID === task.TaskID)
    .map(({ HospitalID: _h, TaskID: _t, ...row }) => row)
    .reverse()
  return ok({ ds: [listRow(task)], ds1: logs })
}

// ---- route timers, picking and the route check-in -----------------------------------------------------------

const NO_TIMER = '路线不存在'
const CLOCK = /^\d{2}:\d{2}(:\d{2})?$/

const timerOf = (at: At, body: Fields, ctx: SignedInContext) => routeTimerOf(SERVICE, at, body, ctx)
const timerRow = ({ HospitalID: _h, ServiceID: _s, ...row }: RouteTimer) => row

const supervising = (work: (at: At, body: Fields, ctx: SignedInContext) => ServerReply) =>
  atService((at, body, ctx) => (at.level > 0 ? work(at, body, ctx) : refused(NO_RIGHT)))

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
  if (!points || points.length < 2 || points.length > 50) return refused('路线2-50个地标')
  if (!CLOCK.test(TimeRange1) || !CLOCK.test(TimeRange2)) return refused('工作时间区间必选')
  if (!(IntervalMinutes >= 5)) return refused('重复间隔必选不小于5')
  if (!(ScoreValue >= 0 && ScoreValue <= 99)) return refused('分值应在100以内')
  if (UserID !== 0 && !colleague(ctx, at.hospital.HospitalID, UserID)) return refused('执行人不对')
  const switchOf = (v: unknown) => (v === true || wholeOf(v) === 1 ? 1 : 0)
  const values = {
    TaskTitle, RoutesJson: JSON.stringify(points.map((p) => ({ ...p, Url: '', Time: '' }))), UserID, TimeRange1, TimeRange2, IntervalMinutes,
    ScoreValue, WeekendOff: switchOf(f.WeekendOff), Paused: switchOf(f.Paused),
  }
  return storeTimer(SERVICE, NO_TIMER, at, body, ctx, values)
}

/** A route task made by hand; the route's executor takes it, else the one who picked it. */
function createByPick(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const timer = timerOf(at, body, ctx)
  if (!timer) return refused(NO_TIMER)
  // the executor is the route's own, not whoever the phone names
  const carrier = (timer.UserID > 0 ? colleague(ctx, at.hospital.HospitalID, timer.UserID) : undefined) ?? ctx.user
  const now = localTime()
  const task: GuardTask = {
    HospitalID: at.hospital.HospitalID, TaskID: nextGuardTaskId(ctx.store.guardTasks), Title: timer.TaskTitle, TaskType: ROUTE, TaskStatus: 2,
    UserIDCarry: carrier.UserID, NameCarry: carrier.Name, IsUrgent: false, CountUrge: 0, ScoreValue: timer.ScoreValue, Evaluted: '', TimeCreate: now,
    TaskSubID: '', DeptIDTo: firstPlace(timer.RoutesJson), UserIDCreateType: 1, NameCreate: ctx.user.Name,
    RoutesJson: JSON.stringify((routePoints(timer.RoutesJson) ?? []).map((p) => ({ ...p, Url: '', Time: '' }))),
  }
  ctx.store.guardTasks.push(task)
  done(ctx, task, '取单', '主动巡更取单')
  return ok(null, '任务创建成功')
}

function detailsSimple(task: GuardTask): ServerReply {
  return routeTaskBrief(task, '')
}

/** Saves the check-ins of an open route task: the same points in the same order, stamps only added. */
function checkSave(task: GuardTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (task.TaskType !== ROUTE) return refused('不是巡更任务')
  if (!notEnded(task)) return refused('任务已结束')
  if (task.UserIDCarry !== ctx.user.UserID && at.level <= 0) return refused(NO_RIGHT)
  const checked = mergedCheckIns(task.RoutesJson, body, ctx)
  if (isReply(checked)) return checked
  const { merged, finished } = checked
  task.RoutesJson = JSON.stringify(merged)
  if (finished) {
    task.TaskStatus = 8
    done(ctx, task, '完成', '巡更完成')
  } else if (task.TaskStatus < 3) task.TaskStatus = 3
  return ok(null, finished ? '任务已完成' : '已保存')
}

// ---- free check-in walks -----------------------------------------------------------------------------------

const WALK = 3
const WALK_SAVE = 10
const WALK_FINISH = 20

/** A walk's points are the service's setting (0 when unset or not above 0); the phone sends none of its own. */
function walkScore(ctx: SignedInContext, hospitalId: number): number {
  return settingPoints(serviceSettings(ctx, hospitalId, SERVICE).scoreMark)
}

/**
 * Saves a walk as a check-in task of the walker: a new one without taskid, else the open walk named. The points a
 * walk holds stay as they were proved; of those sent, the ones it does not hold yet go behind them (a phone that
 * could not read the walk back sends only what it proved since).
 */
function createMark(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const sent = routePoints(body.routesjson)
  if (!sent || sent.some((p) => !isStamp(p.Time))) return refused('打卡点不对')
  if (!photosStored(ctx, sent)) return refused('图片参数有误')
  const id = text(body, 'taskid')
  let task = ctx.store.guardTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === id)
  if (id !== '' && !task) return refused(NO_TASK)
  if (task && (task.TaskType !== WALK || !notEnded(task) || (task.UserIDCarry !== ctx.user.UserID && at.level <= 0))) return refused(WRONG_STATUS)
  const held = task ? (routePoints(task.RoutesJson) ?? []) : []
  const points = [...held]
  for (const p of sent) if (!points.some((q) => q.ItemID === p.ItemID)) points.push(p)
  const finished = int(body, 'finished') === 1
  if (points.length < (finished ? WALK_FINISH : WALK_SAVE)) return refused('打卡点不足')
  if (!task) {
    task = {
      HospitalID: at.hospital.HospitalID, TaskID: nextGuardTaskId(ctx.store.guardTasks), Title: '自由打卡', TaskType: WALK, TaskStatus: 3,
      UserIDCarry: ctx.user.UserID, NameCarry: ctx.user.Name, IsUrgent: false, CountUrge: 0, ScoreValue: walkScore(ctx, at.hospital.HospitalID), Evaluted: '', TimeCreate: localTime(),
      TaskSubID: '', DeptIDTo: points[0]?.DeptID ?? 0, UserIDCreateType: 1, NameCreate: ctx.user.Name, RoutesJson: '',
    }
    ctx.store.guardTasks.push(task)
  }
  const added = points.slice(held.length)
  task.RoutesJson = JSON.stringify(points)
  for (const p of added) {
    ctx.store.guardMarks.push({ HospitalID: task.HospitalID, ID: nextId(ctx.store.guardMarks.map((m) => m.ID)), BLELoc: p.DeptName, UserName: ctx.user.Name, TimeCreate: localTime(), TaskID: task.TaskID, BLEID: p.ItemID })
  }
  if (finished) {
    task.TaskStatus = 8
    done(ctx, task, '完成', `打卡${points.length}处`)
  }
  return { ...ok(null, finished ? '任务已完成' : '已保存'), infomust: task.TaskID }
}

/** The check-in records of a day (tab 0 today, 1 yesterday, 2 earlier), newest first, older ones below the anchor. */
function markList(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const dayOf = (daysBack: number) => localTime(Date.now() - daysBack * 24 * 60 * MINUTE).slice(0, 10)
  const tab = int(body, 'tab')
  const anchor = Number(text(body, 'taskid')) || 0
  const inTab = (time: string) => (tab === 0 ? time.startsWith(dayOf(0)) : tab === 1 ? time.startsWith(dayOf(1)) : time.slice(0, 10) < dayOf(1))
  const rows = ctx.store.guardMarks
    .filter((m) => m.HospitalID === at.hospital.HospitalID && inTab(m.TimeCreate))
    .filter((m) => int(body, 'pulltype') !== 2 || anchor === 0 || m.ID < anchor)
    .sort((a, b) => b.ID - a.ID)
    .slice(0, PAGE)
    .map(({ ID, BLELoc, UserName, TimeCreate, BLEID }) => ({ BLELoc, UserName, TimeCreate, TaskSubID: String(ID), BLEID }))
  return ok(rows)
}

/**
 * The patrol tasks (route tasks), newest first, 15 a page older than the anchor for pulltype 2 (newer for 1). A
 * route task has no sub-record, so its own id is the anchor its row carries as TaskSubID.
 */
function patrolList(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const pulltype = int(body, 'pulltype')
  const anchor = text(body, 'taskid')
  const rows = ctx.store.guardTasks
    .filter((t) => t.HospitalID === at.hospital.HospitalID && t.TaskType === ROUTE)
    .filter((t) => pulltype === 0 || anchor === '' || (pulltype === 2 ? t.TaskID < anchor : t.TaskID > anchor))
    .sort((a, b) => (a.TaskID < b.TaskID ? 1 : -1))
  const shown = pulltype === 1 && anchor !== '' ? rows.slice(-PAGE) : rows.slice(0, PAGE)
  return ok(
    shown.map((t) => ({
      TaskID: t.TaskID,
      TaskSubID: t.TaskID,
      Title: t.Title,
      UserName: t.NameCreate,
      TimeCreate: t.TimeCreate,
      RoutesJson: JSON.stringify((routePoints(t.RoutesJson) ?? []).map((p) => ({ ...p, Checked: p.Time !== '' }))),
    })),
  )
}

const searchRow = ({ TaskID, TypeID, TaskStatus, UserIDCarry, DeptIDFrom, DeptIDTo, TimeCreate, CountUrge, IsUrgent }: DelivTask) =>
  ({ TaskID, TypeID, TaskStatus, UserIDCarry, DeptIDFrom, DeptIDTo, TimeCreate, CountUrge, IsUrgent })

/**
 * The task search of the security service: the hospital's transport tasks, newest first, 15 a page; with an
 * anchor, those older than it (isnewer 0) or newer (isnewer 1).
 */
function transportSearch(at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const anchor = text(body, 'taskid')
  const newer = int(body, 'isnewer') === 1
  const rows = ctx.store.delivTasks
    .filter((t) => t.HospitalID === at.hospital.HospitalID && (anchor === '' || (newer ? t.TaskID > anchor : t.TaskID < anchor)))
    .sort((a, b) => (a.TaskID < b.TaskID ? 1 : -1))
  return ok((newer && anchor !== '' ? rows.slice(-PAGE) : rows.slice(0, PAGE)).map(searchRow))
}

export const guardingHandlers: HandlerTable = {
  // without a TypeID every kind (the timer list, the phones' timer cache); the pick screens ask for theirs
  'GuardRoutesTimer/List': routeTimerList(SERVICE, (t) => t.TypeID ?? PATROL),
  'GuardTasks/ListTimeRange': atService(list),
  'GuardTasks/Assign': onTask(assign),
  'GuardTasks/OperateAccept': onTask(accept),
  'GuardTasks/Urge': onTask(urge),
  'GuardTasks/Cancel': onTask(cancel),
  'GuardTasks/CreateByTimer': atService(createByTimer),
  'api/GuardTaskDetails': onTask(details),
  ...timerEndpoints({ controller: 'GuardRoutesTimer', serviceId: SERVICE, noTimer: NO_TIMER, atService, supervising, saveTimer, row: timerRow }),
  'GuardTasks/CreateByPick': atService(createByPick),
  'GuardTasks/DetailsSimple': onTask(detailsSimple),
  'GuardTasks/CheckSave': onTask(checkSave),
  'GuardTasks/CreateMark': atService(createMark),
  'GuardTasksMark/GetList': atService(markList),
  'GuardTasksPatrol/List': atService(patrolList),
  'api/TaskList': atService(transportSearch),
}
