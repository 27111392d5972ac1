/*
 * Runs the score records page against queued or held server replies to check its paging, its
 * change of view and its row labels. Each test sets the reply for the launch load first, then
 * swaps the stub before it taps or loads more. The row IDs identify which reply is on show.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import type RecordsPage from './records'

/**
 * IDs count down from the first argument: rows(100, 16) gives 100 to 85, and rows(85, 3) gives 85,
 * 84 and 83.
 */
const rows = (from: number, n: number, UserType = 1) =>
  Array.from({ length: n }, (_, i) => ({ ID: from - i, UserID: 11, UserType, ServiceID: 20, Tag: '动分', Message: '好评', ScoreValue: 1, TimeCreate: '2024-05-20 09:30:15' }))

describe('score records', () => {
  const h = harnessPerTest({ signIn: { hospitalid: 2001 } })

  it('shows 15 of 16 rows with "more", then appends the older page anchored at the last row', async () => {
    h.server.once('Ranking/List', { num: 1, message: '', data: rows(100, 16) }, { num: 1, message: '', data: rows(85, 3) })
    await h.launch('/pages/tabbar/rank/records')
    const page = h.top<RecordsPage>()
    expect(page.frame.title).toBe('贡献值变动记录')
    expect(page.pager.rows.value).toHaveLength(15)
    expect(page.pager.state.hasMore).toBe(true)
    const [first] = h.server.sent('Ranking/List')
    expect(first?.keys).toEqual(['token', 'hospitalid', 'id', 'pulltype', 'tab', 'appid', 'vorq'])
    expect(first?.body).toMatchObject({ id: '', pulltype: 0, tab: 0 })
    await page.loadMore()
    // Row 85, the sixteenth, was held back and only signalled that more exist. The anchor is
    // therefore 86, the last row shown, and the older page begins with 85 again without a
    // duplicate.
    expect(h.server.last('Ranking/List')?.body).toMatchObject({ id: 86, pulltype: 2, tab: 0 })
    expect(page.pager.rows.value.map((r) => r.ID).slice(-4)).toEqual([86, 85, 84, 83])
    expect(page.pager.state.hasMore).toBe(false)
    expect(page.data.loadingMore).toBe(false)
  })

  it('loads a view chosen during a load once that load answers, and never shows the older reply under it', async () => {
    let answer: (a: Answer) => void = () => {}
    h.server.once('Ranking/List', { num: 1, message: '', data: rows(10, 2) })
    await h.launch('/pages/tabbar/rank/records')
    const page = h.top<RecordsPage>()
    // Each request stores its own resolver in answer, so the variable belongs to the latest
    // request. The first call below releases view 2; after settling, the second releases view 3.
    h.server.on('Ranking/List', () => new Promise<Answer>((r) => (answer = r)))
    page.clickTab(2)
    page.clickTab(3)
    await h.settle()
    expect(h.server.sent('Ranking/List').map((r) => r.body.tab)).toEqual([0, 2])
    answer({ num: 1, message: '', data: rows(50, 1) })
    await h.settle()
    expect(page.data.tab).toBe(3)
    // The reply with row 50 belonged to view 2 and is dropped, so view 3 stays empty until its own
    // reply.
    expect(page.pager.rows.value.map((r) => r.ID)).toEqual([])
    expect(h.server.sent('Ranking/List').map((r) => r.body.tab)).toEqual([0, 2, 3])
    answer({ num: 1, message: '', data: rows(70, 1) })
    await h.settle()
    expect(page.pager.rows.value.map((r) => r.ID)).toEqual([70])
  })

  it.each([['no-answer'], [{ num: 0, message: '查询失败', data: [] }]] as const)('takes back a view whose rows do not come (%o), with its rows', async (failed) => {
    h.server.once('Ranking/List', { num: 1, message: '', data: rows(10, 2) })
    await h.launch('/pages/tabbar/rank/records')
    const page = h.top<RecordsPage>()
    h.server.on('Ranking/List', failed)
    page.clickTab(2)
    await h.settle()
    // Both the view number and the rows 10 and 9 from launch return; a refusal carrying an empty
    // list counts as a failure, not as a view without rows.
    expect([page.data.tab, page.pager.rows.value.map((r) => r.ID)]).toEqual([0, [10, 9]])
  })

  // Type 3 is missing from the page's own table, so its name comes from the fallback passed to
  // decorate.
  it.each([
    [1, '后勤公司'],
    [2, '院方'],
    [3, '用户'],
  ])('names user type %i "%s"', async (type, name) => {
    h.server.on('Ranking/List', { num: 1, message: '', data: rows(5, 1, type) })
    await h.launch('/pages/tabbar/rank/records')
    const [row] = h.top<RecordsPage>().pager.rows.value
    expect([row?.UserTypeTxt, row?.ServiceName, row?.TimeCreateTxt]).toEqual([name, '机电维修', '05-20 09:30'])
  })
})
