// The service worker that keeps the app's code for offline use (written by the build as /sw.js). A new version
// found while the app runs waits; at the next start it takes over before the app is used, and the page loads
// once more on its code. Registering (and so fetching the code to keep) waits until the app has shown, so that it
// does not compete with the first load.
export function startOffline(whenIdle: () => Promise<void>): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return
  const sw = navigator.serviceWorker
  void sw.getRegistration('/').then((reg) => {
    if (!reg?.waiting || !sw.controller) return
    sw.addEventListener('controllerchange', () => window.location.reload(), { once: true })
    reg.waiting.postMessage({ type: 'SKIP_WAITING' })
  })
  void whenIdle()
    .then(() => sw.register('/sw.js', { scope: '/' }))
    .catch((err: unknown) => console.warn('[offline] service worker not registered', err))
}
