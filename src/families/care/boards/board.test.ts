/*
 * Drives the general-care and maternity order boards through their page methods against a
 * simulated server and a controlled clock, then checks the rows shown, the requests sent, the
 * toasts and the route. Default answers are registered before each test, and a test replaces one
 * with another `on` or queues single answers with `once`. Time moves through `h.settle`, so the
 * periodic check and the delayed follow-ups run at exact milliseconds. Anything the board copies
 * while it opens, such as the user's level, has to be set before `open`; answers replaced later
 * reach only later requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/care'
import { place } from '@/testing/places'
import { current } from '@/common/_common'
import { nursePay } from '@/common/business'
import { raiseFlag } from '@/app/globalData'
import type { ServerReply } from '@/common/serverreply'
import { lateAnswers, type Answer } from '@/testing/server'
import { shownText } from '@/testing/render'
import type { BoardScreen } from './boardops'
import type { CareOrder } from '../orders'
import { signIn } from '@/testing/signedin'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import { askedOnDoubleTap } from '@/testing/dialogs'
import type Tasks from '@/pages/tabbar/tasks/tasks'

const NURSING = 'pages/nursing/index'
const BIRTHCARE = 'pages/birthcare/index'
const TASKS = 'pages/tabbar/tasks/tasks'
const ME = 3003
/**
 * Months count from 0 here, so this is 10 June 2026, 10:00 local time. The expected fees, the
 * four-hour ward round limit and the recorded times are all reckoned from it.
 */
const NOW = new Date(2026, 5, 10, 10, 0, 0)

const h = harnessPerTest({ screens: [NURSING, BIRTHCARE, TASKS], signIn: { userid: ME, hospitalid: 5, services: [[15, 1], [18, 1]] }, now: NOW })

/**
 * Without overrides an order has neither group nor carrier, so it counts as waiting for one. Its
 * TimePaidTo is empty, which makes the fee run from TimeBegin. OrderType 2 is the value the third
 * tab filters on.
 */
const order = (PreOrderID: string, fields: Partial<CareOrder>): Partial<CareOrder> => ({
  PreOrderID, OrderType: 2, OrderStatus: 2, GroupID: 0, UserIDCarry: 0, DeptID: 102, BedNumber: '1', NameNoID: '病人', ProductID: 2, SpecID: 2,
  UnitPrice: 28000, TimeBegin: '2026-06-08 09:00:00', TimePaidTo: '', ...fields,
})
// A: waiting, nobody; B: my group's; C: a colleague's, settled; D: the other group's; E: mine, at home.
const rows = [
  order('A0000001', { OrderStatus: 0, DeptID: 102 }),
  order('B0000002', { OrderType: 1, GroupID: 5101 }),
  order('C0000003', { UserIDCarry: 3006, DeptID: 103, TimePaidTo: '2026-06-09 09:00:00' }),
  order('D0000004', { OrderType: 1, GroupID: 5102, DeptID: 103 }),
  order('E0000005', { OrderType: 3, UserIDCarry: ME, DeptID: 0 }),
]
/**
 * An accepted answer carries num 1; the refusals in these tests carry num 0 and a message.
 */
const reply = (data: unknown): ServerReply => ({ num: 1, message: '', data })
/**
 * Only service 15 gets groups. For the maternity board mygroup therefore stays undefined, the own
 * group id falls back to 0, and an order is the user's only when he carries it.
 */
const groupsOf = (sid: unknown) =>
  Number(sid) === 15
    ? { groups: [{ GroupID: 5101, GroupName: '内科一组', HospitalDeptIDs: '', Disabled: 0 }, { GroupID: 5102, GroupName: '外科一组', HospitalDeptIDs: '', Disabled: 0 }], mygroup: [{ GroupID: 5101, GroupName: '内科一组' }] }
    : { groups: [], mygroup: [] }

/**
 * Read when the settings request is answered, not when the handler is registered, so a test that
 * assigns it before opening the board decides what the board receives.
 */
let settings: Record<string, unknown>
beforeEach(() => {
  settings = {}
  // The third place has DeptType 2 and no order lies in it, so the department tags must leave it
  // out.
  h.server.on('api/HospitalDefines', reply([place(102, '心内科'), place(103, '骨科'), place(151, '东门', { DeptType: 2 })]))
  h.server.on('api/ComStaff', reply([colleague(3006, '陈静'), colleague(ME, '张丽华', 3, { GroupID: 5101 })]))
  h.server.on('api/Products', reply({ products: [{ ProductID: 2, Name: '专人护理', TypeID: 2 }], specs: [{ SpecID: 2, ProductID: 2, SpecTitle: '全天', PriceDiscount: 28000, UnitType: 3 }] }))
  h.server.on('api/Groups', (body) => reply(groupsOf(body.serviceid)))
  // The settings travel as JSON text inside the reply, so they are serialised here rather than
  // passed as an object.
  h.server.on('CompanyHospitalServices/ConfigGetCompany', () => reply(JSON.stringify(settings)))
  h.server.on('OrdersPre/ListInService', reply(rows))
  h.server.on('BirthOrders/ListInService', reply(rows))
})

