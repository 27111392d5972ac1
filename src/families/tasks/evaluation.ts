// A reward or penalty ("动分") on one task of a service: the six values offered from the task's points, the
// review written with TaskReviews/CreateVORQ (one per task; the server refuses a second) and the review as a task
// carries it in `Evaluted`.
import { platform } from '@/platform'
import { current, request, saysRefusal, token, x_appid } from '@/common/_common'
import { int, jsonRecord, text } from '@/common/narrow'
import { listedRows, type LostCreate, type Seen } from '@/common/lookfirst'

export const REASON_MAX = 20
const FACTORS = [0.8, 0.5, 0.2, -0.2, -0.5, -0.8] as const

/** The values offered: 0.8, 0.5, 0.2 of the rounded points and their negatives, halves rounded up; 5 points when none. */
export function reviewValues(scoreValue: unknown): number[] {
  const n = typeof scoreValue === 'number' ? scoreValue : Number(scoreValue)
  const rounded = Number.isFinite(n) ? Math.round(n) : 0
  const base = rounded > 0 ? rounded : 5
  // Math.round sends a half towards plus infinity; the epsilon keeps 0.5·b exact for odd b
  return FACTORS.map((f) => Math.round(Number((f * base).toFixed(6))) || 0)
}

/** A task's review: the points given (below 0 a penalty) and the reason. */
export interface Evaluation {
  score: number
  desc: string
}

/**
 * The review of `Evaluted` (JSON {score, desc}); undefined when there is none. A text that is no such record is
 * no review, or, `shown`, a review of 0 points whose reason is the text as it came.
 */
export function parseEvaluted(evaluted: string, unreadable: 'none' | 'shown' = 'none'): Evaluation | undefined {
  if (evaluted.trim() === '') return undefined
  const v = jsonRecord(evaluted)
  if (v) return { score: int(v.score), desc: text(v.desc) }
  return unreadable === 'shown' ? { score: 0, desc: evaluted } : undefined
}

export const valueLabel = (v: number): string => `${v}分(${v > 0 ? '奖' : '惩'})`

/** `done`: the points the review holds, those sent or, for a lost one found made, those the server shows. */
export type ReviewOutcome = { done: number } | 'refused' | 'failed' | 'invalid'

/**
 * What the service's newest reviews show of a lost review of `taskid`, with the points it holds: a task takes one
 * review, so one of it is the one.
 */
async function lookForReview(serviceid: number, taskid: string): Promise<Seen<number>> {
  const rows = listedRows(await request('TaskReviews/List', { token, hospitalid: current.hospitalid, taskid: '', serviceid, appid: x_appid, vorq: 1 }))
  if (!rows) return 'unknown'
  const made = rows.find((row) => text(row.TaskID) === taskid)
  return made ? { made: int(made.Score) } : 'not made'
}

/**
 * Checks and posts a review of `taskid`; shows the messages itself. A review whose answer was lost is looked for
 * (`lost`, the screen's) before another is sent.
 */
export async function createReview(serviceid: number, taskid: string | undefined, reason: string, score: number | undefined, lost: LostCreate<number>): Promise<ReviewOutcome> {
  const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })
  if (!taskid) return (toast('数据出错'), 'invalid')
  if (reason === '') return (toast('请输入理由'), 'invalid')
  if (!score) return (toast('请选择分值'), 'invalid')
  platform.ui.showLoading({ title: '提交中', mask: true })
  const fields = { token, serviceid, hospitalid: current.hospitalid, taskid, reason: [...reason].slice(0, REASON_MAX).join(''), score, appid: x_appid, vorq: 1 }
  const r = await lost.send('TaskReviews/CreateVORQ', fields, () => lookForReview(serviceid, taskid))
  platform.ui.hideLoading()
  if ('made' in r) return { done: r.made }
  if ('untold' in r) return 'failed'
  if (!r.ok) return (toast('数据提交失败'), 'failed')
  if (saysRefusal(r.reply)) return 'refused'
  return { done: score }
}
