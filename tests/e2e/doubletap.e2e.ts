// A double tap on "提交结算": the second tap lands on the pay page that the first one opened, in its first
// moments, and opens nothing there; a tap once the page has been in front a moment opens "线下收款" as usual.
// The page's clock stands still from the first tap on but for a tenth of a second, so that the second tap comes
// within those moments however slow the machine.
import { SETTLE, orderInService, settleUpToNow, tokenOf } from './care'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'double tap: the second tap of "提交结算" opens nothing on the pay page'

const PAY = 'pages/common/pay/pay'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await page.clock.install()
  await signIn(page, t.baseUrl, DEMO.care)
  const base = { token: await tokenOf(page), hospitalid: 2001, appid: 11, vorq: 1 }
  const orderid = await orderInService(t.baseUrl, base, '双击客户')

  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), `/${SETTLE}?preorderid=${orderid}`)
  const settle = await settleUpToNow(page)

  // the first tap, then the clock stands still: the pay page opens and draws its bill meanwhile
  await page.clock.pauseAt(Date.now() + 1000)
  await settle.getByTestId('settle-submit').click()
  await page.locator(`[data-testid="page-host"][data-route="${PAY}"]`).waitFor()
  // its timers of no delay run (the settings it reads arrive so), a tenth of a second on the clock
  await page.clock.runFor(100)
  const pay = screen(page, PAY)
  const offline = pay.getByTestId('pay-offline')
  await offline.waitFor()
  // the second tap, on "线下收款" where it now lies
  await offline.click()
  await page.clock.resume()
  await onRoute(page, PAY)
  t.assert.equal(await pay.getByTestId('offline-panel').count(), 0, 'the second tap opened "请确认您已线下收款"')

  // once in front a moment, a tap opens it
  await offline.click()
  await pay.getByTestId('offline-panel').filter({ hasText: '请确认您已线下收款' }).waitFor()
}
