// The QR image of the QR screens: the code of a text over a square of the given side, with the company logo
// (when there is one) on a white square in its middle, exported as a picture.
import { platform, type LocalPath } from '@/platform'

/**
 * The address a QR code carries for a phone that scans it: a host setting followed by rest. A host without a
 * scheme is taken as https, and a path (a deployment serving the pages beside the app) relative to the app's own
 * origin, so that the customer's phone gets a whole address.
 */
export function scannedAddress(host: string, rest: string): string {
  if (/^[a-z]+:\/\//i.test(host)) return host + rest
  if (host.startsWith('/')) return platform.app.publicUrl(host + rest)
  return `https://${host}${rest}`
}

// The logo covers a fifth of the code's width, which the code's error correction absorbs.
const LOGO_PART = 5

/** Draws the code; a logo that cannot be loaded leaves the plain code. Rejects when the code cannot be drawn. */
export async function drawQrImage(text: string, size: number, logo: string): Promise<LocalPath> {
  const canvas = platform.media.createCanvas(size, size)
  await canvas.drawQr(text, { margin: 1 })
  if (logo) {
    const box = Math.round(size / LOGO_PART)
    const at = Math.round((size - box) / 2)
    canvas.ctx.fillStyle = '#ffffff'
    canvas.ctx.fillRect(at - 2, at - 2, box + 4, box + 4)
    await canvas.drawImage(logo, at, at, box, box).catch((err: unknown) => console.warn('[qrimage] logo not drawn', err))
  }
  return canvas.toTempFile({ type: 'png' })
}

/** Asks before saving a drawn code ("" for none yet) to the album and reports how that went; a screen closed while
 * it asked saves nothing. */
export async function saveQrImage(image: LocalPath, screen: { readonly isUnloaded: boolean }): Promise<void> {
  if (!image) return
  const answer = await platform.ui.showModal({ content: '保存这个二维码?', cancelText: '取消', confirmText: '确定' })
  if (!answer.confirm || screen.isUnloaded) return
  const saved = await platform.media.saveImageToAlbum(image)
  platform.ui.showToast({ title: saved ? '已保存到相册' : '保存失败', icon: saved ? 'success' : 'none' })
}
