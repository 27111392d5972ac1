/*
 * Loads the view of every path that builtScreens lists, all at once.
 */
import { describe, expect, it } from 'vitest'
import { loadView } from './pages'
import { builtScreens } from './screenfiles'

describe('screen views', () => {
  it('finds a view for every built screen: its own file, its twin or the shared one its model names', async () => {
    const screens = builtScreens()
    const views = await Promise.all(screens.map(async (path) => [path, await loadView(path)] as const))
    // Compares paths rather than a count, so a failure names the screens without a view.
    expect(views.filter(([, view]) => !view).map(([path]) => path)).toEqual([])
  }, 60_000)
})
