// The look-up of people by a full mobile number, asked behind the loading mask as the number is typed. The
// keyboard stays up under the mask, so a number typed on is asked while the one before is still out: only the
// look-up asked last lowers the mask, which thus stays up until the newest answer. Which answer is shown is the
// screen's (the number still in its field).
import { platform } from '@/platform'
import { request, type Reply } from '@/common/_common'
import type { Page } from '@/runtime/page'
import { newestOnly } from './pager'

export class MobileLookup {
  private readonly asked = newestOnly()

  /** `lowerAfter`: how long the mask stays up after the answer, in ms (none unless told). */
  constructor(
    private readonly page: Page,
    private readonly lowerAfter = 0,
  ) {}

  async ask<D = unknown>(fields: Record<string, unknown>): Promise<Reply<D>> {
    const newest = this.asked.next()
    const lower = () => {
      if (newest()) platform.ui.hideLoading()
    }
    platform.ui.showLoading({ title: '稍等...', mask: true })
    try {
      return await request<D>('Users/QueryByMobile', fields)
    } finally {
      if (this.lowerAfter > 0) this.page.after(this.lowerAfter, lower)
      else lower()
    }
  }
}
