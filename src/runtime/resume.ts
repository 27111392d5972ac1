// A reload reopens the page the address named, once the start's own checks on the entry page have run: over the
// workbench when a sign-in is stored, and only the pages the sign-in screen itself opens when none is.
import type { PageStack } from './stack'
import { ENTRY_PAGE, findRoute, parseUrl } from './routes'
import { onAppReset } from './appstate'

let resumed = false
onAppReset(() => (resumed = false))

/**
 * Whether this run goes on from the run before (a reload of the address a screen named) rather than starting
 * afresh: the workbench then keeps the service that was current.
 */
export const resumesRun = (): boolean => resumed

/** Called at the start with the url the address named, before the entry page opens. */
export function markResumed(url: string | undefined): void {
  resumed = url !== undefined
}

const SIGNED_OUT = new Set([
  'pages/common/privacy/privacy',
  'pages/common/privacy/terms',
  'pages/common/contact/contact',
  'pages/common/passwordreset/passwordreset',
  'pages/common/weixin/login/login',
])

export async function resumeRoute(stack: PageStack, url: string | undefined): Promise<boolean> {
  await stack.idle()
  if (!url) return false
  const route = findRoute(parseUrl(url).path)
  if (!route || route.path === ENTRY_PAGE) return false
  const top = stack.top
  if (!top || top.route.path === route.path) return false
  if (top.route.isTabBar) return route.isTabBar ? stack.switchTab(url) : stack.navigateTo(url)
  if (top.route.path === ENTRY_PAGE && SIGNED_OUT.has(route.path)) return stack.navigateTo(url)
  return false
}
