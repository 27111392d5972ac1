// Opens routes through the real page stack on the simulated phone with a scripted server.
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createSim, type Sim } from '@/platform/sim'
import { installStack } from '@/runtime/nav'
import type { Page } from '@/runtime/page'
import { type ModelLoader, PageStack } from '@/runtime/stack'
import { resetAppState } from '@/runtime/appstate'
import { ScriptedServer } from './server'

export interface Harness {
  sim: Sim
  server: ScriptedServer
  stack: PageStack
  /** Starts the app on url (as the only page) and waits for its load and show. */
  launch(url: string): Promise<void>
  /** The page model in front. */
  top<P extends Page = Page>(): P
  /** The route in front, without "/". */
  route(): string | undefined
  /** Lets pending replies, hooks and timers due by now run (and advances fake time by ms). */
  settle(ms?: number): Promise<void>
}

export function createHarness(options: { loader?: ModelLoader } = {}): Harness {
  resetAppState()
  const sim = createSim()
  const server = new ScriptedServer()
  sim.http = server.request
  sim.upload = (r) => server.upload(r)
  installPlatform(sim.platform)
  const stack = new PageStack(options.loader)
  installStack(stack)
  const h: Harness = {
    sim,
    server,
    stack,
    async launch(url) {
      const ok = await stack.reLaunch(url)
      if (!ok) throw new Error(`cannot open ${url}`)
      await h.settle()
    },
    top<P extends Page>() {
      const top = stack.top
      if (!top) throw new Error('no page open')
      return top.page as P
    },
    route: () => stack.top?.route.path,
    async settle(ms = 0) {
      for (let i = 0; i < 5; i++) {
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
        else await new Promise((r) => setTimeout(r, 0))
        await stack.settle()
      }
    },
  }
  return h
}
