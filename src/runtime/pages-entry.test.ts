import { describe, expect, it, vi } from 'vitest'
import { ENTRY_PAGE } from './routes'
import { loadModel, loadView, viewAtHand } from './pages'

// an index that knows no screen: the entry page must open without it
vi.mock('./screenfiles', () => ({
  models: {},
  views: {},
  sharedViews: {},
  fileKey: (path: string, ext: string) => `../${path}.${ext}`,
  viewKey: (path: string) => `../${path}.vue`,
  builtScreens: () => [],
  hasScreen: () => false,
}))

// The first import compiles the sign-in screen and all it imports, which takes seconds on a busy machine.
const FIRST_IMPORT_MS = 30_000

describe('the entry page', () => {
  it('loads its model and view without the index of every screen', async () => {
    const [model, view] = await Promise.all([loadModel('/' + ENTRY_PAGE), loadView(ENTRY_PAGE)])
    expect(model?.name).toBe('Login')
    expect(view).toBeDefined()
    expect(viewAtHand('/' + ENTRY_PAGE)).toBe(view)
    // any other screen comes from the index
    expect(await loadModel('pages/tabbar/tasks/tasks')).toBeUndefined()
  }, FIRST_IMPORT_MS)
})
