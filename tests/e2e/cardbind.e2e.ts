// The card binding screen in the browser: the account found by a mobile number typed by hand, then a card swiped on
// the key-wedge reader while the mobile field still has the focus: the swipe reads as the card and binds it; the
// hand-typed number never did.
import type { Page } from 'playwright-core'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'card binding: a swipe with the mobile field focused binds; a typed number is no card'

const NFCBIND = 'pages/common/NFCBind'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

const open = async (page: Page) => {
  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), '/' + NFCBIND)
  await onRoute(page, NFCBIND)
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.admin)
  await open(page)
  const bind = screen(page, NFCBIND)

  // a hand types the number of an account with a card, which is unbound first
  const mobile = bind.getByTestId('nfc-mobile').locator('input')
  await mobile.click()
  await mobile.pressSequentially('13700000003', { delay: 120 })
  await bind.getByTestId('nfc-account').filter({ hasText: '褚明' }).waitFor()
  await bind.getByTestId('nfc-unbind').click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByText('解绑成功').waitFor()
  // the last digit typed again by hand, closed by Enter: the account shows again, and nothing reads as a card
  await mobile.click()
  await page.keyboard.press('Backspace')
  await page.waitForTimeout(150)
  await mobile.pressSequentially('3', { delay: 120 })
  await page.keyboard.press('Enter')
  await bind.getByTestId('nfc-account').filter({ hasText: '褚明' }).waitFor()
  await page.waitForTimeout(400)
  await bind.getByText('请使用新智能卡刷卡,等待中...').waitFor()
  t.assert.equal(await bind.getByTestId('nfc-card').count(), 0)

  // with the mobile field focused again, the reader types the card at its own pace, closed by Enter
  await mobile.click()
  t.assert.equal(await mobile.evaluate((el) => el === document.activeElement), true)
  // (the burst goes out in one go, as a reader sends it: a test's keys one by one could lag behind its pace)
  await mobile.evaluate((el, keys) => {
    for (const key of keys) for (const type of ['keydown', 'keyup']) el.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true }))
  }, [...'0099887766', 'Enter'])
  await bind.getByTestId('nfc-card').filter({ hasText: '0099887766' }).waitFor()
  t.assert.equal(await mobile.inputValue(), '13700000003')
  await bind.getByTestId('nfc-bind').click()
  await page.getByText('绑定成功').waitFor()
}
