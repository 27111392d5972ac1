// The one rule of a step that moves a task on (accept, start, assign, transfer, close, collect, hand over ...),
// from its list or its details: after a lost answer the server may have made it, and after a refusal that says the
// task moved on meanwhile the screen is behind it. Either way the screen reads the task back before anything else,
// and the step is never sent again blind.
import type { Reply } from '@/common/_common'
import { noticeLost, type Seen } from '@/common/lookfirst'
import { runAs } from '@/runtime/owner'
import type { Page } from '@/runtime/page'

/**
 * A refusal that says the task moved on meanwhile: its status changed, someone took it, it ended or is gone; or
 * one of the step's own refusals of that kind (`movedOn`, as the server words them).
 */
export function saysMovedOn(r: Reply, movedOn: readonly string[] = []): boolean {
  return r.ok && r.reply.num === 0 && (/状态|已被|已结束|不存在/.test(r.reply.message) || movedOn.includes(r.reply.message))
}

/**
 * Sends the step; after a lost answer or a moved-on refusal, `readBack` shows the task as the server holds it first.
 * The read-back is the screen's own, whichever screen came in front while the step was out, and none starts once
 * the screen has closed.
 */
export async function taskStep<T extends Reply | undefined>(
  page: Page,
  send: () => Promise<T>,
  readBack: () => Promise<void> | void,
  movedOn: readonly string[] = [],
): Promise<T> {
  const r = await send()
  // a call that never left the phone changed nothing to read back
  if (r && ((!r.ok && !r.unsent) || saysMovedOn(r, movedOn)) && !page.isUnloaded) await runAs(page, readBack)
  return r
}

/**
 * Tells a step whose answer was lost as its rows read back showed it: made goes on as after its reply, not made
 * says its failure, and where they could not tell its outcome is unknown, never a failure.
 */
export function tellLost<R>(seen: Seen<R>, step: string, told: { made(row: R): void; failed(): void }): void {
  if (typeof seen === 'object') return told.made(seen.made)
  if (seen === 'not made') return told.failed()
  noticeLost(`${step}结果未知`, '未收到服务器的答复,操作可能已经完成,列表也未能刷新。请稍后下拉刷新列表查看,勿重复操作。')
}
