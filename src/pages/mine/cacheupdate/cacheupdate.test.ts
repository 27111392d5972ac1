/*
 * Opens the cache clearing screen over the 'mine' tab and runs its one action with the question
 * confirmed, cancelled and asked twice. What counts is the state left behind: the store, the
 * sign-in held in memory, and the page stack after the delayed relaunch. Simulated time is moved
 * on with settle, so the 500 ms delay can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { loginCheck, loginModel } from '@/common/_common'
import { globalData } from '@/app/globalData'
import type CacheUpdate from './cacheupdate'

const ROUTE = 'pages/mine/cacheupdate/cacheupdate'
const h = harnessPerTest({ screens: [ROUTE], signIn: true })
beforeEach(() => h.open('/' + ROUTE, { over: '/pages/tabbar/mine/mine' }))

describe('cache clearing', () => {
  it('empties the whole store at once, tells no server, and relaunches at the sign-in screen after 500 ms', async () => {
    const storage = h.sim.platform.storage
    for (const k of ['token', 'login', 'current', 'myservices_5', 'push_status', 'update', 'allBles5']) storage.set(k, '{}')
    // Set against its expected end value, so that the check below sees a real change.
    globalData.pushon = false
    await h.top<CacheUpdate>().clearall()
    // These checks come before any time is let pass: store and memory are already cleared while
    // the old page is still showing.
    expect(storage.keys()).toEqual([])
    expect(loginModel).toMatchObject({ userid: 0, hospitalid: 0 })
    expect(globalData.pushon).toBe(true)
    // 499 ms leaves the page in place and one more brings the relaunch, which replaces the whole
    // stack, leaving no signed-in page to go back to.
    await h.settle(499)
    expect(h.route()).toBe(ROUTE)
    await h.settle(1)
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/common/login/login'])
    expect(h.server.requests).toEqual([])
    expect(loginCheck()).toBe(false)
  })

  it('keeps everything when cancelled', async () => {
    h.sim.platform.storage.set('login', '{}')
    h.sim.modalAnswers.push({ confirm: false, cancel: true })
    await h.top<CacheUpdate>().clearall()
    // Twice the relaunch delay, so a relaunch started in spite of the cancel would show.
    await h.settle(1000)
    expect(h.sim.platform.storage.keys()).toEqual(['token', 'login'])
    expect(h.route()).toBe(ROUTE)
  })

  it('asks once for a double tap, and clears once', async () => {
    const page = h.top<CacheUpdate>()
    // The second call starts before the first question is answered, as with two quick taps.
    await Promise.all([page.clearall(), page.clearall()])
    expect(h.sim.events.filter((e) => e.kind === 'modal')).toHaveLength(1)
    await h.settle(500)
    expect(h.stack.history.filter((n) => n.action === 'reLaunch' && n.url.includes('login'))).toHaveLength(1)
  })
})
