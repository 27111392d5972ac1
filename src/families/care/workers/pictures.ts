// The picture screens of a care worker (avatar and description pictures) and of a care product (main picture and
// detail pictures): every addition or removal is uploaded and saved at once. The two differ in what they load,
// their endpoints, folder, picker source, the size a main picture must have, how long the mask stays and the
// flags they raise.
import { reactive } from 'vue'
import { platform, type ImageInfo, type LocalPath } from '@/platform'
import { current, loginCheck, pictureUrl, request, token, uploadPictures, type PictureFolder } from '@/common/_common'
import { raiseFlag } from '@/app/globalData'
import { openedOnId } from '@/runtime/nav'
import { Page, type Query, oneAtATime } from '@/runtime/page'
import { screenMask } from '@/families/pager'
import { underMask } from './mask'
import type { CareService } from '../service'

/** Larger files are refused before upload. */
export const MAX_BYTES = 2_000_000
export const DETAIL_WIDTH = 800
/** Description or detail pictures at most. */
export const MAX_DETAILS = 2

/** One picture shown: its stored path, or "" for a default picture the record does not hold. */
export interface PictureItem {
  path: string
  url: string
}

export const storedItem = (path: string): PictureItem => ({ path, url: pictureUrl(path) })

export interface PictureKind {
  /** the request field naming the record */
  idField: 'userid' | 'productid'
  /** the controller whose EditLogo and EditDescImgs save the main and the detail pictures */
  controller: 'Nurses' | 'Products'
  folder: PictureFolder
  sources: readonly ('camera' | 'album')[]
  /** the refusal of a main picture of this size, or undefined when it fits */
  mainRefusal(info: ImageInfo): string | undefined
  /** how long the mask stays after an upload failure or a save, ms */
  maskDelay: number
}

export interface PicturesData {
  id: number
  main: PictureItem[]
  details: PictureItem[]
  busy: boolean
}

type Outcome = 'saved' | 'refused' | 'failed'

export abstract class PicturesScreen extends Page<PicturesData> {
  abstract readonly service: CareService
  abstract readonly kind: PictureKind
  data = reactive<PicturesData>({ id: 0, main: [], details: [], busy: false })
  private readonly masked = screenMask(this)

  /** The record's pictures; undefined when they could not be had. */
  protected abstract loadPictures(id: number): Promise<{ main: PictureItem[]; details: PictureItem[] } | undefined>
  /** The flags raised after a save. */
  protected abstract savedFlags(): readonly string[]
  protected abstract title(): string

  onLoad(query: Query): void {
    loginCheck()
    const id = openedOnId(query, this.kind.idField)
    if (id === undefined) return
    this.data.id = id
    this.setTitle(this.title())
    void this.load()
  }

  private async load(): Promise<void> {
    const got = await underMask(() => this.loadPictures(this.data.id))
    if (got) Object.assign(this.data, got)
  }

  private toast(title: string): void {
    platform.ui.showToast({ title, icon: 'none' })
  }

  /** An upload or a save under the mask, which stays the kind's delay after it; an operation tapped meanwhile keeps its own up. */
  private underOwnMask(title: string, work: () => Promise<void>): Promise<void> {
    return this.masked(title, work, this.kind.maskDelay)
  }

  /** One picture operation at a time. */
  private exclusive(work: () => Promise<void>): Promise<void> {
    return oneAtATime(this.data, 'busy', work)
  }

  /** The first picture picked, compressed, with its size; undefined when none was picked or the screen closed meanwhile. */
  private async pick(count: number): Promise<ImageInfo | undefined> {
    const [picked] = await platform.media.chooseImage({ count, sourceType: this.kind.sources })
    if (!picked || this.isUnloaded) return undefined
    const file = await platform.media.compressImage({ src: picked, quality: 80 })
    return platform.media.getImageInfo(file)
  }

  /** The picture if it may be uploaded; else its refusal is shown. */
  private accepts(info: ImageInfo | undefined, refusal: (info: ImageInfo) => string | undefined): info is ImageInfo {
    if (!info) return false
    const said = info.size > MAX_BYTES ? '文件超过2M' : refusal(info)
    if (said) this.toast(said)
    return said === undefined
  }

