/*
 * Checks the quantity screen, from the window of days it requests to the ordered rows and
 * subtotals it shows. The clock stands at 2024-05-20, which fixes what today, yesterday and the
 * default window are. open() scripts the departments and the counts and launches the page; later
 * steps swap the reply to play a refusal, a lost network or a slow answer. The last tests guard
 * the link between window and rows: a failed choice brings both back, and counts are not shown
 * under a window they were not asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { shownText } from '@/testing/render'
import type { Answer } from '@/testing/server'
import type WashingReportQuantity from './reportquantity'

const NOW = new Date('2024-05-20T10:00:00+08:00')
const places = [
  { DeptID: 12, Name: '骨科', Pinyin: 'GK', DeptType: 1, Alias: 0 },
  { DeptID: 15, Name: '儿科', Pinyin: 'EK', DeptType: 1, Alias: 0 },
]
const r = (date: string, DeptID: number, CycleStatus: number, count: number) => ({ date, DeptID, CycleStatus, count })
/**
 * By date the groups add up to 3 + 2 + 4 = 9 and 5; by department to 5 + 3 + 2 = 10 for 12 and 4
 * for 15.
 */
const sample = [r('20240518', 12, 1, 3), r('20240518', 12, 6, 2), r('20240518', 15, 1, 4), r('20240519', 12, 1, 5)]

async function open(data: unknown = sample): Promise<{ h: Harness; page: WashingReportQuantity }> {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  const h = createHarness()
  signIn({ userid: 7, hospitalid: 2001, services: [[31, 2]] })
  h.server.on('api/HospitalDefines', { num: 1, message: '', data: places }).on('Washing/StatisticsCycleVORQ', { num: 1, message: '', data })
  // The page loads by itself once the departments are there, so the first request has been sent
  // when open() returns.
  await h.launch('/pages/washing/reportquantity')
  return { h, page: h.top<WashingReportQuantity>() }
}

/**
 * Cuts each row down to the five values the tests compare, with the subtotal last.
 */
const shown = (page: WashingReportQuantity) => page.data.lists.map((x) => [x.date, x.DeptIDTxt, x.CycleStatusTxt, x.count, x.subtotal])

afterEach(() => vi.useRealTimers())

