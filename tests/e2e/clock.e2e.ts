// The hospitals' time on a phone in China time against a stand-in whose machine runs in UTC: a task just created
// reads "刚刚", not eight hours off.
import { call, tokenOf } from './care'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'clock: a task just created reads "刚刚" on a phone in China time, the stand-in in UTC'

const LIST = 'pages/cleaning/index'
const TITLE = '三楼西侧走廊'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

export async function run(t: E2eContext): Promise<void> {
  t.assert.equal(new Date().getTimezoneOffset(), 0, 'the stand-in runs in UTC')
  const page = await t.newPage()
  t.assert.equal(await page.evaluate(() => new Date().getTimezoneOffset()), -480, 'the browser runs in China time')
  await signIn(page, t.baseUrl, DEMO.admin)
  const made = await call(t.baseUrl, 'CleanTasks/Create', {
    token: await tokenOf(page), hospitalid: 2001, tasktype: 1, deptidat: 101, title: TITLE, memo: TITLE, uid: 0, score: 0, pic: '', appid: 11, vorq: 1,
  })
  t.assert.equal(made.num, 1, made.message)

  await page.evaluate((u) => (window as unknown as StackWindow).__stack.navigateTo(u), '/' + LIST)
  await onRoute(page, LIST)
  const row = screen(page, LIST).locator('[data-testid^="row-"]').filter({ hasText: TITLE }).first()
  await row.waitFor()
  t.assert.match((await row.textContent()) ?? '', /刚刚/)
}
