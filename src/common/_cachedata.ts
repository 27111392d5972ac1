// The reference-data cache: one loader engine driven by a table of 22 loaders. A loader called with a callback
// delivers its value from the memory copy, a fresh stored envelope or the server; called without one it drops
// its key. Keys are per current hospital (and service or user). Long only by the record types it delivers and
// its table.
import { platform } from '@/platform'
import { x_appid, appRequest, current, request, forcelogout, isFresh, loginModel, readEnvelope, readStored, storeEnvelope, token, type Reply, type StoredEnvelope } from './_common'
import { pageInCharge } from '@/runtime/owner'
import type { Page } from '@/runtime/page'
import { isApiAction, type ServerReply } from './serverreply'
import { flagValue, int, isRecord, jsonRecord, num, optional, recordsOf, rowsOf, scalar, shapedOpen, text, type Row } from './narrow'
import { onAppReset } from '@/runtime/appstate'

// ---- records the loaders deliver ---------------------------------------------------------------------------

export interface Hospital {
  HospitalID: number
  Name: string
  NameShort: string
  [field: string]: unknown
}

export interface Place {
  DeptID: number
  Name: string
  Pinyin: string
  /** 1 department, 2 landmark */
  DeptType: number
  /** 1: a second name of the department with the same DeptID (kept as sent when it comes as text) */
  Alias: number | string
  BuildingID: number
  Floor: number
  OrderBy: number
  /** below 0 disabled */
  Status: number
}

export interface TaskType {
  TypeID: number
  Name: string
  /** absent on some types: no mode shown */
  ConfirmType?: number
  ScoreValue: number
  ScoreValueMultiMain: number
  ScoreValueMultiEach: number
  Status: number
  Alias: string
}

export interface Colleague {
  UserID: number
  Name: string
  Mobile: string
  Avatar: string
  ServiceID: number
  Level: number
  GroupID: number
  LoginAccount: number
}

export interface HospitalStaff {
  UserID: number
  Name: string
  Mobile: string
  DeptID: number
}

export interface Building {
  BuildingID: number
  HospitalID: number
  Name: string
  MaxFloors: number
  MinFloors: number
  OrderBy: number
  Status: number
  TimeCreate: string
}

export interface CheckPoint {
  ItemID: string
  ItemName: string
  DeptID: number
}

export interface CareGroup {
  GroupID: number
  GroupName: string
  HospitalDeptIDs: string
  Disabled: boolean | number
}

/** The whole `data` of api/Products; the loader reads none of its rows. */
export interface ProductsData {
  products: Record<string, unknown>[]
  specs?: Record<string, unknown>[]
  [field: string]: unknown
}

export interface GroupsData {
  groups: CareGroup[]
  mygroup?: CareGroup[]
  [field: string]: unknown
}

export interface DelivTimer {
  TimerID: number
  TimerTitle: string
  TypeID: number
  DeptIDFrom: number
  DeptIDTo: number
  UserID: number
  TimeRange1: string
  TimeRange2: string
  IntervalMinutes: number
  WeekendOff: boolean | number
  Paused: boolean | number
}

export interface RouteTimer {
  RouteID: number
  TaskTitle: string
  RoutesJson: string
  UserID: number
  TimeRange1: string
  TimeRange2: string
  IntervalMinutes: number
  ScoreValue: number
  WeekendOff: boolean | number
  Paused: boolean | number
  TimeLastExec: string
}

export interface PaibanInfo {
  /** Group ids are text: read as numbers they would lose digits or become NaN. */
  PaibanID?: string
  KaoqinID?: string
  /** The attendance group's settings, decoded from its JSON text. */
  KaoqinJson?: Record<string, unknown>
}

export interface WashCategory {
  CategoryID: number
  Name: string
  [field: string]: unknown
}

export type PatrolItem = Record<string, unknown>
export type Settings = Record<string, unknown>

// ---- readers: every row is narrowed to its record once, from a reply or from the store; the fields a record
// does not name are kept as sent, for the screens that read them themselves

