/*
 * Opens the post notification screen against a scripted server and checks what it requests, shows,
 * stores and announces. The first load starts as the screen launches, so a test queues its reply
 * before launching. Storage outlives a launch within one test, which is how a second opening can
 * be compared with what the first one saved.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import type WeiboMessage from './message'

const ROUTE = 'pages/weibo/message'
class Blank extends Page {
  data = reactive({})
}
// Only this screen runs; the post it opens is blank.
const h = harnessPerTest({ loader: async (path) => (path === ROUTE ? loadModel(path) : Blank), signIn: { hospitalid: 5 } })
const page = () => h.top<WeiboMessage>()

/**
 * Ids count down, newest first: notices(50, 3) gives 50, 49 and 48, for the posts WB5000, WB4900
 * and WB4800.
 */
const notices = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ ID: from - i, WeiboID: `WB${from - i}00`, Title: `赵强回复了你 ${from - i}`, TimeCreate: '2024-05-20 09:30:15' }))
const list = (data: unknown[]): Answer => ({ num: 1, message: '', data })

async function open(first: Answer) {
  h.server.once('WeiboNews/List', first)
  await h.launch('/' + ROUTE)
  return page()
}

describe('post notifications', () => {
  it('shows none as seen the first time, then those up to the newest seen at the last full load', async () => {
    let p = await open(list(notices(50, 3)))
    expect(p.frame.title).toBe('消息')
    const sent = h.server.last('WeiboNews/List')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'id', 'pulltype'])
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 5, id: '', pulltype: 0 })
    expect(p.data.rows.map((r) => r.seen)).toEqual([false, false, false])
    expect(h.sim.platform.storage.get('newsid')).toBe(50)
    // The screen reads the stored id before replacing it. This load therefore compares with 50,
    // marks 50 and 49 as seen, and only then stores 52.
    p = await open(list(notices(52, 4)))
    expect(p.data.rows.map((r) => [r.ID, r.seen])).toEqual([[52, false], [51, false], [50, true], [49, true]])
    expect(h.sim.platform.storage.get('newsid')).toBe(52)
  })

  it('loads older notices at the bottom only from 20 shown on, after the last one, telling when none are left', async () => {
    // 19 rows are one short of the threshold, so reaching the bottom must add no request to the
    // one made on opening.
    let p = await open(list(notices(100, 19)))
    p.onReachBottom()
    await h.settle()
    expect(h.server.sent('WeiboNews/List')).toHaveLength(1)
    p = await open(list(notices(100, 20)))
    h.server.once('WeiboNews/List', list([]))
    p.onReachBottom()
    await h.settle()
    // Twenty notices from 100 end at 81, and that last id is the anchor for older ones.
    expect(h.server.last('WeiboNews/List')?.body).toMatchObject({ id: 81, pulltype: 2 })
    expect(h.sim.toasts()).toEqual(['没有更多了'])
    expect(p.data.rows).toHaveLength(20)
  })

  // Each row gives the reply, the toasts expected and whether the app ends on the login screen. No
  // case brings a notice, so no newest id may be stored.
  it.each<[string, Answer, string[], boolean]>([
    ['a refusal', { num: 0, message: '无权查看' }, ['无权查看'], false],
    ['an ended sign-in', { num: -2, message: '登录已失效' }, ['登录已失效'], true],
    ['an empty reply', { status: 200, text: '' }, ['数据读取失败'], false],
    ['no answer', 'no-answer', [], false],
  ])('shows nothing new on %s', async (_case, answer, toasts, signsOut) => {
    const p = await open(answer)
    await h.settle(200)
    expect(p.data.rows).toHaveLength(0)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.route() === 'pages/common/login/login').toBe(signsOut)
    expect(h.sim.platform.storage.get('newsid')).toBeUndefined()
  })

  it('opens the post of a notice', async () => {
    const p = await open(list(notices(50, 1)))
    p.open(p.data.rows[0]!)
    await h.settle()
    expect(h.stack.history.at(-1)?.url).toBe('/pages/weibo/details/details?taskid=WB5000')
  })
})
