// Cleaning (service 30) and laundry (service 31).
import type { HandlerTable } from '../handler'
import { atHospital } from '../handler'
import { routeTimerList } from './routetimers'
import { cleaningTaskHandlers } from './cleaningtasks'

export const cleaningHandlers: HandlerTable = {
  'CleanRoutesTimer/List': routeTimerList(30),
  ...cleaningTaskHandlers,

  'WashCategory/GetCaches': atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.washCategories.filter((c) => c.HospitalID === hospital.HospitalID).map(({ CategoryID, Name }) => ({ CategoryID, Name })),
  ),
}
