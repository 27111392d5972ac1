/*
 * Exercises the post details screen against a simulated server, platform and clock. Each test goes
 * through a local open(), which signs in user 7, queues one answer for the first load and opens
 * the screen over the feed. Further answers must be queued before the action that asks for them,
 * since one-off answers are used up in order and come before the standing ones. Results are then
 * read from three places: the request log of the server, the reactive data of the page, and the
 * toasts, dialogs and routes the simulator recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { reactive } from 'vue'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import { colleague } from '@/testing/places'
import { signIn } from '@/testing/signedin'
import type { Answer } from '@/testing/server'
import { loginModel, resremove } from '@/common/_common'
import { askedOnDoubleTap } from '@/testing/dialogs'
import type WeiboDetails from './details'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * Kept without a leading slash because the loader and h.route() compare paths in this form; open()
 * adds the slash for the address.
 */
const ROUTE = 'pages/weibo/details/details'
const FEED = '/pages/weibo/index'
class Blank extends Page {
  data = reactive({})
}
// Only this screen runs; the screens it opens are blank.
const h = harnessPerTest({ loader: async (path) => (path === ROUTE ? loadModel(path) : Blank), now: new Date(2024, 4, 20, 10, 0, 0) })
const page = () => h.top<WeiboDetails>()

/**
 * The defaults matter to the tests below: author 8 is not the signed-in user 7, hospital 5 is the
 * current one, and CountUp 2 leaves room to see a mark withdrawn. Pics is a JSON array held as
 * text, its addresses without a scheme.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  WeiboID: 'WB000100', UserID: 8, Name: '赵强', CorpName: '启岚后勤', HospitalID: 5, ServiceID: 20, TaskID: 'E240520001', Weibo: '空调已修好',
  Pics: '["res.test/w/1.jpg"]', CountUp: 2, CountDown: 0, CountReply: 2, TimeCreate: '2024-05-20 09:30:15', ...extra,
})
/**
 * Author 9 is the one colleague the standing answers give an avatar, so a reply by somebody else
 * falls back to the default picture.
 */
const reply = (ReplyID: string, extra: Record<string, unknown> = {}) => ({
  ReplyID, WeiboID: 'WB000100', Weibo: '收到', Pics: '', UserID: 9, Name: '刘洋', UserType: 1, CorpName: '启岚后勤', CountUp: 0, CountDown: 0,
  TimeCreate: '2024-05-20 09:40:00', ...extra,
})
/**
 * Here ds1 carries the post and ds its replies, the reverse of what the feed's list answer does. A
 * num of 0 or less also brings a refusal text.
 */
const details = (ds1: unknown[], ds: unknown[], num = 1): Answer => ({ num, message: num > 0 ? '' : '读取受限', data: { ds1, ds } })

/**
 * Sign-in and answer come first because the load runs while the screen opens. By default R1
 * belongs to user 9 and has a picture, and R2 belongs to the signed-in user 7 and has none.
 * Passing undefined as the answer keeps these defaults.
 */
async function open(answer: Answer = details([post()], [reply('R1', { Pics: '["res.test/w/2.jpg"]' }), reply('R2', { UserID: 7 })]), taskid = 'WB000100', companylevel = 0) {
  signIn({ userid: 7, companylevel, hospitalid: 5 })
  Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
  h.server.once('Weibo/Details', answer)
  await h.open(`/${ROUTE}?taskid=${taskid}`, { over: FEED })
  return page()
}

beforeEach(() => {
  // The screen asks for the colleagues and then the staff before it loads the post, so both need a
  // standing answer in each test.
  h.server.on('api/ComStaff', { num: 1, message: '', data: [colleague(9, '刘洋', { Avatar: 'res.test/a/9.jpg' })] })
  h.server.on('api/StaffList', { num: 1, message: '', data: [] })
})

