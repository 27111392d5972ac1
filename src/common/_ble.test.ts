/*
 * Runs the discovery functions against a simulated Bluetooth adapter whose state, events and
 * toasts can be read. The functions under test return nothing and finish their work in promises,
 * so each step is followed by a settle before the outcome is checked. A collector stands in for a
 * screen's callback, which shows both what was reported and to whom. Several tests leave out the
 * settle between start and stop on purpose, to hit the moment when the adapter is still opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleDevice } from '@/platform'
import { createHarness, type Harness } from '@/testing/harness'
import { closeBLEConnection, startBluetoothDevicesDiscovery, stopBluetoothDevicesDiscovery } from './_ble'

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => vi.restoreAllMocks())

/**
 * One inner list for each report, so the expected value shows the number of reports as well as
 * their contents.
 */
const names = (reports: BleDevice[][]) => reports.map((r) => r.map((d) => d.name))

function collect() {
  const reports: BleDevice[][] = []
  return { reports, callback: (devices: BleDevice[]) => void reports.push(devices) }
}

describe('bles', () => {
  // The second event advertises one device, yet the report holds two, because the callback
  // receives the adapter's full list. The name stays empty and localName keeps its trailing NUL:
  // discovery passes devices on unaltered.
  it('reports the whole list found so far on every device-found event', async () => {
    const c = collect()
    startBluetoothDevicesDiscovery(c.callback)
    await h.settle()
    h.sim.advertise([{ name: 'KQ-01', RSSI: -50 }])
    await h.settle()
    h.sim.advertise([{ name: '', localName: 'KQ-02\u0000' }])
    await h.settle()
    expect(names(c.reports)).toEqual([['KQ-01'], ['KQ-01', '']])
    expect(c.reports[1]?.[1]).toMatchObject({ localName: 'KQ-02\u0000', RSSI: -60 })
  })

  it('shows "初始化蓝牙失败" and never reports when the adapter cannot open', async () => {
    h.sim.bleAvailable = false
    const c = collect()
    startBluetoothDevicesDiscovery(c.callback)
    await h.settle()
    h.sim.advertise([{ name: 'KQ-01' }])
    await h.settle()
    expect(h.sim.lastToast()).toEqual({ title: '初始化蓝牙失败', icon: 'none' })
    expect(c.reports).toEqual([])
  })

  // The listener looks up the current session when an event arrives, so replacing the session is
  // enough to redirect reports without listening twice.
  it('a new start replaces the callback and leaves discovery running', async () => {
    const old = collect()
    const now = collect()
    startBluetoothDevicesDiscovery(old.callback)
    await h.settle()
    startBluetoothDevicesDiscovery(now.callback)
    await h.settle()
    h.sim.advertise([{ name: 'KQ-01' }])
    await h.settle()
    expect(old.reports).toEqual([])
    expect(names(now.reports)).toEqual([['KQ-01']])
    expect(h.sim.bleState.discovering).toBe(true)
  })

  it('stop closes the adapter, leaves no listener, and a new start begins a fresh list', async () => {
    const first = collect()
    startBluetoothDevicesDiscovery(first.callback)
    await h.settle()
    h.sim.advertise([{ name: 'KQ-01' }])
    await h.settle()
    stopBluetoothDevicesDiscovery()
    await h.settle()
    expect(h.sim.bleState).toMatchObject({ open: false, discovering: false })
    expect(h.sim.listeners()).toBe(0)

    // This start waits for the close begun by the stop; otherwise that close could shut the
    // adapter just opened. The reopened adapter starts empty, hence KQ-02 alone.
    const second = collect()
    startBluetoothDevicesDiscovery(second.callback)
    await h.settle()
    h.sim.advertise([{ name: 'KQ-02' }])
    await h.settle()
    expect(names(first.reports)).toEqual([['KQ-01']])
    expect(names(second.reports)).toEqual([['KQ-02']])
  })

  it('a stop while the adapter is still opening leaves it closed and silent', async () => {
    const c = collect()
    startBluetoothDevicesDiscovery(c.callback)
    // Called in the same tick as the start, so the open is still pending. When it completes, the
    // start finds no current session and closes the adapter itself.
    stopBluetoothDevicesDiscovery()
    await h.settle()
    h.sim.advertise([{ name: 'KQ-01' }])
    await h.settle()
    expect(h.sim.bleState).toMatchObject({ open: false, discovering: false })
    expect(c.reports).toEqual([])
  })

  // The failure toast is shown only while the session that asked is still the current one.
  it('an adapter that cannot open says nothing once its discovery was stopped (its screen closed meanwhile)', async () => {
    h.sim.bleAvailable = false
    startBluetoothDevicesDiscovery(collect().callback)
    stopBluetoothDevicesDiscovery()
    await h.settle()
    expect(h.sim.toasts()).toEqual([])
  })

  // Nothing was started here, so the platform refuses the stop; the adapter is closed only after a
  // stop that succeeded.
  it('a stop the platform refuses is logged with its code and closes nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    stopBluetoothDevicesDiscovery()
    await h.settle()
    expect(warn).toHaveBeenCalledWith('停止搜索蓝牙设备失败，错误码：10000')
    expect(h.sim.events.filter((e) => e.kind === 'ble')).toEqual([])
  })

  it('closes a device connection', async () => {
    closeBLEConnection('AA:BB')
    await h.settle()
    expect(h.sim.events).toContainEqual({ kind: 'ble', action: 'disconnect', deviceId: 'AA:BB' })
  })
})
