import { request } from 'node:http'
import { describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD, demoAccounts } from '../fixtures'
import { useStandIn } from '../testserver'
import type { LoginReply } from '../../src/common/_common'
import type { ServerReply } from '../../src/common/serverreply'
import { ADDRESS_TRIES } from './signin'

/**
 * The session counts and throttle cases below hold only when each test starts with no sessions and
 * no failed sign-ins left over.
 */
const { srv } = useStandIn()

/**
 * Calls the lower-case api/login, the password endpoint; api/Login with a capital is a separate
 * handler that signs in by unionid.
 */
const login = (mobile: string, password: string, clientid = 'cid-0000000001') =>
  srv.call('api/login', { mobile, password, clientid, clientinfo: 'version:1.9.5 build:234 platform:Android/android', appid: 11, vorq: 1 })

describe('api/login', () => {
  it('signs the administrator in with his services at his first hospital and an operator credential', async () => {
    const { reply, raw } = await login(demoAccounts.admin.mobile, DEMO_PASSWORD)
    expect(reply?.num).toBe(1)
    const data = reply?.data as LoginReply
    expect(data).toMatchObject({ UserID: 3001, CompanyID: 1001, CompanyLevel: 4, Name: '启岚后勤服务有限公司', NameShort: '启岚后勤' })
    expect(data.Logo).toBe(`${srv.host}/res/files/logo/company1001.png`)
    expect(data.Encrypted.length).toBeGreaterThan(20)
    expect(data.ServiceIDLevels.length).toBe(11)
    expect(data.ServiceIDLevels.every((r) => r.HospitalID === 2001 && r.Level === 4)).toBe(true)
    // The raw reply text is searched, so the password would be found in whichever field it
    // appeared.
    expect(raw).not.toContain(DEMO_PASSWORD)
    // The token is a live session: a loader accepts it.
    const staff = await srv.call('api/ComStaff', { token: data.Token, hospitalid: 2001, serviceid: 10, appid: 11, vorq: 1 })
    expect(staff.reply?.num).toBe(1)
  })

  // Each service row is HospitalID, ServiceID and Level, in the order the store holds the
  // assignments.
  it.each([
    ['worker', demoAccounts.worker.mobile, 0, [[2001, 10, 0], [2001, 20, 0], [2001, 25, 0], [2001, 30, 0]]],
    ['care supervisor', demoAccounts.careSupervisor.mobile, 0, [[2001, 15, 3], [2001, 18, 3]]],
  ])('signs the %s in without an operator credential', async (_who, mobile, companyLevel, services) => {
    const data = (await login(mobile, DEMO_PASSWORD)).reply?.data as LoginReply
    expect(data.CompanyLevel).toBe(companyLevel)
    expect(data.Encrypted).toBe('')
    expect(data.ServiceIDLevels.map((r) => [r.HospitalID, r.ServiceID, r.Level])).toEqual(services)
  })

  // The handler skips staff without a stored password, so an empty password does not match a
  // colleague who has none. All four cases must read alike, or the reply would tell which numbers
  // exist.
  it.each([
    ['a wrong password', demoAccounts.admin.mobile, 'demo1234567'],
    ['an unknown mobile', '13800009999', DEMO_PASSWORD],
    ['a colleague without a password', '13900000004', ''],
    ['an empty body', '', ''],
  ])('refuses %s below 0 with one message and no session', async (_case, mobile, password) => {
    const { reply } = await login(mobile, password)
    expect(reply).toEqual({ num: -1, message: '手机号或密码错误' })
    expect(srv.store.sessions.size).toBe(0)
  })

  it('gives each sign-in its own token, and ends the earlier session of the same user on the same phone only', async () => {
    const a = await srv.signIn(demoAccounts.worker.mobile, 'phone-a')
    const other = await srv.signIn(demoAccounts.worker.mobile, 'phone-b')
    const b = await srv.signIn(demoAccounts.worker.mobile, 'phone-a')
    expect(a).not.toBe(b)
    expect(a.length).toBeGreaterThanOrEqual(32)
    // The second sign-in on phone-a replaced the first, while phone-b kept its session. Both sides
    // are sorted because only the set of tokens matters.
    expect([...srv.store.sessions.keys()].sort()).toEqual([other, b].sort())
  })

  it('refuses a number for a minute after five wrong passwords, even with the right one', async () => {
    // Only Date is faked: the handler reads Date.now() in this same process, while the HTTP calls
    // still need real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const replies = []
      // Sent one after another, so the replies come in the order of the count. The fifth wrong
      // password sets the lock itself and already carries the lock message.
      for (let i = 0; i < 5; i++) replies.push((await login(demoAccounts.admin.mobile, 'wrong-pass')).reply?.message)
      expect(replies).toEqual([...Array(4).fill('手机号或密码错误'), '密码错误次数过多,请稍后再试'])
      expect((await login(demoAccounts.admin.mobile, DEMO_PASSWORD)).reply).toEqual({ num: -1, message: '密码错误次数过多,请稍后再试' })
      // another number is not held up
      expect((await login(demoAccounts.worker.mobile, DEMO_PASSWORD)).reply?.num).toBe(1)
      // The lock holds while lockedUntil is greater than now, so exactly 60,000 ms later the
      // number is open again.
      vi.advanceTimersByTime(60_000)
      expect((await login(demoAccounts.admin.mobile, DEMO_PASSWORD)).reply?.num).toBe(1)
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers()
    }
  })
})

