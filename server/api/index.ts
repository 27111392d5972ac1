// Every business endpoint of the stand-in, by path. A new area adds its table here.
import { registry } from '../handler'
import { careHandlers } from './care'
import { cleaningHandlers } from './cleaning'
import { configHandlers } from './config'
import { deliveryHandlers } from './delivery'
import { equipmentHandlers } from './equipment'
import { guardingHandlers } from './guarding'
import { hospitalHandlers } from './hospital'
import { pushHandlers } from './push'
import { schedulingHandlers } from './scheduling'
import { signinHandlers } from './signin'

export const handlers = registry(
  signinHandlers,
  pushHandlers,
  hospitalHandlers,
  configHandlers,
  careHandlers,
  deliveryHandlers,
  equipmentHandlers,
  guardingHandlers,
  cleaningHandlers,
  schedulingHandlers,
)
