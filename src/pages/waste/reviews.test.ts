/*
 * Checks how the waste review list and the score ranking treat what the server sends: full and
 * short pages, a malformed reason, refused replies and a missing name. Each test scripts one
 * answer before launching the screen, then reads the page's rows, the toasts or the route.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { ReviewsList } from '@/families/tasks/reviews'
import type { ScoreRanking } from '@/families/tasks/scores'

const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[35, 1]] }, screens: ['pages/waste/reviews', 'pages/waste/scores'] })

/**
 * Reason is itself a JSON string by default; a test passes plain text to reach the fallback.
 */
const review = (ID: number, Score = 1, Reason = '{"score":1,"desc":"好"}') => ({ ID, TaskID: `W${ID}`, UserName: '王建国', TimeCreate: '2026-12-28 09:00:00', Score, Reason })

describe('waste reviews and scores', () => {
  // A full page of 20 is taken as a sign of more, and 19 as the end.
  it.each([
    [20, true],
    [19, false],
  ])('a page of %i reviews offers more: %s', async (count, more) => {
    h.server.on('TaskReviews/List', { num: 1, message: '', data: Array.from({ length: count }, (_, i) => review(100 - i)) })
    await h.launch('/pages/waste/reviews')
    const page = h.top<ReviewsList>()
    expect(h.server.last('TaskReviews/List')?.body).toMatchObject({ serviceid: 35, taskid: '' })
    expect(page.data.more).toBe(more)
  })

  it('reads a Reason with "score" that is no JSON as text with score 0', async () => {
    // The text contains the word score yet would make JSON.parse throw, so the whole text must
    // survive as desc.
    h.server.on('TaskReviews/List', { num: 1, message: '', data: [review(1, 0, 'score 不达标')] })
    await h.launch('/pages/waste/reviews')
    expect(h.top<ReviewsList>().pager.rows.value[0]?.Reason2).toEqual({ desc: 'score 不达标', score: 0 })
  })

  // Both replies show the server's message once. With 0 the screen stays; with -1 the user lands
  // on the login page.
  it.each([
    [-1, ['登录已失效'], 'pages/common/login/login'],
    [0, ['登录已失效'], 'pages/waste/reviews'],
  ])('a reply of %i shows its message and ends the sign-in below 0', async (num, toasts, route) => {
    h.server.on('TaskReviews/List', { num, message: '登录已失效', data: [] })
    await h.launch('/pages/waste/reviews')
    await h.settle(100)
    expect(h.sim.toasts()).toEqual(toasts)
    expect(h.route()).toBe(route)
  })

  it('names a ranking row without a name "编外"', async () => {
    h.server.on('Waste/ScoreCount', { num: 1, message: '', data: [{ UserName: null, SUM: 5, COUNT: 2 }, { UserName: '郑伟', SUM: 3, COUNT: 1 }] })
    await h.launch('/pages/waste/scores')
    expect(h.top<ScoreRanking>().data.rows.map((r) => r.UserName)).toEqual(['编外', '郑伟'])
  })
})
