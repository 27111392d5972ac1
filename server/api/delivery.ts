// Central transport (service 10): recurring task timers and the items a free patrol carries.
import type { HandlerTable } from '../handler'
import { atHospital } from '../handler'

export const deliveryHandlers: HandlerTable = {
  'DelivTaskTimer/List': atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.delivTimers.filter((t) => t.HospitalID === hospital.HospitalID).map(({ HospitalID: _h, ...row }) => row),
  ),

  'DelivPatrolItems/GetCaches': atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.patrolItems.filter((i) => i.HospitalID === hospital.HospitalID).map(({ HospitalID: _h, ...row }) => row),
  ),
}
