// The text a screen shows: its view rendered over its page model (as server-side HTML, with what it teleports
// into pop-ups), tags dropped and entities read, so that a test reads what the user would.
import { createSSRApp, h } from 'vue'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import type { Page } from '@/runtime/page'
import { loadView } from '@/runtime/pages'

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/** Visible text of an HTML text: tags and comments go, entities are read, runs of space become one. */
export function textOf(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => entities[name] ?? '')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The HTML of the view of route (its own, or the shared one its model names) drawn over page. */
export async function renderedHtml(route: string, page: Page): Promise<string> {
  const view = await loadView(route.replace(/^\/+/, '').split('?')[0] ?? '')
  if (!view) throw new Error(`no view for ${route}`)
  const ctx: SSRContext = {}
  const html = await renderToString(createSSRApp({ render: () => h(view, { page }) }), ctx)
  return html + Object.values(ctx.teleports ?? {}).join('')
}

/** The title and the text the screen in front shows. */
export async function shownText(route: string, page: Page): Promise<string> {
  return `${page.frame.title} ${textOf(await renderedHtml(route, page))}`.trim()
}
