import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { loginReply, signIn } from '@/testing/signedin'
import { serveStandIn } from '@/testing/standin'
import type { Answer } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import type MyStatus from './mystatus'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

const ROUTE = 'pages/mine/mystatus/mystatus'
const h = harnessPerTest({ screens: [ROUTE] })
beforeEach(() => {
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: [{ HospitalID: 5, Name: '第一医院', NameShort: '一院' }] })
  // the sign-in still stands when it is asked after
  h.server.on('api/token', { num: 1, message: '', data: loginReply() })
})

/**
 * Signs in before the screen opens, because onLoad copies the user's names and services straight
 * from the login data.
 */
async function open(companylevel: number, services: [number, number][]): Promise<MyStatus> {
  signIn({ hospitalid: 5, companylevel, services })
  await h.open('/' + ROUTE, { over: '/pages/tabbar/mine/mine' })
  return h.top<MyStatus>()
}

describe('my status', () => {
  // The second line ends in two spaces: hospital 5 gives "一院", the unknown service and level give
  // "" each, and the three parts are joined with a space between them.
  it('names the company level with "(公司级)" and one line per service, empty where a name is unknown', async () => {
    const page = await open(4, [[10, 4], [99, 1]])
    expect(page.data.level).toBe('超级管理员(公司级)')
    expect(page.data.lines).toEqual(['一院 中央运送 项目主管', '一院  '])
  })

  it('shows a worker without the company mark and a user without services as such', async () => {
    const page = await open(0, [])
    expect(page.data.level).toBe('正常员工')
    expect(page.data.hasServices).toBe(false)
  })
})

describe('account deletion', () => {
  // Each row runs one answer through delAccount. A num of 1 signs out, 0 shows the server's
  // message and stays, and -2 signs out with that message. The empty and the unanswered reply are
  // not ok; the sign-in query then returns a num above 0, so the deletion counts as not made and a
  // plain failure toast is shown.
  it.each<[string, Answer, string, boolean]>([
    ['accepted', { num: 1, message: '帐户已删除' }, '正在退出', true],
    ['refused', { num: 0, message: '帐户有未结任务' }, '帐户有未结任务', false],
    ['ended sign-in', { num: -2, message: '登录已失效' }, '登录已失效', true],
    ['empty', { status: 200, text: '' }, '数据操作失败', false],
    ['unanswered', 'no-answer', '数据操作失败', false],
  ])('%s reply', async (_case, answer, toast, signsOut) => {
    const page = await open(0, [[10, 0]])
    // an answer lost comes once the deletion can land no more: its time-out and more
    h.server.on('Users/DelAccount', () => (vi.setSystemTime(Date.now() + LANDS_WITHIN_MS), answer))
    await page.delAccount()
    await h.settle(200)
    expect(h.sim.events.find((e) => e.kind === 'modal')).toMatchObject({ options: { content: '确定要删除当前帐户?' } })
    // An exact match: a further field in the deletion request would fail it.
    expect(h.server.last('Users/DelAccount')?.body).toEqual({ token: 'tok', appid: 11, vorq: 1 })
    expect(h.sim.toasts()).toEqual([toast])
    // Compares two booleans, so a row with false also proves that the screen did not go to the
    // login page.
    expect(h.route() === 'pages/common/login/login').toBe(signsOut)
  })

  // The refusal leaves the user on the screen, so a second question or request would have nothing
  // to stop it but the page's own guard.
  it('asks once on a double tap and sends one deletion', async () => {
    const page = await open(0, [[10, 0]])
    h.server.on('Users/DelAccount', { num: 0, message: '帐户有未结任务' })
    expect(await askedOnDoubleTap(h, () => page.delAccount())).toBe(1)
    expect(h.server.sent('Users/DelAccount')).toHaveLength(1)
  })
})

describe('an account deletion whose answer was lost', () => {
  // Keeps titled dialogs only. The question before a deletion is a modal too, but without a title,
  // so it does not appear in this list.
  const notices = () => h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.title ? [e.options.title] : []))

  // The fixed api/token answer of the common setup would show a valid sign-in even after a
  // deletion; here the answer has to follow what happened to the account.
  async function standIn(): Promise<{ page: MyStatus; s: ReturnType<typeof serveStandIn> }> {
    const s = serveStandIn(h)
    s.mend('api/token')
    await h.open('/' + ROUTE, { over: '/pages/tabbar/mine/mine' })
    return { page: h.top<MyStatus>(), s }
  }

  // The same lost answer ends in two ways. After a deletion that was made, the sign-in query gives
  // a num below 0 and the page signs out; after one that was not, the num is above 0 and the page
  // reports a failure.
  it.each([
    ['made', '正在退出', true],
    ['not made', '数据操作失败', false],
  ] as const)('%s on the server: the sign-in asked after tells it', async (outcome, toast, signsOut) => {
    const { page, s } = await standIn()
    if (outcome === 'made') s.cut('Users/DelAccount')
    // its answer lost once it can land no more: its time-out and more
    else h.server.on('Users/DelAccount', () => (vi.setSystemTime(Date.now() + LANDS_WITHIN_MS), 'no-answer'))
    await page.delAccount()
    await h.settle(200)
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.route() === 'pages/common/login/login').toBe(signsOut)
    expect(h.server.sent('Users/DelAccount')).toHaveLength(1)
  })

  it('is told as of unknown outcome while the sign-in cannot be asked after, and the next tap asks again and sends nothing', async () => {
    const { page, s } = await standIn()
    s.cut('Users/DelAccount')
    // Spoils only the first sign-in query, so the first tap ends without knowing the outcome and
    // the second can learn it.
    h.server.once('api/token', 'no-answer')
    await page.delAccount()
    await h.settle(200)
    expect(h.sim.toasts()).toEqual([])
    expect(notices()).toEqual(['删除结果未知'])
    expect(h.route()).toBe(ROUTE)
    // Deletions are answered again from here, so a request sent by the second tap would show up in
    // the count below.
    s.mend('Users/DelAccount')
    await page.delAccount()
    await h.settle(200)
    expect(h.server.sent('Users/DelAccount')).toHaveLength(1)
    expect(h.sim.toasts()).toEqual(['正在退出'])
    expect(h.route()).toBe('pages/common/login/login')
  })
})
