// The older online-pay settle page of general care, under its second path.
import { nursingBills } from '@/families/care/bills'
import { PayOnlineScreen } from '@/families/care/settling/payonline'

export default class NursingPayOnlineOut extends PayOnlineScreen {
  readonly bills = nursingBills
}
