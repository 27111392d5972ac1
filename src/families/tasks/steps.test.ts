// The state steps of the task lists against the stand-in: a step whose answer was lost (the server made it), or
// one the server refused because the task had moved on meanwhile, leaves the list showing what the server holds,
// without waiting for its timed reload, and nothing is sent again.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { NETWORK_DOWN } from '@/common/_common'
import type { Page } from '@/runtime/page'
import { bindOverHeld, closedUnder, CLOSED_UNDER } from '@/testing/blebind'
import { holdCalls } from '@/testing/held'
import { serveStandIn, type StandIn } from '@/testing/standin'
import { lateAnswers, type Answer } from '@/testing/server'
import { COMPANY_ID, demoAccounts, HOSPITAL_1 } from '../../../server/fixtures'
import { handlers } from '../../../server/api/index'
import { contextFor } from '../../../server/handler'
import { RES_FILES } from '../../../server/resources'
import type DeliveryIndex from '@/pages/delivery/index'
import type EquipIndex from '@/pages/equipment/index'
import type GuardIndex from '@/pages/guarding/index'
import type CleanIndex from '@/pages/cleaning/index'
import type WasteIndex from '@/pages/waste/index'
import type WasteInbound from '@/pages/waste/inbound'
import type DeliveryDetails from '@/pages/delivery/details/details'
import type WasteDetails from '@/pages/waste/details/details'
import type IncidentDetails from '@/pages/guarding/reports/details'
import type { BagStep } from './waste/bagstep'
import { leg } from './delivery/testrows'

/**
 * Months count from 0 in this constructor, so 5 is June: the clock stands at 09:00 on 11 June
 * 2025, ten minutes after the `today` stamp that the rows are given. Move the two together, or the
 * rows no longer count as made today.
 */
const NOW = new Date(2025, 5, 11, 9, 0, 0)
const ME = demoAccounts.admin.UserID

const h = harnessPerTest({
  screens: [
    'pages/delivery/index', 'pages/equipment/index', 'pages/guarding/index', 'pages/cleaning/index', 'pages/waste/index', 'pages/waste/inbound', 'pages/waste/outbound',
    'pages/delivery/details/details', 'pages/waste/details/details', 'pages/guarding/reports/details', 'pages/waste/inboundinfo', 'pages/waste/outboundinfo',
  ],
  now: NOW,
})

const today = '2025-06-11 08:50:00'

type Table = 'delivTasks' | 'equipTasks' | 'guardTasks' | 'cleanTasks' | 'wasteTasks' | 'wasteBags'
/**
 * A row as the server's store holds it. Tests keep the store's own object and not a copy: writing
 * to it changes what the server holds, and reading it after a step tells what the server made. The
 * index signature lets `shows` name the fields to compare.
 */
interface Held {
  HospitalID: number
  TaskStatus: number
  [field: string]: unknown
}
type Rows = Page<{ lists: Record<string, unknown>[] }>

/**
 * One step of a task list described as data, so that the same suites run over every service: which
 * seeded row to take and how it must stand, how the screen takes the step, which call it sends,
 * and which fields tell whether it was made.
 */
interface Step {
  service: number
  route: string
  table: Table
  /** the row the list names it by */
  id: 'TaskID' | 'ID'
  /** the seeded row to take, its fields before the step */
  pick?: (row: Held) => boolean
  /**
   * Written over the seeded row before the list opens. The values must be ones from which the
   * screen offers the step and the server accepts it, since suites that expect the step to be made
   * start from here.
   */
  before: Record<string, unknown>
  /** what the server changed, compared between the list's row and the server's */
  shows: string[]
  /**
   * The call that makes the step. Tests cut it, leave it unanswered or count it by this path, so
   * it must be the step's own call and not the list's.
   */
  path: string
  /** the step taken on the screen, with every dialog answered */
  take(page: unknown, row: Record<string, unknown>): Promise<unknown>
  /** the task as it moved on elsewhere meanwhile, so that the step is refused; none where a refusal cannot tell */
  moved?: Record<string, unknown>
  /** whether the list lists the row as the server holds it (always unless told) */
  listed?: (row: Held) => boolean
}

/**
 * Assigning and transferring run alike on the lists: open the drawer for the task, choose the
 * user, confirm. Only the confirming method's name differs, `confirmOps` on transport and repair
 * and `OpsConfirm` on security, cleaning and waste, so methods are looked up by name on an untyped
 * page.
 */
const drawer = (open: 'OpsAssign' | 'OpsTrans', uid: number, confirm: 'confirmOps' | 'OpsConfirm') => async (p: unknown, row: Record<string, unknown>) => {
  const page = p as Record<string, (...a: unknown[]) => unknown>
  page[open]!.call(p, row.TaskID)
  page.setFriends!.call(p, uid)
  await page[confirm]!.call(p)
}

/**
 * The path is derived from the name: "urge" and "cancel" go to api/TaskUrge, any other to
 * api/TaskOperate. A new transport step with a call of its own therefore needs an entry written
 * out in full, as the pick-up and delivery by hand have.
 */
const delivery = (name: string, before: Record<string, unknown>, take: (page: DeliveryIndex, row: Record<string, unknown>) => Promise<unknown>, shows = ['TaskStatus', 'UserIDCarry']): [string, Step] => [
  `transport: ${name}`,
  { service: 10, route: '/pages/delivery/index', table: 'delivTasks', id: 'TaskID', before, shows, path: name === 'urge' || name === 'cancel' ? 'api/TaskUrge' : 'api/TaskOperate', take: take as Step['take'], moved: { TaskStatus: 6 } },
]

/** A patient hand-over at a stay department, on a patient task of mine with its legs. */
const handover = (name: string, legs: readonly object[], shows: string[], path: string, take: (page: DeliveryIndex, row: Record<string, unknown>) => Promise<unknown>): [string, Step] => [
  `transport: the patient's ${name}`,
  { service: 10, route: '/pages/delivery/index', table: 'delivTasks', id: 'TaskID', before: { TaskType: 2, TaskStatus: 3, UserIDCarry: ME, DeptsVia: JSON.stringify(legs) }, shows, path, take: take as Step['take'], moved: { TaskStatus: 6 } },
]

/**
 * `pick` takes only rows of TaskType 1, as `before` sets the status and the carrier but not the
 * type. `moved` also stamps TimeUpdate with today, so that the task, now at status 6, has a change
 * time of the current day.
 */
const repair = (name: string, path: string, before: Record<string, unknown>, take: (page: EquipIndex, row: Record<string, unknown>) => Promise<unknown>, shows = ['TaskStatus', 'UserIDCarry']): [string, Step] => [
  `repair: ${name}`,
  { service: 20, route: '/pages/equipment/index', table: 'equipTasks', id: 'TaskID', pick: (r) => r.TaskType === 1, before, shows, path, take: take as Step['take'], moved: { TaskStatus: 6, TimeUpdate: today } },
]

/**
 * `pick` is passed through for the one step that needs a certain row: the close takes a row with a
 * TaskSubID. Left undefined, the first row of the hospital is taken.
 */
const guard = (name: string, path: string, before: Record<string, unknown>, take: (page: GuardIndex, row: Record<string, unknown>) => Promise<unknown>, shows = ['TaskStatus', 'UserIDCarry'], pick?: Step['pick']): [string, Step] => [
  `security: ${name}`,
  { service: 25, route: '/pages/guarding/index', table: 'guardTasks', id: 'TaskID', pick, before, shows, path, take: take as Step['take'], moved: { TaskStatus: 6 } },
]

/**
 * `moved` can be replaced because status 6 does not fit every step: the cancel gives 7, and the
 * close with an inspection, which itself starts at 7, is refused through a RelatedID that is
 * already filled.
 */
const clean = (name: string, path: string, before: Record<string, unknown>, take: (page: CleanIndex, row: Record<string, unknown>) => Promise<unknown>, moved: Record<string, unknown> = { TaskStatus: 6 }, shows = ['TaskStatus', 'UserIDCarry']): [string, Step] => [
  `cleaning: ${name}`,
  { service: 30, route: '/pages/cleaning/index', table: 'cleanTasks', id: 'TaskID', pick: (r) => r.TaskType === 1, before, shows, path, take: take as Step['take'], moved },
]

