import { describe, expect, it } from 'vitest'
import { HOSPITAL_1 } from '../fixtures'
import { useStandIn } from '../testserver'
import { localTime } from '../time'

const { srv, tokens } = useStandIn(['admin', 'worker'])

const call = async (path: string, token: string, fields: Record<string, unknown>) => (await srv.call(path, { token, hospitalid: HOSPITAL_1, ...fields, appid: 11, vorq: 1 })).reply
const today = localTime().slice(0, 10).replace(/-/g, '/')

describe('laundry on the stand-in', () => {
  it('pages the cycles 15 at a time with a 16th, anchored on the last ID; refuses a long window and other staff', async () => {
    // The 24 seeded cycles of a hospital reach back 23 × 5 = 115 hours, so ten days hold them all
    // and the first page fills up.
    const range1 = localTime(Date.now() - 10 * 24 * 3600_000).slice(0, 10).replace(/-/g, '/')
    const fields = { companyid: 0, taskid: '', tabid: 0, pulltype: 0, range1, range2: today, statustype: 0, mylevel: 4 }
    const first = await call('WashCycle/ListTimeRange', tokens.admin, fields)
    const rows = first?.data as { ID: string }[]
    expect(rows).toHaveLength(16)
    // Index 14 is the fifteenth row; the extra sixteenth must lead the next page.
    const more = await call('WashCycle/ListTimeRange', tokens.admin, { ...fields, pulltype: 2, taskid: rows[14]?.ID })
    expect((more?.data as { ID: string }[])[0]?.ID).toBe(rows[15]?.ID)
    expect((await call('WashCycle/ListTimeRange', tokens.admin, { ...fields, range1: '2000/01/01' }))?.num).toBe(0)
    expect((await call('WashCycle/ListTimeRange', tokens.worker, fields))?.num).toBe(0)
  })

  it('registers a tag once, for a place of the hospital', async () => {
    const place = srv.store.places.find((p) => p.HospitalID === HOSPITAL_1)!
    const sent = { itemid: 'E2TEST01', deptid: place.DeptID, uid: 0, categoryid: 0 }
    expect((await call('WashItems/Register', tokens.admin, { ...sent, deptid: 999_999 }))?.num).toBe(0)
    expect((await call('WashItems/Register', tokens.admin, { ...sent, itemid: '' }))?.num).toBe(0)
    expect(await call('WashItems/Register', tokens.admin, sent)).toMatchObject({ num: 1 })
    expect((await call('WashItems/Register', tokens.admin, sent))?.num).toBe(0)
  })
})
