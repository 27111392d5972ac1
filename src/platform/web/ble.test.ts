/*
 * Runs createWebBle against a hand-built Bluetooth object, so the adapter's queueing, id casing
 * and error codes can be checked without a browser or a radio. The fake printer starts a write at
 * once but finishes it only when the test releases it, which makes the order of the pieces
 * visible. Tests open the adapter first, since a search is refused until then, and let pending
 * promises run before looking at what a chooser or a write has done.
 */
import { describe, expect, it } from 'vitest'
import { createWebBle, type BluetoothLike, type CharacteristicLike, type DeviceLike } from './ble'

const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb'
const WRITE = '0000fff2-0000-1000-8000-00805f9b34fb'
const NOTIFY = '0000fff1-0000-1000-8000-00805f9b34fb'

/** A fake printer: its GATT table, the writes as they start, and each write's completion held until released. */
function fakePrinter(id = 'dev-1', name = 'GP-3120') {
  // A write adds its bytes here when it starts and its resolve function to pending, so a piece can
  // be counted as begun while still unfinished.
  const started: number[][] = []
  const pending: (() => void)[] = []
  const listeners: (() => void)[] = []
  let disconnected: (() => void) | undefined
  const props = (p: Partial<CharacteristicLike['properties']>) => ({ read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...p })
  const notify: CharacteristicLike = {
    uuid: NOTIFY,
    properties: props({ notify: true, read: true }),
    value: null,
    readValue: async () => new DataView(new Uint8Array([7]).buffer),
    writeValue: async () => undefined,
    startNotifications: async () => undefined,
    stopNotifications: async () => undefined,
    addEventListener: (_t, l) => void listeners.push(l),
  }
  // The spread copies value as null, and send sets a new value on notify alone, so a listener on
  // this one would find nothing to report.
  const write: CharacteristicLike = {
    ...notify,
    uuid: WRITE,
    properties: props({ writeWithoutResponse: true }),
    writeValue: (v) => {
      started.push([...v])
      return new Promise<void>((resolve) => pending.push(resolve))
    },
  }
  const gatt = {
    connected: false,
    // The flag is set before the promise resolves, because the adapter reads connected to decide
    // whether a link exists.
    connect: async () => ((gatt.connected = true), gatt),
    disconnect: () => {
      gatt.connected = false
      disconnected?.()
    },
    // The same two objects come back on each call, so the adapter, which remembers the objects it
    // watches, adds its value listener once and a value isn't reported twice.
    getPrimaryServices: async () => [{ uuid: SERVICE, isPrimary: true, getCharacteristics: async () => [notify, write] }],
  }
  const device: DeviceLike = { id, name, gatt, addEventListener: (_t, l) => (disconnected = l) }
  const send = (bytes: number[]) => {
    notify.value = new DataView(new Uint8Array(bytes).buffer)
    for (const l of listeners) l()
  }
  // Each release finishes the oldest held write, and does nothing when none is waiting.
  return { device, started, release: () => pending.shift()?.(), send }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('web Bluetooth', () => {
  it('finds the device picked in the chooser, connects, lists its table in the phone\'s ids, and writes 45 bytes as 20, 20 and 5, one after the other', async () => {
    const printer = fakePrinter()
    const asked: unknown[] = []
    const bluetooth: BluetoothLike = { requestDevice: async (o) => (asked.push(o), printer.device) }
    const ble = createWebBle(bluetooth)
    const found: string[] = []
    ble.onDeviceFound((d) => found.push(...d.map((x) => x.name)))
    expect(await ble.openAdapter()).toEqual({ ok: true })
    expect(await ble.startDiscovery()).toEqual({ ok: true })
    // startDiscovery answers before the chooser does, so the device turns up only after this wait.
    await settle()
    expect(found).toEqual(['GP-3120'])
    expect(asked).toMatchObject([{ filters: expect.arrayContaining([{ namePrefix: 'GP' }]), optionalServices: expect.arrayContaining([SERVICE]) }])
    expect(await ble.connect('dev-1')).toEqual({ ok: true })
    expect(await ble.getServices('dev-1')).toEqual([{ uuid: SERVICE.toUpperCase(), isPrimary: true }])
    // The second entry reports write as true although the fake sets only writeWithoutResponse: the
    // adapter merges the two.
    expect((await ble.getCharacteristics('dev-1', SERVICE.toUpperCase())).map((c) => [c.uuid, c.properties.write, c.properties.notify])).toEqual([
      [NOTIFY.toUpperCase(), false, true],
      [WRITE.toUpperCase(), true, false],
    ])

    const bytes = Uint8Array.from({ length: 45 }, (_v, i) => i)
    // Not awaited here, since it can't resolve until all three pieces are released.
    const written = ble.write('dev-1', SERVICE.toUpperCase(), WRITE.toUpperCase(), bytes)
    await settle()
    expect(printer.started.map((p) => p.length)).toEqual([20])
    printer.release()
    await settle()
    expect(printer.started.map((p) => p.length)).toEqual([20, 20])
    printer.release()
    await settle()
    // The wait before this lets the third piece start; released earlier, it would find nothing
    // pending and the write would never finish.
    printer.release()
    expect(await written).toEqual({ ok: true })
    expect(printer.started.map((p) => p.length)).toEqual([20, 20, 5])
    expect(printer.started.flat()).toEqual([...bytes])
  })

  it('brings notifications and reads as value changes, and a dropped link as a connection change', async () => {
    const printer = fakePrinter()
    const ble = createWebBle({ requestDevice: async () => printer.device, getDevices: async () => [printer.device] })
    await ble.openAdapter()
    // picked on an earlier visit: no chooser needed
    expect((await ble.getDevices()).map((d) => d.deviceId)).toEqual(['dev-1'])
    await ble.connect('dev-1')
    const values: string[] = []
    ble.onValueChange((c) => values.push(`${c.characteristicId}=${[...c.value].join(',')}`))
    const links: boolean[] = []
    ble.onConnectionStateChange((c) => links.push(c.connected))
    // Turning notifications on also attaches the value listener, so it must come before send.
    // Lower case ids are accepted, and the change reports them in upper case.
    expect(await ble.notify('dev-1', SERVICE, NOTIFY, true)).toEqual({ ok: true })
    printer.send([1, 2, 3])
    expect(values).toEqual([`${NOTIFY.toUpperCase()}=1,2,3`])
    await ble.disconnect('dev-1')
    expect(links).toEqual([false])
    expect(await ble.write('dev-1', SERVICE, WRITE, new Uint8Array([1]))).toMatchObject({ ok: false, errCode: 10006 })
  })

  it.each([
    ['a refused chooser', { requestDevice: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['a chooser with no tap to open it on', { requestDevice: () => Promise.reject(new DOMException('gesture', 'SecurityError')) }],
  ])('takes %s for a search that found nothing, never an uncaught error', async (_what, bluetooth: BluetoothLike) => {
    const ble = createWebBle(bluetooth)
    await ble.openAdapter()
    const found: unknown[] = []
    ble.onDeviceFound((d) => found.push(d))
    expect(await ble.startDiscovery()).toEqual({ ok: true })
    await settle()
    expect(found).toEqual([])
    expect(await ble.getAdapterState()).toEqual({ available: true, discovering: false })
    // No device was ever added, so connect fails on the lookup, before any GATT call.
    expect(await ble.connect('unknown')).toMatchObject({ ok: false, errCode: 10002 })
  })

  it.each([
    ['no Web Bluetooth', undefined],
    ['Bluetooth switched off', { getAvailability: async () => false, requestDevice: () => Promise.reject(new Error('off')) }],
  ])('reports %s as the adapter not available', async (_what, bluetooth: BluetoothLike | undefined) => {
    const ble = createWebBle(bluetooth)
    expect(await ble.openAdapter()).toMatchObject({ ok: false, errCode: 10001 })
    // The failed open leaves the adapter closed, so the search is refused without opening a
    // chooser.
    expect(await ble.startDiscovery()).toMatchObject({ ok: false })
  })

  it('reports a connection the browser refused as a failure with its code', async () => {
    const printer = fakePrinter()
    printer.device.gatt!.connect = () => Promise.reject(new DOMException('lost', 'NetworkError'))
    const ble = createWebBle({ requestDevice: async () => printer.device, getDevices: async () => [printer.device] })
    await ble.openAdapter()
    expect(await ble.connect('dev-1')).toMatchObject({ ok: false, errCode: 10006 })
    // The lists have no result object to carry a failure, so they reject with the code instead;
    // connected stayed false, which gives 10006.
    await expect(ble.getServices('dev-1')).rejects.toMatchObject({ errCode: 10006 })
  })
})
