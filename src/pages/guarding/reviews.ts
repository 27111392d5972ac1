// The security reviews.
import { ReviewsList } from '@/families/tasks/reviews'
import { guardingReviews } from '@/families/tasks/guarding/config-screens'

/**
 * The shared review list does all the work; this page only hands it the security member.
 */
export default class GuardingReviews extends ReviewsList {
  readonly member = guardingReviews
}
