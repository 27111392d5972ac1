// The look-up of people by a full mobile number, asked behind the loading mask as the number is typed. The
// keyboard stays up under the mask, so a number typed on is asked while the one before is still out: a look-up
// asked again no longer holds the mask, which thus stays up until the newest answer. Which answer is shown is the
// screen's (the number still in its field).
import { request, type Reply } from '@/common/_common'
import type { Page } from '@/runtime/page'
import { screenMask } from './pager'

export class MobileLookup {
  private readonly masked: ReturnType<typeof screenMask>
  /** ends the mask's hold of the look-up asked last */
  private release = () => {}

  /** `lowerAfter`: how long the mask stays up after the answer, in ms (none unless told). */
  constructor(
    page: Page,
    private readonly lowerAfter = 0,
  ) {
    this.masked = screenMask(page)
  }

  ask<D = unknown>(fields: Record<string, unknown>): Promise<Reply<D>> {
    this.release()
    const asked = new Promise<void>((end) => (this.release = end))
    // asked here, not in the masked wait, so the caller has its answer however the wait runs it
    const answer = request<D>('Users/QueryByMobile', fields)
    // the answer itself goes to the caller, failure and all
    this.masked('稍等...', () => Promise.race([answer, asked]), this.lowerAfter).catch(() => undefined)
    return answer
  }
}
