// The periodic cleaning route editor.
import { RouteEditor } from '@/families/tasks/routeeditor'
import { cleaningRouteEditor } from '@/families/tasks/cleaning/screens'

export default class CleaningTaskTimerEdit extends RouteEditor {
  readonly member = cleaningRouteEditor
}
