/*
 * Feeds the care order readers raw server rows, good and bad, and expects complete records or
 * none. It also checks two pieces of state that screens share: the refresh flags, which are used
 * up when read, and the request guard, which must come down after a failure too.
 */
import { describe, expect, it } from 'vitest'
import { globalData, takeFlag } from '@/app/globalData'
import { orderDetailsOf, ordersOf, whilePosting } from './orders'

describe('care order records', () => {
  it('read every row once: numbers from text, nulls as unset, rows without an id or no record dropped', () => {
    // Only the first row survives. Its `GroupID` of 'x' is no number, so the blank order's 0
    // stays, and its numeric id becomes text.
    const rows = ordersOf([
      { PreOrderID: 1512280001, OrderStatus: '2', UnitPrice: 28000, TimePaidTo: null, GroupID: 'x', NameNoID: '王' },
      { OrderStatus: 1 },
      'row',
      null,
    ])
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ PreOrderID: '1512280001', OrderStatus: 2, UnitPrice: 28000, TimePaidTo: '', GroupID: 0, NameNoID: '王', PrepayAmount: 0 })
    // Rows are taken from an array; an object that merely has a `rows` field gives none.
    expect(ordersOf({ rows: [] })).toEqual([])
  })

  it('read the details: the order and its history, none when ds is empty', () => {
    expect(orderDetailsOf({ ds: [{ PreOrderID: 'A1' }], ds1: [{ OperationTypeName: '派单', OrderStatus: '2' }, 3] })).toMatchObject({
      order: { PreOrderID: 'A1' },
      logs: [{ OperationTypeName: '派单', OrderStatus: 2, Name: '' }],
    })
    expect(orderDetailsOf({ ds: [] }).order).toBeUndefined()
    expect(orderDetailsOf('oops')).toEqual({ order: undefined, logs: [] })
  })
})

describe('refresh flags and the request guard', () => {
  it.each([[true, true], [1, true], [false, false], [0, false]])('a flag of %j counts as raised: %j, and is deleted', (value, raised) => {
    globalData.backrefresh.nursing_index = value
    expect(takeFlag('nursing_index')).toBe(raised)
    expect('nursing_index' in globalData.backrefresh).toBe(false)
  })

  it('drops work asked for while a request is in flight, and lowers the guard after a failure', async () => {
    const state = { posting: false }
    // Takes over the first promise's resolver, so that work stays in flight until `release` is
    // called.
    let release = () => {}
    const first = whilePosting(state, () => new Promise<string>((r) => (release = () => r('first'))))
    expect(await whilePosting(state, async () => 'second')).toBeUndefined()
    release()
    expect(await first).toBe('first')
    await expect(whilePosting(state, async () => Promise.reject(new Error('net')))).rejects.toThrow('net')
    expect(state.posting).toBe(false)
  })
})
