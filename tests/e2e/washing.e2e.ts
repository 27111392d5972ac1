// The laundry against the stand-in: the administrator opens the wash-cycle list from the workbench, follows a
// cycle into its history, and on a handheld terminal reads a linen tag and registers it to a department.
import type { Sim } from '../../src/platform/sim'
import { DEMO, type E2eContext, onRoute, screen, signIn, WORKBENCH_ROUTE } from './harness'

type SimWindow = { __sim: Sim; __stack: { navigateTo(url: string): Promise<boolean>; navigateBack(): Promise<boolean> } }

export const name = 'washing: wash cycles, details, tag reading and linen registration'

const LIST = 'pages/washing/index'
const DETAILS = 'pages/washing/details/details'
const REGISTER = 'pages/washing/register'

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.admin)
  const bench = screen(page, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-31').click()
  await bench.getByTestId('panel').getByRole('button', { name: '洗涤首页' }).click()
  await onRoute(page, LIST)
  const list = screen(page, LIST)

  // the rows of yesterday and today, the more-marker after 15 of them
  const rows = list.locator('[data-testid^="row-"]')
  await rows.first().waitFor()
  t.assert.ok((await rows.count()) > 0)
  const id = ((await rows.first().getAttribute('data-testid')) ?? '').slice('row-'.length)
  await list.getByTestId(`details-${id}`).click()
  await onRoute(page, DETAILS)
  const details = screen(page, DETAILS)
  await details.getByTestId('details-history').filter({ hasText: '当前状态' }).waitFor()
  t.assert.match((await details.getByTestId('details-history').textContent()) ?? '', /科室收集/)

  // a handheld terminal reads one tag for the registration
  await page.evaluate(() => {
    const w = window as unknown as SimWindow
    w.__sim.system.model = 'PDA-5501'
    w.__sim.setRfidTags(['E2E0000001'])
    void w.__stack.navigateTo('/pages/washing/register')
  })
  await onRoute(page, REGISTER)
  const form = screen(page, REGISTER)
  await form.getByTestId('row-rfid').filter({ hasText: 'E2E0000001' }).waitFor()
  await form.getByTestId('row-place').click()
  const drawer = page.getByTestId('place-drawer')
  await drawer.locator('[data-testid^="place-"]').filter({ hasText: /.+/ }).first().waitFor()
  await drawer.locator('.van-tag').first().click()
  await form.getByTestId('register-submit').click()
  await onRoute(page, DETAILS)
}
