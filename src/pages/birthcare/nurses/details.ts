// A care worker's profile of maternity care.
import { NurseDetails } from '@/families/care/workers/nursedetails'
import { birthcare } from '@/families/care/service'

export default class BirthcareNurseDetails extends NurseDetails {
  readonly service = birthcare
}
