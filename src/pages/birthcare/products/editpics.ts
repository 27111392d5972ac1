// A care product's pictures of maternity care.
import { ProductPictures } from '@/families/care/workers/productpictures'
import { birthcare } from '@/families/care/service'

export default class BirthcareProductPictures extends ProductPictures {
  readonly service = birthcare
}
