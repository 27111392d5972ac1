// The deposit ledger of a general-care order.
import { DepositLedgerScreen, generalLedger } from '@/families/care/deposits/deposits'

export default class NursingPrepayment extends DepositLedgerScreen {
  readonly traits = generalLedger
}
