// The older online-pay settle page of maternity care, under its second path.
import { birthcareBills } from '@/families/care/bills'
import { PayOnlineScreen } from '@/families/care/settling/payonline'

export default class BirthcarePayOnlineOut extends PayOnlineScreen {
  readonly bills = birthcareBills
}
