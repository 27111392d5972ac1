// The bag stock-in list: the bag list configured for its step.
import { BagList, bagSteps } from '@/families/tasks/waste/baglist'

export default class WasteBags extends BagList {
  get step() {
    return bagSteps.inbound
  }
}
