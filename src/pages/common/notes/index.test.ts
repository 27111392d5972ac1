/*
 * Runs the notebook page against a scripted server and a simulated platform and checks what it
 * sends, shows and toasts. Each test opens the page through `open`, which registers the staff and
 * list answers before the launch, then replaces single answers and calls the page's methods as
 * taps would. The harness in `h` is rebuilt before each test on a fixed fake clock, so times in
 * answers can be compared with the moment of a send. The later cases deal with answers that are
 * late or lost, where the rule is that a note is never added or closed twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { loginModel } from '@/common/_common'
import type { Answer } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import type Notes from './index'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

/**
 * Replaced before each test; the helpers below read it when called, so they work on the current
 * test's server and page.
 */
let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  // Month 2 is March: the clock stands at 2024-03-15 09:00:00. The cases about a lost note depend
  // on it, since a found note counts only if it was made since the send.
  vi.setSystemTime(new Date(2024, 2, 15, 9, 0, 0))
  h = createHarness()
  // The tests expect service 18, the first pair, as the current one in the requests.
  signIn({ userid: 7, hospitalid: 5, services: [[18, 2], [15, 1]] })
  // The page writes this name itself into a row it adds or closes, without looking it up among the
  // colleagues, so it must equal the name of user 7 below.
  loginModel.username = '张三'
})
afterEach(() => vi.useRealTimers())

/**
 * User 8 appears twice, once per service. The page keeps the first entry for an id, so the
 * expected name is 李四 and not 李四(重). User 99 is absent on purpose and falls back to 管理人员.
 */
const colleagues = [
  { UserID: 7, Name: '张三', ServiceID: 18 },
  { UserID: 8, Name: '李四', ServiceID: 18 },
  { UserID: 8, Name: '李四(重)', ServiceID: 15 },
]
const note = (ID: number, UserID = 8, UserIDClose = 0) => ({ ID, Notes: `记事${ID}`, UserID, UserIDClose, TimeCreate: '2024-03-14 08:30:15' })
/**
 * Ids run downwards from `from`, newest first: notes(16) gives 100 to 85.
 */
const notes = (n: number, from = 100) => Array.from({ length: n }, (_, i) => note(from - i))

/**
 * Both answers must stand before the launch, because the page asks for staff and notes while
 * loading. By default rows[0] is note 3, already closed by user 7, and rows[1] is note 2, still
 * open, which is why the closing tests act on rows[1].
 */
async function open(rows: unknown[] = [note(3, 8, 7), note(2, 99)]): Promise<Notes> {
  h.server.on('api/ComStaff', { num: 1, message: '', data: colleagues })
  h.server.on('Notes/List', { num: 1, message: '', data: rows })
  await h.launch('pages/common/notes/index')
  return h.top<Notes>()
}

describe('the list', () => {
  it("loads the current service's notes and names authors and closers, unknown ones as 管理人员", async () => {
    const page = await open()
    const sent = h.server.last('Notes/List')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'serviceid', 'id', 'pulltype', 'appid', 'vorq'])
    expect(sent?.body).toMatchObject({ hospitalid: 5, serviceid: 18, id: '', pulltype: 0 })
    expect(page.data.rows.map((r) => [r.author, r.closer, r.time])).toEqual([['李四', '张三', '03-14 08:30'], ['管理人员', '', '03-14 08:30']])
  })

  // A page holds 15 rows. With 16 delivered the ids are 100 to 85, the last one is not shown and
  // only tells that more exist; with 15 they are 100 to 86. Either way the last row shown is 86,
  // so that is the id sent for older rows.
  it.each([
    [15, 15, false],
    [16, 15, true],
  ])('of %s rows delivered shows %s and the more bar: %s; older rows are asked below the last', async (delivered, shown, more) => {
    const page = await open(notes(delivered))
    expect([page.data.rows.length, page.data.more]).toEqual([shown, more])
    h.server.on('Notes/List', { num: 1, message: '', data: [note(50)] })
    page.loadMore()
    await h.settle()
    expect(h.server.last('Notes/List')?.body).toMatchObject({ id: 86, pulltype: 2 })
    expect(page.data.rows.at(-1)?.ID).toBe(50)
  })

  // The last two rows differ because the page toasts only a transport failure of the list; a
  // status 500 leaves it silent. A num below 0 shows its message and ends the sign-in as well.
  it.each([
    ['a refusal', { num: 0, message: '无权查看' }, ['无权查看'], false],
    ['a sign-in ended', { num: -1, message: '登录失效' }, ['登录失效'], true],
    ['a network failure', 'no-answer', ['数据加载失败'], false],
    ['a server error', { status: 500, text: 'error' }, [], false],
  ] as const)('after %s keeps the rows', async (_name, answer, toasts, signedOut) => {
    const page = await open()
    h.server.on('Notes/List', answer)
    // Set by hand because loadData is called directly here instead of through the pull gesture;
    // the load has to clear it on failure too.
    page.frame.refreshing = true
    await page.loadData(0)
    await h.settle(200)
    expect(page.data.rows).toHaveLength(2)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(page.frame.refreshing).toBe(false)
    expect(h.route() === 'pages/common/login/login').toBe(signedOut)
  })
})

