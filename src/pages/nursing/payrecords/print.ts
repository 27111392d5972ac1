// The receipt screen of general care.
import { nursingBills } from '@/families/care/bills'
import { ReceiptScreen } from '@/families/care/receipts/receipt'

export default class NursingReceipt extends ReceiptScreen {
  readonly bills = nursingBills
}
