// Central transport (service 10): the task list, the dispatch operations, pick-up and delivery with their
// proofs, the patient hand-over and position reports, as a state machine over the stored tasks; plus the
// recurring task timers and the items a free patrol carries. The pieces every transport handler shares
// (the service check, the task lookup, the history) are exported for the other transport area files.
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { atHospital, companyHospital, int, isRecord, NO_HOSPITAL, ok, PAGE, refused, signedIn, text } from '../handler'
import type { DelivTask, Hospital } from '../records'
import { logOf } from '../deliveryhistory'
import { localTime } from '../time'
import type { ServerReply } from '../../src/common/serverreply'
import { isStoredPictureOrNone } from '../resources'

const SERVICE = 10
export const NO_TASK = '任务不存在'
export const NO_RIGHT = '没有操作权限'
export const WRONG_STATUS = '任务状态已改变,请刷新'

export interface At {
  hospital: Hospital
  /** the user's level in the service here */
  level: number
}

/** The hospital named by `field`, when the user works in `service` there, with his level. */
export function inService(ctx: SignedInContext, body: Fields, field = 'hospitalid', service = SERVICE): At | ServerReply {
  const hospital = companyHospital(ctx, int(body, field))
  if (!hospital) return refused(NO_HOSPITAL)
  const a = ctx.store.assignments.find((x) => x.UserID === ctx.user.UserID && x.HospitalID === hospital.HospitalID && x.ServiceID === service)
  return a ? { hospital, level: a.Level } : refused(NO_RIGHT)
}

export const isReply = (v: unknown): v is ServerReply => isRecord(v) && 'num' in v

/** A handler for users of the transport service at the hospital of the request. */
export function atService(work: (at: At, body: Fields, ctx: SignedInContext) => ServerReply, field = 'hospitalid'): Handler {
  return signedIn((body, ctx) => {
    const at = inService(ctx, body, field)
    return isReply(at) ? at : work(at, body, ctx)
  })
}

/** A handler about one task of the hospital: answers a refusal, or does the work on the stored task. */
export function onTask(work: (task: DelivTask, at: At, body: Fields, ctx: SignedInContext) => ServerReply, field = 'hospitalid'): Handler {
  return atService((at, body, ctx) => {
    const task = ctx.store.delivTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === text(body, 'taskid'))
    return task ? work(task, at, body, ctx) : refused(NO_TASK)
  }, field)
}

/** Appends a step to the task's history, by the signed-in user, at the task's present status. */
export function log(ctx: SignedInContext, task: DelivTask, operation: string, extra: { type?: string; ImgUrl?: string } = {}): void {
  ctx.store.delivTaskLogs.push(logOf(task, task.TaskStatus, ctx.user, localTime(), operation, extra))
}

const touch = (task: DelivTask) => void (task.TimeUpdate = localTime())

export const colleagueHere = (ctx: SignedInContext, hospitalId: number, uid: number): boolean =>
  ctx.store.assignments.some((a) => a.HospitalID === hospitalId && a.ServiceID === SERVICE && a.UserID === uid)

const nameOf = (ctx: SignedInContext, uid: number) => ctx.store.staff.find((s) => s.UserID === uid)?.Name ?? ''

/** The stored settings of a service at the hospital; an empty record when there are none or they are unreadable. */
export function serviceSettings(ctx: SignedInContext, hospitalId: number, service = SERVICE): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(ctx.store.settings.service[`${hospitalId}_${service}`] || '{}')
    return isRecord(parsed) ? parsed : {}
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

function list(at: At, body: Fields, ctx: SignedInContext): ServerReply {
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
    log(ctx, task, '接单')
  } else if (t === 'assign' || t === 'trans') {
    const uid = int(body, 'newuids')
    if (!colleagueHere(ctx, task.HospitalID, uid)) return refused('请选择执行人')
    if (t === 'assign') {
      if (at.level <= 0) return refused(NO_RIGHT)
      if (task.TaskStatus !== 0) return refused(WRONG_STATUS)
      Object.assign(task, { TaskStatus: 1, UserIDCarry: uid })
      log(ctx, task, `派给${nameOf(ctx, uid)}`)
    } else {
      const own = task.UserIDCarry === me && String(serviceSettings(ctx, task.HospitalID).staffTrans) === '1'
      if (at.level <= 0 && !own) return refused(NO_RIGHT)
      if (task.TaskStatus < 1 || task.TaskStatus > 4) return refused(WRONG_STATUS)
      task.UserIDCarry = uid
      log(ctx, task, `转给${nameOf(ctx, uid)}`, { type: '转单' })
    }
  } else if (t === 'deptto') {
    const place = ctx.store.places.find((p) => p.HospitalID === task.HospitalID && p.DeptID === int(body, 'deptto'))
    if (!place) return refused('请选择目的科室')
    task.DeptIDTo = place.DeptID
    log(ctx, task, `目的科室${place.Name}`, { type: '改目的地' })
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
    log(ctx, task, `第${task.CountUrge}次催单`, { type: '催单' })
    return ok(null)
  }
  if (text(body, 'cancel') === 'cancel') {
    const reason = text(body, 'reason')
    if (at.level <= 0) return refused(NO_RIGHT)
    if (reason === '') return refused('请输入取消原因')
    if (task.TaskStatus > 4) return refused(WRONG_STATUS)
    Object.assign(task, { TaskStatus: 6, VoiceWords: `${reason}(取消原因)${task.VoiceWords}` })
    touch(task)
    log(ctx, task, reason)
    return ok(null)
  }
  return refused('参数错误')
}

