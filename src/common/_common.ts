// What every screen shares: the sign-in state and its stored copies, the server addresses, the service
// catalogue, the one request function, picture upload and removal, and the time, bill-id and tag-byte helpers.
// Long because the sign-in state, its restore and the request convention belong together.
import { platform, type HttpResult, type LocalPath } from '@/platform'
import { app, settings } from '@/config/settings'
import { globalData } from '@/app/globalData'
import { onAppReset } from '@/runtime/appstate'
import { redirectTo, reLaunch } from '@/runtime/nav'
import { whileOpen } from '@/runtime/owner'
import { decodeReply, type ServerReply } from './serverreply'
import { isRecord, jsonRecord, num, rowsOf, shaped, text } from './narrow'

// ---- addresses ---------------------------------------------------------------------------------------------

export const x_host = settings.apiHost
export const x_resdir = settings.resourceHost
export const x_resurl = x_resdir + 'filesdock/userfiles.ashx'
export const resremove = x_resdir + 'filesdock/UserFilesRemove.ashx'
export const x_voiceurl = settings.voiceHost + 'filesdock/voiceup.ashx'
export const x_appid = app.appid

export const loginPage = '/pages/common/login/login'

export const privatize = {
  IsPrivatized: settings.isPrivatized,
  BrandKey: settings.brandKey,
  PushFunction: settings.pushFunction,
} as const

// ---- service catalogue -------------------------------------------------------------------------------------

export interface ServiceEntry {
  readonly serviceID: string
  readonly serviceName: string
  readonly alias: string
}

export const services: readonly ServiceEntry[] = [
  { serviceID: '6', serviceName: '物资物料', alias: 'wuliao' },
  { serviceID: '7', serviceName: '资产设备', alias: 'shebei' },
  { serviceID: '8', serviceName: '供应消杀', alias: 'supply' },
  { serviceID: '10', serviceName: '中央运送', alias: 'delivery' },
  { serviceID: '15', serviceName: '生活护理', alias: 'nursing' },
  { serviceID: '18', serviceName: '产科护理', alias: 'birthcare' },
  { serviceID: '20', serviceName: '机电维修', alias: 'equipment' },
  { serviceID: '25', serviceName: '安保护卫', alias: 'guarding' },
  { serviceID: '27', serviceName: '绿化养护', alias: 'greening' },
  { serviceID: '30', serviceName: '环境保洁', alias: 'cleaning' },
  { serviceID: '31', serviceName: '洗涤租赁', alias: 'washing' },
  { serviceID: '35', serviceName: '医废处理', alias: 'waste' },
  { serviceID: '40', serviceName: '停车管理', alias: 'parking' },
  { serviceID: '50', serviceName: '启岚招聘', alias: 'career' },
  { serviceID: '60', serviceName: '智慧病房', alias: 'smartward' },
  { serviceID: '68', serviceName: '医院商超', alias: 'shopping' },
  { serviceID: '70', serviceName: '餐饮服务', alias: 'dining' },
  { serviceID: '80', serviceName: '微博院议', alias: 'weibo' },
]

export const serviceid: Readonly<Record<string, number>> = Object.fromEntries(services.map((s) => [s.alias, Number(s.serviceID)]))

/** The catalogue row of a service number (compared as text, so 10 finds "10"). */
export function serviceOf(num: number | string): ServiceEntry | undefined {
  return services.find((s) => s.serviceID === String(num))
}

// ---- sign-in state -----------------------------------------------------------------------------------------

export interface ServiceIDLevel {
  HospitalID: number
  ServiceID: number
  Level: number
}

export interface LoginModel {
  token: string
  userid: number
  username: string
  companyid: number
  companyname: string
  companynameshort: string
  logo: string
  avatar: string
  companylevel: number
  currentserviceid: number
  currentservicelevel: number
  hospitalid: number
  hospitalname: string
  hospitalnameshort: string
  myservices: ServiceIDLevel[]
}

export interface CompanyInfo {
  companyname: string
  companynameshort: string
  logo: string
}

export interface Current {
  hospitalid: number
  serviceid: number
  level: number
}

