/*
 * Drives the incident details screen in a simulated app against a scripted server, and checks
 * request bodies, page data, routes and toasts. The builders below make one post, its task and one
 * reply whose ids fit together, and `open` signs a user in, scripts the details answer and opens
 * the page. The cases then go from loading, through who may close a case and how the close ends,
 * to votes, answers and deletions of replies. Answers have to be scripted before the call that
 * uses them, because opening the page or calling a method sends the request.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { harnessPerTest } from '@/testing/harness'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import { signIn } from '@/testing/signedin'
import type { Answer } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import { loginModel, resremove } from '@/common/_common'
import { refreshFlags, takeFlag } from '@/app/globalData'
import type IncidentDetails from './details'

const ROUTE = 'pages/guarding/reports/details'
const DETAILS = 'GuardWeibo/Details'
const REVIEW = 'GuardTasksReport/Review'
/**
 * Takes the place of every route but the tested one, so a test can see that login or the post
 * screen was opened without running those screens.
 */
class Blank extends Page {
  data = reactive({})
}
const h = harnessPerTest({ loader: async (path) => (path === ROUTE ? loadModel(path) : Blank), now: new Date(2024, 4, 20, 10, 0, 0) })

const WID = 'GW000100'
/**
 * `extra` is spread last, so it overrides a default. The author is user 8, who is neither the
 * signed-in user 7 nor the carrier 9, so no right to close can come from authorship.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  WeiboID: WID, HospitalID: 5, ServiceID: 25, TaskID: 'G240520000001', TaskSubID: 'SUB01', UserID: 8, Name: '赵强', CorpName: '启岚后勤',
  Title: '北门可疑人员', Weibo: '正文', Pics: '', CountReply: 1, TimeCreate: '2024-05-20 09:30:15', ...extra,
})
/**
 * The title differs from the post's own, which shows which of the two the page took. Type 1 with
 * status 2 is a case that may still be closed.
 */
const task = (extra: Record<string, unknown> = {}) => ({ TaskID: 'G240520000001', Title: '北门可疑人员(任务)', TaskType: 1, TaskStatus: 2, UserIDCarry: 9, ...extra })
/**
 * Counts of 2 and 1 differ and are above 0, so a vote added or taken back shows in the right
 * counter.
 */
const reply = (ReplyID: string, extra: Record<string, unknown> = {}) => ({
  ReplyID, WeiboID: WID, Weibo: '收到', Pics: '', UserID: 9, Name: '刘洋', UserType: 1, CorpName: '启岚后勤', CountUp: 2, CountDown: 1, TimeCreate: '2024-05-20 09:40:00', ...extra,
})
/**
 * The arguments run post, task, replies, while the answer carries them as `ds1`, `ds2` and `ds`.
 */
const details = (ds1: unknown[] = [post()], ds2: unknown[] = [task()], ds: unknown[] = [reply('R1')]): Answer => ({ num: 1, message: '', data: { ds, ds1, ds2 } })

/**
 * The `taskid` of the query holds the post's id, not the task's. By default the user is 7, with
 * level 0 in service 25 and company level 0, so a test has to raise a level or become user 9 to
 * close the case. The details answer is set with `on` and so serves repeated loads too.
 */
async function open(answer: Answer = details(), user: { userid?: number; level?: number; companylevel?: number } = {}, taskid = WID) {
  signIn({ userid: user.userid ?? 7, companylevel: user.companylevel ?? 0, hospitalid: 5, services: [[25, user.level ?? 0]] })
  Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
  h.server.on(DETAILS, answer)
  await h.open(`/${ROUTE}?taskid=${taskid}`, { over: '/pages/tabbar/tasks/tasks' })
  return h.top<IncidentDetails>()
}

