// The lease board of general care.
import { LeaseBoard } from '@/families/care/boards/lease'
import { nursing } from '@/families/care/service'

export default class NursingLease extends LeaseBoard {
  readonly service = nursing
}
