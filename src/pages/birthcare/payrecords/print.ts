// The receipt screen of maternity care.
import { birthcareBills } from '@/families/care/bills'
import { ReceiptScreen } from '@/families/care/receipt'

export default class BirthcareReceipt extends ReceiptScreen {
  readonly bills = birthcareBills
}