describe('post details: loading', () => {
  it('loads the post and all its replies after the colleagues, with avatars and picture addresses', async () => {
    const page = await open()
    expect(page.frame.title).toBe('沟通正文')
    const sent = h.server.last('Weibo/Details')
    // The order of the keys is checked apart from the values, because toEqual on an object ignores
    // order while on an array it does not.
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'weiboid', 'replyid', 'pulltype', 'appid', 'vorq'])
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 5, weiboid: 'WB000100', replyid: '', pulltype: 0, appid: 11, vorq: 1 })
    expect(page.data.post).toMatchObject({ Avatar: '/static/default.jpg', Pics2: ['https://res.test/w/1.jpg'] })
    expect(page.data.replies.map((r) => [r.ReplyID, r.Avatar])).toEqual([['R1', 'https://res.test/a/9.jpg'], ['R2', '/static/default.jpg']])
    expect(page.isLinked(page.data.post!)).toBe(true)
  })

  // The limit lies between the two ids: WB001 has 5 characters and sends nothing, WB0001 has 6 and
  // sends one request.
  it.each([['WB001', 0], ['WB0001', 1]])('loads for a post id %s only when longer than 5 characters', async (taskid, requests) => {
    await open(undefined, taskid)
    expect(h.server.sent('Weibo/Details')).toHaveLength(requests)
  })

  it('opens the new post screen instead of a post of another hospital', async () => {
    // The post names hospital 6 while the sign-in is for hospital 5; the answer itself succeeds,
    // so the page has to notice the mismatch from the row.
    const page = await open(details([post({ HospitalID: 6 })], [reply('R1')]))
    expect(page.data.post).toBeUndefined()
    expect(h.stack.history.at(-1)?.url).toBe('/pages/weibo/create')
    expect(h.sim.lastToast()).toMatchObject({ title: '非当前医院微博', duration: 3000 })
  })

  // Columns: the answer, the toasts expected, and whether the user lands on the login screen. The
  // refusal carries a full post and reply on purpose, to show that rows sent along with num 0 are
  // not displayed.
  it.each<[string, Answer, string[], boolean]>([
    ['a refusal keeps the replies out', details([post()], [reply('R1')], 0), ['读取受限'], false],
    ['an ended sign-in', { num: -2, message: '登录已失效' }, ['登录已失效'], true],
    ['an empty reply', { status: 200, text: '' }, ['数据读取失败'], false],
    ['no answer', 'no-answer', [], false],
  ])('on %s', async (_case, answer, toasts, signsOut) => {
    const page = await open(answer)
    await h.settle(200)
    expect(page.data.replies).toHaveLength(0)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.route() === 'pages/common/login/login').toBe(signsOut)
    // The loading indicator must be shown once and hidden once on each of these failures; a
    // missing hide would leave it standing over the screen.
    expect(h.sim.events.flatMap((e) => (e.kind === 'loading' || e.kind === 'hideLoading' ? [e.kind] : []))).toEqual(['loading', 'hideLoading'])
  })
})

