// Id-anchored paging shared by every list: pulltype 0 reloads, 1 fetches rows newer than the first shown and
// puts them in front, 2 fetches rows older than the last shown and appends them. The server sends one row more
// than a page to say that more exist, and every reply says it anew. A load that starts while another runs (or
// while an operation holds the list, `exclusive`) returns at once; a reload for a changed choice (`reload`) waits
// for the list to be free instead, and the page still out under the older choice is dropped. A choice that empties
// the list while its rows load (a tab) is undone, with the rows it emptied, when that load finds no network.
import { reactive, shallowRef, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import type { Page } from '@/runtime/page'

export type PullType = 0 | 1 | 2

/** What a fetch gives when the server could not be reached: the list stays as it was, and a choice that emptied it is undone. */
export const UNREACHED = 'unreached'
export type Unreached = typeof UNREACHED

/** A choice that empties the list while its rows load: it makes the choice and gives back its undoing. */
export type EmptyingChoice = () => () => void

/** The emptying choice that sets these fields of a screen's state (a tab); its undoing puts back what they held. */
export function choosing<S extends object>(state: S, chosen: Partial<S>): EmptyingChoice {
  return () => {
    const left = Object.fromEntries(Object.keys(chosen).map((k) => [k, state[k as keyof S]])) as Partial<S>
    Object.assign(state, chosen)
    return () => Object.assign(state, left)
  }
}

/**
 * The choices that emptied a list since its last answer. When the load for the newest finds no network, each is
 * undone, newest first, so the list shows again what it showed before them; an answer, one without rows too, lets
 * them stand.
 */
export interface EmptiedChoices {
  /** A choice has emptied the list: `undo` takes it back with what it emptied. */
  made(undo: () => void): void
  /** The load for the newest choice is over; `unreached` when it found no network. */
  settled(unreached: boolean): void
}

export function emptiedChoices(): EmptiedChoices {
  let undo: (() => void)[] = []
  return {
    made: (step) => void undo.push(step),
    settled(unreached) {
      const steps = undo
      undo = []
      if (unreached) for (const step of steps.reverse()) step()
    },
  }
}

/** Requests of one screen, or of one of its parts, where only the newest counts. */
export interface NewestOnly {
  /** Marks a new request; the test it gives holds while no later one was marked. */
  next(): () => boolean
}

export function newestOnly(): NewestOnly {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
  }
}

/** A wait under the loading mask: `work` runs with the mask up, lowered when it ends (`lowerAfter` ms later when told). */
export type MaskedWait = <T>(title: string, work: () => Promise<T>, lowerAfter?: number) => Promise<T>

const screenMasks = new WeakMap<Page, MaskedWait>()

/**
 * A screen's masked waits: each raises the mask, and it comes down when the last wait still out ends (`lowerAfter`
 * ms after it, at once unless told), so that no wait ending, older or newer, or its delay running out, takes down
 * the mask of one still out. One per screen, so the waits of its parts (a look-up, a shared post) count with its own.
 */
export function screenMask(page: Page): MaskedWait {
  const known = screenMasks.get(page)
  if (known) return known
  let out = 0
  const masked: MaskedWait = async (title, work, lowerAfter = 0) => {
    out += 1
    const lower = () => {
      out -= 1
      if (out === 0) platform.ui.hideLoading()
    }
    platform.ui.showLoading({ title, mask: true })
    try {
      return await work()
    } finally {
      if (lowerAfter > 0) page.after(lowerAfter, lower)
      else lower()
    }
  }
  screenMasks.set(page, masked)
  return masked
}

/** Rows a list shows per page unless told; the server sends one more when more exist. */
export const PAGE_ROWS = 15

export interface PagerOptions<R> {
  /** Rows shown per page; the server sends size + 1 when more exist. */
  size?: number
  idOf(row: R): number | string
  /** The anchor sent for a reload and while no row is shown; 0 unless told. */
  emptyAnchor?: number | string
  /** Newer rows (pulltype 1) are all kept, uncut, and leave `hasMore` as it was. */
  keepNewer?: boolean
  /** A choice (`choose`) whose load fails for any cause, a refusal too, is taken back with its rows. */
  takesBack?: 'failed'
  /**
   * Fetches a page; undefined on a failure, which leaves the list as it was, `UNREACHED` when that failure was
   * the network's (`choose`). `wanted` says, once the reply is in,
   * whether the page still fills the list (no newer choice came meanwhile), for what a reply shows beside its rows.
   */
  fetch(pulltype: PullType, anchor: number | string, wanted: () => boolean): Promise<readonly R[] | undefined | Unreached>
}

export interface Pager<R> {
  /** The rows shown; replaced, never changed in place, so views can hold it shallowly. */
  readonly rows: ShallowRef<readonly R[]>
  readonly state: { hasMore: boolean; busy: boolean; loaded: boolean }
  /** true when the load ran and changed the list. */
  load(pulltype: PullType): Promise<boolean>
  /**
   * Reloads for a changed choice (a tab, filter, window): at once, or, while the list is busy, as soon as it is
   * free; a page asked for under the older choice never fills the list. Reloads asked for meanwhile run as one.
   */
  reload(): Promise<boolean>
  /**
   * Reloads, as `reload` does, for a choice that empties the list while its rows load (a tab): the rows go at once.
   * When the load cannot reach the server (its fetch gives `UNREACHED`), the choice is undone and the rows come back.
   */
  choose(choice: EmptyingChoice): Promise<boolean>
  /**
   * Reads the rows shown again as the server holds them now (after a step whose outcome the screen cannot tell):
   * as many pages as are shown, so that a user who paged down keeps his place; the list changes only once every
   * page has come, and a failure leaves it as it was.
   */
  reread(): Promise<boolean>
  /** Replaces the rows shown (after an operation changed one). */
  setRows(rows: readonly R[]): void
  /**
   * Runs an operation that shares the list's busy flag: undefined without running it while the list is busy,
   * and no load starts until it is over.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T | undefined>
}

export function createPager<R>(options: PagerOptions<R>): Pager<R> {
  const size = options.size ?? PAGE_ROWS
  const rows = shallowRef<readonly R[]>([])
  const state = reactive({ hasMore: false, busy: false, loaded: false })
  /** moves on with every changed choice: a page fetched under an older one is dropped */
  let choice = 0
  /** the reload waiting for the list to be free, and its start */
  let due: { loaded: Promise<boolean>; start(): void } | undefined
  const emptied = emptiedChoices()

