// The one rule of a step that moves a task on (accept, start, assign, transfer, close, collect, hand over ...),
// from its list or its details: after a lost answer the server may have made it, and after a refusal that says the
// task moved on meanwhile the screen is behind it. Either way the screen reads the task back before anything else,
// and the step is never sent again blind.
import type { Reply } from '@/common/_common'
import { mayStillLand, noticeLost, type Seen } from '@/common/lookfirst'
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
 *
 * A step that sends a whole record (`lands`: a task's codes or pictures) would be undone by a lost one landing
 * late: for it a look that finds the lost one not made counts only once that can no longer land (`mayStillLand`),
 * and until then its outcome is unknown.
 */
export class LostSteps {
  /** the ids, with when the lost step on them went */
  private readonly unsure = new Map<string, number>()

  /**
   * Before a step on `ids`, or any work toward it (a scan, a photo): where a step on them was lost, the task read
   * back first. Undefined where none was or it shows that one not made, so that the step may go; else what the
   * look shows of it (`seen`).
   */
  async lookFirst<X>(ids: readonly string[], readBack: () => Promise<boolean>, seen: () => Seen<X>, lands = false): Promise<{ lost: Seen<X> } | undefined> {
    const lost = ids.filter((id) => this.unsure.has(id))
    if (lost.length === 0) return undefined
    if (!(await readBack())) return { lost: 'unknown' }
    const now = seen()
    if (now === 'not made' && lands && lost.some((id) => mayStillLand(this.unsure.get(id)))) return { lost: 'unknown' }
    for (const id of ids) this.unsure.delete(id)
    return now === 'not made' ? undefined : { lost: now }
  }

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
    lands = false,
  ): Promise<T | { lost: Seen<X> }> {
    // with none lost it goes at once, within the tap that guards it
    if (ids.some((id) => this.unsure.has(id))) {
      const first = await this.lookFirst(ids, readBack, seen, lands)
      if (first) return first
    }
    const back: { read?: Promise<boolean> } = {}
    const sentAt = Date.now()
    const r = await taskStep(page, send, () => void (back.read = readBack()), movedOn)
    // a send that did not go (the screen was busy) has nothing to tell
    if (!r) return r
    if (!r.ok && r.unsent) return { lost: 'not made' }
    if (r.ok || !back.read) return r
    const read = await back.read
    const now = read ? seen() : 'unknown'
    // a record's lost send may still land
    const told = now === 'not made' && lands ? 'unknown' : now
    if (told === 'unknown') for (const id of ids) this.unsure.set(id, sentAt)
    return { lost: told }
  }
}

/**
 * Where a step is told: on a task list, pulled down to read it again, on a details screen, opened again, or on a
 * timer list, which has no pull-down: a tap on the timer reads it again.
 */
export type LostPlace = 'list' | 'details' | 'timer'

const seeAgain: Readonly<Record<LostPlace, string>> = {
  list: '列表也未能刷新。请稍后下拉刷新列表查看',
  details: '详情也未能刷新。请稍后返回重新打开查看',
  timer: '请稍后再点该周期任务查看',
}

/** The text of a step's notice of unknown outcome, worded for where it is shown. */
export const lostText = (place: LostPlace): string => `未收到服务器的答复,操作可能已经完成,${seeAgain[place]},勿重复操作。`

/**
 * Tells a step whose answer was lost as its rows (or its details) read back showed it: made goes on as after its
 * reply, not made says its failure, and where they could not tell its outcome is unknown, never a failure.
 */
export function tellLost<R>(seen: Seen<R>, step: string, told: { made(row: R): void; failed(): void }, place: LostPlace = 'list'): void {
  if (typeof seen === 'object') return told.made(seen.made)
  if (seen === 'not made') return told.failed()
  noticeLost(`${step}结果未知`, lostText(place))
}
