// The security route editor.
import { RouteEditor } from '@/families/tasks/routeeditor'
import { guardingRouteEditor } from '@/families/tasks/guarding/screens'

/**
 * The shared route editor does all the work; this page only hands it the security member.
 */
export default class GuardingTaskTimerEdit extends RouteEditor {
  readonly member = guardingRouteEditor
}
