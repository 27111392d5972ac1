// Medical waste (service 35): the task list by date window, tab and status, collection, hand-over and transfer,
// the details with bags and history, the department's confirmation, creation by hand and at the cart, and the
// smart cards of the hospital side (look-up by card or mobile, binding).
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { int, isRecord, MOBILE, ok, PAGE, refused, settingPoints, text, textOf, wholeOf } from '../handler'
import type { HospitalStaff, WasteBag, WasteTask } from '../records'
import { localTime, monthText } from '../time'
import { nextWasteTaskId, wastesText } from '../wasteseed'
import { day, serviceTasks } from './servicetasks'
import { serviceSettings, type At } from './delivery'
import { isStoredPicture, isStoredPictureOrNone } from '../resources'

/**
 * Used for the task wrappers, the look-up of hospital staff and the score setting, so all three
 * speak of the same service.
 */
const SERVICE = 35
/**
 * Sent when the task has left the status an operation starts from, for example because someone
 * else was quicker.
 */
const WRONG_STATUS = '任务状态已改变,请刷新'
const NO_RIGHT = '没有操作权限'

/** The waste types a task or a sheet may name, with their names. */
const WASTE_TYPES = new Map<number, string>([
  [1, '感染性'], [2, '损伤性'], [3, '药物性'], [4, '病理性'], [5, '化学性'], [41, '死胎'], [42, '胎盘'], [43, '残肢'], [44, '植入取出物'], [0, '未污染'], [9, '多类混合'],
])
/** What one bag may weigh, in kilograms: a cart's scale weighs no more. */
const MOST_KG = 1000
/** A task's points: the range of the service's score setting. */
const MOST_SCORE = 20

/** A weight text in kilograms with at most two decimals, above 0 and within what a bag may weigh. */
const isWeight = (weight: string): boolean => /^\d{1,4}(\.\d{1,2})?$/.test(weight) && Number(weight) > 0 && Number(weight) <= MOST_KG
/**
 * Wrappers shared with other task services, bound here to this service and to the store's waste
 * tasks. `onTask` hands its callback the task as well, `atService` only the place and the request.
 */
const { atService, onTask, colleague } = serviceTasks<WasteTask>(SERVICE, (ctx) => ctx.store.wasteTasks)

/**
 * Copies the task's status as it is at the call, so callers change the task first and log
 * afterwards; otherwise the history would show the old status.
 */
function log(ctx: SignedInContext, task: WasteTask, OperationTypeName: string, Operation = '', Pictures = ''): void {
  ctx.store.wasteTaskLogs.push({ HospitalID: task.HospitalID, TaskID: task.TaskID, OperationTypeName, Name: ctx.user.Name, TimeCreate: localTime(), TaskStatus: task.TaskStatus, Operation, Pictures })
}

/**
 * `tabid` is the index: everything, waiting for collection, collected by the user, evaluated.
 */
const tabs: ((t: WasteTask, uid: number) => boolean)[] = [() => true, (t) => t.TaskStatus === 2, (t, uid) => t.PickerUID === uid, (t) => t.Evaluted !== '']
/**
 * The index is the app's `statustype`, not a `TaskStatus`: 4 stands for status 6, 5 for status 7,
 * and 6 for all up to 3.
 */
const statusFilters: ((t: WasteTask) => boolean)[] = [
  () => true,
  (t) => t.TaskStatus === 1,
  (t) => t.TaskStatus === 2,
  (t) => t.TaskStatus === 3,
  (t) => t.TaskStatus === 6,
  (t) => t.TaskStatus === 7,
  (t) => t.TaskStatus <= 3,
]

/**
 * Takes `CreatePic` and `DeptUID` off the row. `HospitalID` is split off as well but put back, so
 * it does reach the app.
 */
const listRow = ({ HospitalID: _h, CreatePic: _c, DeptUID: _d, ...row }: WasteTask) => ({ HospitalID: _h, ...row })

