// The repair task type form.
import { TaskTypeEditor } from '@/families/tasks/tasktypes'
import { equipmentTaskTypes } from '@/families/tasks/equipment/screens'

export default class EquipmentTaskTypeDef extends TaskTypeEditor {
  readonly member = equipmentTaskTypes
}