describe('wash quantity check', () => {
  it('asks yesterday..today with the fields in order and orders by date and by department with subtotals', async () => {
    const { h, page } = await open()
    const sent = h.server.last('Washing/StatisticsCycleVORQ')
    expect(sent?.keys).toEqual(['token', 'hospitalid', 'range1', 'range2', 'mylevel', 'appid', 'vorq'])
    // The level 2 comes from the signed-in service entry, and the window is written with slashes
    // for the server.
    expect(sent?.body).toEqual({ token: 'tok', hospitalid: 2001, range1: '2024/05/19', range2: '2024/05/20', mylevel: 2, appid: 11, vorq: 1 })
    expect(page.frame.title).toBe('数量核对')
    // Only the last row of a group carries its subtotal; the rows before it have an empty text.
    expect(shown(page)).toEqual([
      ['20240518', '骨科', '已收集', 3, ''],
      ['20240518', '骨科', '已发还', 2, ''],
      ['20240518', '儿科', '已收集', 4, 9],
      ['20240519', '骨科', '已收集', 5, 5],
    ])
    page.tabClick(1)
    // Still one request: the tab only switches between two orders worked out from the same reply.
    expect(h.server.sent('Washing/StatisticsCycleVORQ')).toHaveLength(1)
    // Departments go up by ID, and within one the latest day comes first, the reverse of the tab
    // by date.
    expect(shown(page)).toEqual([
      ['20240519', '骨科', '已收集', 5, ''],
      ['20240518', '骨科', '已收集', 3, ''],
      ['20240518', '骨科', '已发还', 2, 10],
      ['20240518', '儿科', '已收集', 4, 4],
    ])
  })

  it('a count that cannot be held says "数据出错" and makes no subtotal of its group', async () => {
    // 1e308 is a finite number but far beyond the whole numbers that can be held exactly, and the
    // third row has no count at all; all three become undefined.
    const { page } = await open([r('20240519', 12, 1, 1e308), r('20240519', 12, 6, 1e308), { date: '20240519', DeptID: 15, CycleStatus: 5 }, r('20240519', 15, 1, 4)])
    page.tabClick(1)
    // The last row keeps its own 4, yet shows no subtotal because another count of department 15
    // is missing.
    expect(shown(page)).toEqual([
      ['20240519', '骨科', '已收集', undefined, ''],
      ['20240519', '骨科', '已发还', undefined, ''],
      ['20240519', '儿科', '已取消', undefined, ''],
      ['20240519', '儿科', '已收集', 4, ''],
    ])
    const text = await shownText('pages/washing/reportquantity', page)
    // The rendered page is searched as well: one "数据出错" for each of the three rows, and no sum
    // that ran to Infinity or into exponent form.
    expect([text.match(/数据出错/g)?.length, /Infinity|e\+/.test(text)]).toEqual([3, false])
  })

  it('an unknown department gets an empty name and its own group', async () => {
    const { page } = await open([r('20240519', 99, 5, 1), r('20240519', 12, 1, 2)])
    page.tabClick(1)
    // Department 99 comes after 12 although it was first in the reply, and it is grouped by its
    // ID, so the empty name does no harm.
    expect(shown(page)).toEqual([
      ['20240519', '骨科', '已收集', 2, 2],
      ['20240519', '', '已取消', 1, 1],
    ])
  })

  it('clamps a picked window to 8 days; "前天" is a one-day window two days back; the tab stays', async () => {
    const { h, page } = await open()
    page.rangepick('2024-05-10', '2024-05-20')
    await h.settle()
    // The end stays and the start moves up: 05-13 to 05-20 is 8 days with both ends counted.
    expect(h.server.last('Washing/StatisticsCycleVORQ')?.body).toMatchObject({ range1: '2024/05/13', range2: '2024/05/20' })
    page.tabClick(1)
    page.dayBack(2)
    await h.settle()
    expect(h.server.last('Washing/StatisticsCycleVORQ')?.body).toMatchObject({ range1: '2024/05/18', range2: '2024/05/18' })
    // The reply is the same for any window. Its first row is 20240519 by department but would be
    // 20240518 by date, so this shows that the tab was kept.
    expect(page.data.lists[0]?.date).toBe('20240519')
  })

  it('an empty reply shows no rows on both tabs; a refusal toasts and keeps the rows', async () => {
    const { h, page } = await open([])
    expect(page.data.lists).toEqual([])
    page.tabClick(1)
    expect(page.data.lists).toEqual([])
    h.server.on('Washing/StatisticsCycleVORQ', { num: 1, message: '', data: sample })
    // Fills the screen with the four sample rows first, so that the refusal after it has something
    // to keep.
    page.clearpick()
    await h.settle()
    h.server.on('Washing/StatisticsCycleVORQ', { num: 0, message: '超出范围', data: [] })
    page.dayBack(0)
    await h.settle()
    expect(h.sim.toasts()).toContain('超出范围')
    expect(page.data.lists).toHaveLength(4)
  })

  it.each([
    ['a day', (page: WashingReportQuantity) => page.dayBack(2)],
    ['a window', (page: WashingReportQuantity) => page.rangepick('2024-05-10', '2024-05-12')],
  ] as const)('%s whose counts do not come (no network, a refusal) is taken back with the counts it emptied', async (_what, choose) => {
    const { h, page } = await open()
    // Taken before any choice. Both answers in the loop must lead back to it, so the second round
    // starts from the same state as the first.
    const was = { range: [page.data.range1, page.data.range2], rows: shown(page) }
    expect(was.rows).toHaveLength(4)
    for (const answer of ['no-answer', { num: 0, message: '超出范围', data: [] }] as const) {
      h.server.on('Washing/StatisticsCycleVORQ', answer)
      choose(page)
      await h.settle()
      expect({ range: [page.data.range1, page.data.range2], rows: shown(page) }).toEqual(was)
    }
  })

  it('loads a window chosen while a load runs once that load has answered', async () => {
    const { h, page } = await open()
    h.server.on('Washing/StatisticsCycleVORQ', 'no-answer')
    page.dayBack(1)
    // Chosen while the request for yesterday is still out; the three requests are the first load
    // and one for each choice.
    page.dayBack(0)
    await h.settle()
    expect(h.server.sent('Washing/StatisticsCycleVORQ')).toHaveLength(3)
    // no network for either: both are taken back with the counts they emptied
    expect([page.data.range1, shown(page).length]).toEqual(['2024-05-19', 4])
  })

  it('never shows the counts of the older window under the newer one', async () => {
    const { h, page } = await open()
    // Collects the function that answers each request, so the test decides when an answer arrives;
    // shift() answers the oldest one first.
    const waiting: ((a: Answer) => void)[] = []
    h.server.on('Washing/StatisticsCycleVORQ', () => new Promise<Answer>((r) => waiting.push(r)))
    page.dayBack(1)
    page.clearpick()
    await h.settle()
    // The answer for yesterday arrives after the user has gone back to the default window, so its
    // row must not appear.
    waiting.shift()?.({ num: 1, message: '', data: [r('20240519', 15, 1, 7)] })
    await h.settle()
    // The list is empty and posting still true, as the third request goes out only after the
    // second was answered; the last days asked for are 05/20, 05/19 and 05/20.
    expect([shown(page).length, page.data.posting, h.server.sent('Washing/StatisticsCycleVORQ').map((q) => q.body.range2)]).toEqual([0, true, ['2024/05/20', '2024/05/19', '2024/05/20']])
    waiting.shift()?.({ num: 1, message: '', data: [r('20240520', 12, 1, 1)] })
    await h.settle()
    // Only the answer to the latest choice fills the list, and it ends the loading state.
    expect([shown(page), page.data.posting]).toEqual([[['20240520', '骨科', '已收集', 1, 1]], false])
  })
})