/**
 * The current service must match the board before the launch, because the periodic check stops
 * itself at the first tick that finds another service current.
 */
async function open(route = NURSING): Promise<BoardScreen> {
  if (route === BIRTHCARE) current.serviceid = 18
  await h.launch('/' + route)
  return h.top<BoardScreen>()
}
/**
 * Joins the first letters of the shown order ids, so one short string checks both which rows are
 * shown and their sequence.
 */
const shown = (page: BoardScreen) => page.data.lists.map((o) => o.PreOrderID[0]).join('')
const loads = (route = NURSING) => h.server.sent(route === NURSING ? 'OrdersPre/ListInService' : 'BirthOrders/ListInService').length

describe('care order boards: tabs and filters', () => {
  it.each([
    [NURSING, ['ABCDE', 'BE', 'AC', 'A'], '专人'],
    // maternity care has no groups, so only the orders a user carries are his
    [BIRTHCARE, ['ABCDE', 'E', 'AC', 'A'], '包期'],
  ])('%s: each tab shows its orders; groups and places filter on their own', async (route, byTab, third) => {
    // On the nursing board "我的" gives B through group 5101 and E through the carrier. The third
    // tab gives A and C, both of type 2, and "待派" gives only A, which has neither group nor
    // carrier.
    const page = await open(route)
    expect(page.tabs).toEqual(['全部', '我的', third, '待派'])
    expect(page.caption).toBe(route === NURSING ? '生活护理(在服)' : '产科护理(在服)')
    byTab.forEach((expected, tab) => {
      page.tabClick(tab)
      expect(shown(page)).toBe(expected)
    })
    // The tags follow the place list, not the orders. E has DeptID 0, which matches no place and
    // so adds no tag.
    expect(page.deptTags.map((p) => p.Name)).toEqual(['心内科', '骨科'])
    // The last tab clicked was 3. Choosing a place sets the tab back to 0 and filters all loaded
    // orders, so C and D appear although the former tab showed only A.
    page.clicktag2(page.deptTags[1]!)
    expect([shown(page), page.data.currentTab]).toEqual(['CD', 0])
    // A group replaces the place instead of narrowing it: D is found by group 5102 alone, and
    // checkdept is cleared.
    page.clicktag({ GroupID: 5102, GroupName: '外科一组', HospitalDeptIDs: '', Disabled: 0 })
    expect([shown(page), page.data.checkdept, page.data.checkgroup?.GroupName]).toEqual(['D', undefined, '外科一组'])
    page.tabClick(3)
    expect([shown(page), page.data.checkgroup]).toEqual(['A', undefined])
    // a reload keeps the choice
    raiseFlag(route === NURSING ? 'nursing_index' : 'birthcare_index')
    // onShow reloads only if it finds the flag raised, so the flag has to come first. Tab 3 is
    // still chosen when the new rows arrive, and applyChoice filters them by it.
    page.onShow()
    await h.settle()
    expect(shown(page)).toBe('A')
    page.clearpick()
    expect(shown(page)).toBe('ABCDE')
  })

  it('shown again with its flag while a load is out, it loads again once that load answered', async () => {
    const page = await open()
    // Each request puts its own resolver in here, so the first call below answers the refresh and
    // the second answers the reload that follows it.
    let answer = (_a: ServerReply) => {}
    h.server.on('OrdersPre/ListInService', () => new Promise<ServerReply>((r) => (answer = r)))
    // Leaves a load unanswered with posting set. A plain loadData would return at once in that
    // state, so the change flagged below would be lost if the reload did not wait.
    page.onPullDownRefresh()
    await h.open('/pages/common/contact/contact')
    raiseFlag('nursing_index')
    await h.stack.navigateBack()
    await h.settle()
    const before = loads()
    answer(reply(rows))
    await h.settle()
    // This answer holds only order A, which proves that the rows shown at the end come from the
    // second load.
    answer(reply(rows.slice(0, 1)))
    await h.settle()
    expect([loads() - before, shown(page)]).toEqual([1, 'A'])
  })

  it('shows the general-care names, marks my orders, and the maternity board neither names nor computes', async () => {
    const page = await open()
    const [a, b, c, d, e] = page.data.listsall
    expect([a?.mine, b?.mine, c?.mine, d?.mine, e?.mine]).toEqual([false, true, false, false, true])
    // The kind is cut to its first two characters. C is carried by 3006, whose name comes from the
    // colleague list, and B's group name comes from the groups.
    expect([b?.GroupIDTxt, c?.UserIDCarryTxt, c?.DeptIDTxt, a?.OrderTypeTxt, e?.OrderTypeTxt, a?.ProductName]).toEqual(['内科一组', '陈静', '骨科', '专人', '到家', '专人护理'])
    const birth = await open(BIRTHCARE)
    // Product and spec names are filled on both boards, but without the fee preview Days and
    // ToCollect keep the zeros decorate starts with. Row C is used because it has a carrier, so a
    // name would appear if this board named carriers.
    expect(birth.data.listsall[2]).toMatchObject({ Days: 0, ToCollect: 0, SpecName: '全天' })
    expect(birth.data.listsall[2]?.UserIDCarryTxt).toBeUndefined()
  })
})

