// The route timers of the route services (repair, security, cleaning), one list per service and hospital.
import type { Handler } from '../handler'
import { atHospital } from '../handler'
import type { RouteService } from '../records'

/** A timer that has never made a task reads as last run long ago: the phones' schedulers need a time to count from. */
export const NEVER_RUN = '2000-01-01 00:00:00'

export function routeTimerList(serviceId: RouteService): Handler {
  return atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.routeTimers
      .filter((t) => t.ServiceID === serviceId && t.HospitalID === hospital.HospitalID)
      .map(({ HospitalID: _h, ServiceID: _s, ...row }) => ({ ...row, TimeLastExec: row.TimeLastExec || NEVER_RUN })),
  )
}
