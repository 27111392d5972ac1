// The browser's own facilities in a real Chromium: storage forms across a reload, dialogs, action sheet,
// picking, canvas export with a QR code, compression and image information.
import { fileURLToPath } from 'node:url'
import type { Platform } from '../../src/platform/types'
import { type E2eContext, openApp } from './harness'

type PlatformWindow = { __platform: Platform }
const samplePath = fileURLToPath(new URL('../../public/static/img/sample.jpg', import.meta.url))

export const name = 'web platform: storage, dialogs, pictures and canvas in Chromium'

export async function run(t: E2eContext): Promise<void> {
  const { baseUrl, newPage } = t
  const page = await newPage()
  await openApp(page, baseUrl)
  const cid = await page.evaluate(() => (window as unknown as PlatformWindow).__platform.push.getClientId())

  // storage: forms survive a reload; clearing leaves the browser's own client id alone
  await page.evaluate(() => {
    const s = (window as unknown as PlatformWindow).__platform.storage
    s.set('text', '42')
    s.set('number', 42)
    s.set('login', { UserID: 7, list: ['a'] })
  })
  await page.reload()
  await openApp(page, baseUrl)
  const stored = await page.evaluate(() => {
    const s = (window as unknown as PlatformWindow).__platform.storage
    return { text: s.get('text'), number: s.get('number'), login: s.get('login'), keys: s.keys().sort() }
  })
  t.assert.deepEqual(stored, { text: '42', number: 42, login: { UserID: 7, list: ['a'] }, keys: ['login', 'number', 'text'] })
  await page.evaluate(() => (window as unknown as PlatformWindow).__platform.storage.clear())
  await page.reload()
  await openApp(page, baseUrl)
  t.assert.equal(await page.evaluate(() => (window as unknown as PlatformWindow).__platform.push.getClientId()), cid)

  // modal with an input: the typed text comes back on confirm
  const modal = page.evaluate(() => (window as unknown as PlatformWindow).__platform.ui.showModal({ title: '备注', content: '初始', editable: true }))
  const input = page.getByTestId('modal-input').locator('input')
  t.assert.equal(await input.inputValue(), '初始')
  await input.fill('已处理')
  await page.locator('.van-dialog__confirm').click()
  t.assert.deepEqual(await modal, { confirm: true, cancel: false, content: '已处理' })
  await page.locator('.van-dialog').waitFor({ state: 'detached' })

  // and on cancel too, where the screen asks for it (a reason typed, then "放弃")
  const given = page.evaluate(() => (window as unknown as PlatformWindow).__platform.ui.showModal({ title: '确定取消该任务?', content: '', editable: true }))
  await input.fill('重复下单')
  await page.locator('.van-dialog__cancel').click()
  t.assert.deepEqual(await given, { confirm: false, cancel: true, content: '重复下单' })
  await page.locator('.van-dialog').waitFor({ state: 'detached' })

  const cancelled = page.evaluate(() => (window as unknown as PlatformWindow).__platform.ui.showModal({ content: '确定删除吗?' }))
  await page.locator('.van-dialog__cancel').click()
  t.assert.deepEqual(await cancelled, { confirm: false, cancel: true })
  await page.locator('.van-dialog').waitFor({ state: 'detached' })

  // action sheet: the tapped index, or -1 when cancelled
  const sheet = page.evaluate(() => (window as unknown as PlatformWindow).__platform.ui.showActionSheet({ itemList: ['拍照', '相册'] }))
  await page.getByText('相册', { exact: true }).click()
  t.assert.equal(await sheet, 1)
  await page.locator('.van-action-sheet').waitFor({ state: 'detached' })
  const none = page.evaluate(() => (window as unknown as PlatformWindow).__platform.ui.showActionSheet({ itemList: ['拍照', '相册'] }))
  await page.locator('.van-action-sheet__cancel').click()
  t.assert.equal(await none, -1)

  // a toast shows its text
  await page.evaluate(() => (window as unknown as PlatformWindow).__platform.ui.showToast({ title: '操作成功', icon: 'none' }))
  await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()

  // the loading mask: a wait that ends at once draws nothing and leaves the toast before it; a longer one shows
  // until it ends; a toast shown meanwhile takes its place
  const drawnLoading = () => page.locator('.van-toast--loading:visible').count()
  await page.evaluate(() => {
    const ui = (window as unknown as PlatformWindow).__platform.ui
    ui.showToast({ title: '已保存', icon: 'none', duration: 10_000 })
    ui.showLoading({ title: '加载中...' })
    ui.hideLoading()
  })
  await page.waitForTimeout(400)
  t.assert.equal(await drawnLoading(), 0)
  t.assert.equal(await page.locator('.van-toast:visible', { hasText: '已保存' }).count(), 1)
  await page.evaluate(() => (window as unknown as PlatformWindow).__platform.ui.showLoading({ title: '加载中...' }))
  await page.locator('.van-toast--loading', { hasText: '加载中...' }).waitFor()
  await page.evaluate(() => (window as unknown as PlatformWindow).__platform.ui.hideLoading())
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.evaluate(() => {
    const ui = (window as unknown as PlatformWindow).__platform.ui
    ui.showLoading({ title: '加载中...' })
    ui.showToast({ title: '已提交', icon: 'none' })
  })
  await page.waitForTimeout(400)
  t.assert.equal(await drawnLoading(), 0)
  await page.locator('.van-toast', { hasText: '已提交' }).waitFor()

  // album pick through the file chooser, then size, compression and upload-ready bytes
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(() => {
      const w = window as unknown as PlatformWindow & { picked?: Promise<string[]> }
      w.picked = w.__platform.media.chooseImage({ count: 1, sourceType: ['album'] })
    }),
  ])
  await chooser.setFiles(samplePath)
  const pictures = await page.evaluate(async () => {
    const w = window as unknown as PlatformWindow & { picked?: Promise<string[]> }
    const [path = ''] = (await w.picked) ?? []
    const m = w.__platform.media
    const info = await m.getImageInfo(path)
    const small = await m.compressImage({ src: path, width: 160 })
    return { path, info, small: await m.getImageInfo(small) }
  })
  t.assert.match(pictures.path, /^blob:/)
  t.assert.deepEqual([pictures.info?.width, pictures.info?.height], [320, 240])
  t.assert.deepEqual([pictures.small?.width, pictures.small?.height], [160, 120])

  // canvas: a QR code over the surface exports as a picture of the surface's size, dark in the corner finder
  const canvas = await page.evaluate(async () => {
    const m = (window as unknown as PlatformWindow).__platform.media
    const c = m.createCanvas(200, 200)
    await c.drawQr('d-35-1001', { margin: 0 })
    c.ctx.fillStyle = '#ff0000'
    const path = await c.toTempFile({ type: 'png' })
    const info = await m.getImageInfo(path)
    const bmp = await createImageBitmap(await (await fetch(path)).blob())
    const probe = document.createElement('canvas')
    probe.width = 200
    probe.height = 200
    const g = probe.getContext('2d')
    g?.drawImage(bmp, 0, 0)
    const corner = Array.from(g?.getImageData(2, 2, 1, 1).data ?? [])
    return { info, corner, fill: c.ctx.fillStyle }
  })
  t.assert.deepEqual([canvas.info?.width, canvas.info?.height], [200, 200])
  t.assert.deepEqual(canvas.corner, [0, 0, 0, 255])
  t.assert.equal(canvas.fill, '#ff0000')

  // an address handed to another phone (a QR code) is whole: a path is taken at the app's own origin
  const addresses = await page.evaluate(() => ['/mweb/ops/#/sqrp?q=1', 'https://ops.example.com/x'].map((a) => (window as unknown as PlatformWindow).__platform.app.publicUrl(a)))
  t.assert.deepEqual(addresses, [`${t.baseUrl}/mweb/ops/#/sqrp?q=1`, 'https://ops.example.com/x'])
}
