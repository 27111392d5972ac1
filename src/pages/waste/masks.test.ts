// A waste screen closed while its blocking mask is up takes the mask with it, whatever it still waited for.
import { describe, expect, it } from 'vitest'
import { harnessPerTest, type Harness } from '@/testing/harness'
import { place } from '@/testing/places'
import { SCALE_KEY } from '@/families/devices/scalelink'
import type WasteIndex from './index'
import type WasteDetails from './details/details'
import type WasteSignPicsCreate from './signpicscreate'
import type NFCBind from '../common/NFCBind'

const h = harnessPerTest({
  signIn: { userid: 7, companyid: 1, hospitalid: 5, services: [[35, 1]] },
  screens: ['pages/waste/index', 'pages/waste/details/details', 'pages/waste/signpicscreate', 'pages/common/NFCBind', 'pages/waste/create', 'pages/waste/createcar', 'pages/waste/createcarBlueTooth'],
})

const TASK = 'W2612280000007'
const task = { TaskID: TASK, HospitalID: 5, DeptID: 102, TaskStatus: 1, Wastes: '[]', PickerUID: 7, PickerName: '王建国', TimeCreate: '2026-12-28 09:30:00' }
/**
 * The same deviceId is advertised over Bluetooth and stored under SCALE_KEY, so the screens find a
 * remembered scale to look for.
 */
const SCALE = { deviceId: 'SCALE-1', serviceId: '0000FFF0-0000-1000-8000-00805F9B34FB', characteristicId: '0000FFF1-0000-1000-8000-00805F9B34FB' }

/**
 * Requests without an answer of their own get an empty success. The list is given the task at
 * status 2, so that it can be collected, while the details get it at status 1.
 */
function answers(config: Record<string, unknown> = {}): void {
  h.server
    .otherwise({ num: 1, message: '', data: [] })
    .on('api/HospitalDefines', { num: 1, message: '', data: [place(102, '心内科')] })
    .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify(config) })
    .on('WasteTasks/ListTimeRange', { num: 1, message: '', data: [{ ...task, TaskStatus: 2 }] })
    .on('WasteTasks/Details', { num: 1, message: '', data: { ds: [task], ds1: [], ds2: [] } })
}

/** Opens a screen and starts its masked step; the mask is up when it returns. */
type Masked = (h: Harness) => Promise<void>

/**
 * The server is held only after the launch, because the screen needs its first replies to open.
 * The masked step is then started without awaiting it: its reply is kept back, so an await would
 * not return and the mask stays up.
 */
const paths: [string, Masked][] = [
  [
    'the waste list\'s collection panel',
    async () => {
      await h.launch('/pages/waste/index')
      const page = h.top<WasteIndex>()
      page.rowAction(page.data.lists[0]!, 'pick')
      h.server.hold()
      void page.confirmPanel()
    },
  ],
  [
    'the details\' supervisor confirmation',
    async () => {
      await h.launch('/pages/waste/details/details?taskid=' + TASK)
      h.server.hold()
      void h.top<WasteDetails>().confirmBySupervisor()
    },
  ],
  [
    'the card binding\'s account query',
    async () => {
      await h.launch('/pages/common/NFCBind')
      h.server.hold()
      void h.top<NFCBind>().search('13700000003')
    },
  ],
  [
    'the hand-over sheet submission',
    async () => {
      await h.launch('/pages/waste/signpicscreate')
      const page = h.top<WasteSignPicsCreate>()
      // Direction, weight and a photo are filled in because the form checks them before it
      // submits; without them it would stop at a toast and raise no mask.
      page.setType(1)
      page.setWeight('2')
      await page.addPhoto()
      h.server.hold()
      void page.formSubmit()
    },
  ],
  [
    'the simple form\'s scale check',
    async () => {
      // The server is not held here, as the mask belongs to the search for the scale. Both the
      // advertisement and the stored scale must be in place before the launch.
      h.sim.advertise([{ name: 'faya-IDS', deviceId: SCALE.deviceId }])
      h.sim.platform.storage.set(SCALE_KEY, SCALE)
      await h.launch('/pages/waste/create')
      await h.settle(1000)
    },
  ],
]

describe('a closed waste screen takes its mask down', () => {
  it.each(paths)('%s', async (_path, start) => {
    answers()
    await start(h)
    await h.settle()
    // Without this check a path that raised no mask at all would pass the test.
    expect(h.sim.mask(), 'the mask is up before the close').toBeDefined()
    await h.stack.reLaunch('/pages/tabbar/tasks/tasks')
    await h.settle()
    expect(h.sim.mask()).toBeUndefined()
    // The late replies are let in after the screen has closed, and ten more seconds pass, to show
    // that neither a reply nor a timer brings the mask back.
    h.server.release()
    await h.settle(10_000)
    expect(h.sim.mask()).toBeUndefined()
  })

  it('the Bluetooth cart screen moving itself to the cable screen leaves no scale mask over it', async () => {
    h.sim.advertise([{ name: 'faya-IDS', deviceId: SCALE.deviceId }])
    h.sim.platform.storage.set(SCALE_KEY, SCALE)
    h.sim.system.platform = 'android'
    answers({ wasteCar: 1 })
    // Held before the screen opens, so the settings naming the other screen arrive while the scale
    // mask is already up. Releasing them triggers the move to createcar, and the mask must go with
    // it.
    h.server.hold()
    void h.stack.reLaunch('/pages/waste/createcarBlueTooth')
    await h.settle(1000)
    expect(h.sim.mask()).toBe('检测蓝牙秤...')
    h.server.release()
    await h.settle()
    expect(h.route()).toBe('pages/waste/createcar')
    expect(h.sim.mask()).toBeUndefined()
    await h.settle(10_000)
    expect(h.sim.mask()).toBeUndefined()
  })
})