/** A photo step: the camera, the stamp and the upload run their course. */
const withPhoto = (take: () => Promise<unknown>) => async () => {
  // The step is begun but not awaited yet. Time is moved on 600 ms while it is under way, and only
  // then is its end awaited, so that a failure inside it still reaches the test.
  const done = take()
  await h.settle(600)
  await done
}

/**
 * `row` is the server's row, while `rowAction` is given the list's own, so that one is found by
 * TaskID first. The action only opens the panel; confirming it sends the step.
 */
const wastePanel = (kind: 'pick' | 'finish') => async (page: WasteIndex, row: Record<string, unknown>) => {
  page.rowAction(page.data.lists.find((r) => r.TaskID === row.TaskID)!, kind)
  await page.confirmPanel()
}

/** The bag list's batch of every bag at the step's status, confirmed. */
const batch = async (p: unknown) => {
  // The cast stands for the outbound screen as well: stock-in and shipment both run through this
  // helper, so both screens must keep `openDrawer` and `batchin`. The drawer comes first, as the
  // batch is taken from what it offers.
  const page = p as WasteInbound
  page.openDrawer()
  await page.batchin()
}

/**
 * The names are keys as well as titles. `told` finds its step by the exact name and throws when
 * there is none, but the `named` sets and the `asked` endings only filter: a step renamed here and
 * not there drops out of those suites without a failure.
 */
const steps: [string, Step][] = [
  delivery('accept', { TaskStatus: 0, UserIDCarry: 0 }, (page, row) => page.OpsAccept(String(row.TaskID))),
  delivery('assign', { TaskStatus: 0, UserIDCarry: 0 }, drawer('OpsAssign', 3004, 'confirmOps')),
  delivery('transfer', { TaskStatus: 2, UserIDCarry: 3004 }, drawer('OpsTrans', 3005, 'confirmOps')),
  delivery('urge', { TaskStatus: 2, UserIDCarry: 3004, CountUrge: 0 }, (page, row) => page.OpsUrge(page.data.lists.find((r) => r.TaskID === row.TaskID)!), ['TaskStatus', 'CountUrge']),
  delivery('cancel', { TaskStatus: 2, UserIDCarry: 3004 }, (page, row) => {
    // Transport's cancel asks for a reason in its dialog, so an answer with text is queued before
    // the call that opens it. It is queued at each take, which lets a suite take the step twice.
    h.sim.modalAnswers.push({ confirm: true, cancel: false, content: '重复下单' })
    return page.OpsCancel(page.data.lists.find((r) => r.TaskID === row.TaskID)!)
  }),
  ['transport: pick-up by hand', { service: 10, route: '/pages/delivery/index', table: 'delivTasks', id: 'TaskID', before: { TaskType: 1, TypeID: 5, TaskStatus: 2, UserIDCarry: ME }, shows: ['TaskStatus'], path: 'DelivTasks/OperatePick', take: (p, row) => {
    const page = p as DeliveryIndex
    page.OpsPick(page.data.lists.find((r) => r.TaskID === row.TaskID)!)
    return page.confirmOps()
  }, moved: { TaskStatus: 6 } }],
  ['transport: delivery by hand', { service: 10, route: '/pages/delivery/index', table: 'delivTasks', id: 'TaskID', before: { TaskType: 1, TypeID: 5, TaskStatus: 3, UserIDCarry: ME }, shows: ['TaskStatus'], path: 'DelivTasks/OperateFinish', take: (p, row) => {
    const page = p as DeliveryIndex
    page.OpsFinish(String(row.TaskID))
    return page.confirmOps()
  }, moved: { TaskStatus: 6 } }],
  handover('hand-out', [leg(102), leg(102)], ['TaskStatus', 'UserIDCarry', 'DeptsVia'], 'DelivTasks/DeptsviaOut', (page, row) => {
    // The order follows the screen: the hand-over is opened, the receiving user 3004 is set, and
    // only then is leg 0 handed out. Both legs start without a receiver, so DeptsVia is among the
    // fields compared.
    page.OpsHandover(page.data.lists.find((r) => r.TaskID === row.TaskID)!)
    page.setVia(3004)
    return page.OpsHandout(page.data.lists.find((r) => r.TaskID === row.TaskID)!, 0)
  }),
  handover('receipt', [{ ...leg(102), fuid: 3004, fname: '交接人', ftime: today }, leg(102)], ['TaskStatus', 'DeptsVia'], 'DelivTasks/DeptsviaIn', (page, row) => {
    // Leg 0 already carries the user and time of a hand-out, so no user is set here and the
    // receipt names only the leg.
    page.OpsHandover(page.data.lists.find((r) => r.TaskID === row.TaskID)!)
    return page.OpsHandin(page.data.lists.find((r) => r.TaskID === row.TaskID)!, 0)
  }),
  repair('accept', 'api/EquipTaskOperate', { TaskStatus: 0, UserIDCarry: 0 }, (page, row) => page.OpsAccept(String(row.TaskID))),
  repair('assign', 'api/EquipTaskOperate', { TaskStatus: 0, UserIDCarry: 0 }, drawer('OpsAssign', 3008, 'confirmOps')),
  repair('transfer', 'api/EquipTaskOperate', { TaskStatus: 2, UserIDCarry: 3008 }, drawer('OpsTrans', 3002, 'confirmOps')),
  repair('urge', 'api/EquipTaskOperate', { TaskStatus: 2, UserIDCarry: 3008, CountUrge: 0 }, (page, row) => page.OpsUrge(page.data.lists.find((r) => r.TaskID === row.TaskID)!), ['TaskStatus', 'CountUrge']),
  repair('cancel', 'api/EquipTaskOperate', { TaskStatus: 2, UserIDCarry: 3008 }, (page, row) => page.OpsCancel(page.data.lists.find((r) => r.TaskID === row.TaskID)!)),
  repair('start', 'EquipTasks/OperatePick', { TaskStatus: 2, UserIDCarry: ME }, (page, row) => (page.OpsPick(String(row.TaskID)), page.confirmOps())),
  repair('pause', 'EquipTasks/OperatePause', { TaskStatus: 3, UserIDCarry: ME }, (page, row) => (page.OpsPause(String(row.TaskID)), page.setPauseReason('等配件'), page.confirmOps())),
  repair('resume', 'EquipTasks/OperateResume', { TaskStatus: 4, UserIDCarry: ME }, (page, row) => (page.OpsResume(String(row.TaskID)), page.confirmOps())),
  guard('accept', 'GuardTasks/OperateAccept', { TaskStatus: 0, UserIDCarry: 0, DeptIDTo: 0 }, (page, row) => page.OpsAccept(String(row.TaskID))),
  guard('assign', 'GuardTasks/Assign', { TaskStatus: 0, UserIDCarry: 0 }, drawer('OpsAssign', 3005, 'OpsConfirm')),
  guard('transfer', 'GuardTasks/Assign', { TaskStatus: 2, UserIDCarry: 3005 }, drawer('OpsTrans', 3002, 'OpsConfirm')),
  guard('urge', 'GuardTasks/Urge', { TaskStatus: 2, UserIDCarry: 3005, CountUrge: 0 }, (page, row) => page.OpsUrge(String(row.TaskID)), ['TaskStatus', 'CountUrge']),
  guard('cancel', 'GuardTasks/Cancel', { TaskStatus: 2, UserIDCarry: 3005 }, (page, row) => page.OpsCancel(String(row.TaskID))),
  guard('close', 'GuardTasksReport/Review', { TaskStatus: 2 }, (page, row) => page.OpsClose(String(row.TaskID)), ['TaskStatus'], (r) => r.TaskSubID !== ''),
  clean('accept', 'CleanTasks/Accept', { TaskStatus: 0, UserIDCarry: 0 }, (page, row) => page.OpsAccept(String(row.TaskID))),
  clean('assign', 'CleanTasks/Operations', { TaskStatus: 0, UserIDCarry: 0 }, drawer('OpsAssign', 3009, 'OpsConfirm')),
  clean('transfer', 'CleanTasks/Operations', { TaskStatus: 1, UserIDCarry: 3009 }, drawer('OpsTrans', 3002, 'OpsConfirm')),
  clean('start', 'CleanTasks/Operations', { TaskStatus: 1, UserIDCarry: ME }, (page, row) => (page.OpsClean(String(row.TaskID)), page.confirmStart())),
  clean('cancel', 'CleanTasks/OperateCancel', { TaskStatus: 1, UserIDCarry: 3009 }, (page, row) => page.OpsCancel(String(row.TaskID)), { TaskStatus: 7 }),
  clean('close with an inspection', 'CleanTasks/CleanedCreate', { TaskStatus: 7, UserIDCarry: 3009, RelatedID: '' }, (page, row) => page.cleanedcreate(String(row.TaskID), 'cleanCheck'), { RelatedID: 'made elsewhere' }, ['TaskStatus', 'RelatedID']),
  ['repair: finish with a photo', { service: 20, route: '/pages/equipment/index', table: 'equipTasks', id: 'TaskID', pick: (r) => r.TaskType === 1, before: { TaskStatus: 3, UserIDCarry: ME }, shows: ['TaskStatus'], path: 'EquipTasks/OperateFinish', take: (p, row) => withPhoto(() => (p as EquipIndex).OpsFinishPhoto((p as EquipIndex).data.lists.find((r) => r.TaskID === row.TaskID)!))(), moved: { TaskStatus: 6, TimeUpdate: today } }],
  ['cleaning: finish with a photo', { service: 30, route: '/pages/cleaning/index', table: 'cleanTasks', id: 'TaskID', pick: (r) => r.TaskType === 1, before: { TaskStatus: 2, UserIDCarry: ME }, shows: ['TaskStatus'], path: 'CleanTasks/OperationsPhoto', take: (p, row) => withPhoto(() => (p as CleanIndex).OpsConfirmPhoto(String(row.TaskID)))(), moved: { TaskStatus: 6 } }],
  ['cleaning: a route point\'s photo', { service: 30, route: '/pages/cleaning/index', table: 'cleanTasks', id: 'TaskID', pick: (r) => r.TaskType === 1 && r.RoutesJson !== '', before: { TaskStatus: 2, UserIDCarry: ME }, shows: ['TaskStatus', 'RoutesJson'], path: 'CleanTasks/UpdateRoutesJson', take: (p, row) => {
    // The route has to be opened before `camera(0)`, which photographs its first point. That is
    // why this step picks a row whose RoutesJson is not empty.
    const page = p as CleanIndex
    page.routeClean(String(row.TaskID))
    return withPhoto(() => page.camera(0))()
  }, moved: { TaskStatus: 7 } }],
  ['waste: collect', { service: 35, route: '/pages/waste/index', table: 'wasteTasks', id: 'TaskID', before: { TaskStatus: 2, PickerUID: 0, PickerName: '' }, shows: ['TaskStatus', 'PickerUID'], path: 'WasteTasks/Operations', take: wastePanel('pick') as Step['take'], moved: { TaskStatus: 3, PickerUID: 3010 } }],
  ['waste: hand over', { service: 35, route: '/pages/waste/index', table: 'wasteTasks', id: 'TaskID', before: { TaskStatus: 3, PickerUID: ME }, shows: ['TaskStatus'], path: 'WasteTasks/Operations', take: wastePanel('finish') as Step['take'], moved: { TaskStatus: 6 } }],
  ['waste: transfer', { service: 35, route: '/pages/waste/index', table: 'wasteTasks', id: 'TaskID', before: { TaskStatus: 3, PickerUID: ME }, shows: ['TaskStatus', 'PickerUID'], path: 'WasteTasks/OpsUsers', take: drawer('OpsTrans', 3010, 'OpsConfirm'), moved: { TaskStatus: 6 } }],
  ['waste: stock-in', { service: 35, route: '/pages/waste/inbound', table: 'wasteBags', id: 'ID', before: { TaskStatus: 3 }, shows: ['TaskStatus'], path: 'WasteTasksItems/InboundBatch', listed: (r) => r.TaskStatus === 3, take: batch, moved: { TaskStatus: 6 } }],
  ['waste: shipment', { service: 35, route: '/pages/waste/outbound', table: 'wasteBags', id: 'ID', before: { TaskStatus: 6 }, shows: ['TaskStatus'], path: 'WasteTasksItems/OutboundBatch', take: batch, moved: { TaskStatus: 7 } }],
]

