/*
 * Drives the page stack with small recording pages in place of real screens, then checks the order
 * of life-cycle calls, the pages left open, and the masks and toasts shown. The recording pages
 * write to one shared log, which the first suite empties before each test and sometimes again
 * midway, to look at a single step. A later suite holds each code load behind a gate, so that a
 * test can act while a screen is still loading. The remaining suites cover addresses, reopening
 * after a reload, the route registry and the tab bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Page, type Query } from './page'
import { createHarness, type Harness } from '@/testing/harness'
import { platform } from '@/platform'
import { findRoute, routes, tabBar, ENTRY_PAGE } from './routes'
import { builtScreens, hasScreen } from './screenfiles'
import { resumeRoute } from './resume'
import { PageStack } from './stack'

/**
 * Shared by every page that loaderFor makes. Entries from setup stay in it until a test empties
 * it, so tests that look at one step set the length to 0 first.
 */
const calls: string[] = []

// Every route opens a page that records its life cycle under its own path.
function loaderFor(known: (path: string) => boolean = () => true) {
  // Returning undefined stands for a route without a screen, which the stack answers with false.
  // The default accepts every path.
  return async (path: string) => {
    if (!known(path)) return undefined
    // Each load makes a new class that closes over its path, so the log entries name the page they
    // come from.
    return class extends Page {
      data = reactive({ path })
      onLoad(q: Query) {
        // The id is added only when the query has one, which lets the expected log show that the
        // query reached the page.
        calls.push(`load ${path}${q.id ? ` id=${q.id}` : ''}`)
        // Started through the page's own every, so the stack can stop it with the page. It goes on
        // ticking while the page is merely hidden.
        this.every(1000, () => calls.push(`tick ${path}`))
      }
      onShow() {
        calls.push(`show ${path}`)
      }
      onHide() {
        calls.push(`hide ${path}`)
      }
      onUnload() {
        calls.push(`unload ${path}`)
      }
      onPullDownRefresh() {
        calls.push(`pull ${path}`)
      }
    }
  }
}

/**
 * A string pattern replaces the first match alone, which is enough for a log entry that names one
 * path.
 */
const short = (p: string) => p.replace('pages/', '')

