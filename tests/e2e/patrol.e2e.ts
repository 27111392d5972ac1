// The seeded security patrol walked to its end as the demo worker, fed only from the simulator's pick lists:
// the drawer says the screen waits for a beacon, offers the hospital's beacons by place, and says when a beacon
// is advertised while no screen looks for one.
import { DEMO, type E2eContext, onRoute, openSimulator, screen, signIn, WORKBENCH_ROUTE } from './harness'

export const name = 'patrol: the seeded security patrol walked by beacons picked in the simulator'

const LIST = 'pages/guarding/index'
const CHECKIN = 'pages/guarding/checkauto'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.worker)
  const bench = screen(page, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-25').click()
  await bench.getByTestId('panel-title').filter({ hasText: '安保护卫' }).waitFor()
  await bench.getByTestId('panel').getByRole('button', { name: '任务管理' }).click()
  await onRoute(page, LIST)

  // a beacon picked while no screen looks for one matches nothing
  await openSimulator(page)
  await page.getByTestId('sim-waiting').filter({ hasText: 'waiting for nothing' }).waitFor()
  await page.getByTestId('sim-beacon-QLB-0101').click()
  await page.getByTestId('sim-status').filter({ hasText: 'matched nothing' }).waitFor()
  await page.getByTestId('sim-toggle').click()
  await page.getByTestId('sim-drawer').waitFor({ state: 'hidden' })

  // the seeded patrol: accepted while it waits (an earlier browser test may have assigned it to him already)
  const list = screen(page, LIST)
  const patrol = list
    .locator('[data-testid^="row-"]')
    .filter({ hasText: '夜间巡更' })
    .filter({ has: page.locator('[data-testid^="accept-"], [data-testid^="checkauto-"]') })
    .first()
  const taskid = ((await patrol.getAttribute('data-testid')) ?? '').slice('row-'.length)
  t.assert.match(taskid, /^G\d{13}$/)
  if ((await list.getByTestId(`accept-${taskid}`).count()) > 0) {
    await list.getByTestId(`accept-${taskid}`).click()
    await page.locator('.van-dialog', { hasText: '确认接单?' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
  }
  await list.getByTestId(`checkauto-${taskid}`).click()
  await onRoute(page, CHECKIN)
  const checkin = screen(page, CHECKIN)
  await checkin.getByTestId('checkin-progress').filter({ hasText: '0 / 2' }).waitFor()

  // the drawer says the screen looks for a beacon; the two picked from its list stamp both points
  await openSimulator(page)
  await page.getByTestId('sim-waiting').filter({ hasText: 'a beacon' }).waitFor()
  await page.getByTestId('sim-beacon-QLB-0101').click()
  await page.getByTestId('sim-status').filter({ hasText: '急诊科' }).waitFor()
  await checkin.getByTestId('checkin-progress').filter({ hasText: '1 / 2' }).waitFor()
  await page.getByTestId('sim-beacon-QLB-0151').click()
  await checkin.getByTestId('checkin-progress').filter({ hasText: '2 / 2' }).waitFor()
  await page.locator('.van-toast', { hasText: '任务已完成' }).waitFor()

  // the list shows it done
  await page.getByTestId('sim-toggle').click()
  await page.goBack()
  await onRoute(page, LIST)
  await list.getByTestId(`status-${taskid}`).filter({ hasText: '已完成' }).waitFor()
}
