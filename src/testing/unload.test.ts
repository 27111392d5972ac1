// Every built screen, opened signed in and then closed, leaves no timer, listener or request behind.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from './harness'
import { builtScreens } from '@/runtime/pages'
import { findRoute } from '@/runtime/routes'

const EMPTY_SCREEN = 'pages/common/logout/logout'
const screens = builtScreens().filter((p) => p !== EMPTY_SCREEN)

function signedIn(h: ReturnType<typeof createHarness>) {
  const s = h.sim.platform.storage
  const env = (data: unknown) => JSON.stringify({ data, cacheinfo: { key: '', date: new Date().toJSON(), title: '', desc: '' } })
  s.set('token', env('tok-unload'))
  s.set('login', env({ userid: 7, companyid: 1, companylevel: 4, hospitalid: 2001, currentserviceid: 10, currentservicelevel: 4, username: '测试' }))
  s.set('current', { hospitalid: 2001, serviceid: 10, level: 4 })
  s.set('myservices_2001', { data: [{ HospitalID: 2001, ServiceID: 10, Level: 4 }], cacheinfo: { key: '', date: new Date().toJSON(), title: '', desc: '' } })
}

describe.runIf(screens.length > 0 && builtScreens().includes(EMPTY_SCREEN))('screen clean-up', () => {
  afterEach(() => vi.useRealTimers())

  it.each(screens)('%s stops everything it started when it closes', async (path) => {
    vi.useFakeTimers()
    const h = createHarness()
    h.server.otherwise({ num: 1, message: '', data: [] })
    signedIn(h)
    const route = findRoute(path)
    await h.stack.reLaunch('/' + path + (route?.isTabBar ? '' : '?taskid=1&id=1&serviceid=10'))
    await h.settle(5 * 60_000)
    await h.stack.reLaunch('/' + EMPTY_SCREEN)
    await h.settle(60 * 60_000)
    const sent = h.server.requests.length
    const listeners = h.sim.listeners()
    await h.settle(60 * 60_000)
    expect(h.server.requests.length - sent, 'requests after close').toBe(0)
    expect(listeners, 'device listeners after close').toBe(0)
    expect(vi.getTimerCount(), 'timers after close').toBe(0)
  })
})