/** The list's one row: a seeded row of the first hospital as `before` says, made now; the table holds no other there. */
function onlyRow(s: StandIn, step: Step): Held {
  // The table is the store's live array, and the row found in it is changed in place. Callers rely
  // on this: what they later assign to the returned row is what the server answers from.
  const table = s.store[step.table] as unknown as Held[]
  const row = table.find((r) => r.HospitalID === HOSPITAL_1 && (step.pick?.(r) ?? true))
  if (!row) throw new Error(`no seeded row in ${step.table}`)
  // `before` is assigned last, so a step that names its own TimeCreate would win over today's.
  Object.assign(row, { TimeCreate: today }, step.before)
  // The array is refilled in place, so whoever holds it sees the change. The new contents are
  // worked out before `splice` empties it: with A, B and C of the first hospital and D of another,
  // picking B leaves D, B. Rows of other hospitals stay, so a list that failed to filter by
  // hospital would show them.
  table.splice(0, table.length, ...table.filter((r) => r.HospitalID !== HOSPITAL_1), row)
  if (step.table === 'wasteBags') {
    // the bag's task too is of today, so that its list shows it
    const task = s.store.wasteTasks.find((t) => t.TaskID === row.TaskID)
    if (task) Object.assign(task, { TimeCreate: today })
  }
  return row
}

/**
 * Reads the compared fields of the row the list shows, or undefined when the list has no such row.
 * It is the counterpart of `held`, and the two are compared with each other.
 */
const shown = (page: Rows, step: Step, row: Held) => {
  const r = page.data.lists.find((x) => x[step.id] === row[step.id])
  return r && Object.fromEntries(step.shows.map((f) => [f, r[f]]))
}
/**
 * The fields are copied into a new object, so a result kept from before a step is not changed by
 * it. A row the list should no longer show gives undefined: a bag taken from 3 to 6 by stock-in
 * stops being listed, and `shown` must then be undefined too.
 */
const held = (step: Step, row: Held) => ((step.listed?.(row) ?? true) ? Object.fromEntries(step.shows.map((f) => [f, row[f]])) : undefined)

/** A photo is stored as the resource server stores it, so that the step may carry it. */
function storesUploads(s: StandIn): void {
  // The files are put into the store before the reply names them, as the step that follows carries
  // those names. The upload count and the index keep the keys apart: two files of one upload end
  // in -0 and -1.
  h.server.onUpload((r) => {
    const keys = r.files.map((_f, i) => `steps/${h.server.uploads.length}-${i}.jpg`)
    for (const key of keys) s.store.resources.set(key, { contentType: 'image/jpeg', data: Buffer.from('') })
    return { status: 200, text: JSON.stringify(keys.map((key) => `stand-in.test${RES_FILES}${key}`)) }
  })
}

async function opened(step: Step): Promise<{ s: StandIn; row: Held; page: Rows }> {
  const s = serveStandIn(h, { userid: ME, companyid: COMPANY_ID, companylevel: 4, hospitalid: HOSPITAL_1, services: [[step.service, 4]] })
  const row = onlyRow(s, step)
  storesUploads(s)
  await h.launch(step.route)
  await h.settle()
  const page = h.top<Rows>()
  // A precondition of every suite that opens a list: the row is shown as the server holds it
  // before the step, so a later difference comes from the step.
  expect(shown(page, step, row)).toEqual(held(step, row))
  return { s, row, page }
}

