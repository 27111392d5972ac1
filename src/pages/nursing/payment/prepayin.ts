// Taking a deposit for a general-care order.
import { DepositInScreen } from '@/families/care/deposits/deposits'
import { nursing } from '@/families/care/service'

export default class NursingPrepayin extends DepositInScreen {
  readonly care = nursing
}
