/*
 * Drives the transport reviews page against a scripted server and checks paging, error replies and
 * the jump to a task. Answers are registered before launch, because launching already sends the
 * first request; later steps act on the page and await settle before reading what was sent or
 * shown. One table calls reasonParts directly, with no page at all.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { reasonParts } from '@/families/tasks/reviews'
import type DeliveryReviews from './reviews'

const PATH = 'TaskReviews/List'
const h = harnessPerTest({ signIn: { hospitalid: 5 } })
const page = () => h.top<DeliveryReviews>()
const review = (ID: number, Reason = '准时', Score = 1) => ({ ID, TaskID: `T${ID}`, UserName: '张三', TimeCreate: '2024-05-20 09:30:15', Score, Reason })
/**
 * IDs run downward: pageOf(100, 20) gives 100 to 81, so pageOf(80, 3) continues with 80, 79, 78.
 */
const pageOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => review(from - i))

describe('transport reviews', () => {
  it('offers "加载更多" after 20 rows and asks for the next page by the last ID', async () => {
    h.server.once(PATH, { num: 1, message: '', data: pageOf(100, 20) }, { num: 1, message: '', data: pageOf(80, 3) })
    await h.launch('/pages/delivery/reviews')
    const first = h.server.sent(PATH)[0]
    expect(first?.keys).toEqual(['token', 'hospitalid', 'taskid', 'serviceid', 'appid', 'vorq'])
    expect(first?.body).toMatchObject({ hospitalid: 5, taskid: '', serviceid: 10, appid: 11, vorq: 1 })
    expect(page().data.more).toBe(true)
    page().loadMore()
    await h.settle()
    // The taskid field carries the ID of the last row as a string, not its TaskID "T81".
    expect(h.server.sent(PATH)[1]?.body.taskid).toBe('81')
    expect(page().pager.rows.value).toHaveLength(23)
    expect(page().data.more).toBe(false)
  })

  it('keeps the list when the next page is empty, and drops the offer', async () => {
    // Exactly 20 rows count as a full page, so more is offered although nothing follows; only the
    // empty reply ends it.
    h.server.once(PATH, { num: 1, message: '', data: pageOf(20, 20) }, { num: 1, message: '', data: [] })
    await h.launch('/pages/delivery/reviews')
    page().loadMore()
    await h.settle()
    expect(page().pager.rows.value).toHaveLength(20)
    expect(page().data.more).toBe(false)
  })

  it.each<[string, { score?: number; desc?: string }]>([
    ['{"score":-2,"desc":"迟到"}', { score: -2, desc: '迟到' }],
    ['score: 不是JSON', { desc: 'score: 不是JSON', score: 0 }],
    ['服务好', { desc: '服务好', score: 0 }],
    ['', {}],
  ])('reads the reason %j', (reason, parts) => {
    // Text that does not parse becomes desc as a whole, with score 0.
    expect(reasonParts(reason)).toEqual(parts)
  })

  it.each<[Answer, string[]]>([
    [{ status: 200, text: '' }, ['数据操作失败']],
    [{ num: 0, message: '参数错误' }, ['参数错误']],
  ])('shows %j as a toast and "没有数据" on the empty list', async (answer, toasts) => {
    h.server.on(PATH, answer)
    await h.launch('/pages/delivery/reviews')
    expect(h.sim.toasts()).toEqual(toasts)
    expect(page().data.status).toEqual({ show: true, text: '没有数据', color: 'green' })
  })

  it('opens the task of a review', async () => {
    h.server.on(PATH, { num: 1, message: '', data: [review(3)] })
    await h.launch('/pages/delivery/reviews')
    const row = page().pager.rows.value[0]
    // Seconds are dropped; the pattern is anchored only at the end, so a prefix may precede the
    // date.
    expect(row?.TimeCreateTxt).toMatch(/05-20 09:30$/)
    page().openTask(row!)
    await h.settle()
    expect(h.stack.history.at(-1)).toMatchObject({ url: '/pages/delivery/details/details?taskid=T3' })
  })
})
