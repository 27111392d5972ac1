// The free check-in walk of the security service.
import { FreeWalk } from '@/families/tasks/guarding/walk'

export default class GuardingMark extends FreeWalk {}
