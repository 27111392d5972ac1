// The repair QR codes: a code for the whole hospital and one per place, opening the repair request page.
import { PlaceQrScreen } from '@/families/qrcodes'
import { equipment } from '@/families/tasks/equipment/member'

export { SIZE_MAX, SIZE_MIN, SIZE_STEP } from '@/families/qrcodes'

export default class EquipmentQrcode extends PlaceQrScreen {
  protected readonly webPage = equipment.requestPage
}
