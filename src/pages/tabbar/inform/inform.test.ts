/*
 * Exercises the reminder tab: its paged list, the red dot on the tab, and sending a reminder to a
 * colleague. openTab() queues the first list reply, starts on the tasks tab and switches over, so
 * the tests begin with a real show of the screen. Further replies are scripted before the load
 * they answer, and timed behaviour such as the hiding of the dot is checked by settling for a
 * given number of milliseconds. A last test covers the canteen page, which must not request the
 * list at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { globalData } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import type Inform from './inform'
import type Dining from '@/pages/common/dining/dining'
import type Friends from '@/pages/friends/index/index'
import { serveStandIn } from '@/testing/standin'
import { COMPANY_ID, demoAccounts, HOSPITAL_1 } from '../../../../server/fixtures'

const INFORM = 'pages/tabbar/inform/inform'
const DINING = 'pages/common/dining/dining'

/** Reminders with ids counting down from `from`; the first `unread` of them unread. */
const rows = (from: number, n: number, unread = 0) =>
  Array.from({ length: n }, (_, i) => ({
    ID: from - i, IsRead: i < unread ? 0 : 1, Tag: '新任务', Message: `m${from - i}`, ServiceID: 10, RelateID: '', TimeCreate: '2024-05-20 09:30:15',
  }))
const list = (data: unknown[]): Answer => ({ num: 1, message: '', data })

const h = harnessPerTest({ screens: [INFORM, DINING, 'pages/friends/index/index'], signIn: { userid: 7, hospitalid: 5 } })
beforeEach(() => {
  // User 8 is listed under two services, which lets the picker test check that he appears once.
  h.server.on('api/ComStaff', list([
    { UserID: 7, Name: '我自己', ServiceID: 10 }, { UserID: 8, Name: '赵强', ServiceID: 10 }, { UserID: 8, Name: '赵强', ServiceID: 25 },
  ]))
  h.server.on('api/StaffList', list([{ UserID: 40, Name: '钱志远', Mobile: '', DeptID: 1 }]))
})

/**
 * The reply is queued before the launch, because showing the tab sends the first list request.
 */
async function openTab(first: Answer = list(rows(100, 3))): Promise<Inform> {
  h.server.once('Updates/List', first)
  await h.launch('/pages/tabbar/tasks/tasks')
  await h.stack.switchTab('/' + INFORM)
  await h.settle()
  return h.top<Inform>()
}
/**
 * The dot of the reminder tab, which has index 1 in the tab bar.
 */
const dot = () => h.stack.tabBar.redDot[1]
const modals = () => h.sim.events.flatMap((e) => (e.kind === 'modal' ? [e.options] : []))
const REMINDER_LOST = '未收到服务器的答复,提醒可能已经发出。请勿重复发送。'