function list(at: At, body: Fields, ctx: SignedInContext) {
  const from = day(text(body, 'range1'))
  const to = day(text(body, 'range2'))
  if (!from || !to) return refused('日期范围不对')
  // An unknown tab or status falls back to the first filter, which lets everything through,
  // instead of refusing.
  const tab = tabs[int(body, 'tabid')] ?? tabs[0]
  const status = statusFilters[int(body, 'statustype')] ?? statusFilters[0]
  const anchor = text(body, 'taskid')
  // Only `pulltype` 2 together with an anchor pages further back; any other combination starts
  // from the newest task.
  const older = int(body, 'pulltype') === 2 && anchor !== ''
  const rows = ctx.store.wasteTasks
    .filter((t) => {
      const created = t.TimeCreate.slice(0, 10)
      // The days are compared as text and both ends count. `TaskID < anchor` leaves out the anchor
      // itself, so the last row of a page is not sent twice; it relies on task IDs that sort as
      // text.
      return t.HospitalID === at.hospital.HospitalID && tab?.(t, ctx.user.UserID) && status?.(t) && created >= from && created <= to && (!older || t.TaskID < anchor)
    })
    .sort((a, b) => (a.TaskID < b.TaskID ? 1 : -1))
  // One row more than a page, so the app can tell whether older tasks remain.
  return ok(rows.slice(0, PAGE + 1).map(listRow))
}

/** The entries of a creation: one to three, each a known type (named as the server names it) with a weight. */
function entriesOf(raw: unknown): { id: number; name: string; weight: string }[] | undefined {
  // The entries may come as an array or as its JSON text; text that cannot be parsed is treated
  // like any other wrong entry.
  let v = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(v) || v.length === 0 || v.length > 3) return undefined
  // The name sent is ignored. A type missing from the table gets an empty name, which the check
  // below turns into a refusal.
  const items = v.filter(isRecord).map((e) => ({ id: wholeOf(e.id), name: WASTE_TYPES.get(wholeOf(e.id)) ?? '', weight: textOf(e.weight) }))
  // Entries that are not objects were filtered out above; comparing the lengths notices them. With
  // one good entry and the number 5, one item stands against two, and the whole list is refused.
  const valid = items.length === v.length && items.every((e) => e.name !== '' && isWeight(e.weight))
  return valid ? items : undefined
}

function bagsFor(ctx: SignedInContext, task: WasteTask): void {
  // Bag IDs continue from the highest in the store, across hospitals. The floor of 1000 makes the
  // first bag of an empty store 1001.
  let id = Math.max(1000, ...ctx.store.wasteBags.map((b) => b.ID))
  const items = JSON.parse(task.Wastes) as { id: number; weight: string }[]
  for (const e of items) {
    // Bags of an unconfirmed task start at 1 and wait for `confirmBags`; those made when a task is
    // collected start at 3. Collector and time are copied from the task, so these must be set
    // before the call.
    ctx.store.wasteBags.push({ HospitalID: task.HospitalID, ID: ++id, TaskID: task.TaskID, DeptID: task.DeptID, TypeID: e.id, Weight: Number(e.weight), TaskStatus: task.TaskStatus === 1 ? 1 : 3, PickerUID: task.PickerUID, TimeCreate: task.TimeCreate, FinishPic: '', CountUrge: 0, Evaluted: '' })
  }
}

/**
 * Serves both ways of creating a task. `cart` is undefined for one made by hand; at the cart it
 * names the person whose card was read. Nothing is stored until every check has passed.
 */
