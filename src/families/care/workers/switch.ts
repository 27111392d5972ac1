// The online/offline switch of a care worker and the stop/resume switch of a product: one post under the mask,
// which stays up a second after the answer (a switch tapped again meanwhile keeps its own up until its answer).
import { platform } from '@/platform'
import { request } from '@/common/_common'
import { screenMask } from '@/families/pager'
import type { Page } from '@/runtime/page'

/** Posts the switch; true when the server took it (its toast shown). A refusal says "操作失败", no answer nothing. */
export function switchDisable(page: Page, path: string, fields: Record<string, unknown>, done: string): Promise<boolean> {
  return screenMask(page)(
    '加载中...',
    async () => {
      const r = await request(path, fields)
      if (r.ok && r.reply.num > 0) {
        platform.ui.showToast({ title: done, icon: 'none' })
        return true
      }
      if (r.ok || r.failure !== 'transport') platform.ui.showToast({ title: '操作失败', icon: 'none' })
      return false
    },
    1000,
  )
}
