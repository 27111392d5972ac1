// The simulator's pick lists: the check points the stand-in knows (beacons, NFC tags, place QR codes), with the
// names of their places, so that the drawer offers them instead of ids typed by hand.
import type { ServerResponse } from 'node:http'
import { sendJson } from './http'
import type { Store } from './store'

export interface SimDevice {
  id: string
  name: string
  place: string
}

/** GET ?hid=<hospital>: that hospital's points (every hospital's without it). */
export function simDevices(url: URL, res: ServerResponse, store: Store): void {
  const hid = Number(url.searchParams.get('hid') ?? '0') || 0
  const points = store.checkPoints.filter((p) => hid === 0 || p.HospitalID === hid)
  const placeOf = (hospital: number, dept: number) =>
    store.places.find((d) => d.HospitalID === hospital && d.DeptID === dept && Number(d.Alias) === 0)?.Name ?? ''
  const of = (kind: string): SimDevice[] =>
    points.filter((p) => p.kind === kind).map((p) => ({ id: p.ItemID, name: p.ItemName, place: placeOf(p.HospitalID, p.DeptID) }))
  sendJson(res, 200, { beacons: of('ble'), tags: of('nfc'), qrs: of('qr') })
}
