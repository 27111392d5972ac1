/*
 * Drives the mine tab on a simulated platform with scripted server replies. Apart from the plain
 * version comparison, each test launches on the tasks tab and switches over, so the page loads and
 * shows as it does in use; leaving and returning shows the same page again. Outcomes are read from
 * the requests sent, the storage, the recorded events and toasts, and the route. Sign-out is tried
 * both from the tab and through a server refusal, and both must leave the storage empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { current, loginCheck, loginModel, myServices, saysRefusal } from '@/common/_common'
import { employee } from '@/common/_cachedata'
import { globalData, raiseFlag, refreshFlags } from '@/app/globalData'
import type { Answer } from '@/testing/server'
import { askedOnDoubleTap } from '@/testing/dialogs'
import Mine, { isNewer } from './mine'

const MINE = 'pages/tabbar/mine/mine'
/**
 * The clock starts at a fixed time because the version check compares a stored moment with now;
 * month 5 is June.
 */
const h = harnessPerTest({ screens: [MINE], signIn: { userid: 7, companylevel: 0 }, now: new Date(2025, 5, 1, 9, 0) })
beforeEach(() => {
  // The default reply must not raise the upgrade question: the sign-out test reads the first modal
  // recorded, which would then be the wrong one.
  h.server.on('Versions/Get', { num: 1, message: '', infomust: '1.9.5' })
})

async function openMine(): Promise<Mine> {
  await h.launch('/pages/tabbar/tasks/tasks')
  await h.stack.switchTab('/' + MINE)
  await h.settle()
  return h.top<Mine>()
}
/**
 * The time passes on the tasks tab, so the mine tab sees it only as a later clock at its next
 * show.
 */
const showAgain = async (afterMs = 0) => {
  await h.stack.switchTab('/pages/tabbar/tasks/tasks')
  await h.settle(afterMs)
  await h.stack.switchTab('/' + MINE)
  await h.settle()
}
const storage = () => h.sim.platform.storage

describe('version comparison', () => {
  // Parts compare as numbers: 1.10.0 against 1.9.5 ties on 1, then 10 > 9 decides, where a text
  // comparison would say the opposite. Two, four or no parts give false before any number is read,
  // so 1.10.0 is not newer than 1.9.
  it.each([
    ['1.10.0', '1.9.5', true],
    ['1.9.6', '1.9.5', true],
    ['2.0.0', '1.9.5', true],
    ['1.9.5', '1.9.5', false],
    ['1.9.4', '1.9.5', false],
    ['1.10.0', '1.9', false],
    ['1.9', '1.10.0', false],
    ['1.10.0.1', '1.9.5', false],
    ['', '1.9.5', false],
  ])('%j against the app %j: newer %s', (server, app, newer) => {
    expect(isNewer(server, app)).toBe(newer)
  })
})

describe('version check', () => {
  // With nothing stored the page counts from 20 days back, 28800 minutes, which is past the limit
  // of 2880.
  it('asks at once when nothing is stored, then not again for 2880 minutes', async () => {
    await openMine()
    const sent = h.server.sent('Versions/Get')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.keys).toEqual(['token', 'appkey', 'android', 'appid', 'vorq'])
    expect(sent[0]?.body).toMatchObject({ appkey: 'appvorq', android: 1, appid: 11, vorq: 1 })
    expect(typeof storage().get('update')).toBe('string')
    // At 2879 minutes the check is still held back and must not renew the stored time; one more
    // minute then makes exactly 2880, which is no longer below the limit.
    await showAgain(2879 * 60_000)
    expect(h.server.sent('Versions/Get')).toHaveLength(1)
    await showAgain(60_000)
    expect(h.server.sent('Versions/Get')).toHaveLength(2)
  })

  it('stores nothing when no answer came, so the next show asks again', async () => {
    // Only the first request goes unanswered; the default reply serves the second.
    h.server.once('Versions/Get', 'no-answer')
    await openMine()
    expect(storage().get('update')).toBeUndefined()
    // No time passes before this show, so only the missing stored time can explain the second
    // request.
    await showAgain()
    expect(h.server.sent('Versions/Get')).toHaveLength(2)
  })

  it('a check still out when the tab is shown again is not sent twice', async () => {
    h.server.on('Versions/Get', async () => {
      // The time is stored only after a reply, so during this second nothing in storage holds back
      // another check. Only the guard that runs one check at a time does.
      await new Promise((r) => setTimeout(r, 1000))
      return { num: 1, message: '', infomust: '1.10.0' }
    })
    await openMine()
    await showAgain()
    await h.settle(1000)
    expect(h.server.sent('Versions/Get')).toHaveLength(1)
    expect(h.sim.events.filter((e) => e.kind === 'modal')).toHaveLength(1)
  })

  it('offers a newer version and opens the app store when confirmed', async () => {
    h.server.on('Versions/Get', { num: 1, message: '', infomust: '1.10.0' })
    await openMine()
    expect(h.sim.events.find((e) => e.kind === 'modal')).toMatchObject({ options: { title: '新版本', content: '发现APP的升级版本,是否现在升级?' } })
    // No modal answer is queued here, and the simulated platform then confirms.
    expect(h.sim.events.filter((e) => e.kind === 'appStore')).toHaveLength(1)
  })

  // Both replies are shown as a toast, but only a number below 0 also ends the sign-in.
  it.each<[Answer, boolean]>([
    [{ num: 0, message: '版本服务维护中' }, false],
    [{ num: -1, message: '版本服务维护中' }, true],
  ])('shows a refusal (%j) and ends the sign-in below 0', async (answer, signsOut) => {
    h.server.on('Versions/Get', answer)
    await openMine()
    await h.settle(200)
    expect(h.sim.toasts()).toEqual(['版本服务维护中'])
    expect(h.route() === 'pages/common/login/login').toBe(signsOut)
    expect(h.sim.events.some((e) => e.kind === 'modal')).toBe(false)
  })
})