describe('care order boards when the places and colleagues land after the orders', () => {
  it.each([
    [NURSING, '专人 1床 病人', ['专人骨科 1床 病人', '(陈静)'], '外部人员'],
    [BIRTHCARE, '专人 1床 病人', ['专人骨科 1床 病人'], undefined],
  ])('%s names the place, and the care worker where it names carriers, once they land', async (route, before, named, fallback) => {
    const late = lateAnswers()
    h.server.on('api/HospitalDefines', () => late.after(reply([place(102, '心内科'), place(103, '骨科')])))
    h.server.on('api/ComStaff', () => late.after(reply([colleague(3006, '陈静'), colleague(ME, '张丽华', 3, { GroupID: 5101 })])))
    // The single order is C, which has both a place and a carrier, so each of the two late lists
    // has something to name.
    h.server.on(route === NURSING ? 'OrdersPre/ListInService' : 'BirthOrders/ListInService', reply([rows[2]]))
    const page = await open(route)
    const first = await shownText(route, page)
    // The orders load once the groups arrive, without waiting for places or colleagues. Until
    // those land the place name is empty, and a carrier not found among the colleagues reads as
    // external.
    expect(first).toContain(before)
    if (fallback) expect(first).toContain(`(${fallback})`)
    // Each late list decorates the loaded orders again, so the names appear without a second
    // request for the orders.
    late.land()
    await h.settle()
    const shown = await shownText(route, page)
    for (const line of named) expect(shown).toContain(line)
    if (fallback) expect(shown).not.toContain(fallback)
  })
})

describe('care order boards: the amount due', () => {
  it.each([
    ['unset, rule 3', {}, 3],
    ['0, rule 3', { payType: 0 }, 3],
    ['1', { payType: 1 }, 1],
    ['6 as text', { payType: '6' }, 6],
  ])('pay type %s', async (_name, s, rule) => {
    // Unset and 0 both fall back to rule 3, since only a pay type above 0 counts; the text "6" is
    // converted to a number first.
    settings = s
    const page = await open()
    for (const o of page.data.listsall) {
      // The expected fee starts at the last settlement if there is one, else at the start of the
      // order. C is thus reckoned from 9 June 09:00 and the others from 8 June 09:00.
      const fee = nursePay(rule, undefined, undefined, undefined, o.UnitPrice, o.TimePaidTo || o.TimeBegin, NOW)
      expect([o.Days, o.ToCollect]).toEqual([Number(fee.days) ? fee.days : 0, Number(fee.amount) ? fee.amount : 0])
    }
    // Guards the loop above, which would also pass if every fee were zero.
    expect(Number(page.data.listsall[0]?.Days)).toBeGreaterThan(0)
  })

  it('follows the settings when they land after the orders', async () => {
    const late = lateAnswers()
    // The orders are first priced with empty settings, hence by rule 3; when pay type 6 lands, the
    // loaded rows are priced again.
    h.server.on('CompanyHospitalServices/ConfigGetCompany', () => late.after(reply(JSON.stringify({ payType: 6 }))))
    const page = await open()
    late.land()
    await h.settle()
    const o = page.data.listsall[0]
    const fee = nursePay(6, undefined, undefined, undefined, o?.UnitPrice ?? 0, o?.TimePaidTo || o?.TimeBegin || '', NOW)
    expect([o?.Days, o?.ToCollect]).toEqual([fee.days, fee.amount])
    // Confirms that rules 3 and 6 give different amounts for this order; otherwise the check above
    // could pass without any repricing.
    expect(nursePay(3, undefined, undefined, undefined, o?.UnitPrice ?? 0, o?.TimePaidTo || o?.TimeBegin || '', NOW).amount).not.toEqual(fee.amount)
  })

  it('a start later than now, or none, gives no amount due', async () => {
    // The first order is paid up to 11 June, a day beyond the clock. The second has neither
    // TimePaidTo nor TimeBegin, so feePreview returns zeros before reckoning anything.
    h.server.on('OrdersPre/ListInService', reply([order('A0000001', { TimePaidTo: '2026-06-11 09:00:00' }), order('B0000002', { TimeBegin: '' })]))
    const page = await open()
    expect(page.data.listsall.map((o) => [o.Days, o.ToCollect])).toEqual([[0, 0], [0, 0]])
  })
})

