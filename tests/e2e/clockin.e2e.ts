// Clock-in in Chromium against the stand-in: the administrator opens the clock-in screen from the workbench,
// sees today's roster, stands at the attendance group's GPS point and clocks in; the server keeps the punch.
import type { Sim } from '../../src/platform/sim'
import type { Platform } from '../../src/platform/types'
import { DEMO, type E2eContext, onRoute, screen, signIn, WORKBENCH_ROUTE } from './harness'

type AppWindow = { __sim: Sim; __platform: Platform }

export const name = 'clock-in: from the workbench, by GPS at the attendance point, accepted and recorded'

const CLOCKIN = 'pages/common/quicknavi/quicknavi'
const KQ = 'KQ2001000000001'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.admin)

  await screen(page, WORKBENCH_ROUTE).getByRole('button', { name: '打卡', exact: true }).click()
  await onRoute(page, CLOCKIN)
  const clockin = screen(page, CLOCKIN)
  // today's roster, with the user himself on the day shift; yesterday's punch below
  await clockin.getByTestId('shift-1').filter({ hasText: '王建国' }).waitFor()
  await clockin.getByTestId('record-0').filter({ hasText: 'GPS' }).waitFor()
  t.assert.equal(await clockin.getByTestId('link-kaoqin').count(), 1)

  // about 20 m from the group's point, inside its 100 m
  await page.evaluate(() => {
    ;(window as unknown as AppWindow).__sim.location = { latitude: 30.2743, longitude: 120.1551, accuracy: 8 }
  })
  await clockin.getByTestId('punch').click()
  await page.getByText('打卡成功').waitFor()
  const first = clockin.getByTestId('record-0')
  await first.filter({ hasText: 'GPS' }).waitFor()
  t.assert.match((await first.getAttribute('class')) ?? '', /\bmine\b/)

  // the server has it, newest first
  const token = await page.evaluate(() => {
    const raw = (window as unknown as AppWindow).__platform.storage.get('token')
    return typeof raw === 'string' ? (JSON.parse(raw) as { data: string }).data : ''
  })
  const res = await fetch(`${baseUrl}/svc/KaoqinRecords/MyRecords`, { method: 'POST', body: JSON.stringify({ token, hospitalid: 2001, kaoqinid: KQ, appid: 11, vorq: 1 }) })
  const reply = JSON.parse(JSON.parse(await res.text()) as string) as { data: { TimeCreate: string; CheckType: string }[] }
  t.assert.equal(reply.data.length, 2)
  t.assert.equal(reply.data[0]?.CheckType, 'GPS')

  // a second attempt within two hours is refused on the phone
  await clockin.getByTestId('punch').click()
  await page.getByText('打卡间隔少于2小时').waitFor()
}
