// Medical waste (service 35): the task list by date window, tab and status, collection, hand-over and transfer,
// the details with bags and history, the department's confirmation, creation by hand and at the cart, and the
// smart cards of the hospital side (look-up by card or mobile, binding).
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { int, isRecord, MOBILE, ok, PAGE, refused, text, textOf } from '../handler'
import type { HospitalStaff, WasteTask } from '../records'
import { localTime } from '../time'
import { nextWasteTaskId, wastesText } from '../wasteseed'
import { day, serviceTasks } from './servicetasks'
import type { At } from './delivery'

const SERVICE = 35
const WRONG_STATUS = '任务状态已改变,请刷新'
const { atService, onTask, colleague } = serviceTasks<WasteTask>(SERVICE, (ctx) => ctx.store.wasteTasks)

function log(ctx: SignedInContext, task: WasteTask, OperationTypeName: string, Operation = '', Pictures = ''): void {
  ctx.store.wasteTaskLogs.push({ HospitalID: task.HospitalID, TaskID: task.TaskID, OperationTypeName, Name: ctx.user.Name, TimeCreate: localTime(), TaskStatus: task.TaskStatus, Operation, Pictures })
}

const tabs: ((t: WasteTask, uid: number) => boolean)[] = [() => true, (t) => t.TaskStatus === 2, (t, uid) => t.PickerUID === uid, (t) => t.Evaluted !== '']
const statusFilters: ((t: WasteTask) => boolean)[] = [
  () => true,
  (t) => t.TaskStatus === 1,
  (t) => t.TaskStatus === 2,
  (t) => t.TaskStatus === 3,
  (t) => t.TaskStatus === 6,
  (t) => t.TaskStatus === 7,
  (t) => t.TaskStatus <= 3,
]

const listRow = ({ HospitalID: _h, CreatePic: _c, DeptUID: _d, ...row }: WasteTask) => ({ HospitalID: _h, ...row })

function list(at: At, body: Fields, ctx: SignedInContext) {
  const from = day(text(body, 'range1'))
  const to = day(text(body, 'range2'))
  if (!from || !to) return refused('日期范围不对')
  const tab = tabs[int(body, 'tabid')] ?? tabs[0]
  const status = statusFilters[int(body, 'statustype')] ?? statusFilters[0]
  const anchor = text(body, 'taskid')
  const older = int(body, 'pulltype') === 2 && anchor !== ''
  const rows = ctx.store.wasteTasks
    .filter((t) => {
      const created = t.TimeCreate.slice(0, 10)
      return t.HospitalID === at.hospital.HospitalID && tab?.(t, ctx.user.UserID) && status?.(t) && created >= from && created <= to && (!older || t.TaskID < anchor)
    })
    .sort((a, b) => (a.TaskID < b.TaskID ? 1 : -1))
  return ok(rows.slice(0, PAGE + 1).map(listRow))
}

/** The entries of a creation: one to three, each a known type with a weight above 0. */
function entriesOf(raw: unknown): { id: number; name: string; weight: string }[] | undefined {
  let v = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(v) || v.length === 0 || v.length > 3) return undefined
  const items = v.filter(isRecord).map((e) => ({ id: int(e, 'id'), name: textOf(e.name), weight: textOf(e.weight) }))
  const valid = items.length === v.length && items.every((e) => e.name !== '' && /^\d+(\.\d{1,2})?$/.test(e.weight) && Number(e.weight) > 0)
  return valid ? items : undefined
}

function bagsFor(ctx: SignedInContext, task: WasteTask): void {
  let id = Math.max(1000, ...ctx.store.wasteBags.map((b) => b.ID))
  const items = JSON.parse(task.Wastes) as { id: number; weight: string }[]
  for (const e of items) {
    ctx.store.wasteBags.push({ HospitalID: task.HospitalID, ID: ++id, TaskID: task.TaskID, DeptID: task.DeptID, TypeID: e.id, Weight: Number(e.weight), TaskStatus: 3, PickerUID: task.PickerUID, TimeCreate: task.TimeCreate, FinishPic: '', CountUrge: 0, Evaluted: '' })
  }
}

