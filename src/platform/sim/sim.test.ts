/*
 * Checks the in-memory platform that createSim builds, from both of its sides. The tests call the
 * facilities under `platform` as the app does, and use the sim object itself to play the outside
 * world: swiped cards, scan answers, Bluetooth devices coming and going. Each test starts from a
 * new sim. Only the Bluetooth test replaces the clock, because discovery there is stepped through
 * by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSim } from '.'

describe('sim storage', () => {
  it.each([
    ['text', 'abc'],
    ['text that looks like JSON', '{"a":1}'],
    ['a number', 42],
    ['an object', { token: 't', list: [1, '2'] }],
  ])('reads %s back in the form it was written', async (_name, value) => {
    const { storage } = createSim().platform
    storage.set('k', value)
    // Strict equality catches a change of type: '{"a":1}' must come back as text, not as a parsed
    // object, and 42 as a number.
    expect(storage.get('k')).toStrictEqual(value)
    // A second key, so the value set under 'k' cannot satisfy the asynchronous read.
    await storage.setAsync('a', value)
    expect(await storage.getAsync('a')).toStrictEqual(value)
  })

  it('keeps what is stored when a written or a read value is changed afterwards', () => {
    const { storage } = createSim().platform
    const written = { list: [1], user: { name: 'a' } }
    storage.set('k', written)
    written.list.push(2)
    const read = storage.get('k') as typeof written
    read.user.name = 'changed'
    read.list.push(3)
    expect(storage.get('k')).toEqual({ list: [1], user: { name: 'a' } })
  })

  it('lists, removes and clears keys', () => {
    const { storage } = createSim().platform
    storage.set('a', 1)
    storage.set('b', 'x')
    storage.remove('a')
    expect(storage.keys()).toEqual(['b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(storage.get('b')).toBeUndefined()
  })
})

describe('sim keys', () => {
  it('types a card as Android key codes: digits 7 to 16, then Enter 66', () => {
    const sim = createSim()
    const codes: number[] = []
    sim.platform.device.onKey((e) => codes.push(e.keyCode))
    sim.typeCard('0917')
    // A digit d becomes 7 + d, so 0, 9, 1, 7 give 7, 16, 8, 14.
    expect(codes).toEqual([7, 16, 8, 14, 66])
  })
})

describe('sim scanner', () => {
  it('cancels a scan with nothing queued, unless told to wait for an answer', async () => {
    expect(await createSim().platform.scanner.scanCode()).toEqual({ ok: false, cancelled: true })
    const sim = createSim({ askForScans: true })
    const first = sim.platform.scanner.scanCode()
    // Started before `first` is awaited: it is this call that settles the first scan.
    const second = sim.platform.scanner.scanCode()
    // the newer scan ends the one still waiting
    expect(await first).toEqual({ ok: false, cancelled: true })
    sim.pendingScan?.({ ok: true, result: 'qr-2001-104', scanType: 'QR_CODE' })
    expect(await second).toEqual({ ok: true, result: 'qr-2001-104', scanType: 'QR_CODE' })
    expect(sim.pendingScan).toBeUndefined()
  })

  it('tells observers of every event until they stop', () => {
    const sim = createSim()
    const seen: string[] = []
    const stop = sim.observe((e) => seen.push(e.kind))
    sim.platform.push.createLocalNotice({ title: 't', content: 'c', payload: {} })
    stop()
    sim.platform.push.createLocalNotice({ title: 't', content: 'c', payload: {} })
    expect(seen).toEqual(['notice'])
  })
})

describe('sim Bluetooth range', () => {
  it('keeps devices in range for every later discovery, until taken out; a plain advertisement is found once', async () => {
    // Comes before createSim, so that timers the sim sets run on the fake clock.
    vi.useFakeTimers()
    try {
      const sim = createSim()
      const ble = sim.platform.ble
      const found: string[] = []
      ble.onDeviceFound((devices) => found.push(...devices.map((d) => d.name)))
      await ble.openAdapter()
      sim.keepInRange([{ name: 'GP-2120TU', deviceId: 'P1' }])
      sim.advertise([{ name: 'QLB-0101' }])
      const search = async () => {
        // Emptied in place, because the handler above keeps pushing into this same array.
        found.length = 0
        await ble.startDiscovery()
        await vi.advanceTimersByTimeAsync(100)
        await ble.stopDiscovery()
        // A copy, as the next search empties `found`.
        return [...found]
      }
      expect(await search()).toEqual(['GP-2120TU'])
      expect(await search()).toEqual(['GP-2120TU'])
      expect(sim.inRange().map((d) => d.deviceId)).toEqual(['P1'])
      sim.outOfRange()
      expect([await search(), sim.inRange()]).toEqual([[], []])
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers()
    }
  })
})
