// The simulator drawer as a newcomer uses it: the demo pay codes with what the gateway answers to each, a
// printer and scale that stay in range for every search until taken out, and a picture pick that waits for the
// drawer, as a scan does, when no file is chosen.
import type { Platform } from '../../src/platform/types'
import { type E2eContext, openApp, openSimulator } from './harness'

export const name = 'simulator: pay codes and their answers, devices kept in range, a picture waits for the drawer'

type AppWindow = { __platform: Platform; picked?: Promise<string[]>; found: string[] }

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await openApp(page, t.baseUrl)
  await openSimulator(page)

  // a pay code from the pick list says what the gateway answers, not that it matched nothing
  await page.getByTestId('sim-pay-134567890123456781').filter({ hasText: 'pending, paid at the third query' }).click()
  await page.getByTestId('sim-status').filter({ hasText: 'scan answer queued (WeChat Pay: pending, paid at the third query)' }).waitFor()
  t.assert.match((await page.getByTestId('sim-pay-134567890123456789').textContent()) ?? '', /declined at once/)

  // the printer and the scale are found by the second search too, and by none once taken out
  await page.getByTestId('sim-ble-devices').click()
  const search = () =>
    page.evaluate(async () => {
      const w = window as unknown as AppWindow
      w.found = []
      const stop = w.__platform.ble.onDeviceFound((devices) => w.found.push(...devices.map((d) => d.name)))
      await w.__platform.ble.openAdapter()
      await w.__platform.ble.startDiscovery()
      await new Promise((done) => setTimeout(done, 300))
      await w.__platform.ble.stopDiscovery()
      stop()
      return [...w.found].sort()
    })
  t.assert.deepEqual(await search(), ['GP-2120TU', 'faya-IDS'])
  t.assert.deepEqual(await search(), ['GP-2120TU', 'faya-IDS'])
  await page.getByTestId('sim-ble-devices-out').click()
  t.assert.deepEqual(await search(), [])
  await page.getByTestId('sim-toggle').click()
  await page.getByTestId('sim-drawer').waitFor({ state: 'hidden' })

  // a camera pick with no picture queued and no file chosen waits; the drawer opens, says so, and gives one
  await page.evaluate(() => {
    const w = window as unknown as AppWindow
    w.picked = w.__platform.media.chooseImage({ count: 1, sourceType: ['camera'] })
  })
  await page.getByTestId('sim-drawer').waitFor()
  await page.getByTestId('sim-waiting').filter({ hasText: 'a picture' }).waitFor()
  await page.getByTestId('sim-picture-sample').click()
  const picture = await page.evaluate(async () => {
    const w = window as unknown as AppWindow
    const [path = ''] = (await w.picked) ?? []
    return w.__platform.media.getImageInfo(path)
  })
  t.assert.deepEqual([picture?.width, picture?.height], [320, 240])
  await page.getByTestId('sim-waiting').filter({ hasText: 'waiting for nothing' }).waitFor()
}
