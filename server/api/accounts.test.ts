import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin', 'worker'])

const H = 2001
/**
 * A valid form for a new person: overrides are spread last, so a case changes one field and the
 * rest still passes the checks.
 */
const staffForm = (over: Record<string, unknown> = {}) => ({ mobile: '13912345678', userid: 0, name: '钱多多', islogin: 1, level: 0, levelname: '工人', deptid: 101, groupid: 0, ...over })
const addAccount = (token: string, serviceid: number, formdata: Record<string, unknown>, isdoc = 0) =>
  srv.call('api/Accounts', { token, hospitalid: H, serviceid, formdata, opstype: 'add', isdoc, appid: 11, vorq: 1 })
/**
 * The default service 10 suits delsrv; the delacc cases pass 0, as they concern the whole company.
 */
const remove = (token: string, opstype: string, opsuid: number, serviceid = 10) =>
  srv.call('api/Accounts', { token, hospitalid: H, serviceid, opstype, opsuid, isdoc: 0, vorq: 'vorq' })
const addManager = (token: string, formdata: Record<string, unknown>) => srv.call('CompanyUser/AddManage', { token, formdata })

describe('a worker may change no account', () => {
  it.each([
    ['a service account', () => addAccount(tokens.worker, 10, staffForm())],
    ['a removal from a service', () => remove(tokens.worker, 'delsrv', 3004)],
    ['a removal from the company', () => remove(tokens.worker, 'delacc', 3004, 0)],
    ['a company account', () => addManager(tokens.worker, { mobile: '13912345678', userid: 0, name: '钱多多', level: 3 })],
  ])('%s is refused with the refusal in Message', async (_name, call) => {
    // The handlers change these arrays and their records in place, so a kept reference would
    // change too; the JSON text stays as it was.
    const staff = JSON.stringify([srv.store.staff, srv.store.assignments])
    const { reply } = await call()
    expect(reply).toMatchObject({ num: 0, Message: '权限不足' })
    expect(JSON.stringify([srv.store.staff, srv.store.assignments])).toBe(staff)
  })
})

