/*
 * Checks how calls are routed between browser and simulated facilities, using a fake scanner, a
 * fake Bluetooth picker and a simulated phone from createSim. The first test builds two demo
 * choices over one value store, so a switch set through the first is seen by the second. The other
 * follows a printer and a beacon from search to connect, telling the sides apart by name, error
 * code and the simulator's event log.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '../sim'
import { createWebBle } from './ble'
import { chooseFacilities, withSimulatedBeacons } from './facilities'
import { createDeviceValues } from './ids'

const browserScanner = { scanCode: async () => ({ ok: true as const, result: 'from the camera', scanType: 'QR_CODE' }) }

/**
 * getItem gives null for a missing key, as localStorage does, and the device values then fall back
 * to their own map. They use neither key nor length.
 */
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

    // With simulator false the stored switch is not consulted, so an empty value store still
    // yields the camera.
    const production = chooseFacilities({ scanner: browserScanner }, sim.platform, { simulator: false, values: createDeviceValues(undefined) })
    expect(await production.facilities.scanner.scanCode()).toMatchObject({ result: 'from the camera' })
    // no Web NFC in this browser: the simulated phone (absent in production) answers
    expect(production.choice.available('nfc')).toBe(false)
    // This stores '1' for nfc, yet usesBrowser first requires a browser nfc, so the pick stays
    // simulated.
    production.choice.useBrowser('nfc', true)
    expect(production.facilities.nfc.adapter()).toEqual(sim.platform.nfc.adapter())
  })
})

describe('the browser\'s Bluetooth with simulated beacons', () => {
  it('finds the picked printer and the simulated beacons in one search, and sends each device\'s calls to its side', async () => {
    const sim = createSim()
    const printer = { id: 'web-1', name: 'GP-3120', gatt: undefined, addEventListener: () => undefined }
    const browserBle = createWebBle({ requestDevice: async () => printer })
    const ble = withSimulatedBeacons(browserBle, sim.platform.ble)
    const names: string[] = []
    ble.onDeviceFound((d) => names.push(...d.map((x) => x.name)))
    expect(await ble.openAdapter()).toEqual({ ok: true })
    expect(await ble.startDiscovery()).toEqual({ ok: true })
    sim.advertise([{ name: 'QLB-0101' }])
    // Yields a timer turn so that finds delivered through promises reach names before it is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(names.sort()).toEqual(['GP-3120', 'QLB-0101'])
    expect((await ble.getDevices()).map((d) => d.name).sort()).toEqual(['GP-3120', 'QLB-0101'])
    // the printer has no GATT server in this fake: the browser side answers, not the simulated phone
    expect(await ble.connect('web-1')).toMatchObject({ ok: false, errCode: 10002 })
    // This id is not in the browser's device list, so sideOf falls through to the simulated side.
    expect(await ble.connect('SIM:QLB-0101')).toEqual({ ok: true })
    // A single event shows that the connect to web-1 did not reach the simulated phone.
    expect(sim.events.filter((e) => e.kind === 'ble' && e.action === 'connect')).toEqual([{ kind: 'ble', action: 'connect', deviceId: 'SIM:QLB-0101' }])
  })
})
