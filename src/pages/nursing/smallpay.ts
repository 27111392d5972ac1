// The small payments of general care.
import { SmallPayScreen } from '@/families/care/deposits/smallpay'
import { nursing } from '@/families/care/service'

export default class NursingSmallpay extends SmallPayScreen {
  readonly service = nursing
}
