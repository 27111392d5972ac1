// What a browser test gets from the runner, and helpers the tests share.
import type assert from 'node:assert/strict'
import type { Browser, Locator, Page } from 'playwright-core'

export interface E2eContext {
  browser: Browser
  /** The stand-in server serving the demo build, e.g. "http://127.0.0.1:41234". */
  baseUrl: string
  /**
   * A page in a fresh browser context (its own storage, so its own push client id), closed after the test. The
   * app's service worker is kept out unless asked for: it would answer the code requests that tests delay or fail.
   */
  newPage(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<Page>
  assert: typeof assert
}

export interface E2eTest {
  name: string
  run(ctx: E2eContext): Promise<void>
}

export const ENTRY_ROUTE = 'pages/common/login/login'
export const WORKBENCH_ROUTE = 'pages/tabbar/tasks/tasks'

/** Opens the app and waits until the page stack shows route. */
export async function openApp(page: Page, baseUrl: string, route = ENTRY_ROUTE): Promise<void> {
  await page.goto(baseUrl + '/')
  await onRoute(page, route)
}

/** Opens the simulator drawer. */
export async function openSimulator(page: Page): Promise<void> {
  await page.getByTestId('sim-toggle').click()
  await page.getByTestId('sim-drawer').waitFor()
}

export interface DemoAccount {
  mobile: string
  password: string
}

/** The demo build's seeded users. */
export const DEMO = {
  admin: { mobile: '13800000001', password: 'demo123456' },
  worker: { mobile: '13800000002', password: 'demo123456' },
  care: { mobile: '13800000003', password: 'demo123456' },
} as const satisfies Record<string, DemoAccount>

/** Waits until the page stack shows route in front and the screen takes taps (it ignores them in its first moments). */
export async function onRoute(page: Page, route: string): Promise<void> {
  await page.locator(`[data-testid="page-host"][data-route="${route}"]`).waitFor()
  await page.locator(`section.page[data-route="${route}"][data-tappable]`).last().waitFor()
}

/** The screen of route; the newest one when the route is open twice in the stack. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`section.page[data-route="${route}"]`).last()
}

/** Opens the app, signs in with account and waits for the workbench. */
export async function signIn(page: Page, baseUrl: string, account: DemoAccount): Promise<void> {
  await openApp(page, baseUrl)
  await page.getByTestId('login-consent').click()
  await page.getByTestId('login-mobile').locator('input').fill(account.mobile)
  await page.getByTestId('login-password').locator('input').fill(account.password)
  await page.getByTestId('login-submit').click()
  await onRoute(page, WORKBENCH_ROUTE)
}
