// A cleaning task against the stand-in: the administrator opens an ad-hoc cleaning task from the list's footer,
// finds it on the list, assigns it to a colleague in the drawer and reads its details.
import type { Page } from 'playwright-core'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'cleaning: create a task, assign it, read its details'

const LIST = 'pages/cleaning/index'
const CREATE = 'pages/cleaning/create'
const DETAILS = 'pages/cleaning/details/details'
const LOC = '二楼东侧走廊'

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
  await list.locator('[data-testid^="row-"]').first().waitFor()

  // 1. an ad-hoc cleaning task at the emergency department
  await list.getByTestId('create').click()
  await onRoute(page, CREATE)
  const form = screen(page, CREATE)
  await form.getByTestId('create-place').click()
  await page.getByTestId('place-101').click()
  await form.getByTestId('create-loc').locator('input').fill(LOC)
  await form.getByTestId('create-submit').click()
  await onRoute(page, LIST)

  // 2. on the list, assigned through the drawer
  const row = list.locator('[data-testid^="row-"]').filter({ hasText: LOC }).first()
  await row.waitFor()
  const taskid = ((await row.getAttribute('data-testid')) ?? '').slice('row-'.length)
  t.assert.match(taskid, /^C\d{13}$/)
  await row.getByTestId(`assign-${taskid}`).click()
  const drawer = page.getByTestId('colleague-drawer')
  await drawer.getByTestId('drawer-tag-3009').click()
  await drawer.getByTestId('drawer-confirm').click()
  await list.getByTestId(`status-${taskid}`).filter({ hasText: '待保洁' }).waitFor()

  // 3. the details
  await row.getByTestId(`details-${taskid}`).click()
  await onRoute(page, DETAILS)
  const details = screen(page, DETAILS)
  t.assert.equal((await details.getByTestId('details-headline').textContent())?.trim(), `急诊科 ${LOC}`)
  await details.getByTestId('details-carrier').filter({ hasText: '执行:' }).waitFor()
}
