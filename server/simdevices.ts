// The simulator's pick lists: the check points the stand-in knows (beacons, NFC tags, place QR codes), with the
// names of their places, so that the drawer offers them instead of ids typed by hand; and the demo payment codes
// with what the simulated gateway answers to each.
import type { ServerResponse } from 'node:http'
import { scenarioOf, type Scenario } from './api/carepay'
import { sendJson } from './http'
import type { Store } from './store'

export interface SimDevice {
  id: string
  name: string
  place: string
}

/** What the gateway does with a code of each scenario, in the drawer's words. */
const ANSWERS: Record<Scenario, string> = {
  success: 'paid at once',
  pendingSuccess: 'pending, paid at the third query',
  pendingDeclined: 'pending, declined at the second query',
  lostSuccess: 'no answer to the charge, pending, paid at the second query',
  declined: 'declined at once',
}

/** One demo code of each answer: WeChat Pay codes start with 1, Alipay codes with 2 or 3. */
export const DEMO_PAY_CODES: readonly { id: string; name: string }[] = [
  { id: '134567890123456780', name: 'WeChat Pay' },
  { id: '134567890123456781', name: 'WeChat Pay' },
  { id: '134567890123456782', name: 'WeChat Pay' },
  { id: '134567890123456787', name: 'WeChat Pay' },
  { id: '134567890123456789', name: 'WeChat Pay' },
  { id: '284567890123456780', name: 'Alipay' },
]

export const payCodes = (): SimDevice[] => DEMO_PAY_CODES.map((c) => ({ ...c, place: `${c.name}: ${ANSWERS[scenarioOf(c.id)]}` }))

/** GET ?hid=<hospital>: that hospital's points (every hospital's without it), and the pay codes. */
export function simDevices(url: URL, res: ServerResponse, store: Store): void {
  const hid = Number(url.searchParams.get('hid') ?? '0') || 0
  const points = store.checkPoints.filter((p) => hid === 0 || p.HospitalID === hid)
  const placeOf = (hospital: number, dept: number) =>
    store.places.find((d) => d.HospitalID === hospital && d.DeptID === dept && Number(d.Alias) === 0)?.Name ?? ''
  const of = (kind: string): SimDevice[] =>
    points.filter((p) => p.kind === kind).map((p) => ({ id: p.ItemID, name: p.ItemName, place: placeOf(p.HospitalID, p.DeptID) }))
  sendJson(res, 200, { beacons: of('ble'), tags: of('nfc'), qrs: of('qr'), payCodes: payCodes() })
}
