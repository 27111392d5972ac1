/*
 * Exercises the feed of posts against a simulated server, platform and clock fixed at 10:00. The
 * local open() signs in, queues the first list answer and launches the feed; after that a test
 * queues answers, acts, and settles the clock so that requests and timers run. What is checked is
 * the sequence of list requests (their pulltype, anchor post and categories), the rows and replies
 * left in the page data, and the toasts. Much of it concerns what stays on screen when a load, a
 * mark, a reply or a removal fails or its answer is lost.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { reactive } from 'vue'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import { colleague } from '@/testing/places'
import { signIn } from '@/testing/signedin'
import { lateAnswers, type Answer } from '@/testing/server'
import { forgetToken, loginModel, myServices, resremove } from '@/common/_common'
import { raiseFlag, refreshFlags } from '@/app/globalData'
import type WeiboIndex from './index'
import { askedOnDoubleTap } from '@/testing/dialogs'

const ROUTE = 'pages/weibo/index'
/**
 * Months count from 0, so this is 20 May 2024, the day of the timestamps in the sample posts;
 * relative times such as "29分钟前" depend on it.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0)
class Blank extends Page {
  data = reactive({})
}
// Only this screen runs; the screens it opens are blank.
const h = harnessPerTest({ loader: async (path) => (path === ROUTE ? loadModel(path) : Blank), now: NOW })
const page = () => h.top<WeiboIndex>()

/**
 * Pads the number to six digits, so id(99) is WB000099 and ids sort as text in the order of their
 * numbers.
 */
const id = (n: number) => `WB${String(n).padStart(6, '0')}`
/**
 * ServiceID 0 and an empty TaskID make a post without a task. Both mark counts start at 1, so a
 * change shows in either direction.
 */
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  WeiboID: id(n), UserID: 8, Name: '赵强', CorpName: '启岚后勤', HospitalID: 5, ServiceID: 0, TaskID: '', Weibo: `正文${n}`, Pics: '',
  CountUp: 1, CountDown: 1, CountReply: 0, TimeCreate: '2024-05-20 09:30:15', ...extra,
})
/**
 * Counts downwards, newest first: posts(100, 3) gives 100, 99 and 98.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from - i))
/**
 * Replies in the feed name their author in UserName, where the details answer uses Name.
 */
const reply = (n: number, ReplyID: string, extra: Record<string, unknown> = {}) => ({
  ReplyID, WeiboID: id(n), Weibo: '收到', Pics: '', UserID: 9, UserName: '刘洋', UserType: 1, CorpName: '启岚后勤', CountUp: 0, CountDown: 0,
  TimeCreate: '2024-05-20 09:40:00', ...extra,
})
/**
 * The feed's answer has the posts in ds and their replies in ds1.
 */
const list = (ds: unknown[], ds1: unknown[] = []): Answer => ({ num: 1, message: '', data: { ds, ds1 } })
const sentList = () => h.server.sent('Weibo/ListWithTwo')
/**
 * Read from the simulated storage directly: the time of the last load in milliseconds, or
 * undefined once removed.
 */
const stored = () => h.sim.platform.storage.get('weiboupdate')

/**
 * The fields in user come last and override the defaults. The two services become category chips
 * besides the fixed first one, and the list answer must be queued before the launch, which
 * triggers the load.
 */
async function open(first: Answer = list(posts(100, 3)), user: Parameters<typeof signIn>[0] = {}) {
  signIn({ userid: 7, companyid: 1001, companylevel: 0, hospitalid: 5, services: [[10, 0], [20, 0]], ...user })
  Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
  h.server.once('Weibo/ListWithTwo', first)
  await h.launch('/' + ROUTE)
  return page()
}

beforeEach(() => {
  // User 8 has an avatar here, user 7 is listed without one, and user 40 is known only through the
  // staff list below. The empty standing list answers those loads for which a test queues nothing.
  h.server.on('api/ComStaff', { num: 1, message: '', data: [colleague(8, '赵强', { Avatar: 'res.test/a/8.jpg' }), colleague(7, '王建国')] })
  h.server.on('api/StaffList', { num: 1, message: '', data: [{ UserID: 40, Name: '钱志远', Avatar: 'res.test/a/40.jpg' }] })
  h.server.on('Weibo/ListWithTwo', list([]))
})

