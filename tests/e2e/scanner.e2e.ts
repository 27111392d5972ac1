// The browser's camera as the code scanner: chromium's fake camera plays a video of a place's QR code made here,
// the tester switches the demo build to the browser's scanner in the simulator drawer, and the transport screen's
// scan proof gets the code's text and proves the round's stop at that place.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { PageStack } from '../../src/runtime/stack'
import type { DeliveryRow } from '../../src/families/tasks/delivery/record'
import { launchChromium } from './chromium'
import { DEMO, type E2eContext, onRoute, openSimulator, screen, signIn, WORKBENCH_ROUTE } from './harness'

type ScanPage = { rows: readonly DeliveryRow[]; scan(row: DeliveryRow): Promise<void> }
type AppWindow = { __stack: PageStack }

export const name = 'scanner: the browser camera reads a place QR code for the transport scan proof'

const LIST = 'pages/delivery/index'
// seeded: the round's stops include 检验科, whose place code is this
const ROUND = '送病历 急诊科→检验科 巡回3科'
const PLACE_CODE = 'qr-2001-104'

/** A few frames of 4:2:0 video (the camera's file format) showing text as a QR code on white. */
function qrVideo(text: string, width = 640, height = 480): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const scale = Math.floor(Math.min(width, height) / (size + 8))
  const left = Math.floor((width - size * scale) / 2)
  const top = Math.floor((height - size * scale) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) if (qr.modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)])
}

export async function run(t: E2eContext): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qr-camera-'))
  const video = join(dir, 'qr.y4m')
  writeFileSync(video, qrVideo(PLACE_CODE))
  const browser = await launchChromium([`--use-file-for-fake-video-capture=${video}`])
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    context.setDefaultTimeout(15_000)
    const page = await context.newPage()
    await signIn(page, t.baseUrl, DEMO.worker)

    // the demo build starts on the simulated scanner; the tester switches to the browser's camera
    await openSimulator(page)
    const toggle = page.getByTestId('sim-browser-scanner')
    t.assert.equal(await toggle.isChecked(), false)
    await toggle.check()
    await page.getByTestId('sim-toggle').click()

    await page.evaluate((url) => (window as unknown as AppWindow).__stack.navigateTo(url), '/' + LIST)
    await onRoute(page, LIST)
    await screen(page, LIST).locator('[data-testid^="row-"]').filter({ hasText: ROUND }).waitFor()
    const taskid = await page.evaluate((title) => {
      const list = (window as unknown as AppWindow).__stack.top?.page as unknown as ScanPage
      const row = list.rows.find((r) => r.Title === title)
      if (row) void list.scan(row)
      return row?.TaskID ?? ''
    }, ROUND)
    t.assert.match(taskid, /^D\d{13}$/)

    // the camera view opens full screen, and the screen's proof posts the visit the QR code proves
    const proof = page.waitForRequest((r) => r.url().includes('DelivTasks/OperatePick') && (r.postData() ?? '').includes(taskid))
    await page.getByTestId('scanner').waitFor()
    const posted = await proof
    t.assert.match(decodeURIComponent(posted.postData() ?? ''), /qr/)
    // the camera stops as the view closes
    await page.getByTestId('scanner').waitFor({ state: 'detached' })
    t.assert.equal(await page.locator('video').count(), 0)

    // a cancelled scan is the scanner's failure: the screen says so
    void page.evaluate((title) => {
      const list = (window as unknown as AppWindow).__stack.top?.page as unknown as ScanPage
      const row = list.rows.find((r) => r.Title === title)
      if (row) void list.scan(row)
    }, ROUND)
    await page.getByTestId('scanner-cancel').click()
    await page.locator('.van-toast', { hasText: '扫描失败' }).waitFor()
    await page.evaluate(() => (window as unknown as AppWindow).__stack.navigateBack(1))
    await onRoute(page, WORKBENCH_ROUTE)
  } finally {
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
