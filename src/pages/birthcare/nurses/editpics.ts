// A care worker's pictures of maternity care.
import { NursePictures } from '@/families/care/workers/nursepictures'
import { birthcare } from '@/families/care/service'

export default class BirthcareNursePictures extends NursePictures {
  readonly service = birthcare
}
