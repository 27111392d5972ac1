// What the sign-in screens share: the clientinfo text, the push client id, the WeChat authorisation, and taking
// a sign-in reply into the sign-in state and its stored copies in the order the next start reads them.
import { platform, type WechatAuth } from '@/platform'
import {
  applyLoginReply,
  asLoginReply,
  current,
  makeCurrent,
  myServices,
  storeCurrent,
  storeEncrypted,
  storeMyServices,
  storeToken,
  type CompanyInfo,
  type LoginReply,
  type ServiceIDLevel,
} from '@/common/_common'
import type { ServerReply } from '@/common/serverreply'

export const WORKBENCH = '/pages/tabbar/tasks/tasks'

/** "version:1.9.5 build:234 platform:Android/android"; iOS ends in " platform:IOS/ios". */
export function clientInfo(): string {
  const s = platform.device.systemInfo()
  return `version:${s.appVersion} build:${s.appVersionCode}${s.platform === 'ios' ? ' platform:IOS/ios' : ' platform:Android/android'}`
}

/** The phone's push client id; "" when the push service has none or fails. */
export async function pushClientId(): Promise<string> {
  try {
    return await platform.push.getClientId()
  } catch {
    return ''
  }
}

/** The reply's sign-in data; a reply without data or without a token is no sign-in. */
export function signInData(reply: ServerReply): LoginReply | undefined {
  const data = asLoginReply(reply.data)
  return data && data.Token !== '' ? data : undefined
}

/** Token, operator credential (when long enough), user and company, each stored as it is taken. */
export async function takeSignIn(data: LoginReply): Promise<void> {
  storeToken(data.Token)
  await storeEncrypted(data.Encrypted)
  applyLoginReply(data)
}

/** Makes the first row current and keeps the whole list; false when there is none. */
export function takeServices(rows: readonly ServiceIDLevel[]): boolean {
  const first = rows[0]
  if (!first) return false
  makeCurrent(first)
  storeCurrent()
  myServices.splice(0, myServices.length, ...rows)
  storeMyServices()
  return true
}

/** No services: nothing of an earlier user's services or hospital stays in memory or in "current". */
export function clearServices(): void {
  myServices.length = 0
  Object.assign(current, { hospitalid: 0, serviceid: 0, level: 0 })
  storeCurrent()
}

/** The stored "company" data, when it is a company record. */
export function asCompanyInfo(data: unknown): CompanyInfo | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const r = data as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { companyname: text(r.companyname), companynameshort: text(r.companynameshort), logo: text(r.logo) }
}

/** The WeChat authorisation; a platform that throws counts as a failed one. */
export async function wechatAuthorise(): Promise<WechatAuth> {
  try {
    return await platform.app.wechatLogin()
  } catch (err) {
    return { ok: false, message: String(err) }
  }
}

/** The WeChat user's avatar and nickname, or undefined when they do not come. */
export async function wechatUser(): Promise<{ avatarUrl: string; nickName: string } | undefined> {
  const user = await platform.app.wechatUserInfo().catch(() => undefined)
  return user?.ok ? { avatarUrl: user.avatarUrl, nickName: user.nickName } : undefined
}
