// Web Bluetooth behind the phone's Bluetooth facility. The browser's device chooser stands in for a search: it
// opens only on the user's tap, so a search the app starts on its own (the beacon proofs) finds nothing here, and
// beacons stay with the simulated phone. Then GATT connect, services, characteristics, reads, notifications, and
// writes in pieces of 20 bytes, each sent once the previous one finished. Devices picked before are listed again
// without the chooser where the browser lets a page see them.
import type { BleDevice, BleFacility, BleResult, Unsubscribe } from '../types'

/** The parts of the browser's Bluetooth objects the app uses. */
export interface CharacteristicLike {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  value?: DataView | null
  readValue(): Promise<DataView>
  writeValue(value: Uint8Array): Promise<void>
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
  addEventListener(type: 'characteristicvaluechanged', listener: () => void): void
}

export interface ServiceLike {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<CharacteristicLike[]>
}

export interface GattLike {
  connected: boolean
  connect(): Promise<unknown>
  disconnect(): void
  getPrimaryServices(): Promise<ServiceLike[]>
}

export interface DeviceLike {
  id: string
  name?: string
  gatt?: GattLike
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void
}

export interface BluetoothLike {
  getAvailability?(): Promise<boolean>
  requestDevice(options: { acceptAllDevices?: boolean; filters?: { namePrefix: string }[]; optionalServices: string[] }): Promise<DeviceLike>
  getDevices?(): Promise<DeviceLike[]>
}

/** What the chooser offers: the printers ("GP…", "Gprinter…", "…322…" models) and the scales ("FAYA…"). */
export const CHOOSER_FILTERS = ['GP', 'Gp', 'gp', 'Printer', 'FAYA', 'Faya', 'faya'].map((namePrefix) => ({ namePrefix }))

/** A page sees only the services it names up front: the serial-port services printers and scales speak. */
export const KNOWN_SERVICES = [
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
]

export const WRITE_PIECE = 20

const fail = (errCode: number, message: string): BleResult => ({ ok: false, errCode, message })
const ok: BleResult = { ok: true }
// the phone's ids are upper case, the browser's lower case
const appUuid = (uuid: string) => uuid.toUpperCase()
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

