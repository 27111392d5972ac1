import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/care'
import { current, loginModel } from '@/common/_common'
import type { ServerReply } from '@/common/serverreply'
import type { SettlementBill } from '../bills'
import { rankingRole, statisticsWindow, type OfflineStatistics, type SettleRanking, type SettleStatistics } from './statistics'

const NOW = new Date(2026, 3, 15, 10, 0, 0)
const screens = ['pages/nursing/statistics/index', 'pages/birthcare/statistics/index', 'pages/nursing/statistics/payoffline', 'pages/birthcare/statistics/payoffline', 'pages/nursing/statistics/paybygroups', 'pages/birthcare/statistics/paybygroups']
const h = harnessPerTest({ screens, signIn: { userid: 3003, hospitalid: 5, services: [[15, 1], [18, 1]] }, now: NOW })
const reply = (data: unknown, num = 1, message = ''): ServerReply => ({ num, message, data })
const LIST = 'OrdersPreSettle/ListTimeRecordsApp'

const bill = (ID: string, fields: Partial<SettlementBill> = {}): Partial<SettlementBill> => ({
  ID, PreOrderID: '1526041000001', Title: '王淑珍 心内科3床', OrderType: 2, OrderStatus: 0, PayType: '', BillNo: '', UnitPrice: 28000, Quantity: 2, Total: 56000, TimeCreate: '2026-04-12 09:30:00', ...fields,
})
const bills = (n: number, from = 0) => Array.from({ length: n }, (_, i) => bill(`15260412${String(from + i).padStart(5, '0')}`))
let groupsAnswer: unknown
beforeEach(() => {
  groupsAnswer = { groups: [{ GroupID: 5101, GroupName: '内科一组' }], mygroup: [{ GroupID: 5101, GroupName: '内科一组' }] }
  h.server.on('api/Groups', () => reply(groupsAnswer))
  h.server.on('api/ComStaff', reply([colleague(3006, '陈静'), colleague(3003, '张丽华', 3)]))
})