describe('care order boards: the chime and the periodic check', () => {
  const chimes = () => h.sim.sounds().filter((s) => s.src === '/static/notice/neworder.mp3').length

  it('chimes on every general-care load while an order waits for a carrier, and never on the maternity board', async () => {
    await open()
    expect(chimes()).toBe(1)
    await h.settle(120_000)
    expect(chimes()).toBe(2)
    // Drops order A, the only one with neither group nor carrier, so the third load must stay
    // silent.
    h.server.on('OrdersPre/ListInService', reply(rows.filter((o) => o.GroupID || o.UserIDCarry)))
    await h.settle(120_000)
    expect([loads(), chimes()]).toEqual([3, 2])
    // Here only the waiting order is returned, the case that rings on the other board, so the
    // silence comes from the board's traits and not from its rows.
    h.server.on('BirthOrders/ListInService', reply(rows.filter((o) => !o.GroupID && !o.UserIDCarry)))
    await open(BIRTHCARE)
    expect([loads(BIRTHCARE), chimes()]).toEqual([1, 2])
  })

  it.each([
    [NURSING, 140_000],
    [BIRTHCARE, 150_000],
  ])('%s reloads at the first tick 2 whole minutes after its last load (%i ms)', async (route, at) => {
    const page = await open(route)
    await h.settle(10_000)
    raiseFlag(route === NURSING ? 'nursing_index' : 'birthcare_index')
    // This reload at 10 s restarts the age that the check measures. The 140 s case fits ticks 20 s
    // apart: at 120 s the load is 110 s old, still short of two minutes, and at 140 s it is 130 s
    // old.
    page.onShow()
    await h.settle()
    expect(loads(route)).toBe(2)
    // Stops one millisecond before the expected tick, so that the next step pins the reload to
    // that exact moment.
    await h.settle(at - 10_000 - 1)
    expect(loads(route)).toBe(2)
    await h.settle(1)
    expect(loads(route)).toBe(3)
  })

  it('stops checking once another service is current, and when the board closes', async () => {
    await open()
    current.serviceid = 10
    // Long enough for a tick to notice the other service, yet too short for a reload to be due.
    // Going back to service 15 afterwards does not revive the check, because the stopped timer is
    // not started again.
    await h.settle(20_000)
    current.serviceid = 15
    await h.settle(600_000)
    expect(loads()).toBe(1)
    await open()
    await h.launch('/' + TASKS)
    await h.settle(600_000)
    // One load from the first board and one from the second; neither adds another during its ten
    // minutes.
    expect(loads()).toBe(2)
  })

  it('still opens and loads, with its empty text, when the groups fail on the network with nothing stored', async () => {
    // The first load is started by the arrival of the groups, so their callback has to run on
    // failure too, or the board would never ask for its orders.
    h.server.on('api/Groups', 'no-answer')
    h.server.on('OrdersPre/ListInService', reply([]))
    const page = await open()
    expect(loads()).toBe(1)
    expect(page.data.lists).toEqual([])
    expect(page.data.posting).toBe(false)
  })

  it('a refused load keeps the rows and shows why', async () => {
    const page = await open()
    h.server.on('OrdersPre/ListInService', { num: 0, message: '无权查看' })
    // Two minutes bring the periodic reload, which is refused. loadData returns before it touches
    // the rows, so the earlier ones stay.
    await h.settle(120_000)
    expect(h.sim.toasts()).toContain('无权查看')
    expect(shown(page)).toBe('ABCDE')
  })
})

