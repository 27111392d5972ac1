/*
 * Polls a scripted server under fake timers and records both the URLs asked and the pushes
 * delivered. Each request takes the next scripted reply, so the replies' order is the order of
 * polling rounds. Advancing the clock asynchronously also lets the fetch promises settle, which
 * must happen before the next round is scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeviceValues } from './ids'
import { startPushRelay } from './pushrelay'

function relay(replies: unknown[]) {
  const asked: string[] = []
  const fetchFn = (async (input: RequestInfo | URL) => {
    asked.push(String(input))
    // An Error in the list plays a failed request; once the list is used up, the answer is an
    // empty array.
    const next = replies.shift()
    if (next instanceof Error) throw next
    return new Response(JSON.stringify(next ?? []), { status: 200 })
  }) as typeof fetch
  const delivered: unknown[][] = []
  const sim = { clientId: 'cid 1', deliverPush: (...args: unknown[]) => void delivered.push(args) }
  const values = createDeviceValues(undefined)
  const stop = startPushRelay(sim, values, fetchFn, 2000)
  return { asked, delivered, values, stop }
}

const push = (seq: number, payload: unknown = { id: seq }) => ({ seq, push_clientid: 'cid 1', title: `t${seq}`, content: `c${seq}`, payload, request_id: `r${seq}` })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('push relay', () => {
  it('delivers each push once, in order, and asks only for newer ones', async () => {
    // Round one arrives as 2, 1 and is sorted; round two repeats 2, which is dropped because it is
    // not above the stored 2.
    const r = relay([[push(2), push(1)], [push(2), push(3, '{"text":1}')], []])
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.delivered).toEqual([
      [{ id: 1 }, 't1', 'c1'],
      [{ id: 2 }, 't2', 'c2'],
      ['{"text":1}', 't3', 'c3'],
    ])
    expect(r.asked).toEqual(['/__sim/push?cid=cid%201&after=0', '/__sim/push?cid=cid%201&after=2', '/__sim/push?cid=cid%201&after=3'])
    expect(r.values.get('pushseq')).toBe('3')
    r.stop()
  })

  it('keeps polling after the server was away or answered nonsense, and stops when told', async () => {
    // The second reply is no array and counts as empty; in the third only the item without a
    // numeric seq is dropped.
    const r = relay([new TypeError('Failed to fetch'), { error: 1 }, [{ seq: 'x' }, push(1)]])
    await vi.advanceTimersByTimeAsync(0)
    // Rounds run at 0, 2000 and 4000 ms, using up the three replies.
    await vi.advanceTimersByTimeAsync(4000)
    expect(r.delivered.map((d) => d[1])).toEqual(['t1'])
    r.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.asked).toHaveLength(3)
  })
})
