// Every beacon bound in the hospital, with its place.
import { CheckPointList, beacons } from '@/families/checkpoints'

export default class BlesList extends CheckPointList {
  readonly kind = beacons
}
