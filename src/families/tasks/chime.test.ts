/*
 * Runs the chime decision on pairs of reloaded and stored rows, playing and storing nothing.
 */
import { describe, expect, it } from 'vitest'
import { chimes } from './chime'

/**
 * The defaults count as waiting for uid 7; status 2 or user 8 does not.
 */
const t = (TaskID: string, TaskStatus = 0, UserIDCarry = 7) => ({ TaskID, TaskStatus, UserIDCarry })

describe('new-task chime', () => {
  it.each([
    ['a first waiting task and no stored list', [t('A')], [], true],
    ['the same waiting tasks', [t('A'), t('B')], [t('A'), t('B')], false],
    ['one of two replaced, the new one first', [t('C'), t('A')], [t('A'), t('B')], true],
    ['one of two replaced, the new one second', [t('A'), t('C')], [t('A'), t('B')], false],
    ["a colleague's or an accepted task", [t('C', 0, 8), t('D', 2)], [], false],
  ])('%s', (_name, rows, stored, expected) => {
    // At equal counts only the first waiting row's TaskID decides, so A, C against A, B stays
    // silent.
    expect(chimes(rows, stored, 7)).toBe(expected)
  })
})
