// Hospital reference data: hospitals, places, buildings, task types, colleagues, hospital staff and check points.
import type { Colleague } from '../../src/common/_cachedata'
import type { Fields, HandlerTable, SignedInContext } from '../handler'
import { NO_HOSPITAL, companyHospital, atHospital, int, ok, refused, signedIn, storedPath, text } from '../handler'
import type { CheckPointKind, Hospital, TaskType } from '../records'

function hospitalsOf(ctx: SignedInContext) {
  return ctx.store.hospitals
    .filter((h) => h.CompanyID === ctx.user.CompanyID)
    .map((h) => ({ HospitalID: h.HospitalID, Name: h.Name, NameShort: h.NameShort, ServicesCount: h.services.length }))
}

function typesOf(types: TaskType[], hospital: Hospital) {
  return types.filter((t) => t.HospitalID === hospital.HospitalID).map(({ HospitalID: _h, ...row }) => row)
}

/** The lists of api/HospitalDefines by `t`; all but the hospitals belong to the hospital `hid`. */
const definitions = new Map<string, (hospital: Hospital, ctx: SignedInContext) => unknown[]>([
  ['getdepts', (h, ctx) => ctx.store.places.filter((p) => p.HospitalID === h.HospitalID).map(({ HospitalID: _h, ...row }) => row)],
  ['gettasks', (h, ctx) => typesOf(ctx.store.delivTaskTypes, h)],
  ['getequiptasks', (h, ctx) => typesOf(ctx.store.equipTaskTypes, h)],
  ['getblds', (h, ctx) => ctx.store.buildings.filter((b) => b.HospitalID === h.HospitalID)],
])

/**
 * Colleagues of a service at the hospital. Service 0 lists every staff member at the hospital once
 * (with his first service there); 9999 lists one row per person and service.
 */
function colleagues(hospital: Hospital, body: Fields, ctx: SignedInContext): (Colleague & { Pinyin: string })[] {
  const serviceId = int(body, 'serviceid')
  const here = ctx.store.assignments.filter((a) => a.HospitalID === hospital.HospitalID)
  const rows =
    serviceId === 9999 ? here
    : serviceId === 0 ? here.filter((a, i) => here.findIndex((b) => b.UserID === a.UserID) === i)
    : here.filter((a) => a.ServiceID === serviceId)
  return rows.flatMap((a) => {
    const s = ctx.store.staff.find((m) => m.UserID === a.UserID)
    return s
      ? [{ UserID: s.UserID, Name: s.Name, Pinyin: s.Pinyin ?? '', Mobile: s.Mobile, Avatar: storedPath(ctx.host, s.Avatar), ServiceID: a.ServiceID, Level: a.Level, GroupID: a.GroupID, LoginAccount: s.LoginAccount }]
      : []
  })
}

function checkPoints(kind: CheckPointKind) {
  return atHospital('hid', (hospital, _body, ctx) =>
    ctx.store.checkPoints
      .filter((p) => p.kind === kind && p.HospitalID === hospital.HospitalID)
      .map(({ ItemID, ItemName, DeptID }) => ({ ItemID, ItemName, DeptID })),
  )
}

export const hospitalHandlers: HandlerTable = {
  'api/HospitalDefines': signedIn((body, ctx) => {
    const t = text(body, 't')
    if (t === 'gethospitals') return ok(hospitalsOf(ctx))
    const list = definitions.get(t)
    if (!list) return refused('参数错误', [])
    const hospital = companyHospital(ctx, int(body, 'hid'))
    return hospital ? ok(list(hospital, ctx)) : refused(NO_HOSPITAL, [])
  }),

  'api/ComStaff': atHospital('hospitalid', colleagues),

  // The cache asks by `hospitalid`; the service accounts screen by `hid` with a service.
  'api/StaffList': signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, 'hospitalid') || int(body, 'hid'))
    if (!hospital) return refused(NO_HOSPITAL, [])
    const serviceId = int(body, 'serviceid')
    return ok(
      ctx.store.hospitalStaff
        .filter((s) => s.HospitalID === hospital.HospitalID && (serviceId === 0 || s.services.includes(serviceId)))
        .map(({ UserID, Name, Mobile, DeptID }) => ({ UserID, Name, Mobile, DeptID })),
    )
  }),

  'ABles/BlesByHospital': checkPoints('ble'),
  'ANFCs/ListByHospital': checkPoints('nfc'),
  'ALocs/LocsByHospital': checkPoints('loc'),
  'AQRs/QRsByHospital': checkPoints('qr'),
}
