import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin', 'worker'])

const H = 2001
/**
 * The name stays the same and is valid for every bind, so a refusal comes from the place, the
 * beacon id or the number already bound.
 */
const bleBind = (token: string, deptid: number, bleid: string) =>
  srv.call('ABles/Bind', { token, hid: H, deptid, bleid, blename: '护士台', appid: 11, add: 1, vorq: 'vorq' })
/**
 * The list covers the whole hospital, so the place is picked out here. Asking the server instead
 * of reading the store shows that binds reach the list.
 */
const beaconsOf = async (deptid: number) => {
  const { reply } = await srv.call('ABles/BlesByHospital', { token: tokens.admin, t: 'getbles', hid: H, appid: 11, vorq: 1 })
  return (reply?.data as { ItemID: string; DeptID: number }[]).filter((p) => p.DeptID === deptid).map((p) => p.ItemID)
}

describe('changes need the company level of a configurer', () => {
  it.each([
    ['api/Depts', { formdata: JSON.stringify({ deptid: '0', deptname: '康复科', buildid: 1, floor: 2, orderby: '555', banned: false }), tab: 0, hid: H, vorq: 'vorq' }],
    ['api/Buildings', { formdata: JSON.stringify({ buildingid: '0', bldname: '行政楼', maxfloors: '5', minfloors: '0', orderby: '666', banned: false }), hid: H, vorq: 'vorq' }],
    ['ABles/Bind', { hid: H, deptid: 103, bleid: 'QLB-9', blename: '护士台', appid: 11, add: 1, vorq: 'vorq' }],
    ['ANFCs/UnBind', { hid: H, deptid: 101, nfcid: '04a1b2c3d4e501', appid: 11, vorq: 1 }],
    ['api/Groups', { hospitalid: H, serviceid: 15, groupid: '0', groupname: '骨科小组', deptids: '103', disabled: false, vorq: 'vorq' }],
  ])('%s is refused to a worker and changes nothing', async (path, fields) => {
    // Taken as text because the handlers change rows in place; a kept reference would change along
    // with the store and always compare equal.
    const before = JSON.stringify([srv.store.places, srv.store.buildings, srv.store.checkPoints, srv.store.groups])
    const { reply } = await srv.call(path, { token: tokens.worker, ...fields })
    expect(reply?.num).toBe(0)
    // Refusals carry their text under message or, as the duplicate group name below shows, under
    // Message, so either key is accepted.
    expect(reply?.message || reply?.Message).toBe('权限不足')
    expect(JSON.stringify([srv.store.places, srv.store.buildings, srv.store.checkPoints, srv.store.groups])).toBe(before)
  })
})

describe('check points', () => {
  it('a bind and an unbind change what the beacon list answers', async () => {
    expect((await bleBind(tokens.admin, 103, 'QLB-0103')).reply?.num).toBe(1)
    expect(await beaconsOf(103)).toEqual(['QLB-0103'])
    const { reply } = await srv.call('ABles/UnBind', { token: tokens.admin, hid: H, deptid: 103, bleid: 'QLB-0103', appid: 11, del: 1, vorq: 'vorq' })
    expect(reply?.num).toBe(1)
    expect(await beaconsOf(103)).toEqual([])
  })

  it('refuses a beacon bound twice to one place and a sixth beacon, but binds one beacon to two places', async () => {
    expect((await bleBind(tokens.admin, 101, 'QLB-0101')).reply?.num).toBe(0)
    // The duplicate check looks only at beacons of the same place, so the id bound at 101 is free
    // to be bound at 105.
    expect((await bleBind(tokens.admin, 105, 'QLB-0101')).reply?.num).toBe(1)
    // With QLB-0101 these four bring place 105 to five beacons. The next bind finds 5 >= 5 and is
    // refused by the limit, not as a duplicate.
    for (const id of ['a1', 'a2', 'a3', 'a4']) expect((await bleBind(tokens.admin, 105, id)).reply?.num).toBe(1)
    expect((await bleBind(tokens.admin, 105, 'a5')).reply).toMatchObject({ num: 0, message: '每个科室最多绑定5个蓝牙' })
  })

  it('binds a tag by its hex id and refuses an id that is no tag id', async () => {
    const bind = (nfcid: string) => srv.call('ANFCs/Bind', { token: tokens.admin, hid: H, deptid: 103, nfcid, nfcname: '后门', appid: 11, vorq: 1 })
    expect((await bind('04a21f0b')).reply?.num).toBe(1)
    // The same bytes in capitals fail the lower-case hex pattern, which is tested before the
    // duplicate check. The accepted id has eight digits, or four bytes, the shortest length
    // allowed.
    expect((await bind('04A21F0B')).reply?.num).toBe(0)
    const { reply } = await srv.call('ANFCs/ListByHospital', { token: tokens.admin, hid: H, appid: 11, vorq: 1 })
    expect(reply?.data).toContainEqual({ ItemID: '04a21f0b', ItemName: '后门', DeptID: 103 })
  })
})

