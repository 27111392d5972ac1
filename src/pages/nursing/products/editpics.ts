// A care product's pictures of general care.
import { ProductPictures } from '@/families/care/workers/productpictures'
import { nursing } from '@/families/care/service'

export default class NursingProductPictures extends ProductPictures {
  readonly service = nursing
}
