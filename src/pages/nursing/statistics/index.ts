// The settlement statistics of general care.
import { SettleStatistics } from '@/families/care/deposits/statistics'

export default class NursingStatistics extends SettleStatistics {}