describe('post details: a mark whose answer was lost', () => {
  // the server toggles a mark: sent again blind it would undo what the lost one did
  const targets = [
    ['the post', 'Weibo/Stars', (p: WeiboDetails) => p.starPost(1), (p: WeiboDetails) => p.data.post?.CountUp],
    ['a reply', 'WeiboReply/Stars', (p: WeiboDetails) => p.countStars2(p.data.replies[1]!, 1), (p: WeiboDetails) => p.data.replies[1]?.CountUp],
  ] as const
  // The same count is set on the post and on R2, so one answer serves both targets.
  const held = (up: number) => details([post({ CountUp: up })], [reply('R1'), reply('R2', { UserID: 7, CountUp: up })])
  async function lost(path: string, tap: (p: WeiboDetails) => Promise<void>, after: Answer) {
    const p = await open(held(2))
    // The first mark gets no answer and later ones get num 0, which means the mark was set. The
    // Details answer queued last is the one the page receives when it reads the post back.
    h.server.on(path, { num: 0, message: '' }).once(path, 'no-answer').once('Weibo/Details', after)
    await tap(p)
    return p
  }

  // Two targets times two outcomes give four cases. The post starts at 2; the read-back holds 3 if
  // the lost mark was made and 2 if it was not.
  it.each(targets.flatMap(([what, path, tap, count]) => [
    [what, 'made', path, tap, count, 3],
    [what, 'not made', path, tap, count, 2],
  ] as const))('%s: reads the post again and shows the count the server holds (%s); the next tap sends', async (_w, _m, path, tap, count, up) => {
    const p = await lost(path, tap, held(up))
    expect(h.server.sent(path)).toHaveLength(1)
    expect(h.server.sent('Weibo/Details')).toHaveLength(2)
    expect(count(p)).toBe(up)
    // With the outcome settled this tap is a fresh mark, answered by the standing num 0, so the
    // count goes from 3 to 4 or from 2 to 3.
    await tap(p)
    expect(h.server.sent(path)).toHaveLength(2)
    expect(count(p)).toBe(up + 1)
  })

  // A mark that turns out to be made is no failure for the user, so the toast has to wait for the
  // read-back.
  it.each(targets.flatMap(([what, path, tap]) => [
    [what, 'made', path, tap, 3, []],
    [what, 'not made', path, tap, 2, ['服务端失败']],
  ] as const))('%s: says a failure only once the post read again shows the mark not made (%s)', async (_w, _m, path, tap, up, toasts) => {
    await lost(path, tap, held(up))
    expect(h.sim.toasts()).toEqual(toasts)
  })

  it.each(targets)('%s: sends nothing while the post cannot be read, each tap reading it again', async (_w, path, tap, count) => {
    const p = await lost(path, tap, 'no-answer')
    // This tap reads the post again, fails with status 500 and so sends no mark; it adds the
    // second of the two toasts.
    h.server.once('Weibo/Details', { status: 500, text: '' })
    await tap(p)
    expect(h.sim.toasts()).toEqual(['服务端失败', '服务端失败'])
    // The third tap reads a count of 3, finds the lost mark made and stops there. That makes four
    // readings (the opening, the one after the loss, two taps) against one mark sent; the fourth
    // tap sends the second, giving 4.
    h.server.once('Weibo/Details', held(3))
    await tap(p)
    expect(h.server.sent(path)).toHaveLength(1)
    expect(h.server.sent('Weibo/Details')).toHaveLength(4)
    expect(count(p)).toBe(3)
    await tap(p)
    expect(h.server.sent(path)).toHaveLength(2)
    expect(count(p)).toBe(4)
  })
})

describe('post details: marks and replies', () => {
  it('marks the post and a reply through their own endpoints', async () => {
    const page = await open()
    // For marks num 1 means withdrawn and num 0 means set: the post's CountUp falls from 2 to 1,
    // and the CountDown of R2 rises from 0 to 1.
    h.server.once('Weibo/Stars', { num: 1, message: '' })
    h.server.once('WeiboReply/Stars', { num: 0, message: '' })
    await page.starPost(1)
    await page.countStars2(page.data.replies[1]!, 0)
    expect(h.server.last('WeiboReply/Stars')?.body).toEqual({ token: 'tok', hospitalid: 5, replyid: 'R2', isup: 0 })
    expect(page.data.post?.CountUp).toBe(1)
    expect(page.data.replies[1]?.CountDown).toBe(1)
  })

  it('answers a reply with its author mentioned, first in the list, and counts it', async () => {
    const page = await open()
    // The id in infomust becomes the ReplyID of the row the page builds itself, with no new load;
    // CountReply goes from 2 to 3.
    h.server.once('Weibo/WriteReply', { num: 1, message: '', infomust: 'R9' })
    page.replyTo(page.data.replies[0]!)
    expect(page.data.draft).toMatchObject({ text: '@刘洋 ', mentionids: 9, weiboid: 'WB000100' })
    page.data.draft.text += '好'
    await page.replySubmit()
    expect(h.server.last('Weibo/WriteReply')?.body).toMatchObject({ weibo: '@刘洋 好', weiboid: 'WB000100', mentionids: 9 })
    expect(page.data.replies[0]).toMatchObject({ ReplyID: 'R9', Name: '王建国', TimeCreateTxt: '刚刚' })
    expect(page.data.post?.CountReply).toBe(3)
    expect(page.data.weiboid).toBe('WB000100')
  })
})