/** The `data` of a successful sign-in (api/login, api/Login) or renewal (api/token). */
export interface LoginReply {
  Token: string
  Encrypted: string
  UserID: number
  UserName: string
  CompanyID: number
  Name: string
  NameShort: string
  Logo: string
  Avatar: string
  CompanyLevel: number
  ServiceIDLevels: ServiceIDLevel[]
}

export const blankLoginModel = (): LoginModel => ({
  token: '',
  userid: 0,
  username: '',
  companyid: 0,
  companyname: '',
  companynameshort: '',
  logo: '',
  avatar: '',
  companylevel: 0,
  currentserviceid: 0,
  currentservicelevel: 0,
  hospitalid: 0,
  hospitalname: '',
  hospitalnameshort: '',
  myservices: [],
})

/** The sign-in token; set it with `storeToken`. */
export let token = ''
export const loginModel: LoginModel = blankLoginModel()
export const companyInfo: CompanyInfo = { companyname: '', companynameshort: '', logo: '' }
/** Emptied in place, so every holder of it sees the change. */
export const myServices: ServiceIDLevel[] = []
export const current: Current = { hospitalid: 0, serviceid: 0, level: 0 }

const pendingLogouts = new Set<ReturnType<typeof setTimeout>>()

onAppReset(() => {
  token = ''
  Object.assign(loginModel, blankLoginModel())
  Object.assign(companyInfo, { companyname: '', companynameshort: '', logo: '' })
  myServices.length = 0
  Object.assign(current, { hospitalid: 0, serviceid: 0, level: 0 })
  for (const t of pendingLogouts) clearTimeout(t)
  pendingLogouts.clear()
})

const int = num
const str = text
const asServiceRows = (v: unknown): ServiceIDLevel[] => rowsOf(v, shaped<ServiceIDLevel>({ HospitalID: int, ServiceID: int, Level: int }))

const asLogin = shaped<LoginReply>({
  Token: str,
  Encrypted: str,
  UserID: int,
  UserName: str,
  CompanyID: int,
  Name: str,
  NameShort: str,
  Logo: str,
  Avatar: str,
  CompanyLevel: int,
  ServiceIDLevels: asServiceRows,
})

/** Narrows the `data` of a sign-in reply; undefined when it is not an object. */
export function asLoginReply(data: unknown): LoginReply | undefined {
  return isRecord(data) ? asLogin(data) : undefined
}

const signedIn = () => loginModel.userid > 0 && loginModel.companyid > 0

// ---- stored copies -----------------------------------------------------------------------------------------

export const storageKeys = {
  token: 'token',
  login: 'login',
  company: 'company',
  current: 'current',
  encrypted: 'encrypted',
  mobi: 'mobi',
  /** the time of the mine tab's last answered version check */
  update: 'update',
  /** followed by the hospital id */
  myservices: 'myservices_',
  /** the care gateway payments that went out and are neither recorded nor declined yet */
  payments: 'care_payments',
  /** the older pages' micro pays that went out and are neither confirmed nor finally unpaid yet */
  micropays: 'care_micropays',
  /** the maternity order changes whose new order went out and whose old order's bill is not made yet */
  changes: 'care_changes',
  /** the care deposit bookings, deposit bills and small payments that went out and are not yet told made or not made */
  posts: 'care_posts',
} as const

export const myServicesKey = (hospitalid: number) => storageKeys.myservices + hospitalid

export interface CacheInfo {
  key: string
  /** ISO 8601 in UTC with milliseconds and a closing Z. */
  date: string
  title: string
  desc: string
}

export interface CacheEnvelope<T = unknown> {
  data: T
  cacheinfo: CacheInfo
}

/** An envelope as read back; one without cacheinfo still carries its data. */
export interface StoredEnvelope {
  data: unknown
  cacheinfo?: CacheInfo
}

/** Reads a stored envelope in either form: JSON text or a structured value. */
export function readEnvelope(raw: unknown): StoredEnvelope | undefined {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!isRecord(value) || !('data' in value)) return undefined
  const info = value.cacheinfo
  if (!isRecord(info)) return { data: value.data }
  return { data: value.data, cacheinfo: { key: str(info.key), date: str(info.date), title: str(info.title), desc: str(info.desc) } }
}

