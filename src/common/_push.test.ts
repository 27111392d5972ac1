import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { settings } from '@/config/settings'
import { PushMessage, pushIdKey, transMessage } from './_push'

const NOW = new Date(2025, 5, 15, 12, 0, 0)
const LOOKUP = 'UserToken/PushIDsByService'
const rows = [
  { UserID: 12, AppClientID: 'cid-0000000012' },
  { UserID: 13, AppClientID: 'short' },
]

const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[10, 4]] }, now: NOW })
beforeEach(() => {
  h.server.on(LOOKUP, { num: 1, message: '', data: rows })
  h.server.on(settings.pushFunction, { status: 200, text: '{"result":"ok"}' })
})

const message = () => transMessage({ serviceid: 10, taskid: 'T1', title: '新任务', content: '请及时处理', voicekey: 'assign' })
const pushes = () => h.server.sent(settings.pushFunction)
const cacheAged = (hours: number, data: unknown = rows) =>
  h.sim.platform.storage.set(
    pushIdKey(5, 10),
    JSON.stringify({ data, cacheinfo: { key: pushIdKey(5, 10), date: new Date(NOW.getTime() - hours * 3_600_000).toJSON(), title: 'pushid推送', desc: 'pushid推送;' } }),
  )

describe('PushMessage', () => {
  it('looks up the client ids, stores them, and posts the whole message to the push function without a token', async () => {
    const msg = message()
    await PushMessage(msg, 12)
    expect(h.server.sent(LOOKUP).map((r) => [r.keys, r.body])).toEqual([
      [['token', 'hospitalid', 'serviceid', 'appid', 'vorq'], { token: 'tok', hospitalid: 5, serviceid: 10, appid: 11, vorq: 1 }],
    ])
    expect(msg.request_id).toMatch(/^\d{13}\d{1,4}$/)
    expect(pushes().map((r) => [r.keys, r.body])).toEqual([
      [['push_clientid', 'title', 'content', 'payload', 'request_id'], { push_clientid: 'cid-0000000012', title: '新任务', content: '请及时处理', payload: { ...msg }, request_id: msg.request_id }],
    ])
    const stored = JSON.parse(h.sim.platform.storage.get(pushIdKey(5, 10)) as string) as { data: unknown; cacheinfo: { title: string; desc: string } }
    expect(stored).toMatchObject({ data: rows, cacheinfo: { title: 'pushid推送', desc: 'pushid推送;' } })
  })

  it.each([
    ['a fresh cache (5 hours) sends no lookup', 5, 0],
    ['a cache 6 hours old is looked up again', 6, 1],
  ])('%s', async (_case, hours, lookups) => {
    cacheAged(hours)
    await PushMessage(message(), 12)
    expect(h.server.sent(LOOKUP)).toHaveLength(lookups)
    expect(pushes()).toHaveLength(1)
  })

  it.each([
    ['the text "12" reaches UserID 12', '12', 1],
    ['leading digits of a text are the id', '12abc', 1],
    ['a client id shorter than 10 characters sends nothing', 13, 0],
    ['a user not in the list gets nothing', 14, 0],
  ])('%s', async (_case, userid, sent) => {
    await PushMessage(message(), userid)
    expect(pushes()).toHaveLength(sent)
  })

  it('stores no empty list, and a failed lookup abandons the push', async () => {
    h.server.on(LOOKUP, { num: 1, message: '', data: [] })
    await PushMessage(message(), 12)
    expect(h.sim.platform.storage.get(pushIdKey(5, 10))).toBeUndefined()
    h.server.on(LOOKUP, 'no-answer')
    await PushMessage(message(), 12)
    expect(pushes()).toEqual([])
  })

  it('logs a failed push function call and resolves', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    h.sim.http = () => Promise.reject(new Error('offline'))
    cacheAged(0)
    await expect(PushMessage(message(), 12)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })
})
