// Touch targets at phone size: the consent text ticks its box, small buttons and ticks take taps 44 px high,
// the last bag of a list scrolls clear of the floating scan button, and the simulator's button rests beside the
// app's content, not over it.
import type { Locator } from 'playwright-core'
import { DEMO, type E2eContext, ENTRY_ROUTE, onRoute, openApp, screen, signIn } from './harness'

export const name = 'touch targets: consent text, 44 px buttons and ticks, room under the scan button, the simulator beside'

const INBOUND = 'pages/waste/inbound'
const LIST = 'pages/delivery/index'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

/** Whether a tap dy px above and below the middle of target lands on it. */
async function takesTapsAround(target: Locator, dy: number): Promise<boolean> {
  const box = await target.boundingBox()
  if (!box) return false
  return target.evaluate((el, p) => [p.y - p.dy, p.y + p.dy].every((y) => el.contains(document.elementFromPoint(p.x, y))), { x: box.x + box.width / 2, y: box.y + box.height / 2, dy })
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await openApp(page, t.baseUrl)

  // the consent: its text ticks the box, and the 16 px tick takes taps around it
  const consent = screen(page, ENTRY_ROUTE).getByTestId('login-consent')
  t.assert.equal(await consent.getAttribute('aria-checked'), 'false')
  await screen(page, ENTRY_ROUTE).getByTestId('login-consent-text').click()
  t.assert.equal(await consent.getAttribute('aria-checked'), 'true')
  t.assert.ok(((await consent.locator('.van-checkbox__icon').boundingBox())?.height ?? 0) < 44)
  t.assert.ok(await takesTapsAround(consent, 20), 'the tick takes taps 44 px high')

  await signIn(page, t.baseUrl, DEMO.admin)
  // a list row's 24 px buttons take taps 44 px high
  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), '/' + LIST)
  await onRoute(page, LIST)
  const rowButton = screen(page, LIST).locator('[data-testid^="row-"] .van-button--mini').first()
  await rowButton.waitFor()
  t.assert.ok(((await rowButton.boundingBox())?.height ?? 0) < 44)
  t.assert.ok(await takesTapsAround(rowButton, 20), 'a row button takes taps 44 px high')

  // the simulator's button rests beside the content
  const toggle = (await page.getByTestId('sim-toggle').boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }
  const host = (await page.getByTestId('page-host').boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }
  t.assert.ok(toggle.x + toggle.width <= host.x || toggle.x >= host.x + host.width, `${JSON.stringify(toggle)} beside ${JSON.stringify(host)}`)

  // the last bag of the stock-in list scrolls clear of the floating scan button
  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), '/' + INBOUND)
  await onRoute(page, INBOUND)
  const inbound = screen(page, INBOUND)
  const rows = inbound.locator('[data-testid^="row-"]')
  await rows.first().waitFor()
  await inbound.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const last = await rows.last().boundingBox()
  const scan = await inbound.getByTestId('bags-scan').boundingBox()
  t.assert.ok(last && scan && last.y + last.height <= scan.y, `the last row ${JSON.stringify(last)} above the scan button ${JSON.stringify(scan)}`)
}