export function createWebBle(bluetooth: BluetoothLike | undefined): BleFacility {
  let open = false
  let choosing = false
  const devices = new Map<string, DeviceLike>()
  const found: BleDevice[] = []
  const foundHandlers = new Set<(d: BleDevice[]) => void>()
  const valueHandlers = new Set<(c: { deviceId: string; serviceId: string; characteristicId: string; value: Uint8Array }) => void>()
  const connHandlers = new Set<(c: { deviceId: string; connected: boolean }) => void>()
  const watched = new WeakSet<object>()
  // one GATT operation at a time per device: the browser refuses one that starts while another runs
  const queues = new Map<string, Promise<unknown>>()
  const serial = <T>(deviceId: string, op: () => Promise<T>): Promise<T> => {
    const run = (queues.get(deviceId) ?? Promise.resolve()).then(op, op)
    queues.set(deviceId, run.catch(() => undefined))
    return run
  }

  const add = (device: DeviceLike) => {
    if (!devices.has(device.id)) {
      device.addEventListener('gattserverdisconnected', () => {
        for (const h of [...connHandlers]) h({ deviceId: device.id, connected: false })
      })
    }
    devices.set(device.id, device)
    const entry: BleDevice = { deviceId: device.id, name: device.name ?? '', localName: device.name ?? '', RSSI: 0 }
    const at = found.findIndex((d) => d.deviceId === device.id)
    if (at >= 0) found.splice(at, 1, entry)
    else found.push(entry)
    return entry
  }

  const gattOf = (deviceId: string) => {
    const gatt = devices.get(deviceId)?.gatt
    return gatt?.connected ? gatt : undefined
  }
  const serviceOf = async (deviceId: string, serviceId: string) => {
    const gatt = gattOf(deviceId)
    if (!gatt) throw { errCode: 10006, message: 'no connection' }
    const service = (await gatt.getPrimaryServices()).find((s) => same(s.uuid, serviceId))
    if (!service) throw { errCode: 10004, message: 'no service' }
    return service
  }
  const characteristicOf = async (deviceId: string, serviceId: string, characteristicId: string) => {
    const c = (await (await serviceOf(deviceId, serviceId)).getCharacteristics()).find((x) => same(x.uuid, characteristicId))
    if (!c) throw { errCode: 10005, message: 'no characteristic' }
    if (!watched.has(c)) {
      watched.add(c)
      c.addEventListener('characteristicvaluechanged', () => {
        const v = c.value
        if (!v) return
        const value = new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength))
        for (const h of [...valueHandlers]) h({ deviceId, serviceId: appUuid(serviceId), characteristicId: appUuid(c.uuid), value })
      })
    }
    return c
  }
  const asResult = async (op: () => Promise<unknown>): Promise<BleResult> => {
    try {
      await op()
      return ok
    } catch (err) {
      return errorOf(err)
    }
  }

  return {
    async openAdapter() {
      if (!bluetooth) return fail(10001, 'not available')
      const available = await (bluetooth.getAvailability?.() ?? Promise.resolve(true)).catch(() => false)
      if (!available) return fail(10001, 'not available')
      open = true
      // devices picked on an earlier visit, where the browser lets a page list them
      for (const d of await (bluetooth.getDevices?.() ?? Promise.resolve([])).catch(() => [])) add(d)
      return ok
    },
    async closeAdapter() {
      open = false
      for (const d of devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
      return ok
    },
    getAdapterState: async () => ({ available: !!bluetooth && open, discovering: choosing }),
    async startDiscovery() {
      if (!bluetooth || !open) return fail(10000, 'not init')
      if (choosing) return ok
      choosing = true
      bluetooth.requestDevice({ filters: CHOOSER_FILTERS, optionalServices: KNOWN_SERVICES }).then(
        (device) => {
          choosing = false
          const entry = add(device)
          for (const h of [...foundHandlers]) h([entry])
        },
        // the chooser cancelled, or no tap to open it on: the search finds nothing
        () => (choosing = false),
      )
      return ok
    },
    async stopDiscovery() {
      choosing = false
      return ok
    },
    onDeviceFound(handler): Unsubscribe {
      foundHandlers.add(handler)
      return () => void foundHandlers.delete(handler)
    },
    getDevices: async () => [...found],
    async connect(deviceId) {
      const device = devices.get(deviceId)
      if (!device?.gatt) return fail(10002, 'no device')
      if (device.gatt.connected) return fail(-1, 'createBLEConnection:fail already connect')
      const gatt = device.gatt
      return serial(deviceId, () => asResult(() => gatt.connect()))
    },
    async disconnect(deviceId) {
      devices.get(deviceId)?.gatt?.disconnect()
      return ok
    },
    async getServices(deviceId) {
      const gatt = gattOf(deviceId)
      if (!gatt) throw { errCode: 10006, message: 'no connection' }
      const services = await serial(deviceId, () => gatt.getPrimaryServices()).catch((err: unknown) => {
        throw codeOf(err)
      })
      return services.map((s) => ({ uuid: appUuid(s.uuid), isPrimary: s.isPrimary }))
    },
    async getCharacteristics(deviceId, serviceId) {
      const list = await serial(deviceId, async () => (await serviceOf(deviceId, serviceId)).getCharacteristics()).catch((err: unknown) => {
        throw codeOf(err)
      })
      return list.map((c) => ({
        uuid: appUuid(c.uuid),
        properties: { read: c.properties.read, write: c.properties.write || c.properties.writeWithoutResponse, notify: c.properties.notify, indicate: c.properties.indicate },
      }))
    },
    notify: (deviceId, serviceId, characteristicId, on) =>
      serial(deviceId, () =>
        asResult(async () => {
          const c = await characteristicOf(deviceId, serviceId, characteristicId)
          await (on ? c.startNotifications() : c.stopNotifications())
        }),
      ),
    onValueChange(handler): Unsubscribe {
      valueHandlers.add(handler)
      return () => void valueHandlers.delete(handler)
    },
    onConnectionStateChange(handler): Unsubscribe {
      connHandlers.add(handler)
      return () => void connHandlers.delete(handler)
    },
    // the value arrives as a value change, as on the phone
    read: (deviceId, serviceId, characteristicId) =>
      serial(deviceId, () =>
        asResult(async () => {
          const c = await characteristicOf(deviceId, serviceId, characteristicId)
          await c.readValue()
        }),
      ),
    write: (deviceId, serviceId, characteristicId, value) =>
      serial(deviceId, () =>
        asResult(async () => {
          const c = await characteristicOf(deviceId, serviceId, characteristicId)
          for (let at = 0; at < value.length; at += WRITE_PIECE) await c.writeValue(value.slice(at, at + WRITE_PIECE))
        }),
      ),
  }
}

function codeOf(err: unknown): { errCode: number; message: string } {
  if (typeof err === 'object' && err !== null && 'errCode' in err && typeof err.errCode === 'number') {
    return { errCode: err.errCode, message: 'message' in err && typeof err.message === 'string' ? err.message : '' }
  }
  const name = err instanceof DOMException ? err.name : ''
  const message = err instanceof Error ? err.message : String(err)
  // the browser's errors in the phone's codes: no device, no connection, or a failed operation
  if (name === 'NotFoundError') return { errCode: 10002, message }
  if (name === 'NetworkError') return { errCode: 10006, message }
  if (name === 'NotAllowedError' || name === 'SecurityError') return { errCode: 10001, message }
  return { errCode: 10008, message }
}

function errorOf(err: unknown): BleResult {
  const { errCode, message } = codeOf(err)
  return fail(errCode, message)
}