describe('reminder list', () => {
  // A sixteenth row in a reply is not shown; it just tells that there is more. Of the ids 100 to
  // 85 the screen shows 100 to 86.
  it('shows 15 of 16 rows with "more", and a pull-down anchors on the first id and sets "more" from its own size', async () => {
    const page = await openTab(list(rows(100, 16)))
    const first = h.server.last('Updates/List')
    expect(first?.keys).toEqual(['token', 'hospitalid', 'id', 'pulltype', 'appid', 'vorq'])
    expect(first?.body).toMatchObject({ hospitalid: 5, id: '', pulltype: 0, appid: 11, vorq: 1 })
    expect(page.data.rows).toHaveLength(15)
    expect(page.data.more).toBe(true)
    expect(page.data.rows[0]).toMatchObject({ TimeCreateTxt: '2024-05-20 09:30', ServiceName: '中央运送' })

    h.server.once('Updates/List', list(rows(103, 3)))
    h.stack.pullDown()
    await h.settle()
    // A pull-down asks with the id of the first row, 100, and puts the newer rows in front.
    expect(h.server.last('Updates/List')?.body).toMatchObject({ id: 100, pulltype: 1 })
    expect(page.data.rows.map((r) => r.ID).slice(0, 4)).toEqual([103, 102, 101, 100])
    // The reply had 3 rows and no sixteenth, so "more" goes off although it was on before.
    expect(page.data.more).toBe(false)
    expect(page.data.pulling).toBe(true)
    // The pulling state outlasts the reply and ends within these two seconds.
    await h.settle(2000)
    expect(page.data.pulling).toBe(false)
    expect(page.frame.refreshing).toBe(false)

    h.server.once('Updates/List', list(rows(85, 2)))
    page.loadMore()
    await h.settle()
    // Loading more asks with the last shown id, 86, so row 85, cut off on the first load, comes
    // back now. The total is 15 + 3 + 2 = 20.
    expect(h.server.last('Updates/List')?.body).toMatchObject({ id: 86, pulltype: 2 })
    expect(page.data.rows).toHaveLength(20)
  })

  // Fifteen rows fill a page without the sixteenth that would announce more, and an empty list has
  // no first id to ask with.
  it('shows no "more" for exactly 15 rows, and a pull-down on an empty list sends an empty id', async () => {
    const page = await openTab(list([]))
    h.server.once('Updates/List', list(rows(50, 15)))
    h.stack.pullDown()
    await h.settle()
    expect(h.server.last('Updates/List')?.body).toMatchObject({ id: '', pulltype: 1 })
    expect(page.data.rows).toHaveLength(15)
    expect(page.data.more).toBe(false)
  })

  it('sends one list request at a time', async () => {
    const page = await openTab()
    let release: (a: Answer) => void = () => {}
    h.server.once('Updates/List')
    // Holds the reply back until release is called, so the first load is still under way when the
    // other two are tried.
    h.server.on('Updates/List', () => new Promise<Answer>((r) => (release = r)))
    const a = page.loadData(0)
    void page.loadData(0)
    void page.loadData(2)
    release(list(rows(10, 1)))
    await a
    // One request from opening the tab and one from the first loadData; the two calls made
    // meanwhile were dropped.
    expect(h.server.sent('Updates/List')).toHaveLength(2)
  })

  // Each row gives the case, the answer, the expected toasts and whether the login screen opens.
  // The status 500 case shows no toast.
  it.each<[string, Answer, string[], boolean]>([
    ['a refusal', { num: 0, message: '无权查看' }, ['无权查看'], false],
    ['an ended sign-in', { num: -2, message: '登录已失效' }, ['登录已失效'], true],
    ['no answer', 'no-answer', ['数据加载失败'], false],
    ['another status', { status: 500, text: 'oops' }, [], false],
  ])('keeps the list on %s', async (_case, answer, toasts, signsOut) => {
    const page = await openTab()
    h.server.once('Updates/List', answer)
    await page.loadData(0)
    await h.settle(200)
    // The three rows of the first load survive the failed reload.
    expect(page.data.rows).toHaveLength(3)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.stack.history.some((n) => n.url === '/pages/common/login/login')).toBe(signsOut)
  })

  // A service 20 reminder opens the equipment index whether or not it names a task. For service 10
  // the task id goes into the address, encoded, so a space becomes %20.
  it.each([
    [{ ServiceID: 10, RelateID: '12' }, '/pages/delivery/details/details?taskid=12'],
    [{ ServiceID: 20, RelateID: '' }, '/pages/equipment/index'],
    [{ ServiceID: 20, RelateID: '7' }, '/pages/equipment/index'],
    [{ ServiceID: 10, RelateID: 'a b' }, '/pages/delivery/details/details?taskid=a%20b'],
  ])('opens %o at %s', async (row, url) => {
    const page = await openTab(list([{ ...rows(5, 1)[0], ...row }]))
    const r = page.data.rows[0]
    // The check satisfies the type of an indexed access. Were the row missing, nothing would open
    // and the address check below would fail.
    if (r) page.details(r)
    await h.settle()
    expect(h.stack.history.at(-1)?.url).toBe(url)
  })

  it('opens nothing for a service missing from the catalogue', async () => {
    // Service 99 has no catalogue entry, so the row gets an empty service name and a tap leaves
    // the history as it was.
    const page = await openTab(list([{ ...rows(5, 1)[0], ServiceID: 99, RelateID: '12' }]))
    const before = h.stack.history.length
    const r = page.data.rows[0]
    if (r) page.details(r)
    await h.settle()
    expect(h.stack.history.length).toBe(before)
    expect(r?.ServiceName).toBe('')
  })
})

