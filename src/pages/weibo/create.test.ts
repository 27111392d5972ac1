/*
 * Runs the new-post screen against a simulated platform and server, and checks what it sends,
 * shows and leaves behind. Tests sign a user in, put a task into globalData.crossObj when one is
 * needed, and open the screen over an equipment page that is replaced by a blank. They then drive
 * the page's methods directly and read the request log, toasts, mask and navigation history. The
 * last group loses the answer to the write and steers the feed's replies, to show when a second
 * tap may post again. Time moves through h.settle, so the delays can be checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type { Answer } from '@/testing/server'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import { loginModel } from '@/common/_common'
import { globalData } from '@/app/globalData'
import type WeiboCreate from './create'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const ROUTE = 'pages/weibo/create'
/**
 * The task ID in this address is only scenery: the tests link a task through crossObj or through
 * the query of the new-post address.
 */
const FROM = '/pages/equipment/details/details?taskid=E240520001'
class Blank extends Page {
  data = reactive({})
}
// Only this screen runs; the screen it goes back to is blank.
const h = harnessPerTest({ loader: async (path) => (path === ROUTE ? loadModel(path) : Blank) })
/**
 * A function rather than a value, because the top page changes during a test, for instance after
 * the relaunch in the reload test.
 */
const page = () => h.top<WeiboCreate>()
const TEXT = '今天住院部电梯维修完成'

/**
 * Sign-in, names and crossObj must be in place before the screen opens, since it builds its chips
 * and takes the handed-over task while opening. The object passed as cross becomes the shared one
 * itself, so the screen's removal of keys reaches it.
 */
async function open(cross: typeof globalData.crossObj = {}) {
  signIn({ userid: 7, companyid: 1001, hospitalid: 5, services: [[10, 0], [20, 0]] })
  Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
  globalData.crossObj = cross
  await h.open('/' + ROUTE, { over: FROM })
  return page()
}
/**
 * Returns names in a list rather than a single name, so a test also fails when two chips are
 * selected at once.
 */
const selected = (p: WeiboCreate) => p.data.chips.filter((c) => c.selected).map((c) => c.name)

describe('new post: categories and links', () => {
  it('offers "非业务类" selected, "公司内部" and the user\'s services', async () => {
    const p = await open()
    expect(p.frame.title).toBe('发布沟通')
    // "公司内部" carries the company's own ID, 1001 from the sign-in, as its serviceid, while "非业务类"
    // has 0; the two services follow with their own IDs.
    expect(p.data.chips.map((c) => [c.serviceid, c.name])).toEqual([[0, '非业务类'], [1001, '公司内部'], [10, '中央运送'], [20, '机电维修']])
    expect(selected(p)).toEqual(['非业务类'])
  })

  it('links the post to a task handed over, using up the keys, and keeps the service after the link is removed', async () => {
    const p = await open({ serviceid: 20, taskid: 'E240520001', userid: 3 })
    expect(p.data).toMatchObject({ taskid: 'E240520001', serviceid: 20 })
    expect(selected(p)).toEqual(['机电维修'])
    // serviceid and taskid are used up, so a later new post does not inherit the link; userid is
    // not part of the link and stays for whoever else reads it.
    expect(globalData.crossObj).toEqual({ userid: 3 })
    // A second show finds the keys gone from crossObj and must not take that as a reason to drop
    // the link.
    p.onShow()
    expect(p.data.taskid).toBe('E240520001')
    p.unlink()
    expect(p.data).toMatchObject({ taskid: '', serviceid: 20 })
    expect(selected(p)).toEqual(['机电维修'])
  })

  it('carries the linked task in its address, so that a reload opens it linked, and drops it with the link', async () => {
    await open({ serviceid: 20, taskid: 'E240520001' })
    const url = h.stack.top?.url ?? ''
    expect(url).toBe(`/${ROUTE}?serviceid=20&taskid=E240520001`)
    // Emptied so that the link can come from the address alone when the screen is opened again.
    globalData.crossObj = {}
    await h.stack.reLaunch(FROM)
    await h.stack.navigateTo(url)
    await h.settle()
    const reopened = page()
    expect(reopened.data).toMatchObject({ taskid: 'E240520001', serviceid: 20 })
    expect(selected(reopened)).toEqual(['机电维修'])
    reopened.unlink()
    // Removing the link also takes both parameters out of the address, so a reload after unlink
    // would not bring the task back.
    expect(h.stack.top?.url).toBe(`/${ROUTE}`)
  })

  // Each case lacks one half of a usable link: serviceid 0 names no service, and "E2405" is not
  // accepted as a task ID. Neither is taken, and both keys stay where they were.
  it.each([[{ serviceid: 0, taskid: 'E240520001' }], [{ serviceid: 20, taskid: 'E2405' }]])('leaves %o alone', async (cross) => {
    // Opened with a copy, so that a wrongly removed key would show up in the comparison with cross
    // below; with the same object on both sides it could not.
    const p = await open({ ...cross })
    expect(p.data).toMatchObject({ taskid: '', serviceid: 0 })
    expect(globalData.crossObj).toEqual(cross)
  })

  it('selects only the tapped chip and files the post under it', async () => {
    const p = await open()
    p.pick(1)
    expect(selected(p)).toEqual(['公司内部'])
    expect(p.data.serviceid).toBe(1001)
  })
})