describe('incident details: loading', () => {
  it('loads the post with its task\'s title and status, and the replies', async () => {
    const page = await open()
    expect(h.server.last(DETAILS)?.body).toEqual({ token: 'tok', hospitalid: 5, weiboid: WID, replyid: '', pulltype: 0, appid: 11, vorq: 1 })
    // The post's own title has no "(任务)" at its end, so this title can only come from the task
    // row.
    expect(page.frame.title).toBe('(进展)北门可疑人员(任务)')
    expect(page.data.post).toMatchObject({ TitleShown: '北门可疑人员(任务)', TaskStatus: 2, StatusName: '已接单' })
    expect(page.data.replies.map((r) => r.Name)).toEqual(['刘洋'])
  })

  it('loads nothing for a taskid of 5 characters', async () => {
    // An answer is scripted all the same, so the empty list means that no request left the page.
    await open(details(), {}, 'GW001')
    expect(h.server.sent(DETAILS)).toEqual([])
  })

  it('opens the new post screen for a post of another hospital and lists no reply', async () => {
    await open(details([post({ HospitalID: 6 })]))
    expect(h.route()).toBe('pages/weibo/create')
    expect(h.sim.toasts()).toEqual(['非当前医院微博'])
    // The post screen now lies on top, which puts the details page second from the end of the
    // stack.
    const below = h.stack.pages.at(-2)?.page as IncidentDetails
    expect(below.data.replies).toEqual([])
    expect(below.data.task).toBeUndefined()
  })

  it('shows the own title and no status or "结案" without a task', async () => {
    // Level 2 would be enough to close, but with `ds2` empty `more` returns before it sets a task,
    // and `mayClose` refuses without one.
    const page = await open(details([post()], []), { level: 2 })
    expect(page.data.post).toMatchObject({ TitleShown: '北门可疑人员', TaskStatus: undefined })
    expect(page.mayClose()).toBe(false)
  })
})

describe('incident details: closing the case', () => {
  // Columns are the name, the task's overrides, the user and whether closing is offered. Level 1
  // passes by its level and user 9 as the carrier, while user 7 at level 0 has neither. Status 6
  // and type 2 are refused before level or carrier is looked at.
  it.each<[string, Record<string, unknown>, { userid?: number; level?: number }, boolean]>([
    ['a supervisor', {}, { level: 1 }, true],
    ['the carrier of level 0', {}, { userid: 9 }, true],
    ['another worker of level 0', {}, {}, false],
    ['a supervisor on a cancelled task', { TaskStatus: 6 }, { level: 1 }, false],
    ['a supervisor on a route task', { TaskType: 2 }, { level: 1 }, false],
  ])('offers "结案" to %s: %s', async (_case, t, user, shown) => {
    const page = await open(details([post()], [task(t)]), user)
    expect(page.mayClose()).toBe(shown)
  })

  it('sends the post\'s task and sub id and shows "已结案" at once', async () => {
    const page = await open(details(), { level: 1 })
    h.server.once(REVIEW, { num: 1, message: '' })
    await page.OpsClose()
    expect(h.sim.events.find((e) => e.kind === 'modal')).toMatchObject({ options: { content: '确定结案该任务?', cancelText: '放弃', confirmText: '结案' } })
    const sent = h.server.last(REVIEW)
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked on
    // its own.
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'taskid', 'subid', 'report', 'finish', 'appid', 'vorq'])
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 5, taskid: 'G240520000001', subid: 'SUB01', report: '事件结案', finish: 1, appid: 11, vorq: 1 })
    // The scripted details answer still says status 2, so this 8 was set on the page by `closed`
    // and not read from the server.
    expect(page.data.post).toMatchObject({ TaskStatus: 8, StatusName: '已结案' })
    expect(page.statusStyle()).toBe('ended')
    expect(page.mayClose()).toBe(false)
    expect(h.sim.toasts()).toEqual(['已结案'])
  })

  it('opens one question for a double tap on "结案", and closes once', async () => {
    const page = await open(details(), { level: 1 })
    // Set with `on`, so a second close would be answered as well and would show up in the count
    // below.
    h.server.on(REVIEW, { num: 1, message: '' })
    expect(await askedOnDoubleTap(h, () => page.OpsClose())).toBe(1)
    expect(h.server.sent(REVIEW)).toHaveLength(1)
  })

  // An empty reply is a failure other than transport and gets the data message, and a refusal
  // shows the server's own words. Without an answer the case is read again first; it still has
  // status 2, so the close counts as not made and the general message follows.
  it.each<[string, Answer, string, boolean]>([
    ['an empty reply', { status: 200, text: '' }, '数据操作失败', false],
    ['a refusal', { num: 0, message: '任务已结束' }, '任务已结束', false],
    ['an ended sign-in', { num: -1, message: '登录已失效' }, '登录已失效', true],
    ['no answer', 'no-answer', '操作失败', false],
  ])('keeps the status on %s', async (_case, answer, toast, signsOut) => {
    const page = await open(details(), { level: 1 })
    h.server.once(REVIEW, answer)
    await page.OpsClose()
    // Time passes before the route is read, so that a move to the login screen has happened by
    // then.
    await h.settle(200)
    expect(page.data.post?.TaskStatus).toBe(2)
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.route() === 'pages/common/login/login').toBe(signsOut)
  })
})