function create(at: At, body: Fields, ctx: SignedInContext, cart: { uid: number } | undefined) {
  // Only a place of type 1 whose status is not negative can have a task.
  const dept = ctx.store.places.find((p) => p.HospitalID === at.hospital.HospitalID && p.DeptID === int(body, 'deptid') && p.DeptType === 1 && p.Status > -1)
  if (!dept) return refused('请选择科室')
  const items = entriesOf(body.items)
  if (!items) return refused('医废信息不对')
  // A request without a score is accepted and counts as 0.
  const sent = body.score === undefined ? 0 : wholeOf(body.score)
  // Written as a negated range so that NaN is refused too: `sent < 0 || sent > MOST_SCORE` would
  // let it through.
  if (!(sent >= 0 && sent <= MOST_SCORE)) return refused('任务分值不对')
  // the points are the service's setting; the phone's is only its cached copy
  const score = settingPoints(serviceSettings(ctx, at.hospital.HospitalID, SERVICE).scoreTask)
  const pic = text(body, 'pic')
  if (!isStoredPictureOrNone(ctx, pic)) return refused('图片参数有误')
  // the cart's confirmer is the hospital's staff member whose card was swiped: of the service and of the department,
  // named as the hospital holds him, whatever name was sent
  const confirmer = cart && staffAt(ctx, at.hospital.HospitalID, (s) => s.UserID === cart.uid)
  if (cart && !confirmer) return refused('未获取到院方身份')
  // The card's owner confirms for his own department only.
  if (confirmer && confirmer.DeptID !== dept.DeptID) return refused('刷卡人非本科室人员')
  const task: WasteTask = {
    HospitalID: at.hospital.HospitalID,
    TaskID: nextWasteTaskId(ctx.store.wasteTasks),
    DeptID: dept.DeptID,
    TaskStatus: 1,
    Wastes: wastesText(items),
    PickerUID: ctx.user.UserID,
    PickerName: ctx.user.Name,
    DeptUID: confirmer?.UserID ?? 0,
    DeptUIDName: confirmer?.Name ?? '',
    UserIDCarry: 0,
    IsUrgent: false,
    CountUrge: 0,
    Evaluted: '',
    ScoreValue: score,
    TimeCreate: localTime(),
    FinishPic: '',
    DocConfirmType: cart ? 3 : 1,
    DocConfirmPic: '',
    CreatePic: pic,
  }
  // The task goes in at status 1, so `bagsFor` gives its bags the same status and both wait for
  // the department's confirmation.
  ctx.store.wasteTasks.push(task)
  bagsFor(ctx, task)
  log(ctx, task, cart ? '医废车开单' : '开单', confirmer?.Name ?? '', task.CreatePic)
  // Built by hand and not with `ok`, because the new ID travels in `infomust`.
  return { num: 1, message: '添加成功', infomust: task.TaskID }
}

/**
 * Finds hospital staff only if they belong to this service. The card and mobile endpoints below go
 * through it, so someone outside the service looks the same as someone unknown.
 */
function staffAt(ctx: SignedInContext, hospitalId: number, match: (s: HospitalStaff) => boolean): HospitalStaff | undefined {
  return ctx.store.hospitalStaff.find((s) => s.HospitalID === hospitalId && s.services.includes(SERVICE) && match(s))
}

// ---- bags: storing and shipping ------------------------------------------------------------------------------

const bagRow = ({ HospitalID: _h, ...b }: WasteBag) => b

/** The bags of a status for storing (3) or shipping (6), or of one task when taskid is sent; newest first, paged by ID. */
function bagList(statuses: readonly number[]) {
  return atService((at, body, ctx) => {
    const taskid = text(body, 'taskid')
    // Without an ID the limit is Infinity, so asking for older bags then leaves none out.
    const anchor = text(body, 'id') === '' ? Infinity : int(body, 'id')
    const older = int(body, 'pulltype') === 2
    // A task ID replaces the status filter: the bags of that task are listed at whatever step they
    // are.
    const rows = ctx.store.wasteBags
      .filter((b) => b.HospitalID === at.hospital.HospitalID && (taskid ? b.TaskID === taskid : statuses.includes(b.TaskStatus)) && (!older || b.ID < anchor))
      .sort((a, b) => b.ID - a.ID)
    return ok(rows.slice(0, PAGE + 1).map(bagRow))
  })
}

/** A task whose bags have all been shipped is shipped itself. */
function followBags(ctx: SignedInContext, taskid: string): void {
  const task = ctx.store.wasteTasks.find((t) => t.TaskID === taskid)
  const bags = ctx.store.wasteBags.filter((b) => b.TaskID === taskid)
  // `every` is true for an empty list, hence the check on the length. With two bags, shipping the
  // first changes nothing; shipping the second finds both at 7 and moves the task.
  if (task && task.TaskStatus >= 3 && bags.length > 0 && bags.every((b) => b.TaskStatus === 7)) task.TaskStatus = 7
}

/** The department confirmed: the task's bags wait to be stored. */
function confirmBags(ctx: SignedInContext, task: WasteTask): void {
  // Bags already past 1 are left alone, so a confirmation cannot set a bag back.
  for (const b of ctx.store.wasteBags) if (b.TaskID === task.TaskID && b.TaskStatus === 1) b.TaskStatus = 3
}

