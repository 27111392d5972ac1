// The repair inspection tasks.
import { PatrolList } from '@/families/tasks/patrols'
import { equipmentPatrols } from '@/families/tasks/equipment/screens'

/**
 * PatrolList brings the behaviour; the member tells it to serve repair tasks.
 */
export default class EquipmentPatrol extends PatrolList {
  readonly member = equipmentPatrols
}