describe('care order boards: confirmation and assignment', () => {
  it('a confirmation turns the row to 待分配 with its start, and the assignment opens 1 s later', async () => {
    h.server.on('OrdersPre/ConfirmPreorder', { num: 1, message: '订单已确认' })
    const page = await open()
    const a = page.data.lists[0]!
    page.OpsConfirm(a)
    // The picker starts from the order's own start time without its seconds. The chosen time is
    // also sent without seconds, and the row gets ":00" appended.
    expect(page.ops.pickerdatetime).toBe('2026-06-08 09:00')
    page.pickTime('2026-06-10 10:05')
    await page.OpsConfirm2()
    expect(h.server.last('OrdersPre/ConfirmPreorder')?.body).toEqual({ token: 'tok', hospitalid: 5, orderid: 'A0000001', timebegin: '2026-06-10 10:05' })
    expect(page.data.lists[0]).toMatchObject({ OrderStatus: 1, TimeBegin: '2026-06-10 10:05:00' })
    expect(page.buttons(page.data.lists[0]!)).toContain('分配')
    expect(page.ops.assignShow).toBe(false)
    // The assignment opens by a timer, so it must still be closed straight after the answer and
    // open for the same order once the second has passed.
    await h.settle(1000)
    expect([page.ops.assignShow, page.ops.opstask?.PreOrderID, page.ops.assignSection]).toEqual([true, 'A0000001', 'search'])
  })

  it('assigns a worker in place, with " 派给:" or " 转派给:"; a refused assignment leaves the row', async () => {
    const page = await open()
    h.server.on('OrdersPre/AssignTrans', { num: 0, message: '护理员不存在' })
    page.OpsAssign(page.data.lists[0]!)
    await page.chooseCarryPick('byperson', 3006, '陈静')
    expect(h.sim.events.filter((e) => e.kind === 'modal').map((e) => e.kind === 'modal' && e.options.content)).toEqual(['心内科1床病人 派给:陈静?'])
    expect(page.data.lists[0]).toMatchObject({ UserIDCarry: 0, OrderStatus: 0 })
    expect(h.sim.toasts()).toContain('护理员不存在')
    h.server.on('OrdersPre/AssignTrans', { num: 1, message: '已派单' })
    // D belongs to group 5102. Moving it to 5101, the user's group, makes it his own, because
    // changeRow decorates the whole row again instead of only copying the fields.
    page.OpsAssign(page.data.lists[3]!)
    await page.chooseCarryPick('bygroup', 5101, '内科一组')
    expect(page.data.lists[3]).toMatchObject({ GroupID: 5101, GroupIDTxt: '内科一组', mine: true, OrderStatus: 2 })
    expect(h.server.last('OrdersPre/AssignTrans')?.body).toMatchObject({ orderid: 'D0000004', groupid: 5101, useridcarry: 0 })
  })

  it.each([
    ['an assignment', (page: BoardScreen) => (page.OpsAssign(page.data.lists[3]!), page.chooseCarryPick('bygroup', 5101, '内科一组'))],
    ['a confirmation', (page: BoardScreen) => (page.OpsConfirm(page.data.lists[0]!), page.OpsConfirm2())],
  ])('an assignment tapped within the second after %s keeps its mask up until its own answer', async (_, first) => {
    const page = await open()
    h.server.on('OrdersPre/ConfirmPreorder', { num: 1, message: '订单已确认' })
    h.server.on('OrdersPre/AssignTrans', { num: 1, message: '已派单' })
    // The first operation is finished here, but whatever it left to run a second later is still
    // pending.
    await first(page)
    let land = (_a: Answer) => {}
    h.server.on('OrdersPre/AssignTrans', () => new Promise<Answer>((done) => (land = done)))
    await h.settle(400)
    page.OpsAssign(page.data.lists[2]!)
    const second = page.chooseCarryPick('byperson', 3006, '陈静')
    // 400 ms plus 600 ms reaches the full second after the first operation, when its delayed step
    // falls due while the second assignment is unanswered. That step must not take down the mask.
    await h.settle(600)
    expect([h.sim.mask(), h.sim.masked()]).toEqual(['处理中...', true])
    land({ num: 1, message: '已派单' })
    await second
    await h.settle(1000)
    expect(h.sim.masked()).toBe(false)
  })

  it('a worker tapped twice asks once and assigns once', async () => {
    const page = await open()
    h.server.on('OrdersPre/AssignTrans', { num: 1, message: '已派单' })
    page.OpsAssign(page.data.lists[0]!)
    expect(await askedOnDoubleTap(h, () => page.chooseCarryPick('byperson', 3006, '陈静'))).toBe(1)
    expect(h.server.sent('OrdersPre/AssignTrans')).toHaveLength(1)
  })
})