describe('feed: loading', () => {
  it('loads after the colleagues with every chip of the default tab, shows 10 of 11 posts and leaves out the 11th post\'s replies', async () => {
    // Eleven posts, 100 down to 90. Post 99 gets a staff author and a mix of picture addresses,
    // post 98 an author found in neither list, and R3 hangs on post 90, the one beyond the page.
    const page = await open(list(
      [...posts(100, 10).map((p, i) => (i === 1 ? { ...p, UserID: 40, Pics: '["res.test/w/1.jpg","javascript:alert(1)","file:///sdcard/a.jpg","https://cdn.test/2.jpg"]' } : i === 2 ? { ...p, UserID: 99 } : p)), post(90)],
      [reply(100, 'R1'), reply(100, 'R2'), reply(90, 'R3')],
    ))
    const sent = sentList()[0]
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'weiboid', 'serviceids', 'pulltype', 'appid', 'vorq'])
    // The default tab asks for category 0 and the user's services 10 and 20, each followed by a
    // comma, the last one too.
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 5, weiboid: '', serviceids: '0,10,20,', pulltype: 0, appid: 11, vorq: 1 })
    expect(h.server.requests.map((r) => r.path).slice(0, 3)).toEqual(['api/ComStaff', 'api/StaffList', 'Weibo/ListWithTwo'])
    // A page shows 10 posts; the eleventh only tells that there are more and is dropped together
    // with its reply R3.
    expect(page.data.rows).toHaveLength(10)
    expect(page.data.list.hasMore).toBe(true)
    expect(page.data.replies.map((r) => r.ReplyID)).toEqual(['R1', 'R2'])
    expect(page.data.rows.slice(0, 3).map((p) => p.Avatar)).toEqual(['https://res.test/a/8.jpg', 'https://res.test/a/40.jpg', '/static/default.jpg'])
    // The bare address gets the https scheme and the https one stays as it is; the javascript: and
    // file: addresses are left out.
    expect(page.data.rows[1]?.Pics2).toEqual(['https://res.test/w/1.jpg', 'https://cdn.test/2.jpg'])
    // From 09:30:15 to 10:00:00 is 29 minutes 45 seconds, cut down to whole minutes.
    expect(page.data.rows[0]?.TimeCreateTxt).toBe('29分钟前')
    expect(stored()).toBe(NOW.getTime())
  })

  it('hides "加载更多" for exactly 10 posts, and appends an older page after the last post', async () => {
    const page = await open(list(posts(100, 11), [reply(100, 'R1')]))
    // The next page begins with post 90, which the first load had cut off. The anchor is therefore
    // 91, the last post shown, not the last one received.
    h.server.once('Weibo/ListWithTwo', list(posts(90, 10), [reply(90, 'R9')]))
    page.loadMore()
    await h.settle()
    expect(sentList()[1]?.body).toMatchObject({ weiboid: id(91), pulltype: 2 })
    expect(page.data.rows).toHaveLength(20)
    // Exactly 10 posts came, with no eleventh to announce more.
    expect(page.data.list.hasMore).toBe(false)
    expect(page.data.replies.map((r) => r.ReplyID)).toEqual(['R1', 'R9'])
  })

  it('pulls newer posts before the shown ones without the 10-post cut, keeping "加载更多", the indicator going 2 s later', async () => {
    const page = await open(list(posts(100, 11), [reply(100, 'R1')]))
    // Twelve newer posts, 112 down to 101, are all kept, since a cut would leave a gap above post
    // 100; 12 and the 10 shown make 22.
    h.server.once('Weibo/ListWithTwo', list(posts(112, 12), [reply(112, 'R2')]))
    h.stack.pullDown()
    await h.settle()
    expect(sentList()[1]?.body).toMatchObject({ weiboid: id(100), pulltype: 1 })
    expect(page.data.rows).toHaveLength(22)
    expect(page.data.rows[0]?.WeiboID).toBe(id(112))
    expect(page.data.replies.map((r) => r.ReplyID)).toEqual(['R2', 'R1'])
    // A pull says nothing about older posts, so the value from the first load has to survive it.
    expect(page.data.list.hasMore).toBe(true)
    expect(page.data.topLoading).toBe(true)
    await h.settle(2000)
    expect(page.data.topLoading).toBe(false)
    expect(page.frame.refreshing).toBe(false)
  })

  it('pulls with an empty anchor when no post is shown', async () => {
    await open(list([]))
    h.stack.pullDown()
    await h.settle()
    expect(sentList()[1]?.body).toMatchObject({ weiboid: '', pulltype: 1 })
  })

  // Columns: the answer, the toasts, and whether the login screen opens. A refusal takes its text
  // from message, then from Message, then from a fixed one.
  it.each<[string, Answer, string[], boolean]>([
    ['no answer', 'no-answer', ['读取数据出错012'], false],
    ['an empty reply', { status: 200, text: '' }, ['数据读取失败'], false],
    ['a refusal', { num: 0, message: '无权查看' }, ['无权查看'], false],
    ['a refusal in Message', { num: 0, message: '', Message: '无权查看' }, ['无权查看'], false],
    ['a refusal without any text', { num: 0, message: '' }, ['数据读取失败'], false],
    ['an ended sign-in', { num: -1, message: '登录已失效' }, ['登录已失效'], true],
  ])('keeps the list on %s and stores the load time', async (_case, answer, toasts, signsOut) => {
    const page = await open()
    // Removing the time written by the first load makes sure that the value checked below was
    // stored by this pull.
    h.sim.platform.storage.remove('weiboupdate')
    h.server.once('Weibo/ListWithTwo', answer)
    h.stack.pullDown()
    await h.settle(200)
    expect(page.data.rows).toHaveLength(3)
    expect(h.sim.toasts()).toEqual(toasts)
    // an ended sign-in empties the store, the load time with it
    expect(stored()).toBe(signsOut ? undefined : Date.now() - 200)
    expect(h.route() === 'pages/common/login/login').toBe(signsOut)
  })

  it('still loads when the colleagues cannot be fetched', async () => {
    h.server.on('api/ComStaff', 'no-answer')
    await open()
    expect(sentList()).toHaveLength(1)
    expect(stored()).toBe(Date.now())
  })
})

