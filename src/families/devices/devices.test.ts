/*
 * Tests the printer link, the scale link and the card reader's key input against a simulated
 * platform, with fake timers so that waits cost no real time. Each test gets its own simulator and
 * page; the links take that page as owner, and hiding, showing or disposing it stands for a screen
 * going behind another, coming back or closing. The first suites cover restoring, searching,
 * writing and weighing. Later ones hold a platform call, change the page meanwhile, then release
 * the call and check the state of discovery, adapter and connections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installPlatform, platform } from '@/platform'
import { createSim, type Sim } from '@/platform/sim'
import { Page } from '@/runtime/page'
import { holdCalls } from '@/testing/held'
import { FrontDiscovery } from '@/common/_ble'
import { NFCInput } from './keywedge'
import { chunks, isPrinterName, PRINTER_KEY, PrinterLink } from './printerlink'
import { hexCharCodeToStr, SCALE_KEY, ScaleLink } from './scalelink'

class TestPage extends Page {
  data = reactive({})
}

let sim: Sim
let page: TestPage
/**
 * Runs the timers due within the given time and the promise callbacks between them; with 0 it only
 * lets pending work go on.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

// Fake timers go in first, so whatever the simulator, the page and the links schedule is under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers()
  sim = createSim()
  installPlatform(sim.platform)
  page = new TestPage()
})
afterEach(() => {
  page.dispose()
  vi.useRealTimers()
})

const PRINTER = { name: 'GP-2120TU', deviceId: 'AA:BB:CC:DD:EE:01' }
const writes = () => sim.events.flatMap((e) => (e.kind === 'bleWrite' ? [e.value.length] : []))

describe('printer link', () => {
  it.each([
    ['gp-2120tu', true],
    ['Printer322', true],
    ['HM-A300', false],
    ['', false],
  ])('lists %s: %s', (name, listed) => {
    expect(isPrinterName(name)).toBe(listed)
  })

  it('restores a stored printer without a search and becomes ready', async () => {
    sim.advertise([PRINTER])
    platform.storage.set(PRINTER_KEY, { deviceId: PRINTER.deviceId, name: PRINTER.name })
    const link = new PrinterLink(page)
    link.prepareBLE()
    await settle(500)
    expect(link.state.ready).toBe(true)
    expect(sim.events.some((e) => e.kind === 'ble' && e.action === 'startDiscovery')).toBe(false)
    await settle(1000)
    // the walk stores the characteristics it found
    expect(platform.storage.get(PRINTER_KEY)).toMatchObject({ writeCharaterId: '0000FFF2-0000-1000-8000-00805F9B34FB', notifyCharaterId: '0000FFF1-0000-1000-8000-00805F9B34FB' })
  })

  // `kept` stands for two results at once: the link is ready, and the stored record is still
  // there.
  it.each([
    ['an "already connected" answer keeps it', { ok: false, errCode: -1, message: 'createBLEConnection:fail already connect' }, true],
    ['any other failure forgets it', { ok: false, errCode: 10003, message: 'fail' }, false],
  ] as const)('restore: %s', async (_, answer, kept) => {
    platform.storage.set(PRINTER_KEY, { deviceId: PRINTER.deviceId })
    sim.bleConnectAnswers.push(answer)
    const link = new PrinterLink(page)
    link.prepareBLE()
    await settle(500)
    expect(link.state.ready).toBe(kept)
    expect(platform.storage.get(PRINTER_KEY) !== undefined).toBe(kept)
  })

  it('a record with a short device id is not restored', async () => {
    // Five characters, against the 17 of PRINTER's id; no connect is even tried with it.
    platform.storage.set(PRINTER_KEY, { deviceId: 'short' })
    const link = new PrinterLink(page)
    link.prepareBLE()
    await settle(500)
    expect(sim.events.some((e) => e.kind === 'ble' && e.action === 'connect')).toBe(false)
    expect(link.state.ready).toBe(false)
  })

  it('a search lists printers only, and connects the forgotten printer as soon as it is found', async () => {
    platform.storage.set(PRINTER_KEY, { deviceId: PRINTER.deviceId })
    // The refused restore drops the stored record, yet the link goes on to connect this printer
    // once it is found: no bindViewTap is called below.
    sim.bleConnectAnswers.push({ ok: false, errCode: 10003, message: 'off' })
    const link = new PrinterLink(page)
    link.prepareBLE()
    await settle(500)
    await link.startSearch()
    sim.advertise([{ name: 'Beacon-1', deviceId: 'B1' }, PRINTER])
    await settle(1000)
    expect(link.state.chooserShow).toBe(false)
    expect(link.state.ready).toBe(true)
  })

  it('cuts a job into pieces of 20 and writes each after the previous finished', async () => {
    expect(chunks(new Uint8Array(45)).map((c) => c.length)).toEqual([20, 20, 5])
    sim.advertise([PRINTER])
    const link = new PrinterLink(page)
    await link.startSearch()
    await link.bindViewTap({ ...PRINTER, localName: '', RSSI: -50 })
    await settle(1000)
    // `open` counts the writes in progress. The await in the replacement keeps a write open for a
    // moment, so a second one started without waiting for the first would find it at 1.
    let open = 0
    const write = sim.platform.ble.write
    sim.platform.ble.write = async (...args) => {
      expect(open).toBe(0)
      open++
      await Promise.resolve()
      open--
      return write(...args)
    }
    expect(await link.send(new Uint8Array(45))).toBe(true)
    expect(writes()).toEqual([20, 20, 5])
    expect(sim.toasts().at(-1)).toBe('已打印1份')
  })

  it('a failed piece ends the job with its code: nothing written again, no "已打印"', async () => {
    sim.advertise([PRINTER])
    await platform.ble.openAdapter()
    const link = new PrinterLink(page)
    await link.bindViewTap({ ...PRINTER, localName: '', RSSI: -50 })
    await settle(1000)
    // The first piece succeeds and the second fails, so a single length of 20 is expected: the
    // second leaves no write event and the third is never sent.
    sim.bleWriteAnswers.push({ ok: true }, { ok: false, errCode: 10006, message: 'gone' })
    expect(await link.send(new Uint8Array(45))).toBe(false)
    expect(writes()).toEqual([20])
    expect(sim.toasts()).toEqual(['打印失败(10006)'])
    expect(link.state.sending).toBe(false)
  })

  it('reports a device without the three characteristics', async () => {
    sim.advertise([PRINTER])
    // One writable characteristic and no notifying one, so the walk cannot complete and the link
    // must not report ready.
    sim.bleProfiles.set(PRINTER.deviceId, { services: [{ uuid: 'S1', characteristics: [{ uuid: 'C1', write: true }] }] })
    await platform.ble.openAdapter()
    const link = new PrinterLink(page)
    await link.bindViewTap({ ...PRINTER, localName: '', RSSI: -50 })
    await settle(1000)
    expect(link.state.ready).toBe(false)
    expect(sim.events.filter((e) => e.kind === 'modal').map((e) => (e.kind === 'modal' ? e.options.content : ''))).toEqual(['找不到该读写的特征值'])
  })
})

describe('scale link', () => {
  // The text becomes a number rounded to two decimals, without trailing zeros. 1.005 gives 1
  // because the nearest double lies just below it; text with no digits gives undefined.
  it.each([
    ['012.50', '12.5'],
    ['12.345', '12.35'],
    ['1.005', '1'],
    ['0.004', '0'],
    [' 7kg', '7'],
    ['kg', undefined],
  ])('reads %j as %j', (text, weight) => {
    expect(hexCharCodeToStr(new Uint8Array([...text].map((c) => c.charCodeAt(0))))).toBe(weight)
  })

  const SCALE = { name: 'FAYA-IDS', deviceId: 'SCALE-0001' }
  // The first service is a standard one and has a notifying characteristic, GA, which could be
  // taken if the service were not skipped. In FFE0 only FFE2 can notify, so FFE1 is passed over.
  const scaleProfile = {
    services: [
      { uuid: '00001800-0000-1000-8000-00805F9B34FB', characteristics: [{ uuid: 'GA', notify: true }] },
      { uuid: 'FFE0', characteristics: [{ uuid: 'FFE1', read: true }, { uuid: 'FFE2', notify: true }] },
    ],
  }

  it('finds the first scale, skips the standard services, stores the link and takes weights only from its characteristic', async () => {
    const weights: string[] = []
    const link = new ScaleLink(page, { messages: true, onWeight: (w) => weights.push(w) })
    sim.bleProfiles.set(SCALE.deviceId, scaleProfile)
    await link.getBlueInfo()
    // X does not have a scale's name, and SCALE-0002 has one but comes after SCALE, so SCALE is
    // the one linked.
    sim.advertise([{ name: 'other', deviceId: 'X' }, SCALE, { name: 'faya-2', deviceId: 'SCALE-0002' }])
    await settle(5000)
    expect(platform.storage.get(SCALE_KEY)).toEqual({ deviceId: SCALE.deviceId, serviceId: 'FFE0', characteristicId: 'FFE2' })
    expect(link.state.isLink).toEqual([2])
    const ascii = (t: string) => new Uint8Array([...t].map((c) => c.charCodeAt(0)))
    sim.bleNotify(SCALE.deviceId, 'FFE2', ascii('012.50'))
    // The wrong device, then the wrong characteristic: neither 99 nor 88 may reach onWeight.
    sim.bleNotify('SCALE-0002', 'FFE2', ascii('99'))
    sim.bleNotify(SCALE.deviceId, 'FFE1', ascii('88'))
    expect(weights).toEqual(['12.5'])
  })

  it('reconnects a stored scale without discovery, and forgetting removes only its key', async () => {
    sim.advertise([SCALE])
    platform.storage.set(SCALE_KEY, { deviceId: SCALE.deviceId, serviceId: 'FFF0', characteristicId: 'FFF1' })
    platform.storage.set('token', 'keep')
    const link = new ScaleLink(page, { messages: true, onWeight: () => {} })
    await link.getBlueInfo()
    expect(sim.events.some((e) => e.kind === 'ble' && e.action === 'startDiscovery')).toBe(false)
    expect(link.state.isLink).toEqual([2])
    link.clearBLE()
    expect(platform.storage.get(SCALE_KEY)).toBeUndefined()
    expect(platform.storage.get('token')).toBe('keep')
    expect(link.state.deviceId).toBe('')
  })

  it('a connection answered with the time-out code fails', async () => {
    // The answer is ok and still carries code 10012, so the link has to look at the code; 3 is the
    // failed state, against 2 for linked.
    sim.bleConnectAnswers.push({ ok: true, code: 10012 })
    const link = new ScaleLink(page, { messages: false, onWeight: () => {} })
    await link.getBlueInfo()
    sim.advertise([SCALE])
    await settle(0)
    expect(link.state.isLink).toEqual([3])
  })
})

// a scale's and a printer's search, started on the page
const SEARCHES: [string, (p: Page) => Promise<unknown>][] = [
  ['the scale', (p: Page) => new ScaleLink(p, { messages: true, onWeight: () => {} }).getBlueInfo()],
  ['the printer', (p: Page) => new PrinterLink(p).startSearch()],
]

describe('a search whose start lands once its screen closed', () => {
  it.each(SEARCHES)('%s stops it', async (_, search) => {
    const starts = holdCalls(sim.platform.ble, 'startDiscovery')
    const searching = search(page)
    await settle()
    // Makes sure the start is really pending; otherwise the page would close after the search had
    // begun and the case would not be met.
    expect(starts.waiting).toBe(1)
    page.dispose()
    starts.release()
    await searching
    await settle()
    expect(sim.bleState.discovering).toBe(false)
  })
})

describe('a scale or printer search behind another screen', () => {
  // The name carries both GP and FAYA, so the scale's search and the printer's would each pick it
  // up.
  const BOTH = { name: 'GP-FAYA', deviceId: 'AA:BB:CC:DD:EE:09' }
  const connects = () => sim.events.filter((e) => e.kind === 'ble' && e.action === 'connect').length
  it.each([
    [
      'the scale',
      async (p: Page) => {
        await new ScaleLink(p, { messages: true, onWeight: () => {} }).getBlueInfo()
        return () => connects() > 0
      },
    ],
    [
      'the printer',
      async (p: Page) => {
        const link = new PrinterLink(p)
        await link.startSearch()
        return () => link.state.devices.length > 0
      },
    ],
  ])('%s stops there and searches again once back in front', async (_, search) => {
    // The scale connects by itself to what it finds, so a connect is its sign; with no stored
    // record the printer only lists the device.
    const seen = await search(page)
    expect(sim.bleState.discovering).toBe(true)
    page.markHidden()
    await settle()
    expect(sim.bleState.discovering).toBe(false)
    sim.advertise([BOTH])
    await settle(1000)
    expect(seen()).toBe(false)
    page.markShown()
    await settle()
    expect(sim.bleState.discovering).toBe(true)
    sim.advertise([BOTH])
    await settle(1000)
    expect(seen()).toBe(true)
  })

  it.each(SEARCHES)('%s: a start that lands once the screen went behind is stopped, and starts again in front', async (_, search) => {
    const starts = holdCalls(sim.platform.ble, 'startDiscovery')
    const searching = search(page)
    await settle()
    expect(starts.waiting).toBe(1)
    // The screen goes behind while the start is out, so it lands with the search no longer in
    // front and what it began has to be stopped.
    page.markHidden()
    starts.release()
    await searching
    await settle()
    expect(sim.bleState.discovering).toBe(false)
    page.markShown()
    await settle()
    expect(sim.bleState.discovering).toBe(true)
  })
})

describe('a scale or printer screen closed while another is over it', () => {
  it.each(SEARCHES)('%s leaves the search of the screen in front running', async (_, search) => {
    await search(page)
    page.markHidden()
    await settle()
    // A second page plays the screen in front, running its own discovery after the first page's
    // was stopped by hiding.
    const front = new TestPage()
    const found: string[] = []
    new FrontDiscovery(front).start((devices) => found.push(...devices.map((d) => d.deviceId)))
    await settle()
    const stops = () => sim.events.filter((e) => e.kind === 'ble' && e.action === 'stopDiscovery').length
    // Hiding the page has already caused a stop, so only stops after this point are compared.
    const stopsBefore = stops()
    page.dispose()
    await settle()
    sim.advertise([{ name: 'beacon', deviceId: 'BEACON-01' }])
    await settle(1000)
    expect([stops() - stopsBefore, sim.bleState.discovering, found]).toEqual([0, true, ['BEACON-01']])
    front.dispose()
  })
})

describe('an adapter whose opening lands once its screen closed', () => {
  const storedScale = () => platform.storage.set(SCALE_KEY, { deviceId: 'SCALE-0001', serviceId: 'FFE0', characteristicId: 'FFE2' })
  const storedPrinter = () => platform.storage.set(PRINTER_KEY, { deviceId: PRINTER.deviceId, name: PRINTER.name })
  const openers: [string, () => void, (p: Page) => Promise<void>][] = [
    ['the scale searching', () => {}, (p: Page) => new ScaleLink(p, { messages: true, onWeight: () => {} }).getBlueInfo()],
    ['the stored scale', storedScale, (p: Page) => new ScaleLink(p, { messages: true, onWeight: () => {} }).getBlueInfo()],
    ['the printer search', () => {}, (p: Page) => new PrinterLink(p).startSearch()],
    ['the printer restore', storedPrinter, (p: Page) => new PrinterLink(p).prepareCheckBle()],
    ['the receipt printer restore', storedPrinter, (p: Page) => new PrinterLink(p, { closeOnUnload: true }).prepareCheckBle()],
    [
      'the printer on iOS',
      () => (sim.system.platform = 'ios'),
      async (p: Page) => {
        new PrinterLink(p).prepareBLE()
        await settle()
      },
    ],
  ]
  it.each(openers)('%s closes it again', async (_, given, open) => {
    given()
    const opens = holdCalls(sim.platform.ble, 'openAdapter')
    const opening = open(page)
    await settle()
    expect(opens.waiting).toBe(1)
    page.dispose()
    opens.release()
    await opening
    await settle()
    expect(sim.bleState.open).toBe(false)
    // No connect either: the restores would go on to one after the opening if the closed page did
    // not hold them back.
    expect(sim.events.some((e) => e.kind === 'ble' && e.action === 'connect')).toBe(false)
  })

  it.each(openers)('%s leaves it open while an earlier screen\'s scale connection is kept', async (_, given, open) => {
    sim.advertise([{ name: 'faya-01', deviceId: 'SCALE-0001' }])
    // With a stored record the earlier scale connects without a search, and its connection
    // outlives the disposed page, as the check after dispose shows.
    storedScale()
    const earlier = new TestPage()
    await new ScaleLink(earlier, { messages: false, onWeight: () => {} }).getBlueInfo()
    await settle(6000)
    earlier.dispose()
    expect(sim.bleState.connected.has('SCALE-0001')).toBe(true)
    given()
    const opens = holdCalls(sim.platform.ble, 'openAdapter')
    const opening = open(page)
    await settle()
    expect(opens.waiting).toBe(1)
    page.dispose()
    opens.release()
    await opening
    await settle()
    // Closing the adapter here would cut the earlier scale's connection, so the late opening has
    // to leave it open.
    expect([sim.bleState.open, sim.bleState.connected.has('SCALE-0001')]).toEqual([true, true])
  })
})

describe('card reader keys', () => {
  const cards: string[] = []
  // The gap also follows the last digit, so with a gap of 150 that much time has already passed
  // when press returns.
  const press = async (digits: string, gapMs: number) => {
    for (const d of digits) {
      sim.pressKey(d)
      await settle(gapMs)
    }
  }
  beforeEach(() => {
    cards.length = 0
    NFCInput(page, (c) => cards.push(c))
  })

  it('delivers ten digits 150 ms apart once, about 300 ms after the last', async () => {
    await press('0123456789', 150)
    sim.pressKey('Enter')
    // 150 ms since the last digit plus 100 makes 250, too early; the next 100 make 350, past the
    // 300 or so at which the number is delivered.
    await settle(100)
    expect(cards).toEqual([])
    await settle(100)
    expect(cards).toEqual(['0123456789'])
    await settle(1000)
    expect(cards).toHaveLength(1)
  })

  // Twelve digits lose the leading 90. At 200 ms the number starts anew with each key, so enough
  // digits never gather.
  it.each([
    ['twelve digits give the last ten', '901234567890', 150, ['1234567890']],
    ['five give nothing', '12345', 150, []],
    ['keys 200 ms apart never form a number', '0123456789', 200, []],
  ])('%s', async (_, digits, gap, expected) => {
    await press(digits, gap)
    await settle(1000)
    expect(cards).toEqual(expected)
  })

  it('a 200 ms gap starts again and drops the late key', async () => {
    await press('999', 100)
    // The 100 ms after the last 9 and these 100 make the 200 ms gap. The key that ends it, 0, is
    // dropped along with the 999 before it, and the nine digits 1 to 9 are still enough for a
    // number.
    await settle(100)
    await press('0123456789', 150)
    await settle(1000)
    expect(cards).toEqual(['123456789'])
  })
})
