/*
 * Opens the washing list in a simulated app with scripted server replies and checks the requests
 * it sends and the rows it shows. The clock stands at 10:00 on 2024-05-20, so windows of days and
 * ages of rows come out as constants. A test goes through open(), may script another reply, acts
 * on the page, and lets h.settle() run the waiting work before it looks at the result. The real
 * timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { storeToken } from '@/common/_common'
import type WashingIndex from './index'

const NOW = new Date('2024-05-20T10:00:00+08:00')
const places = [{ DeptID: 12, Name: '骨科', Pinyin: 'GK', DeptType: 1, Alias: 0 }]

/**
 * Counts on across the tests and is never reset, so a test takes an ID from its own rows instead
 * of writing it out.
 */
let seq = 0
/**
 * The given fields are spread last and override the defaults; the first call without any makes the
 * ID "W000001".
 */
const cycle = (fields: Record<string, unknown> = {}) => {
  seq += 1
  return { ID: `W${String(seq).padStart(6, '0')}`, ItemID: `E2${seq}`, TypeID: 1, CycleStatus: 1, DeptID: 12, Title: '床单', Memo: null, RouteID: '', TimeCreate: '2024-05-20 09:00:00', ...fields }
}

async function open(rows: unknown = [], reply: Record<string, unknown> = {}): Promise<{ h: Harness; page: WashingIndex }> {
  // The clock is faked before the launch, since the page takes its default window from it and
  // starts its periodic check on these timers.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const h = createHarness()
  signIn({ userid: 7, companyid: 1001, hospitalid: 2001, services: [[31, 1]] })
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: places }).on('WashCycle/ListTimeRange', { num: 1, message: '', data: rows, ...reply })
  await h.launch('/pages/washing/index')
  return { h, page: h.top<WashingIndex>() }
}

afterEach(() => vi.useRealTimers())

