// Which of the phone's facilities the browser serves (camera scanner, NFC, Bluetooth) and which the simulated
// phone. A production build takes the browser's wherever it has one. The demo build starts on the simulated phone
// and lets a tester switch each to the browser's, remembered in this browser; a switch holds for what the app
// asks next (the screen opened afterwards).
import type { BleFacility, BleResult, NfcFacility, ScannerFacility } from '../types'
import type { DeviceValues } from './ids'

export interface Switchable {
  scanner: ScannerFacility
  nfc: NfcFacility
  ble: BleFacility
}

export type SwitchableName = keyof Switchable

export interface FacilityChoice {
  /** The browser has this facility. */
  available(name: SwitchableName): boolean
  usesBrowser(name: SwitchableName): boolean
  useBrowser(name: SwitchableName, on: boolean): void
}

/** Each member asks the choice at every call which facility answers. */
function follow<T extends object>(pick: () => T): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const now = pick()
      const value: unknown = Reflect.get(now, key)
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(now) : value
    },
  })
}

/**
 * The browser's Bluetooth with the simulated beacons beside it: a browser cannot discover beacons, so a search
 * runs on both, the devices found are the two lists together, and a device's calls go to the side that found it.
 */
export function withSimulatedBeacons(browser: BleFacility, simulated: BleFacility): BleFacility {
  // either side working is the adapter working: the beacons need only the simulated one
  const both = async (a: Promise<BleResult>, b: Promise<BleResult>): Promise<BleResult> => {
    const [mine, sim] = await Promise.all([a, b.catch(() => undefined)])
    return !mine.ok && sim?.ok ? sim : mine
  }
  const sideOf = async (deviceId: string) => ((await browser.getDevices()).some((d) => d.deviceId === deviceId) ? browser : simulated)
  return {
    openAdapter: () => both(browser.openAdapter(), simulated.openAdapter()),
    closeAdapter: () => both(browser.closeAdapter(), simulated.closeAdapter()),
    getAdapterState: async () => {
      const [mine, sim] = await Promise.all([browser.getAdapterState(), simulated.getAdapterState()])
      return { available: mine.available || sim.available, discovering: mine.discovering || sim.discovering }
    },
    startDiscovery: () => both(browser.startDiscovery(), simulated.startDiscovery()),
    stopDiscovery: () => both(browser.stopDiscovery(), simulated.stopDiscovery()),
    onDeviceFound(handler) {
      const stops = [browser.onDeviceFound(handler), simulated.onDeviceFound(handler)]
      return () => stops.forEach((stop) => stop())
    },
    getDevices: async () => [...(await browser.getDevices()), ...(await simulated.getDevices().catch(() => []))],
    connect: async (id) => (await sideOf(id)).connect(id),
    disconnect: async (id) => (await sideOf(id)).disconnect(id),
    getServices: async (id) => (await sideOf(id)).getServices(id),
    getCharacteristics: async (id, service) => (await sideOf(id)).getCharacteristics(id, service),
    notify: async (id, service, characteristic, on) => (await sideOf(id)).notify(id, service, characteristic, on),
    onValueChange(handler) {
      const stops = [browser.onValueChange(handler), simulated.onValueChange(handler)]
      return () => stops.forEach((stop) => stop())
    },
    onConnectionStateChange(handler) {
      const stops = [browser.onConnectionStateChange(handler), simulated.onConnectionStateChange(handler)]
      return () => stops.forEach((stop) => stop())
    },
    read: async (id, service, characteristic) => (await sideOf(id)).read(id, service, characteristic),
    write: async (id, service, characteristic, value) => (await sideOf(id)).write(id, service, characteristic, value),
  }
}

export function chooseFacilities(
  browser: Partial<Switchable>,
  simulated: Switchable,
  options: { simulator: boolean; values: DeviceValues },
): { facilities: Switchable; choice: FacilityChoice } {
  const key = (name: SwitchableName) => `browser-${name}`
  const choice: FacilityChoice = {
    available: (name) => browser[name] !== undefined,
    usesBrowser: (name) => browser[name] !== undefined && (!options.simulator || options.values.get(key(name)) === '1'),
    useBrowser: (name, on) => options.values.set(key(name), on ? '1' : '0'),
  }
  const pick = <K extends SwitchableName>(name: K): Switchable[K] => (choice.usesBrowser(name) ? (browser[name] as Switchable[K]) : simulated[name])
  const mixedBle = browser.ble && withSimulatedBeacons(browser.ble, simulated.ble)
  return {
    facilities: {
      scanner: follow(() => pick('scanner')),
      nfc: follow(() => pick('nfc')),
      ble: follow(() => (mixedBle && choice.usesBrowser('ble') ? mixedBle : simulated.ble)),
    },
    choice,
  }
}
