// What a browser test gets from the runner, and helpers the tests share.
import type assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'

export interface E2eContext {
  browser: Browser
  /** The stand-in server serving the demo build, e.g. "http://127.0.0.1:41234". */
  baseUrl: string
  /** A page in a fresh browser context (its own storage, so its own push client id), closed after the test. */
  newPage(): Promise<Page>
  assert: typeof assert
}

export interface E2eTest {
  name: string
  run(ctx: E2eContext): Promise<void>
}

export const ENTRY_ROUTE = 'pages/common/login/login'

/** Opens the app and waits until the page stack shows route. */
export async function openApp(page: Page, baseUrl: string, route = ENTRY_ROUTE): Promise<void> {
  await page.goto(baseUrl + '/')
  await page.locator(`[data-testid="page-host"][data-route="${route}"]`).waitFor()
}

/** Opens the simulator drawer. */
export async function openSimulator(page: Page): Promise<void> {
  await page.getByTestId('sim-toggle').click()
  await page.getByTestId('sim-drawer').waitFor()
}
