// The order details of maternity care.
import { CareDetails } from '@/families/care/details'
import { birthcare } from '@/families/care/service'

export default class BirthcareDetails extends CareDetails {
  readonly service = birthcare
}
