// The wash cycle as the server sends it, read once, and the names a row shows.
import type { Place } from '@/common/_cachedata'
import { washcyclestatus, washservicetypes } from '@/common/options'
import { dateUtils } from '@/common/util'
import { rowsOf, shaped, int, isRecord, text } from '@/common/narrow'
import { statusName } from '../rows'
import { placeName } from '@/families/places'

export interface WashCycle {
  ID: string
  ItemID: string
  TypeID: number
  CycleStatus: number
  DeptID: number
  Title: string
  Memo: string | null
  /** null when the server sends none; "" a one-off cycle, else the route's id */
  RouteID: string | null
  TimeCreate: string
}

export interface WashRow extends WashCycle {
  TypeIDTxt: string
  CycleStatusTxt: string
  /** unset when the place is unknown */
  DeptIDTxt?: string
  TimeCreateTxt: string
}

const orNull = (v: unknown): string | null => (v === null || v === undefined ? null : text(v))

const washCycle = shaped<WashCycle>({ ID: text, ItemID: text, TypeID: int, CycleStatus: int, DeptID: int, Title: text, Memo: orNull, RouteID: orNull, TimeCreate: text })

export const asWashCycle = (v: unknown): WashCycle | undefined => (isRecord(v) ? washCycle(v) : undefined)

export const asWashCycles = (data: unknown): WashCycle[] => rowsOf(data, washCycle)

export const typeName = (typeId: number): string => washservicetypes.find((t) => t.id === typeId)?.name ?? ''
export const cycleStatusName = (status: number): string => statusName(washcyclestatus, status)
export { placeName }

export function decorate(cycle: WashCycle, places: readonly Place[]): WashRow {
  const row: WashRow = { ...cycle, TypeIDTxt: typeName(cycle.TypeID), CycleStatusTxt: cycleStatusName(cycle.CycleStatus), TimeCreateTxt: dateUtils.format(cycle.TimeCreate) }
  const place = placeName(places, cycle.DeptID)
  if (place !== undefined) row.DeptIDTxt = place
  return row
}

/** The tag style of a status: 0 primary, 1 warning, above 5 success, else plain. */
export function statusStyle(status: number): 'primary' | 'warning' | 'success' | 'default' {
  if (status === 0) return 'primary'
  if (status === 1) return 'warning'
  if (status > 5) return 'success'
  return 'default'
}
