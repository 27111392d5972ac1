// Which of the phone's facilities the browser serves (camera scanner, NFC, Bluetooth) and which the simulated
// phone. A production build takes the browser's wherever it has one. The demo build starts on the simulated phone
// and lets a tester switch each to the browser's, remembered in this browser; a switch holds for what the app
// asks next (the screen opened afterwards).
import type { BleFacility, NfcFacility, ScannerFacility } from '../types'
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
  return {
    facilities: { scanner: follow(() => pick('scanner')), nfc: follow(() => pick('nfc')), ble: follow(() => pick('ble')) },
    choice,
  }
}
