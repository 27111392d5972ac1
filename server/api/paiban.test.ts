/*
 * Exercises the roster, attendance and notebook endpoints through real requests, and looks into
 * the server's store where a reply alone would not prove the effect. Before each test a server is
 * started and the administrator and the worker sign in; afterwards it is closed. The tests lean on
 * the seeded groups, which belong to the administrator, user 3001, while the worker is user 3002.
 * Within a test the order of calls matters, since later steps expect the shift, punch or note that
 * an earlier one stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import { dayText } from '../paibanseed'
import type { RunningStandIn } from '../testserver'
import { startStandIn } from '../testserver'

let srv: RunningStandIn
let admin: string
let worker: string
beforeEach(async () => {
  srv = await startStandIn()
  admin = await srv.signIn(demoAccounts.admin.mobile)
  worker = await srv.signIn(demoAccounts.worker.mobile)
})
afterEach(() => srv.close())

const H = 2001
const PB = 'PB2001000000001'
const KQ = 'KQ2001000000001'
/**
 * One day in milliseconds, taken from the current time to get yesterday.
 */
const DAY = 24 * 3_600_000

describe('only the owner changes a group', () => {
  it.each([
    ['Paiban/ConfigUpdate', { paibanid: PB, json: { Title: '改名排班' } }],
    ['Kaoqin/ConfigUpdate', { kaoqinid: KQ, json: { Title: '改名考勤' } }],
    ['PaibanUsers/Update', { paibanid: PB, users: '3002,' }],
    ['KaoqinUsers/Update', { kaoqinid: KQ, users: '3002,' }],
    ['PaibanRecords/Add', { paibanid: PB, paibandate: '', userid: 3002, paibantype: '2' }],
    ['PaibanRecords/UnPick', { paibanid: PB, paibandate: '', userid: 3002, paibantype: 1 }],
  ])('%s is refused to another user and changes nothing', async (path, fields) => {
    // The snapshot is text because the handlers change stored objects in place. A kept reference
    // would change along with them and the comparison would pass regardless.
    const before = JSON.stringify([srv.store.paiban, srv.store.kaoqin, srv.store.paibanDays])
    const { reply } = await srv.call(path, { token: worker, hospitalid: H, ...fields })
    expect(reply).toMatchObject({ num: 0, Message: '不是该组负责人' })
    expect(JSON.stringify([srv.store.paiban, srv.store.kaoqin, srv.store.paibanDays])).toBe(before)
    // The same fields sent by the owner must succeed. This proves that the worker was turned down
    // for not owning the group and not for a bad field.
    expect((await srv.call(path, { token: admin, hospitalid: H, ...fields })).reply?.num).toBe(1)
  })

  it('creates a group for the creator and keeps its settings text as sent', async () => {
    const json = { Title: '门诊考勤', saturday: '1', sunday: '', ble: ['QLB-0102'], gpsDistance: 55 }
    const { reply } = await srv.call('Kaoqin/ConfigUpdate', { token: admin, hospitalid: H, kaoqinid: '', json })
    const id = reply?.data as string
    expect(id.length).toBeGreaterThan(10)
    // The worker reads the group that the administrator created, as reading settings needs no
    // ownership.
    const got = await srv.call('Kaoqin/ConfigGet', { token: worker, hospitalid: H, kaoqinid: id })
    // The object is sent as JSON, parsed and written out again by the server. Key order survives
    // this, so the stored text equals JSON.stringify of the original.
    expect(got.reply?.data).toBe(JSON.stringify(json))
    const list = await srv.call('Kaoqin/ListByUID', { token: worker, hospitalid: H })
    expect(list.reply?.data).toContainEqual({ KaoqinID: id, Title: '门诊考勤', TimeCreate: expect.any(String), UserID: 3001 })
  })

  it('refuses members who are no staff of the company and more than 30 members', async () => {
    const update = (users: string) => srv.call('PaibanUsers/Update', { token: admin, hospitalid: H, paibanid: PB, users })
    expect((await update('3002,999999,')).reply?.num).toBe(0)
    // Splitting at commas leaves "1" and "2;3", and the second is no number, so the whole list is
    // refused instead of saving the valid part.
    expect((await update('1,2;3,')).reply?.num).toBe(0)
    expect((await update(Array.from({ length: 31 }, (_, i) => `${3001 + i},`).join(''))).reply?.num).toBe(0)
    // Empty text is a valid list of nobody and clears the group, which the next line confirms in
    // the store.
    expect((await update('')).reply?.num).toBe(1)
    expect(srv.store.paiban[0]?.members).toEqual([])
  })
})

