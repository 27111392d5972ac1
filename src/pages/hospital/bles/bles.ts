// The beacon places screen: the hospital's places with the number of beacons bound to each.
import { CheckPointPlaces, beacons } from '@/families/checkpoints'

export default class Bles extends CheckPointPlaces {
  readonly kind = beacons
}
