// The transport score ranking.
import { ScoreRanking } from '@/families/tasks/scores'
import { deliveryScores } from '@/families/tasks/delivery/screens'

/**
 * Supplies only the member; loading and month switching come through ScoreRanking.
 */
export default class DeliveryScores extends ScoreRanking {
  readonly member = deliveryScores
}
