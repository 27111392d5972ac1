// Photo proof: the picture is compressed to 800 px wide, stamped with the time and the brand line on a canvas
// of its size (`WaterMark`), exported as JPEG and uploaded to the resource server with each screen's words.
import { platform, type LocalPath } from '@/platform'
import { settings } from '@/config/settings'
import { uploadPictures, type PictureFolder } from '@/common/_common'
import dayjs from 'dayjs'
import type { MaskedWait } from '@/families/pager'

export const STAMP_BRAND = '衡泊医院后勤'

/** What a screen sets for its upload. */
export interface UploadWords {
  field: string
  type: PictureFolder
  /** the mask over the upload; none where the screen's own mask spans it */
  mask?: string
  /** shown for a status other than 200 */
  statusMessage?: string
  /** shown for a network failure (else the fail message) */
  transportMessage?: string
  /** shown when the upload failed otherwise; without messages the screen says it itself */
  failMessage?: string
}

/** The screens that stamp and upload, with their words. */
export const uploadWords = {
  deliveryList: { field: 'deliverypic', type: 'delivery', mask: '上传中...', statusMessage: '传图失败', failMessage: '传图失败' },
  deliveryDetails: { field: 'deliverypic', type: 'delivery', mask: '图片上传中', statusMessage: '传图失败', failMessage: '传图失败' },
  equipmentList: { field: 'cleanpic', type: 'clean', mask: '上传中...', statusMessage: '传图失败', failMessage: '传图失败' },
  equipmentCheckin: { field: 'equipment', type: 'equipment', mask: '上传中....', statusMessage: '服务器端错误', failMessage: '传图失败' },
  guardingCheckin: { field: 'guarding', type: 'guarding', mask: '上传中....', statusMessage: '服务器端错误', failMessage: '传图失败' },
  cleaningCheckin: { field: 'cleaning', type: 'cleaning', mask: '上传中....', statusMessage: '服务器端错误', failMessage: '传图失败' },
  cleaningList: { field: 'cleanpic', type: 'clean', mask: '上传中...', statusMessage: '传图失败', failMessage: '传图失败' },
} as const satisfies Record<string, UploadWords>

/** A screen that takes pictures: whether it has closed. */
export interface Closable {
  readonly isUnloaded: boolean
}

/** The screen that stamps: its timers, and whether it has closed. */
export interface Timers extends Closable {
  after(ms: number, fn: () => void): () => void
}

const wait = (timers: Timers, ms: number) => new Promise<void>((done) => void timers.after(ms, done))

/** The mask up over the work and down at its end; a screen whose other masks lower late passes its `screenMask`. */
export const plainMask: MaskedWait = async (title, work) => {
  platform.ui.showLoading({ title, mask: true })
  try {
    return await work()
  } finally {
    platform.ui.hideLoading()
  }
}

/** The stamp's two lines at their canvas positions (x is the start, y the baseline). */
export function stampLines(height: number, now: Date = new Date()) {
  return [
    { text: dayjs(now).format('YYYY-MM-DD HH:mm:ss'), font: '42px system-ui', x: 200, y: height / 2 + 20 },
    { text: `${STAMP_BRAND} ${settings.stampSite}`, font: '36px system-ui', x: 200, y: height / 2 + 120 },
  ]
}

/**
 * Stamps a picture from `cameraPictures` and hands the stamped JPEG, followed by the caller's extras, to `next`. The
 * timers are the screen's, so a screen that closes mid-stamp leaves nothing running. Resolves false on failure
 * (next not run).
 */
