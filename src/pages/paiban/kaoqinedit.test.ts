/*
 * Checks the attendance group form: loading a stored configuration, sending it back, taking a GPS
 * point, and picking Wi-Fi names and beacons. Every test starts from a new harness on a fake
 * clock, with user 7 of hospital 5 signed in and saves answered with success. open() serves the
 * stored text and launches the screen, and sentJson() reads back what the last save sent. The
 * clock matters for lost saves, where a group's time of creation and the time waited decide
 * whether the save is sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { holdCalls } from '@/testing/held'
import { globalData } from '@/app/globalData'
import { walkOver } from '@/testing/blebind'
import type KaoqinEdit from './kaoqinedit'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  signIn({ userid: 7, hospitalid: 5, services: [[10, 2]] })
  h.server.on('Kaoqin/ConfigUpdate', { num: 1, message: '保存成功' })
})
afterEach(() => vi.useRealTimers())

const stored = { Title: '市一院考勤', saturday: '0', sunday: '0', wifi: ['QL-Staff'], ble: ['QLB-0101'], nfc: ['04a1b2'], gps: { title: '所选位置', lon: 120.1551, lat: 30.2741 }, gpsDistance: 20 }

/**
 * The reply carries the configuration as JSON text, not as an object. An empty id opens a new
 * group, for which ConfigGet is not asked.
 */
async function open(id = 'KQ2403010900001', text = JSON.stringify(stored)): Promise<KaoqinEdit> {
  h.server.on('Kaoqin/ConfigGet', { num: 1, message: '', data: text })
  await h.launch(`pages/paiban/kaoqinedit?kaoqinid=${id}`)
  return h.top<KaoqinEdit>()
}

const sentJson = () => h.server.last('Kaoqin/ConfigUpdate')?.body.json

describe('a new group whose answer was lost', () => {
  const LIST = 'Kaoqin/ListByUID'
  // The time of creation comes from the fake clock at each call, so by default the group looks
  // just made by user 7; a test can override it.
  const made = (over: Record<string, unknown> = {}) => ({ KaoqinID: 'KQ2403010900009', Title: '门诊考勤', UserID: 7, TimeCreate: dayjs().format('YYYY-MM-DD HH:mm:ss'), ...over })
  async function lost(): Promise<KaoqinEdit> {
    const page = await open('')
    // Only the first save loses its answer; a second would get the success set in beforeEach, so
    // the count of sent saves is what shows a repeat.
    h.server.once('Kaoqin/ConfigUpdate', 'no-answer')
    page.data.Title = '门诊考勤'
    return page
  }

  it('is saved as after a reply once the attendance group list holds it, and goes no second time', async () => {
    h.sim.platform.storage.set('paiban_7_5', '{"data":{"KaoqinID":"KQ2403010900001"}}')
    const page = await lost()
    // The first look at the list fails with 502 and settles nothing; the second holds the group,
    // which then counts as the reply to the save.
    h.server.once(LIST, { status: 502, text: '' }).on(LIST, { num: 1, message: '', data: [made()] })
    await page.save()
    expect(h.sim.toasts()).toEqual([])
    await page.save()
    expect(h.server.sent('Kaoqin/ConfigUpdate')).toHaveLength(1)
    expect(h.server.sent(LIST)).toHaveLength(2)
    expect(h.sim.platform.storage.get('paiban_7_5')).toBeUndefined()
    expect(globalData.backrefresh.paiban_kaoqin).toBe(true)
    expect(page.data.saved).toBe(true)
    expect(h.sim.toasts()).toEqual([])
  })

  it('sends again once the list shows only an earlier group of the name', async () => {
    const page = await lost()
    // Same name and user, but made ten minutes before the save, so it can't be the group the lost
    // save made.
    h.server.on(LIST, { num: 1, message: '', data: [made({ TimeCreate: dayjs().subtract(10, 'minute').format('YYYY-MM-DD HH:mm:ss') })] })
    await page.save()
    expect(h.sim.toasts()).toEqual([])
    // Until this span has passed the lost save might still land, and sending again could make the
    // group twice.
    await h.settle(LANDS_WITHIN_MS)
    await page.save()
    expect(h.server.sent('Kaoqin/ConfigUpdate')).toHaveLength(2)
    // looked at again once the lost save could land no more
    expect(h.server.sent(LIST)).toHaveLength(2)
    expect(page.data.saved).toBe(true)
  })
})

