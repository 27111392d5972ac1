// Every built screen, opened signed in and then closed, leaves no timer, listener, request or mask behind.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from './harness'
import type { Answer } from './server'
import { builtScreens } from '@/runtime/screenfiles'
import { findRoute } from '@/runtime/routes'

/**
 * Each case closes its screen by relaunching to this one, so it is the destination and is left out
 * of the screens under test.
 */
const EMPTY_SCREEN = 'pages/common/logout/logout'
const screens = builtScreens().filter((p) => p !== EMPTY_SCREEN)

/**
 * Fills the phone's storage before a screen is launched. `token` and `login` go in as JSON text,
 * `current` and `myservices_2001` as plain objects; the hospital in that last key has to match
 * `hospitalid` in the other records.
 */
function signedIn(h: ReturnType<typeof createHarness>) {
  const s = h.sim.platform.storage
  const env = (data: unknown) => JSON.stringify({ data, cacheinfo: { key: '', date: new Date().toJSON(), title: '', desc: '' } })
  s.set('token', env('tok-unload'))
  s.set('login', env({ userid: 7, companyid: 1, companylevel: 4, hospitalid: 2001, currentserviceid: 10, currentservicelevel: 4, username: '测试' }))
  s.set('current', { hospitalid: 2001, serviceid: 10, level: 4 })
  s.set('myservices_2001', { data: [{ HospitalID: 2001, ServiceID: 10, Level: 4 }], cacheinfo: { key: '', date: new Date().toJSON(), title: '', desc: '' } })
}

/**
 * A tab-bar route gets its bare path; any other gets the same three ids, whether or not it reads
 * them.
 */
const urlOf = (path: string) => '/' + path + (findRoute(path)?.isTabBar ? '' : '?taskid=1&id=1&serviceid=10')

describe.runIf(screens.length > 0 && builtScreens().includes(EMPTY_SCREEN))('screen clean-up', () => {
  afterEach(() => vi.useRealTimers())

  it.each(screens)('%s stops everything it started when it closes', async (path) => {
    // Faked before the harness is built, because `getTimerCount` counts only timers set on the
    // fake clock.
    vi.useFakeTimers()
    const h = createHarness()
    h.server.otherwise({ num: 1, message: '', data: [] })
    signedIn(h)
    await h.stack.reLaunch(urlOf(path))
    await h.settle(5 * 60_000)
    await h.stack.reLaunch('/' + EMPTY_SCREEN)
    await h.settle(60 * 60_000)
    // The first hour after closing lets work already under way run out; only requests sent in the
    // second hour count against the screen.
    const sent = h.server.requests.length
    const listeners = h.sim.listeners()
    await h.settle(60 * 60_000)
    expect(h.server.requests.length - sent, 'requests after close').toBe(0)
    expect(listeners, 'device listeners after close').toBe(0)
    expect(vi.getTimerCount(), 'timers after close').toBe(0)
  })
})

describe.runIf(screens.length > 0 && builtScreens().includes(EMPTY_SCREEN))('answers that land after the screen closed', () => {
  afterEach(() => vi.useRealTimers())

  // All three reach the app as HTTP 200 and differ in `num`, so they exercise the reply handling,
  // not transport failures.
  const answers: [string, Answer][] = [
    ['success', { num: 1, message: '', data: [] }],
    ['refusal', { num: 0, message: '拒绝', data: [] }],
    ['end of sign-in', { num: -2, message: '登录已失效', data: [] }],
  ]
  const cases = screens.flatMap((path) => answers.map(([kind, answer]) => [path, kind, answer] as const))

  it.each(cases)('%s: a late %s starts no request, toast or navigation', async (path, _kind, answer) => {
    vi.useFakeTimers()
    const h = createHarness()
    h.server.otherwise(answer)
    signedIn(h)
    // Must precede the launch: an answer is held only if the hold is on when it is ready to leave.
    h.server.hold()
    await h.stack.reLaunch(urlOf(path))
    // no settle: the screen's hooks wait on answers that are still held
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1000)
    await h.stack.reLaunch('/' + EMPTY_SCREEN)
    await h.settle()
    // a mask the screen raised goes with it, whatever it was still waiting for
    expect(h.sim.mask(), 'mask after close').toBeUndefined()
    // Requests are recorded when sent, so those still held are already in this count, and the
    // slice below shows only new ones.
    const sent = h.server.requests.length
    const events = h.sim.events.length
    const navigations = h.stack.history.length
    // This also ends the hold, so a request wrongly started by a late answer would be answered at
    // once and its own effects would show within the hour.
    h.server.release()
    await h.settle(60 * 60_000)
    expect(h.server.requests.slice(sent).map((r) => r.path), 'requests after close').toEqual([])
    expect(h.sim.events.slice(events), 'toasts, sounds and dialogs after close').toEqual([])
    expect(h.stack.history.slice(navigations), 'navigation after close').toEqual([])
    expect(vi.getTimerCount(), 'timers after close').toBe(0)
  })
})
