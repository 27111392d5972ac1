// The loading of a task list, the same for every member: one request at a time by pulltype with 15 rows and the
// 16th as the more-marker, the server's refusal as a toast (below 0 it ends the sign-in), a failure silent, the
// loading marks, the end of the pull-down and the last-load time after every outcome.
import { reactive } from 'vue'
import { request, saysRefusal } from '@/common/_common'
import { createPager, type EmptyingChoice, type Pager, type PullType } from '@/families/pager'
import type { Page } from '@/runtime/page'
import type { LastLoad } from './reload'

export type { PullType }

export interface TaskListOptions<R> {
  idOf(row: R): string
  /** The list request of a member for a pulltype and its anchor ("" for a reload or while no row is shown). */
  request(pulltype: PullType, anchor: string): { path: string; fields: Record<string, unknown> }
  /** Narrows and decorates the rows of a reply's `data`. */
  rows(data: unknown): R[]
  last: LastLoad
}

export interface TaskListMarks {
  /** a page of older rows is loading; more rows exist */
  loadmore: { loading: boolean; show: boolean }
  /** a page of newer rows is loading */
  loadrefresh: { loading: boolean }
}

export interface TaskList<R> {
  pager: Pager<R>
  marks: TaskListMarks
  /** true when the rows were replaced or extended. */
  loadData(pulltype?: PullType): Promise<boolean>
  /** A reload for a changed choice, run once the load out has answered (whose rows are then dropped). */
  reload(): Promise<boolean>
  /**
   * A reload for a choice whose rows take the place of the shown ones, which go while they load (`Pager.choose`): a
   * load that finds no network takes the choice back with its rows.
   */
  choose(choice: EmptyingChoice): Promise<boolean>
  /** Every page shown read again (`Pager.reread`); nothing while the list is busy. */
  reread(): Promise<boolean>
  /**
   * Replaces the shown row of that id by its changed copy (after a step took). A page asked for before the change
   * lands with the changed fields kept on that row: its answer was made before the step. `first`: only the first
   * row of that id (a list that may show an id twice).
   */
  patch(id: string, change: (row: R) => R, first?: boolean): void
}

export function createTaskList<R>(page: Page, options: TaskListOptions<R>): TaskList<R> {
  const marks = reactive<TaskListMarks>({ loadmore: { loading: false, show: false }, loadrefresh: { loading: false } })

  /** moves on with every change of a row; each changed row keeps its changed fields and the change's number */
  let changes = 0
  const changed = new Map<string, { at: number; fields: Partial<R>; first: boolean }>()

  /** The rows of a page asked for at change `asked`, with the fields of every row changed since kept. */
  function keepChanged(rows: R[], asked: number): R[] {
    for (const [id, c] of changed) if (c.at <= asked) changed.delete(id)
    if (changed.size === 0) return rows
    const kept = new Set<string>()
    return rows.map((row) => {
      const id = options.idOf(row)
      const c = changed.get(id)
      if (!c || (c.first && kept.has(id))) return row
      kept.add(id)
      return { ...row, ...c.fields }
    })
  }

  const pager = createPager<R>({
    idOf: options.idOf,
    emptyAnchor: '',
    // a tab, filter or window whose rows did not come is taken back, so the rows shown are always its own
    takesBack: 'failed',
    fetch: async (pulltype, anchor) => {
      const asked = changes
      const { path, fields } = options.request(pulltype, String(anchor))
      const r = await request(path, fields)
      if (!r.ok) return undefined
      const { reply } = r
      if (saysRefusal(reply)) return undefined
      return keepChanged(options.rows(reply.data), asked)
    },
  })

  function patch(id: string, change: (row: R) => R, first = false): void {
    const at = ++changes
    let done = false
    pager.setRows(
      pager.rows.value.map((row) => {
        if (options.idOf(row) !== id || (first && done)) return row
        done = true
        const next = change(row)
        const was = row as Record<string, unknown>
        const fields = Object.fromEntries(Object.entries(next as Record<string, unknown>).filter(([k, v]) => was[k] !== v)) as Partial<R>
        changed.set(id, { at, fields: { ...changed.get(id)?.fields, ...fields }, first })
        return next
      }),
    )
  }

  async function settled(loading: Promise<boolean>): Promise<boolean> {
    try {
      const loaded = await loading
      if (loaded) marks.loadmore.show = pager.state.hasMore
      return loaded
    } finally {
      marks.loadmore.loading = false
      page.after(2000, () => (marks.loadrefresh.loading = false))
      page.stopPullDownRefresh()
      options.last.touch()
    }
  }

  function loadData(pulltype: PullType = 0): Promise<boolean> {
    if (pager.state.busy) return Promise.resolve(false)
    if (pulltype === 1) marks.loadrefresh.loading = true
    if (pulltype === 2) marks.loadmore.loading = true
    return settled(pager.load(pulltype))
  }

  return { pager, marks, loadData, reload: () => settled(pager.reload()), choose: (choice) => settled(pager.choose(choice)), reread: () => (pager.state.busy ? Promise.resolve(false) : settled(pager.reread())), patch }
}
