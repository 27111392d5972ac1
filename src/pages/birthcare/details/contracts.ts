// The paper contracts of a maternity-care order.
import { Contracts } from '@/families/care/boards/contracts'
import { birthcare } from '@/families/care/service'

export default class BirthcareContracts extends Contracts {
  readonly service = birthcare
}
