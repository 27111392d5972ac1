/*
 * Drives the washing screens against a simulated RFID reader on fake timers, so every wait is
 * stepped by hand. A test opens a screen, sets the tags the reader sees, lets time pass, then
 * checks the plugin calls, beeps and held tags. Settling 300 ms covers the start of a read, and
 * 260 ms more covers a fetch, so tags are set after the first wait and checked after the second.
 * Several cases stack two screens on the one reader, where an older read must not disturb the
 * newer one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import type { Page } from '@/runtime/page'
import type WashingQuery from './query'
import type WashingBatchIn from './batchin'

/**
 * Numbers run on from `from`, so separate calls can join without overlap: tags(28) ends at E20027
 * and tags(5, 28) gives E20028 to E20032, which together equal tags(33).
 */
const tags = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `E2${String(from + i).padStart(4, '0')}`)

/**
 * Fake timers go in before the harness and the screen exist, so no timer of theirs starts on the
 * real clock. The model is set before launch because it decides whether reading is supported.
 * `over` registers further screens that a test will open on top.
 */
async function open<P extends Page<object>>(route: string, model = 'PDA-5501', over: string[] = []): Promise<{ h: Harness; page: P }> {
  vi.useFakeTimers()
  const h = createHarness({ screens: [route.slice(1), ...over] })
  signIn({ userid: 7, hospitalid: 2001, services: [[31, 0]] })
  h.sim.system.model = model
  await h.launch('/pages/tabbar/tasks/tasks')
  await h.stack.navigateTo(route)
  await h.settle(0)
  return { h, page: h.top<P>() }
}

const calls = (h: Harness) => h.sim.events.flatMap((e) => (e.kind === 'plugin' && e.plugin === 'VORQ-Tallowen-PDARfid' ? [e.method] : []))
const beeps = (h: Harness) => h.sim.sounds().filter((s) => s.src === '/static/radio/beep.mp3').length

// Puts the real clock back even after a failed test, so no fake timer reaches the next one.
afterEach(() => vi.useRealTimers())

