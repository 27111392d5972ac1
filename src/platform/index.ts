// The installed platform. main.ts installs the browser one; tests install a simulated one per test.
import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

export function installPlatform(p: Platform): void {
  current = p
}

/** The platform in use; every facility call goes through here. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform not installed')
    return current[key]
  },
})
