// The care order form of general care.
import { CareCreate } from '@/families/care/boards/createform'
import { nursing } from '@/families/care/service'

export default class NursingCreate extends CareCreate {
  readonly service = nursing
}
