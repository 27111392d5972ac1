// The maternity-care order board.
import { BoardScreen } from '@/families/care/boards/boardops'
import { birthcare } from '@/families/care/service'

/**
 * Leaves the behaviour to `BoardScreen` and supplies only the `birthcare` service.
 */
export default class BirthcareIndex extends BoardScreen {
  readonly service = birthcare
}