export const readStored = (key: string): StoredEnvelope | undefined => readEnvelope(platform.storage.get(key))

export function makeEnvelope<T>(key: string, data: T, title: string, desc: string): CacheEnvelope<T> {
  return { data, cacheinfo: { key, date: new Date().toJSON(), title, desc } }
}

/** Stores an envelope dated now, as JSON text or as a structured value. A failed store is ignored. */
export function storeEnvelope(key: string, data: unknown, title: string, desc: string, form: 'text' | 'object' = 'text'): void {
  const envelope = makeEnvelope(key, data, title, desc)
  try {
    platform.storage.set(key, form === 'text' ? JSON.stringify(envelope) : envelope)
  } catch (err) {
    console.warn(`[storage] ${key} not stored`, err)
  }
}

/** Fresh while fewer whole hours than the limit have passed since it was stored; a future date is fresh. */
export function isFresh(envelope: StoredEnvelope | undefined, limitHours: number): boolean {
  const date = envelope?.cacheinfo?.date
  return date !== undefined && date !== '' && HoursFromNow(date) < limitHours
}

/** Forgets the token in memory only (sign-out and cache clearing empty the store themselves). */
export function forgetToken(): void {
  token = ''
}

export function storeToken(value: string): void {
  token = value
  storeEnvelope(storageKeys.token, value, 'token信息', '登陆身份信息,清除将需要重新登陆;')
}

export const storeLogin = () => storeEnvelope(storageKeys.login, loginModel, '登陆身份', '登陆身份细节,可清除刷新;')
export const storeCompany = () => storeEnvelope(storageKeys.company, companyInfo, '公司信息', '未登陆状态显示公司信息;')
export const storeMobi = (mobile: string) => storeEnvelope(storageKeys.mobi, mobile, '登陆手机号', '避免不断重复输入手机号')
export const storeMyServices = () =>
  storeEnvelope(myServicesKey(current.hospitalid), myServices, '我的服务', '缓存我的服务项目;', 'object')
/** "current" is the record itself, without an envelope. */
export const storeCurrent = () => platform.storage.set(storageKeys.current, { ...current })

/**
 * Keeps the operator credential only as its SHA-256 digest: callers test only its length, so the
 * digest (64 characters) passes the same gates while the phone holds no usable secret. Every sign-in
 * replaces it, and one without a credential removes it, so no earlier user's right stays behind.
 */
export async function storeEncrypted(credential: string): Promise<void> {
  if (credential.length <= 20) {
    platform.storage.remove(storageKeys.encrypted)
    return
  }
  const digest = await platform.device.sha256Hex(credential)
  storeEnvelope(storageKeys.encrypted, digest, 'encrypted', '安全状态验证;')
}

/** With clear, forgets the operator credential; otherwise gives what is stored for it, or "". */
export function Encrypted(clear = false): string {
  if (clear) {
    platform.storage.remove(storageKeys.encrypted)
    return ''
  }
  const raw = platform.storage.get(storageKeys.encrypted)
  if (typeof raw !== 'string' || raw.length <= 10) return ''
  const data = readEnvelope(raw)?.data
  return typeof data === 'string' ? data : ''
}

/** Fills `loginModel` and `companyInfo` from a sign-in reply (no hospital yet) and stores "company". */
export function applyLoginReply(reply: LoginReply): void {
  Object.assign(loginModel, {
    token: '',
    userid: reply.UserID,
    username: reply.UserName,
    companyid: reply.CompanyID,
    companyname: reply.Name,
    companynameshort: reply.NameShort,
    logo: reply.Logo,
    avatar: reply.Avatar,
    companylevel: reply.CompanyLevel,
    currentserviceid: 0,
    currentservicelevel: 0,
    hospitalid: 0,
    myservices: [],
  })
  Object.assign(companyInfo, { companyname: reply.Name, companynameshort: reply.NameShort, logo: reply.Logo })
  storeCompany()
}

/** Makes a service row current, in `current` and in the hospital fields of `loginModel`. */
export function makeCurrent(row: ServiceIDLevel): void {
  Object.assign(current, { hospitalid: row.HospitalID, serviceid: row.ServiceID, level: row.Level })
  loginModel.hospitalid = row.HospitalID
  loginModel.currentserviceid = row.ServiceID
  loginModel.currentservicelevel = row.Level
}

