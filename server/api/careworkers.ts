// Care workers' public profiles and the care catalogue of general (15) and maternity care (18): reading, the
// online and stop switches, the profile and product forms and their pictures. Anyone of the company reads; a
// change needs a level above 0 in the care service concerned (or a company level that configures).
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { NO_HOSPITAL, chars, companyHospital, formOf, int, nextId, ok, refused, signedIn, storedPath, text, textOf, wholeOf } from '../handler'
import type { CareProduct, Hospital, NurseProfile } from '../records'
import { localTime } from '../time'
import { NO_RIGHT, configures } from './places'
import type { ServerReply } from '../../src/common/serverreply'
import { claimPictures, isStoredPicture, isStoredPictureOrNone } from '../resources'

/**
 * Holding any level in one of these services makes someone a care worker for `onWorker`.
 */
const CARE_SERVICES = [15, 18] as const
/** The product kinds each care service offers. */
const KINDS: Readonly<Record<number, readonly number[]>> = { 15: [1, 2, 3, 7, 8], 18: [1, 2, 3, 4, 5, 7, 8] }
/**
 * Unit codes a product price may carry; the form is refused for any other, such as 6 or 7.
 */
const UNITS = [1, 2, 3, 4, 5, 8]
const NO_PRODUCT = '产品不存在'
const BAD_REQUEST = '参数错误'
/** Picture paths are short texts; anything longer is no stored path. */
const PATH_MAX = 500

/**
 * With the default `minLevel` of 0 a plain assignment is enough; `supervises` passes 1, so a
 * worker at level 0 counts as working here but not as supervising.
 */
const worksIn = (ctx: SignedInContext, hospital: Hospital, userId: number, service: number, minLevel = 0) =>
  ctx.store.assignments.some((a) => a.UserID === userId && a.HospitalID === hospital.HospitalID && a.ServiceID === service && a.Level >= minLevel)

/** Supervises the care service here: a level above 0 in it, or a company level that configures. */
const supervises = (ctx: SignedInContext, hospital: Hospital, service: number) => configures(ctx) || worksIn(ctx, hospital, ctx.user.UserID, service, 1)

/** A handler at the company hospital named by `hospitalid`. */
function atCareHospital(work: (hospital: Hospital, body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  // The hospital is resolved before `work` runs, so the handlers built on this can filter by
  // `hospital.HospitalID` without checking it again.
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid'))
    return hospital ? work(hospital, body, ctx) : refused(NO_HOSPITAL)
  })
}

// ---- care workers ------------------------------------------------------------------------------------------

const profileOut = (ctx: SignedInContext, { HospitalID: _h, ...p }: NurseProfile) => ({ ...p, Logo: storedPath(ctx.host, p.Logo) })

/**
 * A profile is keyed by hospital and user together; the same person may have a separate profile in
 * another hospital.
 */
const profileOf = (ctx: SignedInContext, hospital: Hospital, userId: number) =>
  ctx.store.nurses.find((p) => p.HospitalID === hospital.HospitalID && p.UserID === userId)

/** A change of a worker's profile: he works in a care service here that the user supervises. */
function onWorker(work: (userId: number, hospital: Hospital, body: Fields, ctx: SignedInContext) => ServerReply, userIdOf = (body: Fields) => int(body, 'userid')): Handler {
  // The order decides the message: someone outside care is reported as such even to a caller
  // without rights. `userIdOf` exists because the profile form carries the id inside the nested
  // form, while the other calls send it at the top level.
  return atCareHospital((hospital, body, ctx) => {
    const userId = userIdOf(body)
    const services = CARE_SERVICES.filter((s) => worksIn(ctx, hospital, userId, s))
    if (services.length === 0) return refused('不是本院护理人员')
    // One shared service is enough. For a worker in both 15 and 18 a supervisor of 18 may make the
    // change; for a worker only in 15 he may not.
    if (!services.some((s) => supervises(ctx, hospital, s))) return refused(NO_RIGHT)
    return work(userId, hospital, body, ctx)
  })
}

