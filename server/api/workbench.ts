// The workbench and personal pages: hospital switching, reminders, the version check and the account calls
// (sign-out, avatar, password, deletion), and the platform's update-check service.
import type { HandlerTable, SignedInContext } from '../handler'
import { NO_HOSPITAL, atHospital, companyHospital, int, isRecord, nextId, ok, pageById, refused, signedIn, text } from '../handler'
import type { Reminder } from '../records'
import { endSessions } from '../store'
import { localTime } from '../time'
import { sameSecret } from './signin'
import { isStoredPicture } from '../resources'

/** The newest released version of the app, as both version services report it. */
export const LATEST_VERSION = '1.9.5'
export const UPDATE_CHECK_PATH = '/svc/__update/check'

const parts = (v: string) => {
  const p = v.split('.').map((x) => Number(x))
  return p.length === 3 && p.every((n) => Number.isInteger(n) && n >= 0) ? p : undefined
}

/** Whether a three-part version is older than the latest one; an unreadable version is never offered an update. */
export function isOutdated(version: string): boolean {
  const have = parts(version)
  const latest = parts(LATEST_VERSION)
  if (!have || !latest) return false
  for (let i = 0; i < 3; i++) if (have[i] !== latest[i]) return (have[i] ?? 0) < (latest[i] ?? 0)
  return false
}

/** The update-check service's answer (a GET with appid, version and imei; not a business reply). */
export function updateCheck(query: URLSearchParams): Record<string, unknown> {
  if (!isOutdated(query.get('version') ?? '')) return { isUpdate: false, desc: '当前已是最新版本' }
  return { isUpdate: true, desc: `发现新版本 ${LATEST_VERSION}`, android: '/mweb/download/android', ios: '/mweb/download/ios' }
}

function remindersOf(ctx: SignedInContext, hospitalId: number): Reminder[] {
  return ctx.store.reminders.filter((r) => r.UserID === ctx.user.UserID && r.HospitalID === hospitalId).sort((a, b) => b.ID - a.ID)
}

/** Someone a reminder can go to: a colleague of the company, or hospital staff of that hospital. */
function recipientExists(ctx: SignedInContext, userId: number, hospitalId: number): boolean {
  return (
    ctx.store.staff.some((s) => s.UserID === userId && s.CompanyID === ctx.user.CompanyID) ||
    ctx.store.hospitalStaff.some((s) => s.UserID === userId && s.HospitalID === hospitalId)
  )
}

export const workbenchHandlers: HandlerTable = {
  // His services at another hospital of his company, as far as the company runs them there.
  'api/HospitalServices': atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.assignments
      .filter((a) => a.UserID === ctx.user.UserID && a.HospitalID === hospital.HospitalID && hospital.services.includes(a.ServiceID))
      .map(({ HospitalID, ServiceID, Level }) => ({ HospitalID, ServiceID, Level })),
  ),

  'Updates/List': atHospital('hospitalid', (hospital, body, ctx) =>
    pageById(remindersOf(ctx, hospital.HospitalID), body).map(({ ID, IsRead, Tag, Message, ServiceID, RelateID, TimeCreate }) => ({
      ID, IsRead, Tag, Message, ServiceID, RelateID, TimeCreate,
    })),
  ),

  'Updates/Add': signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    if (!hospital) return refused(NO_HOSPITAL)
    const content = text(body, 'content').trim()
    const touid = int(body, 'touid')
    if (content === '') return refused('内容不能为空')
    if (touid === ctx.user.UserID) return refused('不能提醒自己')
    if (!recipientExists(ctx, touid, hospital.HospitalID)) return refused('接收人不存在')
    const ID = nextId(ctx.store.reminders.map((r) => r.ID))
    ctx.store.reminders.push({
      ID, HospitalID: hospital.HospitalID, UserID: touid, IsRead: 0, Tag: `${ctx.user.Name}提醒`, Message: content, ServiceID: 0, RelateID: '', TimeCreate: localTime(),
    })
    return ok(undefined, '提醒已发送')
  }),

  'Versions/Get': signedIn(() => ({ num: 1, message: '', infomust: LATEST_VERSION })),

  'Users/Logout': signedIn((body, ctx) => {
    ctx.store.sessions.delete(text(body, 'token'))
    return ok(undefined, '已退出')
  }),

  // Colleagues are shown the avatar: it is a picture this server stored, never an outside address.
  'Users/UpdateAvatar': signedIn((body, ctx) => {
    const avatar = text(body, 'avatar').trim()
    if (avatar === '') return refused('头像地址不能为空')
    if (!isStoredPicture(ctx.store, ctx.host, avatar)) return refused('头像地址有误')
    ctx.user.Avatar = avatar
    return ok(undefined)
  }),

  // The account no longer signs in, and every session it holds ends.
  'Users/DelAccount': signedIn((_body, ctx) => {
    ctx.user.LoginAccount = 0
    endSessions(ctx.store, ctx.user.UserID)
    return ok(undefined, '帐户已删除')
  }),

  'api/ChangePassword': signedIn((body, ctx) => {
    const form = isRecord(body.data) ? body.data : {}
    const old = text(form, 'passwordold')
    const next = text(form, 'password1')
    if (ctx.user.password === undefined || !sameSecret(old, ctx.user.password)) return refused('原密码错误')
    if (next.length < 6 || next.length > 16) return refused('新密码应为6-16个字母数字或符号')
    if (text(form, 'password2') !== next) return refused('两次密码输入应一致')
    ctx.user.password = next
    return ok(undefined, '密码已修改')
  }),
}
