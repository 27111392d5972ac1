// The general-care order board.
import { BoardScreen } from '@/families/care/boards/boardops'
import { nursing } from '@/families/care/service'

/**
 * Binds the shared board screen to general care and adds nothing else.
 */
export default class NursingIndex extends BoardScreen {
  readonly service = nursing
}
