// Central transport (service 10): the task list, the dispatch operations, pick-up and delivery with their
// proofs, the patient hand-over and position reports, as a state machine over the stored tasks; plus the
// recurring task timers and the items a free patrol carries.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { atHospital, companyHospital, int, NO_HOSPITAL, ok, refused, signedIn, text } from '../handler'
import type { DelivTask, Hospital } from '../records'
import { localTime } from '../deliveryseed'
import type { ServerReply } from '../../src/common/serverreply'

const SERVICE = 10
const PAGE = 15
const NO_TASK = '任务不存在'
const NO_RIGHT = '没有操作权限'
const WRONG_STATUS = '任务状态已改变,请刷新'

interface At {
  hospital: Hospital
  /** the user's level in the service here */
  level: number
}

/** The hospital of the request, when the user works in transport there. */
function inService(ctx: SignedInContext, body: Fields, field = 'hospitalid'): At | ServerReply {
  const hospital = companyHospital(ctx, int(body, field))
  if (!hospital) return refused(NO_HOSPITAL)
  const a = ctx.store.assignments.find((x) => x.UserID === ctx.user.UserID && x.HospitalID === hospital.HospitalID && x.ServiceID === SERVICE)
  return a ? { hospital, level: a.Level } : refused(NO_RIGHT)
}

const isReply = (v: unknown): v is ServerReply => typeof v === 'object' && v !== null && 'num' in v

/** A handler about one task of the hospital: answers a refusal, or does the work on the stored task. */
function onTask(work: (task: DelivTask, at: At, body: Fields, ctx: SignedInContext) => ServerReply, field = 'hospitalid') {
  return signedIn((body, ctx) => {
    const at = inService(ctx, body, field)
    if (isReply(at)) return at
    const task = ctx.store.delivTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === text(body, 'taskid'))
    return task ? work(task, at, body, ctx) : refused(NO_TASK)
  })
}

const touch = (task: DelivTask) => void (task.TimeUpdate = localTime(Date.now()))

const colleagueHere = (ctx: SignedInContext, hospitalId: number, uid: number) =>
  ctx.store.assignments.some((a) => a.HospitalID === hospitalId && a.ServiceID === SERVICE && a.UserID === uid)

function settings(ctx: SignedInContext, hospitalId: number): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(ctx.store.settings.service[`${hospitalId}_${SERVICE}`] ?? '{}')
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

// ---- the list ----------------------------------------------------------------------------------------------

const tabs: Record<number, (t: DelivTask, uid: number) => boolean> = {
  0: () => true,
  1: (t) => t.TaskStatus === 0,
  5: (t, uid) => t.UserIDCarry === uid,
  6: (t) => t.IsUrgent,
  [-1]: (t) => t.TaskStatus < 6,
}

const statusFilters: ((s: number) => boolean)[] = [
  () => true,
  (s) => s === 0,
  (s) => s >= 1 && s <= 4,
  (s) => s === 6 || s === 7,
  (s) => s >= 8,
  (s) => s < 6,
]

/** "YYYY/MM/DD" (or with dashes) as "YYYY-MM-DD"; undefined when it is no date. */
function day(v: string): string | undefined {
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(v.trim())
  return m ? `${m[1]}-${m[2]?.padStart(2, '0')}-${m[3]?.padStart(2, '0')}` : undefined
}

const listRow = ({ HospitalID: _h, ...row }: DelivTask) => row

