import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type { Answer } from '@/testing/server'
import { serveStandIn, type StandIn } from '@/testing/standin'
import { COMPANY_ID, HOSPITAL_1 } from '../../../server/fixtures'
import type WashingRegister from './register'

/**
 * The two pinyin codes differ, so the search for "ek" leaves one department and also shows that
 * case does not matter.
 */
const places = [
  { DeptID: 12, Name: '骨科', Pinyin: 'GK', DeptType: 1, Alias: 0 },
  { DeptID: 15, Name: '儿科', Pinyin: 'EK', DeptType: 1, Alias: 0 },
]
const staff = [{ UserID: 3008, ServiceID: 31, GroupID: 0, Level: 0, LoginAccount: 0, Name: '王洗', Mobile: '', Avatar: '' }]
const categories = [
  { CategoryID: 4, Name: '床单' },
  { CategoryID: 5, Name: '被套' },
]

async function open(cats: unknown[] = categories): Promise<{ h: Harness; page: WashingRegister }> {
  vi.useFakeTimers()
  const h = createHarness({ screens: ['pages/washing/register'] })
  signIn({ userid: 7, companyid: 1001, hospitalid: 2001, services: [[31, 0]] })
  // Set before the screen is opened, because onLoad opens the reader at once.
  h.sim.system.model = 'PDA-5501'
  h.server
    .on('api/HospitalDefines', { num: 1, message: '', data: places })
    .on('api/ComStaff', { num: 1, message: '', data: staff })
    .on('WashCategory/GetCaches', { num: 1, message: '', data: cats })
    .on('WashItems/Register', { num: 1, message: '', data: null })
  // The tasks tab is opened first so that the form has a page beneath it to go back to after a
  // registration.
  await h.launch('/pages/tabbar/tasks/tasks')
  await h.stack.navigateTo('/pages/washing/register')
  await h.settle(0)
  return { h, page: h.top<WashingRegister>() }
}

/**
 * The first wait lets a read that was just started get under way before the tag is put in range;
 * the second gives the reader time to report it.
 */
async function readTag(h: Harness, tag: string): Promise<void> {
  await h.settle(300)
  h.sim.setRfidTags([tag])
  await h.settle(260)
}

afterEach(() => vi.useRealTimers())

describe('linen registration', () => {
  it('starts a read at once; the button waits for a tag; the first category is chosen', async () => {
    const { h, page } = await open()
    expect(page.frame.title).toBe('布草注册')
    expect(page.data.rfid.reading).toBe(true)
    expect(page.canSubmit).toBe(false)
    // No test step chose this: the form takes position 0 by itself when the categories arrive.
    expect([page.categoryName, page.data.categoryid]).toEqual(['床单', 4])
    await readTag(h, 'E2001')
    expect(page.tag).toBe('E2001')
    expect(page.canSubmit).toBe(true)
  })

  it('a hospital without categories leaves the row empty; a tag without a place shows "请选择科室"', async () => {
    const { h, page } = await open([])
    await readTag(h, 'E2001')
    expect(page.categoryName).toBe('')
    // The tag alone would enable the button, so it is the check of the place that stops this
    // submit before any request.
    await page.formSubmit()
    expect(h.sim.toasts()).toContain('请选择科室')
    expect(h.server.sent('WashItems/Register')).toHaveLength(0)
  })

  it('registers the tag with place, person and category, and goes back', async () => {
    const { h, page } = await open()
    await readTag(h, 'E2001')
    page.pickers.searchPlaces('ek')
    expect(page.pickers.state.shownPlaces.map((p) => p.DeptID)).toEqual([15])
    page.pickers.pickPlace(page.pickers.state.shownPlaces[0]!)
    // Picking a place also clears the search, so both departments are listed again.
    expect(page.pickers.state.shownPlaces).toHaveLength(2)
    page.pickers.pickPerson(page.pickers.state.colleagues[0]!)
    // Position 1 is "被套", whose CategoryID 5 is what the request carries, not the position.
    page.categorychange(1)
    await page.formSubmit()
    await h.settle()
    const sent = h.server.last('WashItems/Register')
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 2001, itemid: 'E2001', deptid: 15, uid: 3008, categoryid: 5, appid: 11, vorq: 1 })
    expect(h.sim.toasts()).toContain('添加成功')
    // The route is the page beneath, so the form has closed itself after the success.
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it('a person found by mobile fills the row like a colleague; only a full valid number is looked up', async () => {
    const { h, page } = await open()
    h.server.on('Users/QueryByMobile', { num: 1, message: '', data: [{ UserID: 5001, Name: '赵护士' }] })
    // One digit short, then eleven digits with a beginning the check turns down; neither may reach
    // the server.
    await page.pickers.finishmobile('1380000000')
    await page.pickers.finishmobile('12800000001')
    expect(h.sim.toasts()).toContain('请检查手机号')
    expect(h.server.sent('Users/QueryByMobile')).toHaveLength(0)
    await page.pickers.finishmobile('13800000001')
    const sent = h.server.last('Users/QueryByMobile')
    // The order of the fields is part of what is expected, and toEqual on the body would not
    // notice a change in it.
    expect(sent?.keys).toEqual(['token', 'companyid', 'serviceid', 'mobile'])
    expect(sent?.body).toEqual({ token: 'tok', companyid: 1001, serviceid: 0, mobile: '13800000001' })
    page.pickers.pickPerson(page.pickers.state.mobileRows[0]!)
    // Only the ID and the name are taken over, the same two fields a picked colleague leaves.
    expect(page.data.person).toEqual({ UserID: 5001, Name: '赵护士' })
  })

  // A refusal shows the server's own message, while a missing answer has none and falls back to a
  // fixed text.
  it.each([
    [{ num: 0, message: '查无此人' }, '查无此人'],
    ['no-answer' as const, '数据操作失败,请返回重试'],
  ])('a look-up answered %j toasts "%s" and leaves the list empty', async (answer, toast) => {
    const { h, page } = await open()
    h.server.on('Users/QueryByMobile', answer)
    await page.pickers.finishmobile('13800000001')
    await h.settle(1500)
    expect(h.sim.toasts()).toContain(toast)
    expect(page.pickers.state.mobileRows).toEqual([])
  })
})

