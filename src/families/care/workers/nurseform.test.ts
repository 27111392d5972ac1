/*
 * Runs the profile form in a harness with scripted server answers and a fixed clock. The `open`
 * helper puts the form on top of the worker's profile screen, so going back and replacing the form
 * can be told apart by the route and the page stack. The cases fill the form through its own input
 * methods, submit, and read the toasts, the body sent, the refresh flags and the route. A
 * successful save is scripted by default, and the failure cases replace that answer after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { signIn } from '@/testing/signedin'
import { colleague, serveStaff } from '@/testing/care'
import { globalData } from '@/app/globalData'
import type { NurseForm } from './nurseform'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 1 June 2025. The year picker depends on it: 2025 - 30 gives
  // 1995 as its first year.
  vi.setSystemTime(new Date(2025, 5, 1, 9, 0, 0))
  h = createHarness()
  signIn({ services: [[15, 3], [18, 3]] })
})
afterEach(() => vi.useRealTimers())

/**
 * The start date carries a time, of which the form shows the first ten characters; the price of
 * 15_000 fen appears as "150".
 */
const stored = { UserID: 32, YearBegin: '2019-06-01 00:00:00', Stars: 30, PriceDaily: 15_000, Skills: '擅长术后护理与翻身拍背', Disabled: 0, Logo: 'res.test/n.jpg' }

async function open(one: Answer, alias = 'nursing', userid = 32): Promise<NurseForm> {
  serveStaff(h, [colleague(32, '陈静')])
  h.server.on('Nurses/One', one)
  h.server.on('Nurses/AddEdit', { num: 1, message: '保存成功' })
  await h.launch(`pages/${alias}/nurses/details?userid=${userid}`)
  await h.stack.navigateTo(`/pages/${alias}/nurses/edit?userid=${userid}`)
  await h.settle()
  return h.top<NurseForm>()
}

describe('opening', () => {
  it('starts at the stored profile with its date, price and a picker of the last thirty years', async () => {
    const page = await open({ num: 1, message: '', data: [stored] })
    expect(page.frame.title).toBe('修改资料 - 生活护理')
    expect([page.data.date, page.data.price, page.data.yearFrom, page.data.yearTo]).toEqual(['2019-06-01', '150', 1995, 2025])
  })

  // An empty list is a successful load without a record, so the form begins a new one. A failed
  // load differs: it leaves the profile undefined and cannot be saved.
  it('starts a new profile holding only the user id', async () => {
    const page = await open({ num: 1, message: '', data: [] }, 'birthcare')
    expect([page.frame.title, page.texts.starsLabel]).toEqual(['修改资料 - 产科护理', '月嫂星级'])
    expect(page.data.profile).toEqual({ UserID: 32 })
    expect(page.data.date).toBe('')
  })

  it('goes back for a user who is not on the staff', async () => {
    await open({ num: 1, message: '', data: [] }, 'nursing', 99)
    expect(h.route()).toBe('pages/nursing/nurses/details')
  })
})

