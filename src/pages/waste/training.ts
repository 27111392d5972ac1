// The waste guide: fixed text on how waste tasks are opened and confirmed between the company and the departments.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'

export default class WasteTraining extends Page<Record<string, never>> {
  data = reactive<Record<string, never>>({})

  onLoad(): void {
    loginCheck()
    this.setTitle('简明指南')
  }
}
