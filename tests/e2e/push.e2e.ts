// A push sent to one browser's client id through the cloud push function arrives in that browser only.
import type { Platform, PushEvent } from '../../src/platform/types'
import type { Sim } from '../../src/platform/sim'
import { type E2eContext, openApp } from './harness'

/**
 * The test hangs `pushes` on the window itself, so the list lives only as long as the loaded
 * document.
 */
type PushWindow = { __sim: Sim; __platform: Platform; pushes?: PushEvent[] }

export const name = 'push: sent from one browser, received in another'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  // Each newPage call opens its own browser context, so the two pages share no storage.
  const [a, b] = [await newPage(), await newPage()]
  for (const page of [a, b]) {
    await openApp(page, baseUrl)
    await page.evaluate(() => {
      const w = window as unknown as PushWindow
      w.pushes = []
      w.__platform.push.onMessage((e) => w.pushes?.push(e))
    })
  }
  const [cidA, cidB] = await Promise.all([a, b].map((p) => p.evaluate(() => (window as unknown as PushWindow).__platform.push.getClientId())))
  t.assert.notEqual(cidA, cidB)

  // browser A calls the push function the way the app does, addressed to B
  const payload = { serviceid: 10, taskid: 'T1', voicekey: 'assign', request_id: '17000000000001234' }
  // The callback runs inside the page and cannot see the test's variables, so the id and payload
  // go in as an argument.
  const status = await a.evaluate(
    async ([cid, payload]) => {
      const r = await (window as unknown as PushWindow).__platform.http.request({
        url: '/push',
        method: 'POST',
        data: { push_clientid: cid, title: '新任务', content: '请及时处理', payload, request_id: payload.request_id },
      })
      // A request that got no answer gives -1, which fails the check for 200 below.
      return r.ok ? r.statusCode : -1
    },
    [cidB, payload] as const,
  )
  t.assert.equal(status, 200)

  await b.waitForFunction(() => ((window as unknown as PushWindow).pushes?.length ?? 0) > 0, undefined, { timeout: 8000 })
  const got = await b.evaluate(() => (window as unknown as PushWindow).pushes)
  // Strict equality on the whole list also fails on a second delivery.
  t.assert.deepEqual(got, [{ type: 'receive', title: '新任务', content: '请及时处理', payload }])

  // a reload does not deliver it again
  await b.reload()
  await openApp(b, baseUrl)
  // The reload dropped both the list and its listener, so they are set up again.
  await b.evaluate(() => {
    const w = window as unknown as PushWindow
    w.pushes = []
    w.__platform.push.onMessage((e) => w.pushes?.push(e))
  })
  // Absence has no event to wait for, hence a fixed pause.
  await b.waitForTimeout(2500)
  t.assert.deepEqual(await b.evaluate(() => (window as unknown as PushWindow).pushes), [])
  // Had the id changed, the empty list would prove nothing, as the push was addressed to cidB.
  t.assert.equal(await b.evaluate(() => (window as unknown as PushWindow).__sim.clientId), cidB)
  t.assert.deepEqual(await a.evaluate(() => (window as unknown as PushWindow).pushes), [])
}