/**
 * Moves bags one step: only supervisors, only bags at the step's status; the others of a batch are left, and a
 * bag named twice counts once.
 */
function moveBags(from: number, to: number, batch: boolean) {
  return atService((at, body, ctx) => {
    if (at.level < 1) return refused(NO_RIGHT)
    // "12,13," becomes [12, 13]; the empty piece after the last comma has to go before `Number`
    // would turn it into 0. A single move is treated as a batch of one.
    const ids = batch ? text(body, 'ids').split(',').filter((s) => s !== '').map(Number) : [int(body, 'id')]
    const taskids = batch ? text(body, 'taskids').split(',').filter((s) => s !== '') : [text(body, 'taskid')]
    // Each bag needs its task at the same position, so lists of different lengths cannot be
    // paired.
    if (ids.length === 0 || ids.length > 50 || ids.length !== taskids.length) return refused('数据不对')
    // A bag is found only if hospital, ID and task all agree; a pair that does not match becomes
    // undefined and is dropped in the next step.
    const named = ids.map((id, i) => ctx.store.wasteBags.find((b) => b.HospitalID === at.hospital.HospitalID && b.ID === id && b.TaskID === taskids[i]))
    // `find` returns the same object for the same bag, so the Set removes repeats by identity. The
    // status is checked and changed without waiting in between, so of several equal requests only
    // the first still finds the bag at `from`.
    const bags = [...new Set(named)].filter((b): b is WasteBag => b !== undefined && b.TaskStatus === from)
    if (bags.length === 0) return refused(from === 3 ? '没有待入库的医废' : '没有在库的医废')
    for (const b of bags) {
      // Must come before `followBags`, which reads the statuses of all bags of the task, this one
      // included.
      b.TaskStatus = to
      if (to === 7) followBags(ctx, b.TaskID)
    }
    // The number counts the bags really moved, not the entries sent.
    return ok(null, batch ? `已处理${bags.length}袋` : '操作成功')
  })
}

// ---- quantities, hand-over sheets, scores ---------------------------------------------------------------------

function signList(at: At, body: Fields, ctx: SignedInContext) {
  const from = day(text(body, 'range1'))
  const to = day(text(body, 'range2'))
  if (!from || !to) return refused('日期范围不对')
  const status = int(body, 'statustype')
  const anchor = text(body, 'id')
  const older = int(body, 'pulltype') === 2 && anchor !== ''
  const rows = ctx.store.wasteSigns
    .filter((s) => {
      const created = s.TimeCreate.slice(0, 10)
      // 1 lists sheets of storing, 2 those of shipping, and any other value both.
      const kind = status === 1 ? s.IsSignIn === 1 : status === 2 ? s.IsSignIn === 0 : true
      return s.HospitalID === at.hospital.HospitalID && kind && created >= from && created <= to && (!older || s.ID < anchor)
    })
    .sort((a, b) => (a.ID < b.ID ? 1 : -1))
  // The user who made the sheet is left out of the row along with the hospital.
  return ok(rows.slice(0, PAGE + 1).map(({ HospitalID: _h, UserID: _u, ...row }) => row))
}