describe('feed: tabs and categories', () => {
  // Tab 2 asks by the company id 1001 from the sign-in. The opening and the ignored tap on the
  // current default tab leave one request; the three taps after that each send one.
  it('does nothing on "默认" while current, and reloads "公司内部" and "用户" even when current', async () => {
    const page = await open()
    page.tabDefault()
    await h.settle()
    expect(sentList()).toHaveLength(1)
    page.tabOther(2)
    // Checked before settling: the old rows go at the tap, not when the answer arrives.
    expect(page.data.rows).toHaveLength(0)
    await h.settle()
    page.tabOther(2)
    await h.settle()
    page.tabOther(3)
    await h.settle()
    expect(sentList().slice(1).map((r) => r.body.serviceids)).toEqual(['1001', '1001', '999'])
  })

  it('opens the category menu until a category is chosen, loads by the chosen one and keeps it as the label', async () => {
    const page = await open()
    page.tabFilter()
    expect(page.data.menuOpen).toBe(true)
    expect(page.data.menu.map((c) => c.name)).toEqual(['非业务类', '中央运送', '机电维修'])
    // The third entry is service 20, which the request below then carries as its only category.
    page.pickCategory(page.data.menu[2]!)
    await h.settle()
    expect(page.data).toMatchObject({ tab: 1, filterName: '机电维修', menuOpen: false })
    expect(sentList()[1]?.body).toMatchObject({ serviceids: '20', pulltype: 0 })
    // On the filter tab itself a tap opens the menu again, so that another category can be chosen.
    page.tabFilter()
    expect(page.data.menuOpen).toBe(true)
    page.data.menuOpen = false
    page.tabOther(2)
    await h.settle()
    // Coming from another tab, the same tap goes straight back to the category chosen before: the
    // menu stays closed and service 20 is loaded.
    page.tabFilter()
    await h.settle()
    expect(page.data.menuOpen).toBe(false)
    expect(sentList().at(-1)?.body.serviceids).toBe('20')
  })

  it.each([
    ['"公司内部"', 2, (p: WeiboIndex) => p.tabOther(2)],
    ['the chosen category', 1, (p: WeiboIndex) => p.tabFilter()],
  ])('keeps the tab, posts and replies it showed when %s cannot be fetched for want of network; a tab without posts empties it', async (_tab, tab, pick) => {
    const page = await open(list(posts(100, 11), [reply(100, 'R1')]))
    page.tabFilter()
    // A category has to be chosen beforehand, otherwise tabFilter() would open the menu instead of
    // loading.
    page.pickCategory(page.data.menu[1]!)
    await h.settle()
    // Going back to the default tab loads it anew, so it needs its own full answer; this is the
    // state that has to return after the failure.
    h.server.once('Weibo/ListWithTwo', list(posts(100, 11), [reply(100, 'R1')]))
    page.tabDefault()
    await h.settle()
    h.server.once('Weibo/ListWithTwo', 'no-answer')
    pick(page)
    expect(page.data.rows).toEqual([])
    await h.settle()
    expect([page.data.tab, page.data.rows.length, page.data.list.hasMore, page.data.replies.map((r) => r.ReplyID)]).toEqual([0, 10, true, ['R1']])
    expect(h.sim.toasts()).toContain('读取数据出错012')
    // The second try gets the standing empty list. That is a valid answer, so the page stays on
    // the new tab with nothing shown, unlike after the failure.
    pick(page)
    await h.settle()
    expect([page.data.tab, page.data.rows, page.data.replies]).toEqual([tab, [], []])
  })

  it('a category whose posts cannot be fetched for want of network is taken back with the posts it emptied', async () => {
    const page = await open(list(posts(100, 11), [reply(100, 'R1')]))
    // Copies plain values out of the reactive data, so that was keeps the earlier state while the
    // page goes on changing.
    const shown = () => ({ tab: page.data.tab, filterId: page.data.filterId, filterName: page.data.filterName, rows: page.data.rows.length })
    const was = shown()
    page.tabFilter()
    h.server.once('Weibo/ListWithTwo', 'no-answer')
    page.pickCategory(page.data.menu[1]!)
    expect(page.data.rows).toEqual([])
    await h.settle()
    expect(shown()).toEqual(was)
  })

  it('shown again with its flag raised while a page is out, reloads once that page has answered', async () => {
    const page = await open(list(posts(100, 11)))
    let newest = false
    // Loads of older posts (pulltype 2) take a second to answer while the others answer at once,
    // which keeps one load under way during the trip to the other screen.
    h.server.on('Weibo/ListWithTwo', async (body) => {
      if (body.pulltype === 2) await new Promise((r) => setTimeout(r, 1000))
      return newest ? list([post(101), ...posts(100, 3)]) : list(posts(90, 3))
    })
    page.loadMore()
    await h.settle()
    await h.stack.navigateTo('/pages/weibo/create')
    newest = true
    raiseFlag(refreshFlags.tabbarWeibo)
    await h.stack.navigateBack()
    // The first settle lets the held page answer, the second lets the reload that waited for it
    // run.
    await h.settle(1000)
    await h.settle()
    expect(sentList().map((r) => r.body.pulltype)).toEqual([0, 2, 0])
    // An older page is appended at the end, so post 101 in first place shows that the list was
    // replaced by the reload.
    expect(page.data.rows[0]?.WeiboID).toBe(id(101))
  })

  it('rebuilds the chips and reloads when shown after a hospital switch', async () => {
    const page = await open()
    // Changed in place, because other modules hold the same imported array; the raised flag is
    // what makes the feed act on it when shown again.
    myServices.splice(0, myServices.length, { HospitalID: 5, ServiceID: 30, Level: 0 })
    raiseFlag(refreshFlags.tabbarWeibo)
    await h.stack.switchTab('/pages/tabbar/tasks/tasks')
    await h.stack.switchTab('/' + ROUTE)
    await h.settle()
    expect(page.data.menu.map((c) => c.name)).toEqual(['非业务类', '环境保洁'])
    expect(sentList().at(-1)?.body).toMatchObject({ serviceids: '0,30,', pulltype: 0 })
  })
})

