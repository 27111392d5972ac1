// Slow and missing network: a screen whose code is slow shows its header and a loading indicator at once and
// opens once however often its entry is tapped; offline, a screen whose code is not in yet says so and the app
// goes on working when the network is back; an operation without an answer says that it failed.
import type { Page } from 'playwright-core'
import { DEMO, type E2eContext, onRoute, screen, signIn, WORKBENCH_ROUTE } from './harness'

export const name = 'network: slow code opens once, missing code says so, the app goes on'

type StackWindow = { __stack: { pages: { route: { path: string } }[] } }
const stackRoutes = (page: Page) => page.evaluate(() => (window as unknown as StackWindow).__stack.pages.map((p) => p.route.path))
const NETWORK_DOWN = '网络不可用,请稍后重试'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  const uncaught: string[] = []
  page.on('pageerror', (err) => uncaught.push(err.message))
  await signIn(page, baseUrl, DEMO.admin)
  const bench = screen(page, WORKBENCH_ROUTE)

  // 2 s more on every piece of code: three quick taps on "科室速查" open one screen
  await page.route(/\/assets\//, async (route) => {
    await new Promise((done) => setTimeout(done, 2000))
    await route.continue().catch(() => undefined)
  })
  const entry = bench.getByRole('button', { name: '科室速查' })
  const tapped = Date.now()
  for (let i = 0; i < 3; i++) await entry.dispatchEvent('click')
  const opening = page.getByTestId('page-opening')
  await opening.waitFor({ timeout: 1000 })
  t.assert.ok(Date.now() - tapped < 1500, 'the loading indicator shows before the code is in')
  t.assert.equal(await opening.getByRole('button', { name: '返回' }).count(), 1)
  await onRoute(page, 'pages/hospital/depts/query')
  await opening.waitFor({ state: 'hidden' })
  t.assert.deepEqual(await stackRoutes(page), [WORKBENCH_ROUTE, 'pages/hospital/depts/query'])
  await page.unroute(/\/assets\//)
  await page.goBack()
  await onRoute(page, WORKBENCH_ROUTE)

  // offline, an accept on the open transport list says that it failed
  await bench.getByTestId('panel').getByRole('button', { name: '任务管理' }).click()
  await onRoute(page, 'pages/delivery/index')
  const accept = screen(page, 'pages/delivery/index').locator('[data-testid^="accept-"]').first()
  await accept.waitFor()
  await page.context().setOffline(true)
  await accept.click()
  await page.locator('.van-dialog', { hasText: '确认接单/抢单?' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await page.locator('.van-toast', { hasText: NETWORK_DOWN }).waitFor()
  await page.goBack()
  await onRoute(page, WORKBENCH_ROUTE)

  // offline, "蓝牙" (code not loaded yet) says so too and leaves the stack as it was
  await bench.getByRole('button', { name: '蓝牙' }).click()
  await page.locator('.van-toast', { hasText: NETWORK_DOWN }).waitFor()
  await opening.waitFor({ state: 'hidden' })
  t.assert.deepEqual(await stackRoutes(page), [WORKBENCH_ROUTE])

  // with the network back, the same entry opens its screen
  await page.context().setOffline(false)
  await bench.getByRole('button', { name: '蓝牙' }).click()
  await onRoute(page, 'pages/hospital/bles/bles')
  t.assert.deepEqual(uncaught, [])
}
