// The order details of general care.
import { CareDetails } from '@/families/care/boards/details'
import { nursing } from '@/families/care/service'

export default class NursingDetails extends CareDetails {
  readonly service = nursing
}