function assignLoginModel(data: unknown): void {
  if (!isRecord(data)) return
  const blank = blankLoginModel()
  const next: Record<string, unknown> = {}
  for (const [k, d] of Object.entries(blank)) {
    const v = data[k]
    next[k] = typeof d === 'number' ? int(v) : typeof d === 'string' ? str(v) : []
  }
  Object.assign(loginModel, next)
}

// ---- restore and end of a sign-in --------------------------------------------------------------------------

/**
 * Restores the sign-in state at the start of a screen. true: a signed-in user was found; false: the app went
 * to the sign-in screen; undefined: only a token was found and a renewal runs in the background.
 */
export function loginCheck(): boolean | undefined {
  if (token === '') {
    const data = readStored(storageKeys.token)?.data
    if (typeof data !== 'string' || data === '') {
      void reLaunch(loginPage)
      return false
    }
    token = data
  }
  if (signedIn()) return restore()
  const login = platform.storage.get(storageKeys.login)
  if (typeof login === 'string' && login !== '') {
    assignLoginModel(readEnvelope(login)?.data)
    if (signedIn()) return restore()
  }
  void renew()
  return undefined
}

function restore(): true {
  const first = myServices[0]
  if (current.hospitalid === 0 && first) makeCurrent(first)
  else {
    // The stored copy wins over a `current` changed in memory without being stored.
    const stored = platform.storage.get(storageKeys.current)
    if (isRecord(stored) && int(stored.hospitalid) > 0) {
      Object.assign(current, { hospitalid: int(stored.hospitalid), serviceid: int(stored.serviceid), level: int(stored.level) })
    }
  }
  if (myServices.length === 0 && current.hospitalid !== 0) {
    const rows = asServiceRows(readStored(myServicesKey(current.hospitalid))?.data)
    if (rows.length) myServices.push(...rows)
  }
  return true
}

/**
 * The sign-in as the server holds it now (api/token), asked as the screen's own: where a screen looks after a change
 * of the user's own account whose answer was lost.
 */
export async function askSignIn(): Promise<Reply> {
  const clientid = await platform.push.getClientId().catch(() => '')
  return request('api/token', { token, clientid, vorq: 1 })
}

async function renew(): Promise<void> {
  const clientid = await platform.push.getClientId().catch(() => '')
  const r = await appRequest('api/token', { token, clientid, vorq: 1 })
  if (!r.ok) return
  if (r.reply.num < 0) {
    void redirectTo(loginPage)
    return
  }
  const reply = r.reply.num > 0 ? asLoginReply(r.reply.data) : undefined
  if (!reply) return
  applyLoginReply(reply)
  const first = reply.ServiceIDLevels[0]
  if (first) {
    myServices.splice(0, myServices.length, ...reply.ServiceIDLevels)
    if (current.hospitalid === 0) {
      makeCurrent(first)
      storeCurrent()
    }
    storeMyServices()
  }
  storeLogin()
}

/**
 * What every end of a sign-in leaves, whoever ends it: no token, and nothing of the user's in the store (the
 * colleague lists with their mobile numbers, the caches, the services, the links, the list times): the device's
 * own ids live outside it and stay. The push switch, stored no more, counts as on again.
 */
export function clearSignIn(): void {
  token = ''
  // A payment not yet recorded outlives the sign-in: without it, money the gateway took could never be recorded
  // from this phone, nor an unknown charge asked after. So does a change half made, and a money post whose outcome
  // is unknown: sent again blind, either would make a second record.
  const kept = [storageKeys.payments, storageKeys.micropays, storageKeys.changes, storageKeys.posts].map((key) => [key, platform.storage.get(key)] as const)
  platform.storage.clear()
  for (const [key, rows] of kept) if (rows !== undefined) platform.storage.set(key, rows)
  globalData.pushon = true
}

/**
 * Ends a sign-in the server refused: shows the message for 3 s and, 100 ms later, forgets the token, user and
 * services, clears the store as every sign-out does and returns to the sign-in screen.
 */
