// The status line of the read-only task screens (rankings, reviews, timer lists): a short coloured text under
// the header in place of toasts, blue while loading, green when empty, red on failure, hidden once rows show.
import { toRaw } from 'vue'
import type { Page } from '@/runtime/page'

export type StatusColor = 'blue' | 'green' | 'red' | 'gray'

export interface StatusLine {
  show: boolean
  text: string
  color: StatusColor
}

export const NO_DATA = '没有数据'

/** A line that starts shown, in blue, with the loading text. */
export const statusLine = (text: string): StatusLine => ({ show: true, text, color: 'blue' })

/** A hide due on a line, taken back by whatever the line says next. */
const hidesDue = new WeakMap<StatusLine, () => void>()

export function showStatus(line: StatusLine, text: string, color: StatusColor): void {
  hidesDue.get(toRaw(line))?.()
  Object.assign(line, { show: true, text, color })
}

export function hideStatus(line: StatusLine): void {
  line.show = false
}

/** After a load that left rows: the line goes 600 ms on, unless a later load says something on it meanwhile. */
export function hideStatusSoon(page: Page, line: StatusLine): void {
  const key = toRaw(line)
  hidesDue.get(key)?.()
  hidesDue.set(key, page.after(600, () => hideStatus(line)))
}

/** After a load: "没有数据" in green while there are no rows, else hidden. */
export function settleStatus(line: StatusLine, rows: number): void {
  if (rows === 0) showStatus(line, NO_DATA, 'green')
  else hideStatus(line)
}
