// The guide of maternity care.
import { CareGuide } from '@/families/care/material'
import { birthcare } from '@/families/care/service'

export default class BirthcareTraining extends CareGuide {
  readonly service = birthcare
}
