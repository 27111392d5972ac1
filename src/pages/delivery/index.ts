// The transport task list: the working screen of central transport. Built in layers under
// src/families/tasks/delivery (list, proofs, operations, background duties); this route takes the last.
import { DeliveryDuties } from '@/families/tasks/delivery/duties-screen'

export default class DeliveryIndex extends DeliveryDuties {}
