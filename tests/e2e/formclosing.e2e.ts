// A pop-up that closes on its answer fades out: a second tap landing on its button while it fades (the second tap of
// a double tap) sends nothing. The buildings' edit form adds one building; the lease board's start confirmation
// confirms the lease once; the roster's shift overlay adds one shift and says nothing more; the notebook's writer
// makes one note.
import type { Page } from 'playwright-core'
import { call, minutesAgo, tokenOf } from './care'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'pop-ups: a tap on the button of a pop-up fading out after its answer sends nothing more'

const BUILDINGS = 'pages/hospital/buildings/buildings'
const LEASE = 'pages/nursing/lease'
const ARRANGE = 'pages/paiban/paibanarrange'
const NOTES = 'pages/common/notes/index'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

/** Taps the button, and once its pop-up fades out after the answer, taps where it stood again. */
async function tapTwice(page: Page, testid: string): Promise<void> {
  const button = page.getByTestId(testid)
  // where it stands once its pop-up has come in (a sheet slides up)
  await page.waitForFunction(() => document.querySelector('.van-popup[class*="enter-active"]') === null)
  const box = await button.boundingBox()
  if (!box) throw new Error(`no ${testid}`)
  await button.click()
  await page.waitForFunction((id) => document.querySelector(`.van-popup[class*="leave-active"] [data-testid="${id}"]`) !== null, testid)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await button.waitFor({ state: 'hidden' })
  await page.waitForTimeout(500)
}

function sentTo(page: Page, path: string): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(`/svc/${path}`)) sent.push(r.postData() ?? '')
  })
  return sent
}

export async function run(t: E2eContext): Promise<void> {
  const admin = await t.newPage()
  await signIn(admin, t.baseUrl, DEMO.admin)
  const buildings = sentTo(admin, 'api/Buildings')
  await admin.evaluate((u) => void (window as unknown as StackWindow).__stack.navigateTo(u), `/${BUILDINGS}`)
  await onRoute(admin, BUILDINGS)
  const list = screen(admin, BUILDINGS)
  await list.getByText('+新增').click()
  await admin.getByTestId('form').getByTestId('bldname').locator('input').fill('康复中心楼')
  await tapTwice(admin, 'submit')
  t.assert.equal(buildings.length, 1, 'the building was sent again')
  t.assert.equal(await list.getByText('康复中心楼').count(), 1)

  const care = await t.newPage()
  await signIn(care, t.baseUrl, DEMO.care)
  const formdata = { name: '林双击', mobile: '13600000097', notreg: false, contractno: '', specid: 3, productid: 3, unitprice: 2000, begintime: minutesAgo(10), bednumber: '9', ordermemo: '', deptid: 103 }
  const made = await call(t.baseUrl, 'api/PreOrders', { token: await tokenOf(care), hospitalid: 2001, serviceid: 15, ordertype: 7, create: 1, formdata, vorq: 1 })
  t.assert.equal(made.num, 1, made.message)
  const confirms = sentTo(care, 'OrdersPre/ConfirmLease')
  await care.evaluate((u) => void (window as unknown as StackWindow).__stack.navigateTo(u), `/${LEASE}`)
  await onRoute(care, LEASE)
  const waiting = screen(care, LEASE).locator('article', { hasText: '林双击' })
  await waiting.getByRole('button', { name: '确认订单' }).click()
  await care.getByTestId('confirm-time').click()
  const picker = care.getByTestId('lease-picker')
  await picker.locator('.van-picker__confirm').click()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  await tapTwice(care, 'confirm-submit')
  t.assert.equal(confirms.length, 1, 'the lease was confirmed again')

  await admin.evaluate((u) => void (window as unknown as StackWindow).__stack.navigateTo(u), `/${ARRANGE}?id=PB2001000000001`)
  await onRoute(admin, ARRANGE)
  const arrange = screen(admin, ARRANGE)
  await arrange.getByTestId('day-3').click()
  await arrange.getByTestId('shift-1').waitFor()
  const shifts = sentTo(admin, 'PaibanRecords/Add')
  await arrange.getByTestId('member-3005').click()
  await admin.getByTestId('overlay').getByTestId('type-2').click()
  await tapTwice(admin, 'overlay-submit')
  t.assert.equal(shifts.length, 1, 'the shift was sent again')
  t.assert.deepEqual(await admin.locator('.van-toast').allInnerTexts(), ['已添加'])

  const notes = sentTo(care, 'Notes/Add')
  await care.evaluate((u) => void (window as unknown as StackWindow).__stack.navigateTo(u), `/${NOTES}`)
  await onRoute(care, NOTES)
  await screen(care, NOTES).getByTestId('notes-plus').click()
  await care.getByTestId('notes-text').locator('textarea').fill('双击只记一条')
  await tapTwice(care, 'notes-submit')
  t.assert.equal(notes.length, 1, 'the note was sent again')
  t.assert.equal(await screen(care, NOTES).getByText('双击只记一条').count(), 1)
}
