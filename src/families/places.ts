// The hospital's places and buildings as the screens show them: floor names, a building's floors, its floors
// line, and the place kinds and states every place list reads.
import type { Building, Place } from '@/common/_cachedata'

export interface FloorEntry {
  /** 0 is "no floor chosen". */
  value: number
  name: string
}

/** The name of the place with the id; undefined when the list lacks it. */
export const placeName = (places: readonly Place[], id: number): string | undefined => places.find((p) => p.DeptID === id)?.Name

/** The name of the place with the id; "" when the list lacks it. */
export const placeText = (places: readonly Place[], id: number): string => placeName(places, id) ?? ''

/** 3 → "3楼", -2 → "地下2楼". */
export function floorName(floor: number): string {
  return floor < 0 ? `地下${-floor}楼` : `${floor}楼`
}

/** The floors of a building, highest first: MaxFloors down to 1, then -1 down to MinFloors; no floor 0. */
export function floorsOf(building: Pick<Building, 'MaxFloors' | 'MinFloors'>): FloorEntry[] {
  const out: FloorEntry[] = []
  for (let f = building.MaxFloors; f >= 1; f--) out.push({ value: f, name: floorName(f) })
  for (let f = -1; f >= building.MinFloors; f--) out.push({ value: f, name: floorName(f) })
  return out
}

export const NO_FLOOR: FloorEntry = { value: 0, name: '选择楼层' }

/** "(666) 地上12层,地下2层": the order and the floors above and below ground that apply. */
export function floorsLine(building: Pick<Building, 'OrderBy' | 'MaxFloors' | 'MinFloors'>): string {
  const parts: string[] = []
  if (building.MaxFloors > 0) parts.push(`地上${building.MaxFloors}层`)
  if (building.MinFloors < 0) parts.push(`地下${-building.MinFloors}层`)
  return `(${building.OrderBy}) ${parts.join(',')}`
}

export const DEPARTMENT = 1
export const LANDMARK = 2

/** Any status below 0 counts as disabled. */
export const isDisabled = (row: { Status: number }): boolean => row.Status < 0

/** A second name of a department (the server may send the flag as a number or as its text). */
export const isAliasRow = (place: Place): boolean => Number(place.Alias) === 1

/** The places a picker offers: every row but the second names of departments. */
export const pickable = (places: readonly Place[]): Place[] => places.filter((p) => !isAliasRow(p))

/** Highest OrderBy first; rows of equal order keep their order. */
export function byOrderDesc<T extends { OrderBy: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => b.OrderBy - a.OrderBy)
}
