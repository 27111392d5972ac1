/*
 * Presses the WeChat sign-in button under different answers of WeChat and the server, and follows
 * what is posted, stored and shown and where the app goes. press() is the usual path: it launches
 * the screen, runs wechatLogin and lets open work finish, so answers are set before it. The tests
 * on leaving the screen do those steps by hand, since they must act while a call is still pending.
 * The sign-in state checked here lives outside the page, in token, current, myServices and the
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { holdCalls, type HeldCalls } from '@/testing/held'
import { loginReply } from '@/testing/signedin'
import { current, myServices, token, type ServiceIDLevel } from '@/common/_common'
import type WeixinLogin from './login'

const ROUTE = 'pages/common/weixin/login/login'
const WX = '/' + ROUTE
const data = (ServiceIDLevels: ServiceIDLevel[]) => loginReply({ Token: 'tok-wx', ServiceIDLevels })

// The tab pages are blank: these tests follow where the sign-in goes.
const h = harnessPerTest({ screens: [ROUTE, 'pages/common/login/login'] })

const page = () => h.top<WeixinLogin>()
async function press() {
  await h.launch(WX)
  await page().wechatLogin()
  // wechatLogin starts switchTab without waiting for it, so the move has to settle before a test
  // reads the route.
  await h.settle()
}

describe('WeChat sign-in', () => {
  it('posts the unionid with empty credentials and "vorq", then opens the workbench', async () => {
    h.server.on('api/Login', { num: 1, message: '', data: data([{ HospitalID: 2001, ServiceID: 10, Level: 0 }]) })
    await press()
    expect(h.server.sent('api/Login').map((r) => [r.keys, r.body])).toEqual([
      [
        ['mobile', 'password', 'clientid', 'unionid', 'clientinfo', 'appid', 'vorq'],
        { mobile: '', password: '', clientid: h.sim.clientId, unionid: 'sim-unionid-0001', clientinfo: 'version:1.9.5 build:234 platform:Android/android', appid: 11, vorq: 'vorq' },
      ],
    ])
    expect(token).toBe('tok-wx')
    expect(current).toEqual({ hospitalid: 2001, serviceid: 10, level: 0 })
    expect(h.sim.platform.storage.get('login')).toBeDefined()
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it("without services still opens the workbench, holding none of an earlier user's services", async () => {
    // The earlier user's services are put in the list, the current choice and the stored copy,
    // because clearing must reach all three.
    myServices.push({ HospitalID: 9, ServiceID: 30, Level: 4 })
    Object.assign(current, { hospitalid: 9, serviceid: 30, level: 4 })
    h.sim.platform.storage.set('current', { hospitalid: 9, serviceid: 30, level: 4 })
    h.server.on('api/Login', { num: 1, message: '', data: data([]) })
    await press()
    expect(myServices).toEqual([])
    expect(current).toEqual({ hospitalid: 0, serviceid: 0, level: 0 })
    expect(h.sim.platform.storage.get('current')).toEqual({ hospitalid: 0, serviceid: 0, level: 0 })
    expect(h.sim.platform.storage.get('login')).toBeDefined()
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it('a failed authorisation shows the failure block, and the way back replaces the screen', async () => {
    h.sim.wechat.auth = { ok: false, message: 'cancelled' }
    await press()
    expect(h.sim.toasts()).toEqual(['微信未绑定帐户'])
    // passed stays false: a failed authorisation returns before it is set.
    expect(page().data).toMatchObject({ pressed: true, failed: true, passed: false })
    page().backToPassword()
    await h.settle()
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/common/login/login'])
  })

  it('an authorisation without unionid sends nothing', async () => {
    h.sim.wechat.auth = { ok: true, unionid: '', openid: 'o' }
    await press()
    expect(h.sim.toasts()).toEqual(['登陆失败,微信数据不全!'])
    expect(h.server.requests).toEqual([])
  })

  it('a refusal shows the message and the screen stays; the button works once', async () => {
    h.server.on('api/Login', { num: -1, message: '该微信尚未绑定帐户' })
    await press()
    // pressed is still true after the refusal, so this call returns at once and the count below
    // stays 1.
    await page().wechatLogin()
    expect(h.sim.lastToast()).toMatchObject({ title: '该微信尚未绑定帐户', duration: 3000 })
    expect(h.server.sent('api/Login')).toHaveLength(1)
    expect(page().data).toMatchObject({ passed: true, nickName: '模拟微信用户', avatarUrl: '/static/img/sample.jpg' })
    expect(h.sim.platform.storage.get('token')).toBeUndefined()
  })

  it('a failed transfer adds the failure block and hides the mask 1.5 s later', async () => {
    h.server.on('api/Login', 'no-answer')
    await press()
    expect(h.sim.toasts()).toEqual(['系统错误'])
    expect(page().data.failed).toBe(true)
    const hides = () => h.sim.events.filter((e) => e.kind === 'hideLoading').length
    // The timer of 1500 ms starts once the request has failed: nothing is hidden at 1499, and one
    // more millisecond brings the hide.
    await h.settle(1499)
    expect(hides()).toBe(0)
    await h.settle(1)
    expect(hides()).toBe(1)
  })

  it.each<[string, () => HeldCalls]>([
    ['the WeChat authorisation', () => holdCalls(h.sim.platform.app, 'wechatLogin')],
    ["the phone's push id", () => holdCalls(h.sim.platform.push, 'getClientId')],
  ])('left while %s is awaited, starts no sign-in', async (_name, hold) => {
    // A good answer is ready, so a request that slipped through would sign in and show up below.
    h.server.on('api/Login', { num: 1, message: '', data: data([{ HospitalID: 2001, ServiceID: 10, Level: 0 }]) })
    await h.open(WX, { over: 'pages/common/login/login' })
    const held = hold()
    void page().wechatLogin()
    await h.settle()
    await h.stack.navigateBack()
    held.release()
    await h.settle(2000)
    // wechatLogin tests isUnloaded after both waits. In the push id case the mask is already up
    // when the screen is left, so the false here shows that it does not outlast the screen.
    expect([h.server.sent('api/Login'), token, h.sim.masked(), h.route()]).toEqual([[], '', false, 'pages/common/login/login'])
  })
})
