// The maternity-care order board.
import { BoardScreen } from '@/families/care/boardops'
import { birthcare } from '@/families/care/service'

export default class BirthcareIndex extends BoardScreen {
  readonly service = birthcare
}
