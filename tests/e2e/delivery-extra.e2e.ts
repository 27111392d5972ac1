// Transport beyond the list in Chromium against the stand-in: the administrator pages through the reviews and
// opens a reviewed task's details, adds a task type that the type list shows at once, and saves the settings.
import type { Page } from 'playwright-core'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'delivery extras: reviews to details, a new task type, the settings form'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

const open = async (page: Page, route: string) => {
  await page.evaluate((url) => (window as unknown as StackWindow).__stack.navigateTo(url), '/' + route)
  await onRoute(page, route)
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.admin)

  // reviews: a full page offers more; a review opens its task
  const REVIEWS = 'pages/delivery/reviews'
  await open(page, REVIEWS)
  const reviews = screen(page, REVIEWS)
  await reviews.getByTestId('load-more').click()
  await reviews.locator('[data-testid^="review-"][data-testid$="-1"]').first().waitFor()
  t.assert.equal(await reviews.locator('[data-testid^="review-task-"]').count(), 24)
  t.assert.equal(await reviews.getByTestId('load-more').count(), 0)
  await reviews.getByTestId('review-task-24').click()
  await onRoute(page, 'pages/delivery/details/details')
  const heading = screen(page, 'pages/delivery/details/details').getByTestId('details-heading')
  await heading.waitFor()
  t.assert.ok(((await heading.textContent()) ?? '').trim().length > 0)

  // a new task type shows in the list on return
  const TYPES = 'pages/delivery/tasktypes/tasktypes'
  await open(page, TYPES)
  const types = screen(page, TYPES)
  await types.getByTestId('type-1').waitFor()
  await types.getByTestId('type-add').click()
  const DEF = 'pages/delivery/tasktypes/tasktypesdef'
  await onRoute(page, DEF)
  const form = screen(page, DEF)
  await form.getByTestId('type-name').locator('input').fill('送血样')
  await form.getByTestId('type-mode-2').click()
  await form.getByTestId('type-submit').click()
  await onRoute(page, TYPES)
  await types.getByText('送血样', { exact: true }).waitFor()

  // the settings form saves once and then hides its button
  const SETTING = 'pages/delivery/setting/setting'
  await open(page, SETTING)
  const settings = screen(page, SETTING)
  const save = settings.getByTestId('settings-save')
  await save.and(page.locator(':not([disabled])')).waitFor()
  await settings.getByTestId('setting-staffCreate-0').click()
  await save.click()
  await save.waitFor({ state: 'detached' })
}
