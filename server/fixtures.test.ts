// The demo data lets every road the README names be walked.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { demoAccounts, fixtures } from './fixtures'

/**
 * Built once and shared by all tests below, so they may only read it.
 */
const f = fixtures()
const H1 = 2001
/**
 * From a service's checkMode setting to the kind of check point it reads. A mode without an entry
 * gives undefined, which matches no check point.
 */
const kindOfMode: Record<string, string> = { '1': 'ble', '3': 'nfc', '4': 'qr' }
/**
 * Settings are JSON text under hospital_service, such as 2001_25. A service without settings gives
 * an empty mode.
 */
const modeOf = (service: number) => String((JSON.parse(f.settings.service[`${H1}_${service}`] ?? '{}') as { checkMode?: unknown }).checkMode ?? '')
/**
 * An empty route has no points, and points without a DeptID are dropped.
 */
const points = (json: string) => (json === '' ? [] : (JSON.parse(json) as { ItemID?: string; DeptID: number }[]).filter((p) => 'DeptID' in p))

describe('demo data', () => {
  it('leaves the demo worker room for another transport task', () => {
    // Status 6 is cancelled and 8 and 9 are delivered, so below 6 means still open.
    const held = f.delivTasks.filter((t) => t.UserIDCarry === demoAccounts.worker.UserID && t.TaskStatus < 6)
    expect(held.length).toBeLessThan(2)
    // A waiting task must exist too, or there would be nothing to pick.
    expect(f.delivTasks.some((t) => t.HospitalID === H1 && t.TaskStatus === 0)).toBe(true)
  })

  it.each([
    ['security tasks', 25, f.guardTasks.map((t) => t.RoutesJson)],
    ['cleaning tasks', 30, f.cleanTasks.filter((t) => t.TaskType !== 5).map((t) => t.RoutesJson)],
    ['security and cleaning route timers', 0, f.routeTimers.filter((r) => r.ServiceID === 25 || r.ServiceID === 30).map((r) => r.RoutesJson)],
  ])('%s: every point has the device its check mode reads, at its place', (_what, service, routes) => {
    // Has to be the same filter as in the table's third row, so that position i names the same
    // timer in both lists.
    const timers = f.routeTimers.filter((r) => r.ServiceID === 25 || r.ServiceID === 30)
    // Service 0 marks the mixed row, where each route takes the service of its own timer.
    const services = service === 0 ? timers.map((r) => r.ServiceID) : routes.map(() => service)
    routes.forEach((json, i) => {
      const kind = kindOfMode[modeOf(services[i] ?? 0)]
      for (const p of points(json)) {
        // Kind, device and place must all agree; a right tag at the wrong place fails, and the
        // message names the point.
        expect(f.checkPoints.find((c) => c.kind === kind && c.ItemID === p.ItemID && c.DeptID === p.DeptID), `${p.ItemID} at ${p.DeptID}`).toBeDefined()
      }
    })
  })

  it('makes the demo worker the executor of the security patrol route, which a pick hands its task to', () => {
    expect(f.routeTimers.filter((r) => r.ServiceID === 25).map((r) => r.UserID)).toEqual([demoAccounts.worker.UserID])
  })

  it('walks the README’s patrol and inspection roads with the check points its table names', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    const kinds: Record<string, string> = { beacon: 'ble', 'NFC tag': 'nfc', 'QR code': 'qr' }
    // Cells may not contain spaces, or the row is not found and the comparison below fails.
    const listed = [...readme.matchAll(/^\| (beacon|NFC tag|QR code) \| (\S+) \| (\S+) \|$/gm)].map((m) => `${kinds[m[1] ?? '']} ${m[2]} ${m[3]}`)
    // Place 102 has two names; Alias 0 picks the main one.
    const placeName = (dept: number) => f.places.find((p) => p.HospitalID === H1 && p.DeptID === dept && Number(p.Alias) === 0)?.Name
    // Photo points of kind loc are not in the README's table and stay out.
    const held = f.checkPoints.filter((c) => c.HospitalID === H1 && c.kind in { ble: 1, nfc: 1, qr: 1 }).map((c) => `${c.kind} ${c.ItemID} ${placeName(c.DeptID)}`)
    // Compares order as well, so README rows must follow the order of checkPoints.
    expect(listed).toEqual(held)
    const roads = [
      ['ble', f.routeTimers.filter((r) => r.ServiceID === 25)],
      ['nfc', f.routeTimers.filter((r) => r.ServiceID === 30 && r.TimerType === 3)],
    ] as const
    for (const [kind, timers] of roads) {
      // Without this an empty list would pass the loop unchecked.
      expect(timers.length).toBeGreaterThan(0)
      for (const r of timers) for (const p of points(r.RoutesJson)) expect(listed).toContain(`${kind} ${p.ItemID} ${placeName(p.DeptID)}`)
    }
    // Pins the modes that the two roads above take for granted: beacons for security, NFC for
    // cleaning.
    expect([modeOf(25), modeOf(30)]).toEqual(['1', '3'])
  })

  it('gives every colleague pinyin initials', () => {
    // Compares names, so a failure shows who lacks initials.
    expect(f.staff.filter((s) => !/^[A-Z]{2,4}$/.test(s.Pinyin ?? '')).map((s) => s.Name)).toEqual([])
  })
})
