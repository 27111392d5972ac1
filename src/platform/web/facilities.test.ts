import { describe, expect, it } from 'vitest'
import { createSim } from '../sim'
import { chooseFacilities } from './facilities'
import { createDeviceValues } from './ids'

const browserScanner = { scanCode: async () => ({ ok: true as const, result: 'from the camera', scanType: 'QR_CODE' }) }

function memoryBackend() {
  const m = new Map<string, string>()
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k), key: () => null, length: 0 }
}

describe('browser or simulated facilities', () => {
  it('the demo build starts simulated and follows the tester\'s switch at the next call; production takes the browser\'s', async () => {
    const sim = createSim()
    sim.scanAnswers.push({ ok: true, result: 'from the simulator', scanType: 'QR_CODE' })
    const values = createDeviceValues(memoryBackend())
    const demo = chooseFacilities({ scanner: browserScanner }, sim.platform, { simulator: true, values })
    expect(await demo.facilities.scanner.scanCode()).toMatchObject({ result: 'from the simulator' })
    demo.choice.useBrowser('scanner', true)
    expect(await demo.facilities.scanner.scanCode()).toMatchObject({ result: 'from the camera' })
    // remembered in this browser
    expect(chooseFacilities({ scanner: browserScanner }, sim.platform, { simulator: true, values }).choice.usesBrowser('scanner')).toBe(true)

    const production = chooseFacilities({ scanner: browserScanner }, sim.platform, { simulator: false, values: createDeviceValues(undefined) })
    expect(await production.facilities.scanner.scanCode()).toMatchObject({ result: 'from the camera' })
    // no Web NFC in this browser: the simulated phone (absent in production) answers
    expect(production.choice.available('nfc')).toBe(false)
    production.choice.useBrowser('nfc', true)
    expect(production.facilities.nfc.adapter()).toEqual(sim.platform.nfc.adapter())
  })
})
