// A build step: index.html names every piece of code and style of the first screen, so that the browser fetches
// them together with the start-up code instead of one import after another (each a round trip on a slow link).
import type { Plugin } from 'vite'

interface Piece {
  type: string
  fileName: string
  imports?: string[]
  facadeModuleId?: string | null
  moduleIds?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export function preloadScreen(modules: readonly string[]): Plugin {
  return {
    name: 'preload-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Record<string, Piece> | undefined
        if (!bundle) return []
        const code = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const piece = bundle[file]
          if (!piece || piece.type !== 'chunk' || code.has(file)) return
          code.add(file)
          for (const css of piece.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const next of piece.imports ?? []) visit(next)
        }
        // the screen's chunk, or the chunk that holds its modules among others
        for (const piece of Object.values(bundle)) {
          const ids = piece.moduleIds ?? (piece.facadeModuleId ? [piece.facadeModuleId] : [])
          if (ids.some((id) => modules.some((m) => id.split('?')[0]?.endsWith(m)))) visit(piece.fileName)
        }
        // what the start-up code brings anyway is named by Vite already
        const entry = ctx.chunk as Piece | undefined
        const taken = new Set<string>()
        const skip = (file: string) => {
          const piece = bundle[file]
          if (!piece || taken.has(file)) return
          taken.add(file)
          for (const css of piece.viteMetadata?.importedCss ?? []) styles.delete(css)
          for (const next of piece.imports ?? []) skip(next)
        }
        if (entry) skip(entry.fileName)
        return [
          ...[...code].filter((f) => !taken.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
          // the styles load as Vite's loader asks for them, in CORS mode, which a preload must match to be used
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
