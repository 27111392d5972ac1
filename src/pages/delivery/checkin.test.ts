/*
 * Drives the check-in screen as user 7 and checks list sizes, moves between points and what each
 * question leads to. The colleague answer is set up before the page launches, because loading asks
 * for it at once. The random draws are not fixed, so the assertions rest on counts and on where
 * user 7 stands.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { colleague } from '@/testing/places'
import { askedOnDoubleTap } from '@/testing/dialogs'
import { lateAnswers } from '@/testing/server'
import type DeliveryCheckin from './checkin'

const h = harnessPerTest({ signIn: { userid: 7 } })
const page = () => h.top<DeliveryCheckin>()
/**
 * Ids start at 100, so a drawn colleague never has the id of user 7.
 */
const colleagues = (n: number) => Array.from({ length: n }, (_, i) => colleague(100 + i, `员工${i}`))

async function open(n: number) {
  h.server.on('api/ComStaff', { num: 1, message: '', data: colleagues(n) })
  await h.launch('/pages/delivery/checkin')
}

describe('idle check-in mock-up', () => {
  // Each point draws from the whole list afresh: 4 colleagues give 4, 4, 4 and 3, because a draw
  // stops when its pool is empty and the last point wants only 3.
  it.each([
    [20, [8, 5, 9, 3]],
    [4, [4, 4, 4, 3]],
  ])('fills the points from %d colleagues with %j, none twice at a point', async (n, sizes) => {
    await open(n)
    expect(h.server.last('api/ComStaff')?.body.serviceid).toBe(0)
    const points = page().data.points
    expect(points.map((p) => p.people.length)).toEqual(sizes)
    for (const p of points) expect(new Set(p.people.map((a) => a.UserID)).size).toBe(p.people.length)
  })

  it('moves the check-in to another point, keeps the earlier entry, and checks out', async () => {
    await open(4)
    await page().tap(1)
    await page().tap(2)
    expect(page().data.current).toBe(2)
    expect(page().data.points[0]?.people[0]).toEqual({ UserID: 7, Name: '@@我自己' })
    expect(page().data.points[1]?.people[0]).toEqual({ UserID: 7, Name: '@@我自己' })
    // Tapping the current point checks out and removes the entry there only; the one left at point
    // 1 stays.
    await page().tap(2)
    expect(page().data.current).toBe(0)
    expect(page().data.points[1]?.people.some((a) => a.UserID === 7)).toBe(false)
    expect(h.server.requests.map((r) => r.path)).toEqual(['api/ComStaff'])
  })

  // The second row checks in at point 3 first, so its double tap asks to check out.
  it.each([
    ['in', 0, 1],
    ['out', 3, 0],
  ])('checks %s once for a double tap: one question, the user listed at the point as after one tap', async (_what, at, listed) => {
    await open(4)
    if (at) await page().tap(at)
    expect(await askedOnDoubleTap(h, () => page().tap(3))).toBe(1)
    expect(page().data.points[2]?.people.filter((a) => a.UserID === 7)).toHaveLength(listed)
  })

  it('keeps a check-in made before the colleagues land, in front of the names they bring', async () => {
    const late = lateAnswers()
    h.server.on('api/ComStaff', () => late.after({ num: 1, message: '', data: colleagues(20) }))
    await h.launch('/pages/delivery/checkin')
    await page().tap(2)
    late.land()
    await h.settle()
    const [first, second] = page().data.points
    expect(page().data.current).toBe(2)
    expect(second?.people[0]).toEqual({ UserID: 7, Name: '@@我自己' })
    // Point 2 holds user 7 plus its 5 drawn names.
    expect([first?.people.length, second?.people.length]).toEqual([8, 6])
  })

  it('changes nothing when a question is cancelled', async () => {
    await open(4)
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await page().tap(3)
    expect(page().data.current).toBe(0)
    expect(page().data.points[2]?.people).toHaveLength(4)
  })
})
