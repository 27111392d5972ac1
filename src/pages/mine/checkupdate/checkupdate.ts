// The update check: asks the platform's update service and shows what it says.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { checkUpdate, loginCheck } from '@/common/_common'

export interface CheckUpdateData {
  report: string
  checking: boolean
}

export default class CheckUpdate extends Page<CheckUpdateData> {
  data = reactive<CheckUpdateData>({ report: '检查中,稍候...', checking: true })

  async onLoad(): Promise<void> {
    loginCheck()
    this.setTitle('检查更新')
    platform.ui.showLoading({ title: '检查中...' })
    const download = await checkUpdate((answer) => {
      const desc = answer.data.desc
      this.data.report = typeof desc === 'string' ? desc : ''
    })
    // An update the service offers is named here; installing it is the app store's part.
    if (download !== undefined) this.data.report = '发现新版本'
    this.data.checking = false
    platform.ui.hideLoading()
  }
}
