// The periodic reload of the task lists and the time of their last load, which lives in memory for the app
// run (every opening of a list shares it) and in storage under the member's key.
import { platform } from '@/platform'
import { token } from '@/common/_common'
import { onAppReset } from '@/runtime/appstate'
import type { Page } from '@/runtime/page'

const memory = new Map<string, number>()
onAppReset(() => memory.clear())

export interface LastLoad {
  /** The time in memory, else the stored one; undefined when there is neither. */
  get(): number | undefined
  /** Sets it to now, in memory and in storage. */
  touch(): void
}

export function lastLoad(storageKey: string): LastLoad {
  return {
    get() {
      const held = memory.get(storageKey)
      if (held !== undefined) return held
      const stored = platform.storage.get(storageKey)
      const t = typeof stored === 'number' ? stored : typeof stored === 'string' ? Date.parse(stored.replace(' ', 'T')) : NaN
      return Number.isFinite(t) ? t : undefined
    },
    touch() {
      const now = Date.now()
      memory.set(storageKey, now)
      platform.storage.set(storageKey, now)
    },
  }
}

/** Due when more than `n` whole seconds have passed. */
export const afterSeconds = (n: number) => (elapsedMs: number) => Math.floor(elapsedMs / 1000) > n
/** Due when more than `n` whole minutes have passed. */
export const afterMinutes = (n: number) => (elapsedMs: number) => Math.floor(elapsedMs / 60_000) > n

export interface RegularCheck {
  last: LastLoad
  due: (elapsedMs: number) => boolean
  /** Runs when the last load is old enough (a member may change its tab first). */
  reload(): void
  /** Runs at every check (time texts of the rows). */
  tick?(): void
  everyMs?: number
}

/**
 * Every 30 s: once the sign-in token is empty the check stops for good; otherwise it reloads when the last load
 * (the current time when none is known) is due, and runs the tick. Stops with the page.
 */
export function regularcheck(page: Page, check: RegularCheck): void {
  const stop = page.every(check.everyMs ?? 30_000, () => {
    if (token === '') {
      stop()
      return
    }
    const last = check.last.get() ?? Date.now()
    if (check.due(Date.now() - last)) check.reload()
    check.tick?.()
  })
}
