import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin', 'careSupervisor'], { perFile: true })

/**
 * A cast for reply data, which arrives untyped. Nothing verifies it at run time, so a wrong shape
 * shows up as a failed expectation or a thrown error inside a check.
 */
type Rows = Record<string, unknown>[]
/**
 * The hospital used by nearly all requests here. The signed-in company also has 2002, which the
 * hospital list must show with its own service count.
 */
const H = 2001

// Each loader's endpoint with the fields it sends, and what its data must hold.
const loaders: [string, Record<string, unknown>, (data: unknown) => void][] = [
  ['api/HospitalDefines', { t: 'gethospitals' }, (d) => expect((d as Rows).map((h) => [h.HospitalID, h.ServicesCount])).toEqual([[2001, 11], [2002, 6]])],
  ['api/HospitalDefines', { t: 'getdepts', hid: H }, (d) => expect((d as Rows)[0]).toEqual({ DeptID: 101, Name: '急诊科', Pinyin: 'JZK', DeptType: 1, Alias: 0, BuildingID: 1, Floor: 1, OrderBy: 1, Status: 0 })],
  ['api/HospitalDefines', { t: 'gettasks', hid: H }, (d) => expect((d as Rows).map((t) => t.TypeID)).toEqual([1, 2, 3, 4, 5, 6])],
  ['api/HospitalDefines', { t: 'getequiptasks', hid: H }, (d) => expect((d as Rows).find((t) => t.TypeID === 14)?.Status).toBe(1)],
  ['api/HospitalDefines', { t: 'getblds', hid: H }, (d) => expect((d as Rows)[1]).toMatchObject({ BuildingID: 2, HospitalID: H, MaxFloors: 16, MinFloors: -2 })],
  ['api/ComStaff', { hospitalid: H, serviceid: 15 }, (d) => expect((d as Rows).map((c) => [c.UserID, c.Level, c.GroupID])).toEqual([[3001, 4, 0], [3003, 3, 5101], [3006, 0, 5101], [3007, 0, 5102]])],
  ['api/StaffList', { hospitalid: H }, (d) => expect((d as Rows)[0]).toEqual({ UserID: 4001, Name: '钱志远', Mobile: '13700000001', DeptID: 102 })],
  ['api/Products', { hospitalid: H, serviceid: 15 }, (d) => expect(d).toMatchObject({ products: [{ ProductID: 1 }, { ProductID: 2 }, { ProductID: 3 }, { ProductID: 4 }, { ProductID: 5 }], specs: [{ SpecID: 1 }, { SpecID: 2 }, { SpecID: 3 }, { SpecID: 4 }, { SpecID: 5 }] })],
  ['Companies/ConfigGetCompany', { hospitalid: H }, (d) => expect(JSON.parse(d as string)).toMatchObject({ HuifuId: '6666000000000001' })],
  ['CompanyHospitalServices/ConfigGetCompany', { hospitalid: H, serviceid: 20 }, (d) => expect(JSON.parse(d as string)).toMatchObject({ checkMode: '2' })],
  ['CompanyHospitalServices/ConfigGetCompany', { hospitalid: H, serviceid: 80 }, (d) => expect(d).toBe('')],
  ['api/Groups', { hospitalid: H, serviceid: 15 }, (d) => expect(d).toMatchObject({ groups: [{ GroupID: 5101, HospitalDeptIDs: '102,109' }, { GroupID: 5102 }], mygroup: [] })],
  ['ABles/BlesByHospital', { t: 'getbles', hid: H }, (d) => expect((d as Rows)[0]).toEqual({ ItemID: 'QLB-0101', ItemName: '急诊科蓝牙', DeptID: 101 })],
  ['ANFCs/ListByHospital', { hid: H }, (d) => expect((d as Rows).map((p) => p.ItemID)).toEqual(['04a1b2c3d4e501', '04a1b2c3d4e502', '04a1b2c3d4e506', '04a1b2c3d4e508'])],
  ['ALocs/LocsByHospital', { hid: H }, (d) => expect((d as Rows).map((p) => p.DeptID)).toEqual([152])],
  ['AQRs/QRsByHospital', { hid: H }, (d) => expect((d as Rows).map((p) => p.ItemID)).toEqual(['qr-2001-104', 'qr-2001-151'])],
  ['DelivTaskTimer/List', { hospitalid: H }, (d) => expect((d as Rows)[0]).toMatchObject({ TimerID: 1, TypeID: 1, DeptIDFrom: 102, DeptIDTo: 104 })],
  ['EquipRoutesTimer/List', { hospitalid: H }, (d) => expect(JSON.parse((d as Rows)[0]?.RoutesJson as string)).toHaveLength(3)],
  ['GuardRoutesTimer/List', { hospitalid: H }, (d) => expect((d as Rows).map((t) => t.TaskTitle)).toEqual(['夜间巡更'])],
  ['CleanRoutesTimer/List', { hospitalid: H }, (d) => expect((d as Rows).map((t) => t.RouteID)).toEqual([3])],
  ['Paiban/MyPaibanKaoqin', { hospitalid: H }, (d) => {
    // The reply holds three lists: ds for roster groups, ds1 for attendance groups and KaoqinJson
    // for attendance settings. The settings are text within a row, so they need a second parse
    // before their fields can be compared.
    const { ds, ds1, KaoqinJson } = d as { ds: Rows; ds1: Rows; KaoqinJson: Rows }
    expect([ds[0]?.PaibanID, ds1[0]?.KaoqinID]).toEqual(['PB2001000000001', 'KQ2001000000001'])
    expect(JSON.parse(KaoqinJson[0]?.Json as string)).toMatchObject({ ble: ['QLB-0101'], gpsDistance: 100 })
  }],
  ['WashCategory/GetCaches', { hospitalid: H }, (d) => expect((d as Rows)[0]).toEqual({ CategoryID: 1, Name: '病号服' })],
  ['DelivPatrolItems/GetCaches', { hospitalid: H }, (d) => expect((d as Rows)[1]).toEqual({ ItemID: 2, Name: '轮椅', Pinyin: 'LY' })],
]