function list(body: Fields, ctx: SignedInContext): ServerReply {
  const at = inService(ctx, body)
  if (isReply(at)) return at
  const from = day(text(body, 'range1'))
  const to = day(text(body, 'range2'))
  if (!from || !to) return refused('日期范围不对')
  const tab = tabs[int(body, 'tabid')] ?? tabs[0]
  const status = statusFilters[int(body, 'statustype')] ?? statusFilters[0]
  const anchor = text(body, 'taskid')
  const pulltype = int(body, 'pulltype')
  const rows = ctx.store.delivTasks
    .filter((t) => t.HospitalID === at.hospital.HospitalID && tab?.(t, ctx.user.UserID) && status?.(t.TaskStatus))
    .filter((t) => t.TimeCreate.slice(0, 10) >= from && t.TimeCreate.slice(0, 10) <= to)
    .filter((t) => anchor === '' || pulltype === 0 || (pulltype === 2 ? t.TaskID < anchor : t.TaskID > anchor))
    .sort((a, b) => (a.TaskID < b.TaskID ? 1 : -1))
  // newer rows are those right above the anchor
  const page = pulltype === 1 && anchor !== '' ? rows.slice(-(PAGE + 1)) : rows.slice(0, PAGE + 1)
  return ok(page.map(listRow))
}

// ---- dispatch ----------------------------------------------------------------------------------------------

function operate(task: DelivTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const me = ctx.user.UserID
  const t = text(body, 't')
  if (t === 'accept') {
    if (task.TaskStatus !== 0) return refused('任务已被接单')
    Object.assign(task, { TaskStatus: 2, UserIDCarry: me })
  } else if (t === 'assign' || t === 'trans') {
    const uid = int(body, 'newuids')
    if (!colleagueHere(ctx, task.HospitalID, uid)) return refused('请选择执行人')
    if (t === 'assign') {
      if (at.level <= 0) return refused(NO_RIGHT)
      if (task.TaskStatus !== 0) return refused(WRONG_STATUS)
      Object.assign(task, { TaskStatus: 1, UserIDCarry: uid })
    } else {
      const own = task.UserIDCarry === me && String(settings(ctx, task.HospitalID).staffTrans) === '1'
      if (at.level <= 0 && !own) return refused(NO_RIGHT)
      if (task.TaskStatus < 1 || task.TaskStatus > 4) return refused(WRONG_STATUS)
      task.UserIDCarry = uid
    }
  } else if (t === 'deptto') {
    const place = ctx.store.places.find((p) => p.HospitalID === task.HospitalID && p.DeptID === int(body, 'deptto'))
    if (!place) return refused('请选择目的科室')
    task.DeptIDTo = place.DeptID
    return ok(null)
  } else return refused('参数错误')
  touch(task)
  return ok(null)
}

function urge(task: DelivTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (text(body, 'urge') === 'urge') {
    if (task.TaskStatus < 1 || task.TaskStatus > 4) return refused(WRONG_STATUS)
    if (task.UserIDCarry === ctx.user.UserID) return refused('不能催自己的单')
    task.CountUrge += 1
    return ok(null)
  }
  if (text(body, 'cancel') === 'cancel') {
    const reason = text(body, 'reason')
    if (at.level <= 0) return refused(NO_RIGHT)
    if (reason === '') return refused('请输入取消原因')
    if (task.TaskStatus > 4) return refused(WRONG_STATUS)
    Object.assign(task, { TaskStatus: 6, VoiceWords: `${reason}(取消原因)${task.VoiceWords}` })
    touch(task)
    return ok(null)
  }
  return refused('参数错误')
}

// ---- pick-up, delivery and hand-over -----------------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function storedVia(task: DelivTask): Record<string, unknown>[] {
  try {
    const v: unknown = JSON.parse(task.DeptsVia || '[]')
    return Array.isArray(v) ? v.filter(isRecord) : []
  } catch {
    return []
  }
}

/**
 * The via list sent with a proof, when it is the stored one with stamps added: the same places in the same
 * order, and nothing stamped before is unstamped now.
 */
function acceptedVia(task: DelivTask, sent: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(sent) || !sent.every(isRecord)) return undefined
  const held = storedVia(task)
  if (sent.length !== held.length) return undefined
  const legs = task.TaskType === 2 || task.TaskType === 4
  const place = legs ? 'deptid' : 'DeptID'
  const stamps = legs ? ['ftime', 'totime'] : ['Time']
  const same = held.every((h, i) => {
    const s = sent[i] as Record<string, unknown>
    return s[place] === h[place] && stamps.every((k) => text(h, k) === '' || text(s, k) === text(h, k))
  })
  return same ? sent : undefined
}

