// The small payments of maternity care.
import { SmallPayScreen } from '@/families/care/deposits/smallpay'
import { birthcare } from '@/families/care/service'

export default class BirthcareSmallpay extends SmallPayScreen {
  readonly service = birthcare
}
