// The care products list of general care.
import { ProductList } from '@/families/care/workers/products'
import { nursing } from '@/families/care/service'

export default class NursingProducts extends ProductList {
  readonly service = nursing
}
