/*
 * Runs the shared sign-in, request, picture, update-check and helper functions against a simulated
 * phone and server, then checks what they leave in memory, in storage, on screen and on the page
 * stack. The sign-in state is module-level and shared: a case fills it directly or through
 * storage, registers an answer on `h.server` where one is needed, and makes the call. Sign-outs
 * and renewals finish after the call has returned, so `h.settle` has to run before their results
 * are read. The cases count on starting from a blank state and a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { settings } from '@/config/settings'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { loginReply } from '@/testing/signedin'
import {
  Bytes2HexString,
  Encrypted,
  HoursFromNow,
  IDAddup,
  MinutesFromNow,
  RemoveRes,
  UTCtoLocal,
  checkUpdate,
  companyInfo,
  current,
  endsSignIn,
  forcelogout,
  loginCheck,
  loginModel,
  loginPage,
  myServices,
  pictureUrl,
  replyTook,
  request,
  resremove,
  saysRefusal,
  storeEncrypted,
  storeEnvelope,
  storeToken,
  token,
  uploadPictures,
  x_resurl,
} from './_common'

/**
 * Months count from 0, so this is 15 June 2025 at noon, local time. The hours and minutes expected
 * of the time helpers are counted from it.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0)
// Every route opens a blank page, so navigation can be followed.
const h = harnessPerTest({ screens: [], now: NOW })
// Puts back the console methods spied on in the failure cases, so no spy carries over into the
// next case.
afterEach(() => vi.restoreAllMocks())

/**
 * Gives the raw stored value: "login" and "company" come back as JSON text to be parsed, "current"
 * and the service list as structured values.
 */
const stored = (key: string) => h.sim.platform.storage.get(key)
const routes = () => h.stack.pages.map((p) => p.route.path)

const renewed = loginReply({
  Token: 'tok-renewed',
  UserID: 7,
  UserName: '王五',
  CompanyID: 3,
  Logo: 'res/logo.png',
  Avatar: 'res/a7.jpg',
  CompanyLevel: 2,
  ServiceIDLevels: [
    { HospitalID: 9, ServiceID: 10, Level: 2 },
    { HospitalID: 9, ServiceID: 20, Level: 0 },
  ],
})

/**
 * Only the token reaches storage here. User, current service and service list are set in memory,
 * so a case that needs their stored copies writes them itself.
 */
function signIn() {
  // An imported binding cannot be assigned from outside its module, so the token has to go through
  // its setter; the objects below can be changed in place.
  storeToken('tok-1')
  Object.assign(loginModel, { userid: 7, companyid: 3, username: '王五', companynameshort: '启岚后勤' })
  Object.assign(current, { hospitalid: 9, serviceid: 10, level: 2 })
  myServices.push({ HospitalID: 9, ServiceID: 10, Level: 2 })
}

