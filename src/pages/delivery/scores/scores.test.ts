/*
 * Checks the transport score ranking: which month each request asks for, and what stays on screen
 * when a reply fails. Launching loads month 0 and each switch sends another request, so every
 * switch is settled before the next one.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type DeliveryScores from './scores'

const PATH = 'Delivery/ScoreCount'
const h = harnessPerTest({ signIn: { hospitalid: 5 } })
const page = () => h.top<DeliveryScores>()

describe('transport score ranking', () => {
  it('loads this month without appid or vorq, and each switch loads the other month', async () => {
    h.server.on(PATH, { num: 1, message: '', data: [{ UserName: '张三', SUM: 12, COUNT: 4 }, { UserName: '李四', SUM: 12, COUNT: 3 }] })
    await h.launch('/pages/delivery/scores/scores')
    expect(page().frame.title).toBe('积分统计 - 中央运送')
    // toEqual compares the whole body, so an added appid or vorq would fail here.
    expect(h.server.last(PATH)?.body).toEqual({ token: 'tok', hospitalid: 5, month: 0 })
    expect(page().data.rows.map((r) => r.UserName)).toEqual(['张三', '李四'])
    expect(page().data.status.show).toBe(false)
    page().switchMonth()
    await h.settle()
    page().switchMonth()
    await h.settle()
    expect(h.server.sent(PATH).map((r) => r.body.month)).toEqual([0, 1, 0])
  })

  it('shows a refused or empty reply as "没有数据", and a lost connection in red keeping the rows', async () => {
    // The answers are used up in order: launch, first switch, second switch.
    h.server.once(PATH, { num: 1, message: '', data: [{ UserName: '张三', SUM: 1, COUNT: 1 }] }, 'no-answer', { num: -2, message: '登录已失效' })
    await h.launch('/pages/delivery/scores/scores')
    page().switchMonth()
    await h.settle()
    expect(page().data.status).toEqual({ show: true, text: '读取数据失败', color: 'red' })
    // The row from the launch survives the lost connection, while the refusal below empties the
    // list.
    expect(page().data.rows).toHaveLength(1)
    page().switchMonth()
    await h.settle()
    expect(page().data.status).toEqual({ show: true, text: '没有数据', color: 'green' })
    expect(page().data.rows).toEqual([])
    // Even num -2 leaves the user on this page.
    expect(h.route()).toBe('pages/delivery/scores/scores')
  })
})