  function free(): void {
    state.busy = false
    const next = due
    due = undefined
    next?.start()
  }

  async function load(pulltype: PullType): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    const asked = choice
    try {
      const list = rows.value
      const edge = pulltype === 1 ? list[0] : pulltype === 2 ? list[list.length - 1] : undefined
      const anchor = edge === undefined ? (options.emptyAnchor ?? 0) : options.idOf(edge)
      const got = await options.fetch(pulltype, anchor, () => asked === choice)
      if (asked !== choice) return false
      emptied.settled(got === UNREACHED || (got === undefined && options.takesBack === 'failed'))
      if (!got || got === UNREACHED) return false
      const uncut = pulltype === 1 && options.keepNewer === true
      const page = uncut ? got : got.slice(0, size)
      // the rows as they are now: an operation may have changed one while the page was fetched
      const shown = rows.value
      rows.value = pulltype === 0 ? page : pulltype === 1 ? [...page, ...shown] : [...shown, ...page]
      if (!uncut) state.hasMore = got.length > size
      state.loaded = true
      return true
    } finally {
      free()
    }
  }

  async function reread(): Promise<boolean> {
    if (state.busy) return false
    state.busy = true
    const asked = choice
    try {
      const pages = Math.max(1, Math.ceil(rows.value.length / size))
      let read: R[] = []
      let more = false
      for (let n = 0; n < pages && (n === 0 || more); n++) {
        const last = read[read.length - 1]
        const anchor = last === undefined ? (options.emptyAnchor ?? 0) : options.idOf(last)
        const got = await options.fetch(n === 0 ? 0 : 2, anchor, () => asked === choice)
        if (asked !== choice || !got || got === UNREACHED) return false
        read = [...read, ...got.slice(0, size)]
        more = got.length > size
      }
      rows.value = read
      state.hasMore = more
      state.loaded = true
      return true
    } finally {
      free()
    }
  }

  function reload(): Promise<boolean> {
    if (!state.busy) return load(0)
    choice += 1
    if (!due) {
      let start = () => {}
      const loaded = new Promise<boolean>((resolve) => (start = () => resolve(load(0))))
      due = { loaded, start }
    }
    return due.loaded
  }

  function choose(make: EmptyingChoice): Promise<boolean> {
    const left = { rows: rows.value, hasMore: state.hasMore }
    const undo = make()
    emptied.made(() => {
      undo()
      rows.value = left.rows
      state.hasMore = left.hasMore
    })
    rows.value = []
    state.hasMore = false
    return reload()
  }

  async function exclusive<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (state.busy) return undefined
    state.busy = true
    try {
      return await work()
    } finally {
      free()
    }
  }

  return { rows, state, load, reload, reread, choose, setRows: (next) => void (rows.value = next), exclusive }
}

/** The fields of a screen that shows one pager's rows under a load-more line. */
export interface PagedList<R> {
  lists: readonly R[]
  /** the list is busy (a load, or an operation in `exclusive`); no load starts meanwhile */
  posting: boolean
  loadmore: { loading: boolean; show: boolean }
}

/**
 * A load of such a screen: a page by its pulltype, `'chosen'`, the reload for a changed choice (`Pager.reload`), or
 * an emptying choice, whose rows go while it loads (`Pager.choose`).
 */
export type ListLoad = PullType | 'chosen' | EmptyingChoice

/**
 * A load under a screen's busy field (`holder[key]`), set while it runs: a page asked for while the list is busy
 * is dropped (false); a changed choice is loaded as soon as the list is free, and the page still out under the
 * older choice never fills the list. The field follows the pager after.
 */
export async function loadBusy<R, K extends string>(pager: Pager<R>, holder: Record<K, boolean>, key: K, load: ListLoad): Promise<boolean> {
  const chosen = load === 'chosen' || typeof load === 'function'
  if (holder[key] && !chosen) return false
  holder[key] = true
  try {
    await (typeof load === 'function' ? pager.choose(load) : load === 'chosen' ? pager.reload() : pager.load(load))
  } finally {
    // the reload for a newer choice starts as the older load ends
    holder[key] = pager.state.busy
  }
  return true
}

/**
 * Loads a page into a screen's list fields (`loadBusy` under `posting`): the load-more line turns while older rows
 * come, and a screen closed meanwhile (`closed`) is left as it is.
 */
export async function loadInto<R>(pager: Pager<R>, list: PagedList<R>, load: ListLoad, closed: () => boolean): Promise<void> {
  if (list.posting && (load === 0 || load === 1 || load === 2)) return
  if (load === 2) list.loadmore.loading = true
  try {
    const loading = loadBusy(pager, list, 'posting', load)
    // an emptying choice shows its list emptied while it loads
    if (typeof load === 'function') Object.assign(list, { lists: pager.rows.value, loadmore: { ...list.loadmore, show: false } })
    await loading
  } finally {
    list.loadmore.loading = false
  }
  if (closed()) return
  list.lists = pager.rows.value
  list.loadmore.show = pager.state.hasMore
}