describe('request', () => {
  it('posts the fields as given, in their order, to the API base with the network time-out', async () => {
    const seen: HttpRequest[] = []
    const answer = h.sim.http
    // Records the raw request and then lets the original handler answer, so the full address and
    // the time-out can be checked as well as the fields.
    h.sim.http = (r) => (seen.push(r), answer(r))
    h.server.on('DelivTasks/OperatePick', { num: 1, message: '' })
    await request('DelivTasks/OperatePick', { token: 't', taskid: 'T1', hospitalid: 9, url: 'ble', appid: 11, vorq: 1 })
    // Comparing the list of keys pins their order, which comparing the body as an object would
    // not.
    expect(h.server.sent('DelivTasks/OperatePick')[0]?.keys).toEqual(['token', 'taskid', 'hospitalid', 'url', 'appid', 'vorq'])
    expect(seen[0]).toMatchObject({ url: settings.apiHost + 'DelivTasks/OperatePick', method: 'POST', timeoutMs: 60_000 })
  })

  it.each([
    ['a Controller/Action reply, JSON text holding JSON', 'OrdersPreSettle/Add'],
    ['an api/ reply, the object itself', 'api/Groups'],
  ])('decodes %s', async (_what, path) => {
    h.server.on(path, { num: 1, message: 'ok', data: { ID: 5 }, infomust: 'B-1' })
    const r = await request<{ ID: number }>(path, { token: 't' })
    // `infomust` sits beside `data`, not inside it, and has to survive the decoding in both reply
    // forms.
    expect(r).toEqual({ ok: true, reply: { num: 1, message: 'ok', data: { ID: 5 }, infomust: 'B-1' } })
  })

  // The 500 row carries a body that would pass as a success, so the status must be judged before
  // the body. The script row is valid JSON text whose content is not JSON, so it fails at the
  // second decoding.
  it.each<[string, string, Answer]>([
    ['no answer', 'transport', 'no-answer'],
    ['a time-out', 'transport', 'timeout'],
    ['status 500', 'status', { status: 500, text: '{"num":1,"message":""}' }],
    ['an empty body', 'empty', { status: 200, text: '' }],
    ['a page of HTML', 'decode', { status: 200, text: '<html>oops</html>' }],
    ['script text', 'decode', { status: 200, text: '"alert(1)"' }],
  ])('tells %s apart as a %s failure, logging no field', async (_what, failure, answer) => {
    // The spies go in before the call because a lost connection prints a warning, which may name
    // the path and the error but none of the fields.
    const logs = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'log'), vi.spyOn(console, 'error')]
    h.server.on('api/TaskList', answer)
    const r = await request('api/TaskList', { token: 'secret-token-123', password: 'pw-456789' })
    expect(r).toMatchObject({ ok: false, failure })
    const printed = JSON.stringify(logs.flatMap((l) => l.mock.calls))
    expect(printed).not.toContain('secret-token-123')
    expect(printed).not.toContain('pw-456789')
  })

  // The comparison is strict: -1 against 0 ends the sign-in, while -1 against -1 keeps it.
  it.each([
    [-1, 0, true],
    [0, 0, false],
    [-1, -1, false],
    [-2, -1, true],
  ])('num %s against a threshold of %s ends the sign-in: %s', async (num, below, ends) => {
    signIn()
    expect(endsSignIn({ num, message: '登录已过期' }, below)).toBe(ends)
    // The token is cleared by a 100 ms timer, so reading it before this wait would find it still
    // set in every row.
    await h.settle(100)
    expect(token === '').toBe(ends)
    expect(h.sim.toasts()).toEqual(ends ? ['登录已过期'] : [])
  })
})

describe('a refusal', () => {
  const plain = { title: '没有权限', icon: 'none' }
  // The longer, masked toast is the one `forcelogout` shows when it is given a message; the plain
  // one comes from `saysRefusal` itself.
  const held = { title: '没有权限', icon: 'none', duration: 3000, mask: true }
  // An undefined threshold or notice picks the defaults, 0 and 'toast'. So num -1 alone shows the
  // plain toast and signs out, but with a threshold of -1 it is only refused.
  it.each([
    ['a reply that took', 1, undefined, undefined, false, undefined, false],
    ['num 0', 0, undefined, undefined, true, plain, false],
    ['num -1, toasted, then signed out', -1, undefined, undefined, true, plain, true],
    ['num -1 under a threshold of -1', -1, -1, 'held', true, plain, false],
    ['num -2 signed out with the message held', -2, -1, 'held', true, held, true],
    ['num -1 signed out with the message held below 0', -1, 0, 'held', true, held, true],
  ] as const)('%s', async (_what, num, below, notice, refused, toast, ends) => {
    signIn()
    expect(saysRefusal({ num, message: '没有权限' }, below, notice)).toBe(refused)
    await h.settle(100)
    // One toast at most: in 'toast' mode the sign-out that follows is started without a message,
    // so the text is not shown twice.
    expect(h.sim.toasts()).toHaveLength(toast ? 1 : 0)
    if (toast) expect(h.sim.lastToast()).toEqual(toast)
    expect(token === '').toBe(ends)
  })

  // `replyTook` uses a threshold of -1 by default, one lower than `saysRefusal`, so -1 is an
  // ordinary refusal here and -2 is the first number that signs out.
  it.each([
    ['an unreadable reply says so', { status: 500, text: '' }, ['数据操作失败'], false],
    ['a lost connection says nothing', 'no-answer', [], false],
    ['num -1 is a refusal that keeps the sign-in', { num: -1, message: '没有权限' }, ['没有权限'], false],
    ['num -2 ends the sign-in', { num: -2, message: '没有权限' }, ['没有权限'], true],
  ] satisfies [string, Answer, string[], boolean][])('of an operation: %s', async (_what, answer, toasts, ends) => {
    signIn()
    h.server.on('api/Do', answer)
    expect(replyTook(await request('api/Do', {}))).toBe(false)
    await h.settle(100)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(token === '').toBe(ends)
  })
})

