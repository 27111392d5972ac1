// The settlement records of general care.
import { nursingBills } from '@/families/care/bills'
import { PayRecordsScreen } from '@/families/care/deposits/payrecords'

export default class NursingPayRecords extends PayRecordsScreen {
  readonly bills = nursingBills
}
