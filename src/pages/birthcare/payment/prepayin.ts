// Taking a deposit for a maternity-care order.
import { DepositInScreen } from '@/families/care/deposits/deposits'
import { birthcare } from '@/families/care/service'

export default class BirthcarePrepayin extends DepositInScreen {
  readonly care = birthcare
}
