// The demo data lets every road the README names be walked.
import { describe, expect, it } from 'vitest'
import { demoAccounts, fixtures } from './fixtures'

const f = fixtures()
const H1 = 2001
const kindOfMode: Record<string, string> = { '1': 'ble', '3': 'nfc', '4': 'qr' }
const modeOf = (service: number) => String((JSON.parse(f.settings.service[`${H1}_${service}`] ?? '{}') as { checkMode?: unknown }).checkMode ?? '')
const points = (json: string) => (json === '' ? [] : (JSON.parse(json) as { ItemID?: string; DeptID: number }[]).filter((p) => 'DeptID' in p))

describe('demo data', () => {
  it('leaves the demo worker room for another transport task', () => {
    const held = f.delivTasks.filter((t) => t.UserIDCarry === demoAccounts.worker.UserID && t.TaskStatus < 6)
    expect(held.length).toBeLessThan(2)
    expect(f.delivTasks.some((t) => t.HospitalID === H1 && t.TaskStatus === 0)).toBe(true)
  })

  it.each([
    ['security tasks', 25, f.guardTasks.map((t) => t.RoutesJson)],
    ['cleaning tasks', 30, f.cleanTasks.filter((t) => t.TaskType !== 5).map((t) => t.RoutesJson)],
    ['security and cleaning route timers', 0, f.routeTimers.filter((r) => r.ServiceID === 25 || r.ServiceID === 30).map((r) => r.RoutesJson)],
  ])('%s: every point has the device its check mode reads, at its place', (_what, service, routes) => {
    const timers = f.routeTimers.filter((r) => r.ServiceID === 25 || r.ServiceID === 30)
    const services = service === 0 ? timers.map((r) => r.ServiceID) : routes.map(() => service)
    routes.forEach((json, i) => {
      const kind = kindOfMode[modeOf(services[i] ?? 0)]
      for (const p of points(json)) {
        expect(f.checkPoints.find((c) => c.kind === kind && c.ItemID === p.ItemID && c.DeptID === p.DeptID), `${p.ItemID} at ${p.DeptID}`).toBeDefined()
      }
    })
  })

  it('makes the demo worker the executor of the security patrol route, which a pick hands its task to', () => {
    expect(f.routeTimers.filter((r) => r.ServiceID === 25).map((r) => r.UserID)).toEqual([demoAccounts.worker.UserID])
  })

  it('gives every colleague pinyin initials', () => {
    expect(f.staff.filter((s) => !/^[A-Z]{2,4}$/.test(s.Pinyin ?? '')).map((s) => s.Name)).toEqual([])
  })
})
