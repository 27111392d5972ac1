// The care product form of maternity care.
import { ProductForm } from '@/families/care/workers/productform'
import { birthcare } from '@/families/care/service'

export default class BirthcareProductEdit extends ProductForm {
  readonly service = birthcare
}
