// One care product of maternity care.
import { ProductDetails } from '@/families/care/workers/productdetails'
import { birthcare } from '@/families/care/service'

export default class BirthcareProductDetails extends ProductDetails {
  readonly service = birthcare
}
