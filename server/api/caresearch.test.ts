/*
 * Checks the three order searches against the seed: by window and filters, by name or worker, and
 * by ward round. `rows` sends a search with a window wide enough for the seeded orders, and the
 * cases narrow it with their own fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'
import { localTime } from '../time'

let srv: RunningStandIn
let care: string
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
})
afterEach(() => srv.close())

const H = 2001
const today = localTime().slice(0, 10)
type Row = { PreOrderID: string; OrderStatus: number; OrderType: number; NameNoID: string; UserIDCarry: number }
/**
 * The check on `num` keeps a refused search from passing as an empty list. `fields` comes last, so
 * a case can replace the window too.
 */
const rows = async (path: string, fields: Record<string, unknown>) => {
  const r = await srv.call(path, { token: care, hospitalid: H, taskid: '', pulltype: 0, range1: '2000-01-01', range2: today, ...fields })
  expect(r.reply?.num).toBe(1)
  return r.reply?.data as Row[]
}

describe('care order searches', () => {
  it('select by state, kind tab and department, and page on after the anchor', async () => {
    const all = await rows('OrdersPreAll/ListTimeRange', { statustype: 9, tabid: 0, serviceid: 15, deptid: 0 })
    expect(all.length).toBeGreaterThan(5)
    expect(all.every((o) => o.PreOrderID.startsWith('15'))).toBe(true)
    expect((await rows('OrdersPreAll/ListTimeRange', { statustype: 8, tabid: 0, deptid: 0 })).every((o) => o.OrderStatus === 8)).toBe(true)
    expect((await rows('OrdersPreAll/ListTimeRange', { statustype: 9, tabid: 4, deptid: 0 })).every((o) => o.OrderType === 7)).toBe(true)
    const after = await rows('OrdersPreAll/ListTimeRange', { statustype: 9, tabid: 0, deptid: 0, pulltype: 2, taskid: all[1]!.PreOrderID })
    // With the second row as anchor the next page starts at the third. The two lists agree only
    // while at most 16 orders match, the 15 of a page and one more; with 17 the second page would
    // reach past the end of `all`.
    expect(after.map((o) => o.PreOrderID)).toEqual(all.slice(2).map((o) => o.PreOrderID))
    expect(await rows('BirthOrdersAll/ListTimeRange', { statustype: 9, tabid: 0, range1: '2000-01-01', range2: '2000-01-02' })).toEqual([])
  })

  it('find orders by patient name or by the care worker ids sent', async () => {
    expect((await rows('OrdersPreAll/SearchByNames', { name: '王淑', uids: '' })).map((o) => o.NameNoID)).toEqual(['王淑珍'])
    // No patient has this name, so the worker ID alone selects. The trailing comma leaves an empty
    // entry, which becomes 0 and is dropped.
    const byWorker = await rows('OrdersPreAll/SearchByNames', { name: '无此人', uids: '3006,' })
    expect(byWorker.length).toBeGreaterThan(0)
    expect(byWorker.every((o) => o.UserIDCarry === 3006)).toBe(true)
  })

  it('list the ward rounds of one order with its head, or of every order', async () => {
    const every = (await srv.call('OrdersPrePatrol/List', { token: care, hospitalid: H, taskid: '', pulltype: 0, preorderid: '' })).reply?.data as { ds: { PreOrderID: string }[]; ds1: unknown[] }
    // The head in `ds1` comes only with a single order named, so it is empty here.
    expect([every.ds.length, every.ds1]).toEqual([2, []])
    const id = every.ds[0]!.PreOrderID
    const one = (await srv.call('OrdersPrePatrol/List', { token: care, hospitalid: H, taskid: '', pulltype: 0, preorderid: id })).reply?.data as { ds: unknown[]; ds1: { PreOrderID: string }[] }
    // One round of the two is left, so the seeded rounds belong to different orders.
    expect([one.ds.length, one.ds1[0]?.PreOrderID]).toEqual([1, id])
  })
})
