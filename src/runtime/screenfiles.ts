// The index of every built screen's code: a route's model is src/<route>.ts and its view src/<route>.vue, each
// its own chunk, loaded lazily. A registered route without a model is data only and opens nothing.
// A route without a view file shows the shared component its model names; maternity care runs on nursing's
// screens, so a birthcare route without a view of its own shows nursing's.
// The index names some two thousand files: it is a chunk of its own, fetched after the first screen (pages.ts),
// so that a first visit on a slow link does not wait for it.
import type { Component } from 'vue'
import type { PageClass } from './page'

export const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
export const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
export const sharedViews = import.meta.glob<{ default: Component }>('../components/*View.vue')

export const fileKey = (path: string, ext: string) => `../${path.replace(/^\/+/, '')}.${ext}`
const viewTwins: readonly (readonly [string, string])[] = [['pages/birthcare/', 'pages/nursing/']]

/** The key of the view file a route shows: its own, else its twin's. */
export function viewKey(path: string): string {
  const own = fileKey(path, 'vue')
  if (own in views) return own
  const bare = path.replace(/^\/+/, '')
  const twin = viewTwins.find(([from]) => bare.startsWith(from))
  return twin ? fileKey(twin[1] + bare.slice(twin[0].length), 'vue') : own
}

export function hasScreen(path: string): boolean {
  return fileKey(path, 'ts') in models
}

/** Routes of every screen that has a model, as "pages/...". */
export function builtScreens(): string[] {
  return Object.keys(models).map((k) => k.slice(3, -3))
}
