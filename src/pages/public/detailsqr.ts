// The task QR screen: the code "d-<service>-<task id>" with the company logo in its middle, at a size the user
// picks, saved to the album on request.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { Page, type Query } from '@/runtime/page'
import { navigateBack } from '@/runtime/nav'
import { loginCheck, loginModel, pictureUrl } from '@/common/_common'

export interface DetailsQrData {
  code: string
  /** The logo's address, or empty for a plain code. */
  logo: string
  size: number
  /** The drawn picture. */
  image: LocalPath
  drawing: boolean
}

export const SIZE_MIN = 50
export const SIZE_MAX = 400
export const SIZE_STEP = 10
// The logo covers a fifth of the code's width, which the code's error correction absorbs.
const LOGO_PART = 5

/** The task QR code of a task or order of a service. */
export const taskCode = (serviceid: string, taskid: string) => `d-${serviceid}-${taskid}`

export default class DetailsQr extends Page<DetailsQrData> {
  data = reactive<DetailsQrData>({ code: '', logo: '', size: 200, image: '', drawing: false })
  private drawn = 0

  onLoad(query: Query): void {
    loginCheck()
    this.setTitle('出示任务二维码')
    const { serviceid, taskid } = query
    if (!serviceid || !taskid) {
      platform.ui.showToast({ title: '参数不对', icon: 'none', duration: 3000 })
      void navigateBack()
      return
    }
    this.data.code = taskCode(serviceid, taskid)
    this.data.logo = loginModel.logo ? pictureUrl(loginModel.logo) : ''
    void this.draw()
  }

  /** The slider was released at a size. */
  resize(size: number): void {
    this.data.size = Math.min(SIZE_MAX, Math.max(SIZE_MIN, Math.round(size / SIZE_STEP) * SIZE_STEP))
    void this.draw()
  }

  async draw(): Promise<void> {
    const seq = ++this.drawn
    const { code, logo, size } = this.data
    this.data.drawing = true
    try {
      const canvas = platform.media.createCanvas(size, size)
      await canvas.drawQr(code, { margin: 1 })
      if (logo) {
        const box = Math.round(size / LOGO_PART)
        const at = Math.round((size - box) / 2)
        canvas.ctx.fillStyle = '#ffffff'
        canvas.ctx.fillRect(at - 2, at - 2, box + 4, box + 4)
        // A logo that cannot be loaded leaves the plain code.
        await canvas.drawImage(logo, at, at, box, box).catch((err: unknown) => console.warn('[detailsqr] logo not drawn', err))
      }
      const image = await canvas.toTempFile({ type: 'png' })
      if (seq === this.drawn && !this.isUnloaded) this.data.image = image
    } catch (err) {
      console.warn('[detailsqr] code not drawn', err)
    } finally {
      if (seq === this.drawn) this.data.drawing = false
    }
  }

  async saveQrcode(): Promise<void> {
    const image = this.data.image
    if (!image) return
    const answer = await platform.ui.showModal({ content: '保存这个二维码?', cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm) return
    const saved = await platform.media.saveImageToAlbum(image)
    platform.ui.showToast({ title: saved ? '已保存到相册' : '保存失败', icon: saved ? 'success' : 'none' })
  }
}
