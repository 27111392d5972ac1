// A care worker's profile form of general care.
import { NurseForm } from '@/families/care/workers/nurseform'
import { nursing } from '@/families/care/service'

export default class NursingNurseEdit extends NurseForm {
  readonly service = nursing
}