describe('wash-cycle list', () => {
  it('loads yesterday to today with the fields in order, names the rows and stamps "washupdate"', async () => {
    // The second row carries a type, a status and a department that have no name: the first two
    // come out as empty text, the department as undefined because places holds only 12.
    const rows = [cycle(), cycle({ TypeID: 9, DeptID: 99, CycleStatus: 3, Memo: '破损' })]
    const { h, page } = await open(rows)
    const sent = h.server.last('WashCycle/ListTimeRange')
    // The order of the fields is checked on its own, because toEqual on the body ignores the order
    // of keys.
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'companyid', 'taskid', 'tabid', 'pulltype', 'range1', 'range2', 'statustype', 'mylevel', 'appid', 'vorq'])
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 2001, companyid: 1001, taskid: '', tabid: 0, pulltype: 0, range1: '2024/05/19', range2: '2024/05/20', statustype: 0, mylevel: 1, appid: 11, vorq: 1 })
    expect(page.data.lists.map((r) => [r.TypeIDTxt, r.CycleStatusTxt, r.DeptIDTxt])).toEqual([
      ['洗涤服务', '已收集', '骨科'],
      ['', '', undefined],
    ])
    expect(h.sim.platform.storage.get('washupdate')).toBe(NOW.getTime())
  })

  it.each([
    [15, 15, false],
    [16, 15, true],
  ])('a reply of %i rows shows %i and more=%s; more appends and anchors on the last ID', async (n, shown, more) => {
    // A page is 15 rows: a 16th in the reply is not shown and only tells that there are more.
    const rows = Array.from({ length: n }, () => cycle())
    const { h, page } = await open(rows)
    expect(page.data.lists).toHaveLength(shown)
    expect(page.data.loadmore.show).toBe(more)
    if (!more) return
    page.loadMore()
    await h.settle()
    // The anchor is rows[14], the 15th and last row shown, not the 16th that was held back.
    expect(h.server.last('WashCycle/ListTimeRange')?.body).toMatchObject({ taskid: rows[14]?.ID, pulltype: 2 })
    // The server repeats the same 16 rows, so 15 are added to 15: a repeated ID is not dropped.
    expect(page.data.lists).toHaveLength(30)
  })

  it('clamps the window to 30 days and today; a start after the end becomes yesterday', async () => {
    const { h, page } = await open([cycle()])
    // The end is first cut to today, 05-20, and the start then moves up to 30 days before it,
    // 04-20.
    page.rangepick('2024-04-01', '2024-05-25')
    await h.settle()
    expect(h.server.last('WashCycle/ListTimeRange')?.body).toMatchObject({ range1: '2024/04/20', range2: '2024/05/20' })
    page.rangepick('2024-05-10', '2024-05-01')
    await h.settle()
    expect(h.server.last('WashCycle/ListTimeRange')?.body).toMatchObject({ range1: '2024/05/19', range2: '2024/05/01' })
  })

  it('sends the filter value, and the clear icon goes back to all and yesterday..today on the same tab', async () => {
    const { h, page } = await open([cycle()])
    page.tabClick(2)
    await h.settle()
    // The argument is a position in the filters; the request carries the value of that filter,
    // here 6 for position 3.
    page.filterchange(3)
    await h.settle()
    expect(h.server.last('WashCycle/ListTimeRange')?.body).toMatchObject({ tabid: 2, statustype: 6 })
    page.rangepick('2024-05-01', '2024-05-05')
    await h.settle()
    page.clearpick()
    await h.settle()
    expect(page.filters[page.data.filterIndex]?.label).toBe('全部')
    expect(h.server.last('WashCycle/ListTimeRange')?.body).toMatchObject({ tabid: 2, statustype: 0, range1: '2024/05/19', range2: '2024/05/20' })
  })

  it('loads a tab chosen while a load runs once that load has ended', async () => {
    const { h, page } = await open([cycle()])
    h.server.on('WashCycle/ListTimeRange', 'no-answer')
    page.tabClick(1)
    // Comes while the load of tab 1 is still out, so it has to wait for its turn and must not be
    // dropped.
    page.tabClick(2)
    await h.settle()
    expect(h.server.sent('WashCycle/ListTimeRange').map((r) => r.body.tabid)).toEqual([0, 1, 2])
    // no network for either: both are taken back with the rows they emptied
    expect([page.data.currentTab, page.data.lists.length]).toEqual([0, 1])
  })

  it.each([
    [-1, true],
    [0, false],
  ])('num %i toasts the message and keeps the rows; ends the sign-in: %s', async (num, ends) => {
    const { h, page } = await open([cycle()])
    h.server.on('WashCycle/ListTimeRange', { num, message: '无权限', data: [] })
    page.tabClick(1)
    // Four seconds leave time for the move to the login screen, so the case of num 0 also shows
    // that none follows.
    await h.settle(4000)
    expect(h.sim.toasts()).toContain('无权限')
    expect(page.data.lists).toHaveLength(1)
    expect(h.route()?.includes('login')).toBe(ends)
  })

  it('reloads at the first check once the last load is 3 whole minutes old and rewrites the times', async () => {
    const { h, page } = await open([cycle({ TimeCreate: '2024-05-20 09:00:00' })])
    expect(page.data.lists[0]?.TimeCreateTxt).toBe('1小时前')
    // At 2.5 minutes the load is not old enough to repeat, but the row is now more than an hour
    // old and its text changes to the date; 30 seconds later the 3 minutes are full.
    await h.settle(150_000)
    expect(h.server.sent('WashCycle/ListTimeRange')).toHaveLength(1)
    expect(page.data.lists[0]?.TimeCreateTxt).toBe('05-20 09:00')
    await h.settle(30_000)
    expect(h.server.sent('WashCycle/ListTimeRange')).toHaveLength(2)
  })

  it('stops checking once the token is empty', async () => {
    const { h } = await open([cycle()])
    storeToken('')
    // Ten minutes would be enough for several reloads, so a single request proves that the checks
    // have ended.
    await h.settle(600_000)
    expect(h.server.sent('WashCycle/ListTimeRange')).toHaveLength(1)
  })
})
