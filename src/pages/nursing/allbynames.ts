// The order search by name of general care.
import { NameSearch } from '@/families/care/boards/searches'
import { nursing } from '@/families/care/service'

export default class NursingAllByNames extends NameSearch {
  readonly service = nursing
}
