// The ward-round records of maternity care.
import { PatrolRecords } from '@/families/care/boards/patrols'
import { birthcare } from '@/families/care/service'

export default class BirthcarePatrol extends PatrolRecords {
  readonly service = birthcare
}
