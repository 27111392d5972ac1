// The pull-down by touch on a screen that refreshes (the work communication feed): the head's texts while pulling,
// a pull loosed past the head refreshes the feed and the head closes once it is in; a pull with the feed scrolled
// down, or one loosed short of the head, refreshes nothing.
import type { CDPSession, Page } from 'playwright-core'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'pull-down: texts while pulling, a refresh past the head, none short of it or scrolled down'

const FEED = 'pages/weibo/index'
const X = 200
const Y = 300

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: X, y }] })

/** Pulls down by dy in steps, as a finger does. */
async function pull(cdp: CDPSession, dy: number): Promise<void> {
  await touch(cdp, 'touchStart', Y)
  for (let d = 5; d <= dy; d += 5) await touch(cdp, 'touchMove', Y + d)
}

/** Counts the app's requests from now on. */
function requests(page: Page): { count: () => number } {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes('/svc/')) n++
  })
  return { count: () => n }
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.admin)
  await page.getByTestId('tab-2').click()
  await onRoute(page, FEED)
  const feed = screen(page, FEED)
  await feed.getByTestId('feed-post').first().waitFor()
  await page.waitForLoadState('networkidle')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true })
  const head = feed.locator('.van-pull-refresh__head')
  const sent = requests(page)

  // short of the head: it says pull, and loosed there nothing is asked
  await pull(cdp, 30)
  t.assert.equal(await head.textContent(), '下拉即可刷新...')
  await touch(cdp, 'touchEnd')
  await page.waitForTimeout(500)
  t.assert.equal(await head.textContent(), '')
  t.assert.equal(sent.count(), 0)

  // past it: it says loose, and loosed it refreshes, the head closing once the feed is in
  await pull(cdp, 120)
  t.assert.equal(await head.textContent(), '释放即可刷新...')
  await touch(cdp, 'touchEnd')
  await page.waitForFunction(() => document.querySelector('section.page[data-route="pages/weibo/index"] .van-pull-refresh__head')?.textContent === '')
  t.assert.ok(sent.count() > 0, 'the feed was asked again')

  // scrolled down, a pull moves the feed as a scroll and refreshes nothing
  const before = sent.count()
  await feed.locator('.page-body').evaluate((el) => el.scrollTo(0, 200))
  await pull(cdp, 120)
  t.assert.equal(await head.textContent(), '')
  await touch(cdp, 'touchEnd')
  await page.waitForTimeout(500)
  t.assert.equal(sent.count(), before)
}
