// The settlement bills of a general-care order.
import { SettleRecordsScreen } from '@/families/care/deposits/orderrecords'
import { nursing } from '@/families/care/service'

export default class NursingSettles extends SettleRecordsScreen {
  readonly service = nursing
}
