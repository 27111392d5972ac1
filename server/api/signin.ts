// Sign-in endpoints: password sign-in, WeChat sign-in and binding, and the renewal of a stored token.
import { createHash, timingSafeEqual } from 'node:crypto'
import type { LoginReply, ServiceIDLevel } from '../../src/common/_common'
import type { ServerReply } from '../../src/common/serverreply'
import type { Context, HandlerTable } from '../handler'
import { ok, signedIn, storedPath, text } from '../handler'
import type { StaffMember } from '../records'
import type { Session } from '../store'
import { noteClientId, startSession } from '../store'

const WRONG_CREDENTIALS = '手机号或密码错误'
const TOO_MANY_TRIES = '密码错误次数过多,请稍后再试'
/** Wrong passwords that lock a mobile number for the client that sent them, and for how long. */
export const SIGN_IN_TRIES = 5
export const SIGN_IN_LOCK_MS = 60_000
/** Wrong passwords from one client address, whatever numbers they name, that lock the address out as long. */
export const ADDRESS_TRIES = 20
const WECHAT_NOT_BOUND = '该微信尚未绑定帐户'

export function sameSecret(given: string, expected: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest()
  return timingSafeEqual(digest(given), digest(expected))
}

/** His services at his first hospital, as far as the company runs them there. */
function serviceLevels(ctx: Context, user: StaffMember): ServiceIDLevel[] {
  const rows = ctx.store.assignments.filter((a) => a.UserID === user.UserID)
  const first = rows[0]
  if (!first) return []
  const opened = ctx.store.hospitals.find((h) => h.HospitalID === first.HospitalID)?.services ?? []
  return rows
    .filter((a) => a.HospitalID === first.HospitalID && opened.includes(a.ServiceID))
    .map(({ HospitalID, ServiceID, Level }) => ({ HospitalID, ServiceID, Level }))
}

function loginReply(ctx: Context, user: StaffMember, session: Session): ServerReply {
  const company = ctx.store.companies.find((c) => c.CompanyID === user.CompanyID)
  const data: LoginReply = {
    Token: session.token,
    Encrypted: session.encrypted,
    UserID: user.UserID,
    UserName: user.Name,
    CompanyID: user.CompanyID,
    Name: company?.Name ?? '',
    NameShort: company?.NameShort ?? '',
    Logo: company ? storedPath(ctx.host, company.Logo) : '',
    Avatar: storedPath(ctx.host, user.Avatar),
    CompanyLevel: user.CompanyLevel,
    ServiceIDLevels: serviceLevels(ctx, user),
  }
  return ok(data, '登录成功')
}

export const signinHandlers: HandlerTable = {
  // Guesses are held back per client: at one number, so another client still signs in with it, and across
  // numbers, so trying many numbers from one address gains nothing either.
  'api/login': (body, ctx) => {
    const mobile = text(body, 'mobile')
    const failed = ctx.store.failedSignIns
    const now = Date.now()
    const keys = [[`${ctx.client} ${mobile}`, SIGN_IN_TRIES], [ctx.client, ADDRESS_TRIES]] as const
    // A locked number or address is refused before the password is looked at, so guessing gains nothing meanwhile.
    if (keys.some(([key]) => (failed.get(key)?.lockedUntil ?? 0) > now)) return { num: -1, message: TOO_MANY_TRIES }
    const user = ctx.store.staff.find((s) => s.Mobile === mobile && s.LoginAccount !== 0 && s.password !== undefined)
    // Checked even for an unknown number, so both refusals take the same path.
    const matches = sameSecret(text(body, 'password'), user?.password ?? '\u0000')
    if (!user || !matches) {
      let locked = false
      for (const [key, tries] of keys) {
        const held = failed.get(key)
        const count = (held && held.lockedUntil === 0 ? held.count : 0) + 1
        failed.set(key, count >= tries ? { count: 0, lockedUntil: now + SIGN_IN_LOCK_MS } : { count, lockedUntil: 0 })
        locked ||= count >= tries
      }
      return { num: -1, message: locked ? TOO_MANY_TRIES : WRONG_CREDENTIALS }
    }
    // the address keeps its count: a sign-in of one's own does not buy more guesses at others
    failed.delete(keys[0][0])
    return loginReply(ctx, user, startSession(ctx.store, user, text(body, 'clientid')))
  },

  'api/Login': (body, ctx) => {
    const unionid = text(body, 'unionid')
    const user = unionid === '' ? undefined : ctx.store.staff.find((s) => s.unionid === unionid && s.LoginAccount !== 0)
    if (!user) return { num: -1, message: WECHAT_NOT_BOUND }
    return loginReply(ctx, user, startSession(ctx.store, user, text(body, 'clientid')))
  },

  'api/token': signedIn((body, ctx) => {
    noteClientId(ctx.store, ctx.user.UserID, text(body, 'clientid'))
    return loginReply(ctx, ctx.user, ctx.session)
  }),

  // One endpoint for the binding state (with `check`) and for binding the signed-in account.
  'api/Weixin': signedIn((body, ctx) => {
    if ('check' in body) return ctx.user.unionid ? { num: 1, message: '微信已绑定' } : { num: -1, message: '微信未绑定' }
    const unionid = text(body, 'unionid')
    if (unionid === '') return { num: -1, message: '微信数据不全' }
    const holder = ctx.store.staff.find((s) => s.unionid === unionid)
    if (holder && holder.UserID !== ctx.user.UserID) return { num: -1, message: '该微信已绑定其他帐户' }
    ctx.user.unionid = unionid
    ctx.user.openid = text(body, 'openid')
    return { num: 1, message: '绑定成功' }
  }),
}