describe('sign-in throttle by client', () => {
  /** A sign-in sent from another loopback address, as from another client. */
  const loginFrom = (address: string, mobile: string, password: string) =>
    new Promise<ServerReply>((done, fail) => {
      const body = JSON.stringify({ mobile, password, clientid: '', clientinfo: 'x', appid: 11, vorq: 1 })
      const url = new URL(srv.base)
      // The throttle keys on the client address, so localAddress picks the one the server sees.
      // The machine must allow binding to loopback addresses other than 127.0.0.1.
      const req = request({ host: url.hostname, port: url.port, path: '/svc/api/login', method: 'POST', localAddress: address, headers: { 'Content-Type': 'application/json' } }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => done(JSON.parse(Buffer.concat(parts).toString()) as ServerReply))
      })
      req.on('error', fail)
      req.end(body)
    })
  const TOO_MANY = { num: -1, message: '密码错误次数过多,请稍后再试' }

  it('keeps a number open to other clients while one client is locked out of it', async () => {
    // Five of the 20 guesses lock the number for this client; the rest are refused before they are
    // counted. The address itself stays at 5 of its 20 tries, so the refusal further down comes
    // from the number's lock.
    const guesses = Array.from({ length: 20 }, () => loginFrom('127.0.0.2', demoAccounts.admin.mobile, 'wrong-pass'))
    const owner = loginFrom('127.0.0.3', demoAccounts.admin.mobile, DEMO_PASSWORD)
    const [signed, ...refused] = await Promise.all([owner, ...guesses])
    expect(signed?.num).toBe(1)
    expect(refused.every((r) => r.num === -1)).toBe(true)
    expect(await loginFrom('127.0.0.2', demoAccounts.admin.mobile, DEMO_PASSWORD)).toEqual(TOO_MANY)
    expect((await loginFrom('127.0.0.3', demoAccounts.admin.mobile, DEMO_PASSWORD)).num).toBe(1)
  })

  it('locks out an address that tries many numbers, though its own sign-in comes between', async () => {
    // One wrong password per number keeps each number far below its own limit of 5, so only the
    // count of the address can lock.
    const numbers = Array.from({ length: ADDRESS_TRIES }, (_, i) => `1380009${String(i).padStart(4, '0')}`)
    const first = await Promise.all(numbers.slice(0, 10).map((m) => loginFrom('127.0.0.4', m, 'wrong-pass')))
    expect(first.every((r) => r.message === '手机号或密码错误')).toBe(true)
    // A successful sign-in clears the count for that number only. The address stays at 10, and the
    // ten guesses that follow bring it to 20 and lock it.
    expect((await loginFrom('127.0.0.4', demoAccounts.worker.mobile, DEMO_PASSWORD)).num).toBe(1)
    await Promise.all(numbers.slice(10).map((m) => loginFrom('127.0.0.4', m, 'wrong-pass')))
    // a number it never tried, with the right password
    expect(await loginFrom('127.0.0.4', demoAccounts.admin.mobile, DEMO_PASSWORD)).toEqual(TOO_MANY)
    // The same number and password work from another address, so the lock belongs to the address
    // and not to the number.
    expect((await loginFrom('127.0.0.5', demoAccounts.admin.mobile, DEMO_PASSWORD)).num).toBe(1)
  })
})

