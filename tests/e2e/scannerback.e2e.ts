// The browser's Back over the open camera scanner is the back key over it: the scan is cancelled and the screen
// under it stays, as on a phone.
import type { PageStack } from '../../src/runtime/stack'
import { DEMO, type E2eContext, onRoute, openSimulator, screen, signIn } from './harness'

type ScanPage = { rows: readonly { TaskID: string }[]; scan(row: unknown): Promise<void> }
type AppWindow = { __stack: PageStack }

export const name = 'scanner: Back over the camera view cancels the scan and keeps the screen'

const LIST = 'pages/delivery/index'

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.worker)
  await openSimulator(page)
  await page.getByTestId('sim-browser-scanner').check()
  await page.getByTestId('sim-toggle').click()

  await page.evaluate((url) => (window as unknown as AppWindow).__stack.navigateTo(url), '/' + LIST)
  await onRoute(page, LIST)
  await screen(page, LIST).locator('[data-testid^="row-"]').first().waitFor()
  void page.evaluate(() => {
    const list = (window as unknown as AppWindow).__stack.top?.page as unknown as ScanPage
    const row = list.rows[0]
    if (row) void list.scan(row)
  })
  await page.getByTestId('scanner').waitFor()

  await page.goBack()
  await page.getByTestId('scanner').waitFor({ state: 'detached' })
  await page.locator('.van-toast', { hasText: '扫描失败' }).waitFor()
  t.assert.equal(await page.locator('video').count(), 0)
  t.assert.equal(await page.evaluate(() => (window as unknown as AppWindow).__stack.top?.route.path), LIST)
  // the guard above the app's entry is back: a second Back is the back key again
  await page.goBack()
  await onRoute(page, 'pages/tabbar/tasks/tasks')
}
