// Accounts: the per-service counts, the service accounts (company staff with level, group and login choice;
// hospital staff with department) and the company-level accounts. Changes need the company level that allows
// them: configuration for service accounts, super administrator for company accounts; nobody changes the account of
// one ranked above him.
import type { ServerReply } from '../../src/common/serverreply'
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { MOBILE, NO_HOSPITAL, atHospital, companyHospital, formOf, int, nextId, ok, refused, refusedWith, signedIn, text } from '../handler'
import type { Hospital, StaffMember } from '../records'
import { endSessions } from '../store'
import { CONFIGURES, NO_RIGHT } from './places'

/** The company level from which a user may add and remove company accounts ("超级管理员"). */
const MANAGES_COMPANY = 4
/**
 * Compared with the company's members of level above 0 before one is added: with 19 the next is
 * accepted, with 20 it is refused. Plain service staff have company level 0 and do not count.
 */
const MAX_COMPANY_ACCOUNTS = 20
const COMPANY_LEVELS = [3, 4, 5]
/**
 * Levels within one service, kept on the assignment and separate from the company level on the
 * staff record. Level 0 is valid in a service but refused by addStaff when the service id is 0.
 */
const SERVICE_LEVELS = [0, 2, 3, 4, 7]
/**
 * Anchored at both ends, so the whole name must be two to four characters of this range; a space
 * or a Latin letter fails it.
 */
const NAME = /^[\u4e00-\u9fa5]{2,4}$/

/**
 * Builds both lists from one set of service ids, then drops the zero counts from each. A service
 * with two hospital staff and no company staff is therefore in ds1 and absent from ds.
 */
function counts(hospital: Hospital, ctx: SignedInContext) {
  const here = ctx.store.assignments.filter((a) => a.HospitalID === hospital.HospitalID)
  const docs = ctx.store.hospitalStaff.filter((s) => s.HospitalID === hospital.HospitalID)
  const ids = [...new Set([...here.map((a) => a.ServiceID), ...docs.flatMap((s) => s.services)])]
  return {
    ds: ids.flatMap((ServiceID) => {
      const count = here.filter((a) => a.ServiceID === ServiceID).length
      return count > 0 ? [{ ServiceID, count }] : []
    }),
    ds1: ids.flatMap((ServiceID) => {
      const countdoc = docs.filter((s) => s.services.includes(ServiceID)).length
      return countdoc > 0 ? [{ ServiceID, countdoc }] : []
    }),
  }
}

/**
 * Ids of both staff lists go to nextId together, so company and hospital staff share one number
 * range.
 */
const userIds = (ctx: SignedInContext) => [...ctx.store.staff.map((s) => s.UserID), ...ctx.store.hospitalStaff.map((s) => s.UserID)]
/**
 * The company is part of the match, so a user id of another company gives undefined, just like an
 * unknown one.
 */
const companyMember = (ctx: SignedInContext, userId: number) => ctx.store.staff.find((s) => s.UserID === userId && s.CompanyID === ctx.user.CompanyID)
/** Nobody changes the accounts of one ranked above him in the company. */
const outranks = (ctx: SignedInContext, member: StaffMember) => member.CompanyLevel > ctx.user.CompanyLevel

/**
 * Built in account once the hospital, the service and the name have been checked, so the four
 * functions that take it do not check these again.
 */
interface AccountRequest {
  ctx: SignedInContext
  hospital: Hospital
  serviceId: number
  form: Fields
}

/** No group, or a group of the service at the hospital. */
const knownGroup = ({ ctx, hospital, serviceId }: AccountRequest, groupId: number) =>
  groupId === 0 || ctx.store.groups.some((g) => g.GroupID === groupId && g.HospitalID === hospital.HospitalID && g.ServiceID === serviceId)

/**
 * Finds or creates the person, then adds the assignment to the service. Each refusal comes before
 * the first write, so a refused request leaves no half-made account. infomust reads
 * "user,created,added": "3050,1,1" for a new person, "3050,0,1" for a known one in a further
 * service, "3050,0,0" for a repeat.
 */
