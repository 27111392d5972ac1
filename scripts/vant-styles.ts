// A build step: every module that imports Vant components also imports their style entries, so a screen's chunk
// carries the styles of the components it uses and the start-up only those of the host.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The component an export belongs to: "Button" itself, "showLoadingToast" and "closeToast" to "Toast". */
export function componentOf(name: string): string {
  const call = /^(?:show|close|set|reset|allow)(?:Loading|Success|Fail|Confirm|Multiple)?([A-Z]\w*?)(?:DefaultOptions)?$/.exec(name)
  return call?.[1] ?? name
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The names imported from 'vant' in code, values only (type imports bring no styles). */
export function vantImports(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(IMPORT)) {
    for (const part of (m[1] ?? '').split(',')) {
      const spec = part.trim()
      if (!spec || spec.startsWith('type ')) continue
      names.push(spec.split(/\s+as\s+/)[0] ?? spec)
    }
  }
  return names
}

const vantRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
const entries = new Map<string, string | undefined>()

/** The style entry of an export of 'vant'; none for exports without styles (helpers, types). */
export function styleEntry(name: string): string | undefined {
  const dir = kebab(componentOf(name))
  if (!entries.has(dir)) entries.set(dir, existsSync(join(vantRoot, 'es', dir, 'style/index.mjs')) ? `vant/es/${dir}/style/index.mjs` : undefined)
  return entries.get(dir)
}

export function vantStyles(): Plugin {
  return {
    name: 'vant-styles',
    transform(code, id) {
      const [file = '', query = ''] = id.split('?')
      if (file.includes('/node_modules/') || !/\.(ts|vue)$/.test(file) || (query && !query.includes('type=script'))) return null
      if (!code.includes('vant')) return null
      const styles = new Set(vantImports(code).map(styleEntry).filter((s) => s !== undefined))
      if (styles.size === 0) return null
      return { code: [...styles].map((s) => `import '${s}';`).join('') + code, map: null }
    },
  }
}

/** Vant's icon font: the inline woff2 only, without the fallback it would fetch from a CDN outside the deployment. */
export function ownIconFont(css: string): string {
  return css.replace(/,\s*url\(\s*(?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\)/g, '')
}

const INLINE_WOFF2 = /url\(\s*data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\s*\)/

/**
 * The inline woff2 of a style sheet as a file of its own: `emit` takes the font's bytes and gives the address
 * that takes the place of the inline data. A sheet without one is given back as it is.
 */
export function fontAsFile(css: string, emit: (font: Buffer) => string): string {
  const m = INLINE_WOFF2.exec(css)
  if (!m) return css
  return css.slice(0, m.index) + `url(${emit(Buffer.from(m[1] ?? '', 'base64'))})` + css.slice(m.index + m[0].length)
}

/**
 * In a build the font is a file of its own: the icon styles come with the first screen that draws an icon,
 * and the font is fetched only once a glyph is drawn, instead of some 25 KB inline in the styles that every first
 * screen waits for on a slow link.
 */
export function vantIconFont(): Plugin {
  let build = false
  return {
    name: 'vant-icon-font',
    configResolved(config) {
      build = config.command === 'build'
    },
    transform(code, id) {
      const file = id.split('?')[0] ?? ''
      if (!/\/vant\/(es|lib)\/(icon\/)?index\.css$/.test(file)) return null
      const own = ownIconFont(code)
      // Vite's placeholder for an emitted file's address, which it writes into the built style sheet
      const css = build ? fontAsFile(own, (font) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })}__`) : own
      return { code: css, map: null }
    },
  }
}
