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
 * The steps whose answer was lost and whose task could not be read back, by the ids they went on. A step on any
 * of them reads the task back before it sends, and goes only where it shows the step not made; while it cannot be
 * read nothing goes, its outcome unknown. One for a list's rows, one for a task's details.
 */
export class LostSteps {
  private readonly unsure = new Set<string>()

  /**
   * A step that tells what became of it (`taskStep`): its reply, or, its answer lost, what `seen` finds once
   * `readBack` (whether the task was read) has shown the task as the server holds it. A step that never left the
   * phone is not made.
   */
  async step<T extends Reply | undefined, X>(
    page: Page,
    ids: readonly string[],
    send: () => Promise<T>,
    readBack: () => Promise<boolean>,
    seen: () => Seen<X>,
    movedOn?: readonly string[],
  ): Promise<T | { lost: Seen<X> }> {
    if (ids.some((id) => this.unsure.has(id))) {
      if (!(await readBack())) return { lost: 'unknown' }
      for (const id of ids) this.unsure.delete(id)
      const now = seen()
      if (now !== 'not made') return { lost: now }
    }
    const back: { read?: Promise<boolean> } = {}
    const r = await taskStep(page, send, () => void (back.read = readBack()), movedOn)
    // a send that did not go (the screen was busy) has nothing to tell
    if (!r) return r
    if (!r.ok && r.unsent) return { lost: 'not made' }
    if (r.ok || !back.read) return r
    const now = (await back.read) ? seen() : 'unknown'
    if (now === 'unknown') for (const id of ids) this.unsure.add(id)
    return { lost: now }
  }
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
