// The transport guide: a fixed note.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'

export default class DeliveryTraining extends Page<Record<string, never>> {
  data = reactive<Record<string, never>>({})

  onLoad(): void {
    loginCheck()
    this.setTitle('简明指南.中央运送')
  }
}