describe('loading and saving', () => {
  it('keeps a short stored distance, and saving the loaded settings unchanged is refused', async () => {
    const page = await open()
    expect([page.data.heading, page.data.gpsDistance, page.data.lists.ble]).toEqual(['考勤组修改', 20, ['QLB-0101']])
    await page.save()
    expect(h.sim.toasts()).toEqual(['没有改动'])
    page.remove('nfc', '04a1b2')
    await page.save()
    // Compared as text, so the order of the fields counts too; the emptied nfc goes out as an
    // empty list.
    expect(JSON.stringify(sentJson())).toBe(JSON.stringify({ ...stored, nfc: [] }))
  })

  it('clears the stored clock-in configuration and raises the list flag on success', async () => {
    h.sim.platform.storage.set('paiban_7_5', '{"data":{"KaoqinID":"KQ2403010900001"}}')
    const page = await open()
    page.data.Title = '市一院考勤2'
    await page.save()
    expect(h.sim.platform.storage.get('paiban_7_5')).toBeUndefined()
    expect(globalData.backrefresh.paiban_kaoqin).toBe(true)
    expect(page.data.saved).toBe(true)
  })

  it('sends a new group with an empty id, only the fields it has, and no distance while the slider is untouched', async () => {
    const page = await open('')
    expect(h.server.sent('Kaoqin/ConfigGet')).toHaveLength(0)
    page.data.Title = '门诊考勤'
    page.data.saturday = '1'
    await page.save()
    expect(h.server.last('Kaoqin/ConfigUpdate')?.body).toMatchObject({ kaoqinid: '' })
    expect(sentJson()).toEqual({ Title: '门诊考勤', saturday: '1', sunday: '' })
    // Put back by hand before the same page saves again; after slide() the distance goes along.
    page.data.saved = false
    page.slide(55)
    await page.save()
    expect(sentJson()).toMatchObject({ gpsDistance: 55 })
  })
})

describe('the GPS point', () => {
  it('takes the second fix and shows it as new until a save is asked for; the saved point has no title2', async () => {
    const page = await open('')
    h.sim.location = undefined
    const taking = page.takePoint()
    // The first fix fails during this settle and brings the toast, yet taking is still pending: it
    // ends with a second fix, asked once the location is set.
    await h.settle()
    expect(h.sim.toasts()).toEqual(['请打开GPS'])
    h.sim.location = { latitude: 30.5, longitude: 120.5, accuracy: 5 }
    await taking
    await page.takePoint()
    expect(page.data.gps).toEqual({ title: '所选位置', title2: '当前位置', lon: 120.5, lat: 30.5 })
    page.data.Title = '门诊考勤'
    await page.save()
    // Saving strips title2 from the page's own point as well as from what is sent.
    expect(page.data.gps).toEqual({ title: '所选位置', lon: 120.5, lat: 30.5 })
    expect(JSON.stringify(sentJson())).toBe('{"Title":"门诊考勤","saturday":"","sunday":"","gps":{"title":"所选位置","lon":120.5,"lat":30.5}}')
  })

  it('says nothing of a fix that failed once the screen closed, and asks for no second', async () => {
    const page = await open('')
    h.sim.location = undefined
    const fix = holdCalls(h.sim.platform.device, 'getLocation')
    const taking = page.takePoint()
    await h.stack.reLaunch('/pages/common/logout/logout')
    const events = h.sim.events.length
    fix.release()
    // Placed after release() but before the next await, so the spy counts only a second request
    // for a fix.
    const asked = vi.spyOn(h.sim.platform.device, 'getLocation')
    await taking
    expect(h.sim.events.slice(events)).toEqual([])
    expect(asked).not.toHaveBeenCalled()
  })

  it('sends no gps once the point is removed', async () => {
    const page = await open()
    page.removePoint()
    await page.save()
    expect(sentJson()).not.toHaveProperty('gps')
  })
})

