// The settlement records of maternity care.
import { birthcareBills } from '@/families/care/bills'
import { PayRecordsScreen } from '@/families/care/deposits/payrecords'

export default class BirthcarePayRecords extends PayRecordsScreen {
  readonly bills = birthcareBills
}
