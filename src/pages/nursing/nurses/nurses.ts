// The care worker list of general care.
import { NurseList } from '@/families/care/workers/nurses'
import { nursing } from '@/families/care/service'

export default class NursingNurses extends NurseList {
  readonly service = nursing
}
