// The waste road with the simulator: a task created with the Bluetooth scale's weight, its bag label printed on
// the handheld printer (the simulator shows what the printer got), the department's signature, then on the list
// a task the hospital opened is collected and the new one handed over.
import type { Page } from 'playwright-core'
import { DEMO, type E2eContext, onRoute, openSimulator, screen, signIn } from './harness'

export const name = 'waste: create with the scale, print the bag label, sign, collect and hand over'

const CREATE = 'pages/waste/create'
const DETAILS = 'pages/waste/details/details'
const LIST = 'pages/waste/index'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

const open = async (page: Page, url: string, route: string) => {
  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), url)
  await onRoute(page, route)
}

async function simulator(page: Page, work: () => Promise<void>): Promise<void> {
  await openSimulator(page)
  await work()
  await closeSimulator(page)
}

/** The drawer's own button closes it, also while the app's waiting mask covers the screen. */
async function closeSimulator(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('[data-testid="sim-toggle"]') as HTMLElement | null)?.click())
  await page.getByTestId('sim-drawer').waitFor({ state: 'hidden' })
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.admin)

  // 1. the simple form, weighed on the Bluetooth scale
  await open(page, '/' + CREATE, CREATE)
  const form = screen(page, CREATE)
  await form.getByTestId('create-scale').click()
  await simulator(page, () => page.getByTestId('sim-ble-devices').click())
  // the link waits for the scale before it chooses its service and characteristic
  await form.getByTestId('create-scale').filter({ hasText: '断开蓝牙秤' }).waitFor()
  await page.waitForTimeout(5500)
  await simulator(page, async () => {
    await page.getByTestId('sim-ble-weight').locator('input').fill('003.40')
    await page.getByTestId('sim-ble-scale-feed').click()
  })
  t.assert.equal(await form.getByTestId('create-weight').locator('input').inputValue(), '3.4')
  await form.getByTestId('create-dept').click()
  await page.getByTestId('place-102').click()
  await form.getByTestId('create-submit').click()
  await onRoute(page, DETAILS)
  const details = screen(page, DETAILS)
  await details.getByTestId('details-status').filter({ hasText: '待确认' }).waitFor()

  // 2. the bag label on the handheld printer, found by a search
  await details.getByTestId('details-print').click()
  await page.getByTestId('printer-chooser').waitFor()
  await simulator(page, () => page.getByTestId('sim-ble-devices').click())
  await page.getByTestId('printer-GP-2120TU').click()
  await details.getByTestId('details-reconnect').waitFor()
  await details.getByTestId('details-print').click()
  await page.getByText('已打印1份').waitFor()
  await openSimulator(page)
  const printed = (await page.getByTestId('sim-printer-log').textContent()) ?? ''
  t.assert.match(printed, /TEXT 10,20,"TSS32\.BF2",0,1,1,"感染性 3\.4kg"/)
  t.assert.match(printed, /QRCODE 160,90,M,6,A,0,"d-35-\d+"/)
  t.assert.match(printed, /TEXT 10,60,"TSS24\.BF2",0,1,1,"心内科 /)
  await closeSimulator(page)

  // 3. the department signs for this task and its other unconfirmed ones
  await details.getByTestId('details-sign').click()
  const sheet = page.getByTestId('details-sheet')
  await sheet.waitFor()
  await sheet.getByTestId('details-sheet-note').waitFor()
  const pad = sheet.getByTestId('signpad')
  await page.waitForTimeout(700)
  const box = await pad.boundingBox()
  if (!box) throw new Error('no signature pad')
  await page.mouse.move(box.x + 30, box.y + 40)
  await page.mouse.down()
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 6 })
  await page.mouse.move(box.x + 200, box.y + 50, { steps: 6 })
  await page.mouse.up()
  await sheet.getByTestId('details-sign-submit').click()
  await details.getByTestId('details-status').filter({ hasText: '待交付' }).waitFor()
  await details.getByTestId('details-signpic').waitFor()

  // 4. on the list: a task the hospital opened is collected, the new one handed over
  await open(page, '/' + LIST, LIST)
  const list = screen(page, LIST)
  const waiting = list.locator('[data-testid^="pick-"]').first()
  await waiting.waitFor()
  const waitingId = ((await waiting.getAttribute('data-testid')) ?? '').slice('pick-'.length)
  await waiting.click()
  await page.getByTestId('ops-mask').getByTestId('ops-confirm').click()
  await list.getByTestId(`status-${waitingId}`).filter({ hasText: '待交付' }).waitFor()
  const mine = list.locator('[data-testid^="row-"]').filter({ hasText: '3.4公斤' }).first()
  const mineId = ((await mine.getAttribute('data-testid')) ?? '').slice('row-'.length)
  await mine.getByTestId(`finish-${mineId}`).click()
  await page.getByTestId('ops-mask').getByTestId('ops-confirm').click()
  await list.getByTestId(`status-${mineId}`).filter({ hasText: '已交付' }).waitFor()
}