describe('places, buildings and groups', () => {
  it('a building keeps the floors below ground as its lowest floor', async () => {
    const formdata = JSON.stringify({ buildingid: '0', bldname: '行政楼', maxfloors: '5', minfloors: '3', orderby: '666', banned: true })
    const { reply } = await srv.call('api/Buildings', { formdata, token: tokens.admin, hid: H, vorq: 'vorq' })
    expect(reply?.num).toBe(1)
    // The count of 3 is stored as 0 - 3 = -3, and banned becomes Status -1.
    expect(srv.store.buildings.find((b) => b.BuildingID === reply?.infomust)).toMatchObject({ Name: '行政楼', MaxFloors: 5, MinFloors: -3, Status: -1 })
  })

  // Floor -2 is sent for both buildings: it lies below the lowest floor of building 1 but within
  // the range of building 2, so only the last form is saved.
  it.each([
    ['a department without a building', { buildid: 0, floor: 0 }, 0],
    ['a floor its building lacks', { buildid: 1, floor: -2 }, 0],
    ['a department in a building on a floor', { buildid: 2, floor: -2 }, 1],
  ])('a place form with %s', async (_name, where, num) => {
    const formdata = JSON.stringify({ deptid: '0', deptname: '康复科', ...where, orderby: '555', banned: false })
    const { reply } = await srv.call('api/Depts', { formdata, tab: 0, token: tokens.admin, hid: H, vorq: 'vorq' })
    expect(reply?.num).toBe(num)
    // Tab 0 is stored as DeptType 1, since the handler saves tab + 1.
    if (num === 1) expect(srv.store.places.find((p) => p.DeptID === (reply?.data as { DeptID: number }).DeptID)).toMatchObject({ Name: '康复科', DeptType: 1, Floor: -2 })
  })

  it('a new group may not take the name of another group of the service; a group lists its departments', async () => {
    const save = (groupid: string, groupname: string) =>
      srv.call('api/Groups', { token: tokens.admin, hospitalid: H, serviceid: 15, groupid, groupname, deptids: '103,106', disabled: false, vorq: 'vorq' })
    // The name check comes after those on name length and departments, so this message also shows
    // that 103 and 106 were accepted.
    expect((await save('0', '内科一组')).reply).toMatchObject({ num: 0, Message: '小组名称不能重复' })
    const { reply } = await save('0', '骨科小组')
    expect(reply?.num).toBe(1)
    // Without a group name the same path answers the list instead of saving.
    const list = await srv.call('api/Groups', { token: tokens.admin, hospitalid: H, serviceid: 15, appid: 11, vorq: 1 })
    expect((list.reply?.data as { groups: unknown[] }).groups).toContainEqual({ GroupID: reply?.infomust, GroupName: '骨科小组', HospitalDeptIDs: '103,106', Disabled: 0 })
  })
})
