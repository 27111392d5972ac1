import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { signIn } from '@/testing/signedin'
import { resetAppState } from '@/runtime/appstate'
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
  it('is forgotten when the app starts afresh: the next renewal goes without looking for it', async () => {
    h.server.on(RENEW, 'no-answer')
    h.server.on(LOOK, 'no-answer')
    expect(await renewed()).toBe('failed')
    resetAppState()
    signIn({ services: [[15, 3]] })
    h.server.on(RENEW, { num: 1, message: '' })
    const looks = h.server.sent(LOOK).length
    expect(await renewed()).toBe('2506010900001042')
    expect([h.server.sent(LOOK).length, h.server.sent(RENEW).length]).toEqual([looks, 2])
  })
})
