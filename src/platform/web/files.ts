// Local files of the browser build: pictures, recordings, canvases and downloads kept as blobs under blob: URLs.
// Paths made by the simulated phone (sim://) resolve to its in-memory files, so its recordings and pictures can
// be played, shown and uploaded like the browser's own.
import type { LocalPath } from '../types'
import type { SimFile } from '../sim'

export interface FileStore {
  /** Keeps a blob and names it by a blob: URL. */
  put(blob: Blob): LocalPath
  /** An address the browser can load (img, audio, fetch) for a local path or a remote address. */
  url(path: LocalPath): string
  /** The bytes behind a path: kept blobs, simulated files, else fetched; undefined when it cannot be had. */
  blob(path: LocalPath): Promise<Blob | undefined>
}

export function createFileStore(simFiles: ReadonlyMap<LocalPath, SimFile>, fetchFn: typeof fetch): FileStore {
  const kept = new Map<LocalPath, Blob>()
  const simUrls = new Map<LocalPath, string>()

  const simBlob = (path: LocalPath): Blob | undefined => {
    const f = simFiles.get(path)
    return f ? new Blob([f.bytes.slice()], { type: f.type }) : undefined
  }

  const store: FileStore = {
    put(blob) {
      const path = URL.createObjectURL(blob)
      kept.set(path, blob)
      return path
    },
    url(path) {
      if (!path.startsWith('sim://')) return path
      let url = simUrls.get(path)
      const blob = url ? undefined : simBlob(path)
      if (blob) {
        url = URL.createObjectURL(blob)
        simUrls.set(path, url)
      }
      return url ?? path
    },
    async blob(path) {
      const have = kept.get(path) ?? simBlob(path)
      if (have) return have
      if (path.startsWith('sim://')) return undefined
      try {
        const res = await fetchFn(path)
        return res.ok ? await res.blob() : undefined
      } catch {
        return undefined
      }
    },
  }
  return store
}

/** File name extension for a MIME type, for upload part names and downloads. */
export function extensionOf(type: string): string {
  const sub = type.split(';')[0]?.split('/')[1] ?? ''
  return ({ jpeg: 'jpg', mpeg: 'mp3', 'x-wav': 'wav', wave: 'wav', 'svg+xml': 'svg' } as Record<string, string>)[sub] ?? (sub || 'bin')
}
