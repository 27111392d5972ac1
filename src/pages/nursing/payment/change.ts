// The order change screen of general care.
import { nursingBills } from '@/families/care/bills'
import { ChangeScreen } from '@/families/care/settling/change'

export default class NursingChange extends ChangeScreen {
  readonly bills = nursingBills
}
