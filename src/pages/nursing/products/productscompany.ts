// The company product library of general care.
import { ProductLibrary } from '@/families/care/workers/products'
import { nursing } from '@/families/care/service'

export default class NursingProductsCompany extends ProductLibrary {
  readonly service = nursing
}
