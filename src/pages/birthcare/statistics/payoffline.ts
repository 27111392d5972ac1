// The offline collection statistics of maternity care.
import { OfflineStatistics } from '@/families/care/deposits/statistics'
import { birthcare } from '@/families/care/service'

export default class BirthcarePayOffline extends OfflineStatistics {
  readonly service = birthcare
}
