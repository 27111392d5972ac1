// Places and check points in Chromium against the stand-in: the administrator adds a department in a building,
// binds a beacon found nearby to a place, and the places screen and the server's beacon list show the binding.
import type { Page } from 'playwright-core'
import type { Sim } from '../../src/platform/sim'
import type { Platform } from '../../src/platform/types'
import type { PageStack } from '../../src/runtime/stack'
import { DEMO, type E2eContext, onRoute, screen, signIn } from './harness'

type AppWindow = { __sim: Sim; __platform: Platform; __stack: PageStack }

export const name = 'places: add a department, bind a beacon, the places screen and the beacon list follow'

const DEPTS = 'pages/hospital/depts/depts'
const BLES = 'pages/hospital/bles/bles'
const BIND = 'pages/hospital/bles/blebind'

const open = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as AppWindow).__stack.navigateTo(u), url)

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await signIn(page, baseUrl, DEMO.admin)

  // A department needs a building and a floor; the new one is listed first.
  await open(page, `/${DEPTS}`)
  await onRoute(page, DEPTS)
  const depts = screen(page, DEPTS)
  await depts.getByTestId('place-101').waitFor()
  await depts.getByTestId('add').click()
  const form = page.getByTestId('form')
  await form.getByTestId('deptname').locator('input').fill('康复科')
  await form.getByTestId('submit').click()
  await page.getByText('请选择楼宇').waitFor()
  await form.getByTestId('building').click()
  await form.getByTestId('building-2').click()
  t.assert.deepEqual(await form.getByTestId('floor').locator('option').allTextContents(), [
    '选择楼层', ...Array.from({ length: 16 }, (_, i) => `${16 - i}楼`), '地下1楼', '地下2楼',
  ])
  await form.getByTestId('floor').selectOption({ label: '地下1楼' })
  await form.getByTestId('submit').click()
  await form.waitFor({ state: 'hidden' })
  t.assert.match((await depts.locator('[data-testid^="place-"]').first().textContent()) ?? '', /\(555\) 康复科/)

  // A beacon advertising only a local name is bound to 骨科 under that name.
  await open(page, `/${BLES}`)
  await onRoute(page, BLES)
  const bles = screen(page, BLES)
  await bles.getByTestId('place-103').click()
  await onRoute(page, BIND)
  const bind = screen(page, BIND)
  await bind.getByTestId('header').filter({ hasText: '骨科 绑定蓝牙' }).waitFor()
  await bind.getByTestId('search-start').click()
  await bind.getByTestId('status').filter({ hasText: '搜索中,' }).waitFor()
  await page.evaluate(() => (window as unknown as AppWindow).__sim.advertise([{ deviceId: 'AA:01', name: '', localName: 'QLB-0103\u0000' }]))
  await bind.getByTestId('device-QLB-0103').waitFor()
  await bind.getByTestId('search-stop').click()
  await bind.getByTestId('item-name').locator('input').fill('护士台')
  await bind.getByTestId('bind-QLB-0103').click()
  await bind.getByTestId('chip-QLB-0103').waitFor()

  // The places screen reloads with the new count; the server's list, which the task services read, has it.
  await bind.locator('.page-back').click()
  await onRoute(page, BLES)
  await bles.getByTestId('place-103').filter({ hasText: '蓝牙:1' }).waitFor()
  const token = await page.evaluate(() => {
    const raw = (window as unknown as AppWindow).__platform.storage.get('token')
    return typeof raw === 'string' ? (JSON.parse(raw) as { data: string }).data : ''
  })
  const res = await fetch(`${baseUrl}/svc/ABles/BlesByHospital`, { method: 'POST', body: JSON.stringify({ token, t: 'getbles', hid: 2001, appid: 11, vorq: 1 }) })
  const reply = JSON.parse(JSON.parse(await res.text()) as string) as { data: { ItemID: string; DeptID: number }[] }
  t.assert.ok(reply.data.some((p) => p.ItemID === 'QLB-0103' && p.DeptID === 103))
}
