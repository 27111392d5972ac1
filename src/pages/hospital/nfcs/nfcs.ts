// The NFC tag places screen: the hospital's places with the number of tags bound to each.
import { CheckPointPlaces, nfcTags } from '@/families/checkpoints'

export default class Nfcs extends CheckPointPlaces {
  readonly kind = nfcTags
}
