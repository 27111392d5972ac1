// The page stack: live page instances, navigation and the life cycle. Tab pages are singletons kept alive while
// another tab is in front; every other page lives from its open to its close.
import { reactive, shallowReactive, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { Page, PageClass, Query } from './page'
import { runAs } from './owner'
import { findRoute, parseUrl, type RouteEntry, tabBar } from './routes'
import { loadScreen } from './pages'

export interface LivePage {
  id: number
  route: RouteEntry
  query: Query
  /** The route as opened, "/" + path with its query: what a reload opens again. */
  url: string
  page: Page
}

export type NavAction = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab' | 'close'

/**
 * Where a screen that leaves goes while it is the one in front, instead of back; `navigateTo` opens that screen over
 * it, which stays.
 */
export type FrontLeave = { redirectTo: string } | { switchTab: string } | { navigateTo: string }

const frontLeave = (to: FrontLeave): ['redirectTo' | 'switchTab' | 'navigateTo', string] =>
  'redirectTo' in to ? ['redirectTo', to.redirectTo] : 'switchTab' in to ? ['switchTab', to.switchTab] : ['navigateTo', to.navigateTo]

export interface NavRecord {
  action: NavAction
  url: string
  ok: boolean
}

interface Target {
  route: RouteEntry
  query: Query
  url: string
  Model: PageClass
}

/** What a screen whose code did not load says (offline, or a new version swept the old code away). */
export const CODE_NOT_LOADED = '网络不可用,请稍后重试'

export type ModelLoader = (path: string) => Promise<PageClass | undefined>

export interface StackOptions {
  /** How many of the latest navigations `history` keeps (all by default; the running app keeps a few). */
  keepHistory?: number
  /** Resolves once what is drawn now has been painted (the browser's frames); without it, at once. */
  afterPaint?: () => Promise<void>
}

export class PageStack {
  /** Bottom to top; the top is the page in front. */
  readonly pages = shallowReactive<LivePage[]>([])
  readonly tabBar = reactive({ hidden: false, redDot: tabBar.list.map(() => false), badge: tabBar.list.map(() => '') })
  /** The navigations asked for, in order, with whether they opened something: all, or the latest `keepHistory`. */
  readonly history: NavRecord[] = []
  /** The route whose code is loading for a navigation; the host shows its header and a loading indicator. */
  readonly opening = shallowRef<RouteEntry | undefined>()
  /** Opens asked for and not yet done, by url: a second tap on an entry while its screen loads opens nothing more. */
  private readonly opens = new Map<string, Promise<boolean>>()
  private cancelled = false
  private readonly tabs = new Map<string, LivePage>()
  /** Routes whose code is in: they open at once, without the loading header drawn for a moment. */
  private readonly loaded = new Set<string>()
  private seq = 0
  private queue: Promise<unknown> = Promise.resolve()
  /** Hooks still running, with their page: a closed page's hook may wait for ever on an answer it dropped. */
  private readonly pending = new Map<Promise<unknown>, Page>()
  private unloadedOne: () => void = () => undefined

  private readonly keepHistory: number
  private readonly afterPaint: () => Promise<void>

  constructor(
    private readonly load: ModelLoader = loadScreen,
    options: StackOptions = {},
  ) {
    this.keepHistory = options.keepHistory ?? Infinity
    this.afterPaint = options.afterPaint ?? (() => Promise.resolve())
  }

  get top(): LivePage | undefined {
    return this.pages[this.pages.length - 1]
  }

  navigateTo(url: string): Promise<boolean> {
    const asked = this.opens.get(url)
    if (asked) return asked
    const run = this.enqueue({ action: 'navigateTo', url }, () => this.push(url))
    this.opens.set(url, run)
    void run.finally(() => this.opens.delete(url))
    return run
  }

  private async push(url: string): Promise<boolean> {
    const target = await this.resolve(url)
    if (!target || target.route.isTabBar) return false
    this.hideTop()
    this.pages.push(this.create(target))
    return true
  }

  redirectTo(url: string): Promise<boolean> {
    return this.enqueue({ action: 'redirectTo', url }, () => this.redirect(url))
  }

  private async redirect(url: string): Promise<boolean> {
    const target = await this.resolve(url)
    if (!target || target.route.isTabBar) return false
    const old = this.pages.pop()
    if (old) this.unload(old)
    this.pages.push(this.create(target))
    return true
  }

  reLaunch(url: string): Promise<boolean> {
    return this.enqueue({ action: 'reLaunch', url }, async () => {
      const target = await this.resolve(url)
      if (!target) return false
      while (this.pages.length) this.unload(this.pages.pop() as LivePage)
      for (const tab of this.tabs.values()) this.unload(tab)
      this.tabs.clear()
      this.pages.push(this.create(target))
      return true
    })
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.enqueue({ action: 'navigateBack', url: String(delta) }, async () => this.back(delta))
  }

  /**
   * A screen's own leave, at its turn among the navigations asked: in front it goes back one, as `navigateBack`, or
   * as `inFront` says; under another screen it closes where it stands and the screens above it stay, so that an
   * answer landing late never closes or replaces the screen in front. A page out of the stack, or at its bottom
   * under another, stays as it is.
   */
  close(page: Page, inFront?: FrontLeave): Promise<boolean> {
    const [action, url] = inFront ? frontLeave(inFront) : ['navigateBack', '1'] as const
    const nav: { action: NavAction; url: string } = { action, url }
    return this.enqueue(nav, async () => {
      const at = this.pages.findIndex((p) => p.page === page)
      if (at === this.pages.length - 1 && at >= 0) {
        return action === 'redirectTo' ? this.redirect(url) : action === 'switchTab' ? this.toTab(url) : action === 'navigateTo' ? this.push(url) : this.back(1)
      }
      if (at < 1) return false
      const [live] = this.pages.splice(at, 1) as [LivePage]
      Object.assign(nav, { action: 'close', url: live.url })
      this.unload(live)
      return true
    })
  }

  private back(delta: number): boolean {
    if (this.pages.length <= 1) return false
    const n = Math.min(Math.max(1, delta), this.pages.length - 1)
    for (let i = 0; i < n; i++) this.unload(this.pages.pop() as LivePage)
    this.showTop()
    return true
  }

  /**
   * Goes back to the nearest screen of url's route below the one in front, closing those above it; with none
   * open, replaces the screen in front by url's. So a screen that leads back to a list never stacks a second copy.
   */
  async backTo(url: string): Promise<boolean> {
    // the stack as the navigations asked before this one leave it
    await this.idle()
    const { path } = parseUrl(url)
    const below = this.pages.slice(0, -1).map((p) => p.route.path).lastIndexOf(findRoute(path)?.path ?? '')
    if (below < 0) return this.redirectTo(url)
    return this.navigateBack(this.pages.length - 1 - below)
  }

  /**
   * A screen that has come to stand for another record (a renewed bill id) takes that record's url, of its own
   * route, as its address: what the address bar shows and a reload opens. The screen itself stays as it is.
   */
  readdress(page: Page, url: string): boolean {
    const at = this.pages.findIndex((p) => p.page === page)
    const live = this.pages[at]
    const { path, query } = parseUrl(url)
    if (!live || live.route.isTabBar || findRoute(path) !== live.route) return false
    const search = url.indexOf('?')
    this.pages.splice(at, 1, { ...live, query, url: '/' + live.route.path + (search < 0 ? '' : url.slice(search)) })
    return true
  }

  switchTab(url: string): Promise<boolean> {
    return this.enqueue({ action: 'switchTab', url }, () => this.toTab(url))
  }

  private async toTab(url: string): Promise<boolean> {
    const { path } = parseUrl(url)
    const route = findRoute(path)
    if (!route?.isTabBar) return false
    const existing = this.tabs.get(route.path)
    const Model = existing ? undefined : await this.loadCode(route)
    if (!existing && !Model) return false
    if (this.top === existing) return true
    // Close every page above the tabs, then put the tab in front.
    const leaving = this.top
    while (this.pages.length && !this.pages[this.pages.length - 1]?.route.isTabBar) this.unload(this.pages.pop() as LivePage)
    if (leaving?.route.isTabBar) this.call(leaving.page, 'onHide')
    // What is left is the previous tab: it stays alive, out of the stack.
    this.pages.pop()
    if (existing) {
      this.pages.push(existing)
      this.call(existing.page, 'onShow')
    } else {
      this.pages.push(this.create({ route, query: {}, url: '/' + route.path, Model: Model as PageClass }))
    }
    return true
  }

  /** The system back key: quit on root pages, else back one page. */
  backKey(): void {
    // while a screen's code loads, the back key drops that open
    if (this.opening.value) {
      this.cancelled = true
      return
    }
    const top = this.top
    if (!top) return
    if (top.page.onBackPress?.() === true) return
    if (top.route.isQuit) platform.app.quit()
    else void this.navigateBack(1)
  }

  /** Fetches the code of the routes ahead of their first open, one after the other, waiting for next() before each. */
  async prefetch(paths: readonly string[], next: () => Promise<void>): Promise<void> {
    for (const path of paths) {
      await next()
      if (await this.load(path).catch(() => undefined)) this.loaded.add(path)
    }
  }

  /** The pull-down gesture; only pages with the pull-down flag get it. */
  pullDown(): boolean {
    const top = this.top
    if (!top?.route.enablePullDownRefresh) return false
    top.page.frame.refreshing = true
    this.call(top.page, 'onPullDownRefresh')
    return true
  }

  reachBottom(): void {
    const top = this.top
    if (top) this.call(top.page, 'onReachBottom')
  }

  /** Resolves once navigation is done and the life-cycle hooks it started have finished. */
  async settle(): Promise<void> {
    for (;;) {
      await this.idle()
      for (const [hook, page] of this.pending) if (page.isUnloaded) this.pending.delete(hook)
      if (this.pending.size === 0) return
      const unloaded = new Promise<void>((resolve) => (this.unloadedOne = resolve))
      await Promise.race([Promise.allSettled([...this.pending.keys()]), unloaded])
    }
  }

  /** Resolves once no navigation is queued, including those that the opened pages asked for in turn. */
  async idle(): Promise<void> {
    for (;;) {
      const queued = this.queue
      await queued
      if (queued === this.queue) return
    }
  }

  /** Runs op after the navigations asked before it; `nav` is what it records, which op may name as it runs. */
  private enqueue(nav: { action: NavAction; url: string }, op: () => Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(op).then(
      (ok) => {
        this.record({ action: nav.action, url: nav.url, ok })
        if (!ok) console.warn(`[nav] ${nav.action} ${nav.url}: nothing opened`)
        return ok
      },
      (err: unknown) => {
        console.error(`[nav] ${nav.action} ${nav.url} failed`, err)
        this.record({ action: nav.action, url: nav.url, ok: false })
        return false
      },
    )
    this.queue = run
    return run
  }

  private record(nav: NavRecord): void {
    this.history.push(nav)
    if (this.history.length > this.keepHistory) this.history.splice(0, this.history.length - this.keepHistory)
  }

  private async resolve(url: string): Promise<Target | undefined> {
    const { path, query } = parseUrl(url)
    const route = findRoute(path)
    if (!route) return undefined
    const Model = await this.loadCode(route)
    const search = url.indexOf('?')
    return Model ? { route, query, url: '/' + route.path + (search < 0 ? '' : url.slice(search)), Model } : undefined
  }

  /** The route's model, with the host showing that it loads; undefined when it failed (said) or was dropped. */
  private async loadCode(route: RouteEntry): Promise<PageClass | undefined> {
    this.cancelled = false
    const known = this.loaded.has(route.path)
    if (!known) this.opening.value = route
    try {
      const Model = await this.load(route.path)
      if (Model) this.loaded.add(route.path)
      return this.cancelled ? undefined : Model
    } catch (err) {
      console.warn(`[nav] ${route.path}: code not loaded`, err)
      platform.ui.showToast({ title: CODE_NOT_LOADED, icon: 'none' })
      return undefined
    } finally {
      if (!known) this.opening.value = undefined
      this.cancelled = false
    }
  }

  private create(target: Target): LivePage {
    const page = new target.Model()
    if (target.route.navigationBarTitleText) page.frame.title = target.route.navigationBarTitleText
    const live: LivePage = { id: ++this.seq, route: target.route, query: target.query, url: target.url, page }
    if (target.route.isTabBar) this.tabs.set(target.route.path, live)
    this.call(page, 'onLoad', target.query)
    this.call(page, 'onShow')
    // a screen opens with its code in, so its view is drawn in the render that follows
    if (page.onReady) void this.afterPaint().then(() => !page.isUnloaded && this.call(page, 'onReady'))
    return live
  }

  private hideTop(): void {
    const top = this.top
    if (top) this.call(top.page, 'onHide')
  }

  private showTop(): void {
    const top = this.top
    if (top) this.call(top.page, 'onShow')
  }

  private unload(live: LivePage): void {
    if (live.page.isUnloaded) return
    this.call(live.page, 'onUnload')
    live.page.dispose()
    if (this.tabs.get(live.route.path) === live) this.tabs.delete(live.route.path)
    this.unloadedOne()
  }

  private call(page: Page, hook: 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom', query?: Query): void {
    if (hook === 'onShow') page.markShown()
    if (hook === 'onHide') page.markHidden()
    const fn = page[hook] as ((q?: Query) => void | Promise<void>) | undefined
    if (!fn) return
    try {
      const result = runAs(page, () => fn.call(page, query))
      if (result instanceof Promise) {
        const tracked = result.catch((err: unknown) => console.error(`[page] ${hook} failed`, err)).finally(() => this.pending.delete(tracked))
        this.pending.set(tracked, page)
      }
    } catch (err) {
      console.error(`[page] ${hook} failed`, err)
    }
  }
}
