// The transport task type form.
import { TaskTypeEditor } from '@/families/tasks/tasktypes'
import { deliveryTaskTypes } from '@/families/tasks/delivery/screens'

export default class DeliveryTaskTypeDef extends TaskTypeEditor {
  readonly member = deliveryTaskTypes
}
