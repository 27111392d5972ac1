// The repair task types, read-only.
import { TaskTypeList } from '@/families/tasks/tasktypes'
import { equipmentTaskTypes } from '@/families/tasks/equipment/screens'

export default class EquipmentTaskTypes extends TaskTypeList {
  readonly member = equipmentTaskTypes
}
