// Picking a smart inspection route: makes a smart inspection task with the user as executor.
import { RoutePick } from '@/families/tasks/routetimers'
import { cleaningCheckTimers } from '@/families/tasks/cleaning/screens'

export default class CleaningTimerCheck extends RoutePick {
  readonly member = cleaningCheckTimers
}
