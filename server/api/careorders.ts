// The care orders of general care (15, OrdersPre*) and maternity care (18, BirthOrders*): the in-service boards,
// creation, confirmation, assignment, taking, cancelling, ward rounds, the side record and the details. Anyone
// who works in the service at the hospital (or whose company level configures) reads and operates; cancelling
// needs a level above 0 in the service.
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { HANZI, MOBILE, NO_HOSPITAL, chars, companyHospital, formOf, int, nextId, ok, refused, signedIn, storedPath, text, textOf, wholeOf } from '../handler'
import type { CareOrderRecord, Hospital } from '../records'
import { CUSTOMER, nextCareOrderId } from '../careseed'
import { localTime, timeOf, wallClock, zoneTime } from '../time'
import { configures, NO_RIGHT } from './places'
import type { ServerReply } from '../../src/common/serverreply'
import { billTitle } from '../../src/common/business'
import { isStoredPicture } from '../resources'
import { isUnpaidBill } from './carepay'
import { isDepositBill } from './depositbook'

export type CareServiceId = 15 | 18
const CONTROLLERS: Readonly<Record<CareServiceId, { orders: string; all: string }>> = {
  15: { orders: 'OrdersPre', all: 'OrdersPreAll' },
  18: { orders: 'BirthOrders', all: 'BirthOrdersAll' },
}
export const NO_ORDER = '订单不存在'
const IN_SERVICE = [0, 1, 2, 3, 5]
/** A cancelled order's status. */
export const CANCELLED = 6
const LEASE = 7
const SMALL = 8

/** The user's level in the service here; undefined when he does not work in it. A configuring company level counts as 4. */
export function careLevel(ctx: SignedInContext, hospital: Hospital, service: number): number | undefined {
  const a = ctx.store.assignments.find((x) => x.UserID === ctx.user.UserID && x.HospitalID === hospital.HospitalID && x.ServiceID === service)
  if (a) return a.Level
  return configures(ctx) ? 4 : undefined
}

export interface CareAt {
  hospital: Hospital
  service: CareServiceId
  level: number
}

/** A handler of one care service at the company hospital named by `hospitalid`, for those who work in it. */
export function atCareService(service: CareServiceId | 'fromBody', work: (at: CareAt, body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    if (!hospital) return refused(NO_HOSPITAL)
    const sid = service === 'fromBody' ? int(body, 'serviceid') : service
    if (sid !== 15 && sid !== 18) return refused('业务不存在')
    const level = careLevel(ctx, hospital, sid)
    if (level === undefined) return refused(NO_RIGHT)
    return work({ hospital, service: sid, level }, body, ctx)
  })
}

/** The order of the service here by its id. */
export function findOrder(ctx: SignedInContext, at: CareAt, id: string): CareOrderRecord | undefined {
  return id === '' ? undefined : ctx.store.careOrders.find((o) => o.PreOrderID === id && o.HospitalID === at.hospital.HospitalID && o.ServiceID === at.service)
}

/** An ended order's status (its task status too). */
export const ENDED = 8

/** The statuses of an order whose care runs: the ones settled and paid. */
export const RUNNING = [2, 3]

/** Where the order is settled to: its last settlement's end, else its start. */
export const settledTo = (o: CareOrderRecord): string => o.TimePaidTo || o.TimeBegin

/** What a bill of the order is titled, the place named as the hospital's places name it now (else as the order does). */
export function orderBillTitle(ctx: SignedInContext, order: CareOrderRecord): string {
  const place = ctx.store.places.find((p) => p.HospitalID === order.HospitalID && p.DeptID === order.DeptID && p.DeptID > 0 && p.DeptType === 1)
  return billTitle({ ...order, DeptName: place?.Name ?? order.DeptName })
}

/** The signed-in user's own care group in the service, 0 when he has none. */
export const ownGroup = (ctx: SignedInContext, at: CareAt): number =>
  ctx.store.assignments.find((a) => a.UserID === ctx.user.UserID && a.HospitalID === at.hospital.HospitalID && a.ServiceID === at.service)?.GroupID ?? 0

