// The customer ordering QR codes of maternity care.
import { CareQrScreen } from '@/families/care/material'
import { birthcare } from '@/families/care/service'

export default class BirthcareQrcode extends CareQrScreen {
  readonly service = birthcare
}
