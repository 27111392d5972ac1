// The platform operator's 公司管理 screen: the gate and the title.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'
import { operatorGate } from '@/families/operator'

export default class CompaniesPage extends Page {
  data = reactive({})

  onLoad(): void {
    loginCheck()
    this.setTitle('公司管理')
    operatorGate()
  }
}
