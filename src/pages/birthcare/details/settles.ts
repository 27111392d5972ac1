// The settlement bills of a maternity-care order.
import { SettleRecordsScreen } from '@/families/care/deposits/orderrecords'
import { birthcare } from '@/families/care/service'

export default class BirthcareSettles extends SettleRecordsScreen {
  readonly service = birthcare
}
