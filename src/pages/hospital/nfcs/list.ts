// Every NFC tag bound in the hospital, with its place.
import { CheckPointList, nfcTags } from '@/families/checkpoints'

export default class NfcsList extends CheckPointList {
  readonly kind = nfcTags
}
