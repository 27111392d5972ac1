// The older online-pay settle page of general care.
import { nursingBills } from '@/families/care/bills'
import { PayOnlineScreen } from '@/families/care/settling/payonline'

export default class NursingPayOnline extends PayOnlineScreen {
  readonly bills = nursingBills
}