// No read of the server tells a registered tag; a second registration of the tag, which the server refuses,
// is what tells it.
describe('a linen registration whose answer was lost', () => {
  // Both texts are written out again because register.ts does not export them; a change of wording
  // there has to be made here too.
  const LOST = '未收到服务器的答复,该标签可能已经注册。再次提交时若提示已注册,即是那次已经注册。'
  const AFTER_LOST = '上次提交未收到答复,该标签已由那次提交注册。'
  // Gives one pair of title and content for a modal and nothing for other events, so the result
  // lists the modals in the order they were shown.
  const modals = (h: Harness) => h.sim.events.flatMap((e) => (e.kind === 'modal' ? [[e.options.title, e.options.content]] : []))

  async function opened(): Promise<{ h: Harness; page: WashingRegister; standIn: StandIn }> {
    vi.useFakeTimers()
    const h = createHarness({ screens: ['pages/washing/register'] })
    const standIn = serveStandIn(h, { userid: 3009, companyid: COMPANY_ID, companylevel: 0, hospitalid: HOSPITAL_1, services: [[31, 0]] })
    h.sim.system.model = 'PDA-5501'
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/washing/register')
    await h.settle(0)
    const page = h.top<WashingRegister>()
    await readTag(h, 'E2009001')
    page.pickers.pickPlace(page.pickers.state.shownPlaces.find((p) => p.DeptID === 101)!)
    return { h, page, standIn }
  }

  it.each<[string, Answer | undefined]>([
    ['lost on its way back', undefined],
    ['a time-out', 'timeout'],
    ['an answer that cannot be read', { status: 200, text: 'not json' }],
  ])('%s is told as of unknown outcome, not as a failure', async (_case, answer) => {
    const { h, page, standIn } = await opened()
    if (answer) h.server.on('WashItems/Register', answer)
    else standIn.cut('WashItems/Register')
    await page.formSubmit()
    await h.settle()
    // No toast and no way back, but one modal; posting is false again, so the user can submit the
    // same tag once more.
    expect([h.sim.toasts(), modals(h), h.route(), page.data.posting]).toEqual([[], [['注册结果未知', LOST]], 'pages/washing/register', false])
  })

  it("the tag's second registration, refused as registered, is told as made by the lost one", async () => {
    const { h, page, standIn } = await opened()
    standIn.cut('WashItems/Register')
    await page.formSubmit()
    standIn.mend('WashItems/Register')
    await page.formSubmit()
    await h.settle()
    // The title of the second modal is the server's own message, the content is the form's
    // explanation.
    expect([h.sim.toasts(), modals(h), h.route()]).toEqual([[], [['注册结果未知', LOST], ['该标签已注册', AFTER_LOST]], 'pages/washing/register'])
  })

  it('a refusal of another tag after it is a plain refusal', async () => {
    const { h, page, standIn } = await opened()
    standIn.cut('WashItems/Register')
    await page.formSubmit()
    h.server.on('WashItems/Register', { num: 0, message: '该标签已注册' })
    // Reads anew, so the form now holds E2009002 while the lost registration was for E2009001.
    page.rfid()
    await readTag(h, 'E2009002')
    await page.formSubmit()
    await h.settle()
    // The refusal is an ordinary toast, and the single modal is still the one from the lost
    // answer.
    expect([h.sim.toasts(), modals(h).length]).toEqual([['该标签已注册'], 1])
  })
})
