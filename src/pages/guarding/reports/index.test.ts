/*
 * Runs the incident feed in a simulated app against a scripted server, and checks what it
 * requests, which posts and replies it keeps and what it tells the user. `open` signs user 7 in,
 * scripts the first page of the list and launches the feed; later loads get an empty list unless a
 * test scripts another. The cases cover paging, failed loads, reloading by age or flag, replies
 * including one whose answer was lost, and deletion. Time is simulated, so the reload and lost
 * reply cases depend on how far `settle` has moved the clock.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { harnessPerTest } from '@/testing/harness'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import { signIn } from '@/testing/signedin'
import type { Answer } from '@/testing/server'
import { loginModel, resremove } from '@/common/_common'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import { lastLoad } from '@/families/tasks/reload'
import type IncidentFeed from './index'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const ROUTE = 'pages/guarding/reports/index'
const LIST = 'GuardWeibo/ListWithTwo'
const NOW = new Date(2024, 4, 20, 10, 0, 0)
/**
 * Lets the login route open without its real screen, so tests of an ended sign-in need only read
 * the route.
 */
class Blank extends Page {
  data = reactive({})
}
const h = harnessPerTest({ loader: async (path) => (path === ROUTE ? loadModel(path) : Blank), now: NOW })

/**
 * Pads to six digits, so 99 becomes GW000099 and 100 becomes GW000100.
 */
const id = (n: number) => `GW${String(n).padStart(6, '0')}`
/**
 * `TaskID` is empty by default, so a post has no task unless a test gives it one.
 */
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  WeiboID: id(n), HospitalID: 5, ServiceID: 25, TaskID: '', TaskSubID: '', UserID: 8, Name: '赵强', CorpName: '启岚后勤', Title: `事件${n}`,
  Weibo: `正文${n}`, Pics: '', CountReply: 0, TimeCreate: '2024-05-20 09:30:15', ...extra,
})
/**
 * Counts down from the newest: `posts(100, 3)` gives 100, 99 and 98.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from - i))
/**
 * The author's name comes as `UserName` here, while the replies of the details answer carry it as
 * `Name`.
 */
const reply = (n: number, ReplyID: string, extra: Record<string, unknown> = {}) => ({
  ReplyID, WeiboID: id(n), Weibo: '收到', Pics: '', UserID: 9, UserName: '刘洋', UserType: 1, CorpName: '启岚后勤', CountUp: 0, CountDown: 0,
  TimeCreate: '2024-05-20 09:40:00', ...extra,
})
/**
 * Here `ds` holds the posts, `ds1` the replies and `ds2` the tasks, which is not the layout of the
 * details answer.
 */
const list = (ds: unknown[], ds1: unknown[] = [], ds2: unknown[] = []): Answer => ({ num: 1, message: '', data: { ds, ds1, ds2 } })
const sentList = () => h.server.sent(LIST)

/**
 * The answer given with `once` serves the launch, and the one given with `on` everything after it.
 * Both have to be set before the launch, which already loads the list.
 */
async function open(first: Answer = list(posts(100, 3)), companylevel = 0) {
  signIn({ userid: 7, companyid: 1001, companylevel, hospitalid: 5, services: [[25, 0], [30, 0]] })
  Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
  h.server.on(LIST, list([]))
  h.server.once(LIST, first)
  await h.launch('/' + ROUTE)
  return h.top<IncidentFeed>()
}

