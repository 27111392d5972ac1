// The lease board of maternity care.
import { LeaseBoard } from '@/families/care/boards/lease'
import { birthcare } from '@/families/care/service'

export default class BirthcareLease extends LeaseBoard {
  readonly service = birthcare
}
