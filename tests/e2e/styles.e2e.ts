// Vant's styles come with the screens that use them: every Vant component drawn on a screen, a toast and a
// dialog included, finds its rules among the loaded style sheets.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { Platform } from '../../src/platform/types'
import type { PageStack } from '../../src/runtime/stack'
import { DEMO, type E2eContext, WORKBENCH_ROUTE, openApp, signIn } from './harness'

type AppWindow = { __stack: PageStack; __platform: Platform }

export const name = 'styles: each screen brings the styles of its Vant components'

// Vant's whole sheet: a component whose class it names (itself, a part or a modifier) has styles to bring
const vantSheet = readFileSync(createRequire(import.meta.url).resolve('vant/lib/index.css'), 'utf8')
const styledBlocks = [...new Set([...vantSheet.matchAll(/\.(van-[a-z]+(?:-[a-z]+)*)(?=--|__|[^\w-])/g)].map((m) => m[1] ?? ''))]

/** The Vant component classes (".van-x", not its parts or modifiers) in the page that have styles none loaded. */
function unstyled(page: Page): Promise<string[]> {
  return page.evaluate((styled) => {
    // (no named functions in here: the page has no helper for their names)
    const selectors: string[] = []
    const lists: CSSRuleList[] = [...document.styleSheets].map((sheet) => sheet.cssRules)
    for (let list = lists.pop(); list; list = lists.pop()) {
      for (const rule of list) {
        if (rule instanceof CSSStyleRule) selectors.push(rule.selectorText)
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) lists.push(rule.cssRules)
      }
    }
    const text = selectors.join('\n')
    const blocks = new Set<string>()
    for (const el of document.querySelectorAll('[class*="van-"]')) for (const c of el.classList) if (styled.includes(c)) blocks.add(c)
    // a component's rules may name only its parts or modifiers (".van-radio-group--horizontal")
    return [...blocks].filter((c) => !new RegExp(`\\.${c}(--|__|(?![\\w-]))`).test(text)).sort()
  }, styledBlocks)
}

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await openApp(page, t.baseUrl)
  // the sign-in screen's own components
  t.assert.deepEqual(await unstyled(page), [])

  await signIn(page, t.baseUrl, DEMO.admin)
  const screens = ['pages/delivery/index', 'pages/delivery/create', 'pages/guarding/setting/setting', 'pages/tabbar/report/report', 'pages/weibo/create', 'pages/nursing/nurses/nurses', 'pages/equipment/all']
  let components = 0
  for (const route of screens) {
    await page.evaluate((url) => (window as unknown as AppWindow).__stack.navigateTo(url), '/' + route)
    await page.locator(`section.page[data-route="${route}"][data-shown]`).waitFor()
    components += await page.locator(`section.page[data-route="${route}"] [class^="van-"], section.page[data-route="${route}"] [class*=" van-"]`).count()
    t.assert.deepEqual(await unstyled(page), [], route)
    await page.evaluate(() => (window as unknown as AppWindow).__stack.navigateBack(1))
    await page.locator(`section.page[data-route="${WORKBENCH_ROUTE}"]`).last().waitFor()
  }
  t.assert.ok(components > 0, 'the screens draw Vant components')

  // a list's panels, built at their first opening: styled, and they open, answer and close as ever
  const list = 'pages/delivery/index'
  await page.evaluate((url) => (window as unknown as AppWindow).__stack.navigateTo(url), '/' + list)
  const shown = page.locator(`section.page[data-route="${list}"][data-shown]`)
  // a screen takes taps a moment after it opened
  await page.locator(`section.page[data-route="${list}"][data-tappable]`).waitFor()
  await shown.getByTestId('filter').click()
  const sheet = shown.locator('.van-action-sheet')
  await sheet.waitFor()
  t.assert.deepEqual(await unstyled(page), [])
  await sheet.locator('.van-action-sheet__item').nth(1).click()
  await sheet.waitFor({ state: 'hidden' })
  t.assert.match((await shown.getByTestId('filter').textContent()) ?? '', /待派/)
  await shown.getByTestId('range').click()
  await shown.locator('.van-calendar').waitFor()
  t.assert.deepEqual(await unstyled(page), [])
  await shown.locator('.van-popup__close-icon').click()
  await shown.locator('.van-calendar').waitFor({ state: 'hidden' })
  await shown.getByTestId('filter').click()
  await sheet.waitFor()
  await page.evaluate(() => (window as unknown as AppWindow).__stack.navigateBack(1))
  await page.locator(`section.page[data-route="${WORKBENCH_ROUTE}"]`).last().waitFor()

  // the toast and the dialog load with their first use, their styles with them
  await page.evaluate(() => {
    const ui = (window as unknown as AppWindow).__platform.ui
    ui.showToast({ title: '已保存', icon: 'success' })
    void ui.showModal({ title: '提示', content: '确定吗?' })
  })
  await page.locator('.van-toast').waitFor()
  await page.locator('.van-dialog').waitFor()
  t.assert.equal(await page.locator('.van-dialog').evaluate((el) => getComputedStyle(el).position), 'fixed')
  t.assert.deepEqual(await unstyled(page), [])
}