/** Ends the order at `at`. */
export function endOrder(order: CareOrderRecord, at: string): void {
  Object.assign(order, { OrderStatus: ENDED, TaskStatus: ENDED, TimeEnd: at })
}

/** Notes an operation in the order's history. */
export function logOrder(ctx: SignedInContext, order: CareOrderRecord, typeName: string, operation: string): void {
  const logs = ctx.store.careOrderLogs
  logs.push({
    ID: nextId(logs.map((l) => l.ID)), PreOrderID: order.PreOrderID, OperationTypeName: typeName, Name: ctx.user.Name, TimeCreate: localTime(),
    OrderStatus: order.OrderStatus, Operation: operation,
  })
}

/** A handler on one order, named by `field`. */
function onOrder(service: CareServiceId, field: 'orderid' | 'preorderid', work: (order: CareOrderRecord, at: CareAt, body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  return atCareService(service, (at, body, ctx) => {
    const order = findOrder(ctx, at, text(body, field))
    return order ? work(order, at, body, ctx) : refused(NO_ORDER)
  })
}

const staffName = (ctx: SignedInContext, userId: number) => ctx.store.staff.find((s) => s.UserID === userId)?.Name ?? ''
const groupOf = (ctx: SignedInContext, at: CareAt, groupId: number) =>
  ctx.store.groups.find((g) => g.GroupID === groupId && g.HospitalID === at.hospital.HospitalID && g.ServiceID === at.service)
/** A care worker of the company who works in the service at some hospital (the search covers the company). */
const isCareWorker = (ctx: SignedInContext, at: CareAt, userId: number) =>
  ctx.store.staff.some((s) => s.UserID === userId && s.CompanyID === ctx.user.CompanyID) &&
  ctx.store.assignments.some((a) => a.UserID === userId && a.ServiceID === at.service)

/** "YYYY-MM-DD HH:mm" or with seconds, a real time; the stored form has seconds. */
export function timeText(v: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number]
  const date = wallClock(zoneTime(y, mo, d, h, mi, s))
  if (date.month !== mo || date.day !== d || h > 23 || mi > 59 || s > 59) return undefined
  return localTime(zoneTime(y, mo, d, h, mi, s))
}

// ---- the board ---------------------------------------------------------------------------------------------

/** In-service orders; type 1 care orders, 2 lease orders. A worker of level 0 sees his own and the unassigned ones. */
function listInService(service: CareServiceId): Handler {
  return atCareService(service, (at, body, ctx) => {
    const lease = int(body, 'type') === 2
    const mine = ctx.store.assignments.find((a) => a.UserID === ctx.user.UserID && a.HospitalID === at.hospital.HospitalID && a.ServiceID === service)
    const own = (o: CareOrderRecord) =>
      o.UserIDCarry === ctx.user.UserID || (o.GroupID > 0 && o.GroupID === mine?.GroupID) || (o.GroupID === 0 && o.UserIDCarry === 0)
    const rows = ctx.store.careOrders.filter(
      (o) =>
        o.HospitalID === at.hospital.HospitalID && o.ServiceID === service && IN_SERVICE.includes(o.OrderStatus) &&
        (lease ? o.OrderType === LEASE : o.OrderType < LEASE) && (at.level > 0 || own(o)),
    )
    return ok(rows)
  })
}

function confirm(service: CareServiceId): Handler {
  return onOrder(service, 'orderid', (order, _at, body, ctx) => {
    if (order.OrderStatus !== 0) return refused('订单已确认')
    const begin = timeText(text(body, 'timebegin'))
    if (!begin) return refused('选择服务开始时间')
    Object.assign(order, { OrderStatus: 1, TimeBegin: begin })
    logOrder(ctx, order, '确认订单', `服务开始:${begin.slice(0, 16)}`)
    return ok(null, '订单已确认')
  })
}