describe('incident feed: loading', () => {
  it('sends 0 and the user\'s services, shows 10 of 11 posts without the 11th\'s replies, and takes title and status from the task', async () => {
    // Three posts with tasks, seven from 97 down to 91 and post 90 make eleven. The eleventh only
    // shows that there are more: it is not listed, and its reply R9 is dropped with it.
    const page = await open(list(
      [post(100, { TaskID: 'G240520000001' }), post(99, { TaskID: 'G240520000002' }), post(98, { TaskID: 'G240520000003' }), ...posts(97, 7), post(90)],
      [reply(100, 'R1'), reply(90, 'R9')],
      [{ TaskID: 'G240520000001', Title: '任务标题', TaskStatus: 3 }, { TaskID: 'G240520000002', Title: '取消了', TaskStatus: 5 }],
    ))
    expect(page.frame.title).toBe('事件列表')
    const sent = sentList()[0]
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'weiboid', 'serviceids', 'pulltype', 'appid', 'vorq'])
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 5, weiboid: '', serviceids: '0,25,30,', pulltype: 0, appid: 11, vorq: 1 })
    expect(page.data.rows).toHaveLength(10)
    expect(page.data.list.hasMore).toBe(true)
    expect(page.data.replies.map((r) => r.ReplyID)).toEqual(['R1'])
    // The first post takes title and status from its task. Status 5 gives the second the task's
    // title but no status. The third names a task that `ds2` lacks, so it keeps its own title, yet
    // still counts as linked.
    const [a, b, c] = page.data.rows
    expect([a?.TitleShown, a?.StatusName, page.statusStyle(a!)]).toEqual(['任务标题', '进行中', 'working'])
    expect([b?.TitleShown, b?.TaskStatus]).toEqual(['取消了', undefined])
    expect([c?.TitleShown, c?.TaskStatus, page.isLinked(c!)]).toEqual(['事件98', undefined, true])
    // The load leaves its time under the key that the reload test below touches.
    expect(h.sim.platform.storage.get('weiboupdate')).toBe(NOW.getTime())
  })

  it('shows no "加载更多" for exactly ten posts, and puts twelve newer posts in front uncut', async () => {
    // Ten posts fill the page without an eleventh to prove more, so `hasMore` stays false.
    const page = await open(list(posts(100, 10)))
    expect(page.data.list.hasMore).toBe(false)
    h.server.once(LIST, list(posts(112, 12)))
    h.stack.pullDown()
    await h.settle()
    // A pull down asks with the id of the newest post held and pulltype 1.
    expect(sentList()[1]?.body).toMatchObject({ weiboid: id(100), pulltype: 1 })
    // Twelve newer posts and the ten held make 22; the limit of ten does not cut what a pull down
    // brings.
    expect(page.data.rows).toHaveLength(22)
    expect(page.data.list.hasMore).toBe(false)
  })

  it.each<[string, Answer, string, boolean]>([
    ['no answer', 'no-answer', '读取数据出错004', false],
    ['an empty reply', { status: 200, text: '' }, '数据读取失败', false],
    ['an ended sign-in', { num: -1, message: '登录已失效' }, '登录已失效', true],
  ])('keeps the list on %s', async (_case, answer, toast, signsOut) => {
    const page = await open()
    // Scripted after `open`, so the first load succeeds and the failure meets `loadMore` with
    // three posts already listed.
    h.server.once(LIST, answer)
    page.loadMore()
    await h.settle(200)
    expect(page.data.rows).toHaveLength(3)
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.route() === 'pages/common/login/login').toBe(signsOut)
  })

  it('reloads when the shared time is more than 3 whole minutes old, and on the raised flag', async () => {
    const page = await open()
    // the work communication tab loaded two minutes on
    await h.settle(2 * 60_000)
    // Stands for a load by the other tab at 10:02, two minutes after the feed's own.
    lastLoad('weiboupdate').touch()
    await h.settle(3 * 60_000)
    // It is 10:05 now. The shared time is exactly 3 minutes old, which is not yet more than 3. The
    // feed's own load is 5 minutes old, so a reload here would mean that the touch was ignored.
    expect(sentList()).toHaveLength(1)
    await h.settle(60_000)
    // At 10:06 the shared time is 4 minutes old and the list is loaded again.
    expect(sentList()).toHaveLength(2)
    raiseFlag(refreshFlags.guardWeibo)
    // The list has only just been loaded, so its age gives no reason to reload and the raised flag
    // alone does.
    page.onShow()
    await h.settle()
    expect(sentList().map((r) => r.body.pulltype)).toEqual([0, 0, 0])
  })
})

