// A first visit as a slow link sees it: the sign-in screen comes with the start-up code and one chunk of its own
// (code and styles), not some thirty small ones; while the form waits for input the workbench's code is fetched,
// so that after "登录" the workbench opens without another piece of code.
import type { Page } from 'playwright-core'
import { DEMO, type E2eContext, ENTRY_ROUTE, WORKBENCH_ROUTE, openApp } from './harness'

export const name = 'first visit: the sign-in screen in a few pieces, the workbench fetched while the form waits'

/** The code and styles the page has fetched (asked for before `until` on the page's clock), by file name. */
const fetchedCode = (page: Page, until = Infinity) =>
  page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < until)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(js|css)$/.test(p))
        .map((p) => p.replace(/^.*\//, '')),
    until,
  )

// when the sign-in screen's view, and later the workbench's, is first in the page: what either fetched is what was
// asked for before then, not what the idle prefetch asks for after it
const SHOWN_AT = `const shownAt = (route, key) => new MutationObserver((_, obs) => {
  if (!document.querySelector('section.page[data-route="' + route + '"][data-shown]')) return
  window[key] = performance.now()
  obs.disconnect()
}).observe(document, { subtree: true, childList: true, attributes: true })
shownAt('${ENTRY_ROUTE}', '__signInShown')
shownAt('${WORKBENCH_ROUTE}', '__workbenchShown')`

const shownAt = (page: Page, key: '__signInShown' | '__workbenchShown') =>
  page.evaluate((key) => (window as unknown as Record<string, number>)[key] ?? Infinity, key)

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await page.addInitScript(SHOWN_AT)
  await openApp(page, t.baseUrl)
  await page.locator(`section.page[data-route="${ENTRY_ROUTE}"][data-shown]`).waitFor()
  const first = new Set(await fetchedCode(page, await shownAt(page, '__signInShown')))
  // the start-up code and styles, the bundler's runtime, and the sign-in screen's code and styles
  t.assert.ok(first.size <= 6, `the sign-in screen took ${first.size} pieces: ${[...first].join(', ')}`)
  t.assert.ok([...first].some((f) => f.startsWith('first-screen-') && f.endsWith('.js')), 'the sign-in screen has a chunk of its own')
  t.assert.ok(![...first].some((f) => f.startsWith('screenfiles-')), 'the index of every screen waits until the sign-in screen is up')

  // the form waits: the workbench's code comes meanwhile
  const workbench = async () => (await fetchedCode(page)).some((f) => f.startsWith('tasks-') && f.endsWith('.js'))
  for (let i = 0; i < 50 && !(await workbench()); i++) await page.waitForTimeout(100)
  t.assert.ok(await workbench(), "the workbench's code is fetched while the form waits")

  await page.getByTestId('login-consent').click()
  await page.getByTestId('login-mobile').locator('input').fill(DEMO.admin.mobile)
  await page.getByTestId('login-password').locator('input').fill(DEMO.admin.password)
  const before = new Set(await fetchedCode(page))
  await page.getByTestId('login-submit').click()
  await page.locator(`section.page[data-route="${WORKBENCH_ROUTE}"][data-shown]`).waitFor()
  const opening = await page.evaluate(() => document.querySelector('[data-testid="page-opening"]') !== null)
  const during = (await fetchedCode(page, await shownAt(page, '__workbenchShown'))).filter((f) => !before.has(f))
  t.assert.deepEqual(during, [], 'the workbench opens without fetching code')
  t.assert.equal(opening, false)
}
