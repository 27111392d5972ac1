// A new post: 10 to 140 characters with up to three pictures, filed under a category, and linked to the task
// or order the user came from when that screen handed one over.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { Page } from '@/runtime/page'
import { navigateBack } from '@/runtime/nav'
import { current, loginCheck, loginModel, request, token, uploadPictures, x_appid } from '@/common/_common'
import { globalData } from '@/app/globalData'
import { categories, type PostCategory } from '@/families/posts'
import { refusalText } from '@/common/serverreply'

export const MIN_TEXT = 10
export const MAX_TEXT = 140
export const MAX_PICTURES = 3

export interface CreateData {
  chips: PostCategory[]
  /** The service id the post is filed under. */
  serviceid: number
  /** The linked task or order; "" without one. */
  taskid: string
  text: string
  /** Local paths, in the order chosen. */
  pictures: LocalPath[]
  busy: boolean
}

const length = (text: string) => [...text].length

export default class WeiboCreate extends Page<CreateData> {
  data = reactive<CreateData>({ chips: [], serviceid: 0, taskid: '', text: '', pictures: [], busy: false })

  onLoad(): void {
    loginCheck()
    this.setTitle('发布沟通')
    this.data.chips = categories(true)
  }

  /** A task handed over by a details screen links the post to it; the keys are used up. */
  onShow(): void {
    const cross = globalData.crossObj
    const serviceid = cross.serviceid ?? 0
    const taskid = cross.taskid ?? ''
    if (serviceid === 0 || taskid.length <= 5) return
    this.data.taskid = taskid
    this.data.serviceid = serviceid
    this.data.chips = categories(true, serviceid)
    delete cross.serviceid
    delete cross.taskid
  }

  pick(index: number): void {
    const chip = this.data.chips[index]
    if (!chip) return
    this.data.chips = this.data.chips.map((c, i) => ({ ...c, selected: i === index }))
    this.data.serviceid = chip.serviceid
  }

  /** "清除关联?": the category stays. */
  unlink(): void {
    this.data.taskid = ''
  }

  setText(text: string): void {
    this.data.text = length(text) > MAX_TEXT ? [...text].slice(0, MAX_TEXT).join('') : text
  }

  async choosePictures(): Promise<void> {
    const room = MAX_PICTURES - this.data.pictures.length
    if (room <= 0) return
    const picked = await platform.media.chooseImage({ count: room, sourceType: ['album', 'camera'] })
    this.data.pictures = [...this.data.pictures, ...picked].slice(0, MAX_PICTURES)
  }

  removePicture(index: number): void {
    this.data.pictures = this.data.pictures.filter((_p, i) => i !== index)
  }

  async publish(): Promise<void> {
    if (this.data.busy) return
    if (length(this.data.text) < MIN_TEXT) {
      platform.ui.showToast({ title: '不能少于10字', icon: 'none' })
      return
    }
    this.data.busy = true
    platform.ui.showLoading({ title: '提交中...', mask: true })
    let leaving = false
    try {
      let urls = ''
      if (this.data.pictures.length > 0) {
        const up = await uploadPictures(this.data.pictures, 'weibo', undefined, 0)
        if (!up.ok) {
          platform.ui.showToast({ title: '提交失败,系统出错', icon: 'none' })
          return
        }
        urls = up.text
      }
      const r = await request('Weibo/Write', {
        token,
        weibo: this.data.text,
        urls,
        hospitalid: current.hospitalid,
        serviceid: this.data.serviceid,
        taskid: this.data.taskid,
        corpname: loginModel.companynameshort,
        name: loginModel.username,
        appid: x_appid,
        vorq: 1,
      })
      if (!r.ok) platform.ui.showToast({ title: '服务端拒绝', icon: 'none' })
      else if (r.reply.num > 0) {
        platform.ui.showToast({ title: '已发布' })
        leaving = true
        void navigateBack()
      } else platform.ui.showToast({ title: refusalText(r.reply, '服务端拒绝'), icon: 'none' })
    } finally {
      this.data.busy = false
      // The screen that goes back takes its timers with it, so its mask goes now.
      if (leaving) platform.ui.hideLoading()
      else this.after(1200, () => platform.ui.hideLoading())
    }
  }
}
