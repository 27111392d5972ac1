// The repair reviews.
import { ReviewsList } from '@/families/tasks/reviews'
import { equipmentReviews } from '@/families/tasks/equipment/screens'

/**
 * ReviewsList does the loading and paging; the member makes them repair reviews.
 */
export default class EquipmentReviews extends ReviewsList {
  readonly member = equipmentReviews
}