describe('a task step whose answer was lost', () => {
  it.each(steps)('%s: the list shows what the server made, and nothing goes again', async (_name, step) => {
    const { s, row, page } = await opened(step)
    // A copy of the fields, so it keeps the old values while the step changes the row itself.
    const before = held(step, row)
    // From here the server carries out the step but its answer never arrives. The cut comes after
    // the opening, so only the step meets it.
    s.cut(step.path)
    await step.take(page, row)
    await h.settle()
    // Without this the next check could pass on a step the server never made, with the list and
    // the store both unchanged.
    expect(held(step, row)).not.toEqual(before)
    expect(shown(page, step, row)).toEqual(held(step, row))
    // One call means that the screen learned the outcome by reading its rows and not by sending
    // the step again.
    expect(h.server.sent(step.path)).toHaveLength(1)
  })
})

/**
 * What a step whose answer was lost tells: made, not made (none where the step shows nothing), and its title when
 * the rows cannot be read back.
 */
const told: [string, { made?: string; failed?: string; lost: string }][] = [
  ['transport: assign', { made: '已分配', failed: '派单失败', lost: '派单结果未知' }],
  ['transport: transfer', { made: '任务转派成功', failed: '任务转派失败', lost: '转派结果未知' }],
  ['cleaning: assign', { made: '已派单', failed: '操作失败,请重试', lost: '派单结果未知' }],
  ['cleaning: transfer', { made: '已转派', failed: '操作失败,请重试', lost: '转派结果未知' }],
  ['cleaning: start', { made: '已保洁待巡检', failed: '操作失败,请重试', lost: '开始结果未知' }],
  ['cleaning: close with an inspection', { made: '已结单', failed: '操作失败,请重试', lost: '结单结果未知' }],
  ['cleaning: a route point\'s photo', { made: '上传成功', failed: '操作失败,请重试', lost: '上传结果未知' }],
  ['cleaning: accept', { failed: '操作失败', lost: '接单结果未知' }],
  ['cleaning: cancel', { made: '已取消', failed: NETWORK_DOWN, lost: '取消结果未知' }],
  ['cleaning: finish with a photo', { made: '已确认完成保洁', failed: NETWORK_DOWN, lost: '完成结果未知' }],
  // the task has no destination, so that the accept opens the destination panel in place of a toast
  ['security: accept', { failed: NETWORK_DOWN, lost: '接单结果未知' }],
  ['security: assign', { made: '已派单', failed: '操作失败', lost: '派单结果未知' }],
  ['security: transfer', { made: '已转派', failed: '操作失败', lost: '转派结果未知' }],
  ['security: urge', { made: '已催单', failed: '操作失败', lost: '催单结果未知' }],
  ['security: close', { made: '已结案', failed: '操作失败', lost: '结案结果未知' }],
  ['security: cancel', { made: '已取消', failed: NETWORK_DOWN, lost: '取消结果未知' }],
  ['transport: urge', { made: '已催单', failed: NETWORK_DOWN, lost: '催单结果未知' }],
  ['transport: accept', { made: '已接单', failed: NETWORK_DOWN, lost: '接单结果未知' }],
  ['transport: cancel', { made: '已取消', lost: '取消结果未知' }],
  ['transport: pick-up by hand', { made: '成功取件!', lost: '取件结果未知' }],
  ['transport: delivery by hand', { made: '成功送达!', lost: '送达结果未知' }],
  ['transport: the patient\'s hand-out', { failed: '数据操作失败,请返回重试', lost: '交接结果未知' }],
  ['transport: the patient\'s receipt', { failed: '数据操作失败,请返回重试', lost: '接收结果未知' }],
  ['repair: accept', { made: '已接单', lost: '接单结果未知' }],
  ['repair: assign', { made: '已分配', lost: '派单结果未知' }],
  ['repair: transfer', { made: '任务转派成功', lost: '转派结果未知' }],
  ['repair: start', { made: '工作已启动', lost: '开始结果未知' }],
  ['repair: pause', { made: '任务因故暂停', lost: '暂停结果未知' }],
  ['repair: resume', { made: '任务已恢复执行', lost: '恢复结果未知' }],
  ['repair: urge', { made: '已催单', lost: '催单结果未知' }],
  ['repair: cancel', { made: '已取消', lost: '取消结果未知' }],
  ['repair: finish with a photo', { made: '已标记完成!', failed: NETWORK_DOWN, lost: '完成结果未知' }],
  ['waste: collect', { made: '已收单待交付', failed: '添加失败,请重试', lost: '收单结果未知' }],
  ['waste: hand over', { made: '交付完成', failed: '添加失败,请重试', lost: '交付结果未知' }],
  ['waste: transfer', { made: '已转派', failed: '操作失败,请重试', lost: '转派结果未知' }],
  ['waste: stock-in', { made: '操作成功！', failed: '数据出错', lost: '入库结果未知' }],
  ['waste: shipment', { made: '操作成功！', failed: '数据出错', lost: '出库结果未知' }],
]

/** The list each service reads its rows back with, and the step's where its list is another (the bag lists). */
const listPaths: Record<number, string> = { 10: 'DelivTasks/ListTimeRange', 20: 'EquipTasks/List', 25: 'GuardTasks/ListTimeRange', 30: 'CleanTasks/ListTimeRange', 35: 'WasteTasks/ListTimeRange' }
/**
 * Stock-in and shipment belong to service 35, whose entry in `listPaths` is the waste task list.
 * Their screens read bags through other calls, so they are looked up by route, and `listOf` tries
 * the route before the service.
 */
const bagLists: Record<string, string> = { '/pages/waste/inbound': 'WasteTasksItems/ToStockList', '/pages/waste/outbound': 'WasteTasksItems/StockList' }
const listOf = (step: Step) => bagLists[step.route] ?? listPaths[step.service]!

describe('a task step whose answer was lost, told as its rows read back show it', () => {
  // the notices, not the dialogs that ask (transport's cancel asks its reason under a title)
  const notices = () => h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.title && e.options.showCancel === false ? [e.options.title] : []))
  // Each entry of `told` is run with four outcomes. The lookup happens while the tests are
  // collected, so a name without a step fails at once and is not left out.
  const cases = told.flatMap(([name, texts]) => {
    const step = steps.find(([n]) => n === name)?.[1]
    if (!step) throw new Error(`no step ${name}`)
    return (['made', 'not made', 'unreadable', 'sent offline'] as const).map((outcome) => [name, outcome, step, texts] as const)
  })
  it.each(cases)('%s, %s', async (_name, outcome, step, texts) => {
    const { s, row, page } = await opened(step)
    // the transfer's task has its destination, so that it ends there
    if (step.table === 'delivTasks') row.DeptIDTo = row.DeptIDTo || row.DeptID
    // The first call gets no answer and the server makes nothing. Unlike a cut, this leaves the
    // row as it was, so the rows read back show the step not made.
    if (outcome === 'not made' || outcome === 'sent offline') h.server.once(step.path, 'no-answer')
    else s.cut(step.path)
    // Set only after the list has opened; otherwise the opening load would use up this single lost
    // answer and the read-back would succeed.
    if (outcome === 'unreadable') h.server.once(listOf(step), 'no-answer')
    // with no network the step never left the phone: its failure is known, and the rows are not read for it
    const listed = h.server.sent(listOf(step)).length
    // The network goes once the list is shown, and the number of list calls was taken just before.
    // Any read made for the step would raise that number.
    if (outcome === 'sent offline') h.sim.networkType = 1
    await step.take(page, row)
    await h.settle()
    // Made gives the success text, unreadable no toast because the outcome stays unknown, and the
    // other two the failure text. A text missing from `told` means that no toast at all is
    // expected, not that the check is skipped.
    const toast = outcome === 'made' ? texts.made : outcome === 'unreadable' ? undefined : texts.failed
    expect(h.sim.toasts()).toEqual(toast ? [toast] : [])
    // The dialog of unknown outcome belongs to the unreadable case alone. Where the rows could be
    // read, or nothing was sent out, the outcome is known and a toast tells it.
    expect(notices()).toEqual(outcome === 'unreadable' ? [texts.lost] : [])
    expect(h.server.sent(step.path)).toHaveLength(1)
    if (outcome === 'sent offline') expect(h.server.sent(listOf(step))).toHaveLength(listed)
  })
})

