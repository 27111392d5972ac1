/*
 * Checks three groups of care actions through a server started for each test: the bill list with
 * its count and sum, the monthly ranking, and the saved settings of a care service. The calls
 * carry a supervisor's token, and one carries a worker's to show the refusal. In the answers `num`
 * 0 means refused and `data` holds the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'
import { localTime } from '../time'

let srv: RunningStandIn
let care: string
let worker: string
beforeEach(async () => {
  srv = await startStandIn()
  care = await srv.signIn(demoAccounts.careSupervisor.mobile)
  worker = await srv.signIn(demoAccounts.worker.mobile)
})
afterEach(() => srv.close())

const H = 2001
const today = localTime().slice(0, 10).replace(/-/g, '/')
/**
 * The defaults filter by nothing but the span: status -2, kind 0 and an empty channel each let
 * every bill through. `fields` is spread last, so a test overrides just what it names.
 */
const stats = (fields: Record<string, unknown>, token = care) =>
  srv.call('OrdersPreSettle/ListTimeRecordsApp', { token, hospitalid: H, id: '', pulltype: 0, range1: '2000/01/01', range2: today, preorderid: '', statustype: -2, paytype: '', ordertype: 0, mylevel: 3, mygroupid: 0, ...fields })

describe('care statistics', () => {
  it('sum the filtered bills of general care', async () => {
    const all = (await stats({})).reply?.data as { ds: { ID: string; OrderType: number }[]; ds1: { count: number; sum: number }[] }
    expect(all.ds.length).toBeGreaterThan(0)
    // `count` covers all matching bills while `ds` holds at most 26, so the two agree only as long
    // as the seeded bills fit on one page.
    expect(all.ds1[0]).toEqual({ count: all.ds.length, sum: expect.any(Number) })
    const small = (await stats({ ordertype: 8 })).reply?.data as { ds: { OrderType: number }[] }
    expect(small.ds.every((b) => b.OrderType === 8)).toBe(true)
    // Kind 99 asks for the kinds below 7, and the seeded bills in this span have none.
    expect(((await stats({ ordertype: 99 })).reply?.data as { ds: unknown[] }).ds).toEqual([])
  })

  it('rank for those who work in the service only', async () => {
    const r = await srv.call('Nursing/PaymentCount', { token: care, hospitalid: H, month: 0, t: 3 })
    expect(r.reply?.data).toEqual({ ds: expect.any(Array), ds1: expect.any(Array) })
    const denied = await srv.call('Nursing/PaymentCount', { token: worker, hospitalid: H, month: 0, t: 3 })
    expect(denied.reply?.num).toBe(0)
  })

  it('keep the payment channels of the care settings as a list', async () => {
    const saved = await srv.call('CompanyHospitalServices/ConfigUpdateCompany', { token: care, hospitalid: H, serviceid: 18, json: { payProviders: ['weixin'], payType: 6 } })
    expect(saved.reply?.num).toBe(1)
    const back = await srv.call('CompanyHospitalServices/ConfigGetCompany', { token: care, hospitalid: H, serviceid: 18 })
    expect(JSON.parse(String(back.reply?.data))).toMatchObject({ payProviders: ['weixin'], payType: 6 })
    // An object inside the list is refused, whereas the plain text entry above was stored.
    const nested = await srv.call('CompanyHospitalServices/ConfigUpdateCompany', { token: care, hospitalid: H, serviceid: 18, json: { payProviders: [{ a: 1 }] } })
    expect(nested.reply?.num).toBe(0)
  })
})
