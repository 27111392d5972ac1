/*
 * Tests the page that binds beacons to a place, with simulated Bluetooth devices and a scripted
 * server. `open` fixes how many beacons the place already has, and `discover` starts a search and
 * lets devices appear. The groups follow the page's use: searching, giving way to another
 * searching screen, binding and unbinding. Failed replies are checked for what they leave behind:
 * the toast, the sign-in, the device's state and the bound list.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { place, point, serveReference } from '@/testing/places'
import { globalData } from '@/app/globalData'
import { walkOver } from '@/testing/blebind'
import type BleBind from './blebind'

const h = harnessPerTest({ signIn: true })

/**
 * Two records share DeptID 8, the second as an alias, so a beacon bound there is reported under
 * both names.
 */
const places = [place(7, '检验科'), place(8, '心内科'), place(8, '心血管科', { DeptType: 0, Alias: 1 })]

/**
 * `bound` is the number of beacons at the page's own place 7, named b0 onward. By default QLB-8 is
 * bound at place 8, so a found device of that name is already taken.
 */
async function open(bound: number, elsewhere = [point('QLB-8', 8)]): Promise<BleBind> {
  serveReference(h, { places, bles: [...Array.from({ length: bound }, (_, i) => point(`b${i}`, 7, `台${i}`)), ...elsewhere] })
  await h.launch('pages/hospital/bles/blebind?deptid=7')
  return h.top<BleBind>()
}

/** Starts a search and lets the devices be found. */
async function discover(page: BleBind, devices: Parameters<Harness['sim']['advertise']>[0]): Promise<void> {
  // The search has to be running before the devices advertise, hence the settle between the two.
  page.bleBegin()
  await h.settle()
  h.sim.advertise(devices)
  await h.settle()
}

/**
 * Settles after the removal, so that the reply and what follows from it are in place before
 * anything is checked.
 */
const unbind = (page: BleBind, id: string) => page.remove(id).then(() => h.settle())

describe('searching', () => {
  it('lists devices under their name, else their local name without NUL; unnamed ones are dropped', async () => {
    const page = await open(0)
    // d1 falls back to its local name with the trailing NULs cut off. d2 has the placeholder name
    // 未知设备 and no local name, and d3 has no name at all, so both are dropped. d4 falls back to
    // QLB-8, which is bound at place 8.
    await discover(page, [
      { deviceId: 'd1', name: '', localName: 'QLB-1\u0000\u0000', RSSI: -50 },
      { deviceId: 'd2', name: '未知设备', localName: '' },
      { deviceId: 'd3', name: '' },
      { deviceId: 'd4', name: '未知设备', localName: 'QLB-8' },
    ])
    expect(page.data.devices.map((d) => [d.deviceId, d.name, d.used])).toEqual([
      ['d1', 'QLB-1', ''],
      ['d4', 'QLB-8', 'QLB-8 已被占用(查看)'],
    ])
    expect(page.data.searching).toBe(true)
    page.viewUsed('QLB-8')
    expect(page.data.usedPopup).toEqual({ open: true, name: 'QLB-8', places: ['心内科', '心血管科'] })
  })

  it('cannot start while five beacons are bound; an unbind allows it while the header count stays', async () => {
    // Five bound beacons are the limit at which a new search is refused.
    const page = await open(5)
    expect([page.data.placeName, page.data.count]).toEqual(['检验科', 5])
    page.bleBegin()
    expect(page.canSearch).toBe(false)
    expect(page.data.searching).toBe(false)
    h.server.on('ABles/UnBind', { num: 1, message: '' })
    await unbind(page, 'b0')
    expect(page.canSearch).toBe(true)
    // `bound` follows the unbind from 5 to 4, while `count` keeps the number from when the page
    // loaded.
    expect([page.data.bound.length, page.data.count]).toEqual([4, 5])
  })

  it('names no place when the deptid is unknown', async () => {
    serveReference(h, { places })
    await h.launch('pages/hospital/bles/blebind?deptid=99')
    expect([h.top<BleBind>().data.placeName, h.top<BleBind>().data.count]).toEqual(['data failure', 0])
  })

  it('stops the search and drops the cached beacons when it closes', async () => {
    const page = await open(0)
    await discover(page, [{ deviceId: 'd1', name: 'QLB-1' }])
    // Checked while the page is still open, to show that it is the closing that removes the cache.
    expect(h.sim.platform.storage.get('allBles5')).toBeDefined()
    await h.stack.reLaunch('pages/hospital/depts/query')
    await h.settle()
    // Closing has to stop the search, shut the adapter and take off the listeners; a listener left
    // behind would go on reporting devices to a closed page.
    expect(h.sim.bleState).toMatchObject({ open: false, discovering: false })
    expect(h.sim.listeners()).toBe(0)
    expect(h.sim.platform.storage.get('allBles5')).toBeUndefined()
  })
})

