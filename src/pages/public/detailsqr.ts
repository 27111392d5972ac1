// The task QR screen: the code "d-<service>-<task id>" with the company logo in its middle, at a size the user
// picks, saved to the album on request.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { Page, type Query } from '@/runtime/page'
import { navigateBack } from '@/runtime/nav'
import { loginCheck, loginModel, pictureUrl } from '@/common/_common'
import { drawQrImage, saveQrImage } from '@/common/qrimage'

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
    this.data.drawing = true
    this.data.logo = loginModel.logo ? pictureUrl(loginModel.logo) : ''
  }

  /** The code is drawn once the screen has been painted. */
  onReady(): void {
    if (this.data.code) void this.draw()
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
      const image = await drawQrImage(code, size, logo)
      if (seq === this.drawn && !this.isUnloaded) this.data.image = image
    } catch (err) {
      console.warn('[detailsqr] code not drawn', err)
    } finally {
      if (seq === this.drawn) this.data.drawing = false
    }
  }

  saveQrcode(): Promise<void> {
    return saveQrImage(this.data.image, this)
  }
}
