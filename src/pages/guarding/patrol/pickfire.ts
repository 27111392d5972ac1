// Picking a security route of one kind to start its task at once.
import { GuardPick } from '@/families/tasks/guarding/pick'
import { guardPicks } from '@/families/tasks/guarding/screens'

export default class GuardingPickFire extends GuardPick {
  readonly kind = guardPicks.fire
}
