// The repair route editor.
import { RouteEditor } from '@/families/tasks/routeeditor'
import { equipmentRouteEditor } from '@/families/tasks/equipment/screens'

/**
 * RouteEditor does the work, with its own member, not the list's.
 */
export default class EquipmentTaskTimerEdit extends RouteEditor {
  readonly member = equipmentRouteEditor
}