describe('forcelogout', () => {
  it('clears the sign-in after 100 ms and, as every sign-out does, the whole store', async () => {
    await h.launch('/pages/tabbar/tasks/tasks')
    signIn()
    storeEnvelope('login', loginModel, '登陆身份', '')
    // 30 characters is over the limit of 20, so a digest really is stored and its removal is
    // tested too.
    await storeEncrypted('x'.repeat(30))
    // Includes another hospital's services and keys missing from `storageKeys`, since the store is
    // cleared as a whole and not key by key. The four care_ records that a sign-out carries over
    // are not set, so the store must end up empty.
    for (const key of ['current', 'company', 'mobi', 'myservices_9', 'myservices_4', 'alldepts9', 'push_status']) h.sim.platform.storage.set(key, `kept ${key}`)
    const services = myServices

    forcelogout('帐户已在其它设备登陆')
    expect(h.sim.lastToast()).toEqual({ title: '帐户已在其它设备登陆', icon: 'none', duration: 3000, mask: true })
    // A reply arriving within the 100 ms still finds the state.
    await h.settle(99)
    expect(token).toBe('tok-1')

    // Completes the 100 ms: 99 have passed with the token intact.
    await h.settle(1)
    expect(token).toBe('')
    // Zeroing the two ids is enough to count as signed out, as `signedIn` looks at nothing else;
    // the name stays in memory.
    expect([loginModel.userid, loginModel.companyid, loginModel.username]).toEqual([0, 0, '王五'])
    expect(services).toBe(myServices)
    expect(myServices).toEqual([])
    // Only the stored copy of `current` goes; the one in memory keeps its values.
    expect(current).toEqual({ hospitalid: 9, serviceid: 10, level: 2 })
    expect(h.sim.platform.storage.keys()).toEqual([])
    expect(routes()).toEqual([loginPage.slice(1)])
  })

  it('shows nothing without a message and still signs out', async () => {
    signIn()
    forcelogout()
    await h.settle(100)
    expect(h.sim.toasts()).toEqual([])
    expect(token).toBe('')
    expect(h.stack.history.at(-1)).toMatchObject({ action: 'redirectTo', url: loginPage })
  })
})