export function createWaterMark(timers: Timers, mask = '图片水印中...', masked: MaskedWait = plainMask) {
  /** The stamped picture, or the failure's message. */
  async function stamp(path: LocalPath): Promise<{ stamped: LocalPath } | { failed: string }> {
    let info
    try {
      const small = await platform.media.compressImage({ src: path, width: 800 })
      info = await platform.media.getImageInfo(small)
    } catch {
      info = undefined
    }
    if (!info) return { failed: '图片压缩失败' }
    const { width, height } = info
    const canvas = platform.media.createCanvas(width, height)
    await wait(timers, 200)
    try {
      await canvas.drawImage(info.path, 0, 0, width, height)
      canvas.ctx.fillStyle = 'grey'
      for (const line of stampLines(height)) {
        canvas.ctx.font = line.font
        canvas.ctx.fillText(line.text, line.x, line.y)
      }
      await wait(timers, 300)
      return { stamped: await canvas.toTempFile({ type: 'jpg', quality: 0.8 }) }
    } catch {
      return { failed: '添加水印失败' }
    }
  }
  return async function WaterMark<X extends unknown[]>(path: LocalPath, next: (stamped: LocalPath, ...extras: X) => void | Promise<void>, ...extras: X): Promise<boolean> {
    const made = await masked(mask, () => stamp(path))
    if ('failed' in made) {
      platform.ui.showToast({ title: made.failed, icon: 'none' })
      return false
    }
    await next(made.stamped, ...extras)
    return true
  }
}

/** What a screen says of its camera, and what it takes. */
export interface CameraWords {
  /** said when the camera gave nothing (nothing unless told) */
  noneSays?: string
  /** said when the camera failed; "" says nothing */
  failSays?: string
  /** each picture compressed by the platform, kept as taken when that fails */
  compressed?: boolean
}

/** Pictures from the camera only, as taken (compressed when told); 'failed' when the camera failed. */
async function taken(count: number, compressed: boolean): Promise<LocalPath[] | 'failed'> {
  let paths: LocalPath[]
  try {
    paths = await platform.media.chooseImage({ count, sourceType: ['camera'] })
  } catch {
    return 'failed'
  }
  return compressed ? Promise.all(paths.map((src) => platform.media.compressImage({ src }).catch(() => src))) : paths
}

/**
 * Up to `count` pictures from the camera only for a screen; none when none came, after the screen's words. None,
 * and nothing said, once the screen closed meanwhile: a picture that comes after its screen closed is acted on
 * nowhere (its mask or upload would be the screen in front's).
 */
export async function cameraPictures(screen: Closable, count: number, words: CameraWords = {}): Promise<LocalPath[]> {
  const { noneSays, failSays = '取图失败,请检查相机权限', compressed = false } = words
  const paths = await taken(count, compressed)
  if (screen.isUnloaded) return []
  const none = paths === 'failed' ? failSays : paths.length === 0 ? noneSays : undefined
  if (none) platform.ui.showToast({ title: none, icon: 'none' })
  return paths === 'failed' ? [] : paths
}

/** One picture from the camera only, as `cameraPictures` takes them; undefined when none came. */
export async function cameraPicture(screen: Closable, words: CameraWords = {}): Promise<LocalPath | undefined> {
  return (await cameraPictures(screen, 1, words))[0]
}

/** Uploads a stamped picture with a screen's words; the first stored path, or undefined after its message. */
export async function uploadProof(path: LocalPath, words: UploadWords, masked: MaskedWait = plainMask): Promise<string | undefined> {
  if (!path) return undefined
  const ui = platform.ui
  const upload = () => uploadPictures([path], words.type, [words.field])
  const r = await (words.mask !== undefined ? masked(words.mask, upload) : upload())
  const first = r.ok ? r.paths[0] : undefined
  if (first === undefined) {
    const failure = r.ok ? undefined : r.failure
    const title = failure === 'status' ? (words.statusMessage ?? words.failMessage) : failure === 'transport' ? (words.transportMessage ?? words.failMessage) : words.failMessage
    if (title !== undefined) ui.showToast({ title, icon: 'none' })
    return undefined
  }
  return first
}

/** The one optional picture of a creation form, from the camera or the album, taken while there is none yet. */
export async function addOnePicture(form: { imageList: LocalPath[] }): Promise<void> {
  if (form.imageList.length > 0) return
  const picked = await platform.media.chooseImage({ count: 1, sourceType: ['camera', 'album'] }).catch(() => [])
  form.imageList = picked.slice(0, 1)
}
