// Sign-in in Chromium against the stand-in: a wrong password keeps the form, a right one lands on the workbench,
// and a push to the signed-in user reaches this browser's phone through the cloud push function.
import type { Sim } from '../../src/platform/sim'
import { DEMO, type E2eContext, onRoute, openApp, WORKBENCH_ROUTE } from './harness'

type SimWindow = { __sim: Sim }

export const name = 'signin: wrong password, sign-in to the workbench, push to the signed-in phone'

const WORKER = { ...DEMO.worker, UserID: 3002 }

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await openApp(page, baseUrl)

  const mobile = page.getByTestId('login-mobile').locator('input')
  const password = page.getByTestId('login-password').locator('input')
  await page.getByTestId('login-consent').click()
  await mobile.fill(WORKER.mobile)
  await password.fill('wrongpass1')
  await page.getByTestId('login-submit').click()
  await page.getByText('手机号或密码错误').waitFor()
  t.assert.equal(await page.getByTestId('page-host').getAttribute('data-route'), 'pages/common/login/login')
  t.assert.deepEqual([await mobile.inputValue(), await password.inputValue()], [WORKER.mobile, 'wrongpass1'])

  await password.fill(WORKER.password)
  await page.getByTestId('login-submit').click()
  await onRoute(page, WORKBENCH_ROUTE)

  // The stand-in now lists this browser's client id for the worker; a colleague's push reaches this phone.
  const clientId = await page.evaluate(() => (window as unknown as SimWindow).__sim.clientId)
  const call = async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(`${baseUrl}/svc/${path}`, { method: 'POST', body: JSON.stringify(body) })
    const once: unknown = JSON.parse(await res.text())
    return (typeof once === 'string' ? JSON.parse(once) : once) as { num: number; data: unknown }
  }
  const admin = (await call('api/login', { ...DEMO.admin, clientid: '', clientinfo: 'e2e', appid: 11, vorq: 1 })).data as { Token: string }
  const ids = (await call('UserToken/PushIDsByService', { token: admin.Token, hospitalid: 2001, serviceid: 10, appid: 11, vorq: 1 })).data as { UserID: number; AppClientID: string }[]
  t.assert.equal(ids.find((r) => r.UserID === WORKER.UserID)?.AppClientID, clientId)
  const payload = { serviceid: 10, taskid: '', title: '新任务', content: '请及时处理', url: '', voicekey: 'assign', type: 0, messaging: false, request_id: '17500000000001' }
  const sent = await fetch(`${baseUrl}/push`, { method: 'POST', body: JSON.stringify({ push_clientid: clientId, title: payload.title, content: payload.content, payload, request_id: payload.request_id }) })
  t.assert.equal(sent.status, 200)
  await page.waitForFunction(() => (window as unknown as SimWindow).__sim.events.some((e) => e.kind === 'notice'), undefined, { timeout: 8000 })
  const notice = await page.evaluate(() => (window as unknown as SimWindow).__sim.events.find((e) => e.kind === 'notice'))
  t.assert.deepEqual(notice, { kind: 'notice', title: '新任务', content: '请及时处理', payload })

  // The stored sign-in skips the form on the next start.
  await page.reload()
  await openApp(page, baseUrl, WORKBENCH_ROUTE)
}