const asHospital = shapedOpen<Pick<Hospital, 'HospitalID' | 'Name' | 'NameShort'>>({ HospitalID: int, Name: text, NameShort: text })
export const asPlace = shapedOpen<Place>({ DeptID: int, Name: text, Pinyin: text, DeptType: int, Alias: scalar, BuildingID: int, Floor: int, OrderBy: num, Status: int })
const asTaskType = shapedOpen<TaskType>({
  TypeID: int, Name: text, ConfirmType: optional(int), ScoreValue: num, ScoreValueMultiMain: num, ScoreValueMultiEach: num, Status: int, Alias: text,
})
export const asColleague = shapedOpen<Colleague>({ UserID: int, Name: text, Mobile: text, Avatar: text, ServiceID: int, Level: int, GroupID: int, LoginAccount: int })
export const asHospitalStaff = shapedOpen<HospitalStaff>({ UserID: int, Name: text, Mobile: text, DeptID: int })
export const asBuilding = shapedOpen<Building>({ BuildingID: int, HospitalID: int, Name: text, MaxFloors: int, MinFloors: int, OrderBy: num, Status: int, TimeCreate: text })
export const asCheckPoint = shapedOpen<CheckPoint>({ ItemID: text, ItemName: text, DeptID: int })
export const asCareGroup = shapedOpen<CareGroup>({ GroupID: int, GroupName: text, HospitalDeptIDs: text, Disabled: flagValue })
const asDelivTimer = shapedOpen<DelivTimer>({
  TimerID: int, TimerTitle: text, TypeID: int, DeptIDFrom: int, DeptIDTo: int, UserID: int, TimeRange1: text, TimeRange2: text,
  IntervalMinutes: num, WeekendOff: flagValue, Paused: flagValue,
})
const asRouteTimer = shapedOpen<RouteTimer>({
  RouteID: int, TaskTitle: text, RoutesJson: text, UserID: int, TimeRange1: text, TimeRange2: text, IntervalMinutes: num, ScoreValue: num,
  WeekendOff: flagValue, Paused: flagValue, TimeLastExec: text,
})
const asWashCategory = shapedOpen<Pick<WashCategory, 'CategoryID' | 'Name'>>({ CategoryID: int, Name: text })

function asProductsData(v: unknown): ProductsData | [] {
  if (!isRecord(v) || !('products' in v)) return []
  const data: ProductsData = { ...v, products: recordsOf(v.products) }
  if (v.specs !== undefined) data.specs = recordsOf(v.specs)
  return data
}

function asGroupsData(v: unknown): GroupsData | [] {
  if (!isRecord(v) || !('groups' in v)) return []
  const data: GroupsData = { ...v, groups: rowsOf(v.groups, asCareGroup) }
  if (v.mygroup !== undefined) data.mygroup = rowsOf(v.mygroup, asCareGroup)
  return data
}

const asSettings = (v: unknown): Settings | undefined => (isRecord(v) ? v : undefined)

function asPaibanInfo(v: unknown): PaibanInfo | undefined {
  if (!isRecord(v)) return undefined
  const info: PaibanInfo = {}
  if (typeof v.PaibanID === 'string') info.PaibanID = v.PaibanID
  if (typeof v.KaoqinID === 'string') info.KaoqinID = v.KaoqinID
  if (isRecord(v.KaoqinJson)) info.KaoqinJson = v.KaoqinJson
  return info
}

// ---- the table ---------------------------------------------------------------------------------------------

interface KeyContext {
  hid: number
  sid: number
  uid: number
}

/**
 * One loader. `value` takes the value from a reply (undefined: unreadable, nothing is delivered or stored);
 * `storeWhen` decides whether it is stored; otherwise `otherwise` is delivered. The reply form needs no entry:
 * the one request function decodes both forms.
 */
interface LoaderSpec<V> {
  key: (c: KeyContext) => string
  /** Narrows a stored copy (undefined: unreadable, counted as none). */
  stored: (data: unknown) => V | undefined
  limit: number
  endpoint: string
  own: (c: KeyContext) => Record<string, unknown>
  title: () => string
  desc: string
  form: 'text' | 'object'
  memory: boolean
  read: 'sync' | 'async'
  value: (reply: ServerReply) => V | undefined
  storeWhen: (value: V, reply: ServerReply) => boolean
  /** value: the value as taken; emptyList / emptyObject; stored: the stored copy, else the value */
  otherwise: 'value' | 'emptyList' | 'emptyObject' | 'stored'
  /** stored: the stored copy whatever its age, else nothing */
  noReply: 'stored' | 'emptyList' | 'emptyObject' | 'nothing'
  /** An empty body gives an empty object (settings). */
  emptyBody?: 'emptyObject'
  /** Signs out instead of delivering (allHospitals). */
  signsOut?: (value: V, reply: ServerReply) => boolean
  /**
   * Always calls back: where nothing would be delivered (no stored copy, an unreadable answer), the stored copy
   * whatever its age, else this empty value. The screens that wait for these loaders then still open.
   */
  always?: 'emptyList' | 'emptyObject'
}