export function forcelogout(message?: string): void {
  if (message) platform.ui.showToast({ title: message, icon: 'none', duration: 3000, mask: true })
  const t = setTimeout(() => {
    pendingLogouts.delete(t)
    loginModel.userid = 0
    loginModel.companyid = 0
    myServices.length = 0
    clearSignIn()
    void redirectTo(loginPage)
  }, 100)
  pendingLogouts.add(t)
}

// ---- server calls ------------------------------------------------------------------------------------------

/** The device's network type code for no network. */
const NO_NETWORK = 1

export type Reply<D = unknown> =
  | { ok: true; reply: ServerReply<D> }
  /**
   * transport: no answer; status: not 2xx; empty: an empty body; decode: a body that is no reply. `unsent`: no
   * answer as the device had no network when it was sent, so the call never left the phone.
   */
  | { ok: false; failure: 'transport' | 'status' | 'empty' | 'decode'; statusCode?: number; unsent?: true }

async function send(url: string, method: 'GET' | 'POST', fields: Record<string, unknown>): Promise<HttpResult> {
  try {
    return await platform.http.request({ url, method, data: fields, timeoutMs: app.timeoutMs })
  } catch (err) {
    return { ok: false, error: 'network', message: String(err) }
  }
}

/**
 * The one business call: POST x_host + path with the fields as a JSON object in the order given. The reply
 * body is decoded as JSON, and again when that gives text; `D` is the data the endpoint is known to send.
 * Screens act on `num` themselves (see `endsSignIn`). An answer that lands after the calling page closed is
 * never handed on, so nothing that waits on it runs.
 */
export function request<D = unknown>(path: string, fields: Record<string, unknown>): Promise<Reply<D>> {
  return whileOpen(appRequest<D>(path, fields))
}

/** The business call for app-run state that outlives a page (caches, sign-in renewal): always answered. */
export async function appRequest<D = unknown>(path: string, fields: Record<string, unknown>): Promise<Reply<D>> {
  const offline = platform.device.networkType() === NO_NETWORK
  const result = await send(x_host + path, 'POST', fields)
  if (!result.ok) {
    console.warn(`[request] ${path}: ${result.error}`)
    return offline ? { ok: false, failure: 'transport', unsent: true } : { ok: false, failure: 'transport' }
  }
  const { statusCode, text } = result
  if (statusCode < 200 || statusCode > 299) return { ok: false, failure: 'status', statusCode }
  if (text.trim() === '') return { ok: false, failure: 'empty', statusCode }
  const reply = decodeReply(text)
  if (!reply) return { ok: false, failure: 'decode', statusCode }
  return { ok: true, reply: reply as ServerReply<D> }
}

/**
 * A call whose answer is not a reply but an object of its own (the payment gateway and the older WeChat Pay
 * actions): the body is decoded like a reply's, JSON once and again when that gives text. `empty` is an empty
 * body; `decode` a body that holds no object.
 */
export async function requestRecord(
  path: string,
  fields: Record<string, unknown>,
): Promise<{ ok: true; value: Record<string, unknown> } | { ok: false; failure: 'transport' | 'status' | 'empty' | 'decode' }> {
  const result = await whileOpen(send(x_host + path, 'POST', fields))
  if (!result.ok) {
    console.warn(`[request] ${path}: ${result.error}`)
    return { ok: false, failure: 'transport' }
  }
  if (result.statusCode < 200 || result.statusCode > 299) return { ok: false, failure: 'status' }
  if (result.text.trim() === '') return { ok: false, failure: 'empty' }
  let value: unknown
  try {
    value = JSON.parse(result.text)
    if (typeof value === 'string') value = value.trim() === '' ? undefined : JSON.parse(value)
  } catch {
    return { ok: false, failure: 'decode' }
  }
  if (value === undefined) return { ok: false, failure: 'empty' }
  return isRecord(value) ? { ok: true, value } : { ok: false, failure: 'decode' }
}

export const NETWORK_DOWN = '网络不可用,请稍后重试'

/** For operations whose screen has no words of its own: a request that got no answer says so. */
export function saysNetworkDown(r: Reply): void {
  if (!r.ok && r.failure === 'transport') platform.ui.showToast({ title: NETWORK_DOWN, icon: 'none' })
}