describe('loginCheck', () => {
  it('without a stored token leaves the sign-in screen as the only page', async () => {
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/delivery/index')
    expect(loginCheck()).toBe(false)
    // The relaunch is started without being awaited, so the page stack is right only after this.
    await h.settle()
    expect(routes()).toEqual(['pages/common/login/login'])
    expect(h.server.requests).toEqual([])
  })

  it('restores the whole state from storage after a restart', () => {
    const s = h.sim.platform.storage
    // The old date does no harm: `loginCheck` reads the token's data and never its age.
    s.set('token', JSON.stringify({ data: 'tok-9', cacheinfo: { key: 'token', date: '2024-01-01T00:00:00.000Z', title: '', desc: '' } }))
    // Must be text, as `loginCheck` ignores a "login" that is not a string. The missing cacheinfo
    // is allowed.
    s.set('login', JSON.stringify({ data: { ...loginModel, userid: 7, companyid: 3, username: '王五', hospitalid: 9 } }))
    s.set('current', { hospitalid: 9, serviceid: 20, level: 0 })
    // The key ends in the hospital id, so "current" has to be restored first: it gives 9, and only
    // then can this list be found.
    s.set('myservices_9', { data: [{ HospitalID: 9, ServiceID: 20, Level: 0 }] })
    expect(loginCheck()).toBe(true)
    expect(token).toBe('tok-9')
    expect([loginModel.userid, loginModel.username]).toEqual([7, '王五'])
    expect(current).toEqual({ hospitalid: 9, serviceid: 20, level: 0 })
    expect(myServices).toEqual([{ HospitalID: 9, ServiceID: 20, Level: 0 }])
    expect(h.server.requests).toEqual([])
  })

  it('lets the stored "current" win over one changed in memory only', () => {
    signIn()
    h.sim.platform.storage.set('current', { hospitalid: 4, serviceid: 15, level: 3 })
    current.hospitalid = 12
    expect(loginCheck()).toBe(true)
    expect(current).toEqual({ hospitalid: 4, serviceid: 15, level: 3 })
  })

  it('makes the first service current when no hospital is current yet', () => {
    signIn()
    // With hospital 0 and a service list in memory, the first row wins and the stored "current" is
    // not read at all.
    Object.assign(current, { hospitalid: 0, serviceid: 0, level: 0 })
    h.sim.platform.storage.set('current', { hospitalid: 4, serviceid: 15, level: 3 })
    loginCheck()
    expect(current).toEqual({ hospitalid: 9, serviceid: 10, level: 2 })
    expect([loginModel.hospitalid, loginModel.currentserviceid, loginModel.currentservicelevel]).toEqual([9, 10, 2])
  })

  it('with a token but no stored user renews in the background and fills the state', async () => {
    storeToken('tok-1')
    h.server.on('api/token', { num: 1, message: '', data: renewed })
    // Undefined means neither yes nor no: the renewal has only started, and the user id is still 0
    // on the next line.
    expect(loginCheck()).toBeUndefined()
    expect(loginModel.userid).toBe(0)
    await h.settle()

    const sent = h.server.sent('api/token')
    expect(sent.map((r) => [r.keys, r.body])).toEqual([[['token', 'clientid', 'vorq'], { token: 'tok-1', clientid: h.sim.clientId, vorq: 1 }]])
    expect(loginModel).toMatchObject({ userid: 7, companyid: 3, username: '王五', companynameshort: '启岚后勤', avatar: 'res/a7.jpg', companylevel: 2, hospitalid: 9, currentserviceid: 10, currentservicelevel: 2 })
    expect(companyInfo).toEqual({ companyname: '启岚后勤服务有限公司', companynameshort: '启岚后勤', logo: 'res/logo.png' })
    expect(current).toEqual({ hospitalid: 9, serviceid: 10, level: 2 })
    expect(myServices).toEqual(renewed.ServiceIDLevels)
    expect(stored('current')).toEqual({ hospitalid: 9, serviceid: 10, level: 2 })
    expect(stored('myservices_9')).toMatchObject({ data: renewed.ServiceIDLevels, cacheinfo: { key: 'myservices_9', title: '我的服务' } })
    // The login copy holds an empty token, because the token is stored under its own key.
    expect(JSON.parse(String(stored('login')))).toMatchObject({ data: { userid: 7, token: '' }, cacheinfo: { key: 'login', title: '登陆身份' } })
    expect(JSON.parse(String(stored('company'))).data).toEqual(companyInfo)
    // The next screen finds the user at once.
    expect(loginCheck()).toBe(true)
  })

  // State changes only for a num above 0 together with data. A negative num leads to the sign-in
  // screen; 0, missing data or no answer leave the page where it is.
  it.each<[string, boolean, Answer]>([
    ['refused', true, { num: -1, message: 'token过期' }],
    ['0 with data', false, { num: 0, message: '', data: renewed }],
    ['1 without data', false, { num: 1, message: '' }],
    ['no answer', false, 'no-answer'],
  ])('a renewal %s changes no state (redirects: %s)', async (_what, redirects, answer) => {
    await h.launch('/pages/tabbar/tasks/tasks')
    storeToken('tok-1')
    h.server.on('api/token', answer)
    loginCheck()
    await h.settle()
    expect(loginModel.userid).toBe(0)
    expect(myServices).toEqual([])
    // Even a refused renewal leaves the stored token, since it redirects without clearing the
    // store.
    expect(h.sim.platform.storage.keys()).toEqual(['token'])
    expect(h.sim.toasts()).toEqual([])
    expect(routes()).toEqual([redirects ? 'pages/common/login/login' : 'pages/tabbar/tasks/tasks'])
  })
})

describe('operator credential', () => {
  // The limit is inclusive: 20 characters are dropped, 21 are kept as a digest of 64 hex digits.
  it.each([
    [20, false],
    [21, true],
  ])('a credential of %s characters is kept: %s, and only as its digest', async (length, kept) => {
    const credential = 'k'.repeat(length)
    await storeEncrypted(credential)
    const raw = stored('encrypted')
    expect(raw !== undefined).toBe(kept)
    expect(JSON.stringify(raw ?? '')).not.toContain(credential)
    expect(Encrypted()).toMatch(kept ? /^[0-9a-f]{64}$/ : /^$/)
  })

  it('is forgotten by Encrypted(true)', async () => {
    await storeEncrypted('c'.repeat(40))
    expect(Encrypted(true)).toBe('')
    expect(stored('encrypted')).toBeUndefined()
    expect(Encrypted()).toBe('')
  })
})