describe('red dot on the tab', () => {
  it('shows for an unread first row and is hidden 5 s after the show, also when the reply came just before', async () => {
    await openTab(list(rows(100, 3, 1)))
    expect(dot()).toBe(true)
    // The time runs from the show, not from the reply.
    await h.settle(5000)
    expect(dot()).toBe(false)
  })

  // The timer that hides the dot starts with a show. A reply that arrives after it has fired sets
  // a dot with no timer left to hide it, so the dot stays until the tab is shown again.
  it('keeps a dot from a reply after the first 5 s until 5 s after the next show', async () => {
    let release: (a: Answer) => void = () => {}
    h.server.on('Updates/List', () => new Promise<Answer>((r) => (release = r)))
    await openTab(list([]))
    const page = h.top<Inform>()
    // Goes past the 5 s of the first show before the unread row arrives.
    await h.settle(6000)
    const load = page.loadData(0)
    release(list(rows(100, 3, 1)))
    await load
    await h.settle(20_000)
    expect(dot()).toBe(true)
    await h.stack.switchTab('/pages/tabbar/tasks/tasks')
    await h.stack.switchTab('/' + INFORM)
    // One millisecond short of 5 s the dot is still there; the settle of 1 below completes the
    // time.
    await h.settle(4999)
    expect(dot()).toBe(true)
    await h.settle(1)
    expect(dot()).toBe(false)
  })

  // Just the first row decides about the dot, so the unread second row must not raise it.
  it('shows none when the first row is read and later ones are not', async () => {
    const mixed = rows(100, 3)
    mixed[1] = { ...(mixed[1] as (typeof mixed)[number]), IsRead: 0 }
    await openTab(list(mixed))
    expect(dot()).toBe(false)
  })
})

