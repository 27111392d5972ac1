// The repair route check-in.
import { RouteCheckin } from '@/families/tasks/checkin'
import { equipmentCheckin } from '@/families/tasks/equipment/screens'

export default class EquipmentCheckauto extends RouteCheckin {
  /**
   * Nothing is added to the inherited check-in except this equipment setting.
   */
  readonly member = equipmentCheckin
}
