// The company product library of maternity care.
import { ProductLibrary } from '@/families/care/workers/products'
import { birthcare } from '@/families/care/service'

export default class BirthcareProductsCompany extends ProductLibrary {
  readonly service = birthcare
}
