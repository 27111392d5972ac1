// Id-anchored paging shared by every list: pulltype 0 reloads, 1 fetches rows newer than the first shown and
// puts them in front, 2 fetches rows older than the last shown and appends them. The server sends one row more
// than a page to say that more exist. A load that starts while another runs returns at once.
import { reactive, shallowRef, type ShallowRef } from 'vue'

export type PullType = 0 | 1 | 2

export interface PagerOptions<R> {
  /** Rows shown per page; the server sends size + 1 when more exist. */
  size?: number
  idOf(row: R): number | string
  /** Fetches a page; undefined on a failure, which leaves the list as it was. */
  fetch(pulltype: PullType, anchor: number | string): Promise<readonly R[] | undefined>
}

export interface Pager<R> {
  /** The rows shown; replaced, never changed in place, so views can hold it shallowly. */
  readonly rows: ShallowRef<readonly R[]>
  readonly state: { hasMore: boolean; busy: boolean; loaded: boolean }
  /** true when the load ran and changed the list. */
  load(pulltype: PullType): Promise<boolean>
  /** Replaces the rows shown (after an operation changed one). */
  setRows(rows: readonly R[]): void
}

export function createPager<R>(options: PagerOptions<R>): Pager<R> {
  const size = options.size ?? 15
  const rows = shallowRef<readonly R[]>([])
  const state = reactive({ hasMore: false, busy: false, loaded: false })

  async function load(pulltype: PullType): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    try {
      const list = rows.value
      const edge = pulltype === 1 ? list[0] : pulltype === 2 ? list[list.length - 1] : undefined
      const anchor = edge === undefined ? 0 : options.idOf(edge)
      const got = await options.fetch(pulltype, anchor)
      if (!got) return false
      const more = got.length > size
      const page = got.slice(0, size)
      if (pulltype === 0) {
        rows.value = page
        state.hasMore = more
      } else if (pulltype === 1) {
        rows.value = [...page, ...list]
      } else {
        rows.value = [...list, ...page]
        state.hasMore = more
      }
      state.loaded = true
      return true
    } finally {
      state.busy = false
    }
  }

  return { rows, state, load, setRows: (next) => void (rows.value = next) }
}