function addStaff(req: AccountRequest): ServerReply {
  const { ctx, hospital, serviceId, form } = req
  const level = int(form, 'level')
  const groupId = int(form, 'groupid')
  const islogin = int(form, 'islogin') === 0 ? 0 : 1
  if (!SERVICE_LEVELS.includes(level)) return refusedWith('权限级别不正确')
  // Service id 0 stands for the hospital as a whole, where an account without a level is not
  // accepted.
  if (serviceId === 0 && level < 1) return refusedWith('院级管理人员须设置权限')
  if (!knownGroup(req, groupId)) return refusedWith('分组不存在')
  const mobile = text(form, 'mobile')
  // A person is known by mobile within the company; the same number in another company is a
  // different person. A known member keeps his stored name, whatever the form says.
  let member = ctx.store.staff.find((s) => s.Mobile === mobile && s.CompanyID === ctx.user.CompanyID)
  let created = 0
  if (!member) {
    member = { UserID: nextId(userIds(ctx)), CompanyID: ctx.user.CompanyID, Name: text(form, 'name'), Mobile: mobile, Avatar: '', CompanyLevel: 0, LoginAccount: islogin }
    ctx.store.staff.push(member)
    created = 1
  } else if ((member.LoginAccount !== 0) !== (islogin === 1)) return refusedWith('一人不可同为登陆与非登陆帐户')
  const userId = member.UserID
  // A repeat still answers num 1, but the level and group of the existing assignment stay as they
  // are; changing them takes an edit.
  if (ctx.store.assignments.some((a) => a.UserID === userId && a.HospitalID === hospital.HospitalID && a.ServiceID === serviceId)) {
    return { num: 1, message: '帐户已存在', infomust: `${userId},0,0` }
  }
  ctx.store.assignments.push({ UserID: userId, HospitalID: hospital.HospitalID, ServiceID: serviceId, Level: level, GroupID: groupId })
  return { num: 1, message: '添加成功', infomust: `${userId},${created},1` }
}

/**
 * Works like addStaff for hospital staff, with two differences: the person is matched by mobile
 * within the hospital rather than the company, and his services are a list on his own record
 * instead of separate assignments.
 */
function addDoc({ ctx, hospital, serviceId, form }: AccountRequest): ServerReply {
  const deptId = int(form, 'deptid')
  if (!ctx.store.places.some((p) => p.HospitalID === hospital.HospitalID && p.DeptID === deptId && p.DeptType === 1)) return refusedWith('院方员工需选择科室')
  const mobile = text(form, 'mobile')
  const known = ctx.store.hospitalStaff.find((s) => s.Mobile === mobile && s.HospitalID === hospital.HospitalID)
  if (known?.services.includes(serviceId)) return { num: 1, message: '帐户已存在', infomust: `${known.UserID},0,0` }
  // Someone known from another service just gets this one added; his stored name and department
  // stay.
  if (known) {
    known.services.push(serviceId)
    return { num: 1, message: '添加成功', infomust: `${known.UserID},0,1` }
  }
  const UserID = nextId(userIds(ctx))
  ctx.store.hospitalStaff.push({ UserID, HospitalID: hospital.HospitalID, Name: text(form, 'name'), Mobile: mobile, DeptID: deptId, services: [serviceId] })
  return { num: 1, message: '添加成功', infomust: `${UserID},1,1` }
}

/**
 * Changes two records: the person and his assignment in this service. Both must exist, and all
 * checks come before the first write, so a refused group leaves the name unchanged too.
 */
function editStaff(req: AccountRequest): ServerReply {
  const { ctx, hospital, serviceId, form } = req
  const member = companyMember(ctx, int(form, 'userid'))
  const post = member && ctx.store.assignments.find((a) => a.UserID === member.UserID && a.HospitalID === hospital.HospitalID && a.ServiceID === serviceId)
  if (!member || !post) return refusedWith('帐户不在本业务')
  if (outranks(ctx, member)) return refusedWith(NO_RIGHT)
  const level = int(form, 'level')
  if (!SERVICE_LEVELS.includes(level)) return refusedWith('权限级别不正确')
  const groupId = int(form, 'groupid')
  if (!knownGroup(req, groupId)) return refusedWith('分组不存在')
  // Name and login choice belong to the person, so a change made here shows in his other services;
  // level and group below apply to this service alone.
  member.Name = text(form, 'name')
  // A form without islogin leaves the stored choice alone instead of reading the gap as a value.
  if ('islogin' in form) member.LoginAccount = int(form, 'islogin') === 0 ? 0 : 1
  post.Level = level
  post.GroupID = groupId
  return { num: 1, message: '修改成功' }
}