describe('new post: publishing', () => {
  it('refuses 9 characters, caps the text at 140, and sends 10 with the fields in order, then goes back', async () => {
    const p = await open()
    h.server.on('Weibo/Write', { num: 1, message: '' })
    // Nine characters, one below MIN_TEXT; the refusal is the only toast, and the ten characters
    // further down are the smallest text that goes out.
    p.setText('一二三四五六七八九')
    await p.publish()
    expect(h.sim.toasts()).toEqual(['不能少于10字'])
    p.setText('字'.repeat(141))
    // Counted by code point through the spread, with 141 typed and 140 kept.
    expect([...p.data.text]).toHaveLength(140)
    p.setText('一二三四五六七八九十')
    await p.publish()
    const sent = h.server.last('Weibo/Write')
    // The order of the keys is checked apart from the values, because toEqual on the body ignores
    // it.
    expect(sent?.keys).toEqual(['token', 'weibo', 'urls', 'hospitalid', 'serviceid', 'taskid', 'corpname', 'name', 'appid', 'vorq'])
    expect(sent?.body).toEqual({
      token: 'tok', weibo: '一二三四五六七八九十', urls: '', hospitalid: 5, serviceid: 0, taskid: '', corpname: '启岚后勤', name: '王建国', appid: 11, vorq: 1,
    })
    await h.settle()
    expect(h.sim.toasts().at(-1)).toBe('已发布')
    expect(h.stack.history.at(-1)?.action).toBe('navigateBack')
    // The mask comes off after the toast and the way back, so the last event recorded is
    // hideLoading.
    expect(h.sim.events.at(-1)?.kind).toBe('hideLoading')
  })

  it('sends the linked task with its service', async () => {
    const p = await open({ serviceid: 20, taskid: 'E240520001' })
    h.server.on('Weibo/Write', { num: 1, message: '' })
    p.setText(TEXT)
    await p.publish()
    expect(h.server.last('Weibo/Write')?.body).toMatchObject({ serviceid: 20, taskid: 'E240520001' })
  })

  it('uploads three pictures in one request, sends its reply text unchanged, and lets no fourth be chosen', async () => {
    const p = await open()
    h.server.on('Weibo/Write', { num: 1, message: '' })
    h.server.onUpload(() => ({ status: 200, text: '["w/1.jpg", "w/2.jpg", "w/3.jpg"]' }))
    // Two answers of two pictures each: the first call holds 2, the second would make 4 and is cut
    // to 3, and the third call finds no room.
    h.sim.pictureAnswers.push([h.sim.addFile({}), h.sim.addFile({})], [h.sim.addFile({}), h.sim.addFile({})])
    await p.choosePictures()
    await p.choosePictures()
    await p.choosePictures()
    expect(p.data.pictures).toHaveLength(3)
    p.setText(TEXT)
    await p.publish()
    expect(h.server.uploads).toHaveLength(1)
    expect(h.server.uploads[0]?.files.map((f) => f.name)).toEqual(['image0', 'image1', 'image2'])
    expect(h.server.uploads[0]?.formData).toEqual({ uid: 0, t: 'tok', type: 'weibo' })
    // The upload's reply is passed on as text, spaces after the commas included; parsing and
    // writing it again would change the string.
    expect(h.server.last('Weibo/Write')?.body.urls).toBe('["w/1.jpg", "w/2.jpg", "w/3.jpg"]')
  })

  // The columns are the upload's answer, the write's answer, the expected toast and the number of
  // writes. A failed upload stops before the write, hence 0; with no answer there is no toast, and
  // a modal is the last event instead.
  it.each<[string, Answer | undefined, Answer | undefined, string | undefined, number]>([
    ['a failed upload', { status: 500, text: '' }, undefined, '提交失败,系统出错', 0],
    ['a refusal', undefined, { num: 0, message: '发布太频繁' }, '发布太频繁', 1],
    ['no answer', undefined, 'no-answer', undefined, 1],
  ])('stays with the draft on %s, and takes the mask away 1.2 s later', async (_case, upload, answer, toast, sends) => {
    const p = await open()
    if (upload) {
      h.server.onUpload(() => upload)
      p.data.pictures = [h.sim.addFile({})]
    }
    if (answer) h.server.once('Weibo/Write', answer)
    p.setText(TEXT)
    await p.publish()
    expect(h.sim.toasts()).toEqual(toast === undefined ? [] : [toast])
    expect(h.server.sent('Weibo/Write')).toHaveLength(sends)
    expect(p.data).toMatchObject({ busy: false, text: TEXT })
    expect(h.route()).toBe(ROUTE)
    // One millisecond short of the 1.2 s, the toast or modal is still the last event; the next
    // millisecond brings hideLoading.
    await h.settle(1199)
    expect(h.sim.events.at(-1)?.kind).toBe(toast === undefined ? 'modal' : 'toast')
    await h.settle(1)
    expect(h.sim.events.at(-1)?.kind).toBe('hideLoading')
  })

  it("keeps the mask of a send tapped again within a refusal's 1.2 s up until its own answer", async () => {
    const p = await open()
    // Receives the resolver of the second write, so the test decides when that answer arrives.
    let land = (_a: Answer) => {}
    h.server.once('Weibo/Write', { num: 0, message: '发布太频繁' }).on('Weibo/Write', () => new Promise<Answer>((done) => (land = done)))
    p.setText(TEXT)
    await p.publish()
    // The second tap comes 600 ms after the refusal. Another 600 ms reach the moment when the
    // first send's mask was due to go, and the mask must still be up, since it now belongs to the
    // second send.
    await h.settle(600)
    const again = p.publish()
    await h.settle(600)
    expect([h.sim.mask(), h.sim.masked()]).toEqual(['提交中...', true])
    land({ num: 1, message: '' })
    await again
    await h.settle()
    expect([h.sim.toasts(), h.stack.history.at(-1)?.action]).toEqual([['发布太频繁', '已发布'], 'navigateBack'])
  })
})

