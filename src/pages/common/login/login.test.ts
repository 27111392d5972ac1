/*
 * Runs the sign-in screen against a simulated phone and a scripted server, from the form's checks
 * through the request to what is stored and which screen opens. A test usually sets the server's
 * answer, launches the screen, gives consent and submits; storage, toasts, mask events and the
 * route then tell the outcome. Every storage write is recorded by key, because the order of the
 * keys shows how far a sign-in got. Whatever onLoad reads, such as the platform or a stored
 * sign-in, must be set before the launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadModel } from '@/runtime/pages'
import { createHarness, harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { loginReply } from '@/testing/signedin'
import { companyInfo, current, forcelogout, loginModel, myServices, token, type LoginReply } from '@/common/_common'
import { isOperator } from '@/families/operator'
import type Login from './login'

const ROUTE = 'pages/common/login/login'
const LOGIN = '/' + ROUTE
/**
 * A successful answer by default; fields are spread last, so a test overrides just what it is
 * about, such as an empty ServiceIDLevels.
 */
const reply = (fields: Partial<LoginReply> = {}) => ({
  num: 1,
  message: '登录成功',
  data: loginReply({
    Encrypted: 'e'.repeat(21),
    Logo: 'res/logo.svg',
    ServiceIDLevels: [
      { HospitalID: 2001, ServiceID: 10, Level: 0 },
      { HospitalID: 2001, ServiceID: 20, Level: 2 },
    ],
    ...fields,
  }),
})

// The tab pages are blank: these tests follow where the sign-in goes, not what the workbench does.
const h = harnessPerTest({ screens: [ROUTE] })
let written: string[]
beforeEach(() => {
  const storage = h.sim.platform.storage
  // Bound before storage.set is replaced below; calling storage.set from inside the replacement
  // would recurse without end.
  const set = storage.set.bind(storage)
  written = []
  storage.set = (key, value) => {
    written.push(key)
    set(key, value)
  }
})
afterEach(() => vi.restoreAllMocks())

const page = () => h.top<Login>()
/**
 * Fills the fields directly and runs the page's login(). That method does not await its switchTab,
 * so the settle is needed before the route can be checked.
 */
async function submit(mobile: string, password: string) {
  Object.assign(page().data, { mobile, password })
  await page().login()
  await h.settle()
}
const stored = (key: string) => h.sim.platform.storage.get(key)

