// The care order form of maternity care.
import { CareCreate } from '@/families/care/boards/createform'
import { birthcare } from '@/families/care/service'

export default class BirthcareCreate extends CareCreate {
  readonly service = birthcare
}
