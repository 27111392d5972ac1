// The scan-result screen: a scanned text that is not a task code, shown whole and copied with a tap; a reload on
// it shows the same text again.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { Page } from '@/runtime/page'
import { navigateBack } from '@/runtime/nav'
import { keepShown, shownBefore } from '@/runtime/resume'
import { globalData } from '@/app/globalData'

const PLAIN = 'pages/common/plain/plain'

export interface PlainData {
  text: string
}

export default class Plain extends Page<PlainData> {
  data = reactive<PlainData>({ text: '' })
  readonly slogan = settings.slogan

  onLoad(): void {
    this.setTitle('扫码结果')
    const handed = globalData.crossObj.scanRes
    delete globalData.crossObj.scanRes
    const text = typeof handed === 'string' && handed !== '' ? handed : shownBefore(PLAIN)
    if (typeof text !== 'string' || text === '') {
      void navigateBack()
      return
    }
    this.data.text = text
    keepShown(this, PLAIN, text)
  }

  async copy(): Promise<void> {
    if (await platform.device.setClipboard(this.data.text)) platform.ui.showToast({ title: '已复制', icon: 'none' })
  }
}
