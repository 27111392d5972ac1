// The deposit ledger of a maternity-care order: deposits in and out open on top of it.
import { DepositLedgerScreen } from '@/families/care/deposits/deposits'
import { birthcare } from '@/families/care/service'

export default class BirthcarePrepayment extends DepositLedgerScreen {
  readonly traits = { care: birthcare, payinReplaces: false, refunds: true }
}
