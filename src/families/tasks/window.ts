// The date window of the task lists: first and last day as "YYYY-MM-DD", sent as "YYYY/MM/DD".
import dayjs from 'dayjs'

export interface DayWindow {
  range1: string
  range2: string
}

const DAY = 'YYYY-MM-DD'

/** From `daysBack` days before today to today (yesterday to today unless told). */
export function defaultWindow(daysBack = 1, now: Date = new Date()): DayWindow {
  const today = dayjs(now).startOf('day')
  return { range1: today.subtract(daysBack, 'day').format(DAY), range2: today.format(DAY) }
}

/**
 * The window a picked pair of days gives, in this order: a last day after today becomes today; a first day
 * after the last becomes yesterday (whatever the last day is); a first day more than `maxDays` before the last
 * becomes the last day minus `maxDays`.
 */
export function rangepick(first: string, last: string, maxDays = 30, now: Date = new Date()): DayWindow {
  const today = dayjs(now).startOf('day')
  let end = dayjs(last).startOf('day')
  let start = dayjs(first).startOf('day')
  if (end.isAfter(today)) end = today
  if (start.isAfter(end)) start = today.subtract(1, 'day')
  if (end.diff(start, 'day') > maxDays) start = end.subtract(maxDays, 'day')
  return { range1: start.format(DAY), range2: end.format(DAY) }
}

/** "YYYY-MM-DD" as the server takes it. */
export const serverDay = (day: string): string => day.replace(/-/g, '/')
