// A care worker's pictures of general care.
import { NursePictures } from '@/families/care/workers/nursepictures'
import { nursing } from '@/families/care/service'

export default class NursingNursePictures extends NursePictures {
  readonly service = nursing
}
