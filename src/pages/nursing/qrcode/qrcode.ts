// The customer ordering QR codes of general care.
import { CareQrScreen } from '@/families/care/material'
import { nursing } from '@/families/care/service'

export default class NursingQrcode extends CareQrScreen {
  readonly service = nursing
}
