// The points of an inspection route as the route services keep them in the JSON text `RoutesJson` of their
// route timers and route tasks.
import { int, isRecord, text } from './rows'

export interface RoutePoint {
  DeptID: number
  DeptName: string
  ItemID: string
  ItemName: string
  /** stored photo path, "" before */
  Url: string
  /** "YYMMDD HH:mm:ss" once checked in, "" before */
  Time: string
}

/** The points of a `RoutesJson` text; empty for an empty text or one that is no list. */
export function parseRoutePoints(routesJson: string): RoutePoint[] {
  if (routesJson.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(routesJson)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isRecord).map((p) => ({
    DeptID: int(p.DeptID),
    DeptName: text(p.DeptName),
    ItemID: text(p.ItemID),
    ItemName: text(p.ItemName),
    Url: text(p.Url),
    Time: text(p.Time),
  }))
}
