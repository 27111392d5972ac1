// The transport reviews.
import { ReviewsList } from '@/families/tasks/reviews'
import { deliveryReviews } from '@/families/tasks/delivery/screens'

/**
 * Sets only the member; all behaviour is inherited through ReviewsList.
 */
export default class DeliveryReviews extends ReviewsList {
  readonly member = deliveryReviews
}