describe('settlement statistics', () => {
  it.each([
    ['31 days apart are kept', '2026-01-01', '2026-02-01', ['2026-01-01', '2026-02-01']],
    ['32 days apart restart at the first of the end month', '2026-01-01', '2026-02-02', ['2026-02-01', '2026-02-02']],
    ['an end after today is today first', '2026-03-20', '2026-05-01', ['2026-03-20', '2026-04-15']],
    ['a start after the end is the first of the end month', '2026-03-20', '2026-03-10', ['2026-03-01', '2026-03-10']],
  ] as const)('span: %s', (_what, first, last, [range1, range2]) => {
    expect(statisticsWindow(first, last, NOW)).toEqual({ range1, range2 })
  })

  it('sends the filters unchanged, leaves out a group and worker not chosen, pages by 25 and shows the summary', async () => {
    h.server.on(LIST, reply({ ds: bills(26), ds1: [{ count: 40, sum: 1234550 }] }))
    await h.launch('/pages/nursing/statistics/index')
    const page = h.top<SettleStatistics>()
    const first = h.server.last(LIST)!
    expect(first.keys).toEqual(['token', 'hospitalid', 'id', 'pulltype', 'range1', 'range2', 'preorderid', 'statustype', 'paytype', 'ordertype', 'mylevel', 'mygroupid', 'appid', 'vorq'])
    expect(first.body).toMatchObject({ id: '', pulltype: 0, range1: '2026/04/01', range2: '2026/04/15', statustype: -2, paytype: '', ordertype: 0, mylevel: 1, mygroupid: 5101 })
    expect([page.data.lists.length, page.data.more, page.summary]).toEqual([25, true, '40单 12345.5元'])

    h.server.on(LIST, reply({ ds: bills(3, 100), ds1: [] }))
    await page.loadData(2)
    expect(h.server.last(LIST)!.body).toMatchObject({ pulltype: 2, id: '1526041200024' })
    // a reply without a summary leaves the shown one
    expect([page.data.lists.length, page.data.more, page.summary]).toEqual([28, false, '40单 12345.5元'])

    for (const [filter, value] of [['ordertype', 99], ['paytype', 3], ['paytype', 'weixin'], ['statustype', 0], ['ordertype', 0]] as const) {
      page.choose(filter, value)
      await h.settle()
      expect(h.server.last(LIST)!.body[filter]).toBe(value)
    }
    page.pickGroup({ GroupID: 5101, GroupName: '内科一组', HospitalDeptIDs: '', Disabled: 0 })
    await h.settle()
    page.pickUser(colleague(3006, '陈静'))
    await h.settle()
    expect(h.server.last(LIST)!.body).toMatchObject({ carrygroupid: 5101, carryuserid: 3006 })
    page.clearpick()
    await h.settle()
    expect(h.server.last(LIST)!.keys).not.toContain('carrygroupid')
    expect(h.server.last(LIST)!.body).toMatchObject({ paytype: '', ordertype: 0, statustype: -2, range1: '2026/04/01' })
  })

  it('names each bill: kind, channel or paper number, and the collect control by status and sign', async () => {
    h.server.on(LIST, reply({ ds: [
      bill('A', { OrderStatus: 0, PayType: 'weixin' }),
      bill('B', { OrderStatus: 1, Total: -3000, OrderType: 8, PreOrderID: '' }),
      bill('C', { OrderStatus: 2, PayType: 'offline', BillNo: 'NO.7' }),
      bill('D', { OrderStatus: -1, PayType: 'offline' }),
    ], ds1: [{ count: 4, sum: 0 }] }))
    await h.launch('/pages/nursing/statistics/index')
    const page = h.top<SettleStatistics>()
    expect(page.data.lists.map((b) => [b.KindTxt, b.PayTxt, b.collect, b.TimeTxt])).toEqual([
      ['专人', '微信支付', 'collect', '04-12 09:30'],
      ['小额', '', 'payout', '04-12 09:30'],
      ['专人', '单据:NO.7', 'paid', '04-12 09:30'],
      ['专人', '', '', '04-12 09:30'],
    ])
    page.openPay(page.data.lists[1]!)
    await h.settle()
    expect(h.stack.history.at(-1)?.url).toBe('/pages/common/pay/pay?id=B&sid=15&orderid=')
  })

  it('drops a reply that lands after a newer choice, and then loads that choice', async () => {
    h.server.on(LIST, reply({ ds: bills(2), ds1: [{ count: 2, sum: 100 }] }))
    await h.launch('/pages/nursing/statistics/index')
    const page = h.top<SettleStatistics>()
    h.server.hold()
    page.choose('statustype', 2)
    page.choose('statustype', 1)
    h.server.on(LIST, (body) => reply({ ds: body.statustype === 1 ? bills(1, 50) : bills(5, 60), ds1: [{ count: Number(body.statustype), sum: 0 }] }))
    h.server.release()
    await h.settle()
    expect(h.server.sent(LIST).map((r) => r.body.statustype)).toEqual([-2, 2, 1])
    expect([page.data.lists.map((b) => b.ID), page.summary]).toEqual([['1526041200050'], '1单 0元'])
  })

  it.each([
    ['a status', (page: SettleStatistics) => page.choose('statustype', 1)],
    ['a span', (page: SettleStatistics) => page.rangepick('2026-03-01', '2026-03-10')],
    ['a worker', (page: SettleStatistics) => page.pickUser(colleague(3006, '陈静'))],
  ] as const)('%s whose bills do not come (no network, a refusal) is taken back with the bills and summary it emptied', async (_what, pick) => {
    h.server.on(LIST, reply({ ds: bills(2), ds1: [{ count: 2, sum: 100 }] }))
    await h.launch('/pages/nursing/statistics/index')
    const page = h.top<SettleStatistics>()
    const shown = () => ({ status: page.data.statustype, span: [page.data.range1, page.data.range2], worker: page.data.carryuser, rows: page.data.lists.length, summary: page.summary })
    const was = shown()
    for (const answer of ['no-answer', reply([], 0, '查询失败')] as const) {
      h.server.on(LIST, answer)
      pick(page)
      await h.settle()
      expect(shown()).toEqual(was)
    }
    // answered without a summary: none of the older choice's
    h.server.on(LIST, reply({ ds: bills(1, 70), ds1: [] }))
    pick(page)
    await h.settle()
    expect([page.data.lists.length, page.summary]).toEqual([1, ''])
  })

  it('takes a worker\'s level, and loads even when the care groups fail', async () => {
    current.level = 0
    h.server.on('api/Groups', 'no-answer')
    h.server.on(LIST, reply({ ds: [], ds1: [] }))
    await h.launch('/pages/nursing/statistics/index')
    const page = h.top<SettleStatistics>()
    expect([page.data.mylevel, page.data.mygroupid]).toEqual([0, 0])
    // the loaders always deliver: an empty list of groups starts the load
    expect(h.server.sent(LIST)).toHaveLength(1)
  })
})

