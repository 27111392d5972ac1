// The company settings screen: the settings are kept in the PC administration system, and it says so.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'

export default class Setting extends Page<Record<string, never>> {
  data = reactive<Record<string, never>>({})

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('项目配置')
  }
}
