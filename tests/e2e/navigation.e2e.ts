// The browser's own controls: Back walks the page stack down to the workbench and never leaves the app, and a
// reload reopens the screen the address names, query and all, after the sign-in check.
import type { Sim } from '../../src/platform/sim'
import { DEMO, type E2eContext, onRoute, screen, signIn, WORKBENCH_ROUTE } from './harness'

type SimWindow = { __sim: Sim }

export const name = 'navigation: Back through the page stack, reload on a details screen'

const LIST = 'pages/delivery/index'
const DETAILS = 'pages/delivery/details/details'
const QR = 'pages/public/detailsqr'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.admin)
  t.assert.equal(new URL(page.url()).hash, '#/' + WORKBENCH_ROUTE)

  // three screens deep: the transport list, a task's details, its QR code
  await screen(page, WORKBENCH_ROUTE).getByTestId('panel').getByRole('button', { name: '任务管理' }).click()
  await onRoute(page, LIST)
  const link = screen(page, LIST).locator('[data-testid^="details-D"]').first()
  const taskid = ((await link.getAttribute('data-testid')) ?? '').slice('details-'.length)
  await link.click()
  await onRoute(page, DETAILS)
  t.assert.equal(decodeURIComponent(new URL(page.url()).hash), `#/${DETAILS}?taskid=${taskid}`)
  const heading = (await screen(page, DETAILS).getByTestId('details-heading').textContent()) ?? ''
  await screen(page, DETAILS).getByTestId('details-qr').click()
  await onRoute(page, QR)

  // Back, step by step, down to the workbench; a Back there is the back key of a root page and stays in the app
  for (const route of [DETAILS, LIST, WORKBENCH_ROUTE]) {
    await page.goBack()
    await onRoute(page, route)
  }
  await page.goBack()
  await page.waitForFunction(() => (window as unknown as SimWindow).__sim.events.some((e) => e.kind === 'quit'))
  await onRoute(page, WORKBENCH_ROUTE)
  t.assert.equal(new URL(page.url()).hash, '#/' + WORKBENCH_ROUTE)

  // a screen whose code is in draws its view in the render that opens the page, not a load later
  const drawnWithPage = await page.evaluate(async (route) => {
    await (window as unknown as { __stack: { navigateTo(url: string): Promise<boolean> } }).__stack.navigateTo('/' + route)
    return document.querySelector(`section.page[data-route="${route}"][data-shown]`) !== null
  }, LIST)
  t.assert.ok(drawnWithPage, 'the transport list is drawn when its navigation is done')
  await page.goBack()
  await onRoute(page, WORKBENCH_ROUTE)

  // a reload on the details screen reopens the same details, over the workbench
  await screen(page, WORKBENCH_ROUTE).getByTestId('panel').getByRole('button', { name: '任务管理' }).click()
  await onRoute(page, LIST)
  await screen(page, LIST).getByTestId(`details-${taskid}`).click()
  await onRoute(page, DETAILS)
  await page.reload()
  await onRoute(page, DETAILS)
  await screen(page, DETAILS).getByTestId('details-heading').filter({ hasText: heading.trim() }).waitFor()
  type StackWindow = { __stack: { pages: { url: string }[] } }
  t.assert.deepEqual(await page.evaluate(() => (window as unknown as StackWindow).__stack.pages.map((p) => p.url)), [
    '/' + WORKBENCH_ROUTE,
    `/${DETAILS}?taskid=${encodeURIComponent(taskid)}`,
  ])
  await page.goBack()
  await onRoute(page, WORKBENCH_ROUTE)

  // Back while a confirmation is open closes the confirmation only, as the back key does over a dialog
  const CLEAR = 'pages/mine/cacheupdate/cacheupdate'
  await page.evaluate((url) => (window as unknown as { __stack: { navigateTo(url: string): Promise<boolean> } }).__stack.navigateTo(url), '/' + CLEAR)
  await onRoute(page, CLEAR)
  await screen(page, CLEAR).getByTestId('clear-all').click()
  await page.locator('.van-dialog', { hasText: '确定清除缓存并退出登陆?' }).waitFor()
  await page.goBack()
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  await onRoute(page, CLEAR)
  t.assert.equal(await page.evaluate(() => (window as unknown as StackWindow).__stack.pages.at(-1)?.url), '/' + CLEAR)
  await page.goBack()
  await onRoute(page, WORKBENCH_ROUTE)

  // signed out, a reload on a screen that needs a sign-in shows the sign-in screen
  await page.evaluate(() => localStorage.clear())
  await page.goto(`${baseUrl}/#/${DETAILS}?taskid=${taskid}`)
  await page.reload()
  await onRoute(page, 'pages/common/login/login')
}
