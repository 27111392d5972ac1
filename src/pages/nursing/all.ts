// The order search by date of general care.
import { DateSearch } from '@/families/care/boards/searches'
import { nursing } from '@/families/care/service'

export default class NursingAll extends DateSearch {
  readonly service = nursing
}
