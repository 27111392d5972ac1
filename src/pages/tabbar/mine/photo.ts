// The avatar screen: a picture from the album or the camera, moved and zoomed under a square frame, cut out on
// a canvas, uploaded, and set as the user's avatar; the old picture is deleted once the server took the new one.
// An update whose answer was lost is looked for on the sign-in, which carries the avatar, before another goes.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { Page } from '@/runtime/page'
import { RemoveRes, askSignIn, asLoginReply, loginCheck, loginModel, storeLogin, token, uploadPictures, x_appid } from '@/common/_common'
import { LostCreate, type Seen, type Untold } from '@/common/lookfirst'
import { raiseFlag, refreshFlags } from '@/app/globalData'

export interface PhotoData {
  /** The chosen picture; empty while none is chosen. */
  picture: LocalPath
  imgWidth: number
  imgHeight: number
  /** The cropper's area: the window less the button row. */
  stageWidth: number
  stageHeight: number
  /** 1 shows the picture just covering the frame. */
  scale: number
  /** The picture's centre from the frame's centre, in screen pixels. */
  offsetX: number
  offsetY: number
  saving: boolean
}

/** What the sign-in shows of an avatar update whose answer was lost: made when it holds the sent picture. */
async function avatarHeld(sent: string): Promise<Seen<string>> {
  const r = await askSignIn()
  const held = r.ok && r.reply.num > 0 ? asLoginReply(r.reply.data) : undefined
  if (!held) return 'unknown'
  return held.Avatar === sent ? { made: sent } : 'not made'
}

const failureText = (r: { failure: string }) => (r.failure === 'transport' ? '保存数据失败,请重试' : '写数据失败')

export const FRAME = 200
export const MAX_SCALE = 8
const BUTTONS_HEIGHT = 50
// The exported avatar has twice the frame's pixels, for sharp pictures on dense screens.
const EXPORT_FACTOR = 2

export default class Photo extends Page<PhotoData> {
  data = reactive<PhotoData>({
    picture: '',
    imgWidth: 0,
    imgHeight: 0,
    stageWidth: 0,
    stageHeight: 0,
    scale: 1,
    offsetX: 0,
    offsetY: 0,
    saving: false,
  })
  private readonly update = new LostCreate()

  onLoad(): void {
    loginCheck()
    this.setTitle('修改头像')
    const system = platform.device.systemInfo()
    this.data.stageWidth = system.windowWidth
    this.data.stageHeight = Math.max(FRAME, system.windowHeight - BUTTONS_HEIGHT)
  }

  /** The view reports the width it really has (a desktop window is wider than the app's column). */
  fitWidth(width: number): void {
    if (width > 0 && width < this.data.stageWidth) this.data.stageWidth = width
  }

  /** The picture's size on screen at the current scale. */
  get shown(): { width: number; height: number } {
    const { imgWidth: w, imgHeight: h, scale } = this.data
    if (w <= 0 || h <= 0) return { width: 0, height: 0 }
    const cover = FRAME / Math.min(w, h)
    return { width: w * cover * scale, height: h * cover * scale }
  }

  async chooseImage(): Promise<void> {
    const [picked] = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (!picked) return
    const path = await platform.media.compressImage({ src: picked, quality: 80 })
    const info = await platform.media.getImageInfo(path)
    if (!info || info.width <= 0 || info.height <= 0) return
    Object.assign(this.data, { picture: path, imgWidth: info.width, imgHeight: info.height, scale: 1, offsetX: 0, offsetY: 0 })
  }

  move(dx: number, dy: number): void {
    this.data.offsetX += dx
    this.data.offsetY += dy
    this.keepCovered()
  }

  zoom(scale: number): void {
    this.data.scale = Math.min(MAX_SCALE, Math.max(1, scale))
    this.keepCovered()
  }

  // The frame never shows anything but the picture.
  private keepCovered(): void {
    const { width, height } = this.shown
    const limitX = Math.max(0, (width - FRAME) / 2)
    const limitY = Math.max(0, (height - FRAME) / 2)
    this.data.offsetX = Math.min(limitX, Math.max(-limitX, this.data.offsetX))
    this.data.offsetY = Math.min(limitY, Math.max(-limitY, this.data.offsetY))
  }

  /** The framed square as an image file; undefined when the canvas gives none. */
  private async exportCrop(): Promise<LocalPath | undefined> {
    const { width, height } = this.shown
    const k = EXPORT_FACTOR
    const left = FRAME / 2 + this.data.offsetX - width / 2
    const top = FRAME / 2 + this.data.offsetY - height / 2
    try {
      const canvas = platform.media.createCanvas(FRAME * k, FRAME * k)
      await canvas.drawImage(this.data.picture, left * k, top * k, width * k, height * k)
      return await canvas.toTempFile({ type: 'jpg', quality: 0.9 })
    } catch (err) {
      console.warn('[photo] crop failed', err)
      return undefined
    }
  }

  async saveImg(): Promise<void> {
    if (!this.data.picture) {
      platform.ui.showToast({ title: '请选取头像图片', icon: 'none' })
      return
    }
    if (this.data.saving) return
    this.data.saving = true
    platform.ui.showLoading({ title: '保存中...', mask: true })
    let failure = ''
    let saved = false
    try {
      // a lost update found made is the avatar now; while it cannot be told, no other picture goes up
      const lost = await this.update.lookFirst()
      if (lost) {
        if ('made' in lost) {
          this.took(lost.made)
          saved = true
        } else if (!('untold' in lost)) failure = failureText(lost)
        return
      }
      const file = await this.exportCrop()
      if (!file) {
        this.data.picture = ''
        return
      }
      const up = await uploadPictures([file], 'logo', ['user_photo'])
      const path = up.ok ? up.paths[0] : undefined
      if (!path) {
        failure = !up.ok && up.failure === 'transport' ? '传图失败,请重试' : '传图失败'
        return
      }
      // an update of unknown outcome is told so by its guard: nothing more is said, and the screen stays
      const told = await this.updateAvatar(path)
      if (typeof told === 'string') [failure, saved] = [told, told === '']
    } finally {
      platform.ui.hideLoading()
      this.data.saving = false
      if (failure) platform.ui.showToast({ title: failure, icon: 'none' })
      if (saved) this.leave()
    }
  }

  /** Sets the stored picture as the avatar; "" when the server took it, else the text to show (`Untold`: told). */
  private async updateAvatar(avatar: string): Promise<string | Untold> {
    const r = await this.update.send('Users/UpdateAvatar', { token, avatar, vorq: 1, appid: x_appid }, () => avatarHeld(avatar))
    if ('made' in r) {
      this.took(r.made)
      return ''
    }
    if ('untold' in r) return r
    if (!r.ok) return failureText(r)
    if (r.reply.num <= 0) return '写数据失败'
    this.took(avatar)
    return ''
  }

  /** The server holds `avatar`: it replaces the old picture, which goes from the resource server. */
  private took(avatar: string): void {
    if (loginModel.avatar && loginModel.avatar !== avatar) void RemoveRes(token, loginModel.avatar)
    loginModel.avatar = avatar
    storeLogin()
    raiseFlag(refreshFlags.tabbarMine)
  }
}
