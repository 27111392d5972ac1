// Mounts a component of its own on the page, for pop-ups made on demand and the simulator drawer.
import { type Component, createApp } from 'vue'

/** Mounts component under body; the returned function takes it away again (once). */
export function mountOnDemand(component: Component, props?: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const instance = createApp(component, props)
  instance.mount(host)
  let mounted = true
  return () => {
    if (!mounted) return
    mounted = false
    instance.unmount()
    host.remove()
  }
}

/**
 * Keeps a strip of px at one edge of the app free (none for undefined), for a tool that rests beside the content
 * instead of over it.
 */
export function reserveEdge(side: 'left' | 'right' | undefined, px: number): void {
  const app = document.getElementById('app')
  if (!app) return
  app.style.boxSizing = 'border-box'
  app.style.paddingLeft = side === 'left' ? `${px}px` : ''
  app.style.paddingRight = side === 'right' ? `${px}px` : ''
}