/** A lease order waiting for its start goes into service from the start chosen. */
function confirmLease(service: CareServiceId): Handler {
  return onOrder(service, 'orderid', (order, _at, body, ctx) => {
    if (order.OrderType !== LEASE) return refused('不是租赁订单')
    if (order.OrderStatus !== 0) return refused('订单已确认')
    const begin = timeText(text(body, 'timebegin'))
    if (!begin) return refused('选择租赁起算时间')
    Object.assign(order, { OrderStatus: 2, TimeBegin: begin })
    logOrder(ctx, order, '租赁起算', begin.slice(0, 16))
    return ok(null, '租赁已起算')
  })
}

function assign(service: CareServiceId): Handler {
  return onOrder(service, 'orderid', (order, at, body, ctx) => {
    if (order.OrderStatus === 0) return refused('请先确认订单')
    if (order.OrderStatus > 2) return refused('订单状态不能分配')
    const groupId = int(body, 'groupid')
    const userId = int(body, 'useridcarry')
    if ((groupId > 0) === (userId > 0)) return refused('请选择护理组或护理员')
    const transfer = order.GroupID > 0 || order.UserIDCarry > 0
    if (groupId > 0) {
      const group = groupOf(ctx, at, groupId)
      if (!group) return refused('护理组不存在')
      Object.assign(order, { GroupID: groupId, UserIDCarry: 0, NameCarry: '', OrderStatus: 2 })
      logOrder(ctx, order, transfer ? '转派' : '派单', group.GroupName)
    } else {
      if (!isCareWorker(ctx, at, userId)) return refused('护理员不存在')
      Object.assign(order, { GroupID: 0, UserIDCarry: userId, NameCarry: staffName(ctx, userId), OrderStatus: 2 })
      logOrder(ctx, order, transfer ? '转派' : '派单', order.NameCarry)
    }
    if (order.TimeBegin === '') order.TimeBegin = localTime()
    return ok(null, transfer ? '已转派' : '已派单')
  })
}

function accept(service: CareServiceId): Handler {
  return onOrder(service, 'preorderid', (order, _at, _body, ctx) => {
    if (order.OrderType <= 1) return refused('分组护理不能接单')
    if (!(order.UserIDCarry === 0 || order.OrderStatus === 1) || order.OrderStatus > 2) return refused('订单已有人服务')
    Object.assign(order, { UserIDCarry: ctx.user.UserID, NameCarry: ctx.user.Name, GroupID: 0, OrderStatus: 2 })
    if (order.TimeBegin === '') order.TimeBegin = localTime()
    logOrder(ctx, order, '接单', ctx.user.Name)
    return ok(null, '已接单')
  })
}

const forceClose = onOrder(15, 'orderid', (order, at, _body, ctx) => {
  if (at.level < 1) return refused(NO_RIGHT)
  if (!(order.OrderStatus === 1 || (order.GroupID === 0 && order.UserIDCarry === 0)) || order.OrderStatus > 2) return refused('订单不能取消')
  // As at a discharge: a cancelled order could no longer pay back what is left of its deposit.
  if (order.PrepayAmount > 0) return refused('请先退预付余额')
  // nor take in one still to be paid
  if (ctx.store.careBills.some((b) => b.HospitalID === order.HospitalID && b.PreOrderID === order.PreOrderID && isUnpaidBill(b) && isDepositBill(ctx.store, b))) {
    return refused('请先处理预付款单')
  }
  order.OrderStatus = CANCELLED
  logOrder(ctx, order, '取消订单', '')
  return ok(null, '已取消')
})

