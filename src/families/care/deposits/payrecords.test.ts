/*
 * Runs the settlement records screens of both care services on a signed-in harness with a fixed
 * clock and checks what they ask, show and say. Each screen test registers server answers, opens
 * the screen through open(), then drives it by tab choices and further loads and reads the pager's
 * rows and the message line. Held or missing answers play a slow or absent network. The row texts
 * are checked apart, as plain functions that get their own now.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { recordRow, shortTime, type MoneyRecord, type PayRecordsScreen } from './payrecords'

/**
 * Months count from 0, so the clock starts at 2025-06-11 09:00, from which the receipt hours are
 * counted. With companylevel 0 onLoad takes current.level, the 3 in the request bodies; above 0 it
 * would send 2.
 */
const h = harnessPerTest({
  screens: ['pages/nursing/payrecords/payrecords', 'pages/birthcare/payrecords/payrecords'],
  signIn: { services: [[15, 3], [18, 2]], companylevel: 0 },
  now: new Date(2025, 5, 11, 9, 0, 0),
})

/**
 * Five padded digits keep the IDs distinct and equally long, so an anchor names one row: i = 14
 * gives 2506010900000014.
 */
const billRow = (i: number) => ({ ID: `25060109000${String(i).padStart(5, '0')}`, PreOrderID: 'P1', Total: 1000, AmountCollect: 0, AmountCollectOffline: 1000, TimeCreate: '2025-06-11 08:00:00', TimePaidTo: '2025-06-11 08:00:00', UserIDCreateType: 0, UserName: '王主管' })
const payment = (PaymentID: string, TimeCreate: string) => ({ PaymentID, PreOrderID: 'P2', AmountTotal: 2800, AmountCollect: 2800, TimeCreate, UserIDCreateType: 30 })

async function open(url: string): Promise<PayRecordsScreen> {
  // onLoad starts the first list load in the callback of groups, so this answer must stand before
  // the screen opens. An empty mygroup makes groupid 0.
  h.server.on('api/Groups', { num: 1, message: '', data: { groups: [], mygroup: [] } })
  await h.open(url, { over: 'pages/tabbar/tasks/tasks' })
  await h.settle()
  return h.top<PayRecordsScreen>()
}

describe('general care', () => {
  it('16 bills show 15 and the more bar; more follows the last shown bill on any tab', async () => {
    // The page size is 15: the sixteenth row only tells that more follow. The next page is
    // therefore asked after row 14, the last one shown.
    h.server.on('OrdersPreSettle/GetList', { num: 1, message: '', data: Array.from({ length: 16 }, (_, i) => billRow(i)) })
    const page = await open('/pages/nursing/payrecords/payrecords')
    expect(h.server.last('OrdersPreSettle/GetList')?.keys).toEqual(['token', 'hospitalid', 'serviceid', 'groupid', 'pulltype', 'tab', 'taskid', 'level', 'appid', 'vorq'])
    expect(h.server.last('OrdersPreSettle/GetList')?.body).toMatchObject({ serviceid: 15, groupid: 0, pulltype: 0, tab: 0, taskid: '', level: 3 })
    expect([page.pager.rows.value.length, page.pager.state.hasMore]).toEqual([15, true])
    // A single row is less than a page, so the list grows to 15 + 1 = 16 and the more bar goes.
    h.server.on('OrdersPreSettle/GetList', { num: 1, message: '', data: [billRow(20)] })
    await page.loadData(2)
    expect(h.server.last('OrdersPreSettle/GetList')?.body).toMatchObject({ pulltype: 2, taskid: billRow(14).ID })
    expect([page.pager.rows.value.length, page.pager.state.hasMore]).toEqual([16, false])
    // reaching the bottom loads only on "之前"
    page.onReachBottom()
    await h.settle()
    expect(h.server.sent('OrdersPreSettle/GetList')).toHaveLength(2)
  })
})

describe('maternity care', () => {
  it('lists every payment of a tab at once, with the receipt within 72 whole hours', async () => {
    // At 09:00 on the 11th PA is 72 hours old and PB 73. Expire needs more than 72 whole hours, so
    // only PB loses its receipt.
    h.server.on('Payments/GetList', { num: 1, message: '', data: [payment('PA', '2025-06-08 09:00:00'), payment('PB', '2025-06-08 08:00:00')] })
    const page = await open('/pages/birthcare/payrecords/payrecords')
    expect(h.server.last('Payments/GetList')?.keys).toEqual(['token', 'hospitalid', 'serviceid', 'groupid', 'pulltype', 'tab', 'taskid', 'level'])
    expect(h.server.last('Payments/GetList')?.body).toMatchObject({ serviceid: 18, level: 3 })
    expect(page.pager.rows.value.map((r) => [r.key, r.Expire])).toEqual([['PA', false], ['PB', true]])
    expect(page.data.message).toBe('已刷新')
    await h.settle(600)
    expect(page.data.message).toBe('')
    page.receipt(page.pager.rows.value[0]!)
    await h.settle()
    expect(h.stack.top?.url).toBe('/pages/birthcare/payrecords/print?paymentid=PA')
  })

  it('another tab empties the list; no rows say so; below -1 the sign-in ends', async () => {
    h.server.on('Payments/GetList', { num: 1, message: '', data: [payment('PA', '2025-06-11 08:00:00')] })
    const page = await open('/pages/birthcare/payrecords/payrecords')
    // num 0 is not below -1, so the sign-in stays, and null data reads as no rows. fetch says
    // 没有新的数据 first; loadData then replaces it, since the pager is empty.
    h.server.on('Payments/GetList', { num: 0, message: '', data: null })
    page.pickTab(1)
    await h.settle()
    expect([page.pager.rows.value.length, page.data.message, page.data.messageColor]).toEqual([0, '没有数据', 'green'])
    h.server.on('Payments/GetList', { num: -2, message: '登录已失效' })
    page.pickTab(2)
    await h.settle(200)
    expect(h.route()).toBe('pages/common/login/login')
  })
})