function signCreate(at: At, body: Fields, ctx: SignedInContext) {
  const typeid = body.typeid
  // Compared strictly with the raw value: a missing type or the text "1" is refused and not taken
  // for 0 or 1.
  if (typeid !== 0 && typeid !== 1) return refused('请选择入出库类型')
  // "未污染" is never handed over on a sheet
  const itemid = wholeOf(body.itemid)
  if (itemid === 0 || !WASTE_TYPES.has(itemid)) return refused('请选择医废类型')
  const weight = text(body, 'itemweight')
  if (!isWeight(weight)) return refused('请输入医废重量')
  const pics = isRecord(body.pics) ? body.pics : undefined
  // Empty and non-text entries are dropped before the limit of two is checked, so they do not
  // count as photos.
  const photos = Array.isArray(pics?.pics) ? pics.pics.filter((p): p is string => typeof p === 'string' && p !== '') : []
  const sign = typeof pics?.sign === 'string' ? pics.sign : ''
  if (photos.length > 2) return refused('照片最多2张')
  // Every photo must be a stored picture, while the signature may be absent.
  if (!photos.every((p) => isStoredPicture(ctx.store, ctx.host, p)) || !isStoredPictureOrNone(ctx, sign)) return refused('图片参数有误')
  const memo = text(body, 'memo')
  // Spreading counts characters by code point: an emoji made of two UTF-16 units counts as one,
  // where `length` would say two.
  if ([...memo].length > 30) return refused('说明最多30字')
  // Sheets borrow the numbering of tasks: their IDs are handed over as if they were task IDs, and
  // the first character of the result is replaced by "S". The cast covers objects that have
  // nothing but `TaskID`.
  const id = 'S' + nextWasteTaskId(ctx.store.wasteSigns.map((s) => ({ TaskID: s.ID }) as WasteTask)).slice(1)
  ctx.store.wasteSigns.push({ HospitalID: at.hospital.HospitalID, ID: id, UserID: ctx.user.UserID, IsSignIn: typeid, TypeID: itemid, Weight: Number(weight), Memo: memo, Pics: JSON.stringify({ pics: photos, sign }), TimeCreate: localTime() })
  return ok(null, '添加成功')
}

function listByDept(at: At, body: Fields, ctx: SignedInContext) {
  const mine = ctx.store.wasteTasks.filter((t) => t.HospitalID === at.hospital.HospitalID).sort((a, b) => (a.TaskID < b.TaskID ? 1 : -1))
  // Without a department, the one with the newest task is shown; with no tasks at all it stays 0
  // and the list is empty.
  const deptid = int(body, 'deptid') || mine[0]?.DeptID || 0
  const rows = mine.filter((t) => t.DeptID === deptid).slice(0, 20)
  return ok({ ds1: rows.map((t) => ({ DeptID: t.DeptID, Wastes: t.Wastes, TimeCreate: t.TimeCreate })) })
}

function scoreCount(at: At, body: Fields, ctx: SignedInContext) {
  // Only 1 asks for the previous month; any other value means the current one.
  const month = monthText(Date.now(), int(body, 'month') === 1 ? -1 : 0)
  const sums = new Map<number, { SUM: number; COUNT: number }>()
  for (const t of ctx.store.wasteTasks) {
    // Points count for tasks that have a collector and have reached status 3, status 5 excepted.
    // The month is that of creation, not of collection.
    if (t.HospitalID !== at.hospital.HospitalID || t.PickerUID === 0 || t.TaskStatus < 3 || t.TaskStatus === 5 || t.TimeCreate.slice(0, 7) !== month) continue
    // Two tasks of 3 and 4 points give the collector SUM 7 and COUNT 2.
    const s = sums.get(t.PickerUID) ?? { SUM: 0, COUNT: 0 }
    s.SUM += t.ScoreValue
    s.COUNT += 1
    sums.set(t.PickerUID, s)
  }
  // Highest sum first, at most 100 rows. A collector who is no longer in the staff list keeps his
  // row with the name null.
  return ok(
    [...sums.entries()]
      .map(([uid, s]) => ({ UserName: ctx.store.staff.find((m) => m.UserID === uid)?.Name ?? null, ...s }))
      .sort((a, b) => b.SUM - a.SUM)
      .slice(0, 100),
  )
}

/**
 * Bags move 3 → 6 when stored and 6 → 7 when shipped. The first list also shows bags at 1, which
 * cannot be stored before the department confirms, and the stock list keeps showing shipped ones.
 */