describe('reference-data loaders', () => {
  // The title's %s and %j take the path and the fields, so rows that share a path still have
  // distinct names. The check function is the third element and is not printed.
  it.each(loaders)('%s %j answers its data', async (path, fields, check) => {
    // The row's fields are spread after the token and before appid and vorq, so a row could
    // replace the token but not those last two.
    const { status, reply } = await srv.call(path, { token: tokens.admin, ...fields, appid: 11, vorq: 1 })
    expect(status).toBe(200)
    // Checked before the data, so a refused request fails here on num instead of inside a check
    // that casts an empty list.
    expect(reply?.num).toBe(1)
    check(reply?.data)
  })

  // The 'constructor' row guards the lookup by list name. The definitions sit in a Map, where
  // get('constructor') is undefined; with a plain object the same name would find an inherited
  // function and the request would not be refused.
  it.each([
    ['api/HospitalDefines', { t: 'getdepts', hid: 9999 }],
    ['ANFCs/ListByHospital', { hid: 0 }],
    ['api/ComStaff', { hospitalid: 'x', serviceid: 10 }],
    ['api/HospitalDefines', { t: 'constructor', hid: H }],
  ])('%s %j refuses a hospital outside the company or an unknown list with num 0 and an empty list', async (path, fields) => {
    const { reply } = await srv.call(path, { token: tokens.admin, ...fields })
    // An empty array in toMatchObject matches just an empty array, so a refusal carrying rows
    // would fail. The reason is left out because an unknown list and a foreign hospital are
    // refused with different texts.
    expect(reply).toMatchObject({ num: 0, data: [] })
  })

  it('lists every colleague at the hospital once for service 0 and once per service for 9999', async () => {
    const rows = async (serviceid: number) =>
      ((await srv.call('api/ComStaff', { token: tokens.admin, hospitalid: H, serviceid })).reply?.data as Rows).map((r) => r.UserID)
    const all = await rows(0)
    const perService = await rows(9999)
    // A set drops repeats, so equal sizes prove that no UserID comes twice for service 0.
    expect(new Set(all).size).toBe(all.length)
    // Both modes must cover the same people. They differ in how often a person appears, and
    // comparing sets ignores that.
    expect(new Set(perService)).toEqual(new Set(all))
    // User 3001 has an assignment in each of the hospital's 11 services, so 9999 gives 11 rows for
    // him where service 0 gives one.
    expect(perService.filter((id) => id === 3001)).toHaveLength(11)
  })

  it('gives the care supervisor his own care group and attendance group, and no roster group', async () => {
    const groups = await srv.call('api/Groups', { token: tokens.careSupervisor, hospitalid: H, serviceid: 15 })
    expect(groups.reply?.data).toMatchObject({ mygroup: [{ GroupID: 5101, GroupName: '内科一组' }] })
    const paiban = (await srv.call('Paiban/MyPaibanKaoqin', { token: tokens.careSupervisor, hospitalid: H })).reply?.data as { ds: Rows; ds1: Rows }
    // The lengths are those of the roster list and the attendance list, in that order: no roster
    // group and one attendance group.
    expect([paiban.ds.length, paiban.ds1.length]).toEqual([0, 1])
  })
})

describe('company settings', () => {
  it('never carries the merchant secrets, even when the stored settings hold them', async () => {
    const stored = JSON.parse(srv.store.settings.company[1001] ?? '{}') as Record<string, unknown>
    // The keys are planted in the store first, because a reply without them proves nothing unless
    // the stored settings really contain them. The other stored settings are kept by the spread.
    srv.store.settings.company[1001] = JSON.stringify({ ...stored, WxKey: 'k-secret', WxSecret: 's-secret', AliPrivateKey: 'p-secret' })
    const { raw, reply } = await srv.call('Companies/ConfigGetCompany', { token: tokens.admin, hospitalid: H, appid: 11, vorq: 1 })
    const settings = JSON.parse(reply?.data as string) as Record<string, unknown>
    expect(settings).toMatchObject({ HuifuId: '6666000000000001', bankName: '启岚银行城东支行' })
    // The search runs over the raw reply and looks for key names as well as values. The settings
    // are JSON text nested inside JSON, but these words contain no character that needs escaping,
    // so a plain substring search finds them at either level.
    for (const key of ['WxKey', 'WxSecret', 'AliPrivateKey', 'k-secret', 's-secret', 'p-secret']) expect(raw).not.toContain(key)
  })
})

describe('UserToken/PushIDsByService', () => {
  it("lists the service's staff with the push client id each last signed in with", async () => {
    // This sign-in passes a push client id, and the row of user 3002 must then carry it. User 3004
    // is in the service without one and must still be listed, with empty text.
    await srv.signIn(demoAccounts.worker.mobile, 'cid-worker-000001')
    const { reply } = await srv.call('UserToken/PushIDsByService', { token: tokens.admin, hospitalid: H, serviceid: 10, appid: 11, vorq: 1 })
    const rows = reply?.data as Rows
    expect(rows.find((r) => r.UserID === 3002)).toEqual({ UserID: 3002, AppClientID: 'cid-worker-000001' })
    expect(rows.find((r) => r.UserID === 3004)).toEqual({ UserID: 3004, AppClientID: '' })
    // User 3003 works in service 15 but not in service 10, so his absence shows that the list is
    // filtered by service.
    expect(rows.some((r) => r.UserID === 3003)).toBe(false)
  })
})
