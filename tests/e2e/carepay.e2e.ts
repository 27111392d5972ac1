// The care road in Chromium against the stand-in: a customer's order is confirmed, the care supervisor assigns it on
// the order board, settles it from there up to now and collects the bill offline on the pay page; a second order is
// settled and paid by a scanned payment code that the stand-in gateway answers "pending, pending, success", and
// exactly one payment is recorded for it; a third one's charge gets no answer: the pay page waits for the gateway,
// takes no cash meanwhile, and records the charge once the gateway has finished it.
import type { Page } from 'playwright-core'
import { SETTLE, call, minutesAgo, orderInService, settleUpToNow, tokenOf } from './care'
import { DEMO, type E2eContext, WORKBENCH_ROUTE, onRoute, screen, signIn } from './harness'

export const name = 'care payments: settle an order to a date, pay offline and by a scanned code'

const BOARD = 'pages/nursing/index'
const PAY = 'pages/common/pay/pay'
const H = 2001

type AppWindow = {
  __stack: { navigateTo(url: string): Promise<boolean> }
  __sim: { scanAnswers: { ok: true; result: string; scanType: string }[] }
}

/** On the settle screen: settles the order up to now, continuing the service, and arrives on the pay page. */
async function settleToNow(page: Page): Promise<void> {
  const settle = await settleUpToNow(page)
  await settle.getByTestId('settle-submit').click()
  await onRoute(page, PAY)
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.care)
  const token = await tokenOf(page)
  const base = { token, hospitalid: H, appid: 11, vorq: 1 }

  // 1. A customer's order, confirmed with its service start and assigned to a care group.
  const listed = await call(t.baseUrl, 'OrdersPre/ListInService', { ...base, type: 1 })
  const orders = listed.data as { PreOrderID: string; OrderStatus: number; OrderType: number; NameNoID: string }[]
  const waiting = orders.find((o) => o.OrderStatus === 0 && o.OrderType < 7)
  t.assert.ok(waiting, 'a customer order waits for confirmation')
  const orderid = waiting.PreOrderID
  // Confirmed with a start 30 hours ago, so that there is a span to settle.
  t.assert.equal((await call(t.baseUrl, 'OrdersPre/ConfirmPreorder', { ...base, orderid, timebegin: minutesAgo(60 * 30) })).num, 1)
  const bench = screen(page, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-15').click()
  await bench.getByTestId('panel').getByRole('button', { name: '护理服务' }).click()
  await onRoute(page, BOARD)
  const row = screen(page, BOARD).locator('article', { hasText: waiting.NameNoID })
  await row.getByRole('button', { name: '分配' }).click()
  // a one-to-one order goes to a care worker
  const chooser = page.locator('.van-popup', { hasText: '选择护理单位' })
  await chooser.locator('.van-collapse-item__title').first().click()
  await chooser.getByText('陈静').click()
  await page.locator('.van-dialog', { hasText: '派给:陈静?' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await row.getByRole('button', { name: '结算' }).waitFor()

  // 2. Settled from the board up to now and paid offline; the pay page shows it paid.
  await row.getByRole('button', { name: '结算' }).click()
  await settleToNow(page)
  const pay = screen(page, PAY)
  await pay.getByTestId('bill-state').filter({ hasText: '欠款' }).waitFor()
  await pay.getByTestId('pay-offline').click()
  await pay.getByTestId('billno').locator('input').fill('XJ-0001')
  await pay.getByTestId('confirm-offline').click()
  await pay.getByTestId('bill-state').filter({ hasText: '已支付' }).waitFor()
  t.assert.match((await pay.getByTestId('pay-type').textContent()) ?? '', /线下支付/)
  t.assert.match((await pay.getByTestId('people-state').textContent()) ?? '', /状态\s*已支付/)
  const offline = (await call(t.baseUrl, 'Payments/ListByOrder', { ...base, preorderid: orderid, id: '', pulltype: 0 })).data as { PaymentProvider: string }[]
  t.assert.deepEqual(offline.map((p) => p.PaymentProvider), ['offline'])

  // 3. A second order, made in service 30 hours ago, settled and paid by a code the gateway answers pending,
  // pending, success.
  const second = await orderInService(t.baseUrl, base, '扫码客户')
  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${SETTLE}?preorderid=${second}`)
  await settleToNow(page)
  await page.evaluate(() => (window as unknown as AppWindow).__sim.scanAnswers.push({ ok: true, result: '134567890123456781', scanType: 'QR_CODE' }))
  await pay.getByTestId('pay-online').click()
  await pay.getByTestId('bill-state').filter({ hasText: '已支付' }).waitFor({ timeout: 15_000 })
  t.assert.match((await pay.getByTestId('pay-type').textContent()) ?? '', /微信支付/)
  const online = (await call(t.baseUrl, 'Payments/ListByOrder', { ...base, preorderid: second, id: '', pulltype: 0 })).data as { PaymentProvider: string }[]
  t.assert.deepEqual(online.map((p) => p.PaymentProvider), ['weixin'])

  // 4. A third order, whose charge gets no answer (a code ending in 7): the page waits, offers no offline payment,
  // and records the charge once when the gateway has finished it.
  const third = await orderInService(t.baseUrl, base, '无应答客户')
  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${SETTLE}?preorderid=${third}`)
  await settleToNow(page)
  await pay.getByTestId('bill-state').filter({ hasText: '欠款' }).waitFor()
  await page.evaluate(() => (window as unknown as AppWindow).__sim.scanAnswers.push({ ok: true, result: '134567890123456787', scanType: 'QR_CODE' }))
  await pay.getByTestId('pay-online').click()
  await pay.getByTestId('pay-waiting').waitFor()
  t.assert.equal(await pay.getByTestId('pay-offline').count(), 0)
  await pay.getByTestId('bill-state').filter({ hasText: '已支付' }).waitFor({ timeout: 15_000 })
  await page.waitForTimeout(2500)
  const lost = (await call(t.baseUrl, 'Payments/ListByOrder', { ...base, preorderid: third, id: '', pulltype: 0 })).data as { PaymentProvider: string }[]
  t.assert.deepEqual(lost.map((p) => p.PaymentProvider), ['weixin'])
}
