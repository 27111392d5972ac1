// The waste score ranking.
import { ScoreRanking } from '@/families/tasks/scores'
import { wasteScores } from '@/families/tasks/waste/screens'

export default class WasteScoreRanking extends ScoreRanking {
  /**
   * Selects the waste ranking; loading and naming rows stay in ScoreRanking.
   */
  readonly member = wasteScores
}
