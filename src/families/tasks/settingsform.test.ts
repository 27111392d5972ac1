/*
 * Drives the settings page through saves whose answer never arrives, and checks when a further tap
 * reads the settings back, reports the outcome or posts again. Each test launches the page, edits
 * one field, breaks the server and taps save repeatedly, then compares the number of update posts,
 * the page's `updated` mark and the messages shown.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { serveStandIn, type StandIn } from '@/testing/standin'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import type { SettingsForm } from './settingsform'

const ROUTE = '/pages/nursing/setting/setting'
const GET = 'CompanyHospitalServices/ConfigGetCompany'
const UPDATE = 'CompanyHospitalServices/ConfigUpdateCompany'
const h = harnessPerTest()
const page = () => h.top<SettingsForm>()
const notices = () => h.sim.events.flatMap((e) => (e.kind === 'modal' ? [e.options.title] : []))
/**
 * Toasts first, then modal titles, the order the expected pairs follow.
 */
const told = () => [h.sim.toasts(), notices()]

describe('a settings save whose answer was lost', () => {
  // The columns are the fault set before the first tap, the change after it, the update posts
  // expected over all three taps, and the final state. In the first case tap one gives the notice,
  // tap two the toast, and tap three adds nothing.
  it.each<[string, (s: StandIn) => void, (s: StandIn) => void, number, { saved: boolean; told: string[][] }]>([
    [
      'read back as sent at the next tap is told saved, and nothing goes again',
      (s) => (s.cut(UPDATE), h.server.on(GET, 'no-answer')),
      (s) => s.mend(GET),
      1, { saved: true, told: [['保存成功'], ['保存结果未知']] },
    ],
    [
      'read back otherwise while the lost one may still land sends nothing, its outcome unknown',
      () => h.server.on(UPDATE, 'no-answer'),
      () => {},
      1, { saved: false, told: [[], ['保存结果未知', '保存结果未知', '保存结果未知']] },
    ],
    [
      'unread sends nothing, its outcome unknown at every tap',
      (s) => (s.cut(UPDATE), h.server.on(GET, 'no-answer')),
      () => {},
      1, { saved: false, told: [[], ['保存结果未知', '保存结果未知', '保存结果未知']] },
    ],
    [
      'read back as sent at once is told saved',
      (s) => s.cut(UPDATE),
      () => {},
      1, { saved: true, told: [['保存成功'], []] },
    ],
  ])('%s', async (_case, lose, next, sends, want) => {
    const s = serveStandIn(h)
    await h.launch(ROUTE)
    page().data.values.sitePhone1 = '0571-9'
    // Set only after the launch, so the fault meets the save and not the opening of the page.
    lose(s)
    await page().formSubmit()
    next(s)
    // Must stay shorter than `LANDS_WITHIN_MS`, or the second case would post again.
    await h.settle(1000)
    await page().formSubmit()
    await page().formSubmit()
    expect([h.server.sent(UPDATE).length, page().data.updated, told()]).toEqual([sends, want.saved, want.told])
  })

  it('goes again once the lost one, read back otherwise, can no longer land', async () => {
    const s = serveStandIn(h)
    await h.launch(ROUTE)
    page().data.values.sitePhone1 = '0571-9'
    h.server.on(UPDATE, 'no-answer')
    await page().formSubmit()
    await h.settle(LANDS_WITHIN_MS)
    // Mended before the second tap, so that the repeated post gets its answer.
    s.mend(UPDATE)
    await page().formSubmit()
    expect([h.server.sent(UPDATE).length, page().data.updated, h.sim.toasts()]).toEqual([2, true, ['保存成功']])
  })
})
