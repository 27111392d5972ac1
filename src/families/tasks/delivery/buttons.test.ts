/*
 * Pins down which buttons rowButtons offers for a transport row, and in which order. Each case
 * tuple is turned into one row built by task and one viewer, and the texts that come back must
 * equal the expected list exactly, so a missing, extra or moved button fails the case. The cases
 * cross kind and status with level, carrier and transfer setting, since the button conditions
 * combine these.
 */
import { describe, expect, it } from 'vitest'
import { rowButtons } from './buttons'
import { leg, stop, task } from './testrows'

/**
 * The viewer's id; a case that isn't his gets carrier 9, so the two must stay different.
 */
const ME = 7
/**
 * Builds the via list as JSON text, one leg per element; `[{ f: 1 }, {}]` gives two legs with the
 * first handed over but not yet received, hence 确收患者.
 */
const legs2 = (done: Parameters<typeof leg>[1][]) => JSON.stringify(done.map((d) => leg(102, d)))

// kind, status, via list, level, carrier?, staffTrans, the buttons in order
const cases: [string, number, number, string, number, boolean, boolean, string[]][] = [
  ['waiting normal task, worker', 1, 0, '', 0, false, false, ['接单/抢单']],
  ['waiting normal task, supervisor', 1, 0, '', 2, false, false, ['派单', '接单/抢单', '取消']],
  ['assigned to me, worker without transfer right', 1, 1, '', 0, true, false, ['取件']],
  ['assigned to me, worker with staffTrans', 1, 1, '', 0, true, true, ['取件', '转派']],
  ["someone else's task, worker with staffTrans", 1, 2, '', 0, false, true, ['催单']],
  ['picked up by me, supervisor', 1, 3, '', 4, true, false, ['送达', '转派', '取消']],
  ['done', 1, 8, '', 4, true, true, []],
  ['patient task without legs: like a normal task', 2, 1, '', 0, true, true, ['取件', '转派']],
  ['patient task with legs, not picked', 2, 2, legs2([{}, {}]), 4, true, true, ['接到患者', '取消']],
  ['patient task, hand-over due', 2, 3, legs2([{}, {}]), 0, true, true, ['交接患者']],
  ['patient task, receipt due', 2, 3, legs2([{ f: 1 }, {}]), 0, true, false, ['确收患者']],
  ['patient task, all legs done', 2, 4, legs2([{ f: 1, to: 2 }, { f: 2, to: 7 }]), 0, true, false, ['完成本单']],
  ['on-duty task without legs, picked', 4, 3, '', 0, true, true, ['完成本单']],
  ['on-duty task of another, supervisor', 4, 3, '', 2, false, false, ['催单', '取消']],
  ['round task with stops, touring', 3, 2, JSON.stringify([stop(1, '2024-05-20 10:00:00'), stop(2), stop(3)]), 0, true, false, ['巡回(1/3)']],
  ['round task with stops, picked', 3, 3, JSON.stringify([stop(1, 'x'), stop(2)]), 0, true, true, ['巡完', '转派']],
  ['round task without stops: like a normal task', 3, 2, '', 0, true, false, ['取件']],
  ['free patrol of mine', 5, 2, JSON.stringify([stop(1)]), 0, true, false, ['继续巡回']],
  ['free patrol waiting', 5, 0, '', 0, true, false, ['接单/抢单']],
]

describe('transport row buttons', () => {
  it.each(cases)('%s', (_name, TaskType, TaskStatus, DeptsVia, mylevel, mine, staffTrans, expected) => {
    const row = task({ TaskType, TaskStatus, DeptsVia, UserIDCarry: mine ? ME : 9 })
    // Compares texts only: a button wired to a different action would still pass here.
    expect(rowButtons(row, { myuid: ME, mylevel, staffTrans }).map((b) => b.text)).toEqual(expected)
  })
})
