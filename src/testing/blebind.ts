// The beacon bind screen opened over the screen in front, for what a screen behind it does with the beacons.
import type BleBind from '@/pages/hospital/bles/blebind'
import type { Harness } from './harness'

/** Opens the beacon bind screen of the department over the screen in front, searching there for beacons or not. */
export async function bindOver(h: Harness, deptid: number, search: boolean): Promise<BleBind> {
  await h.open(`/pages/hospital/bles/blebind?deptid=${deptid}`)
  const bind = h.top<BleBind>()
  if (search) bind.bleBegin()
  await h.settle()
  return bind
}
