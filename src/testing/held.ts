// A device call held on its way, as a device that is slow to answer or never does: the calls made meanwhile
// wait until the test lets them through.
export interface HeldCalls {
  /** How many calls wait. */
  readonly waiting: number
  /** Lets every waiting call go on to the device, whose answers then land. */
  release(): void
}

export function holdCalls<O extends object, K extends keyof O>(facility: O, method: K): HeldCalls {
  const original = facility[method] as (...args: unknown[]) => Promise<unknown>
  const waiting: (() => void)[] = []
  ;(facility as Record<K, unknown>)[method] = (...args: unknown[]) =>
    new Promise((resolve, reject) => waiting.push(() => original.apply(facility, args).then(resolve, reject)))
  return {
    get waiting() {
      return waiting.length
    },
    release() {
      ;(facility as Record<K, unknown>)[method] = original
      for (const go of waiting.splice(0)) go()
    },
  }
}
