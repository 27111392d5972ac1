// What a money post led to. A post that got no readable answer (no answer, an error status, an empty or
// unreadable body) has an unknown outcome: the money may have moved. Such a post is never sent again blind and
// no next money step starts on it; the screen first asks the server what became of it.
import type { Reply } from '@/common/_common'
import type { ServerReply } from '@/common/serverreply'

/** What a screen tells of a money post whose answer was lost while the next tap may look for it. */
export const OUTCOME_UNKNOWN = '未收到答复,结果未知;再次提交会先查询,不会重复'

export type MoneyOutcome<D = unknown> =
  | { kind: 'done'; reply: ServerReply<D> }
  | { kind: 'refused'; reply: ServerReply<D> }
  | { kind: 'unknown' }

export function moneyOutcome<D>(r: Reply<D>): MoneyOutcome<D> {
  if (!r.ok) return { kind: 'unknown' }
  return r.reply.num > 0 ? { kind: 'done', reply: r.reply } : { kind: 'refused', reply: r.reply }
}