describe('offline collection statistics', () => {
  const STATS = 'Payments/StatisticsTimeRange'
  it('loads by tab and span of its own service, names collectors, and never shows a reply as the other tab', async () => {
    current.serviceid = 18
    h.server.on(STATS, (body) => reply(body.tabid === 0 ? [{ TimeCreate: '2026-04-14 10:00:00', UserIDCreate: 3006, AmountCollectOffline: 550, PreOrderID: '18001' }, { TimeCreate: '2026-04-14 11:00:00', UserIDCreate: 9, AmountCollectOffline: 300, PreOrderID: '18002' }] : [{ UserIDCreate: 3006, sum: 850, count: 2 }]))
    await h.launch('/pages/birthcare/statistics/payoffline')
    const page = h.top<OfflineStatistics>()
    const first = h.server.last(STATS)!
    expect(first.keys).toEqual(['token', 'hospitalid', 'tabid', 'range1', 'range2', 'serviceid', 'appid', 'vorq'])
    expect(first.body).toMatchObject({ tabid: 0, range1: '2026-04-09', range2: '2026-04-15', serviceid: 18 })
    expect(page.data.lists.map((r) => r.Name)).toEqual(['陈静', '项目外'])

    page.tabClick(1)
    await h.settle()
    expect([page.data.lists, page.data.lists2.map((r) => [r.Name, r.sum, r.count])]).toEqual([[], [['陈静', 850, 2]]])
    page.tabClick(1)
    expect(h.server.sent(STATS)).toHaveLength(2)

    h.server.hold()
    page.tabClick(0)
    page.rangepick('2026-02-28', '2026-03-31')
    page.tabClick(1)
    h.server.release()
    await h.settle()
    expect(h.server.sent(STATS).slice(2).map((r) => [r.body.tabid, r.body.range1])).toEqual([[0, '2026-04-09'], [1, '2026-03-01']])
    expect([page.data.currentTab, page.data.lists, page.data.lists2.length]).toEqual([1, [], 1])
  })
})

describe('offline collection statistics without network', () => {
  const STATS = 'Payments/StatisticsTimeRange'
  const collection = { TimeCreate: '2026-04-14 10:00:00', UserIDCreate: 3006, AmountCollectOffline: 550, PreOrderID: '15001' }
  it('keeps the tab and rows it showed when the other tab cannot be fetched, also after a tab chosen meanwhile; a tab without rows empties it', async () => {
    h.server.on(STATS, reply([collection]))
    await h.launch('/pages/nursing/statistics/payoffline')
    const page = h.top<OfflineStatistics>()
    h.server.on(STATS, 'no-answer')
    page.tabClick(1)
    await h.settle()
    expect([page.data.currentTab, page.data.lists.map((r) => r.PreOrderID)]).toEqual([0, ['15001']])
    h.server.hold()
    page.tabClick(1)
    page.tabClick(0)
    h.server.release()
    await h.settle()
    expect([page.data.currentTab, page.data.lists.map((r) => r.PreOrderID), page.data.lists2]).toEqual([0, ['15001'], []])
    h.server.on(STATS, reply([]))
    page.tabClick(1)
    await h.settle()
    expect([page.data.currentTab, page.data.lists, page.data.lists2]).toEqual([1, [], []])
  })
})

