// The lease order form of maternity care.
import { LeaseCreate } from '@/families/care/boards/createform'
import { birthcare } from '@/families/care/service'

export default class BirthcareCreateLease extends LeaseCreate {
  readonly service = birthcare
}
