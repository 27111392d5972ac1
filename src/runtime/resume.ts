// A reload reopens the page the address named, once the start's own checks on the entry page have run: over the
// workbench when a sign-in is stored, and only the pages the sign-in screen itself opens when none is.
import { platform } from '@/platform'
import type { Page } from './page'
import type { PageStack } from './stack'
import { ENTRY_PAGE, findRoute, parseUrl } from './routes'
import { onAppReset } from './appstate'

// What a screen shows that its address does not name (a payload its opener handed it in memory), by route, kept in
// the phone's store while the screen is open, so that a reload on it can show the same again.
const SHOWN = 'shown'

let resumed = false
/** The kept value of the route the address named, until that screen takes it as the reload reopens it. */
let carried: { route: string; value: unknown } | undefined
onAppReset(() => {
  resumed = false
  carried = undefined
})

const shownByRoute = (): Record<string, unknown> => {
  const kept = platform.storage.get(SHOWN)
  return typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? (kept as Record<string, unknown>) : {}
}

const routePath = (route: string) => route.replace(/^\/+/, '')

/**
 * Whether this run goes on from the run before (a reload of the address a screen named) rather than starting
 * afresh: the workbench then keeps the service that was current.
 */
export const resumesRun = (): boolean => resumed

/** Called at the start with the url the address named, before the entry page opens. */
export function markResumed(url: string | undefined): void {
  resumed = url !== undefined
  const route = url === undefined ? undefined : findRoute(parseUrl(url).path)?.path
  const kept = shownByRoute()
  carried = route !== undefined && route in kept ? { route, value: kept[route] } : undefined
  // the screens under the one in front are not reopened, and a fresh start reopens none
  if (carried) platform.storage.set(SHOWN, { [carried.route]: carried.value })
  else platform.storage.remove(SHOWN)
}

/**
 * Keeps what the screen of route shows (only that: nothing it does not show, so nothing secret beyond it) while
 * page is open, for a reload on it.
 */
export function keepShown(page: Page, route: string, value: unknown): void {
  const path = routePath(route)
  try {
    platform.storage.set(SHOWN, { ...shownByRoute(), [path]: value })
  } catch {
    // a full store keeps nothing: the screen shows all the same, and a reload on it finds nothing
    return
  }
  page.own(() => forgetShown(path))
}

function forgetShown(path: string): void {
  const { [path]: _gone, ...rest } = shownByRoute()
  if (Object.keys(rest).length) platform.storage.set(SHOWN, rest)
  else platform.storage.remove(SHOWN)
}

/**
 * What the screen of route showed when the browser was reloaded on it, for its load as the reload reopens it; at
 * any other opening undefined. As stored: the screen reads it as it reads any stored value.
 */
export function shownBefore(route: string): unknown {
  const path = routePath(route)
  if (carried?.route !== path) return undefined
  const { value } = carried
  carried = undefined
  // kept again only if the screen shows it
  forgetShown(path)
  return value
}

const SIGNED_OUT = new Set([
  'pages/common/privacy/privacy',
  'pages/common/privacy/terms',
  'pages/common/contact/contact',
  'pages/common/passwordreset/passwordreset',
  'pages/common/weixin/login/login',
])

export async function resumeRoute(stack: PageStack, url: string | undefined): Promise<boolean> {
  try {
    return await reopen(stack, url)
  } finally {
    // not reopened (signed out): kept no longer; and a screen of that route opened later in the run is no reload's
    if (carried) forgetShown(carried.route)
    carried = undefined
  }
}

async function reopen(stack: PageStack, url: string | undefined): Promise<boolean> {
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
