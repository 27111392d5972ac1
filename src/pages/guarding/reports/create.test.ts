/*
 * Tests the form for reporting an incident: its places and links, its input limits, the upload of
 * pictures and the posting. `open` signs in, puts hand-over values in the global store, serves the
 * places and opens the form above the tasks tab; `fill` then enters a valid report and `write`
 * sends it. The last group covers a post whose answer was lost, where the page searches the feed
 * for its own report before it may send again.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import dayjs from 'dayjs'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { place, serveReference } from '@/testing/places'
import type { Answer } from '@/testing/server'
import type { Place } from '@/common/_cachedata'
import { Page } from '@/runtime/page'
import { loadModel } from '@/runtime/pages'
import { loginModel } from '@/common/_common'
import { globalData } from '@/app/globalData'
import type ReportCreate from './create'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const ROUTE = 'pages/guarding/reports/create'
const WRITE = 'GuardWeibo/Write'
/**
 * Stands in for the other routes, so that the tasks tab beneath the form and the screen returned
 * to load nothing and send no requests.
 */
class Blank extends Page {
  data = reactive({})
}
const h = harnessPerTest({ loader: async (path) => (path === ROUTE ? loadModel(path) : Blank) })
const page = () => h.top<ReportCreate>()

/**
 * `crossObj` has to be filled before the page opens, because the page takes its link from there
 * while loading. The default places are one department and one place of type 2.
 */
async function open(cross: typeof globalData.crossObj = {}, places: Place[] = [place(3, '急诊科'), place(9, '北门', { DeptType: 2 })]) {
  signIn({ userid: 7, companyid: 1001, hospitalid: 5, services: [[25, 0]] })
  Object.assign(loginModel, { username: '王建国', companynameshort: '启岚后勤' })
  globalData.crossObj = cross
  serveReference(h, { places })
  h.server.on(WRITE, { num: 1, message: '' })
  await h.open('/' + ROUTE, { over: '/pages/tabbar/tasks/tasks' })
  return page()
}

/**
 * The defaults are 8 and 9 characters long, above the minimum of 6, so a test that fills nothing
 * else gets past the checks.
 */
function fill(p: ReportCreate, title = '北门发现可疑人员', text = '一名男子在北门徘徊') {
  p.setTitleText(title)
  p.setText(text)
}

describe('incident report: places and links', () => {
  it('puts "公共区域" in front of the departments only, and a chosen place is sent as deptidat', async () => {
    const p = await open()
    expect(p.frame.title).toBe('事件上报')
    expect(p.placesOf(1).map((x) => x.Name)).toEqual(['公共区域', '急诊科'])
    expect(p.placesOf(2).map((x) => x.Name)).toEqual(['北门'])
    p.openPlaces()
    p.pickPlace(p.placesOf(2)[0] as Place)
    expect(p.data).toMatchObject({ deptid: 9, deptname: '北门', picking: false })
    fill(p)
    await p.write()
    expect(h.server.last(WRITE)?.body.deptidat).toBe(9)
  })

  it('gives a hospital without places no "公共区域" and sends deptidat 0', async () => {
    // Without any places there is nothing to put the extra entry in front of, and the list stays
    // empty.
    const p = await open({}, [])
    expect(p.data.places).toEqual([])
    fill(p)
    await p.write()
    expect(h.server.last(WRITE)?.body.deptidat).toBe(0)
  })

  it('links to a handed-over task, uses up the keys, and after "清除关联?" keeps the service', async () => {
    const p = await open({ serviceid: 25, taskid: 'G240520001', userid: 3 })
    expect(p.data).toMatchObject({ serviceid: 25, taskid: 'G240520001' })
    // The page removes the two keys it used and leaves `userid`, which is not its own. Keys left
    // behind would link the next report to this task as well.
    expect(globalData.crossObj).toEqual({ userid: 3 })
    p.unlink()
    fill(p)
    await p.write()
    expect(h.server.last(WRITE)?.body).toMatchObject({ serviceid: 25, taskid: '' })
  })

  it('leaves a task id of 5 characters unlinked and in crossObj', async () => {
    // Five characters are too few for a task id, so the link is refused and the keys stay where
    // they were; the ten characters of the test above are accepted.
    const p = await open({ serviceid: 25, taskid: 'G2405' })
    expect(p.data).toMatchObject({ serviceid: 0, taskid: '' })
    expect(globalData.crossObj).toEqual({ serviceid: 25, taskid: 'G2405' })
  })
})

