// Delivery of the code: the stand-in sends it compressed and cacheable, and once the app has loaded its service
// worker keeps the code, so that offline every screen still opens and the app starts again.
import { DEMO, type E2eContext, onRoute, screen, signIn, WORKBENCH_ROUTE } from './harness'

export const name = 'offline: compressed code, kept by the service worker, every screen opens offline'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage({ serviceWorkers: 'allow' })
  const scripts: { url: string; encoding: string; cache: string }[] = []
  page.on('response', (res) => {
    if (res.url().includes('/assets/') && res.url().endsWith('.js')) {
      const h = res.headers()
      scripts.push({ url: res.url(), encoding: h['content-encoding'] ?? '', cache: h['cache-control'] ?? '' })
    }
  })
  await signIn(page, baseUrl, DEMO.admin)
  // every piece of code is kept for good by its hashed name; the start-up code comes as brotli
  t.assert.ok(scripts.length > 0)
  for (const s of scripts) t.assert.equal(s.cache, 'public, max-age=31536000, immutable', s.url)
  const entry = scripts.filter((s) => /\/assets\/index-[\w-]+\.js$/.test(s.url))
  t.assert.ok(entry.length > 0 && entry.every((s) => s.encoding === 'br'), JSON.stringify(entry))

  // the worker has taken the page and keeps the code
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 })
  await page.evaluate(() => navigator.serviceWorker.ready)

  await page.context().setOffline(true)
  const bench = screen(page, WORKBENCH_ROUTE)
  for (const [entry, route] of [
    ['蓝牙', 'pages/hospital/bles/bles'],
    ['科室速查', 'pages/hospital/depts/query'],
  ] as const) {
    await bench.getByRole('button', { name: entry }).click()
    await onRoute(page, route)
    await page.goBack()
    await onRoute(page, WORKBENCH_ROUTE)
  }
  // a start offline reaches the workbench again
  await page.reload()
  await onRoute(page, WORKBENCH_ROUTE)
  await bench.getByTestId('panel').getByRole('button', { name: '报修二维码' }).or(bench.getByTestId('panel').getByRole('button', { name: '任务管理' })).first().waitFor()
}