describe('service accounts', () => {
  it('an add answers "user,new,added"; the same mobile again in the service is no new account', async () => {
    const first = await addAccount(tokens.admin, 10, staffForm())
    // The three numbers come as one comma-separated text: the user's id, 1 if the person was
    // created, 1 if he was added to the service.
    const [userId, created, added] = String(first.reply?.infomust).split(',').map(Number)
    expect([created, added]).toEqual([1, 1])
    expect((await addAccount(tokens.admin, 10, staffForm())).reply?.infomust).toBe(`${userId},0,0`)
    // In service 20 the person is known but his assignment is new, hence 0 for created and 1 for
    // added.
    expect((await addAccount(tokens.admin, 20, staffForm())).reply?.infomust).toBe(`${userId},0,1`)
    const { reply } = await srv.call('api/ComStaff', { token: tokens.admin, hospitalid: H, serviceid: 20, appid: 11, vorq: 1 })
    expect(reply?.data).toContainEqual(expect.objectContaining({ UserID: userId, Name: '钱多多', LoginAccount: 1 }))
  })

  it('one person is not both an account that signs in and one that does not', async () => {
    // This mobile has to belong to a colleague stored as not signing in, since the refusal arises
    // when the stored choice and the form's differ.
    const { reply } = await addAccount(tokens.admin, 10, staffForm({ mobile: '13900000006', name: '陈静', islogin: 1 }))
    expect(reply).toMatchObject({ num: 0, Message: '一人不可同为登陆与非登陆帐户' })
  })

  it('a hospital staff account needs a department and is listed in its service', async () => {
    // Department 151 is refused because no place of type 1 at this hospital has that id; 104 is
    // one.
    expect((await addAccount(tokens.admin, 10, staffForm({ deptid: 151 }), 1)).reply?.num).toBe(0)
    const { reply } = await addAccount(tokens.admin, 10, staffForm({ deptid: 104 }), 1)
    expect(reply?.num).toBe(1)
    const list = await srv.call('api/StaffList', { token: tokens.admin, hid: H, serviceid: 10, vorq: 'vorq' })
    expect(list.reply?.data).toContainEqual({ UserID: Number(String(reply?.infomust).split(',')[0]), Name: '钱多多', Mobile: '13912345678', DeptID: 104 })
  })

  it.each([
    ['a group of another service', 5101],
    ['a group that does not exist', 999],
  ])('an edit naming %s is refused and changes nothing', async (_name, groupid) => {
    const before = JSON.stringify([srv.store.staff, srv.store.assignments])
    // Name and level are valid here, so the group is what stops the edit. The changed name would
    // show in the store if anything were written before that check.
    const { reply } = await srv.call('api/Accounts', {
      token: tokens.admin, hospitalid: H, serviceid: 10, formdata: staffForm({ userid: 3004, name: '赵强', level: 2, groupid }), opstype: 'edit', isdoc: 0, appid: 11, vorq: 1,
    })
    expect(reply).toMatchObject({ num: 0, Message: '分组不存在' })
    expect(JSON.stringify([srv.store.staff, srv.store.assignments])).toBe(before)
  })

  it.each([
    ['an edit that marks him as not signing in', () => srv.call('api/Accounts', {
      token: tokens.worker, hospitalid: H, serviceid: 10, formdata: staffForm({ userid: demoAccounts.admin.UserID, name: '王建国', islogin: 0, level: 0 }), opstype: 'edit', isdoc: 0, appid: 11, vorq: 1,
    })],
    ['a removal from a service', () => remove(tokens.worker, 'delsrv', demoAccounts.admin.UserID)],
  ])('a configurer may not touch the service account of an administrator above him: %s', async (_name, call) => {
    const worker = srv.store.staff.find((s) => s.UserID === demoAccounts.worker.UserID)
    // At level 3 the worker gets past the general level check in account. Without this the same
    // message would come from there, and the comparison of ranks would go untested.
    if (worker) worker.CompanyLevel = 3
    const before = JSON.stringify([srv.store.staff, srv.store.assignments])
    expect((await call()).reply).toMatchObject({ num: 0, Message: '权限不足' })
    expect(JSON.stringify([srv.store.staff, srv.store.assignments])).toBe(before)
    // his own colleagues' accounts he still keeps
    expect((await remove(tokens.worker, 'delsrv', 3004)).reply?.num).toBe(1)
  })

  it('counts the company and hospital staff of each service', async () => {
    // The counts are grouped over the whole hospital, so the service in the request does not
    // narrow them.
    const { reply } = await srv.call('api/Employee', { token: tokens.admin, hid: H, serviceid: 0, vorq: 'vorq' })
    const data = reply?.data as { ds: { ServiceID: number; count: number }[]; ds1: { ServiceID: number; countdoc: number }[] }
    expect(data.ds).toContainEqual({ ServiceID: 10, count: 4 })
    expect(data.ds1).toContainEqual({ ServiceID: 10, countdoc: 2 })
  })
})

describe('company accounts', () => {
  it('removing an account from the company ends its sign-in; removing oneself is refused', async () => {
    // The admin's own removal is tried first and must leave his session working, as the next
    // request uses the same token.
    expect((await remove(tokens.admin, 'delacc', demoAccounts.admin.UserID, 0)).reply?.num).toBe(0)
    expect((await remove(tokens.admin, 'delacc', demoAccounts.worker.UserID, 0)).reply?.num).toBe(1)
    // The worker's token was valid until his removal, so this refusal shows that his session ended
    // with the account.
    const { reply } = await srv.call('api/token', { token: tokens.worker, clientid: '', vorq: 1 })
    expect(reply?.num).toBeLessThan(-1)
  })

  // With the admin at level 4, 5 is above his own, 2 is no company level, and 3 meets both
  // conditions.
  it.each([
    ['a level above his own', 5, 0],
    ['a level that is not a company level', 2, 0],
    ['a configurer', 3, 1],
  ])('an administrator of level 4 adding %s', async (_name, level, num) => {
    const { reply } = await addManager(tokens.admin, { mobile: '13912345678', userid: 0, name: '钱多多', level })
    expect(reply?.num).toBe(num)
    if (num === 1) {
      const breif = await srv.call('CompanyUser/Breif', { token: tokens.admin, companyid: 1001 })
      // AddManage gives the bare user id in infomust, not the three-part text of a service
      // account, so it can be compared directly.
      expect((breif.reply?.data as { ds: unknown[] }).ds).toContainEqual({ UserID: reply?.infomust, Name: '钱多多', Level: 3, Status: 0 })
    }
  })
})
