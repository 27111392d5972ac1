// The order change screen of maternity care.
import { birthcareBills } from '@/families/care/bills'
import { ChangeScreen } from '@/families/care/settling/change'

export default class BirthcareChange extends ChangeScreen {
  readonly bills = birthcareBills
}
