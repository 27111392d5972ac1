// The settlement bill list of maternity care.
import { birthcareBills } from '@/families/care/bills'
import { BillListScreen } from '@/families/care/receipts/billlist'

export default class BirthcareBillList extends BillListScreen {
  readonly bills = birthcareBills
}
