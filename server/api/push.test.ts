/*
 * Signs demo accounts in with push client ids, then has the administrator look the ids up over
 * HTTP as a sender would. One case follows an id on through the push endpoint to the simulator
 * feed, the other signs two users in with the same id. The ids live in the server's store, so the
 * order of the sign-ins decides who holds one.
 */
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv } = useStandIn()

interface PushIdRow {
  UserID: number
  AppClientID: string
}

/**
 * Gives undefined for a user the service does not list, and an empty string for one listed without
 * an id.
 */
const clientIdOf = async (token: string, userId: number) => {
  const { reply } = await srv.call('UserToken/PushIDsByService', { token, hospitalid: 2001, serviceid: 10, appid: 11, vorq: 1 })
  return (reply?.data as PushIdRow[]).find((r) => r.UserID === userId)?.AppClientID
}

describe('push client ids', () => {
  it('reach the phone the colleague signed in on, through the push function and the simulator feed', async () => {
    const admin = await srv.signIn(demoAccounts.admin.mobile)
    await srv.signIn(demoAccounts.worker.mobile, 'cid-worker-000001')
    const cid = await clientIdOf(admin, demoAccounts.worker.UserID)
    expect(cid).toBe('cid-worker-000001')

    const payload = { serviceid: 10, taskid: 'T1', title: '新任务', content: '请及时处理', voicekey: 'assign', request_id: '17500000000001' }
    await fetch(`${srv.base}/push`, { method: 'POST', body: JSON.stringify({ push_clientid: cid, title: payload.title, content: payload.content, payload, request_id: payload.request_id }) })
    const feed = (await (await fetch(`${srv.base}/__sim/push?cid=${cid}&after=0`)).json()) as { payload: unknown }[]
    expect(feed.map((p) => p.payload)).toEqual([payload])
  })

  it('belong to the user last signed in on the phone', async () => {
    await srv.signIn(demoAccounts.worker.mobile, 'cid-shared-00001')
    const admin = await srv.signIn(demoAccounts.admin.mobile, 'cid-shared-00001')
    // The later sign-in took the id over; the worker stays listed, so this is empty and not
    // undefined.
    expect(await clientIdOf(admin, demoAccounts.worker.UserID)).toBe('')
    expect(await clientIdOf(admin, demoAccounts.admin.UserID)).toBe('cid-shared-00001')
  })
})
