// A reload goes on where the app was: the service chosen on the workbench stays current, and a pay page whose
// bill was renewed reopens the renewed bill.
import type { Sim } from '../../src/platform/sim'
import { call, tokenOf } from './care'
import { DEMO, type E2eContext, onRoute, screen, signIn, WORKBENCH_ROUTE } from './harness'

export const name = 'reload: the current service stays, a renewed pay page reopens the renewed bill'

const PAY = 'pages/common/pay/pay'
const MATERNITY_BOARD = 'pages/birthcare/index'

type AppWindow = { __stack: { navigateTo(url: string): Promise<boolean> }; __sim: Sim }

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.care)
  const bench = screen(page, WORKBENCH_ROUTE)

  // 1. maternity care chosen, then a reload: the workbench shows it still, and its first entry opens its board
  await bench.getByTestId('srv-18').click()
  await bench.getByTestId('panel-title').filter({ hasText: '产科护理' }).waitFor()
  await page.reload()
  await onRoute(page, WORKBENCH_ROUTE)
  await bench.getByTestId('panel-title').filter({ hasText: '产科护理' }).waitFor()
  await bench.getByTestId('panel').getByRole('button', { name: '产科首页' }).click()
  await onRoute(page, MATERNITY_BOARD)
  await page.goBack()
  await onRoute(page, WORKBENCH_ROUTE)

  // 2. a small payment on the pay page; a cancelled scan renews its id, and a reload opens it by the new one
  const made = await call(t.baseUrl, 'OrdersPreSettle/Add', {
    token: await tokenOf(page), hospitalid: 2001, preorderid: '', ordertype: 8, title: '陪护椅', price: 1500, quantity: 1, total: 1500, appid: 11, vorq: 1,
  })
  t.assert.equal(made.num, 1, made.message)
  const first = String(made.infomust)
  await page.evaluate((u) => (window as unknown as AppWindow).__stack.navigateTo(u), `/${PAY}?id=${first}&sid=15`)
  await onRoute(page, PAY)
  const pay = screen(page, PAY)
  await pay.getByTestId('bill-id').filter({ hasText: first }).waitFor()
  await page.evaluate(() => (window as unknown as AppWindow).__sim.scanAnswers.push({ ok: false, cancelled: true }))
  await pay.getByTestId('pay-online').click()
  await page.locator('.van-toast', { hasText: '已取消' }).waitFor()
  await page.waitForFunction((id) => !decodeURIComponent(window.location.hash).includes(id), first)
  const renewed = (await pay.getByTestId('bill-id').textContent())?.trim() ?? ''
  t.assert.notEqual(renewed, first)
  t.assert.match(decodeURIComponent(new URL(page.url()).hash), new RegExp(`id=${renewed}`))

  await page.reload()
  await onRoute(page, PAY)
  await screen(page, PAY).getByTestId('bill-id').filter({ hasText: renewed }).waitFor()
  await screen(page, PAY).getByTestId('bill-state').filter({ hasText: '待支付' }).waitFor()
}
