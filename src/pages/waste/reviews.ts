// The waste reviews.
import { ReviewsList } from '@/families/tasks/reviews'
import { wasteReviews } from '@/families/tasks/waste/screens'

export default class WasteReviewsList extends ReviewsList {
  /**
   * Sets the inherited list to waste; all behaviour stays in ReviewsList.
   */
  readonly member = wasteReviews
}
