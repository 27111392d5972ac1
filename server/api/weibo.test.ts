import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HOSPITAL_1, demoAccounts } from '../fixtures'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'

let srv: RunningStandIn
let admin: string
let worker: string
beforeEach(async () => {
  srv = await startStandIn()
  admin = await srv.signIn(demoAccounts.admin.mobile)
  worker = await srv.signIn(demoAccounts.worker.mobile)
})
afterEach(() => srv.close())

const base = { hospitalid: HOSPITAL_1, appid: 11, vorq: 1 }
type Row = Record<string, unknown>
/**
 * The given fields are spread last, so a test can override any default. An empty weiboid with
 * pulltype 0 asks for the newest page.
 */
const feed = async (token: string, fields: Row = {}) =>
  (await srv.call('Weibo/ListWithTwo', { token, ...base, weiboid: '', serviceids: '0,10,20,25,30,31,35,', pulltype: 0, ...fields })).reply?.data as { ds: Row[]; ds1: Row[] }
const write = (token: string, weibo: string, fields: Row = {}) =>
  srv.call('Weibo/Write', { token, weibo, urls: '', ...base, serviceid: 10, taskid: '', corpname: '', name: '', ...fields })

describe('work communication', () => {
  it('pages the feed ten and one, newest first, with at most two replies a post', async () => {
    const first = await feed(admin)
    expect(first.ds).toHaveLength(11)
    const counts = new Map<unknown, number>()
    // ds1 is one flat list for all posts of the page, so replies are counted per WeiboID. A
    // maximum of exactly 2 also needs a seeded post with at least two replies.
    for (const r of first.ds1) counts.set(r.WeiboID, (counts.get(r.WeiboID) ?? 0) + 1)
    expect(Math.max(...counts.values())).toBe(2)
    expect(first.ds1[0]).toHaveProperty('UserName')
    // ds[9] is the tenth post. Asking for posts older than it must bring back the eleventh alone,
    // so the seed has to hold exactly eleven posts in these categories.
    const older = await feed(admin, { weiboid: first.ds[9]?.WeiboID, pulltype: 2 })
    expect(older.ds.map((p) => p.WeiboID)).toEqual([first.ds[10]?.WeiboID])
  })

  // Each case breaks one rule and keeps those checked before it valid, because the handler stops
  // at its first refusal: length, then category, then pictures.
  it.each([
    ['nine characters', '一二三四五六七八九', {}, '内容应为10至140字'],
    ['141 characters', '字'.repeat(141), {}, '内容应为10至140字'],
    ['a category the hospital lacks', '一二三四五六七八九十', { serviceid: 99 }, '分类有误'],
    ['four pictures', '一二三四五六七八九十', { urls: '["a","b","c","d"]' }, '图片参数有误'],
  ])('refuses a post of %s', async (_case, weibo, fields, message) => {
    expect((await write(worker, weibo, fields)).reply).toMatchObject({ num: 0, message })
  })

  it("writes a post under the session's name, and lets only its author or an administrator delete it", async () => {
    expect((await write(worker, '一二三四五六七八九十', { name: '冒名' })).reply?.num).toBe(1)
    // The feed is sorted newest first, so the post just written is at index 0.
    const mine = (await feed(worker)).ds[0]
    expect(mine).toMatchObject({ Name: '李小明', UserID: demoAccounts.worker.UserID })
    const adminPost = srv.store.weiboPosts.find((p) => p.UserID === demoAccounts.admin.UserID)
    const del = (token: string, weiboid: unknown) => srv.call('Weibo/DelWeibo', { token, ...base, weiboid, name: '' })
    // The refused attempt has to leave this post in place, since the administrator deletes the
    // same one below.
    expect((await del(worker, adminPost?.WeiboID)).reply).toMatchObject({ num: 0, message: '无权删除' })
    expect((await del(worker, mine?.WeiboID)).reply?.num).toBe(1)
    expect((await del(admin, adminPost?.WeiboID)).reply?.num).toBe(1)
  })

  it('toggles a mark, and tells the post author and the one mentioned about a reply', async () => {
    // The post must belong to someone other than the replying worker, because nobody is notified
    // of his own reply.
    const post = srv.store.weiboPosts.find((p) => p.UserID === demoAccounts.admin.UserID)
    const star = () => srv.call('Weibo/Stars', { token: worker, hospitalid: HOSPITAL_1, weiboid: post?.WeiboID, isup: 0 })
    // A refusal would answer 0 as well, so it is the 1 of the second call that proves the mark was
    // stored.
    expect((await star()).reply?.num).toBe(0)
    expect((await star()).reply?.num).toBe(1)
    // The person mentioned is taken from mentionids; the @ name inside the text is not parsed.
    const sent = await srv.call('Weibo/WriteReply', {
      token: worker, weibo: '@赵强 收到', urls: '', weiboid: post?.WeiboID, hospitalid: HOSPITAL_1, corpname: '', name: '', mentionids: 3004, appid: 11, vorq: 1,
    })
    expect(sent.reply).toMatchObject({ num: 1, infomust: expect.stringMatching(/^WR/) })
    const news = await srv.call('WeiboNews/List', { token: admin, hospitalid: HOSPITAL_1, id: '', pulltype: 0 })
    expect((news.reply?.data as Row[])[0]).toMatchObject({ WeiboID: post?.WeiboID, Title: '李小明回复了你的沟通' })
    // User 3004 is not signed in here, so the notice is looked up in the store.
    expect(srv.store.weiboNews.some((n) => n.UserID === 3004 && n.Title === '李小明在回复中提到了你')).toBe(true)
  })
})