/**
 * The service id serves to find the person; name and department are stored once for him, so the
 * edit holds for all his services.
 */
function editDoc({ ctx, hospital, serviceId, form }: AccountRequest): ServerReply {
  const doc = ctx.store.hospitalStaff.find((s) => s.UserID === int(form, 'userid') && s.HospitalID === hospital.HospitalID && s.services.includes(serviceId))
  if (!doc) return refusedWith('帐户不在本业务')
  const deptId = int(form, 'deptid')
  if (!ctx.store.places.some((p) => p.HospitalID === hospital.HospitalID && p.DeptID === deptId && p.DeptType === 1)) return refusedWith('院方员工需选择科室')
  doc.Name = text(form, 'name')
  doc.DeptID = deptId
  return { num: 1, message: '修改成功' }
}

/**
 * Takes the person out of one service and keeps his record, even when it was his last. Adding the
 * same mobile again therefore finds him and answers with the old id and 0 for created.
 */
function removeFromService(ctx: SignedInContext, hospital: Hospital, serviceId: number, userId: number, isdoc: number): ServerReply {
  if (isdoc === 1) {
    const doc = ctx.store.hospitalStaff.find((s) => s.UserID === userId && s.HospitalID === hospital.HospitalID && s.services.includes(serviceId))
    if (!doc) return refusedWith('帐户不在本业务')
    doc.services = doc.services.filter((s) => s !== serviceId)
    return { num: 1, message: '已删除服务帐户' }
  }
  // The index is kept for the splice below; nothing may change the assignments in between, or
  // another entry would be removed.
  const i = ctx.store.assignments.findIndex((a) => a.UserID === userId && a.HospitalID === hospital.HospitalID && a.ServiceID === serviceId)
  const member = companyMember(ctx, userId)
  if (i < 0 || !member) return refusedWith('帐户不在本业务')
  if (outranks(ctx, member)) return refusedWith(NO_RIGHT)
  ctx.store.assignments.splice(i, 1)
  return { num: 1, message: '已删除服务帐户' }
}

/**
 * Deletes the person and what hangs on his id: assignments in every hospital, sessions and client
 * id. The checks run first, so a refusal leaves all of these in place.
 */
function removeFromCompany(ctx: SignedInContext, userId: number): ServerReply {
  if (ctx.user.CompanyLevel < MANAGES_COMPANY) return refusedWith(NO_RIGHT)
  const member = companyMember(ctx, userId)
  if (!member) return refusedWith('帐户不存在')
  if (member.UserID === ctx.user.UserID) return refusedWith('不能移除自己的帐户')
  if (outranks(ctx, member)) return refusedWith(NO_RIGHT)
  const { store } = ctx
  store.staff.splice(store.staff.indexOf(member), 1)
  // Runs from the end because splice moves later entries down. Going forward with matches at 2 and
  // 3, removing 2 would move the other into its place and the loop would step past it.
  for (let i = store.assignments.length - 1; i >= 0; i--) if (store.assignments[i]?.UserID === userId) store.assignments.splice(i, 1)
  endSessions(store, userId)
  store.clientIds.delete(userId)
  return { num: 1, message: '已删除公司帐户' }
}

/**
 * The shared gate for adding, editing and removing: it settles hospital, rights, service and form
 * in that order, then hands over to the function for company or hospital staff, chosen by isdoc.
 */
