// The offline collection statistics of general care.
import { OfflineStatistics } from '@/families/care/deposits/statistics'
import { nursing } from '@/families/care/service'

export default class NursingPayOffline extends OfflineStatistics {
  readonly service = nursing
}
