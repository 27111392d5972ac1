/*
 * Opens the repair guide against a scripted server and checks its title and the two lists built
 * from the hospital's definitions.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type EquipmentTraining from './training'

const h = harnessPerTest({ signIn: { hospitalid: 5, services: [[20, 1]] } })

describe('repair guide', () => {
  it('lists every place and repair type, with the alias where one is set', async () => {
    // One handler answers both lists, told apart by t. Numeric alias 0 and the empty alias both
    // count as unset, so 心内科 and 空调维修 appear bare.
    h.server.on('api/HospitalDefines', (body) => ({
      num: 1,
      message: '',
      data:
        body.t === 'getdepts'
          ? [
              { DeptID: 1, Name: '心内科', Alias: 0, DeptType: 1 },
              { DeptID: 2, Name: '东门', Alias: '东大门', DeptType: 2 },
            ]
          : [
              { TypeID: 1, Name: '水电维修', Alias: '水电' },
              { TypeID: 2, Name: '空调维修', Alias: '' },
            ],
    }))
    await h.launch('/pages/equipment/training/training')
    const page = h.top<EquipmentTraining>()
    expect(page.frame.title).toBe('机电维修简明指南')
    expect(page.data).toEqual({ depts: ['心内科', '东门(东大门)'], types: ['水电维修(水电)', '空调维修'] })
  })
})
