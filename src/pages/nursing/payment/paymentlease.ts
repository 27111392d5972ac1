// The lease settle screen of general care.
import { nursingBills } from '@/families/care/bills'
import { LeaseSettleScreen } from '@/families/care/settling/leasesettle'

export default class NursingLeaseSettle extends LeaseSettleScreen {
  readonly bills = nursingBills
}