// The rows in the server's order, each narrowed; a missing list counts as empty.
const listOf = <T>(read: (row: Row) => T) => ({
  value: (reply: ServerReply) => rowsOf(reply.data, read),
  stored: (data: unknown) => (Array.isArray(data) ? rowsOf(data, read) : undefined),
})
// A record read alike from the reply and the stored copy; the empty list that stands for none is not stored.
const recordOf = <V>(read: (data: unknown) => V | []) => ({
  value: (reply: ServerReply) => read(reply.data),
  stored: read,
  storeWhen: (v: V | []) => !Array.isArray(v),
})
const nonEmpty = (v: unknown[]) => v.length > 0
const succeeded = (_v: unknown, reply: ServerReply) => reply.num > 0

function settingsObject(data: unknown): Settings | undefined {
  if (typeof data !== 'string') return undefined
  if (data.trim() === '') return {}
  return jsonRecord(data)
}

// The phone keeps no copy of the company's merchant secrets.
const MERCHANT_SECRETS = ['WxKey', 'WxSecret', 'AliPrivateKey'] as const

function companySettings(reply: ServerReply): Settings | undefined {
  const s = settingsObject(reply.data)
  if (s) for (const k of MERCHANT_SECRETS) delete s[k]
  return s
}

function paibanInfo(reply: ServerReply): PaibanInfo | undefined {
  const data = isRecord(reply.data) ? reply.data : {}
  const first = (table: string): Record<string, unknown> | undefined => {
    const rows = data[table]
    return Array.isArray(rows) && isRecord(rows[0]) ? rows[0] : undefined
  }
  const info: PaibanInfo = {}
  const ds = first('ds')
  const ds1 = first('ds1')
  const kq = first('KaoqinJson')
  const id = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : typeof v === 'number' && v > 0 ? String(v) : undefined)
  if (ds) info.PaibanID = id(ds.PaibanID)
  if (ds1) info.KaoqinID = id(ds1.KaoqinID)
  if (kq) {
    const json = settingsObject(kq.Json)
    if (!json) return undefined
    info.KaoqinJson = json
  }
  return info
}

const hasId = (v: string | undefined) => v !== undefined && v !== ''

const perHospital = (prefix: string) => (c: KeyContext) => prefix + c.hid
const perService = (prefix: string) => (c: KeyContext) => `${prefix}${c.sid}_${c.hid}`
const hid = (t?: string) => (c: KeyContext) => (t === undefined ? { hid: c.hid } : { t, hid: c.hid })
const hospitalid = (c: KeyContext) => ({ hospitalid: c.hid })
const withService = (c: KeyContext) => ({ hospitalid: c.hid, serviceid: c.sid })
const fixed = (text: string) => () => text

// The five loaders that always stored: only a successful reply is stored now, so a refused request never
// replaces good data with its empty list.
function alwaysStored<T>(row: (r: Row) => T, key: string, limit: number, endpoint: string, own: LoaderSpec<T[]>['own'], title: string, desc: string, noReply: 'stored' | 'nothing'): LoaderSpec<T[]> {
  return { key: perHospital(key), ...listOf(row), limit, endpoint, own, title: fixed(title), desc, form: 'text', memory: true, read: 'async', storeWhen: succeeded, otherwise: 'stored', noReply }
}

function textList<T>(row: (r: Row) => T, key: (c: KeyContext) => string, limit: number, endpoint: string, own: LoaderSpec<T[]>['own'], title: string, desc: string, read: 'sync' | 'async'): LoaderSpec<T[]> {
  return { key, ...listOf(row), limit, endpoint, own, title: fixed(title), desc, form: 'text', memory: false, read, storeWhen: nonEmpty, otherwise: 'value', noReply: 'emptyList' }
}

// The settings objects: always stored as read; an empty body or no answer is an empty object.
function settingsLoader(key: LoaderSpec<Settings>['key'], endpoint: string, own: LoaderSpec<Settings>['own'], desc: string, value: LoaderSpec<Settings>['value']): LoaderSpec<Settings> {
  return { key, limit: 72, endpoint, own, title: fixed('服务配置'), desc, form: 'text', memory: false, read: 'sync', value, stored: asSettings, storeWhen: () => true, otherwise: 'value', noReply: 'emptyObject', emptyBody: 'emptyObject' }
}

