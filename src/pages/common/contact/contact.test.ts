/*
 * Opens the support screen afresh for each test and checks that its two actions hand the
 * configured pictures and hotline to the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { settings } from '@/config/settings'
import type Contact from './contact'

const h = harnessPerTest()
beforeEach(async () => {
  await h.launch('/pages/common/contact/contact')
})
afterEach(() => vi.restoreAllMocks())

describe('support screen', () => {
  it('previews both pictures from the tapped one and calls the hotline', () => {
    const page = h.top<Contact>()
    const preview = vi.spyOn(h.sim.platform.media, 'previewImage')
    expect(page.frame.title).toBe('获得支持')
    page.preview(1)
    page.call()
    // One call with one argument: index 1 selects the second picture as current, while both stay
    // in urls for swiping.
    expect(preview.mock.calls).toEqual([[{ urls: [settings.contactQr1, settings.contactQr2], current: settings.contactQr2 }]])
    expect(h.sim.events.filter((e) => e.kind === 'call')).toEqual([{ kind: 'call', phoneNumber: settings.hotline }])
  })
})
