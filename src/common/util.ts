// The date helpers of the list and details screens: the short text of a task time in a list row, which
// follows the clock, and a time without its seconds.
import dayjs from 'dayjs'
import { MinutesFromNow, UTCtoLocal } from './_common'

type TimeText = string | null | undefined

/** Local "YYYY-MM-DD HH:mm:ss" of a server time (either form); undefined when unreadable. */
function localText(time: TimeText): string | undefined {
  if (!time) return undefined
  const text = time.indexOf('T') > 0 ? UTCtoLocal(time) : time.replace(/\//g, '-')
  return dayjs(text).isValid() ? dayjs(text).format('YYYY-MM-DD HH:mm:ss') : undefined
}

/**
 * The time without seconds: "YYYY-MM-DD HH:mm" with keepYear, else "MM-DD HH:mm" (the year kept for a time
 * of another year, so that it cannot be mistaken for this year's). "" for no time; unreadable text as given.
 */
export function timeNoSecond(time: TimeText, keepYear = false): string {
  if (!time) return ''
  const text = localText(time)
  if (!text) return time
  if (keepYear || text.slice(0, 4) !== String(new Date().getFullYear())) return text.slice(0, 16)
  return text.slice(5, 16)
}

/** The short text of a task time: "刚刚", minutes or hours ago within a day, else the time without seconds. */
function format(time: TimeText): string {
  const text = localText(time)
  if (!text) return time ?? ''
  const minutes = MinutesFromNow(text)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  return timeNoSecond(text)
}

export const dateUtils = { format } as const