describe('the pickers', () => {
  it('lists each found beacon once and none the group holds; a pick moves it into the group; closing stops discovery', async () => {
    const page = await open()
    page.pickBle()
    await h.settle()
    // QLB-0101 is in the group already and the third device has no name, so only QLB-0102 is
    // listed; heard again below from device Y, it still appears once.
    h.sim.advertise([{ name: 'QLB-0101' }, { name: 'QLB-0102' }, { deviceId: 'X', name: '' }])
    await h.settle()
    h.sim.advertise([{ deviceId: 'Y', name: 'QLB-0102' }, { name: 'QLB-0103' }])
    await h.settle()
    expect(page.data.overlay.names).toEqual(['QLB-0102', 'QLB-0103'])
    page.pick(0)
    expect([page.data.lists.ble, page.data.overlay.names]).toEqual([['QLB-0101', 'QLB-0102'], ['QLB-0103']])
    // Out of the group, QLB-0101 is offered again, although only QLB-0104 is advertised after
    // this.
    page.remove('ble', 'QLB-0101')
    h.sim.advertise([{ name: 'QLB-0104' }])
    await h.settle()
    expect(page.data.overlay.names).toEqual(['QLB-0103', 'QLB-0101', 'QLB-0104'])
    page.closeOverlay()
    await h.settle()
    expect([page.data.overlay.open, page.data.overlay.names, h.sim.bleState.discovering]).toEqual([false, [], false])
  })

  it('lists the last Wi-Fi scan as scanned, and a name picked twice is kept once', async () => {
    const page = await open('')
    h.sim.wifi = ['QL-Staff', '', 'QL-Staff'].map((SSID) => ({ SSID, BSSID: '', signalStrength: 50 }))
    await page.pickWifi()
    expect(page.data.overlay.names).toEqual(['QL-Staff', '', 'QL-Staff'])
    page.pick(0)
    // After the first pick the list is an empty name and the second QL-Staff, so index 1 is that
    // repeat: it leaves the list and the group stays as it is.
    page.pick(1)
    expect([page.data.lists.wifi, page.data.overlay.names]).toEqual([['QL-Staff'], ['']])
  })

  it('on iOS says that Wi-Fi is not supported and keeps searching', async () => {
    h.sim.system.platform = 'ios'
    const page = await open('')
    await page.pickWifi()
    expect(h.sim.toasts()).toEqual(['IOS暂不支持'])
    expect([page.data.overlay.open, page.data.overlay.names]).toEqual([true, []])
  })

  describe('a screen searching for beacons of its own in front', () => {
    async function picking(): Promise<KaoqinEdit> {
      h.server.on('Kaoqin/ConfigGet', { num: 1, message: '', data: JSON.stringify(stored) })
      await h.open('/pages/paiban/kaoqinedit?kaoqinid=KQ2403010900001', { over: '/pages/paiban/kaoqin' })
      const page = h.top<KaoqinEdit>()
      page.pickBle()
      await h.settle()
      h.sim.advertise([{ name: 'QLB-0102' }])
      await h.settle()
      return page
    }

    it('hears nothing while it is in front; once it closes, the picker searches again', async () => {
      const page = await picking()
      await walkOver(h)
      // The picker misses this one for good: QLB-0103 is not in its list even after the screen in
      // front has closed.
      h.sim.advertise([{ name: 'QLB-0103' }])
      await h.settle()
      expect(page.data.overlay.names).toEqual(['QLB-0102'])
      await h.stack.navigateBack()
      await h.settle()
      h.sim.advertise([{ name: 'QLB-0104' }])
      await h.settle()
      expect([page.data.discovering, h.sim.bleState.discovering, page.data.overlay.names]).toEqual([true, true, ['QLB-0102', 'QLB-0104']])
    })

    it('closed under it, leaves it its search', async () => {
      const page = await picking()
      await walkOver(h)
      // Closing the covered page must not stop discovery, since the search now running belongs to
      // the screen in front.
      await h.stack.close(page)
      await h.settle()
      expect([page.isUnloaded, h.route(), h.sim.bleState.discovering]).toEqual([true, 'pages/guarding/mark/mark', true])
    })
  })

  it('stops discovery when the screen is left', async () => {
    const page = await open()
    page.pickBle()
    await h.settle()
    // closeOverlay() is not called here, so leaving the page must itself end the search.
    await h.stack.reLaunch('/pages/common/logout/logout')
    await h.settle()
    expect(h.sim.bleState.discovering).toBe(false)
  })
})
