/*
 * Launches the participation tab against a stubbed server and checks which requests go out, in
 * what order, and which rows and toasts follow. The stubs set before each test answer both people
 * lists and the feed; a test replaces one before launch to change the first load, or queues one
 * afterwards to change a later load. Letting the page settle between feed taps matters, because a
 * tap during a running feed load sends nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/places'
import type { Answer } from '@/testing/server'
import type RankPage from './rank'
import { COMPANY_RANK, HAPPENING, HOSPITAL_RANK } from './rank'

const colleagues = [colleague(11, '赵强', { Avatar: 'res.test/zq.jpg' })]
const doctors = [{ UserID: 21, Name: '钱志远', Mobile: '', DeptID: 102 }]
const event = (ID: number, UserID: number, UserType: number) => ({
  ID, UserID, UserType, ServiceID: 10, Tag: '任务', Message: '完成送检', ScoreValue: 1, TimeCreate: '2024-05-20 09:30:15',
})

/**
 * The promise executor runs at once, so resolve already holds the real resolver when the pair is
 * returned; the empty function is just its starting value.
 */
function deferred() {
  let resolve: (a: Answer) => void = () => {}
  const promise = new Promise<Answer>((r) => (resolve = r))
  return { promise, resolve }
}

describe('participation tab', () => {
  const h = harnessPerTest({ signIn: { hospitalid: 2001 } })
  beforeEach(() => {
    h.server.on('api/ComStaff', { num: 1, message: '', data: colleagues })
    h.server.on('api/StaffList', { num: 1, message: '', data: doctors })
    // Users 11 and 21 are each in one of the lists, while 99 is in neither and must fall back to
    // the outsider name.
    h.server.on('Ranking/Happing', { num: 1, message: '', data: [event(3, 11, 1), event(2, 21, 2), event(1, 99, 3)] })
  })

  it('loads the feed only once both people lists have arrived, and names its rows from them', async () => {
    const docs = deferred()
    // Holds the hospital list back. The feed is requested from inside that list's callback, so its
    // count stays 0 until docs is resolved.
    h.server.on('api/StaffList', () => docs.promise)
    await h.launch('/pages/tabbar/rank/rank')
    expect(h.server.sent('api/ComStaff')).toHaveLength(1)
    expect(h.server.sent('Ranking/Happing')).toHaveLength(0)
    docs.resolve({ num: 1, message: '', data: doctors })
    await h.settle()
    const feed = h.server.sent('Ranking/Happing')
    expect(feed.map((r) => r.keys)).toEqual([['token', 'hospitalid', 'appid', 'vorq']])
    expect(feed[0]?.body).toMatchObject({ hospitalid: 2001, appid: 11, vorq: 1 })
    const page = h.top<RankPage>()
    expect(page.data.current).toBe(HAPPENING)
    expect(page.data.happen.map((r) => [r.UserName, r.Avatar, r.UserTypeTxt, r.TimeCreateTxt, r.ServiceName])).toEqual([
      ['赵强', 'https://res.test/zq.jpg', '后勤', '05-20 09:30', '中央运送'],
      ['钱志远', '/static/default.jpg', '院方', '05-20 09:30', '中央运送'],
      ['外部人员', '/static/default.jpg', '用户', '05-20 09:30', '中央运送'],
    ])
  })

  it('keeps the feed on a refusal, says so, and loads again on the next tap', async () => {
    await h.launch('/pages/tabbar/rank/rank')
    const page = h.top<RankPage>()
    h.server.once('Ranking/Happing', { num: 0, message: '暂无权限' })
    page.clickTab(HAPPENING)
    await h.settle()
    expect(h.sim.toasts()).toContain('暂无权限')
    expect(page.data.happen).toHaveLength(3)
    page.clickTab(HAPPENING)
    await h.settle()
    // Launch, the refused tap and this tap make three. The refusal returns before happen is
    // assigned, and the finally block clears loading, without which this tap would be ignored.
    expect(h.server.sent('Ranking/Happing')).toHaveLength(3)
  })

  it.each([
    ['a refusal below 0 signs out without a message', { num: -2, message: '登录已失效' } as Answer, ['登录已失效'], 'pages/common/login/login'],
    ['no answer says the load failed', 'no-answer' as Answer, ['数据加载失败'], 'pages/tabbar/rank/rank'],
  ])('%s', async (_case, answer, toasts, route) => {
    // Set before launch, so it is the very first feed request that fails.
    h.server.on('Ranking/Happing', answer)
    await h.launch('/pages/tabbar/rank/rank')
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.route()).toBe(route)
  })

  it('fills both rankings from one reply and asks again only while the one tapped is empty', async () => {
    h.server.on('Ranking/RankList', {
      num: 1,
      message: '',
      data: { ds: [{ UserID: 99, sum: 3, count: 2 }, { UserID: 11, sum: 9, count: 4 }], ds1: [] },
    })
    await h.launch('/pages/tabbar/rank/rank')
    const page = h.top<RankPage>()
    page.clickTab(COMPANY_RANK)
    await h.settle()
    expect(h.server.last('Ranking/RankList')?.keys).toEqual(['token', 'hospitalid', 'month', 'appid', 'vorq'])
    expect(h.server.last('Ranking/RankList')?.body.month).toBe(0)
    // the reply's order is the ranking, whatever the sums; someone unknown has no picture
    expect(page.data.ds.map((r) => [r.UserName, r.Avatar, r.sum])).toEqual([
      ['外部人员', '', 3],
      ['赵强', 'https://res.test/zq.jpg', 9],
    ])
    // The company list holds two rows, so this tap sends nothing. The two hospital taps each find
    // ds1 empty and bring the total from one to three.
    page.clickTab(COMPANY_RANK)
    page.clickTab(HOSPITAL_RANK)
    await h.settle()
    page.clickTab(HOSPITAL_RANK)
    await h.settle()
    // the company ranking held rows; the empty hospital ranking asked on each visit
    expect(h.server.sent('Ranking/RankList')).toHaveLength(3)
  })
})
