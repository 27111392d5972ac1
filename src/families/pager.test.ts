/*
 * Runs the pager against fetches whose replies are queued or held back by the test, so the order
 * in which loads, choices and operations overlap is fixed. The tests check the rows shown, the
 * more-marker, the anchors sent and the result of each call. Most rest on the default page of 15
 * rows, so a reply of 16 means that more exist. Replies are used up in the order the requests go
 * out, so a reordered load gets another load's rows.
 */
import { describe, expect, it } from 'vitest'
import { createPager, UNREACHED, type PullType, type Unreached } from './pager'

type Row = { ID: number }
/**
 * Ids fall by one from `from`, newest first as the pager expects: `rowsFrom(100, 16)` gives 100
 * down to 85.
 */
const rowsFrom = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ ID: from - i }))

/**
 * The queue is used up whatever the pulltype, and once empty it gives undefined, which the pager
 * takes as a failed load.
 */
function pagerWith(answers: (Row[] | undefined)[]) {
  const calls: [PullType, number | string][] = []
  const pager = createPager<Row>({
    idOf: (r) => r.ID,
    fetch: async (p, a) => {
      calls.push([p, a])
      return answers.shift()
    },
  })
  return { pager, calls }
}

describe('pager', () => {
  it('shows 15 of 16 rows with more, anchors older pages on the last id and newer ones on the first', async () => {
    // Of ids 100 to 85 the first 15 are shown, so the last is 86 and row 85 is cut. The older page
    // is anchored on 86 and brings 85 again, so none is lost or doubled: 15 + 3 + 2 = 20.
    const { pager, calls } = pagerWith([rowsFrom(100, 16), rowsFrom(85, 3), rowsFrom(105, 2)])
    await pager.load(0)
    expect(pager.rows.value).toHaveLength(15)
    expect(pager.state.hasMore).toBe(true)
    await pager.load(2)
    expect(pager.state.hasMore).toBe(false)
    await pager.load(1)
    expect(calls).toEqual([[0, 0], [2, 86], [1, 100]])
    expect(pager.rows.value.map((r) => r.ID).slice(0, 3)).toEqual([105, 104, 100])
    expect(pager.rows.value).toHaveLength(20)
  })

  it('lets every reply say whether more exist, a page of newer rows too', async () => {
    const { pager } = pagerWith([rowsFrom(100, 3), rowsFrom(110, 16), rowsFrom(120, 2)])
    await pager.load(0)
    await pager.load(1)
    expect(pager.state.hasMore).toBe(true)
    await pager.load(1)
    expect(pager.state.hasMore).toBe(false)
  })

  it('keeps every newer row and the more-marker when told to keep newer rows', async () => {
    // With `keepNewer` the 18 newer rows are not cut to 15: 15 + 18 = 33, then 35. The short last
    // reply leaves `hasMore` true, as the first load set it.
    const answers = [rowsFrom(100, 16), rowsFrom(120, 18), rowsFrom(122, 2)]
    const pager = createPager<Row>({ idOf: (r) => r.ID, keepNewer: true, fetch: async () => answers.shift() })
    await pager.load(0)
    await pager.load(1)
    expect(pager.rows.value).toHaveLength(33)
    await pager.load(1)
    expect(pager.rows.value).toHaveLength(35)
    expect(pager.state.hasMore).toBe(true)
  })

  it('sends the empty anchor while no row is shown', async () => {
    const calls: (number | string)[] = []
    const pager = createPager<Row>({ idOf: (r) => r.ID, emptyAnchor: '', fetch: async (_p, a) => (calls.push(a), []) })
    await pager.load(2)
    await pager.load(0)
    expect(calls).toEqual(['', ''])
  })

  it('holds loads off while an operation runs exclusively, and runs no operation during a load', async () => {
    let release = () => {}
    const { pager, calls } = pagerWith([rowsFrom(10, 2)])
    // `exclusive` calls its work before its first await, so the list is already busy and `release`
    // already set when the next line runs.
    const op = pager.exclusive(() => new Promise<string>((r) => (release = () => r('done'))))
    expect(await pager.load(0)).toBe(false)
    release()
    expect(await op).toBe('done')
    const load = pager.load(0)
    expect(await pager.exclusive(async () => 'late')).toBeUndefined()
    await load
    expect(calls).toHaveLength(1)
  })

  it('keeps a row an operation changed while an older page was fetched', async () => {
    let answer = (_rows: Row[]) => {}
    const pager = createPager<Row & { done?: boolean }>({
      idOf: (r) => r.ID,
      fetch: (p) => (p === 0 ? Promise.resolve(rowsFrom(30, 16)) : new Promise((r) => (answer = r))),
    })
    await pager.load(0)
    const more = pager.load(2)
    // The older page is still out here. The load must append to the rows as they are when its
    // reply comes; appending to those it started with would lose `done`.
    pager.setRows(pager.rows.value.map((r) => (r.ID === 30 ? { ...r, done: true } : r)))
    answer(rowsFrom(15, 2))
    await more
    expect(pager.rows.value[0]).toEqual({ ID: 30, done: true })
    expect(pager.rows.value).toHaveLength(17)
  })

  it('sends one request at a time', async () => {
    const { pager, calls } = pagerWith([rowsFrom(10, 2), rowsFrom(10, 2)])
    const first = pager.load(0)
    expect(await pager.load(0)).toBe(false)
    await first
    expect(calls).toHaveLength(1)
  })

  it('undoes choices that emptied the list, with their rows, when the newest one\'s load finds no network; an answer lets them stand', async () => {
    const answers: (Row[] | undefined | Unreached)[] = [rowsFrom(10, 16), UNREACHED, UNREACHED, [], UNREACHED, undefined]
    let answer = (_a: Row[] | undefined | Unreached) => {}
    const pager = createPager<Row>({ idOf: (r) => r.ID, fetch: (p) => (p === 1 ? new Promise((r) => (answer = r)) : Promise.resolve(answers.shift())) })
    let tab = 0
    const pick = (next: number) => () => {
      const left = tab
      tab = next
      return () => (tab = left)
    }
    await pager.load(0)
    const shown = pager.rows.value
    // a choice made while a page is out, and a second one while the first still waits
    const newer = pager.load(1)
    // Both choices wait on the same reload, so one `UNREACHED` answers them. Undoing runs newest
    // first, tab 2 to 1 to 0; the other order would end on tab 1 with the empty list the second
    // choice had found.
    const first = pager.choose(pick(1))
    const second = pager.choose(pick(2))
    expect([pager.rows.value, pager.state.hasMore, tab]).toEqual([[], false, 2])
    answer(rowsFrom(30, 2))
    expect([await newer, await first, await second]).toEqual([false, false, false])
    expect([pager.rows.value, pager.state.hasMore, tab]).toEqual([shown, true, 0])
    // alone, and unanswered
    await pager.choose(pick(3))
    expect([pager.rows.value, tab]).toEqual([shown, 0])
    // an answer without rows empties the list for good
    expect(await pager.choose(pick(4))).toBe(true)
    expect([pager.rows.value, tab]).toEqual([[], 4])
    // nor does a later load that finds no network undo it
    await pager.load(0)
    expect(tab).toBe(4)
    // a refusal leaves the list emptied too
    await pager.choose(pick(5))
    expect([pager.rows.value, tab]).toEqual([[], 5])
  })

  it('keeps the list when a load fails', async () => {
    const { pager } = pagerWith([rowsFrom(10, 3), undefined])
    await pager.load(0)
    expect(await pager.load(0)).toBe(false)
    expect(pager.rows.value).toHaveLength(3)
    expect(pager.state.busy).toBe(false)
  })

  // 31 rows make three pages, ceil(31 / 15). Each further page is anchored on the last row read
  // anew (86, then 71), and a reply of 15 rows or fewer ends the reading early, as in the second
  // case.
  it.each([
    ['every page comes', [rowsFrom(100, 16), rowsFrom(85, 16), rowsFrom(70, 5)], 35, [[0, 0], [2, 86], [2, 71]]],
    ['the server holds fewer pages now', [rowsFrom(100, 16), rowsFrom(85, 4)], 19, [[0, 0], [2, 86]]],
    ['a later page fails: the rows stay as they were', [rowsFrom(100, 16), undefined], 31, [[0, 0], [2, 86]]],
  ] as const)('reads back as many pages as it shows: %s', async (_what, answers, shown, calls) => {
    const { pager, calls: sent } = pagerWith([rowsFrom(100, 16), rowsFrom(85, 16), rowsFrom(70, 1), ...answers])
    for (const p of [0, 2, 2] as const) await pager.load(p)
    expect(pager.rows.value).toHaveLength(31)
    // Emptied in place, because the fetch goes on pushing into this same array.
    sent.length = 0
    await pager.reread()
    expect(pager.rows.value).toHaveLength(shown)
    expect(sent).toEqual(calls)
    expect(pager.state.busy).toBe(false)
  })
})