describe('api/token', () => {
  it('renews a live token with the same token and notes the new push client id', async () => {
    const token = await srv.signIn(demoAccounts.worker.mobile, 'cid-old-000001')
    const { reply } = await srv.call('api/token', { token, clientid: 'cid-new-000002', vorq: 1 })
    expect(reply?.num).toBe(1)
    expect(reply?.data).toMatchObject({ Token: token, UserID: 3002 })
    // Renewal also moves the push id, so alerts follow the phone's current id without a new
    // sign-in.
    expect(srv.store.clientIds.get(3002)).toBe('cid-new-000002')
  })

  it('ends an unknown token', async () => {
    expect((await srv.call('api/token', { token: 'not-a-session', clientid: '', vorq: 1 })).reply?.num).toBeLessThan(0)
  })
})

describe('WeChat binding and sign-in', () => {
  const wechatLogin = (unionid: string) =>
    srv.call('api/Login', { mobile: '', password: '', clientid: 'cid-wx-000001', unionid, clientinfo: 'x', appid: 11, vorq: 'vorq' })

  it('reports not bound, binds, then signs in by unionid', async () => {
    const token = await srv.signIn(demoAccounts.worker.mobile)
    // The handler looks only at whether check is present, not at its value; without it the same
    // endpoint binds the account.
    const state = () => srv.call('api/Weixin', { token, uid: 3002, check: 1, appid: 11, vorq: 1 })
    expect((await state()).reply?.num).toBe(-1)
    // A unionid nobody has bound is refused, so the sign-in at the end can only succeed through
    // the binding made in between.
    expect((await wechatLogin('union-1')).reply?.num).toBeLessThan(0)

    const bind = await srv.call('api/Weixin', { token, openid: 'open-1', unionid: 'union-1', appid: 11, vorq: 1 })
    expect(bind.reply?.num).toBe(1)
    expect((await state()).reply?.num).toBeGreaterThanOrEqual(0)

    const signed = await wechatLogin('union-1')
    expect(signed.reply?.data).toMatchObject({ UserID: 3002, UserName: '李小明' })
  })

  it('refuses a unionid bound to another account, and an empty one, below 0 but above the sign-out level', async () => {
    const admin = await srv.signIn(demoAccounts.admin.mobile)
    const worker = await srv.signIn(demoAccounts.worker.mobile)
    await srv.call('api/Weixin', { token: admin, openid: 'o', unionid: 'union-admin', appid: 11, vorq: 1 })
    // The first value is held by the administrator, the second is refused before any holder is
    // looked up. Both must give exactly -1, since lower numbers stand for an ended sign-in.
    for (const unionid of ['union-admin', '']) {
      const { reply } = await srv.call('api/Weixin', { token: worker, openid: 'o', unionid, appid: 11, vorq: 1 })
      expect(reply?.num).toBe(-1)
    }
    expect(srv.store.staff.find((s) => s.UserID === 3002)?.unionid).toBeUndefined()
  })

  it('ends the sign-in of a binding call with a dead token below -1', async () => {
    // Without a live session the call must fail before the check is answered, as "not bound" would
    // be -1 and leave the caller signed in.
    expect((await srv.call('api/Weixin', { token: 'dead', uid: 3002, check: 1 })).reply?.num).toBeLessThan(-1)
  })
})
