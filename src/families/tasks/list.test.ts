/*
 * Tests of what task lists show when replies come late, fail or are refused, run on real pages
 * against a simulated server. A load is held open, a choice is made meanwhile, and the answers are
 * then let in oldest first, so the rows left on the page tell which request won. A second group
 * compares the page before and after a failed choice. The last group pulls down each flagged route
 * and looks at the refresh indicator before any reply can land.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague, place } from '@/testing/places'
import type { Answer } from '@/testing/server'
import { routes } from '@/runtime/routes'
import type WasteIndex from '@/pages/waste/index'
import type { BagList } from './waste/baglist'

const ME = 7
/**
 * The clock stands on the day of the sample rows, shortly after their TimeCreate of 09:30 and
 * 09:00.
 */
const h = harnessPerTest({
  signIn: { userid: ME, hospitalid: 5, services: [[35, 1], [10, 1], [20, 1], [25, 1], [30, 1], [31, 1], [15, 1], [18, 1]] },
  now: new Date('2026-12-28T10:00:00+08:00'),
})

const ok = (data: unknown): Answer => ({ num: 1, message: '', data })

/** Holds every request to path until the test answers it, in the order they came; the answer is made from the request. */
function gated(path: string, answerOf: (body: Record<string, unknown>) => Answer) {
  const waiting: (() => void)[] = []
  // The answer is built when it is let go, from the body that was sent, so late rows still carry
  // the tab and status of their own request.
  h.server.on(path, (body) => new Promise<Answer>((land) => waiting.push(() => land(answerOf(body)))))
  return {
    // A getter, because the loop below needs the present count each time; a plain property would
    // stay at 0.
    get waiting() {
      return waiting.length
    },
    async answer() {
      waiting.shift()?.()
      // Settling lets the page handle the reply and send its queued reload, so `waiting` already
      // counts that follow-up.
      await h.settle()
    },
  }
}

function references(): void {
  h.server
    .on('api/HospitalDefines', ok([place(102, '心内科')]))
    .on('api/ComStaff', ok([colleague(ME, '王建国', { ServiceID: 35 })]))
    .on('CompanyHospitalServices/ConfigGetCompany', ok('{}'))
}

/** A waste task whose id names the tab and status filter it was sent for. */
const task = (body: Record<string, unknown>, n: number) => ({
  TaskID: `W261228${body.tabid}${body.statustype}${String(n).padStart(5, '0')}`,
  HospitalID: 5,
  DeptID: 102,
  TaskStatus: 2,
  Wastes: '[]',
  TimeCreate: '2026-12-28 09:30:00',
})
const sentFor = (tabid: number, statustype: number) => (id: string) => id.startsWith(`W261228${tabid}${statustype}`)

describe('rows match the choice shown', () => {
  // Columns: name, whether the first load is answered before the choice, the choice itself, and
  // the tabid and statustype the last request must carry.
  it.each([
    ['"我的" tapped during the first load', false, (page: WasteIndex) => page.tabClick(2), 2, 0],
    ['"清除" during the load of a status', true, (page: WasteIndex) => (page.filterchange(3), page.clearpick()), 0, 0],
    ['a status chosen while older rows load', true, (page: WasteIndex) => (page.loadMore(), page.filterchange(4)), 0, 4],
  ] as const)('task list: %s shows that choice, never the older reply', async (_what, firstAnswered, choose, tabid, statustype) => {
    references()
    // A reload gets 16 rows, of which 15 are shown and the 16th only marks that more exist; a page
    // of older rows gets 3. Older rows wrongly kept would show in the count or in the ids.
    const list = gated('WasteTasks/ListTimeRange', (body) => ok(Array.from({ length: body.pulltype === 2 ? 3 : 16 }, (_, i) => task(body, i))))
    await h.launch('/pages/waste/index')
    const page = h.top<WasteIndex>()
    // Loading older rows needs a list that is no longer busy, since `loadData` does nothing while
    // a request is out.
    if (firstAnswered) await list.answer()
    choose(page)
    await h.settle()
    // one request at a time: every older one is answered before the chosen one goes
    while (list.waiting > 0) {
      expect(list.waiting).toBe(1)
      await list.answer()
    }
    const sent = h.server.sent('WasteTasks/ListTimeRange').at(-1)?.body
    expect(sent).toMatchObject({ tabid, statustype, pulltype: 0 })
    expect(page.data.lists).toHaveLength(15)
    // For tab 2 and status 0 each id must begin with W26122820; a row from the first load would
    // carry another tab or status.
    expect(page.data.lists.every((r) => sentFor(tabid, statustype)(r.TaskID))).toBe(true)
    expect(page.data.posting).toBe(false)
  })

  it('bag list: "清除" during the load of one task\'s bags shows every bag', async () => {
    references()
    const bag = (ID: number, TaskID: string) => ({ ID, TaskID, DeptID: 102, TypeID: 1, Weight: 1.5, TaskStatus: 3, PickerUID: ME, TimeCreate: '2026-12-28 09:00:00' })
    const list = gated('WasteTasksItems/ToStockList', (body) => ok(body.taskid === 'T1' ? [bag(11, 'T1')] : [bag(21, 'T2'), bag(11, 'T1')]))
    await h.launch('/pages/waste/inbound?taskid=T1')
    const page = h.top<BagList>()
    page.clearTask()
    await list.answer()
    // The held answer for T1 has just landed; its bag 11 must not appear, although the request
    // itself succeeded.
    expect(page.data.lists).toEqual([])
    await list.answer()
    expect(h.server.sent('WasteTasksItems/ToStockList').map((r) => r.body.taskid)).toEqual(['T1', ''])
    // Bag 11 is in both answers, so only the presence and order of 21 prove that the second one is
    // shown.
    expect(page.data.lists.map((r) => r.ID)).toEqual([21, 11])
    expect(page.data.taskid).toBe('')
  })
})

