// The settlement statistics of general care.
import { SettleStatistics } from '@/families/care/statistics'

export default class NursingStatistics extends SettleStatistics {}
