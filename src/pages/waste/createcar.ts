// The waste cart screen with the cable scale.
import { cartScreens, WasteCartCreate } from '@/families/tasks/waste/cartform'

export default class WasteCart extends WasteCartCreate {
  readonly screen = cartScreens.usb
}