const spec = <V>(s: LoaderSpec<V>): LoaderSpec<V> => s

/** The stored task types' description, written by their loaders and by the type screens alike. */
export const TASK_TYPES_DESC = '缓存数据,更新任务类型之后应该清除以重新获取;'

const table = {
  allHospitals: spec<Hospital[]>({
    key: () => 'allHospitals',
    limit: 70,
    endpoint: 'api/HospitalDefines',
    own: () => ({ t: 'gethospitals' }),
    title: fixed('所有医院信息'),
    desc: '所有业务开通医院信息;',
    form: 'object',
    memory: false,
    read: 'async',
    ...listOf(asHospital),
    storeWhen: nonEmpty,
    otherwise: 'value',
    noReply: 'nothing',
    signsOut: (v, reply) => v.length > 0 && reply.num < -1,
  }),
  hospitalDepts: { ...alwaysStored(asPlace, 'alldepts', 68, 'api/HospitalDefines', hid('getdepts'), '医院科室数据', '缓存数据,更新科室信息之后应该清除以重新获取;', 'stored'), always: 'emptyList' as const },
  delivtaskTypes: alwaysStored(asTaskType, 'delivtasks', 62, 'api/HospitalDefines', hid('gettasks'), '中央运送任务类型', TASK_TYPES_DESC, 'stored'),
  equiptaskTypes: alwaysStored(asTaskType, 'equiptasks', 62, 'api/HospitalDefines', hid('getequiptasks'), '设备报修任务类型', TASK_TYPES_DESC, 'nothing'),
  employee: spec<Colleague[]>({
    key: perService('employee_'),
    limit: 56,
    endpoint: 'api/ComStaff',
    own: withService,
    title: fixed('同事列表'),
    desc: '缓存数据,清除后会进行更新操作;',
    form: 'object',
    memory: false,
    read: 'sync',
    ...listOf(asColleague),
    storeWhen: nonEmpty,
    otherwise: 'value',
    noReply: 'nothing',
    always: 'emptyList',
  }),
  employeeDoc: spec<HospitalStaff[]>({ ...textList(asHospitalStaff, perHospital('employeeDoc_'), 56, 'api/StaffList', hospitalid, '院方员工列表', '缓存数据,清除后会进行更新操作;', 'sync'), noReply: 'nothing' }),
  products: spec<ProductsData | []>({
    key: perService('products_'),
    limit: 26,
    endpoint: 'api/Products',
    own: withService,
    title: () => '业务产品' + current.serviceid,
    desc: '一类业务产品,临时缓存数据;',
    form: 'text',
    memory: true,
    read: 'async',
    ...recordOf(asProductsData),
    otherwise: 'emptyList',
    noReply: 'emptyList',
    always: 'emptyList',
  }),
  comconfig: settingsLoader(perHospital('comconfig_'), 'Companies/ConfigGetCompany', hospitalid, '公司全局配置数据;', companySettings),
  svconfig: { ...settingsLoader(perService('svconfig_'), 'CompanyHospitalServices/ConfigGetCompany', withService, '公司在医院业务的配置数据;', (r) => settingsObject(r.data)), always: 'emptyObject' as const },
  groups: spec<GroupsData | []>({
    key: perService('groups_'),
    limit: 68,
    endpoint: 'api/Groups',
    own: withService,
    title: fixed('业务群组'),
    desc: '缓存数据,清除后会进行更新操作;',
    form: 'text',
    memory: false,
    read: 'sync',
    ...recordOf(asGroupsData),
    otherwise: 'emptyList',
    noReply: 'stored',
    always: 'emptyList',
  }),
  hospitalBles: alwaysStored(asCheckPoint, 'allBles', 75, 'ABles/BlesByHospital', hid('getbles'), '蓝牙数据', '蓝牙布署情况数据;', 'stored'),
  hospitalNFCs: textList(asCheckPoint, perHospital('allNFCs'), 75, 'ANFCs/ListByHospital', hid(), 'NFC数据', 'NFC部署情况数据;', 'sync'),
  hospitalLocs: textList(asCheckPoint, perHospital('locs_'), 75, 'ALocs/LocsByHospital', hid(), '拍照点数据', '拍照点部署情况数据;', 'sync'),
  hospitalQRs: textList(asCheckPoint, perHospital('qrs_'), 75, 'AQRs/QRsByHospital', hid(), 'QR数据', 'QR部署情况数据;', 'sync'),
  hospitalBlds: alwaysStored(asBuilding, 'allBlds', 77, 'api/HospitalDefines', hid('getblds'), '楼宇数据', '楼宇配置数据;', 'stored'),
  deliveryTimer: textList(asDelivTimer, perHospital('deliveryTimer_'), 19, 'DelivTaskTimer/List', hospitalid, '运送定时器', '可清除,清除后会进行更新操作;', 'async'),
  equipmentTimer: textList(asRouteTimer, perHospital('equipmentTimer_'), 18, 'EquipRoutesTimer/List', hospitalid, '机电维修定时器', '可清除,清除后会进行更新操作;', 'async'),
  guardingTimer: textList(asRouteTimer, perHospital('guardingTimer_'), 16, 'GuardRoutesTimer/List', hospitalid, '安保定时器', '可清除,清除后会进行更新操作;', 'async'),
  cleaningTimer: textList(asRouteTimer, perHospital('cleanTimer_'), 16, 'CleanRoutesTimer/List', hospitalid, '保洁定时器', '可清除,清除后会进行更新操作;', 'async'),
  paiban: spec<PaibanInfo>({
    key: (c) => `paiban_${c.uid}_${c.hid}`,
    limit: 35,
    endpoint: 'Paiban/MyPaibanKaoqin',
    own: hospitalid,
    title: fixed('排班考勤'),
    desc: '可清除,清除后会进行更新操作;',
    form: 'text',
    memory: false,
    read: 'async',
    value: paibanInfo,
    stored: asPaibanInfo,
    storeWhen: (v) => hasId(v.PaibanID) || hasId(v.KaoqinID),
    otherwise: 'emptyObject',
    noReply: 'emptyObject',
  }),
  washCategory: textList(asWashCategory, perHospital('washc_'), 75, 'WashCategory/GetCaches', hospitalid, '洗涤分类', '洗涤分类数据;', 'sync'),
  DelivPatrolItems: textList((r): PatrolItem => r, perHospital('delivpi_'), 75, 'DelivPatrolItems/GetCaches', hospitalid, '自由巡回物品', '自由巡回物品;', 'sync'),
}

