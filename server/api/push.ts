// The push client ids of a service's staff, which a sender looks up before alerting a colleague.
import type { HandlerTable } from '../handler'
import { atHospital, int } from '../handler'

export const pushHandlers: HandlerTable = {
  // Every staff member of the service is listed; one who never signed in with push has an empty id.
  'UserToken/PushIDsByService': atHospital('hospitalid', (hospital, body, ctx) => {
    const serviceId = int(body, 'serviceid')
    return ctx.store.assignments
      .filter((a) => a.HospitalID === hospital.HospitalID && a.ServiceID === serviceId)
      .map((a) => ({ UserID: a.UserID, AppClientID: ctx.store.clientIds.get(a.UserID) ?? '' }))
  }),
}
