/*
 * Checks that the time helpers give the same texts and moments whatever zone the machine is set
 * to. The expected values hold while HOSPITAL_ZONE is Asia/Shanghai, its default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayStamp, dayStart, localTime, monthText, secondStamp, timeOf, zoneTime } from './time'

// 2024-12-31 16:30:05 UTC is 2025-01-01 00:30:05 in the hospitals' zone: a new day, month and year there.
const NEW_YEAR = Date.UTC(2024, 11, 31, 16, 30, 5)

describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('the hospitals’ clock on a machine in %s', (zone) => {
  let saved: string | undefined
  beforeAll(() => {
    saved = process.env.TZ
    // Only the process's zone changes here; the helpers' own zone was read at import.
    process.env.TZ = zone
  })
  afterAll(() => {
    process.env.TZ = saved
  })

  it('writes and reads wall-clock texts in Asia/Shanghai', () => {
    expect(localTime(NEW_YEAR)).toBe('2025-01-01 00:30:05')
    expect(secondStamp(NEW_YEAR)).toBe('20250101003005')
    expect(dayStamp(NEW_YEAR)).toBe('20250101')
    expect(timeOf('2025-01-01 00:30:05')).toBe(NEW_YEAR)
    // Without a time the text means midnight, which in Shanghai (UTC+8) is 16:00 UTC the day
    // before.
    expect(timeOf('2025/01/01')).toBe(Date.UTC(2024, 11, 31, 16))
    expect(timeOf('not a time')).toBeNaN()
  })

  it('counts days and months on the hospitals’ calendar', () => {
    expect(localTime(dayStart(NEW_YEAR))).toBe('2025-01-01 00:00:00')
    expect(localTime(dayStart(NEW_YEAR, -1))).toBe('2024-12-31 00:00:00')
    expect(monthText(NEW_YEAR)).toBe('2025-01')
    expect(monthText(NEW_YEAR, -1)).toBe('2024-12')
    // Day 0 of March carries back to the last of February, the 28th in 2025.
    expect(localTime(zoneTime(2025, 3, 0, 23, 59, 59))).toBe('2025-02-28 23:59:59')
  })
})