describe('incident feed: replies and deletion', () => {
  it('answers a reply with its author mentioned through the incident controller', async () => {
    const page = await open(list(posts(100, 2), [reply(99, 'R1')]))
    h.server.once('GuardWeibo/WriteReply', { num: 1, message: '', infomust: 'R77' })
    page.replyTo(page.data.replies[0]!)
    expect(page.data.draft).toMatchObject({ open: true, to: '刘洋', text: '@刘洋 ', mentionids: 9 })
    await page.replySubmit()
    expect(h.server.last('GuardWeibo/WriteReply')?.body).toMatchObject({ weibo: '@刘洋 ', urls: '', weiboid: id(99), mentionids: 9 })
    expect(page.data.replies[0]).toMatchObject({ ReplyID: 'R77', TimeCreateTxt: '刚刚' })
    // The reply belongs to post 99, the second row, whose count goes from 0 to 1.
    expect(page.data.rows[1]?.CountReply).toBe(1)
  })

  // Columns are the name, the replies the post shows when read back, the number of writes expected
  // and the id of the reply shown. R78 has the same author and text as the lost reply, so it is
  // taken for that reply and nothing is written again.
  it.each([
    ['goes on as after a reply when its post holds it', [{ ReplyID: 'R78', WeiboID: id(99), Weibo: '@刘洋 已到场', UserID: 7, Name: '王建国', TimeCreate: '2024-05-20 10:00:00' }], 1, 'R78'],
    ['sends it again once its post shows it not made', [], 2, 'R77'],
  ])('a reply whose answer was lost: %s', async (_what, rows, writes, shown) => {
    const page = await open(list(posts(100, 2), [reply(99, 'R1')]))
    // The `once` answer goes first although it is set last: the first write is lost, and a second
    // would succeed as R77.
    h.server.on('GuardWeibo/WriteReply', { num: 1, message: '', infomust: 'R77' }).once('GuardWeibo/WriteReply', 'no-answer')
    h.server.once('GuardWeibo/Details', { num: 1, message: '', data: { ds1: [post(99)], ds2: [], ds: rows } })
    page.replyTo(page.data.replies[0]!)
    page.data.draft.text += '已到场'
    await page.replySubmit()
    // Not finding the reply does not make the first submit write again. The second submit, after
    // the wait, reads the post once more and then writes, which makes two writes.
    if (writes === 2) {
      // looked at again once the lost reply can land no more, the post shows the same
      h.server.once('GuardWeibo/Details', { num: 1, message: '', data: { ds1: [post(99)], ds2: [], ds: rows } })
      await h.settle(LANDS_WITHIN_MS)
      await page.replySubmit()
    }
    expect(h.server.last('GuardWeibo/Details')?.body).toMatchObject({ weiboid: id(99) })
    expect(h.server.sent('GuardWeibo/WriteReply')).toHaveLength(writes)
    expect(page.data.replies[0]?.ReplyID).toBe(shown)
    expect(page.data.rows[1]?.CountReply).toBe(1)
  })

  it('deletes a post with its replies, one picture removal per owner', async () => {
    const page = await open(list([post(100, { Pics: '["res.test/w/1.jpg"]' }), post(99)], [
      reply(100, 'R1', { Pics: '["res.test/w/3.jpg"]' }), reply(100, 'R2', { Pics: '["res.test/w/4.jpg"]' }), reply(99, 'R4'),
    ]))
    h.server.once('GuardWeibo/DelWeibo', { num: 1, message: '' })
    await page.delWeibo(page.data.rows[0]!)
    // `name` is the signed-in user who deletes, not the post's author 赵强.
    expect(h.server.last('GuardWeibo/DelWeibo')?.body).toEqual({ token: 'tok', hospitalid: 5, weiboid: id(100), name: '王建国', appid: 11, vorq: 1 })
    // The post and its two replies each get their own request, the post's first. R4 belongs to
    // post 99 and stays in the list.
    expect(h.server.sent(resremove).map((r) => r.body.ress)).toEqual(['res.test/w/1.jpg', 'res.test/w/3.jpg', 'res.test/w/4.jpg'])
    expect(page.data.rows.map((p) => p.WeiboID)).toEqual([id(99)])
    expect(page.data.replies.map((r) => r.ReplyID)).toEqual(['R4'])
  })

  // The refusal has an empty message, so the page falls back on its own text.
  it.each<[string, Answer, string]>([
    ['a refusal', { num: 0, message: '' }, '删除失败'],
    ['no answer', 'no-answer', '服务端失败'],
  ])('keeps the post on %s', async (_case, answer, toast) => {
    const page = await open()
    h.server.once('GuardWeibo/DelWeibo', answer)
    await page.delWeibo(page.data.rows[0]!)
    expect(page.data.rows).toHaveLength(3)
    expect(h.sim.toasts()).toEqual([toast])
  })

  // Post 100 is by user 8 and post 99 by the signed-in user 7. At company level 0 only the own
  // post may be deleted, at level 1 both.
  it.each([[0, [false, true]], [1, [true, true]]])('offers "删除" at company level %i on %j', async (level, shown) => {
    const page = await open(list([post(100), post(99, { UserID: 7 })]), level)
    expect(page.data.rows.map((p) => page.mayDelete(p))).toEqual(shown)
  })
})
