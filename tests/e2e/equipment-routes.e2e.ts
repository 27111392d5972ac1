// An inspection route against the stand-in: the administrator adds a route timer of two places, picks it to
// start an inspection at once, finds the task on the inspection task list, and walks it on the route check-in
// with a camera photo per point (the demo's check mode is photo), after which the task finishes by itself.
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'equipment routes: add a route timer, pick it, walk it with photos'

const TIMERS = 'pages/equipment/tasktimer/tasktimer'
const EDIT = 'pages/equipment/tasktimer/tasktimeredit'
const PICK = 'pages/equipment/patrol/pick'
const PATROLS = 'pages/equipment/patrol/patrol'
const CHECKIN = 'pages/equipment/checkauto'
const TITLE = '药房设备巡检'
const samplePath = fileURLToPath(new URL('../../public/static/img/sample.jpg', import.meta.url))

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

const open = async (page: Page, url: string, route: string) => {
  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), url)
  await onRoute(page, route)
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.admin)

  // 1. a new timer of two places
  await open(page, '/' + TIMERS, TIMERS)
  const timers = screen(page, TIMERS)
  await timers.getByTestId('timer-mode').filter({ hasText: '当前巡检模式为： 拍照' }).waitFor()
  await timers.getByTestId('timer-add').click()
  await onRoute(page, EDIT)
  const editor = screen(page, EDIT)
  await editor.getByTestId('route-title').locator('input').fill(TITLE)
  await editor.getByTestId('route-points').click()
  const drawer = page.getByTestId('points-drawer')
  await drawer.getByTestId('entry-0').click()
  await drawer.getByTestId('entry-1').click()
  await drawer.getByTestId('chosen-1').waitFor()
  await drawer.getByTestId('drawer-done').click()
  await editor.getByTestId('route-interval').locator('input').fill('120')
  await editor.getByTestId('route-score').locator('input').fill('2')
  await editor.getByTestId('route-submit').click()
  await onRoute(page, TIMERS)
  await timers.locator('[data-testid^="timer-"]').filter({ hasText: TITLE }).filter({ hasText: '2个巡检点 每2.0小时' }).waitFor()

  // 2. picked at once
  await open(page, '/' + PICK, PICK)
  await screen(page, PICK).locator('[data-testid^="pick-"]').filter({ hasText: TITLE }).click()
  await page.locator('.van-dialog', { hasText: '选取任务开始巡检?' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await onRoute(page, TIMERS)

  // 3. listed with its route
  await open(page, '/' + PATROLS, PATROLS)
  const row = screen(page, PATROLS).locator('[data-testid^="patrol-"]').filter({ hasText: TITLE }).first()
  await row.waitFor()
  const taskid = ((await row.getAttribute('data-testid')) ?? '').slice('patrol-'.length)
  t.assert.match(taskid, /^E\d{13}$/)

  // 4. one photo per point; the last one finishes the task
  await open(page, `/${CHECKIN}?taskid=${taskid}`, CHECKIN)
  const checkin = screen(page, CHECKIN)
  const progress = checkin.getByTestId('checkin-progress')
  await progress.filter({ hasText: '0 / 2' }).waitFor()
  for (const [i, done] of [
    [0, '1 / 2'],
    [1, '2 / 2'],
  ] as const) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), checkin.getByTestId(`point-mark-${i}`).click()])
    await chooser.setFiles(samplePath)
    await progress.filter({ hasText: done }).waitFor({ timeout: 10_000 })
  }
  await checkin.getByTestId('checkin-finish').waitFor({ state: 'detached', timeout: 10_000 })
  t.assert.equal(await checkin.getByTestId('checkin-keep').count(), 0)
}
