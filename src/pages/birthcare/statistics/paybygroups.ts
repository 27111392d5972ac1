// The settlement ranking of maternity care by care worker and care group.
import { SettleRanking } from '@/families/care/deposits/statistics'
import { birthcare } from '@/families/care/service'

export default class BirthcarePayByGroups extends SettleRanking {
  readonly service = birthcare
}
