// The key-value store on localStorage. Each value carries a type tag so it reads back in the form it was written
// (text stays text, numbers and objects come back as such), and every key carries the app's prefix so that
// listing and clearing touch only the app's own keys.
import type { StorageFacility } from '../types'

/** The part of the Web Storage API used here; tests pass a Map-backed fake. */
export type KeyValueBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

export const STORAGE_PREFIX = 'qlwb:'

const TEXT = 's:'
const DATA = 'j:'

export function createWebStorage(backend: KeyValueBackend, prefix: string = STORAGE_PREFIX): StorageFacility {
  const ownKeys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length))
    }
    return out
  }

  const storage: StorageFacility = {
    get(key) {
      const raw = backend.getItem(prefix + key)
      if (raw === null) return undefined
      if (raw.startsWith(TEXT)) return raw.slice(TEXT.length)
      if (raw.startsWith(DATA)) {
        try {
          return JSON.parse(raw.slice(DATA.length)) as unknown
        } catch {
          return raw
        }
      }
      // Written without a tag (by hand in the dev tools): it can only be text.
      return raw
    },
    set(key, value) {
      if (value === undefined) {
        backend.removeItem(prefix + key)
        return
      }
      const encoded = typeof value === 'string' ? TEXT + value : JSON.stringify(value)
      if (typeof encoded !== 'string') throw new TypeError(`cannot store a ${typeof value} under "${key}"`)
      // A full store throws here; the caller learns of it rather than losing the value silently.
      backend.setItem(prefix + key, typeof value === 'string' ? encoded : DATA + encoded)
    },
    remove: (key) => backend.removeItem(prefix + key),
    keys: ownKeys,
    clear() {
      for (const k of ownKeys()) backend.removeItem(prefix + k)
    },
    getAsync: async (key) => storage.get(key),
    setAsync: async (key, value) => storage.set(key, value),
  }
  return storage
}
