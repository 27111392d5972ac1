// The care order searches, settings and statistics in Chromium against the stand-in: the care supervisor finds an
// order by the patient's name from the workbench, opens its ward rounds, saves the general-care settings and reads
// the settlement statistics and the maternity ranking.
import { DEMO, type E2eContext, WORKBENCH_ROUTE, onRoute, screen, signIn } from './harness'

export const name = 'care searches: an order by name, its ward rounds, the care settings saved, the statistics'

/**
 * The slice of the app's own navigation stack that this run calls inside the browser, to open
 * screens by route instead of through a menu.
 */
type AppWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }
const BYNAME = 'pages/nursing/allbynames'
const PATROL = 'pages/nursing/patrol'
const SETTING = 'pages/nursing/setting/setting'
const STATISTICS = 'pages/nursing/statistics/index'
const RANKING = 'pages/birthcare/statistics/paybygroups'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.care)

  const bench = screen(page, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-15').click()
  await bench.getByTestId('panel').getByRole('button', { name: '姓名检索' }).click()
  await onRoute(page, BYNAME)
  const search = screen(page, BYNAME)
  // The empty notice is awaited before typing, so the row found below must come from the search.
  await search.getByText('没有数据').waitFor()
  const field = search.getByTestId('name-field').locator('input')
  // Only the first two characters of 王淑珍 are typed, so the search has to match part of a name.
  await field.fill('王淑')
  await field.press('Enter')
  const row = search.locator('[data-testid^="order-"]', { hasText: '王淑珍' })
  await row.waitFor()
  t.assert.match((await row.textContent()) ?? '', /骨科 3床.*服务中/)

  await row.getByTestId('open-patrol').click()
  await onRoute(page, PATROL)
  const rounds = screen(page, PATROL)
  await rounds.getByTestId('patrol-heading').filter({ hasText: '王淑珍 (' }).waitFor()
  // `textContent` accepts a single match only, so the memo text has to pick out one round.
  t.assert.match((await rounds.locator('[data-testid^="patrol-"]', { hasText: '多翻身扶坐' }).textContent()) ?? '', /良好/)

  // `u` is passed as an argument because the function runs in the browser, where this module's
  // constants don't exist. `void` drops the promise, leaving `onRoute` to wait for the arrival.
  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${SETTING}`)
  await onRoute(page, SETTING)
  const form = screen(page, SETTING)
  await form.getByTestId('setting-sitePhone2').locator('input').fill('0571-88880000')
  await form.getByTestId('setting-payProviders-alipay').click()
  await form.getByTestId('settings-save').click()
  await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
  // `detached` means the button has left the DOM; a disabled or merely hidden one would time out
  // here.
  await form.getByTestId('settings-save').waitFor({ state: 'detached' })

  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${STATISTICS}`)
  await onRoute(page, STATISTICS)
  const stats = screen(page, STATISTICS)
  // Any figures pass, for example "3单 120.5元", but a summary without digits keeps waiting.
  await stats.getByTestId('summary').filter({ hasText: /\d+单 [\d.]+元/ }).waitFor()
  await stats.getByTestId('filter-ordertype').click()
  await page.locator('.van-action-sheet').getByText('小额').click()
  await stats.locator('[data-testid^="bill-"]', { hasText: '护理垫' }).waitFor()

  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${RANKING}`)
  await onRoute(page, RANKING)
  const ranking = screen(page, RANKING)
  await ranking.getByText('无分组数据').waitFor()
  // The label names the month a click leads to: 查看上月 shows while the current month is open, then
  // turns into 查看本月.
  await ranking.getByTestId('switch-month').filter({ hasText: '查看上月' }).click()
  await ranking.getByTestId('switch-month').filter({ hasText: '查看本月' }).waitFor()
}
