// The care products list of maternity care.
import { ProductList } from '@/families/care/workers/products'
import { birthcare } from '@/families/care/service'

export default class BirthcareProducts extends ProductList {
  readonly service = birthcare
}
