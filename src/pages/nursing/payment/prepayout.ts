// Paying back the deposit of a general-care order.
import { DepositOutScreen } from '@/families/care/deposits/deposits'
import { nursing } from '@/families/care/service'

export default class NursingPrepayout extends DepositOutScreen {
  readonly care = nursing
}
