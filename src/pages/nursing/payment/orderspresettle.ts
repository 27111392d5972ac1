// The settlement bill list of general care.
import { nursingBills } from '@/families/care/bills'
import { BillListScreen } from '@/families/care/receipts/billlist'

export default class NursingBillList extends BillListScreen {
  readonly bills = nursingBills
}
