// The damaged-linen screen: texts only; it does not use the reader.
import { reactive } from 'vue'
import { Page } from '@/runtime/page'

export default class WashingTrash extends Page<Record<string, never>> {
  data = reactive<Record<string, never>>({})

  onLoad(): void {
    this.setTitle('报损')
  }
}
