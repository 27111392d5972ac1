// Navigation for pages and modules: the calls of the one running page stack.
import type { Page, Query } from './page'
import type { FrontLeave, PageStack } from './stack'
import { screensUnder } from './pages'

let active: PageStack | undefined
let idle: (() => Promise<void>) | undefined
const prefetched = new Set<string>()

/** idle: resolves when the app next has time to spare; without it nothing is fetched ahead. */
export function installStack(stack: PageStack, whenIdle?: () => Promise<void>): void {
  active = stack
  idle = whenIdle
  prefetched.clear()
}

/**
 * Fetches the code of the screens under folder ("pages/delivery/") while the app is idle, once per app run; then,
 * at the next idle time, `data` asks for what those screens ask when they open (their reference lists).
 */
export function prefetchScreens(folder: string, data?: () => void): void {
  if (!idle || !active || prefetched.has(folder)) return
  prefetched.add(folder)
  const [stack, next] = [active, idle]
  // the index of the screens' code too waits for the idle time
  void next()
    .then(() => screensUnder(folder))
    .then(
      (paths) => stack.prefetch(paths, next).then(() => data && next().then(data)),
      () => prefetched.delete(folder),
    )
}

/** The page in front, if a stack runs. */
export const frontPage = (): Page | undefined => active?.top?.page

export function pageStack(): PageStack {
  if (!active) throw new Error('page stack not started')
  return active
}

export const navigateTo = (url: string) => pageStack().navigateTo(url)
export const redirectTo = (url: string) => pageStack().redirectTo(url)
export const reLaunch = (url: string) => pageStack().reLaunch(url)
export const navigateBack = (delta = 1) => pageStack().navigateBack(delta)
export const switchTab = (url: string) => pageStack().switchTab(url)
/**
 * The page leaves: in front as a back (or as `inFront` says); under another screen it closes where it stands and
 * that screen stays. For what an answer landing late says (the task is gone), which must never act on the screen
 * in front instead.
 */
export const closePage = (page: Page, inFront?: FrontLeave) => pageStack().close(page, inFront)
/** Back to the nearest open screen of url's route, else url in place of the screen in front. */
export const backTo = (url: string) => pageStack().backTo(url)
/** The page takes url (of its own route) as its address: what a reload opens. */
export const readdress = (page: Page, url: string) => pageStack().readdress(page, url)

/** The text a screen is opened on (the query's `field`); a screen opened without it goes back and gets undefined. */
export function openedOn(query: Query, field: string): string | undefined {
  const value = query[field] ?? ''
  if (value !== '') return value
  void navigateBack()
  return undefined
}

/** The record a screen is opened on (a number above 0 in the query's `field`); without one it goes back and gets undefined. */
export function openedOnId(query: Query, field: string): number | undefined {
  const id = Number(query[field])
  if (id > 0) return id
  void navigateBack()
  return undefined
}

export function showTabBarRedDot(index: number): void {
  pageStack().tabBar.redDot[index] = true
}
export function hideTabBarRedDot(index: number): void {
  pageStack().tabBar.redDot[index] = false
}
/** Hides the tab bar; as on the phone, only a tab page in front can hide it (elsewhere it isn't shown anyway). */
export function hideTabBar(): void {
  const stack = pageStack()
  if (stack.top?.route.isTabBar) stack.tabBar.hidden = true
}
export function showTabBar(): void {
  pageStack().tabBar.hidden = false
}
/** The live pages, bottom to top. */
export function getCurrentPages() {
  return [...pageStack().pages]
}