describe('reminding a colleague', () => {
  it('lists each person once in the picker and sends the text to the one chosen', async () => {
    const page = await openTab()
    expect(page.data.staff).toEqual([
      { UserID: 7, Name: '我自己', IsDoc: false },
      { UserID: 8, Name: '赵强', IsDoc: false },
    ])
    // People from api/StaffList are kept apart and marked with IsDoc, which adds (院方) to the
    // placeholder.
    expect(page.data.docs).toEqual([{ UserID: 40, Name: '钱志远', IsDoc: true }])
    page.openPicker()
    page.clicktag(page.data.docs[0] as (typeof page.data.docs)[number])
    expect(page.data.pickerOpen).toBe(false)
    expect(page.data.composerOpen).toBe(true)
    expect(page.placeholder).toBe('提醒一个人 @钱志远(院方)')

    h.server.on('Updates/Add', { num: 1, message: '' })
    page.data.content = '请到心内科'
    await page.replySubmit()
    const sent = h.server.last('Updates/Add')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'content', 'touid', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ hospitalid: 5, content: '请到心内科', touid: 40, appid: 11, vorq: 1 })
    expect(h.sim.toasts()).toEqual(['提醒已发送'])
    // The one request is from opening the tab: a successful send does not reload the list.
    expect(h.server.sent('Updates/List')).toHaveLength(1)
  })

  // User 7 is the signed-in user, so his text does not matter. For user 8 the text is at fault:
  // three spaces count as empty.
  it.each([
    [7, '有事', '发送给自己干嘛?'],
    [8, '   ', '内容不能为空'],
  ])('sends nothing to user %i with text %j', async (userid, text, toast) => {
    const page = await openTab()
    const entry = page.data.staff.find((s) => s.UserID === userid)
    if (entry) page.clicktag(entry)
    page.data.content = text
    await page.replySubmit()
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.sent('Updates/Add')).toEqual([])
  })

  it('reports a refused send', async () => {
    const page = await openTab()
    page.clicktag({ UserID: 8, Name: '赵强', IsDoc: false })
    page.data.content = 'x'
    h.server.on('Updates/Add', { num: 0, message: '对方未开通' })
    await page.replySubmit()
    expect(h.sim.toasts()).toEqual(['对方未开通'])
    // The sending state has to be released after a refusal, or the user could not try again.
    expect(page.data.sending).toBe(false)
  })

  // nothing the app can read tells a sent reminder: only its recipient lists it
  it.each<[string, Answer | undefined]>([
    ['lost on its way back', undefined],
    ['an answer that cannot be read', { status: 200, text: 'not json' }],
    ['a time-out', 'timeout'],
  ])('a send whose answer is %s is told as of unknown outcome, and the same tap sends it no second time', async (_case, answer) => {
    // Uses a simulated server that keeps a store, so that a reminder which was recorded but whose
    // reply was cut can be counted there.
    const standIn = serveStandIn(h, { userid: demoAccounts.worker.UserID, companyid: COMPANY_ID, companylevel: 0, hospitalid: HOSPITAL_1, services: [[10, 0]] })
    const page = await openTab()
    if (answer) h.server.on('Updates/Add', answer)
    else standIn.cut('Updates/Add')
    page.clicktag({ UserID: 3004, Name: '赵强', IsDoc: false })
    page.data.content = '请到心内科'
    await page.replySubmit()
    await page.replySubmit()
    const made = standIn.store.reminders.filter((r) => r.UserID === 3004 && r.Message === '请到心内科')
    // With the reply cut, the reminders in the store are counted; with a scripted answer the
    // requests are counted. Either way two taps make one reminder, told in a dialog instead of a
    // toast, and the composer is closed.
    expect([answer ? h.server.sent('Updates/Add').length : made.length, h.sim.toasts(), modals(), page.data.composerOpen, page.data.sending]).toEqual([
      1, [], [{ title: '提醒结果未知', content: REMINDER_LOST, showCancel: false, confirmText: '知道了' }], false, false,
    ])
  })

  it('opens the composer for a colleague handed over by the colleagues screen and empties the hand-over', async () => {
    await openTab()
    await h.open('/pages/friends/index/index')
    const friends = h.top<Friends>()
    const row = friends.data.rows.find((r) => r.UserID === 8)
    // The poke passes the colleague on through globalData.crossObj and leads to the reminder tab.
    if (row) friends.poke(row)
    await h.settle()
    const page = h.top<Inform>()
    expect(h.route()).toBe(INFORM)
    expect(page.data.composerOpen).toBe(true)
    expect(page.placeholder).toBe('提醒一个人 @赵强')
    // The hand-over is used up; left in place, it could open the composer again on a later show.
    expect(globalData.crossObj).toEqual({})
  })
})

describe('canteen page', () => {
  it('never loads the list and shows the not-opened text', async () => {
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/' + DINING)
    // Waits a full minute, so that a delayed or repeated list request would show up as well.
    await h.settle(60_000)
    const page = h.top<Dining>()
    expect(page.frame.title).toBe('食堂订餐')
    expect(h.server.sent('Updates/List')).toEqual([])
    // The staff list is still requested, once, although the reminders are not.
    expect(h.server.sent('api/ComStaff')).toHaveLength(1)
    expect(page.data.rows).toEqual([])
    expect(page.data.emptyText).toBe('未开通服务, 没有数据')
  })
})
