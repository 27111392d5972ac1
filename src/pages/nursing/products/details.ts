// One care product of general care.
import { ProductDetails } from '@/families/care/workers/productdetails'
import { nursing } from '@/families/care/service'

export default class NursingProductDetails extends ProductDetails {
  readonly service = nursing
}
