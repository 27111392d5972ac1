/*
 * Checks how the reply to a money post is sorted. A readable reply goes by its `num`, where 0 is
 * already a refusal, while all four failure kinds give 'unknown', since none of them tells whether
 * the money moved.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/common/_common'
import { moneyOutcome } from './outcome'

const reply = (num: number): Reply => ({ ok: true, reply: { num, message: '' } })

describe('moneyOutcome', () => {
  it.each([
    ['a reply above 0', reply(1), 'done'],
    ['a reply of 0', reply(0), 'refused'],
    ['a reply below 0', reply(-1), 'refused'],
    ['no answer', { ok: false, failure: 'transport' } as Reply, 'unknown'],
    ['an error status', { ok: false, failure: 'status', statusCode: 502 } as Reply, 'unknown'],
    ['an empty body', { ok: false, failure: 'empty' } as Reply, 'unknown'],
    ['a body that is no reply', { ok: false, failure: 'decode' } as Reply, 'unknown'],
  ])('%s is %s', (_, r, kind) => {
    expect(moneyOutcome(r).kind).toBe(kind)
  })
})
