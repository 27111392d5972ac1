// The records road in Chromium against the stand-in: the care supervisor takes a deposit for a new order from its
// details (a deposit bill collected offline on the pay page), comes back to the details with the new balance, reads
// the movement in the ledger, and confirms the start of a waiting lease on the lease board.
import { call, orderInService, tokenOf } from './care'
import { DEMO, type E2eContext, WORKBENCH_ROUTE, onRoute, screen, signIn } from './harness'

export const name = 'care records: a deposit taken through the pay page, the ledger, a lease started'

const DETAILS = 'pages/nursing/details/details'
const LEDGER = 'pages/nursing/payment/prepayment'
const PREPAYIN = 'pages/nursing/payment/prepayin'
const PAY = 'pages/common/pay/pay'
const LEASE = 'pages/nursing/lease'
const H = 2001

type AppWindow = { __stack: { navigateTo(url: string): Promise<boolean>; navigateBack(): Promise<boolean> } }

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.care)
  const token = await tokenOf(page)
  const orderid = await orderInService(t.baseUrl, { token, hospitalid: H, appid: 11, vorq: 1 }, '预付测')

  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${DETAILS}?taskid=${orderid}`)
  await onRoute(page, DETAILS)
  const details = screen(page, DETAILS)
  await details.getByTestId('balance').filter({ hasText: '0 元' }).waitFor()
  await details.getByText('预付管理').click()
  await onRoute(page, LEDGER)
  const ledger = screen(page, LEDGER)
  await ledger.getByTestId('ledger-empty').filter({ hasText: '没有数据' }).waitFor()
  await ledger.getByTestId('payin').click()

  await onRoute(page, PREPAYIN)
  const prepayin = screen(page, PREPAYIN)
  await prepayin.getByTestId('deposit-head').filter({ hasText: '预付测' }).waitFor()
  await prepayin.getByTestId('amount').locator('input').fill('19.99')
  await prepayin.getByTestId('submit').click()

  await onRoute(page, PAY)
  const pay = screen(page, PAY)
  await pay.getByTestId('pay-offline').click()
  await pay.getByTestId('billno').locator('input').fill('YF-0001')
  await pay.getByTestId('confirm-offline').click()
  await pay.getByTestId('bill-state').filter({ hasText: '已支付' }).waitFor()

  // the ledger and the deposit-in screen gave way; back on the details, which reload on their flag
  await page.evaluate(() => void (window as unknown as AppWindow).__stack.navigateBack())
  await onRoute(page, DETAILS)
  await details.getByTestId('balance').filter({ hasText: '19.99元' }).waitFor()
  await details.getByText('预付管理').click()
  await onRoute(page, LEDGER)
  const movement = ledger.locator('article').first()
  await movement.filter({ hasText: '￥19.99 元' }).waitFor()
  t.assert.match((await movement.textContent()) ?? '', /余19.99元.*单号:YF-0001/)
  const booked = await call(t.baseUrl, 'OrdersPreAll/OrderPayment', { token, hospitalid: H, id: '', pulltype: 0, preorderid: orderid, appid: 11, vorq: 1 })
  t.assert.equal((booked.data as { ds: unknown[] }).ds.length, 1, 'one movement for one deposit')

  // a lease waiting for its start, confirmed on the lease board
  await page.evaluate(() => void (window as unknown as AppWindow).__stack.navigateBack())
  await page.evaluate(() => void (window as unknown as AppWindow).__stack.navigateBack())
  await onRoute(page, WORKBENCH_ROUTE)
  const bench = screen(page, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-15').click()
  await bench.getByTestId('panel').getByRole('button', { name: '租赁服务' }).click()
  await onRoute(page, LEASE)
  const board = screen(page, LEASE)
  const waiting = board.locator('article', { hasText: '马丽' })
  await waiting.filter({ hasText: '待确认' }).waitFor()
  await waiting.getByRole('button', { name: '确认订单' }).click()
  await page.getByTestId('confirm-time').click()
  const picker = page.getByTestId('lease-picker')
  await picker.locator('.van-picker__confirm').click()
  await picker.locator('.van-picker__confirm').click()
  await page.getByTestId('confirm-submit').click()
  await waiting.getByRole('button', { name: '结算' }).waitFor()
}
