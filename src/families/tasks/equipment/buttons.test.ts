/*
 * Checks rowButtons against a table in which each case gives a row, a user level and the exact
 * labels expected. The row helper builds the four fields the function reads, and texts calls it as
 * user 7 and keeps the labels. Because toEqual compares whole arrays, a missing, extra or
 * misplaced button fails the case.
 */
import { describe, expect, it } from 'vitest'
import { rowButtons } from './buttons'

const ME = 7
const OTHER = 9
/**
 * The defaults describe a repair task without executor or parent: hasExecutor needs an id above 0,
 * and isAddedTask a parent of at least 2 characters.
 */
const row = (TaskStatus: number, UserIDCarry = 0, TaskType = 1, TaskIDParent = '') => ({ TaskStatus, UserIDCarry, TaskType, TaskIDParent })
const texts = (r: ReturnType<typeof row>, mylevel: number) => rowButtons(r, { myuid: ME, mylevel }).map((b) => b.text)

describe('repair row buttons', () => {
  it.each<[string, ReturnType<typeof row>, number, string[]]>([
    ['open, no executor, manager', row(0), 2, ['派单', '接单', '取消']],
    ['open, no executor, worker', row(0), 0, ['接单']],
    ['status 0 with an executor (shown as assigned)', row(0, OTHER), 2, ['转派', '催单', '取消']],
    ['assigned to me, worker', row(1, ME), 0, ['开始工作', '转派']],
    ['accepted by me, manager', row(2, ME), 2, ['开始工作', '增派', '转派', '取消']],
    ['running, mine, worker', row(3, ME), 0, ['完成拍照', '暂停', '转派']],
    ['paused, mine, manager', row(4, ME), 2, ['恢复执行', '增派', '转派', '取消']],
    ['paused, someone else, worker', row(4, OTHER), 0, ['催单']],
    ['an added-worker task never adds a worker', row(2, OTHER, 1, 'E2405200000001'), 2, ['转派', '催单', '取消']],
    ['a one-character parent is no parent', row(2, OTHER, 1, 'x'), 2, ['增派', '转派', '催单', '取消']],
    ['inspection, mine, running', row(3, ME, 2), 0, ['转派', '智能巡检']],
    ['inspection, someone else', row(3, OTHER, 2), 0, ['催单']],
    ['cancelled, manager', row(6, ME), 2, []],
    ['finished inspection, mine', row(9, ME, 2), 2, []],
  ])('%s', (_name, r, level, expected) => {
    expect(texts(r, level)).toEqual(expected)
  })
})