describe('care order boards: take and cancel', () => {
  it.each([
    ['a take', 'OpsAccept', 'OrdersPre/Accept', 0],
    ['a cancel', 'OpsCancel', 'OrdersPre/ForceClose', 1],
  ] as const)('%s tapped twice asks once and posts once', async (_, step, path, at) => {
    const page = await open()
    h.server.on(path, { num: 1, message: '' })
    const row = page.data.lists[at]!
    // Order A is free to be taken, and B, held by a group, is the one cancelled. Questions and
    // requests are counted separately, so a second request sent without a question would show too.
    expect([await askedOnDoubleTap(h, () => page[step](row)), h.server.sent(path).length]).toEqual([1, 1])
  })
})

describe('the workbench', () => {
  it.each([
    [[[15, 1]] as [number, number][], '护理服务', NURSING],
    [[[18, 1]] as [number, number][], '产科首页', BIRTHCARE],
  ])('opens the board from its care panel entry', async (services, title, route) => {
    // Signs in again with a single service, so the panel entry is looked up for that service
    // alone.
    signIn({ userid: ME, hospitalid: 5, services })
    await h.launch('/' + TASKS)
    const tasks = h.top<Tasks>()
    tasks.clicktag(tasks.data.panel.flat().find((e) => e.title === title))
    await h.settle()
    expect(h.route()).toBe(route)
  })
})

