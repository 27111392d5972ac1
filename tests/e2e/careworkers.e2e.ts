// Care workers and products in Chromium against the stand-in: the care supervisor signs in, opens the care
// worker list from the administration panel, then a product, changes its price and sees it saved.
import type { PageStack } from '../../src/runtime/stack'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

type AppWindow = { __stack: PageStack }

export const name = 'care workers and products: the worker cards, a product price changed and shown saved'

const PANEL = 'pages/tabbar/panel/panel'
const NURSES = 'pages/nursing/nurses/nurses'
const PRODUCTS = 'pages/nursing/products/products'
const DETAILS = 'pages/nursing/products/details'
const EDIT = 'pages/nursing/products/edit'
const PICTURES = 'pages/nursing/products/editpics'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.care)

  // The administration panel's general-care supervisor entries open the two lists.
  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${PANEL}`)
  await onRoute(page, PANEL)
  const panel = screen(page, PANEL).getByTestId('panel-nursing')
  await panel.getByRole('button', { name: '专人护工管理' }).click()
  await onRoute(page, NURSES)
  const nurses = screen(page, NURSES)
  await nurses.getByTestId('nurse-3006').filter({ hasText: '服务中' }).waitFor()
  t.assert.match((await nurses.getByTestId('nurse-3006').textContent()) ?? '', /陈静.*年经验.*￥180\/天/)
  t.assert.match((await nurses.getByTestId('nurse-3007').textContent()) ?? '', /未上线/)
  await screen(page, NURSES).locator('.page-back').click()
  await onRoute(page, PANEL)

  await panel.getByRole('button', { name: '产品设置' }).click()
  await onRoute(page, PRODUCTS)
  await screen(page, PRODUCTS).getByTestId('product-2').click()
  await onRoute(page, DETAILS)
  const details = screen(page, DETAILS)
  await details.getByTestId('price').filter({ hasText: '￥280/天' }).waitFor()

  // A new daily price, saved; the pictures screen follows, and "跳过?" leads back to the list.
  await details.getByTestId('edit').click()
  await onRoute(page, EDIT)
  const form = screen(page, EDIT)
  await form.getByTestId('price').locator('input').fill('300')
  await form.getByTestId('submit').click()
  await onRoute(page, PICTURES)
  await screen(page, PICTURES).getByTestId('skip').click()
  await onRoute(page, PRODUCTS)
  await screen(page, PRODUCTS).getByTestId('product-2').click()
  await onRoute(page, DETAILS)
  await screen(page, DETAILS).getByTestId('price').filter({ hasText: '￥300/天' }).waitFor()
}
