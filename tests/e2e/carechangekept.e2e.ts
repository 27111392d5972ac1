// A maternity order change whose bill got no answer, in Chromium against the stand-in: the new order is made, the
// bill's request fails, the browser reloads the change screen, and the screen goes on with the change as it went,
// sending only the bill; the patient has one new order.
import { call, minutesAgo, tokenOf } from './care'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'maternity order change: reloaded after its bill got no answer, it sends only the bill'

const CHANGE = 'pages/birthcare/payment/change'
const PAY = 'pages/common/pay/pay'
const H = 2001
const PATIENT = '林晓雨'

type AppWindow = {
  __stack: { navigateTo(url: string): Promise<boolean> }
}

/** Past the time a send whose answer was lost may still land: the request time-out and a minute, with room. */
const PAST_LANDING_MS = 3 * 60_000

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await page.clock.install()
  await signIn(page, t.baseUrl, DEMO.care)
  const token = await tokenOf(page)
  const base = { token, hospitalid: H, appid: 11, vorq: 1 }
  const formdata = { name: PATIENT, mobile: '13600000098', specid: 11, begintime: minutesAgo(60 * 30), deptid: 107, bednumber: '30', useridcarry: 3011, groupidcarry: 0, levelid: 1 }
  const made = await call(t.baseUrl, 'api/PreOrders', { ...base, serviceid: 18, ordertype: 2, create: 1, formdata })
  t.assert.equal(made.num, 1, made.message)
  const old = String(made.data)

  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${CHANGE}?preorderid=${old}`)
  await onRoute(page, CHANGE)
  const change = screen(page, CHANGE)
  await change.getByText(PATIENT).first().waitFor()
  await change.getByTestId('change-time').click()
  const picker = page.getByTestId('time-picker')
  await picker.locator('.van-picker__confirm').click()
  await picker.locator('.van-picker__confirm').click()
  await change.getByTestId('change-amount').filter({ hasText: '元' }).waitFor()
  const time = (await change.getByTestId('change-time').textContent())?.replace('点击调整', '').replace('变单时间', '').trim() ?? ''
  const amount = (await change.getByTestId('change-amount').textContent())?.trim()

  await change.getByTestId('change-dept').selectOption({ index: 1 })
  await change.getByTestId('change-bed').locator('input').fill('18')
  await change.getByTestId('change-product').selectOption({ index: 1 })
  await change.getByTestId('change-carry').click()
  await page.getByTestId('carry-chooser').getByText('黄敏').first().click()

  // The bill's request fails once on the network.
  let billTried = (): void => {}
  const tried = new Promise<void>((done) => (billTried = done))
  await page.route(/BirthOrdersSettle\/Add/, async (route) => {
    billTried()
    await route.abort('failed')
  })
  await change.getByTestId('change-submit').click()
  await tried
  await page.unroute(/BirthOrdersSettle\/Add/)
  await change.locator('[data-testid="change-submit"]:not([disabled])').waitFor()
  // the failed bill can land no more by the time the screen is opened again
  await page.clock.fastForward(PAST_LANDING_MS)

  await page.reload()
  await onRoute(page, CHANGE)
  await change.getByTestId('change-time').filter({ hasText: time }).waitFor()
  t.assert.equal(await change.getByTestId('change-bed').locator('input').inputValue(), '18')
  t.assert.equal((await change.getByTestId('change-amount').textContent())?.trim(), amount)
  await change.locator('[data-testid="change-submit"]:not([disabled])').waitFor()
  await change.getByTestId('change-submit').click()
  await onRoute(page, PAY)

  const today = new Date()
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  const orders = (await call(t.baseUrl, 'BirthOrdersAll/SearchByNames', {
    ...base, pulltype: 0, uids: '', name: PATIENT, range1: day(new Date(today.getTime() - 86_400_000)), range2: day(new Date(today.getTime() + 86_400_000)), serviceid: 18, taskid: '',
  })).data as { PreOrderID: string; BedNumber: string; OrderStatus: number }[]
  t.assert.deepEqual(orders.filter((o) => o.PreOrderID !== old).map((o) => [o.BedNumber, o.OrderStatus]), [['18', 2]])
  t.assert.equal(orders.find((o) => o.PreOrderID === old)?.OrderStatus, 8)
}
