// Clearing the cache: empties the whole key-value store, which also ends the sign-in, and restarts at the
// sign-in screen. The server is not told.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Page } from '@/runtime/page'
import { reLaunch } from '@/runtime/nav'
import { clearSignIn, loginCheck, loginModel, loginPage } from '@/common/_common'

export interface CacheUpdateData {
  clearing: boolean
}

export default class CacheUpdate extends Page<CacheUpdateData> {
  data = reactive<CacheUpdateData>({ clearing: false })

  onLoad(): void {
    loginCheck()
    this.setTitle('清除缓存数据')
  }

  async clearall(): Promise<void> {
    if (this.data.clearing) return
    const answer = await platform.ui.showModal({ content: '确定清除缓存并退出登陆?', cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm) return
    this.data.clearing = true
    clearSignIn()
    loginModel.userid = 0
    loginModel.hospitalid = 0
    this.after(500, () => void reLaunch(loginPage))
  }
}
