// The points of an inspection route as the route services keep them in the JSON text `RoutesJson` of their
// route timers and route tasks. Points may be made elsewhere with further fields, so each keeps the object it
// came as, and saving sends those objects back with only the stamp written in.
import { int, jsonRecords, text } from '@/common/narrow'

export interface RoutePoint {
  DeptID: number
  DeptName: string
  ItemID: string
  ItemName: string
  /** stored photo path, "" before */
  Url: string
  /** "YYMMDD HH:mm:ss" once checked in, "" before */
  Time: string
  /** the point as it came, every field as it was: what is saved */
  source: Readonly<Record<string, unknown>>
}

export type PointFields = Omit<RoutePoint, 'source'>

function fromSource(p: Readonly<Record<string, unknown>>): RoutePoint {
  return {
    DeptID: int(p.DeptID),
    DeptName: text(p.DeptName),
    ItemID: text(p.ItemID),
    ItemName: text(p.ItemName),
    Url: text(p.Url),
    Time: text(p.Time),
    source: p,
  }
}

/** The points of a `RoutesJson` text; empty for an empty text or one that is no list. */
export function parseRoutePoints(routesJson: string): RoutePoint[] {
  return jsonRecords(routesJson).map(fromSource)
}

/** A point made on this phone, with its fields in the order the route editor writes them. */
export function newRoutePoint(f: PointFields): RoutePoint {
  const { DeptID, DeptName, ItemID, ItemName, Url, Time } = f
  return fromSource({ DeptID, DeptName, ItemID, ItemName, Url, Time })
}

/** A copy of the point with its stamp (and photo path) written in, into what is saved as well. */
export function stampedPoint(p: RoutePoint, stamp: Partial<Pick<RoutePoint, 'Time' | 'Url'>>): RoutePoint {
  return fromSource({ ...p.source, ...stamp })
}

/** The `RoutesJson` text of the points: each as it came, stamps included. */
export function routesJsonOf(points: readonly RoutePoint[]): string {
  return JSON.stringify(points.map((p) => p.source))
}
