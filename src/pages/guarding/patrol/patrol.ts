// The security patrol tasks.
import { PatrolList } from '@/families/tasks/patrols'
import { guardingPatrols } from '@/families/tasks/guarding/config-screens'

export default class GuardingPatrol extends PatrolList {
  /**
   * The one thing this class adds to the shared patrol list screen.
   */
  readonly member = guardingPatrols
}
