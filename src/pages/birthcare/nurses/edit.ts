// A care worker's profile form of maternity care.
import { NurseForm } from '@/families/care/workers/nurseform'
import { birthcare } from '@/families/care/service'

export default class BirthcareNurseEdit extends NurseForm {
  readonly service = birthcare
}
