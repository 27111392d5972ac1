// Which page a server call belongs to, so that an answer landing after its page closed starts nothing: no
// request, no toast, no navigation. A call belongs to the page whose hook or timer is running, else to the
// page in front (a tap always lands on the page in front).
import { platform, watchMask } from '@/platform'
import type { Page } from './page'
import { onAppReset } from './appstate'
import { frontPage } from './nav'

let running: Page | undefined

/** Runs fn on behalf of page: what it starts synchronously belongs to that page. */
export function runAs<T>(page: Page, fn: () => T): T {
  const before = running
  running = page
  try {
    return fn()
  } finally {
    running = before
  }
}

/** The page a call made now belongs to; undefined before any page opened. */
export function pageInCharge(): Page | undefined {
  return running ?? frontPage()
}

const never = <T>() => new Promise<T>(() => undefined)

/**
 * Settles as the promise does while the page is open; once the page has closed, never, so that nothing
 * waiting on it runs. Without a page (app start) it is the promise itself.
 */
export function whileOpen<T>(promise: Promise<T>, page: Page | undefined = pageInCharge()): Promise<T> {
  if (!page) return promise
  return promise.then(
    (value) => (page.isUnloaded ? never<T>() : value),
    (err: unknown) => (page.isUnloaded ? never<T>() : Promise.reject(err)),
  )
}

// The loading mask belongs to the page that raised it, so that a page closing with its mask up (a request whose
// answer no longer reaches it, a timer its close cancelled) takes the mask with it instead of leaving the app
// blocked under it. There is one mask: the last one raised is the one up. A page under another (its timer
// running, as a mask lowered a while after its answer) takes down only its own mask, never the one in front's.
let maskOwner: Page | undefined
watchMask({
  raised: () => (maskOwner = pageInCharge()),
  lowered: () => (maskOwner = undefined),
  mayLower: () => !running || !maskOwner || running === maskOwner || running === frontPage(),
})
onAppReset(() => (maskOwner = undefined))

/** Takes down the mask that page raised, if it is still up; the page stack calls it as the page closes. */
export function lowerMaskOf(page: Page): void {
  if (maskOwner === page) runAs(page, () => platform.ui.hideLoading())
}
