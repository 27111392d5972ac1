/*
 * Checks that the feed shows the server's current state after a post was changed on its details
 * screen. Both real screens run against a small in-memory server, whose handlers read and change
 * the shared posts, replies and ups. A test opens the feed, enters the details, makes one change,
 * returns, and compares the feed with those variables.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/places'
import { signIn } from '@/testing/signedin'
import { loginModel } from '@/common/_common'
import type WeiboIndex from '../index'
import type WeiboDetails from './details'

// The feed and the details both run: what the details did shows on the feed once it is back in front.
const h = harnessPerTest({ screens: ['pages/weibo/index', 'pages/weibo/details/details'], now: new Date(2024, 4, 20, 10, 0, 0) })

const post = { WeiboID: 'WB000100', UserID: 7, Name: '王建国', CorpName: '启岚后勤', HospitalID: 5, ServiceID: 0, TaskID: '', Weibo: '正文', Pics: '', CountUp: 0, CountDown: 0, TimeCreate: '2024-05-20 09:30:15' }
const reply = (ReplyID: string) => ({ ReplyID, WeiboID: 'WB000100', Weibo: `回复${ReplyID}`, Pics: '', UserID: 7, UserName: '王建国', Name: '王建国', UserType: 1, CorpName: '启岚后勤', CountUp: 0, CountDown: 0, TimeCreate: '2024-05-20 09:40:00' })

// what the server holds
let posts: string[]
/**
 * Newest first: a written reply is put in front, and the feed's handler hands out only the first
 * two.
 */
let replies: string[]
let ups: number
/**
 * Built anew at each call, so an answer carries the counts of that moment. CountReply counts all
 * replies, not just the two the feed receives.
 */
const held = () => ({ posts: posts.map(() => ({ ...post, CountReply: replies.length, CountUp: ups })), replies: replies.map(reply) })

beforeEach(() => {
  posts = ['WB000100']
  replies = ['R1', 'R2']
  ups = 0
  signIn({ userid: 7, companyid: 1001, companylevel: 0, hospitalid: 5, services: [[10, 0]] })
  Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
  // The two reads name their parts the other way round: the list has posts in ds and replies in
  // ds1, the details have replies in ds and posts in ds1.
  h.server
    .on('api/ComStaff', { num: 1, message: '', data: [colleague(7, '王建国')] })
    .on('api/StaffList', { num: 1, message: '', data: [] })
    .on('Weibo/ListWithTwo', () => ({ num: 1, message: '', data: { ds: held().posts, ds1: held().replies.slice(0, 2) } }))
    .on('Weibo/Details', () => ({ num: 1, message: '', data: { ds1: held().posts, ds: held().replies } }))
    .on('Weibo/DelWeibo', () => ((posts = []), { num: 1, message: '' }))
    .on('Weibo/DelWeiboReply', (body) => ((replies = replies.filter((r) => r !== body.replyid)), { num: 1, message: '' }))
    .on('Weibo/Stars', () => ((ups += 1), { num: 0, message: '' }))
    .on('Weibo/WriteReply', () => ((replies = ['R3', ...replies]), { num: 1, message: '', infomust: 'R3' }))
})

describe('work feed: back from a post changed on its details', () => {
  // The columns are the change, the rows left on the feed and the replies shown there. After a
  // written reply the server holds R3, R1, R2: the count is 3, but only R3 and R1 show.
  it.each<[string, (page: WeiboDetails) => Promise<void>, number, string[]]>([
    ['the post marked', (p) => p.starPost(1), 1, ['R1', 'R2']],
    ['the post deleted', (p) => p.delPost(), 0, []],
    ['a reply deleted', (p) => p.delWeiboReply(p.data.replies[0]!), 1, ['R2']],
    [
      'a reply written',
      (p) => {
        p.replyPost()
        p.data.draft.text = '收到'
        return p.replySubmit()
      },
      1,
      ['R3', 'R1'],
    ],
  ])('shows what the server holds: %s', async (_case, change, shown, firstReplies) => {
    await h.launch('/pages/weibo/index')
    const feed = h.top<WeiboIndex>()
    expect(feed.data.rows.map((p) => p.CountReply)).toEqual([2])
    feed.details(feed.data.rows[0]!)
    await h.settle()
    await change(h.top<WeiboDetails>())
    await h.settle()
    // Goes back only if the change has not already closed the details; an unconditional step would
    // leave the feed itself.
    if (h.top() !== feed) await h.stack.navigateBack()
    await h.settle()
    // The same page object as before, so the new rows come from a refresh and not from a newly
    // opened feed.
    expect(h.top()).toBe(feed)
    expect(feed.data.rows).toHaveLength(shown)
    expect(feed.data.rows.map((p) => [p.CountReply, p.CountUp])).toEqual(shown ? [[replies.length, ups]] : [])
    expect(feed.data.rows.flatMap((p) => feed.repliesOf(p).map((r) => r.ReplyID))).toEqual(firstReplies)
  })
})