describe('feed: reload timer', () => {
  // The opening and loadMore() make two requests at 10:00. At 10:03 exactly three minutes have
  // passed, which is not yet more than three, so the third comes in the next minute.
  it('reloads the newest page once more than 3 whole minutes passed, and stops when the sign-in has ended', async () => {
    const page = await open(list(posts(100, 11)))
    page.loadMore()
    await h.settle()
    expect(page.data.rows).toHaveLength(10)
    await h.settle(3 * 60_000)
    expect(sentList()).toHaveLength(2)
    // The relative times move on without a load: 09:30:15 to 10:03:00 is 32 whole minutes.
    expect(page.data.rows[0]?.TimeCreateTxt).toBe('32分钟前')
    h.server.once('Weibo/ListWithTwo', list(posts(100, 4)))
    await h.settle(60_000)
    expect(sentList()).toHaveLength(3)
    // The reload replaces the list, so 4 posts remain of the 10.
    expect(page.data.rows).toHaveLength(4)
    forgetToken()
    await h.settle(10 * 60_000)
    expect(sentList()).toHaveLength(3)
    expect(h.route()).toBe(ROUTE)
  })

  it('sends nothing from the filter tab without a category, and leaves the load time alone', async () => {
    const page = await open()
    // The tab is set directly, without a category being picked, so there is nothing to ask the
    // server for.
    page.data.tab = 1
    const before = stored()
    await h.settle(10 * 60_000)
    expect(sentList()).toHaveLength(1)
    expect(stored()).toBe(before)
  })
})

