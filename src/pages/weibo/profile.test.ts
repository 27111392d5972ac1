/*
 * Opens the user posts screen against a scripted server and checks its request, its title, paging
 * at the bottom, and what a missing user id or a refusal leads to. Launching with a valid user id
 * starts the first load, so the reply is queued before the launch.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import type WeiboProfile from './profile'

const ROUTE = 'pages/weibo/profile'
class Blank extends Page {
  data = reactive({})
}
// Only this screen runs; the screens it opens are blank.
const h = harnessPerTest({ loader: async (path) => (path === ROUTE ? loadModel(path) : Blank), signIn: { hospitalid: 5, services: [[10, 0], [25, 0]] } })
const page = () => h.top<WeiboProfile>()

/**
 * Ids count down from the first number with 00 appended: posts(100, 20) runs from WB10000 to
 * WB8100.
 */
const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    WeiboID: `WB${from - i}00`, UserID: 8, Name: '赵强', CorpName: '启岚后勤', HospitalID: 5, ServiceID: 0, TaskID: '', Weibo: '正文', Pics: '',
    CountUp: 0, CountDown: 0, CountReply: 0, TimeCreate: '2024-05-20 09:30:15',
  }))
const list = (data: unknown[]): Answer => ({ num: 1, message: '', data })

async function open(query: string, first: Answer = list(posts(50, 3))) {
  h.server.once('Weibo/ListOneUser', first)
  await h.launch(`/${ROUTE}${query}`)
  return page()
}

describe('user posts', () => {
  it("lists the user's posts in the user's categories and names the title after the author", async () => {
    const p = await open('?userid=8')
    const sent = h.server.last('Weibo/ListOneUser')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'weiboid', 'userid', 'serviceids', 'pulltype'])
    // The category list starts with 0, followed by the two services signed in with, and has a
    // comma after the last id too. The empty weiboid is the anchor of a first load.
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 5, weiboid: '', userid: 8, serviceids: '0,10,25,', pulltype: 0 })
    expect(p.data.rows).toHaveLength(3)
    expect(p.frame.title).toBe('赵强个人主页')
  })

  // A missing id becomes NaN and "0" is not positive, so both end as user id 0 and no list is
  // requested.
  it.each(['', '?userid=0'])('opens the new post screen without a user id (%s)', async (query) => {
    await open(query)
    expect(h.server.sent('Weibo/ListOneUser')).toHaveLength(0)
    expect(h.stack.history.at(-1)?.url).toBe('/pages/weibo/create')
  })

  it('loads older posts at the bottom from 20 shown on, after the last one', async () => {
    let p = await open('?userid=8', list(posts(100, 19)))
    p.onReachBottom()
    await h.settle()
    expect(h.server.sent('Weibo/ListOneUser')).toHaveLength(1)
    p = await open('?userid=8', list(posts(100, 20)))
    h.server.once('Weibo/ListOneUser', list(posts(80, 2)))
    p.onReachBottom()
    await h.settle()
    expect(h.server.last('Weibo/ListOneUser')?.body).toMatchObject({ weiboid: 'WB8100', pulltype: 2 })
    // The 2 older posts join the 20 shown instead of replacing them.
    expect(p.data.rows).toHaveLength(22)
  })

  it('keeps the list and the plain title on a refusal', async () => {
    const p = await open('?userid=8', { num: 0, message: '无权查看' })
    expect(p.data.rows).toHaveLength(0)
    expect(h.sim.toasts()).toEqual(['无权查看'])
    // The author's name is taken from the first row, so without rows the title set on opening
    // stays.
    expect(p.frame.title).toBe('个人主页')
  })
})