describe('a choice whose rows do not come', () => {
  const ids = (page: WasteIndex) => page.data.lists.map((r) => r.TaskID)
  it.each([
    ['a tab', (page: WasteIndex) => page.tabClick(2)],
    ['a status', (page: WasteIndex) => page.filterchange(3)],
    ['a window', (page: WasteIndex) => page.rangepick('2026-12-20', '2026-12-21')],
    ['"清除"', (page: WasteIndex) => page.clearpick(), (page: WasteIndex) => page.filterchange(4)],
  ] as const)('task list: %s whose load finds no network, or is refused, is taken back with its rows', async (_what, choose, before?: (page: WasteIndex) => void) => {
    references()
    h.server.on('WasteTasks/ListTimeRange', (body) => ok(Array.from({ length: 3 }, (_, i) => task(body, i))))
    await h.launch('/pages/waste/index')
    const page = h.top<WasteIndex>()
    await h.settle()
    before?.(page)
    await h.settle()
    // Built anew on each call, so `was` keeps the values of that moment and does not follow later
    // changes of the page.
    const shown = () => ({ tab: page.data.currentTab, filter: page.data.filterIndex, range: [page.data.range1, page.data.range2], rows: ids(page) })
    const was = shown()
    expect(was.rows).toHaveLength(3)

    h.server.on('WasteTasks/ListTimeRange', 'no-answer')
    choose(page)
    await h.settle()
    expect(shown()).toEqual(was)

    // A num of 0 is a refusal that keeps the sign-in; below 0 would end it and leave no list to
    // compare.
    h.server.on('WasteTasks/ListTimeRange', { num: 0, message: '拒绝', data: null })
    // The same choice can be made again because the failed one was taken back; the page stands
    // where it stood before.
    choose(page)
    await h.settle()
    expect(shown()).toEqual(was)
  })
})

describe('the pull-down', () => {
  const flagged = routes.filter((r) => r.enablePullDownRefresh).map((r) => r.path)
  const query: Record<string, string> = { 'pages/nursing/patrol': '?id=1500000001', 'pages/birthcare/patrol': '?id=1800000001' }

  it('is flagged on the lists this test walks', () => {
    expect(flagged).toContain('pages/waste/index')
    // An empty table would give the walk below no cases and let it pass unnoticed, hence a lower
    // bound.
    expect(flagged.length).toBeGreaterThan(10)
  })

  it.each(flagged)('%s: the indicator stops at once, also while the list is busy', async (path) => {
    h.server.otherwise(ok([]))
    await h.launch(`/${path}${query[path] ?? ''}`)
    await h.settle(1000)
    // With replies held, the load begun by the first pull stays out, so the second pull meets a
    // busy list.
    h.server.hold()
    for (const pull of ['idle', 'busy']) {
      expect(h.stack.pullDown(), pull).toBe(true)
      // Nothing is awaited between the pull and this check, so the indicator has to stop within
      // the pull itself.
      expect(h.top().frame.refreshing, pull).toBe(false)
    }
    h.server.release()
    // Long enough for the 2000 ms timer that `createTaskList` sets after a load to run before the
    // test ends.
    await h.settle(3000)
  })
})