describe('feed: a tab left', () => {
  it.each<[string, Answer]>([
    ['a network failure', 'no-answer'],
    ['a refusal', { num: 0, message: '稍后再试' }],
  ])('says nothing of %s of a load answered once another tab is in front', async (_name, answer) => {
    const page = await open()
    // The answer is held back until late.land(), so the request goes out with the feed in front
    // and is answered after the user has left it.
    const late = lateAnswers()
    h.server.on('Weibo/ListWithTwo', () => late.after(answer))
    page.tabOther(2)
    await h.settle()
    await h.stack.switchTab('/pages/tabbar/mine/mine')
    late.land()
    await h.settle()
    expect([sentList().length, h.sim.toasts()]).toEqual([2, []])
  })

  it('says nothing of a periodic reload failing while another tab is in front, and tells it once the feed is', async () => {
    await open()
    h.server.on('Weibo/ListWithTwo', 'no-answer')
    await h.stack.switchTab('/pages/tabbar/mine/mine')
    // Four minutes are enough for one periodic reload, which is due after more than three; the
    // second request is that reload.
    await h.settle(4 * 60_000)
    expect([sentList().length, h.sim.toasts()]).toEqual([2, []])
    await h.stack.switchTab('/' + ROUTE)
    // A failed load stores its time too, so the next reload comes only after a further wait. These
    // four minutes hold one failure and hence one toast.
    await h.settle(4 * 60_000)
    expect(h.sim.toasts()).toEqual(['读取数据出错012'])
  })
})

describe('feed: marks', () => {
  it('a mark tapped twice before its answer is sent once, since the server toggles it', async () => {
    const page = await open()
    h.server.on('Weibo/Stars', { num: 0, message: '' })
    // While answers are held the first mark stays pending, so the second tap meets a mark that is
    // still out. After the release a third tap is sent as usual.
    h.server.hold()
    const first = page.stars(page.data.rows[0]!, 1)
    await h.settle()
    const second = page.stars(page.data.rows[0]!, 1)
    h.server.release()
    await Promise.all([first, second])
    await h.settle()
    expect(h.server.sent('Weibo/Stars')).toHaveLength(1)
    await page.stars(page.data.rows[0]!, 1)
    expect(h.server.sent('Weibo/Stars')).toHaveLength(2)
  })

  // Columns: the answer, the direction of the mark, the up and down counts expected, and the
  // toasts. From 1 and 1, num 1 takes one off the chosen count and num 0 adds one; without a valid
  // answer both stay.
  it.each<[string, Answer, 1 | 0, [number, number], string[]]>([
    ['withdraws a thumbs-up on num 1', { num: 1, message: '' }, 1, [0, 1], []],
    ['sets a thumbs-down on num 0', { num: 0, message: '' }, 0, [1, 2], []],
    ['keeps the counts without an answer', 'no-answer', 1, [1, 1], ['服务端失败']],
    ['keeps the counts and ends the sign-in below 0', { num: -1, message: '请重新登录' }, 1, [1, 1], ['请重新登录']],
  ])('%s', async (_case, answer, isup, counts, toasts) => {
    const page = await open()
    h.server.once('Weibo/Stars', answer)
    await page.stars(page.data.rows[0]!, isup)
    expect(h.server.last('Weibo/Stars')?.body).toEqual({ token: 'tok', hospitalid: 5, weiboid: id(100), isup })
    expect([page.data.rows[0]?.CountUp, page.data.rows[0]?.CountDown]).toEqual(counts)
    expect(h.sim.toasts()).toEqual(toasts)
    await h.settle(200)
    // True just for an answer object whose num is below 0; 'no-answer' is a string and has no num
    // to look at.
    expect(h.route() === 'pages/common/login/login').toBe(typeof answer === 'object' && 'num' in answer && answer.num < 0)
  })
})

