// The browser's address and Back button as the phone's screen and back key. The address shows the page in front
// after "#", so a reload names it; Back (and a phone browser's back gesture) is handed to the app as the back
// key, and a guard entry above the app's own keeps it from ever leaving the app.
const GUARD = { appGuard: true }
const BASE = { appBase: true }

const marked = (state: unknown, key: 'appGuard' | 'appBase') =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[key] === true

export interface Address {
  /** The route the address named when the app started ("/pages/..."), if any. */
  readonly initial: string | undefined
  /** Shows url ("/pages/...?...") as the page in front. */
  show(url: string): void
}

export function routeOfHash(hash: string): string | undefined {
  const route = hash.replace(/^#/, '')
  return route.startsWith('/pages/') ? route : undefined
}

export function startAddress(onBack: () => void): Address {
  const initial = routeOfHash(window.location.hash)
  const base = window.location.pathname + window.location.search
  let shown = window.location.href
  // A reload keeps the guard the app put above its own entry; a first start puts one there.
  if (!marked(window.history.state, 'appGuard')) {
    window.history.replaceState(BASE, '', shown)
    window.history.pushState(GUARD, '', shown)
  }
  window.addEventListener('popstate', (e) => {
    if (marked(e.state, 'appGuard')) return
    if (marked(e.state, 'appBase')) {
      // Back left the guard: put it back and give the app its back key.
      window.history.pushState(GUARD, '', shown)
      onBack()
    } else {
      // an address edited by hand opens nothing; the page in front stays named
      window.history.replaceState(GUARD, '', shown)
    }
  })
  return {
    initial,
    show(url) {
      shown = new URL(base + '#' + url, window.location.href).href
      window.history.replaceState(GUARD, '', shown)
    },
  }
}