describe('adding and closing', () => {
  it('refuses an empty note and shows a new one at the top with "刚刚" before any reload', async () => {
    const page = await open()
    await page.replySubmit('')
    expect(h.sim.toasts()).toEqual(['内容不能为空'])
    expect(h.server.sent('Notes/Add')).toHaveLength(0)
    // infomust becomes the ID of the row the page builds itself, so note 4 appears without another
    // list request.
    h.server.on('Notes/Add', { num: 1, message: '', infomust: 4 })
    await page.replySubmit('三床需要轮椅')
    expect(h.server.last('Notes/Add')?.body).toMatchObject({ serviceid: 18, content: '三床需要轮椅', appid: 11, vorq: 1 })
    expect(page.data.rows[0]).toMatchObject({ ID: 4, Notes: '三床需要轮椅', author: '张三', time: '刚刚', UserIDClose: 0 })
    expect(h.sim.lastToast()?.title).toBe('新建成功')
  })

  it("marks a note handled with the user's name after confirming", async () => {
    const page = await open()
    h.server.on('Notes/Close', { num: 1, message: '' })
    // Only the first question is answered with a cancel. The second finish finds no queued answer
    // and is expected to go through.
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await page.finish(page.data.rows[1]!)
    expect(h.server.sent('Notes/Close')).toHaveLength(0)
    await page.finish(page.data.rows[1]!)
    expect(h.server.last('Notes/Close')?.body).toMatchObject({ id: 2, serviceid: 18 })
    expect(page.data.rows[1]).toMatchObject({ UserIDClose: 7, closer: '张三' })
    expect(h.sim.lastToast()?.title).toBe('标记成功')
  })

  it('a closing whose answer was lost is read back on the notebook and, closed there, shown handled', async () => {
    const page = await open()
    let held = [note(3, 8, 7), note(2, 99)]
    // A function rather than a fixed reply, so each list request sees `held` as it is then: open
    // at first, closed by user 7 once the closing has reached the server.
    h.server.on('Notes/List', () => ({ num: 1, message: '', data: held }))
    h.server.on('Notes/Close', () => {
      held = [note(3, 8, 7), note(2, 99, 7)]
      return 'no-answer'
    })
    await page.finish(page.data.rows[1]!)
    expect(page.data.rows[1]).toMatchObject({ UserIDClose: 7, closer: '张三' })
    expect(h.sim.lastToast()?.title).toBe('标记成功')
    expect(h.server.sent('Notes/Close')).toHaveLength(1)
  })

  it('"标记处理?" tapped twice asks once and closes the note once', async () => {
    const page = await open()
    h.server.on('Notes/Close', { num: 1, message: '' })
    expect(await askedOnDoubleTap(h, () => page.finish(page.data.rows[1]!))).toBe(1)
    expect(h.server.sent('Notes/Close')).toHaveLength(1)
    expect(page.data.rows[1]).toMatchObject({ UserIDClose: 7 })
  })

  // An empty message falls back to Message, then to the page's own text. A lost addition shows no
  // toast, as its outcome is left open, while a lost closing is read back, found still open in the
  // default rows and reported as failed.
  it.each([
    ['Notes/Add', { num: 0, message: '内容重复' }, '内容重复'],
    ['Notes/Add', { num: 0, message: '', Message: '内容重复' }, '内容重复'],
    ['Notes/Add', { num: 0, message: '' }, '服务端失败'],
    ['Notes/Add', 'no-answer', undefined],
    ['Notes/Close', { num: 0, message: '已被关闭' }, '已被关闭'],
    ['Notes/Close', 'no-answer', '服务端失败'],
  ] as const)('%s failing shows %j and leaves the list', async (path, answer, toast) => {
    const page = await open()
    h.server.on(path, answer)
    const before = page.data.rows
    if (path === 'Notes/Add') await page.replySubmit('记事')
    else await page.finish(page.data.rows[1]!)
    expect(h.sim.lastToast()?.title).toBe(toast)
    expect(page.data.rows).toEqual(before)
  })

  it('"提交" tapped twice before its answer adds the note once', async () => {
    const page = await open()
    h.server.on('Notes/Add', { num: 1, message: '', infomust: 9 })
    // Held only after the page has loaded, so just the addition waits and the second tap arrives
    // while `adding` is still true.
    h.server.hold()
    void page.replySubmit('三床需要轮椅')
    await h.settle()
    expect(page.data.adding).toBe(true)
    void page.replySubmit('三床需要轮椅')
    h.server.release()
    await h.settle()
    expect(h.server.sent('Notes/Add')).toHaveLength(1)
    expect(page.data.rows.filter((r) => r.Notes === '三床需要轮椅')).toHaveLength(1)
  })

  it('drops a list load started while a note is being added', async () => {
    const page = await open()
    h.server.on('Notes/Add', async () => {
      await new Promise((r) => setTimeout(r, 500))
      return { num: 1, message: '', infomust: 4 }
    })
    // Not awaited yet: the answer needs 500 ms of fake time, which passes only in the settle
    // below. The call marks the page busy before it first waits, so the load on the next line
    // returns without a request and the single Notes/List is the one from opening.
    const adding = page.replySubmit('记事')
    await page.loadData(0)
    await h.settle(500)
    await adding
    expect(h.server.sent('Notes/List')).toHaveLength(1)
    expect(page.data.busy).toBe(false)
  })
})

