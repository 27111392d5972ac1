/*
 * Checks the day arithmetic of the task lists against a fixed `today`, passed in so that results
 * don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { defaultWindow, rangepick, serverDay } from './window'

/**
 * 15:00 at +08:00 is 07:00 UTC, so a machine in UTC-7 or further east still reads 20 May as its
 * local day.
 */
const today = new Date('2024-05-20T15:00:00+08:00')

describe('date window', () => {
  // In the second row the days differ by -9, which is not over 30, so no cut applies.
  it.each([
    ['40 days ago to tomorrow gives 30 days before today to today', '2024-04-10', '2024-05-21', { range1: '2024-04-20', range2: '2024-05-20' }],
    ['a first day after the last day becomes yesterday, even past the last day', '2024-05-15', '2024-05-10', { range1: '2024-05-19', range2: '2024-05-10' }],
    ['a first day after a last day of tomorrow: today, then yesterday', '2024-05-25', '2024-05-21', { range1: '2024-05-19', range2: '2024-05-20' }],
    ['exactly 30 days stays', '2024-04-20', '2024-05-20', { range1: '2024-04-20', range2: '2024-05-20' }],
    ['31 days is cut to 30', '2024-04-19', '2024-05-20', { range1: '2024-04-20', range2: '2024-05-20' }],
  ])('%s', (_name, first, last, expected) => {
    expect(rangepick(first, last, 30, today)).toEqual(expected)
  })

  it('starts at yesterday and today, sent with slashes', () => {
    expect(defaultWindow(1, today)).toEqual({ range1: '2024-05-19', range2: '2024-05-20' })
    expect(serverDay('2024-05-19')).toBe('2024/05/19')
  })
})
