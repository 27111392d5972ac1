// Security incidents in Chromium against the stand-in, signed in as the administrator: a new report shows first in
// the incident feed on return, and its details close the case.
import type { PageStack } from '../../src/runtime/stack'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

type StackWindow = { __stack: PageStack }

export const name = 'security incidents: report, feed, details and case closure'

const FEED = 'pages/guarding/reports/index'
const CREATE = 'pages/guarding/reports/create'
const DETAILS = 'pages/guarding/reports/details'
const TITLE = '住院部电梯厅有人吸烟'
const TEXT = '三楼电梯厅有访客吸烟，已口头劝阻'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.admin)

  await page.evaluate((url) => (window as unknown as StackWindow).__stack.navigateTo(url), `/${FEED}`)
  await onRoute(page, FEED)
  const feed = screen(page, FEED)
  await feed.getByTestId('incident-post').filter({ hasText: '北门有可疑人员徘徊' }).waitFor()

  // a report from the feed's footer button, in a department
  await feed.getByTestId('incident-create').click()
  await onRoute(page, CREATE)
  const create = screen(page, CREATE)
  await create.getByTestId('report-place').click()
  await page.getByTestId('report-place-tag').first().click()
  await create.getByTestId('report-title').locator('input').fill(TITLE)
  await create.getByTestId('report-text').locator('textarea').fill(TEXT)
  await create.getByTestId('report-submit').click()
  await onRoute(page, FEED)

  // the raised flag reloads the feed: the report is first, waiting
  const first = feed.getByTestId('incident-post').first()
  await first.getByText(TITLE).waitFor()
  t.assert.equal(await first.getByTestId('incident-status').textContent(), '待分配')

  // its details close the case
  await first.getByTestId('incident-details').click()
  await onRoute(page, DETAILS)
  const details = screen(page, DETAILS)
  await details.getByTestId('incident-title').getByText(TITLE).waitFor()
  await details.getByTestId('incident-close').click()
  await page.locator('.van-dialog', { hasText: '确定结案该任务?' }).waitFor()
  await page.locator('.van-dialog__confirm').click()
  await details.getByTestId('incident-status').getByText('已结案').waitFor()
  t.assert.equal(await details.getByTestId('incident-close').count(), 0)
}
