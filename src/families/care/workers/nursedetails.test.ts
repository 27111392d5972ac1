/*
 * Runs the worker profile screen in a harness against scripted server answers, under fake timers
 * so that mask delays can be stepped through. The `open` helper registers the staff and profile
 * replies, launches the worker list and opens the screen on top of it, so a screen that closes
 * itself lands on the list. The cases then read the page's data, the toasts, the mask log, the
 * requests sent and the refresh flags. Each case starts from a fresh harness and sign-in, and may
 * replace a server answer once the screen is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { colleague, masks, serveStaff } from '@/testing/care'
import { globalData, raiseFlag } from '@/app/globalData'
import type { NurseDetails } from './nursedetails'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  signIn({ services: [[15, 3], [18, 3]] })
})
afterEach(() => vi.useRealTimers())

const LIST = 'pages/nursing/nurses/nurses'
/**
 * A record as the server keeps it, chosen so that each conversion shows: 40 stars are displayed as
 * 4, 20_000 fen as 200 yuan, picture paths gain https, and the description pictures arrive as JSON
 * text in one string.
 */
const profile = {
  UserID: 32, YearBegin: '2020-01-01', Stars: 40, PriceDaily: 20_000, Skills: '擅长术后护理与翻身拍背', NurseDesc: '认真负责', Logo: 'res.test/n.jpg',
  NurseDescImgs: '["res.test/d1.jpg","res.test/d2.jpg"]', Disabled: 0, TimeCreate: '2024-03-01 09:00:00',
}

/**
 * The answers must be registered before the navigation, because onLoad requests the profile at
 * once. Worker 32 is the whole staff here, so another id fails the staff lookup.
 */
async function open(one: Answer, query = 'userid=32', alias = 'nursing'): Promise<NurseDetails> {
  serveStaff(h, [colleague(32, '陈静')])
  h.server.on('Nurses/List', { num: 1, message: '', data: { ds: [], ds1: [] } })
  h.server.on('Nurses/One', one)
  await h.launch(`pages/${alias}/nurses/nurses`)
  await h.stack.navigateTo(`/pages/${alias}/nurses/details?${query}`)
  await h.settle()
  return h.top<NurseDetails>()
}

describe('opening', () => {
  it('shows the profile with its description and pictures', async () => {
    const page = await open({ num: 1, message: '', data: [profile] })
    expect(h.server.last('Nurses/One')?.keys).toEqual(['token', 'hospitalid', 'userid'])
    expect([page.frame.title, page.data.Name, page.texts.detailsLine]).toEqual(['护工详情', '陈静', '护工个人信息维护'])
    expect(page.data.view).toMatchObject({
      hasProfile: true, Stars: 4, PriceDaily: 200, TimeCreate: '2024-03-01 09:00', Disabled: 0, NurseDesc: '认真负责',
      picture: 'https://res.test/n.jpg', pictures: ['https://res.test/d1.jpg', 'https://res.test/d2.jpg'],
    })
  })

  it.each<[string, Answer]>([
    ['an empty list', { num: 1, message: '', data: [] }],
    ['a failed request', { status: 500, text: '' }],
  ])('%s shows a worker without a profile, offline', async (_name, answer) => {
    const page = await open(answer, 'userid=32', 'birthcare')
    expect(page.frame.title).toBe('月嫂详情')
    expect(page.data.view).toMatchObject({ hasProfile: false, picture: '/static/default.jpg', Skills: '', TimeCreate: '', pictures: [] })
    expect(page.data.view.Disabled).toBeUndefined()
  })

  // The first two queries carry no usable id, so onLoad stops before loading. 99 is a well-formed
  // id, and it is the staff lookup that closes the screen.
  it.each([['userid=0'], [''], ['userid=99']])('closes with %j, a user id not on the staff', async (query) => {
    await open({ num: 1, message: '', data: [] }, query)
    expect(h.route()).toBe(LIST)
  })

  it('ends the sign-in below -1 with the message', async () => {
    await open({ num: -2, message: '登录已失效' })
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(['登录已失效'])
    expect(h.route()).toBe('pages/common/login/login')
  })
})

describe('the online switch', () => {
  it('puts the worker offline without reloading, tells the list, and keeps the mask a second', async () => {
    const page = await open({ num: 1, message: '', data: [profile] })
    h.server.on('Nurses/SwitchDisable', { num: 1, message: '' })
    await page.switchDisable(1)
    expect(h.server.last('Nurses/SwitchDisable')?.body).toEqual({ token: 'tok', hospitalid: 5, userid: 32, disable: 1 })
    expect([h.sim.toasts(), page.data.view.Disabled, globalData.backrefresh.nursing_nurses]).toEqual([['已下线'], 1, true])
    expect(masks(h).at(-1)).toBe('加载中...')
    await h.settle(1000)
    expect(masks(h).at(-1)).toBe('-')
    // One request in total, the one from opening: the switch writes the new state into the view
    // itself.
    expect(h.server.sent('Nurses/One')).toHaveLength(1)
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal', { num: 0, message: 'x' }, ['操作失败']],
    ['no answer', 'no-answer', []],
  ])('%s changes nothing', async (_name, answer, toasts) => {
    // The profile starts with Disabled 0, so a 0 afterwards shows that the view was left alone,
    // and the undefined flag that the list is not told to refresh.
    const page = await open({ num: 1, message: '', data: [profile] })
    h.server.on('Nurses/SwitchDisable', answer)
    await page.switchDisable(1)
    expect([h.sim.toasts(), page.data.view.Disabled, globalData.backrefresh.nursing_nurses]).toEqual([toasts, 0, undefined])
  })

  it("keeps the mask of a switch tapped again within a refusal's second up until its own answer", async () => {
    const page = await open({ num: 1, message: '', data: [profile] })
    // Holds the second answer back: the handler swaps this empty function for the promise's
    // resolver, so the test decides when the reply lands.
    let land = (_a: Answer) => {}
    h.server.once('Nurses/SwitchDisable', { num: 0, message: 'x' }).on('Nurses/SwitchDisable', () => new Promise<Answer>((done) => (land = done)))
    await page.switchDisable(1)
    await h.settle(500)
    const again = page.switchDisable(1)
    // The refusal's mask is due down 1000 ms after the first tap. The second tap comes at 500, and
    // 500 more reaches that moment with its own request still open, so the mask has to stay.
    await h.settle(500)
    expect([h.sim.mask(), h.sim.masked()]).toEqual(['加载中...', true])
    land({ num: 1, message: '' })
    await again
    expect([h.sim.toasts(), page.data.view.Disabled]).toEqual([['操作失败', '已下线'], 1])
  })
})

it('reloads the profile when shown with its own flag raised', async () => {
  const page = await open({ num: 1, message: '', data: [profile] })
  page.edit()
  await h.settle()
  expect(h.route()).toBe('pages/nursing/nurses/edit')
  raiseFlag('nursing_nursesdetail')
  // Replaced only after the form has opened, so the new price can reach the profile screen through
  // nothing but the reload on return: 30_000 fen, shown as 300.
  h.server.on('Nurses/One', { num: 1, message: '', data: [{ ...profile, PriceDaily: 30_000 }] })
  await h.stack.navigateBack()
  await h.settle()
  expect(page.data.view.PriceDaily).toBe(300)
})
