// Small builders for the care worker and product page tests: staff rows, and the scripted staff loader.
import type { Colleague } from '@/common/_cachedata'
import type { Harness } from './harness'

export function colleague(UserID: number, Name: string, Level = 0, extra: Partial<Colleague> = {}): Colleague {
  return { UserID, Name, Mobile: '', Avatar: '', ServiceID: 15, Level, GroupID: 0, LoginAccount: 1, ...extra }
}

/** Answers the staff loader of every service with these rows. */
export function serveStaff(h: Harness, rows: readonly Colleague[]): void {
  h.server.on('api/ComStaff', { num: 1, message: '', data: rows })
}

/** The loading masks shown and hidden, in order ("-" for a hide). */
export function masks(h: Harness): string[] {
  return h.sim.events.flatMap((e) => (e.kind === 'loading' ? [e.title] : e.kind === 'hideLoading' ? ['-'] : []))
}