describe('saving', () => {
  // The checks run in the order date, price, skills, so each row fills in what comes before the
  // one it is to fail. 9 yuan become 900 fen, below the minimum of 1000; "1a" becomes NaN, which
  // the price check refuses as well.
  it.each<[string, (p: NurseForm) => void, string]>([
    ['a new profile without a date', () => {}, '请选择从业时间'],
    ['a price of 9 yuan', (p) => (p.pickDate('2020-01-01'), p.inputPrice('9')), '请填写合理价格'],
    ['a price that is no number', (p) => (p.pickDate('2020-01-01'), p.inputPrice('1a')), '请填写合理价格'],
    ['skills of 9 characters', (p) => (p.pickDate('2020-01-01'), p.inputPrice('10'), p.inputSkills('一二三四五六七八九')), '技能说明不少于10字'],
  ])('refuses %s', async (_name, fill, toast) => {
    const page = await open({ num: 1, message: '', data: [] })
    fill(page)
    await page.submit()
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.sent('Nurses/AddEdit')).toHaveLength(0)
  })

  // Without a loaded profile pickDate changes nothing, and the missing user id is the first check
  // to fail.
  it('answers "参数错误" when the profile could not be loaded', async () => {
    const page = await open('no-answer')
    page.pickDate('2020-01-01')
    await page.submit()
    expect(h.sim.toasts()).toEqual(['参数错误'])
  })

  // 10 yuan is exactly the minimum of 1000 fen, which is accepted; 999 yuan gives 99_900, just
  // under the maximum of 100_000. The skills text has exactly the ten characters required.
  it.each([
    ['10', 1000],
    ['999', 99_900],
  ])('saves a new profile with %s yuan a day as %i fen, without stars, and gives way to the pictures', async (price, fen) => {
    const page = await open({ num: 1, message: '', data: [] })
    page.pickDate('2020-01-01')
    page.inputPrice(price)
    page.inputSkills('一二三四五六七八九十')
    await page.submit()
    await h.settle()
    const sent = h.server.last('Nurses/AddEdit')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'profile'])
    // No Stars key: the form adds no default for a rating that was not set.
    expect(sent?.body.profile).toEqual({ UserID: 32, YearBegin: '2020-01-01', PriceDaily: fen, Skills: '一二三四五六七八九十' })
    expect([globalData.backrefresh.nursing_nurses, globalData.backrefresh.nursing_nursesdetail]).toEqual([true, true])
    expect(h.route()).toBe('pages/nursing/nurses/editpics')
    // Going back from the pictures must reach the profile screen, which shows that the save
    // replaced the form instead of stacking the pictures on it.
    await h.stack.navigateBack()
    await h.settle()
    expect(h.route()).toBe('pages/nursing/nurses/details')
  })

  // The date field is display text until pickDate writes it to the profile, so an unpicked date
  // goes back with its time part intact.
  it('sends a stored profile whole, its date unpicked', async () => {
    const page = await open({ num: 1, message: '', data: [stored] })
    page.setStars(45)
    await page.submit()
    expect(h.server.last('Nurses/AddEdit')?.body.profile).toEqual({ ...stored, Stars: 45 })
  })

  // The form adds no toast when no answer came, but tells an undecodable reply as a failed save.
  // Replies of -1 and -2 both end the sign-in, and the form then stops without a message of its
  // own.
  it.each<[string, Answer, string[], string]>([
    ['a refusal', { num: 0, message: '价格超出范围' }, ['价格超出范围'], 'pages/nursing/nurses/edit'],
    ['an undecodable reply', { status: 200, text: '<html>' }, ['保存失败'], 'pages/nursing/nurses/edit'],
    ['no answer', 'no-answer', [], 'pages/nursing/nurses/edit'],
    ['an ended sign-in', { num: -2, message: '登录已失效' }, ['登录已失效'], 'pages/common/login/login'],
    ['a reply of -1', { num: -1, message: '登录已失效' }, ['登录已失效'], 'pages/common/login/login'],
  ])('after %s keeps the form with what was typed and raises no flag', async (_name, answer, toasts, route) => {
    const page = await open({ num: 1, message: '', data: [stored] })
    h.server.on('Nurses/AddEdit', answer)
    page.inputPrice('200')
    await page.submit()
    await h.settle(200)
    expect([h.sim.toasts(), h.route(), globalData.backrefresh.nursing_nurses]).toEqual([toasts, route, undefined])
    // `saving` is reset on every way out of the submit, so the user can try again with the price
    // still as typed.
    expect([page.data.price, page.data.saving]).toEqual(['200', false])
  })

  it('skips to the pictures without saving, in place of the form', async () => {
    const page = await open({ num: 1, message: '', data: [] })
    page.skip()
    await h.settle()
    expect(h.route()).toBe('pages/nursing/nurses/editpics')
    expect(h.server.sent('Nurses/AddEdit')).toHaveLength(0)
    // The stack holds two pages, so the form is gone and not merely covered.
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/nursing/nurses/details', 'pages/nursing/nurses/editpics'])
  })
})
