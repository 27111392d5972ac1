// The installed platform. main.ts installs the browser one; tests install a simulated one per test.
import type { Platform, UiFacility } from './types'

export type * from './types'

let current: Platform | undefined
let ui: UiFacility | undefined

/** Told when the loading mask goes up and when it goes (hidden, or replaced by a toast, which takes its place). */
export interface MaskWatcher {
  raised(): void
  lowered(): void
  /** Whether the mask up may be taken down by whoever asks now. */
  mayLower(): boolean
}

let watcher: MaskWatcher | undefined

/** The one watcher of the loading mask (the page runtime, which takes a closed screen's mask down). */
export function watchMask(w: MaskWatcher): void {
  watcher = w
}

function watched(inner: UiFacility): UiFacility {
  return {
    showToast(options) {
      inner.showToast(options)
      watcher?.lowered()
    },
    hideToast: () => inner.hideToast(),
    showLoading(options) {
      inner.showLoading(options)
      watcher?.raised()
    },
    hideLoading() {
      if (watcher && !watcher.mayLower()) return
      inner.hideLoading()
      watcher?.lowered()
    },
    showModal: (options) => inner.showModal(options),
    showActionSheet: (options) => inner.showActionSheet(options),
  }
}

export function installPlatform(p: Platform): void {
  current = p
  ui = watched(p.ui)
}

/** The platform in use; every facility call goes through here. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    if (!current) throw new Error('platform not installed')
    return key === 'ui' ? ui : current[key]
  },
})