describe('linen RFID reading', () => {
  it('the query starts a read on a supported device, holds only the first tag of a fetch and ends the read', async () => {
    const { h, page } = await open<WashingQuery>('/pages/washing/query')
    expect(page.frame.title).toBe('单件查询')
    expect(page.data.rfid).toMatchObject({ supported: true, reading: true })
    expect(page.readLabel).toBe('读取中...')
    await h.settle(300)
    expect(calls(h)).toEqual(['RfidInit', 'RfidRead'])
    h.sim.setRfidTags(['A1', 'A2', 'A3'])
    await h.settle(260)
    expect(page.data.rfid.tags).toEqual(['A1'])
    expect(page.data.rfid.reading).toBe(false)
    expect(beeps(h)).toBe(1)
    expect(page.readLabel).toBe('重新读取')
    // The end of a read is followed by a clear and, a little later, a close; 500 ms is enough for
    // both.
    await h.settle(500)
    expect(calls(h)).toEqual(['RfidInit', 'RfidRead', 'RfidClear', 'RfidClose'])
  })

  it('on another device shows no support, starts no read and keeps the button disabled', async () => {
    const { h, page } = await open<WashingQuery>('/pages/washing/query', 'Simulator')
    // Asks for the read directly, past the disabled button, so the method itself has to refuse.
    page.rfid()
    await h.settle(2000)
    expect(page.data.rfid).toMatchObject({ supported: false, reading: false })
    expect(page.canRead).toBe(false)
    expect(calls(h)).toEqual([])
  })

  it('a batch holds each tag once, beeps once per new tag, and ends once 30 or more are held', async () => {
    const { h, page } = await open<WashingBatchIn>('/pages/washing/batchin')
    expect(page.heading).toBe('批量回收 -> 发往洗涤')
    await h.settle(300)
    h.sim.setRfidTags(tags(28))
    await h.settle(260)
    // A second fetch returns the same 28 tags. Neither the list nor the beep count may grow, and
    // 28 is below 30, so the read goes on.
    await h.settle(260)
    expect(page.data.rfid.tags).toHaveLength(28)
    expect(beeps(h)).toBe(28)
    expect(page.data.rfid.reading).toBe(true)
    // Five new tags join the 28 known ones. The limit does not cut a fetch short: all 33 are held,
    // with 28 + 5 = 33 beeps, and then the read ends.
    h.sim.setRfidTags([...tags(28), ...tags(5, 28)])
    await h.settle(260)
    expect(page.data.rfid.tags).toEqual(tags(33))
    expect(beeps(h)).toBe(33)
    expect(page.data.rfid.reading).toBe(false)
    // Checked right after the end, when the clear has gone out but the delayed close has not.
    expect(calls(h).slice(-1)).toEqual(['RfidClear'])
  })

  it('"确认保存" ends the read (which disables "停止") and keeps the chips; nothing is posted', async () => {
    const { h, page } = await open<WashingBatchIn>('/pages/washing/batchout')
    expect(page.canSave).toBe(false)
    await h.settle(300)
    h.sim.setRfidTags(['A1', 'A2'])
    await h.settle(260)
    expect(page.canSave).toBe(true)
    page.formSubmit()
    await h.settle(500)
    expect(page.data.rfid).toMatchObject({ reading: false, tags: ['A1', 'A2'] })
    expect(calls(h).slice(-2)).toEqual(['RfidClear', 'RfidClose'])
    expect(h.server.requests).toEqual([])
  })

  it('closing a screen during a read stops the poll and closes the reader at once, without clearing', async () => {
    const { h } = await open<WashingBatchIn>('/pages/washing/batchin')
    await h.settle(300)
    await h.stack.navigateBack()
    await h.settle(0)
    expect(calls(h)).toEqual(['RfidInit', 'RfidRead', 'RfidClose'])
    // No timer may be left after closing; the 5000 ms that follow confirm that no late clear or
    // second close arrives.
    expect(vi.getTimerCount()).toBe(0)
    await h.settle(5000)
    expect(calls(h)).toHaveLength(3)
  })

  it.each(['/pages/washing/query', '/pages/washing/batchin'])('%s: tags the reader answers once the screen closed beep nothing and are held nowhere', async (route) => {
    vi.useFakeTimers()
    const h = createHarness({ screens: [route.slice(1)] })
    signIn({ userid: 7, hospitalid: 2001, services: [[31, 0]] })
    h.sim.system.model = 'PDA-5501'
    // the reader answers its fetches late, as a slow one does
    const late: (() => void)[] = []
    // Bound to its owner because it is called below as a plain function, after the property has
    // been replaced.
    const require = h.sim.platform.plugins.require.bind(h.sim.platform.plugins)
    h.sim.platform.plugins.require = ((name: 'VORQ-Tallowen-PDARfid') => {
      const reader = require(name)
      // Copies the reader with RfidFetch alone changed: its answers are queued in `late` rather
      // than passed on. A plugin that is not there is returned as it is.
      return reader && { ...reader, RfidFetch: (cb: Parameters<typeof reader.RfidFetch>[0]) => reader.RfidFetch((r) => void late.push(() => cb(r))) }
    }) as typeof h.sim.platform.plugins.require
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo(route)
    h.sim.setRfidTags(['A1'])
    await h.settle(300 + 260)
    // Taken before going back, since the top of the stack is another screen afterwards.
    const screen = h.top<WashingQuery>()
    // Without a queued answer the checks below would pass while proving nothing.
    expect(late.length).toBeGreaterThan(0)
    await h.stack.navigateBack()
    await h.settle(0)
    for (const answer of late) answer()
    expect(beeps(h)).toBe(0)
    expect(screen.data.rfid.tags).toEqual([])
  })

  // The query ends at its first tag, so it must be covered while still empty to have a read left
  // to resume. The batch may already hold A1 and adds B1 to it.
  it.each([
    ['/pages/washing/query', [], ['B1']],
    ['/pages/washing/batchin', ['A1'], ['A1', 'B1']],
  ])('%s reads nothing while another reading screen is over it, and reads on once back in front', async (route, before, after) => {
    const { h, page } = await open<WashingBatchIn>(route, 'PDA-5501', ['pages/washing/batchout'])
    await h.settle(300)
    h.sim.setRfidTags(before)
    await h.settle(260)
    await h.stack.navigateTo('/pages/washing/batchout')
    await h.settle(300)
    h.sim.setRfidTags(['C1'])
    // Time for several fetches, so a covered screen that still polled would have picked up C1.
    await h.settle(260 * 3)
    expect(h.top<WashingBatchIn>().data.rfid.tags).toContain('C1')
    expect(page.data.rfid.tags).toEqual(before)
    await h.stack.navigateBack()
    await h.settle(300)
    h.sim.setRfidTags(['B1'])
    await h.settle(260)
    expect(page.data.rfid.tags).toEqual(after)
  })

  // The query's read ends at A1 with its close still pending when the next screen starts reading.
  // If that close went through, the reader would stop under the new screen and C1 would never be
  // held.
  it('a read that ended just before another reading screen came over it leaves the reader to that screen', async () => {
    const { h } = await open<WashingQuery>('/pages/washing/query', 'PDA-5501', ['pages/washing/batchout'])
    await h.settle(300)
    h.sim.setRfidTags(['A1'])
    await h.settle(260)
    await h.stack.navigateTo('/pages/washing/batchout')
    await h.settle(300)
    h.sim.setRfidTags(['C1'])
    await h.settle(260 * 3)
    expect(h.top<WashingBatchIn>().data.rfid.tags).toEqual(['C1'])
  })

  it('a new read soon after the last one ended is not closed by the pending close', async () => {
    const { h, page } = await open<WashingQuery>('/pages/washing/query')
    await h.settle(300)
    h.sim.setRfidTags(['A1'])
    await h.settle(260)
    // Short enough that the close of the first read is still pending when the second one starts.
    await h.settle(100)
    page.rfid()
    await h.settle(300)
    h.sim.setRfidTags(['B1'])
    await h.settle(260)
    expect(page.data.rfid.tags).toEqual(['B1'])
  })
})
