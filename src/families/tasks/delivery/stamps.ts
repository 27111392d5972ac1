// Stamps written into a via list by a proof: the visit of a round stop and the hand-out and receipt of a
// patient leg. Each works on a copy, so that the row keeps its list until the server has taken the new one.
import dayjs from 'dayjs'
import { isLeg, isRoundStop, type HandoverLeg, type RoundStop, type ViaEntry } from './record'

export const stampTime = (now: Date = new Date()): string => dayjs(now).format('YYYY-MM-DD HH:mm:ss')

export interface Visit {
  /** the via list with the stop stamped */
  list: ViaEntry[]
  /** the stamped stop's index; -1 when no stop was covered */
  index: number
  /** unvisited stops left after this visit */
  left: number
}

/**
 * Stamps the first unvisited stop, in list order, that the proof covers (and its Url for a photo proof).
 * `covers` undefined: any unvisited stop.
 */
export function visitStop(via: readonly ViaEntry[], covers: ((stop: RoundStop) => boolean) | undefined, now: Date, url?: string): Visit {
  const index = via.findIndex((e) => isRoundStop(e) && e.Time === '' && (covers?.(e) ?? true))
  const list = via.map((e, i) => (i === index && isRoundStop(e) ? { ...e, Time: stampTime(now), ...(url !== undefined ? { Url: url } : {}) } : { ...e }))
  const left = list.filter((e) => isRoundStop(e) && e.Time === '').length
  return { list, index, left }
}

export interface Person {
  uid: number
  name: string
}

export interface Handout {
  list: ViaEntry[]
  deptfrom: number
  deptto: number
}

/** Hands the patient out at a leg: the leg stamped with the user and now; where he goes from and to. */
export function handout(via: readonly ViaEntry[], index: number, me: Person, now: Date, taskDeptFrom: number): Handout | undefined {
  const leg = via[index]
  if (!leg || !isLeg(leg)) return undefined
  const list = via.map((e, i): ViaEntry => (i === index ? { ...leg, fuid: me.uid, fname: me.name, ftime: stampTime(now) } : { ...e }))
  const handed = list.filter((e) => isLeg(e) && e.ftime !== '').length
  return { list, deptfrom: handed % 2 === 1 ? leg.deptid : taskDeptFrom, deptto: leg.deptid }
}

/** Confirms the receipt at a leg: the leg stamped with the user and now. */
export function handin(via: readonly ViaEntry[], index: number, me: Person, now: Date): ViaEntry[] | undefined {
  const leg = via[index]
  if (!leg || !isLeg(leg)) return undefined
  return via.map((e, i): ViaEntry => (i === index ? ({ ...leg, touid: me.uid, toname: me.name, totime: stampTime(now) } satisfies HandoverLeg) : { ...e }))
}

/**
 * Whether the hand-out button stands on a leg not yet handed out: no leg is handed out and its position is
 * even; or its position is above 0, both counts are odd and the previous leg was received by the user; or its
 * position is even and both counts are even.
 */
export function mayHandOut(legs: readonly HandoverLeg[], index: number, myuid: number): boolean {
  const leg = legs[index]
  if (!leg || leg.ftime !== '') return false
  const handed = legs.filter((l) => l.ftime !== '').length
  const received = legs.filter((l) => l.totime !== '').length
  const even = index % 2 === 0
  if (handed === 0) return even
  if (index > 0 && handed % 2 === 1 && received % 2 === 1 && legs[index - 1]?.touid === myuid) return true
  return even && handed % 2 === 0 && received % 2 === 0
}
