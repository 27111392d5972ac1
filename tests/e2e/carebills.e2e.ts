// The bill road in Chromium against the stand-in: the care supervisor opens the general-care bill list, collects
// the seeded small payment offline from its row, comes back to the list, which shows it paid, and prints its
// receipt on a simulated Bluetooth receipt printer.
import type { Sim } from '../../src/platform/sim'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'care bills: collect a bill from the list and print its receipt'

const LIST = 'pages/nursing/payment/orderspresettle'
const PAY = 'pages/common/pay/pay'
const PRINT = 'pages/nursing/payrecords/print'
const BILL = '15000000000001001'

type AppWindow = { __stack: { navigateTo(url: string): Promise<boolean>; navigateBack(): Promise<boolean> }; __sim: Sim }

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.care)
  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${LIST}`)
  await onRoute(page, LIST)
  const list = screen(page, LIST)
  const row = list.getByTestId(`row-${BILL}`)
  await row.filter({ hasText: '护理垫' }).waitFor()
  t.assert.match((await row.getByTestId('mark').textContent()) ?? '', /待付/)

  await row.getByTestId('pay').click()
  await onRoute(page, PAY)
  const pay = screen(page, PAY)
  await pay.getByTestId('pay-offline').click()
  await pay.getByTestId('billno').locator('input').fill('XJ-0002')
  await pay.getByTestId('confirm-offline').click()
  await pay.getByTestId('bill-state').filter({ hasText: '已支付' }).waitFor()

  // back on the list, which reloads on its flag
  await page.evaluate(() => void (window as unknown as AppWindow).__stack.navigateBack())
  await onRoute(page, LIST)
  await row.getByTestId('mark').filter({ hasText: '已付款' }).waitFor()
  t.assert.match((await row.getByTestId('paid-way').textContent()) ?? '', /单据:XJ-0002/)

  await row.getByTestId('print').click()
  await onRoute(page, PRINT)
  const receipt = screen(page, PRINT)
  await receipt.getByTestId('preview').filter({ hasText: BILL }).waitFor()
  await receipt.getByTestId('printer-search').click()
  await page.getByTestId('printer-chooser').waitFor()
  await page.evaluate(() => (window as unknown as AppWindow).__sim.advertise([{ name: 'GP-58MB', deviceId: 'AA:BB:CC:DD:EE:58' }]))
  await page.getByTestId('printer-GP-58MB').click()
  await receipt.getByTestId('print').waitFor({ timeout: 10_000 })
  await receipt.getByTestId('print').click()
  await page.getByText('已打印1张').waitFor({ timeout: 10_000 })
  const pieces = await page.evaluate(() => (window as unknown as AppWindow).__sim.events.flatMap((e) => (e.kind === 'bleWrite' ? [e.value.length] : [])))
  t.assert.ok(pieces.length > 10 && pieces.every((n) => n <= 20), 'the receipt went out in pieces of at most 20 bytes')
}
