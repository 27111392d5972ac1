// A load of the app as the browser sees it: every address it asks for is there (the site icon too), and the code
// and styles named for preloading are used, with no warning that a preload went to waste.
import { DEMO, type E2eContext, signIn } from './harness'

export const name = 'startup: no missing address, no preload wasted'

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  const missing: string[] = []
  const warnings: string[] = []
  page.on('response', (res) => res.status() === 404 && missing.push(res.url()))
  page.on('console', (m) => m.type() === 'warning' && /preload/i.test(m.text()) && warnings.push(m.text()))
  await signIn(page, t.baseUrl, DEMO.admin)
  // the browser asks for the icon once the page has loaded
  await page.waitForFunction(() => document.readyState === 'complete')
  await page.waitForTimeout(1500)
  t.assert.deepEqual(missing, [])
  t.assert.deepEqual(warnings, [])
  const icon = await page.request.get(t.baseUrl + '/favicon.ico')
  t.assert.equal(icon.status(), 200)
}
