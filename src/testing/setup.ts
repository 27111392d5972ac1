// Every test starts on a fresh simulated phone with a fresh app state.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createSim } from '@/platform/sim'
import { resetAppState } from '@/runtime/appstate'

beforeEach(() => {
  resetAppState()
  installPlatform(createSim().platform)
})