function create(at: At, body: Fields, ctx: SignedInContext, cart: { uid: number; name: string } | undefined) {
  const dept = ctx.store.places.find((p) => p.HospitalID === at.hospital.HospitalID && p.DeptID === int(body, 'deptid') && p.DeptType === 1 && p.Status > -1)
  if (!dept) return refused('请选择科室')
  const items = entriesOf(body.items)
  if (!items) return refused('医废信息不对')
  if (cart && (cart.uid === 0 || cart.name === '')) return refused('未获取到院方身份')
  const task: WasteTask = {
    HospitalID: at.hospital.HospitalID,
    TaskID: nextWasteTaskId(ctx.store.wasteTasks),
    DeptID: dept.DeptID,
    TaskStatus: 1,
    Wastes: wastesText(items),
    PickerUID: ctx.user.UserID,
    PickerName: ctx.user.Name,
    DeptUID: cart?.uid ?? 0,
    DeptUIDName: cart?.name ?? '',
    UserIDCarry: 0,
    IsUrgent: false,
    CountUrge: 0,
    Evaluted: '',
    ScoreValue: Math.max(0, int(body, 'score')),
    TimeCreate: localTime(),
    FinishPic: '',
    DocConfirmType: cart ? 3 : 1,
    DocConfirmPic: '',
    CreatePic: text(body, 'pic'),
  }
  ctx.store.wasteTasks.push(task)
  bagsFor(ctx, task)
  log(ctx, task, cart ? '医废车开单' : '开单', cart ? cart.name : '', task.CreatePic)
  return { num: 1, message: '添加成功', infomust: task.TaskID }
}

function staffAt(ctx: SignedInContext, hospitalId: number, match: (s: HospitalStaff) => boolean): HospitalStaff | undefined {
  return ctx.store.hospitalStaff.find((s) => s.HospitalID === hospitalId && s.services.includes(SERVICE) && match(s))
}

