// The general-care deposit ledger reached from the pay pages: it also leads to the general-care refund.
import { DepositLedgerScreen } from '@/families/care/deposits/deposits'
import { nursing } from '@/families/care/service'

export default class PayPrepayment extends DepositLedgerScreen {
  readonly traits = { care: nursing, payinReplaces: true, refunds: true }
}
