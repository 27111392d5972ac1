// A masked wait holds taps from its start, before its mask is drawn (a tap then would land on the screen under
// it), and lets them through once it ends; an unmasked wait holds none.
import type { Platform } from '../../src/platform/types'
import { type E2eContext, openApp } from './harness'

type PlatformWindow = { __platform: Platform }

export const name = 'masked wait: taps held from its start, before the mask is drawn'

export async function run(t: E2eContext): Promise<void> {
  const page = await t.newPage()
  await openApp(page, t.baseUrl)
  const hit = await page.evaluate(() => {
    const ui = (window as unknown as PlatformWindow).__platform.ui
    const probe = document.createElement('button')
    Object.assign(probe.style, { position: 'fixed', top: '40%', left: '40%', width: '80px', height: '40px', zIndex: '10' })
    document.body.append(probe)
    const box = probe.getBoundingClientRect()
    const [x, y] = [box.left + 40, box.top + 20]
    ui.showLoading({ title: '提交中...', mask: true })
    const masked = document.elementFromPoint(x, y) === probe
    ui.hideLoading()
    const after = document.elementFromPoint(x, y) === probe
    ui.showLoading({ title: '加载中...' })
    const unmasked = document.elementFromPoint(x, y) === probe
    ui.hideLoading()
    ui.showLoading({ title: '提交中...', mask: true })
    void ui.showModal({ content: '确定提交吗?' })
    const underDialog = document.elementFromPoint(x, y)?.getAttribute('data-testid') !== 'tap-shield'
    return { masked, after, unmasked, underDialog }
  })
  t.assert.deepEqual(hit, { masked: false, after: true, unmasked: true, underDialog: true })
}
