// The settle screen of general care.
import { nursingBills } from '@/families/care/bills'
import { SettleScreen } from '@/families/care/settling/settle'

export default class NursingSettle extends SettleScreen {
  readonly bills = nursingBills
}