describe('pictures', () => {
  it('uploads with uid, t and type and gives the stored paths in order, with the reply text as it came', async () => {
    signIn()
    // The space after the comma matters: rebuilding the text from the parsed list would lose it,
    // so the result proves the reply is passed on untouched.
    h.server.onUpload(() => ({ status: 200, text: '["res/a/1.jpg", "res/a/2.jpg"]' }))
    const r = await uploadPictures(['sim://file/1.jpg', 'sim://file/2.jpg'], 'weibo')
    expect(r).toEqual({ ok: true, paths: ['res/a/1.jpg', 'res/a/2.jpg'], text: '["res/a/1.jpg", "res/a/2.jpg"]' })
    const up = h.server.uploads[0]
    expect(up?.url).toBe(x_resurl)
    expect(up?.files.map((f) => f.name)).toEqual(['image0', 'image1'])
    expect(Object.entries(up?.formData ?? {})).toEqual([['uid', 7], ['t', 'tok-1'], ['type', 'weibo']])
  })

  it('signed out, sends uid 0 and an empty t under the part name the screen chose', async () => {
    await uploadPictures(['sim://file/1.jpg'], 'waste', ['wastepic'])
    expect(h.server.uploads[0]).toMatchObject({ files: [{ name: 'wastepic' }], formData: { uid: 0, t: '', type: 'waste' } })
  })

  // The 500 row holds a valid list, which must not be used; any status but 200 fails. An object is
  // valid JSON but not a list of paths.
  it.each<[string, string, Answer]>([
    ['another status', 'status', { status: 500, text: '["x"]' }],
    ['no list', 'decode', { status: 200, text: '{"path":"x"}' }],
    ['no answer', 'transport', 'no-answer'],
  ])('reports %s as a %s failure', async (_what, failure, answer) => {
    h.server.onUpload(() => answer)
    expect(await uploadPictures(['sim://file/1.jpg'], 'clean')).toMatchObject({ ok: false, failure })
  })

  it('asks the resource server to remove pictures with t, uid, ress and vorq', async () => {
    signIn()
    await RemoveRes(token, 'res/a.jpg,res/b.jpg')
    expect(h.server.sent(resremove).map((r) => [r.keys, r.body])).toEqual([
      [['t', 'uid', 'ress', 'vorq'], { t: 'tok-1', uid: 7, ress: 'res/a.jpg,res/b.jpg', vorq: 1 }],
    ])
  })

  // A leading slash or an http(s) scheme in either case passes unchanged, another scheme gives the
  // default picture, and a path without a scheme gets the picture scheme in front.
  it.each([
    ['res/p/1.jpg', settings.pictureScheme + 'res/p/1.jpg'],
    ['', '/static/default.jpg'],
    [undefined, '/static/default.jpg'],
    // a system picture is a full address already
    ['/res/_sys/nursing1.png', '/res/_sys/nursing1.png'],
    ['https://res.example.com/_sys/nursing1.png', 'https://res.example.com/_sys/nursing1.png'],
    ['HTTP://res.example.com/a.png', 'HTTP://res.example.com/a.png'],
    // other schemes never become an image source
    ['javascript:alert(1)', '/static/default.jpg'],
    ['file:///etc/passwd', '/static/default.jpg'],
    ['ftp://files.example.com/a.jpg', '/static/default.jpg'],
    ['data:image/svg+xml,<svg onload=alert(1)>', '/static/default.jpg'],
  ])('shows %j at %s', (path, url) => {
    expect(pictureUrl(path)).toBe(url)
  })
})