/** The worker's profile, made offline and empty when he has none yet (pictures may come before the form). */
function profileFor(ctx: SignedInContext, hospital: Hospital, userId: number): NurseProfile {
  // Returns the stored object itself, not a copy, so callers change the store by assigning to the
  // result. Call it only after the input has passed its checks, or a refused request would leave
  // an empty profile behind.
  const known = profileOf(ctx, hospital, userId)
  if (known) return known
  const made: NurseProfile = {
    HospitalID: hospital.HospitalID, UserID: userId, YearBegin: '', Stars: 0, PriceDaily: 0, Skills: '', NurseDesc: '', Logo: '', NurseDescImgs: '',
    Disabled: 1, TimeCreate: localTime(),
  }
  ctx.store.nurses.push(made)
  return made
}

/**
 * The pattern fixes the shape and the parse rejects impossible values: `2020-1-1` fails the first,
 * `2020-13-01` the second.
 */
const isDate = (s: string) => /^\d{4}-\d{2}-\d{2}$/.test(s) && !Number.isNaN(new Date(s).getTime())

/**
 * Reads all fields, then checks them, then writes in one step, so a refused form leaves the stored
 * profile untouched. `onWorker` has already settled the worker and the caller's right.
 */
function saveProfile(userId: number, hospital: Hospital, body: Fields, ctx: SignedInContext): ServerReply {
  const form = formOf(body.profile)
  if (!form) return refused(BAD_REQUEST)
  // Drops a time part, so `2020-01-01 00:00:00` is checked and stored as `2020-01-01`.
  const YearBegin = text(form, 'YearBegin').slice(0, 10)
  const PriceDaily = wholeOf(form.PriceDaily)
  // A missing `Stars` stays undefined and keeps the stored rating; a sent 0 is a real value and
  // overwrites it.
  const stars = form.Stars === undefined ? undefined : wholeOf(form.Stars)
  const Skills = text(form, 'Skills')
  const NurseDesc = text(form, 'NurseDesc')
  if (!isDate(YearBegin)) return refused('请选择从业时间')
  // The range is negated as a whole so that NaN is refused too; `PriceDaily < 1000 || PriceDaily >
  // 100_000` would let it through. 999 is refused, 1000 passes.
  if (!(PriceDaily >= 1000 && PriceDaily <= 100_000)) return refused('请填写合理价格')
  if (stars !== undefined && !(stars >= 0 && stars <= 50)) return refused('星级0-50')
  if (chars(Skills) < 10 || chars(Skills) > 120) return refused('技能说明10-120字')
  if (chars(NurseDesc) > 2000) return refused('描述不超过2000字')
  // A new profile starts offline.
  Object.assign(profileFor(ctx, hospital, userId), { YearBegin, PriceDaily, Skills, NurseDesc, ...(stars !== undefined ? { Stars: stars } : {}) })
  return { num: 1, message: '保存成功', infomust: userId }
}

/** The stored paths of a list sent nested; undefined when it is no list of at most `max` paths. */
function pathList(ctx: SignedInContext, v: unknown, max: number): string[] | undefined {
  // An empty array is a valid list and later clears the pictures. One path that fails the check
  // rejects the whole list, so a caller never stores part of what was sent.
  if (!Array.isArray(v) || v.length > max) return undefined
  const paths = v.map(textOf)
  return paths.every((p) => p.length <= PATH_MAX && isStoredPicture(ctx.store, ctx.host, p)) ? paths : undefined
}

// Customers are shown the logo: "" or a picture this server stored.
function logoOf(ctx: SignedInContext, body: Fields): string | undefined {
  // Undefined means refused while "" means no logo, so callers must compare with undefined; a
  // plain truth test would make it impossible to remove a logo.
  const logo = text(body, 'logo')
  return logo.length <= PATH_MAX && isStoredPictureOrNone(ctx, logo) ? logo : undefined
}

