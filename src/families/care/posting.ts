// A money post frozen at its first send: a retry sends the same fields. A post whose answer was lost is never
// sent again blind: what the server holds is looked at first, the screen goes on from there when the post went
// through, and the same post goes again only once the server shows it was not made.
import { request, token, x_appid } from '@/common/_common'
import type { ServerReply } from '@/common/serverreply'
import type { Seen } from '@/common/lookfirst'
import { moneyOutcome } from './outcome'

export type PostResult<M> =
  | { kind: 'done'; reply: ServerReply }
  | { kind: 'refused'; reply: ServerReply }
  /** the answer was lost, and the server shows the post went through */
  | { kind: 'made'; made: M }
  | { kind: 'stale' }
  /** no answer to tell by (`unreadable`: an answer came that could not be read); the post stays frozen */
  | { kind: 'unknown'; unreadable: boolean }

export class FrozenPost<M> {
  private lost: boolean
  private unreadable = false

  /**
   * `fields` go between the token and the app's number, in their order; `look` tells what the server holds.
   * `sentBefore`: the post went out from an earlier screen with its outcome unknown, so it is looked for first.
   */
  constructor(
    readonly path: string,
    readonly fields: Readonly<Record<string, unknown>>,
    private readonly look: () => Promise<Seen<M>>,
    sentBefore = false,
  ) {
    this.lost = sentBefore
  }

  /** True while the last send got no readable answer. */
  get answerLost(): boolean {
    return this.lost
  }

  /** Sends the post; after a lost answer it looks first, and sends again only what the server shows not made. */
  async send(): Promise<PostResult<M>> {
    if (this.lost) {
      const seen = await this.look()
      if (seen !== 'not made') return this.after(seen)
    }
    const r = await request(this.path, { token, ...this.fields, appid: x_appid, vorq: 1 })
    const outcome = moneyOutcome(r)
    if (outcome.kind !== 'unknown') return outcome
    this.lost = true
    this.unreadable = !r.ok && (r.failure === 'empty' || r.failure === 'decode')
    return this.after(await this.look())
  }

  private after(seen: Seen<M>): PostResult<M> {
    if (seen === 'not made' || seen === 'unknown') return { kind: 'unknown', unreadable: this.unreadable }
    this.lost = false
    return seen === 'stale' ? { kind: 'stale' } : { kind: 'made', made: seen.made }
  }
}
