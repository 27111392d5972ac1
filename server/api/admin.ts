// Feedback, the self check's network probe, the statistics report's counts and company creation by the
// platform operator.
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { MOBILE, atHospital, chars, int, isRecord, nextId, ok, refused, signedIn, text } from '../handler'
import type { Hospital } from '../records'
import { dayStamp, dayStart, localTime } from '../time'
import { claimPictures, storedPictures } from '../resources'

// ---- feedback ----------------------------------------------------------------------------------------------

// ---- the self check's probe --------------------------------------------------------------------------------

/** A GET answered with plain text (not a business reply) that names this service, so a foreign page fails. */
export const NETWORK_DETECT_PATH = '/svc/MiscUsage/NetworkDetect'
export const networkDetect = (): string => 'trasq ok'

// ---- statistics --------------------------------------------------------------------------------------------

// The stand-in keeps no task history: the report's counts are steady figures drawn from the hospital, the day
// and the asker, so every screen of the demo shows the same numbers for the same question.
function figure(...seeds: number[]): number {
  let h = 2166136261
  for (const s of seeds) h = Math.imul(h ^ (s >>> 0), 16777619) >>> 0
  return h
}

/** The last `n` days, oldest first, as "YYYYMMDD". */
function lastDays(n: number): string[] {
  const now = Date.now()
  return Array.from({ length: n }, (_, i) => dayStamp(dayStart(now, -(n - 1 - i))))
}

function taskCounts(service: number, statuses: readonly number[], withDepts: boolean) {
  return (hospital: Hospital, body: Fields, ctx: SignedInContext) => {
    const days = Math.min(Math.max(int(body, 'days'), 1), 31)
    const bydays = lastDays(days).map((day) => ({ days: day, count: figure(hospital.HospitalID, service, Number(day)) % 40 }))
    const bystatus = statuses.map((status) => ({ status, count: figure(hospital.HospitalID, service, status) % 30 }))
    if (!withDepts) return { bydays, bystatus }
    // Tasks opened by departments, and by the dispatch desk (creator 0).
    const depts = ctx.store.places.filter((p) => p.HospitalID === hospital.HospitalID && p.DeptType === 1 && p.Status >= 0)
    const bydepts = [0, ...depts.map((d) => d.DeptID)]
      .map((createid) => ({ createid, count: figure(hospital.HospitalID, service, createid) % 25 }))
      .sort((a, b) => b.count - a.count)
    return { bydays, bydepts, bystatus }
  }
}

const CARE_DAYS = 10

function careCounts(hospital: Hospital, body: Fields) {
  // The scope asked for (the hospital, a care group or one carer) changes the figures.
  const scope = [hospital.HospitalID, int(body, 'groupid'), int(body, 'userid')]
  const days = lastDays(CARE_DAYS)
  const payments = days.map((day) => {
    const count = figure(...scope, Number(day), 1) % 12
    return { days: day, count, sum: count * (150 + (figure(...scope, Number(day), 2) % 200)) }
  })
  const orderspre = days.map((day) => ({ days: day, count: figure(...scope, Number(day), 3) % 9 }))
  return { payments, orderspre }
}

/** Staff per service the company runs at the hospital. */
function staffCounts(hospital: Hospital, _body: Fields, ctx: SignedInContext) {
  const here = ctx.store.assignments.filter((a) => a.HospitalID === hospital.HospitalID)
  return {
    summary: hospital.services.map((ServiceID) => ({ ServiceID, count: new Set(here.filter((a) => a.ServiceID === ServiceID).map((a) => a.UserID)).size })),
  }
}

// ---- company creation --------------------------------------------------------------------------------------

const PASSWORD = /^[1-9]\d{5}$/

interface CompanyRequest {
  companyName: string
  companyNameShort: string
  userName: string
  password: string
  mobile: string
  hospitalName: string
  hospitalNameShort: string
  services: number[]
}