describe('page stack', () => {
  let h: Harness
  beforeEach(() => {
    calls.length = 0
    vi.useFakeTimers()
    // pages/delivery/create is a registered route, but this loader has no code for it; one test
    // below relies on that.
    h = createHarness({ loader: loaderFor((p) => p !== 'pages/delivery/create') })
  })
  afterEach(() => vi.useRealTimers())

  it('runs the life cycle in order through every kind of navigation', async () => {
    await h.launch('/pages/common/login/login')
    await h.stack.switchTab('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/delivery/index?id=7')
    await h.stack.redirectTo('/pages/delivery/details/details?id=8')
    await h.stack.navigateTo('/pages/delivery/reviews')
    await h.stack.navigateBack()
    await h.stack.switchTab('/pages/tabbar/mine/mine')
    await h.stack.switchTab('/pages/tabbar/tasks/tasks')
    await h.stack.reLaunch('/pages/common/login/login')
    // A page that is closed or replaced goes straight to unload, without a hide. A page that is
    // covered, or a tab left for another tab, gets a hide and later a show with no second load.
    // The tasks tab was already hidden under the delivery pages, so switching to mine does not
    // hide it again.
    expect(calls.map((c) => short(c.replace(/pages\//g, '')))).toEqual([
      'load common/login/login', 'show common/login/login',
      'unload common/login/login', 'load tabbar/tasks/tasks', 'show tabbar/tasks/tasks',
      'hide tabbar/tasks/tasks', 'load delivery/index id=7', 'show delivery/index',
      'unload delivery/index', 'load delivery/details/details id=8', 'show delivery/details/details',
      'hide delivery/details/details', 'load delivery/reviews', 'show delivery/reviews',
      'unload delivery/reviews', 'show delivery/details/details',
      'unload delivery/details/details', 'load tabbar/mine/mine', 'show tabbar/mine/mine',
      'hide tabbar/mine/mine', 'show tabbar/tasks/tasks',
      // relaunch closes the page in front and the tab kept alive behind
      'unload tabbar/tasks/tasks', 'unload tabbar/mine/mine', 'load common/login/login', 'show common/login/login',
    ])
  })

  it('keeps a tab page alive while another tab is in front', async () => {
    await h.launch('/pages/tabbar/tasks/tasks')
    const tasks = h.top()
    await h.stack.switchTab('/pages/tabbar/inform/inform')
    await h.stack.switchTab('/pages/tabbar/tasks/tasks')
    // The very same instance is in front, so the tab was not rebuilt from its route.
    expect(h.top()).toBe(tasks)
    // The inform tab lives on outside pages, which lists just the tab in front and the screens
    // over it.
    expect(h.stack.pages).toHaveLength(1)
  })

  it('opens nothing for an unknown route, a route without a screen, or a tab through navigateTo', async () => {
    await h.launch('/pages/tabbar/tasks/tasks')
    // Three different reasons, one answer: this path is not in the registry, the next has no code,
    // and the third is a tab, which has to go through switchTab. Each resolves to false instead of
    // throwing.
    expect(await h.stack.navigateTo('/pages/nursing/incomes/incomes')).toBe(false)
    expect(await h.stack.navigateTo('/pages/delivery/create')).toBe(false)
    expect(await h.stack.navigateTo('/pages/tabbar/mine/mine')).toBe(false)
    expect(h.route()).toBe('pages/tabbar/tasks/tasks')
  })

  it('stops the timers of a page when it unloads', async () => {
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/delivery/index')
    await h.settle(2000)
    await h.stack.navigateBack()
    // Emptied after the page has closed, so a delivery entry found later could only come from a
    // timer that outlived it.
    calls.length = 0
    await h.settle(10_000)
    expect(calls.filter((c) => c.includes('delivery'))).toEqual([])
    expect(calls.filter((c) => c.includes('tasks'))).toHaveLength(10) // the tab is alive and keeps ticking
  })

  it('takes down the mask a page left up as it closes, and only that page\'s', async () => {
    // Counts the calls to lower a mask, because a needless extra call would not show in the mask
    // itself.
    const hides = () => h.sim.events.filter((e) => e.kind === 'hideLoading').length
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/delivery/index')
    // Raised while the delivery index is in front, so the mask belongs to that page and falls when
    // it closes.
    platform.ui.showLoading({ title: '处理中...', mask: true })
    await h.stack.navigateBack()
    expect([h.sim.mask(), hides()]).toEqual([undefined, 1])
    // a mask of the page beneath stays when the page above closes
    await h.stack.navigateTo('/pages/delivery/index')
    // Owned by the delivery index again; the reviews screen opened over it and closed must leave
    // it up.
    platform.ui.showLoading({ title: '处理中...', mask: true })
    await h.stack.navigateTo('/pages/delivery/reviews')
    await h.stack.navigateBack()
    expect(h.sim.mask()).toBe('处理中...')
    // a mask that a toast replaced is not taken down again
    platform.ui.showToast({ title: '已完成', icon: 'none' })
    await h.stack.navigateBack()
    // Still one hide in total: neither closing the reviews screen nor closing the index after the
    // toast added another.
    expect([h.sim.mask(), hides()]).toEqual([undefined, 1])
  })

  it('lets a page under another lower only its own mask, and the page in front lower any', async () => {
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/delivery/index')
    // Kept in a variable because the page is about to be covered, and its timers have to act from
    // underneath.
    const list = h.stack.top?.page
    // the list lowers its mask a while after its answer; meanwhile a screen on top raises its own
    list?.after(1000, () => platform.ui.hideLoading())
    await h.stack.navigateTo('/pages/delivery/reviews')
    platform.ui.showLoading({ title: '加载中', mask: true })
    // 1500 ms is past the list's timer at 1000 ms, so its attempt to lower the mask has been made,
    // and ignored, by the time of the check.
    await h.settle(1500)
    expect(h.sim.mask()).toBe('加载中')
    // the list's own mask, lowered while it is under the screen on top
    platform.ui.hideLoading()
    list?.after(1000, () => platform.ui.showLoading({ title: '处理中...', mask: true }))
    await h.settle(1500)
    list?.after(1000, () => platform.ui.hideLoading())
    await h.settle(1500)
    // The list raised this mask from its own timer while covered, so it may also lower it from
    // there.
    expect(h.sim.mask()).toBeUndefined()
    // the screen in front may take down a mask the page under it left
    list?.after(1000, () => platform.ui.showLoading({ title: '处理中...', mask: true }))
    await h.settle(1500)
    platform.ui.hideLoading()
    expect(h.sim.mask()).toBeUndefined()
  })

  it.each([
    ['/pages/common/login/login', 'quit'],
    ['/pages/tabbar/inform/inform', 'quit'],
    ['/pages/delivery/index', 'back'],
  ])('back key on %s: %s', async (url, expected) => {
    await h.launch('/pages/tabbar/tasks/tasks')
    // The way in depends on the route: a tab is refused by navigateTo, and the login page is
    // relaunched so that it stands alone on the stack.
    if (url.includes('tabbar')) await h.stack.switchTab(url)
    else if (url === ENTRY_PAGE || url.includes('login')) await h.stack.reLaunch(url)
    else await h.stack.navigateTo(url)
    // Taken before the key press, as a back is recognised by the stack being exactly one page
    // shorter.
    const depth = h.stack.pages.length
    h.stack.backKey()
    // The key press returns nothing to wait for, so the back it starts has to settle before the
    // stack is read.
    await h.settle()
    const quit = h.sim.events.some((e) => e.kind === 'quit')
    // A press that neither quits nor goes back would read as "stayed" and fail each of the three
    // cases.
    expect(quit ? 'quit' : h.stack.pages.length === depth - 1 ? 'back' : 'stayed').toBe(expected)
  })

  it('keeps only the latest navigations when told to, and Back still walks the whole stack', async () => {
    // Built directly rather than through the harness, to pass the history limit.
    const stack = new PageStack(loaderFor(), { keepHistory: 2 })
    await stack.reLaunch('/pages/tabbar/tasks/tasks')
    for (const id of ['1', '2', '3']) await stack.navigateTo(`/pages/delivery/index?id=${id}`)
    // Four navigations were made, the relaunch and three opens; the limit of 2 keeps the last two.
    expect(stack.history.map((r) => r.url)).toEqual(['/pages/delivery/index?id=2', '/pages/delivery/index?id=3'])
    // Three screens lie over the tab, so three backs succeed although the history has forgotten
    // the first of them. The fourth finds the bottom page and returns false.
    for (let i = 0; i < 3; i++) expect(await stack.navigateBack()).toBe(true)
    expect(await stack.navigateBack()).toBe(false)
    expect(stack.top?.route.path).toBe('pages/tabbar/tasks/tasks')
    // A refused navigation is recorded too, with ok false.
    expect(stack.history.map((r) => `${r.action} ${r.ok}`)).toEqual(['navigateBack true', 'navigateBack false'])
  })

  // tasks tab, then index (1), details (2) and reviews (3) over it; the page at `at` closes itself
  const tabs = ['tabbar/tasks/tasks']
  const all = [...tabs, 'delivery/index', 'delivery/details/details', 'delivery/reviews']
  // After the name come the index of the page to close, where to go if it is in front, the result,
  // the log and the stack left. A target counts only for the page in front: at index 1 the
  // switchTab is ignored and that page alone goes. Closing under another screen logs no show,
  // since the front does not change.
  it.each([
    ['in front: a back', 3, undefined, true, ['unload delivery/reviews', 'show delivery/details/details'], all.slice(0, 3)],
    ['in front, told where: there', 3, { redirectTo: '/pages/equipment/index' }, true, ['unload delivery/reviews', 'load equipment/index', 'show equipment/index'], [...all.slice(0, 3), 'equipment/index']],
    ['in front, told a tab: the tab', 3, { switchTab: '/pages/tabbar/tasks/tasks' }, true, ['unload delivery/reviews', 'unload delivery/details/details', 'unload delivery/index', 'show tabbar/tasks/tasks'], tabs],
    ['under another screen: closed where it stands', 2, undefined, true, ['unload delivery/details/details'], [...all.slice(0, 2), 'delivery/reviews']],
    ['under another screen, told where: closed where it stands', 1, { switchTab: '/pages/tabbar/tasks/tasks' }, true, ['unload delivery/index'], [tabs[0], ...all.slice(2)]],
    ['at the bottom: stays', 0, undefined, false, [], all],
  ] as const)('closes a page of its own %s, never the page in front instead', async (_name, at, inFront, closed, life, left) => {
    await h.launch('/pages/tabbar/tasks/tasks')
    for (const url of ['/pages/delivery/index', '/pages/delivery/details/details', '/pages/delivery/reviews']) await h.stack.navigateTo(url)
    const page = h.stack.pages[at]!.page
    // Drops the entries from opening the four pages, leaving those of the close alone.
    calls.length = 0
    expect(await h.stack.close(page, inFront)).toBe(closed)
    expect([calls.map(short), h.stack.pages.map((p) => short(p.route.path))]).toEqual([life, left])
    // The page at the bottom refuses to close and must not be marked as unloaded either.
    expect(page.isUnloaded).toBe(closed)
    // once closed, a second close does nothing
    if (closed) expect(await h.stack.close(page)).toBe(false)
  })

  it('closes a page of its own where an open asked before the close has left it', async () => {
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/delivery/index')
    const page = h.stack.pages[1]!.page
    // Deliberately not awaited: the page is still in front when close is called, but covered by
    // reviews when the close is carried out. A close that simply went back would take down reviews
    // instead.
    void h.stack.navigateTo('/pages/delivery/reviews')
    expect(await h.stack.close(page)).toBe(true)
    expect(h.stack.pages.map((p) => short(p.route.path))).toEqual(['tabbar/tasks/tasks', 'delivery/reviews'])
    // Recorded as a close under the page's own url, not as a back.
    expect(h.stack.history.at(-1)).toEqual({ action: 'close', url: '/pages/delivery/index', ok: true })
  })

  it('runs the ready hook of a page once, after its first paint, as that page; not for a page closed before it', async () => {
    // Holds one function for each paint waited for; calling it tells the stack that the paint has
    // happened.
    const paints: (() => void)[] = []
    const ready: string[] = []
    const owners: unknown[] = []
    const loader = async (path: string) =>
      class extends Page {
        data = reactive({})
        onReady() {
          ready.push(path)
          // Keeps the value of this, to prove that the hook runs as a method of its page and not
          // as a loose function.
          owners.push(this)
        }
      }
    const stack = new PageStack(loader, { afterPaint: () => new Promise<void>((done) => paints.push(done)) })
    await stack.reLaunch('/pages/tabbar/tasks/tasks')
    await stack.navigateTo('/pages/delivery/index')
    await stack.navigateTo('/pages/delivery/create')
    // nothing before the paint; the create form closes before its paint
    expect(ready).toEqual([])
    // The create form closes while its paint is still pending.
    await stack.navigateBack()
    // Releases all three paints, the closed form's included, so its missing entry shows that the
    // hook was skipped and not just late.
    for (const paint of paints) paint()
    await stack.settle()
    expect(ready).toEqual(['pages/tabbar/tasks/tasks', 'pages/delivery/index'])
    expect(owners).toEqual([stack.pages[0]?.page, stack.pages[1]?.page])
    // coming back to the front is no first paint
    await stack.navigateTo('/pages/delivery/reviews')
    // Calls the earlier functions again as well; settling a promise twice has no effect, so only
    // the reviews paint is new.
    for (const paint of paints) paint()
    await stack.settle()
    await stack.navigateBack()
    for (const paint of paints) paint()
    await stack.settle()
    // The index came back to the front and still appears once.
    expect(ready).toEqual(['pages/tabbar/tasks/tasks', 'pages/delivery/index', 'pages/delivery/reviews'])
  })

  it('gives the pull-down only to pages with the flag', async () => {
    await h.launch('/pages/tabbar/tasks/tasks')
    // The tasks tab lacks enablePullDownRefresh, so the pull is refused and its hook does not run,
    // even though the page defines one.
    expect(h.stack.pullDown()).toBe(false)
    await h.stack.switchTab('/pages/tabbar/inform/inform')
    expect(h.stack.pullDown()).toBe(true)
    expect(calls).not.toContain('pull pages/tabbar/tasks/tasks')
    expect(calls).toContain('pull pages/tabbar/inform/inform')
  })
})

describe('slow and missing code', () => {
  // every load waits for the test to let it go, or fails
  function gatedLoader() {
    // One entry for each load in progress, in the order asked. An entry stays until a test shifts
    // it out, so the length also tells how many loads were started.
    const gates: { path: string; open: () => void; fail: () => void }[] = []
    const pages = loaderFor()
    const loader = (path: string) =>
      new Promise<Awaited<ReturnType<typeof pages>>>((resolve, reject) => {
        // Opening hands over a normal recording page. Failing rejects with the kind of error a
        // browser gives when a chunk cannot be fetched.
        gates.push({ path, open: () => void pages(path).then(resolve), fail: () => reject(new TypeError('Failed to fetch dynamically imported module')) })
      })
    return { gates, loader }
  }

  async function launched() {
    const { gates, loader } = gatedLoader()
    const h = createHarness({ loader })
    // Not awaited yet, because the launch cannot finish before its gate is opened below.
    const launch = h.stack.reLaunch('/pages/tabbar/tasks/tasks')
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    // Taken out of the list, so that tests start with no gates and the next one is their own.
    gates.shift()?.open()
    await launch
    return { h, gates }
  }

  it('shows the route while its code loads, and three taps on one entry open it once', async () => {
    const { h, gates } = await launched()
    // All three are asked before the first has loaded, and they share its single gate.
    const taps = [1, 2, 3].map(() => h.stack.navigateTo('/pages/delivery/create'))
    await vi.waitFor(() => expect(h.stack.opening.value?.path).toBe('pages/delivery/create'))
    gates.shift()?.open()
    // The two later taps report success as well, although they open no page of their own.
    expect(await Promise.all(taps)).toEqual([true, true, true])
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/tabbar/tasks/tasks', 'pages/delivery/create'])
    expect(h.stack.opening.value).toBeUndefined()
    // Empty after one shift: the loader was called once for three taps.
    expect(gates).toEqual([])
  })

  it('opens a screen whose code is already in without drawing its loading header', async () => {
    const { h, gates } = await launched()
    const first = h.stack.navigateTo('/pages/delivery/create')
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    gates.shift()?.open()
    await first
    await h.stack.navigateBack()
    const again = h.stack.navigateTo('/pages/delivery/create')
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    // The gate shows that the loader was called again, yet no opening route is set, because this
    // route's code has come in once before.
    expect(h.stack.opening.value).toBeUndefined()
    gates.shift()?.open()
    expect(await again).toBe(true)
  })

  // Each case ends the pending load in its own way. The back key comes before the gate opens, so
  // the code arrives for an opening already given up.
  it.each([
    ['fails to load', (_h: Harness, gate: { fail: () => void }) => gate.fail(), ['网络不可用,请稍后重试']],
    ['is left by the back key', (h: Harness, gate: { open: () => void }) => (h.stack.backKey(), gate.open()), []],
  ])('leaves the stack as it was when the code %s', async (_what, end, toasts) => {
    const { h, gates } = await launched()
    const opened = h.stack.navigateTo('/pages/delivery/create')
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    end(h, gates[0] as (typeof gates)[number])
    expect(await opened).toBe(false)
    expect(h.stack.pages.map((p) => p.route.path)).toEqual(['pages/tabbar/tasks/tasks'])
    expect(h.sim.toasts()).toEqual(toasts)
    // The tab beneath would quit on the back key, but during a load the key cancels the opening
    // instead.
    expect(h.sim.events.some((e) => e.kind === 'quit')).toBe(false)
    // the next tap loads it anew
    const again = h.stack.navigateTo('/pages/delivery/create')
    // Two, because the first gate was read by index and never removed; the second proves that the
    // failed or abandoned load is not reused.
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    gates[1]?.open()
    expect(await again).toBe(true)
  })
})

describe('backTo and readdress', () => {
  const urls = (h: Harness) => h.stack.pages.map((p) => p.url)
  // In the first case the list lies under two screens, and both close. In the second it is not
  // open, so the list takes the place of pay, and the payment screen below stays.
  it.each([
    ['goes back to the list below, closing what is above it', ['/pages/nursing/payment/orderspresettle', '/pages/nursing/payment/orderspresettledetails?id=B1', '/pages/common/pay/pay?id=B1'], ['/pages/tabbar/tasks/tasks', '/pages/nursing/payment/orderspresettle']],
    ['replaces the screen in front when no list is open', ['/pages/nursing/payment/payment?preorderid=P1', '/pages/common/pay/pay?id=B1'], ['/pages/tabbar/tasks/tasks', '/pages/nursing/payment/payment?preorderid=P1', '/pages/nursing/payment/orderspresettle']],
  ])('backTo %s', async (_what, opened, expected) => {
    const h = createHarness({ loader: loaderFor() })
    await h.stack.reLaunch('/pages/tabbar/tasks/tasks')
    for (const url of opened) await h.stack.navigateTo(url)
    expect(await h.stack.backTo('/pages/nursing/payment/orderspresettle')).toBe(true)
    expect(urls(h)).toEqual(expected)
  })

  it('readdress: the page keeps its screen and takes the url of its own route as its address', async () => {
    const h = createHarness({ loader: loaderFor() })
    await h.stack.reLaunch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/common/pay/pay?id=B1&sid=15')
    const page = h.stack.top?.page
    expect(page && h.stack.readdress(page, '/pages/common/pay/pay?id=B2&sid=15')).toBe(true)
    // Same page object, but url and query both follow the new address: id goes from B1 to B2.
    expect([h.stack.top?.page, h.stack.top?.url, h.stack.top?.query]).toEqual([page, '/pages/common/pay/pay?id=B2&sid=15', { id: 'B2', sid: '15' }])
    // another route, or a tab, is no address of this page
    expect(page && h.stack.readdress(page, '/pages/delivery/index')).toBe(false)
    const tab = h.stack.pages[0]?.page
    // Refused although the url names the tab's own route.
    expect(tab && h.stack.readdress(tab, '/pages/tabbar/tasks/tasks?x=1')).toBe(false)
    // The refused calls changed nothing.
    expect(urls(h)).toEqual(['/pages/tabbar/tasks/tasks', '/pages/common/pay/pay?id=B2&sid=15'])
  })
})

describe('reload', () => {
  const routesOf = (h: Harness) => h.stack.pages.map((p) => p.url)
  // Columns: whether a sign-in is stored, the url to reopen and the stack expected. Signed out,
  // the details screen gives way to login while the terms still open over it; an unknown route
  // leaves the workbench as it is.
  it.each([
    ['a details screen, signed in', true, '/pages/delivery/details/details?taskid=T5', ['/pages/tabbar/tasks/tasks', '/pages/delivery/details/details?taskid=T5']],
    ['a tab, signed in', true, '/pages/tabbar/mine/mine', ['/pages/tabbar/mine/mine']],
    ['a details screen, signed out', false, '/pages/delivery/details/details?taskid=T5', ['/pages/common/login/login']],
    ['the terms, signed out', false, '/pages/common/privacy/terms', ['/pages/common/login/login', '/pages/common/privacy/terms']],
    ['an unknown route', true, '/pages/nowhere/index', ['/pages/tabbar/tasks/tasks']],
  ])('reopens %s after the start checks', async (_what, signedIn, url, expected) => {
    const h = createHarness({ loader: loaderFor() })
    // the sign-in screen passes on to the workbench from its load handler when a sign-in is stored
    await h.stack.reLaunch('/pages/common/login/login')
    // Not awaited, so resumeRoute begins while the switch to the workbench is still under way.
    if (signedIn) void h.stack.switchTab('/pages/tabbar/tasks/tasks')
    await resumeRoute(h.stack, url)
    expect(routesOf(h)).toEqual(expected)
    // The task id must survive on the details screen; in the other cases the front page has an
    // empty query.
    expect(h.stack.top?.query).toEqual(expected.length > 1 && url.includes('taskid') ? { taskid: 'T5' } : {})
  })
})

describe('registry', () => {
  it('starts with the entry page and holds each route once', () => {
    expect(routes[0]?.path).toBe(ENTRY_PAGE)
    // A page listed twice in a folder would make the set smaller than the list.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    // The three pages nursing has and birthcare lacks are payment/orderspresettledetails,
    // details/contractse and details/changelist. Adding a page to one folder alone changes this
    // number.
    expect(routes.filter((r) => r.path.startsWith('pages/nursing/')).length - routes.filter((r) => r.path.startsWith('pages/birthcare/')).length).toBe(3)
  })

  it.each([
    [ENTRY_PAGE, { isQuit: true, navigationBarTitleText: '启岚工作台' }],
    ['pages/tabbar/inform/inform', { isQuit: true, isTabBar: true, navigationStyle: 'custom', enablePullDownRefresh: true }],
    ['pages/tabbar/report/report', { navigationBarTitleText: '统计报告' }],
    ['pages/waste/inbound', { navigationStyle: 'custom', enablePullDownRefresh: true }],
    ['pages/guarding/reports/index', { enablePullDownRefresh: true }],
    ['pages/birthcare/payment/orderspresettle', { enablePullDownRefresh: true }],
    ['pages/nursing/products/details', { navigationStyle: 'custom' }],
    ['pages/weibo/details/details', { softinputMode: 'adjustResize' }],
    ['pages/common/quicknavi/quicknavi', { transparentTitle: 'auto', animationType: 'slide-in-left', animationDuration: 200 }],
    ['pages/delivery/create', {}],
  ])('%s has exactly its flags', (path, flags) => {
    // Takes the path off, so that what remains is the flags and nothing else.
    const { path: _p, ...rest } = findRoute(path) ?? { path: '' }
    // Compares the whole object, so a flag too many fails just as a missing one does.
    expect(rest).toEqual(flags)
  })

  it('names the five tabs in order', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['工作台', '提醒', '工作沟通', '参与度', '我的'])
    // Also fails when a tab's pagePath is not a registered route.
    expect(tabBar.list.every((t) => findRoute(t.pagePath)?.isTabBar)).toBe(true)
  })

  it('has a route for every screen, and lists the routes still without one', () => {
    const missing = routes.filter((r) => !hasScreen(r.path)).map((r) => r.path)
    // Routes without a screen are listed, not failed.
    if (missing.length) console.info(`routes without a screen (${missing.length}/${routes.length}):\n  ${missing.join('\n  ')}`)
    // The strict direction: a model file whose path is not registered fails the test.
    expect(builtScreens().filter((path) => !findRoute(path))).toEqual([])
  })
})

describe('tab bar', () => {
  it('is hidden only by a tab page in front', async () => {
    const { hideTabBar } = await import('./nav')
    const h = createHarness({ loader: loaderFor() })
    await h.launch('/pages/tabbar/tasks/tasks')
    await h.stack.navigateTo('/pages/common/report/report')
    // Called while the report screen is in front, which is no tab, so it must have no effect, not
    // even once the tab is back.
    hideTabBar()
    await h.stack.navigateBack()
    expect(h.stack.tabBar.hidden).toBe(false)
    // The same call with the tab in front does hide the bar.
    hideTabBar()
    expect(h.stack.tabBar.hidden).toBe(true)
  })
})
