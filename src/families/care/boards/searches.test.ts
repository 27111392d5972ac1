/*
 * Drives the order searches by date and by name and the ward-round records against scripted server
 * replies, from the launch of a page to the rows it shows. The shared setup answers for places,
 * staff, products and groups, and the groups of tests add the list replies; a later `on` for a
 * path replaces the earlier one. A test usually calls a page method, lets the work settle, then
 * compares the last request sent with the page's data. Holding the server's answers lets a second
 * choice arrive while a load is still out. The clock is fixed, because the default windows and the
 * shortened times depend on today.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/care'
import { place } from '@/testing/places'
import { shownText } from '@/testing/render'
import { lateAnswers } from '@/testing/server'
import { current } from '@/common/_common'
import type { ServerReply } from '@/common/serverreply'
import type { CareOrder } from '../orders'
import { monthsWindow, type DateSearch, type NameSearch } from './searches'
import type { PatrolRecords } from './patrols'

/**
 * The signed-in user, who is also among the colleagues below. Orders carried by this id count as
 * the user's own, and rounds carry it unless another recorder is given.
 */
const ME = 3003
/**
 * 15 April 2026, as months count from 0. The dates expected in the windows below follow from it.
 */
const NOW = new Date(2026, 3, 15, 10, 0, 0)
const screens = ['pages/nursing/all', 'pages/birthcare/all', 'pages/nursing/allbynames', 'pages/birthcare/allbynames', 'pages/nursing/patrol', 'pages/birthcare/patrol']
const h = harnessPerTest({ screens, signIn: { userid: ME, hospitalid: 5, services: [[15, 1], [18, 1]] }, now: NOW })

/**
 * An accepted reply unless told otherwise. The tests make a refusal with num 0 and a message,
 * which the page shows as a toast.
 */