describe('incident report: posting', () => {
  // Each row has one input at 5 characters, just under the limit. In the second the subject has
  // exactly 6 and passes, so the message is about the description.
  it.each([
    ['一二三四五', '一二三四五六七', '事件主题不能少于6字'],
    ['一二三四五六', '一二三四五', '事件描述不能少于6字'],
  ])('refuses subject %s with description %s', async (title, text, toast) => {
    const p = await open()
    fill(p, title, text)
    await p.write()
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.sent(WRITE)).toEqual([])
  })

  it('caps the inputs, sends every field in order without an upload, raises both flags and goes back', async () => {
    const p = await open()
    // One character over each limit: 31 are cut to 30, and further down 141 to 140.
    p.setTitleText('字'.repeat(31))
    expect([...p.data.title]).toHaveLength(30)
    p.setText('字'.repeat(141))
    expect([...p.data.text]).toHaveLength(140)
    fill(p)
    await p.write()
    const sent = h.server.last(WRITE)
    expect(sent?.keys).toEqual(['token', 'weibo', 'urls', 'hospitalid', 'serviceid', 'taskid', 'corpname', 'name', 'deptidat', 'title', 'score', 'appid', 'vorq'])
    // The complete body of a report without place, link or pictures: these go out as 0 or empty
    // strings and are not left out.
    expect(sent?.body).toEqual({
      token: 'tok', weibo: '一名男子在北门徘徊', urls: '', hospitalid: 5, serviceid: 0, taskid: '', corpname: '启岚后勤', name: '王建国',
      deptidat: 0, title: '北门发现可疑人员', score: 0, appid: 11, vorq: 1,
    })
    expect(h.server.uploads).toHaveLength(0)
    await h.settle()
    expect(h.sim.toasts()).toEqual(['已发布'])
    // One flag for the feed and one for the security list, since both show something that the new
    // report changes.
    expect(globalData.backrefresh).toMatchObject({ guard_weibo: true, guard_index: true })
    expect(h.stack.history.at(-1)?.action).toBe('navigateBack')
  })

  it('uploads three pictures in one request as image0..image2 and posts its reply text unchanged', async () => {
    const p = await open()
    h.server.onUpload(() => ({ status: 200, text: '["w/1.jpg", "w/2.jpg", "w/3.jpg"]' }))
    // Two choices of two pictures each offer four files, while the form keeps three; the fourth
    // must be dropped.
    h.sim.pictureAnswers.push([h.sim.addFile({}), h.sim.addFile({})], [h.sim.addFile({}), h.sim.addFile({})])
    await p.choosePictures()
    await p.choosePictures()
    expect(p.data.pictures).toHaveLength(3)
    fill(p)
    await p.write()
    expect(h.server.uploads).toHaveLength(1)
    expect(h.server.uploads[0]?.files.map((f) => f.name)).toEqual(['image0', 'image1', 'image2'])
    expect(h.server.uploads[0]?.formData).toEqual({ uid: 0, t: 'tok', type: 'weibo' })
    // The reply goes on as the text it came as, with the blanks after its commas. Parsing it and
    // writing it out again would lose them.
    expect(h.server.last(WRITE)?.body.urls).toBe('["w/1.jpg", "w/2.jpg", "w/3.jpg"]')
  })

  // The columns are the upload's answer, the post's answer, the toast expected and the number of
  // posts sent. A failed upload sends no post, as the report would lose its pictures; the other
  // two failures come after one post.
  it.each<[string, Answer | undefined, Answer | undefined, string | undefined, number]>([
    ['a failed upload', { status: 500, text: '' }, undefined, '提交失败,系统出错', 0],
    ['a refusal below 0', undefined, { num: -1, message: '无权上报' }, '无权上报', 1],
    ['no answer', undefined, 'no-answer', undefined, 1],
  ])('keeps the form on %s and is usable again, the mask gone 1.2 s later', async (_case, upload, answer, toast, sends) => {
    const p = await open()
    if (upload) {
      h.server.onUpload(() => upload)
      // The upload is skipped without pictures, so one is set here to make it take place and fail.
      p.data.pictures = [h.sim.addFile({})]
    }
    if (answer) h.server.once(WRITE, answer)
    fill(p)
    await p.write()
    expect(h.sim.toasts()).toEqual(toast === undefined ? [] : [toast])
    expect(h.server.sent(WRITE)).toHaveLength(sends)
    expect(p.data).toMatchObject({ busy: false, title: '北门发现可疑人员' })
    expect(h.route()).toBe(ROUTE)
    // A refusal of -1 must not sign the user out.
    expect(loginModel.userid).toBe(7)
    await h.settle(1200)
    expect(h.sim.events.at(-1)?.kind).toBe('hideLoading')
  })
})