// ---- the engine --------------------------------------------------------------------------------------------

/** Memory copies of the memory loaders, by storage key (keys differ across loaders): the value every caller gets. */
const memory = new Map<string, unknown>()
onAppReset(() => memory.clear())

interface Waiter {
  owner: Page | undefined
  callback: (value: unknown) => void
}

/** The callers waiting on a key being fetched, by storage key. */
const flights = new Map<string, Waiter[]>()
onAppReset(() => flights.clear())

// Not to a closed page; one caller's failure does not keep the value from the others.
function handTo(waiter: Waiter, value: unknown): void {
  if (waiter.owner?.isUnloaded) return
  try {
    waiter.callback(value)
  } catch (err) {
    console.error('[cache] a caller failed on its value', err)
  }
}

// A memory copy counts once it is a non-empty list, or an object (products).
const fills = (v: unknown) => (Array.isArray(v) ? v.length > 0 : v !== undefined)

function run<V>(spec: LoaderSpec<V>, sid: number, callback?: (value: V) => void): void {
  const ctx: KeyContext = { hid: current.hospitalid, sid, uid: loginModel.userid }
  const key = spec.key(ctx)
  if (!callback) {
    platform.storage.remove(key)
    memory.delete(key)
    return
  }
  // The cache outlives the page that asked; only the delivery is the page's.
  const waiter: Waiter = { owner: pageInCharge(), callback: callback as (value: unknown) => void }
  const filled = spec.memory ? memory.get(key) : undefined
  if (filled !== undefined) return handTo(waiter, filled)
  // A second caller while the key is being fetched waits for the same answer.
  const joined = flights.get(key)
  if (joined) {
    joined.push(waiter)
    return
  }
  const waiters = [waiter]
  flights.set(key, waiters)
  let done = false
  const finish = () => {
    done = true
    if (flights.get(key) === waiters) flights.delete(key)
  }
  const deliver = (value: V) => {
    if (done) return
    finish()
    for (const w of waiters) handTo(w, value)
  }
  const keep = (value: V) => {
    if (spec.memory && fills(value)) memory.set(key, value)
  }
  // The stored copy whatever its age; the memory loaders keep it too.
  const storedCopy = (): { value: V } | undefined => {
    const env = readStored(key)
    const value = env ? spec.stored(env.data) : undefined
    if (value === undefined) return undefined
    keep(value)
    return { value }
  }
  const fallback = (what: 'stored' | 'emptyList' | 'emptyObject' | 'nothing' | 'value', value?: V) => {
    if (what === 'emptyList') return deliver([] as V)
    if (what === 'emptyObject') return deliver({} as V)
    if (what === 'stored') {
      const copy = storedCopy()
      if (copy) return deliver(copy.value)
    }
    if (value !== undefined) return deliver(value)
    lastResort()
  }
  const lastResort = () => {
    if (!spec.always) return
    const copy = storedCopy()
    deliver(copy ? copy.value : ((spec.always === 'emptyList' ? [] : {}) as V))
  }

  const fromStore = (env: StoredEnvelope | undefined) => {
    const value = env && isFresh(env, spec.limit) ? spec.stored(env.data) : undefined
    if (value !== undefined) {
      keep(value)
      return deliver(value)
    }
    void ask().finally(finish)
  }

  const ask = async () => {
    const r = await appRequest(spec.endpoint, { token, ...spec.own(ctx), appid: x_appid, vorq: 1 })
    let reply: ServerReply
    if (r.ok) reply = r.reply
    else if (r.failure === 'transport' || r.failure === 'status') return fallback(spec.noReply)
    else if (r.failure === 'empty' && spec.emptyBody) return fallback(spec.emptyBody)
    // An "api/" answer that is no reply counts as one without data; other undecodable answers give nothing.
    else if (isApiAction(spec.endpoint)) reply = { num: 0, message: '' }
    else return lastResort()
    const value = spec.value(reply)
    if (value === undefined) return lastResort()
    if (spec.signsOut?.(value, reply)) return forcelogout(reply.message)
    if (!spec.storeWhen(value, reply)) return fallback(spec.otherwise, value)
    storeEnvelope(key, value, spec.title(), spec.desc, spec.form)
    keep(value)
    deliver(value)
  }

  if (spec.read === 'sync') fromStore(readStored(key))
  else
    void platform.storage.getAsync(key).then(
      (raw) => fromStore(readEnvelope(raw)),
      () => fromStore(undefined),
    )
}

