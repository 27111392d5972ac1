// Small builders of a hospital's reference data for page tests (places, buildings, check points, colleagues),
// and the scripted answers of the loaders that deliver them.
import type { Building, CheckPoint, Colleague, Hospital, Place, TaskType } from '@/common/_cachedata'
import type { Harness } from './harness'

export function place(DeptID: number, Name: string, extra: Partial<Place> = {}): Place {
  return { DeptID, Name, Pinyin: '', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 0, Status: 0, ...extra }
}

export function building(BuildingID: number, Name: string, MaxFloors: number, MinFloors: number, extra: Partial<Building> = {}): Building {
  return { BuildingID, HospitalID: 5, Name, MaxFloors, MinFloors, OrderBy: 0, Status: 0, TimeCreate: '', ...extra }
}

export const point = (ItemID: string, DeptID: number, ItemName = '名称'): CheckPoint => ({ ItemID, ItemName, DeptID })

/** A worker of the transport service (10) with an account. */
export function colleague(UserID: number, Name: string, extra: Partial<Colleague> = {}): Colleague {
  return { UserID, Name, Mobile: '', Avatar: '', ServiceID: 10, Level: 0, GroupID: 0, LoginAccount: 1, ...extra }
}

export interface Reference {
  places?: Place[]
  buildings?: Building[]
  types?: TaskType[]
  hospitals?: Hospital[]
  bles?: CheckPoint[]
  nfcs?: CheckPoint[]
  /** Answered only when given. */
  qrs?: CheckPoint[]
  /** Answered only when given. */
  colleagues?: Colleague[]
}

/**
 * Answers the loaders of places, buildings, transport task types and hospitals (by the kind asked for), beacons
 * and tags with the lists given, empty where not given, and those of QR codes and colleagues where given. Each
 * list is read anew per request.
 */
export function serveReference(h: Harness, ref: Reference): void {
  const defines = (t: unknown) => ({ getdepts: ref.places, getblds: ref.buildings, gettasks: ref.types, gethospitals: ref.hospitals })[String(t)]
  h.server.on('api/HospitalDefines', (body) => ({ num: 1, message: '', data: defines(body.t) ?? [] }))
  h.server.on('ABles/BlesByHospital', () => ({ num: 1, message: '', data: ref.bles ?? [] }))
  h.server.on('ANFCs/ListByHospital', () => ({ num: 1, message: '', data: ref.nfcs ?? [] }))
  if (ref.qrs) h.server.on('AQRs/QRsByHospital', () => ({ num: 1, message: '', data: ref.qrs }))
  if (ref.colleagues) h.server.on('api/ComStaff', () => ({ num: 1, message: '', data: ref.colleagues }))
}
