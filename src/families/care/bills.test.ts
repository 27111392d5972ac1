/*
 * Checks that a bill id renewal sent without an answer outlives a restart, and that the next
 * attempt reads the bill before it posts again. The outcome depends on the id the bill shows and
 * on the time passed.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { resetAppState } from '@/runtime/appstate'
import { bill } from '@/testing/carepay'
import { LANDS_WITHIN_MS } from '@/common/lookfirst'
import { nursingBills, renewBillIdOutcome } from './bills'

const h = harnessPerTest({ signIn: { services: [[15, 3]] } })

const BILL = { ID: '2506010900001041', HospitalID: 5, PreOrderID: '250601080000123' }
const RENEW = 'OrdersPreSettle/IDAddup'
const LOOK = 'OrdersPreSettle/GetOne'

async function renewed(): Promise<string> {
  const got = renewBillIdOutcome(BILL, nursingBills)
  await h.settle()
  return got
}

describe('a renewal whose answer was lost', () => {
  const RENEWED = '2506010900001042'
  // Columns: the id the look returns, the wait, the second outcome, and the renewals posted in
  // total, the unanswered first included. Only the last row posts twice.
  it.each<[string, string, number, string, number]>([
    ['shown made', RENEWED, 0, RENEWED, 1],
    ['shown not made while it may still land', BILL.ID, 30_000, 'failed', 1],
    ['shown not made after that', BILL.ID, LANDS_WITHIN_MS, RENEWED, 2],
  ])('is kept through a fresh start of the app, and looked for before the next goes: %s', async (_, shownId, ms, got, renewals) => {
    h.server.on(RENEW, 'no-answer')
    h.server.on(LOOK, 'no-answer')
    expect(await renewed()).toBe('failed')
    // From here the earlier renewal can be known only from what was kept.
    resetAppState()
    signIn({ services: [[15, 3]] })
    await h.settle(ms)
    h.server.on(RENEW, { num: 1, message: '' })
    h.server.on(LOOK, { num: 1, message: '', data: [bill({ ID: shownId })] })
    expect(await renewed()).toBe(got)
    expect(h.server.sent(RENEW)).toHaveLength(renewals)
  })
})
