// The work communication tab in Chromium against the stand-in, signed in as the administrator: the seeded feed, a new
// post that shows after a pull-down, and a reply to it on the post's details.
import type { PageStack } from '../../src/runtime/stack'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

type StackWindow = { __stack: PageStack }

export const name = 'work communication: feed, new post, details and reply'

const FEED = 'pages/weibo/index'
const CREATE = 'pages/weibo/create'
const DETAILS = 'pages/weibo/details/details'
const TEXT = '检验科门口的推车已归位,请大家用完放回原处。'
const REPLY = '好的,已经通知组里同事。'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.admin)

  // the tab shows the seeded posts, ten of them with "加载更多"
  await page.getByTestId('tab-2').click()
  await onRoute(page, FEED)
  const feed = screen(page, FEED)
  await feed.getByTestId('feed-post').first().getByText('急诊科送检标本已送达检验科').waitFor()
  t.assert.equal(await feed.getByTestId('feed-post').count(), 10)
  await feed.getByTestId('feed-more').getByText('加载更多').waitFor()

  // a new post, under the transport category
  await feed.getByTestId('feed-create').click()
  await onRoute(page, CREATE)
  const create = screen(page, CREATE)
  await create.getByTestId('create-chip-10').click()
  await create.getByTestId('create-text').locator('textarea').fill(TEXT)
  await create.getByTestId('create-submit').click()
  await onRoute(page, FEED)

  // the feed shows it after a pull-down
  await page.evaluate(() => (window as unknown as StackWindow).__stack.pullDown())
  const mine = feed.getByTestId('feed-post').filter({ hasText: TEXT })
  await mine.waitFor()
  t.assert.equal(await feed.getByTestId('feed-post').first().getByTestId('post-text').textContent(), TEXT)

  // its details, and a reply there
  await mine.getByTestId('post-details').click()
  await onRoute(page, DETAILS)
  const details = screen(page, DETAILS)
  await details.getByTestId('details-post').getByText(TEXT).waitFor()
  await details.getByTestId('details-reply').click()
  const writer = page.getByTestId('reply-writer')
  await writer.getByTestId('reply-text').locator('textarea').fill(REPLY)
  await writer.getByTestId('reply-submit').click()
  await details.getByTestId('details-reply-row').first().getByText(REPLY).waitFor()
  t.assert.equal(await details.getByTestId('details-count').textContent(), '1条回复')
}
