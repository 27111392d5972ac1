// The new-task chime of the lists that have one: after a plain reload of the first tab and filter, a sound when
// the user has more waiting tasks than the stored list held, or a first one it did not hold; then the reloaded
// rows are stored for the next comparison.
import { platform } from '@/platform'
import { play } from '@/common/_talk'
import { int, jsonRecords, recordsOf, text } from '@/common/narrow'

export const CHIME_SOUND = '/static/notice/assign.mp3'

interface Minimal {
  TaskID: string
  UserIDCarry: number
  TaskStatus: number
}

const mineNew = (rows: readonly Minimal[], uid: number) => rows.filter((r) => r.UserIDCarry === uid && r.TaskStatus < 2)

function storedRows(key: string): Minimal[] {
  const raw = platform.storage.get(key)
  return (typeof raw === 'string' ? jsonRecords(raw) : recordsOf(raw)).map((r) => ({ TaskID: text(r.TaskID), UserIDCarry: int(r.UserIDCarry), TaskStatus: int(r.TaskStatus) }))
}

/** Whether the reloaded rows bring the user a new waiting task against the stored ones. */
export function chimes(rows: readonly Minimal[], stored: readonly Minimal[], uid: number): boolean {
  const now = mineNew(rows, uid)
  const before = mineNew(stored, uid)
  if (now.length > before.length) return true
  const first = now[0]
  return first !== undefined && !before.some((r) => r.TaskID === first.TaskID)
}

/** Compares, plays the chime for 2 s when due, and stores the rows under `key`. */
export function newTaskChime<R extends Minimal>(key: string, rows: readonly R[], uid: number): void {
  if (chimes(rows, storedRows(key), uid)) play(CHIME_SOUND, 0, 2)
  platform.storage.set(key, rows.map((r) => ({ ...r })))
}
