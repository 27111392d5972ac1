// The care product form of general care.
import { ProductForm } from '@/families/care/workers/productform'
import { nursing } from '@/families/care/service'

export default class NursingProductEdit extends ProductForm {
  readonly service = nursing
}
