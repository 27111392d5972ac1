// The security route check-in.
import { RouteCheckin } from '@/families/tasks/checkin'
import { guardingCheckin } from '@/families/tasks/guarding/screens'

/**
 * The inherited check-in runs unchanged; member alone ties it to guarding.
 */
export default class GuardingCheckauto extends RouteCheckin {
  readonly member = guardingCheckin
}
