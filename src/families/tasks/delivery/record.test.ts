/*
 * Runs the record module's pure functions on literal rows, with no server or screen. Rows come
 * either straight from asServiceTask and decorate or from the task helper, which chains the two,
 * so a via list given as JSON text reaches the overdue and hand-over checks already parsed. Only
 * the overdue case depends on the clock, which it freezes and afterEach gives back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { asServiceTask, decorate, handoverCounts, legsOf, overtimecheck, parseVia, thresholdsOf } from './record'
import { leg, task, typeDef as type } from './testrows'
import { place } from '@/testing/places'

describe('transport task record', () => {
  afterEach(() => vi.useRealTimers())

  it('decorates a row: short id, destination to be decided, unknown status and type left empty, short via text empty', () => {
    // The two-character via text returns early in parseVia, before any JSON is read. TypeID 99
    // matches no entry, as typeDef defaults to 1, so both type texts fall back to empty.
    const t = asServiceTask({ TaskID: 'D240520000', TaskType: 1, TaskStatus: 5, TypeID: 99, DeptIDFrom: 102, DeptIDTo: 0, DeptsVia: '[]', TimeCreate: '2024-05-20 10:00:00' })
    const row = t && decorate(t, { places: [place(102, '心内科', { OrderBy: 1 })], types: [type()] })
    expect(row).toMatchObject({ TaskIDTxt: '000', DeptIDToTxt: '-待定-', DeptIDFromTxt: '心内科', TaskStatusTxt: '', TypeIDTxt: '', ConfirmTxt: '', DeptsViaJson: [] })
  })

  it.each([
    ['a normal task takes its type first, then the settings', 1, type({ TimeOutPickMinutes: 6, TimeOutFinishMinutes: null }), { accept: 10, pick: 6, finish: 40 }],
    ['a type limit of 0 counts as none', 1, type({ TimeOutAssignMinutes: 0 }), { accept: 10, pick: 20, finish: 40 }],
    ['a patient task reads only the P settings', 2, type({ TimeOutPickMinutes: 6 }), { accept: 5, pick: 0, finish: 60 }],
  ])('thresholds: %s', (_name, TaskType, t, expected) => {
    // The string '40' checks that limits pass through num, and the null P value that a missing
    // limit ends as 0. In the first case pick is the type's 6, while the type's null finish falls
    // through to 40.
    const config = { overtimeAccept: 10, overtimePick: 20, overtimeFinish: '40', overtimeAcceptP: 5, overtimePickP: null, overtimeFinishP: 60 }
    expect(thresholdsOf({ TaskType, TypeID: 1 }, [t], config)).toEqual(expected)
  })

  it('gives overdue minutes of the current stage, 0 for a round task under way and for an unknown task', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-05-20T10:30:00+08:00'))
    const config = { overtimePick: 20, overtimeFinish: 40 }
    const rows = [
      task({ TaskID: 'A000000000001', TaskStatus: 1, TimeUpdate: '2024-05-20 10:05:30' }),
      task({ TaskID: 'A000000000002', TaskStatus: 3, TimeUpdate: null }),
      task({ TaskID: 'A000000000003', TaskType: 3, TaskStatus: 3, DeptsVia: '[{"DeptID":1,"DeptName":"A","Url":"","Time":""}]' }),
    ]
    // 10:05:30 to 10:30:00 is 24.5 minutes, counted as 24 whole ones; status 1 is measured against
    // the pick limit.
    expect(overtimecheck(rows, 'A000000000001', [], config)).toBe(24 - 20)
    // Without a TimeUpdate the count starts at TimeCreate, 10:00:00, and status 3 takes the finish
    // limit, so the result is negative: 10 minutes remain.
    expect(overtimecheck(rows, 'A000000000002', [], config)).toBe(30 - 40)
    expect(overtimecheck(rows, 'A000000000003', [], config)).toBe(0)
    expect(overtimecheck(rows, 'nope', [], config)).toBe(0)
  })

  it('counts hand-overs of a two-place patient task: one out and received makes a new hand-over due', () => {
    // Only the first leg carries both times; the other three have empty ones and add to the leg
    // total alone.
    const legs = [leg(102, { f: 1, to: 2 }), leg(102), leg(103), leg(103)]
    const row = task({ TaskType: 2, DeptsVia: JSON.stringify(legs) })
    expect(handoverCounts(legsOf(row))).toEqual({ handed: 1, received: 1, legs: 4 })
  })

  it('reads a via list only as JSON of its kind', () => {
    expect(parseVia(3, 'alert(1)')).toEqual([])
    expect(parseVia(3, '{"DeptID":1}')).toEqual([])
    expect(parseVia(5, '[{"DeptID":1,"Items":[{"ItemID":2,"Name":"轮椅","Count":-1}]}]')).toEqual([
      { DeptID: 1, DeptName: '', Items: [{ ItemID: 2, Name: '轮椅', Count: -1 }], Note: '', Url: '', Time: '' },
    ])
  })
})