export const wasteHandlers: HandlerTable = {
  'WasteTasksItems/ToStockList': bagList([1, 3]),
  'WasteTasksItems/StockList': bagList([6, 7]),
  'WasteTasksItems/InboundBatch': moveBags(3, 6, true),
  'WasteTasksItems/OutboundBatch': moveBags(6, 7, true),
  'WasteTasksItems/Inbound': moveBags(3, 6, false),
  'WasteTasksItems/Outbound': moveBags(6, 7, false),
  'WasteTasksItems/One': atService((at, body, ctx) => {
    const bag = ctx.store.wasteBags.find((b) => b.HospitalID === at.hospital.HospitalID && b.ID === int(body, 'id'))
    return bag ? ok([bagRow(bag)]) : refused('医废不存在', [])
  }),
  'WasteTasks/ListByDept': atService(listByDept),
  'WasteSign/SignList': atService(signList),
  'WasteSign/Create': atService(signCreate),
  'Waste/ScoreCount': atService(scoreCount),

  'WasteTasks/ListTimeRange': atService(list),

  'WasteTasks/Operations': onTask((task, at, body, ctx) => {
    const opstype = text(body, 'opstype')
    const url = text(body, 'url')
    // Checked before the operation is looked at, so a wrong picture changes nothing in either
    // case.
    if (!isStoredPictureOrNone(ctx, url)) return refused('图片参数有误')
    if (opstype === 'pick') {
      if (task.TaskStatus !== 2) return refused(WRONG_STATUS)
      // Whoever picks the task becomes its collector, which later decides who may hand it over.
      Object.assign(task, { TaskStatus: 3, PickerUID: ctx.user.UserID, PickerName: ctx.user.Name })
      // A task made by `create` already has its bags; without this check it would get them twice.
      // It runs after the assignment above, so new bags start at 3 with the right collector.
      if (!ctx.store.wasteBags.some((b) => b.TaskID === task.TaskID)) bagsFor(ctx, task)
      log(ctx, task, '收单', '', url)
      return ok(null)
    }
    if (opstype === 'finish') {
      if (task.TaskStatus !== 3) return refused(WRONG_STATUS)
      // a task someone else collected is handed over only by a supervisor
      if (task.PickerUID !== ctx.user.UserID && at.level < 1) return refused(NO_RIGHT)
      // Only the task moves to 6 here; its bags are stored separately through the Inbound
      // endpoints.
      Object.assign(task, { TaskStatus: 6, FinishPic: url })
      log(ctx, task, '交付入库', '', task.FinishPic)
      return ok(null)
    }
    return refused('操作不对')
  }),

  'WasteTasks/OpsUsers': onTask((task, at, body, ctx) => {
    if (text(body, 'opstype') !== 'trans' || at.level < 1) return refused('没有操作权限')
    // A task can change hands at status 1 to 4; the status itself stays as it is.
    if (task.TaskStatus < 1 || task.TaskStatus >= 5) return refused(WRONG_STATUS)
    const who = colleague(ctx, at.hospital.HospitalID, int(body, 'carryuid'))
    if (!who) return refused('请选择人员')
    Object.assign(task, { PickerUID: who.UserID, PickerName: who.Name })
    // The former collector's name is taken from the request, the new one from the staff record.
    log(ctx, task, '转派', `${text(body, 'carryold')} -> ${who.Name}`)
    return ok(null, '已转派')
  }),

  'WasteTasks/Details': onTask((task, _at, _body, ctx) => {
    const bags = ctx.store.wasteBags.filter((b) => b.TaskID === task.TaskID).map(({ HospitalID: _h, ...b }) => b)
    // Logs are appended as things happen, so reversing puts the latest first. `filter` and `map`
    // made a new array, so the store keeps its order.
    const logs = ctx.store.wasteTaskLogs.filter((l) => l.TaskID === task.TaskID).map(({ HospitalID: _h, ...l }) => l).reverse()
    return ok({ ds: [listRow(task)], ds1: bags, ds2: logs })
  }),

  'WasteTasks/ListDeptUnconfirmed': atService((at, body, ctx) => {
    const rows = ctx.store.wasteTasks.filter((t) => t.HospitalID === at.hospital.HospitalID && t.DeptID === int(body, 'deptid') && t.TaskStatus === 1)
    return ok(
      rows.map((t) => {
        // Only the first waste of a task is shown: a task with 2.5 kg of type 1 and a second entry
        // gives TypeID 1 and Weight 2.5.
        const first = (JSON.parse(t.Wastes) as { id: number; weight: string }[])[0]
        return { TaskID: t.TaskID, TypeID: first?.id ?? 0, Weight: Number(first?.weight ?? 0) }
      }),
    )
  }),

  'WasteTasks/TaskConfirm': atService((at, body, ctx) => {
    const type = int(body, 'confirmtype')
    const ids = text(body, 'taskid').split(',').filter((s) => s !== '')
    const tasks = ids.map((id) => ctx.store.wasteTasks.find((t) => t.HospitalID === at.hospital.HospitalID && t.TaskID === id))
    // All or nothing: one unknown task, or one already confirmed, refuses the list before anything
    // is changed.
    if (ids.length === 0 || tasks.some((t) => !t || t.TaskStatus !== 1)) return refused(WRONG_STATUS)
    if (type === 4) {
      const url = text(body, 'url')
      // The signature is the proof of this kind of confirmation, so unlike the pictures of an
      // operation it may not be left out.
      if (!isStoredPicture(ctx.store, ctx.host, url)) return refused('请签名')
      for (const t of tasks as WasteTask[]) {
        // The status is set before `log`, which copies it into the history.
        Object.assign(t, { TaskStatus: 3, DocConfirmType: 4, DocConfirmPic: url })
        confirmBags(ctx, t)
        log(ctx, t, '科室确认', '电子签名', url)
      }
      return ok(null)
    }
    // A supervisor may confirm in the department's place, but only one task at a time and without
    // a signature.
    if (type === 0 && ids.length === 1) {
      if (at.level < 1) return refused('没有操作权限')
      const t = tasks[0] as WasteTask
      Object.assign(t, { TaskStatus: 3, DocConfirmType: 0 })
      confirmBags(ctx, t)
      log(ctx, t, '主管代确认')
      return ok(null)
    }
    return refused('确认方式不对')
  }),

  'WasteTasks/Create': atService((at, body, ctx) => create(at, body, ctx, undefined)),
  'WasteTasks/CreateCar': atService((at, body, ctx) => create(at, body, ctx, { uid: int(body, 'deptuid') })),

  'Users/NFCQuery': atService((at, body, ctx) => {
    const nfc = text(body, 'nfc')
    // Staff without a card can have an empty `NFC`, as unbinding leaves it, so an empty number
    // must not be searched for: it would match one of them.
    const who = nfc === '' ? undefined : staffAt(ctx, at.hospital.HospitalID, (s) => s.NFC === nfc)
    // An unknown card is a successful answer with two empty lists, not a refusal.
    return ok(who ? { ds: [{ DeptID: who.DeptID }], ds1: [{ UserID: who.UserID, Name: who.Name }] } : { ds: [], ds1: [] })
  }),

  'Users/QueryWithMobile': atService((at, body, ctx) => {
    const mobile = text(body, 'mobile')
    if (!MOBILE.test(mobile)) return refused('手机号不合法')
    const who = staffAt(ctx, at.hospital.HospitalID, (s) => s.Mobile === mobile)
    // Missing staff code and card are sent as empty text, so the app gets text in both fields.
    return ok(who ? { ds: [{ UserID: who.UserID, Name: who.Name, StaffCode: who.StaffCode ?? '' }], ds1: [{ DeptID: who.DeptID, NFC: who.NFC ?? '' }] } : { ds: [], ds1: [] })
  }),

  'Users/BindNFC': atService((at, body, ctx) => {
    const nfc = text(body, 'nfc')
    const who = staffAt(ctx, at.hospital.HospitalID, (s) => s.UserID === int(body, 'userid'))
    if (!who) return refused('帐户不存在')
    // Six to twenty hexadecimal digits in lower case; capitals are refused, not converted.
    if (!/^[0-9a-f]{6,20}$/.test(nfc)) return refused('卡号不对')
    // A new card never replaces an old one silently: it has to be unbound first.
    if (who.NFC) return refused('请先解绑')
    // Searches the staff of all hospitals and services, not just this one, so a card leads to one
    // person at most.
    if (ctx.store.hospitalStaff.some((s) => s.NFC === nfc)) return refused('该卡已绑定其他帐户')
    who.NFC = nfc
    return ok(null, '绑定成功')
  }),

  'Users/UnBindNFC': atService((at, body, ctx) => {
    const who = staffAt(ctx, at.hospital.HospitalID, (s) => s.UserID === int(body, 'userid'))
    if (!who) return refused('帐户不存在')
    // Empty text counts as no card for the check in `BindNFC`. Unbinding someone who has none
    // succeeds as well.
    who.NFC = ''
    return ok(null, '解绑成功')
  }),
}
