// Paying back the deposit of a maternity-care order.
import { DepositOutScreen } from '@/families/care/deposits/deposits'
import { birthcare } from '@/families/care/service'

export default class BirthcarePrepayout extends DepositOutScreen {
  readonly care = birthcare
}
