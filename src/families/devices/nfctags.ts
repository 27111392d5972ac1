// NFC tags reach only the screen in front: a tag read while another screen is over this one is that screen's
// (a check-in point stamped there), never this one's too. Behind another screen the reader is off, and it reads
// again once the screen is back in front.
import { platform } from '@/platform'
import { frontPage } from '@/runtime/nav'
import { runAs } from '@/runtime/owner'
import type { Page } from '@/runtime/page'

/** Brings each tag read while the page is in front to `onTag`, until the returned stop or the page's unload. */
export function frontTags(page: Page, onTag: (id: readonly number[]) => void): () => void {
  return page.whileInFront(() =>
    platform.nfc.enableForegroundDispatch((id) => {
      const front = frontPage()
      if (front && front !== page) return
      runAs(page, () => onTag(id))
    }),
  )
}