// By hand and by the system, the same step ends in different statuses. A read-back that took only
// the hand's status as proof would tell these steps as not made.
describe('a transport proof by the system whose answer was lost', () => {
  // the server stores a proof by beacon, tag or code as picked or done "by the system" (4, 9), one by hand as 3, 8
  it.each([
    ['pick-up', 'ble', 2, 'DelivTasks/OperatePick', '成功取件!'],
    ['pick-up', 'nfc', 2, 'DelivTasks/OperatePick', '成功取件!'],
    ['delivery', 'qr', 3, 'DelivTasks/OperateFinish', '成功送达!'],
    ['delivery', 'nfc', 4, 'DelivTasks/OperateFinish', '成功送达!'],
  ] as const)('a %s by %s the server made is told made', async (stage, proof, status, path, toast) => {
    // `take` does nothing here, as the proof methods are called directly below. The object exists
    // so that `opened`, `shown` and `held` can be used with it.
    const step: Step = { service: 10, route: '/pages/delivery/index', table: 'delivTasks', id: 'TaskID', before: { TaskType: 1, TypeID: 5, TaskStatus: status, UserIDCarry: ME }, shows: ['TaskStatus'], path, take: async () => undefined }
    const { s, row, page } = await opened(step)
    s.cut(path)
    const list = page as unknown as DeliveryIndex
    // The proof methods get the list's own row, found by the id of the server's.
    const task = list.data.lists.find((r) => r.TaskID === row.TaskID)!
    await (stage === 'pick-up' ? list.ops_pick(task, proof, 0) : list.ops_finish(task, proof))
    await h.settle()
    // A pick-up proved by beacon or tag moves 2 to 4, and a delivery by code or tag moves 3 or 4
    // to 9. This confirms that the server did make the step, so the success toast is truthful.
    expect(row.TaskStatus).toBe(stage === 'pick-up' ? 4 : 9)
    expect(shown(page, step, row)).toEqual(held(step, row))
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.sent(path)).toHaveLength(1)
  })
})

describe('a task step whose answer was lost, on a row the user paged down to', () => {
  // One or more steps of each service stand for the rest; the suite loads two pages for every one
  // of them.
  const named = new Set(['transport: accept', 'repair: start', 'security: accept', 'cleaning: start', 'waste: collect', 'waste: shipment'])
  it.each(steps.filter(([name]) => named.has(name)))('%s: the list reads back every page it showed, the row among them', async (_name, step) => {
    const { s, row, page } = await opened(step)
    // twenty newer rows like it, so that it stands on the second page
    const table = s.store[step.table] as unknown as Held[]
    // The copies keep every field but the id. Task T gives T01 to T20, and bag 7 would give 8 to
    // 27, so all of them sort as newer and the row itself comes last.
    for (let i = 1; i <= 20; i++) table.push({ ...row, [step.id]: step.id === 'ID' ? Number(row.ID) + i : `${String(row.TaskID)}${String(i).padStart(2, '0')}` })
    const list = page as unknown as { loadData(pulltype: 0): Promise<void>; loadMore(): void }
    await list.loadData(0)
    // `loadMore` returns nothing to wait for, so settling is what lets the second page arrive.
    list.loadMore()
    await h.settle()
    // Twenty copies and the row itself: the second page is in, and the step is now taken on a row
    // outside the first.
    expect(page.data.lists).toHaveLength(21)
    s.cut(step.path)
    await step.take(page, row)
    await h.settle()
    // A read-back of the first page alone would drop the list to 20 rows and lose the very row the
    // step was taken on.
    expect(page.data.lists).toHaveLength(21)
    expect(shown(page, step, row)).toEqual(held(step, row))
    expect(h.server.sent(step.path)).toHaveLength(1)
  })
})

/** The steps asked first in a dialog. */
const asked = ['accept', 'urge', 'cancel', 'close', 'close with an inspection']
describe('a task step asked in a dialog', () => {
  // The colon before the ending keeps the match exact: "cleaning: close with an inspection" is
  // matched by its own entry and not by "close", and "repair: start" by none.
  it.each(steps.filter(([name]) => asked.some((a) => name.endsWith(`: ${a}`))))('%s: confirmed once its list has closed, sends nothing', async (_name, step) => {
    const { row, page } = await opened(step)
    // The dialog is kept open without an answer, so that the list can be closed while the question
    // still stands.
    const dialog = holdCalls(h.sim.platform.ui, 'showModal')
    // Not awaited here: the step cannot end before its dialog is answered, so awaiting it would
    // never return.
    const out = step.take(page, row)
    await h.settle()
    // Shows that the step did reach its question. If it had stopped earlier, nothing would be sent
    // either and the last check would mean nothing.
    expect(dialog.waiting).toBe(1)
    // The relaunch closes the list, and the dialog's answer arrives only afterwards. A step that
    // did not look again after the answer would send its call for a screen that is gone.
    await h.stack.reLaunch('/pages/tabbar/tasks/tasks')
    dialog.release()
    await out
    await h.settle()
    expect(h.server.sent(step.path)).toHaveLength(0)
  })
})

describe('a task step refused because the task moved on meanwhile', () => {
  it.each(steps.filter(([, step]) => step.moved))('%s: the list shows the task as the server holds it', async (_name, step) => {
    const { row, page } = await opened(step)
    // The change is made behind the list's back: the screen still shows the old status and offers
    // the step, while the server now refuses it.
    Object.assign(row, step.moved)
    await step.take(page, row)
    await h.settle()
    // The step did go out, once: the refusal came from the server and not from the screen, and it
    // did not lead to a second try.
    expect(h.server.sent(step.path)).toHaveLength(1)
    expect(shown(page, step, row)).toEqual(held(step, row))
  })
})

/** The hospital's waste bags made two of status `from`, its bag list opened on them. */
async function twoBags(route: string, from: number) {
  const s = serveStandIn(h, { userid: ME, companyid: COMPANY_ID, companylevel: 4, hospitalid: HOSPITAL_1, services: [[35, 4]] })
  const bags = s.store.wasteBags
  const a = bags.find((b) => b.HospitalID === HOSPITAL_1)
  if (!a) throw new Error('no seeded bag')
  Object.assign(a, { TaskStatus: from })
  // The second bag is a separate object with the next ID and the same task, so the tests can move
  // or remove it without touching the first.
  const b = { ...a, ID: a.ID + 1 }
  // Both bags must be the hospital's only ones, as the tests compare the whole list and not single
  // rows.
  bags.splice(0, bags.length, ...bags.filter((x) => x.HospitalID !== HOSPITAL_1), a, b)
  await h.launch(route)
  await h.settle()
  return { s, bags, a, b, page: h.top<WasteInbound>() }
}

describe('a batch over two bags, one of them moved on or gone meanwhile', () => {
  it.each([
    ['stock-in, the other stored and shipped elsewhere', '/pages/waste/inbound', 3, 'WasteTasksItems/InboundBatch', { TaskStatus: 7 }],
    ['stock-in, the other gone', '/pages/waste/inbound', 3, 'WasteTasksItems/InboundBatch', 'gone'],
    ['shipment, the other gone', '/pages/waste/outbound', 6, 'WasteTasksItems/OutboundBatch', 'gone'],
  ] as const)('%s: each row sent shows its bag as the server holds it', async (_name, route, from, path, meanwhile) => {
    const { bags, a, b, page } = await twoBags(route, from)
    const rows = () => page.data.lists.map((r) => [r.ID, r.TaskStatus])
    // The higher ID comes first. The expected rows further down are sorted the same way, so a
    // change to the list's order touches both places.
    expect(rows()).toEqual([[b.ID, from], [a.ID, from]])
    // The bag goes or moves on only after the list has loaded it, so the batch is still sent with
    // both.
    if (meanwhile === 'gone') bags.splice(bags.indexOf(b), 1)
    else Object.assign(b, meanwhile)
    await batch(page)
    await h.settle()
    expect(h.server.sent(path)).toHaveLength(1)
    // The first bag was moved, so the batch was carried out in part and not refused as a whole.
    expect(a.TaskStatus).not.toBe(from)
    // What the list must show is worked out from the store after the batch. A bag that is gone is
    // missing here, so its row has to leave the list too. `filter` returns a new array, so sorting
    // it leaves the store's order alone.
    const held = bags.filter((x) => x.HospitalID === HOSPITAL_1).sort((x, y) => y.ID - x.ID)
    expect(rows()).toEqual(held.map((x) => [x.ID, x.TaskStatus]))
  })
})

