// The settlement ranking of general care by care worker and care group.
import { SettleRanking } from '@/families/care/deposits/statistics'
import { nursing } from '@/families/care/service'

export default class NursingPayByGroups extends SettleRanking {
  readonly service = nursing
}
