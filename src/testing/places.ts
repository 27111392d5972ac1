// Small builders of places, buildings and check points for page tests, and the scripted answers of the
// reference-data loaders that deliver them.
import type { Building, CheckPoint, Place } from '@/common/_cachedata'
import type { Harness } from './harness'

export function place(DeptID: number, Name: string, extra: Partial<Place> = {}): Place {
  return { DeptID, Name, Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 0, Status: 0, ...extra }
}

export function building(BuildingID: number, Name: string, MaxFloors: number, MinFloors: number, extra: Partial<Building> = {}): Building {
  return { BuildingID, HospitalID: 5, Name, MaxFloors, MinFloors, OrderBy: 0, Status: 0, TimeCreate: '', ...extra }
}

export const point = (ItemID: string, DeptID: number, ItemName = '名称'): CheckPoint => ({ ItemID, ItemName, DeptID })

export interface Reference {
  places?: Place[]
  buildings?: Building[]
  bles?: CheckPoint[]
  nfcs?: CheckPoint[]
}

/** Answers the place, building, beacon and tag loaders with the lists given (each read anew per request). */
export function serveReference(h: Harness, ref: Reference): void {
  h.server.on('api/HospitalDefines', (body) => ({ num: 1, message: '', data: body.t === 'getblds' ? (ref.buildings ?? []) : (ref.places ?? []) }))
  h.server.on('ABles/BlesByHospital', () => ({ num: 1, message: '', data: ref.bles ?? [] }))
  h.server.on('ANFCs/ListByHospital', () => ({ num: 1, message: '', data: ref.nfcs ?? [] }))
}