describe('shifts', () => {
  // The defaults name a member and a shift type that the group accepts, so each call overrides
  // just the value under test. An empty day means today.
  const add = (paibandate: string, userid = 3005, paibantype = '0') => srv.call('PaibanRecords/Add', { token: admin, hospitalid: H, paibanid: PB, paibandate, userid, paibantype })

  it('refuses a past day, a shift held twice, a non-member and an unknown shift type', async () => {
    expect((await add(dayText(Date.now() - DAY))).reply).toMatchObject({ num: 0, Message: '过期排班不能修改' })
    expect((await add('')).reply?.num).toBe(1)
    // The first add used empty text and this one spells out today's date. Both must resolve to the
    // same day for the duplicate to be noticed.
    expect((await add(dayText(Date.now()))).reply).toMatchObject({ num: 0, Message: '该班次已存在' })
    expect((await add('', 3003)).reply?.num).toBe(0)
    expect((await add('', 3005, '7')).reply?.num).toBe(0)
    const day = await srv.call('PaibanRecords/ListByDay', { token: worker, hospitalid: H, paibanid: PB, paibandate: '', appid: 11, vorq: 1 })
    expect(day.reply?.data).toContainEqual({ UserID: 3005, PaibanType: 0 })
  })
})

describe('punches', () => {
  const punch = (token: string, kaoqintype: string, kaoqinname: string) =>
    srv.call('KaoqinRecords/Punch', { token, hospitalid: H, kaoqinid: KQ, kaoqintype, kaoqinname, appid: 11, vorq: 1 })

  // The two GPS fixes lie 0.0006 degrees of latitude apart, about 67 metres. The outer one claims
  // a distance of 10 and is still refused, because the server measures from the coordinates and
  // ignores the distance written in the proof.
  it.each([
    ['a listed beacon', 1, 'BLE', 'BLE点:QLB-0101'],
    ['a listed network', 1, 'WIFI', 'WIFI点:QL-Staff'],
    ['a fix inside the radius', 1, 'GPS', 'GPS点:{"lon":120.1551,"lat":30.2745} 距离:44.5'],
    ['an unlisted beacon', 0, 'BLE', 'BLE点:QLB-9999'],
    ['a fix outside the radius', 0, 'GPS', 'GPS点:{"lon":120.1551,"lat":30.2751} 距离:10'],
    ['a proof of another kind', 0, 'GPS', 'BLE点:QLB-0101'],
    ['an unknown kind', 0, 'NFC', 'NFC点:04a1'],
  ])('with %s the punch gives num %i', async (_name, num, kind, proof) => {
    expect((await punch(worker, kind, proof)).reply?.num).toBe(num)
  })

  it('accepts one punch in two hours and lists it first', async () => {
    expect((await punch(admin, 'BLE', 'BLE点:QLB-0101')).reply?.num).toBe(1)
    // The second punch uses a different valid proof, so the refusal can come only from the
    // interval since the first.
    expect((await punch(admin, 'WIFI', 'WIFI点:QL-Staff')).reply).toMatchObject({ num: 0, Message: '打卡间隔少于2小时' })
    const { reply } = await srv.call('KaoqinRecords/MyRecords', { token: admin, hospitalid: H, kaoqinid: KQ, appid: 11, vorq: 1 })
    const rows = reply?.data as { CheckType: string }[]
    // The BLE punch was just made and the GPS row is an older seeded one. The refused WIFI punch
    // must leave no row.
    expect(rows.map((r) => r.CheckType)).toEqual(['BLE', 'GPS'])
  })
})

describe('the shared notebook', () => {
  it('adds a note to the service, closes it once, and pages newest first', async () => {
    const add = await srv.call('Notes/Add', { token: worker, hospitalid: H, serviceid: 15, content: ' 轮椅已修好 ', appid: 11, vorq: 1 })
    const id = add.reply?.infomust
    // A function rather than a stored promise, so that each call sends a new request and the
    // second meets a note already closed.
    const close = () => srv.call('Notes/Close', { token: admin, hospitalid: H, serviceid: 15, id, appid: 11, vorq: 1 })
    expect((await close()).reply?.num).toBe(1)
    expect((await close()).reply).toMatchObject({ num: 0, message: '该记事已处理' })
    const list = await srv.call('Notes/List', { token: worker, hospitalid: H, serviceid: 15, id: '', pulltype: 0, appid: 11, vorq: 1 })
    const rows = list.reply?.data as { ID: number; Notes: string; UserIDClose: number }[]
    expect(rows[0]).toMatchObject({ ID: id, Notes: '轮椅已修好', UserIDClose: 3001 })
    const older = await srv.call('Notes/List', { token: worker, hospitalid: H, serviceid: 15, id: rows[0]?.ID, pulltype: 2, appid: 11, vorq: 1 })
    // Asking for notes older than the newest must give the rest of the first list. This holds
    // while the service has at most 16 notes, the most one reply carries; with more, the second
    // reply would reach further back than the first.
    expect((older.reply?.data as { ID: number }[]).map((r) => r.ID)).toEqual(rows.slice(1).map((r) => r.ID))
  })

  it('refuses an empty note and a service the hospital does not run', async () => {
    // The content is spaces, which trimming reduces to empty text.
    expect((await srv.call('Notes/Add', { token: worker, hospitalid: H, serviceid: 15, content: '  ', appid: 11, vorq: 1 })).reply?.num).toBe(0)
    expect((await srv.call('Notes/Add', { token: worker, hospitalid: H, serviceid: 99, content: '记事', appid: 11, vorq: 1 })).reply?.num).toBe(0)
  })
})