describe('a screen searching for beacons of its own in front', () => {
  /** The bind screen, opened from the places screen, searching and having found one beacon. */
  async function searching(): Promise<BleBind> {
    serveReference(h, { places, bles: [point('QLB-8', 8)] })
    await h.open('/pages/hospital/bles/blebind?deptid=7', { over: '/pages/hospital/bles/bles' })
    const page = h.top<BleBind>()
    await discover(page, [{ deviceId: 'd1', name: 'QLB-1' }])
    return page
  }

  it('hears nothing while it is in front; once it closes, the search runs again and lists what it finds', async () => {
    const page = await searching()
    // Puts another screen that runs its own beacon search on top, while this page stays open
    // beneath it.
    await walkOver(h)
    h.sim.advertise([{ deviceId: 'd2', name: 'QLB-2' }])
    await h.settle()
    // QLB-2 was advertised while the other screen was in front, so it must not turn up in this
    // page's list.
    expect(page.data.devices.map((d) => d.name)).toEqual(['QLB-1'])
    await h.stack.navigateBack()
    await h.settle()
    h.sim.advertise([{ deviceId: 'd3', name: 'QLB-3' }])
    await h.settle()
    // Only QLB-3 is listed: the search that runs again begins with an empty list, and QLB-1 is
    // gone from it.
    expect([page.data.searching, h.sim.bleState.discovering, page.data.devices.map((d) => d.name)]).toEqual([true, true, ['QLB-3']])
  })

  it('closed under it, leaves it its search', async () => {
    const page = await searching()
    await walkOver(h)
    await h.stack.close(page)
    await h.settle()
    // The adapter is shared, so this page may not stop discovery on closing while the screen in
    // front is using it.
    expect([page.isUnloaded, h.route(), h.sim.bleState.discovering]).toEqual([true, 'pages/guarding/mark/mark', true])
  })
})

