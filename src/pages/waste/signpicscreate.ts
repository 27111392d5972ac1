// A hand-over sheet on the spot: in or out, waste type, weight, a remark, and proof by up to two camera photos
// and/or a finger signature. The pictures go up side by side; the sheet is posted only when every one arrived.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { current, loginCheck, saysRefusal, token, x_appid } from '@/common/_common'
import { LostCreate, type Seen } from '@/common/lookfirst'
import { wastetypes } from '@/common/options'
import { raiseFlag } from '@/app/globalData'
import { Page } from '@/runtime/page'
import { SignaturePad } from '@/families/signaturepad'
import { offerTypeTags, pickTypeTag, weightInput, type TypeChoice, type TypeTag } from '@/families/tasks/waste/createform'
import { waste } from '@/families/tasks/waste/member'
import { cameraPictures, uploadProof } from '@/families/tasks/photo'
import { lookForTask } from '@/families/tasks/lookfor'
import { parsePics, sheets } from './signpics'

export const MEMO_MAX = 30
export const PHOTOS_MAX = 2

/**
 * typeid starts as undefined because 0 is a real choice, so "nothing picked yet" needs a value of
 * its own. photos and sign hold local paths until formSubmit uploads them, and an empty sign means
 * there is no signature.
 */
export interface SheetFormData extends TypeChoice {
  typeid: 1 | 0 | undefined
  itemweight: string
  memo: string
  photos: LocalPath[]
  sign: LocalPath
  padShow: boolean
  posting: boolean
}

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