/** The two GET calls (self check, update check): the fields go in the query; the answer is raw text. */
export function requestGet(url: string, fields: Record<string, unknown>): Promise<HttpResult> {
  return whileOpen(send(url, 'GET', fields))
}

/**
 * How a refusal that ends the sign-in is told: `toast` shows the message as any refusal and then ends the sign-in;
 * `held` ends it with the message held on screen (the notice of `forcelogout`).
 */
export type SignOutNotice = 'toast' | 'held'

/**
 * The one rule for what a refusal shows. A reply below 1 was refused: its message is toasted, and below
 * `signOutBelow` the sign-in ends as well, told as `notice` says. Says whether the reply was refused.
 */
export function saysRefusal(reply: ServerReply, signOutBelow = 0, notice: SignOutNotice = 'toast'): boolean {
  const { num, message } = reply
  if (num >= 1) return false
  const signsOut = num < signOutBelow
  if (signsOut && notice === 'held') {
    forcelogout(message)
    return true
  }
  platform.ui.showToast({ title: message, icon: 'none' })
  if (signsOut) forcelogout()
  return true
}

/**
 * Whether an operation's reply took (num 1 or more). An unreadable reply says "数据操作失败" and a lost connection
 * nothing; a refusal follows `saysRefusal`, below `signOutBelow` ending the sign-in with the message held.
 */
export function replyTook<D>(r: Reply<D>, signOutBelow = -1): r is Extract<Reply<D>, { ok: true }> {
  if (!r.ok) {
    if (r.failure !== 'transport') platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
    return false
  }
  return !saysRefusal(r.reply, signOutBelow, 'held')
}

/** When `num` is below `below`, ends the sign-in (with the reply's message unless told not to) and says so. */
export function endsSignIn(reply: ServerReply, below = 0, withMessage = true): boolean {
  if (reply.num >= below) return false
  forcelogout(withMessage ? reply.message : undefined)
  return true
}

// ---- pictures ----------------------------------------------------------------------------------------------

export type PictureFolder =
  | 'clean'
  | 'cleaning'
  | 'contracts'
  | 'delivery'
  | 'equip'
  | 'equipment'
  | 'feedback'
  | 'guarding'
  | 'logo'
  | 'nurses'
  | 'official'
  | 'product'
  | 'waste'
  | 'weibo'

export type UploadResult =
  /** text: the reply text as it came, which some requests carry on unchanged */
  | { ok: true; paths: string[]; text: string }
  | { ok: false; failure: 'transport' | 'status' | 'decode'; statusCode?: number }

/**
 * Uploads pictures to the resource server under the part names given (one name a screen chooses, or
 * "image0", "image1" ... by default). Resolves with the stored paths, without scheme, in upload order.
 * `uid` is the user's id and `t` the token unless the screen sends its own (the feed screens send uid 0, the
 * care-worker and product picture screens uid 0 and an empty t).
 */
export async function uploadPictures(
  files: readonly LocalPath[],
  type: PictureFolder,
  partNames?: readonly string[],
  uid: number = loginModel.userid || 0,
  t: string = token || '',
): Promise<UploadResult> {
  let result: HttpResult
  try {
    result = await whileOpen(platform.http.upload({
      url: x_resurl,
      files: files.map((path, i) => ({ name: partNames?.[i] ?? `image${i}`, path })),
      formData: { uid, t, type },
      fileType: 'image',
      timeoutMs: app.timeoutMs,
    }))
  } catch (err) {
    result = { ok: false, error: 'network', message: String(err) }
  }
  if (!result.ok) {
    console.warn(`[upload] ${type}: ${result.error}`)
    return { ok: false, failure: 'transport' }
  }
  if (result.statusCode !== 200) return { ok: false, failure: 'status', statusCode: result.statusCode }
  let paths: unknown
  try {
    paths = JSON.parse(result.text)
  } catch {
    paths = undefined
  }
  if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string')) return { ok: false, failure: 'decode', statusCode: 200 }
  return { ok: true, paths, text: result.text }
}