describe('binding', () => {
  // Four beacons are bound and two more found, one short of the limit. The search is ended and a
  // name filled in, as a bind without a name is turned away.
  async function found(): Promise<BleBind> {
    const page = await open(4)
    await discover(page, [{ deviceId: 'd1', name: 'QLB-1' }, { deviceId: 'd2', name: 'QLB-2' }])
    page.bleEnd()
    page.data.itemName = '护士台'
    return page
  }

  it('sends the bind with add 1 and vorq "vorq", adds a chip, empties the name and raises bles_index', async () => {
    const page = await found()
    h.server.on('ABles/Bind', { num: 1, message: 'ok' })
    await page.bindBles(page.data.devices[0]!)
    const sent = h.server.last('ABles/Bind')
    expect(sent?.keys).toEqual(['token', 'hid', 'deptid', 'bleid', 'blename', 'appid', 'add', 'vorq'])
    // bleid carries the name the beacon advertises and not its deviceId; blename is the text typed
    // by the user.
    expect(sent?.body).toEqual({ token: 'tok', hid: 5, deptid: 7, bleid: 'QLB-1', blename: '护士台', appid: 11, add: 1, vorq: 'vorq' })
    expect(page.data.bound.at(-1)).toEqual({ ItemID: 'QLB-1', ItemName: '护士台', DeptID: 7 })
    expect(page.data.itemName).toBe('')
    expect(h.sim.lastToast()).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(globalData.backrefresh.bles_index).toBe(true)
    // With four bound at the start one search binds a fifth and a sixth; the next search is refused.
    page.data.itemName = '后门'
    await page.bindBles(page.data.devices[1]!)
    // The limit is checked when a search starts and not on each bind, so the devices of one search
    // can take the count from 4 to 6.
    expect(page.data.bound).toHaveLength(6)
    expect(page.canSearch).toBe(false)
  })

  it('sends nothing without a descriptive name', async () => {
    const page = await found()
    page.data.itemName = ''
    await page.bindBles(page.data.devices[0]!)
    expect(h.sim.toasts()).toContain('请填写描述性名称')
    // The missing name is caught before anything is sent, and the device stays open for another
    // try.
    expect(h.server.sent('ABles/Bind')).toEqual([])
    expect(page.data.devices[0]?.bound).toBe(false)
  })

  // After the answer come the toast, whether the user is signed out, and whether the device stays
  // disabled. Any reply, even an unreadable one, leaves it disabled; only a network failure frees
  // it for a retry.
  it.each<[string, Answer, string, boolean, boolean]>([
    ['refused (0)', { num: 0, message: '该蓝牙已绑定本科室' }, '该蓝牙已绑定本科室', false, true],
    ['ended sign-in (-1)', { num: -1, message: '登录已失效' }, '登录已失效', true, true],
    ['ended sign-in (-2)', { num: -2, message: '登录已失效' }, '登录已失效', true, true],
    ['no body', { status: 200, text: '' }, '数据操作失败', false, true],
    ['network failure', 'no-answer', '绑定失败,可重试', false, false],
  ])('a %s reply', async (_name, answer, text, signsOut, stillDisabled) => {
    const page = await found()
    h.server.on('ABles/Bind', answer)
    await page.bindBles(page.data.devices[0]!)
    await h.settle(200)
    expect(h.sim.toasts()).toContain(text)
    // A token gone from storage is the sign that the user was signed out.
    expect(h.sim.platform.storage.get('token') === undefined).toBe(signsOut)
    expect(page.data.devices[0]?.bound).toBe(stillDisabled)
    expect(page.data.bound).toHaveLength(4)
  })
})

describe('unbinding', () => {
  // Here -1 is a plain refusal that keeps the user signed in, and only -2 ends the sign-in; for a
  // bind both end it.
  it.each<[string, Answer, string | undefined, boolean]>([
    ['refused (0)', { num: 0, message: '未绑定' }, '未绑定', false],
    ['refused (-1)', { num: -1, message: '未绑定' }, '未绑定', false],
    ['ended sign-in (-2)', { num: -2, message: '登录已失效' }, '登录已失效', true],
    ['no body', { status: 200, text: '' }, '数据操作失败', false],
    ['network failure', 'no-answer', '解绑失败,可重试', false],
  ])('a %s reply keeps the chip', async (_name, answer, text, signsOut) => {
    const page = await open(2)
    h.server.on('ABles/UnBind', answer)
    await unbind(page, 'b1')
    await h.settle(200)
    expect(h.sim.toasts()).toContain(text)
    expect(h.sim.platform.storage.get('token') === undefined).toBe(signsOut)
    // The chip goes only on a confirmed unbind, so both are still there, in the same order.
    expect(page.data.bound.map((p) => p.ItemID)).toEqual(['b0', 'b1'])
  })

  it('asks first, sends del 1 for this place only, and removes the chip without a toast', async () => {
    const page = await open(2)
    h.server.on('ABles/UnBind', { num: 1, message: '' })
    // Queues one cancel for the first question. The second question finds the queue empty and is
    // confirmed by default.
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await unbind(page, 'b1')
    expect(h.server.sent('ABles/UnBind')).toEqual([])
    await unbind(page, 'b1')
    expect(h.sim.events.filter((e) => e.kind === 'modal').map((e) => e.kind === 'modal' && e.options.content)).toEqual(['确定解绑 b1 ?', '确定解绑 b1 ?'])
    expect(h.server.last('ABles/UnBind')?.body).toEqual({ token: 'tok', hid: 5, deptid: 7, bleid: 'b1', appid: 11, del: 1, vorq: 'vorq' })
    expect(page.data.bound.map((p) => p.ItemID)).toEqual(['b0'])
    // The vanished chip is the only sign of success; a bind, by contrast, shows a toast.
    expect(h.sim.toasts()).toEqual([])
    expect(globalData.backrefresh.bles_index).toBe(true)
  })
})
