// Loading a screen's code: its model and view, each once, from the index of every screen's code
// (screenfiles.ts), which is fetched with the first screen other than the entry page. The entry page's own code
// is at hand without it, so that the first screen waits only for the start-up code and its own.
import type { Component } from 'vue'
import type { PageClass } from './page'
import { ENTRY_PAGE } from './routes'

type ScreenFiles = typeof import('./screenfiles')

// the entry page (ENTRY_PAGE) by itself; a glob takes only a literal pattern
const entryModel = import.meta.glob<{ default: PageClass }>('../pages/common/login/login.ts')
const entryView = import.meta.glob<{ default: Component }>('../pages/common/login/login.vue')
const entryKey = (ext: string) => `../${ENTRY_PAGE}.${ext}`

let index: Promise<ScreenFiles> | undefined
/** The index of every screen's code, fetched once; a failed fetch (offline) is tried again at the next use. */
export function screenFiles(): Promise<ScreenFiles> {
  index ??= import('./screenfiles').catch((err: unknown) => {
    index = undefined
    throw err
  })
  return index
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

const bare = (path: string) => path.replace(/^\/+/, '')

export function loadModel(path: string): Promise<PageClass | undefined> {
  return once(modelsIn, bare(path), async () => {
    const entry = bare(path) === ENTRY_PAGE ? entryModel[entryKey('ts')] : undefined
    if (entry) return (await entry()).default
    const files = await screenFiles()
    const load = files.models[files.fileKey(path, 'ts')]
    return load ? (await load()).default : undefined
  })
}

/** The model, once the view has loaded too: in the app a screen opens only with all of its code in. */
export async function loadScreen(path: string): Promise<PageClass | undefined> {
  const [model] = await Promise.all([loadModel(path), loadView(path)])
  return model
}

export function loadView(path: string): Promise<Component | undefined> {
  return once(viewsIn, bare(path), async () => {
    const view = await findView(path)
    viewsAtHand.set(bare(path), view)
    return view
  })
}

async function findView(path: string): Promise<Component | undefined> {
  const entry = bare(path) === ENTRY_PAGE ? entryView[entryKey('vue')] : undefined
  if (entry) return (await entry()).default
  const files = await screenFiles()
  const load = files.views[files.viewKey(path)] ?? (await sharedView(files, path))
  return load ? (await load()).default : undefined
}

/** The view of path when its code is in (undefined for a screen without one), else 'loading'. */
export function viewAtHand(path: string): Component | undefined | 'loading' {
  return viewsAtHand.has(bare(path)) ? viewsAtHand.get(bare(path)) : 'loading'
}

async function sharedView(files: ScreenFiles, path: string) {
  const name = (await loadModel(path))?.view
  return name ? files.sharedViews[`../components/${name}.vue`] : undefined
}

/** The built screens of a folder of routes ("pages/delivery/"), its list screen first. */
export async function screensUnder(folder: string): Promise<string[]> {
  const under = (await screenFiles()).builtScreens().filter((path) => path.startsWith(folder))
  return [...under.filter((p) => p === folder + 'index'), ...under.filter((p) => p !== folder + 'index')]
}