describe('a note whose answer was lost is looked for on the newest page before another goes', () => {
  const TEXT = '三床需要轮椅'
  // By default a note of the signed-in user made at the very second of the send, which counts as
  // the lost one. The parameters move it out of reach by time or by author.
  const mine = (TimeCreate = '2024-03-15 09:00:00', UserID = 7) => ({ ID: 4, Notes: TEXT, UserID, UserIDClose: 0, TimeCreate })
  const adds = () => h.server.sent('Notes/Add').length
  // The one-time answers are queued after `open`, otherwise the opening list request would use up
  // `after`. The first addition is lost, a further one would get id 5, and a note found in the
  // notebook has id 4, so the id tells which way a row came.
  async function lost(after: Answer) {
    const page = await open()
    h.server.on('Notes/Add', { num: 1, message: '', infomust: 5 }).once('Notes/Add', 'no-answer')
    h.server.once('Notes/List', after)
    page.openWriter()
    await page.replySubmit(TEXT)
    return page
  }

  it('goes on as after a reply when the notebook holds it, adding it no second time', async () => {
    const page = await lost({ num: 1, message: '', data: [mine(), note(3, 8, 7)] })
    expect(adds()).toBe(1)
    expect(h.server.last('Notes/List')?.body).toMatchObject({ serviceid: 18, id: '', pulltype: 0 })
    // The found note is put on top of the rows already shown and the list is not replaced: note 2
    // stays although the looked-up page did not contain it.
    expect(page.data.rows.map((r) => r.ID)).toEqual([4, 3, 2])
    expect(page.data.rows[0]).toMatchObject({ author: '张三', UserIDClose: 0 })
    expect(page.data.writerOpen).toBe(false)
    expect(h.sim.toasts()).toEqual([])
  })

  it.each([
    ['nothing new', [note(3, 8, 7)]],
    ['only the same note made before the send', [mine('2024-03-15 08:50:00')]],
    ["only another user's note of the text", [mine(undefined, 8)]],
  ])('tells its outcome unknown when the notebook shows %s, and once it can no longer land the next tap adds', async (_what, rows) => {
    const page = await lost({ num: 1, message: '', data: rows })
    expect(h.sim.toasts()).toEqual([])
    expect(page.data.writerOpen).toBe(true)
    // looked at again once the lost note can land no more, the notebook shows the same
    h.server.on('Notes/List', { num: 1, message: '', data: rows })
    // Before this time has passed the lost note could still arrive, and sending again might double
    // it. Afterwards the next tap looks once more, finds nothing and sends the second addition.
    await h.settle(LANDS_WITHIN_MS)
    await page.replySubmit(TEXT)
    expect(adds()).toBe(2)
    expect(page.data.rows[0]).toMatchObject({ ID: 5, Notes: TEXT })
  })

  it('adds nothing while the notebook cannot be read, and looks again on each tap', async () => {
    const page = await lost('no-answer')
    // The two answers are used in order: the first tap gets an unreadable notebook and sends
    // nothing, the second finds note 4 and is done without another addition.
    h.server.once('Notes/List', { status: 500, text: '' }).once('Notes/List', { num: 1, message: '', data: [mine()] })
    await page.replySubmit(TEXT)
    expect(h.sim.toasts()).toEqual([])
    await page.replySubmit(TEXT)
    expect(adds()).toBe(1)
    expect(page.data.rows[0]?.ID).toBe(4)
  })
})
