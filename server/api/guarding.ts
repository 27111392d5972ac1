// Security (service 25): the task list by date window, the dispatch operations (assign, transfer, accept, urge,
// cancel) as a state machine over the stored tasks, the tasks of the route timers, and the details with their
// history.
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { int, ok, PAGE, refused, signedIn, text } from '../handler'
import type { GuardTask } from '../records'
import { nextGuardTaskId } from '../guardingseed'
import { localTime } from '../time'
import type { ServerReply } from '../../src/common/serverreply'
import { inService, isReply, type At } from './delivery'
import { NEVER_RUN, routeTimerList } from './routetimers'

const SERVICE = 25
const NO_TASK = '任务不存在'
const NO_RIGHT = '没有操作权限'
const WRONG_STATUS = '任务状态已改变,请刷新'
const NO_COLLEAGUE = '请选择人员'
const ROUTE = 2
const MINUTE = 60_000

function atService(work: (at: At, body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  return signedIn((body, ctx) => {
    const at = inService(ctx, body, 'hospitalid', SERVICE)
    return isReply(at) ? at : work(at, body, ctx)
  })
}

function onTask(work: (task: GuardTask, at: At, body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  return atService((at, body, ctx) => {
    const task = ctx.store.guardTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === text(body, 'taskid'))
    return task ? work(task, at, body, ctx) : refused(NO_TASK)
  })
}

/** Records the step in the history, by the signed-in user, at the task's new status. */
function done(ctx: SignedInContext, task: GuardTask, kind: string, operation: string): void {
  ctx.store.guardTaskLogs.push({
    HospitalID: task.HospitalID, TaskID: task.TaskID, OperationTypeName: kind, Name: ctx.user.Name, Operation: operation,
    TimeCreate: localTime(), TaskStatus: task.TaskStatus,
  })
}

const colleague = (ctx: SignedInContext, hospitalId: number, uid: number) =>
  ctx.store.assignments.some((a) => a.HospitalID === hospitalId && a.ServiceID === SERVICE && a.UserID === uid)
    ? ctx.store.staff.find((s) => s.UserID === uid)
    : undefined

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

function day(v: string): string | undefined {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(v.trim())
  return m ? `${m[1]}-${m[2]?.padStart(2, '0')}-${m[3]?.padStart(2, '0')}` : undefined
}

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
  const id = int(body, 'TimerID')
  const timer = ctx.store.routeTimers.find((t) => t.ServiceID === SERVICE && t.HospitalID === at.hospital.HospitalID && t.RouteID === id)
  if (!timer || timer.Paused === 1) return refused('定时器不存在')
  const last = timer.TimeLastExec || NEVER_RUN
  const now = Date.now()
  if (Date.parse(last.replace(' ', 'T')) + timer.IntervalMinutes * MINUTE > now) return { num: 0, message: String(id), infomust: last }
  const carrier = timer.UserID > 0 ? colleague(ctx, timer.HospitalID, timer.UserID) : undefined
  const time = localTime(now)
  ctx.store.guardTasks.push({
    HospitalID: timer.HospitalID, TaskID: nextGuardTaskId(ctx.store.guardTasks, now), Title: timer.TaskTitle, TaskType: ROUTE,
    TaskStatus: carrier ? 1 : 0, UserIDCarry: carrier?.UserID ?? 0, NameCarry: carrier?.Name ?? '', IsUrgent: false, CountUrge: 0,
    ScoreValue: timer.ScoreValue, Evaluted: '', TimeCreate: time, TaskSubID: '', DeptIDTo: firstPlace(timer.RoutesJson), UserIDCreateType: 1, NameCreate: ctx.user.Name,
    RoutesJson: timer.RoutesJson,
  })
  timer.TimeLastExec = time
  return { num: 1, message: String(id), infomust: time }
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

export const guardingHandlers: HandlerTable = {
  'GuardRoutesTimer/List': routeTimerList(25),
  'GuardTasks/ListTimeRange': atService(list),
  'GuardTasks/Assign': onTask(assign),
  'GuardTasks/OperateAccept': onTask(accept),
  'GuardTasks/Urge': onTask(urge),
  'GuardTasks/Cancel': onTask(cancel),
  'GuardTasks/CreateByTimer': atService(createByTimer),
  'api/GuardTaskDetails': onTask(details),
}
