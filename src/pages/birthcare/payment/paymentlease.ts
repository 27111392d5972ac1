// The lease settle screen of maternity care.
import { birthcareBills } from '@/families/care/bills'
import { LeaseSettleScreen } from '@/families/care/settling/leasesettle'

export default class BirthcareLeaseSettle extends LeaseSettleScreen {
  readonly bills = birthcareBills
}
