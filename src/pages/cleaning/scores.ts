// The cleaning score ranking.
import { ScoreRanking } from '@/families/tasks/scores'
import { cleaningScores } from '@/families/tasks/cleaning/screens'

export default class CleaningScores extends ScoreRanking {
  readonly member = cleaningScores
}
