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

export function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font',
    transform(code, id) {
      const file = id.split('?')[0] ?? ''
      return /\/vant\/(es|lib)\/(icon\/)?index\.css$/.test(file) ? { code: ownIconFont(code), map: null } : null
    },
  }
}