function patrol(service: CareServiceId): Handler {
  return onOrder(service, 'orderid', (order, _at, body, ctx) => {
    if (order.OrderStatus !== 2) return refused('订单不在服务中')
    const grade = int(body, 'grade')
    const message = text(body, 'message').trim()
    if (!(grade >= 1 && grade <= 5) || message === '') return refused('简报内容和评级均必填')
    if (chars(message) < 2 || chars(message) > 60) return refused('巡床记录2-60个字')
    const gradename = text(body, 'gradename')
    const patrols = ctx.store.careOrderPatrols
    const TimeCreate = localTime()
    patrols.push({ ID: nextId(patrols.map((p) => p.ID)), PreOrderID: order.PreOrderID, TimeCreate, UserID: ctx.user.UserID, PatrolStatus: grade, Message: message })
    Object.assign(order, { TimePatrol: TimeCreate, PatrolMemo: gradename ? `${gradename}-${message}` : message })
    return ok(null, '已记录')
  })
}

/** The side record; the service is the order's own. */
const sideRecord: Handler = signedIn((body, ctx) => {
  const hospital = companyHospital(ctx, int(body, 'hospitalid'))
  if (!hospital) return refused(NO_HOSPITAL)
  const id = text(body, 'preorderid')
  const order = ctx.store.careOrders.find((o) => o.PreOrderID === id && o.HospitalID === hospital.HospitalID)
  if (!order || careLevel(ctx, hospital, order.ServiceID) === undefined) return refused(NO_ORDER)
  const side = ctx.store.careOrderSides.find((s) => s.PreOrderID === id)
  return ok({ ds1: side ? [side] : [] })
})

// ---- creation ----------------------------------------------------------------------------------------------

function createOrder(at: CareAt, body: Fields, ctx: SignedInContext): ServerReply {
  const form = formOf(body.formdata)
  if (!form || wholeOf(body.create) !== 1) return refused('参数错误')
  const name = text(form, 'name').trim()
  const mobile = text(form, 'mobile')
  const spec = ctx.store.specs.find((s) => s.SpecID === int(form, 'specid'))
  const product = spec && ctx.store.products.find((p) => p.ProductID === spec.ProductID && p.HospitalID === at.hospital.HospitalID && p.ServiceID === at.service)
  const kind = product?.TypeID ?? 0
  const lease = kind === LEASE
  if (lease || at.service === 18 ? !HANZI(2, 4).test(name) : chars(name) > 8) return refused('客户姓名2-4个汉字')
  if (!MOBILE.test(mobile)) return refused('请输入正确的手机号')
  if (!product || !spec || product.Disabled === 1 || kind === SMALL || kind > LEASE) return refused('请选择服务产品')
  if (int(body, 'ordertype') !== kind) return refused('产品类型不符')
  const begin = timeText(text(form, 'begintime'))
  if (!begin) return refused('请选择服务开始时间')
  const home = !lease && kind >= 3
  const deptId = int(form, 'deptid')
  const dept = ctx.store.places.find((p) => p.HospitalID === at.hospital.HospitalID && p.DeptID === deptId && p.DeptType === 1 && p.Status > -1)
  if (!home && !dept) return refused('请选择所在科室')
  const bed = text(form, 'bednumber').trim()
  if (!home && (lease || at.service === 18) && !/^\d{1,12}$/.test(bed)) return refused('床号为数字')
  const address = text(form, 'orderaddress').trim()
  if (home && (chars(address) < 6 || chars(address) > 30)) return refused('到家地址6个字以上')
  // The price may be adjusted on the form (yuan a day); otherwise the product's own price.
  const changed = Number(textOf(form.changedprice))
  const UnitPrice = !lease && Number.isFinite(changed) && changed > 0 ? Math.round(changed * 100) : spec.PriceDiscount
  const groupId = lease ? 0 : int(form, 'groupidcarry')
  const userId = lease ? 0 : int(form, 'useridcarry')
  if (groupId > 0 && userId > 0) return refused('请选择护理组或护理员')
  if (groupId > 0 && !groupOf(ctx, at, groupId)) return refused('护理组不存在')
  if (userId > 0 && !isCareWorker(ctx, at, userId)) return refused('护理员不存在')
  const level = int(form, 'levelid')
  const order: CareOrderRecord = {
    PreOrderID: nextCareOrderId(ctx.store.careOrders, at.service), HospitalID: at.hospital.HospitalID, CompanyID: at.hospital.CompanyID, ServiceID: at.service,
    // A lease waits on the lease board for its start to be confirmed.
    OrderType: kind, OrderStatus: lease ? 0 : groupId > 0 || userId > 0 ? 2 : 1, TaskStatus: 0, UserType: 1,
    // a customer account unless the form asked for none
    UserID: form.notreg === true ? 0 : CUSTOMER + ctx.store.careOrders.length + 1, NameNoID: name, Mobile: mobile, Mobile2: '',
    DeptID: dept?.DeptID ?? 0, DeptName: dept?.Name ?? '', BedNumber: home ? '' : bed, OrderMemo: home ? address : text(form, 'ordermemo').trim(),
    ContractNo: text(form, 'contractno').trim().slice(0, 20), NurseLevel: lease ? 0 : level >= 1 && level <= 4 ? level : 1,
    ProductID: product.ProductID, SpecID: spec.SpecID, UnitPrice, PrepayAmount: 0, GroupID: groupId, UserIDCarry: userId,
    NameCarry: userId > 0 ? staffName(ctx, userId) : '', NameCreate: ctx.user.Name, TimeCreate: localTime(), TimeBegin: begin, TimePaidTo: '', TimeEnd: '',
    TimePatrol: '', PatrolMemo: '', AgreementID: '', PreOrderIDChange: '',
  }
  ctx.store.careOrders.push(order)
  logOrder(ctx, order, '创建订单', product.Name)
  return ok(order.PreOrderID, '订单已创建')
}

