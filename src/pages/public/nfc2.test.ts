/*
 * Checks the two NFC test screens, first alone and then with another screen over them. Tags are
 * simulated with h.sim.tapNfc, and the simulator also tells how many listeners are registered and
 * whether the reader is running. The READERS table lets the covered cases run for each way of
 * reading: the tag id test, one tag, and tag after tag.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type Nfc2Page from './nfc2'
import type NfcPage from './nfc'
import type NfcBind from '@/pages/hospital/nfcs/nfcbind'
import type { Page } from '@/runtime/page'
import { place, serveReference } from '@/testing/places'

describe('NFC tag id test', () => {
  const h = harnessPerTest()

  it.each([
    [{ present: false, enabled: false }, '本设备不支持NFC!'],
    [{ present: true, enabled: false }, 'NFC功能未打开!'],
  ])('without a usable adapter %o shows "%s" and keeps the id empty', async (nfc, hint) => {
    // Set before the launch, because the screen looks at the adapter once, while it loads.
    h.sim.nfc = nfc
    await h.launch('/pages/public/nfc2')
    const page = h.top<Nfc2Page>()
    page.readNfc()
    expect(page.data).toEqual({ hint, uid: '' })
    expect(h.sim.listeners()).toBe(0)
  })

  it('shows the last tag read as hex, and stops taking tags when left', async () => {
    await h.launch('/pages/public/nfc2')
    const page = h.top<Nfc2Page>()
    expect(page.data.hint).toBe('NFC正常')
    // No tag has been read yet, so this leaves the id empty.
    page.readNfc()
    expect(page.data.uid).toBe('')
    h.sim.tapNfc([4, -94, 27, -1])
    // Replaces the first tag before readNfc is called, so just the later id is shown, with each
    // byte as two hex digits: 4, 1, 2, 3 give 04010203.
    h.sim.tapNfc([4, 1, 2, 3])
    page.readNfc()
    expect(page.data.uid).toBe('04010203')
    await h.stack.reLaunch('/pages/common/logout/logout')
    // Leaving the screen must take its tag listener away.
    expect(h.sim.listeners()).toBe(0)
  })
})

describe('NFC reading test', () => {
  const h = harnessPerTest()

  it('reads one tag, or tag after tag', async () => {
    await h.launch('/pages/public/nfc')
    const page = h.top<NfcPage>()
    expect(page.data.state).toBe('NFC正常')
    page.readData()
    h.sim.tapNfc([0xa1])
    // Reading one tag ended with a1, so nobody takes this tag and a2 is missing from the list
    // below.
    expect(h.sim.tapNfc([0xa2])).toBe(false)
    page.readData222()
    h.sim.tapNfc([0xb1])
    h.sim.tapNfc([0xb2])
    // Newest first, and the tag from the earlier single reading is kept.
    expect(page.data.tags).toEqual(['b2', 'b1', 'a1'])
    expect(page.data.reading).toBe('continuous')
  })
})

// the three ways the NFC test screens read: how each starts, and what it shows of the tags read
const tagId = (page: Page) => ((page as Nfc2Page).readNfc(), (page as Nfc2Page).data.uid)
const tagsRead = (page: Page) => (page as NfcPage).data.tags.join()
/**
 * Each row holds a name, a route, how reading starts and how the tags read are shown. The tag id
 * test needs no start, since it listens from loading on.
 */
const READERS: [string, string, (page: Page) => void, (page: Page) => string][] = [
  ['the tag id test', '/pages/public/nfc2', () => {}, tagId],
  ['one tag', '/pages/public/nfc', (page: Page) => (page as NfcPage).readData(), tagsRead],
  ['tag after tag', '/pages/public/nfc', (page: Page) => (page as NfcPage).readData222(), tagsRead],
]

describe('NFC test screens behind another screen', () => {
  const h = harnessPerTest({ signIn: true })

  it.each(READERS)('%s reads nothing while a tag binding is over it, and reads again once back in front', async (_what, route, start, shown) => {
    await h.launch(route)
    const page = h.top()
    start(page)
    serveReference(h, { places: [place(7, '检验科')], nfcs: [] })
    await h.stack.navigateTo('/pages/hospital/nfcs/nfcbind?deptid=7')
    await h.settle()
    h.sim.tapNfc([0x0a, 0x0b])
    await h.settle()
    // The tag went to the screen in front, and the covered one must not have seen it.
    expect(h.top<NfcBind>().data.tagId).toBe('0a0b')
    expect(shown(page)).toBe('')
    await h.stack.navigateBack()
    await h.settle()
    h.sim.tapNfc([0x0c])
    // Reading one tag was still waiting: the tag taken by the binding screen did not use it up.
    expect(shown(page)).toBe('0c')
  })
})

describe('NFC test screens covered by a screen that reads no tags', () => {
  const h = harnessPerTest({ signIn: true })

  it.each(READERS)('%s pauses its reader there and reads again once back in front', async (_what, route, start, shown) => {
    await h.launch(route)
    const page = h.top()
    start(page)
    // Makes sure that the reader runs beforehand; otherwise its being off under the cover would
    // prove nothing.
    expect(h.sim.nfcReading()).toBe(true)
    await h.stack.navigateTo('/pages/common/bluetooth/bluetooth')
    await h.settle()
    expect(h.sim.nfcReading()).toBe(false)
    // With the reader paused nobody takes the tag, so 0a must not turn up after the return either.
    expect(h.sim.tapNfc([0x0a])).toBe(false)
    await h.stack.navigateBack()
    await h.settle()
    expect(h.sim.nfcReading()).toBe(true)
    h.sim.tapNfc([0x0c])
    expect(shown(page)).toBe('0c')
  })
})
