// The date window of the task lists: first and last day as "YYYY-MM-DD", sent as "YYYY/MM/DD".
import dayjs, { type Dayjs } from 'dayjs'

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

/** The picked days: a last day after today becomes today, then a first day after the last becomes yesterday. */
function pickedDays(first: string, last: string, now: Date): { start: Dayjs; end: Dayjs } {
  const today = dayjs(now).startOf('day')
  let end = dayjs(last).startOf('day')
  let start = dayjs(first).startOf('day')
  if (end.isAfter(today)) end = today
  if (start.isAfter(end)) start = today.subtract(1, 'day')
  return { start, end }
}

/**
 * The window a picked pair of days gives, in this order: a last day after today becomes today; a first day
 * after the last becomes yesterday (whatever the last day is); a first day more than `maxDays` before the last
 * becomes the last day minus `maxDays`.
 */
export function rangepick(first: string, last: string, maxDays = 30, now: Date = new Date()): DayWindow {
  const { start, end } = pickedDays(first, last, now)
  const from = end.diff(start, 'day') > maxDays ? end.subtract(maxDays, 'day') : start
  return { range1: from.format(DAY), range2: end.format(DAY) }
}

/**
 * The window of at most `months` calendar months a picked pair of days gives: a last day after today becomes
 * today; a first day after the last becomes yesterday; a first day before the last day `months` months back plus
 * one day becomes that day (`cut` says so).
 */
export function monthsWindow(first: string, last: string, months: number, now: Date = new Date(Date.now())): DayWindow & { cut: boolean } {
  const { start, end } = pickedDays(first, last, now)
  const earliest = end.subtract(months, 'month').add(1, 'day')
  const cut = start.isBefore(earliest)
  return { range1: (cut ? earliest : start).format(DAY), range2: end.format(DAY), cut }
}

/** The longest window of a list's pick: so many days, or so many calendar months. */
export interface WindowSize {
  windowDays?: number
  windowMonths?: number
}

/** The window a picked pair of days gives under a list's size: by months when it has them, else by days. */
export function sizedWindow(first: string, last: string, size: WindowSize, now: Date = new Date(Date.now())): DayWindow {
  if (size.windowMonths === undefined) return rangepick(first, last, size.windowDays, now)
  const { range1, range2 } = monthsWindow(first, last, size.windowMonths, now)
  return { range1, range2 }
}

/** "YYYY-MM-DD" as the server takes it. */
export const serverDay = (day: string): string => day.replace(/-/g, '/')