  /** The stored path of the uploaded picture; undefined (and said so) on failure. */
  private async upload(file: LocalPath): Promise<string | undefined> {
    const up = await uploadPictures([file], this.kind.folder, ['image'], 0, '')
    const path = up.ok ? up.paths[0] : undefined
    if (!path) this.toast('上传出错')
    return path
  }

  private async save(endpoint: string, field: Record<string, unknown>): Promise<Outcome> {
    const r = await request(endpoint, { token, hospitalid: current.hospitalid, [this.kind.idField]: this.data.id, ...field })
    const outcome: Outcome = r.ok && r.reply.num > 0 ? 'saved' : r.ok || r.failure !== 'transport' ? 'refused' : 'failed'
    if (outcome === 'saved') {
      this.toast('已更新')
      for (const flag of this.savedFlags()) raiseFlag(flag)
    } else this.toast(outcome === 'refused' ? '更新失败' : '操作失败')
    return outcome
  }

  private saveDetails(): Promise<Outcome> {
    return this.save(`${this.kind.controller}/EditDescImgs`, { urls: this.data.details.map((p) => p.path) })
  }

  /** Confirmed while the screen is still open: a removal confirmed once it closed saves nothing. */
  private async confirmRemoval(): Promise<boolean> {
    const { confirm } = await platform.ui.showModal({ content: '确定要删除吗?', cancelText: '取消', confirmText: '确定' })
    return confirm && !this.isUnloaded
  }

  /** Adds the main picture. */
  chooseImage(): Promise<void> {
    return this.exclusive(async () => {
      const info = await this.pick(1)
      if (!this.accepts(info, (i) => this.kind.mainRefusal(i))) return
      await this.underOwnMask('上传中...', async () => {
        const path = await this.upload(info.path)
        if (!path) return
        platform.ui.showLoading({ title: '正在保存...', mask: true })
        if ((await this.save(`${this.kind.controller}/EditLogo`, { logo: path })) === 'saved') this.data.main = [storedItem(path)]
      })
    })
  }

  /** Removes the main picture; a default picture the record does not hold leaves at once. */
  close(): Promise<void> {
    return this.exclusive(async () => {
      const shown = this.data.main[0]
      if (!shown) return
      if (shown.path === '') {
        this.data.main = []
        return
      }
      if (!(await this.confirmRemoval())) return
      await this.underOwnMask('更新中...', async () => {
        if ((await this.save(`${this.kind.controller}/EditLogo`, { logo: '' })) === 'saved') this.data.main = []
      })
    })
  }

  /** Adds a detail picture; the list keeps it even when its save fails, and the next save sends it again. */
  chooseImage2(): Promise<void> {
    return this.exclusive(async () => {
      const free = MAX_DETAILS - this.data.details.length
      if (free <= 0) return
      const info = await this.pick(free)
      if (!this.accepts(info, (i) => (i.width === DETAIL_WIDTH ? undefined : '图片尺寸不对'))) return
      await this.underOwnMask('上传中...', async () => {
        const path = await this.upload(info.path)
        if (!path) return
        platform.ui.showLoading({ title: '正在保存...', mask: true })
        this.data.details = [...this.data.details, storedItem(path)]
        await this.saveDetails()
      })
    })
  }

  /** Removes a detail picture; it stays off the list even when the save fails. */
  close2(index: number): Promise<void> {
    return this.exclusive(async () => {
      if (!this.data.details[index] || !(await this.confirmRemoval())) return
      await this.underOwnMask('更新中...', async () => {
        this.data.details = this.data.details.filter((_p, i) => i !== index)
        await this.saveDetails()
      })
    })
  }

  preview(row: 'main' | 'details', index: number): void {
    const urls = this.data[row].map((p) => p.url).filter((u) => u !== '')
    const current = this.data[row][index]?.url
    if (urls.length) platform.media.previewImage({ urls, ...(current ? { current } : {}) })
  }
}
