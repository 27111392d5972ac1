// The app starts in Chromium on the sign-in route, and the simulator drawer drives the phone the app runs on.
import type { Platform } from '../../src/platform/types'
import type { Sim } from '../../src/platform/sim'
import { type E2eContext, openApp, openSimulator } from './harness'

type SimWindow = { __sim: Sim; __platform: Platform; found?: string[] }

export const name = 'boot: entry route and simulator drawer'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await openApp(page, baseUrl)

  const clientId = await page.evaluate(() => (window as unknown as SimWindow).__sim.clientId)
  t.assert.match(clientId, /^[0-9a-f]{32}$/)

  // the round button is dragged to the right edge without opening the drawer, and a tap there opens it
  const toggle = page.getByTestId('sim-toggle')
  const from = await toggle.boundingBox()
  t.assert.ok(from && from.x < 20)
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  await page.mouse.move(300, 200, { steps: 5 })
  await page.mouse.up()
  const to = await toggle.boundingBox()
  t.assert.ok(to && to.x > 330 && Math.abs(to.y + 18 - 200) < 4, JSON.stringify(to))
  t.assert.equal(await page.getByTestId('sim-drawer').isVisible(), false)
  await openSimulator(page)
  t.assert.equal(await page.getByTestId('sim-client-id').textContent(), clientId)

  // a queued scan answers the app's next scan
  await page.getByTestId('sim-scan-text').locator('input').fill('d-35-1001')
  await page.getByTestId('sim-scan-queue').click()
  const scan = await page.evaluate(() => (window as unknown as SimWindow).__platform.scanner.scanCode())
  t.assert.deepEqual(scan, { ok: true, result: 'd-35-1001', scanType: 'QR_CODE' })

  // an advertised beacon reaches a running discovery
  await page.evaluate(async () => {
    const w = window as unknown as SimWindow
    w.found = []
    await w.__platform.ble.openAdapter()
    await w.__platform.ble.startDiscovery()
    w.__platform.ble.onDeviceFound((devices) => w.found?.push(...devices.map((d) => d.name)))
  })
  await page.getByTestId('sim-beacons').locator('input').fill('FY-0001, FY-0002')
  await page.getByTestId('sim-advertise').click()
  t.assert.deepEqual(await page.evaluate(() => (window as unknown as SimWindow).found), ['FY-0001', 'FY-0002'])

  // a tapped tag reaches the screen reading NFC, as the phone's signed bytes
  await page.evaluate(() => {
    const w = window as unknown as SimWindow & { tag?: readonly number[] }
    w.__platform.nfc.enableForegroundDispatch((id) => (w.tag = id))
  })
  await page.getByTestId('sim-nfc-id').locator('input').fill('04 A2 1B FF')
  await page.getByTestId('sim-nfc-tap').click()
  t.assert.deepEqual(await page.evaluate(() => (window as unknown as { tag?: number[] }).tag), [4, -94, 27, -1])
  t.assert.equal(await page.getByTestId('sim-status').textContent(), 'tag 04 a2 1b ff read (matched nothing: no place has it)')

  // the sample picture answers the next camera pick without a file chooser
  await page.getByTestId('sim-picture-sample').click()
  await page.getByTestId('sim-status').filter({ hasText: 'sample picture queued' }).waitFor()
  const picture = await page.evaluate(async () => {
    const m = (window as unknown as SimWindow).__platform.media
    const [path = ''] = await m.chooseImage({ count: 1, sourceType: ['camera'] })
    return m.getImageInfo(path)
  })
  t.assert.deepEqual([picture?.width, picture?.height], [320, 240])

  // a swiped card arrives as Android key codes
  await page.evaluate(() => {
    const w = window as unknown as SimWindow & { keys?: number[] }
    w.keys = []
    w.__platform.device.onKey((e) => w.keys?.push(e.keyCode))
  })
  await page.getByTestId('sim-card').locator('input').fill('1234567')
  await page.getByTestId('sim-card-swipe').click()
  t.assert.deepEqual(await page.evaluate(() => (window as unknown as { keys?: number[] }).keys), [8, 9, 10, 11, 12, 13, 14, 66])
}