// ---- details -----------------------------------------------------------------------------------------------

function details(service: CareServiceId): Handler {
  return onOrder(service, 'preorderid', (order, _at, _body, ctx) =>
    ok({ ds: [order], ds1: ctx.store.careOrderLogs.filter((l) => l.PreOrderID === order.PreOrderID).map(({ ID: _id, PreOrderID: _p, ...log }) => log) }),
  )
}

/**
 * The order's pauses, newest first; with `datebegin` (where a settlement starts) only those not ended before it, so
 * a pause is deducted by the settlement that covers its end and by no other.
 */
const pauseList = onOrder(15, 'preorderid', (order, _at, body, ctx) => {
  const sent = text(body, 'datebegin').trim()
  const since = sent === '' ? '' : timeText(sent)
  if (since === undefined) return refused('开始时间有误')
  const rows = ctx.store.careOrderPauses.filter((p) => p.PreOrderID === order.PreOrderID && (since === '' || p.TimeEnd === '' || p.TimeEnd > since))
  return ok(rows.map(({ PreOrderID: _p, ...p }) => p).sort((a, b) => b.ID - a.ID))
})

/** The api action answers for the order of either service. */
const preOrdersDetail: Handler = signedIn((body, ctx) => {
  const hospital = companyHospital(ctx, int(body, 'hospitalid'))
  if (!hospital) return refused(NO_HOSPITAL)
  const id = text(body, 'preorderid')
  const order = ctx.store.careOrders.find((o) => o.PreOrderID === id && o.HospitalID === hospital.HospitalID)
  if (!order || careLevel(ctx, hospital, order.ServiceID) === undefined) return refused(NO_ORDER)
  return ok({ ds: [order], ds1: ctx.store.careOrderLogs.filter((l) => l.PreOrderID === id).map(({ ID: _id, PreOrderID: _p, ...log }) => log) })
})

function updateMobile2(service: CareServiceId): Handler {
  return onOrder(service, 'preorderid', (order, _at, body, ctx) => {
    const mobile2 = text(body, 'mobile2').trim()
    if (chars(mobile2) > 18) return refused('备用联系最多18个字')
    order.Mobile2 = mobile2
    logOrder(ctx, order, '备用联系', mobile2)
    return ok(null, '已保存')
  })
}