describe('settlement ranking', () => {
  const COUNT = 'Nursing/PaymentCount'
  it.each([
    ['a company administrator', 4, 0, undefined, 3],
    ['a supervisor without a group', 0, 1, undefined, 3],
    ['a worker in a group', 0, 0, 5, 2],
    ['a worker alone', 0, 0, undefined, 1],
  ] as const)('role of %s', (_who, companylevel, level, group, t) => {
    expect(rankingRole(companylevel, level, group ? { GroupID: group, GroupName: '', HospitalDeptIDs: '', Disabled: 0 } : undefined)).toBe(t)
  })

  it('sends only the month and role, names the groups, and keeps the newest month\'s answer', async () => {
    loginModel.companylevel = 0
    current.level = 0
    h.server.on(COUNT, (body) => reply({ ds: [], ds1: [{ GroupID: 5101, SUM: 250, COUNT: body.month === 0 ? 1 : 9 }, { GroupID: 77, SUM: 300, COUNT: 2 }] }))
    await h.launch('/pages/nursing/statistics/paybygroups')
    const page = h.top<SettleRanking>()
    expect(page.frame.title).toBe('结算统计 - 生活护理')
    expect(h.server.last(COUNT)).toMatchObject({ keys: ['token', 'hospitalid', 'month', 't'], body: { month: 0, t: 2 } })
    expect([page.data.listsgroup.map((g) => [g.GroupName, g.COUNT]), page.data.notice, page.marks]).toEqual([[['内科一组', 1], ['', 2]], undefined, { noWorkers: false, divider: false, noGroups: false }])

    h.server.hold()
    page.switchMonth()
    page.switchMonth()
    h.server.release()
    await h.settle()
    expect(h.server.sent(COUNT).map((r) => r.body.month)).toEqual([0, 1, 0])
    expect(page.data.listsgroup[0]?.COUNT).toBe(1)

    h.server.on(COUNT, 'no-answer')
    page.switchMonth()
    await h.settle()
    expect([page.data.notice, page.data.listsgroup.length]).toEqual([{ text: '读取数据失败', error: true }, 2])
  })

  it.each([['no-answer', '读取数据失败'], [reply(null, 0, '失败'), undefined]] as const)('a month whose counts do not come (%o) is taken back with its counts, never shown over the other month\'s', async (failed, notice) => {
    h.server.on(COUNT, reply({ ds: [], ds1: [{ GroupID: 5101, SUM: 250, COUNT: 1 }] }))
    await h.launch('/pages/nursing/statistics/paybygroups')
    const page = h.top<SettleRanking>()
    h.server.on(COUNT, failed)
    h.server.hold()
    page.switchMonth()
    expect([page.data.month, page.data.listsgroup]).toEqual([1, []])
    h.server.release()
    await h.settle()
    expect([page.data.month, page.data.listsgroup.map((g) => g.COUNT), page.data.notice?.text]).toEqual([0, [1], notice])
  })

  it('shows the divider and both empty notes to a supervisor; a failure reply leaves the first notice', async () => {
    current.serviceid = 18
    h.server.on('birthcare/PaymentCount', reply(null, 0, '失败'))
    await h.launch('/pages/birthcare/statistics/paybygroups')
    const page = h.top<SettleRanking>()
    expect([h.server.last('birthcare/PaymentCount')!.body.t, page.data.notice?.text]).toEqual([3, '数据加载中...'])
    h.server.on('birthcare/PaymentCount', reply({ ds: [], ds1: [] }))
    page.switchMonth()
    await h.settle()
    expect(page.marks).toEqual({ noWorkers: true, divider: true, noGroups: true })
  })
})

describe('maternity statistics menu', () => {
  it('leads to the payment records, the ranking and the offline collections', async () => {
    current.serviceid = 18
    await h.launch('/pages/birthcare/statistics/index')
    const menu = h.top<import('./statistics').StatisticsMenu>()
    menu.open('/pages/birthcare/statistics/payoffline')
    await h.settle()
    expect(h.route()).toBe('pages/birthcare/statistics/payoffline')
  })
})