describe('sign-in form', () => {
  // Each row breaks its own check and the later ones: the first fails all three, the second number
  // and password, the third the password alone. The single toast therefore proves which check runs
  // first.
  it.each([
    ['no consent', false, '1380000000', '12345', '需阅读并同意隐私政策'],
    ['a 10-digit number with a 5-character password', true, '1380000000', '12345', '请输入11位手机号'],
    ['a 5-character password', true, '13800000002', '12345', '密码应不少于6位'],
  ])('%s: toast "%s" in the order of the checks, nothing sent', async (_case, consent, mobile, password, toast) => {
    await h.launch(LOGIN)
    page().data.consent = consent
    await submit(mobile, password)
    expect(h.sim.toasts()).toEqual([toast])
    expect(h.server.requests).toEqual([])
    // Even the mobile number is not stored yet: storeMobi runs only after all the checks have
    // passed.
    expect(written).toEqual([])
  })

  it.each([
    ['android', true, false, 'version:1.9.5 build:234 platform:Android/android'],
    ['ios', false, true, 'version:1.9.5 build:234 platform:IOS/ios'],
  ] as const)('on %s: tick box %s, consent %s, clientinfo "%s"', async (system, box, consent, clientinfo) => {
    h.sim.system.platform = system
    // A refusal is enough here, since only the request that was sent is examined.
    h.server.on('api/login', { num: -1, message: '手机号或密码错误' })
    await h.launch(LOGIN)
    expect([page().data.showConsentBox, page().data.consent]).toEqual([box, consent])
    // Assigned rather than toggled: on iOS consent is already true, and a toggle would take it
    // away.
    page().data.consent = true
    await submit('13800000002', 'demo123456')
    expect(h.server.sent('api/login')[0]?.body.clientinfo).toBe(clientinfo)
  })

  it('signs in: the request body, the stored keys in order, the state, then the workbench', async () => {
    h.server.on('api/login', reply())
    await h.launch(LOGIN)
    page().toggleConsent()
    await submit('13800000002', 'demo123456')
    const sent = h.server.sent('api/login')
    expect(sent.map((r) => [r.keys, r.body])).toEqual([
      [
        ['mobile', 'password', 'clientid', 'clientinfo', 'appid', 'vorq'],
        { mobile: '13800000002', password: 'demo123456', clientid: h.sim.clientId, clientinfo: 'version:1.9.5 build:234 platform:Android/android', appid: 11, vorq: 1 },
      ],
    ])
    // "mobi" is written before the request and "login" last of all, so a sign-in that breaks off
    // midway leaves no "login" and the next start shows the form.
    expect(written).toEqual(['mobi', 'token', 'encrypted', 'company', 'current', 'myservices_2001', 'login'])
    expect(token).toBe('tok-new')
    // These are the values of the first ServiceIDLevels row in reply(): service 10 at level 0.
    expect(current).toEqual({ hospitalid: 2001, serviceid: 10, level: 0 })
    // The token and the service list are kept in token and myServices; loginModel holds them
    // empty.
    expect(loginModel).toMatchObject({ userid: 3002, companyid: 1001, hospitalid: 2001, currentserviceid: 10, currentservicelevel: 0, token: '', myservices: [] })
    expect(myServices.map((s) => s.ServiceID)).toEqual([10, 20])
    expect(companyInfo).toEqual({ companyname: '启岚后勤服务有限公司', companynameshort: '启岚后勤', logo: 'res/logo.svg' })
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    // The mask closes exactly once: login() hides it before leaving, and its finally block only
    // resets posting.
    expect(h.sim.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })

  // The two lengths sit on either side of the limit: a credential must be longer than 20
  // characters to be kept.
  it.each([
    ['20 characters is not stored', 'e'.repeat(20), false],
    ['21 characters is stored, as its digest', 'e'.repeat(21), true],
  ])('an operator credential of %s', async (_case, Encrypted, kept) => {
    h.server.on('api/login', reply({ Encrypted }))
    await h.launch(LOGIN)
    page().toggleConsent()
    await submit('13800000002', 'demo123456')
    const raw = stored('encrypted')
    expect(raw !== undefined).toBe(kept)
    if (kept) {
      expect(raw).not.toContain(Encrypted)
      // Stored values are JSON with the content under data; 64 hex digits are the length of a
      // SHA-256 digest.
      expect((JSON.parse(raw as string) as { data: string }).data).toMatch(/^[0-9a-f]{64}$/)
    }
  })

  it("an operator's failed sign-in leaves no credential for the next person on the phone", async () => {
    // Two answers used in turn. The first has no services, so the form stays open and the second
    // person signs in on the same page, with the consent still given.
    h.server.once('api/login', reply({ Encrypted: 'e'.repeat(32), ServiceIDLevels: [] }), reply({ Encrypted: '' }))
    await h.launch(LOGIN)
    page().toggleConsent()
    await submit('13800000001', 'operator1')
    expect(stored('encrypted')).toBeDefined()
    await submit('13800000002', 'demo123456')
    // The second reply carries an empty credential, which has to remove the stored one rather than
    // leave it untouched.
    expect(stored('encrypted')).toBeUndefined()
    expect(isOperator()).toBe(false)
  })

  it('takes the digest on a page without the browser digest of secure pages', async () => {
    // This crypto has no subtle, as on a page served without a secure context, so the digest has
    // to be computed another way.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a })
    h.server.on('api/login', reply({ Encrypted: 'operator-credential-0123' }))
    await h.launch(LOGIN)
    page().toggleConsent()
    await submit('13800000002', 'demo123456')
    // Undone by hand, because restoreAllMocks in afterEach does not bring back stubbed globals.
    vi.unstubAllGlobals()
    // Compared with a fixed value, so a digest of the right shape but the wrong content fails too.
    expect((JSON.parse(stored('encrypted') as string) as { data: string }).data).toBe('589d61a6e4354aaf62f8872e52d06884c957b5fce501922cbc53945df6c2d925')
  })

  it('a failure thrown on the way closes the mask and says so', async () => {
    h.server.on('api/login', reply({ Encrypted: 'operator-credential-0123' }))
    await h.launch(LOGIN)
    // The server has already accepted the sign-in when this rejects, so the error reaches the
    // catch block of login() and not its check for a failed request.
    h.sim.platform.device.sha256Hex = () => Promise.reject(new Error('no digest'))
    page().toggleConsent()
    await submit('13800000002', 'demo123456')
    expect(h.sim.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(h.sim.toasts()).toEqual(['系统错误'])
    expect(page().data.posting).toBe(false)
  })

  it('without any service: "没有开通服务", the form stays and no "login"', async () => {
    h.server.on('api/login', reply({ ServiceIDLevels: [] }))
    await h.launch(LOGIN)
    page().toggleConsent()
    await submit('13800000002', 'demo123456')
    expect(h.sim.toasts()).toEqual(['没有开通服务'])
    // The token and company stay, but "current" and "login" are missing; onLoad skips the form
    // only when both token and "login" are stored.
    expect(written).toEqual(['mobi', 'token', 'encrypted', 'company'])
    expect(h.route()).toBe('pages/common/login/login')
    expect(page().data.posting).toBe(false)
  })

  it.each<[string, Answer, string, number | undefined]>([
    ['a refusal shows the server message for 3 s', { num: -1, message: '手机号或密码错误' }, '手机号或密码错误', 3000],
    ['a failed transfer', 'no-answer', '系统错误', undefined],
    ['a reply without data', { num: 1, message: '' }, '系统错误', undefined],
    ['a reply without a token shows its message', { num: 1, message: '帐户异常', data: { UserID: 3002 } }, '帐户异常', undefined],
  ])('%s; only "mobi" is stored and the form stays', async (_case, answer, toast, duration) => {
    h.server.on('api/login', answer)
    await h.launch(LOGIN)
    page().toggleConsent()
    await submit('13800000002', 'wrongpass')
    // The duration is compared only in the row that gives one; the other rows check the title
    // alone.
    expect(h.sim.lastToast()).toMatchObject({ title: toast, ...(duration ? { duration } : {}) })
    expect(written).toEqual(['mobi'])
    expect(token).toBe('')
    expect(page().data).toMatchObject({ mobile: '13800000002', password: 'wrongpass', posting: false })
    // The toast is the last event and hideLoading the one before it: fail() closes the mask first,
    // then shows the message.
    expect(h.sim.events.at(-2)?.kind).toBe('hideLoading')
  })
})

describe('sign-in screen on load', () => {
  // Writes the token in the wrapped form that readStored unpacks; a bare string would not do, as
  // onLoad looks for a non-empty string under data.
  const storeToken = (s: { set(k: string, v: unknown): void }) => s.set('token', JSON.stringify({ data: 'tok', cacheinfo: { key: 'token', date: new Date().toJSON(), title: '', desc: '' } }))

  it('with "login" stored shows "加载中 ..." and switches to the workbench without a request', async () => {
    // Any value will do: onLoad asks only whether "login" is present, not what it holds.
    h.sim.platform.storage.set('login', 'anything')
    storeToken(h.sim.platform.storage)
    await h.launch(LOGIN)
    expect(h.stack.history.map((r) => `${r.action} ${r.url}`)).toEqual([`reLaunch ${LOGIN}`, 'switchTab /pages/tabbar/tasks/tasks'])
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
    expect(h.server.requests).toEqual([])
  })

  it('with "login" stored shows only "加载中 ..." while the workbench has not opened', async () => {
    // The loader gives nothing for tab pages, so the workbench cannot open and the skipping state
    // stays to be seen. This harness has its own simulator, so the stored sign-in has to be put
    // there and not in h.
    const noTabs = createHarness({ loader: async (path) => (path.startsWith('pages/tabbar/') ? undefined : loadModel(path)) })
    noTabs.sim.platform.storage.set('login', 'anything')
    storeToken(noTabs.sim.platform.storage)
    await noTabs.launch(LOGIN)
    expect(noTabs.top<Login>().data).toMatchObject({ skipping: true, mobile: '' })
    expect(noTabs.server.requests).toEqual([])
  })

  it('with "login" stored but no token shows the form, so the workbench does not send the user back and forth', async () => {
    h.sim.platform.storage.set('login', 'anything')
    await h.launch(LOGIN)
    // Presence of "login" alone must not skip ahead: the workbench would find no token and return
    // here, where the same check would send the user on again.
    expect(h.route()).toBe('pages/common/login/login')
    expect(page().data.skipping).toBe(false)
  })

  it('without a stored company shows the slogan and starts in the mobile field', async () => {
    await h.launch(LOGIN)
    expect(page().frame.title).toBe('启岚工作台')
    // Focus goes to the password only when a stored number has filled the mobile field.
    expect(page().data).toMatchObject({ skipping: false, mobile: '', focus: 'mobile' })
  })

  it('after a forced sign-out starts afresh, as after any sign-out', async () => {
    h.server.on('api/login', reply())
    await h.launch(LOGIN)
    page().toggleConsent()
    await submit('13800000002', 'demo123456')
    forcelogout('登录已失效,请重新登录')
    await h.settle(100)
    expect(h.route()).toBe('pages/common/login/login')
    expect(page().frame.title).toBe('启岚工作台')
    // The sign-in above had stored the number and the company, so the empty field and the slogan
    // as title show that the sign-out dropped both.
    expect(page().data).toMatchObject({ skipping: false, mobile: '', password: '', focus: 'mobile' })
  })

  // Android shows the link even without WeChat; on iOS it depends on the app being installed.
  it.each([
    ['android', false, true],
    ['ios', false, false],
    ['ios', true, true],
  ] as const)('on %s with WeChat installed %s shows the WeChat link: %s', async (system, installed, shown) => {
    h.sim.system.platform = system
    h.sim.wechat.installed = installed
    await h.launch(LOGIN)
    expect(page().data.showWechat).toBe(shown)
  })
})
