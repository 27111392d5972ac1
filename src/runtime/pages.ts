// Lazy loaders of the built screens: a route's model is src/<route>.ts and its view src/<route>.vue,
// each its own chunk. A registered route without a model is data only and opens nothing.
// A route without a view file shows the shared component its model names; maternity care runs on nursing's
// screens, so a birthcare route without a view of its own shows nursing's.
import type { Component } from 'vue'
import type { PageClass } from './page'

const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const sharedViews = import.meta.glob<{ default: Component }>('../components/*View.vue')

const key = (path: string, ext: string) => `../${path.replace(/^\/+/, '')}.${ext}`
const viewTwins: readonly (readonly [string, string])[] = [['pages/birthcare/', 'pages/nursing/']]

function viewKey(path: string): string {
  const own = key(path, 'vue')
  if (own in views) return own
  const bare = path.replace(/^\/+/, '')
  const twin = viewTwins.find(([from]) => bare.startsWith(from))
  return twin ? key(twin[1] + bare.slice(twin[0].length), 'vue') : own
}

export function hasScreen(path: string): boolean {
  return key(path, 'ts') in models
}

// Every import() of a chunk runs the bundler's preload of its imports again, even with the code in: each screen's
// model and view are imported once, and a view that is in is at hand at once, so a page mounts with it.
const modelsIn = new Map<string, Promise<PageClass | undefined>>()
const viewsIn = new Map<string, Promise<Component | undefined>>()
const viewsAtHand = new Map<string, Component | undefined>()

/** The loader's promise, kept once it succeeds; a failed load (offline) is tried again at the next open. */
function once<T>(cache: Map<string, Promise<T>>, path: string, load: () => Promise<T>): Promise<T> {
  const known = cache.get(path)
  if (known) return known
  const loading = load()
  cache.set(path, loading)
  loading.catch(() => cache.delete(path))
  return loading
}

export function loadModel(path: string): Promise<PageClass | undefined> {
  return once(modelsIn, path, async () => {
    const load = models[key(path, 'ts')]
    return load ? (await load()).default : undefined
  })
}

/** The model, once the view has loaded too: in the app a screen opens only with all of its code in. */
export async function loadScreen(path: string): Promise<PageClass | undefined> {
  const [model] = await Promise.all([loadModel(path), loadView(path)])
  return model
}

export function loadView(path: string): Promise<Component | undefined> {
  return once(viewsIn, path, async () => {
    const load = views[viewKey(path)] ?? (await sharedView(path))
    const view = load ? (await load()).default : undefined
    viewsAtHand.set(path, view)
    return view
  })
}

/** The view of path when its code is in (undefined for a screen without one), else 'loading'. */
export function viewAtHand(path: string): Component | undefined | 'loading' {
  return viewsAtHand.has(path) ? viewsAtHand.get(path) : 'loading'
}

async function sharedView(path: string) {
  const name = (await loadModel(path))?.view
  return name ? sharedViews[`../components/${name}.vue`] : undefined
}

/** The built screens of a folder of routes ("pages/delivery/"), its list screen first. */
export function screensUnder(folder: string): string[] {
  const under = builtScreens().filter((path) => path.startsWith(folder))
  return [...under.filter((p) => p === folder + 'index'), ...under.filter((p) => p !== folder + 'index')]
}

/** Routes of every screen that has a model, as "pages/...". */
export function builtScreens(): string[] {
  return Object.keys(models).map((k) => k.slice(3, -3))
}