// The drawer stays open after such an outcome, with its confirm button within reach. What it
// offers must therefore follow the rows read back, or a second tap would send bags that have
// already moved.
describe('a batch whose answer was lost, or refused as its bags moved on meanwhile', () => {
  it.each([
    ['stock-in, lost', '/pages/waste/inbound', 3, 'WasteTasksItems/InboundBatch', 'lost'],
    ['stock-in, stored elsewhere', '/pages/waste/inbound', 3, 'WasteTasksItems/InboundBatch', 6],
    ['shipment, lost', '/pages/waste/outbound', 6, 'WasteTasksItems/OutboundBatch', 'lost'],
    ['shipment, shipped elsewhere', '/pages/waste/outbound', 6, 'WasteTasksItems/OutboundBatch', 7],
  ] as const)('%s: the open drawer offers no bag the list read back moved, and a second tap sends nothing', async (_name, route, from, path, meanwhile) => {
    const { s, a, b, page } = await twoBags(route, from)
    // Lost means that the server makes the batch and the answer is dropped. Otherwise both bags
    // are moved beforehand and the batch is refused. Either way neither bag is left at `from`.
    if (meanwhile === 'lost') s.cut(path)
    else for (const x of [a, b]) x.TaskStatus = meanwhile
    await batch(page)
    await h.settle()
    expect([a.TaskStatus, b.TaskStatus]).not.toContain(from)
    expect(page.data.drawerShow).toBe(true)
    // With both bags past the starting status there is nothing left to offer, though the drawer is
    // still shown.
    expect(page.data.batches).toEqual([])
    // The second tap. The count below stays at the one call of the first batch.
    await page.batchin()
    await h.settle()
    expect(h.server.sent(path)).toHaveLength(1)
  })
})


/**
 * The counterpart of `Step` for a screen that shows a single task. Its route depends on the row,
 * since the id goes into the query, and one status stands in for the compared fields.
 */
interface DetailsStep {
  service: number
  /** what the stand-in makes before the row is taken */
  prepare?: (s: StandIn) => void
  table: 'delivTasks' | 'wasteTasks' | 'guardTasks' | 'wasteBags'
  pick?: (row: Held) => boolean
  before: Record<string, unknown>
  route(row: Held): string
  path: string
  take(page: unknown, row: Held): Promise<unknown>
  /** the task's status as the screen shows it */
  status(page: unknown): number | undefined
  /**
   * How the task moved on elsewhere, chosen so that the server refuses the step. The details must
   * then show this status and not the one they were opened with.
   */
  moved: Record<string, unknown>
}

/** The stand-in makes its incident posts, with their tasks, at the first question about them. */
function seedIncidents(s: StandIn): void {
  // The list call is made straight at the handler, with no screen involved, and its answer is
  // dropped: only the rows it adds to the store matter. Without them no task would carry the title
  // that the incident's step picks by, and `openDetails` would throw.
  const body = { token: 'tok', hospitalid: HOSPITAL_1, taskid: '', pulltype: 0 }
  handlers.get('GuardTasksReport/List')?.(body, contextFor(s.store, 'stand-in.test', '127.0.0.1', body))
}

/**
 * The incident's details are opened with the row's TaskSubID, the other two with its TaskID. The
 * names are looked up again in `detailsTold`, so they have to match there.
 */
const detailsSteps: [string, DetailsStep][] = [
  ['transport: the forced finish', {
    service: 10, table: 'delivTasks', before: { TaskStatus: 2, UserIDCarry: 3004 }, route: (r) => `/pages/delivery/details/details?taskid=${String(r.TaskID)}`,
    path: 'DelivTasks/OperateFinish', take: (p, r) => (p as DeliveryDetails).ops_finish(String(r.TaskID), 'force'), status: (p) => (p as DeliveryDetails).data.item?.TaskStatus, moved: { TaskStatus: 8 },
  }],
  ['waste: the confirmation for the department', {
    service: 35, table: 'wasteTasks', before: { TaskStatus: 1, PickerUID: 3010 }, route: (r) => `/pages/waste/details/details?taskid=${String(r.TaskID)}`,
    path: 'WasteTasks/TaskConfirm', take: (p) => (p as WasteDetails).confirmBySupervisor(), status: (p) => (p as WasteDetails).data.task?.TaskStatus, moved: { TaskStatus: 3 },
  }],
  ['security: the incident\'s close', {
    service: 25, table: 'guardTasks', prepare: seedIncidents, pick: (r) => r.Title === '北门有可疑人员徘徊', before: { TaskStatus: 2 }, route: (r) => `/pages/guarding/reports/details?taskid=${String(r.TaskSubID)}`,
    path: 'GuardTasksReport/Review', take: (p) => (p as IncidentDetails).OpsClose(), status: (p) => (p as IncidentDetails).data.task?.TaskStatus, moved: { TaskStatus: 8 },
  }],
]

/**
 * Both bag screens are driven through `move` and `data.bag`. `to` is used only as the status the
 * bag reached elsewhere: 6 for a stock-in that starts at 3, and 7 for a shipment that starts at 6.
 */
const bagStep = (name: string, route: string, path: string, from: number, to: number): [string, DetailsStep] => [`waste: a bag's ${name}`, {
  service: 35, table: 'wasteBags', before: { TaskStatus: from }, route: (r) => `${route}?id=${String(r.ID)}`,
  path, take: (p) => (p as BagStep).move(), status: (p) => (p as BagStep).data.bag?.TaskStatus, moved: { TaskStatus: to },
}]
const bagSteps = [
  bagStep('stock-in', '/pages/waste/inboundinfo', 'WasteTasksItems/Inbound', 3, 6),
  bagStep('shipment', '/pages/waste/outboundinfo', 'WasteTasksItems/Outbound', 6, 7),
]

/** The step's details, opened alone or over `under`. */
async function openDetails(step: DetailsStep, under?: string): Promise<{ s: StandIn; row: Held; page: unknown }> {
  const s = serveStandIn(h, { userid: ME, companyid: COMPANY_ID, companylevel: 4, hospitalid: HOSPITAL_1, services: [[step.service, 4]] })
  // Has to run before the row is looked for, as it may be what creates it.
  step.prepare?.(s)
  const table = s.store[step.table] as unknown as Held[]
  const row = table.find((r) => r.HospitalID === HOSPITAL_1 && (step.pick?.(r) ?? true))
  if (!row) throw new Error(`no seeded row in ${step.table}`)
  Object.assign(row, step.before)
  // With `under`, the details have a screen beneath them to close onto; launched alone they are
  // the only one.
  if (under) await h.open(step.route(row), { over: under })
  else await h.launch(step.route(row))
  await h.settle()
  const page = h.top()
  // Opened rightly before the step: the status on the screen is the server's.
  expect(step.status(page)).toBe(row.TaskStatus)
  return { s, row, page }
}

describe('a task step on its details refused because the task moved on meanwhile', () => {
  it.each([...detailsSteps, ...bagSteps])('%s: the details show the task as the server holds it', async (_name, step) => {
    const { row, page } = await openDetails(step)
    // Done once the details are shown, so the screen still offers a step that the server will turn
    // down.
    Object.assign(row, step.moved)
    await step.take(page, row)
    await h.settle()
    expect(h.server.sent(step.path)).toHaveLength(1)
    expect(step.status(page)).toBe(row.TaskStatus)
  })
})