describe('incident report: a report whose answer was lost is looked for on the feed before it can go again', () => {
  const FEED = 'GuardWeibo/ListWithTwo'
  // A time the given number of milliseconds ago, in the form the server writes it.
  const stamp = (msAgo: number) => dayjs(Date.now() - msAgo).format('YYYY-MM-DD HH:mm:ss')
  // A feed row that counts as the lost report: same user, subject and description, created now. It
  // carries a service and a task although the report was sent with neither, so the match must not
  // depend on these two.
  const twin = (msAgo = 0, over: Record<string, unknown> = {}) => ({
    WeiboID: 'GW900', UserID: 7, Title: '北门发现可疑人员', Weibo: '一名男子在北门徘徊', ServiceID: 25, TaskID: 'G240520009', TimeCreate: stamp(msAgo), ...over,
  })
  const feed = (rows: Record<string, unknown>[]): Answer => ({ num: 1, message: '', data: { ds: rows, ds1: [], ds2: [] } })
  async function lost() {
    const p = await open()
    h.server.once(WRITE, 'no-answer')
    fill(p)
    return p
  }

  it('goes back as after a reply when the feed holds the report, sending it no second time', async () => {
    const p = await lost()
    // The first row differs in its subject alone, vehicle instead of person, and has to be passed
    // over for the second.
    h.server.on(FEED, feed([twin(0, { WeiboID: 'GW899', Title: '北门发现可疑车辆' }), twin()]))
    await p.write()
    await h.settle()
    expect(h.server.sent(WRITE)).toHaveLength(1)
    expect(h.server.last(FEED)?.body).toMatchObject({ hospitalid: 5, weiboid: '', serviceids: '0,25,', pulltype: 0 })
    expect(h.sim.toasts()).toEqual(['已发布'])
    expect(globalData.backrefresh).toMatchObject({ guard_weibo: true, guard_index: true })
    expect(h.stack.history.at(-1)?.action).toBe('navigateBack')
  })

  // Each row spoils one part of the match. The report from 10 minutes ago equals the new one in
  // text, yet it is older than the send and proves nothing about it.
  it.each([
    ['nothing', []],
    ['only the same report made before the send', [twin(10 * 60_000)]],
    ["only another user's report of the subject", [twin(0, { UserID: 3 })]],
    ['only a report of the subject with another description', [twin(0, { Weibo: '一名男子在南门徘徊' })]],
  ])('tells its outcome unknown when the feed shows %s, and once it can no longer land the next tap sends', async (_what, rows) => {
    const p = await lost()
    h.server.on(FEED, feed(rows))
    await p.write()
    expect(h.sim.toasts()).toEqual([])
    expect(h.server.sent(FEED)).toHaveLength(1)
    expect(p.data).toMatchObject({ busy: false, title: '北门发现可疑人员' })
    // Until this time is over the lost post may still arrive, and sending again could publish the
    // report twice.
    await h.settle(LANDS_WITHIN_MS)
    await p.write()
    await h.settle()
    expect(h.server.sent(WRITE)).toHaveLength(2)
    expect(h.stack.history.at(-1)?.action).toBe('navigateBack')
  })

  it('sends nothing while the feed cannot be read, and looks again on each tap', async () => {
    const p = await lost()
    // Two looks fail in different ways, by a lost answer and by a refusal; neither says that the
    // report is missing. The third look finds it.
    h.server.once(FEED, 'no-answer', { num: -1, message: '' }).on(FEED, feed([twin()]))
    await p.write()
    await p.write()
    expect(h.sim.toasts()).toEqual([])
    await p.write()
    await h.settle()
    expect(h.server.sent(WRITE)).toHaveLength(1)
    // Three taps gave one post and three looks: the first tap posted and looked, the other two
    // looked without posting.
    expect(h.server.sent(FEED)).toHaveLength(3)
    expect(h.stack.history.at(-1)?.action).toBe('navigateBack')
  })
})
