// What the timer lists and editors of the task services share: the interval text, the loading of a timer list
// onto its status line, the reply rule of their operations and the editor's save. Members differ in endpoints,
// id field, row texts and form.
import { platform } from '@/platform'
import { forcelogout, request, type Reply } from '@/common/_common'
import type { Page } from '@/runtime/page'
import { isRecord } from './rows'
import { hideStatus, showStatus, type StatusLine } from './statusline'

/** "每1.5小时" above 60 minutes, else "每60分钟". */
export function intervalText(minutes: number): string {
  return minutes > 60 ? `每${(minutes / 60).toFixed(1)}小时` : `每${minutes}分钟`
}

const unreadable = (r: Reply) => !r.ok && r.failure !== 'transport'

/**
 * Loads a timer list: the rows of the reply replace the list through `apply`. Afterwards, whatever happened,
 * an empty list shows "没有数据", else the line hides 600 ms later.
 */
export async function loadTimerList(
  page: Page,
  status: StatusLine,
  path: string,
  fields: Record<string, unknown>,
  apply: (rows: Record<string, unknown>[]) => void,
  count: () => number,
): Promise<void> {
  showStatus(status, '加载中...', 'blue')
  try {
    const r = await request(path, fields)
    if (unreadable(r)) return showStatus(status, '数据加载出错!', 'red')
    if (!r.ok) return showStatus(status, '加载数据失败!', 'red')
    if (r.reply.num < -1) return forcelogout(r.reply.message)
    const rows = Array.isArray(r.reply.data) ? r.reply.data.filter(isRecord) : []
    if (rows.length === 0) return showStatus(status, '没有新的数据', 'green')
    apply(rows)
    hideStatus(status)
  } finally {
    if (count() === 0) showStatus(status, '没有数据', 'green')
    else page.after(600, () => hideStatus(status))
  }
}

/**
 * The reply rule of the timer operations (pick, pause, delete, save): true on success; otherwise the message
 * (or "数据操作失败" for an unreadable reply) is shown, and below -1 the sign-in ends. A lost connection says
 * nothing.
 */
export function timerReply(r: Reply): boolean {
  if (!r.ok) {
    if (r.failure !== 'transport') platform.ui.showToast({ title: '数据操作失败', icon: 'none' })
    return false
  }
  const { num, message } = r.reply
  if (num < -1) {
    forcelogout(message)
    return false
  }
  if (num < 1) {
    platform.ui.showToast({ title: message, icon: 'none' })
    return false
  }
  return true
}

/** How an editor's load of one timer ended. */
export type OneTimer = { row: Record<string, unknown> } | 'unreadable' | 'missing' | 'signedOut' | 'failed'

export async function loadOneTimer(path: string, fields: Record<string, unknown>, signOutBelow = -1): Promise<OneTimer> {
  const r = await request(path, fields)
  if (unreadable(r)) return 'unreadable'
  if (!r.ok) return 'failed'
  if (r.reply.num < signOutBelow) {
    forcelogout(r.reply.message)
    return 'signedOut'
  }
  const first = Array.isArray(r.reply.data) ? r.reply.data[0] : undefined
  return isRecord(first) ? { row: first } : 'missing'
}
