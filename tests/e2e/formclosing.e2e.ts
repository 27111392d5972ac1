// A pop-up edit form closes on its answer with a fade: a second tap on "确认" landing on it while it fades (the
// second tap of a double tap) sends nothing, so a double tap adds one building.
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

export const name = 'pop-up form: a tap on "确认" while the form fades out sends nothing more'

const BUILDINGS = 'pages/hospital/buildings/buildings'

type StackWindow = { __stack: { navigateTo(url: string): Promise<boolean> } }

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await signIn(page, t.baseUrl, DEMO.admin)
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/svc/api/Buildings')) sent.push(r.postData() ?? '')
  })

  await page.evaluate((u) => void (window as unknown as StackWindow).__stack.navigateTo(u), `/${BUILDINGS}`)
  await onRoute(page, BUILDINGS)
  const list = screen(page, BUILDINGS)
  await list.getByText('+新增').click()
  const form = page.getByTestId('form')
  await form.getByTestId('bldname').locator('input').fill('康复中心楼')
  const submit = form.getByTestId('submit')
  const box = await submit.boundingBox()
  t.assert.ok(box)
  await submit.click()
  // the form fading out after the answer
  await page.waitForFunction(() => document.querySelector('.van-popup[class*="leave-active"] [data-testid="form"]') !== null)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await form.waitFor({ state: 'hidden' })
  await page.waitForTimeout(500)

  t.assert.equal(sent.length, 1, 'the building was sent again')
  t.assert.equal(await list.getByText('康复中心楼').count(), 1)
}
