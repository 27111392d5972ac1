// The cleaning route check-in.
import { RouteCheckin } from '@/families/tasks/checkin'
import { cleaningCheckin } from '@/families/tasks/cleaning/screens'

export default class CleaningCheckauto extends RouteCheckin {
  readonly member = cleaningCheckin
}