describe('a tab chosen while the last one loads', () => {
  it('the older tab\'s answer says nothing under the new tab, whose own answer does', async () => {
    const answers: ((a: Answer) => void)[] = []
    // Each request waits until the test lands it. answers[1] exists only once answers[0] has
    // landed, because the pager asks for the new tab after the page still out has answered.
    h.server.on('Payments/GetList', () => new Promise<Answer>((land) => answers.push(land)))
    const page = await open('/pages/birthcare/payrecords/payrecords')
    void page.pickTab(1)
    answers[0]?.({ num: 1, message: '', data: [payment('PA', '2025-06-11 08:00:00')] })
    await h.settle()
    expect(h.server.sent('Payments/GetList').map((r) => r.body.tab)).toEqual([0, 1])
    expect([page.data.currentTab, page.pager.rows.value, page.data.message, page.data.messageColor]).toEqual([1, [], '数据加载中...', 'blue'])
    answers[1]?.({ num: 1, message: '', data: [payment('PB', '2025-06-11 08:00:00')] })
    await h.settle()
    expect([page.pager.rows.value.map((r) => r.key), page.data.message]).toEqual([['PB'], '已刷新'])
  })
})

describe('a tab without network', () => {
  it.each([
    ['general care', '/pages/nursing/payrecords/payrecords', 'OrdersPreSettle/GetList', { num: 1, message: '', data: [billRow(1)] }, billRow(1).ID],
    ['maternity care', '/pages/birthcare/payrecords/payrecords', 'Payments/GetList', { num: 1, message: '', data: [payment('PA', '2025-06-11 08:00:00')] }, 'PA'],
  ])('%s: the list keeps its tab and rows when the new tab cannot be fetched', async (_care, url, path, reply, key) => {
    h.server.on(path, reply)
    const page = await open(url)
    // A transport failure makes fetch return UNREACHED, on which the pager takes back the chosen
    // tab and its rows.
    h.server.on(path, 'no-answer')
    await page.pickTab(1)
    expect([page.data.currentTab, page.pager.rows.value.map((r) => r.key)]).toEqual([0, [key]])
    // an answer without rows empties it
    h.server.on(path, { num: 1, message: '', data: [] })
    await page.pickTab(1)
    expect([page.data.currentTab, page.pager.rows.value]).toEqual([1, []])
  })
})

describe('the message line', () => {
  it('a tab that cannot be fetched says so for 600 ms, the shown load\'s hide due meanwhile', async () => {
    h.server.on('Payments/GetList', { num: 1, message: '', data: [payment('PA', '2025-06-11 08:00:00')] })
    const page = await open('/pages/birthcare/payrecords/payrecords')
    await h.settle(300)
    h.server.on('Payments/GetList', 'no-answer')
    await page.pickTab(1)
    const line = () => [page.data.message, page.data.messageColor]
    expect(line()).toEqual(['加载数据失败!', 'red'])
    // The first load's hide would fall due within these 500 ms, but say() cancelled it. With tab
    // 0's rows back, loadData set a new hide 600 ms after the failure, so the line goes only in
    // the next 100.
    await h.settle(500)
    expect(line()).toEqual(['加载数据失败!', 'red'])
    await h.settle(100)
    expect(page.data.message).toBe('')
  })
})

describe('row texts', () => {
  // The overrides are spread last, so a field passed as undefined replaces its default. That
  // separates an absent amount, shown as an empty text, from a zero one, shown as 0元.
  const record = (fields: Partial<MoneyRecord>): MoneyRecord => ({
    key: 'K', PreOrderID: '', total: 1050, AmountCollect: 0, AmountCollectOffline: 1050, TimeCreate: '2025-06-11 08:00:00', TimePaidTo: undefined, UserIDCreateType: 0, UserName: '王主管', ...fields,
  })
  it('amounts in yuan, times without this year, absent ones empty', () => {
    const now = new Date(2025, 5, 11, 9)
    expect(recordRow(record({}), now)).toMatchObject({ AmountTotalTxt: '10.5元', AmountCollectTxt: '0元', TimeCreateTxt: '06-11 08:00:00', TimePaidToTxt: '' })
    expect(recordRow(record({ AmountCollect: undefined, total: undefined }), now)).toMatchObject({ AmountTotalTxt: '', AmountCollectTxt: '' })
    expect([shortTime('2024-12-31 23:00:00', now), shortTime('2025-01-01 00:00:00', now)]).toEqual(['2024-12-31 23:00:00', '01-01 00:00:00'])
  })
})
