// The order details of maternity care.
import { CareDetails } from '@/families/care/boards/details'
import { birthcare } from '@/families/care/service'

export default class BirthcareDetails extends CareDetails {
  readonly service = birthcare
}
