// Waste bags against the stand-in: the collected bags stored in one batch, then shipped in one batch, and a
// hand-over sheet with the carrier's signature recorded for the shipment.
import type { Page } from 'playwright-core'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'waste: store collected bags in a batch, ship them, sign a hand-over sheet'

const INBOUND = 'pages/waste/inbound'
const OUTBOUND = 'pages/waste/outbound'
const SHEETS = 'pages/waste/signpics'
const CREATE = 'pages/waste/signpicscreate'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

const open = async (page: Page, url: string, route: string) => {
  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), url)
  await onRoute(page, route)
}

/** The batch drawer of a bag list: every offered bag ticked, sent after the question; the ids it sent. */
async function batch(page: Page, list: ReturnType<typeof screen>, question: string): Promise<string[]> {
  await list.getByTestId('bags-batch').click()
  const drawer = list.getByTestId('bags-drawer')
  await drawer.waitFor()
  const offered = await drawer.locator('[data-testid^="batch-"]').evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('batch-'.length)))
  await drawer.getByTestId('bags-submit').click()
  await page.locator('.van-dialog', { hasText: question }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await drawer.waitFor({ state: 'hidden' })
  return offered
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.admin)

  // 1. every collected bag stored at once
  await open(page, '/' + INBOUND, INBOUND)
  const inbound = screen(page, INBOUND)
  await inbound.locator('[data-testid^="row-"]').first().waitFor()
  const stored = await batch(page, inbound, '确认批量入库项目选择正确?')
  t.assert.ok(stored.length >= 2, `offered ${stored.length} bags`)
  for (const id of stored) await inbound.getByTestId(`bag-status-${id}`).filter({ hasText: '已入库' }).waitFor()

  // 2. shipped in one batch from the shipment list
  await open(page, '/' + OUTBOUND, OUTBOUND)
  const outbound = screen(page, OUTBOUND)
  await outbound.getByTestId(`row-${stored[0]}`).waitFor()
  const shipped = await batch(page, outbound, '确认批量出库所选项目?')
  t.assert.ok(stored.every((id) => shipped.includes(id)), 'the stored bags are offered for shipment')
  for (const id of stored) await outbound.getByTestId(`bag-status-${id}`).filter({ hasText: '已出库' }).waitFor()

  // 3. the hand-over sheet of the shipment, signed
  await open(page, '/' + SHEETS, SHEETS)
  const sheets = screen(page, SHEETS)
  await sheets.getByTestId('sheet-create').click()
  await onRoute(page, CREATE)
  const form = screen(page, CREATE)
  await form.getByTestId('sheet-out').click()
  await form.getByTestId('sheet-weight').locator('input').fill('6.8')
  await form.getByTestId('sheet-memo').locator('input').fill('外运交接')
  await form.getByTestId('sheet-sign').click()
  const pad = page.getByTestId('sheet-pad').getByTestId('signpad')
  await pad.waitFor()
  await page.waitForTimeout(700)
  const box = await pad.boundingBox()
  if (!box) throw new Error('no signature pad')
  await page.mouse.move(box.x + 20, box.y + 30)
  await page.mouse.down()
  await page.mouse.move(box.x + 150, box.y + 80, { steps: 8 })
  await page.mouse.up()
  await page.getByTestId('sheet-sign-save').click()
  await form.getByTestId('sheet-signed').waitFor()
  await form.getByTestId('sheet-submit').click()
  await onRoute(page, SHEETS)
  const row = sheets.locator('[data-testid^="row-"]').filter({ hasText: '外运交接' })
  await row.waitFor()
  await row.filter({ hasText: '出库' }).locator('[data-testid^="sheet-sign-"]').waitFor()
}
