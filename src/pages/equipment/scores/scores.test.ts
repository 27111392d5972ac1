/*
 * Checks the request, row order and month switch of the repair score ranking. One fixed reply
 * serves every load, so the months are told apart by the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type EquipmentScores from './scores'

const PATH = 'Equipment/ScoreCount'
const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[20, 0]] } })
const page = () => h.top<EquipmentScores>()

describe('repair score ranking', () => {
  it('asks with appid and vorq, keeps the reply order, and each switch loads the other month', async () => {
    // Both have a SUM of 9, so a sort by another field could swap them; the reply order must
    // stand.
    h.server.on(PATH, { num: 1, message: '', data: [{ UserName: '王工', SUM: 9, COUNT: 3 }, { UserName: '赵工', SUM: 9, COUNT: 2 }] })
    await h.launch('/pages/equipment/scores/scores')
    expect(page().frame.title).toBe('积分统计 - 机电维修')
    const first = h.server.last(PATH)
    expect(first?.keys).toEqual(['token', 'hospitalid', 'month', 'appid', 'vorq'])
    expect(first?.body).toEqual({ token: 'tok', hospitalid: 5, month: 0, appid: 11, vorq: 1 })
    expect(page().data.rows.map((r) => r.UserName)).toEqual(['王工', '赵工'])
    page().switchMonth()
    await h.settle()
    expect(page().data.month).toBe(1)
    page().switchMonth()
    await h.settle()
    // Month starts at 0 and flips between 0 and 1, with a request for each flip.
    expect(h.server.sent(PATH).map((r) => r.body.month)).toEqual([0, 1, 0])
  })
})
