/*
 * Checks how the scan-result screen gets its text: from globalData.crossObj on a normal opening,
 * from the kept copy after a reload, and by going back when there is neither. The copy must last
 * exactly as long as the screen is open, so the tests also look into storage after leaving it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { globalData } from '@/app/globalData'
import type Plain from './plain'

const PLAIN = 'pages/common/plain/plain'
const h = harnessPerTest({ screens: [PLAIN] })
// The task list lies beneath, so going back has a screen to land on.
beforeEach(() => h.launch('/pages/tabbar/tasks/tasks'))

const open = () => h.open('/' + PLAIN)

describe('scan-result screen', () => {
  it('shows a long text whole, takes it from crossObj and copies it whole with "已复制"', async () => {
    const text = 'https://example.test/?q=' + '码'.repeat(400) + '<b>x</b>'
    globalData.crossObj = { scanRes: text, serviceid: 10 }
    await open()
    const page = h.top<Plain>()
    expect(page.frame.title).toBe('扫码结果')
    expect(page.data.text).toBe(text)
    // Taking the text removes scanRes alone; other values handed over in the same object stay.
    expect(globalData.crossObj).toEqual({ serviceid: 10 })
    await page.copy()
    expect(h.sim.events.filter((e) => e.kind === 'clipboard')).toEqual([{ kind: 'clipboard', text }])
    expect(h.sim.toasts()).toEqual(['已复制'])
  })

  it('goes back at once without a text, also on a second opening', async () => {
    globalData.crossObj = { scanRes: 'once' }
    await open()
    // Leaving must drop both the handed text and the kept copy, or the next opening would show the
    // old scan.
    await h.stack.navigateBack()
    await open()
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })
})

describe('scan-result screen after a reload', () => {
  it('shows the text again, copies it, and keeps it no longer than it is open', async () => {
    const text = 'WIFI:S:ward;P:' + '码'.repeat(300)
    globalData.crossObj = { scanRes: text }
    await open()
    // scanRes was deleted on the first opening, so the text can now come only from the kept copy.
    await h.reload()
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/tabbar/tasks/tasks', PLAIN])
    const page = h.top<Plain>()
    expect([page.frame.title, page.data.text]).toEqual(['扫码结果', text])
    await page.copy()
    expect(h.sim.events.filter((e) => e.kind === 'clipboard')).toEqual([{ kind: 'clipboard', text }])

    await h.stack.navigateBack()
    // The word ward occurs in the scanned text and serves as a marker to search all stored values
    // for.
    expect(JSON.stringify(h.sim.platform.storage.keys().map((k) => h.sim.platform.storage.get(k)))).not.toContain('ward')
    await open()
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it('shows the text when the store is full, keeping nothing', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Storage starts failing before the screen opens, so its attempt to keep the text is the one
    // that throws.
    vi.spyOn(h.sim.platform.storage, 'set').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    globalData.crossObj = { scanRes: 'full' }
    await open()
    expect(h.top<Plain>().data.text).toBe('full')
    expect(failed).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