export const wasteHandlers: HandlerTable = {
  'WasteTasks/ListTimeRange': atService(list),

  'WasteTasks/Operations': onTask((task, _at, body, ctx) => {
    const opstype = text(body, 'opstype')
    if (opstype === 'pick') {
      if (task.TaskStatus !== 2) return refused(WRONG_STATUS)
      Object.assign(task, { TaskStatus: 3, PickerUID: ctx.user.UserID, PickerName: ctx.user.Name })
      if (!ctx.store.wasteBags.some((b) => b.TaskID === task.TaskID)) bagsFor(ctx, task)
      log(ctx, task, '收单', '', text(body, 'url'))
      return ok(null)
    }
    if (opstype === 'finish') {
      if (task.TaskStatus !== 3) return refused(WRONG_STATUS)
      Object.assign(task, { TaskStatus: 6, FinishPic: text(body, 'url') })
      log(ctx, task, '交付入库', '', task.FinishPic)
      return ok(null)
    }
    return refused('操作不对')
  }),

  'WasteTasks/OpsUsers': onTask((task, at, body, ctx) => {
    if (text(body, 'opstype') !== 'trans' || at.level < 1) return refused('没有操作权限')
    if (task.TaskStatus < 1 || task.TaskStatus >= 5) return refused(WRONG_STATUS)
    const who = colleague(ctx, at.hospital.HospitalID, int(body, 'carryuid'))
    if (!who) return refused('请选择人员')
    Object.assign(task, { PickerUID: who.UserID, PickerName: who.Name })
    log(ctx, task, '转派', `${text(body, 'carryold')} -> ${who.Name}`)
    return ok(null, '已转派')
  }),

  'WasteTasks/Details': onTask((task, _at, _body, ctx) => {
    const bags = ctx.store.wasteBags.filter((b) => b.TaskID === task.TaskID).map(({ HospitalID: _h, ...b }) => b)
    const logs = ctx.store.wasteTaskLogs.filter((l) => l.TaskID === task.TaskID).map(({ HospitalID: _h, ...l }) => l).reverse()
    return ok({ ds: [listRow(task)], ds1: bags, ds2: logs })
  }),

  'WasteTasks/ListDeptUnconfirmed': atService((at, body, ctx) => {
    const rows = ctx.store.wasteTasks.filter((t) => t.HospitalID === at.hospital.HospitalID && t.DeptID === int(body, 'deptid') && t.TaskStatus === 1)
    return ok(
      rows.map((t) => {
        const first = (JSON.parse(t.Wastes) as { id: number; weight: string }[])[0]
        return { TaskID: t.TaskID, TypeID: first?.id ?? 0, Weight: Number(first?.weight ?? 0) }
      }),
    )
  }),

  'WasteTasks/TaskConfirm': atService((at, body, ctx) => {
    const type = int(body, 'confirmtype')
    const ids = text(body, 'taskid').split(',').filter((s) => s !== '')
    const tasks = ids.map((id) => ctx.store.wasteTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === id))
    if (ids.length === 0 || tasks.some((t) => !t || t.TaskStatus !== 1)) return refused(WRONG_STATUS)
    if (type === 4) {
      const url = text(body, 'url')
      if (url === '') return refused('请签名')
      for (const t of tasks as WasteTask[]) {
        Object.assign(t, { TaskStatus: 3, DocConfirmType: 4, DocConfirmPic: url })
        log(ctx, t, '科室确认', '电子签名', url)
      }
      return ok(null)
    }
    if (type === 0 && ids.length === 1) {
      if (at.level < 1) return refused('没有操作权限')
      const t = tasks[0] as WasteTask
      Object.assign(t, { TaskStatus: 3, DocConfirmType: 0 })
      log(ctx, t, '主管代确认')
      return ok(null)
    }
    return refused('确认方式不对')
  }),

  'WasteTasks/Create': atService((at, body, ctx) => create(at, body, ctx, undefined)),
  'WasteTasks/CreateCar': atService((at, body, ctx) => create(at, body, ctx, { uid: int(body, 'deptuid'), name: text(body, 'deptuidname') })),

  'Users/NFCQuery': atService((at, body, ctx) => {
    const nfc = text(body, 'nfc')
    const who = nfc === '' ? undefined : staffAt(ctx, at.hospital.HospitalID, (s) => s.NFC === nfc)
    return ok(who ? { ds: [{ DeptID: who.DeptID }], ds1: [{ UserID: who.UserID, Name: who.Name }] } : { ds: [], ds1: [] })
  }),

  'Users/QueryWithMobile': atService((at, body, ctx) => {
    const mobile = text(body, 'mobile')
    if (!MOBILE.test(mobile)) return refused('手机号不合法')
    const who = staffAt(ctx, at.hospital.HospitalID, (s) => s.Mobile === mobile)
    return ok(who ? { ds: [{ UserID: who.UserID, Name: who.Name, StaffCode: who.StaffCode ?? '' }], ds1: [{ DeptID: who.DeptID, NFC: who.NFC ?? '' }] } : { ds: [], ds1: [] })
  }),

  'Users/BindNFC': atService((at, body, ctx) => {
    const nfc = text(body, 'nfc')
    const who = staffAt(ctx, at.hospital.HospitalID, (s) => s.UserID === int(body, 'userid'))
    if (!who) return refused('帐户不存在')
    if (!/^[0-9a-f]{6,20}$/.test(nfc)) return refused('卡号不对')
    if (who.NFC) return refused('请先解绑')
    if (ctx.store.hospitalStaff.some((s) => s.NFC === nfc)) return refused('该卡已绑定其他帐户')
    who.NFC = nfc
    return ok(null, '绑定成功')
  }),

  'Users/UnBindNFC': atService((at, body, ctx) => {
    const who = staffAt(ctx, at.hospital.HospitalID, (s) => s.UserID === int(body, 'userid'))
    if (!who) return refused('帐户不存在')
    who.NFC = ''
    return ok(null, '解绑成功')
  }),
}