/**
 * The step is taken with every answer held; another screen comes in front, the step's answer lands lost, and that
 * screen closes before the read-back's answer lands.
 */
async function lostBehind(take: () => Promise<unknown>): Promise<void> {
  // Holds the answer of the step, which is sent next.
  h.server.hold()
  // a read-back lost with that screen would hold the step for ever: its end is not waited for
  void take()
  await h.settle()
  // Any other screen would do; it only has to be in front when the step's answer lands.
  await h.open('/pages/hospital/bles/blebind?deptid=1')
  // Lets the step's answer land as lost while the other screen is on top. The hold is taken again
  // at once, before settling, so the read-back that follows is sent but not yet answered. Settling
  // between the two would let it finish too early.
  h.server.release()
  h.server.hold()
  await h.settle()
  // The other screen closes while the read-back is still out. If that request had been tied to the
  // screen in front when it was sent, it would be lost with it.
  await h.stack.navigateBack()
  await h.settle()
  h.server.release()
  await h.settle()
}

describe('a task step whose answer was lost while another screen came in front', () => {
  const named = new Set(['transport: accept', 'security: close', 'cleaning: start', 'waste: stock-in', 'waste: shipment'])
  it.each(steps.filter(([name]) => named.has(name)))('%s: the list reads its rows back as its own', async (_name, step) => {
    const { s, row, page } = await opened(step)
    s.cut(step.path)
    await lostBehind(() => step.take(page, row))
    // The same page object and not merely the same route: the list was not opened afresh, so the
    // rows it shows come from its own read-back.
    expect(h.top()).toBe(page)
    expect(shown(page, step, row)).toEqual(held(step, row))
    expect(h.server.sent(step.path)).toHaveLength(1)
  })

  it.each([...detailsSteps, ...bagSteps])('%s: the details read the task back as their own', async (_name, step) => {
    const { s, row, page } = await openDetails(step)
    // The status is a plain value, so it keeps the old number when the row changes.
    const before = row.TaskStatus
    s.cut(step.path)
    await lostBehind(() => step.take(page, row))
    expect(row.TaskStatus).not.toBe(before)
    expect(step.status(page)).toBe(row.TaskStatus)
    expect(h.server.sent(step.path)).toHaveLength(1)
  })
})

describe('a step on its details whose answer was lost, with a screen opened over the details and the task gone by the read-back', () => {
  // The incident's close is left out by the start of its name; the bag steps are added.
  const leaving = [...detailsSteps.filter(([name]) => !name.startsWith('security')), ...bagSteps]
  it.each(leaving)('%s: the screen over it stays, and the details close under it', async (_name, step) => {
    // Opened over the tasks tab, so there is a screen to land on once the details have closed.
    const { s, row, page } = await openDetails(step, '/pages/tabbar/tasks/tasks')
    s.cut(step.path)
    h.server.hold()
    void step.take(page, row)
    await h.settle()
    // the server made the step, and the task went before its read-back; meanwhile a screen opens over the details
    const table = s.store[step.table] as unknown as Held[]
    // By now the server has made the step, but its answer is held and so no read-back has been
    // made. When one is, the task is no longer there, which is what makes the details close.
    table.splice(table.indexOf(row), 1)
    const over = await bindOverHeld(h, 1)
    // The details must leave the stack from below while the newer screen stays in front. Closing
    // whichever screen is on top would take away the wrong one.
    expect(closedUnder(h, page as Page, over)).toEqual(CLOSED_UNDER)
    await h.stack.navigateBack()
    // One step back leads to the tasks tab and not to the details, so they are really gone from
    // the stack.
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })
})

describe('a task step whose answer was lost and whose rows could not be read back, taken again', () => {
  const notices = () => h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.title && e.options.showCancel === false ? [e.options.title] : []))
  // Three outcomes for the second try. The first try is the same for all: its answer and its
  // read-back are both lost.
  const cases = told.flatMap(([name, texts]) => {
    const step = steps.find(([n]) => n === name)?.[1]
    if (!step) throw new Error(`no step ${name}`)
    return (['still unreadable', 'made', 'not made'] as const).map((outcome) => [name, outcome, step, texts] as const)
  })
  it.each(cases)('%s, the look finds it %s: it goes again only where the rows show it not made', async (_name, outcome, step, texts) => {
    const { s, row, page } = await opened(step)
    // Gives a transport task a destination where it has none, taken from its own department, so
    // that the accept ends in its toast and does not ask for one.
    if (step.table === 'delivTasks') row.DeptIDTo = row.DeptIDTo || row.DeptID
    // A cut lets the server make the step on the first try; `once` leaves it unmade. The screen
    // sees the same in both cases, and only the rows can tell them apart.
    if (outcome === 'made') s.cut(step.path)
    else h.server.once(step.path, 'no-answer')
    h.server.once(listOf(step), 'no-answer')
    await step.take(page, row)
    await h.settle()
    expect(notices()).toEqual([texts.lost])
    // The path answers normally again, so a step sent a second time would go through. If the count
    // stays at one, it is because the screen looked first.
    s.mend(step.path)
    if (outcome === 'still unreadable') h.server.once(listOf(step), 'no-answer')
    // Marks where the first try's toasts and notices end, so that the slices below hold only those
    // of the second.
    const [toasted, noticed] = [h.sim.toasts().length, notices().length]
    await step.take(page, row)
    await h.settle()
    expect(notices().slice(noticed)).toEqual(outcome === 'still unreadable' ? [texts.lost] : [])
    // Made and not made end in the same text: in the first case the look finds the step done, in
    // the second the step is sent again and succeeds.
    expect(h.sim.toasts().slice(toasted)).toEqual(outcome !== 'still unreadable' && texts.made ? [texts.made] : [])
    // Two calls only where the look showed the step not made. While the rows stay unreadable the
    // step is not repeated, however often it is tapped.
    expect(h.server.sent(step.path)).toHaveLength(outcome === 'not made' ? 2 : 1)
    // found made, the rows show what the server holds
    if (outcome === 'made') expect(shown(page, step, row)).toEqual(held(step, row))
  })
})

describe('a task step that took while a load of its list, asked before it, was out', () => {
  const named = new Set(['transport: accept', 'transport: pick-up by hand', 'repair: start', 'repair: accept', 'security: accept', 'cleaning: start'])
  it.each(steps.filter(([name]) => named.has(name)))('%s: the load landing after it leaves the row as the step made it', async (_name, step) => {
    const { s, row, page } = await opened(step)
    if (step.table === 'delivTasks') row.DeptIDTo = row.DeptIDTo || row.DeptID
    // Kept to prove further down that the step did change the row before the old answer is let in.
    const before = held(step, row)
    // the list's answer is made as the load is asked, before the step, and lands only after the step's answer
    const late = lateAnswers()
    const path = listOf(step)
    const list = handlers.get(path)!
    // The handler runs as the load is asked, so its answer describes the rows before the step;
    // only the delivery is put off.
    h.server.on(path, (body) => late.after(list(body, contextFor(s.store, 'stand-in.test', '127.0.0.1', body)) as Answer))
    // Not awaited, as its answer is held back until after the step.
    void (page as unknown as { loadData(pulltype: 0): Promise<void> }).loadData(0)
    await h.settle()
    // Later calls of the list are answered at once again, so a read the step itself makes is not
    // held back with the old load.
    s.mend(path)
    await step.take(page, row)
    await h.settle()
    expect(held(step, row)).not.toEqual(before)
    // The old answer lands last. Had the list simply taken it, an accepted task would fall back to
    // TaskStatus 0 and UserIDCarry 0 on the screen while the server holds it as accepted.
    late.land()
    await h.settle()
    expect(shown(page, step, row)).toEqual(held(step, row))
  })
})

