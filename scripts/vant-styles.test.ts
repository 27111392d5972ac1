/*
 * Checks the build helpers that give Vant components their styles and its icon font a file. The
 * name-to-entry table and the import parser are tried on their own first, then chained over the
 * app's real sources, so a Vant name without a style entry fails here. The font cases read the
 * installed icon/index.css and pass it through ownIconFont, then fontAsFile, the order the plugin
 * uses in a build.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { fontAsFile, ownIconFont, styleEntry, vantImports } from './vant-styles'

describe('vant style entries', () => {
  // A call name loses its verb and any options suffix, so setToastDefaultOptions becomes Toast and
  // then toast. useCurrentLang fits no such pattern, is looked up as use-current-lang, and has no
  // style file there.
  it.each([
    ['Button', 'vant/es/button/style/index.mjs'],
    ['CellGroup', 'vant/es/cell-group/style/index.mjs'],
    ['showLoadingToast', 'vant/es/toast/style/index.mjs'],
    ['closeToast', 'vant/es/toast/style/index.mjs'],
    ['showConfirmDialog', 'vant/es/dialog/style/index.mjs'],
    ['showImagePreview', 'vant/es/image-preview/style/index.mjs'],
    ['setToastDefaultOptions', 'vant/es/toast/style/index.mjs'],
    ['useCurrentLang', undefined],
  ])('%s brings %s', (name, entry) => expect(styleEntry(name)).toBe(entry))

  it('reads value imports, renamed ones by their own name, and no type imports', () => {
    // The line break before "type FieldRule" shows that each part is trimmed before its "type "
    // prefix is tested.
    const code = `import { Button, Tag as VanTag,\n  type FieldRule } from 'vant'\nimport type { PopupPosition } from 'vant'\nimport { ref } from 'vue'`
    expect(vantImports(code)).toEqual(['Button', 'Tag'])
  })

  it('finds the styles of every Vant name the app imports', () => {
    const src = fileURLToPath(new URL('../src', import.meta.url))
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f))
    const names = new Set(files.flatMap((f) => vantImports(readFileSync(`${src}/${f}`, 'utf8'))))
    // With no names found the next check would pass on an empty list and prove nothing.
    expect(names.size).toBeGreaterThan(0)
    expect([...names].filter((n) => styleEntry(n) === undefined)).toEqual([])
  })
})

describe('vant icon font', () => {
  it('keeps the inline font and drops the one fetched from outside', () => {
    const css = readFileSync(fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url)), 'utf8')
    const own = ownIconFont(css)
    // The untouched sheet must hold the outside address, or its absence afterwards would say
    // nothing about ownIconFont.
    expect(css).toMatch(/url\(\/\/[^)]*\) format\("woff"\)/)
    expect(own).not.toMatch(/url\((https?:)?\/\//)
    expect(own).toMatch(/src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)\}/)
  })
})

describe('vant icon font as a file', () => {
  it('hands the inline woff2 over as bytes and leaves the styles with its address', () => {
    const css = ownIconFont(readFileSync(fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url)), 'utf8'))
    const fonts: Buffer[] = []
    // The comma expression records the bytes and then returns the address that takes the place of
    // the inline data.
    const out = fontAsFile(css, (font) => (fonts.push(font), '/assets/vant-icon.woff2'))
    expect(fonts).toHaveLength(1)
    // a woff2 file starts with its signature
    expect(fonts[0]?.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out).toMatch(/src:url\(\/assets\/vant-icon\.woff2\) format\("woff2"\)\}/)
    expect(out).not.toContain('base64')
    // the glyph rules stay as they were
    expect(out.length).toBeLessThan(css.length / 2)
    expect(out).toContain('.van-icon-success:before{content:"\\e728"}')
  })

  it('gives a sheet without an inline font back as it is', () => {
    expect(fontAsFile('.a{color:red}', () => 'x')).toBe('.a{color:red}')
  })
})
