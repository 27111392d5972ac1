// The workbench in Chromium against the stand-in: the administrator switches service, then hospital, and the
// workbench comes back with the other hospital's services.
import type { Page } from 'playwright-core'
import type { Platform } from '../../src/platform/types'
import { DEMO, type E2eContext, onRoute, screen, signIn, WORKBENCH_ROUTE } from './harness'

type PlatformWindow = { __platform: Platform }

export const name = 'workbench: switch service, switch hospital, the workbench lists the new hospital'

const SWITCH = 'pages/tabbar/panel/switchhospital'

/** The switcher's service numbers, in order. */
async function switcher(page: Page): Promise<number[]> {
  const ids = await screen(page, WORKBENCH_ROUTE).locator('[data-testid^="srv-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''))
  return ids.map((id) => Number(id.slice(4)))
}

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.admin)

  const bench = screen(page, WORKBENCH_ROUTE)
  const title = bench.getByTestId('panel-title')
  const where = bench.getByTestId('hospital-line')
  await title.filter({ hasText: '中央运送' }).waitFor()
  await where.filter({ hasText: '启岚市第一人民医院' }).waitFor()
  t.assert.deepEqual(await switcher(page), [10, 20, 25, 30, 31, 35, 15, 18, 80, 6, 7])

  // switching service replaces the panel
  await bench.getByTestId('srv-20').click()
  await title.filter({ hasText: '机电维修' }).waitFor()
  t.assert.equal(await bench.getByTestId('panel').getByRole('button', { name: '报修二维码' }).count(), 1)
  const stored = await page.evaluate(() => (window as unknown as PlatformWindow).__platform.storage.get('current'))
  t.assert.deepEqual(stored, { hospitalid: 2001, serviceid: 20, level: 4 })

  // switching hospital comes back to the workbench with the other hospital's services
  await bench.getByTestId('switch-hospital').click()
  await onRoute(page, SWITCH)
  await page.getByTestId('hospital-2002').click()
  await onRoute(page, WORKBENCH_ROUTE)
  await where.filter({ hasText: '启岚市妇幼保健院' }).waitFor()
  await title.filter({ hasText: '中央运送' }).waitFor()
  t.assert.deepEqual(await switcher(page), [10, 15, 18, 20, 30, 35])

  // the new hospital outlives a restart
  await page.reload()
  await onRoute(page, WORKBENCH_ROUTE)
  await where.filter({ hasText: '启岚市妇幼保健院' }).waitFor()
  t.assert.deepEqual(await switcher(page), [10, 15, 18, 20, 30, 35])
}
