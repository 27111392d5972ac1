// The overdue marks of the loaded rows, the alarm they raise, and the automatic beacon proof's choice of what
// a discovery report proves.
import type { BleDevice } from '@/platform'
import type { CheckPoint } from '@/common/_cachedata'
import { matchBeacon, placesSeen, pointsAt } from '../proof'
import { activeRows, deliveryKinds, elapsedMinutes, noOvertime, stageThreshold, thresholdsOf, type DeliveryRow, type OvertimeConfig, type Overtime, type TaskTypeDef, type ViaEntry } from './record'
import { visitStop } from './stamps'

export interface Marked {
  rows: DeliveryRow[]
  soon: boolean
  late: boolean
}

/** The mark of one row: none past the stages, for a round task under way, or without a threshold. */
export function markOf(row: DeliveryRow, types: readonly TaskTypeDef[], config: OvertimeConfig, mylevel: number): Overtime {
  const s = row.TaskStatus
  if (s > 5 || (row.DeptsViaJson.length > 0 && s > 2)) return noOvertime()
  if (s === 0 && mylevel <= 0) return noOvertime()
  const threshold = stageThreshold(s, thresholdsOf(row, types, config))
  if (threshold <= 0) return noOvertime()
  const elapsed = elapsedMinutes(row)
  if (elapsed > threshold) return { t: 2, message: '已超时' }
  if (elapsed > threshold - 2) return { t: 1, message: '将超时' }
  return noOvertime()
}

export function markRows(rows: readonly DeliveryRow[], types: readonly TaskTypeDef[], config: OvertimeConfig, mylevel: number): Marked {
  const marked = rows.map((r) => {
    const overtime = markOf(r, types, config, mylevel)
    return overtime.t === r.overtime.t && overtime.message === r.overtime.message ? r : { ...r, overtime }
  })
  return { rows: marked, soon: marked.some((r) => r.overtime.t === 1), late: marked.some((r) => r.overtime.t === 2) }
}

/** A gate that opens when it has never opened, or more than five whole minutes ago. */
export function vibrationGate() {
  let last: number | undefined
  return () => {
    const now = Date.now()
    if (last !== undefined && Math.floor((now - last) / 60_000) <= 5) return false
    last = now
    return true
  }
}

export type AutoProof =
  | { kind: 'pick'; row: DeliveryRow; tostatus: 0 | 2; via?: ViaEntry[] }
  | { kind: 'finish'; row: DeliveryRow; via?: ViaEntry[] }

/**
 * What one discovery report proves, for each active task of a beacon type in list order: a pick-up or a
 * delivery at its start or destination beacon, or the visit of a round stop at a seen beacon.
 */
export function autoProofs(
  rows: readonly DeliveryRow[],
  myuid: number,
  types: readonly TaskTypeDef[],
  bles: readonly CheckPoint[],
  devices: readonly BleDevice[],
  now: Date,
  viaOf: (row: DeliveryRow) => readonly ViaEntry[] = (row) => row.DeptsViaJson,
): AutoProof[] {
  const out: AutoProof[] = []
  for (const row of activeRows(rows, myuid)) {
    if (types.find((t) => t.TypeID === row.TypeID)?.ConfirmType !== 1) continue
    const s = row.TaskStatus
    if (row.TaskType === deliveryKinds.round) {
      const seen = placesSeen(devices, bles)
      if (seen.size === 0) continue
      const visit = visitStop(viaOf(row), (stop) => seen.has(stop.DeptID), now)
      if (visit.index < 0) continue
      out.push(visit.left > 0 ? { kind: 'pick', row, tostatus: 2, via: visit.list } : { kind: 'finish', row, via: visit.list })
    } else if (s === 1 || s === 2) {
      if (matchBeacon(devices, pointsAt(bles, row.DeptIDFrom))) out.push({ kind: 'pick', row, tostatus: 0 })
    } else if (s === 3 || s === 4) {
      if (matchBeacon(devices, pointsAt(bles, row.DeptIDTo))) out.push({ kind: 'finish', row })
    }
  }
  return out
}
