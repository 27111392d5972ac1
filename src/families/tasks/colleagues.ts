// The colleague drawer of the task lists: the tags shown (a copy of the colleague list with marks), the search,
// the current executor and the chosen colleague. Members differ only in how the search matches.
import type { Colleague } from '@/common/_cachedata'

export interface ColleagueTag extends Colleague {
  Pinyin?: string
  checked: boolean
}

/**
 * "folded": the typed text upper-cased, matched against Name, Pinyin and Mobile (transport);
 * "typed": the text as typed against Name and Mobile.
 */
export type SearchMode = 'folded' | 'typed'

export interface DrawerState {
  employees: ColleagueTag[]
  /** the chosen colleague's id; "" while none is chosen */
  carryuids: number | ''
  carrystxt: string
  /** the task's executor's name when the drawer opened */
  carryold: string
}

export function searchColleagues<C extends Colleague & { Pinyin?: string }>(all: readonly C[], typed: string, mode: SearchMode): C[] {
  const needle = mode === 'folded' ? typed.toUpperCase() : typed
  if (needle === '') return [...all]
  return all.filter((c) => c.Name.includes(needle) || (mode === 'folded' && (c.Pinyin ?? '').includes(needle)) || c.Mobile.includes(needle))
}

export const tagsOf = (list: readonly (Colleague & { Pinyin?: string })[], executor: number): ColleagueTag[] =>
  list.map((c) => ({ ...c, checked: c.UserID === executor }))

/** Fills the drawer for a task: every colleague, the executor marked and named. The choice is left as it is. */
export function openDrawer(state: DrawerState, all: readonly Colleague[], executor: number): void {
  state.employees = tagsOf(all, executor)
  state.carryold = all.find((c) => c.UserID === executor)?.Name ?? ''
}

/** Filters the tags by the typed text; the executor is marked again, the choice stays. */
export function inputting(state: DrawerState, all: readonly Colleague[], typed: string, executor: number, mode: SearchMode): void {
  state.employees = tagsOf(searchColleagues(all, typed, mode), executor)
  const exec = state.employees.find((c) => c.UserID === executor)
  if (exec) state.carryold = exec.Name
}

/** Chooses a colleague: nothing for the executor; else all colleagues again with only him marked. */
export function setFriends(state: DrawerState, all: readonly Colleague[], uid: number, executor: number): boolean {
  if (uid === executor) return false
  const chosen = all.find((c) => c.UserID === uid)
  if (!chosen) return false
  state.employees = tagsOf(all, uid)
  state.carryuids = uid
  state.carrystxt = chosen.Name
  return true
}

export function clearChoice(state: DrawerState): void {
  state.carryuids = ''
  state.carrystxt = ''
}

/** A tag of a task operation's drawer. */
export interface PickTag {
  id: number
  name: string
  checked: boolean
}

export const colleagueTags = (tags: readonly ColleagueTag[]): PickTag[] => tags.map((c) => ({ id: c.UserID, name: c.Name, checked: c.checked }))
