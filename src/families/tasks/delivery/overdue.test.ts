/*
 * Checks which overdue mark a row gets and which proofs a beacon report yields. Rows, types and
 * stops come from the builders in testrows, and each case overrides just the fields it is about.
 * The marks are read against a frozen clock, while the beacon proofs are handed their time as an
 * argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleDevice } from '@/platform'
import { autoProofs, markOf } from './overdue'
import { stop, task, typeDef } from './testrows'

const NOW = new Date('2024-05-20T11:00:00+08:00')
const minutesAgo = (m: number) => {
  // The extra 20 seconds give every age a fraction: a row 15 minutes 20 seconds old must still
  // count as 15, or the third case below would be marked 2.
  const d = new Date(NOW.getTime() - m * 60_000 - 20_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const device = (name: string): BleDevice => ({ deviceId: name, name, localName: '', RSSI: -50 })
const ble = (ItemID: string, DeptID: number) => ({ ItemID, ItemName: ItemID, DeptID })

describe('overdue marks', () => {
  beforeEach(() => {
    // markOf takes no time argument, so the clock itself has to stand still.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // With threshold 15 the warning starts above 13 and lateness above 15: 13 gives 0, 14 and 15
  // give 1, 16 gives 2.
  it.each([
    [13, 0],
    [14, 1],
    [15, 1],
    [16, 2],
  ])('a normal task in status 1 with overtimePick 15, %i minutes after its update, is marked %i', (m, t) => {
    const row = task({ TaskStatus: 1, TimeUpdate: minutesAgo(m) })
    expect(markOf(row, [typeDef()], { overtimePick: 15 }, 0).t).toBe(t)
  })

  // The columns are name, row, mylevel and expected mark. Ninety minutes is far beyond the
  // thresholds of 5, so a 0 comes from a rule that exempts the row, not from its age.
  it.each([
    ['a patient task without P settings', task({ TaskType: 2, TaskStatus: 1, TimeCreate: minutesAgo(90) }), 0, 0],
    ['a waiting task for a worker', task({ TaskStatus: 0, TimeCreate: minutesAgo(90) }), 0, 0],
    ['a waiting task for a supervisor', task({ TaskStatus: 0, TimeCreate: minutesAgo(90) }), 2, 2],
    ['a round task with stops in status 3', task({ TaskType: 3, TaskStatus: 3, DeptsVia: JSON.stringify([stop(1)]), TimeCreate: minutesAgo(90) }), 2, 0],
    ['an ended task', task({ TaskStatus: 6, TimeCreate: minutesAgo(90) }), 2, 0],
  ])('%s', (_name, row, level, t) => {
    expect(markOf(row, [typeDef()], { overtimeAccept: 5, overtimePick: 5, overtimeFinish: 5 }, level).t).toBe(t)
  })
})

describe('automatic beacon proof', () => {
  // autoProofs accepts ConfirmType 1; type 2 exists to be skipped.
  const types = [typeDef({ TypeID: 1, ConfirmType: 1 }), typeDef({ TypeID: 2, ConfirmType: 0 })]

  it('matches whole names: B12 is not the beacon AB12 of the start place', () => {
    const rows = [task({ TaskStatus: 2, UserIDCarry: 7, DeptIDFrom: 102 })]
    expect(autoProofs(rows, 7, types, [ble('AB12', 102)], [device('B12')], NOW)).toEqual([])
    // The nameless device comes first and must neither match nor stop the search.
    expect(autoProofs(rows, 7, types, [ble('AB12', 102)], [device(''), device('AB12')], NOW).map((p) => [p.kind, p.kind === 'pick' && p.tostatus])).toEqual([['pick', 0]])
  })

  it('stamps the seen stop of a round task and picks up while stops are left, and still proves the next task', () => {
    // The beacon seen belongs to the last of three stops, so two are left and the visit is a
    // pick-up with target status 2, not a delivery.
    const round = task({ TaskID: 'R000000000001', TaskType: 3, TaskStatus: 2, UserIDCarry: 7, DeptsVia: JSON.stringify([stop(1), stop(2), stop(3)]) })
    const other = task({ TaskID: 'N000000000001', TaskStatus: 3, UserIDCarry: 7, DeptIDTo: 104 })
    const proofs = autoProofs([round, other], 7, types, [ble('C', 3), ble('T', 104)], [device('C'), device('T')], NOW)
    expect(proofs.map((p) => p.kind)).toEqual(['pick', 'finish'])
    const first = proofs[0]
    expect(first?.kind === 'pick' && first.tostatus).toBe(2)
    expect(first?.via?.map((s) => 'Time' in s && s.Time !== '')).toEqual([false, false, true])
    // the row itself keeps its list until the server took the visit
    expect(round.DeptsViaJson.every((s) => 'Time' in s && s.Time === '')).toBe(true)
  })

  it('leaves out tasks of other proof modes, of others and ended ones', () => {
    // Each row fails on one point: its type, its carrier, its status. The beacon at 102 is in
    // range for all three.
    const rows = [
      task({ TypeID: 2, TaskStatus: 2, UserIDCarry: 7, DeptIDFrom: 102 }),
      task({ TaskStatus: 2, UserIDCarry: 8, DeptIDFrom: 102 }),
      task({ TaskStatus: 6, UserIDCarry: 7, DeptIDFrom: 102 }),
    ]
    expect(autoProofs(rows, 7, types, [ble('QLB', 102)], [device('QLB')], NOW)).toEqual([])
  })
})