const changeName = onOrder(15, 'preorderid', (order, at, body, ctx) => {
  if (at.level < 1) return refused(NO_RIGHT)
  const name = text(body, 'newname').trim()
  if (name === '' || chars(name) > 4) return refused('请输入正确姓名')
  logOrder(ctx, order, '修改姓名', `${order.NameNoID}->${name}`)
  order.NameNoID = name
  return ok(null, '已修改')
})

const changeDate = onOrder(15, 'preorderid', (order, at, body, ctx) => {
  if (at.level < 2) return refused(NO_RIGHT)
  const begin = timeText(text(body, 'newdate'))
  if (!begin) return refused('请选择新服务开始时间')
  if (order.TimePaidTo !== '' && begin > order.TimePaidTo) return refused('开始时间不能晚于结算时间')
  logOrder(ctx, order, '修改时间', `${order.TimeBegin || '空'}->${begin}`)
  order.TimeBegin = begin
  return ok(null, '修改成功')
})

const pause = onOrder(15, 'preorderid', (order, _at, body, ctx) => {
  if (order.OrderStatus !== 2) return refused('订单不在服务中')
  const begin = timeText(text(body, 'date1'))
  const reason = text(body, 'reason').trim()
  if (!begin || reason === '' || chars(reason) > 20) return refused('开始时间和原因必填')
  // the days of a pause come off the next settlement: a span already settled is not paused
  if (begin < settledTo(order)) return refused('暂停时间应晚于结算时间')
  const pauses = ctx.store.careOrderPauses
  pauses.push({ ID: nextId(pauses.map((p) => p.ID)), PreOrderID: order.PreOrderID, TimeBegin: begin, TimeEnd: '', Days: 0, Reason: reason })
  order.OrderStatus = 3
  logOrder(ctx, order, '暂停计费', reason)
  return ok(null, '已暂停')
})

const resume = onOrder(15, 'preorderid', (order, _at, body, ctx) => {
  if (order.OrderStatus !== 3) return refused('订单未暂停')
  const open = ctx.store.careOrderPauses.find((p) => p.ID === int(body, 'puaseid') && p.PreOrderID === order.PreOrderID)
  if (!open || open.TimeEnd !== '') return refused('暂停数据不完整,请重试')
  const end = timeText(text(body, 'date2'))
  const days = Number(textOf(body.days))
  if (!end || !(days >= 0.1 && days <= 30) || Math.round(days * 10) !== days * 10) return refused('恢复时间和暂停天数必填')
  if (end <= open.TimeBegin) return refused('恢复时间应晚于暂停时间')
  // The days come off the settlement that covers the resume: a span settled already, the pause open, was billed whole.
  const settled = settledTo(order)
  if (end <= settled) return refused('恢复时间应晚于结算时间')
  // no more days off than the pause lasted since then, to the tenth of a day begun
  const from = open.TimeBegin > settled ? open.TimeBegin : settled
  if (days * 10 > Math.ceil(((timeOf(end) - timeOf(from)) / 86_400_000) * 10)) return refused('暂停天数超过暂停时长')
  Object.assign(open, { TimeEnd: end, Days: days })
  order.OrderStatus = 2
  logOrder(ctx, order, '恢复计费', `${days}天`)
  return ok(null, '已恢复')
})

/** The orders of an order's change chain: the order and those it was changed into or from. */
const changeList = onOrder(15, 'preorderid', (order, at, _body, ctx) => {
  const chain = new Set([order.PreOrderID])
  for (let grew = true; grew; ) {
    grew = false
    for (const o of ctx.store.careOrders) {
      if (o.HospitalID !== at.hospital.HospitalID || o.ServiceID !== 15 || chain.has(o.PreOrderID)) continue
      if (chain.has(o.PreOrderIDChange)) {
        chain.add(o.PreOrderID)
        grew = true
      }
    }
  }
  return ok({ ds: ctx.store.careOrders.filter((o) => chain.has(o.PreOrderID)) })
})

