// The cleaning reviews.
import { ReviewsList } from '@/families/tasks/reviews'
import { cleaningReviews } from '@/families/tasks/cleaning/screens'

export default class CleaningReviews extends ReviewsList {
  readonly member = cleaningReviews
}