const reply = (data: unknown, num = 1, message = ''): ServerReply => ({ num, message, data })
const order = (PreOrderID: string, fields: Partial<CareOrder> = {}): Partial<CareOrder> => ({
  PreOrderID, OrderType: 2, OrderStatus: 2, DeptID: 102, BedNumber: '3', NameNoID: '王淑珍', ProductID: 2, SpecID: 2,
  TimeBegin: '2026-04-10 08:00:00', TimePaidTo: '', ...fields,
})
/**
 * Ids are "1526" and a six-digit counter, so many(16) runs from 1526000000 to 1526000015. A page
 * shows 15 rows and the sixteenth tells that more exist, which makes 1526000014 the last shown row
 * and the anchor of the next page. `from` keeps a second page's ids apart from the first.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => order(`1526${String(from + i).padStart(6, '0')}`))

beforeEach(() => {
  // The third place has DeptType 2, a landmark; the department picker must leave it out.
  h.server.on('api/HospitalDefines', reply([place(102, '心内科', { Pinyin: 'XNK' }), place(103, '骨科', { Pinyin: 'GK' }), place(151, '东门', { DeptType: 2 })]))
  h.server.on('api/ComStaff', reply([colleague(12, '陈静'), colleague(57, '陈小芳'), colleague(ME, '张丽华', 3)]))
  h.server.on('api/Products', reply({ products: [{ ProductID: 2, Name: '专人护理', TypeID: 2 }], specs: [{ SpecID: 2, ProductID: 2, SpecTitle: '全天', PriceDiscount: 28000, UnitType: 3 }] }))
  // Only service 15 has a group, and the user belongs to it. An order of group 5101 is therefore
  // the user's own without naming a carrier.
  h.server.on('api/Groups', (body) => reply(Number(body.serviceid) === 15 ? { groups: [{ GroupID: 5101, GroupName: '内科一组' }], mygroup: [{ GroupID: 5101, GroupName: '内科一组' }] } : { groups: [], mygroup: [] }))
})

async function open<P>(route: string): Promise<P> {
  // The current service is switched before the launch, so that what the page asks for while it
  // opens is already for service 18. The cast below is unchecked: the caller has to name the page
  // type that fits the route.
  if (route.startsWith('pages/birthcare')) current.serviceid = 18
  await h.launch('/' + route)
  return h.top() as P
}

describe('order window rules', () => {
  // The last value, `cut`, is true where the length limit moved the first day. One month back from
  // 31 March is 28 February, the month being shorter, and the day after is 1 March; 15 March gives
  // 15 February and so the 16th. Twelve months back from 15 April 2026 gives 16 April 2025.
  it.each([
    ['a month ends the day after one month back', '2026-01-10', '2026-03-31', 1, ['2026-03-01', '2026-03-31', true]],
    ['15 March allows 16 February', '2026-02-01', '2026-03-15', 1, ['2026-02-16', '2026-03-15', true]],
    ['a last day after today becomes today', '2026-04-01', '2026-05-20', 1, ['2026-04-01', '2026-04-15', false]],
    ['a first day after the last becomes yesterday', '2026-04-12', '2026-04-10', 1, ['2026-04-14', '2026-04-10', false]],
    ['a year ends the day after twelve months back', '2024-01-01', '2026-04-15', 12, ['2025-04-16', '2026-04-15', true]],
  ] as const)('%s', (_what, first, last, months, [range1, range2, cut]) => {
    expect(monthsWindow(first, last, months, NOW)).toEqual({ range1, range2, cut })
  })
})

describe('orders by date', () => {
  beforeEach(() => {
    // One row more than a page shows, so the first load reports that older orders exist.
    h.server.on('OrdersPreAll/ListTimeRange', reply(many(16)))
    h.server.on('BirthOrdersAll/ListTimeRange', reply([order('1800000001', { OrderStatus: 0, TaskStatus: 0 }), order('1800000002', { OrderStatus: 2, UserIDCarry: ME })]))
  })

  it('waits for the care groups, sends the window, state, tab and department, and pages on the last row', async () => {
    const page = await open<DateSearch>('pages/nursing/all')
    const first = h.server.sent('OrdersPreAll/ListTimeRange')
    expect(first).toHaveLength(1)
    // The comparison covers the order of the keys as well as their names, so moving a field in the
    // request fails here.
    expect(first[0]!.keys).toEqual(['token', 'hospitalid', 'tabid', 'pulltype', 'range1', 'range2', 'statustype', 'serviceid', 'deptid', 'taskid', 'appid', 'vorq'])
    // The opening window is seven days with today counted, 9 to 15 April. The anchor is empty
    // because no row is shown yet.
    expect(first[0]!.body).toMatchObject({ tabid: 0, pulltype: 0, range1: '2026-04-09', range2: '2026-04-15', statustype: 9, serviceid: 15, deptid: 0, taskid: '' })
    expect([page.data.lists.length, page.data.loadmore.show]).toEqual([15, true])

    // Exactly 15 rows, without a sixteenth, mean that nothing older is left: the list grows to 30
    // and "加载更多" goes away.
    h.server.on('OrdersPreAll/ListTimeRange', reply(many(15, 100)))
    await page.loadData(2)
    // The anchor is the last row shown, not the sixteenth that was received; otherwise that order
    // would be skipped.
    expect(h.server.last('OrdersPreAll/ListTimeRange')!.body).toMatchObject({ pulltype: 2, taskid: '1526000014' })
    expect([page.data.lists.length, page.data.loadmore.show]).toEqual([30, false])

    const sentStates = []
    for (const i of [0, 1, 2, 3, 4]) {
      page.filterChange(i)
      // Each choice has to finish before the next, since a choice made during a load waits for it
      // and the last request would still be the older one.
      await h.settle()
      sentStates.push(h.server.last('OrdersPreAll/ListTimeRange')!.body.statustype)
    }
    expect(sentStates).toEqual([9, 0, 1, 2, 8])

    page.openDepts(true)
    expect(page.data.depts.map((p) => p.Name)).toEqual(['心内科', '骨科'])
    // The typed letters are lower case and the place's Pinyin is "GK", so the search must ignore
    // case.
    page.searchDepts('gk')
    expect(page.data.depts.map((p) => p.Name)).toEqual(['骨科'])
    page.pickDept(page.data.depts[0]!)
    await h.settle()
    expect([page.data.deptname, page.data.deptsShow, h.server.last('OrdersPreAll/ListTimeRange')!.body.deptid]).toEqual(['骨科', false, 103])

    const before = h.server.sent('OrdersPreAll/ListTimeRange').length
    // Tab 0 is already open, so this tap sends nothing and the two taps together add one request.
    page.tabClick(0)
    page.tabClick(4)
    await h.settle()
    expect(h.server.sent('OrdersPreAll/ListTimeRange').length - before).toBe(1)

    // Longer than a month, so the first day moves from 10 January to 1 March. The chosen tab
    // stays.
    page.rangepick('2026-01-10', '2026-03-31')
    await h.settle()
    expect(h.server.last('OrdersPreAll/ListTimeRange')!.body).toMatchObject({ range1: '2026-03-01', range2: '2026-03-31', tabid: 4 })
    page.clearpick()
    await h.settle()
    // Clearing sets the window to yesterday and today, not to the seven days the page opens with.
    expect(h.server.last('OrdersPreAll/ListTimeRange')!.body).toMatchObject({ range1: '2026-04-14', range2: '2026-04-15', statustype: 9, deptid: 0 })
    expect(page.data.deptname).toBe('科室')
  })

  it('loads a state chosen while a load is out once it has answered, and keeps the rows on a refusal', async () => {
    const page = await open<DateSearch>('pages/nursing/all')
    // Answers are kept back from here, so the second state is chosen while the request for the
    // first is out.
    h.server.hold()
    page.filterChange(1)
    page.filterChange(2)
    h.server.release()
    await h.settle()
    // 9 comes from the opening, 0 from the first choice and 1 from the second, which was sent
    // after the release instead of being dropped.
    expect(h.server.sent('OrdersPreAll/ListTimeRange').map((r) => r.body.statustype)).toEqual([9, 0, 1])
    // The path now refuses, so the 15 rows below must be those of the earlier load.
    h.server.on('OrdersPreAll/ListTimeRange', reply(null, 0, '查询失败'))
    page.clearpick()
    await h.settle()
    expect(page.data.lists).toHaveLength(15)
    expect(h.sim.toasts()).toContain('查询失败')
  })

  it.each([
    ['a tab', (p: DateSearch) => p.tabClick(2), { tabid: 2, statustype: 0 }],
    ['"清除"', (p: DateSearch) => p.clearpick(), { tabid: 0, statustype: 9, range1: '2026-04-14' }],
  ] as const)('%s chosen while a state loads shows its own rows, never the older reply', async (_what, choose, fields) => {
    // The ids carry the tab and state of the request they answer: tab 2 with state 0 gives
    // 1520000001, and "清除" with tab 0 and state 9 gives 1509000001. Rows from the older reply
    // would show at once.
    h.server.on('OrdersPreAll/ListTimeRange', (body) => reply([order(`15${body.tabid}${body.statustype}000001`), order(`15${body.tabid}${body.statustype}000002`)]))
    const page = await open<DateSearch>('pages/nursing/all')
    h.server.hold()
    page.filterChange(1)
    choose(page)
    // Settles while the answers are still held, so the newer choice has been taken in before the
    // older reply arrives.
    await h.settle()
    h.server.release()
    await h.settle()
    // The opening, the state and the newer choice. The last one is sent although a load was out
    // when it was made.
    expect(h.server.sent('OrdersPreAll/ListTimeRange')).toHaveLength(3)
    expect(h.server.last('OrdersPreAll/ListTimeRange')!.body).toMatchObject(fields)
    expect(page.data.lists.map((o) => o.PreOrderID)).toEqual([1, 2].map((n) => `15${fields.tabid}${fields.statustype}00000${n}`))
    expect(page.data.posting).toBe(false)
  })

  it('a name searched while another search loads shows the rows of the newer name', async () => {
    // The id depends on the name sent, so the row shown tells which of the two searches it belongs
    // to.
    h.server.on('OrdersPreAll/SearchByNames', (body) => reply([order(body.name === '陈' ? '1500000001' : '1500000002')]))
    const page = await open<NameSearch>('pages/nursing/allbynames')
    h.server.hold()
    page.data.srhobj = '王'
    page.makeSearch()
    page.data.srhobj = '陈'
    page.makeSearch()
    h.server.release()
    await h.settle()
    expect(h.server.sent('OrdersPreAll/SearchByNames').map((r) => r.body.name)).toEqual(['王', '陈'])
    expect(page.data.lists.map((o) => o.PreOrderID)).toEqual(['1500000001'])
  })

  it('names each row as the boards do; maternity rows show what they wait for and no department field', async () => {
    h.server.on('OrdersPreAll/ListTimeRange', reply([
      order('1500000001', { OrderType: 1, GroupID: 5101, OrderStatus: 1, TimeBegin: '2025-12-30 08:00:00' }),
      order('1500000002', { OrderType: 3, UserIDCarry: 57, OrderStatus: 8, TimePaidTo: '2026-04-12 08:00:00' }),
    ]))
    const general = await open<DateSearch>('pages/nursing/all')
    // The first order is the user's own through group 5101, the second is carried by colleague 57
    // and is not. A time of another year keeps its year, one of 2026 drops it, and an empty
    // paid-to time stays empty.
    expect(general.data.lists.map((o) => [o.OrderTypeTxt, o.DeptIDTxt, o.ProductName, o.SpecName, o.StatusTxt, o.TimeBeginTxt, o.TimePaidToTxt, o.mine])).toEqual([
      ['分组', '心内科', '专人护理', '全天', '待分配', '2025-12-30 08:00:00', '', true],
      ['到家', '心内科', '专人护理', '全天', '已结束', '04-10 08:00:00', '04-12 08:00:00', false],
    ])
    const birth = await open<DateSearch>('pages/birthcare/all')
    expect(h.server.last('BirthOrdersAll/ListTimeRange')!.keys).not.toContain('deptid')
    // The first order has no carrier, so it is not the user's own and still waits to be assigned
    // and confirmed. The second is carried by the user and in service.
    expect(birth.data.lists.map((o) => [o.mine, o.waiting])).toEqual([[false, ['分配', '确认订单']], [true, ['变单', '结算']]])
  })

  it('opens the details, ward rounds and settlement records of its own service', async () => {
    const page = await open<DateSearch>('pages/birthcare/all')
    const row = page.data.lists[0]!
    for (const [link, route] of [['details', 'pages/birthcare/details/details'], ['patrol', 'pages/birthcare/patrol'], ['settles', 'pages/birthcare/details/settles']] as const) {
      page.open(link, row)
      await h.settle()
      expect(h.route()).toBe(route)
      // Goes back to the list so that the next link is opened from the page the row came from.
      await h.stack.navigateBack()
    }
  })
})

describe('a search choice whose rows do not come', () => {
  beforeEach(() => h.server.on('OrdersPreAll/ListTimeRange', reply(many(3))))
  // Each choice changes one of the three things `shown` records, the tab, the state or the window,
  // so a choice left standing without its rows is noticed.
  it.each([
    ['a tab', (page: DateSearch) => page.tabClick(1)],
    ['a state', (page: DateSearch) => page.filterChange(2)],
    ['a window', (page: DateSearch) => page.rangepick('2026-04-01', '2026-04-02')],
  ] as const)('%s whose load finds no network, or is refused, is taken back with its rows', async (_what, choose) => {
    const page = await open<DateSearch>('pages/nursing/all')
    await h.settle()
    const shown = () => ({ tab: page.data.currentTab, state: page.data.filterIndex, range: [page.data.range1, page.data.range2], rows: page.data.lists.length })
    const was = shown()
    expect(was.rows).toBe(3)
    // Both failures run on the same page. The second can start from the same point because the
    // first choice has been taken back.
    for (const answer of ['no-answer', reply([], 0, '查询失败')] as const) {
      h.server.on('OrdersPreAll/ListTimeRange', answer)
      choose(page)
      await h.settle()
      expect(shown()).toEqual(was)
    }
  })
})

describe('orders by date when the catalogue and places land after the rows', () => {
  it.each([
    ['general care', 'pages/nursing/all', 'OrdersPreAll/ListTimeRange'],
    ['maternity care', 'pages/birthcare/all', 'BirthOrdersAll/ListTimeRange'],
  ])('%s names the product, spec and department once they land', async (_what, route, path) => {
    // The replies wrapped in `after` wait until `land` is called. The order rows thus arrive
    // first, with ids for which no names are known yet.
    const late = lateAnswers()
    const products = reply({ products: [{ ProductID: 2, Name: '专人护理', TypeID: 2 }], specs: [{ SpecID: 2, ProductID: 2, SpecTitle: '全天', PriceDiscount: 28000, UnitType: 3 }] })
    h.server.on('api/Products', () => late.after(products))
    h.server.on('api/HospitalDefines', () => late.after(reply([place(102, '心内科')])))
    h.server.on(path, reply([order('1526000001', { OrderType: 1 })]))
    const page = await open<DateSearch>(route)
    expect(page.data.lists).toHaveLength(1)
    // Checks the rendered text as well as the data, as names that land in the rows must also reach
    // the screen.
    expect(await shownText(route, page)).not.toContain('专人护理 全天')
    late.land()
    await h.settle()
    expect(await shownText(route, page)).toContain('专人护理 全天')
    expect(page.data.lists[0]).toMatchObject({ ProductName: '专人护理', SpecName: '全天', DeptIDTxt: '心内科' })
  })
})

describe('orders by name', () => {
  beforeEach(() => h.server.on('OrdersPreAll/SearchByNames', reply(many(16))))

  it('sends nothing on opening or for an empty field, the staff ids matching the name, and pages on with the last search', async () => {
    const page = await open<NameSearch>('pages/nursing/allbynames')
    // The name search may span a year: the day after twelve months back from 15 April 2026 is 16
    // April 2025.
    expect([page.data.range1, page.data.range2]).toEqual(['2025-04-16', '2026-04-15'])
    page.makeSearch()
    await h.settle()
    expect(h.server.sent('OrdersPreAll/SearchByNames')).toHaveLength(0)

    page.data.srhobj = '陈'
    page.makeSearch()
    await h.settle()
    const sent = h.server.last('OrdersPreAll/SearchByNames')!
    expect(sent.keys).toEqual(['token', 'hospitalid', 'pulltype', 'uids', 'name', 'range1', 'range2', 'serviceid', 'taskid', 'appid', 'vorq'])
    // The ids of 陈静 and 陈小芳, whose names contain the text, with a comma after each one. 张丽华 does
    // not match and is left out.
    expect(sent.body).toMatchObject({ pulltype: 0, uids: '12,57,', name: '陈', serviceid: 15, taskid: '' })
    expect([page.data.lists.length, page.data.loadmore.show]).toEqual([15, true])

    // The field and the window change without a new search. The next page must still use the name,
    // staff ids and window of the rows on screen, because its anchor is one of those rows.
    page.data.srhobj = '王'
    page.rangepick('2024-01-01', '2026-03-31')
    expect(h.sim.toasts()).toContain('最长查询1年区间')
    await page.loadData(2)
    expect(h.server.last('OrdersPreAll/SearchByNames')!.body).toMatchObject({ pulltype: 2, uids: '12,57,', name: '陈', taskid: '1526000014', range1: '2025-04-16', range2: '2026-04-15' })
    // The first search and its next page; picking a range has sent nothing by itself.
    expect(h.server.sent('OrdersPreAll/SearchByNames')).toHaveLength(2)

    page.data.srhobj = '无人'
    page.makeSearch()
    await h.settle()
    // Without a matching colleague the staff ids are empty, yet the search still goes out with the
    // name.
    expect(h.server.last('OrdersPreAll/SearchByNames')!.body).toMatchObject({ uids: '', name: '无人' })
  })

  // Neither change starts a search, so neither may alter what "加载更多" asks for.
  it.each([
    ['an empty field searched', (page: NameSearch) => {
      page.data.srhobj = ''
      page.makeSearch()
    }],
    ['a range picked', (page: NameSearch) => page.rangepick('2026-03-01', '2026-03-31')],
  ])('"加载更多" goes on with the search whose rows are shown after %s', async (_what, change) => {
    const page = await open<NameSearch>('pages/nursing/allbynames')
    page.data.srhobj = '陈'
    page.makeSearch()
    await h.settle()
    change(page)
    await page.loadData(2)
    expect(h.server.last('OrdersPreAll/SearchByNames')!.body).toMatchObject({ pulltype: 2, uids: '12,57,', name: '陈', taskid: '1526000014', range1: '2025-04-16', range2: '2026-04-15' })
  })
})

describe('ward-round records', () => {
  const round = (ID: number, PatrolStatus: number, UserID = ME) => ({ ID, PreOrderID: '1500000001', TimeCreate: '2026-04-14 09:30:12', UserID, PatrolStatus, Message: '一切正常' })

  it('names the order once a reply does, grades and recorders, newer rows in front and older appended', async () => {
    // Sixteen rounds, 30 down to 15, of which 30 to 16 are shown. The first four cover the edges:
    // grade 3 is plain, 2 is an error, and 0 has no grade name but still counts as below 3.
    // Recorder 999 is no colleague and appears as "外部员工".
    h.server.on('OrdersPrePatrol/List', reply({ ds: [round(30, 5), round(29, 3, 999), round(28, 2), round(27, 0), ...Array.from({ length: 12 }, (_, i) => round(26 - i, 4))], ds1: [{ NameNoID: '郑国强', PreOrderID: '1500000001' }] }))
    await h.launch('/pages/nursing/patrol?id=1500000001')
    const page = h.top<PatrolRecords>()
    expect(h.server.last('OrdersPrePatrol/List')!.body).toMatchObject({ taskid: '', pulltype: 0, preorderid: '1500000001' })
    expect(page.heading).toBe('郑国强 (1500000001)')
    expect(page.data.lists.slice(0, 4).map((r) => [r.GradeTxt, r.tone, r.UserName, r.TimeTxt])).toEqual([
      ['优秀', 'success', '张丽华', '04-14 09:30'],
      ['正常', 'default', '外部员工', '04-14 09:30'],
      ['需关注', 'danger', '张丽华', '04-14 09:30'],
      ['', 'danger', '张丽华', '04-14 09:30'],
    ])
    expect([page.data.lists.length, page.data.loadmore.show]).toEqual([15, true])

    h.server.on('OrdersPrePatrol/List', reply({ ds: [round(31, 4)], ds1: [] }))
    page.onPullDownRefresh()
    // Read before anything settles: the refresh line must show as soon as the request goes out.
    expect(page.data.loadrefresh.loading).toBe(true)
    await h.settle()
    // A pull-down is anchored at the newest round shown, 30, while "加载更多" below uses the oldest,
    // 16.
    expect(h.server.last('OrdersPrePatrol/List')!.body).toMatchObject({ pulltype: 1, taskid: 30 })
    expect(page.data.lists.map((r) => r.ID).slice(0, 2)).toEqual([31, 30])
    // The refresh line is taken away by a timer 2000 ms after the answer, so the clock has to move
    // on that far.
    await h.settle(2000)
    expect(page.data.loadrefresh.loading).toBe(false)

    h.server.on('OrdersPrePatrol/List', 'no-answer')
    await page.loadData(2)
    expect(h.server.last('OrdersPrePatrol/List')!.body).toMatchObject({ pulltype: 2, taskid: 16 })
    expect(h.sim.toasts()).toContain('数据加载失败')
    // 15 rounds and the newer one stay after the lost answer, and both busy marks are cleared so
    // that another try is possible.
    expect([page.data.lists.length, page.data.posting, page.data.loadmore.loading]).toEqual([16, false, false])
  })

  // The second case brings rounds 47 to 32, more than one page of 15. Each of them must stay,
  // giving 31 rows, and the short or long reply must not decide whether older rounds exist.
  it.each([
    ['no newer rounds', []],
    ['16 newer rounds', Array.from({ length: 16 }, (_, i) => 47 - i)],
  ])('a pull-down with %s keeps "加载更多" for the older ones and every newer round', async (_name, newer) => {
    h.server.on('OrdersPrePatrol/List', reply({ ds: Array.from({ length: 16 }, (_, i) => round(30 - i, 4)), ds1: [] }))
    await h.launch('/pages/nursing/patrol')
    const page = h.top<PatrolRecords>()
    expect([page.data.lists.length, page.data.loadmore.show]).toEqual([15, true])
    h.server.on('OrdersPrePatrol/List', reply({ ds: newer.map((id) => round(id, 4)), ds1: [] }))
    page.onPullDownRefresh()
    await h.settle()
    expect([page.data.lists.length, page.data.lists[0]?.ID, page.data.loadmore.show]).toEqual([15 + newer.length, newer[0] ?? 30, true])
    h.server.on('OrdersPrePatrol/List', reply({ ds: [round(15, 4)], ds1: [] }))
    await page.loadData(2)
    // Round 16 is still the oldest shown after the pull-down, so the anchor is unchanged. The
    // reply holds round 15 alone, and with nothing beyond it "加载更多" disappears.
    expect([h.server.last('OrdersPrePatrol/List')?.body.taskid, page.data.lists.at(-1)?.ID, page.data.loadmore.show]).toEqual([16, 15, false])
  })

  it('opened without an order shows every order and keeps the heading for all', async () => {
    current.serviceid = 18
    h.server.on('BirthOrdersPatrol/List', reply({ ds: [], ds1: [] }))
    await h.launch('/pages/birthcare/patrol')
    const page = h.top<PatrolRecords>()
    // An empty order id asks for the rounds of every order. No reply names an order, so the
    // heading stays empty.
    expect(h.server.last('BirthOrdersPatrol/List')!.body.preorderid).toBe('')
    expect([page.heading, page.data.lists]).toEqual(['', []])
  })
})
