// The guide of general care.
import { CareGuide } from '@/families/care/material'
import { nursing } from '@/families/care/service'

export default class NursingTraining extends CareGuide {
  readonly service = nursing
}
