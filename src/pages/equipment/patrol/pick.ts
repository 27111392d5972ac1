// Picking a repair route timer to start an inspection at once.
import { RoutePick } from '@/families/tasks/routetimers'
import { equipmentRouteTimers } from '@/families/tasks/equipment/screens'

export default class EquipmentPick extends RoutePick {
  readonly member = equipmentRouteTimers
}