describe('new post: a post whose answer was lost is looked for on the feed before it can go again', () => {
  const FEED = 'Weibo/ListWithTwo'
  const stamp = (msAgo: number) => dayjs(Date.now() - msAgo).format('YYYY-MM-DD HH:mm:ss')
  // A feed row that matches the lost post in user, text, category and task. msAgo moves its
  // creation time back, and over changes single fields to make near misses.
  const twin = (msAgo = 0, over: Record<string, unknown> = {}) => ({
    WeiboID: 'W900', UserID: 7, Weibo: TEXT, ServiceID: 20, TaskID: 'E240520001', TimeCreate: stamp(msAgo), ...over,
  })
  const feed = (rows: Record<string, unknown>[]): Answer => ({ num: 1, message: '', data: { ds: rows, ds1: [] } })
  const writes = () => h.server.sent('Weibo/Write').length
  // The first write gets no answer and later ones succeed, so a second write would end the test
  // normally; only the count from writes() gives it away.
  async function lost() {
    const p = await open({ serviceid: 20, taskid: 'E240520001' })
    h.server.on('Weibo/Write', { num: 1, message: '' }).once('Weibo/Write', 'no-answer')
    p.setText(TEXT)
    return p
  }

  it('goes back as after a reply when the feed holds the post, posting it no second time', async () => {
    const p = await lost()
    // The first row has the same text but another user, so the search has to pass over it and go
    // on to the second.
    h.server.on(FEED, feed([twin(0, { WeiboID: 'W899', UserID: 3 }), twin()]))
    await p.publish()
    await h.settle()
    expect(writes()).toBe(1)
    expect(h.server.last(FEED)?.body).toMatchObject({ hospitalid: 5, weiboid: '', serviceids: '20', pulltype: 0 })
    expect(h.sim.toasts()).toEqual(['已发布'])
    // The feed's refresh flag is raised although no reply came: a post found on the feed ends like
    // an answered one.
    expect(globalData.backrefresh.tabbar_weibo).toBe(true)
    expect(h.stack.history.at(-1)?.action).toBe('navigateBack')
  })

  // Each row set misses the lost post by one trait: absent, made ten minutes before the send,
  // written by user 3, or filed under service 10.
  it.each([
    ['nothing', []],
    ['only the same post made before the send', [twin(10 * 60_000)]],
    ["only another user's post of the text", [twin(0, { UserID: 3 })]],
    ['only a post of the text in another category', [twin(0, { ServiceID: 10 })]],
  ])('tells its outcome unknown when the feed shows %s, and once it can no longer land the next tap posts', async (_what, rows) => {
    const p = await lost()
    h.server.on(FEED, feed(rows))
    await p.publish()
    expect(h.sim.toasts()).toEqual([])
    expect(h.server.sent(FEED)).toHaveLength(1)
    expect(p.data).toMatchObject({ busy: false, text: TEXT })
    // Until this time has passed the lost write might still arrive, and posting again could make a
    // duplicate; afterwards a feed without it allows the second write.
    await h.settle(LANDS_WITHIN_MS)
    await p.publish()
    await h.settle()
    expect(writes()).toBe(2)
    expect(h.stack.history.at(-1)?.action).toBe('navigateBack')
  })

  // looks lists the feed's answers in turn. In the first case the post turns up at the second
  // look, so one write is enough; in the second it stays absent and a second write goes out,
  // reusing the address text of the first upload.
  it.each<[string, Answer[], number]>([
    ['holds the post at the second look', ['no-answer', feed([twin()])], 1],
    ['shows it not made', [feed([])], 2],
  ])('uploads the pictures of a lost post once when the feed %s', async (_what, looks, sends) => {
    const p = await lost()
    h.server.onUpload(() => ({ status: 200, text: '["w/1.jpg"]' }))
    p.data.pictures = [h.sim.addFile({})]
    // looked at again once the lost post can land no more, the feed shows what it showed last
    h.server.once(FEED, ...looks, looks.at(-1)!).on(FEED, feed([twin()]))
    await p.publish()
    await h.settle(LANDS_WITHIN_MS)
    await p.publish()
    await h.settle()
    expect(h.server.uploads).toHaveLength(1)
    expect(h.server.sent('Weibo/Write').map((w) => w.body.urls)).toEqual(Array(sends).fill('["w/1.jpg"]'))
    expect(h.stack.history.at(-1)?.action).toBe('navigateBack')
  })

  it('posts nothing while the feed cannot be read, and looks again on each tap', async () => {
    const p = await lost()
    // Two unreadable answers, one missing and one with status 500, then a feed that holds the
    // post. An unreadable feed proves nothing either way, so the first two taps may not post.
    h.server.once(FEED, 'no-answer', { status: 500, text: '' }).on(FEED, feed([twin()]))
    await p.publish()
    await p.publish()
    expect(h.sim.toasts()).toEqual([])
    expect(h.route()).toBe(ROUTE)
    await p.publish()
    await h.settle()
    expect(writes()).toBe(1)
    // One look per tap, against a single write.
    expect(h.server.sent(FEED)).toHaveLength(3)
    expect(h.stack.history.at(-1)?.action).toBe('navigateBack')
  })
})
