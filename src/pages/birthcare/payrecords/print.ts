// The receipt screen of maternity care.
import { birthcareBills } from '@/families/care/bills'
import { ReceiptScreen } from '@/families/care/receipts/receipt'

export default class BirthcareReceipt extends ReceiptScreen {
  readonly bills = birthcareBills
}
