// One bag stored: the single-bag screen configured for its step.
import { BagStep, singleSteps } from '@/families/tasks/waste/bagstep'

export default class WasteBagStep extends BagStep {
  readonly step = singleSteps.inbound
}
