// The platform operator's 医院管理 screen: the gate and the title.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'
import { operatorGate } from '@/families/operator'

export default class HospitalsPage extends Page {
  data = reactive({})

  onLoad(): void {
    loginCheck()
    this.setTitle('医院管理')
    operatorGate()
  }
}