describe('pictures of posts and replies', () => {
  async function uploaded(token: string): Promise<string> {
    const form = new FormData()
    form.append('uid', '0')
    // The upload takes the session token as the form field t.
    form.append('t', token)
    form.append('type', 'weibo')
    form.append('image0', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
    const [path] = (await (await fetch(`${srv.base}/res/filesdock/userfiles.ashx`, { method: 'POST', body: form })).json()) as string[]
    return String(path)
  }

  // each writer with the fields it needs besides the pictures
  const writers: [string, string, () => Row][] = [
    ['a post', 'Weibo/Write', () => ({ weibo: '一二三四五六七八九十', serviceid: 10, taskid: '' })],
    ['a reply', 'Weibo/WriteReply', () => ({ weibo: '收到', weiboid: srv.store.weiboPosts[0]?.WeiboID, mentionids: 0 })],
    ['an incident report', 'GuardWeibo/Write', () => ({ weibo: '一名男子在北门徘徊', title: '北门发现可疑人员', serviceid: 0, taskid: '', deptidat: 0, score: 0 })],
    ['a reply to an incident', 'GuardWeibo/WriteReply', () => ({ weibo: '收到', weiboid: 'GW' + HOSPITAL_1 + '00000001' })],
  ]

  // The fields come from a function because this table is built while the tests are collected,
  // before beforeEach has started a server whose store could be read.
  it.each(writers)('takes in %s only pictures this server stored', async (_what, path, fields) => {
    const mine = await uploaded(worker)
    // The key is the part after /res/files/. It lets the cases below put a genuine file's path
    // under a wrong host or folder.
    const key = mine.slice(mine.indexOf('/res/files/') + '/res/files/'.length)
    const send = (urls: string) => srv.call(path, { token: worker, ...base, corpname: '', name: '', ...fields(), urls }).then((r) => r.reply)
    for (const outside of [
      'evil.example/track.png',
      'https://evil.example/track.png',
      `evil.example/res/files/${key}`,
      `${srv.host}/res/files/weibo/999999.png`,
      `${srv.host}/res/filesx/${key}`,
      'javascript:alert(1)',
    ]) {
      expect(await send(JSON.stringify([outside])), outside).toMatchObject({ num: 0, message: '图片参数有误' })
    }
    // The genuine address goes through with the same other fields, which shows that the refusals
    // above were about the address.
    expect((await send(JSON.stringify([mine])))?.num).toBe(1)
  })
})
