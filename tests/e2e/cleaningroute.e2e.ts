// The README's cleaning tag road as the demo worker: "智检取单" takes the inspection route, "任务管理" lists its task,
// "智能巡检" opens its check-in, which reads the route's two NFC tags of the README picked in the simulator.
import { DEMO, type E2eContext, onRoute, openSimulator, screen, signIn, WORKBENCH_ROUTE } from './harness'

export const name = 'cleaning tag road: the demo worker takes the inspection route and checks in by the README tags'

const PICK = 'pages/cleaning/timercheck'
const LIST = 'pages/cleaning/index'
const CHECKIN = 'pages/cleaning/checkauto'
// the README's tags of the route's places: 急诊科 and 药剂科
const TAGS = ['04a1b2c3d4e501', '04a1b2c3d4e508']

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.worker)
  const bench = screen(page, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-30').click()
  await bench.getByTestId('panel-title').filter({ hasText: '保洁' }).waitFor()

  // 1. the inspection route taken
  await bench.getByTestId('panel').getByRole('button', { name: '智检取单' }).click()
  await onRoute(page, PICK)
  const pick = screen(page, PICK)
  await pick.getByTestId('pick-mode').filter({ hasText: 'NFC' }).waitFor()
  await pick.locator('[data-testid^="pick-"]').filter({ hasText: '公共区域巡检' }).click()
  await page.locator('.van-dialog', { hasText: '选取任务开始巡检?' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.van-toast', { hasText: '任务创建成功' }).waitFor()
  await onRoute(page, WORKBENCH_ROUTE)

  // 2. its task on the list, newest first, with "智能巡检"
  await bench.getByTestId('panel').getByRole('button', { name: '任务管理' }).click()
  await onRoute(page, LIST)
  const list = screen(page, LIST)
  const row = list.locator('[data-testid^="row-"]').first()
  await row.filter({ hasText: '公共区域巡检' }).waitFor()
  const taskid = ((await row.getAttribute('data-testid')) ?? '').slice('row-'.length)
  t.assert.match(taskid, /^C\d{13}$/)
  await row.getByRole('button', { name: '智能巡检' }).click()
  await onRoute(page, CHECKIN)
  const checkin = screen(page, CHECKIN)
  await checkin.getByTestId('checkin-progress').filter({ hasText: '0 / 2' }).waitFor()

  // 3. the two tags tapped from the simulator's pick list finish it
  await openSimulator(page)
  await page.getByTestId('sim-waiting').filter({ hasText: 'NFC' }).waitFor()
  await page.getByTestId(`sim-tag-${TAGS[0]}`).click()
  await checkin.getByTestId('checkin-progress').filter({ hasText: '1 / 2' }).waitFor()
  await page.getByTestId(`sim-tag-${TAGS[1]}`).click()
  await checkin.getByTestId('checkin-progress').filter({ hasText: '2 / 2' }).waitFor()
  await page.locator('.van-toast', { hasText: '任务已完成' }).waitFor()
  await page.getByTestId('sim-toggle').click()
  await page.goBack()
  await onRoute(page, LIST)
  await list.getByTestId(`status-${taskid}`).filter({ hasText: '已完成' }).waitFor()
}
