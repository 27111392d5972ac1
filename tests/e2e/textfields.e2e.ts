// Typed form lines in Chromium: what a line keeps of what is typed (digits only, a decimal number, the length
// limit counted in characters), and a word being composed counted only once it is ended.
import type { PageStack } from '../../src/runtime/stack'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

type AppWindow = { __stack: PageStack }

export const name = 'typed form lines: digits, numbers, the length limit and a composed word'

const CREATE = 'pages/birthcare/create/create'
const EDIT = 'pages/nursing/nurses/edit'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.care)

  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${CREATE}`)
  await onRoute(page, CREATE)
  const form = screen(page, CREATE)
  // [line, typed, kept]: the bed is 4 digits at most, the mobile 11, the price a decimal of 5 characters, the name 4
  const cases: [string, string, string][] = [
    ['bed', '12a345', '123'],
    ['mobile', '1380000000123', '13800000001'],
    ['price', '1.2.3', '1.23'],
    ['price', '9-8', '9'],
    ['price', '-7', '-7'],
    ['name', '王小明明明', '王小明明'],
    ['name', '😀😀😀😀😀', '😀😀😀😀'],
  ]
  for (const [line, typed, kept] of cases) {
    const input = form.getByTestId(line).locator('input')
    // a line already full keeps what it holds, whatever is typed over it
    await input.fill('')
    await input.fill(typed)
    t.assert.equal(await input.inputValue(), kept, `${line} typed ${typed}`)
  }

  // the skills line counts its characters; a word composed (pinyin) counts once it is ended
  await page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), `/${EDIT}?userid=3006`)
  await onRoute(page, EDIT)
  const skills = screen(page, EDIT).getByTestId('skills')
  const area = skills.locator('textarea')
  await area.fill('')
  await skills.locator('.van-field__word-num').filter({ hasText: /^0$/ }).waitFor()
  await area.evaluate((el: HTMLTextAreaElement) => {
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    el.value = 'hu li'
    el.dispatchEvent(new Event('input'))
  })
  t.assert.equal(await skills.locator('.van-field__word-num').textContent(), '0')
  await area.evaluate((el: HTMLTextAreaElement) => {
    el.value = '护理'
    el.dispatchEvent(new CompositionEvent('compositionend'))
  })
  await skills.locator('.van-field__word-num').filter({ hasText: /^2$/ }).waitFor()
}
