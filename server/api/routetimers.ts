// The route timers of the route services (repair, security, cleaning), one list per service and hospital.
import type { Handler } from '../handler'
import { atHospital } from '../handler'
import type { RouteService } from '../records'

export function routeTimerList(serviceId: RouteService): Handler {
  return atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.routeTimers
      .filter((t) => t.ServiceID === serviceId && t.HospitalID === hospital.HospitalID)
      .map(({ HospitalID: _h, ServiceID: _s, ...row }) => row),
  )
}