/** The signature of the department on its details: the sheet opened, the pad signed, the picture uploaded. */
const signing: [string, DetailsStep] = ['waste: the department\'s signature', {
  service: 35, table: 'wasteTasks', prepare: (s) => storesUploads(s), before: { TaskStatus: 1, PickerUID: ME, DocConfirmPic: '' }, route: (r) => `/pages/waste/details/details?taskid=${String(r.TaskID)}`,
  path: 'WasteTasks/TaskConfirm', take: async (p) => {
    // The order matters: the sheet is opened and given 600 ms, the pad gets a stroke from (10, 10)
    // to (40, 30), and only then is it submitted. The picture is uploaded before the step is sent,
    // which is why `prepare` sets up the upload answer.
    const page = p as WasteDetails
    await page.openSign()
    await h.settle(600)
    page.pad.touchStart(10, 10)
    page.pad.touchMove(40, 30)
    await page.submitSign()
  }, status: (p) => (p as WasteDetails).data.task?.TaskStatus, moved: { TaskStatus: 3 },
}]

/** What a step on its details (an incident's, its post's) whose answer was lost tells, and the details it reads its task back with. */
const detailsTold: [string, { made: string; failed: string; lost: string; read: string; replyQuiet?: true }][] = [
  ['transport: the forced finish', { made: '已结单', failed: '结单失败', lost: '结单结果未知', read: 'DelivTasks/DetailLogs' }],
  ['waste: the confirmation for the department', { made: '已确认', failed: '确认失败', lost: '确认结果未知', read: 'WasteTasks/Details' }],
  ['waste: the department\'s signature', { made: '已上传保存', failed: '数据提交失败', lost: '签名结果未知', read: 'WasteTasks/Details' }],
  ['security: the incident\'s close', { made: '已结案', failed: '操作失败', lost: '结案结果未知', read: 'GuardWeibo/Details' }],
  // told as the batches are
  ['waste: a bag\'s stock-in', { made: '操作成功！', failed: '数据出错', lost: '入库结果未知', read: 'WasteTasksItems/One', replyQuiet: true }],
  ['waste: a bag\'s shipment', { made: '操作成功！', failed: '数据出错', lost: '出库结果未知', read: 'WasteTasksItems/One', replyQuiet: true }],
]
/**
 * The signature is looked up here but is not part of `detailsSteps`, so the suites that run over
 * that list do not take it.
 */
const detailsStepOf = (name: string): DetailsStep => {
  const step = [...detailsSteps, signing, ...bagSteps].find(([n]) => n === name)?.[1]
  if (!step) throw new Error(`no step ${name}`)
  return step
}

describe('a task step on its details whose answer was lost, told as the task read back shows it', () => {
  const notices = () => h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.title && e.options.showCancel === false ? [e.options.title] : []))
  // a signature needs the network for its picture before the step: it cannot go out offline
  const cases = detailsTold.flatMap(([name, texts]) =>
    (['made', 'not made', 'unreadable', 'sent offline'] as const).filter((o) => o !== 'sent offline' || name !== signing[0]).map((outcome) => [name, outcome, detailsStepOf(name), texts] as const),
  )
  it.each(cases)('%s, %s', async (_name, outcome, step, texts) => {
    const { s, row, page } = await openDetails(step)
    // Offline, too, the one call is left unanswered, so the server's task stays as it was in both
    // cases.
    if (outcome === 'not made' || outcome === 'sent offline') h.server.once(step.path, 'no-answer')
    else s.cut(step.path)
    if (outcome === 'unreadable') h.server.once(texts.read, 'no-answer')
    // Counted after the opening, which may have read the same details, so that only reads caused
    // by the step would show.
    const read = h.server.sent(texts.read).length
    if (outcome === 'sent offline') h.sim.networkType = 1
    await step.take(page, row)
    await h.settle()
    const toast = outcome === 'made' ? texts.made : outcome === 'unreadable' ? undefined : texts.failed
    expect(h.sim.toasts()).toEqual(toast ? [toast] : [])
    expect(notices()).toEqual(outcome === 'unreadable' ? [texts.lost] : [])
    expect(h.server.sent(step.path)).toHaveLength(1)
    // Left out for the unreadable case: there the server has made the step but the details could
    // not learn of it, so they still show the old status.
    if (outcome !== 'unreadable') expect(step.status(page)).toBe(row.TaskStatus)
    if (outcome === 'sent offline') expect(h.server.sent(texts.read)).toHaveLength(read)
  })
})

describe('a notice of unknown outcome, worded for where it is shown', () => {
  // Takes the notices' texts where the suites above take their titles. Only dialogs with a title
  // and no cancel button count, which leaves out the ones that ask.
  const contents = () => h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.title && e.options.showCancel === false ? [e.options.content] : []))
  // The two texts differ in the way out they give: a list can be pulled down to refresh, while the
  // details have to be left and opened again.
  const LIST = '未收到服务器的答复,操作可能已经完成,列表也未能刷新。请稍后下拉刷新列表查看,勿重复操作。'
  const DETAILS = '未收到服务器的答复,操作可能已经完成,详情也未能刷新。请稍后返回重新打开查看,勿重复操作。'
  // Undefined for a name that belongs to the details, and that decides which half of the test
  // runs. The two sets of names must therefore stay apart, as "waste: stock-in" and "waste: a
  // bag's stock-in" do.
  const onList = (name: string) => steps.find(([n]) => n === name)?.[1]
  it.each([
    ...['transport: accept', 'repair: start', 'security: close', 'waste: stock-in'].map((name) => [name, LIST] as const),
    ...detailsTold.map(([name]) => [name, DETAILS] as const),
  ])('%s', async (name, text) => {
    const listStep = onList(name)
    if (listStep) {
      const { s, row, page } = await opened(listStep)
      s.cut(listStep.path)
      // Both the step's answer and its read-back are lost, the one situation in which the notice
      // appears.
      h.server.once(listOf(listStep), 'no-answer')
      await listStep.take(page, row)
    } else {
      const step = detailsStepOf(name)
      const { s, row, page } = await openDetails(step)
      s.cut(step.path)
      // The details have their own read-back call for each step, named in `detailsTold`.
      h.server.once(detailsTold.find(([n]) => n === name)![1].read, 'no-answer')
      await step.take(page, row)
    }
    await h.settle()
    expect(contents()).toEqual([text])
  })
})

describe('a task step on its details whose answer was lost and whose task could not be read back, taken again', () => {
  const notices = () => h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.title && e.options.showCancel === false ? [e.options.title] : []))
  const cases = detailsTold.flatMap(([name, texts]) => (['still unreadable', 'made', 'not made'] as const).map((outcome) => [name, outcome, detailsStepOf(name), texts] as const))
  it.each(cases)('%s, the look finds it %s: it goes again only where the task shows it not made', async (_name, outcome, step, texts) => {
    const { s, row, page } = await openDetails(step)
    const before = row.TaskStatus
    if (outcome === 'made') s.cut(step.path)
    else h.server.once(step.path, 'no-answer')
    h.server.once(texts.read, 'no-answer')
    await step.take(page, row)
    await h.settle()
    expect(notices()).toEqual([texts.lost])
    // With nothing read back the details keep the status they had, even where the server has moved
    // the task.
    expect(step.status(page)).toBe(before)
    s.mend(step.path)
    if (outcome === 'still unreadable') h.server.once(texts.read, 'no-answer')
    // The first try's notice is already recorded, so the checks below look only past these counts.
    const [toasted, noticed] = [h.sim.toasts().length, notices().length]
    await step.take(page, row)
    await h.settle()
    expect(notices().slice(noticed)).toEqual(outcome === 'still unreadable' ? [texts.lost] : [])
    // a bag's own reply says nothing: the bag shows it moved
    expect(h.sim.toasts().slice(toasted)).toEqual(outcome === 'still unreadable' || (outcome === 'not made' && texts.replyQuiet) ? [] : [texts.made])
    // Sent again only after a look that showed the task unmoved. The other two outcomes stay at
    // the single call of the first try.
    expect(h.server.sent(step.path)).toHaveLength(outcome === 'not made' ? 2 : 1)
    // Holds for all three outcomes. Where the details stay unreadable the first call was never
    // carried out, so the server's status is still the old one on the screen; in the other two the
    // details have caught up with the step.
    expect(step.status(page)).toBe(row.TaskStatus)
  })
})
