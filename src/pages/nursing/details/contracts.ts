// The paper contracts of a general-care order.
import { Contracts } from '@/families/care/boards/contracts'
import { nursing } from '@/families/care/service'

export default class NursingContracts extends Contracts {
  readonly service = nursing
}
