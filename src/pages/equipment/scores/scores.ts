// The repair score ranking.
import { ScoreRanking } from '@/families/tasks/scores'
import { equipmentScores } from '@/families/tasks/equipment/screens'

/**
 * ScoreRanking loads and switches months; the member ties it to repair.
 */
export default class EquipmentScores extends ScoreRanking {
  readonly member = equipmentScores
}
