/*
 * Drives a create whose first answer is lost while the look keeps reporting "not made", and counts
 * how often the post goes out. Fake timers fix the clock, because the guard compares the send time
 * with Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from './_common'
import { LANDS_WITHIN_MS, LostCreate } from './lookfirst'

describe('a create whose answer was lost, the server showing it not made', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 5, 11, 9, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each<[string, Reply, number, number]>([
    ['tapped again while it may still land: nothing goes', { ok: false, failure: 'transport' }, 30_000, 1],
    ['tapped again once it can land no more: it goes again', { ok: false, failure: 'transport' }, LANDS_WITHIN_MS, 2],
    ['sent with no network: it never left, and goes again at once', { ok: false, failure: 'transport', unsent: true }, 0, 2],
  ])('%s', async (_name, lost, ms, sends) => {
    const create = new LostCreate()
    const post = vi.fn<() => Promise<Reply>>().mockResolvedValueOnce(lost).mockResolvedValue({ ok: true, reply: { num: 1, message: '' } })
    const look = async () => 'not made' as const
    await create.sendBy(post, look)
    // At exactly LANDS_WITHIN_MS the strict "less than" check no longer holds, so the second tap
    // posts again; at 30 seconds it still blocks.
    vi.setSystemTime(Date.now() + ms)
    await create.sendBy(post, look)
    expect(post).toHaveBeenCalledTimes(sends)
  })
})
