// The status line of the read-only task screens (rankings, reviews, timer lists): a short coloured text under
// the header in place of toasts, blue while loading, green when empty, red on failure, hidden once rows show.

export type StatusColor = 'blue' | 'green' | 'red' | 'gray'

export interface StatusLine {
  show: boolean
  text: string
  color: StatusColor
}

export const NO_DATA = '没有数据'

/** A line that starts shown, in blue, with the loading text. */
export const statusLine = (text: string): StatusLine => ({ show: true, text, color: 'blue' })

export function showStatus(line: StatusLine, text: string, color: StatusColor): void {
  Object.assign(line, { show: true, text, color })
}

export function hideStatus(line: StatusLine): void {
  line.show = false
}

/** After a load: "没有数据" in green while there are no rows, else hidden. */
export function settleStatus(line: StatusLine, rows: number): void {
  if (rows === 0) showStatus(line, NO_DATA, 'green')
  else hideStatus(line)
}
