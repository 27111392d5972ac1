// The cleaning guide: fixed text on the hospital side's part in the service.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'

export default class CleaningTraining extends Page<Record<string, never>> {
  data = reactive<Record<string, never>>({})

  onLoad(): void {
    loginCheck()
    this.setTitle('简明指南')
  }
}
