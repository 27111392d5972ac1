/*
 * Tests two handheld screens on a simulated phone: the printer test, with the picture it draws,
 * and the RFID test, with its polling and beeps. Both prepare their plugin a short while after
 * opening, so tests let 300 ms pass where they need that done. What the screens did is read from
 * the recorded plugin calls, canvases and sounds. The count of pending timers shows whether a poll
 * is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest, type Harness } from '@/testing/harness'
import type { SimEvent } from '@/platform/sim'
import type PrinterTestPage from './test'
import type RfidTestPage from './testpda'

/**
 * Gives each call as [method] or [method, args], so that calls without arguments compare simply.
 */
const pluginCalls = (h: Harness) =>
  h.sim.events.filter((e): e is Extract<SimEvent, { kind: 'plugin' }> => e.kind === 'plugin').map((e) => (e.args ? [e.method, e.args] : [e.method]))

describe('handheld printer test', () => {
  const h = harnessPerTest()

  it('labels a phone that is not the handheld, and still prepares and prints, with no picture before one is made', async () => {
    await h.launch('/pages/mine/test/test')
    const page = h.top<PrinterTestPage>()
    expect(page.data.handheld).toBe('设备不合格')
    expect(pluginCalls(h)).toEqual([])
    await h.settle(300)
    page.printLabel()
    expect(pluginCalls(h)).toEqual([
      ['PrintInit'],
      ['PrintLabel', { bitmap: '', logo: '', title: '', bytitle: '', lines: [], company: '', name: '', time: '', qrcodedesc: '', qrcode: '' }],
    ])
  })

  it('draws the test picture and, a second later, prints it as the receipt logo', async () => {
    // Set before the launch, because the screen judges the model when it opens.
    h.sim.system.model = 'TL-5501'
    await h.launch('/pages/mine/test/test')
    const page = h.top<PrinterTestPage>()
    expect(page.data.handheld).toBe('是5501')
    await page.makeImage()
    // Canvases are listed in the order they were created: the picture first, then the QR code
    // drawn into it.
    const [canvas, qr] = h.sim.canvases
    expect(canvas?.ops.filter((o) => o.op === 'fillText').map((o) => o.args)).toEqual([
      ['Hello', 20, 20], ['MINA', 100, 100], ['MINA', 110, 130], ['MINA', 120, 160], ['MINA', 100, 170],
    ])
    expect(qr?.ops[0]?.args[0]).toBe('12345666')
    expect(canvas?.ops.find((o) => o.op === 'drawImage')?.args).toEqual([qr?.exported, 160, 50, 75, 75])
    // makeImage has returned, but the export waits on a timer of one second, so there is no
    // picture yet.
    expect(page.data.imagesrc).toBe('')
    await h.settle(1000)
    expect(page.data.imagesrc).toBe(canvas?.exported)
    expect(page.data.result).toBe(canvas?.exported)
    page.printReceipt()
    expect(pluginCalls(h).at(-1)).toEqual([
      'PrintReceipt',
      {
        bitmap: '', logo: canvas?.exported, title: '大标题', bytitle: '副标题', lines: ['第111111行', '第222222行', '第33333行', '第444444行'],
        company: '', name: '', time: '', qrcodedesc: 'QR名称', qrcode: '13216546',
      },
    ])
  })
})

describe('handheld RFID test', () => {
  const h = harnessPerTest()
  let page: RfidTestPage
  const beeps = () => h.sim.sounds().filter((s) => s.src === '/static/radio/beep.mp3').length
  beforeEach(async () => {
    await h.launch('/pages/mine/test/testpda')
    page = h.top<RfidTestPage>()
    await h.settle(300)
  })

  it('beeps once for every tag added, not for a list that stays the same, and again after the list is cleared', async () => {
    expect(h.sim.rfid.open).toBe(true)
    page.rfidRead()
    await h.settle(260)
    expect(page.data.result).toBe('[]')
    for (const tags of [['E001'], ['E001', 'E002'], ['E001', 'E002', 'E003']]) {
      h.sim.setRfidTags(tags)
      await h.settle(260)
    }
    // Three more polls find the same three tags; the count of beeps must stay at three.
    await h.settle(260 * 3)
    expect(page.data.result).toBe('["E001","E002","E003"]')
    expect(beeps()).toBe(3)
    page.clearList()
    expect(page.data.result).toBe('')
    // One tag is fewer than the three counted before. It beeps only because clearList set the
    // remembered count back to 0.
    h.sim.setRfidTags(['E009'])
    await h.settle(260)
    expect(beeps()).toBe(4)
  })

  it('runs one poll at most when read is tapped again', async () => {
    page.rfidRead()
    page.rfidRead()
    await h.settle(260)
    // The second tap must cancel the first poll; two polls would leave two timers.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops polling and closes the reader 500 ms after "RFID Close"', async () => {
    page.rfidRead()
    page.rfidClose()
    await h.settle(499)
    expect(h.sim.rfid.open).toBe(true)
    await h.settle(1)
    expect(h.sim.rfid.open).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops polling and closes the reader at once when the screen is left', async () => {
    page.rfidRead()
    await h.settle(260)
    await h.stack.reLaunch('/pages/common/logout/logout')
    expect(h.sim.rfid).toMatchObject({ open: false, reading: false })
    expect(pluginCalls(h).at(-1)).toEqual(['RfidClose'])
    expect(vi.getTimerCount()).toBe(0)
  })
  it('polls and beeps nothing while another screen is over it, and polls again once back', async () => {
    page.rfidRead()
    await h.stack.navigateTo('/pages/common/bluetooth/bluetooth')
    await h.settle()
    // The tag arrives while the screen is covered, so it must go unnoticed until the first poll
    // after the return.
    h.sim.setRfidTags(['E001'])
    await h.settle(260 * 3)
    expect([beeps(), page.data.result]).toEqual([0, ''])
    await h.stack.navigateBack()
    await h.settle(260)
    expect([beeps(), page.data.result]).toEqual([1, '["E001"]'])
  })

  // Wraps the reader so that its answers are held back in a list, then delivers them after the
  // screen has closed. Stopping the poll cannot prevent these, since the fetch was already under
  // way; the callback itself has to notice.
  it('shows and beeps nothing for a fetch the reader answers once the screen closed', async () => {
    const late: (() => void)[] = []
    const require = h.sim.platform.plugins.require.bind(h.sim.platform.plugins)
    h.sim.platform.plugins.require = ((name: 'VORQ-Tallowen-PDARfid') => {
      const reader = require(name)
      return reader && { ...reader, RfidFetch: (cb: Parameters<typeof reader.RfidFetch>[0]) => reader.RfidFetch((r) => void late.push(() => cb(r))) }
    }) as typeof h.sim.platform.plugins.require
    // The wrapper has to be in place before rfidRead, which takes the reader once and uses it for
    // all fetches of that poll.
    h.sim.setRfidTags(['E001'])
    page.rfidRead()
    await h.settle(260)
    await h.stack.reLaunch('/pages/common/logout/logout')
    for (const answer of late.splice(0)) answer()
    expect([beeps(), page.data.result]).toEqual([0, ''])
  })
})
