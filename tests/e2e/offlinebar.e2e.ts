// Offline as a phone tells it: while the browser has no network a bar at the top says so, a list whose next tab
// cannot be fetched keeps the tab and the rows it showed, and the bar goes once the network is back.
import { call, tokenOf } from './care'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'offline bar: shown while offline; a list keeps its rows when its tab cannot be fetched'

const RECORDS = 'pages/birthcare/payrecords/payrecords'
// the seeded maternity small payment, paid offline here so that today's records hold it
const BILL = '18000000000001001'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await page.clock.install()
  await signIn(page, t.baseUrl, DEMO.care)
  const paid = await call(t.baseUrl, 'BirthOrdersPayments/PayOffline', {
    token: await tokenOf(page), hospitalid: 2001, preorderid: '', amounttotal: 2800, amountcollect: 2800, billno: 'XJ-0018', settleid: BILL, debits: [], appid: 11, vorq: 1,
  })
  t.assert.equal(paid.num, 1, paid.message)
  const bar = page.getByTestId('offline-bar')
  t.assert.equal(await bar.isVisible(), false)

  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), '/' + RECORDS)
  await onRoute(page, RECORDS)
  const records = screen(page, RECORDS)
  const rows = records.getByTestId('records').locator('[data-testid^="row-"]')
  await rows.first().waitFor()
  const shown = await rows.count()

  await page.context().setOffline(true)
  await bar.filter({ hasText: '网络不可用' }).waitFor()
  // the bar sits above the app, not over it
  const barBox = await bar.boundingBox()
  const tabs = await records.getByTestId('tab-0').boundingBox()
  t.assert.ok(barBox && tabs && tabs.y >= barBox.y + barBox.height, `${JSON.stringify(barBox)} above ${JSON.stringify(tabs)}`)

  // "昨天" cannot be fetched: "今天" and its rows stay. The line says so for 600 ms: the page's clock stands still
  // from the tap until it is read, however slow the machine.
  await page.clock.pauseAt(Date.now() + 1000)
  await records.getByTestId('tab-1').click()
  await records.getByTestId('message').filter({ hasText: '加载数据失败' }).waitFor()
  await records.locator('[data-testid="tab-0"][aria-selected="true"]').waitFor()
  t.assert.equal(await rows.count(), shown)
  await page.clock.resume()

  // the network back, the bar goes and "昨天" loads
  await page.context().setOffline(false)
  await bar.waitFor({ state: 'hidden' })
  await records.getByTestId('tab-1').click()
  await records.locator('[data-testid="tab-1"][aria-selected="true"]').waitFor()
  await records.getByTestId('rows-empty').waitFor()
}
