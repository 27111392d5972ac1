// Field readers for narrowing what comes from the server or the store once, at the edge: a field of the wrong
// type takes its empty value, a row that is not a record is dropped, so no screen meets a value of a type it
// does not expect.

export type Row = Record<string, unknown>

export const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

/** What a JSON text holds; undefined when it is no JSON. */
function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The record a JSON text holds; undefined when the text is no JSON or holds something else. */
export function jsonRecord(text: string): Row | undefined {
  const parsed = jsonOf(text)
  return isRecord(parsed) ? parsed : undefined
}

/** A finite number sent as a number or as text; undefined for anything else, so that a setting left out is told. */
export function finite(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A finite number sent as a number or as text; anything else is 0. */
export const num = (v: unknown): number => finite(v) ?? 0

/** A whole number sent as a number or as text; anything else is 0. */
export const int = (v: unknown): number => Math.trunc(num(v))

/**
 * A whole number that numbers hold exactly (a count, an amount in fen), sent as a number or as text; undefined
 * for anything else, so that an amount that cannot be read is told, not taken as 0.
 */
export function whole(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : undefined
}

/** a × b when both are whole amounts and the product is still held exactly; else undefined. */
export function wholeProduct(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined || b === undefined) return undefined
  const p = a * b
  return Number.isSafeInteger(p) ? p : undefined
}

/** Text, or a number written as text; anything else is "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** true, 1 and "1" (and "true") are set. */
export const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** A number or a text kept as sent; anything else is 0. */
export const scalar = (v: unknown): number | string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : 0)

/** A reader for a field that may be absent: absent (undefined, null or "") stays undefined. */
export const optional =
  <T>(read: (v: unknown) => T) =>
  (v: unknown): T | undefined =>
    v === undefined || v === null || v === '' ? undefined : read(v)

/** A flag kept in the form the server sent it (true/false or 0/1); anything else is 0. */
export const flagValue = (v: unknown): boolean | number => (typeof v === 'boolean' ? v : int(v))

/** The records of a list read by `read` (a row it gives undefined for is dropped); anything but a list is empty. */
export function rowsOf<T>(v: unknown, read: (row: Row) => T | undefined): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const row of v) {
    if (!isRecord(row)) continue
    const r = read(row)
    if (r !== undefined) out.push(r)
  }
  return out
}

/** The stored paths of a JSON list text; an empty, missing or unreadable text, or one that is no list, gives none. */
export function pathsOf(text: string | undefined): string[] {
  const list = text ? jsonOf(text) : undefined
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** The records of a list, as they are. */
export const recordsOf = (v: unknown): Row[] => rowsOf(v, (r) => r)

/** The records of a JSON list text (points, stops, legs); none for a blank text, bad JSON or no list. */
export const jsonRecords = (text: string): Row[] => recordsOf(jsonOf(text))

export type Shape<T> = { [K in keyof T]-?: (v: unknown) => T[K] }

/** A row reader from one field reader per field of the record; the row's other fields are left out. */
export function shaped<T>(shape: Shape<T>): (row: Row) => T {
  const keys = Object.keys(shape) as (keyof T & string)[]
  return (row) => {
    const out = {} as T
    for (const k of keys) out[k] = shape[k](row[k])
    return out
  }
}

/** Like `shaped`, but keeps the row's other fields too (records with open field sets). */
export function shapedOpen<T>(shape: Shape<T>): (row: Row) => T {
  const read = shaped(shape)
  return (row) => ({ ...row, ...read(row) })
}
