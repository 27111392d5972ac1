/*
 * Checks how the previous rankings page requests, names and replaces its rows. Launching loads
 * item 0, and clickTab then chooses another item, whose tab, kind and month go out in the request.
 * Two people lists supply names for the rows. The later cases hold back or fail the ranking answer
 * to pin down which item and rows remain and how many requests are sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import type PreviousPage from './previous'

describe('previous rankings', () => {
  const h = harnessPerTest({ signIn: { hospitalid: 2001 } })
  beforeEach(() => {
    h.server.on('api/ComStaff', { num: 1, message: '', data: [{ UserID: 11, Name: '赵强', Avatar: '' }] })
    h.server.on('api/StaffList', { num: 1, message: '', data: [{ UserID: 21, Name: '钱志远', DeptID: 1 }] })
    // One row for each naming case: 21 is in the staff list under another name, 77 is in neither
    // list, and 11 comes without a name and gets it from the company staff.
    h.server.on('Ranking/RankListByType', {
      num: 1,
      message: '',
      data: [{ UserID: 21, sum: 8, count: 3, Name: '旧名' }, { UserID: 77, sum: 5, count: 1, Name: '离职员工' }, { UserID: 11, sum: 2, count: 2 }],
    })
  })

  it('asks each item by its tab, kind and month, fields in order', async () => {
    await h.launch('/pages/tabbar/rank/previous')
    const page = h.top<PreviousPage>()
    page.clickTab(2)
    await h.settle()
    page.clickTab(1)
    await h.settle()
    const sent = h.server.sent('Ranking/RankListByType')
    expect(sent[0]?.keys).toEqual(['token', 'hospitalid', 'tab', 'isdoc', 'month', 'appid', 'vorq'])
    // The first triple is sent by the launch itself, without a tap. Item 2 differs from it in kind
    // as well as tab, item 1 in month.
    expect(sent.map((r) => [r.body.tab, r.body.isdoc, r.body.month])).toEqual([
      [0, 0, -1],
      [2, 1, -1],
      [1, 0, -2],
    ])
  })

  it('names rows after the people lists, else keeps the name of the reply', async () => {
    await h.launch('/pages/tabbar/rank/previous')
    expect(h.top<PreviousPage>().data.list.map((r) => r.Name)).toEqual(['钱志远', '离职员工', '赵强'])
  })

  it('loads an item chosen during a load once that load answers, and never shows the older reply under it', async () => {
    // Collects the resolvers of the held requests, so that the test can answer them one at a time,
    // oldest first.
    const waiting: ((a: Answer) => void)[] = []
    h.server.on('Ranking/RankListByType', () => new Promise<Answer>((r) => waiting.push(r)))
    await h.launch('/pages/tabbar/rank/previous')
    const page = h.top<PreviousPage>()
    page.clickTab(1)
    page.clickTab(2)
    await h.settle()
    waiting.shift()?.({ num: 1, message: '', data: [{ UserID: 11, sum: 8, count: 3 }] })
    await h.settle()
    // The answer for tab 0 is discarded because item 2 is chosen by now, so the list is empty and
    // busy stays true. Tab 1, passed over while waiting, is not requested.
    expect([page.data.list, page.data.busy, h.server.sent('Ranking/RankListByType').map((r) => r.body.tab)]).toEqual([[], true, [0, 2]])
    waiting.shift()?.({ num: 1, message: '', data: [{ UserID: 21, sum: 5, count: 1 }] })
    await h.settle()
    expect([page.data.list.map((r) => r.Name), page.data.busy]).toEqual([['钱志远'], false])
  })

  it.each([['no-answer'], [{ num: 0, message: '查询失败', data: [] }]] as const)('takes back an item whose rows do not come (%o), with its rows', async (failed) => {
    await h.launch('/pages/tabbar/rank/previous')
    const page = h.top<PreviousPage>()
    // Replaced only after launch, so item 0 already has its rows and the failed choice has
    // something to fall back to.
    h.server.on('Ranking/RankListByType', failed)
    page.clickTab(2)
    await h.settle()
    expect([page.data.current, page.data.list.map((r) => r.Name)]).toEqual([0, ['钱志远', '离职员工', '赵强']])
  })

  it('skips a load while one runs', async () => {
    // This promise never settles, so the launch's load is still running when the tap comes and
    // must remain the only request.
    h.server.on('Ranking/RankListByType', () => new Promise(() => {}))
    await h.launch('/pages/tabbar/rank/previous')
    h.top<PreviousPage>().clickTab(1)
    await h.settle()
    expect(h.server.sent('Ranking/RankListByType')).toHaveLength(1)
  })
})
