// A send whose answer was lost may still have been acted on: it is never sent again blind. What the server holds
// is looked at first, and the screen goes on from there.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { app } from '@/config/settings'
import { request, type Reply } from './_common'
import { recordsOf, text } from './narrow'

/**
 * What the server shows of a send whose answer was lost: made (with what the screen goes on with), not made,
 * overtaken by another change of the same record (the send can no longer go), or nothing to tell by.
 */
export type Seen<M> = { made: M } | 'not made' | 'stale' | 'unknown'

type Failed = Extract<Reply, { ok: false }>

/** A lost send the server cannot tell of yet: its outcome is unknown, and the guard has said so. */
export type Untold = { readonly untold: true }
const UNTOLD: Untold = { untold: true }

/** What a create form's guard says of a lost send it cannot tell of yet. */
export const CREATE_LOST = '未收到服务器的答复,可能已经提交成功。再次点击会先查看结果,不会重复提交。'

/**
 * Tells what is known of a send whose answer was lost, where nothing can be looked at (its outcome unknown, or what a
 * later answer showed of it): a notice to acknowledge, offering no second send.
 */
export function noticeLost(title: string, content: string): void {
  void platform.ui.showModal({ title, content, showCancel: false, confirmText: '知道了' })
}

/**
 * How long after it went out a send whose answer was lost may still land: the phone gives up after the request
 * time-out, and the server may still be at work on it after that. Until then a look that finds it not made proves
 * nothing, and the send does not go again.
 */
export const LANDS_WITHIN_MS = app.timeoutMs + 60_000

/** Whether a send that went out at `sentAt` may still land (0 or undefined: none left the phone). */
export const mayStillLand = (sentAt: number | undefined): boolean => sentAt !== undefined && sentAt > 0 && Date.now() < sentAt + LANDS_WITHIN_MS

/** When a send kept on the phone went out, from its stored record; kept without its time, it may have gone just now. */
export const keptSentAt = (stored: unknown): number => (typeof stored === 'number' ? stored : Date.now())

/** The server's clock may run behind the phone's: a record made this long before the send still counts. */
const CLOCK_MARGIN_MS = 2 * 60_000

/**
 * The rows of a list's answer (its data, or where `within` finds them in it); undefined when the list cannot be
 * read, so that it tells nothing of a lost send.
 */
export function listedRows(r: Reply, within: (data: unknown) => unknown = (data) => data): Record<string, unknown>[] | undefined {
  if (!r.ok || r.reply.num < 0) return undefined
  const rows = within(r.reply.data)
  return recordsOf(rows)
}

/** Whether a row holds every sent value; compared as text, as a number may come back as either. */
export const holdsAll = (row: Record<string, unknown>, sent: Readonly<Record<string, string | number>>): boolean =>
  Object.entries(sent).every(([field, value]) => String(row[field]) === String(value))

/**
 * What a list's answer shows of a lost create of a record that carries no time of making: a row holding every sent
 * value counts as made, so one made before with the same values counts too.
 */
export function seenHolding(r: Reply, sent: Readonly<Record<string, string | number>>, within?: (data: unknown) => unknown): Seen<Record<string, unknown>> {
  const rows = listedRows(r, within)
  if (!rows) return 'unknown'
  const made = rows.find((row) => holdsAll(row, sent))
  return made ? { made } : 'not made'
}

/** The row of a list that was made since the send (by its TimeCreate) and holds every sent value. */
export function madeSince<R extends Record<string, unknown>>(rows: readonly R[], sent: Readonly<Record<string, string | number>>, sentAt: number): R | undefined {
  return rows.find((row) => dayjs(text(row.TimeCreate)).valueOf() >= sentAt - CLOCK_MARGIN_MS && holdsAll(row, sent))
}

/**
 * A create form's guard against a lost answer. After one, the form is not sent again until the server shows that
 * nothing was made from it, once the lost send can no longer land; when something was, the form is told so and
 * goes on as after a reply.
 */
export class LostCreate<M = string> {
  /** `notice`: what a lost send it cannot tell of is told as, an unknown outcome, never a failure */
  constructor(private readonly notice: { title: string; content: string } = { title: '提交结果未知', content: CREATE_LOST }) {}

  /** the lost send: its look, its failure, and when it went (0: it never left the phone) */
  private pending: { look: () => Promise<Seen<M>>; failed: Failed; sentAt: number } | undefined

  /** A lost send the server could not yet tell: the next send looks for it first. */
  get unsettled(): boolean {
    return this.pending !== undefined
  }

  /**
   * Sends the create, unless a lost one is not yet accounted for: that is looked for first. A send whose answer
   * is lost is looked for with `look` (given the time it went). Resolves to the reply, to what a lost send made,
   * or, while the server shows nothing made or cannot tell, to `Untold` (told as of unknown outcome), or to the
   * failure of a send that never left the phone or had an answer that was no reply.
   */
  send<D>(path: string, fields: Record<string, unknown>, look: (sentAt: number) => Promise<Seen<M>>): Promise<Reply<D> | { made: M } | Untold> {
    return this.sendBy(() => request<D>(path, fields), look)
  }

  /**
   * As `send`, for a create of one of several records (a route, a timer), a lost send known by the record's key `of`:
   * a lost send of another record found made lets this one go now.
   */
  async sendOf<D>(of: M, path: string, fields: Record<string, unknown>, look: (sentAt: number) => Promise<Seen<M>>): Promise<Reply<D> | { made: M } | Untold> {
    const r = await this.send<D>(path, fields, look)
    return 'made' in r && r.made !== of ? this.send<D>(path, fields, look) : r
  }

  /** As `send`, for a create that goes out through a call of its own. */
  async sendBy<D>(post: () => Promise<Reply<D>>, look: (sentAt: number) => Promise<Seen<M>>): Promise<Reply<D> | { made: M } | Untold> {
    const seen = await this.lookFirst()
    if (seen) return seen
    const sentAt = Date.now()
    const r = await post()
    if (r.ok) return r
    this.pending = { look: () => look(sentAt), failed: r, sentAt: r.unsent ? 0 : sentAt }
    return (await this.settle(this.pending.look)) ?? r
  }

  /**
   * For a send with work of its own before it (an upload): what a lost send made, or, while the server cannot
   * tell, `Untold` (or its failure, as `send`); undefined when nothing is pending or it shows nothing made, so the
   * work and the send may go.
   */
  async lookFirst(): Promise<{ made: M } | Failed | Untold | undefined> {
    return this.pending ? this.settle(this.pending.look) : undefined
  }

  /**
   * What a lost send made; undefined once it shows nothing made after the time it may still land; while it
   * cannot tell, `Untold`, said as such.
   */
  private async settle(look: () => Promise<Seen<M>>): Promise<{ made: M } | Failed | Untold | undefined> {
    const pending = this.pending
    const seen = await look()
    if (pending && (seen === 'unknown' || (seen === 'not made' && mayStillLand(pending.sentAt)))) return this.untold(pending.failed)
    this.pending = undefined
    return typeof seen === 'object' ? seen : undefined
  }

  /**
   * A lost answer leaves the outcome unknown, and says so; a send that never left the phone failed, and so did one
   * answered with no reply (its failure text).
   */
  private untold(failed: Failed): Failed | Untold {
    if (failed.failure !== 'transport' || failed.unsent) return failed
    noticeLost(this.notice.title, this.notice.content)
    return UNTOLD
  }
}
