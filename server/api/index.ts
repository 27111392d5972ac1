// Every business endpoint of the stand-in, by path. A new area adds its table here.
import { registry } from '../handler'
import { adminHandlers } from './admin'
import { accountsHandlers } from './accounts'
import { careHandlers } from './care'
import { cleaningHandlers } from './cleaning'
import { configHandlers } from './config'
import { deliveryHandlers } from './delivery'
import { deliveryExtraHandlers } from './delivery-extra'
import { equipmentHandlers } from './equipment'
import { guardingHandlers } from './guarding'
import { hospitalHandlers } from './hospital'
import { placesHandlers } from './places'
import { pushHandlers } from './push'
import { rankingHandlers } from './ranking'
import { schedulingHandlers } from './scheduling'
import { signinHandlers } from './signin'
import { workbenchHandlers } from './workbench'

export const handlers = registry(
  signinHandlers,
  pushHandlers,
  hospitalHandlers,
  placesHandlers,
  accountsHandlers,
  configHandlers,
  careHandlers,
  deliveryHandlers,
  deliveryExtraHandlers,
  equipmentHandlers,
  guardingHandlers,
  cleaningHandlers,
  schedulingHandlers,
  workbenchHandlers,
  rankingHandlers,
  adminHandlers,
)
