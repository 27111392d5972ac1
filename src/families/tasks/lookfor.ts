// Where a task service's create form looks for the task a lost send made: on the member's dated list of the day
// of the send and the day before, one made since the send that carries what was sent.
import { request } from '@/common/_common'
import { listedRows, madeSince, type Seen } from '@/common/lookfirst'
import { text } from '@/common/narrow'
import { listFields, type ListField } from './list-screen'
import { defaultWindow, serverDay } from './window'

/** A lost create's look: the member's dated list, the send's time, and the row values it must have made. */
export interface TaskLook {
  path: string
  fields: readonly ListField[]
  sentAt: number
  sent: Readonly<Record<string, string | number>>
  /** list fields of the member's own (a setting) */
  chosen?: Partial<Record<ListField, unknown>>
  /** what a row must hold beyond plain values: a field of JSON text, read as the app reads it */
  holds?: (row: Record<string, unknown>) => boolean
}

/**
 * The TaskID (or the ID of a list named by it) of the row made since the send that holds what was sent; 'unknown'
 * when the list cannot be read.
 */
export async function lookForTask({ path, fields, sentAt, sent, chosen, holds }: TaskLook): Promise<Seen<string>> {
  const { range1, range2 } = defaultWindow(1, new Date(sentAt))
  const r = await request(path, listFields(fields, { range1: serverDay(range1), range2: serverDay(range2), ...chosen }))
  const rows = listedRows(r)
  if (!rows) return 'unknown'
  const made = madeSince(holds ? rows.filter(holds) : rows, sent, sentAt)
  return made ? { made: text(made.TaskID ?? made.ID) } : 'not made'
}