/** The customer's mobile number of an order's account; the stand-in's customers are the orders themselves. */
const queryMobile: Handler = signedIn((body, ctx) => {
  const userId = int(body, 'userid')
  const order = ctx.store.careOrders.find((o) => o.UserID === userId && userId > 0 && o.CompanyID === ctx.user.CompanyID)
  return order ? { num: 1, message: '', infomust: order.Mobile } : refused('用户不存在')
})

// ---- contracts and agreements --------------------------------------------------------------------------

/** The order of either care service here, for someone who works in its service. */
function anyOrder(work: (order: CareOrderRecord, hospital: Hospital, body: Fields, ctx: SignedInContext) => ServerReply, field = 'preorderid'): Handler {
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    if (!hospital) return refused(NO_HOSPITAL)
    const id = text(body, field)
    const order = ctx.store.careOrders.find((o) => o.PreOrderID === id && o.HospitalID === hospital.HospitalID)
    if (!order || careLevel(ctx, hospital, order.ServiceID) === undefined) return refused(NO_ORDER)
    return work(order, hospital, body, ctx)
  })
}

const SIDE_FIELDS = ['ContractJson'] as const
const PHOTOS_MAX = 9

function sideOf(ctx: SignedInContext, id: string) {
  let side = ctx.store.careOrderSides.find((s) => s.PreOrderID === id)
  if (!side) {
    side = { PreOrderID: id, TodoJson: '', RiskJson: '', ContractJson: '' }
    ctx.store.careOrderSides.push(side)
  }
  return side
}

const getOneField = anyOrder((order, _h, body, ctx) => {
  const field = text(body, 'field')
  if (!SIDE_FIELDS.includes(field as (typeof SIDE_FIELDS)[number])) return refused('参数错误')
  const side = ctx.store.careOrderSides.find((s) => s.PreOrderID === order.PreOrderID)
  return ok([{ PreOrderID: order.PreOrderID, ContractJson: side?.ContractJson ?? '' }])
})

/** Contract photos: a list of at most nine stored paths of the contracts folder. */
const saveOneField = anyOrder((order, _h, body, ctx) => {
  if (text(body, 'field') !== 'ContractJson') return refused('参数错误')
  let paths: unknown
  try {
    paths = JSON.parse(text(body, 'data'))
  } catch {
    return refused('参数错误')
  }
  const stored = (p: unknown) => typeof p === 'string' && p.length <= 500 && /\/files\/contracts\/[^/]+$/.test(p) && isStoredPicture(ctx.store, ctx.host, p)
  if (!Array.isArray(paths) || paths.length > PHOTOS_MAX || !paths.every(stored)) return refused('合同照片不正确')
  sideOf(ctx, order.PreOrderID).ContractJson = JSON.stringify(paths)
  logOrder(ctx, order, '纸质合同', `${paths.length}张`)
  return ok(null, '保存成功')
})

const documentOne: Handler = atCareService('fromBody', (at, _body, ctx) => {
  const t = ctx.store.agreementTemplates.find((x) => x.HospitalID === at.hospital.HospitalID && x.ServiceID === at.service)
  return ok(t ? [{ Title: t.Title, Lines: t.Lines, TimeCreate: t.TimeCreate }] : [], t ? '' : '尚未设置服务条款')
})

const agreementAdd: Handler = anyOrder((order, hospital, body, ctx) => {
  if (order.ServiceID !== 15) return refused(NO_ORDER)
  if (order.AgreementID !== '') return refused('订单已有电子协议')
  const t = ctx.store.agreementTemplates.find((x) => x.HospitalID === hospital.HospitalID && x.ServiceID === 15)
  if (!t) return refused('尚未设置服务条款')
  const ID = `AG${order.PreOrderID}`
  // The agreement keeps the terms as they stand now, whatever the phone sent.
  ctx.store.careAgreements.push({ ID, HospitalID: hospital.HospitalID, PreOrderID: order.PreOrderID, Title: t.Title, Lines: t.Lines, TimeCreate: localTime(), SignPic: '', SignPicNurser: '' })
  order.AgreementID = ID
  logOrder(ctx, order, '电子协议', `创建${text(body, 'dateversion')}`)
  return { num: 1, message: '已创建', infomust: ID }
}, 'orderid')

