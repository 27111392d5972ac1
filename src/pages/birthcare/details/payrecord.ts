// The payments of a maternity-care order.
import { PaymentRecordsScreen } from '@/families/care/deposits/orderrecords'
import { birthcare } from '@/families/care/service'

export default class BirthcarePayrecord extends PaymentRecordsScreen {
  readonly service = birthcare
}
