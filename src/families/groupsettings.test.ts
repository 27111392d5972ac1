// The roster and attendance group settings of a stored group: nothing is changed before its settings arrived,
// and a form whose settings did not arrive never saves its blanks over them.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { renderedHtml } from '@/testing/render'
import type { Answer } from '@/testing/server'
import type KaoqinEdit from '@/pages/paiban/kaoqinedit'
import type PaibanEdit from '@/pages/paiban/paibanedit'

const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[10, 2]] } })

/**
 * Holds what differs between the two settings screens, so that the same tests can run on both.
 */
interface Group {
  url: string
  get: string
  update: string
  stored: Record<string, unknown>
  /** types a name as the user does */
  name(page: PaibanEdit | KaoqinEdit, title: string): void
}

const groups: [string, Group][] = [
  [
    'roster',
    {
      url: 'pages/paiban/paibanedit?paibanid=PB2403010900001',
      get: 'Paiban/ConfigGet',
      update: 'Paiban/ConfigUpdate',
      stored: { Title: '运送组排班', saturday: '1', sunday: '0', holiday: '0', repeatWeeks: '2', dayBatches: '3' },
      // The roster screen keeps the name inside data.form, while the attendance screen keeps it
      // directly on data; hence a setter per group.
      name: (page, title) => void ((page as PaibanEdit).data.form.Title = title),
    },
  ],
  [
    'attendance',
    {
      url: 'pages/paiban/kaoqinedit?kaoqinid=KQ2403010900001',
      get: 'Kaoqin/ConfigGet',
      update: 'Kaoqin/ConfigUpdate',
      stored: { Title: '市一院考勤', saturday: '0', sunday: '0', nfc: ['04a1b2'] },
      name: (page, title) => void ((page as KaoqinEdit).data.Title = title),
    },
  ],
]

/**
 * Pairs each group with each failure, giving 2 × 3 = 6 rows. The empty reply arrives with status
 * 200, so success of the transport alone must not unlock saving.
 */
const cases = groups.flatMap(([what, group]) =>
  ([
    ['a lost connection', 'no-answer'],
    ['a refusal', { num: 0, message: '无权限' }],
    ['an empty reply', { status: 200, text: '' }],
  ] as [string, Answer][]).map(([failure, answer]) => [what, failure, group, answer] as const),
)

describe('a stored group settings form', () => {
  it.each(groups)('%s: holds every tap under its mask while the settings load', async (_what, group) => {
    // Replaced by the promise's resolver once the screen asks for its settings, so it has to be
    // called after launch; before that it does nothing.
    let land: (a: Answer) => void = () => {}
    h.server.on(group.get, () => new Promise<Answer>((done) => (land = done)))
    await h.launch(group.url)
    expect([h.sim.mask(), h.sim.masked()]).toEqual(['加载中...', true])
    // The settings travel as JSON text: GroupSettings.load takes data only when it is a string and
    // treats anything else as empty.
    land({ num: 1, message: '', data: JSON.stringify(group.stored) })
    await h.settle()
    expect(h.sim.mask()).toBeUndefined()
  })

  it.each(cases)('%s: after %s while loading saves nothing, a name typed too', async (_what, _failure, group, answer) => {
    // The update would succeed if it were sent, so an empty record of requests proves that save()
    // held it back.
    h.server.on(group.get, answer).on(group.update, { num: 1, message: '保存成功' })
    await h.launch(group.url)
    const page = h.top<PaibanEdit | KaoqinEdit>()
    // Three characters pass the minimum of two, and the name differs from the blank form, so
    // neither of those checks can be what stops the save.
    group.name(page, '新名称')
    await page.save()
    expect(h.server.sent(group.update)).toEqual([])
    // The pattern expects the disabled attribute before data-testid within the same button tag, so
    // it depends on the order in which they are rendered.
    expect(await renderedHtml(group.url, page)).toMatch(/<button[^>]*disabled[^>]*data-testid="save"/)
  })
})