const nurseHandlers: HandlerTable = {
  'Nurses/List': atCareHospital((hospital, body, ctx) => {
    // Ids come as one comma-separated text; blanks, words, zero and negatives drop out and
    // duplicates merge. `3006, x,,3006` gives just 3006, and an empty text gives two empty lists.
    const uids = new Set(text(body, 'uids').split(',').map((id) => Number(id.trim())).filter((id) => Number.isInteger(id) && id > 0))
    const ds = ctx.store.nurses.filter((p) => p.HospitalID === hospital.HospitalID && uids.has(p.UserID)).map((p) => profileOut(ctx, p))
    // Lists the orders being served by the asked workers, cut down to the worker and the end time.
    // A worker without a profile can still appear here, since this does not depend on `ds`.
    const ds1 = ctx.store.nurseServing
      .filter((s) => s.HospitalID === hospital.HospitalID && uids.has(s.UserIDCarry))
      .map(({ UserIDCarry, TimeEnd }) => ({ UserIDCarry, TimeEnd }))
    return ok({ ds, ds1 })
  }),

  'Nurses/One': atCareHospital((hospital, body, ctx) => {
    const p = profileOf(ctx, hospital, int(body, 'userid'))
    // A worker without a profile gets an empty list with a successful reply, not a refusal.
    return ok(p ? [profileOut(ctx, p)] : [])
  }),

  'Nurses/SwitchDisable': onWorker((userId, hospital, body, ctx) => {
    const disable = int(body, 'disable')
    if (disable !== 0 && disable !== 1) return refused(BAD_REQUEST)
    const p = profileOf(ctx, hospital, userId)
    // Unlike the picture calls this creates nothing: a worker must have a profile before he can be
    // switched online or offline.
    if (!p) return refused('请先填写资料')
    p.Disabled = disable
    return ok(null, disable === 1 ? '已下线' : '已上线')
  }),

  'Nurses/AddEdit': onWorker(saveProfile, (body) => int(formOf(body.profile) ?? {}, 'UserID')),

  'Nurses/EditLogo': onWorker((userId, hospital, body, ctx) => {
    const logo = logoOf(ctx, body)
    if (logo === undefined) return refused(BAD_REQUEST)
    profileFor(ctx, hospital, userId).Logo = logo
    claimPictures(ctx, [logo])
    return ok(null, '已更新')
  }),

  'Nurses/EditDescImgs': onWorker((userId, hospital, body, ctx) => {
    const urls = pathList(ctx, body.urls, 2)
    if (!urls) return refused(BAD_REQUEST)
    // Stored as JSON text, but an empty list becomes "" and not `[]`, the same value a new profile
    // starts with.
    profileFor(ctx, hospital, userId).NurseDescImgs = urls.length ? JSON.stringify(urls) : ''
    claimPictures(ctx, urls)
    return ok(null, '已更新')
  }),
}

// ---- care products -----------------------------------------------------------------------------------------

const productOut = (ctx: SignedInContext, { HospitalID: _h, ServiceID: _s, ...p }: CareProduct) => ({ ...p, Logo: storedPath(ctx.host, p.Logo) })

const productAt = (ctx: SignedInContext, hospital: Hospital, productId: number) =>
  ctx.store.products.find((p) => p.HospitalID === hospital.HospitalID && p.ProductID === productId)

/** A change of a product here, by a supervisor of its service. */
function onProduct(work: (product: CareProduct, body: Fields, ctx: SignedInContext) => ServerReply): Handler {
  return atCareHospital((hospital, body, ctx) => {
    // The right is checked against the service stored with the product, so the caller cannot gain
    // access by naming a service he supervises.
    const product = productAt(ctx, hospital, int(body, 'productid'))
    if (!product) return refused(NO_PRODUCT)
    return supervises(ctx, hospital, product.ServiceID) ? work(product, body, ctx) : refused(NO_RIGHT)
  })
}

