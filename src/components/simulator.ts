// Loaded by main.ts through a dynamic import in simulator builds only, so production bundles never carry the drawer.
import type { Sim } from '@/platform/sim'
import { facilityChoice } from '@/platform/web'
import { mountOnDemand } from '@/platform/web/mount'
import SimulatorDrawer from './SimulatorDrawer.vue'

export function mountSimulator(sim: Sim): () => void {
  return mountOnDemand(SimulatorDrawer, { sim, facilities: facilityChoice() })
}
