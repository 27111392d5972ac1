// The payments of a general-care order.
import { PaymentRecordsScreen } from '@/families/care/deposits/orderrecords'
import { nursing } from '@/families/care/service'

export default class NursingPayrecord extends PaymentRecordsScreen {
  readonly service = nursing
}