describe('checkUpdate', () => {
  // The server is addressed by path, so the host is cut off; this needs the update address to
  // start with `apiHost`.
  const path = settings.updateCheckUrl.slice(settings.apiHost.length)

  it('asks with GET and calls back with the answer when there is no update', async () => {
    h.server.on(path, { status: 200, text: '{"isUpdate":false,"desc":"已是最新版本"}' })
    const callback = vi.fn()
    await checkUpdate(callback)
    expect(h.server.sent(path).map((r) => [r.method, r.keys])).toEqual([['GET', ['appid', 'version', 'imei']]])
    // The version is written out, so it has to change together with `app.versionName`.
    expect(h.server.sent(path)[0]?.body).toMatchObject({ version: '1.9.5', imei: h.sim.system.deviceId })
    expect(callback).toHaveBeenCalledWith({ statusCode: 200, data: { isUpdate: false, desc: '已是最新版本' } })
  })

  it('calls nothing back when an update is reported, and gives the address for the phone', async () => {
    h.server.on(path, { status: 200, text: '{"isUpdate":true,"android":"https://dl/a.apk","ios":"https://dl/i"}' })
    const callback = vi.fn()
    // Both addresses are offered; the Android one is taken because the simulated phone does not
    // report 'ios'.
    expect(await checkUpdate(callback)).toBe('https://dl/a.apk')
    expect(callback).not.toHaveBeenCalled()
  })

  it('calls back with status 0 when the service does not answer', async () => {
    h.server.on(path, 'no-answer')
    const callback = vi.fn()
    await checkUpdate(callback)
    expect(callback).toHaveBeenCalledWith({ statusCode: 0, data: {} })
  })
})

describe('time helpers', () => {
  // now: 2025-06-15 12:00:00 local (UTC+8)
  it.each<[string, string | Date, number, number]>([
    ['59 minutes ago', '2025-06-15 11:01:00', 0, 59],
    ['61 minutes ago', '2025-06-15 10:59:00', 1, 61],
    ['30 minutes ahead', '2025-06-15 12:30:00', -1, -30],
    ['ISO text in UTC', '2025-06-15T02:00:00.000Z', 2, 120],
    ['the same instant in local time', '2025-06-15 10:00:00', 2, 120],
    ['slashes and no seconds', '2025/06/15 10:00', 2, 120],
    ['a time value', new Date(2025, 5, 14, 12, 0, 0), 24, 1440],
  ])('%s', (_what, time, hours, minutes) => {
    // Rounding goes down, not towards zero: 61 minutes make 1 hour, but 30 minutes ahead is -0.5
    // hours and gives -1.
    expect([HoursFromNow(time), MinutesFromNow(time)]).toEqual([hours, minutes])
  })

  // Month 13, day 40 would roll over to 9 February 2026; the month then differs from the one read,
  // so the result is NaN. NaN fails both comparisons below.
  it.each(['yesterday', '', '2025-13-40 10:00:00'])('an unreadable %j gives no number, so no comparison holds', (text) => {
    expect(HoursFromNow(text) < 68).toBe(false)
    expect(MinutesFromNow(text) > 2).toBe(false)
  })

  it.each<[string | Date | undefined, string]>([
    ['2025-01-05T01:02:03.456Z', '2025-01-05 09:02:03'],
    [new Date(2025, 0, 5, 9, 2, 3), '2025-01-05 09:02:03'],
    ['2024-12-31T16:00:00Z', '2025-01-01 00:00:00'],
    ['', '-'],
    [undefined, '-'],
    ['not a time', '-'],
  ])('UTCtoLocal(%j) is %s', (time, text) => {
    // The zone is UTC+8, so 16:00Z on 31 December is already midnight on 1 January; milliseconds
    // are dropped.
    expect(UTCtoLocal(time)).toBe(text)
  })
})

describe('ids and bytes', () => {
  it.each([
    ['2506151200001234999', '2506151200001234000'],
    ['2506151200001234099', '2506151200001234100'],
    ['2506151200001234123', '2506151200001234124'],
    ['7', '008'],
    ['12', '013'],
  ])('IDAddup(%s) is %s', (id, next) => {
    // Only the last three digits count: 999 wraps to 000 and the 4 before it stays. An id of three
    // digits or fewer has no prefix and is padded, so 7 gives 008.
    expect(IDAddup(id)).toBe(next)
  })

  it.each<[number[], string]>([
    [[4, -1, 16, 127, -128], '04ff107f80'],
    [[255, 0, 171], 'ff00ab'],
    [[], ''],
  ])('Bytes2HexString(%j) is %s', (bytes, text) => {
    // Masking with 0xff maps signed bytes to unsigned ones, -1 to ff and -128 to 80, and padding
    // keeps 4 as 04, so two digits stand for each byte.
    expect(Bytes2HexString(bytes)).toBe(text)
  })
})
