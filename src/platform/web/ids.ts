// Values that belong to this browser rather than to the app's data: the push client id, the device id and the
// push relay's position. They live under their own prefix so that the app clearing its store (sign-out, cache
// clean-up) does not turn this browser into a new device.
import type { KeyValueBackend } from './storage'

export const DEVICE_PREFIX = 'qlwb-device:'

export interface DeviceValues {
  get(name: string): string | undefined
  set(name: string, value: string): void
  /** The value under name, made once with make and kept. */
  once(name: string, make: () => string): string
}

export function createDeviceValues(backend: KeyValueBackend | undefined): DeviceValues {
  const memory = new Map<string, string>()
  const values: DeviceValues = {
    get(name) {
      try {
        return backend?.getItem(DEVICE_PREFIX + name) ?? memory.get(name)
      } catch {
        return memory.get(name)
      }
    },
    set(name, value) {
      memory.set(name, value)
      try {
        backend?.setItem(DEVICE_PREFIX + name, value)
      } catch {
        // no persistent store (private mode, full): the value lives for this page only
      }
    },
    once(name, make) {
      const have = values.get(name)
      if (have) return have
      const made = make()
      values.set(name, made)
      return made
    },
  }
  return values
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
