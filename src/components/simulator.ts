// Loaded by main.ts through a dynamic import in simulator builds only, so production bundles never carry the drawer.
import type { Sim } from '@/platform/sim'
import { facilityChoice } from '@/platform/web'
import { mountOnDemand, reserveEdge } from '@/platform/web/mount'
import SimulatorDrawer from './SimulatorDrawer.vue'

/** The width of the strip the drawer's button rests in. */
export const SIM_EDGE_PX = 18

export function mountSimulator(sim: Sim): () => void {
  // the drawer's button rests in a strip beside the app, not over its content
  const unmount = mountOnDemand(SimulatorDrawer, { sim, facilities: facilityChoice(), onRest: (side: 'left' | 'right') => reserveEdge(side, SIM_EDGE_PX) })
  return () => {
    unmount()
    reserveEdge(undefined, 0)
  }
}
