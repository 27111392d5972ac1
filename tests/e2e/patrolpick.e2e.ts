// The README's patrol road as the demo worker: "智能巡更" on the workbench, "点击取单" on the patrol route, then the
// new task, his own, walked by the route's two beacons picked in the simulator.
import { DEMO, type E2eContext, onRoute, openSimulator, screen, signIn, WORKBENCH_ROUTE } from './harness'

export const name = 'patrol road: the demo worker takes the patrol route and walks it by beacons'

const PICK = 'pages/guarding/patrol/pick'
const LIST = 'pages/guarding/index'
const CHECKIN = 'pages/guarding/checkauto'

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.worker)
  const bench = screen(page, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-25').click()
  await bench.getByTestId('panel-title').filter({ hasText: '安保护卫' }).waitFor()

  // 1. the patrol route taken from the pick screen
  await bench.getByTestId('panel').getByRole('button', { name: '智能巡更' }).click()
  await onRoute(page, PICK)
  await screen(page, PICK).locator('[data-testid^="pick-"]').filter({ hasText: '夜间巡更' }).click()
  await page.locator('.van-dialog', { hasText: '选取任务开始巡更?' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.van-toast', { hasText: '任务创建成功' }).waitFor()
  await onRoute(page, WORKBENCH_ROUTE)

  // 2. the new task is his, on his list, with the check-in to walk it
  await bench.getByTestId('panel').getByRole('button', { name: '任务管理' }).click()
  await onRoute(page, LIST)
  const list = screen(page, LIST)
  // the newest row: the list shows newest first
  const mine = list.locator('[data-testid^="row-"]').first()
  await mine.filter({ hasText: '夜间巡更' }).waitFor()
  const taskid = ((await mine.getAttribute('data-testid')) ?? '').slice('row-'.length)
  t.assert.match(taskid, /^G\d{13}$/)
  await list.getByTestId(`status-${taskid}`).filter({ hasText: '已接单' }).waitFor()
  t.assert.match((await mine.textContent()) ?? '', /我/)
  await list.getByTestId(`checkauto-${taskid}`).click()
  await onRoute(page, CHECKIN)
  const checkin = screen(page, CHECKIN)
  await checkin.getByTestId('checkin-progress').filter({ hasText: '0 / 2' }).waitFor()

  // 3. walked by the two beacons
  await openSimulator(page)
  await page.getByTestId('sim-waiting').filter({ hasText: 'a beacon' }).waitFor()
  await page.getByTestId('sim-beacon-QLB-0101').click()
  await checkin.getByTestId('checkin-progress').filter({ hasText: '1 / 2' }).waitFor()
  await page.getByTestId('sim-beacon-QLB-0151').click()
  await checkin.getByTestId('checkin-progress').filter({ hasText: '2 / 2' }).waitFor()
  await page.locator('.van-toast', { hasText: '任务已完成' }).waitFor()
  await page.getByTestId('sim-toggle').click()
  await page.goBack()
  await onRoute(page, LIST)
  await list.getByTestId(`status-${taskid}`).filter({ hasText: '已完成' }).waitFor()
}
