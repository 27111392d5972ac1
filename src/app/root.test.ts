/*
 * Drives the app root through a simulated platform: pushes are delivered or tapped, time is
 * advanced, and the resulting notices, sounds and navigation are read back. launchApp has to run
 * before a push, because it installs the handler and reads the stored switch. The sound and notice
 * helpers filter one shared event log, while opened screens come from the page stack's history.
 * Waiting times are exact, since the 3 s sound stop and the 500 ms navigation delay are part of
 * what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { globalData } from './globalData'
import { launchApp } from './root'

// Every route opens a blank page, so the opened route can be followed.
const h = harnessPerTest({ screens: [] })
// This launch is the first history entry, which is why the tests look at history.slice(1) for what
// a push opened.
beforeEach(() => h.launch('/pages/common/login/login'))
afterEach(() => vi.restoreAllMocks())

/** Each sound as "src seek", with "stop" once its 3 s are over. */
const soundLog = () =>
  h.sim.events.flatMap((e) => {
    if (e.kind !== 'sound') return []
    // Setting an empty source starts no sound, so it is left out of the log.
    if (e.action === 'source') return e.src === '' ? [] : [`source ${e.src}`]
    if (e.action === 'seek') return [`seek ${e.value}`]
    return e.action === 'stop' ? ['stop'] : []
  })
const notices = () => h.sim.events.filter((e) => e.kind === 'notice')

describe('push receipt', () => {
  // The first case names its sound; the second has an empty voicekey and falls back to 0.mp3.
  it.each([
    ['its voicekey', { title: '新任务', content: '请及时处理', voicekey: 'assign', serviceid: 10 }, '/static/notice/assign.mp3'],
    ['the default sound without a voicekey', { title: '提醒', content: '有新消息', voicekey: '', serviceid: 0 }, '/static/notice/0.mp3'],
  ])('posts a local notice and plays %s for 3 s', async (_case, payload, sound) => {
    await launchApp()
    h.sim.deliverPush(payload)
    expect(notices()).toEqual([{ kind: 'notice', title: payload.title, content: payload.content, payload }])
    // One millisecond short of the 3 s the sound is still playing; the next millisecond brings the
    // stop.
    await h.settle(2999)
    expect(soundLog()).toEqual([`source ${sound}`])
    await h.settle(1)
    expect(soundLog()).toEqual([`source ${sound}`, 'stop'])
  })

  // The notice proves the text was decoded on receipt, and the details route with its taskid
  // proves the same for the tap.
  it('treats a payload of JSON text like the object', async () => {
    await launchApp()
    const payload = { serviceid: 10, taskid: 'T9', title: '催单', content: '请尽快', voicekey: 'urge' }
    h.sim.deliverPush(JSON.stringify(payload))
    h.sim.tapPush(JSON.stringify(payload))
    await h.settle(500)
    expect(notices().map((n) => [n.title, n.content])).toEqual([['催单', '请尽快']])
    expect(h.route()).toBe('pages/delivery/details/details')
    expect(h.stack.top?.query).toEqual({ taskid: 'T9' })
  })

  it('ignores a payload that is not JSON, without throwing', async () => {
    await launchApp()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => h.sim.deliverPush('{not json')).not.toThrow()
    expect(() => h.sim.tapPush('{not json')).not.toThrow()
    await h.settle(1000)
    expect(notices()).toEqual([])
    expect(h.stack.history.slice(1)).toEqual([])
    expect(warn).toHaveBeenCalled()
  })
})

describe('push tap', () => {
  // The id "D 1/2&x" must arrive percent-encoded, or its ampersand would begin another query
  // field. Service 0 leads to the tasks tab even though it has a taskid.
  it.each([
    ['serviceid 10 without a taskid', [{ serviceid: 10, taskid: '' }], 'navigateTo /pages/delivery/index'],
    ['serviceid 10 with a taskid', [{ serviceid: 10, taskid: 'D 1/2&x' }], 'navigateTo /pages/delivery/details/details?taskid=D%201%2F2%26x'],
    ['serviceid 0', [{ serviceid: 0, taskid: 'T1' }], 'switchTab /pages/tabbar/tasks/tasks'],
    ['a second tap within 500 ms', [{ serviceid: 20, taskid: 'E1' }, { serviceid: 35, taskid: '' }], 'navigateTo /pages/waste/index'],
  ])('%s: the tap sound, then one screen 500 ms after the last tap', async (_case, taps, opened) => {
    await launchApp()
    for (const payload of taps) {
      h.sim.tapPush(payload)
      await h.settle(200)
    }
    // Only 200 ms have passed since the last tap. With two taps they come at 0 and 200 ms, the
    // check is at 400 ms and the single screen opens at 700 ms, as the second tap cancels the
    // first one's timer.
    expect(h.stack.history.slice(1)).toEqual([])
    await h.settle(300)
    expect(h.stack.history.slice(1).map((r) => `${r.action} ${r.url}`)).toEqual([opened])
    await h.settle(3000)
    // each tap's sound has its own 3 s stop
    expect(soundLog()).toEqual([...taps.flatMap(() => ['source /static/notice/2.mp3', 'seek 1']), ...taps.map(() => 'stop')])
  })

  // An unknown service has no alias, so the route becomes "/pages//index"; the navigation is
  // attempted, fails, and the login page stays in front.
  it('opens nothing for a service outside the catalogue', async () => {
    await launchApp()
    h.sim.tapPush({ serviceid: 99, taskid: '' })
    await h.settle(500)
    expect(h.stack.history.slice(1)).toEqual([{ action: 'navigateTo', url: '/pages//index', ok: false }])
    expect(h.route()).toBe('pages/common/login/login')
  })
})

describe('push switch', () => {
  it('stored off: no notice, no sound, no screen', async () => {
    // Stored before the launch because launchApp is what copies the value into globalData.pushon.
    h.sim.platform.storage.set('push_status', false)
    await launchApp()
    expect(globalData.pushon).toBe(false)
    h.sim.deliverPush({ serviceid: 10, title: 'x', content: 'y', voicekey: 'assign' })
    h.sim.tapPush({ serviceid: 10, taskid: 'T1' })
    await h.settle(5000)
    expect([notices(), soundLog(), h.stack.history.slice(1)]).toEqual([[], [], []])
  })

  it('stays on by default and follows a stored true', async () => {
    await launchApp()
    expect(globalData.pushon).toBe(true)
    h.sim.platform.storage.set('push_status', true)
    // The second launch drops the first subscription before adding its own, so one push gives one
    // notice and not two.
    await launchApp()
    h.sim.deliverPush({ title: 'x', content: 'y' })
    expect(notices()).toHaveLength(1)
  })
})