describe('post details: a reply whose answer was lost is looked for among the replies before another goes', () => {
  const WRITE = 'Weibo/WriteReply'
  const TEXT = '已安排人员处理'
  // A reply counts as the lost one when user, text and time fit: user 7, the same words, and a
  // time not before the send at 10:00:00.
  const mine = (over: Record<string, unknown> = {}) => reply('R9', { UserID: 7, Name: '王建国', Weibo: TEXT, TimeCreate: '2024-05-20 10:00:00', ...over })
  const withReplies = (rows: unknown[]) => details([post()], [...rows, reply('R1'), reply('R2', { UserID: 7 })])
  async function lost(after: Answer) {
    const p = await open()
    // The two ids tell the paths apart: R9 can only come from reading the post back, R10 only from
    // a second send.
    h.server.on(WRITE, { num: 1, message: '', infomust: 'R10' }).once(WRITE, 'no-answer').once('Weibo/Details', after)
    p.replyPost()
    p.data.draft.text = TEXT
    await p.replySubmit()
    return p
  }

  it('goes on as after a reply when the post holds it, sending it no second time', async () => {
    const p = await lost(withReplies([mine()]))
    expect(h.server.sent(WRITE)).toHaveLength(1)
    expect(h.server.last('Weibo/Details')?.body).toMatchObject({ weiboid: 'WB000100' })
    expect(p.data.replies.map((r) => r.ReplyID)).toEqual(['R9', 'R1', 'R2'])
    // The post read back still says CountReply 2, so the 3 shows that the page counts the reply it
    // found, as it would after an ordinary answer.
    expect(p.data.post?.CountReply).toBe(3)
    expect(p.data.draft).toMatchObject({ open: false, text: '' })
    expect(h.sim.toasts()).toEqual([])
  })

  // Each row misses the match on one point: no such reply, one made ten minutes before the send,
  // or one by user 9.
  it.each([
    ['nothing of the user', []],
    ['only the same reply made before the send', [mine({ TimeCreate: '2024-05-20 09:50:00' })]],
    ["only another user's reply of the text", [mine({ UserID: 9 })]],
  ])('tells its outcome unknown when the post shows %s, and once it can no longer land the next tap sends', async (_what, rows) => {
    const p = await lost(withReplies(rows))
    expect(h.sim.toasts()).toEqual([])
    expect(p.data.draft).toMatchObject({ open: true, text: TEXT })
    // looked at again once the lost reply can land no more, the post shows the same
    h.server.once('Weibo/Details', withReplies(rows))
    // Until this span is over the lost reply could still be written, and a second send might leave
    // two of it on the post.
    await h.settle(LANDS_WITHIN_MS)
    await p.replySubmit()
    expect(h.server.sent(WRITE)).toHaveLength(2)
    expect(p.data.replies[0]?.ReplyID).toBe('R10')
  })

  it('sends nothing while the post cannot be read, and looks again on each tap', async () => {
    const p = await lost('no-answer')
    // The second tap finds the post unreadable and the third finds R9 in it. With the opening and
    // the look after the loss that makes four readings for one reply sent.
    h.server.once('Weibo/Details', { status: 500, text: '' }).once('Weibo/Details', withReplies([mine()]))
    await p.replySubmit()
    expect(h.sim.toasts()).toEqual([])
    await p.replySubmit()
    expect(h.server.sent(WRITE)).toHaveLength(1)
    expect(h.server.sent('Weibo/Details')).toHaveLength(4)
    expect(p.data.replies[0]?.ReplyID).toBe('R9')
  })
})

