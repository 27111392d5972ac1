// Cleaning (service 30) and laundry (service 31).
import type { HandlerTable } from '../handler'
import { atHospital } from '../handler'
import { cleaningTaskHandlers } from './cleaningtasks'
import { cleaningRouteHandlers } from './cleaningroutes'

/**
 * The category list shows only the hospital's own entries, reduced to id and name. On a repeated
 * key the later entry would silently replace an earlier one.
 */
export const cleaningHandlers: HandlerTable = {
  ...cleaningTaskHandlers,
  ...cleaningRouteHandlers,

  'WashCategory/GetCaches': atHospital('hospitalid', (hospital, _body, ctx) =>
    ctx.store.washCategories.filter((c) => c.HospitalID === hospital.HospitalID).map(({ CategoryID, Name }) => ({ CategoryID, Name })),
  ),
}
