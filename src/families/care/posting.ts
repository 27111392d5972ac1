// A money post frozen at its first send: a retry sends the same fields. A post whose answer was lost is never
// sent again blind: what the server holds is looked at first, the screen goes on from there when the post went
// through, and the same post goes again only once the server shows it was not made after the time it could still
// land: a look soon after it went may come before it reaches the server or while the server is at it. A post kept on the phone
// stays there from just before it goes out until an answer or a look tells made or not made, so that a screen
// opened on it again (after a reload or a sign-out too) looks for it before anything goes.
import { request, storageKeys, token, x_appid } from '@/common/_common'
import type { ServerReply } from '@/common/serverreply'
import { keptSentAt, mayStillLand, type Seen } from '@/common/lookfirst'
import { isRecord, type Row } from '@/common/narrow'
import { moneyOutcome } from './outcome'
import { keptOnPhone } from './settling/payment'

export type PostResult<M> =
  | { kind: 'done'; reply: ServerReply }
  | { kind: 'refused'; reply: ServerReply }
  /** the answer was lost, and the server shows the post went through */
  | { kind: 'made'; made: M }
  | { kind: 'stale' }
  /** no answer to tell by (`unreadable`: an answer came that could not be read); the post stays frozen */
  | { kind: 'unknown'; unreadable: boolean }

/** Where a post is kept on the phone: its record's key under the post's path, and what its look needs. */
export interface Keeping {
  key: string
  look: Row
}

/** A post kept by an earlier screen: the fields it went out with (text and numbers), what its look was kept with, and when it last went. */
export interface KeptPost {
  fields: Record<string, string | number>
  look: Row
  sentAt: number
}

const keptPosts = keptOnPhone(storageKeys.posts)
const keptId = (path: string, key: string): string => `${path} ${key}`

/** The post to `path` kept under `key` by an earlier screen, if one is. */
export function keptPost(path: string, key: string): KeptPost | undefined {
  const v = keptPosts.get(keptId(path, key))
  if (!isRecord(v) || !isRecord(v.fields) || !isRecord(v.look)) return undefined
  const fields = Object.fromEntries(Object.entries(v.fields).filter((f): f is [string, string | number] => typeof f[1] === 'string' || typeof f[1] === 'number'))
  return { fields, look: v.look, sentAt: keptSentAt(v.sentAt) }
}

/** Keeps the post to `path` under `key` no more: its outcome was learned otherwise. */
export function forgetKept(path: string, key: string): void {
  keptPosts.forget(keptId(path, key))
}

/** What a screen makes of a post kept by an earlier screen: the post rebuilt as first sent, and what comes of its look. */
export interface KeptResume<M> {
  post: FrozenPost<M>
  /** goes on from what the look showed, while the screen is open */
  told(got: PostResult<M> | { kind: 'not made' }): void
  /** the look as the screen runs it (within its list, say); the post's own when not given; undefined tells nothing */
  look?: () => Promise<PostResult<M> | { kind: 'not made' } | undefined>
}

/**
 * The post to `path` kept under `key` by an earlier screen: the look to run once the screen can go on from it,
 * `resume` rebuilding the post and saying what comes of it. Undefined when no post is kept.
 */
export function resumeKept<M>(page: { readonly isUnloaded: boolean }, path: string, key: string, resume: (kept: KeptPost) => KeptResume<M>): (() => Promise<void>) | undefined {
  const kept = keptPost(path, key)
  if (!kept) return undefined
  const { post, told, look = () => post.lookFirst() } = resume(kept)
  return async () => {
    const got = await look()
    if (got && !page.isUnloaded) told(got)
  }
}

/** Where a post comes from and how it is kept while its outcome is unknown. */
export interface Frozen {
  /** when the post last went out from an earlier screen (0: it never left the phone), its outcome unknown: it is looked for first */
  sentBefore?: number
  /** the post is kept on the phone from before it goes out until its outcome is known */
  keeping?: Keeping
  /** a screen that keeps the post in a record of its own is told when it goes, just before */
  going?: (sentAt: number) => void
}

export class FrozenPost<M> {
  private lost: boolean
  private unreadable = false
  /** when the post last went out (0: it never left the phone) */
  private sentAt: number

  /** `fields` go between the token and the app's number, in their order; `look` tells what the server holds. */
  constructor(
    readonly path: string,
    readonly fields: Readonly<Record<string, unknown>>,
    private readonly look: () => Promise<Seen<M>>,
    private readonly frozen: Frozen = {},
  ) {
    this.lost = frozen.sentBefore !== undefined
    this.sentAt = frozen.sentBefore ?? 0
  }

  /** True while the last send got no readable answer. */
  get answerLost(): boolean {
    return this.lost
  }

  /** Whether the last send, its answer lost, may still land: false for one that never left the phone. */
  get mayLand(): boolean {
    return this.lost && mayStillLand(this.sentAt)
  }

  /**
   * Sends the post; after a lost answer it looks first, and sends again only what the server shows not made once
   * the lost send can no longer land.
   */
  async send(): Promise<PostResult<M>> {
    if (this.lost) {
      const seen = await this.look()
      if (!this.provenNotMade(seen)) return this.after(seen)
    }
    const before = this.sentAt
    // Kept before it goes: an answer landing after the screen closed is never read, and the post may be made.
    this.going(Date.now())
    const r = await request(this.path, { token, ...this.fields, appid: x_appid, vorq: 1 })
    const outcome = moneyOutcome(r)
    if (outcome.kind !== 'unknown') {
      this.forget()
      return outcome
    }
    // a call that never left the phone cannot land
    if (!r.ok && r.unsent) this.going(before)
    this.lost = true
    this.unreadable = !r.ok && (r.failure === 'empty' || r.failure === 'decode')
    return this.after(await this.look())
  }

  /**
   * Looks for a post sent from an earlier screen without sending it; shown not made once it can no longer land, it
   * is kept no more. Until then its outcome stays unknown.
   */
  async lookFirst(): Promise<PostResult<M> | { kind: 'not made' }> {
    const seen = await this.look()
    if (!this.provenNotMade(seen)) return this.after(seen)
    this.lost = false
    this.forget()
    return { kind: 'not made' }
  }

  /** A look that finds the post not made tells so only once the post can no longer land. */
  private provenNotMade(seen: Seen<M>): boolean {
    return seen === 'not made' && !mayStillLand(this.sentAt)
  }

  /** The post goes at `sentAt` (or, not having left, went last then; 0 for never): kept with that time. */
  private going(sentAt: number): void {
    this.sentAt = sentAt
    const keeping = this.frozen.keeping
    if (keeping) keptPosts.set(keptId(this.path, keeping.key), { fields: { ...this.fields }, look: keeping.look, sentAt })
    this.frozen.going?.(sentAt)
  }

  private after(seen: Seen<M>): PostResult<M> {
    if (seen === 'not made' || seen === 'unknown') return { kind: 'unknown', unreadable: this.unreadable }
    this.lost = false
    this.forget()
    return seen === 'stale' ? { kind: 'stale' } : { kind: 'made', made: seen.made }
  }

  private forget(): void {
    const keeping = this.frozen.keeping
    if (keeping) keptPosts.forget(keptId(this.path, keeping.key))
  }
}
