// What the creation forms of the task services share in their pick drawers: the search over Name and Pinyin
// with the typed text upper-cased, and the executors with the user's own row named "@@我自己".
import type { Colleague } from '@/common/_cachedata'
import { SELF_NAME, withSelf } from './rows'

export interface Searchable {
  Name: string
  Pinyin?: string
}

/** The rows whose Name or Pinyin holds the upper-cased keyword; all of them for an empty one. */
export function searchRows<T extends Searchable>(rows: readonly T[], keyword: string): T[] {
  const k = keyword.toUpperCase()
  if (k === '') return [...rows]
  return rows.filter((r) => r.Name.includes(k) || (r.Pinyin ?? '').includes(k))
}

/** The colleagues with the user's own row named "@@我自己" (appended when the list lacks him). */
export function executors(colleagues: readonly Colleague[], me: number, serviceid: number): Colleague[] {
  return withSelf(
    colleagues.map((c) => (c.UserID === me ? { ...c, Name: SELF_NAME } : c)),
    me,
    serviceid,
  )
}

/** A drawer's list: the rows as loaded, kept whole, and those it shows (all of them, or what a search leaves). */
export class PickList<T extends Searchable> {
  private all: readonly T[] = []

  constructor(private readonly show: (rows: T[]) => void) {}

  /** The rows as loaded, all shown. */
  load(rows: readonly T[]): void {
    this.all = rows
    this.restore()
  }

  restore(): void {
    this.show([...this.all])
  }

  search(keyword: string): void {
    this.show(searchRows(this.all, keyword))
  }

  find(match: (row: T) => boolean): T | undefined {
    return this.all.find(match)
  }
}

/** What a creation form gives its pick drawers: the open drawer, the search text, the search and the close. */
export interface PickForm {
  readonly data: { drawer: string; keyword: string }
  search(keyword: string): void
  closeDrawer(): void
}

/** What a pick drawer takes of its form: shown while one of the named drawers is open, the form's search text,
 * and the search and the close through the form. */
export function drawerOf<F extends PickForm>(form: F, ...names: F['data']['drawer'][]) {
  return {
    show: names.includes(form.data.drawer),
    keyword: form.data.keyword,
    onSearch: (keyword: string) => form.search(keyword),
    onClose: () => form.closeDrawer(),
  }
}

/** A form with the colleague drawer ("staff"). */
export interface StaffPickForm extends PickForm {
  readonly data: PickForm['data'] & { employees: readonly Colleague[]; form: { carryuid: number } }
  setStaff(c: Colleague): void
}

/** A form with the task type drawer ("type"). */
export interface TypePickForm<T extends Searchable & { TypeID: number }> extends PickForm {
  readonly data: PickForm['data'] & { types: readonly T[]; form: { typeid: number } }
  setType(type: T): void
}
