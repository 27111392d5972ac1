/*
 * Runs the Bluetooth screen against the harness's simulated phone: tests call the page's own
 * methods, then make the simulator advertise devices or drop a connection. Results are read from
 * page.data, the dialogs raised and the simulator's adapter state. Device lists fill in
 * asynchronously, so h.settle() has to come between an advertisement and the check of it.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type Bluetooth from './bluetooth'
import { deviceLabel } from './bluetooth'
import { holdCalls } from '@/testing/held'

const h = harnessPerTest({ screens: ['pages/common/bluetooth/bluetooth'] })
const modals = () => h.sim.events.flatMap((e) => (e.kind === 'modal' ? [e.options.content] : []))

describe('Bluetooth test screen', () => {
  it.each([
    [{ serviceData: { FEAA: new Uint8Array() }, name: 'Scale', localName: '' }, 'FEAA'],
    [{ name: 'Scale', localName: 'S' }, 'Scale'],
    [{ name: '', localName: 'S' }, 'S'],
    [{ name: '', localName: '' }, '测试'],
  ])('labels %j as %s', (d, label) => {
    // The first row has a name too, so it proves that service data wins; an empty name falls
    // through like a missing one.
    expect(deviceLabel({ deviceId: 'x', RSSI: -50, ...d })).toBe(label)
  })

  it('lists what it finds, keeps the list after a stop, and tells of a lost connection only while it runs', async () => {
    await h.launch('/pages/common/bluetooth/bluetooth')
    const page = h.top<Bluetooth>()
    await page.search()
    h.sim.advertise([{ name: 'A', deviceId: 'A1' }, { name: 'B', deviceId: 'B1' }])
    await h.settle()
    expect(page.data.devices.map((d) => d.deviceId)).toEqual(['A1', 'B1'])
    await page.connect(page.data.devices[0]!)
    // search() cleared the stopped flag, so this drop raises the dialog; the handler ignores a
    // drop once stop() has set the flag again.
    h.sim.dropConnection('A1')
    expect(modals()).toEqual(['已经断开当前蓝牙连接'])
    await page.stop()
    expect(page.data).toMatchObject({ stopped: true, available: false, searching: false })
    expect(page.data.devices).toHaveLength(2)
  })

  it('closes an adapter that finishes opening after the screen closed, and searches nothing', async () => {
    await h.launch('/pages/common/bluetooth/bluetooth')
    // Held open until reLaunch has unloaded the page, so search() resumes on a closed screen and
    // has to return before discovery starts.
    const opens = holdCalls(h.sim.platform.ble, 'openAdapter')
    const searching = h.top<Bluetooth>().search()
    await h.stack.reLaunch('/pages/common/logout/logout')
    opens.release()
    await searching
    await h.settle()
    expect(h.sim.bleState).toMatchObject({ open: false, discovering: false })
  })

  it('with Bluetooth off the search shows the dialog for 10001', async () => {
    h.sim.bleAvailable = false
    await h.launch('/pages/common/bluetooth/bluetooth')
    await h.top<Bluetooth>().search()
    expect(modals()).toEqual(['未检测到蓝牙，请打开蓝牙重试！'])
  })
})

describe('Bluetooth test screen under another screen', () => {
  // Shadows the outer h with a signed-in harness that has no screens list, since this test opens a
  // second screen.
  const h = harnessPerTest({ signIn: true })

  it('searches nothing there, and searches again once back in front', async () => {
    await h.launch('/pages/common/bluetooth/bluetooth')
    const page = h.top<Bluetooth>()
    await page.search()
    await h.stack.navigateTo('/pages/public/nfc2')
    await h.settle()
    expect(h.sim.bleState.discovering).toBe(false)
    h.sim.advertise([{ name: 'A', deviceId: 'A1' }])
    await h.settle()
    expect(page.data.devices).toEqual([])
    await h.stack.navigateBack()
    await h.settle()
    expect(h.sim.bleState.discovering).toBe(true)
    h.sim.advertise([{ name: 'B', deviceId: 'B1' }])
    await h.settle()
    // A1 was advertised while discovery was off, so only B1 is listed.
    expect([page.data.searching, page.data.devices.map((d) => d.deviceId)]).toEqual([true, ['B1']])
  })
})
