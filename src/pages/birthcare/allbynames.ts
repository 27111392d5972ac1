// The order search by name of maternity care.
import { NameSearch } from '@/families/care/boards/searches'
import { birthcare } from '@/families/care/service'

export default class BirthcareAllByNames extends NameSearch {
  readonly service = birthcare
}
