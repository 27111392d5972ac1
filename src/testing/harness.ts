// Opens routes through the real page stack on the simulated phone with a scripted server.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { reactive } from 'vue'
import { installPlatform } from '@/platform'
import { createSim, type Sim } from '@/platform/sim'
import { installStack } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { loadModel, loadScreen } from '@/runtime/pages'
import { builtScreens } from '@/runtime/screenfiles'
import { type ModelLoader, PageStack } from '@/runtime/stack'
import { resetAppState } from '@/runtime/appstate'
import { markResumed, resumeRoute } from '@/runtime/resume'
import { ENTRY_PAGE } from '@/runtime/routes'
import { WORKBENCH } from '@/families/signin'
import { ScriptedServer } from './server'
import { signIn, type SignInOptions } from './signedin'

export interface Harness {
  sim: Sim
  server: ScriptedServer
  stack: PageStack
  /** Starts the app on url (as the only page) and waits for its load and show. */
  launch(url: string): Promise<void>
  /** Opens url on top of the page in front (of `over`, launched first, when given) and waits for its load and show. */
  open(url: string, options?: { over?: string }): Promise<void>
  /** The page model in front. */
  top<P extends Page = Page>(): P
  /** The route in front, without "/". */
  route(): string | undefined
  /** Lets pending replies, hooks and timers due by now run (and advances fake time by ms). */
  settle(ms?: number): Promise<void>
  /**
   * The browser reloaded on the page in front: a new app run on the same phone (its store kept) and server, with a
   * new page stack that starts as the app does, signed in (`restore` stands for the sign-in screen finding the
   * stored sign-in), and reopens the address's page over the workbench.
   */
  reload(restore?: () => void): Promise<void>
}

export interface HarnessOptions {
  /** Opens routes through this loader (every route's own model by default). */
  loader?: ModelLoader
  /**
   * Opens the models of only these routes ("pages/..."), and a blank page for every other route, so that a test
   * follows where its screen goes without running the screens it opens.
   */
  screens?: readonly string[]
  /** When what is drawn has been painted (the ready hooks wait for it); at once by default. */
  afterPaint?: () => Promise<void>
}

class BlankPage extends Page {
  data = reactive({})
}

function onlyScreens(screens: readonly string[]): ModelLoader {
  const built = builtScreens()
  const missing = screens.filter((s) => !built.includes(s))
  if (missing.length) throw new Error(`no screen for ${missing.join(', ')}`)
  return async (path) => (screens.includes(path) ? loadModel(path) : BlankPage)
}

export function createHarness(options: HarnessOptions = {}): Harness {
  if (options.loader && options.screens) throw new Error('give a loader or screens, not both')
  resetAppState()
  const sim = createSim()
  const server = new ScriptedServer()
  sim.http = server.request
  sim.upload = (r) => server.upload(r)
  installPlatform(sim.platform)
  const loader = options.screens ? onlyScreens(options.screens) : (options.loader ?? loadModel)
  const newStack = () => {
    const made = new PageStack(loader, { afterPaint: options.afterPaint })
    installStack(made)
    return made
  }
  const h: Harness = {
    sim,
    server,
    stack: newStack(),
    async launch(url) {
      const ok = await h.stack.reLaunch(url)
      if (!ok) throw new Error(`cannot open ${url}`)
      await h.settle()
    },
    async open(url, { over } = {}) {
      if (over) await h.launch(over)
      const ok = await h.stack.navigateTo(url)
      if (!ok) throw new Error(`cannot open ${url}`)
      await h.settle()
    },
    top<P extends Page>() {
      const top = h.stack.top
      if (!top) throw new Error('no page open')
      return top.page as P
    },
    route: () => h.stack.top?.route.path,
    async settle(ms = 0) {
      for (let i = 0; i < 5; i++) {
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
        else await new Promise((r) => setTimeout(r, 0))
        await h.stack.settle()
      }
    },
    async reload(restore) {
      const url = h.stack.top?.url
      resetAppState()
      restore?.()
      h.stack = newStack()
      markResumed(url)
      await h.stack.reLaunch('/' + ENTRY_PAGE)
      // the sign-in screen passes on to the workbench from its load handler when a sign-in is stored
      void h.stack.switchTab(WORKBENCH)
      await resumeRoute(h.stack, url)
      await h.settle()
    },
  }
  return h
}

/**
 * How long the code of a file's screens may take to come in: compiled on its first import, a screen with its view
 * took four seconds on a loaded machine (a few milliseconds once in).
 */
const SCREENS_IN_MS = 60_000

export interface PerTestOptions extends HarnessOptions {
  /** Signs in before each test: true for the default user, or the user's details. */
  signIn?: SignInOptions | true
  /** Where the fake clock starts. */
  now?: Date
}

/**
 * Gives every test of the enclosing suite a fresh harness on fake timers, signed in when asked. The harness
 * returned stands for the current test's one: use it inside tests and hooks only. The screens it is limited to
 * have their code in, model and view, before the first test.
 */
export function harnessPerTest(options: PerTestOptions = {}): Harness {
  const { signIn: user, now, ...harness } = options
  let current: Harness | undefined
  // the screens' code comes in before the first test, so that no test's time-out counts its compiling
  const screens = harness.screens
  if (screens) beforeAll(() => Promise.all(screens.map((s) => loadScreen(s))).then(() => undefined), SCREENS_IN_MS)
  beforeEach(() => {
    vi.useFakeTimers()
    if (now) vi.setSystemTime(now)
    current = createHarness(harness)
    if (user) signIn(user === true ? {} : user)
  })
  afterEach(() => vi.useRealTimers())
  const live = (): Harness => {
    if (!current) throw new Error('the harness is made before each test')
    return current
  }
  return {
    get sim() {
      return live().sim
    },
    get server() {
      return live().server
    },
    get stack() {
      return live().stack
    },
    launch: (url) => live().launch(url),
    open: (url, opts) => live().open(url, opts),
    top: <P extends Page>() => live().top<P>(),
    route: () => live().route(),
    settle: (ms) => live().settle(ms),
    reload: (restore) => live().reload(restore ?? (user ? () => signIn(user === true ? {} : user) : undefined)),
  }
}

/**
 * A lost answer's look, as its screen's own: `lost` lands while another screen is in front, that screen is closed,
 * then `look` lands.
 */
export async function landBehindThenBack(h: Harness, lost: { land(): void }, look: { land(): void }): Promise<void> {
  lost.land()
  await h.settle()
  await h.stack.navigateBack()
  await h.settle()
  look.land()
  await h.settle()
}
