// A screen's first load that lands after another screen was opened over it, saying its task or bag is gone: the
// screen closes itself where it stands, and the screen over it stays.
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import { CLOSED_UNDER, heldLoadUnder } from '@/testing/blebind'
import { serveStandIn } from '@/testing/standin'
import { COMPANY_ID, demoAccounts, HOSPITAL_1 } from '../../../server/fixtures'

const h = harnessPerTest({ now: new Date(2025, 5, 11, 9, 0, 0) })

const routes = [
  '/pages/delivery/details/details?taskid=D0',
  '/pages/equipment/details/details?taskid=E0',
  '/pages/guarding/details/details?taskid=G0',
  '/pages/cleaning/details/details?taskid=C0',
  '/pages/washing/details/details?taskid=W0',
  '/pages/waste/details/details?taskid=X0',
  '/pages/waste/inboundinfo?id=999999',
  '/pages/equipment/checkauto?taskid=E0',
]

describe('a screen whose task is gone by the time its load lands, with another screen opened over it', () => {
  it.each(routes)('%s closes under it, and that screen stays', async (route) => {
    serveStandIn(h, { userid: demoAccounts.admin.UserID, companyid: COMPANY_ID, companylevel: 4, hospitalid: HOSPITAL_1, services: [[10, 4], [20, 4], [25, 4], [30, 4], [31, 4], [35, 4]] })
    expect(await heldLoadUnder(h, route, 3)).toEqual(CLOSED_UNDER)
  })
})
