/*
 * Calls company creation, feedback and the network probe on the server from useStandIn, then
 * checks the replies and the records left in srv.store. Company and feedback calls go through
 * srv.call with a token from srv.signIn, the probe through a bare fetch. The refused forms change
 * one field of the same valid form, so the message tells which check stopped the call.
 */
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv } = useStandIn()

/**
 * Passes companyRequest as it stands: the full names have 8 and 9 characters (6 to 20 allowed),
 * the short ones 4 (4 to 8) and 3 (3 to 6).
 */
const form = {
  companyName: '启岚物业服务公司', companyNameShort: '启岚物业', userName: '王小明', password: '204863', mobile: '13912345678',
  hospitalName: '启岚市第二人民医院', hospitalNameShort: '市二院', services: ['10', '15'],
}

describe('api/CompanyCreate', () => {
  it('creates the company, its hospital and services and an administrator who can sign in', async () => {
    const token = await srv.signIn(demoAccounts.admin.mobile)
    const { reply } = await srv.call('api/CompanyCreate', { token, data: form, manage: 1 })
    expect(reply?.num).toBe(1)
    const { CompanyID, HospitalID, UserID } = reply?.data as { CompanyID: number; HospitalID: number; UserID: number }
    // The form sends the services as strings; companyRequest turns '10' and '15' into the numbers
    // stored here.
    expect(srv.store.hospitals.find((h) => h.HospitalID === HospitalID)).toMatchObject({ CompanyID, Name: form.hospitalName, services: [10, 15] })
    const login = await srv.call('api/login', { mobile: form.mobile, password: form.password, clientid: '', clientinfo: '', appid: 11, vorq: 1 })
    expect(login.reply?.data).toMatchObject({ UserID, CompanyID, CompanyLevel: 4, Encrypted: '' })
    // the initial password is not echoed back
    expect(JSON.stringify(reply)).not.toContain(form.password)
  })

  it.each([
    ['a worker', demoAccounts.worker.mobile],
    ['a care supervisor', demoAccounts.careSupervisor.mobile],
  ])('refuses %s and creates nothing', async (_who, mobile) => {
    const token = await srv.signIn(mobile)
    const before = srv.store.companies.length
    const { reply } = await srv.call('api/CompanyCreate', { token, data: form, manage: 1 })
    // createCompany checks the operator's rights before it parses the form, so even a valid form
    // gets this message.
    expect(reply).toEqual({ num: 0, message: '权限不足,无法创建公司' })
    expect(srv.store.companies).toHaveLength(before)
  })

  // '012345' fails because PASSWORD wants a first digit from 1 to 9. The used mobile passes the
  // form checks and is found among the staff afterwards.
  it.each([
    ['a mobile already in use', { mobile: demoAccounts.worker.mobile }, '该手机号已有帐户'],
    ['no service', { services: [] }, '请选择开通的服务'],
    ['a password that is not six digits', { password: '012345' }, '初始密码应为6位数字'],
  ])('refuses %s', async (_case, change, message) => {
    const token = await srv.signIn(demoAccounts.admin.mobile)
    const { reply } = await srv.call('api/CompanyCreate', { token, data: { ...form, ...change }, manage: 1 })
    expect(reply).toEqual({ num: 0, message })
  })
})

describe('api/Feedback', () => {
  it('keeps the feedback under the user of the token and refuses one without a sign-in', async () => {
    const token = await srv.signIn(demoAccounts.worker.mobile)
    const body = { userid: 3001, deviceinfo: { model: 'x' }, urls: '', feedtypeid: 2, feedtypename: '功能问题', feeddesc: '列表加载很慢需要等很久', mobile: '', fromtype: 'vorq' }
    expect((await srv.call('api/Feedback', { token, ...body })).reply?.num).toBe(1)
    // toMatchObject compares the array's length too, so exactly one feedback may be stored at this
    // point.
    expect(srv.store.feedbacks).toMatchObject([{ UserID: demoAccounts.worker.UserID, feedtypeid: 2 }])
    expect((await srv.call('api/Feedback', { token: '', ...body })).reply?.num).toBe(-2)
    expect((await srv.call('api/Feedback', { token, ...body, feeddesc: '太短' })).reply?.num).toBe(0)
  })
})

describe('MiscUsage/NetworkDetect', () => {
  it('answers a GET with plain text naming the service', async () => {
    const res = await fetch(`${srv.base}/svc/MiscUsage/NetworkDetect?k=0.123`)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('trasq')
  })
})
