// The security list against the stand-in: the administrator assigns a waiting patrol task to a guard in the
// drawer, urges him, and reads the steps in the task's details.
import type { Page } from 'playwright-core'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'guarding: assign a waiting task, urge it, read its history'

const LIST = 'pages/guarding/index'
const DETAILS = 'pages/guarding/details/details'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

const open = async (page: Page, url: string, route: string) => {
  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), url)
  await onRoute(page, route)
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.admin)
  await open(page, '/' + LIST, LIST)
  const list = screen(page, LIST)

  // 1. the waiting patrol task, assigned to 李小明 through the drawer
  const waiting = list.locator('[data-testid^="row-"]').filter({ has: page.getByRole('button', { name: '派单' }) }).first()
  await waiting.waitFor()
  const taskid = ((await waiting.getAttribute('data-testid')) ?? '').slice('row-'.length)
  t.assert.match(taskid, /^G\d{13}$/)
  const row = list.getByTestId(`row-${taskid}`)
  await row.getByTestId(`assign-${taskid}`).click()
  const drawer = page.getByTestId('colleague-drawer')
  await drawer.getByTestId('drawer-tag-3002').click()
  await drawer.filter({ hasText: '指派任务给:李小明' }).waitFor()
  await drawer.getByTestId('drawer-confirm').click()
  await list.getByTestId(`status-${taskid}`).filter({ hasText: '已派单' }).waitFor()

  // 2. urged once
  await row.getByTestId(`urge-${taskid}`).click()
  await page.locator('.van-dialog', { hasText: '确认催单?' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await row.filter({ hasText: '催单1次' }).waitFor()

  // 3. the details list both steps, newest first
  await row.getByTestId(`details-${taskid}`).click()
  await onRoute(page, DETAILS)
  const history = screen(page, DETAILS).getByTestId('details-history')
  await history.filter({ hasText: '催单第1次' }).waitFor()
  const text = (await history.textContent()) ?? ''
  t.assert.ok(text.indexOf('催单第1次') < text.indexOf('派单给李小明'))
}
