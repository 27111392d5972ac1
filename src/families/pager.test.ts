import { describe, expect, it } from 'vitest'
import { createPager, type PullType } from './pager'

type Row = { ID: number }
const rowsFrom = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ ID: from - i }))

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

  it('sends one request at a time', async () => {
    const { pager, calls } = pagerWith([rowsFrom(10, 2), rowsFrom(10, 2)])
    const first = pager.load(0)
    expect(await pager.load(0)).toBe(false)
    await first
    expect(calls).toHaveLength(1)
  })

  it('keeps the list when a load fails', async () => {
    const { pager } = pagerWith([rowsFrom(10, 3), undefined])
    await pager.load(0)
    expect(await pager.load(0)).toBe(false)
    expect(pager.rows.value).toHaveLength(3)
    expect(pager.state.busy).toBe(false)
  })
})
