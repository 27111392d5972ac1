// An order change in Chromium against the stand-in: the care supervisor changes an order in service to another
// department, bed, product and care worker; the old span is settled and its bill opens on the pay page, and the new
// order is on the board.
import { call, orderInService, tokenOf } from './care'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'care order change: the old span settled, the new order made, the bill on the pay page'

const CHANGE = 'pages/nursing/payment/change'
const PAY = 'pages/common/pay/pay'
const H = 2001

type AppWindow = {
  __stack: { navigateTo(url: string): Promise<boolean> }
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.care)
  const token = await tokenOf(page)
  const base = { token, hospitalid: H, appid: 11, vorq: 1 }
  const old = await orderInService(t.baseUrl, base, '变单客户')

  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${CHANGE}?preorderid=${old}`)
  await onRoute(page, CHANGE)
  const change = screen(page, CHANGE)
  await change.getByText('变单客户').first().waitFor()
  await change.getByTestId('change-time').click()
  const picker = page.getByTestId('time-picker')
  await picker.locator('.van-picker__confirm').click()
  await picker.locator('.van-picker__confirm').click()
  await change.getByTestId('change-amount').filter({ hasText: '元' }).waitFor()

  await change.getByTestId('change-dept').click()
  await page.locator('.van-popup--left').getByText('骨科').click()
  await change.getByTestId('change-bed').locator('input').fill('18')
  await change.getByTestId('change-product').selectOption({ index: 2 })
  await change.getByTestId('change-carry').click()
  const chooser = page.getByTestId('carry-chooser')
  await chooser.getByText('孙梅').first().click()
  await change.getByTestId('change-submit').click()
  await onRoute(page, PAY)
  await screen(page, PAY).getByTestId('bill-state').filter({ hasText: '欠款' }).waitFor()

  const after = (await call(t.baseUrl, 'OrdersPre/ListInService', { ...base, type: 1 })).data as { PreOrderIDChange: string; BedNumber: string; DeptName: string }[]
  t.assert.deepEqual(after.filter((o) => o.PreOrderIDChange === old).map((o) => [o.DeptName, o.BedNumber]), [['骨科', '18']])
}
