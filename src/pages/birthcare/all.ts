// The order search by date of maternity care.
import { DateSearch } from '@/families/care/boards/searches'
import { birthcare } from '@/families/care/service'

export default class BirthcareAll extends DateSearch {
  readonly service = birthcare
}
