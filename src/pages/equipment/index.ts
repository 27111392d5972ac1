// The repair open-task list: the working screen of equipment repair. Built in layers under
// src/families/tasks/equipment (list, operations); this route takes the last.
import { EquipOps } from '@/families/tasks/equipment/ops-screen'

export default class EquipmentIndex extends EquipOps {}
