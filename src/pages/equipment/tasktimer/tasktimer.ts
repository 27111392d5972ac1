// The repair route timers.
import { RouteTimerList } from '@/families/tasks/routetimers'
import { equipmentRouteTimers } from '@/families/tasks/equipment/screens'

/**
 * RouteTimerList does the work; the picking page uses the same member.
 */
export default class EquipmentTaskTimer extends RouteTimerList {
  readonly member = equipmentRouteTimers
}
