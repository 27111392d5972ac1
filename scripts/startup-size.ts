// Sums the gzip size of what loads before a screen's own chunk (the entry and its static imports, with their
// CSS) and fails past the budget, so the start-up stays small as screens are added.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const BUDGET = 100 * 1024

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/** The files the browser loads before the first screen's chunk, with their gzip sizes in bytes. */
export function startupFiles(dir: string): { file: string; size: number }[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return [...files].map((file) => ({ file, size: gzipSync(readFileSync(join(dir, file))).length }))
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const files = startupFiles(process.argv[2] ?? 'dist/app')
  let total = 0
  for (const { file, size } of files) {
    total += size
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  start-up total (gzip), budget ${BUDGET / 1024} KB`)
  if (total > BUDGET) {
    console.error('start-up code is over budget')
    process.exit(1)
  }
}