function account(body: Fields, ctx: SignedInContext): ServerReply {
  const hospital = companyHospital(ctx, int(body, 'hospitalid'))
  if (!hospital) return refusedWith(NO_HOSPITAL)
  const opstype = text(body, 'opstype')
  const serviceId = int(body, 'serviceid')
  const isdoc = int(body, 'isdoc')
  // Decided before the checks on level and service, because it concerns the whole company and
  // removeFromCompany makes its own, stricter check of the level.
  if (opstype === 'delacc') return isdoc === 0 ? removeFromCompany(ctx, int(body, 'opsuid')) : refusedWith('参数错误')
  if (ctx.user.CompanyLevel < CONFIGURES) return refusedWith(NO_RIGHT)
  // Service id 0 skips this check, as it is the hospital-wide choice and not an entry in the
  // hospital's list.
  if (serviceId !== 0 && !hospital.services.includes(serviceId)) return refusedWith('医院未开通该业务')
  if (serviceId === 0 && isdoc === 1) return refusedWith('暂不提供配置')
  // Has to come before the form is read: a removal names its user in opsuid and carries no
  // formdata, so it would be refused below.
  if (opstype === 'delsrv') return removeFromService(ctx, hospital, serviceId, int(body, 'opsuid'), isdoc)
  const form = formOf(body.formdata)
  if (!form) return refusedWith('参数错误')
  if (!NAME.test(text(form, 'name'))) return refusedWith('姓名2-4个汉字')
  const req: AccountRequest = { ctx, hospital, serviceId, form }
  if (opstype === 'add') {
    // Checked for an add alone, since the edit functions find the person by user id and never
    // write the mobile.
    if (!MOBILE.test(text(form, 'mobile'))) return refusedWith('请输入正确的手机号')
    return isdoc === 1 ? addDoc(req) : addStaff(req)
  }
  if (opstype === 'edit') return isdoc === 1 ? editDoc(req) : editStaff(req)
  return refusedWith('参数错误')
}

/**
 * Gives someone a company level, either by raising a colleague already on the staff list or by
 * creating a new record. In both cases infomust is the user id as a number.
 */
function addManager(body: Fields, ctx: SignedInContext): ServerReply {
  if (ctx.user.CompanyLevel < MANAGES_COMPANY) return refusedWith(NO_RIGHT)
  const form = formOf(body.formdata)
  if (!form) return refusedWith('参数错误')
  const name = text(form, 'name')
  const mobile = text(form, 'mobile')
  const level = int(form, 'level')
  if (!NAME.test(name)) return refusedWith('姓名2-4个汉字')
  if (!MOBILE.test(mobile)) return refusedWith('请输入正确的手机号')
  // Nobody hands out a level above his own.
  if (!COMPANY_LEVELS.includes(level) || level > ctx.user.CompanyLevel) return refusedWith('权限级别不正确')
  const managers = ctx.store.staff.filter((s) => s.CompanyID === ctx.user.CompanyID && s.CompanyLevel > 0)
  if (managers.length >= MAX_COMPANY_ACCOUNTS) return refusedWith(`公司级帐户不应超过${MAX_COMPANY_ACCOUNTS}`)
  const known = ctx.store.staff.find((s) => s.Mobile === mobile && s.CompanyID === ctx.user.CompanyID)
  if (known && known.CompanyLevel > 0) return refusedWith('该手机号已是公司级帐户')
  // A colleague with level 0 is raised in place, so his id, name, login choice and service
  // assignments stay; a second record would split him in two.
  if (known) {
    known.CompanyLevel = level
    return { num: 1, message: '添加成功', infomust: known.UserID }
  }
  const member: StaffMember = { UserID: nextId(userIds(ctx)), CompanyID: ctx.user.CompanyID, Name: name, Mobile: mobile, Avatar: '', CompanyLevel: level, LoginAccount: 1 }
  ctx.store.staff.push(member)
  return { num: 1, message: '添加成功', infomust: member.UserID }
}

export const accountsHandlers: HandlerTable = {
  'api/Employee': atHospital('hid', (hospital, _body, ctx) => counts(hospital, ctx), { ds: [], ds1: [] }),

  'api/Accounts': signedIn(account),

  // The company's administrators and the number of its service accounts (people who sign in and work in a service).
  'CompanyUser/Breif': signedIn((body, ctx) => {
    // The company in the request must be the caller's own, so no other company's accounts can be
    // listed.
    if (int(body, 'companyid') !== ctx.user.CompanyID) return refused('公司不存在')
    const staff = ctx.store.staff.filter((s) => s.CompanyID === ctx.user.CompanyID)
    // A set of user ids counts a person once, however many services he works in. It covers
    // assignments of all companies; the filter on staff narrows the total to this one.
    const working = new Set(ctx.store.assignments.map((a) => a.UserID))
    return ok({
      // The stand-in pauses no accounts.
      ds: staff.filter((s) => s.CompanyLevel > 0).map((s) => ({ UserID: s.UserID, Name: s.Name, Level: s.CompanyLevel, Status: 0 })),
      ds3: [{ total: staff.filter((s) => s.LoginAccount !== 0 && working.has(s.UserID)).length }],
    })
  }),

  'CompanyUser/AddManage': signedIn(addManager),
}