export default class WasteSignPicsCreate extends Page<SheetFormData> {
  readonly pad = new SignaturePad(this)
  private readonly lostCreate = new LostCreate()
  data: SheetFormData = reactive({
    typeid: undefined as 1 | 0 | undefined,
    types: [] as TypeTag[],
    itemid: 0,
    itemname: '',
    itemweight: '',
    memo: '',
    photos: [] as LocalPath[],
    sign: '',
    padShow: false,
    posting: false,
  })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('建交接单')
    offerTypeTags(this.data, wastetypes.map((t) => ({ id: t.id, text: t.name })))
    this.pad.reset()
  }

  setType(typeid: 1 | 0): void {
    this.data.typeid = typeid
  }

  pickType(id: number): void {
    pickTypeTag(this.data, id)
  }

  setWeight(typed: string): void {
    this.data.itemweight = weightInput(typed)
  }

  setMemo(typed: string): void {
    // Spreading splits the text by code point, so an emoji made of a surrogate pair counts as one
    // character and the cut cannot leave half of it.
    this.data.memo = [...typed].slice(0, MEMO_MAX).join('')
  }

  async addPhoto(): Promise<void> {
    const room = PHOTOS_MAX - this.data.photos.length
    if (room <= 0) return
    const paths = await cameraPictures(this, room)
    // The list is read again after the wait, and cut again, so photos that arrived while the
    // camera was open are kept and the total still ends at PHOTOS_MAX.
    this.data.photos = [...this.data.photos, ...paths].slice(0, PHOTOS_MAX)
  }

  removePhoto(index: number): void {
    this.data.photos = this.data.photos.filter((_, i) => i !== index)
  }

  openPad(): void {
    this.data.padShow = true
  }

  closePad(): void {
    this.data.padShow = false
  }

  /** "提交签名": the drawing replaces an earlier signature. */
  async saveSign(): Promise<void> {
    if (this.pad.state.isNew || this.data.posting) return
    // Cleared before the export, so a failed export leaves no signature instead of the earlier
    // one; formSubmit then refuses the sheet unless it has a photo.
    this.data.sign = ''
    const file = await this.pad.export('jpg')
    if (this.isUnloaded) return
    if (!file) return toast('签名保存失败')
    this.data.sign = file
    this.data.padShow = false
    this.pad.reset()
  }

  async formSubmit(): Promise<void> {
    const d = this.data
    if (d.posting) return
    if (d.typeid === undefined) return toast('请选择入出库类型')
    if (!d.itemid) return toast('请选择医废类型')
    // The weight is also compared as a number, so "0" or "0.0" is refused like an empty field.
    if (d.itemweight === '' || Number(d.itemweight) === 0) return toast('请输入医废重量')
    if (d.photos.length === 0 && !d.sign) return toast('拍照或签字必选其一')
    // Set before the first await, so a second tap stops at the check on top, and saveSign cannot
    // swap the signature during the send.
    d.posting = true
    platform.ui.showLoading({ title: '处理中...', mask: true })
    try {
      // The starts are staggered: photos at 0 and 400 ms, the signature at 800 ms even when it
      // goes alone. The signature must stay last, because the split of the paths below counts on
      // it.
      const started = [...d.photos.map((p, i) => ({ path: p, delay: i * 400 })), ...(d.sign ? [{ path: d.sign, delay: 800 }] : [])]
      const paths = await Promise.all(started.map((u) => this.uploadAfter(u.delay, u.path)))
      if (this.isUnloaded) return
      if (paths.some((p) => p === undefined)) {
        platform.ui.hideLoading()
        return toast('传图失败')
      }
      const photoCount = d.photos.length
      // Promise.all keeps the order of started, whichever upload ends first. With one photo and a
      // signature, photoCount is 1: slice(0, 1) gives the photo and paths[1] the signature.
      const pics = { pics: paths.slice(0, photoCount) as string[], sign: d.sign ? (paths[photoCount] ?? '') : '' }
      // Taken once, so the request and the search after a lost answer work with the same values.
      const { typeid, itemid, itemweight, memo } = d
      const r = await this.lostCreate.send(
        'WasteSign/Create',
        { token, hospitalid: current.hospitalid, typeid, itemid, itemweight, memo, pics, appid: x_appid, vorq: 1 },
        (sentAt) => lookForSheet(sentAt, { IsSignIn: typeid, TypeID: itemid, Weight: Number(itemweight), Memo: memo }, pics),
      )
      platform.ui.hideLoading()
      if (this.isUnloaded) return
      // The outcome stays open: no success is shown, no flag is raised, and the filled form
      // remains for another tap.
      if ('untold' in r) return
      if (!('made' in r)) {
        if (!r.ok) return toast('添加失败,请重试')
        if (saysRefusal(r.reply, 0, 'held')) return
      }
      platform.ui.showToast({ title: '添加成功', icon: 'success' })
      // sheets in signpics.ts names this same flag as its refreshFlag; it is raised before
      // leaving, so it is already set when the list comes to the front.
      raiseFlag(waste.flags.signpics)
      this.leave()
    } finally {
      platform.ui.hideLoading()
      d.posting = false
    }
  }

  /** One picture's upload started after `ms`: its stored path, or undefined when it failed or another status came. */
  private uploadAfter(ms: number, path: LocalPath): Promise<string | undefined> {
    return new Promise((done) => {
      const go = () => void uploadProof(path, waste.sheetUpload).then(done)
      if (ms === 0) go()
      else this.after(ms, go)
    })
  }
}

/** The sheet a send whose answer was lost made: on the list, with what was sent and the very pictures it carried. */
function lookForSheet(sentAt: number, sent: Readonly<Record<string, string | number>>, pics: { pics: string[]; sign: string }): Promise<Seen<string>> {
  const samePictures = (row: Record<string, unknown>) => {
    const held = parsePics(String(row.Pics ?? ''))
    // The lengths are compared first, since every() alone would accept a row holding [a] for a
    // sheet sent with [a, b]. The order of the photos counts too.
    return held.sign === pics.sign && held.pics.length === pics.pics.length && held.pics.every((p, i) => p === pics.pics[i])
  }
  // The keys of sent are the field names of a list row, not those of the request: typeid was
  // posted, IsSignIn is compared.
  return lookForTask({ path: sheets.listPath, fields: sheets.listFields, sentAt, sent, holds: samePictures })
}