/** Asks the resource server to delete stored pictures (one path, or several joined by ","); fire and forget. */
export async function RemoveRes(t: string, paths: string): Promise<void> {
  const result = await send(resremove, 'POST', { t, uid: loginModel.userid, ress: paths, vorq: 1 })
  if (!result.ok) console.warn(`[RemoveRes] ${result.error}`)
}

/**
 * The address to show a picture path from the server at: http(s) addresses and the app's and resource server's
 * own paths as they are, a stored path (no scheme) behind the picture scheme; undefined for anything else
 * (file:, ftp:, javascript:, data: ...), which never becomes an image source.
 */
export function pictureAddress(path: string): string | undefined {
  // System pictures are full addresses already; only stored paths lack the scheme.
  if (/^(https?:)?\/\//i.test(path) || path.startsWith('/')) return path
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined
  return settings.pictureScheme + path
}

/** The address to show a stored picture path at; the default picture when there is none or it is not allowed. */
export function pictureUrl(path: string | null | undefined): string {
  return (path ? pictureAddress(path) : undefined) ?? '/static/default.jpg'
}

// ---- update check ------------------------------------------------------------------------------------------

export interface UpdateAnswer {
  /** 0 when the service gave no answer. */
  statusCode: number
  data: Record<string, unknown>
}

// The app's id on the platform's update service (not the business `appid`).
export const updateAppId = 'qilan-workbench'

/**
 * Asks the platform's update service. When it reports an update, resolves with the download address for this
 * phone's system and calls nothing; otherwise calls back with the whole answer.
 */
export async function checkUpdate(callback: (answer: UpdateAnswer) => void): Promise<string | undefined> {
  const system = platform.device.systemInfo()
  const result = await requestGet(settings.updateCheckUrl, { appid: updateAppId, version: app.versionName, imei: system.deviceId })
  // not JSON: handed on as an empty answer
  const data: Record<string, unknown> = (result.ok ? jsonRecord(result.text) : undefined) ?? {}
  const statusCode = result.ok ? result.statusCode : 0
  if (statusCode === 200 && data.isUpdate === true) return str(data[system.platform === 'ios' ? 'ios' : 'android'])
  callback({ statusCode, data })
  return undefined
}

// ---- helpers -----------------------------------------------------------------------------------------------

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local wall-clock "YYYY-MM-DD HH:MM:SS" of a time; "-" for an empty or unreadable one. */
export function UTCtoLocal(time: string | number | Date | null | undefined): string {
  if (time === null || time === undefined || time === '') return '-'
  const d = time instanceof Date ? time : new Date(time)
  if (Number.isNaN(d.getTime())) return '-'
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const LOCAL_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

// A text is read as local time: ISO text (a "T" after the first character) is first turned into local time.
function timeValue(time: string | number | Date): number {
  if (typeof time === 'number') return time
  if (time instanceof Date) return time.getTime()
  const text = (time.indexOf('T') > 0 ? UTCtoLocal(time) : time).trim().replace(/-/g, '/')
  const m = LOCAL_TIME.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((p) => Number(p ?? 0)) as [number, number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  // no rolling over: 2025/13/40 is not a date
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return NaN
  return date.getTime()
}

/** Whole hours from a time until now, rounded down; NaN (never fresh, never due) for an unreadable text. */
export function HoursFromNow(time: string | number | Date): number {
  return Math.floor((Date.now() - timeValue(time)) / 3_600_000)
}

/** Whole minutes from a time until now, rounded down; NaN for an unreadable text. */
export function MinutesFromNow(time: string | number | Date): number {
  return Math.floor((Date.now() - timeValue(time)) / 60_000)
}

/** The next bill id: the last three digits count up and wrap at 1000 without carrying into the rest. */
export function IDAddup(id: string): string {
  const prefix = id.length > 3 ? id.slice(0, -3) : ''
  const tail = id.length > 3 ? id.slice(-3) : id
  const n = (Number.parseInt(tail, 10) + 1) % 1000
  return prefix + String(n).padStart(3, '0')
}

/** Tag id bytes (signed or unsigned) as lower-case hex pairs. */
export function Bytes2HexString(bytes: readonly number[] | Uint8Array): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('')
}