describe('feed: replies', () => {
  it('answers a reply with its author mentioned, and puts the new reply first with its picture mark and count', async () => {
    const page = await open(list(posts(100, 2), [reply(99, 'R1')]))
    h.server.once('Weibo/WriteReply', { num: 1, message: '', infomust: 'R77' })
    // The upload answers with a JSON array as text, spaces included. This text is passed on
    // unchanged as urls, while the new row shows the address parsed out of it with https added.
    h.server.onUpload(() => ({ status: 200, text: '[ "res.test/files/weibo/1-0.jpg" ]' }))
    h.sim.pictureAnswers.push([h.sim.addFile({})])
    page.replyTo(page.data.replies[0]!)
    expect(page.data.draft).toMatchObject({ open: true, to: '刘洋', text: '@刘洋 ', mentionids: 9 })
    page.data.draft.text += '好的'
    await page.choosePicture()
    await page.replySubmit()
    const up = h.server.uploads[0]
    expect(up?.files.map((f) => f.name)).toEqual(['image0'])
    expect(up?.formData).toEqual({ uid: 0, t: 'tok', type: 'weibo' })
    const sent = h.server.last('Weibo/WriteReply')
    expect(sent?.keys).toEqual(['token', 'weibo', 'urls', 'weiboid', 'hospitalid', 'corpname', 'name', 'mentionids', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ weibo: '@刘洋 好的', urls: '[ "res.test/files/weibo/1-0.jpg" ]', weiboid: id(99), corpname: '启岚后勤', name: '王建国', mentionids: 9 })
    expect(page.data.replies[0]).toMatchObject({ ReplyID: 'R77', WeiboID: id(99), UserName: '王建国', TimeCreateTxt: '刚刚', TimeCreate: '2024-05-20 10:00:00', Pics2: ['https://res.test/files/weibo/1-0.jpg'] })
    // R1 belongs to post 99, the second row, so it is that post whose count goes from 0 to 1.
    expect(page.data.rows[1]?.CountReply).toBe(1)
    expect(page.data.draft).toMatchObject({ open: false, text: '', picture: '', weiboid: '' })
    expect(h.sim.toasts()).toEqual(['已回复'])
  })

  it('answers a post with nobody mentioned and no picture', async () => {
    const page = await open()
    h.server.once('Weibo/WriteReply', { num: 1, message: '', infomust: 'R78' })
    page.replyPost(page.data.rows[0]!)
    // Answering a post names its author as the addressee but mentions nobody: the text starts
    // empty and mentionids is an empty string, not 0.
    expect(page.data.draft).toMatchObject({ to: '赵强', text: '', mentionids: '' })
    page.data.draft.text = '收到'
    await page.replySubmit()
    expect(h.server.uploads).toHaveLength(0)
    expect(h.server.last('Weibo/WriteReply')?.body).toMatchObject({ urls: '', mentionids: '', weiboid: id(100) })
  })

  // Columns: the upload's answer, the reply's answer, the toast, and whether the reply request
  // goes out. An empty text and a failed upload stop before it; a lost answer shows no toast,
  // because the reply may have been made.
  it.each<[string, Answer | undefined, Answer | undefined, string | undefined, boolean]>([
    ['an empty text', undefined, undefined, '不能为空', false],
    ['a failed upload', { status: 500, text: '' }, undefined, '提交失败,系统出错', false],
    ['a refusal', undefined, { num: 0, message: '内容违规' }, '内容违规', true],
    ['a refusal in Message', undefined, { num: 0, message: '', Message: '内容违规' }, '内容违规', true],
    ['a refusal without any text', undefined, { num: 0, message: '' }, '服务端拒绝', true],
    ['no answer', undefined, 'no-answer', undefined, true],
  ])('adds nothing on %s', async (_case, upload, answer, toast, sends) => {
    const page = await open()
    if (upload) h.server.onUpload(() => upload)
    if (answer) h.server.once('Weibo/WriteReply', answer)
    page.replyPost(page.data.rows[0]!)
    if (_case !== 'an empty text') page.data.draft.text = '收到'
    if (upload) page.data.draft.picture = h.sim.addFile({})
    await page.replySubmit()
    expect(h.sim.toasts()).toEqual(toast === undefined ? [] : [toast])
    expect(h.server.sent('Weibo/WriteReply')).toHaveLength(sends ? 1 : 0)
    expect(page.data.replies).toHaveLength(0)
    // The busy mark must be cleared on each of these ways out, or the page would go on looking
    // occupied.
    expect(page.data.list.busy).toBe(false)
  })

  it('a lost reply found made when another post is answered shows that reply and sends the new one too', async () => {
    const page = await open(list(posts(100, 2)))
    // The first reply loses its answer and the next one sent is stored as R80.
    h.server.on('Weibo/WriteReply', { num: 1, message: '', infomust: 'R80' }).once('Weibo/WriteReply', 'no-answer')
    const made = { ReplyID: 'R79', WeiboID: id(100), Weibo: '第一条回复', UserID: 7, Name: '王建国', TimeCreate: '2024-05-20 10:00:00' }
    // The first look at the post fails too, leaving the outcome of the first reply open. The
    // second look happens when post 99 is answered and finds R79 under post 100.
    h.server.once('Weibo/Details', 'no-answer').once('Weibo/Details', { num: 1, message: '', data: { ds1: [post(100)], ds: [made] } })
    page.replyPost(page.data.rows[0]!)
    page.data.draft.text = '第一条回复'
    await page.replySubmit()
    expect(h.sim.toasts()).toEqual([])
    page.replyPost(page.data.rows[1]!)
    page.data.draft.text = '第二条回复'
    await page.replySubmit()
    expect(h.server.sent('Weibo/WriteReply').map((r) => [r.body.weiboid, r.body.weibo])).toEqual([
      [id(100), '第一条回复'],
      [id(99), '第二条回复'],
    ])
    // R79 is added when it is found and R80 after its own send, each at the front, which puts R80
    // first. Each of the two posts gains one in its count.
    expect(page.data.replies.map((r) => [r.ReplyID, r.WeiboID])).toEqual([
      ['R80', id(99)],
      ['R79', id(100)],
    ])
    expect(page.data.rows.map((p) => p.CountReply)).toEqual([1, 1])
    expect(page.data.draft).toMatchObject({ open: false, text: '' })
  })
})