const systemProof = (url: string) => url === 'ble' || url === 'nfc' || url === 'qr'
const unvisited = (via: Record<string, unknown>[]) => via.filter((s) => text(s, 'Time') === '').length

function pick(task: DelivTask, _at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  if (task.TaskStatus > 2) return refused(WRONG_STATUS)
  const via = acceptedVia(task, body.deptsvia)
  if (!via) return refused('途经数据不对')
  const url = text(body, 'url')
  const touring = task.TaskType === 3 && int(body, 'tostatus') === 2 && unvisited(via) > 0
  Object.assign(task, { DeptsVia: via.length ? JSON.stringify(via) : task.DeptsVia, TaskStatus: touring ? 2 : systemProof(url) ? 4 : 3 })
  touch(task)
  return ok(null, '成功取件')
}

function finish(task: DelivTask, _at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  const round = task.TaskType === 3
  if (task.TaskStatus > 4 || (!round && task.TaskStatus < 2)) return refused(WRONG_STATUS)
  const via = acceptedVia(task, body.deptsvia)
  if (!via) return refused('途经数据不对')
  if (round && unvisited(via) > 0) return refused('还有未巡回的科室')
  Object.assign(task, { DeptsVia: via.length ? JSON.stringify(via) : task.DeptsVia, TaskStatus: systemProof(text(body, 'url')) ? 9 : 8 })
  touch(task)
  return ok(null, '成功送达')
}

function handover(direction: 'out' | 'in') {
  return (task: DelivTask, _at: At, body: Fields, ctx: SignedInContext): ServerReply => {
    if (task.TaskType !== 2 && task.TaskType !== 4) return refused('不是病人单')
    if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
    if (task.TaskStatus !== 3 && task.TaskStatus !== 4) return refused(WRONG_STATUS)
    const via = acceptedVia(task, body.deptsvia)
    if (!via) return refused('途经数据不对')
    if (direction === 'out') {
      const uid = int(body, 'uidto')
      if (!colleagueHere(ctx, task.HospitalID, uid)) return refused('请选择交接人')
      task.UserIDCarry = uid
    }
    task.DeptsVia = JSON.stringify(via)
    touch(task)
    return ok(null)
  }
}

export const deliveryHandlers: HandlerTable = {
  'DelivTasks/ListTimeRange': signedIn(list),
  'api/TaskOperate': onTask(operate),
  'api/TaskUrge': onTask(urge),
  'DelivTasks/OperatePick': onTask(pick),
  'DelivTasks/OperateFinish': onTask(finish),
  'DelivTasks/DeptsviaOut': onTask(handover('out')),
  'DelivTasks/DeptsviaIn': onTask(handover('in')),

  // The position is the phone's user's: the uid sent is not taken on trust.
  'AGps/Add': signedIn((body, ctx) => {
    const at = inService(ctx, body)
    if (isReply(at)) return at
    const lon = Number(body.loclon)
    const lat = Number(body.loclat)
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return refused('位置不对')
    ctx.store.gpsReports.push({ HospitalID: at.hospital.HospitalID, UserID: ctx.user.UserID, ServiceID: SERVICE, lon, lat, time: localTime(Date.now()) })
    return ok(null)
  }),

  'DelivTaskTimer/List': atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.delivTimers.filter((t) => t.HospitalID === hospital.HospitalID).map(({ HospitalID: _h, ...row }) => row),
  ),

  'DelivPatrolItems/GetCaches': atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.patrolItems.filter((i) => i.HospitalID === hospital.HospitalID).map(({ HospitalID: _h, ...row }) => row),
  ),
}
