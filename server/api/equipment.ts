// Equipment repair (service 20).
import type { HandlerTable } from '../handler'
import { routeTimerList } from './routetimers'

export const equipmentHandlers: HandlerTable = {
  'EquipRoutesTimer/List': routeTimerList(20),
}
