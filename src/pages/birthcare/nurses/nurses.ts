// The care worker list of maternity care.
import { NurseList } from '@/families/care/workers/nurses'
import { birthcare } from '@/families/care/service'

export default class BirthcareNurses extends NurseList {
  readonly service = birthcare
}
