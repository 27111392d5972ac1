// The participation tab, the statistics report (its charts drawn by the chart library loaded only there), the
// self check and company creation, in Chromium against the stand-in, signed in as the administrator.
import type { Page } from 'playwright-core'
import type { PageStack } from '../../src/runtime/stack'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

type StackWindow = { __stack: PageStack }

export const name = 'personal pages: participation, statistics report, self check, company creation'

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((url) => (window as unknown as StackWindow).__stack.navigateTo(url), '/' + route)
  await onRoute(page, route)
}

const loadedChartLibrary = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/echarts[-.]/.test(e.name)))

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.admin)

  // the participation tab: the feed named from the colleague lists, then the company-staff ranking
  await page.getByTestId('tab-3').click()
  await onRoute(page, 'pages/tabbar/rank/rank')
  const rank = screen(page, 'pages/tabbar/rank/rank')
  await rank.getByTestId('rank-feed').getByText('李小明').first().waitFor()
  await rank.getByRole('tab', { name: '后勤员工榜' }).click()
  await rank.getByTestId('rank-board').getByText('名', { exact: true }).waitFor()
  t.assert.equal(await loadedChartLibrary(page), false)

  // the statistics report: the current service's item is open and its charts are drawn
  await open(page, 'pages/tabbar/report/report')
  const report = screen(page, 'pages/tabbar/report/report')
  await report.getByTestId('chart-deliveryArea').locator('canvas').waitFor()
  t.assert.equal(await report.getByTestId('status-deliveryArea').textContent(), '')
  t.assert.equal(await loadedChartLibrary(page), true)
  await report.getByTestId('report-summary').getByText('人员情况').click()
  await report.getByTestId('chart-summaryRing').locator('canvas').waitFor()

  // the self check reaches the stand-in's probe and ends disabled
  await open(page, 'pages/mine/probleminspect/probleminspect')
  const inspect = screen(page, 'pages/mine/probleminspect/probleminspect')
  await inspect.getByTestId('inspect-start').click()
  await inspect.getByTestId('inspect-start').filter({ hasText: '检测已完成' }).waitFor({ timeout: 20_000 })
  const lines = await inspect.getByTestId('inspect-line').allTextContents()
  t.assert.equal(lines.length, 7)
  t.assert.deepEqual(lines.slice(0, 4), ['网络访问正常', '蓝牙访问正常', '存储访问正常', '登陆状态正常'])
  t.assert.equal(await inspect.getByTestId('inspect-start').isDisabled(), true)

  // the operator creates a company and lands on the result screen
  await open(page, 'pages/manage/addcompany/addcompany')
  const add = screen(page, 'pages/manage/addcompany/addcompany')
  const fill = (id: string, value: string) => add.getByTestId(id).locator('input').fill(value)
  await fill('add-companyName', '启岚物业服务公司')
  await fill('add-companyNameShort', '启岚物业')
  await fill('add-userName', '王小明')
  await fill('add-mobile', '13912345678')
  await fill('add-hospitalName', '启岚市第二人民医院')
  await fill('add-hospitalNameShort', '市二院')
  await add.getByTestId('add-service-10').click()
  await add.getByTestId('add-submit').click()
  await onRoute(page, 'pages/common/report/report')
  await screen(page, 'pages/common/report/report').getByText('操作成功').first().waitFor()
}
