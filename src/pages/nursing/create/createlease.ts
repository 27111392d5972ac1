// The lease order form of general care.
import { LeaseCreate } from '@/families/care/boards/createform'
import { nursing } from '@/families/care/service'

export default class NursingCreateLease extends LeaseCreate {
  readonly service = nursing
}
