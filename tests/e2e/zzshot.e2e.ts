/*
 * Signs in through the login form, opens service 20's 未结任务 list and its first row's details, and
 * saves a full-viewport picture of each; it asserts nothing about what they show.
 */
import type { E2eContext } from '/work/main/tests/e2e/harness'
import { openApp } from '/work/main/tests/e2e/harness'
export const name = 'shot'
export async function run(t: E2eContext): Promise<void> {
  const p = await t.newPage()
  await p.setViewportSize({ width: 420, height: 1100 })
  await openApp(p, t.baseUrl)
  await p.getByTestId('login-consent').click()
  await p.getByTestId('login-mobile').locator('input').fill('13800000001')
  await p.getByTestId('login-password').locator('input').fill('demo123456')
  await p.getByTestId('login-submit').click()
  await p.locator('[data-testid="page-host"][data-route="pages/tabbar/tasks/tasks"]').waitFor()
  await p.getByTestId('srv-20').click()
  await p.getByTestId('panel').getByRole('button', { name: '未结任务' }).click()
  await p.locator('[data-testid="page-host"][data-route="pages/equipment/index"]').waitFor()
  // The route wait above proves the page is open, not that its rows are drawn, and a screenshot
  // doesn't wait for them.
  await p.waitForTimeout(1500)
  await p.screenshot({ path: '/tmp/eq-list.png' })
  const row = p.locator('section.page[data-route="pages/equipment/index"] [data-testid^="row-"]').first()
  await row.getByText('详情').click()
  // No route is awaited after the click, so this pause alone gives the details time to appear.
  await p.waitForTimeout(1500)
  await p.screenshot({ path: '/tmp/eq-details.png' })
}
