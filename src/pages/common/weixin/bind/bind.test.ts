/*
 * Runs the WeChat binding screen in a harness with a scripted server and a simulated WeChat, and
 * checks its posts, toasts and data. The state check on load and the bind both go to api/Weixin,
 * so one handler serves both and, where they must differ, tells them apart by the body. That
 * handler is set before the launch, because loading the screen already sends the check.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { holdCalls } from '@/testing/held'
import type WeixinBind from './bind'

const ROUTE = 'pages/common/weixin/bind/bind'
const BIND = '/' + ROUTE
const h = harnessPerTest({ screens: [ROUTE], signIn: { userid: 3002 } })

const page = () => h.top<WeixinBind>()
/**
 * The state check carries a check key; the bind post carries openid and unionid instead.
 */
const isCheck = (body: Record<string, unknown>) => 'check' in body

describe('WeChat binding', () => {
  it.each([
    [-1, 'unbound'],
    [0, 'bound'],
    [1, 'bound'],
  ])('binding state %i shows %s', async (num, state) => {
    h.server.on('api/Weixin', { num, message: '' })
    await h.launch(BIND)
    expect(h.server.sent('api/Weixin').map((r) => [r.keys, r.body])).toEqual([
      [['token', 'uid', 'check', 'appid', 'vorq'], { token: 'tok', uid: 3002, check: 1, appid: 11, vorq: 1 }],
    ])
    expect(page().data.state).toBe(state)
  })

  it('a state below -1 ends the sign-in', async () => {
    // -2 is below -1, so boundNow calls forcelogout and returns undefined. onLoad does not wait
    // for the move to the login page, which is why time passes before the route is read.
    h.server.on('api/Weixin', { num: -2, message: '登录已失效,请重新登录' })
    await h.launch(BIND)
    await h.settle(100)
    expect(h.route()).toBe('pages/common/login/login')
  })

  it('binds with openid and unionid and then shows the bound text', async () => {
    h.server.on('api/Weixin', (body) => (isCheck(body) ? { num: -1, message: '微信未绑定' } : { num: 1, message: '绑定成功' }))
    await h.launch(BIND)
    await page().bind()
    // Index 0 is the check sent on load, so the bind is at 1.
    const bind = h.server.sent('api/Weixin')[1]
    expect([bind?.keys, bind?.body]).toEqual([['token', 'openid', 'unionid', 'appid', 'vorq'], { token: 'tok', openid: 'sim-openid-0001', unionid: 'sim-unionid-0001', appid: 11, vorq: 1 }])
    expect(h.sim.lastToast()).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(page().data.state).toBe('bound')
  })

  it.each<[string, Answer, string, string]>([
    ['a refusal shows the message in red for 4 s', { num: -1, message: '该微信已绑定其他帐户' }, '该微信已绑定其他帐户', '该微信已绑定其他帐户'],
    ['a failed transfer', 'no-answer', '', '绑定失败,网络出错'],
  ])('%s; the account stays unbound', async (_case, answer, toast, error) => {
    h.server.on('api/Weixin', (body) => (isCheck(body) ? { num: -1, message: '' } : answer))
    await h.launch(BIND)
    await page().bind()
    if (toast) expect(h.sim.lastToast()).toMatchObject({ title: toast, duration: 4000 })
    // binding stays true because bind() does not reset it on a failure. The error is the refusal's
    // message, or the network text once the repeated check has answered -1.
    expect(page().data).toMatchObject({ state: 'unbound', binding: true, error })
  })

  it('a bind whose answer was lost asks the binding state again and, bound, shows the bound text', async () => {
    // Plays the server's record: the bind sets it before its answer is lost, so the check gives -1
    // on load and 0 afterwards.
    let bound = false
    h.server.on('api/Weixin', (body) => {
      if (isCheck(body)) return { num: bound ? 0 : -1, message: '' }
      bound = true
      return 'no-answer'
    })
    await h.launch(BIND)
    await page().bind()
    expect(h.server.sent('api/Weixin').map((r) => isCheck(r.body))).toEqual([true, false, true])
    expect(page().data).toMatchObject({ state: 'bound', error: '' })
  })

  it('a failed authorisation or one without unionid sends nothing, and the button works once', async () => {
    h.server.on('api/Weixin', { num: -1, message: '' })
    await h.launch(BIND)
    h.sim.wechat.auth = { ok: false, message: 'cancelled' }
    await page().bind()
    h.sim.wechat.auth = { ok: true, unionid: '', openid: '' }
    await page().bind()
    expect(h.sim.toasts()).toEqual(['微信未绑定帐户'])
    // The second press met pressed and ended without a toast; a new launch gives a page on which
    // it is false again.
    await h.launch(BIND)
    await page().bind()
    expect(h.sim.toasts()).toEqual(['微信未绑定帐户', '绑定失败!'])
    expect(h.server.sent('api/Weixin').filter((r) => !isCheck(r.body))).toEqual([])
  })

  it('left while the WeChat authorisation is awaited, binds nothing', async () => {
    h.server.on('api/Weixin', { num: -1, message: '' })
    await h.open(BIND, { over: 'pages/tabbar/mine/mine' })
    const held = holdCalls(h.sim.platform.app, 'wechatLogin')
    void page().bind()
    await h.settle()
    await h.stack.navigateBack()
    held.release()
    await h.settle(2000)
    // The one request is the check on load. No mask is up, since showLoading comes after the
    // isUnloaded test.
    expect([h.server.sent('api/Weixin').length, h.sim.masked(), h.route()]).toEqual([1, false, 'pages/tabbar/mine/mine'])
  })
})