describe('post details: deletion', () => {
  it('deletes a reply after asking, lowers the count and removes its pictures', async () => {
    // Level 1 signs in an administrator, since R1 was written by user 9. No dialog answer is
    // queued, and the simulator then confirms.
    const page = await open(details([post({ CountReply: 1 })], [reply('R1', { Pics: '["res.test/w/2.jpg"]' })]), 'WB000100', 1)
    h.server.once('Weibo/DelWeiboReply', { num: 1, message: '' })
    await page.delWeiboReply(page.data.replies[0]!)
    expect(h.sim.events.find((e) => e.kind === 'modal')).toMatchObject({ options: { content: '确认删除这条回复?' } })
    expect(h.server.last('Weibo/DelWeiboReply')?.keys).toEqual(['token', 'hospitalid', 'weiboid', 'replyid', 'name', 'appid', 'vorq'])
    expect(h.server.last('Weibo/DelWeiboReply')?.body).toMatchObject({ weiboid: 'WB000100', replyid: 'R1', name: '王建国' })
    expect(page.data.post?.CountReply).toBe(0)
    expect(page.data.replies).toHaveLength(0)
    // Pictures are removed by the address as stored, without the https scheme that is added for
    // display.
    expect(h.server.sent(resremove).map((r) => r.body.ress)).toEqual(['res.test/w/2.jpg'])
    expect(h.sim.lastToast()).toMatchObject({ title: '回复已删除', duration: 2000 })
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { num: 0, message: '' }, '删除失败'],
    ['no answer', 'no-answer', '服务端失败'],
  ])('keeps the reply on %s', async (_case, answer, toast) => {
    const page = await open()
    h.server.once('Weibo/DelWeiboReply', answer)
    await page.delWeiboReply(page.data.replies[1]!)
    expect(page.data.replies).toHaveLength(2)
    expect(page.data.post?.CountReply).toBe(2)
    expect(h.sim.toasts()).toEqual([toast])
  })

  // The post read back says CountReply 2 in both cases. When R2 is missing from the replies the
  // page takes one off itself, giving 1; when R2 is there the removal failed and the count stays.
  it.each<[string, string[], string[], number, string]>([
    ['gone', ['R1'], ['R1'], 1, '回复已删除'],
    ['still there', ['R1', 'R2'], ['R1', 'R2'], 2, '服务端失败'],
  ])('a reply removal whose answer was lost reads the post back: %s', async (_case, held, shown, count, toast) => {
    const page = await open()
    h.server.once('Weibo/DelWeiboReply', 'no-answer').once('Weibo/Details', details([post()], held.map((id) => reply(id))))
    await page.delWeiboReply(page.data.replies[1]!)
    expect(page.data.replies.map((r) => r.ReplyID)).toEqual(shown)
    expect(page.data.post?.CountReply).toBe(count)
    expect(h.sim.lastToast()?.title).toBe(toast)
  })

  it('deletes the post with the pictures of the post and of every reply, and goes back', async () => {
    const page = await open(undefined, 'WB000100', 1)
    h.server.once('Weibo/DelWeibo', { num: 1, message: '' })
    await page.delPost()
    await h.settle()
    // One request per owner of pictures, the post before its replies. R2 has no picture and causes
    // none.
    expect(h.server.sent(resremove).map((r) => r.body.ress)).toEqual(['res.test/w/1.jpg', 'res.test/w/2.jpg'])
    expect(h.sim.lastToast()).toMatchObject({ title: '已删除', duration: 2000 })
    expect(h.route()).toBe('pages/weibo/index')
  })

  it.each([
    ['the post', 'Weibo/DelWeibo', (p: WeiboDetails) => p.delPost()],
    ['a reply', 'Weibo/DelWeiboReply', (p: WeiboDetails) => p.delWeiboReply(p.data.replies[1]!)],
  ] as const)('asks once on a double tap of deleting %s and sends one removal', async (_case, path, remove) => {
    const page = await open(undefined, 'WB000100', 1)
    // A standing answer is used so that a second removal, if one were sent, would succeed as well
    // and show up in the request count.
    h.server.on(path, { num: 1, message: '' })
    expect(await askedOnDoubleTap(h, () => remove(page))).toBe(1)
    expect(h.server.sent(path)).toHaveLength(1)
  })

  it('offers deletion to the author of a post or reply, and to an administrator', async () => {
    const page = await open()
    // The signed-in user is 7 at level 0, so of the authors 8, 9 and 7 only the last may be
    // deleted.
    expect([page.mayDelete(page.data.post!.UserID), ...page.data.replies.map((r) => page.mayDelete(r.UserID))]).toEqual([false, false, true])
  })
})
