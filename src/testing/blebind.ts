// The beacon bind screen opened over the screen in front, for what a screen behind it does with the beacons; and
// a screen searching for beacons of its own opened over the bind screen.
import type BleBind from '@/pages/hospital/bles/blebind'
import type { Page } from '@/runtime/page'
import type { Harness } from './harness'

/** Opens the beacon bind screen of the department over the screen in front, searching there for beacons or not. */
export async function bindOver(h: Harness, deptid: number, search: boolean): Promise<BleBind> {
  await h.open(`/pages/hospital/bles/blebind?deptid=${deptid}`)
  const bind = h.top<BleBind>()
  if (search) bind.bleBegin()
  await h.settle()
  return bind
}

/**
 * Opens the bind screen over the screen in front while its answers are held, then lets them land, `rounds` times
 * (`ms` each): for a screen whose late answer must close that screen itself, not the one over it.
 */
export async function bindOverHeld(h: Harness, rounds: number, ms?: number): Promise<BleBind> {
  await h.open('/pages/hospital/bles/blebind?deptid=1')
  const bind = h.top<BleBind>()
  for (let i = 0; i < rounds; i++) {
    h.server.release()
    await h.settle(ms)
  }
  return bind
}

/** Where a screen that closed itself under the bind screen leaves the stack: the bind screen in front, the workbench under it. */
export const closedUnder = (h: Harness, screen: Page, bind: BleBind) => [h.top() === bind, screen.isUnloaded, h.stack.pages.map((p) => p.route.path)]
export const CLOSED_UNDER = [true, true, ['pages/tabbar/tasks/tasks', 'pages/hospital/bles/blebind']]

/** Opens `route` over the workbench with its load held, the bind screen over it, and tells how it stood when the answers landed. */
export async function heldLoadUnder(h: Harness, route: string, rounds: number) {
  await h.launch('/pages/tabbar/tasks/tasks')
  h.server.hold()
  await h.open(route)
  const screen = h.top()
  return closedUnder(h, screen, await bindOverHeld(h, rounds))
}

/** Opens the free check-in walk, searching for beacons, over the screen in front. */
export async function walkOver(h: Harness): Promise<Page> {
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ checkMode: '1' }) })
  await h.open('/pages/guarding/mark/mark')
  await h.settle()
  return h.top()
}
