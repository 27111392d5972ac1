// The periodic cleaning routes.
import { RouteTimerList } from '@/families/tasks/routetimers'
import { cleaningRouteTimers } from '@/families/tasks/cleaning/screens'

export default class CleaningTaskTimer extends RouteTimerList {
  readonly member = cleaningRouteTimers
}
