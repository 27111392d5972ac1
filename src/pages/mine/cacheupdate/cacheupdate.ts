// Clearing the cache: empties the whole key-value store, which also ends the sign-in, and restarts at the
// sign-in screen. The server is not told.
import { reactive } from 'vue'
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

  clearall(): Promise<void> {
    return this.askFirst('确定清除缓存并退出登陆?', () => !this.data.clearing, async () => {
      this.data.clearing = true
      clearSignIn()
      loginModel.userid = 0
      loginModel.hospitalid = 0
      this.after(500, () => void reLaunch(loginPage))
    })
  }
}
