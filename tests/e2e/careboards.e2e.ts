// The care order boards in Chromium against the stand-in: the care supervisor opens the general-care board from
// the workbench, filters it, assigns a waiting order to his group and sees it as his; the maternity board follows.
import { DEMO, type E2eContext, WORKBENCH_ROUTE, onRoute, screen, signIn } from './harness'

export const name = 'care order boards: open from the workbench, filter, assign to a group, the maternity board'

const NURSING = 'pages/nursing/index'
const BIRTHCARE = 'pages/birthcare/index'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.care)

  const bench = screen(page, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-15').click()
  await bench.getByTestId('panel').getByRole('button', { name: '护理服务' }).click()
  await onRoute(page, NURSING)
  const board = screen(page, NURSING)
  await board.getByTestId('caption').filter({ hasText: '生活护理(在服)' }).waitFor()
  const waiting = board.locator('article', { hasText: '吴秀英' })
  await waiting.waitFor()
  t.assert.match((await board.locator('article', { hasText: '郑国强' }).textContent()) ?? '', /预付:500元.*\(我\).*待结算/)

  // "待派" shows the orders nobody carries
  await board.getByRole('tab', { name: '待派' }).click()
  t.assert.match((await board.getByTestId('count').textContent()) ?? '', /共2单/)

  // assign the group order to the user's own group
  await waiting.getByRole('button', { name: '分配' }).click()
  await page.locator('.van-popup', { hasText: '选择护理单位' }).getByText('内科一组').click()
  await page.locator('.van-dialog', { hasText: '骨科7床吴秀英 派给:内科一组?' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await waiting.filter({ hasText: '(我)' }).waitFor()
  t.assert.match((await waiting.textContent()) ?? '', /\(内科一组\)/)

  // the details of an order with an e-agreement lead to its signing
  await board.getByRole('tab', { name: '全部' }).click()
  const signed = board.locator('article', { hasText: '王淑珍' })
  await signed.getByText('详情').click()
  const DETAILS = 'pages/nursing/details/details'
  await onRoute(page, DETAILS)
  const details = screen(page, DETAILS)
  await details.getByTestId('timeline').filter({ hasText: '当前状态' }).waitFor()
  await details.getByTestId('contracts').filter({ hasText: '电子协议' }).click()
  const SIGN = 'pages/nursing/details/contractse'
  await onRoute(page, SIGN)
  const sign = screen(page, SIGN)
  await sign.getByTestId('clauses').locator('b', { hasText: '实际服务天数' }).waitFor()
  await sign.getByTestId('sign-worker').waitFor()
  await sign.locator('.page-back').click()
  await onRoute(page, DETAILS)
  await details.locator('.page-back').click()
  await onRoute(page, NURSING)

  // a new order from the footer lands on the board, which reloads
  await board.getByTestId('create').click()
  const CREATE = 'pages/nursing/create/create'
  await onRoute(page, CREATE)
  const form = screen(page, CREATE)
  await form.getByTestId('name').locator('input').fill('测试客户')
  await form.getByTestId('mobile').locator('input').fill('13612345678')
  await form.getByTestId('product').selectOption({ label: '一对一专人护理 280/天' })
  await form.getByTestId('begintime').click()
  const picker = page.locator('.van-picker-group')
  await picker.getByText('下一步').click()
  await picker.getByText('确认').click()
  await form.getByTestId('dept').click()
  await page.getByTestId('place-103').click()
  await form.getByTestId('bed').locator('input').fill('9')
  await form.getByTestId('submit').click()
  await onRoute(page, NURSING)
  await screen(page, NURSING).locator('article', { hasText: '测试客户' }).filter({ hasText: '骨科 9床' }).waitFor()

  // the maternity board
  await board.getByTestId('board-home').click()
  await onRoute(page, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-18').click()
  await bench.getByTestId('panel').getByRole('button', { name: '产科首页' }).click()
  await onRoute(page, BIRTHCARE)
  const birth = screen(page, BIRTHCARE)
  await birth.getByTestId('caption').filter({ hasText: '产科护理(在服)' }).waitFor()
  await birth.locator('article', { hasText: '陈晓燕' }).filter({ hasText: '产科专人护理 全天' }).waitFor()
  t.assert.equal(await birth.getByRole('button', { name: '取消' }).count(), 0)
}