function saveProduct(hospital: Hospital, body: Fields, ctx: SignedInContext): ServerReply {
  const serviceId = int(body, 'serviceid')
  const kinds = KINDS[serviceId]
  // Two conditions: the service must offer products at all, and this hospital must run it. `KINDS`
  // gives undefined for any service other than 15 and 18.
  if (!kinds || !hospital.services.includes(serviceId)) return refused('该业务不支持产品')
  if (!supervises(ctx, hospital, serviceId)) return refused(NO_RIGHT)
  const form = formOf(body.product)
  if (!form) return refused(BAD_REQUEST)
  const TypeID = int(form, 'TypeID')
  const Name = text(form, 'Name')
  const Brief = text(form, 'Brief')
  const ProductDesc = text(form, 'ProductDesc')
  const PriceDiscount = wholeOf(form.PriceDiscount)
  const UnitType = int(form, 'UnitType')
  // Kinds depend on the service: 4 is accepted for 18 but refused for 15.
  if (!kinds.includes(TypeID)) return refused('请选择产品类型')
  if (chars(Name) < 2 || chars(Name) > 15) return refused('产品名称2-15字')
  if (chars(Brief) < 10 || chars(Brief) > 120) return refused('简介10-120字')
  if (chars(ProductDesc) > 2000) return refused('描述不超过2000字')
  // Prices are in hundredths of a yuan, so the least is 1 yuan and the most 100000. The negated
  // form refuses NaN as well.
  if (!(PriceDiscount >= 100 && PriceDiscount <= 10_000_000)) return refused('请输入价格')
  if (!UNITS.includes(UnitType)) return refused('请选择价格单位')
  // Only these four fields are copied onto a known product; its logo, pictures and `Disabled` keep
  // their values whatever the form contains.
  const changes = { TypeID, Name, Brief, ProductDesc }
  const productId = int(form, 'ProductID')
  let product: CareProduct
  if (productId > 0) {
    const known = productAt(ctx, hospital, productId)
    // A product cannot be moved to the other service by editing it; the mismatch is answered as if
    // it did not exist.
    if (!known || known.ServiceID !== serviceId) return refused(NO_PRODUCT)
    product = Object.assign(known, changes)
  } else {
    // The new id is drawn over the products of all hospitals. Price options are found by
    // `ProductID` alone, so two hospitals sharing an id would share prices.
    product = { HospitalID: hospital.HospitalID, ServiceID: serviceId, ProductID: nextId(ctx.store.products.map((p) => p.ProductID)), Logo: '', ProductDescImgs: '', Disabled: 0, ...changes }
    ctx.store.products.push(product)
  }
  // Price and unit live in the product's first price option.
  const spec = ctx.store.specs.find((s) => s.ProductID === product.ProductID)
  // Further price options of the product stay as they are; a product without one gets its first
  // here.
  if (spec) Object.assign(spec, { PriceDiscount, UnitType })
  else ctx.store.specs.push({ SpecID: nextId(ctx.store.specs.map((s) => s.SpecID)), ProductID: product.ProductID, SpecTitle: '标准', PriceDiscount, UnitType })
  // `infomust` returns the product's id, which the caller needs after adding one, as he then has
  // no other way to know it from this reply.
  return { num: 1, message: '保存成功', infomust: product.ProductID }
}

const productHandlers: HandlerTable = {
  'Products/One': atCareHospital((hospital, body, ctx) => {
    const product = productAt(ctx, hospital, int(body, 'productid'))
    // The service must match too: a product of 18 asked for under 15 is answered as not found.
    if (!product || product.ServiceID !== int(body, 'serviceid')) return refused(NO_PRODUCT)
    return ok({ products: [productOut(ctx, product)], specs: ctx.store.specs.filter((s) => s.ProductID === product.ProductID) })
  }),

  'Products/SwitchDisable': onProduct((product, body) => {
    const disable = int(body, 'disable')
    if (disable !== 0 && disable !== 1) return refused(BAD_REQUEST)
    product.Disabled = disable
    return ok(null, disable === 1 ? '已停用' : '已启用')
  }),

  'Products/AddEdit': atCareHospital(saveProduct),

  'Products/EditLogo': onProduct((product, body, ctx) => {
    const logo = logoOf(ctx, body)
    if (logo === undefined) return refused(BAD_REQUEST)
    product.Logo = logo
    claimPictures(ctx, [logo])
    return ok(null, '已更新')
  }),

  'Products/EditDescImgs': onProduct((product, body, ctx) => {
    const urls = pathList(ctx, body.urls, 2)
    if (!urls) return refused(BAD_REQUEST)
    product.ProductDescImgs = urls.length ? JSON.stringify(urls) : ''
    claimPictures(ctx, urls)
    return ok(null, '已更新')
  }),
}

/**
 * The key prefixes differ (`Nurses/` and `Products/`), so neither table overwrites an entry of the
 * other.
 */
export const careworkersHandlers: HandlerTable = { ...nurseHandlers, ...productHandlers }

