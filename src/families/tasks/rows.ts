// What every task list does to the rows it loads: the shared task fields, the short task number, status names,
// and the colleague list with the user's own row.
import type { Colleague } from '@/common/_cachedata'
import { flag, int, isRecord, text, type Row } from '@/common/narrow'
import { optionOf, type StatusEntry } from '@/common/options'

/** The fields every task service's task carries, read alike by each. */
export interface TaskCore {
  TaskID: string
  TaskStatus: number
  /** the executor; 0 = none */
  UserIDCarry: number
  IsUrgent: boolean
  CountUrge: number
  /** JSON {score, desc}; "" when not reviewed */
  Evaluted: string
  TimeCreate: string
}

/** The shared task fields of a server row (a member's reader adds its own). */
export const taskCore = (v: Row): TaskCore => ({
  TaskID: text(v.TaskID),
  TaskStatus: int(v.TaskStatus),
  UserIDCarry: int(v.UserIDCarry),
  IsUrgent: flag(v.IsUrgent),
  CountUrge: int(v.CountUrge),
  Evaluted: text(v.Evaluted),
  TimeCreate: text(v.TimeCreate),
})

/**
 * A member's task reader: a record with a TaskID, its shared fields read by `taskCore` and its own by `own`;
 * undefined for anything else.
 */
export const taskReader =
  <O>(own: (v: Row) => O) =>
  (v: unknown): (TaskCore & O) | undefined =>
    isRecord(v) && text(v.TaskID) !== '' ? { ...taskCore(v), ...own(v) } : undefined

/** The short task number: the seven characters after the first seven (fewer for a shorter id). */
export const shortTaskId = (taskId: string): string => taskId.slice(7, 14)

/**
 * The status name of a row, "" when the table lacks it. With `assignedRule` a status-0 row that already has an
 * executor takes the name of the table's next entry ("已分配").
 */
export function statusName(table: readonly StatusEntry[], status: number, carrier = 0, assignedRule = false): string {
  const entry = optionOf(table, status)
  if (!entry) return ''
  if (assignedRule && status === 0 && carrier > 0) return table[table.indexOf(entry) + 1]?.name ?? entry.name
  return entry.name
}

export const SELF_NAME = '@@我自己'

/** A copy of the colleagues with the user's own row at the end when the list lacks him. */
export function withSelf<C extends Colleague>(colleagues: readonly C[], userid: number, serviceid: number): Colleague[] {
  const list: Colleague[] = colleagues.map((c) => ({ ...c }))
  if (!list.some((c) => c.UserID === userid)) {
    list.push({ UserID: userid, ServiceID: serviceid, GroupID: 0, Level: 0, LoginAccount: 0, Name: SELF_NAME, Mobile: '', Avatar: '' })
  }
  return list
}

/** Task types, the longest name first. Sorted in place: the loader hands every screen the same list. */
export function longestFirst<T extends { Name: string }>(types: T[]): T[] {
  return types.sort((a, b) => b.Name.length - a.Name.length)
}