function agreementAt(ctx: SignedInContext, hospital: Hospital, id: string) {
  const a = ctx.store.careAgreements.find((x) => x.ID === id && x.HospitalID === hospital.HospitalID)
  const order = a && ctx.store.careOrders.find((o) => o.PreOrderID === a.PreOrderID)
  return a && order && careLevel(ctx, hospital, order.ServiceID) !== undefined ? { a, order } : undefined
}

const agreementOne: Handler = signedIn((body, ctx) => {
  const hospital = companyHospital(ctx, int(body, 'hospitalid'))
  if (!hospital) return refused(NO_HOSPITAL)
  const found = agreementAt(ctx, hospital, text(body, 'agreementid'))
  if (!found) return ok([])
  const { HospitalID: _h, PreOrderID: _p, ...a } = found.a
  return ok([{ ...a, SignPic: a.SignPic && storedPath(ctx.host, a.SignPic), SignPicNurser: a.SignPicNurser && storedPath(ctx.host, a.SignPicNurser) }])
})

/** Each side signs once; a signature is never replaced. */
const nurserSign: Handler = signedIn((body, ctx) => {
  const hospital = companyHospital(ctx, int(body, 'hospitalid'))
  if (!hospital) return refused(NO_HOSPITAL)
  const found = agreementAt(ctx, hospital, text(body, 'id'))
  if (!found) return refused('协议不存在')
  const type = int(body, 'signtype')
  const pic = text(body, 'pic')
  if (type !== 1 && type !== 2) return refused('参数错误')
  if (!/\/files\/delivery\/[^/]+$/.test(pic) || pic.length > 500 || !isStoredPicture(ctx.store, ctx.host, pic)) return refused('签名图片不正确')
  const key = type === 1 ? 'SignPicNurser' : 'SignPic'
  if (found.a[key] !== '') return refused(type === 1 ? '护工签名已存在' : '患者签名已存在')
  found.a[key] = pic
  logOrder(ctx, found.order, '电子协议', type === 1 ? '护工签字' : '患者签字')
  return ok(null, '已签字')
})

function perService(service: CareServiceId): HandlerTable {
  const { orders, all } = CONTROLLERS[service]
  return {
    [`${orders}/ListInService`]: listInService(service),
    [`${orders}/ConfirmPreorder`]: confirm(service),
    [`${orders}/ConfirmLease`]: confirmLease(service),
    [`${orders}/AssignTrans`]: assign(service),
    [`${orders}/Accept`]: accept(service),
    [`${orders}/Patrol`]: patrol(service),
    [`${all}/Details`]: details(service),
    [`${orders}/UpdateMobile2`]: updateMobile2(service),
  }
}

export const careordersHandlers: HandlerTable = {
  ...perService(15),
  ...perService(18),
  'OrdersPre/ForceClose': forceClose,
  'OrdersprePause/List': pauseList,
  'OrdersprePause/Pause': pause,
  'OrdersprePause/Resume': resume,
  'OrdersPre/ChangeName': changeName,
  'OrdersPre/ChangeDate': changeDate,
  'OrdersPreAll/ChangeList': changeList,
  'Users/QueryMobile': queryMobile,
  'OrdersAJson/GetOneField': getOneField,
  'OrdersAJson/SaveOneField': saveOneField,
  'Documents/One': documentOne,
  'Agreements/Add': agreementAdd,
  'Agreements/One': agreementOne,
  'Agreements/NurserSign': nurserSign,
  'OrderAJson/GetOne': sideRecord,
  'api/PreOrders': atCareService('fromBody', createOrder),
  'api/PreOrdersDetail': preOrdersDetail,
}
