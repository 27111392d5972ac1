// The ward-round records of general care.
import { PatrolRecords } from '@/families/care/boards/patrols'
import { nursing } from '@/families/care/service'

export default class NursingPatrol extends PatrolRecords {
  readonly service = nursing
}
