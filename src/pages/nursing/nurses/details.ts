// A care worker's profile of general care.
import { NurseDetails } from '@/families/care/workers/nursedetails'
import { nursing } from '@/families/care/service'

export default class NursingNurseDetails extends NurseDetails {
  readonly service = nursing
}
