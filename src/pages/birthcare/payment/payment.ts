// The settle screen of maternity care.
import { birthcareBills } from '@/families/care/bills'
import { SettleScreen } from '@/families/care/settling/settle'

export default class BirthcareSettle extends SettleScreen {
  readonly bills = birthcareBills
}
