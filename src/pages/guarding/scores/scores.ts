// The security score ranking.
import { ScoreRanking } from '@/families/tasks/scores'
import { guardingScores } from '@/families/tasks/guarding/config-screens'

/**
 * The shared ranking does all the work; this page only hands it the security member.
 */
export default class GuardingScores extends ScoreRanking {
  readonly member = guardingScores
}
