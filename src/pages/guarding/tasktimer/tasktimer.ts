// The security route timers.
import { RouteTimerList } from '@/families/tasks/routetimers'
import { guardingRouteTimers } from '@/families/tasks/guarding/screens'

/**
 * The shared timer list does all the work; this page only hands it the security member.
 */
export default class GuardingTaskTimer extends RouteTimerList {
  readonly member = guardingRouteTimers
}