const loader =
  <V>(s: LoaderSpec<V>) =>
  (callback?: (value: V) => void): void =>
    run(s, 0, callback)
const serviceLoader =
  <V>(s: LoaderSpec<V>) =>
  (service: number, callback?: (value: V) => void): void =>
    run(s, service, callback)

/**
 * A loader's list as the server holds it now, past every copy and bound to the asking page: what a look after a
 * lost create reads.
 */
export function askNow(list: 'hospitalDepts' | 'hospitalBlds' | 'delivtaskTypes' | 'equiptaskTypes' | 'hospitalBles' | 'hospitalNFCs'): Promise<Reply> {
  const spec = table[list]
  return request(spec.endpoint, { token, ...spec.own({ hid: current.hospitalid, sid: 0, uid: loginModel.userid }), appid: x_appid, vorq: 1 })
}

export const allHospitals = loader(table.allHospitals)
export const hospitalDepts = loader(table.hospitalDepts)
export const delivtaskTypes = loader(table.delivtaskTypes)
export const equiptaskTypes = loader(table.equiptaskTypes)
export const employee = serviceLoader(table.employee)
export const employeeDoc = loader(table.employeeDoc)
export const products = serviceLoader(table.products)
export const comconfig = loader(table.comconfig)
export const svconfig = serviceLoader(table.svconfig)
export const groups = serviceLoader(table.groups)
export const hospitalBles = loader(table.hospitalBles)
export const hospitalNFCs = loader(table.hospitalNFCs)
export const hospitalLocs = loader(table.hospitalLocs)
export const hospitalQRs = loader(table.hospitalQRs)
export const hospitalBlds = loader(table.hospitalBlds)
export const deliveryTimer = loader(table.deliveryTimer)
export const equipmentTimer = loader(table.equipmentTimer)
export const guardingTimer = loader(table.guardingTimer)
export const cleaningTimer = loader(table.cleaningTimer)
export const paiban = loader(table.paiban)
export const washCategory = loader(table.washCategory)
export const DelivPatrolItems = loader(table.DelivPatrolItems)