describe('incident details: a close whose answer was lost', () => {
  it.each<[string, number, boolean]>([
    ['shows the case closed when it is', 8, true],
    ['offers "结案" again when it is still open', 2, false],
  ])('reads the case again and %s', async (_case, status, closed) => {
    const page = await open(details(), { level: 1 })
    h.server.once(REVIEW, 'no-answer')
    // Replaces the answer `open` used, so the first load saw status 2 and the reading after the
    // lost close sees the status of this case.
    h.server.on(DETAILS, details([post()], [task({ TaskStatus: status })]))
    await page.OpsClose()
    // One request from opening the page and one from reading the case back.
    expect(h.server.sent(DETAILS)).toHaveLength(2)
    expect([page.data.task?.TaskStatus, page.mayClose()]).toEqual([status, !closed])
    // Both flags go up only when the task read back has reached status 8; a case still open leaves
    // the lists alone.
    expect([takeFlag(refreshFlags.guardWeibo), takeFlag(refreshFlags.guardIndex)]).toEqual([closed, closed])
  })
})

describe('incident details: replies', () => {
  // For votes num 0 means counted and num 1 taken back, unlike the other calls here, where 1 is
  // success. From 2 up and 1 down, an up vote gives 3 and 1, or 1 and 1 when taken back.
  it.each<[string, Answer, [number, number], string[]]>([
    ['counts a vote answered with num 0', { num: 0, message: '' }, [3, 1], []],
    ['takes back a vote answered with num 1', { num: 1, message: '' }, [1, 1], []],
    ['keeps the counts without an answer', 'no-answer', [2, 1], ['服务端失败']],
    ['keeps the counts and ends the sign-in below 0', { num: -1, message: '请重新登录' }, [2, 1], ['请重新登录']],
  ])('%s', async (_case, answer, counts, toasts) => {
    const page = await open()
    h.server.once('GuardWeiboReply/Stars', answer)
    await page.countStars2(page.data.replies[0]!, 1)
    expect(h.server.last('GuardWeiboReply/Stars')?.body).toEqual({ token: 'tok', hospitalid: 5, replyid: 'R1', isup: 1, appid: 11, vorq: 1 })
    expect([page.data.replies[0]?.CountUp, page.data.replies[0]?.CountDown]).toEqual(counts)
    expect(h.sim.toasts()).toEqual(toasts)
    await h.settle(200)
    // The type checks come first because an answer may also be the plain string 'no-answer', which
    // has no `num`.
    expect(h.route() === 'pages/common/login/login').toBe(typeof answer === 'object' && 'num' in answer && answer.num < 0)
  })

  it('answers a reply mentioning its author, and deleting the only reply leaves the count at 0', async () => {
    const page = await open(details([post()], [task()], [reply('R1', { Pics: '["res.test/w/3.jpg"]' })]))
    // `infomust` brings the id of the new reply, which the page then shows as its `ReplyID`.
    h.server.once('GuardWeibo/WriteReply', { num: 1, message: '', infomust: 'R2' })
    page.replyTo(page.data.replies[0]!)
    expect(page.data.draft).toMatchObject({ to: '刘洋', text: '@刘洋 ', mentionids: 9, weiboid: WID })
    await page.replySubmit()
    expect(page.data.replies[0]).toMatchObject({ ReplyID: 'R2', Name: '王建国', TimeCreateTxt: '刚刚' })
    expect(page.data.post?.CountReply).toBe(2)
    h.server.on('GuardWeibo/DelWeiboReply', { num: 1, message: '' })
    // The new reply went in front, so R1 is now at index 1. Deleting it first leaves R2 at index 0
    // for the next call, and the count goes from 2 to 1 to 0.
    await page.delWeiboReply(page.data.replies[1]!)
    await page.delWeiboReply(page.data.replies[0]!)
    expect(h.server.last('GuardWeibo/DelWeiboReply')?.body).toEqual({ token: 'tok', hospitalid: 5, weiboid: WID, replyid: 'R2', name: '王建国', appid: 11, vorq: 1 })
    // Only R1 had a picture, so two deletions cause a single removal request.
    expect(h.server.sent(resremove).map((r) => r.body.ress)).toEqual(['res.test/w/3.jpg'])
    expect(page.data.post?.CountReply).toBe(0)
    expect(page.data.replies).toEqual([])
    expect(h.sim.toasts().at(-1)).toBe('回复已删除')
  })
})
