// The older online-pay settle page of maternity care.
import { birthcareBills } from '@/families/care/bills'
import { PayOnlineScreen } from '@/families/care/settling/payonline'

export default class BirthcarePayOnline extends PayOnlineScreen {
  readonly bills = birthcareBills
}