function companyRequest(data: unknown): CompanyRequest | string {
  if (!isRecord(data)) return '数据不全'
  const f = (name: string) => text(data, name).trim()
  const req: CompanyRequest = {
    companyName: f('companyName'),
    companyNameShort: f('companyNameShort'),
    userName: f('userName'),
    password: f('password'),
    mobile: f('mobile'),
    hospitalName: f('hospitalName'),
    hospitalNameShort: f('hospitalNameShort'),
    services: Array.isArray(data.services) ? data.services.map((s) => Number(s)).filter((n) => Number.isInteger(n) && n > 0) : [],
  }
  const between = (s: string, min: number, max: number) => chars(s) >= min && chars(s) <= max
  if (!between(req.companyName, 6, 20)) return '公司全称应为6-20个字符'
  if (!between(req.companyNameShort, 4, 8)) return '公司简称应为4-8个字符'
  if (!between(req.userName, 2, 4)) return '管理员姓名2-4个字'
  if (!MOBILE.test(req.mobile)) return '请输入正确的手机号'
  if (!PASSWORD.test(req.password)) return '初始密码应为6位数字'
  if (!between(req.hospitalName, 6, 20)) return '医院全称应为6-20个字符'
  if (!between(req.hospitalNameShort, 3, 6)) return '医院简称应为3-6个字符'
  if (req.services.length === 0) return '请选择开通的服务'
  return req
}

function createCompany(body: Fields, ctx: SignedInContext) {
  // Only a platform operator, whose sign-in carried the operator credential, creates companies.
  if (ctx.user.operator !== true || ctx.session.encrypted === '') return refused('权限不足,无法创建公司')
  const req = companyRequest(body.data)
  if (typeof req === 'string') return refused(req)
  const { store } = ctx
  if (store.staff.some((s) => s.Mobile === req.mobile)) return refused('该手机号已有帐户')
  if (store.companies.some((c) => c.Name === req.companyName)) return refused('该公司已存在')
  const CompanyID = nextId(store.companies.map((c) => c.CompanyID))
  const HospitalID = nextId(store.hospitals.map((h) => h.HospitalID))
  const UserID = nextId([...store.staff.map((s) => s.UserID), ...store.hospitalStaff.map((s) => s.UserID)])
  const services = [...new Set(req.services)]
  store.companies.push({ CompanyID, Name: req.companyName, NameShort: req.companyNameShort, Logo: '' })
  store.hospitals.push({ HospitalID, CompanyID, Name: req.hospitalName, NameShort: req.hospitalNameShort, services })
  store.staff.push({ UserID, CompanyID, Name: req.userName, Mobile: req.mobile, Avatar: '', CompanyLevel: 4, LoginAccount: 1, password: req.password })
  for (const ServiceID of services) store.assignments.push({ UserID, HospitalID, ServiceID, Level: 4, GroupID: 0 })
  return ok({ CompanyID, HospitalID, UserID, services, created: localTime() }, '公司已创建')
}

export const adminHandlers: HandlerTable = {
  // The writer is the user of the token, whatever userid the form names.
  'api/Feedback': signedIn((body, ctx) => {
    const feeddesc = text(body, 'feeddesc')
    if (chars(feeddesc) < 10 || chars(feeddesc) > 150) return refused('问题描述应为10-150个字符')
    const feedtypeid = int(body, 'feedtypeid')
    if (feedtypeid < 1 || feedtypeid > 5) return refused('反馈类型不正确')
    // the screenshots are shown to whoever reads the feedback
    const urls = storedPictures(ctx, text(body, 'urls'), 3)
    if (urls === undefined) return refused('图片参数有误')
    // sent without a sign-in, they become the writer's company's once saved here
    if (urls !== '') claimPictures(ctx, JSON.parse(urls) as string[])
    const ID = nextId(ctx.store.feedbacks.map((f) => f.ID))
    ctx.store.feedbacks.push({
      ID,
      UserID: ctx.user.UserID,
      feedtypeid,
      feedtypename: text(body, 'feedtypename'),
      feeddesc,
      urls,
      mobile: text(body, 'mobile'),
      deviceinfo: isRecord(body.deviceinfo) ? body.deviceinfo : {},
      TimeCreate: localTime(),
    })
    return ok({ ID }, '反馈已收到')
  }),

  'Delivery/CountVORQTasks': atHospital('hospitalid', taskCounts(10, [0, 1, 2, 4, 8, 9, 10], true), {}),
  'Equipment/CountVORQTasks': atHospital('hospitalid', taskCounts(20, [0, 1, 2, 3, 8, 9], true), {}),
  'Guarding/CountVORQTasks': atHospital('hospitalid', taskCounts(25, [0, 1, 3, 8], false), {}),
  'Nursing/CountVORQTasks': atHospital('hospitalid', careCounts, {}),
  'Summary/CountStaffVORQ': atHospital('hospitalid', staffCounts, {}),

  'api/CompanyCreate': signedIn(createCompany),
}
