// Feedback: a suggestion or problem report with up to three screenshots and a description of the phone; every
// answer of the server ends on the result screen, one that never came as of unknown outcome.
import { reactive } from 'vue'
import { platform, type LocalPath } from '@/platform'
import { loginCheck, loginModel, request, token, updateAppId, uploadPictures } from '@/common/_common'
import { showResult } from '@/app/result'
import { Page } from '@/runtime/page'

export const feedtypes = [
  { id: 1, name: '界面问题' },
  { id: 2, name: '功能问题' },
  { id: 3, name: '需求或想法' },
  { id: 4, name: '商务问题' },
  { id: 5, name: '提出批评' },
] as const

export const MAX_PICTURES = 3
const FEEDBACK_LOST = '未收到服务器的答复,反馈可能已经提交,请勿重复提交。'

/** The phone as the feedback describes it, fields in the order sent. */
export interface DeviceInfo {
  appid: string
  imei: string
  platform: 'android' | 'ios'
  model: string
  app_version: string
  plus_version: string
  os: string
  net: string
}

export interface FeedbackData {
  /** index into `feedtypes` */
  index: number
  desc: string
  mobile: string
  /** local paths, in the order chosen */
  pictures: LocalPath[]
  /** the stored-paths text of the upload; "" without pictures */
  urls: string
  deviceinfo: DeviceInfo
  submitting: boolean
}

export function deviceInfo(): DeviceInfo {
  const s = platform.device.systemInfo()
  return {
    appid: updateAppId,
    imei: s.deviceId,
    platform: s.platform === 'android' ? 'android' : 'ios',
    model: s.model,
    app_version: s.appVersion,
    // The app has no separate runtime here: its build number is its inner version.
    plus_version: String(s.appVersionCode),
    os: s.system,
    net: String(platform.device.networkType()),
  }
}

export default class FeedbackPage extends Page<FeedbackData> {
  // The phone is described when the screen is made, just before it loads.
  data = reactive<FeedbackData>({ index: 0, desc: '', mobile: '', pictures: [], urls: '', deviceinfo: deviceInfo(), submitting: false })

  onLoad(): void {
    loginCheck()
    this.setTitle('建议与反馈')
  }

  chooseType(index: number): void {
    if (feedtypes[index]) this.data.index = index
  }

  /** Camera or album, compressed, as many as still fit. */
  async choosePictures(): Promise<void> {
    const room = MAX_PICTURES - this.data.pictures.length
    if (room <= 0) return
    const picked = await platform.media.chooseImage({ count: room, sourceType: ['camera', 'album'] })
    const compressed = await Promise.all(picked.slice(0, room).map((src) => platform.media.compressImage({ src, quality: 80 })))
    this.data.pictures = [...this.data.pictures, ...compressed].slice(0, MAX_PICTURES)
  }

  removePicture(index: number): void {
    this.data.pictures = this.data.pictures.filter((_p, i) => i !== index)
  }

  previewPicture(index: number): void {
    platform.media.previewImage({ urls: [...this.data.pictures], current: this.data.pictures[index] })
  }

  async formSubmit(): Promise<void> {
    if (this.data.submitting) return
    const length = [...this.data.desc].length
    if (length < 10) return platform.ui.showToast({ title: '请完善问题描述', icon: 'none' })
    if (length > 150) return platform.ui.showToast({ title: '问题描述过长', icon: 'none' })
    this.data.submitting = true
    platform.ui.showLoading({ title: '提交中,请稍候...', mask: true })
    try {
      if (this.data.pictures.length > 0) {
        const up = await uploadPictures(this.data.pictures, 'feedback')
        if (!up.ok) {
          platform.ui.hideLoading()
          platform.ui.showToast({ title: '提交失败,可能是系统错误', icon: 'none' })
          return
        }
        this.data.urls = up.text
        this.data.pictures = []
      } else this.data.urls = ''
      const kind = feedtypes[this.data.index] ?? feedtypes[0]
      const r = await request('api/Feedback', {
        token,
        userid: loginModel.userid,
        deviceinfo: { ...this.data.deviceinfo },
        urls: this.data.urls,
        feedtypeid: kind.id,
        feedtypename: kind.name,
        feeddesc: this.data.desc,
        mobile: this.data.mobile,
        fromtype: 'vorq',
      })
      platform.ui.hideLoading()
      if (r.ok && r.reply.num > 0) {
        await showResult({ title: '反馈已成功提交', message: '感谢您的参与,我们将会尽快处理.', ext: '', next: [], issuccess: true })
      } else if (r.ok) {
        await showResult({ title: '反馈提交失败', message: '以下是错误信息(可截图给系统支持人员):', ext: JSON.stringify(r.reply), next: [], issuccess: false })
      } else {
        // no answer to read: the feedback may have been saved, and the app has nowhere to look for it
        const report = { failure: r.failure, ...(r.statusCode !== undefined ? { statusCode: r.statusCode } : {}) }
        await showResult({ title: '反馈提交结果未知', message: `${FEEDBACK_LOST}以下是错误信息(可提交给系统支持人员):`, ext: JSON.stringify(report), next: [], issuccess: false })
      }
    } finally {
      this.data.submitting = false
    }
  }
}