describe('feed: deletion and links', () => {
  it('offers deletion of his own posts to a level-0 user and of every post to an administrator', async () => {
    // Post 100 is by the signed-in user 7, post 99 by user 8. The same answer serves two launches
    // that differ only in the user's level.
    const rows = list([post(100, { UserID: 7 }), post(99)])
    let page = await open(rows)
    expect(page.data.rows.map((p) => page.mayDelete(p))).toEqual([true, false])
    page = await open(rows, { companylevel: 1 })
    expect(page.data.rows.map((p) => page.mayDelete(p))).toEqual([true, true])
  })

  it('removes the post with its replies and their pictures, one removal per picture owner', async () => {
    const page = await open(list([post(100, { Pics: '["res.test/w/1.jpg","res.test/w/2.jpg"]' }), post(99)], [
      reply(100, 'R1', { Pics: '["res.test/w/3.jpg"]' }), reply(100, 'R2'), reply(100, 'R3', { Pics: '["res.test/w/4.jpg"]' }), reply(99, 'R4'),
    ]))
    h.server.once('Weibo/DelWeibo', { num: 1, message: '' })
    await page.delWeibo(page.data.rows[0]!)
    expect(h.sim.events.find((e) => e.kind === 'modal')).toMatchObject({ options: { content: '删除不可恢复,确认删除本条及回复?', cancelText: '取消', confirmText: '确定' } })
    expect(h.server.last('Weibo/DelWeibo')?.keys).toEqual(['token', 'hospitalid', 'weiboid', 'name', 'appid', 'vorq'])
    // Addresses of one owner are joined by a comma: the two of the post go in one request, R1 and
    // R3 send one each, and R2, having none, sends nothing. R4 belongs to post 99 and stays.
    expect(h.server.sent(resremove).map((r) => r.body.ress)).toEqual(['res.test/w/1.jpg,res.test/w/2.jpg', 'res.test/w/3.jpg', 'res.test/w/4.jpg'])
    expect(page.data.rows.map((p) => p.WeiboID)).toEqual([id(99)])
    expect(page.data.replies.map((r) => r.ReplyID)).toEqual(['R4'])
    expect(h.sim.lastToast()).toMatchObject({ title: '已删除', duration: 2000 })
  })

  it.each<[string, Answer | undefined, string[]]>([
    ['a cancel', undefined, []],
    ['a refusal', { num: 0, message: '无权删除' }, ['删除失败']],
    ['no answer', 'no-answer', ['服务端失败']],
  ])('keeps the post on %s', async (_case, answer, toasts) => {
    const page = await open()
    // Where no answer is given the dialog is cancelled instead; this has to be queued, since the
    // simulator confirms by default.
    if (answer) h.server.once('Weibo/DelWeibo', answer)
    else h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await page.delWeibo(page.data.rows[0]!)
    expect(h.server.sent('Weibo/DelWeibo')).toHaveLength(answer ? 1 : 0)
    expect(page.data.rows).toHaveLength(3)
    expect(h.sim.toasts()).toEqual(toasts)
  })

  // When the removal's answer is lost, the post is asked for again. An empty ds1 means it is gone
  // and the row is removed as after a normal answer; a post in ds1 means it still stands, and the
  // failure is told.
  it.each<[string, unknown[], string[], string[]]>([
    ['gone', [], [id(99), id(98)], ['已删除']],
    ['still there', [post(100)], [id(100), id(99), id(98)], ['服务端失败']],
  ])('a removal whose answer was lost reads the post back: %s', async (_case, shown, rows, toasts) => {
    const page = await open()
    h.server.once('Weibo/DelWeibo', 'no-answer').once('Weibo/Details', { num: 1, message: '', data: { ds1: shown, ds: [] } })
    await page.delWeibo(page.data.rows[0]!)
    expect(h.server.last('Weibo/Details')?.body).toMatchObject({ weiboid: id(100) })
    expect(page.data.rows.map((p) => p.WeiboID)).toEqual(rows)
    expect(h.sim.toasts()).toEqual(toasts)
  })

  it('asks once on a double tap of delete and sends one removal', async () => {
    const page = await open()
    h.server.on('Weibo/DelWeibo', { num: 1, message: '' })
    // Taken once before both taps: read again after a removal, the first row would be a different
    // post.
    const row = page.data.rows[0]!
    expect(await askedOnDoubleTap(h, () => page.delWeibo(row))).toBe(1)
    expect(h.server.sent('Weibo/DelWeibo')).toHaveLength(1)
  })

  // A task id alone makes no link: with ServiceID 0 the post is not linked. Service 77 is linked,
  // but a tap opens no screen and shows a toast.
  it.each<[Record<string, unknown>, boolean, string | undefined, string[]]>([
    [{ TaskID: 'E24052', ServiceID: 0 }, false, undefined, []],
    [{ TaskID: 'E24052', ServiceID: 20 }, true, '/pages/equipment/details/details?taskid=E24052', []],
    [{ TaskID: 'X24052', ServiceID: 77 }, true, undefined, ['参数有误']],
  ])('links %o to its task', async (fields, linked, url, toasts) => {
    const page = await open(list([post(100, fields)]))
    const shown = page.data.rows[0]!
    expect(page.isLinked(shown)).toBe(linked)
    if (linked) page.task(shown)
    await h.settle()
    // Without a target the last address in the history is still the feed itself.
    expect(h.stack.history.at(-1)?.url).toBe(url ?? '/' + ROUTE)
    expect(h.sim.toasts()).toEqual(toasts)
  })

  it('opens the details of a post by its id', async () => {
    const page = await open()
    page.details(page.data.rows[1]!)
    await h.settle()
    // The parameter is called taskid but carries the id of the post, which is how the details
    // screen reads it.
    expect(h.stack.history.at(-1)?.url).toBe(`/pages/weibo/details/details?taskid=${id(99)}`)
  })
})
