// The transport task types.
import { TaskTypeList } from '@/families/tasks/tasktypes'
import { deliveryTaskTypes } from '@/families/tasks/delivery/screens'

/**
 * Hands the transport settings to the shared list screen, which does the rest.
 */
export default class DeliveryTaskTypes extends TaskTypeList {
  readonly member = deliveryTaskTypes
}