// ---- pick-up, delivery and hand-over -----------------------------------------------------------------------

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

/** The proofs by their url; any other url is the stored path of a photo. */
const proofNames: Record<string, string> = { manual: '手工', ble: '蓝牙', nfc: 'NFC', qr: '扫码' }
const systemProof = (url: string) => url === 'ble' || url === 'nfc' || url === 'qr'
// Any url but a proof's name is shown to others as a photo: it is a picture this server stored.
const isProof = (ctx: SignedInContext, url: string) => Object.hasOwn(proofNames, url) || isStoredPictureOrNone(ctx, url)
const unvisited = (via: Record<string, unknown>[]) => via.filter((s) => text(s, 'Time') === '').length

/** The history step of a proof: its name, and the photo when the proof is one. */
function logProof(ctx: SignedInContext, task: DelivTask, url: string, what: string, type?: string): void {
  const name = proofNames[url]
  log(ctx, task, `${name ?? '拍照'}${what}`, name === undefined && url !== '' ? { type, ImgUrl: url } : { type })
}

function pick(task: DelivTask, _at: At, body: Fields, ctx: SignedInContext): ServerReply {
  if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  if (task.TaskStatus > 2) return refused(WRONG_STATUS)
  const via = acceptedVia(task, body.deptsvia)
  if (!via) return refused('途经数据不对')
  const url = text(body, 'url')
  if (!isProof(ctx, url)) return refused('图片参数有误')
  // a round tours while stops are left, whatever status the phone asks for
  const touring = task.TaskType === 3 && unvisited(via) > 0
  Object.assign(task, { DeptsVia: via.length ? JSON.stringify(via) : task.DeptsVia, TaskStatus: touring ? 2 : systemProof(url) ? 4 : 3 })
  touch(task)
  logProof(ctx, task, url, touring ? '巡回' : '取件', touring ? '巡回' : undefined)
  return ok(null, '成功取件')
}

/** The force finish of the details screen: a supervisor of the service closes an open task without proofs. */
function forceFinish(task: DelivTask, at: At, ctx: SignedInContext): ServerReply {
  if (at.level <= 0) return refused(NO_RIGHT)
  if (task.TaskStatus > 4) return refused(WRONG_STATUS)
  task.TaskStatus = 8
  touch(task)
  log(ctx, task, '主管结单', { type: '强制结单' })
  return ok(null, '已结单')
}

function finish(task: DelivTask, at: At, body: Fields, ctx: SignedInContext): ServerReply {
  const url = text(body, 'url')
  if (url === 'force') return forceFinish(task, at, ctx)
  if (task.UserIDCarry !== ctx.user.UserID) return refused(NO_RIGHT)
  const round = task.TaskType === 3
  if (task.TaskStatus > 4 || (!round && task.TaskStatus < 2)) return refused(WRONG_STATUS)
  const via = acceptedVia(task, body.deptsvia)
  if (!via) return refused('途经数据不对')
  if (round && unvisited(via) > 0) return refused('还有未巡回的科室')
  if (!isProof(ctx, url)) return refused('图片参数有误')
  Object.assign(task, { DeptsVia: via.length ? JSON.stringify(via) : task.DeptsVia, TaskStatus: systemProof(url) ? 9 : 8 })
  touch(task)
  logProof(ctx, task, url, '送达')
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
      log(ctx, task, `交给${nameOf(ctx, uid)}`, { type: '交接' })
    } else log(ctx, task, '确认接收', { type: '接收' })
    task.DeptsVia = JSON.stringify(via)
    touch(task)
    return ok(null)
  }
}

export const deliveryHandlers: HandlerTable = {
  'DelivTasks/ListTimeRange': atService(list),
  'api/TaskOperate': onTask(operate),
  'api/TaskUrge': onTask(urge),
  'DelivTasks/OperatePick': onTask(pick),
  'DelivTasks/OperateFinish': onTask(finish),
  'DelivTasks/DeptsviaOut': onTask(handover('out')),
  'DelivTasks/DeptsviaIn': onTask(handover('in')),

  // The position is the phone's user's: the uid sent is not taken on trust.
  'AGps/Add': atService((at, body, ctx) => {
    const lon = Number(body.loclon)
    const lat = Number(body.loclat)
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return refused('位置不对')
    ctx.store.gpsReports.push({ HospitalID: at.hospital.HospitalID, UserID: ctx.user.UserID, ServiceID: SERVICE, lon, lat, time: localTime() })
    return ok(null)
  }),

  'DelivTaskTimer/List': atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.delivTimers.filter((t) => t.HospitalID === hospital.HospitalID).map(({ HospitalID: _h, ...row }) => row),
  ),

  'DelivPatrolItems/GetCaches': atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.patrolItems.filter((i) => i.HospitalID === hospital.HospitalID).map(({ HospitalID: _h, ...row }) => row),
  ),
}
