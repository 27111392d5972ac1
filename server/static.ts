// Serves the built app: files from its folder, and index.html for app routes (paths without an extension).
// Text files go out as the build's precompressed brotli or gzip copy when the browser takes it; hashed files are
// cached for good, the rest is checked again on each use (ETag), so a new build is seen at once.
import { createReadStream, type Stats } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.webp': 'image/webp', '.ico': 'image/x-icon', '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.woff': 'font/woff',
  '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
}

const FOREVER = 'public, max-age=31536000, immutable'
const CHECK_EACH_TIME = 'no-cache'

async function fileStat(path: string): Promise<Stats | undefined> {
  try {
    const s = await stat(path)
    return s.isFile() ? s : undefined
  } catch {
    return undefined
  }
}

/** Build output named by its content hash never changes under its name. */
function cacheControl(relative: string): string {
  return relative.startsWith('/assets/') || /^\/workbox-[0-9a-f]{8}\.js$/.test(relative) ? FOREVER : CHECK_EACH_TIME
}

function accepts(req: IncomingMessage, coding: 'br' | 'gzip'): boolean {
  const header = req.headers['accept-encoding']
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  return value.split(',').some((part) => {
    const [name = '', ...params] = part.trim().split(';')
    return name.trim() === coding && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p))
  })
}

/** Answers from `root` and returns true, or returns false when nothing there fits the path. */
export async function serveStatic(root: string, pathname: string, res: ServerResponse, req: IncomingMessage): Promise<boolean> {
  const base = resolve(root)
  let relative: string
  try {
    relative = decodeURIComponent(pathname)
  } catch {
    return false
  }
  // the build's internals (its .vite folder) and other hidden files are not the app
  if (/(^|[/\\])\./.test(relative)) return false
  const target = resolve(join(base, relative))
  if (target !== base && !target.startsWith(base + sep)) return false
  let file = target
  let info = await fileStat(file)
  if (!info) {
    if (extname(relative) !== '') return false
    file = join(base, 'index.html')
    relative = '/index.html'
    info = await fileStat(file)
    if (!info) return false
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cacheControl(relative) }

  // the compressed copies sit beside the file, written by the build
  let body = file
  for (const [coding, ext] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if (!accepts(req, coding)) continue
    const packed = await fileStat(file + ext)
    if (!packed) continue
    body = file + ext
    headers['Content-Encoding'] = coding
    info = packed
    break
  }
  if (body !== file || (await fileStat(file + '.gz'))) headers.Vary = 'Accept-Encoding'

  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  headers.ETag = etag
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return true
  }
  headers['Content-Length'] = info.size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') res.end()
  else createReadStream(body).pipe(res)
  return true
}