describe('care order boards: row operations', () => {
  it('takes an order: "(我)" shows and "接单" and "分配" go; a take asked for while a load runs is dropped', async () => {
    h.server.on('OrdersPre/Accept', { num: 1, message: '已接单' })
    const page = await open()
    const a = page.data.lists[0]!
    expect(page.buttons(a)).toEqual(['接单', '分配', '取消', '确认订单'])
    // Stands in for a load under way. The take is dropped, not queued: nothing is sent for it, and
    // it has to be asked for again below.
    page.data.posting = true
    await page.OpsAccept(a)
    expect(h.server.sent('OrdersPre/Accept')).toHaveLength(0)
    page.data.posting = false
    await page.OpsAccept(a)
    // The row is read again because changeRow puts a new object in its place; the one held in `a`
    // keeps its old values.
    const taken = page.data.lists[0]!
    // The user is among the colleagues, so decorate would fill in his name. The empty text passed
    // with the change has to win over it.
    expect(taken).toMatchObject({ UserIDCarry: ME, OrderStatus: 2, mine: true, UserIDCarryTxt: '' })
    expect(page.buttons(taken)).toEqual(['巡床', '变单', '结算'])
  })

  it('cancels: a refusal shows nothing and keeps the order; a success takes it off the shown orders only', async () => {
    const page = await open()
    // The queued answers are used in order: the first cancel is refused, the second succeeds.
    h.server.once('OrdersPre/ForceClose', { num: 0, message: '不能取消' }, { num: 1, message: '已取消' })
    await page.OpsCancel(page.data.lists[0]!)
    expect([shown(page), h.sim.toasts()]).toEqual(['ABCDE', []])
    await page.OpsCancel(page.data.lists[0]!)
    expect(shown(page)).toBe('BCDE')
    // The cancelled order remains among the loaded ones with status 6, though it has left the
    // shown list.
    expect(page.data.listsall[0]?.OrderStatus).toBe(6)
  })

  it.each<[string, number, string, string | undefined]>([
    ['no grade', 0, '一切正常', '简报内容和评级均必填'],
    ['a brief of one character', 3, '好', '巡床记录最短2个字'],
    ['a grade and a brief', 3, '一切正常', undefined],
  ])('a ward round with %s', async (_name, level, review, message) => {
    h.server.on('OrdersPre/Patrol', { num: 1, message: '已记录' })
    const page = await open()
    const b = page.data.lists[1]!
    page.popOpen('patrol', b)
    page.ops.patrolReview = { level, review }
    await page.patrolSubmit()
    if (message) {
      expect(h.sim.lastToast()?.title).toBe(message)
      expect(h.server.sent('OrdersPre/Patrol')).toHaveLength(0)
      return
    }
    expect(h.server.last('OrdersPre/Patrol')?.body).toMatchObject({ orderid: 'B0000002', gradename: '正常', grade: 3, message: '一切正常' })
    // The time is that of the clock, and the memo joins the grade's name and the brief. A round
    // just made sets patroled, which takes the button away.
    expect(page.data.lists[1]).toMatchObject({ TimePatrol: '2026-06-10 10:00:00', PatrolMemo: '正常-一切正常', patroled: true })
    expect(page.buttons(page.data.lists[1]!)).not.toContain('巡床')
    expect([page.ops.patrolShow, page.ops.patrolReview]).toEqual([false, { level: 0, review: '' }])
  })

  describe('a ward round whose answer was lost is looked for among the order\'s rounds before another goes', () => {
    const ROUNDS = 'OrdersPrePatrol/List'
    // By default this matches the round being sent: same order, user, grade and brief, made 30
    // seconds before ten. Each case overrides the one field that should rule it out.
    const round = (over: Record<string, unknown> = {}) => ({ ID: 41, PreOrderID: 'B0000002', TimeCreate: '2026-06-10 09:59:30', UserID: ME, PatrolStatus: 3, Message: '一切正常', ...over })
    const rounds = (rows: unknown[]): ServerReply => reply({ ds: rows, ds1: [] })
    async function lost(after: Answer) {
      // The standing answer is a success, but the first send gets none, and the lookup that
      // follows receives `after`. A repeated send would therefore succeed and show up in the
      // request count.
      h.server.on('OrdersPre/Patrol', { num: 1, message: '已记录' }).once('OrdersPre/Patrol', 'no-answer').once(ROUNDS, after)
      const page = await open()
      page.popOpen('patrol', page.data.lists[1]!)
      page.ops.patrolReview = { level: 3, review: '一切正常' }
      await page.patrolSubmit()
      return page
    }
    const recorded = (page: BoardScreen, TimePatrol: string) => {
      expect(page.data.lists[1]).toMatchObject({ TimePatrol, PatrolMemo: '正常-一切正常', patroled: true })
      expect([page.ops.patrolShow, page.ops.patrolReview]).toEqual([false, { level: 0, review: '' }])
    }

    it('goes on as after a reply when the order holds the round, recording it no second time', async () => {
      // Another user's round with the same brief comes first in the list and must be passed over
      // for the user's own.
      const page = await lost(rounds([round({ ID: 42, UserID: 3006 }), round()]))
      expect(h.server.last(ROUNDS)?.body).toMatchObject({ preorderid: 'B0000002', pulltype: 0 })
      expect(h.server.sent('OrdersPre/Patrol')).toHaveLength(1)
      // The row takes the time of the round found, 09:59:30, not the clock's 10:00:00.
      recorded(page, '2026-06-10 09:59:30')
    })

    it.each([
      ['no round', []],
      ['only the same round made before the send', [round({ TimeCreate: '2026-06-10 09:50:00' })]],
      ["only another user's round of the brief", [round({ UserID: 3006 })]],
    ])('shows the form still when the order holds %s, and the next tap records', async (_what, rows) => {
      // the first round goes while it may still land, the next tap once it can land no more
      vi.setSystemTime(NOW.getTime() - LANDS_WITHIN_MS)
      const page = await lost(rounds(rows))
      expect(page.ops.patrolShow).toBe(true)
      // looked at again once the lost round can land no more, the order shows the same
      h.server.on(ROUNDS, rounds(rows))
      // The test set the clock back by this same span, so it now reads ten again, which is why the
      // second round is recorded at 10:00:00.
      await h.settle(LANDS_WITHIN_MS)
      await page.patrolSubmit()
      expect(h.server.sent('OrdersPre/Patrol')).toHaveLength(2)
      recorded(page, '2026-06-10 10:00:00')
    })

    it('records nothing while the rounds cannot be read, and looks again on each tap', async () => {
      const page = await lost('no-answer')
      h.server.once(ROUNDS, { status: 500, text: '' }).once(ROUNDS, rounds([round()]))
      await page.patrolSubmit()
      expect(page.ops.patrolShow).toBe(true)
      await page.patrolSubmit()
      expect(h.server.sent('OrdersPre/Patrol')).toHaveLength(1)
      // Three lookups: one unanswered after the lost send, one failing with status 500, and one
      // that finds the round. Not knowing is no reason to send again, so the count of rounds sent
      // stays at one.
      expect(h.server.sent(ROUNDS)).toHaveLength(3)
      recorded(page, '2026-06-10 09:59:30')
    })
  })

  it('a round 3 h 59 min old hides "巡床"; at 4 h it shows again', async () => {
    // The limit is strict: 06:01 plus four hours is 10:01, still ahead of the clock, while 06:00
    // plus four hours is exactly 10:00 and no longer counts.
    h.server.on('OrdersPre/ListInService', reply([order('A0000001', { TimePatrol: '2026-06-10 06:01:00' }), order('B0000002', { TimePatrol: '2026-06-10 06:00:00' })]))
    const page = await open()
    expect(page.data.lists.map((o) => o.patroled)).toEqual([true, false])
  })

  it('reads the quality items; an empty text leaves its list empty and a broken one says so', async () => {
    const page = await open()
    // The lists are JSON text within the reply, so each has to be parsed on its own; an empty text
    // means no items and is no error.
    h.server.once('OrderAJson/GetOne', reply({ ds1: [{ TodoJson: '', RiskJson: JSON.stringify([{ risk: '压疮', method: '勤翻身' }, { risk: '跌倒', method: '搀扶' }]) }] }))
    await page.loadTodos(page.data.lists[1]!)
    expect([page.ops.todolist, page.ops.risklist.map((r) => r.risk)]).toEqual([[], ['压疮', '跌倒']])
    h.server.once('OrderAJson/GetOne', reply({ ds1: [{ TodoJson: '[{title:', RiskJson: '' }] }))
    await page.loadTodos(page.data.lists[1]!)
    expect([page.ops.todolist, page.ops.qualityShow, h.sim.lastToast()?.title]).toEqual([[], true, '数据出错'])
  })

  it('two quality pop-ups in quick succession: a reply fills only its own order\'s, and the second loads once the first is answered', async () => {
    const page = await open()
    // Puts the order's id into the risk text, so the pop-up shows whose reply filled it.
    h.server.on('OrderAJson/GetOne', (body) => reply({ ds1: [{ TodoJson: '', RiskJson: JSON.stringify([{ risk: `${String(body.preorderid)}的风险`, method: '' }]) }] }))
    const asked = () => h.server.sent('OrderAJson/GetOne').map((r) => r.body.preorderid)
    const popup = () => [page.ops.currentItem?.PreOrderID, page.ops.risklist.map((r) => r.risk)]
    h.server.hold()
    void page.loadTodos(page.data.lists[1]!)
    void page.loadTodos(page.data.lists[2]!)
    await h.settle()
    // Only B's request is out, yet the pop-up already belongs to C and is empty.
    expect([asked(), popup()]).toEqual([['B0000002'], ['C0000003', []]])
    h.server.release()
    // Holding again at once lets B's answer through but catches the request for C that it sets
    // off. The pop-up must still be empty then, since B's risks are not C's.
    h.server.hold()
    await h.settle()
    expect([asked(), popup()]).toEqual([['B0000002', 'C0000003'], ['C0000003', []]])
    h.server.release()
    await h.settle()
    expect(popup()).toEqual(['C0000003', ['C0000003的风险']])
  })

  it('a quality pop-up closed while it waits for the guard loads nothing', async () => {
    const page = await open()
    h.server.on('OrderAJson/GetOne', reply({ ds1: [] }))
    h.server.hold()
    // Occupies the guard, so the quality pop-up opened next has to wait and can be closed before
    // its own request goes out.
    void page.loadData()
    void page.loadTodos(page.data.lists[1]!)
    await h.settle()
    page.ops.qualityShow = false
    h.server.release()
    await h.settle()
    expect(h.server.sent('OrderAJson/GetOne')).toHaveLength(0)
  })

  it.each([
    [NURSING, 1, 0, '限管理人员结算'],
    [NURSING, '1', 1, undefined],
    [NURSING, 0, 0, undefined],
    [BIRTHCARE, 1, 0, undefined],
  ])('%s with payManagerOnly %j at level %i: settle opens unless "%s"', async (route, only, level, message) => {
    // Settings and level are both taken up as the board opens, so they are assigned first. The
    // limit holds only for level 0 on the nursing board; the text "1" with level 1 passes, and
    // maternity care ignores the setting.
    settings = { payManagerOnly: only }
    current.level = level
    const page = await open(route)
    page.OpsPay(page.data.lists[1]!)
    await h.settle()
    if (message) expect([h.sim.lastToast()?.title, h.route()]).toEqual([message, route])
    else expect(h.route()).toBe(`pages/${route.split('/')[1]}/payment/payment`)
  })

  it('the menu opens the records of each service, and the busy drawer counts the shown orders', async () => {
    const page = await open()
    page.tapmenu(0)
    await h.settle()
    expect(h.route()).toBe('pages/nursing/payment/orderspresettle')
    await h.stack.navigateBack()
    // The second tab shows B and E, so only group 5101 and the user count 1. D and C are loaded
    // but not shown, which leaves group 5102 and colleague 3006 at 0.
    page.tabClick(1)
    page.tapmenu(4)
    expect(page.ops.busyShow).toBe(true)
    expect(page.ops.busylist).toEqual([
      { userid: 0, groupid: 5101, name: '内科一组', count: 1 },
      { userid: 0, groupid: 5102, name: '外科一组', count: 0 },
      { userid: ME, groupid: 0, name: '张丽华', count: 1 },
      { userid: 3006, groupid: 0, name: '陈静', count: 0 },
    ])
    const birth = await open(BIRTHCARE)
    birth.tapmenu(2)
    await h.settle()
    expect(h.route()).toBe('pages/birthcare/all')
  })
})
