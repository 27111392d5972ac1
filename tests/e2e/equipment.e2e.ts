// The repair road of a worker against the stand-in: he reports a fault on the repair request form, finds it
// waiting on the open-task list, takes it, starts work and finishes with a camera photo; the details show the
// finish in the stored history with its picture.
import { fileURLToPath } from 'node:url'
import { DEMO, type E2eContext, onRoute, screen, signIn, WORKBENCH_ROUTE } from './harness'

export const name = 'equipment: report a repair, accept, start and finish with a photo'

const LIST = 'pages/equipment/index'
const CREATE = 'pages/equipment/create'
const DETAILS = 'pages/equipment/details/details'
const samplePath = fileURLToPath(new URL('../../public/static/img/sample.jpg', import.meta.url))

export async function run(t: E2eContext): Promise<void> {
  const worker = await t.newPage()
  await signIn(worker, t.baseUrl, DEMO.worker)
  const bench = screen(worker, WORKBENCH_ROUTE)
  await bench.getByTestId('srv-20').click()
  await bench.getByTestId('panel').getByRole('button', { name: '未结任务' }).click()
  await onRoute(worker, LIST)
  const list = screen(worker, LIST)

  // 1. report: type, department and spot on the request form; the list reloads when shown again
  await list.getByTestId('create').click()
  await onRoute(worker, CREATE)
  const form = screen(worker, CREATE)
  await form.getByTestId('create-type').click()
  await worker.getByTestId('drawer-type').getByTestId('drawer-tag-11').click()
  await form.getByTestId('create-dept').click()
  await worker.getByTestId('drawer-dept').getByTestId('drawer-tag-104').click()
  await form.getByTestId('create-loc').locator('input').fill('化验室水龙头')
  await form.getByTestId('create-send').click()
  await onRoute(worker, LIST)

  const row = list.locator('[data-testid^="row-"]').filter({ hasText: '水电维修(检验科)' }).filter({ hasText: '化验室水龙头' })
  await row.getByRole('button', { name: '接单' }).waitFor()
  const taskid = ((await row.getAttribute('data-testid')) ?? '').slice('row-'.length)
  t.assert.match(taskid, /^E\d{13}$/)
  const status = list.getByTestId(`status-${taskid}`)
  t.assert.equal((await status.textContent())?.trim(), '待分配')

  // 2. "接单" after the dialog
  await list.getByTestId(`accept-${taskid}`).click()
  await worker.locator('.van-dialog', { hasText: '确认接单?' }).waitFor()
  await worker.locator('.van-dialog__confirm').click()
  await status.filter({ hasText: '已接单' }).waitFor()

  // 3. "开始工作" in the operation mask
  await list.getByTestId(`pick-${taskid}`).click()
  await worker.getByTestId('ops-mask').filter({ hasText: '确认开始工作?' }).waitFor()
  await worker.getByTestId('ops-confirm').click()
  await status.filter({ hasText: '进行中' }).waitFor()

  // 4. Back while the camera picture is awaited (the chooser closed, the simulator's picture not given) cancels the
  // picture as the back key over a phone's camera does: the list stays, and no mask is left over the app
  const [waiting] = await Promise.all([worker.waitForEvent('filechooser'), list.getByTestId(`finishPhoto-${taskid}`).click()])
  await waiting.setFiles([])
  await worker.goBack()
  await worker.locator('.van-toast', { hasText: '拍照失败' }).waitFor()
  t.assert.equal(await worker.evaluate(() => (window as unknown as { __stack: { top?: { route: { path: string } } } }).__stack.top?.route.path), LIST)
  t.assert.equal(await worker.locator('.van-toast--loading').isVisible(), false)

  // 5. "完成拍照": the camera picture is stamped, uploaded and sent with the finish
  const [chooser] = await Promise.all([worker.waitForEvent('filechooser'), list.getByTestId(`finishPhoto-${taskid}`).click()])
  await chooser.setFiles(samplePath)
  await status.filter({ hasText: '已完成' }).waitFor({ timeout: 10_000 })

  // 6. the details read the stored history: the finish with its photo
  await list.getByTestId(`details-${taskid}`).click()
  await onRoute(worker, DETAILS)
  const details = screen(worker, DETAILS)
  await details.getByTestId('details-history').filter({ hasText: '完成维修(图)' }).waitFor()
  await details.getByTestId('details-image-0').waitFor()
  t.assert.equal((await details.getByTestId('details-status').textContent())?.trim(), '已完成')
}
