// The statistics menu of maternity care.
import { StatisticsMenu } from '@/families/care/deposits/statistics'

export default class BirthcareStatistics extends StatisticsMenu {}
