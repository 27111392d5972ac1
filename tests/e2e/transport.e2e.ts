// The transport road in two browsers against the stand-in: the dispatcher assigns a waiting task, the carrier's
// phone gets the push and opens the list from it, picks up by the start place's beacon and delivers by the
// destination's NFC tag, and the dispatcher's list shows the stored status after its own periodic reload.
import type { Sim } from '../../src/platform/sim'
import { DEMO, type E2eContext, onRoute, screen, signIn, WORKBENCH_ROUTE } from './harness'

type SimWindow = { __sim: Sim }

export const name = 'transport: assign, push, pick-up by beacon, delivery by NFC, the dispatcher sees it'

const LIST = 'pages/delivery/index'
const TITLE = '送检标本 急诊科→心内科'
// seeded: the start place 急诊科 has the beacon QLB-0101, the destination 心内科 the tag 04a1b2c3d4e502
const START_BEACON = 'QLB-0101'
const DESTINATION_TAG = [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0x02]

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const carrier = await newPage()
  await signIn(carrier, baseUrl, DEMO.worker)

  // The dispatcher's clock is driven, so that his list's periodic reload can be reached without waiting.
  const dispatcher = await newPage()
  await dispatcher.clock.install()
  await signIn(dispatcher, baseUrl, DEMO.admin)
  await screen(dispatcher, WORKBENCH_ROUTE).getByTestId('panel').getByRole('button', { name: '任务管理' }).click()
  await onRoute(dispatcher, LIST)

  const waiting = screen(dispatcher, LIST).locator('[data-testid^="row-"]').filter({ hasText: TITLE }).filter({ has: dispatcher.getByRole('button', { name: '派单' }) })
  const taskid = ((await waiting.getAttribute('data-testid')) ?? '').slice('row-'.length)
  t.assert.match(taskid, /^D\d{13}$/)
  const dRow = screen(dispatcher, LIST).getByTestId(`row-${taskid}`)

  // 1. assign it to the carrier
  await dRow.getByTestId(`assign-${taskid}`).click()
  const drawer = dispatcher.getByTestId('colleague-drawer')
  await drawer.getByTestId('drawer-tag-3002').click()
  await drawer.filter({ hasText: '指派任务给:李小明' }).waitFor()
  await drawer.getByTestId('drawer-confirm').click()
  await dRow.getByTestId(`status-${taskid}`).filter({ hasText: '已分配' }).waitFor()

  // 2. the push reaches the carrier's phone; tapping its notice opens his transport list with the task to pick up
  await carrier.waitForFunction(() => (window as unknown as SimWindow).__sim.events.some((e) => e.kind === 'notice'), undefined, { timeout: 10_000 })
  const notice = await carrier.evaluate(() => (window as unknown as SimWindow).__sim.events.find((e) => e.kind === 'notice'))
  t.assert.deepEqual(notice && notice.kind === 'notice' && [notice.title, notice.content], ['收到新的工单', '您收到新的工单派单，请注意检查'])
  // the simulator shows it as the notification bar would; a tap on it is the notification tap
  await carrier.getByTestId('sim-notice').filter({ hasText: '收到新的工单' }).click()
  await onRoute(carrier, LIST)
  const cRow = screen(carrier, LIST).getByTestId(`row-${taskid}`)

  // 3. "取件": the start place's beacon proves the pick-up
  await cRow.getByTestId(`pick-${taskid}`).click()
  await carrier.getByTestId('ops-ble').waitFor()
  await carrier.evaluate((name) => (window as unknown as SimWindow).__sim.advertise([{ name }]), START_BEACON)
  await cRow.getByTestId(`status-${taskid}`).filter({ hasText: '已取件' }).waitFor()
  await carrier.getByTestId('ops-mask').waitFor({ state: 'hidden' })

  // 4. "送达": the destination's NFC tag proves the delivery
  await cRow.getByTestId(`finish-${taskid}`).click()
  await carrier.getByTestId('ops-mask').waitFor()
  t.assert.equal(await carrier.evaluate((tag) => (window as unknown as SimWindow).__sim.tapNfc(tag), DESTINATION_TAG), true)
  await cRow.getByTestId(`status-${taskid}`).filter({ hasText: '已送达' }).waitFor()

  // 5. the dispatcher's list reloads once its last load is more than a minute old, and shows the stored status
  t.assert.equal(await dRow.getByTestId(`status-${taskid}`).textContent(), '已分配')
  await dispatcher.clock.runFor(95_000)
  await dRow.getByTestId(`status-${taskid}`).filter({ hasText: '已完成(系统)' }).waitFor()
}