describe('push switch and profile', () => {
  it('stores the switch raw and gives it to the app root; a stored switch is read on load', async () => {
    // Stored before the launch because the page reads it only on load. It is false because true is
    // the default and would prove nothing, and a real boolean because the page ignores other
    // types.
    storage().set('push_status', false)
    const page = await openMine()
    expect(page.data.pushon).toBe(false)
    expect(globalData.pushon).toBe(false)
    page.switchs(true)
    expect(storage().get('push_status')).toBe(true)
    expect(globalData.pushon).toBe(true)
  })

  it('takes the user record again when tabbar_mine is raised', async () => {
    loginModel.avatar = ''
    const page = await openMine()
    expect(page.data.user.avatar).toBe('/static/default.jpg')
    // The page holds a copy of the user record, so changing the model alone leaves the old picture
    // on screen until a show finds the flag raised.
    loginModel.avatar = 'res.test/logo/1.jpg'
    await showAgain()
    expect(page.data.user.avatar).toBe('/static/default.jpg')
    raiseFlag(refreshFlags.tabbarMine)
    await showAgain()
    expect(page.data.user.avatar).toBe('https://res.test/logo/1.jpg')
  })
})

describe('sign-out', () => {
  it('tells the server, empties the whole store, forgets the user and relaunches at the sign-in screen', async () => {
    const page = await openMine()
    // The keys are of unrelated kinds, some with a hospital number in the name, so removing a few
    // known names would not pass.
    for (const [k, v] of Object.entries({ login: '{}', current: { hospitalid: 5 }, myservices_5: { data: [] }, push_status: false, alldepts5: '{}', mobi: '{}' })) storage().set(k, v)
    // Set away from its default so that the check for true below shows a reset.
    globalData.pushon = false
    await page.goLogin()
    await h.settle()
    expect(h.sim.events.find((e) => e.kind === 'modal')).toMatchObject({ options: { content: '确定退出登陆状态?', cancelText: '取消', confirmText: '确定' } })
    // The token is still in the body because the request is built before the sign-in is cleared;
    // the other order would send none.
    expect(h.server.last('Users/Logout')?.body).toEqual({ token: 'tok', appid: 11, vorq: 1 })
    expect(storage().keys()).toEqual([])
    expect(loginModel.userid).toBe(0)
    expect(current).toEqual({ hospitalid: 0, serviceid: 0, level: 0 })
    expect(myServices).toHaveLength(1)
    expect(globalData.pushon).toBe(true)
    // The sign-in screen is the only page left, so going back cannot reach a page of the former
    // user.
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/common/login/login'])
    // no token is left in memory either: a screen's sign-in check goes to the sign-in screen
    expect(loginCheck()).toBe(false)
  })

  // The second way never touches the page: a refusal below 0, met by whatever request, has to
  // clear as much as the button does.
  it.each([
    ['from this tab', (page: Mine) => page.goLogin()],
    ['by the server', async () => void saysRefusal({ num: -2, message: '帐户已在其它设备登陆' })],
  ])('signed out %s, nothing of the user stays stored', async (_way, signOut) => {
    const page = await openMine()
    h.server.on('api/ComStaff', { num: 1, message: '', data: [{ UserID: 9, Name: '郑伟', Mobile: '13900000009', ServiceID: 35 }] })
    employee(35, () => undefined)
    await h.settle()
    for (const [k, v] of Object.entries({ login: '{}', current: { hospitalid: 5 }, myservices_5: { data: [] }, mobi: '{}', company: '{}', 'faya-ids': {}, ble_print: {} })) storage().set(k, v)
    // The staff loader wrote this key itself. Seeing it here first makes the empty storage below
    // proof of a removal.
    expect(storage().keys()).toContain('employee_35_5')
    await signOut(page)
    await h.settle(100)
    expect(storage().keys()).toEqual([])
    expect(h.route()).toBe('pages/common/login/login')
  })

  it('asks once on a double tap and tells the server once', async () => {
    const page = await openMine()
    // The count is of questions asked, so the second tap must be dropped while the first question
    // is open.
    expect(await askedOnDoubleTap(h, () => page.goLogin())).toBe(1)
    expect(h.server.sent('Users/Logout')).toHaveLength(1)
  })

  it('does nothing when cancelled', async () => {
    const page = await openMine()
    // Queued before the tap, since the next modal takes it. Without confirmation neither the
    // request nor the local clearing may run.
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await page.goLogin()
    expect(h.server.sent('Users/Logout')).toEqual([])
    expect(h.route()).toBe(MINE)
  })
})
